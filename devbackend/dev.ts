/*
 * Registers the routes under "/__dev/" that let tests and demos set the clock, reset the world,
 * plant bookings, end sessions and manage fault rules. The handlers change the same in-memory
 * world that the app's routes read, so an effect shows up in the next ordinary request. `tick`
 * brings that world up to the current clock, and `resetAll` puts it back to its seeded state. Both
 * go by the development clock, which may be set apart from the real one.
 */
import type { Hono } from "hono";
import { lapseAvailability } from "./account.ts";
import { listBookings } from "./booking_routes.ts";
import { bookingView, expire, expireLapsed } from "./bookings.ts";
import { devNow, resetDevClock, setDevNow } from "./clock.ts";
import { addFault, clearFaults, listFaults } from "./faults.ts";
import { choiceField, intField, invalid, iso, notFound, parseTime, readBody, textField } from "./http.ts";
import { resetOffers, tickOffers } from "./offers.ts";
import { addNotice, catalogFor, homePlaces, makeBooking, seedWorld } from "./seed.ts";
import { dropOrphanSessions, endSessions, normalisePhone } from "./session.ts";
import { resetShop } from "./shop/index.ts";
import { addMinutes } from "./time.ts";
import { registerBenchControls } from "./controls/bench.ts";
import { registerBusinessControls } from "./controls/business.ts";
import { registerJobsControls } from "./controls/jobs.ts";
import { registerLineControls } from "./controls/line.ts";
import { registerMessagesControls } from "./controls/messages.ts";
import { registerPhotosControls } from "./controls/photos.ts";
import { registerScheduleControls } from "./controls/schedule.ts";
import { registerSweepControls } from "./controls/sweep.ts";
import { accountByPhone, type Booking, viewerOf, world } from "./world.ts";

// Development controls for tests and demos. Never under "/api/v1/": the app cannot reach them.

/** Time-driven changes (lapsed requests, pauses, duty, offers), applied before each request is served. */
export function tick(): void {
  // Read once, so that all three steps judge by the same instant.
  const now = devNow();
  expireLapsed(now);
  lapseAvailability(now);
  tickOffers(now);
}

export function resetAll(): void {
  // Rules go first and the world is seeded next. Orphaned sessions are looked for last, against
  // the fresh accounts, so a phone signed in to a seeded account stays signed in.
  clearFaults();
  seedWorld();
  resetOffers();
  resetShop();
  dropOrphanSessions();
}

/** The booking with what only the stand-in knows: the customer's start code and what was reported. */
function devBooking(b: Booking): Record<string, unknown> {
  // The view is spread first, so the fields listed after it win over any of the same name. Times
  // are turned into text here, as the stored records hold them in another form.
  return {
    ...bookingView(b, viewerOf(null), devNow(), true),
    start_code: b.start_code,
    answered_by: b.answered_by,
    positions: b.positions.map((p) => ({ ...p, at: iso(p.at) })),
    absence_reports: b.absence_reports.map((r) => ({
      explanation: r.explanation,
      at: iso(r.at),
      response_deadline: iso(r.response_deadline),
    })),
    help: b.help.map((h) => ({ body: h.body, at: iso(h.at) })),
  };
}

/**
 * Null is a valid value and means the real clock; a missing "now" has to be handled by the caller,
 * as the two routes treat it differently.
 */
function clockBody(value: unknown): Date | null {
  if (value === null) return null;
  if (typeof value !== "string") throw invalid("now", "An ISO-8601 time, or null for the real clock.");
  return parseTime(value, "now");
}

