import { deflateSync } from "node:zlib";
import type { Context, Hono } from "hono";
import { devNow } from "../clock.ts";
import type { DevContext } from "../context.ts";
import { managedBusiness, memberBusiness, type Photo, seenProfessional, shop } from "./state.ts";
import { type Body, forbidden, invalid, iso, notFound, origin } from "../http.ts";
import { param, route, signedIn } from "./wire.ts";

// Photos of the salon and of a professional's work: uploaded bytes kept in memory and served back by id.

export const maxShopPhotos = 8;
export const maxWorkPhotos = 12;
const maxBytes = 2 * 1024 * 1024;
const pictureTypes = ["image/png", "image/webp", "image/jpeg"];
const mediaPath = "/api/v1/media/photos/";

/** The picture type of the bytes by their signature, or null when they are no picture we take. */
export function pictureType(bytes: Uint8Array): string | null {
  const starts = (...xs: number[]) => bytes.length >= xs.length && xs.every((x, i) => bytes[i] === x);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "image/webp";
  return null;
}

function photoJson(c: Context, p: Photo): Body {
  const out: Body = { id: p.id, url: `${origin(c)}${mediaPath}${p.id}`, created_at: iso(p.created_at) };
  if (p.kind === "work") out.hidden = p.hidden;
  return out;
}

function listOf(c: Context, kind: Photo["kind"], owner: string): Body[] {
  return shop.photos.filter((p) => p.kind === kind && p.owner === owner).map((p) => photoJson(c, p));
}

/** The request's picture; the app's gallery picker may call any picture "image/jpeg", so the bytes decide. */
async function upload(c: Context): Promise<{ bytes: Uint8Array; type: string }> {
  const declared = (c.req.header("Content-Type") ?? "").split(";")[0].trim().toLowerCase();
  if (!pictureTypes.includes(declared)) throw invalid("photo", "Upload a PNG, WebP or JPEG picture.");
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  if (bytes.length === 0) throw invalid("photo", "The picture is empty.");
  if (bytes.length > maxBytes) throw invalid("photo", "The picture is larger than 2 MB.");
  const type = pictureType(bytes);
  if (!type) throw invalid("photo", "The file is not a PNG, WebP or JPEG picture.");
  return { bytes, type };
}

export function registerPhotoRoutes(app: Hono, ctx: DevContext): void {
  const shopPhotos = "/api/v1/provider/businesses/:id/photos/";
  const workPhotos = "/api/v1/provider/professionals/:id/work/";

  app.get(
    shopPhotos,
    route((c) => {
      const business = memberBusiness(ctx, signedIn(ctx, c), param(c, "id"));
      return c.json(listOf(c, "shop", business));
    }),
  );

  app.post(
    shopPhotos,
    route(async (c) => {
      const business = managedBusiness(ctx, signedIn(ctx, c), param(c, "id"));
      const { bytes, type } = await upload(c);
      if (listOf(c, "shop", business).length >= maxShopPhotos) {
        throw invalid("photo", `You already have ${maxShopPhotos} photos. Remove one to add another.`);
      }
      shop.photos.push({
        id: crypto.randomUUID(),
        kind: "shop",
        owner: business,
        bytes,
        type,
        hidden: false,
        consent: false,
        created_at: devNow(),
      });
      return c.json(listOf(c, "shop", business), 201);
    }),
  );

  app.delete(
    `${shopPhotos}:photo/`,
    route((c) => {
      const business = managedBusiness(ctx, signedIn(ctx, c), param(c, "id"));
      const i = shop.photos.findIndex(
        (p) => p.kind === "shop" && p.owner === business && p.id === param(c, "photo"),
      );
      if (i < 0) throw notFound();
      shop.photos.splice(i, 1);
      return c.json(listOf(c, "shop", business));
    }),
  );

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

  app.get(
    workPhotos,
    route((c) => c.json(listOf(c, "work", workOwner(c)))),
  );

  app.post(
    workPhotos,
    route(async (c) => {
      const owner = workOwner(c);
      if (c.req.query("consent") !== "1") {
        throw invalid("consent", "Confirm that no face shows or that the client agreed.");
      }
      const { bytes, type } = await upload(c);
      // Hidden photos count: a reported photo still takes its place until it is removed.
      if (listOf(c, "work", owner).length >= maxWorkPhotos) {
        throw invalid("photo", `You already have ${maxWorkPhotos} photos. Remove one to add another.`);
      }
      shop.photos.push({
        id: crypto.randomUUID(),
        kind: "work",
        owner,
        bytes,
        type,
        hidden: false,
        consent: true,
        created_at: devNow(),
      });
      return c.json(listOf(c, "work", owner), 201);
    }),
  );

  app.delete(
    `${workPhotos}:photo/`,
    route((c) => {
      const owner = workOwner(c);
      const i = shop.photos.findIndex(
        (p) => p.kind === "work" && p.owner === owner && p.id === param(c, "photo"),
      );
      if (i < 0) throw notFound();
      shop.photos.splice(i, 1);
      return c.json(listOf(c, "work", owner));
    }),
  );

  // Pictures are public, as a customer's app would load them; only ids we handed out are found.
  app.get(`${mediaPath}:id`, (c) => {
    const p = shop.photos.find((x) => x.id === param(c, "id"));
    if (!p) return c.json({ detail: "Not found." }, 404);
    return c.body(p.bytes.slice().buffer, 200, {
      "Content-Type": p.type,
      "Cache-Control": "public, max-age=31536000, immutable",
      "X-Content-Type-Options": "nosniff",
    });
  });
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A small picture in two colours (diagonal bands), for the seeded photos. */
export function bandedPng(
  size: number,
  a: [number, number, number],
  b: [number, number, number],
): Uint8Array {
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, size);
  hv.setUint32(4, size);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = new Uint8Array(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3);
    for (let x = 0; x < size; x++) rows.set(Math.floor((x + y) / (size / 4)) % 2 ? a : b, row + 1 + x * 3);
  }
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", new Uint8Array(deflateSync(rows))),
    chunk("IEND", new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
