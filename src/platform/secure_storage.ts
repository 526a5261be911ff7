// Secret text by key: the SecureStorage plugin (Android's keystore) on the phone, localStorage in the
// browser build, where the browser keeps the session cookies itself and nothing secret is written here.
import { once } from "./later.ts";
import { isNativePlatform } from "./native.ts";

export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function webSecureStorage(storage: Storage): SecureStorage {
  return {
    get: async (key) => storage.getItem(key),
    set: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
  };
}

// Loaded on the phone only; the promise holds the module, as a plugin answers to `then` too.
const plugin = once(() => import("@aparajita/capacitor-secure-storage"));

/** The plugin's text calls: the value is stored as it is given, not as JSON, under the plugin's own
 * key prefix, readable while the phone is unlocked and never synchronised off the device. */
export function nativeSecureStorage(): SecureStorage {
  return {
    get: async (key) => (await plugin()).SecureStorage.getItem(key),
    set: async (key, value) => (await plugin()).SecureStorage.setItem(key, value),
    remove: async (key) => (await plugin()).SecureStorage.removeItem(key),
  };
}

let chosen: SecureStorage | null = null;

/** The platform's secure store, chosen once. */
export function secureStorage(): SecureStorage {
  chosen ??= isNativePlatform() ? nativeSecureStorage() : webSecureStorage(globalThis.localStorage);
  return chosen;
}
