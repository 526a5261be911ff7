// The schedule's own texts.
import { span } from "../../clock.ts";
import type { Lang } from "../../models/lang.ts";
import { isolated, isRtl, tr } from "../../ui/tr.ts";
import { minWord } from "../../ui/words.ts";

/** From–to times, kept left to right inside right-to-left text (else the two times swap places). */
export function timeSpan(lang: Lang, from: Date, to: Date): string {
  // U+2066 opens a left-to-right isolate and U+2069 closes it, so the two go together: without the
  // closing mark the isolate would run on over the text that follows in the same paragraph. Other
  // languages get the span unchanged.
  const text = span(from, to);
  return isRtl(lang) ? `\u2066${text}\u2069` : text;
}

/**
 * As in the other calls here, English and Arabic go to tr by position and the further languages by
 * code, so only the order tells the first two apart.
 */
export function dayTabWord(lang: Lang): string {
  return tr(lang, "Day", "يوم", { hi: "दिन", ur: "دن", bn: "দিন" });
}

export function weekTabWord(lang: Lang): string {
  return tr(lang, "Week", "أسبوع", { hi: "हफ़्ता", ur: "ہفتہ", bn: "সপ্তাহ" });
}

/**
 * Only English and Arabic are passed, as also for the previous and next labels, the count, travel,
 * preparation and clean-up lines and the add-a-service hint. What a Hindi, Urdu or Bengali user
 * sees there is up to tr.
 */
export function everyoneWord(lang: Lang): string {
  return tr(lang, "Everyone", "الجميع");
}

/**
 * The flag names the size of the step, so it has to agree with how far the caller really moves:
 * true for seven days, false for one.
 */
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

/**
 * The text says "this day", not "today", so it holds for whichever day is on show.
 */
export function nothingTodayWord(lang: Lang): string {
  return tr(lang, "Nothing on this day", "لا شيء في هذا اليوم", {
    hi: "इस दिन कुछ नहीं है",
    ur: "اس دن کچھ نہیں",
    bn: "এই দিনে কিছু নেই",
  });
}

/**
 * A full sentence with its stop, to stand alone; notWorkingWord is the bare phrase without one.
 */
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

/**
 * The same verb as in removeBreakQuestion in all five languages, as cancelWord shares its verb
 * with cancelBookingQuestion. Reword one of a pair alone and the question and its answer no longer
 * match.
 */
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
  // Every language's text uses the isolated name, not the raw one, since a name may be written in
  // another direction than the sentence around it. A language added here needs `n` too.
  const n = isolated(lang, name);
  // In this file `composed` goes with each tr call that has a value set inside its text; fixed
  // texts leave it out.
  return tr(lang, `Cancel ${n}’s appointment?`, `إلغاء موعد ${n}؟`, {
    hi: `${n} की अपॉइंटमेंट रद्द करें?`,
    ur: `${n} کی اپائنٹمنٹ منسوخ کریں؟`,
    bn: `${n}-এর অ্যাপয়েন্টমেন্ট বাতিল করবেন?`,
    composed: true,
  });
}

/**
 * The second sentence states a result, so this fits only after the cancellation has gone through,
 * not while it is being sent.
 */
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
    // The reason is a plain string matched exactly, so any other value, an empty one included,
    // still gets the general label instead of a blank.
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
    // Any source other than the two above reads as a phone booking, so a new way in needs its own
    // case or it is labelled wrongly.
    default:
      return tr(lang, "Phone", "هاتف", { hi: "फ़ोन", ur: "فون", bn: "ফোন" });
  }
}

/** The count line of a day in the week summary; the number comes first in both languages. */
export function countLine(lang: Lang, booked: number, waiting: number): string {
  // The booked part is kept even at zero, while the waiting part is dropped: 0 and 2 give "0
  // booked · 2 waiting", 3 and 0 give just "3 booked".
  const first = tr(lang, `${booked} booked`, `${booked} محجوز`, { composed: true });
  if (waiting <= 0) return first;
  return `${first} · ${tr(lang, `${waiting} waiting`, `${waiting} بانتظار الرد`, { composed: true })}`;
}

/**
 * Takes a number only; a JobNote's travelMinutes may be null, and that case has to be settled
 * before the call.
 */
export function travelWord(lang: Lang, minutes: number): string {
  return tr(lang, `Travel about ${minutes} min`, `تنقّل نحو ${minutes} د`, { composed: true });
}

/**
 * The time arrives as finished text and is set in as it is. JobNote holds prepFrom and cleanUntil
 * as dates or null, so they need formatting first, here and for cleanUpWord.
 */
export function prepWord(lang: Lang, time: string): string {
  return tr(lang, `Prep from ${time}`, `تحضير من ${time}`, { composed: true });
}

export function cleanUpWord(lang: Lang, time: string): string {
  return tr(lang, `Clean-up until ${time}`, `تنظيف حتى ${time}`, { composed: true });
}

// The break and outside-booking sheets.

export function startsWord(lang: Lang, time: string): string {
  // The time is joined on outside tr, so it follows the word in each language and the call needs
  // no `composed`.
  return `${tr(lang, "Starts", "يبدأ", { hi: "शुरू", ur: "شروع", bn: "শুরু" })} ${time}`;
}

/** A length: minutes below an hour or off the hour, else whole hours ("15 min", "1 h", "90 min"). */
export function lengthWord(lang: Lang, minutes: number): string {
  // The first test also catches 0, which the remainder alone would let through as "0 h". Past this
  // line the length is a whole number of hours, so the division leaves no fraction: 120 gives "2
  // h".
  if (minutes < 60 || minutes % 60 !== 0) return `${minutes} ${minWord(lang)}`;
  return `${minutes / 60} ${tr(lang, "h", "س", { hi: "घंटा", ur: "گھنٹہ", bn: "ঘণ্টা" })}`;
}

