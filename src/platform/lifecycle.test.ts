import { describe, expect, test, vi } from "vitest";
import { leaveEvent, nativeLifecycle, webLifecycle } from "./lifecycle.ts";

// A window with a history stack of its own, enough for the back-button trap.
function fakeWindow() {
  const target = new EventTarget();
  const entries: unknown[] = [null];
  let at = 0;
  const history = {
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      entries.splice(at + 1);
      entries.push(state);
      at = entries.length - 1;
    },
    replaceState(state: unknown) {
      entries[at] = state;
    },
    go(delta: number) {
      const to = at + delta;
      if (to < 0 || to >= entries.length) return;
      at = to;
      const e = new Event("popstate") as Event & { state: unknown };
      Object.defineProperty(e, "state", { value: entries[at] });
      target.dispatchEvent(e);
    },
  };
  return {
    win: {
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
      dispatchEvent: target.dispatchEvent.bind(target),
      history,
    },
    position: () => at,
    length: () => entries.length,
  };
}

function fakeDocument(state: DocumentVisibilityState = "visible") {
  const target = new EventTarget();
  return {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    visibilityState: state,
    set(to: DocumentVisibilityState) {
      this.visibilityState = to;
      target.dispatchEvent(new Event("visibilitychange"));
    },
  };
}

describe("web lifecycle", () => {
  test("the browser's back button arrives as one back press each time, and the trap is re-armed", () => {
    const w = fakeWindow();
    const life = webLifecycle(w.win as never, fakeDocument() as never);
    const pressed = vi.fn();
    life.onBack(pressed);
    expect(w.length()).toBe(2);
    w.win.history.go(-1);
    w.win.history.go(-1);
    expect(pressed).toHaveBeenCalledTimes(2);
    // Still on our own entry: the page was never left.
    expect(w.position()).toBe(1);
  });

  test("after a reload on our own entry, back still arrives as a press and leaving goes past all of it", () => {
    const w = fakeWindow();
    w.win.history.pushState({ page: "before" });
    // The app's own page, then its first run: the trap on it.
    w.win.history.pushState(null);
    const firstRun = webLifecycle(w.win as never, fakeDocument() as never).onBack(() => {});
    expect(w.length()).toBe(4);
    firstRun();
    // A reload on the trap starts a new run there, on an entry of the new page.
    const life = webLifecycle(w.win as never, fakeDocument() as never);
    const pressed = vi.fn();
    life.onBack(pressed);
    expect(w.length()).toBe(5);
    w.win.history.go(-1);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(w.position()).toBe(4);
    life.leave();
    expect(w.position()).toBe(1);
  });

  test("leaving raises the leave event and steps back past the app, from a back press too", () => {
    const w = fakeWindow();
    w.win.history.pushState({ page: "before" });
    w.win.history.pushState(null);
    const life = webLifecycle(w.win as never, fakeDocument() as never);
    const left = vi.fn();
    w.win.addEventListener(leaveEvent, left);
    life.onBack(() => life.leave());
    expect(w.position()).toBe(3);
    w.win.history.go(-1);
    expect(left).toHaveBeenCalledTimes(1);
    expect(w.position()).toBe(1);
  });

  test("only the visible page counts as foreground", () => {
    const doc = fakeDocument();
    const life = webLifecycle(fakeWindow().win as never, doc as never);
    const seen: boolean[] = [];
    life.onForeground((f) => seen.push(f));
    doc.set("hidden");
    doc.set("visible");
    expect(seen).toEqual([false, true]);
    expect(life.foreground()).toBe(true);
  });
});

describe("native lifecycle", () => {
  test("app state, back button and exit go through the App plugin", async () => {
    const listeners = new Map<string, (e: never) => void>();
    const removed: string[] = [];
    const plugin = {
      addListener: async (event: string, fn: (e: never) => void) => {
        listeners.set(event, fn);
        return { remove: async () => void removed.push(event) };
      },
      getState: async () => ({ isActive: true }),
      exitApp: vi.fn(async () => {}),
    };
    const life = nativeLifecycle(async () => ({ App: plugin as never }));
    const states: boolean[] = [];
    const backs = vi.fn();
    const stop = life.onForeground((f) => states.push(f));
    life.onBack(backs);
    await Promise.resolve();
    listeners.get("appStateChange")?.({ isActive: false } as never);
    listeners.get("backButton")?.({ canGoBack: false } as never);
    expect(states).toEqual([false]);
    expect(life.foreground()).toBe(false);
    expect(backs).toHaveBeenCalledTimes(1);
    life.leave();
    await vi.waitFor(() => expect(plugin.exitApp).toHaveBeenCalled());
    stop();
    await new Promise((r) => setTimeout(r));
    expect(removed).toEqual(["appStateChange"]);
  });
});
