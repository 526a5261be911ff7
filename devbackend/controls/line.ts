/*
 * Puts the in-memory `world` and `shop` into the states the Jobs tab needs, without going through
 * the real screens. A new business is created inactive and bare, and its id then goes to the setup
 * control, which adds services, hours or a place in whichever order the caller picks. The line
 * control edits an existing line and can replace its tickets, while the offers control makes an
 * offer due and runs the offer tick, or reprices an offer. Bad input is thrown as an error naming
 * the field, and an unknown business, line or offer as not found.
 */
import type { Hono } from "hono";
import { devNow } from "../clock.ts";
import {
  type Body,
  boolField,
  choiceField,
  intField,
  invalid,
  iso,
  notFound,
  readBody,
  textField,
} from "../http.ts";
import { tickOffers } from "../offers.ts";
import { catalogFor } from "../seed.ts";
import { normalisePhone } from "../session.ts";
import { lineJson, newTicket } from "../shop/line.ts";
import { type Line, shop, type TicketState, type WeekPattern } from "../shop/state.ts";
import { shopDay } from "../time.ts";
import {
  type Account,
  accountByPhone,
  addProfessional,
  type Audience,
  type Kind,
  type Modes,
  world,
} from "../world.ts";

// Development controls of the Jobs tab's panels: a business still to set up, its setup steps done one
// at a time, the walk-in line laid out as a flow needs it, and instant offers on demand.

const states: readonly TicketState[] = ["waiting", "called", "ready", "serving"];

/**
 * Checks the shape of the list alone; the fields inside are left to the caller. Errors carry the
 * position, so a bad third ticket is reported as `tickets[2]`.
 */
function objectsOf(body: Body, key: string): Body[] {
  const value = body[key];
  if (!Array.isArray(value)) throw invalid(key, "Expected a list of objects.");
  return value.map((v, i) => {
    // `typeof` gives "object" for null and for arrays too, so both need their own test.
    if (typeof v !== "object" || v === null || Array.isArray(v))
      throw invalid(`${key}[${i}]`, "Expected an object.");
    return v as Body;
  });
}

/**
 * The fallback stands in for a missing key; any other value, null included, goes on to
 * `boolField`.
 */
function optionalBool(body: Body, key: string, fallback: boolean): boolean {
  return body[key] === undefined ? fallback : boolField(body, key);
}

/**
 * Without a business id the first enabled line is taken. A line asked for by its business is found
 * even when it is disabled, so a test can prepare it beforehand.
 */
function lineOf(body: Body): Line {
  const business = textField(body, "business_id", { optional: true });
  const l =
    business === "" ? shop.lines.find((x) => x.enabled) : shop.lines.find((x) => x.business === business);
  if (!l) throw notFound();
  return l;
}

