/*
 * Checks the week logic behind the schedule: where a week starts, what a day lists and in which
 * order, the note under a job, the daily summary, clashes, and the start of an outside booking.
 * Most cases build raw records with the testing helpers, pass them through makeRange by way of
 * week, and compare ids, wall times or instants. The days are fixed, and functions that depend on
 * the present take it as an argument, so no clock has to be faked.
 */
import { describe, expect, test } from "vitest";
import { hm } from "../../clock.ts";
import type { JsonObject } from "../../models/json.ts";
import { booking } from "../../testing/backend.ts";
import { breakOf, shift } from "../../testing/records.ts";
import {
  agenda,
  bookingStart,
  clashesWith,
  type Entry,
  enoughDigits,
  firstStart,
  jobNote,
  jobOf,
  makeRange,
  onDay,
  weekRows,
  weekStartOf,
} from "./week.ts";

// The week of Sunday 9 March 2025, shop time (UTC+3): Sunday's midnight is 21:00 UTC on the 8th.
const sunday = new Date("2025-03-08T21:00:00.000Z");
/**
 * Midnight at the shop is three hours ahead of UTC, so Monday the 10th begins at 21:00 UTC on the
 * 9th.
 */
const monday = new Date("2025-03-09T21:00:00.000Z");
const tuesday = new Date("2025-03-10T21:00:00.000Z");
/** An instant on Monday 10 March at the shop's wall time. */
const mon = (time: string) => new Date(`2025-03-10T${time}:00+03:00`).toISOString();

/**
 * A raw booking as the backend would send it; the fields in more go on top of the helper's
 * defaults. Some cases lean on those defaults, such as a job at 12:00 that is over by 13:00.
 */
const job = (id: string, start: string, more: JsonObject = {}) => booking(id, start, more);

/**
 * Builds a range from only the parts a case cares about; the others become empty lists.
 */
function week(parts: {
  jobs?: ReturnType<typeof job>[];
  shifts?: ReturnType<typeof shift>[];
  breaks?: ReturnType<typeof breakOf>[];
}) {
  return makeRange(sunday, "p1", parts.jobs ?? [], {
    shifts: parts.shifts ?? [],
    breaks: parts.breaks ?? [],
  });
}

/**
 * Turns entries into short texts, so that one comparison checks both content and order. A shift is
 * named by its start, as in shift 10:00; a break or an outside booking goes by the id of its
 * block.
 */
const ids = (entries: Entry[]) =>
  entries.map((e) =>
    e.kind === "job" ? e.job.id : e.kind === "shift" ? `shift ${hm(e.shift.startsAt)}` : e.block.id,
  );

describe("the week", () => {
  // The border lies at 21:00 UTC on Saturday. 22:00 is 01:00 on Sunday at the shop and opens the
  // new week, while 20:59 is 23:59 on Saturday and still belongs to the one that began on 1 March
  // at 21:00 UTC.
  test.each([
    ["Saturday 22:00 UTC is already Sunday at the shop", "2025-03-08T22:00:00Z", sunday],
    ["Saturday 20:59 UTC is still the week before", "2025-03-08T20:59:00Z", new Date("2025-03-01T21:00:00Z")],
    ["a Wednesday afternoon", "2025-03-12T12:00:00Z", sunday],
    ["Saturday 23:59 at the shop", "2025-03-15T20:59:00Z", sunday],
  ])("%s", (_, at, start) => {
    expect(weekStartOf(new Date(at))).toEqual(start);
  });
});

