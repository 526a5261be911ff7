/*
 * Exercises the control that plants a booking directly, from the request body through to what a
 * signed-in owner can see. One test places a booking at an odd minute, reads it back through the
 * provider API and tries breaks around it; the other sends incomplete bodies and expects a
 * refusal.
 */
import { expect, test } from "vitest";
import { dev, Phone, serveForTests } from "../harness.ts";
import { ids } from "../people.ts";

const server = serveForTests();

test("a booking placed to the minute holds the time it was given, and the schedule's clash check sees it", async () => {
  await dev(server.base, "POST", "reset", { now: "2025-03-10T06:00:00.000Z" });
  const made = await dev(server.base, "POST", "bookings", {
    professional_id: ids.proOwner,
    starts_at: "2025-03-12T09:07:00.000Z",
    minutes: 50,
    status: "requested",
    mode: "home",
    travel_minutes: 25,
    prep_minutes: 5,
    cleanup_minutes: 10,
    late_minutes: 15,
    customer_name: "Badr",
  });
  expect(made.status).toBe(201);
  // The occupied span starts 25 travel and 5 prep minutes before 09:07, at 08:37, and ends 10
  // clean-up minutes after 09:57, at 10:07. Lateness is not part of it.
  expect(made.json).toMatchObject({
    stage: "request",
    starts_at: "2025-03-12T09:07:00.000Z",
    ends_at: "2025-03-12T09:57:00.000Z",
    occupied_start: "2025-03-12T08:37:00.000Z",
    occupied_end: "2025-03-12T10:07:00.000Z",
    late_minutes: 15,
    travel_minutes: 25,
    customer_name: "Badr",
  });

  const owner = new Phone(server.base);
  await owner.signIn("+966500000001");
  const listed = await owner.api("GET", "provider/bookings/?starts_from=2025-03-12T00:00:00Z");
  expect(listed.json.results.map((b: { id: string }) => b.id)).toContain(made.json.id);
  // Held up to its end, clean-up and lateness: a break from 10:15 is free, one from 10:00 is not.
  const brk = (from: string, to: string) =>
    owner.api("POST", "provider/breaks/", {
      professional_id: ids.proOwner,
      starts_at: from,
      ends_at: to,
      reason: "break",
    });
  expect((await brk("2025-03-12T10:00:00Z", "2025-03-12T10:30:00Z")).json.bookings).toEqual([made.json.id]);
  // 10:22 is 09:57 plus 10 clean-up and 15 late minutes, so a break may start on that very minute.
  expect((await brk("2025-03-12T10:22:00Z", "2025-03-12T10:30:00Z")).status).toBe(201);
});

test.each([
  [{ starts_at: "2025-03-12T09:00:00Z" }, "professional_id"],
  [{ professional_id: "nobody", starts_at: "2025-03-12T09:00:00Z" }, "professional_id"],
  [{ professional_id: ids.proOwner }, "starts_at"],
  [{ professional_id: ids.proOwner, starts_at: "2025-03-12T09:00:00Z", status: "done" }, "status"],
])("a booking without what it needs is refused: %j", async (body, field) => {
  const a = await dev(server.base, "POST", "bookings", body);
  expect(a.status).toBe(400);
  // The error body is keyed by the offending field alone, so a second complaint would fail here.
  expect(Object.keys(a.json)).toEqual([field]);
});
