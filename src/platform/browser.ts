// Pages of the service's public site, shown over the app: the Browser plugin's in-app view on the
// phone, a new window in a browser.
import { Browser } from "@capacitor/browser";
import { isNativePlatform } from "./native.ts";

export type OpenInApp = (url: string) => Promise<void>;

export function webBrowser(win: Pick<Window, "open"> = window): OpenInApp {
  return async (url) => {
    // The page opened must not reach back into the app.
    win.open(url, "_blank", "noopener");
  };
}

export function nativeBrowser(): OpenInApp {
  return (url) => Browser.open({ url });
}

let chosen: OpenInApp | null = null;

/** Opens an HTTPS page in the in-app browser view. */
export function openInApp(url: string): Promise<void> {
  chosen ??= isNativePlatform() ? nativeBrowser() : webBrowser();
  return chosen(url);
}
