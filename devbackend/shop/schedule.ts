import { createHash } from "node:crypto";
import type { Hono } from "hono";
import { devNow } from "../clock.ts";
import type { DevContext, DevProfessional } from "../context.ts";
import { busyBookings } from "./bookings.ts";
import {
  type Block,
  managedBusiness,
  type ProHours,
  requireScheduleEdit,
  shop,
  visibleProfessional,
  type WeekPattern,
} from "./state.ts";
import {
  addMinutes,
  clockMinutes,
  type DayKey,
  dayKeyOf,
  dayKeys,
  dayStart,
  isMidnight,
  overlaps,
  shopDay,
} from "../time.ts";
import {
  type Body,
  choiceField,
  forbidden,
  intField,
  invalid,
  iso,
  notFound,
  queryWindow,
  readBody,
  textField,
  timeField,
} from "../http.ts";
import { clash, param, signedIn } from "./wire.ts";

// Working hours, the shifts they make, breaks, closed days and bookings taken outside the app.

const maxWindowDays = 62;
const maxBreakDays = 14;
const maxClosedDays = 31;
/** An outside booking may start this long ago: the app sends "now" for a start that has just passed. */
const startGraceMinutes = 5;

export function offDays(): WeekPattern {
  return { sun: null, mon: null, tue: null, wed: null, thu: null, fri: null, sat: null };
}

/** The pattern that holds from tomorrow on (what the hours page edits). */
export function currentPattern(h: ProHours | undefined): WeekPattern {
  return h && h.history.length > 0 ? h.history[h.history.length - 1].days : offDays();
}

function patternOn(h: ProHours, n: number): WeekPattern | null {
  let found: WeekPattern | null = null;
  for (const e of h.history) if (e.from <= n) found = e.days;
  return found;
}

/** The professional works on some day of the pattern that holds from tomorrow. */
export function hasHours(professional: string): boolean {
  const days = currentPattern(shop.hours.get(professional));
  return dayKeys.some((k) => days[k] !== null);
}

/** Hours make shifts only where the shop's address or its home-visit area is known. */
export function hasWorkplace(business: string): boolean {
  const place = shop.places.get(business);
  return Boolean(place?.salon || place?.home);
}