describe("the day agenda", () => {
  test("a job over midnight shows on both days; one ending at midnight, or starting at it, on one", () => {
    // The first job runs from 23:30 to 00:30. The second ends and the third starts exactly at
    // Tuesday's midnight, so a day owns its first instant but not the one that ends it.
    const range = week({
      jobs: [
        job("over", mon("23:30"), { ends_at: new Date("2025-03-10T21:30:00Z").toISOString() }),
        job("ends", mon("23:00"), { ends_at: tuesday.toISOString() }),
        job("starts", tuesday.toISOString()),
      ],
    });
    // The jobs go in with 23:30 first and come out by start, so the order is the agenda's own.
    expect(ids(agenda(range, monday))).toEqual(["ends", "over"]);
    // The job from the evening before stands first, since it began before the day did.
    expect(ids(agenda(range, tuesday))).toEqual(["over", "starts"]);
  });

  test("ended bookings are left out, finished and waiting ones shown", () => {
    // The last job carries a stage the code does not know. It is left out like the declined one,
    // rather than shown with a guess.
    const range = week({
      jobs: [
        job("request", mon("09:00"), { stage: "request", status: "requested" }),
        job("declined", mon("10:00"), { stage: "declined", status: "declined" }),
        job("done", mon("11:00"), { stage: "completed", status: "completed" }),
        job("odd", mon("12:00"), { stage: "something_new" }),
      ],
    });
    expect(ids(agenda(range, monday))).toEqual(["request", "done"]);
  });

  test("at one minute a shift comes before a job, and an outside booking before a break", () => {
    // The break goes in before the outside booking although both start at 14:00, so the expected
    // order can only come from the ranking of kinds, not from the input.
    const range = week({
      jobs: [job("job", mon("10:00"))],
      shifts: [shift(mon("10:00"), mon("18:00"))],
      breaks: [breakOf("break", mon("14:00")), breakOf("booked", mon("14:00"), { reason: "booked" })],
    });
    expect(ids(agenda(range, monday))).toEqual(["shift 10:00", "job", "booked", "break"]);
  });

  test("a job stands at the start of the time it holds", () => {
    // The job is booked for 10:00 but holds its time from 09:30, which puts it ahead of the break
    // at 09:45. Sorted by the booked start it would come second.
    const range = week({
      jobs: [job("late", mon("10:00"), { occupied_start: mon("09:30") })],
      breaks: [breakOf("break", mon("09:45"))],
    });
    expect(ids(agenda(range, monday))).toEqual(["late", "break"]);
  });
});

describe("the note under a job", () => {
  // Each row lays its fields over a job at 10:00. Travel counts for a home visit only, and there 0
  // differs from a missing value: 0 gives a note, while no minutes and no time held around the job
  // give null.
  test.each([
    [
      "a home visit with travel and preparation",
      { mode: "home", travel_minutes: 20, occupied_start: mon("09:40") },
      { travelMinutes: 20, prepFrom: "09:40", cleanUntil: null },
    ],
    [
      "clean-up only",
      { occupied_end: mon("11:15") },
      { travelMinutes: null, prepFrom: null, cleanUntil: "11:15" },
    ],
    ["travel minutes at the shop do not count", { travel_minutes: 20 }, null],
    ["a home visit without travel minutes and nothing around it", { mode: "home" }, null],
    [
      "a home visit with travel 0",
      { mode: "home", travel_minutes: 0 },
      { travelMinutes: 0, prepFrom: null, cleanUntil: null },
    ],
  ])("%s", (_, more, want) => {
    const note = jobNote(jobOf(job("b", mon("10:00"), more)));
    // A null note passes straight through, so the rows that expect none compare null with null;
    // otherwise the instants become wall times.
    expect(
      note && {
        travelMinutes: note.travelMinutes,
        prepFrom: note.prepFrom && hm(note.prepFrom),
        cleanUntil: note.cleanUntil && hm(note.cleanUntil),
      },
    ).toEqual(want);
  });
});

describe("the seven-day summary", () => {
  test("counts booked and waiting jobs per day and spans the day's shifts", () => {
    // The request counts as waiting and not as booked. The two shifts leave a gap from 13:00 to
    // 16:00, which the summary does not show: it reaches from the earliest start to the latest
    // end.
    const range = week({
      jobs: [
        job("accepted", mon("10:00")),
        job("done", mon("11:00"), { stage: "completed" }),
        job("request", mon("12:00"), { stage: "request" }),
        job("over", mon("23:30")),
      ],
      breaks: [breakOf("booked", mon("13:00"), { reason: "booked" }), breakOf("break", mon("15:00"))],
      shifts: [shift(mon("09:00"), mon("13:00")), shift(mon("16:00"), mon("21:00"))],
    });
    // The rows come in day order from the week's start, so the first three are Sunday, Monday and
    // Tuesday.
    const [sun, mondayRow, tue] = weekRows(range, sunday);
    expect(mondayRow.day).toEqual(monday);
    expect([mondayRow.booked, mondayRow.waiting]).toEqual([3, 1]);
    expect(mondayRow.working?.map(hm)).toEqual(["09:00", "21:00"]);
    // Counted on the day it starts only.
    expect([tue.booked, tue.waiting, tue.working]).toEqual([0, 0, null]);
    // A day without shifts has null for its span, which the week view turns into words.
    expect(sun.working).toBeNull();
  });
});

