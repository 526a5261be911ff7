import type { DevBooking, DevContext } from "../context.ts";
import { addMinutes } from "../time.ts";

// The bookings half's bookings as this half reads them: who, when, how busy, and the money.

export interface SeenBooking {
  id: string;
  status: string;
  stage: string;
  professional: string;
  business: string;
  customer_id: string;
  customer_name: string;
  service_en: string;
  service_ar: string;
  mode: string;
  starts_at: Date;
  ends_at: Date;
  /** from preparation and travel to the end of clean-up, lateness included */
  busy_from: Date;
  busy_until: Date;
  total_minor: number;
  provider_share_minor: number;
  platform_fee_minor: number;
  /** the booking was accepted at some point (also when later cancelled) */
  accepted: boolean;
  shared_notes: { note: string; at: string }[];
}

function str(b: DevBooking, key: string): string {
  const v = b[key];
  if (typeof v !== "string") throw new TypeError(`DevBooking.${key}`);
  return v;
}

function optStr(b: DevBooking, key: string): string {
  const v = b[key];
  return typeof v === "string" ? v : "";
}

function num(b: DevBooking, key: string): number {
  const v = b[key];
  return typeof v === "number" ? v : 0;
}

function at(b: DevBooking, key: string, fallback?: string): Date {
  const v = b[key];
  const raw = typeof v === "string" && v !== "" ? v : fallback ? str(b, fallback) : str(b, key);
  return new Date(raw);
}

const everAccepted = new Set(["confirmed", "en_route", "arrived", "completed", "no_show"]);

export function seen(b: DevBooking): SeenBooking {
  const status = str(b, "status");
  const events = Array.isArray(b.events) ? (b.events as { status?: unknown }[]) : [];
  const notes = Array.isArray(b.shared_notes) ? (b.shared_notes as { note?: unknown; at?: unknown }[]) : [];
  return {
    id: str(b, "id"),
    status,
    stage: optStr(b, "stage"),
    professional: str(b, "professional_id"),
    business: str(b, "business_id"),
    customer_id: optStr(b, "customer_id"),
    customer_name: optStr(b, "customer_name"),
    service_en: optStr(b, "service_en"),
    service_ar: optStr(b, "service_ar"),
    mode: optStr(b, "mode"),
    starts_at: at(b, "starts_at"),
    ends_at: at(b, "ends_at"),
    busy_from: at(b, "occupied_start", "starts_at"),
    busy_until: addMinutes(at(b, "occupied_end", "ends_at"), num(b, "late_minutes")),
    total_minor: num(b, "total_minor"),
    provider_share_minor: num(b, "provider_share_minor"),
    platform_fee_minor: num(b, "platform_fee_minor"),
    accepted: everAccepted.has(status) || events.some((e) => e.status === "confirmed"),
    shared_notes: notes.flatMap((n) =>
      typeof n.note === "string" && typeof n.at === "string" ? [{ note: n.note, at: n.at }] : [],
    ),
  };
}

/** Stages in which a booking holds the professional's time. */
const holding = new Set(["request", "accepted", "on_the_way", "customer_present", "in_service"]);

export function holdsTime(b: SeenBooking): boolean {
  return holding.has(b.stage);
}

/** Bookings of these professionals whose busy time overlaps [from, to). */
export function busyBookings(
  ctx: DevContext,
  professionals: readonly string[],
  from: Date,
  to: Date,
): SeenBooking[] {
  // Busy time reaches beyond the booking (travel, preparation, clean-up); a day of margin covers it.
  return ctx
    .bookings({ professionals, from: addMinutes(from, -24 * 60), before: addMinutes(to, 24 * 60) })
    .map(seen)
    .filter((b) => holdsTime(b) && b.busy_from < to && b.busy_until > from);
}
