// One translated phrase each, shared by every screen.
import { ProError } from "../api/errors.ts";
import { dayStart, now, shortDate, weekday } from "../clock.ts";
import type { Lang } from "../models/lang.ts";
import type { Appointment, Place, Stage } from "../models/appointment.ts";
import { isArabic, tr } from "./tr.ts";

export function minWord(lang: Lang): string {
  return tr(lang, "min", "د", { hi: "मिनट", ur: "منٹ", bn: "মিনিট" });
}

export function customerWord(lang: Lang): string {
  return tr(lang, "Customer", "عميل", { hi: "ग्राहक", ur: "گاہک", bn: "গ্রাহক" });
}

export function shopWord(lang: Lang): string {
  return tr(lang, "At the shop", "في الصالون", { hi: "सैलून में", ur: "سیلون میں", bn: "সেলুনে" });
}

export function homeWord(lang: Lang): string {
  return tr(lang, "Home visit", "زيارة منزلية", { hi: "घर पर सेवा", ur: "گھر پر سروس", bn: "বাড়িতে গিয়ে সেবা" });
}

export function tryAgainWord(lang: Lang): string {
  return tr(lang, "Try again", "أعد المحاولة", {
    hi: "फिर से कोशिश करें",
    ur: "دوبارہ کوشش کریں",
    bn: "আবার চেষ্টা করুন",
  });
}

export function checkingWord(lang: Lang): string {
  return tr(lang, "Checking with Corvani…", "جارٍ التحقق مع كورفاني…", {
    hi: "Corvani से पुष्टि हो रही है…",
    ur: "Corvani سے تصدیق ہو رہی ہے…",
    bn: "Corvani-এর সঙ্গে যাচাই হচ্ছে…",
  });
}

export function closeWord(lang: Lang): string {
  return tr(lang, "Close", "إغلاق", { hi: "बंद करें", ur: "بند کریں", bn: "বন্ধ করুন" });
}

export function waitingOnSalonWord(lang: Lang): string {
  return tr(lang, "Waiting for the salon to confirm", "بانتظار تأكيد الصالون", {
    hi: "सैलून की पुष्टि का इंतज़ार",
    ur: "سیلون کی تصدیق کا انتظار",
    bn: "সেলুনের নিশ্চিত করার অপেক্ষায়",
  });
}

/** The label of a busy spinner. */
export function workingWord(lang: Lang): string {
  return tr(lang, "Working", "جارٍ التنفيذ", { hi: "काम हो रहा है", ur: "کام ہو رہا ہے", bn: "চলছে…" });
}

/** Minutes to wait before another try, from a retry-after in seconds. */
export function waitMinutes(seconds: number | null | undefined): number {
  if (seconds == null || !Number.isFinite(seconds)) return 1;
  return Math.min(1440, Math.max(1, Math.floor((Math.trunc(seconds) + 59) / 60)));
}

export function waitWord(lang: Lang, seconds?: number | null): string {
  const n = waitMinutes(seconds);
  return tr(lang, `Too many tries. Try again in ${n} min.`, `محاولات كثيرة. أعد المحاولة بعد ${n} د.`, {
    hi: `बहुत ज़्यादा कोशिशें हो गईं। ${n} मिनट बाद फिर से कोशिश करें।`,
    ur: `بہت زیادہ کوششیں ہو گئیں۔ ${n} منٹ بعد دوبارہ کوشش کریں۔`,
    bn: `অনেকবার চেষ্টা হয়েছে। ${n} মিনিট পরে আবার চেষ্টা করুন।`,
    composed: true,
  });
}

