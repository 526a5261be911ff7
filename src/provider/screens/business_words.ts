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

/** The Shop tab's row and the title of the salon's earnings. */
export function salonEarningsWord(lang: Lang): string {
  return tr(lang, "Salon earnings", "أرباح الصالون", {
    hi: "सैलून की कमाई",
    ur: "سیلون کی کمائی",
    bn: "সেলুনের আয়",
  });
}

/** Asks support for a new service: the services page and the setup steps. */
export function addServiceWord(lang: Lang): string {
  return tr(lang, "Add a service", "أضف خدمة", {
    hi: "सेवा जोड़ें",
    ur: "سروس شامل کریں",
    bn: "সেবা যোগ করুন",
  });
}
