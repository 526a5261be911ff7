import { SharedNote } from "./appointment.ts";
import {
  fail,
  int,
  isObject,
  isTrue,
  type JsonObject,
  notFalse,
  obj,
  objects,
  optInt,
  optText,
  optTime,
  reqText,
  reqTime,
  text,
  texts,
} from "./json.ts";

// In a file of its own so that the first script, which reads notices, goes without the rest.
export { Notice } from "./notice.ts";

// ---- Parsed records: a bad key fails the whole answer.

/** Blocked time: a break, time off, a closed day or a booking taken outside the app. */
export class Break {
  private constructor(
    readonly id: string,
    readonly professionalId: string,
    readonly startsAt: Date,
    readonly endsAt: Date,
    /** "break", "prayer", "personal", "closed" or "booked". */
    readonly reason: string,
    readonly clientName: string,
    readonly clientPhone: string,
    /** "phone", "whatsapp" or "walk_in". */
    readonly source: string,
    readonly serviceEn: string,
    readonly serviceAr: string,
  ) {}

  static fromJson(o: JsonObject): Break {
    const r = "Break";
    return new Break(
      reqText(o, "id", r),
      reqText(o, "professional_id", r),
      reqTime(o, "starts_at", r),
      reqTime(o, "ends_at", r),
      text(o, "reason", r),
      text(o, "client_name", r),
      text(o, "client_phone", r),
      text(o, "source", r),
      text(o, "service_en", r),
      text(o, "service_ar", r),
    );
  }

  /** A booking taken outside the app. */
  get booked(): boolean {
    return this.reason === "booked";
  }
}

/** A working period. */
export interface Shift {
  readonly professionalId: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  /** A period for home visits. */
  readonly home: boolean;
  readonly placeEn: string;
  readonly placeAr: string;
}

export const Shift = {
  fromJson(o: JsonObject): Shift {
    const r = "Shift";
    reqText(o, "id", r);
    return {
      professionalId: reqText(o, "professional_id", r),
      startsAt: reqTime(o, "starts_at", r),
      endsAt: reqTime(o, "ends_at", r),
      home: o.mode === "home",
      placeEn: text(o, "place_en", r),
      placeAr: text(o, "place_ar", r),
    };
  },
};

/** One week of a professional's schedule. */
export interface Schedule {
  readonly shifts: readonly Shift[];
  readonly breaks: readonly Break[];
}

export const dayKeys = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"] as const;
export type DayKey = (typeof dayKeys)[number];

/** Opening and closing as "HH:MM". */
export interface DayHours {
  readonly opens: string;
  readonly closes: string;
}

/** The seven days in order, each its hours or null for a day off. */
export type WeekHours = Readonly<Record<DayKey, DayHours | null>>;

const hhmm = /^\d{2}:\d{2}$/;

function clockText(o: JsonObject, key: string, record: string): string {
  const v = reqText(o, key, record);
  if (!hhmm.test(v)) fail(record, key, `expected HH:MM, got ${JSON.stringify(v)}`);
  return v;
}

export function weekHoursFrom(answer: JsonObject): WeekHours {
  const days = obj(answer, "days", "WeekHours");
  const week = {} as Record<DayKey, DayHours | null>;
  for (const day of dayKeys) {
    const v = days[day];
    const r = `WeekHours.days.${day}`;
    week[day] = isObject(v) ? { opens: clockText(v, "opens", r), closes: clockText(v, "closes", r) } : null;
  }
  return week;
}

/** A customer's last or next visit. */
export interface Visit {
  readonly at: Date;
  readonly serviceEn: string;
  readonly serviceAr: string;
}

export const Visit = {
  /** None for a value that is not an object. */
  fromJson(value: unknown): Visit | null {
    if (!isObject(value)) return null;
    const r = "Visit";
    reqText(value, "booking_id", r);
    optText(value, "mode", r);
    return {
      at: reqTime(value, "at", r),
      serviceEn: text(value, "service_en", r),
      serviceAr: text(value, "service_ar", r),
    };
  },
};

export interface Client {
  readonly customerId: string;
  readonly businessId: string;
  readonly name: string;
  /** Completed visits. */
  readonly completed: number;
  readonly lastVisit: Visit | null;
  readonly nextVisit: Visit | null;
  readonly sharedNotes: readonly SharedNote[];
}

