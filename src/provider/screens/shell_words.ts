// The tab labels of the shell.
import type { Lang } from "../models/lang.ts";
import { tr } from "../ui/tr.ts";

export function jobsWord(lang: Lang): string {
  return tr(lang, "Jobs", "الأعمال", { hi: "काम", ur: "کام", bn: "কাজ" });
}

/**
 * The Arabic, Hindi, Urdu and Bengali labels name the salon, where the English one says Shop.
 */
export function shopTabWord(lang: Lang): string {
  return tr(lang, "Shop", "الصالون", { hi: "सैलून", ur: "سیلون", bn: "সেলুন" });
}
