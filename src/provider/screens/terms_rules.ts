// The rules of the booking terms and closing screens, apart from the screens so that they are tested
// alone: fees in whole riyals, the windows' words, and calendar days in shop time.
import type { Lang } from "../models/lang.ts";
import { westernDigits } from "../ui/digits.ts";
import { tr } from "../ui/tr.ts";

/** A stored fee in whole riyals (the remainder dropped); empty for no fee or one that is not whole minor units. */
export function feeText(value: unknown): string {
  return typeof value === "number" && Number.isInteger(value) ? String(Math.trunc(value / 100)) : "";
}

/**
 * What a typed fee sends: null for an empty field, whole riyals as minor units, and "invalid" for
 * anything else (a fraction, a sign, letters, blanks inside), which sends nothing. Arabic-Indic and
 * Persian digits count as digits.
 */
export function feeMinor(text: string): number | null | "invalid" {
  const typed = westernDigits(text).trim();
  if (typed === "") return null;
  return /^[0-9]+$/.test(typed) ? Number(typed) * 100 : "invalid";
}

/** "90 minutes before", or "2 hour(s) before" on a whole hour. */
export function beforeWord(lang: Lang, minutes: number): string {
  if (minutes % 60 !== 0) {
    return tr(lang, `${minutes} minutes before`, `قبل ${minutes} دقيقة`, {
      hi: `${minutes} मिनट पहले`,
      ur: `${minutes} منٹ پہلے`,
      bn: `${minutes} মিনিট আগে`,
      composed: true,
    });
  }
  const hours = minutes / 60;
  return tr(lang, `${hours} hour(s) before`, `قبل ${hours} ساعة`, {
    hi: `${hours} घंटे पहले`,
    ur: `${hours} گھنٹے پہلے`,
    bn: `${hours} ঘণ্টা আগে`,
    composed: true,
  });
}

export function standardWord(lang: Lang): string {
  return tr(lang, "Corvani’s standard: 24 hours before", "معيار كورفاني: قبل 24 ساعة", {
    hi: "Corvani का नियम: 24 घंटे पहले",
    ur: "Corvani کا اصول: 24 گھنٹے پہلے",
    bn: "Corvani-এর নিয়ম: 24 ঘণ্টা আগে",
  });
}

export function neverFreeWord(lang: Lang): string {
  return tr(lang, "Never free", "لا إلغاء مجاني", {
    hi: "कभी मुफ़्त नहीं",
    ur: "کبھی مفت نہیں",
    bn: "কখনও বিনা খরচে নয়",
  });
}

export function untilStartWord(lang: Lang): string {
  return tr(lang, "Until it starts", "حتى بدء الموعد", {
    hi: "शुरू होने तक",
    ur: "شروع ہونے تک",
    bn: "শুরু হওয়া পর্যন্ত",
  });
}

/** What the free-cancellation row reads for the stored value. */
export function freeCancelWord(lang: Lang, value: unknown): string {
  if (value === undefined || value === null) return standardWord(lang);
  if (typeof value !== "number" || !Number.isInteger(value)) return "";
  return value === 0 ? neverFreeWord(lang) : beforeWord(lang, value);
}

/** What the move cut-off row reads: 120 minutes when none is stored. */
export function moveCutoffWord(lang: Lang, value: unknown): string {
  const minutes = typeof value === "number" && Number.isInteger(value) ? value : 120;
  return minutes === 0 ? untilStartWord(lang) : beforeWord(lang, minutes);
}

// ---- Calendar days, as "YYYY-MM-DD".

const dayMs = 86_400_000;
const shopOffsetMs = 3 * 3_600_000;

const utcOf = (date: string) => Date.parse(`${date}T00:00:00Z`);
const dateOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Today on the shop's clock. */
export function shopToday(at: Date): string {
  return dateOf(at.getTime() + shopOffsetMs);
}

export function addDays(date: string, days: number): string {
  return dateOf(utcOf(date) + days * dayMs);
}

/** The days from the first to the last, both counted. */
export function daysBetween(first: string, last: string): number {
  return Math.round((utcOf(last) - utcOf(first)) / dayMs) + 1;
}

/** 00:00 shop time on the date. */
export function shopMidnight(date: string): Date {
  return new Date(utcOf(date) - shopOffsetMs);
}

/** The date as the language writes it, in Latin digits, without moving it to the phone's zone. */
export function dateWord(lang: Lang, date: string): string {
  return new Intl.DateTimeFormat(lang, {
    dateStyle: "medium",
    timeZone: "UTC",
    numberingSystem: "latn",
  }).format(utcOf(date));
}
