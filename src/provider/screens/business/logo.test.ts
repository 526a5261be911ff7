/*
 * Checks that picture bytes are given their media type by their leading signature, with JPEG as
 * the answer for whatever is neither PNG nor WebP.
 */
import { expect, test } from "vitest";
import { _typeOf } from "./logo.tsx";

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

// The 12-byte and 11-byte rows sit on either side of the shortest length that can match WebP,
// offset 8 plus four letters.
test.each([
  ["the PNG signature", [137, 80, 78, 71, 13, 10, 26, 10, 0, 0], "image/png"],
  ["RIFF with WEBP at offset 8", [...ascii("RIFF"), 1, 2, 3, 4, ...ascii("WEBPVP8 ")], "image/webp"],
  ["exactly 12 bytes of RIFF…WEBP", [...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WEBP")], "image/webp"],
  ["RIFF without WEBP", [...ascii("RIFF"), 1, 2, 3, 4, ...ascii("WAVEfmt ")], "image/jpeg"],
  ["an 11-byte RIFF", [...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WEB")], "image/jpeg"],
  ["a GIF", ascii("GIF89a\u0001\u0000"), "image/jpeg"],
  ["3 PNG bytes", [137, 80, 78], "image/jpeg"],
  ["no bytes", [], "image/jpeg"],
  ["a JPEG", [0xff, 0xd8, 0xff, 0xe0], "image/jpeg"],
])("%s gives %s", (_, bytes, type) => {
  expect(_typeOf(Uint8Array.from(bytes))).toBe(type);
});
