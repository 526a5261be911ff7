import { Hono } from "hono";
import type { DevBooking, DevBusiness, DevContext, DevNotice, DevProfessional, DevRole } from "../context.ts";
import { type Answer, answerOf } from "../harness.ts";
import { answerError, answerNotFound } from "../http.ts";
import { ids, seedAccess, seedBusinesses, seedPeople, seedTeamOnly } from "../people.ts";
import { registerShopRoutes, resetShop } from "./index.ts";

// Test helpers: the shop routes on their own app, with a small stand-in of the bookings half over the same
// seeded people. The account of a request is named by the "X-Account" header.

const businesses: DevBusiness[] = seedBusinesses.map((b) => ({ ...b, active: true }));

const profile = (
  id: string,
  business: string,
  name: string,
  account: string | null,
  access: DevProfessional["access"],
): DevProfessional => ({
  id,
  business_id: business,
  display_name: name,
  account,
  access,
  taking_requests: true,
  requests_resume_at: null,
});

// In name order, as the bookings half lends a team.
const professionals: DevProfessional[] = [
  ...seedPeople.map((p) => profile(p.professional, p.business, p.name, p.account, seedAccess(p.role))),
  ...seedTeamOnly.map((p) => profile(p.professional, p.business, p.name, null, seedAccess(null))),
].sort((a, b) => a.display_name.localeCompare(b.display_name));

const roles: { account: string; business: string; role: DevRole }[] = seedPeople.map((p) => ({
  account: p.account,
  business: p.business,
  role: p.role,
}));

/** Bookings the stub lends, in their wire form; tests set them before the reset. */
export const lentBookings: DevBooking[] = [];
/** The owner's booking notifications. */
export const lentNotices: DevNotice[] = [];

export const stubContext: DevContext = {
  accountOf: (c) => c.req.header("X-Account") ?? null,
  roleIn: (account, business) =>
    roles.find((r) => r.account === account && r.business === business)?.role ?? null,
  managesBusiness: (account, business) =>
    roles.some((r) => r.account === account && r.business === business && r.role !== "staff"),
  businessesOf: (account) => roles.filter((r) => r.account === account).map((r) => r.business),
  professionalsOf: (account) => professionals.filter((p) => p.account === account).map((p) => p.id),
  visibleProfessionals: (account) => {
    const managed = roles.filter((r) => r.account === account && r.role !== "staff").map((r) => r.business);
    return [
      ...professionals.filter((p) => p.account === account),
      ...professionals.filter((p) => p.account !== account && managed.includes(p.business_id)),
    ];
  },
  teamOf: (business) => professionals.filter((p) => p.business_id === business),
  professional: (id) => professionals.find((p) => p.id === id) ?? null,
  business: (id) => businesses.find((b) => b.id === id) ?? null,
  bookings: (filter = {}) =>
    lentBookings
      .filter((b) => !filter.from || new Date(String(b.starts_at)) >= filter.from)
      .filter((b) => !filter.before || new Date(String(b.starts_at)) < filter.before)
      .filter((b) => !filter.professionals || filter.professionals.includes(String(b.professional_id)))
      .filter((b) => !filter.business || b.business_id === filter.business)
      .map((b) => ({ ...b })),
  notices: (account) => (account === ids.owner ? lentNotices.map((n) => ({ ...n })) : []),
};

/** A booking in the wire form, busy 5 minutes either side. */
export function booking(
  professional: string,
  starts: Date,
  minutes: number,
  status = "confirmed",
): DevBooking {
  const stage = { requested: "request", confirmed: "accepted", completed: "completed" }[status] ?? "closed";
  const ends = new Date(starts.getTime() + minutes * 60_000);
  return {
    id: crypto.randomUUID(),
    status,
    stage,
    starts_at: starts.toISOString(),
    ends_at: ends.toISOString(),
    occupied_start: new Date(starts.getTime() - 5 * 60_000).toISOString(),
    occupied_end: new Date(ends.getTime() + 5 * 60_000).toISOString(),
    late_minutes: 0,
    professional_id: professional,
    business_id: professionals.find((p) => p.id === professional)?.business_id ?? "",
    customer_id: crypto.randomUUID(),
    customer_name: "Ahmed Al-Harbi",
    service_en: "Haircut",
    service_ar: "قص شعر",
    mode: "salon",
    total_minor: 8000,
    provider_share_minor: 6800,
    platform_fee_minor: 1200,
    shared_notes: [],
  };
}

/** The shop routes on a fresh app, reset to the seed. */
export function shopApp() {
  const app = new Hono({ strict: true });
  app.onError(answerError);
  app.notFound(answerNotFound);
  registerShopRoutes(app, stubContext);
  resetShop();
  const send = async (
    account: string | null,
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> => {
    const raw = body instanceof Uint8Array;
    const res = await app.request(`/api/v1/${path}`, {
      method,
      headers: {
        ...(account ? { "X-Account": account } : {}),
        ...(raw ? {} : { "Content-Type": "application/json" }),
        ...headers,
      },
      body: body === undefined ? undefined : raw ? (body as Uint8Array<ArrayBuffer>) : JSON.stringify(body),
    });
    return answerOf(res);
  };
  return { app, send };
}
