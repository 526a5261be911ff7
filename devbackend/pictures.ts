import { deflateSync } from "node:zlib";
import type { Context } from "hono";
import { invalid } from "./http.ts";

// Uploaded pictures (the logo, shop and work photos): what the bytes are, and serving them back.

export const pictureTypes = ["image/png", "image/webp", "image/jpeg"];

/** The picture type of the bytes by their signature, or null when they are no picture we take. */
export function pictureType(bytes: Uint8Array): string | null {
  const starts = (...xs: number[]) => bytes.length >= xs.length && xs.every((x, i) => bytes[i] === x);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "image/webp";
  return null;
}

/**
 * The raw picture of the request: its bytes, the type it was sent as, and the type its bytes are (null when
 * they are no picture we take). Refusals are complaints about `field`.
 */
export async function readPicture(
  c: Context,
  field: string,
  maxBytes: number,
): Promise<{ bytes: Uint8Array; declared: string; type: string | null }> {
  const declared = (c.req.header("Content-Type") ?? "").split(";")[0].trim().toLowerCase();
  if (!pictureTypes.includes(declared)) throw invalid(field, "Upload a PNG, WebP or JPEG picture.");
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  if (bytes.length === 0) throw invalid(field, "The picture is empty.");
  if (bytes.length > maxBytes) {
    throw invalid(field, `The picture is larger than ${maxBytes / (1024 * 1024)} MB.`);
  }
  return { bytes, declared, type: pictureType(bytes) };
}

/** A kept picture, served publicly as a customer's app would load it; its address changes with its bytes. */
export function pictureAnswer(c: Context, bytes: Uint8Array, type: string): Response {
  return c.body(bytes.slice().buffer, 200, {
    "Content-Type": type,
    "Cache-Control": "public, max-age=31536000, immutable",
    "X-Content-Type-Options": "nosniff",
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
