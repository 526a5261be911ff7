import { describe, expect, test, vi } from "vitest";
import { once, positionPlatform, pushPlatform } from "./later.ts";

const device = vi.hoisted(() => {
  const watching = new Set<(fix: unknown) => void>();
  const messages = new Set<(data: unknown) => void>();
  return {
    watching,
    messages,
    position: {
      serviceOn: async () => true,
      permission: async () => "whileInUse",
      requestPermission: async () => "whileInUse",
      lastKnown: async () => null,
      current: async () => ({ latitude: 1, longitude: 2 }),
      watch: (_o: unknown, onFix: (fix: unknown) => void) => {
        watching.add(onFix);
        return () => watching.delete(onFix);
      },
    },
    push: {
      init: async () => {},
      requestPermission: async () => "granted",
      presentInForeground: async () => {},
      launchMessage: async () => null,
      token: async () => "t1",
      onMessage: (l: (data: unknown) => void) => {
        messages.add(l);
        return () => messages.delete(l);
      },
      onOpened: () => () => {},
      onToken: () => () => {},
    },
  };
});
const phone = vi.hoisted(() => ({ on: true, pushLoaded: false }));
vi.mock("./native.ts", () => ({ isNativePlatform: () => phone.on }));
vi.mock("./position.ts", () => ({ positionPlatform: () => device.position }));
vi.mock("./push.ts", () => {
  phone.pushLoaded = true;
  return { pushPlatform: () => device.push };
});

const options = {
  highAccuracy: true,
  distanceFilterM: 0,
  intervalMs: 0,
  notification: { title: "", text: "", channelName: "", icon: "", iconType: "" },
};
const settled = () => new Promise((r) => setTimeout(r, 0));

// First, before anything loads the phone's push code.
test("in the browser build push is off without fetching the phone's push code", async () => {
  phone.on = false;
  const push = pushPlatform();
  await expect(push.init({ apiKey: "", appId: "", senderId: "", projectId: "" })).rejects.toThrow(
    "no push messaging in the browser build",
  );
  expect(await push.requestPermission()).toBe("denied");
  push.onMessage(() => {})();
  expect(phone.pushLoaded).toBe(false);
  phone.on = true;
});

describe("services whose code comes with the first use", () => {
  test("calls reach the real service once its code is in", async () => {
    expect(await positionPlatform().current(1000)).toEqual({ latitude: 1, longitude: 2 });
    expect(await pushPlatform().token()).toBe("t1");
  });

  test("a watch stopped before the code is in never starts; one stopped later stops", async () => {
    const early = positionPlatform().watch(
      options,
      () => {},
      () => {},
    );
    early();
    await settled();
    expect(device.watching.size).toBe(0);

    const fixes: unknown[] = [];
    const stop = positionPlatform().watch(
      options,
      (f) => fixes.push(f),
      () => {},
    );
    await settled();
    for (const l of device.watching) l({ latitude: 3, longitude: 4, accuracy: null });
    stop();
    expect(fixes).toEqual([{ latitude: 3, longitude: 4, accuracy: null }]);
    expect(device.watching.size).toBe(0);
  });

  test("a push listener added at once hears what comes once the code is in", async () => {
    const heard: unknown[] = [];
    const off = pushPlatform().onMessage((d) => heard.push(d));
    await settled();
    for (const l of device.messages) l({ kind: "new" });
    off();
    expect(heard).toEqual([{ kind: "new" }]);
    expect(device.messages.size).toBe(0);
  });

  test("a load that failed is tried again on the next use, and one that held is not", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("code");
    const get = once(load);
    await expect(get()).rejects.toThrow("offline");
    expect(await get()).toBe("code");
    expect(await get()).toBe("code");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
