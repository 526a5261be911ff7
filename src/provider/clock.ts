// Shop time is UTC+3 all year, whatever zone the phone is set to.
const shopOffsetMs = 3 * 3600 * 1000;
const dayMs = 86_400_000;

/** The one clock the app reads; tests move it with fake timers. */
export function now(): Date {
  return new Date(Date.now());
}

/** Wall fields of an instant in shop time. Read the UTC getters of the result only. */
export function wall(t: Date): Date {
  return new Date(t.getTime() + shopOffsetMs);
}

export function dayStart(t: Date): Date {
  const w = wall(t);
  return new Date(Date.UTC(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate()) - shopOffsetMs);
}

export function dayAfter(t: Date): Date {
  return new Date(t.getTime() + dayMs);
}

export function sameDay(a: Date, b: Date): boolean {
  return dayStart(a).getTime() === dayStart(b).getTime();
}

const two = (n: number) => String(n).padStart(2, "0");

export function hm(t: Date): string {
  const w = wall(t);
  return `${two(w.getUTCHours())}:${two(w.getUTCMinutes())}`;
}

export function span(from: Date, to: Date): string {
  return `${hm(from)}–${hm(to)}`;
}

export function minutesUntil(from: Date, to: Date): number {
  const s = Math.trunc((to.getTime() - from.getTime()) / 1000);
  return s > 0 ? Math.floor((s + 59) / 60) : 0;
}

const monthsEn = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const monthsAr = [
  "يناير",
  "فبراير",
  "مارس",
  "أبريل",
  "مايو",
  "يونيو",
  "يوليو",
  "أغسطس",
  "سبتمبر",
  "أكتوبر",
  "نوفمبر",
  "ديسمبر",
];
// Monday first.
const weekdaysEn = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];
const weekdaysAr = ["الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت", "الأحد"];

function weekdayIndex(t: Date): number {
  return (wall(t).getUTCDay() + 6) % 7;
}

export function shortDate(t: Date, arabic: boolean): string {
  const w = wall(t);
  const month = arabic ? monthsAr[w.getUTCMonth()] : monthsEn[w.getUTCMonth()].slice(0, 3);
  return `${w.getUTCDate()} ${month}`;
}

export function weekday(t: Date, arabic: boolean, short = false): string {
  const i = weekdayIndex(t);
  if (arabic) return weekdaysAr[i];
  return short ? weekdaysEn[i].slice(0, 3) : weekdaysEn[i];
}

export function fullDate(t: Date, arabic: boolean): string {
  const w = wall(t);
  const month = arabic ? monthsAr[w.getUTCMonth()] : monthsEn[w.getUTCMonth()];
  return `${weekday(t, arabic)} ${w.getUTCDate()} ${month}`;
}

export function money(minor: number, arabic: boolean): string {
  const amount = minor % 100 === 0 ? String(minor / 100) : (minor / 100).toFixed(2);
  return arabic ? `${amount} ر.س` : `SAR ${amount}`;
}
