// Bundled fonts (the app starts offline): only the scripts and weights that the theme uses. The Latin
// faces come with the page; each other script's faces come with the first language that is written
// in it (`loadScriptFonts`, before its texts are shown), and all of them as the language list loads,
// since it names every language in its own script. The page sets up every face it is given before its first
// drawing, so faces that the language does not use would only hold up the start.
import "@fontsource/ibm-plex-sans/latin-400.css";
import "@fontsource/ibm-plex-sans/latin-500.css";
import "@fontsource/ibm-plex-sans/latin-600.css";
import "@fontsource/ibm-plex-sans/latin-700.css";
import "@fontsource/ibm-plex-sans/latin-ext-400.css";
import "@fontsource/ibm-plex-sans/latin-ext-500.css";
import "@fontsource/ibm-plex-sans/latin-ext-600.css";
import "@fontsource/ibm-plex-sans/latin-ext-700.css";
import type { Lang } from "../models/lang.ts";

const scriptFonts: Readonly<Record<Lang, (() => Promise<unknown>) | null>> = {
  ar: () => import("./fonts_arabic.ts"),
  ur: () => import("./fonts_arabic.ts"),
  hi: () => import("./fonts_devanagari.ts"),
  bn: () => import("./fonts_bengali.ts"),
  en: null,
  fil: null,
};

/** The faces of the language's script. Never fails: without them the text shows in the phone's own font. */
export function loadScriptFonts(lang: Lang): Promise<void> {
  const load = scriptFonts[lang];
  return load === null
    ? Promise.resolve()
    : load().then(
        () => {},
        () => {},
      );
}
