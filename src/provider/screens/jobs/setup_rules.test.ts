/*
 * Checks the rules behind the online switch and the setup steps: when a pause ends, when the steps
 * load again and which of them are done. The rules take plain values and a given instant, so
 * nothing is drawn and the machine's clock plays no part.
 */
import { expect, test } from "vitest";
import { Membership } from "../../models/account.ts";
import { shift } from "../../testing/records.ts";
import { type Pause, pauseEnd } from "./pause_rules.ts";
import { doneSteps, setupKey } from "./setup_rules.ts";

// Shop time is UTC+3: 23:30 shop time is 20:30 UTC.
test.each<[Pause, string, string | null]>([
  ["hour", "2025-03-01T20:30:00Z", "2025-03-01T21:30:00.000Z"],
  ["threeHours", "2025-03-01T20:30:00Z", "2025-03-01T23:30:00.000Z"],
  // 23:30 shop time: 08:00 of the next shop day, 8.5 hours on.
  ["tomorrow", "2025-03-01T20:30:00Z", "2025-03-02T05:00:00.000Z"],
  // 00:30 shop time on 2 March: 08:00 on 3 March, not the same morning.
  ["tomorrow", "2025-03-01T21:30:00Z", "2025-03-03T05:00:00.000Z"],
  ["untilResumed", "2025-03-01T20:30:00Z", null],
])("a pause of %s chosen at %s ends at %s", (choice, at, end) => {
  // Compared as text, because `toBe` on two Dates compares identity. An open-ended pause gives
  // undefined after `?.`, which `?? null` turns into the table's null.
  expect(pauseEnd(choice, new Date(at))?.toISOString() ?? null).toBe(end);
});

test("the reload key follows the business and its review status only", () => {
  const m = (more: Record<string, unknown>) => Membership.fromJson({ business_id: "b1", ...more });
  expect(setupKey(null)).toBe("null|null");
  expect(setupKey(m({ review_status: "changes_requested", active: true }))).toBe("b1|changes_requested");
  // Approval alone needs no new load: `SetupSteps` passes `active` to `doneSteps` at each draw.
  expect(setupKey(m({ active: true }))).toBe(setupKey(m({ active: false })));
});

test("a place counts only with a name in the language shown", () => {
  const s = (more: Record<string, unknown>) => shift("2025-03-02T06:00:00Z", "2025-03-02T14:00:00Z", more);
  const facts = { hasServices: false, shifts: [s({ place_en: "Olaya" }), s({})] };
  expect(doneSteps(facts, false, false).place).toBe(true);
  // The same shifts, but neither has an Arabic place name.
  expect(doneSteps(facts, false, true).place).toBe(false);
  expect(doneSteps({ hasServices: false, shifts: [] }, true, false)).toEqual({
    services: false,
    hours: false,
    place: false,
    approval: true,
  });
});
