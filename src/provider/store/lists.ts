// The job lists' rules: pure functions over bookings, so the store stays a thin holder of state.
import type { BookingQuery } from "../api/backend.ts";
import { dayAfter } from "../clock.ts";
import type { Appointment, Stage } from "../models/appointment.ts";

const active: ReadonlySet<Stage> = new Set<Stage>(["accepted", "onTheWay", "customerPresent", "inService"]);
const inProgress: ReadonlySet<Stage> = new Set<Stage>(["onTheWay", "customerPresent", "inService"]);

export function isActive(b: Appointment): boolean {
  return active.has(b.stage);
}

// Each key is read once: the properties parse their text on every read.
function sortedBy(list: Appointment[], key: (b: Appointment) => number): Appointment[] {
  const keyed = list.map((b) => ({ b, k: key(b) }));
  keyed.sort((x, y) => x.k - y.k);
  for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].b;
  return list;
}

/** Sorts in place by answer deadline, the start when there is none; returns the same list. */
/** The two booking lists a refresh reads for the shop day that starts at `day`: open requests, then two days of bookings. */
export function refreshQueries(day: Date): [BookingQuery, BookingQuery] {
  return [{ status: "requested" }, { from: day, to: dayAfter(dayAfter(day)) }];
}

export function byDeadline(list: Appointment[]): Appointment[] {
  return sortedBy(list, (b) => (b.respondBy ?? b.startsAt).getTime());
}

/** Sorts in place by start; returns the same list. */
export function byStart(list: Appointment[]): Appointment[] {
  return sortedBy(list, (b) => b.startsAt.getTime());
}

/** Sorts a window that starts at the shop's midnight `day` in place and splits it into today's bookings
 * (any stage) and tomorrow's active ones. */
export function splitWindow(
  window: Appointment[],
  day: Date,
): { today: Appointment[]; tomorrow: Appointment[] } {
  const cut = day.getTime() + 86_400_000;
  const keyed = window.map((b) => ({ b, at: b.startsAt.getTime() }));
  keyed.sort((x, y) => x.at - y.at);
  const today: Appointment[] = [];
  const tomorrow: Appointment[] = [];
  for (let i = 0; i < keyed.length; i++) {
    const { b, at } = keyed[i];
    window[i] = b;
    if (at < cut) today.push(b);
    else if (isActive(b)) tomorrow.push(b);
  }
  return { today, tomorrow };
}

/** Whether a fetched copy takes the place of the held one: a plain copy never hides a detailed one of
 * the same version. */
export function replaces(held: Appointment | undefined, fetched: Appointment): boolean {
  if (!held) return true;
  return !(held.version === fetched.version && held.detailed && !fetched.detailed);
}

/** The three lists with one booking put in its place (new lists). */
export function placed(
  lists: { requests: Appointment[]; today: Appointment[]; tomorrow: Appointment[] },
  booking: Appointment,
  day: Date,
): { requests: Appointment[]; today: Appointment[]; tomorrow: Appointment[] } {
  const id = booking.id;
  const stage = booking.stage;
  const start = booking.startsAt.getTime();
  const from = day.getTime();
  const cut = from + 86_400_000;
  const end = cut + 86_400_000;
  const requests = lists.requests.filter((b) => b.id !== id);
  if (stage === "request") requests.push(booking);
  const today = lists.today.filter((b) => b.id !== id);
  if (start >= from && start < cut) today.push(booking);
  const tomorrow = lists.tomorrow.filter((b) => b.id !== id);
  if (start >= cut && start < end && active.has(stage)) tomorrow.push(booking);
  return { requests: byDeadline(requests), today: byStart(today), tomorrow: byStart(tomorrow) };
}

/** Requests the user may answer: "can_answer" missing or true. */
export function answerable(requests: Appointment[]): Appointment[] {
  return requests.filter((b) => b.canAnswer);
}

/** The request to announce: the first answerable one not seen before and not past its deadline. */
export function newcomer(requests: Appointment[], seen: ReadonlySet<string>, at: Date): Appointment | null {
  for (const b of answerable(requests)) {
    if (!seen.has(b.id) && !b.deadlinePassed(at)) return b;
  }
  return null;
}

/** The job in progress, else the next accepted one starting within two hours (or already due). */
export function currentJob(today: Appointment[], at: Date): Appointment | null {
  const going = today.find((b) => inProgress.has(b.stage));
  if (going) return going;
  return today.find((b) => b.stage === "accepted" && b.startsAt.getTime() - at.getTime() < 7_200_000) ?? null;
}

/** Ids of today's active jobs of one professional whose blocked times overlap (late minutes included). */
export function clashing(today: readonly Appointment[]): Set<string> {
  const jobs = today.filter(isActive).map((b) => ({
    id: b.id,
    who: b.professionalId,
    start: b.occupiedStart.getTime(),
    end: b.occupiedEnd.getTime() + b.lateMinutes * 60_000,
  }));
  // By professional, then start: each job meets only the ones that start before it ends.
  jobs.sort((x, y) => (x.who < y.who ? -1 : x.who > y.who ? 1 : x.start - y.start));
  const ids = new Set<string>();
  for (let i = 0; i < jobs.length; i++) {
    for (let j = i + 1; j < jobs.length && jobs[j].who === jobs[i].who && jobs[j].start < jobs[i].end; j++) {
      ids.add(jobs[i].id);
      ids.add(jobs[j].id);
    }
  }
  return ids;
}

/** The next active job today of the same professional. */
export function nextOf(today: Appointment[], booking: Appointment): Appointment | null {
  const start = booking.startsAt.getTime();
  return (
    today.find(
      (b) =>
        b.id !== booking.id &&
        b.professionalId === booking.professionalId &&
        isActive(b) &&
        b.startsAt.getTime() > start,
    ) ?? null
  );
}

/** An accepted or on-the-way job whose start has passed. */
export function behind(booking: Appointment, at: Date): boolean {
  if (booking.stage !== "accepted" && booking.stage !== "onTheWay") return false;
  return at.getTime() > booking.startsAt.getTime();
}
