// Pages of the service's public site, shown over the app: the Browser plugin's in-app view on the
// phone, a new window in a browser.
import { once } from "./later.ts";
import { isNativePlatform } from "./native.ts";

export type OpenInApp = (url: string) => Promise<void>;

export function webBrowser(win: Pick<Window, "open"> = window): OpenInApp {
  return async (url) => {
    // The page opened must not reach back into the app.
    win.open(url, "_blank", "noopener");
  };
}

// Loaded on the phone only; the promise holds the module, as a plugin answers to `then` too.
const plugin = once(() => import("@capacitor/browser"));

export function nativeBrowser(): OpenInApp {
  return async (url) => (await plugin()).Browser.open({ url });
}

let chosen: OpenInApp | null = null;

/** Opens an HTTPS page in the in-app browser view. */
export function openInApp(url: string): Promise<void> {
  chosen ??= isNativePlatform() ? nativeBrowser() : webBrowser();
  return chosen(url);
}
