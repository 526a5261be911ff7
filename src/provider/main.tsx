import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { CustomerApi } from "../customer/api.ts";
import { onIdle } from "../later_code.ts";
import { earlyAnswers, startHint, startHintKey } from "../early_session.ts";
import { KeychainSessionStore } from "../customer/session_store.ts";
import { haptics } from "../platform/haptics.ts";
import { fetchTransport, nativeTransport, pageCookie } from "../platform/http.ts";
import { type Lifecycle, knownLifecycle } from "../platform/lifecycle.ts";
import { isNativePlatform } from "../platform/native.ts";
import { secureStorage } from "../platform/secure_storage.ts";
import { FirebasePush } from "../push.ts";
import { ServiceHealth } from "../service_health.tsx";
import { HttpProBackend } from "./api/http_backend.ts";
import { _Starting, followStore, foreseeHome, loadHomeCode, ProApp, startOnce } from "./app.tsx";
import { langFromSystem } from "./lang_from_system.ts";
import { backendUrl } from "./settings.ts";
import { ProStore, SharedProPrefs } from "./store.ts";
import { readyTexts } from "./ui/tr.ts";

export { brandLogo } from "./brand.tsx";
export { _Starting, langFromSystem };
export const Starting = _Starting;

/**
 * How long start-up waits for its first screen before the root is drawn anyway, with the start-up
 * screen (whose logo the page shows from the first paint) and its spinner: the root's trouble banner
 * and back key are up by then however slow the backend is.
 */
export const startupGraceMs = 1000;

/** Builds the app's objects once, for the whole run, and shows the app root with the store. */
export function main(): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("No #root element in the page");
  const reactRoot = createRoot(root);

  const native = isNativePlatform();
  const api = new CustomerApi(
    backendUrl(native),
    native ? nativeTransport() : fetchTransport(undefined, undefined, earlyAnswers),
    new KeychainSessionStore(secureStorage()),
    undefined,
    // In the browser build the browser keeps the cookies: its own csrftoken is the current one.
    native ? undefined : () => pageCookie("csrftoken"),
  );
  ServiceHealth.probe = () => api.request("GET", "session/");
  const push = FirebasePush.fromEnvironment();
  const backend = new HttpProBackend(api);
  const lang = langFromSystem();
  const prefs = new SharedProPrefs();
  const store = new ProStore(backend, lang, prefs, push);
  store.loadTexts = readyTexts;
  // After a run signed in to a business the page's first script has asked for the shell's code
  // already: the guess made before the session check stands.
  store.foresee = (signedIn) => foreseeHome(store, startHint === "ready" ? true : signedIn);

  // The session check goes out before anything is drawn; meanwhile the page shows the start-up
  // screen. The first screen is drawn once start-up is through (or after a moment at most), so
  // nothing is drawn twice. Its code is fetched as soon as the store can tell which screen it will
  // likely be, while start-up still waits on the network, and the first drawing waits for it too.
  const preload = store.subscribe(() => void loadHomeCode(store));
  if (!native) noteStart(store);
  const show = (life: Lifecycle) => {
    preload();
    // By now start-up has taken what it asked early (the first refresh takes its lists as the ready
    // phase comes); anything else is older than what is asked from here on.
    earlyAnswers.length = 0;
    reactRoot.render(
      <StrictMode>
        <ProApp store={store} lifecycle={life} feedback={haptics} />
      </StrictMode>,
    );
  };
  const moment = new Promise<void>((resolve) => setTimeout(resolve, startupGraceMs));
  // The root starts the refresh only in the foreground, so it needs the phone's real first state. It
  // follows the store from before the start (and for the whole run), so that the ready phase brings
  // one refresh, not a second one once the root is drawn.
  const life = knownLifecycle();
  void life.then((l) => followStore(store, l));
  const firstScreen = startOnce(store).then(() => loadHomeCode(store));
  const checked = Promise.race([firstScreen, moment]).catch(() => {});
  void Promise.all([life, checked])
    .then(([l]) => show(l))
    .then(() =>
      onIdle(() => {
        afterFirstScreen();
        // In before the user reaches for it: a page fetched once the network has gone cannot be.
        backend.warm();
      }),
    );
}

/** Keeps `startHintKey` in step with whether the user is signed in to a business, for the next start. */
function noteStart(store: ProStore): void {
  let noted = startHint === "ready";
  store.subscribe(() => {
    if (store.phase === "starting") return;
    const ready = store.phase === "ready" && !store.needsName;
    if (ready === noted) return;
    noted = ready;
    try {
      if (ready) localStorage.setItem(startHintKey, "ready");
      else localStorage.removeItem(startHintKey);
    } catch {
      // Without it the next start only asks in turn.
    }
  });
}

/** Once the first screen is up: the page's own start-up screen goes, and the tab gets its icon. */
function afterFirstScreen(): void {
  document.querySelector(".page-start")?.remove();
  addTabIcon();
}

/**
 * The browser tab's icon, put in once the first screen is up: reading an SVG icon takes the main
 * thread for a while, just when the first screen is being drawn.
 */
function addTabIcon(): void {
  let link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (!link) {
    link = document.createElement("link");
    link.rel = "icon";
    document.head.append(link);
  }
  link.type = "image/svg+xml";
  link.href = "/assets/brand/logo-men.svg";
}
