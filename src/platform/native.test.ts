// The native branch of each adapter, with the plugins' own modules mocked at their package names:
// each adapter must call the package's real methods with the options the app relies on. The page
// is set up as the phone's bridge script leaves it before any of the app's code runs.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Here } from "../customer/here.ts";
import { KeychainSessionStore } from "../customer/session_store.ts";
import { journeyText, PhoneFixes } from "../provider/journey_beacon.ts";
import { SharedProPrefs } from "../provider/store/prefs.ts";
import { haptics } from "./haptics.ts";
import { ConnectionFailure, nativeTransport } from "./http.ts";
import { launch } from "./launcher.ts";
import { knownLifecycle, nativeLifecycle } from "./lifecycle.ts";
import { positionPlatform } from "./position.ts";
import { pushPlatform } from "./push.ts";
import { secureStorage } from "./secure_storage.ts";
import { share } from "./share.ts";
import { smsCode } from "./sms_code.ts";

const fake = vi.hoisted(() => {
  Object.assign(globalThis, {
    androidBridge: { postMessage: () => {} },
    Capacitor: { isNativePlatform: () => true, getPlatform: () => "android" },
  });
  // As Capacitor's own: a plugin answers every name with a method, `then` too, so a promise that
  // resolves to a plugin itself would never settle.
  const asPlugin = <T extends object>(methods: T): T =>
    new Proxy(methods, {
      get: (target, name, receiver) => {
        if (name in target) return Reflect.get(target, name, receiver);
        if (name === "then")
          return (_ok: unknown, fail: (e: Error) => void) =>
            fail(new Error("a plugin was taken for a promise"));
        return async () => {
          throw new Error(`${String(name)}() is not implemented on android`);
        };
      },
    });
  const listeners = new Map<string, ((event: never) => void)[]>();
  const listen = async (event: string, fn: (event: never) => void) => {
    listeners.set(event, [...(listeners.get(event) ?? []), fn]);
    return { remove: async () => {} };
  };
  return {
    listeners,
    emit(event: string, value: unknown) {
      for (const fn of listeners.get(event) ?? []) fn(value as never);
    },
    App: asPlugin({
      getState: vi.fn(async () => ({ isActive: false })),
      addListener: vi.fn(listen),
      exitApp: vi.fn(async () => {}),
    }),
    SecureStorage: asPlugin({
      saved: new Map<string, string>(),
      getItem: vi.fn(async (key: string) => fake.SecureStorage.saved.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void fake.SecureStorage.saved.set(key, value)),
      removeItem: vi.fn(async (key: string) => void fake.SecureStorage.saved.delete(key)),
    }),
    Preferences: asPlugin({
      saved: new Map<string, string>(),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: fake.Preferences.saved.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        fake.Preferences.saved.set(key, value);
      }),
      remove: vi.fn(async ({ key }: { key: string }) => void fake.Preferences.saved.delete(key)),
    }),
    CapacitorHttp: asPlugin({
      request: vi.fn(async (_options: Record<string, unknown>) => ({
        status: 201,
        headers: { "Set-Cookie": "sessionid=s1", "Content-Type": "application/json" } as Record<
          string,
          string
        >,
        data: { id: 7 } as unknown,
        url: "",
      })),
    }),
    SmsCode: asPlugin({
      start: vi.fn(async (_options: { pattern: string }) => {}),
      stop: vi.fn(async () => {}),
      addListener: vi.fn(listen),
    }),
    AppLauncher: asPlugin({ openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })) }),
    Geolocation: {
      checkPermissions: vi.fn(async () => ({ location: "granted", coarseLocation: "granted" })),
      requestPermissions: vi.fn(async () => ({ location: "granted", coarseLocation: "granted" })),
      getCurrentPosition: vi.fn(async (_options: unknown) => ({
        coords: { latitude: 24.71, longitude: 46.67, accuracy: 30 },
      })),
    },
    BackgroundGeolocation: {
      deliver: (_position?: unknown, _error?: unknown) => {},
      addWatcher: vi.fn(
        async (_options: unknown, callback: (position?: unknown, error?: unknown) => void) => {
          fake.BackgroundGeolocation.deliver = callback;
          return "watcher-1";
        },
      ),
      removeWatcher: vi.fn(async (_options: { id: string }) => {}),
    },
    PushNotifications: asPlugin({
      requestPermissions: vi.fn(async () => ({ receive: "granted" })),
      register: vi.fn(async () => {
        fake.emit("registration", { value: "device-token" });
      }),
      addListener: vi.fn(listen),
    }),
    Share: asPlugin({ share: vi.fn(async (_options: { text: string }) => ({})) }),
    Haptics: asPlugin({
      calls: [] as string[],
      impact: vi.fn(async ({ style }: { style: string }) => void fake.Haptics.calls.push(`impact ${style}`)),
      selectionStart: vi.fn(async () => void fake.Haptics.calls.push("start")),
      selectionChanged: vi.fn(async () => void fake.Haptics.calls.push("changed")),
      selectionEnd: vi.fn(async () => void fake.Haptics.calls.push("end")),
    }),
  };
});

vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  CapacitorHttp: fake.CapacitorHttp,
  // Plugins without a module of their own: their adapters register them by name.
  registerPlugin: (name: string) => {
    if (name === "BackgroundGeolocation") return fake.BackgroundGeolocation;
    if (name === "SmsCode") return fake.SmsCode;
    if (name === "AppLauncher") return fake.AppLauncher;
    throw new Error(`no fake for the plugin ${name}`);
  },
}));
vi.mock("@capacitor/app", () => ({ App: fake.App }));
vi.mock("@aparajita/capacitor-secure-storage", () => ({ SecureStorage: fake.SecureStorage }));
vi.mock("@capacitor/preferences", () => ({ Preferences: fake.Preferences }));
vi.mock("@capacitor/geolocation", () => ({ Geolocation: fake.Geolocation }));
vi.mock("@capacitor/push-notifications", () => ({ PushNotifications: fake.PushNotifications }));
vi.mock("@capacitor/share", () => ({ Share: fake.Share }));
vi.mock("@capacitor/haptics", async (original) => ({
  ...(await original<typeof import("@capacitor/haptics")>()),
  Haptics: fake.Haptics,
}));

beforeEach(() => {
  fake.listeners.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("lifecycle", () => {
  test("a cold start in the background is known as background before the root is drawn", async () => {
    const life = await knownLifecycle();
    expect(fake.App.getState).toHaveBeenCalledTimes(1);
    expect(life.foreground()).toBe(false);
    const seen: boolean[] = [];
    life.onForeground((f) => seen.push(f));
    await Promise.resolve();
    fake.emit("appStateChange", { isActive: true });
    expect(seen).toEqual([true]);
    expect(life.foreground()).toBe(true);
  });

  test.each([
    ["a change reported before the answer wins over it", "changes first", false],
    ["an unanswered question gives way after a second, assuming the foreground", "never", true],
    ["a refused question assumes the foreground", "refused", true],
  ] as const)("%s", async (_name, answer, foreground) => {
    vi.useFakeTimers();
    let answerWith: (state: { isActive: boolean }) => void = () => {};
    fake.App.getState.mockImplementationOnce(() =>
      answer === "refused"
        ? Promise.reject(new Error("not implemented"))
        : new Promise((resolve) => {
            answerWith = resolve;
          }),
    );
    const life = nativeLifecycle();
    let known = false;
    void life.known.then(() => {
      known = true;
    });
    if (answer === "changes first") {
      life.onForeground(() => {});
      await vi.advanceTimersByTimeAsync(0);
      fake.emit("appStateChange", { isActive: false });
      answerWith({ isActive: true });
    }
    await vi.advanceTimersByTimeAsync(999);
    expect(known).toBe(answer !== "never");
    await vi.advanceTimersByTimeAsync(1);
    expect(known).toBe(true);
    expect(life.foreground()).toBe(foreground);
  });

  test("the back key and leaving go through the App plugin", async () => {
    const life = nativeLifecycle();
    const backs = vi.fn();
    life.onBack(backs);
    await Promise.resolve();
    fake.emit("backButton", { canGoBack: false });
    expect(backs).toHaveBeenCalledTimes(1);
    life.leave();
    await vi.waitFor(() => expect(fake.App.exitApp).toHaveBeenCalledTimes(1));
  });
});

describe("secure storage", () => {
  test("the session cookies live under one key, as the very text written, and are cleared by it", async () => {
    const store = new KeychainSessionStore(secureStorage());
    await store.write(new Map([["sessionid", "s1"]]));
    expect(fake.SecureStorage.setItem).toHaveBeenCalledWith("corvani.pro.session", '{"sessionid":"s1"}');
    expect(await store.read()).toEqual(new Map([["sessionid", "s1"]]));
    expect(fake.SecureStorage.getItem).toHaveBeenCalledWith("corvani.pro.session");
    await store.clear();
    expect(fake.SecureStorage.removeItem).toHaveBeenCalledWith("corvani.pro.session");
    expect(await store.read()).toBeNull();
  });
});

describe("preferences", () => {
  test("texts are kept under their pro. keys, and a value written as none is removed", async () => {
    const prefs = new SharedProPrefs();
    await prefs.write("lang", "ar");
    expect(fake.Preferences.set).toHaveBeenCalledWith({ key: "pro.lang", value: "ar" });
    expect(await prefs.read("lang")).toBe("ar");
    expect(await prefs.read("welcomed")).toBeNull();
    await prefs.write("lang", null);
    expect(fake.Preferences.remove).toHaveBeenCalledWith({ key: "pro.lang" });
  });
});

describe("position", () => {
  test("the journey's stream: the background plugin with the notification and a 20 m filter, one fix in 10 s", async () => {
    vi.useFakeTimers({ now: new Date("2025-03-01T09:00:00Z") });
    const fixes = new PhoneFixes();
    expect(await fixes.permit()).toBe(true);
    const got: number[] = [];
    const errors: unknown[] = [];
    const stop = fixes.watch(
      journeyText("ar"),
      (fix) => got.push(fix.latitude),
      (e) => errors.push(e),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.BackgroundGeolocation.addWatcher).toHaveBeenCalledWith(
      {
        backgroundTitle: "Corvani Pro",
        backgroundMessage: "يرى العميل موقعك حتى تصل.",
        requestPermissions: false,
        stale: false,
        distanceFilter: 20,
      },
      expect.any(Function),
    );
    const deliver = (latitude: number) =>
      fake.BackgroundGeolocation.deliver({ latitude, longitude: 46.67, accuracy: 5 });
    deliver(24.7);
    vi.advanceTimersByTime(5000);
    deliver(24.8); // far enough, but 5 s after the last
    vi.advanceTimersByTime(5000);
    deliver(24.8);
    fake.BackgroundGeolocation.deliver(undefined, { code: "NOT_AUTHORIZED", message: "Permission denied." });
    stop();
    expect(got).toEqual([24.7, 24.8]);
    expect(errors).toHaveLength(1);
    expect(fake.BackgroundGeolocation.removeWatcher).toHaveBeenCalledWith({ id: "watcher-1" });
  });

  test("the journey's permission check asks only while the answer may still change", async () => {
    const fixes = new PhoneFixes();
    for (const [state, asked] of [
      ["prompt", 1],
      ["prompt-with-rationale", 1],
      ["denied", 0],
    ] as const) {
      fake.Geolocation.checkPermissions.mockResolvedValueOnce({ location: state, coarseLocation: state });
      fake.Geolocation.checkPermissions.mockResolvedValueOnce({ location: state, coarseLocation: state });
      fake.Geolocation.requestPermissions.mockClear();
      expect(await fixes.permit()).toBe(asked === 1);
      expect(fake.Geolocation.requestPermissions).toHaveBeenCalledTimes(asked);
    }
    // The plugin refuses to check at all while location services are off.
    fake.Geolocation.checkPermissions.mockRejectedValueOnce(new Error("Location services are not enabled"));
    expect(await fixes.permit()).toBe(false);
  });

  test("the one-shot position: the last known one first, then a fresh low-accuracy fix within 8 s", async () => {
    expect(await Here._device({ prompt: true })).toEqual({ latitude: 24.71, longitude: 46.67 });
    const asked = fake.Geolocation.getCurrentPosition.mock.calls.map(([o]) => o);
    expect(asked.at(-2)).toMatchObject({ enableHighAccuracy: false, maximumAge: Number.MAX_SAFE_INTEGER });
    expect(asked.at(-1)).toEqual({ enableHighAccuracy: false, timeout: 8000, maximumAge: 0 });
    expect(positionPlatform()).toBe(positionPlatform());
  });
});

describe("push", () => {
  test("permission, token and messages come through the plugin's own events", async () => {
    const push = pushPlatform();
    await push.init({ apiKey: "k", appId: "a", senderId: "s", projectId: "p" });
    const events = fake.PushNotifications.addListener.mock.calls.map(([event]) => event);
    expect(events).toEqual([
      "registration",
      "registrationError",
      "pushNotificationReceived",
      "pushNotificationActionPerformed",
    ]);
    expect(await push.requestPermission()).toBe("granted");
    expect(await push.token()).toBe("device-token");
    expect(fake.PushNotifications.register).toHaveBeenCalledTimes(1);

    // The tap that launched the app comes before anyone listens; later ones go to the listeners.
    fake.emit("pushNotificationActionPerformed", { notification: { data: { booking: "b1" } } });
    expect(await push.launchMessage()).toEqual({ booking: "b1" });
    const received: unknown[] = [];
    push.onMessage((d) => received.push(d));
    push.onOpened((d) => received.push(d));
    fake.emit("pushNotificationReceived", { id: "1", data: { kind: "new" } });
    fake.emit("pushNotificationActionPerformed", { notification: { id: "2", data: null } });
    expect(received).toEqual([{ kind: "new" }, {}]);
  });
});

test("share and haptics call the plugins' own methods", async () => {
  expect(await share()("Book Salon on Corvani:\nhttps://example.test/s/7")).toBe("shared");
  expect(fake.Share.share).toHaveBeenCalledWith({ text: "Book Salon on Corvani:\nhttps://example.test/s/7" });
  fake.Share.share.mockRejectedValueOnce(new Error("Share canceled"));
  expect(await share()("again")).toBe("shared");
  fake.Share.share.mockRejectedValueOnce(new Error("No app can share"));
  await expect(share()("again")).rejects.toThrow("No app can share");

  haptics.selectionClick();
  await vi.waitFor(() => expect(fake.Haptics.calls).toEqual(["start", "changed", "end"]));
  haptics.heavyImpact();
  await vi.waitFor(() => expect(fake.Haptics.calls.at(-1)).toBe("impact HEAVY"));

  await launch("tel:+966500000001");
  expect(fake.AppLauncher.openUrl).toHaveBeenCalledWith({ url: "tel:+966500000001" });
});

describe("http", () => {
  const request = (headers: [string, string][], body: Uint8Array | null) => ({
    method: "POST",
    url: "https://api.example.test/api/v1/provider/photos/",
    headers,
    body,
    signal: new AbortController().signal,
  });

  test("a JSON body goes as text, other bytes as base64 file data; the answer comes back as bytes", async () => {
    const send = nativeTransport();
    const answer = await send(
      request([["Content-Type", "application/json"]], new TextEncoder().encode('{"a":1}')),
    );
    expect(fake.CapacitorHttp.request).toHaveBeenLastCalledWith({
      url: "https://api.example.test/api/v1/provider/photos/",
      method: "POST",
      headers: { "Content-Type": "application/json" },
      disableRedirects: true,
      responseType: "text",
      data: '{"a":1}',
    });
    expect(answer.status).toBe(201);
    expect(answer.headers.get("set-cookie")).toBe("sessionid=s1");
    expect(new TextDecoder().decode(answer.body)).toBe('{"id":7}');

    await send(request([["Content-Type", "image/jpeg"]], new Uint8Array([0xff, 0xd8, 0xff])));
    expect(fake.CapacitorHttp.request).toHaveBeenLastCalledWith(
      expect.objectContaining({ data: "/9j/", dataType: "file" }),
    );
  });

  test("a refused exchange is a connection failure in the client's words", async () => {
    fake.CapacitorHttp.request.mockRejectedValueOnce(new Error('Unable to resolve host "api.example.test"'));
    const failure = await nativeTransport()(request([], null)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ConnectionFailure);
    expect((failure as Error).message).toBe('Failed host lookup (Unable to resolve host "api.example.test")');
  });
});

describe("sms code", () => {
  test("the consented message's code reaches the screen, and stopping stops the reader", async () => {
    const codes: string[] = [];
    const stop = smsCode.start(6, (code) => codes.push(code));
    await vi.waitFor(() => expect(fake.SmsCode.start).toHaveBeenCalledWith({ pattern: "\\d{6}" }));
    fake.emit("code", { code: "123456" });
    stop();
    fake.emit("code", { code: "654321" });
    expect(codes).toEqual(["123456"]);
    await vi.waitFor(() => expect(fake.SmsCode.stop).toHaveBeenCalledTimes(1));
  });

  test("stopped before its listener is in, the reader is never started", async () => {
    fake.SmsCode.start.mockClear();
    let added: () => void = () => {};
    fake.SmsCode.addListener.mockImplementationOnce(
      (event, fn) =>
        new Promise((resolve) => {
          added = () => resolve({ remove: async () => void fake.listeners.delete(event) });
          fake.listeners.set(event, [fn]);
        }),
    );
    const codes: string[] = [];
    const stop = smsCode.start(6, (code) => codes.push(code));
    await vi.waitFor(() => expect(fake.SmsCode.addListener).toHaveBeenCalled());
    stop();
    added();
    await vi.waitFor(() => expect(fake.SmsCode.stop).toHaveBeenCalled());
    fake.emit("code", { code: "123456" });
    expect(codes).toEqual([]);
    expect(fake.SmsCode.start).not.toHaveBeenCalled();
  });
});
