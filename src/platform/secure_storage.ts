// Secret text by key: the SecureStorage plugin (Android's keystore) on the phone, localStorage in the
// browser build, where the browser keeps the session cookies itself and nothing secret is written here.
import { Capacitor, registerPlugin } from "@capacitor/core";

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

/** The plugin's native calls; keys carry the prefix its own front end would add, so the values
 * stay readable if that front end is installed later. */
interface SecureStoragePlugin {
  internalGetItem(options: { prefixedKey: string; sync: boolean }): Promise<{ data: string | null }>;
  internalSetItem(options: {
    prefixedKey: string;
    data: string;
    sync: boolean;
    access: number;
  }): Promise<void>;
  internalRemoveItem(options: { prefixedKey: string; sync: boolean }): Promise<{ success: boolean }>;
}

const keyPrefix = "capacitor-storage_";
// The plugin's default: readable while the phone is unlocked, never synchronised off the device.
const whenUnlocked = 0;

export function nativeSecureStorage(): SecureStorage {
  const plugin = registerPlugin<SecureStoragePlugin>("SecureStorage");
  return {
    get: async (key) => (await plugin.internalGetItem({ prefixedKey: keyPrefix + key, sync: false })).data,
    set: (key, value) =>
      plugin.internalSetItem({
        prefixedKey: keyPrefix + key,
        data: value,
        sync: false,
        access: whenUnlocked,
      }),
    remove: async (key) => {
      await plugin.internalRemoveItem({ prefixedKey: keyPrefix + key, sync: false });
    },
  };
}

let chosen: SecureStorage | null = null;

/** The platform's secure store, chosen once. */
export function secureStorage(): SecureStorage {
  chosen ??= Capacitor.isNativePlatform() ? nativeSecureStorage() : webSecureStorage(globalThis.localStorage);
  return chosen;
}
