// Secret text by key: the SecureStorage plugin (Android's keystore) on the phone, localStorage in the
// browser build, where the browser keeps the session cookies itself and nothing secret is written here.
import { SecureStorage as SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";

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

/** The plugin's text calls: the value is stored as it is given, not as JSON, under the plugin's own
 * key prefix, readable while the phone is unlocked and never synchronised off the device. */
export function nativeSecureStorage(): SecureStorage {
  return {
    get: (key) => SecureStoragePlugin.getItem(key),
    set: (key, value) => SecureStoragePlugin.setItem(key, value),
    remove: (key) => SecureStoragePlugin.removeItem(key),
  };
}

let chosen: SecureStorage | null = null;

/** The platform's secure store, chosen once. */
export function secureStorage(): SecureStorage {
  chosen ??= Capacitor.isNativePlatform() ? nativeSecureStorage() : webSecureStorage(globalThis.localStorage);
  return chosen;
}
