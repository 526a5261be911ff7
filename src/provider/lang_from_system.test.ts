import { expect, test } from "vitest";
import { langFromSystem } from "./lang_from_system.ts";

test.each([
  ["en-US", "en"],
  ["EN", "en"],
  ["hi-IN", "hi"],
  ["ur-PK", "ur"],
  ["bn-BD", "bn"],
  ["fil-PH", "fil"],
  ["tl", "fil"],
  ["tl-PH", "fil"],
  ["ar-SA", "ar"],
  ["fr", "ar"],
  ["fr-FR", "ar"],
  ["", "ar"],
  [undefined, "ar"],
  ["not a tag", "ar"],
])("the phone's language %s starts the app in %s", (tag, lang) => {
  expect(langFromSystem(tag)).toBe(lang);
});
