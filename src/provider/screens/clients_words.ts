// Labels of the customers screens that other modules show.
import type { Lang } from "../models/lang.ts";
import { tr } from "../ui/tr.ts";

export function clientsWord(lang: Lang): string {
  return tr(lang, "Customers", "العملاء", { hi: "ग्राहक", ur: "گاہک", bn: "গ্রাহক" });
}
