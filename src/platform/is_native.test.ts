// Which platform the app runs on, read from the page's globals without loading Capacitor's core:
// it must give core's own answer, in a browser before and after core has loaded and on the phone.
import { Capacitor as Core } from "@capacitor/core";
import { afterAll, expect, test, vi } from "vitest";

const page = globalThis as { Capacitor?: unknown; androidBridge?: unknown };
// Core has put its own global in place as it loaded.
const coreGlobal = page.Capacitor;

// What the phone's bridge script defines before any script of the page runs.
const bridge = { isNativePlatform: () => true, getPlatform: () => "android", Plugins: {} };

afterAll(() => {
  delete page.androidBridge;
  page.Capacitor = coreGlobal;
});

test.each<[string, Record<string, unknown>, boolean]>([
  ["a browser before core is loaded", {}, false],
  ["a browser once core is loaded", { Capacitor: coreGlobal }, false],
  ["the phone, from the bridge's global", { androidBridge: {}, Capacitor: bridge }, true],
  ["a global of that name that is no object", { Capacitor: "capacitor" }, false],
  ["an object that cannot be asked", { Capacitor: { isNativePlatform: true } }, false],
  ["an answer other than true", { Capacitor: { isNativePlatform: () => "yes" } }, false],
])("%s", async (_name, globals, native) => {
  delete page.androidBridge;
  delete page.Capacitor;
  Object.assign(page, globals);
  vi.resetModules();
  const { isNativePlatform } = await import("./native.ts");
  expect(isNativePlatform()).toBe(native);
  // Core asks the same page, whenever it is loaded.
  expect(Core.isNativePlatform()).toBe(native);
});
