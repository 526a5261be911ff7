import type { DevContext, DevProfessional } from "../context.ts";
import type { DayKey } from "../time.ts";
import { forbidden, invalid, managersOnly, roleAt } from "../http.ts";

// The shop half's whole state, in memory. Handlers change it in place; a reset builds it again.

export interface DayHours {
  opens: string;
  closes: string;
}

export type WeekPattern = Record<DayKey, DayHours | null>;

export interface ProHours {
  /** patterns in the order they took effect; each holds from its shop day on */
  history: { from: number; days: WeekPattern }[];
  /** how many weeks ahead of tomorrow bookable time is opened */
  weeks: number;
  /** weekdays worked as home visits (the rest at the workplace) */
  homeDays: DayKey[];
}

export type BlockReason = "break" | "prayer" | "personal" | "closed" | "booked";
export type Source = "phone" | "whatsapp" | "walk_in";

/** Blocked time: a break, a closed day or a booking taken outside the app. */
export interface Block {
  id: string;
  professional: string;
  business: string;
  starts_at: Date;
  ends_at: Date;
  reason: BlockReason;
  client_name: string;
  client_phone: string;
  source: Source | "";
  service: string | null;
  service_en: string;
  service_ar: string;
  /** the shop closing this row belongs to (one row per team member) */
  closing: string | null;
}

export interface Service {
  id: string;
  business: string;
  en: string;
  ar: string;
  price_minor: number;
  duration_minutes: number;
  setup_minutes: number;
  cleanup_minutes: number;
  travel_fee_minor: number;
  mode: "salon" | "home";
  /** professional ids, in the order they were added */
  professionals: string[];
  active: boolean;
}

export interface Terms {
  free_cancel_minutes: number | null;
  cancellation_fee_minor: number | null;
  no_show_fee_minor: number | null;
  moves_allowed: boolean;
  move_cutoff_minutes: number | null;
  version: number;
  updated_at: Date;
}

export interface Place {
  en: string;
  ar: string;
}

/** Where a business works; a business made by an application has neither until support records them. */
export interface Workplace {
  /** the shop's address */
  salon: Place | null;
  /** the home-visit area, for businesses that visit homes */
  home: Place | null;
}

export interface Photo {
  id: string;
  kind: "shop" | "work";
  /** business id for shop photos, professional id for work photos */
  owner: string;
  bytes: Uint8Array;
  type: string;
  hidden: boolean;
  consent: boolean;
  created_at: Date;
}

export interface Note {
  id: string;
  business: string;
  customer: string;
  body: string;
  created_at: Date;
}

export interface Message {
  id: string;
  mine: boolean;
  body: string;
  created_at: Date;
}

export interface Conversation {
  id: string;
  professional: string;
  customer_id: string;
  customer: string;
  unread: number;
  messages: Message[];
}

export interface Thread {
  id: string;
  account: string;
  business: string | null;
  kind: "help" | "feature";
  unread: number;
  /** `mine` false: written by support */
  messages: Message[];
}

export type TicketState = "waiting" | "called" | "ready" | "serving";

export interface TicketFields {
  state: TicketState;
  present: boolean;
  on_my_way: boolean;
  call_failed: boolean;
  claimed_by: string | null;
  claimed_name: string;
  offering: string | null;
  deadline: Date | null;
}

export interface Ticket extends TicketFields {
  id: string;
  label: string;
  from_away: boolean;
  has_app: boolean;
  preferred_name: string | null;
  misses: number;
  joined_at: Date;
  /** what the ticket was before each step that "undo" can take back */
  undo: TicketFields[];
}

export interface Line {
  id: string;
  business: string;
  enabled: boolean;
  paused: boolean;
  /** no line updates for a while (a development control sets it) */
  stale?: boolean;
  next_number: number;
  tickets: Ticket[];
}

export const shop = {
  hours: new Map<string, ProHours>(),
  blocks: new Map<string, Block>(),
  services: [] as Service[],
  terms: new Map<string, Terms>(),
  places: new Map<string, Workplace>(),
  photos: [] as Photo[],
  notes: [] as Note[],
  conversations: [] as Conversation[],
  threads: [] as Thread[],
  lines: [] as Line[],
};

export function clearShop(): void {
  shop.hours.clear();
  shop.blocks.clear();
  shop.services.length = 0;
  shop.terms.clear();
  shop.places.clear();
  shop.photos.length = 0;
  shop.notes.length = 0;
  shop.conversations.length = 0;
  shop.threads.length = 0;
  shop.lines.length = 0;
}

/**
 * A professional the account may see (its own profiles and everyone of the businesses it manages), or null
 * when there is none by that id. A colleague's profile is there, but only for the owner and managers: 403.
 */
export function seenProfessional(ctx: DevContext, account: string, id: string): DevProfessional | null {
  const p = ctx.visibleProfessionals(account).find((v) => v.id === id);
  if (p) return p;
  const colleague = ctx.professional(id);
  if (colleague && ctx.roleIn(account, colleague.business_id) !== null) throw forbidden(managersOnly);
  return null;
}

/** As `seenProfessional`, for a "professional_id" in a query or a body: a 400 complaint when unknown. */
export function visibleProfessional(ctx: DevContext, account: string, id: unknown): DevProfessional {
  if (id === undefined || id === null || id === "")
    throw invalid("professional_id", "This field is required.");
  const p = typeof id === "string" ? seenProfessional(ctx, account, id) : null;
  if (!p) throw invalid("professional_id", "Unknown professional.");
  return p;
}

/** The owner and managers change anyone's schedule; others only their own, unless the shop sets it. */
export function canEditSchedule(ctx: DevContext, account: string, p: DevProfessional): boolean {
  if (ctx.managesBusiness(account, p.business_id)) return true;
  return p.account === account && p.access !== "shop";
}

export function requireScheduleEdit(ctx: DevContext, account: string, p: DevProfessional): void {
  if (!canEditSchedule(ctx, account, p))
    throw forbidden("Your shop sets this schedule. Ask the shop to change it.");
}

/** A business the account belongs to, named in a path; 404 for anyone else. */
export function memberBusiness(ctx: DevContext, account: string, id: string): string {
  roleAt(ctx.business(id) ? ctx.roleIn(account, id) : null);
  return id;
}

/** As `memberBusiness`, and only for the owner and managers (403 for staff). */
export function managedBusiness(ctx: DevContext, account: string, id: string): string {
  roleAt(ctx.business(id) ? ctx.roleIn(account, id) : null, true);
  return id;
}

/** A business named in a query or a body; a 400 complaint about the key when the account is not in it. */
export function businessParam(ctx: DevContext, account: string, id: unknown, key = "business_id"): string {
  if (id === undefined || id === null || id === "") throw invalid(key, "This field is required.");
  if (typeof id !== "string" || !ctx.business(id) || ctx.roleIn(account, id) === null) {
    throw invalid(key, "Unknown business.");
  }
  return id;
}
