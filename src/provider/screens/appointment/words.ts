// Labels of the booking page that the job cards, the alert and the sheets show too.
import type { Lang } from "../../models/lang.ts";
import { tr } from "../../ui/tr.ts";

/**
 * The label for the first of the two buttons `StepButton` draws when the next step is "accept".
 * `stepLabel` has no case for it, because `StepWord` excludes that action.
 */
export function acceptWord(lang: Lang): string {
  return tr(lang, "Accept", "قبول", { hi: "स्वीकार करें", ur: "قبول کریں", bn: "গ্রহণ করুন" });
}

export function declineWord(lang: Lang): string {
  return tr(lang, "Decline", "رفض", { hi: "मना करें", ur: "مسترد کریں", bn: "নাকচ করুন" });
}

/**
 * `StepButton` puts this under the checking line while a booking has a busy mark; tapping it runs
 * `checkAgain` for that booking.
 */
export function checkAgainWord(lang: Lang): string {
  return tr(lang, "Check again", "تحقق مجدداً", { hi: "फिर से देखें", ur: "دوبارہ دیکھیں", bn: "আবার দেখুন" });
}

export function mapWord(lang: Lang): string {
  return tr(lang, "Map", "الخريطة", { hi: "नक्शा", ur: "نقشہ", bn: "ম্যাপ" });
}

export function problemWord(lang: Lang): string {
  return tr(lang, "Problem?", "مشكلة؟", { hi: "कोई दिक़्क़त?", ur: "کوئی مسئلہ؟", bn: "কোনো সমস্যা?" });
}

export function youEarnWord(lang: Lang): string {
  return tr(lang, "You earn", "تكسب", { hi: "आपकी कमाई", ur: "آپ کی کمائی", bn: "আপনার আয়" });
}
