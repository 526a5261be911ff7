import type { Hono } from "hono";
import { bookingView, respond, setStatus, stageOf } from "../bookings.ts";
import { devNow } from "../clock.ts";
import {
  choiceField,
  conflict,
  intField,
  invalid,
  notFound,
  readBody,
  textField,
  timeField,
} from "../http.ts";
import { addNotice } from "../seed.ts";
import { addMinutes } from "../time.ts";
import { type Booking, viewerOf, world } from "../world.ts";

// Development controls of the jobs screens: what happens elsewhere while the app looks at a booking.
// Another phone of the same professional answers a request; the customer cancels or moves a booking.

function bookingOf(body: Record<string, unknown>): Booking {
  const b = world.bookings.get(textField(body, "booking_id"));
  if (!b) throw notFound();
  return b;
}

function answer(b: Booking) {
  return bookingView(b, viewerOf(null), devNow(), true);
}

/** Statuses a customer may still cancel or move from. */
const open = new Set(["requested", "confirmed", "en_route", "arrived"]);

export function registerJobsControls(app: Hono): void {
  // The professional answers on another phone: the app's own answer then meets a 409.
  app.post("/__dev/other-phone", async (c) => {
    const body = await readBody(c);
    const b = bookingOf(body);
    const decision = choiceField(body, "decision", ["accept", "decline"] as const);
    const account = world.professionals.get(b.professional)?.account ?? null;
    respond(viewerOf(account), b, devNow(), decision, null, "");
    return c.json(answer(b));
  });

  // The customer cancels, with the reason code they chose in their app (any code; the app knows some).
  app.post("/__dev/customer-cancel", async (c) => {
    const body = await readBody(c);
    const b = bookingOf(body);
    const code = textField(body, "reason", { optional: true, max: 60 });
    if (!open.has(b.status) || b.started_at) {
      throw conflict("not_allowed_now", "This booking can no longer be cancelled.", { booking: answer(b) });
    }
    const now = devNow();
    setStatus(b, "cancelled", now, `customer:${code}`);
    addNotice(b, "provider.cancelled", now);
    return c.json(answer(b));
  });

  // The customer moves the booking to another start; the history keeps where it was.
  app.post("/__dev/customer-move", async (c) => {
    const body = await readBody(c);
    const b = bookingOf(body);
    if (stageOf(b) !== "request" && stageOf(b) !== "accepted") {
      throw conflict("not_allowed_now", "Only a request or an accepted booking can be moved.", {
        booking: answer(b),
      });
    }
    const now = devNow();
    let starts: Date;
    if (body.starts_at !== undefined) starts = timeField(body, "starts_at");
    else if (body.starts_in_minutes !== undefined)
      starts = addMinutes(now, intField(body, "starts_in_minutes", 0, 60 * 24 * 30));
    else throw invalid("starts_at", "Give starts_at or starts_in_minutes.");
    const was = b.starts_at;
    const length = b.ends_at.getTime() - was.getTime();
    b.starts_at = starts;
    b.ends_at = new Date(starts.getTime() + length);
    setStatus(b, b.status, now, `moved:${was.toISOString()}`);
    return c.json(answer(b));
  });
}
