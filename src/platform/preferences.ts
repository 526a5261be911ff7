// Text preferences of the app: localStorage in the browser, the Preferences plugin on the phone.
import { Capacitor, registerPlugin } from "@capacitor/core";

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

interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export function nativePreferences(): Preferences {
  const plugin = registerPlugin<PreferencesPlugin>("Preferences");
  return {
    get: async (key) => (await plugin.get({ key })).value ?? null,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}

let chosen: Preferences | null = null;

/** The platform's preferences, chosen once. */
export function preferences(): Preferences {
  chosen ??= Capacitor.isNativePlatform() ? nativePreferences() : webPreferences(globalThis.localStorage);
  return chosen;
}
