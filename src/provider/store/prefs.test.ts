import { describe, expect, test } from "vitest";
import { webPreferences } from "../../platform/preferences.ts";
import { localIso, parseLocalIso, SharedProPrefs } from "./prefs.ts";

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, v),
  };
}

describe("SharedProPrefs", () => {
  test("keeps values under pro. keys and removes a key written as null", async () => {
    const storage = memoryStorage();
    const prefs = new SharedProPrefs(() => webPreferences(storage));
    await prefs.write("lang", "en");
    expect(storage.getItem("pro.lang")).toBe("en");
    expect(await prefs.read("lang")).toBe("en");
    await prefs.write("lang", null);
    expect(storage.getItem("pro.lang")).toBeNull();
    expect(await prefs.read("lang")).toBeNull();
  });
});

describe("notices-seen time", () => {
  test("round-trips the phone's local time without a zone", () => {
    const t = new Date(2025, 2, 1, 9, 5, 7, 42);
    expect(localIso(t)).toBe("2025-03-01T09:05:07.042");
    expect(parseLocalIso(localIso(t))?.getTime()).toBe(t.getTime());
  });

  test.each(["", "yesterday", "2025-02-31T10:00:00.000", "2025-03-01T25:00:00"])("%j is no time", (text) => {
    expect(parseLocalIso(text)).toBeNull();
  });
});