export const Client = {
  fromJson(o: JsonObject): Client {
    const r = "Client";
    optInt(o, "upcoming", r);
    return {
      customerId: reqText(o, "customer_id", r),
      businessId: reqText(o, "business_id", r),
      name: text(o, "name", r),
      completed: int(o, "completed", r),
      lastVisit: Visit.fromJson(o.last_visit),
      nextVisit: Visit.fromJson(o.next_visit),
      sharedNotes: objects(o, "shared_notes", r).map(SharedNote.fromJson),
    };
  },
};

/** The business's own note about a customer. */
export interface PrivateNote {
  readonly body: string;
  readonly createdAt: Date;
}

export const PrivateNote = {
  fromJson(o: JsonObject): PrivateNote {
    const r = "PrivateNote";
    reqText(o, "id", r);
    return { body: reqText(o, "body", r), createdAt: reqTime(o, "created_at", r) };
  },
};

// ---- Views over the JSON: a bad key fails only the property read.

/** Totals of a period; amounts ending in Minor are in minor units. */
export class Records {
  constructor(readonly json: JsonObject) {}

  private _n(key: string): number {
    return int(this.json, key, "Records");
  }
  get bookedCount(): number {
    return this._n("booked_count");
  }
  get bookedMinor(): number {
    return this._n("booked_minor");
  }
  get completedCount(): number {
    return this._n("completed_count");
  }
  get completedMinor(): number {
    return this._n("completed_minor");
  }
  get cancelledCount(): number {
    return this._n("cancelled_count");
  }
  get noShowCount(): number {
    return this._n("no_show_count");
  }
  get feeMinor(): number {
    return this._n("platform_fee_minor");
  }
  get shareMinor(): number {
    return this._n("provider_share_minor");
  }
  get collectedMinor(): number {
    return this._n("platform_collected_minor");
  }
  get refundedMinor(): number {
    return this._n("refunded_minor");
  }
  get paidOutMinor(): number {
    return this._n("paid_out_minor");
  }
  get payoutPendingMinor(): number {
    return this._n("payout_pending_minor");
  }
  get payoutsEnabled(): boolean {
    return isTrue(this.json, "payouts_enabled");
  }
  get collectionEnabled(): boolean {
    return isTrue(this.json, "collection_enabled");
  }
  /** The answer carries money totals at all. */
  get hasMoney(): boolean {
    return "platform_collected_minor" in this.json;
  }
  /** The totals cover the whole business, not one professional. */
  get business(): boolean {
    return this.json.scope === "business";
  }
}

/** One service of the business. */
export class ServiceRow {
  constructor(readonly json: JsonObject) {}

  get id(): string {
    return reqText(this.json, "id", "ServiceRow");
  }
  /** One language's name, no fallback to the other. */
  name(arabic: boolean): string {
    return text(this.json, arabic ? "service_ar" : "service_en", "ServiceRow");
  }
  get priceMinor(): number {
    return int(this.json, "price_minor", "ServiceRow");
  }
  get durationMinutes(): number {
    return int(this.json, "duration_minutes", "ServiceRow");
  }
  get setupMinutes(): number {
    return int(this.json, "setup_minutes", "ServiceRow");
  }
  get cleanupMinutes(): number {
    return int(this.json, "cleanup_minutes", "ServiceRow");
  }
  get travelFeeMinor(): number {
    return int(this.json, "travel_fee_minor", "ServiceRow");
  }
  get home(): boolean {
    return this.json.mode === "home";
  }
  /** Display names of the professionals who offer it. */
  get professionals(): string[] {
    return texts(this.json, "professionals", "ServiceRow");
  }
  /** Offered to customers. */
  get active(): boolean {
    return isTrue(this.json, "active");
  }
}

const teamRoles: readonly string[] = ["owner", "manager", "staff"];

/** One member of the team. */
export class TeamMember {
  constructor(readonly json: JsonObject) {}

  get id(): string {
    return reqText(this.json, "id", "TeamMember");
  }
  get displayName(): string {
    return text(this.json, "display_name", "TeamMember");
  }
  /** "owner", "manager" or "staff"; anything else for a member without an app account. */
  get role(): string {
    return typeof this.json.role === "string" ? this.json.role : "";
  }
  get hasAccount(): boolean {
    return teamRoles.includes(this.role);
  }
  get active(): boolean {
    return isTrue(this.json, "active");
  }
  get takingRequests(): boolean {
    return notFalse(this.json, "taking_requests");
  }
  get resumeAt(): Date | null {
    return optTime(this.json, "requests_resume_at", "TeamMember");
  }
}
