import type { Hono } from "hono";
import { boolField, intField, invalid, readBody, textField } from "../http.ts";
import { bandedPng } from "../pictures.ts";
import { keepPhoto, listOf, maxShopPhotos, maxWorkPhotos, photoCount } from "../shop/photos.ts";
import { world } from "../world.ts";

// Colours of the made-up photos, taken in turn, so that tiles side by side look apart.
const colours: [number, number, number][] = [
  [38, 50, 56],
  [176, 141, 87],
  [84, 110, 122],
  [136, 14, 79],
  [191, 54, 12],
  [27, 94, 32],
];

/** Development controls of the photos screens. */
export function registerPhotosControls(app: Hono): void {
  /**
   * Adds `count` photos to a business (`business_id`) or to a professional's work (`professional_id`),
   * reported and hidden ones with `hidden` (work photos only), up to the limit of 8 or 12.
   */
  app.post("/__dev/photos", async (c) => {
    const body = await readBody(c);
    const business = textField(body, "business_id", { optional: true });
    const professional = textField(body, "professional_id", { optional: true });
    if ((business === "") === (professional === "")) {
      throw invalid("non_field_errors", "Give either business_id or professional_id.");
    }
    const kind = business !== "" ? "shop" : "work";
    const owner = business !== "" ? business : professional;
    if (kind === "shop" ? !world.businesses.has(owner) : !world.professionals.has(owner)) {
      throw invalid(kind === "shop" ? "business_id" : "professional_id", "Unknown id.");
    }
    const max = kind === "shop" ? maxShopPhotos : maxWorkPhotos;
    const count = intField(body, "count", 1, max);
    const hidden = body.hidden === undefined ? false : boolField(body, "hidden");
    if (hidden && kind === "shop") throw invalid("hidden", "Only work photos are hidden after a report.");
    if (photoCount(kind, owner) + count > max) {
      throw invalid("count", `At most ${max} photos; there are ${photoCount(kind, owner)}.`);
    }
    for (let i = 0; i < count; i++) {
      const n = photoCount(kind, owner);
      keepPhoto(
        kind,
        owner,
        bandedPng(96, colours[n % colours.length], [236, 239, 241]),
        "image/png",
        hidden,
      );
    }
    return c.json(listOf(c, kind, owner), 201);
  });
}