describe("the clash check", () => {
  const from = new Date(mon("13:00"));
  const to = new Date(mon("14:00"));
  // The span asked about is 13:00 to 14:00. What counts is the time a job holds: ten late minutes
  // carry a job from 13:00 to 13:10, and preparation from 13:45 reaches in before a 14:00 start.
  // Touching ends do not clash, so one job may end at 13:00 and another start at 14:00.
  test.each([
    ["an accepted job up to 13:00 with 10 late minutes", job("b", mon("12:00"), { late_minutes: 10 }), true],
    ["the same job without late minutes", job("b", mon("12:00")), false],
    [
      "a job whose preparation starts at 13:45",
      job("b", mon("14:00"), { occupied_start: mon("13:45") }),
      true,
    ],
    ["a request at 13:30", job("b", mon("13:30"), { stage: "request" }), true],
    ["a completed job", job("b", mon("13:30"), { stage: "completed" }), false],
    ["a declined one", job("b", mon("13:30"), { stage: "declined" }), false],
    ["another professional's", job("b", mon("13:30"), { professional_id: "p2" }), false],
    ["one that starts as the span ends", job("b", mon("14:00")), false],
  ])("%s", (_, j, clashes) => {
    const range = week({ jobs: [j] });
    // Asks only whether anything is in the way, for p1; that is why the job of p2 at 13:30 leaves
    // the list empty.
    expect(clashesWith(range.jobs, "p1", from, to).length > 0).toBe(clashes);
  });
});

describe("an outside booking's start", () => {
  const at = (time: string) => new Date(mon(time));
  // The next full quarter strictly after the present: 10:14 gives 10:15, but 10:15 itself gives
  // 10:30. At 23:50 the text wraps round to 00:00.
  test.each([
    ["10:00", "10:15"],
    ["10:07", "10:15"],
    ["10:14", "10:15"],
    ["10:15", "10:30"],
    ["23:50", "00:00"],
  ])("at %s today it is first %s", (now, start) => {
    expect(firstStart(monday, at(now))).toBe(start);
  });

  test("on another day it is 10:00", () => {
    expect(firstStart(tuesday, at("10:07"))).toBe("10:00");
  });

  // A start that has passed becomes the present minute with its seconds dropped, so 11:20:40 is
  // sent as 11:20:00. The second row closes the wrap at 23:50: 00:00 on Monday lies in the past,
  // so the booking starts at 23:50 and not a day off.
  test.each([
    ["a chosen 09:00 at 11:20 starts at 11:20", "09:00", "11:20:40", "2025-03-10T08:20:00.000Z"],
    ["the first start of 23:50 starts at 23:50", "00:00", "23:50:00", "2025-03-10T20:50:00.000Z"],
    ["a start ahead stays as chosen", "15:30", "11:20", "2025-03-10T12:30:00.000Z"],
  ])("%s", (_, start, now, sent) => {
    expect(bookingStart(monday, start, new Date(`2025-03-10T${now}+03:00`)).toISOString()).toBe(sent);
  });

  test("a break at 23:30 on Monday is that evening at the shop", () => {
    // 23:30 at the shop is 20:30 UTC on the same date.
    expect(onDay(monday, "23:30").toISOString()).toBe("2025-03-10T20:30:00.000Z");
  });
});

// Nine digits pass and eight do not; spaces and hyphens are not counted. The fourth row has nine
// digits too, but Arabic-Indic ones, which do not count either.
test.each([
  ["051 234-567", true],
  ["0512 345 678", true],
  ["0512-3456", false],
  ["٠٥١٢٣٤٥٦٧", false],
  ["", false],
])("the phone %j is enough: %s", (phone, enough) => {
  expect(enoughDigits(phone)).toBe(enough);
});
