// The schedule's own texts.
import { span } from "../../clock.ts";
import type { Lang } from "../../models/lang.ts";
import { isolated, isRtl, tr } from "../../ui/tr.ts";

/** From–to times, kept left to right inside right-to-left text (else the two times swap places). */
export function timeSpan(lang: Lang, from: Date, to: Date): string {
  const text = span(from, to);
  return isRtl(lang) ? `\u2066${text}\u2069` : text;
}

export function dayTabWord(lang: Lang): string {
  return tr(lang, "Day", "يوم", { hi: "दिन", ur: "دن", bn: "দিন" });
}

export function weekTabWord(lang: Lang): string {
  return tr(lang, "Week", "أسبوع", { hi: "हफ़्ता", ur: "ہفتہ", bn: "সপ্তাহ" });
}

export function everyoneWord(lang: Lang): string {
  return tr(lang, "Everyone", "الجميع");
}

export function previousWord(lang: Lang, week: boolean): string {
  return week ? tr(lang, "Previous week", "الأسبوع السابق") : tr(lang, "Previous day", "اليوم السابق");
}

export function nextWord(lang: Lang, week: boolean): string {
  return week ? tr(lang, "Next week", "الأسبوع التالي") : tr(lang, "Next day", "اليوم التالي");
}

/** The word before a shift's times on the agenda. */
export function workingWord(lang: Lang): string {
  return tr(lang, "Working", "دوام", { hi: "काम पर", ur: "کام پر", bn: "কাজে" });
}

export function nothingTodayWord(lang: Lang): string {
  return tr(lang, "Nothing on this day", "لا شيء في هذا اليوم", {
    hi: "इस दिन कुछ नहीं है",
    ur: "اس دن کچھ نہیں",
    bn: "এই দিনে কিছু নেই",
  });
}

export function notWorkingTodayWord(lang: Lang): string {
  return tr(lang, "Not working this day.", "لا عمل في هذا اليوم.", {
    hi: "इस दिन काम नहीं है।",
    ur: "اس دن کام نہیں ہے۔",
    bn: "এই দিনে কাজ নেই।",
  });
}

export function notWorkingWord(lang: Lang): string {
  return tr(lang, "Not working", "لا عمل", { hi: "काम नहीं", ur: "کام نہیں", bn: "কাজ নেই" });
}

export function addAppointmentWord(lang: Lang): string {
  return tr(lang, "Add an appointment", "إضافة موعد", {
    hi: "अपॉइंटमेंट जोड़ें",
    ur: "اپائنٹمنٹ شامل کریں",
    bn: "অ্যাপয়েন্টমেন্ট যোগ করুন",
  });
}

export function addBreakWord(lang: Lang): string {
  return tr(lang, "Add a break", "إضافة استراحة", {
    hi: "ब्रेक जोड़ें",
    ur: "وقفہ شامل کریں",
    bn: "বিরতি যোগ করুন",
  });
}

export function removeWord(lang: Lang): string {
  return tr(lang, "Remove", "إزالة", { hi: "हटाएँ", ur: "ہٹائیں", bn: "সরান" });
}

export function cancelWord(lang: Lang): string {
  return tr(lang, "Cancel", "إلغاء", { hi: "रद्द करें", ur: "منسوخ کریں", bn: "বাতিল করুন" });
}

export function keepItWord(lang: Lang): string {
  return tr(lang, "Keep it", "أبقِها", { hi: "रहने दें", ur: "رہنے دیں", bn: "থাক" });
}

export function removeBreakQuestion(lang: Lang): string {
  return tr(lang, "Remove this break?", "إزالة هذه الاستراحة؟", {
    hi: "यह ब्रेक हटाएँ?",
    ur: "یہ وقفہ ہٹائیں؟",
    bn: "এই বিরতি সরাবেন?",
  });
}

export function cancelBookingQuestion(lang: Lang, name: string): string {
  const n = isolated(lang, name);
  return tr(lang, `Cancel ${n}’s appointment?`, `إلغاء موعد ${n}؟`, {
    hi: `${n} की अपॉइंटमेंट रद्द करें?`,
    ur: `${n} کی اپائنٹمنٹ منسوخ کریں؟`,
    bn: `${n}-এর অ্যাপয়েন্টমেন্ট বাতিল করবেন?`,
    composed: true,
  });
}

export function bookingCancelledWord(lang: Lang): string {
  return tr(
    lang,
    "Cancelled. That time is open in the app again.",
    "أُلغي. صار هذا الوقت متاحاً في التطبيق مجدداً.",
    {
      hi: "रद्द हो गया। यह समय ऐप में फिर से खुल गया है।",
      ur: "منسوخ ہو گیا۔ یہ وقت ایپ میں دوبارہ کھل گیا ہے۔",
      bn: "বাতিল হয়েছে। এই সময়টি অ্যাপে আবার খোলা।",
    },
  );
}

export function breakRemovedWord(lang: Lang): string {
  return tr(lang, "Break removed.", "أُزيلت الاستراحة.", {
    hi: "ब्रेक हटा दिया गया।",
    ur: "وقفہ ہٹا دیا گیا۔",
    bn: "বিরতি সরানো হয়েছে।",
  });
}

/** What a blocked time is for. */
export function breakWord(lang: Lang, reason: string): string {
  switch (reason) {
    case "prayer":
      return tr(lang, "Prayer", "صلاة", { hi: "नमाज़", ur: "نماز", bn: "নামাজ" });
    case "personal":
      return tr(lang, "Personal time", "وقت شخصي", { hi: "निजी समय", ur: "ذاتی وقت", bn: "ব্যক্তিগত সময়" });
    case "closed":
      return tr(lang, "Closed", "مغلق", { hi: "बंद", ur: "بند", bn: "বন্ধ" });
    default:
      return tr(lang, "Break", "استراحة", { hi: "ब्रेक", ur: "وقفہ", bn: "বিরতি" });
  }
}

/** How a booking taken outside the app came in. */
export function sourceWord(lang: Lang, source: string): string {
  switch (source) {
    case "whatsapp":
      return tr(lang, "WhatsApp", "واتساب", { hi: "WhatsApp", ur: "واٹس ایپ", bn: "WhatsApp" });
    case "walk_in":
      return tr(lang, "Walk-in", "حضور مباشر", { hi: "सीधे आए", ur: "خود آئے", bn: "সরাসরি এসেছেন" });
    default:
      return tr(lang, "Phone", "هاتف", { hi: "फ़ोन", ur: "فون", bn: "ফোন" });
  }
}

/** The count line of a day in the week summary; the number comes first in both languages. */
export function countLine(lang: Lang, booked: number, waiting: number): string {
  const first = tr(lang, `${booked} booked`, `${booked} محجوز`, { composed: true });
  if (waiting <= 0) return first;
  return `${first} · ${tr(lang, `${waiting} waiting`, `${waiting} بانتظار الرد`, { composed: true })}`;
}

export function travelWord(lang: Lang, minutes: number): string {
  return tr(lang, `Travel about ${minutes} min`, `تنقّل نحو ${minutes} د`, { composed: true });
}

export function prepWord(lang: Lang, time: string): string {
  return tr(lang, `Prep from ${time}`, `تحضير من ${time}`, { composed: true });
}

export function cleanUpWord(lang: Lang, time: string): string {
  return tr(lang, `Clean-up until ${time}`, `تنظيف حتى ${time}`, { composed: true });
}
