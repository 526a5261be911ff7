// Picking one picture from the phone's gallery, within a size and a quality: the Camera plugin's
// photo library on the phone, our own file input in a browser. Either way the bytes handed over are
// a fresh JPEG (or, for a logo that was a PNG, a fresh PNG) without the original's Exif: pictures
// go public, and some are taken in customers' homes.
import type { CameraPlugin } from "@capacitor/camera";
import { once } from "./later.ts";
import { type EncodeRequest, encodePicture, NotAPicture } from "./picture_encode.ts";
import type { WorkerAnswer } from "./picture_worker.ts";
import { isNativePlatform } from "./native.ts";

export interface PickLimits {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The largest width and height, in pixels. */
  maxSize: number;
  /** A PNG stays a PNG (a logo may be transparent); anything else becomes a JPEG. */
  keepPng: boolean;
}

export const logoLimits: PickLimits = { quality: 90, maxSize: 1024, keepPng: true };
export const photoLimits: PickLimits = { quality: 85, maxSize: 2048, keepPng: false };

/**
 * Why no picture came: "unusable" when the chosen file is no picture that can be read, "failed" when
 * the gallery could not be opened or read (a refused permission).
 */
export class PickFailure extends Error {
  constructor(
    readonly kind: "unusable" | "failed",
    cause?: unknown,
  ) {
    super(kind === "unusable" ? "The chosen file is no usable picture." : "The gallery could not be read.", {
      cause,
    });
    this.name = "PickFailure";
  }
}

/** The picture's bytes, or null when the user closed the gallery without choosing. */
export type PickPicture = (limits: PickLimits) => Promise<Uint8Array | null>;

const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const jpegSignature = [0xff, 0xd8, 0xff];

// ---- The canvas step.

function encodeInWorker(request: EncodeRequest): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./picture_worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      if ("bytes" in answer) resolve(answer.bytes);
      else if ("unusable" in answer) reject(new NotAPicture());
      else reject(new Error(answer.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      event.preventDefault();
      reject(new WorkerMissing(event.message));
    };
    worker.postMessage(request);
  });
}

class WorkerMissing extends Error {}

/**
 * Draws the picture afresh within the limits: decoded upright, scaled down into the box, encoded as a
 * JPEG on white, or as a PNG when it was one and the limits keep PNGs. Off the page's thread where a
 * worker can do it.
 */
export async function redraw(file: Blob, limits: PickLimits): Promise<Uint8Array> {
  const head = new Uint8Array(await file.slice(0, pngSignature.length).arrayBuffer());
  const request: EncodeRequest = {
    file,
    maxSize: limits.maxSize,
    quality: limits.quality,
    png: limits.keepPng && startsWith(head, pngSignature),
  };
  try {
    if (typeof Worker === "function" && typeof OffscreenCanvas === "function") {
      try {
        return await encodeInWorker(request);
      } catch (e) {
        // A worker that cannot start leaves the work to the page.
        if (!(e instanceof WorkerMissing)) throw e;
      }
    }
    return await encodePicture(request);
  } catch (e) {
    throw e instanceof NotAPicture ? new PickFailure("unusable", e) : e;
  }
}

// ---- Metadata of a JPEG as it is.

/** Segments kept: JFIF (APP0), a colour profile (APP2 "ICC_PROFILE") and Adobe's colour note (APP14). */
function keptSegment(marker: number, body: Uint8Array): boolean {
  if (marker === 0xe0 || marker === 0xee) return true;
  if (marker === 0xe2) return String.fromCharCode(...body.subarray(0, 12)) === "ICC_PROFILE\0";
  // Every other application segment (Exif, XMP, IPTC, thumbnails…) and comments go.
  return !(marker >= 0xe0 && marker <= 0xef) && marker !== 0xfe;
}

/** The JPEG without its Exif, XMP, IPTC and comment segments; the picture itself is not touched. */
export function withoutMetadata(jpeg: Uint8Array): Uint8Array {
  if (!startsWith(jpeg, jpegSignature)) throw new PickFailure("unusable");
  const parts: Uint8Array[] = [jpeg.subarray(0, 2)];
  let at = 2;
  for (;;) {
    if (at >= jpeg.length || jpeg[at] !== 0xff) throw new PickFailure("unusable");
    // Fill bytes may stand before a marker.
    while (jpeg[at + 1] === 0xff) at += 1;
    const marker = jpeg[at + 1];
    if (marker === undefined || marker === 0xd9) throw new PickFailure("unusable");
    if (at + 4 > jpeg.length) throw new PickFailure("unusable");
    const length = (jpeg[at + 2] << 8) | jpeg[at + 3];
    const end = at + 2 + length;
    if (length < 2 || end > jpeg.length) throw new PickFailure("unusable");
    if (marker === 0xda) {
      // Start of scan: the picture's data runs from here to the end.
      parts.push(jpeg.subarray(at));
      break;
    }
    if (keptSegment(marker, jpeg.subarray(at + 4, end))) parts.push(jpeg.subarray(at, end));
    at = end;
  }
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let to = 0;
  for (const p of parts) {
    out.set(p, to);
    to += p.length;
  }
  return out;
}

// ---- In a browser: our own file input.

/** Opens the browser's file chooser for one picture; null when it was closed without a choice. */
export function chooseFile(doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    input.dataset.picker = "";
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

export function webPicker(choose: () => Promise<File | null> = chooseFile): PickPicture {
  return async (limits) => {
    const file = await choose();
    return file ? redraw(file, limits) : null;
  };
}

// ---- On the phone: the Camera plugin's photo library.

const cancelled = (e: unknown) => e instanceof Error && /cancel/i.test(e.message);

async function fetchBytes(url: string): Promise<Uint8Array> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`Reading the picture answered ${answer.status}.`);
  return new Uint8Array(await answer.arrayBuffer());
}

// Loaded on the phone only; the promise holds the module, as a plugin answers to `then` too.
const cameraModule = once(() => import("@capacitor/camera"));

/** Over the Camera plugin, or over `camera` where one is given. */
export function nativePicker(
  camera: Pick<CameraPlugin, "getPhoto"> | null = null,
  read: (url: string) => Promise<Uint8Array> = fetchBytes,
): PickPicture {
  return async (limits) => {
    let bytes: Uint8Array;
    try {
      const { Camera, CameraSource, CameraResultType } = await cameraModule();
      const photo = await (camera ?? Camera).getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        quality: limits.quality,
        width: limits.maxSize,
        height: limits.maxSize,
        allowEditing: false,
        saveToGallery: false,
      });
      if (!photo.webPath) throw new Error("The gallery gave no address for the picture.");
      bytes = await read(photo.webPath);
    } catch (e) {
      if (cancelled(e)) return null;
      throw new PickFailure("failed", e);
    }
    // The plugin scaled and turned it already, and copies the Exif back in: leave that out. Anything
    // that is not a JPEG takes the canvas step, so what is handed over is what it says it is.
    if (startsWith(bytes, jpegSignature)) return withoutMetadata(bytes);
    return redraw(new Blob([bytes.slice()]), limits);
  };
}

let chosen: PickPicture | null = null;

/** The gallery picker of this platform. */
export function pickPicture(limits: PickLimits): Promise<Uint8Array | null> {
  chosen ??= isNativePlatform() ? nativePicker() : webPicker();
  return chosen(limits);
}
