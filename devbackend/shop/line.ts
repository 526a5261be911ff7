import type { Hono } from "hono";
import { devNow } from "../clock.ts";
import type { DevContext } from "../context.ts";
import { busyBookings } from "./bookings.ts";
import { bookedBlocks } from "./schedule.ts";
import { type Line, type Service, shop, type Ticket, type TicketFields } from "./state.ts";
import { addMinutes } from "../time.ts";
import {
  type Body,
  boolField,
  forbidden,
  invalid,
  iso,
  notFound,
  page,
  readBody,
  roleAt,
  textField,
} from "../http.ts";
import { clash, param, signedIn } from "./wire.ts";

// The walk-in line: numbered tickets that wait, are called to a chair, get the chair ready, and are served.

/** How long a called customer has to reach a ready chair. */
const readyMinutes = { here: 5, away: 10 };
/** A gap this short before the next appointment takes no walk-in at all. */
const soonMinutes = 15;
/** A walk-in without a chosen service is planned at this length. */
const walkInMinutes = 30;
/** The third miss takes the ticket off the line. */
const maxMisses = 3;

function offerings(business: string): Service[] {
  return shop.services.filter((s) => s.business === business && s.active && s.mode === "salon");
}

function ticketJson(t: Ticket, business: string): Body {
  const s = t.offering
    ? shop.services.find((x) => x.id === t.offering && x.business === business)
    : undefined;
  const out: Body = {
    id: t.id,
    ticket: t.label,
    state: t.state,
    present: t.present,
    from_away: t.from_away,
    has_app: t.has_app,
    on_my_way: t.on_my_way,
    call_failed: t.call_failed,
    preferred_name: t.preferred_name,
    misses: t.misses,
    claimed_by: t.claimed_by,
    claimed_name: t.claimed_name,
    offering_id: t.offering,
    deadline: t.deadline ? iso(t.deadline) : null,
    joined_at: iso(t.joined_at),
  };
  if (s) Object.assign(out, { service_en: s.en, service_ar: s.ar });
  return out;
}

export function lineJson(l: Line, extra: Body = {}): Body {
  return {
    id: l.id,
    business_id: l.business,
    enabled: l.enabled,
    paused: l.paused,
    stale: l.stale ?? false,
    server_time: iso(devNow()),
    tickets: l.tickets.map((t) => ticketJson(t, l.business)),
    offerings: offerings(l.business).map((s) => ({
      id: s.id,
      service_en: s.en,
      service_ar: s.ar,
      duration_minutes: s.duration_minutes,
      professional_ids: [...s.professionals],
    })),
    ...extra,
  };
}

function fields(t: Ticket): TicketFields {
  const { state, present, on_my_way, call_failed, claimed_by, claimed_name, offering, deadline } = t;
  return { state, present, on_my_way, call_failed, claimed_by, claimed_name, offering, deadline };
}

/** A new waiting ticket at the counter, numbered by the line. */
export function newTicket(
  l: Line,
  offering: string | null,
  joined: Date,
  fields: Partial<Ticket> = {},
): Ticket {
  return {
    id: crypto.randomUUID(),
    label: `A${l.next_number++}`,
    state: "waiting",
    present: true,
    on_my_way: false,
    call_failed: false,
    claimed_by: null,
    claimed_name: "",
    offering,
    deadline: null,
    from_away: false,
    has_app: false,
    preferred_name: null,
    misses: 0,
    joined_at: joined,
    undo: [],
    ...fields,
  };
}

/** Keeps what the ticket is now, for "undo". */
function remember(t: Ticket): void {
  t.undo.push(fields(t));
}

