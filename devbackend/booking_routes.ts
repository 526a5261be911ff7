import type { Context, Hono } from "hono";
import {
  advance,
  answerQuestion,
  bookingView,
  cancel,
  cancelReasons,
  declineReasons,
  reportAbsent,
  reportPosition,
  respond,
  runningLate,
  verifyStart,
} from "./bookings.ts";
import { devNow } from "./clock.ts";
import {
  choiceField,
  intField,
  invalid,
  iso,
  notFound,
  numberField,
  page,
  queryTime,
  readBody,
  textField,
} from "./http.ts";
import { requireAccount } from "./session.ts";
import { type Booking, sees, type Viewer, viewerOf, world } from "./world.ts";

// The professionals' booking operations: lists, one booking, and each step.

const statusWords = [
  "held",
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

function visibleBooking(viewer: Viewer, id: string): Booking {
  const b = world.bookings.get(id);
  if (!b || !sees(viewer, b.professional, b.business)) throw notFound();
  return b;
}

/** Runs one step on a booking the account sees and answers with the booking as it is after it. */
function step(
  app: Hono,
  word: string,
  run: (viewer: Viewer, b: Booking, body: Record<string, unknown>) => void,
) {
  app.post(`/api/v1/provider/bookings/:id/${word}/`, async (c: Context) => {
    const viewer = viewerOf(requireAccount(c));
    const b = visibleBooking(viewer, c.req.param("id") ?? "");
    const body = await readBody(c);
    run(viewer, b, body);
    return c.json(bookingView(b, viewer, devNow(), true));
  });
}

export function listBookings(
  viewer: Viewer,
  filter: { from?: Date | null; before?: Date | null; status?: string | null; professional?: string | null },
): Booking[] {
  return [...world.bookings.values()]
    .filter((b) => sees(viewer, b.professional, b.business))
    .filter((b) => !filter.from || b.starts_at >= filter.from)
    .filter((b) => !filter.before || b.starts_at < filter.before)
    .filter((b) => !filter.status || b.status === filter.status)
    .filter((b) => !filter.professional || b.professional === filter.professional)
    .sort((a, b) => a.starts_at.getTime() - b.starts_at.getTime() || a.id.localeCompare(b.id));
}

export function registerBookingRoutes(app: Hono): void {
  app.get("/api/v1/provider/bookings/", (c) => {
    const viewer = viewerOf(requireAccount(c));
    const from = queryTime(c, "starts_from");
    const before = queryTime(c, "starts_before");
    const status = c.req.query("status") || null;
    if (status && !statusWords.includes(status))
      throw invalid("status", `"${status}" is not a valid choice.`);
    const professional = c.req.query("professional_id") || null;
    if (professional) {
      const p = world.professionals.get(professional);
      if (!p || !sees(viewer, p.id, p.business)) throw invalid("professional_id", "Unknown professional.");
    }
    const now = devNow();
    const list = listBookings(viewer, { from, before, status, professional });
    return c.json(page(list.map((b) => bookingView(b, viewer, now, false))));
  });

  app.get("/api/v1/provider/bookings/:id/", (c) => {
    const viewer = viewerOf(requireAccount(c));
    return c.json(bookingView(visibleBooking(viewer, c.req.param("id")), viewer, devNow(), true));
  });

  step(app, "respond", (viewer, b, body) => {
    const decision = choiceField(body, "decision", ["accept", "decline"] as const);
    const reason =
      decision === "decline" ? choiceField(body, "reason", declineReasons, { optional: true }) : null;
    const answer = textField(body, "answer", { optional: true, max: 300 });
    respond(viewer, b, devNow(), decision, reason, answer);
  });

  step(app, "advance", (viewer, b, body) => {
    const status = choiceField(body, "status", ["en_route", "arrived", "completed"] as const);
    advance(viewer, b, devNow(), status);
  });

  step(app, "answer", (viewer, b, body) => {
    answerQuestion(viewer, b, devNow(), textField(body, "answer", { max: 300 }));
  });

  step(app, "verify-start", (viewer, b, body) => {
    const code = body.code;
    if (typeof code !== "string" || !/^\d{6}$/.test(code)) throw invalid("code", "Enter the 6 numbers.");
    verifyStart(viewer, b, devNow(), code);
  });

  step(app, "late", (viewer, b, body) => {
    runningLate(viewer, b, devNow(), intField(body, "minutes", 1, 180));
  });

  step(app, "cancel", (viewer, b, body) => {
    cancel(viewer, b, devNow(), choiceField(body, "reason", cancelReasons));
  });

  app.post("/api/v1/provider/bookings/:id/absent/", async (c) => {
    const viewer = viewerOf(requireAccount(c));
    const b = visibleBooking(viewer, c.req.param("id"));
    const body = await readBody(c);
    const explanation = textField(body, "explanation", { max: 2000 });
    const deadline = reportAbsent(viewer, b, devNow(), explanation);
    return c.json({ booking_id: b.id, response_deadline: iso(deadline) });
  });

  app.post("/api/v1/provider/bookings/:id/help/", async (c) => {
    const viewer = viewerOf(requireAccount(c));
    const b = visibleBooking(viewer, c.req.param("id"));
    const body = await readBody(c);
    b.help.push({ body: textField(body, "body", { max: 4000 }), at: devNow() });
    return c.json({ booking_id: b.id, received: true }, 201);
  });

  app.post("/api/v1/provider/bookings/:id/position/", async (c) => {
    const viewer = viewerOf(requireAccount(c));
    const b = visibleBooking(viewer, c.req.param("id"));
    const body = await readBody(c);
    const latitude = numberField(body, "latitude", -90, 90) as number;
    const longitude = numberField(body, "longitude", -180, 180) as number;
    const accuracy = numberField(body, "accuracy", 0, 100_000) as number;
    reportPosition(viewer, b, devNow(), { latitude, longitude, accuracy });
    return c.body(null, 204);
  });
}