/** A stable id for a shift, so the same shift has the same id on every read. */
function shiftId(professional: string, n: number, piece: number): string {
  const h = createHash("sha256").update(`${professional}|${n}|${piece}`).digest("hex");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** [start, end) with the given periods taken out. */
function subtract(start: Date, end: Date, cuts: { starts_at: Date; ends_at: Date }[]): [Date, Date][] {
  let pieces: [Date, Date][] = [[start, end]];
  for (const cut of cuts) {
    pieces = pieces.flatMap(([a, b]): [Date, Date][] => {
      if (!overlaps(a, b, cut.starts_at, cut.ends_at)) return [[a, b]];
      const out: [Date, Date][] = [];
      if (cut.starts_at > a) out.push([a, cut.starts_at]);
      if (cut.ends_at < b) out.push([cut.ends_at, b]);
      return out;
    });
  }
  return pieces;
}

/** Shifts follow the hours: every working weekday, up to `weeks` weeks after tomorrow, less closed time. */
function shiftsOf(ctx: DevContext, p: DevProfessional, from: Date, before: Date, now: Date): Body[] {
  const h = shop.hours.get(p.id);
  if (!h) return [];
  const place = shop.places.get(p.business_id);
  const modes = ctx.business(p.business_id)?.modes;
  const horizon = shopDay(now) + 1 + h.weeks * 7;
  const closed = [...shop.blocks.values()].filter((b) => b.professional === p.id && b.reason === "closed");
  const out: Body[] = [];
  for (let n = shopDay(from); n <= shopDay(new Date(before.getTime() - 1)) && n < horizon; n++) {
    const key = dayKeyOf(n);
    const hours = patternOn(h, n)?.[key];
    if (!hours) continue;
    // Home visits on the profile's home days, every day at a business that only visits homes, and
    // wherever only the visit area is known.
    const home =
      place?.home && (modes === "home" || h.homeDays.includes(key) || !place.salon) ? place.home : null;
    const workplace = home ?? place?.salon ?? { en: "", ar: "" };
    const opens = addMinutes(dayStart(n), clockMinutes(hours.opens));
    const closes = addMinutes(dayStart(n), clockMinutes(hours.closes));
    subtract(opens, closes, closed).forEach(([a, b], i) => {
      if (!overlaps(a, b, from, before)) return;
      out.push({
        id: shiftId(p.id, n, i),
        professional_id: p.id,
        starts_at: iso(a),
        ends_at: iso(b),
        mode: home ? "home" : "salon",
        place_en: workplace.en,
        place_ar: workplace.ar,
        business_id: p.business_id,
      });
    });
  }
  return out;
}

export function blockJson(b: Block): Body {
  return {
    id: b.id,
    professional_id: b.professional,
    starts_at: iso(b.starts_at),
    ends_at: iso(b.ends_at),
    reason: b.reason,
    client_name: b.client_name,
    client_phone: b.client_phone,
    source: b.source,
    service_en: b.service_en,
    service_ar: b.service_ar,
  };
}

/** Outside bookings of the professional overlapping [from, to). */
export function bookedBlocks(professional: string, from: Date, to: Date): Block[] {
  return [...shop.blocks.values()].filter(
    (b) =>
      b.professional === professional && b.reason === "booked" && overlaps(b.starts_at, b.ends_at, from, to),
  );
}

/** Ids of everything booked in [from, to) for these professionals: app bookings, then outside bookings. */
export function clashes(ctx: DevContext, professionals: readonly string[], from: Date, to: Date): string[] {
  return [
    ...busyBookings(ctx, professionals, from, to).map((b) => b.id),
    ...professionals.flatMap((p) => bookedBlocks(p, from, to).map((b) => b.id)),
  ];
}

/** Keeps a blocked time; what its reason does not use stays empty. */
export function addBlock(
  fields: Pick<Block, "professional" | "business" | "starts_at" | "ends_at" | "reason"> & Partial<Block>,
): Block {
  const block: Block = {
    id: crypto.randomUUID(),
    client_name: "",
    client_phone: "",
    source: "",
    service: null,
    service_en: "",
    service_ar: "",
    closing: null,
    ...fields,
  };
  shop.blocks.set(block.id, block);
  return block;
}

/** Closes the shop over [starts, ends): the closing's id, and one "closed" row for each member of the team. */
export function closeShop(
  ctx: DevContext,
  business: string,
  starts: Date,
  ends: Date,
): { closing: string; rows: Block[] } {
  const closing = crypto.randomUUID();
  const rows = ctx
    .teamOf(business)
    .map((p) =>
      addBlock({ professional: p.id, business, starts_at: starts, ends_at: ends, reason: "closed", closing }),
    );
  return { closing, rows };
}

function weekPattern(raw: unknown): WeekPattern {
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
    throw invalid("days", "Expected an object with the days sun to sat.");
  }
  const given = raw as Record<string, unknown>;
  for (const key of Object.keys(given)) {
    if (!(dayKeys as readonly string[]).includes(key)) throw invalid("days", `"${key}" is not a weekday.`);
  }
  const days = offDays();
  for (const key of dayKeys) {
    const value = given[key];
    if (value === undefined || value === null) continue;
    const hours = value as Record<string, unknown>;
    const ok = (t: unknown) => typeof t === "string" && /^([01]\d|2[0-3]):(00|30)$/.test(t);
    if (typeof value !== "object" || !ok(hours.opens) || !ok(hours.closes)) {
      throw invalid("days", `${key}: opening and closing are times on the half hour, as "09:00".`);
    }
    const opens = hours.opens as string;
    const closes = hours.closes as string;
    if (closes <= opens) throw invalid("days", `${key}: closing must be after opening.`);
    days[key as DayKey] = { opens, closes };
  }
  return days;
}

