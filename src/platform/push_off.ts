// The browser build's push: off. Apart from the phone's, so that a browser start does not fetch that.
import type { PushPlatform } from "./push.ts";

/** The browser build has no push. */
export function webPush(): PushPlatform {
  const off = () => () => {};
  return {
    init: async () => {
      throw new Error("no push messaging in the browser build");
    },
    requestPermission: async () => "denied",
    presentInForeground: async () => {},
    launchMessage: async () => null,
    token: async () => {
      throw new Error("no push messaging in the browser build");
    },
    onMessage: off,
    onOpened: off,
    onToken: off,
  };
}
