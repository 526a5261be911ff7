import type { Lang } from "./models/lang.ts";

/**
 * The interface language the phone asks for. Tagalog counts as Filipino; every language the app
 * does not speak gives Arabic.
 */
export function langFromSystem(tag: string | undefined = globalThis.navigator?.language): Lang {
  switch (languageOf(tag)) {
    case "en":
      return "en";
    case "hi":
      return "hi";
    case "ur":
      return "ur";
    case "bn":
      return "bn";
    case "fil":
    case "tl":
      return "fil";
    default:
      return "ar";
  }
}

// The language subtag, with deprecated codes mapped to current ones.
function languageOf(tag: string | undefined): string {
  if (!tag) return "";
  try {
    return new Intl.Locale(tag).language.toLowerCase();
  } catch {
    return tag.split(/[-_]/)[0].toLowerCase();
  }
}
