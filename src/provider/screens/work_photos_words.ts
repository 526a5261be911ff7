// Labels of the work-photos page that other modules show.
import type { Lang } from "../models/lang.ts";
import { tr } from "../ui/tr.ts";

export function workPhotosWord(lang: Lang): string {
  return tr(lang, "Photos of my work", "صور أعمالي", {
    hi: "मेरे काम की तस्वीरें",
    ur: "میرے کام کی تصاویر",
    bn: "আমার কাজের ছবি",
  });
}
