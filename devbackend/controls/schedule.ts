/*
 * Adds a route that builds a booking from the request body and puts it straight into the shared
 * world, where the other routes find it. Fields left out get defaults, and the reply is the
 * booking's view with status 201.
 */
import type { Hono } from "hono";
import { bookingView } from "../bookings.ts";
import { devNow } from "../clock.ts";
import { choiceField, intField, invalid, readBody, textField, timeField } from "../http.ts";
import { catalogFor, homePlaces, makeBooking } from "../seed.ts";
import { addMinutes } from "../time.ts";
import { type Status, viewerOf, world } from "../world.ts";

const statuses: readonly Status[] = [
  "requested",
  "confirmed",
  "declined",
  "expired",
  "en_route",
  "arrived",
  "completed",
  "cancelled",
  "no_show",
];

/** Development controls of the schedule screens. */
export function registerScheduleControls(app: Hono): void {
  // A booking placed exactly, to the minute, for schedule fixtures: its time, length, stage and the
  // minutes it holds around it. Nothing is checked against the hours or other bookings.
  app.post("/__dev/bookings", async (c) => {
    const body = await readBody(c);
    // An unknown professional and one whose business is gone end in the same error on
    // professional_id.
    const pro = world.professionals.get(textField(body, "professional_id"));
    const business = pro ? world.businesses.get(pro.business) : undefined;
    if (!pro || !business) throw invalid("professional_id", "Unknown professional.");
    const starts = timeField(body, "starts_at");
    const minutes = body.minutes === undefined ? 60 : intField(body, "minutes", 1, 24 * 60);
    const status = choiceField(body, "status", statuses, { optional: true }) ?? "confirmed";
    const mode = choiceField(body, "mode", ["salon", "home"] as const, { optional: true }) ?? "salon";
    // Travel is read only for home bookings, so a salon body's travel_minutes is ignored, not
    // checked.
    const minutesOf = (key: string, fallback: number) =>
      body[key] === undefined ? fallback : intField(body, key, 0, 600);
    const now = devNow();
    const [service] = catalogFor(business.audience);
    // The service is a copy of the catalogue's first with its length replaced, which leaves the
    // catalogue entry alone. The place rotates with the number of bookings: with 7 stored and 3
    // places, index 1 is used.
    const b = makeBooking({
      professional: pro.id,
      service: { ...service, minutes },
      starts_at: starts,
      status,
      customer: textField(body, "customer_name", { optional: true, max: 80 }) || "Walk-in guest",
      mode,
      place: homePlaces[world.bookings.size % homePlaces.length],
      travel_minutes: mode === "home" ? minutesOf("travel_minutes", 20) : undefined,
      late_minutes: minutesOf("late_minutes", 0),
      requested_at: status === "requested" ? now : undefined,
      respond_by: status === "requested" ? addMinutes(now, 30) : null,
    });
    b.prep_minutes = minutesOf("prep_minutes", 0);
    b.cleanup_minutes = minutesOf("cleanup_minutes", 0);
    if (mode === "salon") b.travel_minutes = null;
    // Stored last, so a bad prep or clean-up value is refused before the booking enters the map.
    world.bookings.set(b.id, b);
    return c.json(bookingView(b, viewerOf(null), now, true), 201);
  });
}
