// Labels of the business screens that other modules show.
import type { Lang } from "../models/lang.ts";
import { tr } from "../ui/tr.ts";

export function teamScheduleWord(lang: Lang): string {
  return tr(lang, "Team schedule", "جدول الفريق", {
    hi: "टीम का शेड्यूल",
    ur: "ٹیم کا شیڈول",
    bn: "টিমের সময়সূচি",
  });
}

export function servicesWord(lang: Lang): string {
  return tr(lang, "Services and prices", "الخدمات والأسعار", {
    hi: "सेवाएँ और दाम",
    ur: "سروسز اور قیمتیں",
    bn: "সেবা ও দাম",
  });
}

/** Also the title of the salon's earnings page. */
export function salonEarningsWord(lang: Lang): string {
  return tr(lang, "Salon earnings", "أرباح الصالون", {
    hi: "सैलून की कमाई",
    ur: "سیلون کی کمائی",
    bn: "সেলুনের আয়",
  });
}
