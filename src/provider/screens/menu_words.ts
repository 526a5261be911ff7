// Labels of the menu group, also used by the language list and join-or-create.
import type { Lang } from "../models/lang.ts";
import { tr } from "../ui/tr.ts";

export function menuWord(lang: Lang): string {
  return tr(lang, "Menu", "القائمة", { hi: "मेन्यू", ur: "مینو", bn: "মেনু" });
}

export function languageWord(lang: Lang): string {
  return tr(lang, "Language", "اللغة", { hi: "भाषा", ur: "زبان", bn: "ভাষা" });
}

export function whereIWorkWord(lang: Lang): string {
  return tr(lang, "Where I work", "أين أعمل", {
    hi: "मैं कहाँ काम करता हूँ",
    ur: "میں کہاں کام کرتا ہوں",
    bn: "আমি কোথায় কাজ করি",
  });
}

export function signOutWord(lang: Lang): string {
  return tr(lang, "Sign out", "تسجيل الخروج", { hi: "साइन आउट", ur: "سائن آؤٹ", bn: "সাইন আউট" });
}
