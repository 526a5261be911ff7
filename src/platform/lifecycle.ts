// The app's lifecycle, the system back key and leaving the app: the App plugin on the phone;
// page visibility and the history stack in the browser.
import type { AppPlugin } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { once } from "./later.ts";
import { isNativePlatform } from "./native.ts";

export interface Lifecycle {
  /** True while the app is resumed; every other state counts as background. */
  foreground(): boolean;
  onForeground(listener: (foreground: boolean) => void): () => void;
  /** Every press of the system back key (the browser's back button on the web). */
  onBack(listener: () => void): () => void;
  /** Closes the app. */
  leave(): void;
}

/** Raised on the window when the browser build leaves the app, so that flows can see it. */
export const leaveEvent = "corvani:leave";

type WebWindow = Pick<Window, "addEventListener" | "removeEventListener" | "dispatchEvent"> & {
  history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
};
type WebDocument = Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState">;

const key = "corvani.back";

/** Our own history entries: the app's "base" entry and the "trap" on top of it. `depth` counts the
 * app's entries up to and including this one, so that leaving knows how far back the page before
 * the app is. */
interface Entry {
  [key]: "base" | "trap";
  depth: number;
}

function entryOf(state: unknown): Entry | null {
  if (typeof state !== "object" || state === null) return null;
  const e = state as Partial<Entry>;
  return (e[key] === "base" || e[key] === "trap") && typeof e.depth === "number" ? (e as Entry) : null;
}

/**
 * The browser build. A history entry of our own sits on top of the app's entry, so the browser's
 * back button arrives as a popstate that we turn into a back press and then put the entry back.
 * A reload keeps its place in the history: the entry it reloads becomes the app's new base entry
 * (one document's own entries are the only ones a back press can return to without a reload).
 */
export function webLifecycle(win: WebWindow = window, doc: WebDocument = document): Lifecycle {
  const backs = new Set<() => void>();
  let installed = false;
  let depth = 1;
  let onTrap = false;
  let left = false;

  const arm = () => {
    if (left || onTrap) return;
    win.history.pushState({ [key]: "trap", depth: depth + 1 } satisfies Entry, "");
    onTrap = true;
  };
  const install = () => {
    if (installed) return;
    installed = true;
    depth = entryOf(win.history.state)?.depth ?? 1;
    win.history.replaceState({ [key]: "base", depth } satisfies Entry, "");
    arm();
  };
  const onPop = (e: Event) => {
    const entry = entryOf((e as PopStateEvent).state);
    onTrap = entry?.[key] === "trap";
    if (onTrap || left) return;
    if (entry) depth = entry.depth;
    for (const listener of [...backs]) listener();
    arm();
  };

  return {
    foreground: () => doc.visibilityState === "visible",
    onForeground(listener) {
      const fire = () => listener(doc.visibilityState === "visible");
      doc.addEventListener("visibilitychange", fire);
      return () => doc.removeEventListener("visibilitychange", fire);
    },
    onBack(listener) {
      if (backs.size === 0) win.addEventListener("popstate", onPop);
      install();
      backs.add(listener);
      return () => {
        backs.delete(listener);
        if (backs.size === 0) win.removeEventListener("popstate", onPop);
      };
    },
    leave() {
      if (left) return;
      left = true;
      win.dispatchEvent(new Event(leaveEvent));
      // Back past every entry of the app to whatever came before it.
      win.history.go(-(entryOf(win.history.state)?.depth ?? 1));
    },
  };
}

const firstStateWaitMs = 1000;

/** The phone's lifecycle and the moment its first state is known. */
export interface NativeLifecycle extends Lifecycle {
  /** Settles once `foreground()` tells the app's real state (or the plugin could not say). */
  known: Promise<void>;
}

/** The App plugin's module: the promise holds the module, as a plugin answers to `then` too. */
export interface AppModule {
  App: AppPlugin;
}

// Loaded on the phone only.
const appModule = once((): Promise<AppModule> => import("@capacitor/app"));

/** On the phone. A back-button listener also turns off the WebView's own handling of the key.
 * The app may be started in the background (by a push message or the journey's service), so the
 * first state is asked for, not assumed; a change reported meanwhile is newer than that answer. */
export function nativeLifecycle(load: () => Promise<AppModule> = appModule): NativeLifecycle {
  let active = true;
  let changed = false;
  const app = load();
  const answered = app
    .then(({ App }) => App.getState())
    .then(
      (s) => {
        if (!changed) active = s.isActive;
      },
      () => {},
    );
  // Start-up waits for this; a bridge that never answers must not hold the app back for good.
  const known = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, firstStateWaitMs);
    void answered.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
  const listen = (add: (plugin: AppPlugin) => Promise<PluginListenerHandle>): (() => void) => {
    const handle = app.then(({ App }) => add(App));
    return () => {
      void handle.then((h) => h.remove());
    };
  };
  return {
    known,
    foreground: () => active,
    onForeground: (listener) =>
      listen((plugin) =>
        plugin.addListener("appStateChange", (s) => {
          changed = true;
          active = s.isActive;
          listener(s.isActive);
        }),
      ),
    onBack: (listener) => listen((plugin) => plugin.addListener("backButton", () => listener())),
    leave: () => void app.then(({ App }) => App.exitApp()),
  };
}

let chosen: Lifecycle | null = null;
let known: Promise<void> = Promise.resolve();

/** The platform's lifecycle, chosen once. */
export function lifecycle(): Lifecycle {
  if (!chosen) {
    if (isNativePlatform()) {
      const native = nativeLifecycle();
      known = native.known;
      chosen = native;
    } else chosen = webLifecycle();
  }
  return chosen;
}

/** The platform's lifecycle once its first state is known: at once in the browser, after one
 * question to the App plugin on the phone. */
export async function knownLifecycle(): Promise<Lifecycle> {
  const life = lifecycle();
  await known;
  return life;
}

export function leaveApp(): void {
  lifecycle().leave();
}
