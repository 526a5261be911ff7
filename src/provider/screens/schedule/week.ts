// One loaded week of schedule and what the day and week views make of it. Pure functions of the
// week, so they run in Node tests and in the benchmark alike.
import { dayStart, hm, wall } from "../../clock.ts";
import type { Appointment, Stage } from "../../models/appointment.ts";
import type { Break, Schedule, Shift } from "../../models/records.ts";

export const dayMs = 86_400_000;
export const weekMs = 7 * dayMs;

/** A booking of the week, with the times the views compare read once when the week arrives. */
export interface Job {
  readonly appointment: Appointment;
  readonly id: string;
  readonly professionalId: string;
  readonly stage: Stage;
  readonly start: number;
  readonly end: number;
  /** The time the booking holds: travel and preparation before, clean-up and lateness after. */
  readonly busyFrom: number;
  readonly busyTo: number;
  readonly occupiedStart: number;
  readonly occupiedEnd: number;
}

/** One loaded week: for whom and from when it was asked, and what came back. */
export interface Range {
  /** The Sunday midnight the week was loaded from, as milliseconds. */
  readonly weekStart: number;
  /** The professional it was loaded for; null for everyone the user may see. */
  readonly who: string | null;
  /** In start order. */
  readonly jobs: readonly Job[];
  readonly shifts: readonly Shift[];
  /** Breaks, closed days and bookings taken outside the app, in the backend's order. */
  readonly breaks: readonly Break[];
}

export function jobOf(a: Appointment): Job {
  // The times around the job are read when first asked for: a day's agenda needs them of that day only.
  let held: readonly [number, number] | null = null;
  const around = () => {
    held ??= [a.occupiedStart.getTime(), a.occupiedEnd.getTime()];
    return held;
  };
  return {
    appointment: a,
    id: a.id,
    professionalId: a.professionalId,
    stage: a.stage,
    start: a.startsAt.getTime(),
    end: a.endsAt.getTime(),
    get occupiedStart() {
      return around()[0];
    },
    get occupiedEnd() {
      return around()[1];
    },
    get busyFrom() {
      return around()[0];
    },
    get busyTo() {
      return around()[1] + a.lateMinutes * 60_000;
    },
  };
}

export function makeRange(
  weekStart: Date,
  who: string | null,
  appointments: readonly Appointment[],
  schedule: Schedule,
): Range {
  const jobs = appointments.map(jobOf).sort((a, b) => a.start - b.start);
  return { weekStart: weekStart.getTime(), who, jobs, shifts: schedule.shifts, breaks: schedule.breaks };
}

/** The Sunday midnight, in shop time, of the week that holds `day`. */
export function weekStartOf(day: Date): Date {
  const start = dayStart(day);
  return new Date(start.getTime() - wall(start).getUTCDay() * dayMs);
}

const overlapsDay = (from: number, to: number, day: number, end: number) => from < end && to > day;

export type Entry =
  | { readonly kind: "shift"; readonly at: number; readonly shift: Shift }
  | { readonly kind: "booked"; readonly at: number; readonly block: Break }
  | { readonly kind: "break"; readonly at: number; readonly block: Break }
  | { readonly kind: "job"; readonly at: number; readonly job: Job };

/**
 * The day's agenda in time order: shifts, outside bookings, other blocked time and bookings that touch
 * the day. Entries at the same minute keep that order; ended bookings are left out, finished ones kept.
 */
export function agenda(range: Range, day: Date): Entry[] {
  const from = day.getTime();
  const to = from + dayMs;
  const entries: Entry[] = [];
  for (const shift of range.shifts) {
    if (overlapsDay(shift.startsAt.getTime(), shift.endsAt.getTime(), from, to))
      entries.push({ kind: "shift", at: shift.startsAt.getTime(), shift });
  }
  const others: Entry[] = [];
  for (const block of range.breaks) {
    if (!overlapsDay(block.startsAt.getTime(), block.endsAt.getTime(), from, to)) continue;
    const entry = { kind: block.booked ? "booked" : "break", at: block.startsAt.getTime(), block } as const;
    (block.booked ? entries : others).push(entry);
  }
  entries.push(...others);
  for (const job of range.jobs) {
    if (job.stage !== "closed" && overlapsDay(job.start, job.end, from, to))
      entries.push({ kind: "job", at: job.occupiedStart, job });
  }
  // A stable sort keeps the gathering order for entries at the same time.
  return entries.sort((a, b) => a.at - b.at);
}

