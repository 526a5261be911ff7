import { act, StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { Lifecycle } from "../platform/lifecycle.ts";
import { ServiceHealth } from "../service_health.tsx";
import { ProError } from "./api/errors.ts";
import { followStore, ProApp, startOnce } from "./app.tsx";
import { ProStore } from "./store.ts";
import { FakeBackend, FakeFixes, FakePush, MemoryPrefs, me } from "./testing/backend.ts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class FakeLifecycle implements Lifecycle {
  fg = true;
  private states = new Set<(f: boolean) => void>();
  backs = new Set<() => void>();
  leave = vi.fn();
  foreground = () => this.fg;
  onForeground = (l: (f: boolean) => void) => {
    this.states.add(l);
    return () => void this.states.delete(l);
  };
  onBack = (l: () => void) => {
    this.backs.add(l);
    return () => void this.backs.delete(l);
  };
  set(foreground: boolean) {
    this.fg = foreground;
    for (const l of this.states) l(foreground);
  }
}

let host: HTMLDivElement;
let root: Root;
let backend: FakeBackend;
let life: FakeLifecycle;
let store: ProStore;

function makeStore(prefs: Record<string, string> = { lang: "en", welcomed: "yes" }) {
  store = new ProStore(backend, "en", new MemoryPrefs(prefs), new FakePush(), new FakeFixes());
  return store;
}

async function show() {
  await act(async () => {
    root.render(
      <StrictMode>
        <ProApp store={store} lifecycle={life} />
      </StrictMode>,
    );
  });
  // Start-up runs through several awaits.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
}

const screen = () =>
  host.querySelector(".nav-layer:not([data-covered]) [data-screen]")?.getAttribute("data-screen");

beforeEach(() => {
  ServiceHealth._reset();
  host = document.createElement("div");
  host.style.cssText = "position: relative; height: 700px";
  document.body.append(host);
  root = createRoot(host);
  backend = new FakeBackend();
  life = new FakeLifecycle();
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  store.dispose();
});

test("signed out, coming back to the foreground starts no refresh tick", async () => {
  backend.signedIn = false;
  makeStore();
  const keepFresh = vi.spyOn(store, "keepFresh");
  await show();
  await expect.poll(screen, { timeout: 5000 }).toBe("sign-in");
  act(() => life.set(false));
  act(() => life.set(true));
  expect(keepFresh).not.toHaveBeenCalled();
});

test("ready, the tick follows the foreground; a second background state changes nothing", async () => {
  makeStore();
  const keepFresh = vi.spyOn(store, "keepFresh");
  await show();
  expect(store.phase).toBe("ready");
  expect(keepFresh.mock.calls).toEqual([[true]]);
  act(() => life.set(false));
  act(() => life.set(false));
  expect(keepFresh.mock.calls).toEqual([[true], [false]]);
  const refreshes = backend.count("notices");
  act(() => life.set(true));
  expect(keepFresh.mock.calls).toEqual([[true], [false], [true]]);
  // Back in the foreground the lists are fetched at once.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(backend.count("notices")).toBe(refreshes + 1);
});

test("followed from before the start, the ready phase brings one refresh, none more once the root is drawn", async () => {
  makeStore();
  const keepFresh = vi.spyOn(store, "keepFresh");
  const release = followStore(store, life);
  await act(() => startOnce(store));
  expect(store.phase).toBe("ready");
  await show();
  await expect.poll(screen, { timeout: 5000 }).toBe("jobs");
  expect(keepFresh.mock.calls).toEqual([[true]]);
  expect(backend.count("notices")).toBe(1);
  // Held by start-up too, the watch outlives the root.
  act(() => root.unmount());
  root = createRoot(host);
  expect(store.tickTimer).not.toBeNull();
  release();
  expect(store.tickTimer).toBeNull();
});

test("leaving the ready phase stops the tick", async () => {
  makeStore();
  await show();
  const stop = vi.spyOn(store, "stopTicking");
  await act(() => store.signOut());
  expect(stop).toHaveBeenCalled();
  expect(store.tickTimer).toBeNull();
  await expect.poll(screen, { timeout: 5000 }).toBe("sign-in");
});

test.each([
  ["women", "women"],
  ["both", "men"],
  ["men", "men"],
])("a first business for %s shows the %s edition", async (audience, edition) => {
  backend.account = me({ memberships: [{ business_id: "biz1", role: "owner", audience }] });
  makeStore();
  await show();
  expect(document.documentElement.dataset.edition).toBe(edition);
});

test("a name is asked before join-or-create", async () => {
  backend.account = me({ user: { name: "" }, memberships: [], manages: [] });
  makeStore();
  await show();
  expect(store.phase).toBe("noBusiness");
  await expect.poll(screen, { timeout: 5000 }).toBe("name");
});

test("a first run with no language chosen shows the language list in the phone's language", async () => {
  backend.signedIn = false;
  makeStore({});
  await show();
  await expect.poll(screen, { timeout: 5000 }).toBe("language-first");
  expect(document.documentElement.lang).toBe("en");
});

test.each([
  ["a session check of the wrong shape", "restore", "en", "Something went wrong. Try again soon."],
  ["a user of the wrong shape, in Arabic", "me", "ar", "حدث خطأ ما. أعد المحاولة بعد قليل."],
  [
    "a session check lost on the network",
    "restore",
    "en",
    "No internet right now. Check your connection, then try again.",
  ],
])(
  "%s at start-up shows the start-up failure, whose Try again starts again each time",
  async (_, op, lang, told) => {
    const errors = vi.spyOn(console, "error");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const failure = op === "restore" && told.startsWith("No internet") ? ProError.network : null;
    const fail = () => backend.fail(op, failure ?? new TypeError("Me.user: expected an object, got missing"));
    fail();
    fail();
    makeStore({ lang, welcomed: "yes" });
    await show();
    const retry = async () => {
      await act(async () =>
        host.querySelector<HTMLButtonElement>("[data-screen='starting-failed'] button")?.click(),
      );
      for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
    };
    for (const attempt of [1, 2]) {
      expect(screen(), `attempt ${attempt}`).toBe("starting-failed");
      expect(host.textContent).toContain(told);
      expect(host.querySelector(".pro-broken")).toBeNull();
      await retry();
    }
    await expect.poll(screen, { timeout: 5000 }).toBe("jobs");
    expect(store.phase).toBe("ready");
    expect(errors).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  },
);
