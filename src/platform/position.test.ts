import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { type Fix, webPosition } from "./position.ts";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2025-03-01T09:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

test("the web stream drops fixes under 20 m from the last one or sooner than 10 s after it", () => {
  let emit: (latitude: number) => void = () => {};
  const cleared: number[] = [];
  const geo = {
    watchPosition: (ok: PositionCallback) => {
      emit = (latitude) =>
        ok({ coords: { latitude, longitude: 46.7, accuracy: 8 } } as unknown as GeolocationPosition);
      return 7;
    },
    clearWatch: (id: number) => cleared.push(id),
  } as unknown as Geolocation;
  const got: Fix[] = [];
  const stop = webPosition(geo).watch(
    {
      highAccuracy: true,
      distanceFilterM: 20,
      intervalMs: 10_000,
      notification: { title: "", text: "", channelName: "", icon: "", iconType: "" },
    },
    (fix) => got.push(fix),
    () => {},
  );
  emit(24.7);
  vi.advanceTimersByTime(5000);
  emit(24.71); // a kilometre away, but only 5 s later
  vi.advanceTimersByTime(5000);
  emit(24.7001); // 10 s later, but only about 11 m away
  emit(24.7003); // about 33 m away, 10 s later: kept
  vi.advanceTimersByTime(10_000);
  emit(24.7003); // not moved
  stop();
  expect(got.map((f) => f.latitude)).toEqual([24.7, 24.7003]);
  expect(got[0].accuracy).toBe(8);
  expect(cleared).toEqual([7]);
});
