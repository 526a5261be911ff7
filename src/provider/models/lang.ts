// Interface languages, in the order that translation tables index them.
export const langs = ["ar", "en", "hi", "ur", "bn", "fil"] as const;
export type Lang = (typeof langs)[number];

export function isLang(text: string | null | undefined): text is Lang {
  return langs.some((l) => l === text);
}
