/*
 * Checks the two position streams with hand-fed fixes, so no device or browser service is needed.
 * A fake web geolocation or plugin captures the stream's callback, and the test then calls it
 * directly. Fake timers drive the clock that the stream's filter reads, so advancing them decides
 * whether a fix counts as too soon.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { type Fix, nativePosition, webPosition, type WatchOptions } from "./position.ts";

// The phone's plugins, as far as the native adapter talks to them.
const plugins = vi.hoisted(() => ({
  Geolocation: {},
  BackgroundGeolocation: {
    deliver: (_position: { latitude: number; longitude: number; accuracy?: number }) => {},
    removed: [] as string[],
    addWatcher: async (
      _options: unknown,
      callback: (position?: { latitude: number; longitude: number }) => void,
    ) => {
      // Keeps the newest watcher's callback, so a test can deliver positions only after its watch
      // has been set up.
      plugins.BackgroundGeolocation.deliver = callback;
      return "w1";
    },
    removeWatcher: async ({ id }: { id: string }) => {
      plugins.BackgroundGeolocation.removed.push(id);
    },
  },
}));
// The lookup by name makes the default `background` argument of `nativePosition` resolve to the
// stub above.
vi.mock("@capacitor/core", () => ({
  registerPlugin: (name: keyof typeof plugins) => plugins[name],
}));

const watching: WatchOptions = {
  highAccuracy: true,
  distanceFilterM: 20,
  intervalMs: 10_000,
  notification: { title: "", text: "", channelName: "", icon: "", iconType: "" },
};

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
    watching,
    (fix) => got.push(fix),
    () => {},
  );
  emit(24.7);
  vi.advanceTimersByTime(5000);
  emit(24.71); // a kilometre away, but only 5 s later
  vi.advanceTimersByTime(5000);
  emit(24.7001); // 10 s later, but only about 11 m away
  // Dropped fixes don't move the reference point: distance and time still count from 24.7 at 0 s,
  // and exactly 10,000 ms passes because the filter rejects only smaller gaps.
  emit(24.7003); // about 33 m away, 10 s later: kept
  vi.advanceTimersByTime(10_000);
  emit(24.7003); // not moved
  stop();
  expect(got.map((f) => f.latitude)).toEqual([24.7, 24.7003]);
  expect(got[0].accuracy).toBe(8);
  expect(cleared).toEqual([7]);
});

test("the phone's stream hands on nothing once stopped, though the plugin still delivers meanwhile", async () => {
  const got: Fix[] = [];
  const stop = nativePosition().watch(
    watching,
    (fix) => got.push(fix),
    () => {},
  );
  // Lets the pending `addWatcher` promise settle, so `stop` already knows the id "w1" and removes
  // the watcher at once.
  await vi.advanceTimersByTimeAsync(0);
  const background = plugins.BackgroundGeolocation;
  background.deliver({ latitude: 24.7, longitude: 46.7, accuracy: 5 });
  stop();
  // With 20 s gone and the next fix kilometres away, the filter would let it through; only the
  // stopped flag can hold it back.
  vi.advanceTimersByTime(20_000);
  background.deliver({ latitude: 24.8, longitude: 46.8 });
  expect(got.map((f) => f.latitude)).toEqual([24.7]);
  expect(background.removed).toEqual(["w1"]);
});
