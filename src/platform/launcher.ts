// Opening an address outside the app: directions in the maps app, a phone call. The AppLauncher
// plugin on the phone; a new browsing context in a browser.
import { Capacitor, registerPlugin } from "@capacitor/core";

export type Launch = (url: string) => Promise<void>;

interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export function webLaunch(win: Pick<Window, "open"> = window): Launch {
  return async (url) => {
    // No opener: the opened page must not reach back into the app.
    win.open(url, "_blank", "noopener");
  };
}

export function nativeLaunch(): Launch {
  const plugin = registerPlugin<AppLauncherPlugin>("AppLauncher");
  return async (url) => {
    await plugin.openUrl({ url });
  };
}

let chosen: Launch | null = null;

/** Opens `url` in the application the phone has for it. */
export function launch(url: string): Promise<void> {
  chosen ??= Capacitor.isNativePlatform() ? nativeLaunch() : webLaunch();
  return chosen(url);
}
