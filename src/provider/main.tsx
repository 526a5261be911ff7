import { Capacitor } from "@capacitor/core";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { CustomerApi } from "../customer/api.ts";
import { KeychainSessionStore } from "../customer/session_store.ts";
import { haptics } from "../platform/haptics.ts";
import { fetchTransport, nativeTransport, pageCookie } from "../platform/http.ts";
import { type Lifecycle, knownLifecycle } from "../platform/lifecycle.ts";
import { secureStorage } from "../platform/secure_storage.ts";
import { FirebasePush } from "../push.ts";
import { ServiceHealth } from "../service_health.tsx";
import { HttpProBackend } from "./api/http_backend.ts";
import { _Starting, loadHomeCode, ProApp, startOnce } from "./app.tsx";
import { langFromSystem } from "./lang_from_system.ts";
import { backendUrl } from "./settings.ts";
import { ProStore, SharedProPrefs } from "./store.ts";
import { readyTexts } from "./ui/tr.ts";

export { brandLogo } from "./brand.tsx";
export { _Starting, langFromSystem };
export const Starting = _Starting;

/** How long start-up waits for the session check before it shows the start-up screen. */
export const startupGraceMs = 250;

/** Builds the app's objects once, for the whole run, and shows the app root with the store. */
export function main(): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("No #root element in the page");
  const reactRoot = createRoot(root);

  const native = Capacitor.isNativePlatform();
  const api = new CustomerApi(
    backendUrl(native),
    native ? nativeTransport() : fetchTransport(),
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

  // The session check goes out before anything is drawn. When it answers within a moment the first
  // screen is drawn straight away, without a flash of the start-up screen; else that shows first.
  // The first screen's code is fetched as soon as the store knows which it is, while the start may
  // still wait on the network, and the first drawing waits for it too, within the same moment.
  const preload = store.subscribe(() => void loadHomeCode(store));
  const show = (life: Lifecycle) => {
    preload();
    reactRoot.render(
      <StrictMode>
        <ProApp store={store} lifecycle={life} feedback={haptics} />
      </StrictMode>,
    );
  };
  const moment = new Promise<void>((resolve) => setTimeout(resolve, startupGraceMs));
  const firstScreen = startOnce(store).then(() => loadHomeCode(store));
  const checked = Promise.race([firstScreen, moment]).catch(() => {});
  // The root starts the refresh only in the foreground, so it needs the phone's real first state.
  void Promise.all([knownLifecycle(), checked])
    .then(([life]) => show(life))
    .then(() => whenIdle(addTabIcon));
}

const whenIdle = (f: () => void) => (globalThis.requestIdleCallback ?? ((g) => setTimeout(g, 1000)))(f);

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
