// Labels of the booking page that the job cards, the alert and the sheets show too.
import type { Lang } from "../../models/lang.ts";
import { tr } from "../../ui/tr.ts";

export function acceptWord(lang: Lang): string {
  return tr(lang, "Accept", "قبول", { hi: "स्वीकार करें", ur: "قبول کریں", bn: "গ্রহণ করুন" });
}

export function declineWord(lang: Lang): string {
  return tr(lang, "Decline", "رفض", { hi: "मना करें", ur: "مسترد کریں", bn: "নাকচ করুন" });
}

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

export function customerPaysWord(lang: Lang): string {
  return tr(lang, "Customer pays", "يدفع العميل", {
    hi: "ग्राहक देंगे",
    ur: "گاہک ادا کریں گے",
    bn: "গ্রাহক দেবেন",
  });
}

export function notYetWord(lang: Lang): string {
  return tr(lang, "Not yet", "ليس بعد", { hi: "अभी नहीं", ur: "ابھی نہیں", bn: "এখনও না" });
}

export function otherReasonWord(lang: Lang): string {
  return tr(lang, "Other reason", "سبب آخر", { hi: "कोई और वजह", ur: "کوئی اور وجہ", bn: "অন্য কারণ" });
}

export function optionalMoreWord(lang: Lang): string {
  return tr(lang, "Add more (optional)", "أضف تفاصيل (اختياري)", {
    hi: "और लिखें (ज़रूरी नहीं)",
    ur: "مزید لکھیں (اختیاری)",
    bn: "আরও লিখুন (ঐচ্ছিক)",
  });
}

export function codeLockedWord(lang: Lang): string {
  return tr(lang, "Too many wrong codes. Get help.", "رموز خاطئة كثيرة. اطلب المساعدة.", {
    hi: "बहुत ज़्यादा ग़लत कोड। मदद लें।",
    ur: "بہت زیادہ غلط کوڈ۔ مدد لیں۔",
    bn: "অনেকবার ভুল কোড। সাহায্য নিন।",
  });
}

export function getHelpWord(lang: Lang): string {
  return tr(lang, "Get help", "اطلب المساعدة", { hi: "मदद लें", ur: "مدد لیں", bn: "সাহায্য নিন" });
}
