// Opening an address outside the app: directions in the maps app, a phone call. The AppLauncher
// plugin on the phone; a new browsing context in a browser.
import { once } from "./later.ts";
import { isNativePlatform } from "./native.ts";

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

// Registered on the phone only, once: the Jobs tab's code comes with this module, and Capacitor's
// core need not. The promise holds an object, as a plugin answers to `then` too.
const plugin = once(() =>
  import("@capacitor/core").then((core) => ({
    AppLauncher: core.registerPlugin<AppLauncherPlugin>("AppLauncher"),
  })),
);

export function nativeLaunch(): Launch {
  return async (url) => {
    await (await plugin()).AppLauncher.openUrl({ url });
  };
}

let chosen: Launch | null = null;

/** Opens `url` in the application the phone has for it. */
export function launch(url: string): Promise<void> {
  chosen ??= isNativePlatform() ? nativeLaunch() : webLaunch();
  return chosen(url);
}
