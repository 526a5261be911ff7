import type { Hono } from "hono";
import { devNow } from "../clock.ts";
import { intField, invalid, readBody, textField } from "../http.ts";
import { catalogFor, makeBooking } from "../seed.ts";
import { addMinutes, dayStart, shopDay } from "../time.ts";
import { type Status, world } from "../world.ts";

// Development controls of the benchmarks: a professional's day filled with as many bookings as a
// benchmark asks for.

const slotMinutes = 25;

export function registerBenchControls(app: Hono): void {
  // `jobs` bookings of the professional from this shop day's midnight on, one every 25 minutes (the
  // past ones completed, the rest accepted), and `requests` open requests starting in the hours ahead.
  app.post("/__dev/jobs", async (c) => {
    const body = await readBody(c);
    const pro = world.professionals.get(textField(body, "professional_id"));
    const business = pro ? world.businesses.get(pro.business) : undefined;
    if (!pro || !business) throw invalid("professional_id", "Unknown professional.");
    const jobs = intField(body, "jobs", 0, 500);
    const requests = intField(body, "requests", 0, 100);
    const now = devNow();
    const service = catalogFor(business.audience).reduce((a, b) => (b.minutes < a.minutes ? b : a));
    const made: string[] = [];
    const add = (starts: Date, status: Status, respondBy: Date | null, customer: string) => {
      const b = makeBooking({
        professional: pro.id,
        service,
        starts_at: starts,
        status,
        customer,
        respond_by: respondBy,
        requested_at: respondBy === null ? undefined : now,
      });
      world.bookings.set(b.id, b);
      made.push(b.id);
    };
    const midnight = dayStart(shopDay(now));
    for (let i = 0; i < jobs; i++) {
      const starts = addMinutes(midnight, i * slotMinutes);
      add(
        starts,
        addMinutes(starts, service.minutes) <= now ? "completed" : "confirmed",
        null,
        `Customer ${i + 1}`,
      );
    }
    // Requests go after the jobs, so that none of them clashes with a job.
    const after = addMinutes(
      midnight,
      Math.max(jobs * slotMinutes, Math.ceil((now.getTime() - midnight.getTime()) / 60_000) + 60),
    );
    for (let i = 0; i < requests; i++) {
      add(addMinutes(after, i * slotMinutes), "requested", addMinutes(now, 30), `Requester ${i + 1}`);
    }
    return c.json({ bookings: made }, 201);
  });
}
