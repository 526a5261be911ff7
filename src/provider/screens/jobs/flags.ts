// What the Jobs tab works out from the store at each draw: a job's warning lines, and whether a
// request's answer time has newly run out.
import { hm } from "../../clock.ts";
import type { Appointment } from "../../models/appointment.ts";
import type { Lang } from "../../models/lang.ts";
import { tr } from "../../ui/tr.ts";
import { minWord } from "../../ui/words.ts";

/** The question for a job whose start has passed with nothing under way. */
export function behindWord(lang: Lang, b: Appointment): string {
  const t = hm(b.startsAt);
  if (b.stage === "onTheWay") {
    return tr(
      lang,
      `Booked for ${t}. Running late? Tap Problem?`,
      `محجوز الساعة ${t}. متأخر؟ اضغط «مشكلة؟»`,
      {
        hi: `${t} की बुकिंग। देर हो रही है? “कोई दिक़्क़त?” दबाएँ`,
        ur: `${t} کی بکنگ۔ دیر ہو رہی ہے؟ «کوئی مسئلہ؟» دبائیں`,
        bn: `${t}-এর বুকিং। দেরি হচ্ছে? “কোনো সমস্যা?” চাপুন`,
        composed: true,
      },
    );
  }
  if (b.home) {
    return tr(lang, `Booked for ${t}. Are you on your way?`, `محجوز الساعة ${t}. هل أنت في الطريق؟`, {
      hi: `${t} की बुकिंग। क्या आप रास्ते में हैं?`,
      ur: `${t} کی بکنگ۔ کیا آپ راستے میں ہیں؟`,
      bn: `${t}-এর বুকিং। আপনি কি পথে আছেন?`,
      composed: true,
    });
  }
  return tr(lang, `Booked for ${t}. Has the customer arrived?`, `محجوز الساعة ${t}. هل وصل العميل؟`, {
    hi: `${t} की बुकिंग। क्या ग्राहक आ गए?`,
    ur: `${t} کی بکنگ۔ کیا گاہک آ گئے؟`,
    bn: `${t}-এর বুকিং। গ্রাহক কি এসেছেন?`,
    composed: true,
  });
}

/** The warning lines of a job card, in order. */
export function flagsOf(lang: Lang, b: Appointment, clashes: ReadonlySet<string>, behind: boolean): string[] {
  const flags: string[] = [];
  if (clashes.has(b.id)) {
    flags.push(
      tr(lang, "Clashes with another job", "يتعارض مع عمل آخر", {
        hi: "दूसरे काम के समय से टकरा रहा है",
        ur: "دوسرے کام کے وقت سے ٹکرا رہا ہے",
        bn: "অন্য কাজের সময়ের সঙ্গে মিলে যাচ্ছে",
      }),
    );
  }
  const late = b.lateMinutes;
  if (late >= 1) {
    const min = minWord(lang);
    flags.push(
      tr(lang, `Customer told: ~${late} ${min} late`, `تم إبلاغ العميل: تأخير ~${late} ${min}`, {
        hi: `ग्राहक को बताया: ~${late} ${min} देर`,
        ur: `گاہک کو بتایا: ~${late} ${min} دیر`,
        bn: `গ্রাহককে জানানো হয়েছে: ~${late} ${min} দেরি`,
        composed: true,
      }),
    );
  } else if (behind) {
    flags.push(behindWord(lang, b));
  }
  return flags;
}

/**
 * Records the requests whose answer time has run out by `at`; true when one of them is new, so that
 * each running-out asks for one refresh and one draw for at most one.
 */
export function newlyLapsed(requests: readonly Appointment[], lapsed: Set<string>, at: Date): boolean {
  for (const b of requests) {
    if (b.stage !== "request") continue;
    const by = b.respondBy;
    if (by === null || by.getTime() > at.getTime()) continue;
    if (!lapsed.has(b.id)) {
      lapsed.add(b.id);
      return true;
    }
  }
  return false;
}
