import type { Context } from "hono";

// What the session/bookings half of the stand-in lends to the shop half (devbackend/shop/).
// Everything here reads the live state; nothing hands out an object the caller may change.

export type DevRole = "owner" | "manager" | "staff";

export interface DevProfessional {
  id: string;
  business_id: string;
  display_name: string;
  /** the account behind this profile; null for team members who have no account */
  account: string | null;
  /** "shop" when the shop sets this professional's hours, else "schedule" */
  access: "schedule" | "shop";
  /** false while new requests are paused */
  taking_requests: boolean;
  /** when a paused professional takes requests again; null when not paused or paused until turned back on */
  requests_resume_at: Date | null;
}

export interface DevBusiness {
  id: string;
  name_en: string;
  name_ar: string;
  kind: "salon" | "independent";
  audience: "men" | "women" | "both";
  modes: "salon" | "home" | "both";
  /** live once the review passed; businesses made by an application start in review */
  active: boolean;
}

/** One booking in its wire form (the keys the app reads: "id", "status", "starts_at", ...). A copy. */
export type DevBooking = Record<string, unknown>;

export interface DevBookingFilter {
  /** bookings starting at or after this time */
  from?: Date;
  /** bookings starting before this time */
  before?: Date;
  /** only these professionals */
  professionals?: readonly string[];
  /** only bookings of this business */
  business?: string;
}

/** A notification in its wire form ("id", "topic", "created_at", "payload"). A copy. */
export type DevNotice = Record<string, unknown>;

export interface DevContext {
  /** The signed-in account of this request (from the "sessionid" cookie), or null. */
  accountOf(c: Context): string | null;
  /** The account's role in the business, null when it is not a member. */
  roleIn(account: string, business: string): DevRole | null;
  /** True for the owner and the managers of the business. */
  managesBusiness(account: string, business: string): boolean;
  /** Business ids the account belongs to, the one it shows first. */
  businessesOf(account: string): string[];
  /** The account's own professional profile ids. */
  professionalsOf(account: string): string[];
  /** Every professional the account may see: its own profiles and everyone of the businesses it manages. */
  visibleProfessionals(account: string): DevProfessional[];
  /** Everyone who works at the business. */
  teamOf(business: string): DevProfessional[];
  professional(id: string): DevProfessional | null;
  business(id: string): DevBusiness | null;
  /** Bookings (any status) in start order, as the app receives them. */
  bookings(filter?: DevBookingFilter): DevBooking[];
  /** The booking notifications the account sees (new requests, bookings, cancellations), newest first. */
  notices(account: string): DevNotice[];
}
