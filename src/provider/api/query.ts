// How queries and times are written into a request's address. Apart from the rest of the frame, so
// that the page's first script can build the early reads' addresses without the client's code.
import type { BookingQuery } from "./backend.ts";

function component(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** A query in the entries' order; entries without a value are left out, an empty value keeps the key. */
export function _query(entries: ReadonlyArray<readonly [string, string | null]>): string {
  return entries
    .filter((entry): entry is readonly [string, string] => entry[1] !== null)
    .map(([key, value]) => (value === "" ? component(key) : `${component(key)}=${component(value)}`))
    .join("&");
}

/** The path of a bookings list (the early reads at start-up send the same). */
export function _bookingsPath(q: BookingQuery): string {
  const iso = (t: Date | null | undefined) => (t == null ? null : _iso(t));
  const query = _query([
    ["starts_from", iso(q.from)],
    ["starts_before", iso(q.to)],
    ["status", q.status ?? null],
    ["professional_id", q.professionalId ?? null],
  ]);
  return `provider/bookings/?${query}`;
}

/** UTC, ISO-8601 with milliseconds and Z. (A Date holds no microseconds, so no further digits.) */
export function _iso(t: Date): string {
  return t.toISOString();
}
