import type { Hono } from "hono";
import { devNow } from "../clock.ts";
import type { DevContext } from "../context.ts";
import { type SeenBooking, seen } from "./bookings.ts";
import { hasHours } from "./schedule.ts";
import {
  businessParam,
  managedBusiness,
  memberBusiness,
  type Service,
  shop,
  type Terms,
  visibleProfessional,
} from "./state.ts";
import {
  type Body,
  boolField,
  intField,
  invalid,
  iso,
  notFound,
  page,
  queryWindow,
  readBody,
  textField,
} from "../http.ts";
import { param, signedIn } from "./wire.ts";

// Services, the team, booking terms, records of work and money, customers and private notes.

const maxFeeMinor = 50_000;
const maxRecordDays = 35;

export function defaultTerms(now: Date): Terms {
  return {
    free_cancel_minutes: null,
    cancellation_fee_minor: null,
    no_show_fee_minor: null,
    moves_allowed: true,
    move_cutoff_minutes: null,
    version: 1,
    updated_at: now,
  };
}

function termsOf(business: string): Terms {
  let t = shop.terms.get(business);
  if (!t) {
    t = defaultTerms(devNow());
    shop.terms.set(business, t);
  }
  return t;
}

function termsJson(business: string, t: Terms): Body {
  return {
    business_id: business,
    free_cancel_minutes: t.free_cancel_minutes,
    cancellation_fee_minor: t.cancellation_fee_minor,
    no_show_fee_minor: t.no_show_fee_minor,
    moves_allowed: t.moves_allowed,
    move_cutoff_minutes: t.move_cutoff_minutes,
    version: t.version,
    updated_at: iso(t.updated_at),
  };
}

function serviceJson(ctx: DevContext, s: Service): Body {
  const team = s.professionals.flatMap((id) => {
    const p = ctx.professional(id);
    return p ? [p] : [];
  });
  return {
    id: s.id,
    business_id: s.business,
    service_en: s.en,
    service_ar: s.ar,
    price_minor: s.price_minor,
    duration_minutes: s.duration_minutes,
    setup_minutes: s.setup_minutes,
    cleanup_minutes: s.cleanup_minutes,
    travel_fee_minor: s.travel_fee_minor,
    mode: s.mode,
    professionals: team.map((p) => p.display_name),
    professional_ids: team.map((p) => p.id),
    active: s.active,
  };
}

/** Bookings whose customers the account may see: all of the businesses it manages, and its own. */
function clientBookings(ctx: DevContext, account: string): SeenBooking[] {
  const own = new Set(ctx.professionalsOf(account));
  return ctx
    .bookings()
    .map(seen)
    .filter((b) => b.accepted && b.customer_id !== "")
    .filter((b) => own.has(b.professional) || ctx.managesBusiness(account, b.business));
}

function visit(b: SeenBooking): Body {
  return {
    booking_id: b.id,
    at: iso(b.starts_at),
    service_en: b.service_en,
    service_ar: b.service_ar,
    mode: b.mode,
  };
}

const coming = new Set(["accepted", "on_the_way", "customer_present", "in_service"]);

export function clientsOf(ctx: DevContext, account: string): Body[] {
  const now = devNow();
  const groups = new Map<string, SeenBooking[]>();
  for (const b of clientBookings(ctx, account)) {
    const key = `${b.business}|${b.customer_id}`;
    groups.set(key, [...(groups.get(key) ?? []), b]);
  }
  const rows = [...groups.values()].map((list) => {
    const byStart = [...list].sort((a, b) => a.starts_at.getTime() - b.starts_at.getTime());
    const done = byStart.filter((b) => b.status === "completed");
    const next = byStart.filter((b) => coming.has(b.stage) && b.ends_at > now);
    const notes = new Map<string, { note: string; at: string }>();
    for (const b of byStart) for (const n of b.shared_notes) notes.set(`${n.at}|${n.note}`, n);
    const first = byStart[0];
    return {
      customer_id: first.customer_id,
      business_id: first.business,
      name: byStart[byStart.length - 1].customer_name,
      completed: done.length,
      upcoming: next.length,
      last_visit: done.length > 0 ? visit(done[done.length - 1]) : null,
      next_visit: next.length > 0 ? visit(next[0]) : null,
      shared_notes: [...notes.values()].sort((a, b) => a.at.localeCompare(b.at)),
    };
  });
  return rows.sort((a, b) => a.name.localeCompare(b.name) || a.customer_id.localeCompare(b.customer_id));
}