/** The line's tickets made anew from the request: each one's state, flags and service by index. */
function ticketsFrom(l: Line, specs: Body[]): void {
  // One moment serves the whole list, so two tickets with the same `deadline_in_seconds` get the
  // same deadline.
  const now = devNow();
  // Indexes in the request count within this filtered list, not within `shop.services`: 0 is the
  // business's first active salon service, and switching a service off shifts the ones after it.
  const services = shop.services.filter((s) => s.business === l.business && s.active && s.mode === "salon");
  // The list is assigned once `map` has finished, so when a later spec is refused the line keeps
  // its former tickets.
  l.tickets = specs.map((spec, i) => {
    const at = (key: string) => `tickets[${i}].${key}`;
    const serviceIndex = spec.service === undefined || spec.service === null ? null : spec.service;
    // Looking the entry up also refuses -1, 1.5 and an index past the end, since each of them
    // yields undefined.
    if (serviceIndex !== null && (typeof serviceIndex !== "number" || !services[serviceIndex])) {
      throw invalid(at("service"), "An index into the line's services, or null.");
    }
    // The cast satisfies the type checker only; the check on the next line is what keeps other
    // values out.
    const state = (spec.state ?? "waiting") as TicketState;
    if (!states.includes(state)) throw invalid(at("state"), `One of ${states.join(", ")}.`);
    // The id is kept as given. When it matches no professional, `claimed_name` below becomes an
    // empty string.
    const claimedBy =
      spec.claimed_by === undefined || spec.claimed_by === null ? null : String(spec.claimed_by);
    // Negative seconds are accepted and give a deadline already past. Zero gives a deadline of
    // `now`, because the test below is on the type and not on truthiness.
    const seconds = spec.deadline_in_seconds;
    if (seconds !== undefined && typeof seconds !== "number")
      throw invalid(at("deadline_in_seconds"), "Seconds.");
    const ticket = newTicket(l, serviceIndex === null ? null : services[serviceIndex].id, now, {
      state,
      present: optionalBool(spec, "present", true),
      from_away: optionalBool(spec, "from_away", false),
      has_app: optionalBool(spec, "has_app", false),
      on_my_way: optionalBool(spec, "on_my_way", false),
      call_failed: optionalBool(spec, "call_failed", false),
      misses: spec.misses === undefined ? 0 : intField(spec, "misses", 0, 2),
      preferred_name:
        spec.preferred_name === undefined ? null : textField(spec, "preferred_name", { max: 60 }),
      claimed_by: claimedBy,
      claimed_name: claimedBy ? (world.professionals.get(claimedBy)?.display_name ?? "") : "",
      deadline: typeof seconds === "number" ? new Date(now.getTime() + seconds * 1000) : null,
    });
    // Applied after `newTicket`, so a label in the request wins over the one the ticket was made
    // with.
    if (typeof spec.label === "string") ticket.label = spec.label;
    return ticket;
  });
}

/** A new account with its name and a business in review, as if it had just applied. */
function newBusiness(body: Body): Record<string, unknown> {
  const phone = normalisePhone(textField(body, "phone"));
  if (!phone) throw invalid("phone", "Enter a valid phone number.");
  const name = textField(body, "name", { optional: true, max: 60 }) || "New Owner";
  // A known phone keeps its account and the name on it; the business and professional are still
  // new, so a second call with the same phone gives that account another business.
  let account: Account | null = accountByPhone(phone);
  if (!account) {
    account = { id: crypto.randomUUID(), phone, first_name: name, email: "", language: "en" };
    world.accounts.set(account.id, account);
  }
  const id = crypto.randomUUID();
  // One label serves as the name in both languages and as the place's label: for "Huda" it is
  // "Huda's studio".
  const label = textField(body, "business_name", { optional: true, max: 80 }) || `${name}'s studio`;
  world.businesses.set(id, {
    id,
    name_en: label,
    name_ar: label,
    kind: choiceField<Kind>(body, "kind", ["salon", "independent"], { optional: true }) ?? "independent",
    audience: choiceField<Audience>(body, "audience", ["men", "women", "both"], { optional: true }) ?? "men",
    modes: choiceField<Modes>(body, "modes", ["salon", "home", "both"], { optional: true }) ?? "salon",
    active: false,
    review_status: "submitted",
    review_note: "",
    priority_dispatch: false,
    papers: {},
    place: { label, address: "", area_en: "", area_ar: "", latitude: 24.7136, longitude: 46.6753 },
    logo: null,
  });
  // The membership ties the account to the business as its owner; the professional added next is
  // who the setup steps find as its team.
  world.members.push({ account: account.id, business: id, role: "owner" });
  const pro = addProfessional(crypto.randomUUID(), id, account.id, name, "schedule");
  return { account_id: account.id, business_id: id, professional_id: pro.id };
}

/**
 * The same object is put into the hours of each professional set up, so editing it in place would
 * reach them all.
 */
const nineToFive: WeekPattern = {
  sun: { opens: "09:00", closes: "17:00" },
  mon: { opens: "09:00", closes: "17:00" },
  tue: { opens: "09:00", closes: "17:00" },
  wed: { opens: "09:00", closes: "17:00" },
  thu: { opens: "09:00", closes: "17:00" },
  fri: { opens: "09:00", closes: "17:00" },
  sat: { opens: "09:00", closes: "17:00" },
};

