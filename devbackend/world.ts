import type { DevRole } from "./context.ts";

// The stand-in's whole state, in memory. Handlers change it in place; reset builds it again from the seed.

export type Kind = "salon" | "independent";
export type Audience = "men" | "women" | "both";
export type Modes = "salon" | "home" | "both";
export type ReviewStatus = "submitted" | "changes_requested" | "approved";

export interface Account {
  id: string;
  phone: string;
  first_name: string;
  email: string;
  language: string;
}

export interface Place {
  label: string;
  address: string;
  area_en: string;
  area_ar: string;
  latitude: number;
  longitude: number;
}

export interface Logo {
  bytes: Uint8Array;
  type: string;
  version: number;
}

export interface Business {
  id: string;
  name_en: string;
  name_ar: string;
  kind: Kind;
  audience: Audience;
  modes: Modes;
  active: boolean;
  review_status: ReviewStatus;
  review_note: string;
  priority_dispatch: boolean;
  papers: Record<string, string>;
  place: Place;
  logo: Logo | null;
}

export interface Member {
  account: string;
  business: string;
  role: DevRole;
}

export interface Professional {
  id: string;
  business: string;
  account: string | null;
  display_name: string;
  access: "schedule" | "shop";
  /** new requests paused; `resume_at` null while paused means until turned back on */
  paused: boolean;
  resume_at: Date | null;
  available_until: Date | null;
  position: { latitude: number; longitude: number } | null;
  /** when the next instant offer may come while available now */
  next_offer_at: Date | null;
}

export type Status =
  | "requested"
  | "confirmed"
  | "declined"
  | "expired"
  | "en_route"
  | "arrived"
  | "completed"
  | "cancelled"
  | "no_show";

export interface HistoryEvent {
  status: string;
  at: Date;
  reason: string;
}

export interface Booking {
  id: string;
  version: number;
  status: Status;
  /** the start code was checked: in service (status stays "arrived") */
  started_at: Date | null;
  arrived_at: Date | null;
  professional: string;
  business: string;
  mode: "salon" | "home";
  customer_id: string;
  customer_name: string;
  guest_name: string;
  guest_phone: string;
  service_en: string;
  service_ar: string;
  /** group bookings: one entry per person ("for" missing for the booker's own service) */
  services: { for?: string | null; en: string; ar: string }[];
  starts_at: Date;
  ends_at: Date;
  prep_minutes: number;
  cleanup_minutes: number;
  travel_minutes: number | null;
  location: Place;
  respond_by: Date | null;
  /** who answers the request: the professional, or the shop's managers */
  answered_by: "professional" | "shop";
  question: string;
  answer: string;
  note: string;
  shared_notes: { note: string; at: Date }[];
  total_minor: number;
  provider_share_minor: number;
  platform_fee_minor: number;
  start_code: string;
  code_attempts_left: number;
  late_minutes: number;
  events: HistoryEvent[];
  review: { rating: number; aspects: Record<string, number>; comment: string } | null;
  policy_version: string;
  positions: { latitude: number; longitude: number; accuracy: number; at: Date }[];
  absence_reports: { explanation: string; at: Date; response_deadline: Date }[];
  help: { body: string; at: Date }[];
}

export interface Offer {
  id: string;
  professional: string;
  status: "open" | "accepted" | "declined" | "expired";
  expires_at: Date;
  service_en: string;
  service_ar: string;
  minutes: number;
  km: number;
  price_minor: number;
  place: Place;
  booking: string | null;
}

export interface Notice {
  id: string;
  /** the professional it is about; seen by that professional's account and the business's managers */
  professional: string;
  business: string;
  topic: string;
  created_at: Date;
  payload: Record<string, unknown>;
}

export interface Device {
  token: string;
  account: string;
  app: string;
  platform: string;
  language: string;
  women: boolean;
}

export const world = {
  accounts: new Map<string, Account>(),
  businesses: new Map<string, Business>(),
  members: [] as Member[],
  professionals: new Map<string, Professional>(),
  bookings: new Map<string, Booking>(),
  offers: new Map<string, Offer>(),
  notices: [] as Notice[],
  devices: new Map<string, Device>(),
  /** phone -> when its last code was asked for */
  codes: new Map<string, Date>(),
};

export function clearWorld(): void {
  world.accounts.clear();
  world.businesses.clear();
  world.members.length = 0;
  world.professionals.clear();
  world.bookings.clear();
  world.offers.clear();
  world.notices.length = 0;
  world.devices.clear();
  world.codes.clear();
}

/** A new professional profile: taking requests, not available now. */
export function addProfessional(
  id: string,
  business: string,
  account: string | null,
  display_name: string,
  access: Professional["access"],
): Professional {
  const p: Professional = {
    id,
    business,
    account,
    display_name,
    access,
    paused: false,
    resume_at: null,
    available_until: null,
    position: null,
    next_offer_at: null,
  };
  world.professionals.set(id, p);
  return p;
}

export function accountByPhone(phone: string): Account | null {
  for (const a of world.accounts.values()) if (a.phone === phone) return a;
  return null;
}

export function membershipsOf(account: string): Member[] {
  return world.members.filter((m) => m.account === account);
}

export function roleIn(account: string, business: string): DevRole | null {
  return world.members.find((m) => m.account === account && m.business === business)?.role ?? null;
}

export function manages(account: string, business: string): boolean {
  const role = roleIn(account, business);
  return role === "owner" || role === "manager";
}

export function ownProfessionals(account: string): Professional[] {
  return [...world.professionals.values()].filter((p) => p.account === account);
}

/** The account's own profiles first, then everyone of the businesses it manages, by name. */
export function visibleProfessionals(account: string): Professional[] {
  const own = ownProfessionals(account);
  const managed = new Set(
    membershipsOf(account)
      .filter((m) => manages(account, m.business))
      .map((m) => m.business),
  );
  const others = [...world.professionals.values()]
    .filter((p) => p.account !== account && managed.has(p.business))
    .sort((a, b) => a.display_name.localeCompare(b.display_name));
  return [...own, ...others];
}

/** Whether new requests reach the professional, and when a timed pause ends. */
export function pauseOf(p: Professional): { taking_requests: boolean; requests_resume_at: Date | null } {
  return { taking_requests: !p.paused, requests_resume_at: p.paused ? p.resume_at : null };
}

/** Who is looking: what the account may see and do. */
export interface Viewer {
  /** null for the development controls, which see and may do everything */
  account: string | null;
  own: Set<string>;
  managed: Set<string>;
}

export function viewerOf(account: string | null): Viewer {
  if (account === null) return { account: null, own: new Set(), managed: new Set(world.businesses.keys()) };
  return {
    account,
    own: new Set(ownProfessionals(account).map((p) => p.id)),
    managed: new Set(
      membershipsOf(account)
        .filter((m) => manages(account, m.business))
        .map((m) => m.business),
    ),
  };
}

export function sees(viewer: Viewer, professional: string, business: string): boolean {
  return viewer.own.has(professional) || viewer.managed.has(business);
}
