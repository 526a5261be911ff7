// The one line each notification shows, and the day-and-time line under messages and rows.
import { hm } from "../../clock.ts";
import { lenientTime } from "../../models/json.ts";
import type { JsonObject } from "../../models/json.ts";
import type { Lang } from "../../models/lang.ts";
import type { Notice } from "../../models/records.ts";
import { isArabic, isolated, tr } from "../../ui/tr.ts";
import { dayWord } from "../../ui/words.ts";

/** The day relative to today and the shop time: "Today 15:00". */
export function whenWord(lang: Lang, t: Date): string {
  return `${dayWord(lang, t)} ${hm(t)}`;
}

/** A record's time, or null when it is missing or not a time: such a row or message shows without it. */
export function timeOf(o: JsonObject, key: string): Date | null {
  return lenientTime(o, key);
}

const bookingTopics: ReadonlySet<string> = new Set([
  "provider.request",
  "provider.booked",
  "provider.cancelled",
  "provider.moved",
  "provider.reminder",
]);

/** The notice's headline in the interface language; Filipino takes the English form. */
export function _headline(notice: Notice, lang: Lang): string {
  const topic = notice.topic;
  if (topic === "support.reply") {
    return tr(lang, "Support replied", "ردّ الدعم", {
      hi: "सहायता टीम ने जवाब दिया",
      ur: "سپورٹ نے جواب دیا",
      bn: "সহায়তা টিম উত্তর দিয়েছে",
    });
  }
  if (!bookingTopics.has(topic)) return topic;

  const name = (text: string) => (text === "" ? "" : isolated(lang, text));
  const service = name(notice.service(isArabic(lang)));
  const starts = notice.startsAt;
  // Filipino shows the whole headline in its English form, the day word included.
  const when = starts === null ? "" : ` · ${whenWord(lang === "fil" ? "en" : lang, starts)}`;
  const s = `${service}${when}`;
  switch (topic) {
    case "provider.request":
      return tr(lang, `New request: ${s}`, `طلب جديد: ${s}`, {
        hi: `नई रिक्वेस्ट: ${s}`,
        ur: `نئی بکنگ کی درخواست: ${s}`,
        bn: `নতুন অনুরোধ: ${s}`,
        composed: true,
      });
    case "provider.booked":
      return tr(lang, `New appointment: ${s}`, `موعد جديد: ${s}`, {
        hi: `नई बुकिंग: ${s}`,
        ur: `نئی بکنگ: ${s}`,
        bn: `নতুন বুকিং: ${s}`,
        composed: true,
      });
    case "provider.cancelled":
      return tr(lang, `Customer cancelled: ${s}`, `ألغى العميل: ${s}`, {
        hi: `ग्राहक ने रद्द किया: ${s}`,
        ur: `گاہک نے منسوخ کر دیا: ${s}`,
        bn: `গ্রাহক বাতিল করেছেন: ${s}`,
        composed: true,
      });
    case "provider.moved":
      return tr(lang, `Customer moved: ${s}`, `غيّر العميل الموعد: ${s}`, {
        hi: `ग्राहक ने समय बदला: ${s}`,
        ur: `گاہک نے وقت بدل دیا: ${s}`,
        bn: `গ্রাহক সময় বদলেছেন: ${s}`,
        composed: true,
      });
    case "provider.reminder":
      return reminder(lang, notice, service, when);
    default:
      return topic;
  }
}

function reminder(lang: Lang, notice: Notice, service: string, when: string): string {
  const client = notice.client.trim();
  const subject = `${client === "" ? "" : `${isolated(lang, client)} · `}${service}${when}`;
  const n = notice.thenNumber;
  if (n < 1) {
    return tr(lang, `Next: ${subject}`, `التالي: ${subject}`, {
      hi: `अगला काम: ${subject}`,
      ur: `اگلا کام: ${subject}`,
      bn: `পরের কাজ: ${subject}`,
      composed: true,
    });
  }
  return tr(lang, `Next: ${subject}, then ${n} more`, `التالي: ${subject}، ثم ${n}`, {
    hi: `अगला काम: ${subject}, फिर ${n} और`,
    ur: `اگلا کام: ${subject}، پھر ${n} اور`,
    bn: `পরের কাজ: ${subject}, তারপর আরও ${n}টি`,
    composed: true,
  });
}