function hoursJson(professional: string, h: ProHours | undefined, now: Date): Body {
  return {
    professional_id: professional,
    days: currentPattern(h),
    weeks: h?.weeks ?? 4,
    starts_on: iso(dayStart(shopDay(now) + 1)),
  };
}

function phoneDigits(phone: string): number {
  return phone.replace(/[^0-9]/g, "").length;
}

export function registerScheduleRoutes(app: Hono, ctx: DevContext): void {
  app.get("/api/v1/provider/schedule/", (c) => {
    const account = signedIn(ctx, c);
    const { from, before } = queryWindow(c, maxWindowDays);
    const only = c.req.query("professional_id");
    const pros = only ? [visibleProfessional(ctx, account, only)] : ctx.visibleProfessionals(account);
    const order = new Map(pros.map((p, i) => [p.id, i]));
    const now = devNow();
    const byTime = (a: Body, b: Body) =>
      String(a.starts_at).localeCompare(String(b.starts_at)) ||
      (order.get(String(a.professional_id)) ?? 0) - (order.get(String(b.professional_id)) ?? 0);
    const shifts = pros.flatMap((p) => shiftsOf(ctx, p, from, before, now)).sort(byTime);
    const breaks = [...shop.blocks.values()]
      .filter((b) => order.has(b.professional) && overlaps(b.starts_at, b.ends_at, from, before))
      .map(blockJson)
      .sort(byTime);
    return c.json({ starts_from: iso(from), starts_before: iso(before), shifts, breaks });
  });

  app.get("/api/v1/provider/hours/", (c) => {
    const account = signedIn(ctx, c);
    const p = visibleProfessional(ctx, account, c.req.query("professional_id"));
    return c.json(hoursJson(p.id, shop.hours.get(p.id), devNow()));
  });

  app.put("/api/v1/provider/hours/", async (c) => {
    const account = signedIn(ctx, c);
    const body = await readBody(c);
    const p = visibleProfessional(ctx, account, body.professional_id);
    requireScheduleEdit(ctx, account, p);
    if (body.days === undefined) throw invalid("days", "This field is required.");
    const days = weekPattern(body.days);
    const weeks = intField(body, "weeks", 1, 12);
    if (!hasWorkplace(p.business_id)) {
      throw invalid("non_field_errors", "The shop address or home-visit area is needed first.");
    }
    const now = devNow();
    const tomorrow = shopDay(now) + 1;
    const h = shop.hours.get(p.id) ?? { history: [], weeks, homeDays: [] };
    // Today keeps the hours it had; the new pattern starts tomorrow and replaces any later one.
    h.history = [...h.history.filter((e) => e.from < tomorrow), { from: tomorrow, days }];
    h.weeks = weeks;
    shop.hours.set(p.id, h);
    return c.json(hoursJson(p.id, h, now));
  });

  app.post("/api/v1/provider/breaks/", async (c) => {
    const account = signedIn(ctx, c);
    const body = await readBody(c);
    const p = visibleProfessional(ctx, account, body.professional_id);
    requireScheduleEdit(ctx, account, p);
    const starts = timeField(body, "starts_at");
    const ends = timeField(body, "ends_at");
    const reason = choiceField(body, "reason", ["break", "prayer", "personal"] as const);
    if (ends <= starts) throw invalid("ends_at", "The end must be after the start.");
    if (ends.getTime() - starts.getTime() > maxBreakDays * 24 * 3_600_000) {
      throw invalid("ends_at", `A break can last at most ${maxBreakDays} days.`);
    }
    if (ends <= devNow()) throw invalid("ends_at", "That time has already passed.");
    const ids = clashes(ctx, [p.id], starts, ends);
    if (ids.length > 0) throw clash("clash", "This time clashes with a booking.", ids);
    const block = addBlock({
      professional: p.id,
      business: p.business_id,
      starts_at: starts,
      ends_at: ends,
      reason,
    });
    return c.json(blockJson(block), 201);
  });

  app.post("/api/v1/provider/off-app-bookings/", async (c) => {
    const account = signedIn(ctx, c);
    const body = await readBody(c);
    const p = visibleProfessional(ctx, account, body.professional_id);
    requireScheduleEdit(ctx, account, p);
    const offering = textField(body, "offering_id");
    const service = shop.services.find((s) => s.id === offering && s.business === p.business_id);
    if (!service) throw invalid("offering_id", "Unknown service.");
    if (!service.professionals.includes(p.id))
      throw invalid("offering_id", `${p.display_name} doesn't do this service.`);
    const starts = timeField(body, "starts_at");
    const name = textField(body, "client_name", { max: 80 });
    const phone = textField(body, "client_phone", { max: 30 });
    if (phoneDigits(phone) < 9) throw invalid("client_phone", "Enter a phone number of at least 9 digits.");
    const source = choiceField(body, "source", ["phone", "whatsapp", "walk_in"] as const);
    if (starts < addMinutes(devNow(), -startGraceMinutes))
      throw invalid("starts_at", "That time has already passed.");
    const ends = addMinutes(starts, service.duration_minutes);
    const closed = [...shop.blocks.values()].some(
      (b) =>
        b.professional === p.id && b.reason === "closed" && overlaps(b.starts_at, b.ends_at, starts, ends),
    );
    if (closed) throw clash("closed", "The shop is closed then.");
    const ids = clashes(ctx, [p.id], starts, ends);
    if (ids.length > 0) throw clash("clash", "That time is already booked.", ids);
    const block = addBlock({
      professional: p.id,
      business: p.business_id,
      starts_at: starts,
      ends_at: ends,
      reason: "booked",
      client_name: name,
      client_phone: phone,
      source,
      service: service.id,
      service_en: service.en,
      service_ar: service.ar,
    });
    return c.json(blockJson(block), 201);
  });

  // One delete for a break, an outside booking and a closed day; a closed day reopens for the whole team.
  app.delete("/api/v1/provider/breaks/:id/", (c) => {
    const account = signedIn(ctx, c);
    const block = shop.blocks.get(param(c, "id"));
    const p = block ? ctx.visibleProfessionals(account).find((v) => v.id === block.professional) : undefined;
    if (!block || !p) throw notFound();
    if (block.closing) {
      if (!ctx.managesBusiness(account, block.business))
        throw forbidden("Only the owner or a manager reopens the shop.");
      for (const [id, b] of shop.blocks) if (b.closing === block.closing) shop.blocks.delete(id);
    } else {
      requireScheduleEdit(ctx, account, p);
      shop.blocks.delete(block.id);
    }
    return c.body(null, 204);
  });

  app.post("/api/v1/provider/businesses/:id/close/", async (c) => {
    const account = signedIn(ctx, c);
    const business = managedBusiness(ctx, account, param(c, "id"));
    const body = await readBody(c);
    const starts = timeField(body, "starts_at");
    const ends = timeField(body, "ends_at");
    choiceField(body, "reason", ["closed"] as const);
    if (!isMidnight(starts)) throw invalid("starts_at", "A closing starts at midnight, shop time.");
    if (!isMidnight(ends)) throw invalid("ends_at", "A closing ends at midnight, shop time.");
    if (ends <= starts) throw invalid("ends_at", "The last day can't be before the first.");
    const days = shopDay(ends) - shopDay(starts);
    if (days > maxClosedDays) throw invalid("ends_at", `Close for at most ${maxClosedDays} days at a time.`);
    if (shopDay(starts) < shopDay(devNow())) throw invalid("starts_at", "Choose today or a later day.");
    const ids = clashes(
      ctx,
      ctx.teamOf(business).map((p) => p.id),
      starts,
      ends,
    );
    if (ids.length > 0) throw clash("booked", "People are booked on these days.", ids);
    const { closing, rows } = closeShop(ctx, business, starts, ends);
    return c.json(
      {
        id: closing,
        business_id: business,
        starts_at: iso(starts),
        ends_at: iso(ends),
        reason: "closed",
        days,
        breaks: rows.map(blockJson),
      },
      201,
    );
  });
}