export function registerDevRoutes(app: Hono): void {
  // Each screen group's own controls.
  registerJobsControls(app);
  registerSweepControls(app);
  registerLineControls(app);

  // Adds POST on /__dev/bookings; the GET on the same path is registered further down.
  registerScheduleControls(app);

  registerMessagesControls(app);

  registerBusinessControls(app);

  registerPhotosControls(app);

  registerBenchControls(app);

  app.post("/__dev/reset", async (c) => {
    const body = await readBody(c);
    // The clock is set before the reset, because the seeded times are laid out around it. Without
    // "now" the clock stays as it was; with null it returns to real time.
    if ("now" in body) {
      const t = clockBody(body.now);
      if (t) setDevNow(t);
      else resetDevClock();
    }
    resetAll();
    return c.json({ ok: true, now: iso(devNow()) });
  });

  app.get("/__dev/faults", (c) => c.json(listFaults()));
  // A rule that fails a check throws before it is stored, so a refused body leaves the list as it
  // was.
  app.post("/__dev/faults", async (c) => c.json(addFault(await readBody(c)), 201));
  app.delete("/__dev/faults", (c) => {
    clearFaults();
    return c.json({ ok: true });
  });

  app.post("/__dev/end-session", async (c) => {
    const body = await readBody(c);
    // No phone, or null, ends every session and not none.
    if (body.phone === undefined || body.phone === null) return c.json({ ended: endSessions(null) });
    const phone = typeof body.phone === "string" ? normalisePhone(body.phone) : null;
    if (!phone) throw invalid("phone", "Enter a valid phone number.");
    const account = accountByPhone(phone);
    // A well-formed number without an account is no error: it ends 0 sessions.
    return c.json({ ended: account ? endSessions(account.id) : 0 });
  });

  app.get("/__dev/clock", (c) => c.json({ now: iso(devNow()) }));
  app.post("/__dev/clock", async (c) => {
    const body = await readBody(c);
    // Unlike in a reset, "now" is required here, so an empty body cannot move the clock by
    // accident.
    if (!("now" in body)) throw invalid("now", "This field is required.");
    const t = clockBody(body.now);
    if (t) setDevNow(t);
    else resetDevClock();
    // Echo the instant that was set: the clock runs on, so reading it again may be a millisecond later.
    const set = t ?? devNow();
    // Applies what the new time brings about, such as lapsed requests, before the reply goes out.
    tick();
    return c.json({ now: iso(set) });
  });

  app.post("/__dev/requests", async (c) => {
    const body = await readBody(c);
    const pro = world.professionals.get(textField(body, "professional_id"));
    if (!pro) throw invalid("professional_id", "Unknown professional.");
    const business = world.businesses.get(pro.business);
    if (!business) throw invalid("professional_id", "Unknown professional.");
    const now = devNow();
    const seconds =
      body.respond_in_seconds === undefined ? 300 : intField(body, "respond_in_seconds", 1, 86_400);
    // Up to 30 days ahead; 0 means now, rounded up below.
    const startsIn =
      body.starts_in_minutes === undefined ? 60 : intField(body, "starts_in_minutes", 0, 60 * 24 * 30);
    // A business that takes both modes gets a home visit unless the body says otherwise.
    const defaultMode = business.modes === "salon" ? "salon" : "home";
    const mode = choiceField(body, "mode", ["salon", "home"] as const, { optional: true }) ?? defaultMode;
    const services = catalogFor(business.audience);
    // An index into the catalogue for the business's audience, so the same number can mean another
    // service once the audience changes.
    const serviceIndex = body.service === undefined ? 0 : intField(body, "service", 0, services.length - 1);
    const step = 5 * 60_000;
    // Rounds up to the next five minutes: at 10:02 with the default 60 the start is 11:05, while
    // exactly 11:05:00 stays put. The start is therefore never earlier than asked.
    const starts = new Date(Math.ceil(addMinutes(now, startsIn).getTime() / step) * step);
    const b = makeBooking({
      professional: pro.id,
      service: services[serviceIndex],
      starts_at: starts,
      status: "requested",
      customer: textField(body, "customer_name", { optional: true, max: 80 }) || "New customer",
      mode,
      place: homePlaces[world.bookings.size % homePlaces.length],
      requested_at: now,
      respond_by: new Date(now.getTime() + seconds * 1000),
      answered_by:
        choiceField(body, "answered_by", ["professional", "shop"] as const, { optional: true }) ??
        "professional",
      question: textField(body, "question", { optional: true, max: 300 }),
      note: textField(body, "note", { optional: true, max: 300 }),
    });
    world.bookings.set(b.id, b);
    // Follows the store, so the notice refers to a booking that can already be opened.
    addNotice(b, "provider.request", now);
    return c.json(devBooking(b), 201);
  });

  app.post("/__dev/expire", async (c) => {
    const body = await readBody(c);
    const b = world.bookings.get(textField(body, "booking_id"));
    if (!b) throw notFound();
    // Throws a conflict when the booking is no longer an open request, so the reply below shows a
    // fresh expiry.
    expire(b, devNow());
    return c.json(devBooking(b));
  });

  app.get("/__dev/bookings", (c) => {
    // An empty professional_id in the query counts as no filter.
    const professional = c.req.query("professional_id") || null;
    return c.json(listBookings(viewerOf(null), { professional }).map(devBooking));
  });

  app.get("/__dev/bookings/:id", (c) => {
    const b = world.bookings.get(c.req.param("id"));
    if (!b) throw notFound();
    return c.json(devBooking(b));
  });

  app.post("/__dev/review", async (c) => {
    const body = await readBody(c);
    const b = world.businesses.get(textField(body, "business_id"));
    if (!b) throw notFound();
    const decision = choiceField(body, "decision", ["approve", "changes"] as const);
    // The three review fields are set together. Asking for changes also takes the business out of
    // service, and approving drops any earlier note.
    b.active = decision === "approve";
    b.review_status = decision === "approve" ? "approved" : "changes_requested";
    b.review_note = decision === "approve" ? "" : textField(body, "note", { optional: true, max: 500 });
    return c.json({
      business_id: b.id,
      active: b.active,
      review_status: b.review_status,
      review_note: b.review_note,
    });
  });
}