/** A retry-after header as whole seconds, or null when it is not a whole number. */
function wholeSeconds(detail: string | null): number | null {
  if (detail == null) return null;
  const text = detail.trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** A step whose answer was lost, and whose outcome could not be learnt either. */
export function noAnswerYetWord(lang: Lang): string {
  return tr(
    lang,
    "No answer from Corvani yet. Wait a moment, then try again.",
    "لم يصل رد من كورفاني بعد. انتظر قليلاً، ثم أعد المحاولة.",
    {
      hi: "Corvani से अभी तक जवाब नहीं आया। थोड़ा रुकें, फिर से कोशिश करें।",
      ur: "Corvani سے ابھی تک جواب نہیں آیا۔ تھوڑا انتظار کریں، پھر دوبارہ کوشش کریں۔",
      bn: "Corvani থেকে এখনও কোনো উত্তর আসেনি। একটু অপেক্ষা করুন, তারপর আবার চেষ্টা করুন।",
    },
  );
}

export function failureWord(lang: Lang, error: ProError): string {
  if (error === ProError.unconfirmed) return noAnswerYetWord(lang);
  switch (error.failure) {
    case "network":
      return tr(lang, "No internet. Nothing was changed.", "لا يوجد اتصال بالإنترنت. لم يتغيّر شيء.", {
        hi: "इंटरनेट नहीं है। कुछ नहीं बदला।",
        ur: "انٹرنیٹ نہیں ہے۔ کچھ نہیں بدلا۔",
        bn: "ইন্টারনেট নেই। কিছুই বদলায়নি।",
      });
    case "signedOut":
      return tr(lang, "You were signed out. Sign in again.", "تم تسجيل خروجك. سجّل الدخول مجدداً.", {
        hi: "आपका खाता साइन आउट हो गया। फिर से साइन इन करें।",
        ur: "آپ کا اکاؤنٹ سائن آؤٹ ہو گیا۔ دوبارہ سائن ان کریں۔",
        bn: "আপনি সাইন আউট হয়ে গেছেন। আবার সাইন ইন করুন।",
      });
    case "forbidden":
      return tr(lang, "Only the owner can do this.", "هذا للمالك فقط.", {
        hi: "यह सिर्फ़ मालिक कर सकते हैं।",
        ur: "یہ صرف مالک ہی کر سکتے ہیں۔",
        bn: "এটা শুধু মালিক করতে পারেন।",
      });
    case "conflict":
      return tr(lang, "This changed before your tap arrived.", "تغيّر هذا قبل أن تصل ضغطتك.", {
        hi: "आपके टैप से पहले ही यह बदल गया।",
        ur: "آپ کے ٹیپ سے پہلے ہی یہ بدل گیا۔",
        bn: "আপনার ট্যাপ পৌঁছানোর আগেই এটা বদলে গেছে।",
      });
    case "invalid":
      // The server's own words, as it wrote them.
      if (error.detail != null && error.detail.trim() !== "") return error.detail;
      return tr(lang, "Please check what you entered.", "يرجى مراجعة ما أدخلته.", {
        hi: "कृपया जो भरा है उसे एक बार जाँच लें।",
        ur: "براہِ کرم جو درج کیا ہے اسے ایک بار دیکھ لیں۔",
        bn: "আপনি যা লিখেছেন তা একবার দেখে নিন।",
      });
    case "throttled":
      return waitWord(lang, wholeSeconds(error.detail));
    case "server":
      return tr(lang, "Something went wrong. Try again soon.", "حدث خطأ ما. أعد المحاولة بعد قليل.", {
        hi: "कुछ गड़बड़ हो गई। थोड़ी देर में फिर से कोशिश करें।",
        ur: "کچھ گڑبڑ ہو گئی۔ تھوڑی دیر میں دوبارہ کوشش کریں۔",
        bn: "কিছু একটা সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।",
      });
  }
}

const dayMs = 86_400_000;

/** The day of `t` relative to today, both in shop time. */
export function dayWord(lang: Lang, t: Date, today: Date = now()): string {
  const days = Math.round((dayStart(t).getTime() - dayStart(today).getTime()) / dayMs);
  if (days === 0) return tr(lang, "Today", "اليوم", { hi: "आज", ur: "آج", bn: "আজ" });
  if (days === 1) return tr(lang, "Tomorrow", "غداً", { hi: "कल", ur: "کل", bn: "আগামীকাল" });
  if (days === -1) return tr(lang, "Yesterday", "أمس", { hi: "बीता कल", ur: "گزشتہ کل", bn: "গতকাল" });
  const arabic = isArabic(lang);
  return `${weekday(t, arabic, true)} ${shortDate(t, arabic)}`;
}

/** What a booking's status tag says. */
export interface StageSource {
  readonly stage: Stage;
  readonly status: string;
  readonly home: boolean;
  deadlinePassed(now: Date): boolean;
}

export function stageWord(lang: Lang, booking: StageSource, at: Date = now()): string {
  switch (booking.stage) {
    case "request":
      return booking.deadlinePassed(at)
        ? tr(lang, "Time is up", "انتهى الوقت", { hi: "समय ख़त्म", ur: "وقت ختم", bn: "সময় শেষ" })
        : tr(lang, "New request", "طلب جديد", { hi: "नई रिक्वेस्ट", ur: "نئی درخواست", bn: "নতুন অনুরোধ" });
    case "accepted":
      return tr(lang, "Accepted", "مقبول", { hi: "स्वीकार किया", ur: "قبول ہو گیا", bn: "গ্রহণ করা হয়েছে" });
    case "onTheWay":
      return tr(lang, "On the way", "في الطريق", { hi: "रास्ते में", ur: "راستے میں", bn: "পথে" });
    case "customerPresent":
      return booking.home
        ? tr(lang, "Arrived", "تم الوصول", { hi: "पहुँच गए", ur: "پہنچ گئے", bn: "পৌঁছে গেছেন" })
        : tr(lang, "Customer here", "العميل حاضر", {
            hi: "ग्राहक आ गए",
            ur: "گاہک آ گئے",
            bn: "গ্রাহক এসেছেন",
          });
    case "inService":
      return tr(lang, "Working now", "جارٍ العمل", { hi: "काम चल रहा है", ur: "کام جاری ہے", bn: "কাজ চলছে" });
    case "completed":
      return tr(lang, "Finished", "انتهى", { hi: "पूरा हुआ", ur: "مکمل", bn: "শেষ" });
    case "closed":
      switch (booking.status) {
        case "declined":
          return tr(lang, "Declined", "مرفوض", { hi: "मना किया", ur: "مسترد", bn: "নাকচ করা হয়েছে" });
        case "expired":
          return tr(lang, "Time ran out", "انتهت المهلة", {
            hi: "समय निकल गया",
            ur: "وقت گزر گیا",
            bn: "সময় পেরিয়ে গেছে",
          });
        case "no_show":
          return tr(lang, "Customer didn’t come", "لم يحضر العميل", {
            hi: "ग्राहक नहीं आए",
            ur: "گاہک نہیں آئے",
            bn: "গ্রাহক আসেননি",
          });
        default:
          return tr(lang, "Cancelled", "ملغى", { hi: "रद्द", ur: "منسوخ", bn: "বাতিল" });
      }
  }
}

export function serviceName(lang: Lang, booking: Pick<Appointment, "service">): string {
  return booking.service(isArabic(lang));
}

export function areaName(lang: Lang, place: Pick<Place, "areaAr" | "areaEn">): string {
  return isArabic(lang) ? place.areaAr : place.areaEn;
}
