import { describe, expect, test, vi } from "vitest";
import type { PushPermission, PushPlatform, RawPushData } from "./platform/push.ts";
import { webPush } from "./platform/push.ts";
import { FirebasePush, pushOptionsFrom } from "./push.ts";

const options = pushOptionsFrom({ VITE_PUSH_API_KEY: "k", VITE_PUSH_APP_ID: "a" });

function fakeDevice(over: Partial<PushPlatform> = {}) {
  const tapped = new Set<(d: RawPushData) => void>();
  const received = new Set<(d: RawPushData) => void>();
  let permission: PushPermission = "granted";
  const device: PushPlatform = {
    init: vi.fn(async () => {}),
    requestPermission: async () => permission,
    presentInForeground: vi.fn(async () => {}),
    launchMessage: async () => null,
    token: async () => "tok-1",
    onMessage: (l) => {
      received.add(l);
      return () => received.delete(l);
    },
    onOpened: (l) => {
      tapped.add(l);
      return () => tapped.delete(l);
    },
    onToken: () => () => {},
    ...over,
  };
  return {
    device,
    tap: (d: RawPushData) => {
      for (const l of tapped) l(d);
    },
    receive: (d: RawPushData) => {
      for (const l of received) l(d);
    },
    refuse: () => {
      permission = "denied";
    },
  };
}

describe("FirebasePush", () => {
  test("the browser build answers no token and says once that push is off", async () => {
    const log = vi.fn();
    const push = new FirebasePush(options, webPush(), log);
    expect(await push.start()).toBeNull();
    expect(await push.start()).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Push is off: Error: /);
  });

  test("initialises once, asks permission each start and hands out the token", async () => {
    const { device } = fakeDevice();
    const push = new FirebasePush(options, device, vi.fn());
    expect(await push.start()).toBe("tok-1");
    expect(await push.start()).toBe("tok-1");
    expect(device.init).toHaveBeenCalledTimes(1);
    expect(device.init).toHaveBeenCalledWith(options);
    expect(device.presentInForeground).toHaveBeenCalledTimes(2);
  });

  test("a refused permission gives no token; a token failure is logged as no push address", async () => {
    const refused = fakeDevice();
    refused.refuse();
    expect(await new FirebasePush(options, refused.device, vi.fn()).start()).toBeNull();

    const log = vi.fn();
    const broken = fakeDevice({
      token: async () => {
        throw new Error("SERVICE_NOT_AVAILABLE");
      },
    });
    expect(await new FirebasePush(options, broken.device, log).start()).toBeNull();
    expect(log).toHaveBeenCalledWith("No push address: Error: SERVICE_NOT_AVAILABLE");
  });

  test("the launch message reaches the first opened listener once, then taps follow as text maps", async () => {
    const fake = fakeDevice({ launchMessage: async () => ({ booking: 7, kind: "x" }) });
    const push = new FirebasePush(options, fake.device, vi.fn());
    await push.start();
    const first = vi.fn();
    push.opened(first);
    await Promise.resolve();
    expect(first).toHaveBeenCalledWith({ booking: "7", kind: "x" });
    const second = vi.fn();
    push.opened(second);
    await Promise.resolve();
    expect(second).not.toHaveBeenCalled();
    fake.tap({ n: { a: 1 } });
    expect(second).toHaveBeenCalledWith({ n: '{"a":1}' });
  });

  test("listeners made before push could start hear messages once a later start works", async () => {
    let fail = true;
    const fake = fakeDevice({
      init: async () => {
        if (fail) throw new Error("not yet");
      },
    });
    const push = new FirebasePush(options, fake.device, vi.fn());
    const heard = vi.fn();
    push.messages(heard);
    expect(await push.start()).toBeNull();
    fail = false;
    expect(await push.start()).toBe("tok-1");
    fake.receive({ a: "b" });
    expect(heard).toHaveBeenCalledWith({ a: "b" });
  });
});
