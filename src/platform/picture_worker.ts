// The picture worker: decodes, scales and encodes a chosen picture away from the page's thread, so a
// large photo never holds up a tap or a frame.
import { type EncodeRequest, encodePicture, NotAPicture } from "./picture_encode.ts";

export type WorkerAnswer = { bytes: Uint8Array } | { unusable: true } | { error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(answer: WorkerAnswer, transfer?: Transferable[]): void;
  close(): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  encodePicture(event.data).then(
    (bytes) => scope.postMessage({ bytes }, [bytes.buffer]),
    (e: unknown) => scope.postMessage(e instanceof NotAPicture ? { unusable: true } : { error: String(e) }),
  );
};