/**
 * Ends in a colon, so the job it speaks of has to follow. It makes no claim about saving, unlike
 * breakClashWord, which says the break was refused.
 */
export function clashesWord(lang: Lang): string {
  return tr(lang, "This clashes with a job:", "يتعارض هذا مع عمل:", {
    hi: "यह एक काम के समय से टकराता है:",
    ur: "یہ ایک کام کے وقت سے ٹکراتا ہے:",
    bn: "এটি একটি কাজের সময়ের সঙ্গে পড়ছে:",
  });
}

export function otherTimeWord(lang: Lang): string {
  return tr(lang, "Choose another time.", "اختر وقتاً آخر.", {
    hi: "कोई दूसरा समय चुनें।",
    ur: "کوئی اور وقت چنیں۔",
    bn: "অন্য সময় বেছে নিন।",
  });
}

export function saveBreakWord(lang: Lang): string {
  return tr(lang, "Save break", "حفظ الاستراحة", {
    hi: "ब्रेक सेव करें",
    ur: "وقفہ محفوظ کریں",
    bn: "বিরতি সেভ করুন",
  });
}

/**
 * A promise about what customers can book, true only once the save has succeeded.
 */
export function breakSavedWord(lang: Lang): string {
  return tr(
    lang,
    "Break saved. Customers can’t book that time.",
    "حُفظت الاستراحة. لا يمكن للعملاء حجز هذا الوقت.",
    {
      hi: "ब्रेक सेव हो गया। ग्राहक यह समय बुक नहीं कर सकते।",
      ur: "وقفہ محفوظ ہو گیا۔ گاہک یہ وقت بک نہیں کر سکتے۔",
      bn: "বিরতি সেভ হয়েছে। গ্রাহকরা এই সময় বুক করতে পারবেন না।",
    },
  );
}

export function breakClashWord(lang: Lang): string {
  return tr(
    lang,
    "This time clashes with a job, so it wasn’t saved.",
    "هذا الوقت يتعارض مع عمل، لذلك لم يُحفظ.",
    {
      hi: "यह समय एक काम से टकराता है, इसलिए सेव नहीं हुआ।",
      ur: "یہ وقت ایک کام سے ٹکراتا ہے، اس لیے محفوظ نہیں ہوا۔",
      bn: "এই সময় একটি কাজের সঙ্গে পড়ছে, তাই সেভ হয়নি।",
    },
  );
}

/**
 * The three ways in are those sourceWord labels; if one is added there, this sentence needs it as
 * well.
 */
export function offAppIntroWord(lang: Lang): string {
  return tr(
    lang,
    "A client who phoned, messaged or walked in. The app won’t offer this time to anyone else.",
    "عميل اتصل أو راسلك أو حضر بنفسه. لن يعرض التطبيق هذا الوقت على أي شخص آخر.",
    {
      hi: "ग्राहक जिन्होंने फ़ोन किया, मैसेज किया या सीधे आए। ऐप यह समय किसी और को नहीं देगा।",
      ur: "گاہک جنہوں نے فون کیا، میسج کیا یا خود آئے۔ ایپ یہ وقت کسی اور کو نہیں دے گی۔",
      bn: "যে গ্রাহক ফোন করেছেন, মেসেজ করেছেন বা সরাসরি এসেছেন। অ্যাপ এই সময় আর কাউকে দেবে না।",
    },
  );
}

export function clientNameWord(lang: Lang): string {
  return tr(lang, "Client’s name", "اسم العميل", { hi: "ग्राहक का नाम", ur: "گاہک کا نام", bn: "গ্রাহকের নাম" });
}

export function phoneNumberWord(lang: Lang): string {
  return tr(lang, "Phone number", "رقم الجوال", { hi: "फ़ोन नंबर", ur: "فون نمبر", bn: "ফোন নম্বর" });
}

/**
 * Spells out a path through the app, so it must follow if either of those two places is renamed.
 */
export function addServiceFirstWord(lang: Lang): string {
  return tr(lang, "Add a service first, in Business › Services.", "أضف خدمة أولاً من الأعمال › الخدمات.");
}

export function saveAppointmentWord(lang: Lang): string {
  return tr(lang, "Save appointment", "حفظ الموعد", {
    hi: "अपॉइंटमेंट सेव करें",
    ur: "اپائنٹمنٹ محفوظ کریں",
    bn: "অ্যাপয়েন্টমেন্ট সেভ করুন",
  });
}

export function appointmentSavedWord(lang: Lang): string {
  return tr(lang, "Saved. The app won’t offer that time.", "تم الحفظ. لن يعرض التطبيق هذا الوقت.", {
    hi: "सेव हो गया। ऐप यह समय किसी और को नहीं देगा।",
    ur: "محفوظ ہو گیا۔ ایپ یہ وقت کسی اور کو نہیں دے گی۔",
    bn: "সেভ হয়েছে। অ্যাপ এই সময় আর কাউকে দেবে না।",
  });
}

export function alreadyBookedWord(lang: Lang): string {
  return tr(lang, "That time is already booked. Choose another.", "هذا الوقت محجوز بالفعل. اختر وقتاً آخر.", {
    hi: "यह समय पहले से बुक है। कोई दूसरा समय चुनें।",
    ur: "یہ وقت پہلے سے بک ہے۔ کوئی اور وقت چنیں۔",
    bn: "এই সময় আগেই বুক করা আছে। অন্য সময় বেছে নিন।",
  });
}
