import { afterAll, beforeEach, describe, expect, test, vi } from "vitest";
import { resetDevClock } from "../clock.ts";
import { ids } from "../people.ts";
import { shop } from "./state.ts";
import { booking, lentBookings, shopApp } from "./testkit.ts";

const now = new Date("2025-03-04T07:00:00Z");
const inMinutes = (m: number) => new Date(now.getTime() + m * 60_000);

let api: ReturnType<typeof shopApp>["send"];
let line: string;
let offering: Record<string, string>;

/** The owner's chair (Khalid) at an empty line, with the bookings given. */
async function emptyLine(bookings: ReturnType<typeof booking>[] = []) {
  lentBookings.splice(0, lentBookings.length, ...bookings);
  api = shopApp().send;
  for (const l of shop.lines) l.tickets.length = 0;
  const lines = await api(ids.owner, "GET", "provider/lines/");
  const salon = lines.json.results.find((l: { business_id: string }) => l.business_id === ids.salon);
  line = salon.id;
  offering = Object.fromEntries(
    salon.offerings.map((o: { service_en: string; id: string }) => [o.service_en, o.id]),
  );
}

async function walkIn(service: string): Promise<string> {
  const a = await api(ids.owner, "POST", `provider/lines/${line}/tickets/`, {
    offering_id: offering[service],
  });
  expect(a.status).toBe(201);
  return a.json.tickets[a.json.tickets.length - 1].id;
}

const act = (ticket: string, action: string, body: object = {}) =>
  api(ids.owner, "POST", `provider/line-tickets/${ticket}/${action}/`, body);

const stateOf = (answer: { json: { tickets: Record<string, unknown>[] } }, ticket: string) =>
  answer.json.tickets.find((t) => t.id === ticket);

beforeEach(() => {
  // The stand-in's clock stands still at `now`.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  resetDevClock();
});
afterAll(() => {
  vi.useRealTimers();
  resetDevClock();
});

describe("walk-in tickets", () => {
  test("a ticket goes waiting, called, ready, serving and leaves when done; undo steps back", async () => {
    await emptyLine();
    const t = await walkIn("Beard trim");

    const call = await api(ids.owner, "POST", `provider/lines/${line}/finishing/`, {});
    expect(call.status).toBe(200);
    expect(call.json.called).toMatchObject({
      id: t,
      state: "called",
      claimed_by: ids.proOwner,
      claimed_name: "Khalid",
    });
    const again = await api(ids.owner, "POST", `provider/lines/${line}/finishing/`, {});
    expect(again.status).toBe(409);
    expect(again.json.reason).toBe("chair_busy");

    const ready = await act(t, "ready");
    expect(stateOf(ready, t)).toMatchObject({ state: "ready", deadline: inMinutes(5).toISOString() });
    expect(stateOf(await act(t, "undo"), t)).toMatchObject({ state: "called", deadline: null });
    await act(t, "ready");

    const start = await act(t, "start");
    expect(start.status).toBe(200);
    expect(stateOf(start, t)).toMatchObject({
      state: "serving",
      claimed_by: ids.proOwner,
      offering_id: offering["Beard trim"],
      service_en: "Beard trim",
    });
    const done = await act(t, "done");
    expect(done.status).toBe(200);
    expect(stateOf(done, t)).toBeUndefined();
    expect((await act(t, "done")).json.reason).toBe("not_in_line");
  });

  test.each([
    ["missed", "not_called"],
    ["done", "not_started"],
    ["undo", "nothing_to_undo"],
    ["ready", "call_first"],
  ])("%s on a waiting ticket is refused with %s and changes nothing", async (action, reason) => {
    await emptyLine();
    const t = await walkIn("Haircut");
    const before = await api(ids.owner, "GET", "provider/lines/");
    const a = await act(t, action);
    expect(a.status).toBe(409);
    expect(a.json.reason).toBe(reason);
    const after = await api(ids.owner, "GET", "provider/lines/");
    expect(after.json.results[0].tickets).toEqual(before.json.results[0].tickets);
  });

  test.each([
    ["a service the chair doesn't do", "Kids haircut", [], "wrong_service"],
    ["an appointment in 10 minutes", "Haircut", [10], "appointment_soon"],
    ["an appointment in 30 minutes and a 45-minute haircut", "Haircut", [30], "appointment"],
  ])("starting at the counter is refused for %s", async (_, service, appointments, reason) => {
    await emptyLine(appointments.map((m) => booking(ids.proOwner, inMinutes(m + 5), 30)));
    const t = await walkIn(service);
    const a = await act(t, "start", { professional_id: ids.proOwner });
    expect(a.status).toBe(409);
    expect(a.json.reason).toBe(reason);
  });

  test("a customer who misses the call goes back to the line, and the third miss takes the ticket off", async () => {
    await emptyLine();
    const t = await walkIn("Haircut");
    for (const misses of [1, 2]) {
      await api(ids.owner, "POST", `provider/lines/${line}/finishing/`, {});
      expect(stateOf(await act(t, "missed"), t)).toMatchObject({
        state: "waiting",
        misses,
        claimed_by: null,
      });
      await act(t, "present");
    }
    await api(ids.owner, "POST", `provider/lines/${line}/finishing/`, {});
    expect(stateOf(await act(t, "missed"), t)).toBeUndefined();
  });

  test("only the owner or a manager pauses the line", async () => {
    await emptyLine();
    expect((await api(ids.staff, "PUT", `provider/lines/${line}/`, { paused: true })).status).toBe(403);
    const paused = await api(ids.manager, "PUT", `provider/lines/${line}/`, { paused: true });
    expect(paused.json.paused).toBe(true);
  });
});