function noteJson(n: (typeof shop.notes)[number]): Body {
  return {
    id: n.id,
    customer_id: n.customer,
    business_id: n.business,
    body: n.body,
    created_at: iso(n.created_at),
  };
}

function nullableInt(body: Body, key: string, max: number, message?: string): number | null {
  try {
    return intField(body, key, 0, max, { nullable: true });
  } catch (err) {
    if (message && typeof body[key] === "number" && (body[key] as number) > max) throw invalid(key, message);
    throw err;
  }
}

export function registerBusinessRoutes(app: Hono, ctx: DevContext): void {
  app.get("/api/v1/provider/services/", (c) => {
    const account = signedIn(ctx, c);
    const business = businessParam(ctx, account, c.req.query("business_id"));
    return c.json(page(shop.services.filter((s) => s.business === business).map((s) => serviceJson(ctx, s))));
  });

  app.patch("/api/v1/provider/services/:id/", async (c) => {
    const account = signedIn(ctx, c);
    const s = shop.services.find((x) => x.id === param(c, "id"));
    if (!s) throw notFound();
    managedBusiness(ctx, account, s.business);
    const body = await readBody(c);
    // Check everything before changing anything.
    const price = "price_minor" in body ? intField(body, "price_minor", 100, 1_000_000) : s.price_minor;
    const minutes =
      "duration_minutes" in body ? intField(body, "duration_minutes", 5, 480) : s.duration_minutes;
    const active = "active" in body ? boolField(body, "active") : s.active;
    s.price_minor = price;
    s.duration_minutes = minutes;
    s.active = active;
    return c.json(serviceJson(ctx, s));
  });

  app.get("/api/v1/provider/team/", (c) => {
    const account = signedIn(ctx, c);
    const business = businessParam(ctx, account, c.req.query("business_id"));
    const live = ctx.business(business)?.active === true;
    const rows = ctx.teamOf(business).map((p) => {
      const row: Body = { id: p.id, display_name: p.display_name };
      const role = p.account ? ctx.roleIn(p.account, business) : null;
      if (role) row.role = role;
      Object.assign(row, {
        // Customers can book someone who has working hours at a live business.
        active: live && hasHours(p.id),
        access: p.access,
        taking_requests: p.taking_requests,
        requests_resume_at: p.requests_resume_at ? iso(p.requests_resume_at) : null,
      });
      return row;
    });
    return c.json(page(rows));
  });

  app.get("/api/v1/provider/businesses/:id/terms/", (c) => {
    const account = signedIn(ctx, c);
    const business = memberBusiness(ctx, account, param(c, "id"));
    return c.json(termsJson(business, termsOf(business)));
  });

  app.put("/api/v1/provider/businesses/:id/terms/", async (c) => {
    const account = signedIn(ctx, c);
    const business = managedBusiness(ctx, account, param(c, "id"));
    const body = await readBody(c);
    const t = termsOf(business);
    const fee = "A fee can be at most 500 SAR.";
    // Keys left out keep their value; read-only keys sent back ("version", "updated_at") are ignored.
    const next: Terms = {
      free_cancel_minutes:
        "free_cancel_minutes" in body
          ? nullableInt(body, "free_cancel_minutes", 14 * 24 * 60)
          : t.free_cancel_minutes,
      cancellation_fee_minor:
        "cancellation_fee_minor" in body
          ? nullableInt(body, "cancellation_fee_minor", maxFeeMinor, fee)
          : t.cancellation_fee_minor,
      no_show_fee_minor:
        "no_show_fee_minor" in body
          ? nullableInt(body, "no_show_fee_minor", maxFeeMinor, fee)
          : t.no_show_fee_minor,
      moves_allowed: "moves_allowed" in body ? boolField(body, "moves_allowed") : t.moves_allowed,
      move_cutoff_minutes:
        "move_cutoff_minutes" in body
          ? nullableInt(body, "move_cutoff_minutes", 14 * 24 * 60)
          : t.move_cutoff_minutes,
      version: t.version + 1,
      updated_at: devNow(),
    };
    shop.terms.set(business, next);
    return c.json(termsJson(business, next));
  });

  app.get("/api/v1/provider/records/", (c) => {
    const account = signedIn(ctx, c);
    const { from, before } = queryWindow(c, maxRecordDays);
    const only = c.req.query("professional_id") || null;
    const managed = ctx.businessesOf(account).filter((b) => ctx.managesBusiness(account, b));
    // Without a professional a manager gets the whole business; everyone else their own work.
    const scope = only || managed.length === 0 ? "professional" : "business";
    const pros = new Set(only ? [visibleProfessional(ctx, account, only).id] : ctx.professionalsOf(account));
    const list = ctx
      .bookings({ from, before })
      .map(seen)
      .filter((b) => (scope === "business" ? managed.includes(b.business) : pros.has(b.professional)));
    const sum = (xs: SeenBooking[], f: (b: SeenBooking) => number) => xs.reduce((n, b) => n + f(b), 0);
    const booked = list.filter((b) => ["confirmed", "en_route", "arrived"].includes(b.status));
    const done = list.filter((b) => b.status === "completed");
    const out: Body = {
      scope,
      starts_from: iso(from),
      starts_before: iso(before),
      professional_id: only,
      booked_count: booked.length,
      booked_minor: sum(booked, (b) => b.total_minor),
      completed_count: done.length,
      completed_minor: sum(done, (b) => b.total_minor),
      provider_share_minor: sum(done, (b) => b.provider_share_minor),
      platform_fee_minor: sum(done, (b) => b.platform_fee_minor),
      cancelled_count: list.filter((b) => b.status === "cancelled").length,
      no_show_count: list.filter((b) => b.status === "no_show").length,
    };
    if (scope === "business") {
      // Customers pay at the job: the platform holds no money yet.
      Object.assign(out, {
        platform_collected_minor: 0,
        refunded_minor: 0,
        paid_out_minor: 0,
        payout_pending_minor: 0,
        collection_enabled: false,
        payouts_enabled: false,
      });
    }
    return c.json(out);
  });

  app.get("/api/v1/provider/clients/", (c) => {
    const account = signedIn(ctx, c);
    return c.json(page(clientsOf(ctx, account)));
  });

  const clientOf = (account: string, customer: string, business: string) => {
    if (!clientsOf(ctx, account).some((r) => r.customer_id === customer && r.business_id === business)) {
      throw notFound();
    }
  };

  app.get("/api/v1/provider/clients/:customer/notes/", (c) => {
    const account = signedIn(ctx, c);
    const business = businessParam(ctx, account, c.req.query("business_id"));
    const customer = param(c, "customer");
    clientOf(account, customer, business);
    const notes = shop.notes
      .filter((n) => n.business === business && n.customer === customer)
      .sort((a, b) => b.created_at.getTime() - a.created_at.getTime());
    return c.json(page(notes.map(noteJson)));
  });

  app.post("/api/v1/provider/clients/:customer/notes/", async (c) => {
    const account = signedIn(ctx, c);
    const body = await readBody(c);
    const business = businessParam(ctx, account, body.business_id);
    const customer = param(c, "customer");
    const note = textField(body, "body", { max: 2000 });
    clientOf(account, customer, business);
    const n = { id: crypto.randomUUID(), business, customer, body: note, created_at: devNow() };
    shop.notes.push(n);
    return c.json(noteJson(n), 201);
  });
}
