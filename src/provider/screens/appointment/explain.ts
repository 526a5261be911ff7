// The one sentence that tells how any job action ended, for its toast or note.
import type { Lang } from "../../models/lang.ts";
import type { Outcome } from "../../store.ts";
import { tr } from "../../ui/tr.ts";
import { failureWord } from "../../ui/words.ts";
import { doneWord } from "./plain_outcome.ts";
import { codeLockedWord } from "./page_words.ts";

/**
 * Serves as the second sentence after accept, decline and cancel, and as the whole answer for
 * running_late.
 */
function toldWord(lang: Lang): string {
  return tr(lang, "The customer has been told.", "تم إبلاغ العميل.", {
    hi: "ग्राहक को बता दिया गया है।",
    ur: "گاہک کو بتا دیا گیا ہے۔",
    bn: "গ্রাহককে জানানো হয়েছে।",
  });
}

/**
 * The text names the control "Check again" in each language, so it has to change along with that
 * label.
 */
export function noAnswerWord(lang: Lang): string {
  return tr(
    lang,
    "No answer from Corvani yet. Wait, then tap Check again.",
    "لم يصل رد من كورفاني بعد. انتظر ثم اضغط «تحقق مجدداً».",
    {
      hi: "Corvani से अभी जवाब नहीं आया। थोड़ा रुकें, फिर “फिर से देखें” दबाएँ।",
      ur: "Corvani سے ابھی جواب نہیں آیا۔ تھوڑا رکیں، پھر «دوبارہ دیکھیں» دبائیں۔",
      bn: "Corvani থেকে এখনও উত্তর আসেনি। একটু অপেক্ষা করুন, তারপর “আবার দেখুন” চাপুন।",
    },
  );
}

/**
 * Reached only when the outcome is known and has no error. It goes by the action's word alone and
 * does not look at the booking.
 */
function actionDoneWord(lang: Lang, word: string): string {
  switch (word) {
    case "accept":
      return `${tr(lang, "Accepted.", "تم القبول.", { hi: "स्वीकार किया।", ur: "قبول ہو گیا۔", bn: "গ্রহণ করা হয়েছে।" })} ${toldWord(lang)}`;
    case "decline":
      return `${tr(lang, "Declined.", "تم الرفض.", { hi: "मना कर दिया।", ur: "مسترد کر دیا۔", bn: "নাকচ করা হয়েছে।" })} ${toldWord(lang)}`;
    case "start_journey":
      return tr(lang, "The customer can see you’re on the way.", "يستطيع العميل أن يرى أنك في الطريق.", {
        hi: "ग्राहक देख सकते हैं कि आप रास्ते में हैं।",
        ur: "گاہک دیکھ سکتے ہیں کہ آپ راستے میں ہیں۔",
        bn: "গ্রাহক দেখতে পাচ্ছেন আপনি পথে আছেন।",
      });
    // Both ways of recording an arrival lead to the same next step, the customer's code, so they
    // share one sentence.
    case "check_in":
    case "mark_arrived":
      return tr(lang, "Now ask the customer for the code.", "اطلب الآن الرمز من العميل.", {
        hi: "अब ग्राहक से कोड माँगें।",
        ur: "اب گاہک سے کوڈ مانگیں۔",
        bn: "এখন গ্রাহকের কাছে কোডটি চান।",
      });
    case "verify_start":
      return tr(lang, "Code correct. Start the work.", "الرمز صحيح. ابدأ العمل.", {
        hi: "कोड सही है। काम शुरू करें।",
        ur: "کوڈ درست ہے۔ کام شروع کریں۔",
        bn: "কোড সঠিক। কাজ শুরু করুন।",
      });
    case "finish":
      return tr(lang, "Job finished.", "انتهى العمل.", {
        hi: "काम पूरा हुआ।",
        ur: "کام مکمل ہو گیا۔",
        bn: "কাজ শেষ হয়েছে।",
      });
    case "running_late":
      return toldWord(lang);
    case "answer":
      return tr(lang, "Answer sent to the customer.", "أُرسل الرد إلى العميل.", {
        hi: "जवाब ग्राहक को भेज दिया गया।",
        ur: "جواب گاہک کو بھیج دیا گیا۔",
        bn: "উত্তর গ্রাহককে পাঠানো হয়েছে।",
      });
    case "cancel":
      return `${tr(lang, "Cancelled.", "تم الإلغاء.", { hi: "रद्द कर दिया।", ur: "منسوخ کر دیا۔", bn: "বাতিল করা হয়েছে।" })} ${toldWord(lang)}`;
    // A word without its own sentence still gets a true, general one.
    default:
      return doneWord(lang);
  }
}

