// The in-app browser view: the Browser plugin on the phone, a new tab in a browser.
import { Capacitor, registerPlugin } from "@capacitor/core";

/** Opens a web address over the app; completes once it is asked to open. */
export type OpenInBrowser = (url: string) => Promise<void>;

export function webBrowser(open: typeof window.open = (...a) => window.open(...a)): OpenInBrowser {
  return async (url) => {
    // The opened page gets no handle on the app's window.
    open(url, "_blank", "noopener");
  };
}

interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

export function nativeBrowser(
  plugin: BrowserPlugin = registerPlugin<BrowserPlugin>("Browser"),
): OpenInBrowser {
  return (url) => plugin.open({ url });
}

let chosen: OpenInBrowser | null = null;

/** The platform's in-app browser, chosen once. */
export function inAppBrowser(): OpenInBrowser {
  chosen ??= Capacitor.isNativePlatform() ? nativeBrowser() : webBrowser();
  return chosen;
}
