/*
 * Checks the warning lines of a job card and the one-at-a-time reporting of run-out requests. The
 * clock is frozen and the bookings are built from fixed times, so the expected texts do not depend
 * on the day of the run.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { JsonObject } from "../../models/json.ts";
import { booking } from "../../testing/backend.ts";
import { flagsOf, newlyLapsed } from "./flags.ts";

/**
 * Times are shown three hours ahead of UTC here: a job at 08:00Z reads "11:00", so 09:00Z is noon.
 */
const noon = new Date("2025-03-01T09:00:00Z");
beforeEach(() => {
  vi.useFakeTimers({ now: noon });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts an hour before the frozen time.
 */
const job = (more: JsonObject = {}) => booking("b1", "2025-03-01T08:00:00Z", more);

test.each([
  ["a clash, first", job(), true, false, ["Clashes with another job"]],
  [
    "told late: never asked whether running behind",
    job({ late_minutes: 10 }),
    false,
    true,
    ["Customer told: ~10 min late"],
  ],
  ["behind at the shop", job(), false, true, ["Booked for 11:00. Has the customer arrived?"]],
  ["behind on a home visit", job({ mode: "home" }), false, true, ["Booked for 11:00. Are you on your way?"]],
  [
    "behind on the way",
    job({ mode: "home", stage: "on_the_way" }),
    false,
    true,
    ["Booked for 11:00. Running late? Tap Problem?"],
  ],
  [
    "clash and lateness together",
    job({ late_minutes: 5 }),
    true,
    true,
    ["Clashes with another job", "Customer told: ~5 min late"],
  ],
])("%s", (_, b, clash, behind, flags) => {
  // `behind` is handed in, not worked out from the job's start.
  expect(flagsOf("en", b, new Set(clash ? ["b1"] : []), behind)).toEqual(flags);
});

test("each lapsed request asks for one refresh, at most one per draw", () => {
  const request = (id: string, by: string | null) =>
    booking(id, "2025-03-02T08:00:00Z", { stage: "request", status: "requested", respond_by: by });
  // r0 has no deadline, r1 ran out a minute ago, r2 ends exactly at noon and r3 a minute later.
  const requests = [
    request("r0", null),
    request("r1", "2025-03-01T08:59:00Z"),
    request("r2", "2025-03-01T09:00:00Z"),
    request("r3", "2025-03-01T09:01:00Z"),
  ];
  const lapsed = new Set<string>();
  expect(newlyLapsed(requests, lapsed, noon)).toBe(true);
  expect([...lapsed]).toEqual(["r1"]);
  // The first call stopped at r1, so r2 waits for this one; a deadline equal to `at` counts as run
  // out.
  expect(newlyLapsed(requests, lapsed, noon)).toBe(true);
  expect([...lapsed]).toEqual(["r1", "r2"]);
  // r1 and r2 are already in the set, and r3 has a minute left.
  expect(newlyLapsed(requests, lapsed, noon)).toBe(false);
  expect(newlyLapsed(requests, lapsed, new Date("2025-03-01T09:01:00Z"))).toBe(true);
});
