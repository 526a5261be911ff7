// Re-drawing a chosen picture: decoded upright, scaled into a square box (never enlarged) and encoded
// afresh, so nothing of the original file (its Exif place and device) goes with it. Runs in the
// picture worker, or on the page where there is no worker.

export interface EncodeRequest {
  file: Blob;
  /** The largest width and height, in pixels. */
  maxSize: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Encode as PNG (transparency kept) instead of JPEG on white. */
  png: boolean;
}

/** The browser could not read the file as a picture. */
export class NotAPicture extends Error {
  constructor() {
    super("The file is no picture this browser can read.");
    this.name = "NotAPicture";
  }
}

/** The size inside the box: the same shape, scaled down only. */
export function fitInto(width: number, height: number, maxSize: number): { width: number; height: number } {
  const scale = Math.min(1, maxSize / width, maxSize / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export async function encodePicture({ file, maxSize, quality, png }: EncodeRequest): Promise<Uint8Array> {
  let decoded: ImageBitmap;
  try {
    decoded = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    throw new NotAPicture();
  }
  const size = fitInto(decoded.width, decoded.height, maxSize);
  let scaled = decoded;
  if (size.width !== decoded.width || size.height !== decoded.height) {
    scaled = await createImageBitmap(decoded, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: "high",
    });
    decoded.close();
  }
  const canvas = new OffscreenCanvas(size.width, size.height);
  const g = canvas.getContext("2d");
  if (!g) throw new Error("No 2D canvas to draw the picture on.");
  if (!png) {
    // JPEG has no transparency: what was clear becomes white, not black.
    g.fillStyle = "#ffffff";
    g.fillRect(0, 0, size.width, size.height);
  }
  g.drawImage(scaled, 0, 0);
  scaled.close();
  const blob = await canvas.convertToBlob(
    png ? { type: "image/png" } : { type: "image/jpeg", quality: quality / 100 },
  );
  return new Uint8Array(await blob.arrayBuffer());
}
