// The share sheet: the Share plugin on the phone; the browser's own share, else the clipboard.
import { once } from "./later.ts";
import { isNativePlatform } from "./native.ts";

/** "copied" when the text went to the clipboard instead, so the caller can say so. */
export type ShareResult = "shared" | "copied";
export type Share = (text: string) => Promise<ShareResult>;

const cancelled = (error: unknown) => error instanceof Error && error.name === "AbortError";

export function webShare(nav: Navigator = globalThis.navigator): Share {
  return async (text) => {
    if (typeof nav.share === "function") {
      try {
        await nav.share({ text });
        return "shared";
      } catch (error) {
        // The user closing the sheet is an answer, not a failure.
        if (cancelled(error)) return "shared";
      }
    }
    await nav.clipboard.writeText(text);
    return "copied";
  };
}

// Loaded on the phone only; the promise holds the module, as a plugin answers to `then` too.
const plugin = once(() => import("@capacitor/share"));

export function nativeShare(): Share {
  return async (text) => {
    try {
      await (await plugin()).Share.share({ text });
    } catch (error) {
      // Android reports a closed sheet as a failure of its own.
      if (!(error instanceof Error && /cancel/i.test(error.message))) throw error;
    }
    return "shared";
  };
}

let chosen: Share | null = null;

export function share(): Share {
  chosen ??= isNativePlatform() ? nativeShare() : webShare();
  return chosen;
}
