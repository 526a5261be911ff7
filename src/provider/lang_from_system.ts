import type { Lang } from "./models/lang.ts";

/**
 * The interface language the phone asks for. Tagalog counts as Filipino; every language the app
 * does not speak gives Arabic.
 */
export function langFromSystem(tag: string | undefined = globalThis.navigator?.language): Lang {
  // Only the language subtag counts ("en-US", "fil_PH"); the platform already gives current codes.
  switch ((tag ?? "").split(/[-_]/)[0].trim().toLowerCase()) {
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
