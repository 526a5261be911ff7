// Labels of the money screens that other modules show.
import type { Lang } from "../models/lang.ts";
import { tr } from "../ui/tr.ts";

/** The Earnings tab's label. */
export function moneyWord(lang: Lang): string {
  return tr(lang, "Earnings", "الأرباح", { hi: "कमाई", ur: "کمائی", bn: "আয়" });
}
