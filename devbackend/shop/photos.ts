import type { Context, Hono } from "hono";
import { devNow } from "../clock.ts";
import type { DevContext } from "../context.ts";
import { pictureAnswer, readPicture } from "../pictures.ts";
import { managedBusiness, memberBusiness, type Photo, seenProfessional, shop } from "./state.ts";
import { type Body, forbidden, invalid, iso, notFound, origin } from "../http.ts";
import { param, signedIn } from "./wire.ts";

// Photos of the salon and of a professional's work: uploaded bytes kept in memory and served back by id.

export const maxShopPhotos = 8;
export const maxWorkPhotos = 12;
const maxBytes = 2 * 1024 * 1024;
const mediaPath = "/api/v1/media/photos/";

function photoJson(c: Context, p: Photo): Body {
  const out: Body = { id: p.id, url: `${origin(c)}${mediaPath}${p.id}`, created_at: iso(p.created_at) };
  if (p.kind === "work") out.hidden = p.hidden;
  return out;
}

export function listOf(c: Context, kind: Photo["kind"], owner: string): Body[] {
  return shop.photos.filter((p) => p.kind === kind && p.owner === owner).map((p) => photoJson(c, p));
}

/** Counts as one of the owner's photos from now on. */
export function keepPhoto(
  kind: Photo["kind"],
  owner: string,
  bytes: Uint8Array,
  type: string,
  hidden = false,
  at: Date = devNow(),
): void {
  shop.photos.push({
    id: crypto.randomUUID(),
    kind,
    owner,
    bytes,
    type,
    hidden,
    consent: kind === "work",
    created_at: at,
  });
}

export function photoCount(kind: Photo["kind"], owner: string): number {
  return shop.photos.filter((p) => p.kind === kind && p.owner === owner).length;
}

/**
 * Keeps the request's picture among the owner's photos and answers all of them. The bytes must be the type
 * they are sent as, as for logos. Hidden work photos count: a reported photo still takes its place until it
 * is removed.
 */
async function addPhoto(c: Context, kind: Photo["kind"], owner: string): Promise<Response> {
  const { bytes, declared, type } = await readPicture(c, "photo", maxBytes);
  if (!type) throw invalid("photo", "The file is not a PNG, WebP or JPEG picture.");
  if (type !== declared) throw invalid("photo", "The picture is not the type it claims to be.");
  const max = kind === "shop" ? maxShopPhotos : maxWorkPhotos;
  if (photoCount(kind, owner) >= max) {
    throw invalid("photo", `You already have ${max} photos. Remove one to add another.`);
  }
  keepPhoto(kind, owner, bytes, type);
  return c.json(listOf(c, kind, owner), 201);
}

/** Removes the photo named in the path and answers the ones left. */
function removePhoto(c: Context, kind: Photo["kind"], owner: string): Response {
  const i = shop.photos.findIndex((p) => p.kind === kind && p.owner === owner && p.id === param(c, "photo"));
  if (i < 0) throw notFound();
  shop.photos.splice(i, 1);
  return c.json(listOf(c, kind, owner));
}

export function registerPhotoRoutes(app: Hono, ctx: DevContext): void {
  const shopPhotos = "/api/v1/provider/businesses/:id/photos/";
  const workPhotos = "/api/v1/provider/professionals/:id/work/";

  app.get(shopPhotos, (c) => {
    const business = memberBusiness(ctx, signedIn(ctx, c), param(c, "id"));
    return c.json(listOf(c, "shop", business));
  });

  app.post(shopPhotos, async (c) => {
    return addPhoto(c, "shop", managedBusiness(ctx, signedIn(ctx, c), param(c, "id")));
  });

  app.delete(`${shopPhotos}:photo/`, (c) => {
    return removePhoto(c, "shop", managedBusiness(ctx, signedIn(ctx, c), param(c, "id")));
  });

  /** Work photos are the professional's own; the shop's managers may tidy them too. */
  const workOwner = (c: Context): string => {
    const account = signedIn(ctx, c);
    const id = param(c, "id");
    const p = seenProfessional(ctx, account, id);
    if (!p) throw notFound();
    if (c.req.method !== "GET" && p.account !== account && !ctx.managesBusiness(account, p.business_id)) {
      throw forbidden("Only the professional or the shop's managers change these photos.");
    }
    return p.id;
  };

  app.get(workPhotos, (c) => c.json(listOf(c, "work", workOwner(c))));

  app.post(workPhotos, async (c) => {
    const owner = workOwner(c);
    if (c.req.query("consent") !== "1") {
      throw invalid("consent", "Confirm that no face shows or that the client agreed.");
    }
    return addPhoto(c, "work", owner);
  });

  app.delete(`${workPhotos}:photo/`, (c) => {
    return removePhoto(c, "work", workOwner(c));
  });

  // Pictures are public, as a customer's app would load them; only ids we handed out are found.
  app.get(`${mediaPath}:id`, (c) => {
    const p = shop.photos.find((x) => x.id === param(c, "id"));
    if (!p) throw notFound();
    return pictureAnswer(c, p.bytes, p.type);
  });
}