const booked: ReadonlySet<Stage> = new Set(["accepted", "onTheWay", "customerPresent", "inService"]);

export interface WeekRow {
  /** The day's midnight. */
  readonly day: Date;
  /** Bookings under way or to come, with those taken outside the app. */
  readonly booked: number;
  /** Requests still to answer. */
  readonly waiting: number;
  /** From the earliest shift's start to the latest shift's end; null on a day without shifts. */
  readonly working: readonly [Date, Date] | null;
}

/** The seven days of the week from its Sunday midnight. */
export function weekRows(range: Range, weekStart: Date): WeekRow[] {
  const rows: WeekRow[] = [];
  for (let i = 0; i < 7; i++) {
    const d = weekStart.getTime() + i * dayMs;
    const e = d + dayMs;
    const starts = (t: number) => t >= d && t < e;
    let bookedCount = 0;
    let waiting = 0;
    for (const job of range.jobs) {
      if (!starts(job.start)) continue;
      if (booked.has(job.stage)) bookedCount++;
      else if (job.stage === "request") waiting++;
    }
    for (const block of range.breaks) if (block.booked && starts(block.startsAt.getTime())) bookedCount++;
    let first = Number.POSITIVE_INFINITY;
    let last = Number.NEGATIVE_INFINITY;
    for (const shift of range.shifts) {
      const a = shift.startsAt.getTime();
      const b = shift.endsAt.getTime();
      if (!overlapsDay(a, b, d, e)) continue;
      first = Math.min(first, a);
      last = Math.max(last, b);
    }
    rows.push({
      day: new Date(d),
      booked: bookedCount,
      waiting,
      working: first <= last ? [new Date(first), new Date(last)] : null,
    });
  }
  return rows;
}

/** The small line under a booking's card: travel, preparation and clean-up, each when it applies. */
export interface JobNote {
  readonly travelMinutes: number | null;
  readonly prepFrom: Date | null;
  readonly cleanUntil: Date | null;
}

export function jobNote(job: Job): JobNote | null {
  const prep = Math.trunc((job.start - job.occupiedStart) / 60_000);
  const clean = Math.trunc((job.occupiedEnd - job.end) / 60_000);
  const travel = job.appointment.home ? job.appointment.travelMinutes : null;
  if (prep + clean <= 0 && travel === null) return null;
  return {
    travelMinutes: travel,
    prepFrom: prep > 0 ? new Date(job.occupiedStart) : null,
    cleanUntil: clean > 0 ? new Date(job.occupiedEnd) : null,
  };
}

const holdsTime: ReadonlySet<Stage> = new Set(["request", ...booked]);

/**
 * The professional's jobs of the week that the span from `from` to `to` overlaps: requests and jobs
 * under way or to come, over the time they hold. Times that only touch do not clash.
 */
export function clashesWith(jobs: readonly Job[], who: string, from: Date, to: Date): Job[] {
  const a = from.getTime();
  const b = to.getTime();
  return jobs.filter(
    (j) => j.professionalId === who && holdsTime.has(j.stage) && j.busyFrom < b && j.busyTo > a,
  );
}

// ---- The times of the sheets that add to a day.

export const minuteMs = 60_000;

/** The instant of an "HH:MM" on the day of the given shop midnight. */
export function onDay(day: Date, time: string): Date {
  return new Date(day.getTime() + (Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5))) * minuteMs);
}

const toMinute = (t: Date) => new Date(Math.floor(t.getTime() / minuteMs) * minuteMs);

/**
 * An outside booking's first start: the next quarter hour after now on today (23:50 gives 00:00,
 * which stands at the start of the same day), 10:00 on any other day.
 */
export function firstStart(day: Date, at: Date): string {
  if (dayStart(at).getTime() !== day.getTime()) return "10:00";
  const minute = wall(at).getUTCMinutes() % 15;
  return hm(new Date(at.getTime() + (15 - minute) * minuteMs));
}

/**
 * The start an outside booking is shown, checked and sent with: the chosen time, or now (to the
 * minute) once the chosen time has passed, so that what is sent is what was shown and checked.
 */
export function bookingStart(day: Date, start: string, at: Date): Date {
  const chosen = onDay(day, start);
  const current = toMinute(at);
  return chosen.getTime() < current.getTime() ? current : chosen;
}

/** At least 9 digits 0 to 9, whatever else is typed between them. */
export function enoughDigits(phone: string): boolean {
  return (phone.match(/[0-9]/g) ?? []).length >= 9;
}
