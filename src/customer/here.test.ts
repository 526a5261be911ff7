import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { LocationPermission, Point, PositionPlatform } from "../platform/position.ts";
import { Here } from "./here.ts";

const riyadh: Point = { latitude: 24.7, longitude: 46.7 };
const earlier: Point = { latitude: 24.6, longitude: 46.6 };

function device(over: Partial<PositionPlatform> & { state?: LocationPermission } = {}): PositionPlatform {
  return {
    serviceOn: async () => true,
    permission: async () => over.state ?? "whileInUse",
    requestPermission: vi.fn(async () => "whileInUse" as const),
    lastKnown: async () => earlier,
    current: async () => riyadh,
    watch: () => () => {},
    ...over,
  };
}

describe("Here", () => {
  const original = { device: Here.device, locate: Here.locate };
  beforeEach(() => {
    vi.useFakeTimers();
    Here.point.value = null;
  });
  afterEach(() => {
    vi.useRealTimers();
    Here.device = original.device;
    Here.locate = original.locate;
  });

  test("falls back to the last known position when the current one takes more than 8 s", async () => {
    Here.device = () => device({ current: () => new Promise<Point>(() => {}) });
    const found = Here._device({ prompt: true });
    await vi.advanceTimersByTimeAsync(8000);
    expect(await found).toEqual(earlier);
  });

  test("a failed current position with no last known one fails", async () => {
    Here.device = () =>
      device({ lastKnown: async () => null, current: () => Promise.reject(new Error("timeout")) });
    await expect(Here._device({ prompt: true })).rejects.toThrow("timeout");
  });

  test.each([
    ["refused for ever", { state: "deniedForever" as const }],
    ["not decided and not asked", { state: "denied" as const }],
    ["service off", { serviceOn: async () => false }],
  ])("%s gives none without asking", async (_, over) => {
    const d = device(over);
    Here.device = () => d;
    expect(await Here._device({ prompt: false })).toBeNull();
    expect(d.requestPermission).not.toHaveBeenCalled();
  });

  test("_read keeps the earlier point when a lookup fails", async () => {
    Here.device = () => device();
    expect(await Here._read()).toBe(true);
    expect(Here.point.value).toEqual(riyadh);
    Here.locate = () => Promise.reject(new Error("no fix"));
    expect(await Here._read()).toBe(false);
    expect(Here.point.value).toEqual(riyadh);
  });
});
