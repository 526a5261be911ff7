import type { Hono } from "hono";
import { devNow } from "./clock.ts";
import { conflict, forbidden, iso, notFound, page } from "./http.ts";
import { addNotice, catalogFor, homePlaces, makeBooking } from "./seed.ts";
import { requireAccount } from "./session.ts";
import { addMinutes } from "./time.ts";
import { type Offer, ownProfessionals, type Professional, world } from "./world.ts";

// Book-now: while a professional is available now, one offer at a time comes in; it stays open
// for a minute, and after it is taken, passed or lapsed the next one comes a little later.

export const offerSeconds = 60;
export const offerGapMinutes = 2;
/** An accepted offer starts this long from acceptance (the way there included). */
const offerLeadMinutes = 30;

let offerCount = 0;

export function resetOffers(): void {
  offerCount = 0;
}

/** Lapses open offers and brings the next one to professionals on duty whose turn has come. */
export function tickOffers(now: Date): void {
  for (const o of world.offers.values()) {
    if (o.status === "open" && o.expires_at <= now) {
      o.status = "expired";
      const p = world.professionals.get(o.professional);
      if (p) p.next_offer_at = addMinutes(now, offerGapMinutes);
    }
  }
  for (const p of world.professionals.values()) {
    if (!p.available_until || p.available_until <= now || !p.next_offer_at || p.next_offer_at > now) continue;
    if ([...world.offers.values()].some((o) => o.professional === p.id && o.status === "open")) continue;
    makeOffer(p, now);
  }
}

function makeOffer(p: Professional, now: Date): Offer {
  const business = world.businesses.get(p.business);
  const services = catalogFor(business?.audience ?? "men");
  const service = services[offerCount % services.length];
  const place = homePlaces[offerCount % homePlaces.length];
  offerCount += 1;
  const offer: Offer = {
    id: crypto.randomUUID(),
    professional: p.id,
    status: "open",
    expires_at: new Date(now.getTime() + offerSeconds * 1000),
    service_en: service.en,
    service_ar: service.ar,
    minutes: service.minutes,
    km: Math.round((1.2 + (offerCount % 5) * 1.3) * 10) / 10,
    price_minor: service.price_minor,
    place,
    booking: null,
  };
  world.offers.set(offer.id, offer);
  p.next_offer_at = null;
  return offer;
}

function offerJson(o: Offer): Record<string, unknown> {
  return {
    id: o.id,
    professional_id: o.professional,
    expires_at: iso(o.expires_at),
    service_en: o.service_en,
    service_ar: o.service_ar,
    km: o.km,
    price_minor: o.price_minor,
    address: `${o.place.area_en}, Riyadh`,
  };
}

function offerFor(account: string, id: string): Offer {
  const o = world.offers.get(id);
  if (!o) throw notFound();
  if (!ownProfessionals(account).some((p) => p.id === o.professional)) throw forbidden();
  return o;
}

function gone(o: Offer): never {
  throw conflict(
    "offer_gone",
    o.status === "expired" ? "This offer ran out." : "This offer is no longer open.",
  );
}

export function registerOfferRoutes(app: Hono): void {
  app.get("/api/v1/provider/now-offers/", (c) => {
    const account = requireAccount(c);
    const mine = new Set(ownProfessionals(account).map((p) => p.id));
    const open = [...world.offers.values()].filter((o) => o.status === "open" && mine.has(o.professional));
    return c.json(page(open.map(offerJson)));
  });

  app.post("/api/v1/provider/now-offers/:id/accept/", (c) => {
    const account = requireAccount(c);
    const o = offerFor(account, c.req.param("id"));
    if (o.status !== "open") gone(o);
    const now = devNow();
    const p = world.professionals.get(o.professional);
    if (!p) throw notFound();
    const service = { en: o.service_en, ar: o.service_ar, minutes: o.minutes, price_minor: o.price_minor };
    const b = makeBooking({
      professional: p.id,
      service,
      starts_at: addMinutes(now, offerLeadMinutes),
      status: "confirmed",
      customer: "Book-now customer",
      mode: "home",
      place: o.place,
      travel_minutes: 20,
      requested_at: addMinutes(now, -1),
    });
    b.events = [
      { status: "requested", at: addMinutes(now, -1), reason: "" },
      { status: "confirmed", at: now, reason: "" },
    ];
    world.bookings.set(b.id, b);
    addNotice(b, "provider.booked", now);
    o.status = "accepted";
    o.booking = b.id;
    p.next_offer_at = addMinutes(now, offerGapMinutes);
    return c.json({ booking_id: b.id });
  });

  app.post("/api/v1/provider/now-offers/:id/decline/", (c) => {
    const account = requireAccount(c);
    const o = offerFor(account, c.req.param("id"));
    if (o.status !== "open") gone(o);
    o.status = "declined";
    const p = world.professionals.get(o.professional);
    if (p) p.next_offer_at = addMinutes(devNow(), offerGapMinutes);
    return c.json({ id: o.id, status: o.status });
  });
}
