// The rules of editing a week of working hours, apart from the page so that they are tested alone.
import { type DayHours, dayKeys, type DayKey, type WeekHours } from "../models/records.ts";

/** Every time that can be chosen: 05:00 to 23:30 on the half hour. */
export const times: readonly string[] = Array.from({ length: 19 }, (_, i) =>
  String(i + 5).padStart(2, "0"),
).flatMap((h) => [`${h}:00`, `${h}:30`]);

const standard: DayHours = { opens: "09:00", closes: "21:00" };

/**
 * Whether a time can be chosen as the opening or the closing: nothing can close after the last time
 * or open before the first, so 23:30 cannot open and 05:00 cannot close (either would leave the day
 * with no time in it).
 */
export function choosable(opening: boolean, time: string): boolean {
  return opening ? time !== times[times.length - 1] : time !== times[0];
}

/** The first working day's hours, or 09:00 to 21:00 when no day has any. */
export function firstWorking(week: WeekHours): DayHours {
  for (const day of dayKeys) {
    const hours = week[day];
    if (hours) return hours;
  }
  return standard;
}

/** A day switched on takes the first working day's hours; switched off, it is a day off. */
export function toggled(week: WeekHours, day: DayKey, on: boolean): WeekHours {
  return { ...week, [day]: on ? firstWorking(week) : null };
}

/**
 * The day's hours after one end was picked: when closing would no longer be after opening, the other
 * end moves to the next time after the opening, or the time before the closing.
 */
export function picked(hours: DayHours | null, opening: boolean, time: string): DayHours {
  const pair = hours ?? standard;
  let { opens, closes } = opening ? { ...pair, opens: time } : { ...pair, closes: time };
  if (closes <= opens) {
    if (opening) closes = times[Math.min(times.indexOf(opens) + 1, times.length - 1)];
    else opens = times[Math.max(times.indexOf(closes) - 1, 0)];
  }
  return { opens, closes };
}

/** Every working day gets these hours; days off stay off. */
export function copiedToAll(week: WeekHours, hours: DayHours): WeekHours {
  const out = { ...week };
  for (const day of dayKeys) if (out[day]) out[day] = { ...hours };
  return out;
}