/** One setup step of a business done, the way its own screen (or support) would do it. */
function setUp(business: string, step: "services" | "hours" | "place"): void {
  const b = world.businesses.get(business);
  if (!b) throw notFound();
  // The team as it stands now: someone who joins later is not added to services or hours made
  // here.
  const team = [...world.professionals.values()].filter((p) => p.business === business).map((p) => p.id);
  switch (step) {
    case "services":
      // Takes the first two catalogue entries for the audience. This step appends, so running it
      // twice leaves four services, whereas the other two steps replace what was there.
      for (const entry of catalogFor(b.audience).slice(0, 2)) {
        shop.services.push({
          id: crypto.randomUUID(),
          business,
          en: entry.en,
          ar: entry.ar,
          price_minor: entry.price_minor,
          duration_minutes: entry.minutes,
          setup_minutes: 5,
          cleanup_minutes: 5,
          travel_fee_minor: 0,
          mode: "salon",
          professionals: team,
          active: true,
        });
      }
      break;
    case "hours":
      // From tomorrow, as a saved week holds; before the address is known the shifts name no place.
      for (const p of team) {
        shop.hours.set(p, {
          history: [{ from: shopDay(devNow()) + 1, days: nineToFive }],
          weeks: 4,
          homeDays: [],
        });
      }
      break;
    case "place":
      shop.places.set(business, {
        salon: { en: `${b.name_en}, Al Olaya`, ar: `${b.name_ar}، العليا` },
        home: null,
      });
      break;
  }
}

/**
 * Looks the offer up by id at the time of the answer, so a price changed just before is the one
 * shown.
 */
function offerView(id: string): Record<string, unknown> {
  const o = world.offers.get(id);
  if (!o) throw notFound();
  return {
    id: o.id,
    professional_id: o.professional,
    status: o.status,
    price_minor: o.price_minor,
    expires_at: iso(o.expires_at),
  };
}

/** Development controls of the Jobs tab's panels: setup, the walk-in line and book-now. */
export function registerLineControls(app: Hono): void {
  app.post("/__dev/business", async (c) => c.json(newBusiness(await readBody(c)), 201));

  app.post("/__dev/setup", async (c) => {
    const body = await readBody(c);
    const business = textField(body, "business_id");
    setUp(business, choiceField(body, "step", ["services", "hours", "place"] as const));
    return c.json({ ok: true });
  });

  app.post("/__dev/line", async (c) => {
    const body = await readBody(c);
    const l = lineOf(body);
    // Parts left out of the request stay as they are, so a test can flip one flag and keep the
    // tickets.
    if (body.stale !== undefined) l.stale = boolField(body, "stale");
    if (body.paused !== undefined) l.paused = boolField(body, "paused");
    if (body.tickets !== undefined) ticketsFrom(l, objectsOf(body, "tickets"));
    return c.json(lineJson(l));
  });

  // An offer now for a professional on duty, or a new price on an open offer (its id stays).
  app.post("/__dev/offers", async (c) => {
    const body = await readBody(c);
    const offerId = textField(body, "offer_id", { optional: true });
    // An `offer_id` takes precedence: `professional_id` is not read on this path.
    if (offerId !== "") {
      const o = world.offers.get(offerId);
      if (!o) throw notFound();
      if (body.price_minor !== undefined) o.price_minor = intField(body, "price_minor", 0, 10_000_000);
      return c.json(offerView(o.id));
    }
    const p = world.professionals.get(textField(body, "professional_id"));
    if (!p) throw invalid("professional_id", "Unknown professional.");
    const now = devNow();
    if (!p.available_until || p.available_until <= now) throw invalid("professional_id", "Not on duty.");
    // Makes the next offer due at the same `now` the tick is given, so it need not wait for its
    // planned time.
    p.next_offer_at = now;
    tickOffers(now);
    // The tick's result is read back from `world`. An offer that was open before the call also
    // matches, and not found is the answer when there is none.
    const open = [...world.offers.values()].find((o) => o.professional === p.id && o.status === "open");
    if (!open) throw notFound();
    return c.json(offerView(open.id));
  });
}
