// The phone's position: the Geolocation and background-geolocation plugins on the phone,
// navigator.geolocation in the browser.
import type { BackgroundGeolocationPlugin } from "@capacitor-community/background-geolocation";
import { registerPlugin } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { isNativePlatform } from "./native.ts";

export interface Point {
  latitude: number;
  longitude: number;
}

export interface Fix extends Point {
  /** Metres; null when the platform gives none. */
  accuracy: number | null;
}

/** "denied" may still be asked; "deniedForever" may not. */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

export interface WatchOptions {
  highAccuracy: boolean;
  distanceFilterM: number;
  intervalMs: number;
  /** The ongoing notification that keeps the stream alive in the background. */
  notification: { title: string; text: string; channelName: string; icon: string; iconType: string };
}

export interface PositionPlatform {
  serviceOn(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  lastKnown(): Promise<Point | null>;
  /** One low-accuracy fix within the time limit; rejects on failure or time-out. */
  current(timeoutMs: number): Promise<Point>;
  /** A continuous stream; the result stops it. */
  watch(options: WatchOptions, onFix: (fix: Fix) => void, onError: (error: unknown) => void): () => void;
}

function metresBetween(a: Point, b: Point): number {
  const r = 6_371_000;
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(h));
}

/** Drops fixes that moved less than the distance filter or came sooner than the interval. */
function filtered(options: WatchOptions, onFix: (fix: Fix) => void): (fix: Fix) => void {
  let last: Fix | null = null;
  let lastAt = 0;
  return (fix) => {
    const at = Date.now();
    if (last && (metresBetween(last, fix) < options.distanceFilterM || at - lastAt < options.intervalMs))
      return;
    last = fix;
    lastAt = at;
    onFix(fix);
  };
}

export function webPosition(
  geo: Geolocation | undefined = globalThis.navigator?.geolocation,
): PositionPlatform {
  const state = async (): Promise<LocationPermission> => {
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "whileInUse";
      return status.state === "denied" ? "deniedForever" : "denied";
    } catch {
      return "denied";
    }
  };
  const once = (options: PositionOptions) =>
    new Promise<GeolocationPosition>((resolve, reject) => {
      if (!geo) reject(new Error("no position service"));
      else geo.getCurrentPosition(resolve, reject, options);
    });
  return {
    serviceOn: async () => geo !== undefined,
    permission: state,
    // The browser asks when a position is first read.
    requestPermission: async () => {
      await once({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 }).catch(
        () => null,
      );
      return state();
    },
    lastKnown: async () => {
      try {
        const p = await once({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 });
        return { latitude: p.coords.latitude, longitude: p.coords.longitude };
      } catch {
        return null;
      }
    },
    current: async (timeoutMs) => {
      const p = await once({ enableHighAccuracy: false, maximumAge: 0, timeout: timeoutMs });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    },
    watch: (options, onFix, onError) => {
      if (!geo) {
        onError(new Error("no position service"));
        return () => {};
      }
      const pass = filtered(options, onFix);
      const id = geo.watchPosition(
        (p) =>
          pass({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        onError,
        { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
      );
      return () => geo.clearWatch(id);
    },
  };
}

function nativePermission(word: string): LocationPermission {
  if (word === "granted") return "whileInUse";
  return word === "denied" ? "deniedForever" : "denied";
}

/** The background plugin takes the notification's channel name and icon from the Android project's
 * strings, not from the call: they are set there to what `WatchOptions.notification` names. It
 * always asks the platform's fused location service at high accuracy, once a second, so the
 * interval is kept here. */
export function nativePosition(
  geo = Geolocation,
  background = registerPlugin<BackgroundGeolocationPlugin>("BackgroundGeolocation"),
): PositionPlatform {
  const read = async (options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }) => {
    const p = await geo.getCurrentPosition(options);
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  };
  return {
    // The plugin refuses the permission check while location services are off.
    serviceOn: async () => {
      try {
        await geo.checkPermissions();
        return true;
      } catch {
        return false;
      }
    },
    permission: async () => nativePermission((await geo.checkPermissions()).location),
    requestPermission: async () => nativePermission((await geo.requestPermissions()).location),
    lastKnown: async () => {
      try {
        return await read({ enableHighAccuracy: false, timeout: 1000, maximumAge: Number.MAX_SAFE_INTEGER });
      } catch {
        return null;
      }
    },
    current: (timeoutMs) => read({ enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 }),
    watch: (options, onFix, onError) => {
      const pass = filtered(options, onFix);
      let stopped = false;
      let id: string | null = null;
      background
        .addWatcher(
          {
            backgroundTitle: options.notification.title,
            backgroundMessage: options.notification.text,
            requestPermissions: false,
            stale: false,
            distanceFilter: options.distanceFilterM,
          },
          (position, error) => {
            // Removing a watcher takes a round trip; what comes meanwhile is for nobody.
            if (stopped) return;
            if (error) onError(error);
            else if (position)
              pass({
                latitude: position.latitude,
                longitude: position.longitude,
                accuracy: position.accuracy ?? null,
              });
          },
        )
        .then((watcher) => {
          id = watcher;
          if (stopped) void background.removeWatcher({ id: watcher });
        }, onError);
      return () => {
        stopped = true;
        if (id !== null) void background.removeWatcher({ id });
      };
    },
  };
}

let chosen: PositionPlatform | null = null;

/** The platform's position service, chosen once. */
export function positionPlatform(): PositionPlatform {
  chosen ??= isNativePlatform() ? nativePosition() : webPosition();
  return chosen;
}
