import { expect, test } from "vitest";
import { langFromSystem } from "./main.tsx";

test.each([
  ["en-US", "en"],
  ["hi-IN", "hi"],
  ["ur", "ur"],
  ["bn-BD", "bn"],
  ["fil-PH", "fil"],
  ["tl", "fil"],
  ["ar-SA", "ar"],
  ["fr-FR", "ar"],
  ["", "ar"],
])("a device set to %j starts in %s", (locale, lang) => {
  expect(langFromSystem(locale)).toBe(lang);
});
