import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Fix } from "../platform/position.ts";
import { JourneyBeacon, journeyText } from "./journey_beacon.ts";
import { FakeFixes } from "./testing/backend.ts";

const fix = (latitude: number): Fix => ({ latitude, longitude: 46.7, accuracy: 5 });

describe("JourneyBeacon", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date("2025-03-01T09:00:00Z") });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function following(id: string) {
    const fixes = new FakeFixes();
    const sent: [string, number][] = [];
    const beacon = new JourneyBeacon(async (b, f) => sent.push([b, f.latitude]), fixes);
    beacon.follow(id, "en");
    await vi.advanceTimersByTimeAsync(0);
    return { fixes, sent, beacon };
  }

  test("posts at most one fix every 15 s, dropping the ones between", async () => {
    const { fixes, sent } = await following("b1");
    expect(fixes.live).toHaveLength(1);
    expect(fixes.live[0].text).toBe(journeyText("en"));
    fixes.live[0].emit(fix(1));
    await vi.advanceTimersByTimeAsync(10_000);
    fixes.live[0].emit(fix(2));
    await vi.advanceTimersByTimeAsync(6_000);
    fixes.live[0].emit(fix(3));
    expect(sent).toEqual([
      ["b1", 1],
      ["b1", 3],
    ]);
  });

  test("switching bookings restarts the stream and sends the next fix at once", async () => {
    const { fixes, sent, beacon } = await following("b1");
    fixes.live[0].emit(fix(1));
    beacon.follow("b2", "ar");
    await vi.advanceTimersByTimeAsync(0);
    expect(fixes.streams[0].stopped).toBe(true);
    expect(fixes.live).toHaveLength(1);
    expect(fixes.live[0].text).toBe("يرى العميل موقعك حتى تصل.");
    fixes.live[0].emit(fix(2));
    expect(sent).toEqual([
      ["b1", 1],
      ["b2", 2],
    ]);
    beacon.follow(null, "ar");
    expect(fixes.live).toHaveLength(0);
    expect(beacon.following).toBeNull();
  });

  test.each([
    ["after a switch to another booking", (b: JourneyBeacon) => b.follow("b2", "en")],
    ["after the journey stopped", (b: JourneyBeacon) => b.stop()],
  ])("a fix the old stream still delivers %s is not posted", async (_, leave) => {
    const { fixes, sent, beacon } = await following("b1");
    const old = fixes.streams[0];
    old.emit(fix(1));
    leave(beacon);
    await vi.advanceTimersByTimeAsync(1000);
    old.emit(fix(2));
    for (const stream of fixes.live) stream.emit(fix(3));
    expect(sent).toEqual([["b1", 1], ...fixes.live.map(() => ["b2", 3])]);
  });

  test("a refused permission reports nothing and does not ask again for the same booking", async () => {
    const fixes = new FakeFixes();
    fixes.allowed = false;
    const permit = vi.spyOn(fixes, "permit");
    const beacon = new JourneyBeacon(async () => {}, fixes);
    beacon.follow("b1", "en");
    await vi.advanceTimersByTimeAsync(0);
    beacon.follow("b1", "en");
    await vi.advanceTimersByTimeAsync(0);
    expect(permit).toHaveBeenCalledTimes(1);
    expect(fixes.streams).toHaveLength(0);
  });

  test("a failed post is ignored", async () => {
    const fixes = new FakeFixes();
    const beacon = new JourneyBeacon(() => Promise.reject(new Error("offline")), fixes);
    beacon.follow("b1", "en");
    await vi.advanceTimersByTimeAsync(0);
    fixes.live[0].emit(fix(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(beacon.lastSent).not.toBeNull();
  });
});
