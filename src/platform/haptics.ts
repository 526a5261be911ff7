// Haptic feedback: the Haptics plugin in the app, the Vibration API in a browser.
import { once } from "./later.ts";
import { isNativePlatform } from "./native.ts";

export interface Haptics {
  /** The light tick of a key press. */
  selectionClick(): void;
  /** One strong knock: a refused code, a new request. */
  heavyImpact(): void;
}

// Feedback is a nicety: a missing plugin or a refused vibration must never break a tap.
const quietly = (p: Promise<unknown> | undefined) => {
  p?.catch(() => {});
};

// Loaded on the phone only; the promise holds the module, as a plugin answers to `then` too.
const plugin = once(() => import("@capacitor/haptics"));

function nativeHaptics(): Haptics {
  return {
    selectionClick() {
      quietly(
        plugin().then(async ({ Haptics }) => {
          await Haptics.selectionStart();
          await Haptics.selectionChanged();
          await Haptics.selectionEnd();
        }),
      );
    },
    heavyImpact() {
      quietly(plugin().then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Heavy })));
    },
  };
}

function vibrate(pattern: number | number[]) {
  try {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function")
      navigator.vibrate(pattern);
  } catch {
    // Some browsers refuse without a user gesture; nothing to do.
  }
}

export const webHaptics: Haptics = {
  selectionClick: () => vibrate(8),
  heavyImpact: () => vibrate(60),
};

export const haptics: Haptics = isNativePlatform() ? nativeHaptics() : webHaptics;
