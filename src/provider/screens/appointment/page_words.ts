// Labels of the booking page that its sheets, the problem sheets and the code screen show too; the
// Jobs tab's cards draw none of them, so they load apart from it.
import type { Lang } from "../../models/lang.ts";
import { tr } from "../../ui/tr.ts";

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