/** How the job action named by `word` ended, in one sentence. */
export function explain(lang: Lang, word: string, outcome: Outcome): string {
  // This must come first: while the result is unknown neither success nor failure may be claimed,
  // and an outcome without an error would otherwise be told as done by the check two lines down.
  if (outcome.unknown) return noAnswerWord(lang);
  const { error, appointment: b } = outcome;
  if (error === null) return actionDoneWord(lang, word);
  // Only a conflict that came with a booking goes further, because all the sentences below
  // describe the state that booking is in now. Without one, the general failure sentence is all
  // that can be said.
  if (error.failure !== "conflict" || b === null) return failureWord(lang, error);
  // The stage is tested as well as the word. If the job has already moved on, say to in service,
  // the conflict is not about the code and is told as a changed job below.
  if (word === "verify_start" && b.stage === "customerPresent") {
    const left = b.codeAttemptsLeft;
    // 0 tries left gives the locked sentence, while 1 still gives "Wrong code. 1 tries left."
    if (left < 1) return codeLockedWord(lang);
    return tr(lang, `Wrong code. ${left} tries left.`, `رمز خاطئ. المحاولات المتبقية: ${left}.`, {
      hi: `ग़लत कोड। बची कोशिशें: ${left}।`,
      ur: `غلط کوڈ۔ باقی کوششیں: ${left}۔`,
      bn: `ভুল কোড। বাকি চেষ্টা: ${left}।`,
      composed: true,
    });
  }
  const status = b.status;
  // Only accept and decline answer a request, so only for them does "confirmed" mean that another
  // phone was first. A start_journey conflict on a confirmed booking passes on to the default
  // case.
  if (status === "confirmed" && (word === "accept" || word === "decline")) {
    return tr(lang, "Already accepted on another phone.", "تم قبوله من جهاز آخر.", {
      hi: "यह किसी दूसरे फ़ोन से पहले ही स्वीकार हो चुका है।",
      ur: "یہ کسی دوسرے فون سے پہلے ہی قبول ہو چکا ہے۔",
      bn: "অন্য একটি ফোন থেকে এটি আগেই গ্রহণ করা হয়েছে।",
    });
  }
  // From here the action no longer matters: the status of the fetched booking alone picks the
  // sentence.
  switch (status) {
    case "declined":
      return tr(lang, "This request was already declined.", "تم رفض هذا الطلب من قبل.", {
        hi: "यह रिक्वेस्ट पहले ही मना की जा चुकी है।",
        ur: "یہ درخواست پہلے ہی مسترد ہو چکی ہے۔",
        bn: "এই অনুরোধটি আগেই নাকচ করা হয়েছে।",
      });
    case "expired":
      return tr(lang, "Too late — the time to answer ran out.", "فات الأوان — انتهى وقت الرد.", {
        hi: "देर हो गई — जवाब देने का समय ख़त्म हो गया।",
        ur: "دیر ہو گئی — جواب دینے کا وقت ختم ہو گیا۔",
        bn: "দেরি হয়ে গেছে — উত্তর দেওয়ার সময় শেষ।",
      });
    case "cancelled":
      return tr(lang, "This booking was cancelled.", "أُلغي هذا الحجز.", {
        hi: "यह बुकिंग रद्द हो चुकी है।",
        ur: "یہ بکنگ منسوخ ہو چکی ہے۔",
        bn: "এই বুকিংটি বাতিল হয়ে গেছে।",
      });
    // Catches every other status, and "confirmed" when the action was not an answer to the
    // request.
    default:
      return tr(lang, "This job changed. Here it is now.", "تغيّر هذا العمل. هذه حالته الآن.", {
        hi: "यह काम बदल गया है। अभी यह ऐसा है।",
        ur: "یہ کام بدل گیا ہے۔ اب یہ ایسا ہے۔",
        bn: "এই কাজটি বদলে গেছে। এখন এটি এমন।",
      });
  }
}
