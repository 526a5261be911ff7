/*
 * Runs the pure line rules on small hand-built lines and tickets, with no page, store or network.
 * The tables pair an input with the exact sentence or time it must give, so a changed wording
 * fails here too. The grouping tests share one line whose tickets differ in state, claimant and
 * presence, and ask for it once with an own profile and once without.
 */
import { describe, expect, test } from "vitest";
import { ProError } from "../../api/errors.ts";
import { line, offering, ticket } from "../../testing/records.ts";
import {
  fittingOfferings,
  isLate,
  lineFailureWord,
  nobodyWord,
  partsOf,
  stateWord,
  ticketService,
  timeLeft,
} from "./rules.ts";

describe("failure sentences", () => {
  // The wording is picked by the reason alone; the kind stays "conflict" in every row. A reason
  // missing from the switch in lineFailureWord would fall through to the general failure sentence
  // and fail its row.
  test.each([
    ["chair_busy", "Your chair already has someone called."],
    ["appointment_soon", "Your next appointment is too soon for a walk-in."],
    ["appointment", "No time before your next appointment. Another barber, or after it."],
    ["wrong_service", "You don’t do this service."],
    ["not_in_line", "That ticket is no longer in the line."],
    ["call_first", "Call this ticket first."],
    ["not_started", "That service hasn’t started."],
    ["nothing_to_undo", "Nothing to undo."],
    ["not_called", "Only someone called can be marked as not back."],
    ["claimed", "This changed before your tap arrived."],
  ])("a 409 with %s", (reason, text) => {
    expect(lineFailureWord("en", new ProError("conflict", reason))).toBe(text);
  });

  test("a failure without a reason is told by its kind", () => {
    // No case matches here, so the default branch hands the error to failureWord, which words it
    // by kind.
    expect(lineFailureWord("en", ProError.network)).toBe("No internet. Nothing was changed.");
    expect(lineFailureWord("ar", new ProError("conflict", "chair_busy"))).toBe("لكرسيك شخص مُستدعى بالفعل.");
  });
});

describe("time left by the backend's clock", () => {
  const at = new Date("2025-03-01T10:00:00Z");
  // The first row is 125 seconds: 125 / 60 floors to 2 and the remaining 5 is padded to "05". With
  // 400 ms left the text already reads "0:00" while the ticket is not late, because isLate
  // compares milliseconds and timeLeft floors to seconds. One second past, the negative difference
  // is clamped to zero. A deadline that is no date counts as none.
  test.each([
    ["2025-03-01T10:02:05Z", "2:05", false],
    ["2025-03-01T10:00:00.400Z", "0:00", false],
    ["2025-03-01T09:59:59Z", "0:00", true],
    ["2025-03-01T10:12:00Z", "12:00", false],
    [null, "", false],
    ["soon", "", false],
  ])("a deadline of %s shows %j", (deadline, left, late) => {
    const t = ticket("t1", "A1", { state: "ready", deadline });
    expect(timeLeft(t, at)).toBe(left);
    expect(isLate(t, at)).toBe(late);
  });
});

describe("the parts of a line", () => {
  // p1 holds one ticket being served and one ready, p2 holds one called, and the last two are
  // unclaimed.
  const l = line("l1", [
    ticket("t1", "A1", { state: "serving", claimed_by: "p1" }),
    ticket("t2", "A2", { state: "ready", claimed_by: "p1" }),
    ticket("t3", "A3", { state: "called", claimed_by: "p2" }),
    ticket("t4", "A4"),
    ticket("t5", "A5", { present: false }),
  ]);
  const ids = (ts: { id?: unknown }[]) => ts.map((t) => t.id);

  test("mine, called, waiting in order, and the other chairs", () => {
    const parts = partsOf(l, "p1");
    expect(parts.serving?.id).toBe("t1");
    expect(parts.called?.id).toBe("t2");
    // Waiting goes by state and keeps the line's order; t5 is listed although that customer is not
    // present.
    expect(ids(parts.waiting)).toEqual(["t4", "t5"]);
    expect(ids(parts.others)).toEqual(["t3"]);
  });

  test("without an own profile every claimed ticket is another chair's", () => {
    // Null must not match the unclaimed tickets' null claimant, or t4 and t5 would count as the
    // user's own.
    const parts = partsOf(l, null);
    expect([parts.serving, parts.called]).toEqual([null, null]);
    expect(ids(parts.others)).toEqual(["t1", "t2", "t3"]);
  });

  test("a missing ticket list is an empty line", () => {
    expect(partsOf({ id: "l1" }, "p1").waiting).toEqual([]);
  });
});

test("offerings fit by the professionals who do them; none listed fits nobody", () => {
  // o3 carries no list of professionals at all, which must read as an empty list and not as
  // "everyone".
  const l = line("l1", [], {
    offerings: [offering("o1"), offering("o2", { professional_ids: ["p2"] }), { id: "o3" }],
  });
  expect(fittingOfferings(l, "p1").map((o) => o.id)).toEqual(["o1"]);
  expect(fittingOfferings(l, "p2").map((o) => o.id)).toEqual(["o2"]);
  expect(fittingOfferings(l, null)).toEqual([]);
});

test("why nobody was called depends on whether someone waits at the counter", () => {
  // In both lines t1 waits but is not present; only t2 at the counter switches the sentence.
  const away = line("l1", [ticket("t1", "A1", { present: false })]);
  const here = line("l1", [ticket("t1", "A1", { present: false }), ticket("t2", "A2")]);
  expect(nobodyWord("en", here)).toBe("Nobody here is waiting for your chair.");
  expect(nobodyWord("en", away)).toBe("Nobody is marked here yet. Tap “Here” on whoever is at the counter.");
});

test("a ticket without a service is a walk-in; an unknown state is shown as sent", () => {
  // The ticket has only an English service name, so Arabic falls back to the walk-in wording
  // instead of showing English.
  expect(ticketService("ar", ticket("t1", "A1", { service_en: "Haircut" }))).toBe("بدون موعد");
  expect(ticketService("en", ticket("t1", "A1", { service_en: "Haircut" }))).toBe("Haircut");
  expect(stateWord("en", "paused")).toBe("paused");
  expect(stateWord("en", "ready")).toBe("chair ready");
});
