// Whether the app runs in the phone's WebView, asked without loading @capacitor/core, so that the
// browser build's first file carries none of Capacitor. On the phone the Android bridge script runs
// before any page script and has defined `globalThis.Capacitor`, whose isNativePlatform() answers
// true; in a browser there is no such global until core loads, and core's own answers false.

interface MaybeBridge {
  Capacitor?: unknown;
}

function bridgeSaysNative(): boolean {
  const cap = (globalThis as MaybeBridge).Capacitor;
  if (typeof cap !== "object" || cap === null || !("isNativePlatform" in cap)) return false;
  const ask = cap.isNativePlatform;
  return typeof ask === "function" && ask.call(cap) === true;
}

let native: boolean | null = null;

/** True in the phone's app, false in a browser (and in Node); the same answer as Capacitor's own. */
export function isNativePlatform(): boolean {
  native ??= bridgeSaysNative();
  return native;
}
