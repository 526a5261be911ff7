// Text preferences of the app: localStorage in the browser, the Preferences plugin on the phone.
import { once } from "./later.ts";
import { isNativePlatform } from "./native.ts";

export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Browser preferences over any Storage (localStorage in the app). */
export function webPreferences(storage: Storage): Preferences {
  return {
    get: async (key) => storage.getItem(key),
    set: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
  };
}

// Loaded on the phone only; the promise holds the module, as a plugin answers to `then` too.
const plugin = once(() => import("@capacitor/preferences"));

export function nativePreferences(): Preferences {
  return {
    get: async (key) => (await (await plugin()).Preferences.get({ key })).value ?? null,
    set: async (key, value) => (await plugin()).Preferences.set({ key, value }),
    remove: async (key) => (await plugin()).Preferences.remove({ key }),
  };
}

let chosen: Preferences | null = null;

/** The platform's preferences, chosen once. */
export function preferences(): Preferences {
  chosen ??= isNativePlatform() ? nativePreferences() : webPreferences(globalThis.localStorage);
  return chosen;
}
