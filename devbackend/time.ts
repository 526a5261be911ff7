// Shop time is a fixed UTC+3, for both halves of the stand-in. A shop day is numbered by whole days since 1970-01-01 in shop time.

const minute = 60_000;
const day = 24 * 60 * minute;
const offset = 3 * 60 * minute;

export const dayKeys = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"] as const;
export type DayKey = (typeof dayKeys)[number];

export function shopDay(t: Date): number {
  return Math.floor((t.getTime() + offset) / day);
}

/** The instant of 00:00 shop time of a shop day. */
export function dayStart(n: number): Date {
  return new Date(n * day - offset);
}

export function dayKeyOf(n: number): DayKey {
  return dayKeys[new Date(n * day).getUTCDay()];
}

export function isMidnight(t: Date): boolean {
  return dayStart(shopDay(t)).getTime() === t.getTime();
}

export function addMinutes(t: Date, minutes: number): Date {
  return new Date(t.getTime() + minutes * minute);
}

/** "HH:MM" to minutes after midnight. */
export function clockMinutes(hm: string): number {
  return Number(hm.slice(0, 2)) * 60 + Number(hm.slice(3, 5));
}

/** Strict overlap of two periods: periods that only touch do not overlap. */
export function overlaps(aStart: Date, aEnd: Date, bStart: Date, bEnd: Date): boolean {
  return aStart < bEnd && aEnd > bStart;
}
