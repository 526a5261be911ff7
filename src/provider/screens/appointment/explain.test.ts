/*
 * Pins the exact sentence shown after a job action, given the action's word and its outcome. The
 * outcomes are built by small helpers instead of a running store, so each case is a plain call
 * that compares strings. The first group covers successes, failures and conflicts through explain,
 * mostly in English. The second gives the same outcome to explain and plainOutcome, to show how
 * much the short wording leaves out.
 */
import { describe, expect, test } from "vitest";
import { ProError } from "../../api/errors.ts";
import type { Appointment } from "../../models/appointment.ts";
import { type Outcome, unknownOutcome } from "../../store/outcome.ts";
import { booking } from "../../testing/backend.ts";
import { explain } from "./explain.ts";
import { plainOutcome } from "./plain_outcome.ts";

/**
 * Any valid start would do, since explain does not read the booking's time.
 */
const at = "2025-03-01T15:00:00+03:00";
/**
 * Status and stage are set apart because explain reads both: the stage decides whether a conflict
 * is about the code, the status names the other cases. `more` adds raw fields such as the tries
 * left.
 */
const b = (status: string, stage: string, more = {}) => booking("b1", at, { status, stage, ...more });
/**
 * With no error the booking plays no part in the sentence, so one default serves every success
 * row.
 */
const ok = (a: Appointment | null = b("confirmed", "accepted")): Outcome => ({
  appointment: a,
  error: null,
  unknown: false,
});
/**
 * Passing null as the booking stands for a conflict or refusal after which no fresh copy could be
 * had.
 */
const failed = (error: ProError, a: Appointment | null): Outcome => ({
  appointment: a,
  error,
  unknown: false,
});
/**
 * Shared by the conflict rows. explain looks at the kind "conflict" and at the booking that came
 * back, not at the second argument, so the same error leads to many different sentences.
 */
const conflict = new ProError("conflict", "already_answered");

describe("explain", () => {
  // The last row uses a word explain has no case for and must get the general "Done."
  test.each([
    ["accept", "Accepted. The customer has been told."],
    ["decline", "Declined. The customer has been told."],
    ["start_journey", "The customer can see you’re on the way."],
    ["check_in", "Now ask the customer for the code."],
    ["mark_arrived", "Now ask the customer for the code."],
    ["verify_start", "Code correct. Start the work."],
    ["finish", "Job finished."],
    ["running_late", "The customer has been told."],
    ["answer", "Answer sent to the customer."],
    ["cancel", "Cancelled. The customer has been told."],
    ["something_new", "Done."],
  ])("%s done: %s", (word, sentence) => {
    expect(explain("en", word, ok())).toBe(sentence);
  });

  // The rows follow the order of the checks in explain: unknown first, then failures that are no
  // conflict or have no booking, then the code, then the status. Moving a check there should make
  // one of these rows fail.
  test.each<[string, string, Outcome, string]>([
    [
      "unknown beats everything",
      "accept",
      unknownOutcome,
      "No answer from Corvani yet. Wait, then tap Check again.",
    ],
    [
      "a network failure that never landed is no success",
      "verify_start",
      failed(ProError.network, b("arrived", "customer_present")),
      "No internet. Nothing was changed.",
    ],
    [
      "a refusal other than a conflict",
      "finish",
      failed(new ProError("forbidden"), null),
      "Only the owner can do this.",
    ],
    [
      "a conflict whose re-fetch failed",
      "accept",
      failed(conflict, null),
      "This changed before your tap arrived.",
    ],
    [
      "a wrong code with tries left",
      "verify_start",
      failed(conflict, b("arrived", "customer_present", { start_code_attempts_left: 1 })),
      "Wrong code. 1 tries left.",
    ],
    [
      "a wrong code with none left",
      "verify_start",
      failed(conflict, b("arrived", "customer_present", { start_code_attempts_left: 0 })),
      "Too many wrong codes. Get help.",
    ],
    [
      "a code conflict once the job moved on is about the job",
      "verify_start",
      failed(conflict, b("arrived", "in_service")),
      "This job changed. Here it is now.",
    ],
    [
      "accepted on another phone",
      "decline",
      failed(conflict, b("confirmed", "accepted")),
      "Already accepted on another phone.",
    ],
    [
      "confirmed, but not an answer",
      "start_journey",
      failed(conflict, b("confirmed", "accepted")),
      "This job changed. Here it is now.",
    ],
    [
      "declined already",
      "accept",
      failed(conflict, b("declined", "closed")),
      "This request was already declined.",
    ],
    ["expired", "accept", failed(conflict, b("expired", "closed")), "Too late — the time to answer ran out."],
    ["cancelled", "mark_arrived", failed(conflict, b("cancelled", "closed")), "This booking was cancelled."],
  ])("%s", (_, word, outcome, sentence) => {
    // The first column only names the case in the test title, so it is ignored here.
    expect(explain("en", word, outcome)).toBe(sentence);
  });

  test("a wrong code with no key for the tries counts five; Arabic names no English", () => {
    // The booking has no field for the tries left, and the model then counts 5. If it counted 0
    // instead, a first wrong code would be told as locked.
    const wrong = failed(conflict, b("arrived", "customer_present"));
    expect(explain("en", "verify_start", wrong)).toBe("Wrong code. 5 tries left.");
    expect(explain("ar", "verify_start", wrong)).toBe("رمز خاطئ. المحاولات المتبقية: 5.");
    expect(explain("ar", "accept", unknownOutcome)).toBe(
      "لم يصل رد من كورفاني بعد. انتظر ثم اضغط «تحقق مجدداً».",
    );
  });
});

// plainOutcome is allowed to say less but not something else. A declined booking and a wrong code
// both shrink to "This changed before your tap arrived.", while the network failure and the
// refusal read the same in both.
describe("said plainly, when the full sentences cannot be loaded", () => {
  // Each plain sentence is the full one, or a truer-than-nothing one that claims no more than it.
  test.each<[string, string, Outcome, string, string]>([
    ["done", "accept", ok(), "Accepted. The customer has been told.", "Done."],
    [
      "not known yet",
      "finish",
      unknownOutcome,
      "No answer from Corvani yet. Wait, then tap Check again.",
      "No answer from Corvani yet. Wait a moment, then try again.",
    ],
    [
      "never sent",
      "start_journey",
      failed(ProError.network, b("confirmed", "accepted")),
      "No internet. Nothing was changed.",
      "No internet. Nothing was changed.",
    ],
    [
      "answered elsewhere",
      "accept",
      failed(conflict, b("declined", "closed")),
      "This request was already declined.",
      "This changed before your tap arrived.",
    ],
    [
      "a wrong code",
      "verify_start",
      failed(conflict, b("arrived", "customer_present", { start_code_attempts_left: 2 })),
      "Wrong code. 2 tries left.",
      "This changed before your tap arrived.",
    ],
    [
      "refused",
      "cancel",
      failed(new ProError("forbidden"), null),
      "Only the owner can do this.",
      "Only the owner can do this.",
    ],
  ])("%s", (_, word, outcome, full, plain) => {
    // Both functions get the same word and outcome, so each row shows the full and the short
    // sentence side by side.
    expect(explain("en", word, outcome)).toBe(full);
    expect(plainOutcome("en", word, outcome)).toBe(plain);
  });
});
