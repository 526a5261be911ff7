// Text preferences of the app: localStorage in the browser, the Preferences plugin on the phone.
import { Capacitor } from "@capacitor/core";
import { Preferences as PreferencesPlugin } from "@capacitor/preferences";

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

export function nativePreferences(): Preferences {
  return {
    get: async (key) => (await PreferencesPlugin.get({ key })).value ?? null,
    set: (key, value) => PreferencesPlugin.set({ key, value }),
    remove: (key) => PreferencesPlugin.remove({ key }),
  };
}

let chosen: Preferences | null = null;

/** The platform's preferences, chosen once. */
export function preferences(): Preferences {
  chosen ??= Capacitor.isNativePlatform() ? nativePreferences() : webPreferences(globalThis.localStorage);
  return chosen;
}
