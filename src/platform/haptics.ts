// Haptic feedback: the Haptics plugin in the app, the Vibration API in a browser.
import { Capacitor } from "@capacitor/core";
import { Haptics as HapticsPlugin, ImpactStyle } from "@capacitor/haptics";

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

function nativeHaptics(): Haptics {
  const plugin = HapticsPlugin;
  return {
    selectionClick() {
      quietly(
        plugin
          .selectionStart()
          .then(() => plugin.selectionChanged())
          .then(() => plugin.selectionEnd()),
      );
    },
    heavyImpact() {
      quietly(plugin.impact({ style: ImpactStyle.Heavy }));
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

export const haptics: Haptics = Capacitor.isNativePlatform() ? nativeHaptics() : webHaptics;
