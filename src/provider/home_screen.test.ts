import { expect, test } from "vitest";
import { type HomeScreen, homeScreenOf } from "./home_screen.ts";
import type { Phase } from "./store.ts";

test.each<[Phase, boolean, boolean, boolean, HomeScreen]>([
  // phase, welcomed, langChosen, needsName
  ["starting", false, false, false, "starting"],
  ["starting", true, true, true, "starting"],
  ["signedOut", false, false, false, "languageList"],
  ["signedOut", false, true, false, "welcome"],
  ["signedOut", true, false, false, "signIn"],
  ["signedOut", true, true, false, "signIn"],
  // A name is asked only once signed in.
  ["signedOut", true, true, true, "signIn"],
  ["noBusiness", true, true, true, "name"],
  ["noBusiness", true, true, false, "joinOrCreate"],
  ["ready", true, true, true, "name"],
  ["ready", true, false, false, "shell"],
])(
  "phase %s, welcomed %s, language chosen %s, needs a name %s: %s",
  (phase, welcomed, langChosen, needsName, screen) => {
    expect(homeScreenOf({ phase, welcomed, langChosen, needsName })).toBe(screen);
  },
);