export function registerLineRoutes(app: Hono, ctx: DevContext): void {
  /** A line of the account's business; with `managing`, only for the owner and managers. */
  const lineFor = (account: string, id: string, managing = false): Line => {
    const l = shop.lines.find((x) => x.id === id);
    if (!l) throw notFound();
    roleAt(ctx.roleIn(account, l.business), managing);
    return l;
  };

  /** The account's own chair at the line's shop. */
  const chairOf = (account: string, l: Line): string | null =>
    ctx.teamOf(l.business).find((p) => p.account === account)?.id ?? null;

  const holds = (l: Line, professional: string, except: Ticket) =>
    l.tickets.some((t) => t !== except && t.claimed_by === professional && t.state !== "waiting");

  /** The next appointment leaves no room: "appointment_soon" or "appointment", or null when there is time. */
  const appointmentInTheWay = (professional: string, minutes: number): string | null => {
    const now = devNow();
    const horizon = addMinutes(now, minutes);
    const starts = [
      ...busyBookings(ctx, [professional], now, horizon).map((b) => b.busy_from),
      ...bookedBlocks(professional, now, horizon).map((b) => b.starts_at),
    ];
    if (starts.length === 0) return null;
    const first = Math.min(...starts.map((t) => t.getTime()));
    return first - now.getTime() < soonMinutes * 60_000 ? "appointment_soon" : "appointment";
  };

  app.get("/api/v1/provider/lines/", (c) => {
    const account = signedIn(ctx, c);
    const mine = new Set(ctx.businessesOf(account));
    return c.json(page(shop.lines.filter((l) => mine.has(l.business)).map((l) => lineJson(l))));
  });

  app.put("/api/v1/provider/lines/:id/", async (c) => {
    const account = signedIn(ctx, c);
    const l = lineFor(account, param(c, "id"), true);
    l.paused = boolField(await readBody(c), "paused");
    return c.json(lineJson(l));
  });

  // Someone at the counter: the line takes them also while paused (pausing stops joining from away).
  app.post("/api/v1/provider/lines/:id/tickets/", async (c) => {
    const account = signedIn(ctx, c);
    const l = lineFor(account, param(c, "id"));
    const offering = textField(await readBody(c), "offering_id");
    if (!offerings(l.business).some((s) => s.id === offering)) {
      throw invalid("offering_id", "The line doesn't offer this service.");
    }
    if (!l.enabled) throw clash("line_off", "The line is not in use.");
    l.tickets.push(newTicket(l, offering, devNow()));
    return c.json(lineJson(l), 201);
  });

  // Calls the first waiting ticket that this chair can serve: at the counter, or joined from away.
  app.post("/api/v1/provider/lines/:id/finishing/", async (c) => {
    const account = signedIn(ctx, c);
    const l = lineFor(account, param(c, "id"));
    await readBody(c);
    const chair = chairOf(account, l);
    if (!chair) throw forbidden("Only someone with a chair at this shop calls the next person.");
    if (l.tickets.some((t) => t.claimed_by === chair && (t.state === "called" || t.state === "ready"))) {
      throw clash("chair_busy", "This chair already has someone called.");
    }
    const fits = (t: Ticket) =>
      !t.offering ||
      offerings(l.business).some((s) => s.id === t.offering && s.professionals.includes(chair));
    const next = l.tickets.find((t) => t.state === "waiting" && (t.present || t.from_away) && fits(t));
    if (!next) return c.json(lineJson(l, { called: null }));
    remember(next);
    next.state = "called";
    next.claimed_by = chair;
    next.claimed_name = ctx.professional(chair)?.display_name ?? "";
    next.on_my_way = !next.present && next.has_app;
    next.call_failed = !next.present && !next.has_app;
    next.deadline = null;
    return c.json(lineJson(l, { called: ticketJson(next, l.business) }));
  });

  app.post("/api/v1/provider/line-tickets/:id/:action/", async (c) => {
    const account = signedIn(ctx, c);
    const id = param(c, "id");
    const action = param(c, "action");
    if (!["present", "start", "ready", "missed", "undo", "done", "withdraw"].includes(action))
      throw notFound();
    const body = await readBody(c);
    const l = shop.lines.find(
      (x) => x.tickets.some((t) => t.id === id) && ctx.roleIn(account, x.business) !== null,
    );
    const t = l?.tickets.find((x) => x.id === id);
    if (!l || !t) throw clash("not_in_line", "That ticket is no longer in the line.");
    const now = devNow();
    const leave = () => l.tickets.splice(l.tickets.indexOf(t), 1);

    switch (action) {
      case "present":
        t.present = true;
        t.on_my_way = false;
        t.call_failed = false;
        break;
      case "ready":
        if (t.state !== "called") throw clash("call_first", "Call this ticket first.");
        remember(t);
        t.state = "ready";
        t.deadline = addMinutes(now, t.present ? readyMinutes.here : readyMinutes.away);
        break;
      case "missed":
        if (t.state !== "called" && t.state !== "ready") {
          throw clash("not_called", "Only someone called can be marked as not back.");
        }
        t.misses += 1;
        if (t.misses >= maxMisses) {
          leave();
          break;
        }
        Object.assign(t, {
          state: "waiting",
          present: false,
          on_my_way: false,
          call_failed: false,
          claimed_by: null,
          claimed_name: "",
          deadline: null,
          undo: [],
        });
        break;
      case "undo": {
        const before = t.undo.pop();
        if (!before) throw clash("nothing_to_undo", "Nothing to undo.");
        Object.assign(t, before);
        break;
      }
      case "done":
        if (t.state !== "serving") throw clash("not_started", "That service hasn't started.");
        leave();
        break;
      case "withdraw":
        leave();
        break;
      case "start": {
        const given = body.professional_id === undefined ? null : textField(body, "professional_id");
        const chair = given ?? t.claimed_by;
        if (!chair) throw clash("call_first", "Call this ticket first.");
        const pro = ctx.teamOf(l.business).find((p) => p.id === chair);
        if (!pro) throw invalid("professional_id", "Unknown professional.");
        if (pro.account !== account && !ctx.managesBusiness(account, l.business)) {
          throw forbidden("Start tickets at your own chair.");
        }
        if (t.state === "serving") throw clash("already_started", "That ticket is already in a chair.");
        if (t.claimed_by && t.claimed_by !== chair)
          throw clash("claimed", "Another chair called this ticket.");
        if (t.state === "waiting" && !t.present) throw clash("call_first", "Call this ticket first.");
        if (holds(l, chair, t)) throw clash("chair_busy", "This chair already has someone.");
        const choices = offerings(l.business);
        const mine = choices.filter((s) => s.professionals.includes(chair));
        const wanted = body.offering_id === undefined ? t.offering : textField(body, "offering_id");
        const offering = wanted ?? (mine.length === 1 ? mine[0].id : null);
        if (offering && !mine.some((s) => s.id === offering)) {
          throw clash("wrong_service", `${pro.display_name} doesn't do this service.`);
        }
        const minutes = choices.find((s) => s.id === offering)?.duration_minutes ?? walkInMinutes;
        const blocked = appointmentInTheWay(chair, minutes);
        if (blocked === "appointment_soon") {
          throw clash(blocked, "The next appointment is too soon for a walk-in.");
        }
        if (blocked) throw clash(blocked, "No time before the next appointment.");
        remember(t);
        Object.assign(t, {
          state: "serving",
          present: true,
          on_my_way: false,
          call_failed: false,
          claimed_by: chair,
          claimed_name: pro.display_name,
          offering,
          deadline: null,
        });
        break;
      }
    }
    return c.json(lineJson(l));
  });
}
