// Which top screen the app root shows for the store's phase and flags; the first match wins.
import type { ProStore } from "./store.ts";

export const homeScreens = [
  "starting",
  "languageList",
  "welcome",
  "signIn",
  "name",
  "joinOrCreate",
  "shell",
] as const;
export type HomeScreen = (typeof homeScreens)[number];

export function homeScreenOf(
  store: Pick<ProStore, "phase" | "welcomed" | "langChosen" | "needsName">,
): HomeScreen {
  const { phase } = store;
  if (phase === "starting") return "starting";
  if (phase === "signedOut") {
    if (!store.welcomed && !store.langChosen) return "languageList";
    if (!store.welcomed) return "welcome";
    return "signIn";
  }
  if (store.needsName) return "name";
  if (phase === "noBusiness") return "joinOrCreate";
  return "shell";
}
