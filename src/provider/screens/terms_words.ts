// Labels of the booking-terms and closing pages that other modules show.
import type { Lang } from "../models/lang.ts";
import { tr } from "../ui/tr.ts";

/**
 * English and Arabic are passed as direct arguments and Hindi, Urdu and Bengali as a table, so a
 * caller hands over just the language and gets one finished label.
 */
export function bookingTermsWord(lang: Lang): string {
  return tr(lang, "Booking terms", "شروط الحجز", {
    hi: "बुकिंग की शर्तें",
    ur: "بکنگ کی شرائط",
    bn: "বুকিংয়ের শর্ত",
  });
}

export function closeShopWord(lang: Lang): string {
  return tr(lang, "Close the salon for some days", "أغلق الصالون لبضعة أيام", {
    hi: "कुछ दिनों के लिए सैलून बंद करें",
    ur: "کچھ دنوں کے لیے سیلون بند کریں",
    bn: "কিছু দিনের জন্য সেলুন বন্ধ করুন",
  });
}
