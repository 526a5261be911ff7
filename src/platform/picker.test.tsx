// The gallery picker on both paths, over pictures drawn on a canvas: what size and type leave, white
// under what was clear, a file that is no picture, and no Exif from either path.
import { describe, expect, test, vi } from "vitest";
import {
  chooseFile,
  logoLimits,
  nativePicker,
  PickFailure,
  type PickLimits,
  photoLimits,
  webPicker,
  withoutMetadata,
} from "./picker.ts";

/** A picture drawn on a canvas: transparent except a red square in the middle. */
async function drawn(width: number, height: number, type: "image/png" | "image/jpeg"): Promise<Uint8Array> {
  // The red square covers the middle half of each side: at 3000×1500 it runs from 750 to 2250
  // across and 375 to 1125 down. Pixels near a corner are therefore clear and the centre is red,
  // which the colour checks below rely on.
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext("2d")!;
  g.fillStyle = "#d00000";
  g.fillRect(width / 4, height / 4, width / 2, height / 2);
  const blob = await canvas.convertToBlob({ type, quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Reads bytes back through the browser's own decoder, so size and colour are judged from the
 * finished picture and not from its headers. `pixel` gives red, green, blue and alpha, each 0 to
 * 255.
 */
async function decoded(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = canvas.getContext("2d")!;
  g.drawImage(bitmap, 0, 0);
  const pixel = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data];
  return { width: bitmap.width, height: bitmap.height, pixel };
}

/**
 * The type is empty unless a test gives one, so the file then carries no hint of its format beyond
 * its bytes and name.
 */
const file = (bytes: Uint8Array, name = "picture", type = "") => new File([bytes.slice()], name, { type });

/**
 * Judged by the first two signature bytes, so neither a file name nor a declared type can sway the
 * result.
 */
const kindOf = (bytes: Uint8Array) =>
  bytes[0] === 0x89 && bytes[1] === 0x50 ? "png" : bytes[0] === 0xff && bytes[1] === 0xd8 ? "jpeg" : "other";

/** The markers of a JPEG's segments before its picture data. */
function markers(jpeg: Uint8Array): number[] {
  const out: number[] = [];
  // Starts past the two-byte start marker, which has no length field.
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    out.push(marker);
    // Compressed picture data follows this segment and is not laid out in segments, so the walk
    // must end here.
    if (marker === 0xda) break;
    // The stored length is big-endian and counts its own two bytes but not the marker's two: a
    // length of 16 moves on by 18.
    at += 2 + ((jpeg[at + 2] << 8) | jpeg[at + 3]);
  }
  return out;
}

/**
 * One character per byte, so a byte sequence can be searched for as a string.
 */
const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/** The JPEG with an Exif segment right after its start that says where it was taken (24°42′5″ N). */
function withLocation(jpeg: Uint8Array): Uint8Array {
  // The TIFF header: "MM" for big-endian, the fixed number 42, then the offset of the first
  // directory. Offsets count from this header, not from the start of the JPEG.
  const tiff: number[] = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8];
  const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
  const u32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  // IFD0 at 8: one entry, the GPS IFD at 26.
  tiff.push(...u16(1), ...u16(0x8825), ...u16(4), ...u32(1), ...u32(26), ...u32(0));
  // The GPS IFD at 26: latitude ref "N" and the latitude as three rationals at 56.
  tiff.push(...u16(2));
  // The value "N" with its closing zero fits the entry's four value bytes, so it is stored in
  // place.
  tiff.push(...u16(1), ...u16(2), ...u32(2), 0x4e, 0, 0, 0);
  // Three rationals take 24 bytes and cannot fit in the entry, so it holds their offset: 26 + 2
  // for the count + 2 × 12 for the entries + 4 for the next-directory link = 56.
  tiff.push(...u16(2), ...u16(5), ...u32(3), ...u32(56), ...u32(0));
  tiff.push(...u32(24), ...u32(1), ...u32(42), ...u32(1), ...u32(5), ...u32(1));
  const body = [...new TextEncoder().encode("Exif\0\0"), ...tiff];
  // The length includes its own two bytes: 6 for the Exif heading + 80 of TIFF + 2 = 88.
  const segment = [0xff, 0xe1, ...u16(body.length + 2), ...body];
  return new Uint8Array([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}

/**
 * The text search also finds an Exif heading outside the segments that `markers` walks through.
 */
const hasExif = (jpeg: Uint8Array) => markers(jpeg).includes(0xe1) || text(jpeg).includes("Exif\0\0");

const pick = (bytes: Uint8Array, limits: PickLimits, name?: string) =>
  webPicker(async () => file(bytes, name))(limits);

describe("the web picker", () => {
  test("a transparent 3000×1500 PNG photo leaves as a 2048×1024 JPEG, white where it was clear", async () => {
    const out = (await pick(await drawn(3000, 1500, "image/png"), photoLimits))!;
    expect(kindOf(out)).toBe("jpeg");
    const picture = await decoded(out);
    expect([picture.width, picture.height]).toEqual([2048, 1024]);
    // Pixel (20, 20) comes from about (29, 29) in the source, well outside the square. The margin
    // below 255 allows for JPEG loss.
    for (const c of picture.pixel(20, 20)) expect(c).toBeGreaterThan(245);
    const [r, g, b] = picture.pixel(1024, 512);
    expect(r).toBeGreaterThan(180);
    expect(g + b).toBeLessThan(60);
  });

  test("a 300×200 JPEG keeps its size", async () => {
    const out = (await pick(await drawn(300, 200, "image/jpeg"), photoLimits))!;
    expect(kindOf(out)).toBe("jpeg");
    const picture = await decoded(out);
    expect([picture.width, picture.height]).toEqual([300, 200]);
  });

  test.each([
    ["a 2000×2000 PNG logo stays a PNG, at 1024×1024", "image/png", 2000, "png", 1024],
    ["a JPEG logo stays a JPEG", "image/jpeg", 600, "jpeg", 600],
  ] as const)("%s", async (_, type, size, kind, side) => {
    const out = (await pick(await drawn(size, size, type), logoLimits))!;
    expect(kindOf(out)).toBe(kind);
    const picture = await decoded(out);
    expect([picture.width, picture.height]).toEqual([side, side]);
  });

  test("a transparent PNG logo keeps its transparency", async () => {
    const out = (await pick(await drawn(400, 400, "image/png"), logoLimits))!;
    // The square starts at 100, so (5, 5) was never painted; index 3 is its alpha.
    expect((await decoded(out)).pixel(5, 5)[3]).toBe(0);
  });

  test("a text file is refused as unusable, whatever its name says", async () => {
    const notes = new TextEncoder().encode("Not a picture at all");
    const failure = await pick(notes, photoLimits, "photo.jpg").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PickFailure);
    expect((failure as PickFailure).kind).toBe("unusable");
  });

  test("a JPEG that says where it was taken leaves without it", async () => {
    const tagged = withLocation(await drawn(320, 240, "image/jpeg"));
    // Proves the fixture really carries Exif; without this the check on the result could pass for
    // nothing.
    expect(hasExif(tagged)).toBe(true);
    const out = (await pick(tagged, photoLimits))!;
    expect(hasExif(out)).toBe(false);
    expect((await decoded(out)).width).toBe(320);
  });
});

describe("the browser's chooser", () => {
  const input = () => document.querySelector<HTMLInputElement>("input[data-picker]")!;

  test("hands over the chosen file and takes its input away", async () => {
    const chosen = chooseFile();
    const picture = file(await drawn(10, 10, "image/png"), "a.png", "image/png");
    // A FileList has no constructor, so a DataTransfer is used to build one for the input.
    const list = new DataTransfer();
    list.items.add(picture);
    expect(input().accept).toBe("image/*");
    input().files = list.files;
    // Setting `files` from script raises no event, so the change must be sent by hand.
    input().dispatchEvent(new Event("change"));
    expect((await chosen)?.name).toBe("a.png");
    expect(document.querySelector("input[data-picker]")).toBeNull();
  });

  test("closed without a choice answers none", async () => {
    const chosen = chooseFile();
    // Nothing is awaited before this look-up, so `chooseFile` must put its input in the page
    // synchronously.
    input().dispatchEvent(new Event("cancel"));
    expect(await chosen).toBeNull();
    expect(document.querySelector("input[data-picker]")).toBeNull();
  });
});

describe("the phone picker", () => {
  const camera = (answer: () => Promise<{ webPath?: string }>) => ({
    getPhoto: vi.fn(async (_options: object) => ({ format: "jpeg", saved: false, ...(await answer()) })),
  });

  test.each([
    ["the logo", logoLimits, 90, 1024],
    ["a photo", photoLimits, 85, 2048],
  ] as const)(
    "asks the photo library for %s within its limits, upright",
    async (_, limits, quality, side) => {
      const plugin = camera(async () => ({ webPath: "capacitor://picked" }));
      const jpeg = await drawn(40, 30, "image/jpeg");
      await nativePicker(plugin, async () => jpeg)(limits);
      expect(plugin.getPhoto).toHaveBeenCalledWith({
        source: "PHOTOS",
        resultType: "uri",
        correctOrientation: true,
        quality,
        width: side,
        height: side,
        allowEditing: false,
        saveToGallery: false,
      });
    },
  );

  test("a closed gallery answers none; any other failure is told as one", async () => {
    // Both failures are plain errors that differ only in their message, so the wording decides
    // between null and a PickFailure.
    const closed = camera(async () => {
      throw new Error("User cancelled photos app");
    });
    expect(await nativePicker(closed, async () => new Uint8Array())(photoLimits)).toBeNull();

    const refused = camera(async () => {
      throw new Error("User denied access to photos");
    });
    const failure = await nativePicker(refused, async () => new Uint8Array())(photoLimits).catch((e) => e);
    expect(failure).toBeInstanceOf(PickFailure);
    expect((failure as PickFailure).kind).toBe("failed");
  });

  test("a PNG it hands back leaves as a JPEG", async () => {
    const png = await drawn(64, 48, "image/png");
    const out = (await nativePicker(
      camera(async () => ({ webPath: "capacitor://picked" })),
      async () => png,
    )(photoLimits))!;
    // The fake plugin reports the format as jpeg while the bytes are PNG; the output type must
    // follow the bytes.
    expect(kindOf(out)).toBe("jpeg");
    expect((await decoded(out)).width).toBe(64);
  });

  test("a JPEG that says where it was taken leaves without it, its picture untouched", async () => {
    const plain = await drawn(320, 240, "image/jpeg");
    const read = vi.fn(async (_url: string) => withLocation(plain));
    const out = (await nativePicker(
      camera(async () => ({ webPath: "capacitor://picked" })),
      read,
    )(photoLimits))!;
    expect(read).toHaveBeenCalledWith("capacitor://picked");
    expect(hasExif(out)).toBe(false);
    // Byte equality with the stripped original shows that the picture was not encoded a second
    // time.
    expect(out).toEqual(withoutMetadata(plain));
    expect((await decoded(out)).width).toBe(320);
  });
});

describe("a JPEG's metadata", () => {
  test("keeps JFIF and the colour profile, drops Exif, XMP and comments", () => {
    // The high length byte is fixed at 0, so a body may hold at most 253 bytes.
    const seg = (marker: number, body: string) => {
      const bytes = new TextEncoder().encode(body);
      return [0xff, marker, 0, bytes.length + 2, ...bytes];
    };
    const jpeg = new Uint8Array([
      0xff,
      0xd8,
      ...seg(0xe0, "JFIF\0"),
      ...seg(0xe1, "Exif\0\0MM"),
      ...seg(0xe1, "http://ns.adobe.com/xap/1.0/\0"),
      ...seg(0xe2, "ICC_PROFILE\0\x01\x01"),
      ...seg(0xe2, "MPF\0"),
      ...seg(0xfe, "taken at home"),
      ...seg(0xdb, "q"),
      ...seg(0xda, "s"),
      1,
      2,
      3,
      0xff,
      0xd9,
    ]);
    const out = withoutMetadata(jpeg);
    // The colour profile and the MPF segment share marker 0xe2, so a single 0xe2 left means the
    // choice was made by content, not by marker.
    expect(markers(out)).toEqual([0xe0, 0xe2, 0xdb, 0xda]);
    // Everything after the scan header must come through unchanged, end marker included.
    expect([...out.subarray(-5)]).toEqual([1, 2, 3, 0xff, 0xd9]);
  });

  test.each([
    ["bytes that are no JPEG", new Uint8Array([0x89, 0x50, 0x4e, 0x47])],
    ["a segment running past the end", new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 1])],
    ["an end before any picture data", new Uint8Array([0xff, 0xd8, 0xff, 0xd9])],
  ])("refuses %s as unusable", (_, bytes) => {
    // The call is wrapped because `withoutMetadata` throws synchronously. In the second case the
    // segment claims 0x4000 = 16384 bytes, while the whole array holds 7.
    expect(() => withoutMetadata(bytes)).toThrow(PickFailure);
  });
});
