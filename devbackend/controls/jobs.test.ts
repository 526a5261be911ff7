/*
 * Checks what a signed-in professional's app sees after a booking changes outside it. The tests
 * raise a request through a dev control, change it through a second control, then read it back or
 * answer it through the provider API. They share one server and its bookings, so each test follows
 * the id of the request it made itself.
 */
import { describe, expect, test } from "vitest";
import { dev, Phone, serveForTests } from "../harness.ts";
import { ids } from "../people.ts";

const server = serveForTests();

async function sara(): Promise<Phone> {
  const phone = new Phone(server.base);
  await phone.signIn("+966500000003");
  return phone;
}

/**
 * `more` is spread last, so a test can add fields such as `starts_in_minutes` or replace the
 * professional.
 */
async function request(more: Record<string, unknown> = {}): Promise<string> {
  const made = await dev(server.base, "POST", "requests", { professional_id: ids.proIndependent, ...more });
  return made.json.id;
}

describe("another phone", () => {
  test("accepting elsewhere makes the app's own answer a conflict with the accepted booking", async () => {
    const phone = await sara();
    const id = await request();
    // The booking must already be confirmed here, or the 409 below would not show that the other
    // phone came first.
    expect(
      (await dev(server.base, "POST", "other-phone", { booking_id: id, decision: "accept" })).json.status,
    ).toBe("confirmed");
    const mine = await phone.api("POST", `provider/bookings/${id}/respond/`, { decision: "accept" });
    expect(mine.status).toBe(409);
    expect(mine.json.reason).toBe("already_answered");
    expect(mine.json.booking.status).toBe("confirmed");
  });
});

describe("the customer", () => {
  test("cancels with a reason code that the history keeps", async () => {
    const phone = await sara();
    const id = await request();
    const cancelled = await dev(server.base, "POST", "customer-cancel", {
      booking_id: id,
      reason: "by_mistake",
    });
    expect(cancelled.json.status).toBe("cancelled");
    const seen = (await phone.api("GET", `provider/bookings/${id}/`)).json;
    // The control was sent the bare code; the "customer:" prefix is what tells in the history who
    // ended the booking.
    expect(seen.events.at(-1)).toMatchObject({ status: "cancelled", reason: "customer:by_mistake" });
    expect(seen.actions).toEqual([]);
    // Once ended, it cannot be cancelled again.
    expect((await dev(server.base, "POST", "customer-cancel", { booking_id: id })).status).toBe(409);
  });

  test("moves a booking: its times shift and the history keeps the old start", async () => {
    const phone = await sara();
    const id = await request({ starts_in_minutes: 60 });
    const before = (await phone.api("GET", `provider/bookings/${id}/`)).json;
    const moved = await dev(server.base, "POST", "customer-move", { booking_id: id, starts_in_minutes: 180 });
    expect(moved.status).toBe(200);
    const after = (await phone.api("GET", `provider/bookings/${id}/`)).json;
    expect(Date.parse(after.ends_at) - Date.parse(after.starts_at)).toBe(
      Date.parse(before.ends_at) - Date.parse(before.starts_at),
    );
    // Start and end are both rewritten, yet a move counts as a single change.
    expect(after.version).toBe(before.version + 1);
    // The control sets the status the booking already had, so the event says "requested" again and
    // just its reason shows the move.
    expect(after.events.at(-1)).toMatchObject({ status: "requested", reason: `moved:${before.starts_at}` });
    // The booking is still a request and passes the stage check, so the 400 comes from giving no
    // new start.
    expect((await dev(server.base, "POST", "customer-move", { booking_id: id })).status).toBe(400);
  });
});
