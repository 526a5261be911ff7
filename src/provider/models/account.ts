import { now } from "../clock.ts";
import {
  asObject,
  isTrue,
  type JsonObject,
  notFalse,
  objects,
  optText,
  optTime,
  reqObj,
  reqObjects,
  reqText,
  text,
  texts,
} from "./json.ts";

// Only the business form reads it: in a file of its own, out of the first script.
export type { Nationality } from "./nationality.ts";

/** One business the user belongs to. */
export class Membership {
  private constructor(
    readonly priorityDispatch: boolean,
    readonly businessId: string,
    readonly nameEn: string,
    readonly nameAr: string,
    /** "independent" or "salon". */
    readonly kind: string,
    /** "owner", "manager" or "staff". */
    readonly role: string,
    /** The business is live. */
    readonly active: boolean,
    /** "submitted" or "changes_requested". */
    readonly reviewStatus: string,
    readonly reviewNote: string,
    /** "men", "women" or "both". */
    readonly audience: string,
    /** "salon", "home" or "both". */
    readonly modes: string,
    readonly logoUrl: string | null,
  ) {}

  static fromJson(o: JsonObject): Membership {
    const r = "Membership";
    return new Membership(
      isTrue(o, "priority_dispatch"),
      reqText(o, "business_id", r),
      text(o, "name_en", r),
      text(o, "name_ar", r),
      optText(o, "kind", r) ?? "independent",
      optText(o, "role", r) ?? "staff",
      isTrue(o, "active"),
      optText(o, "review_status", r) ?? "submitted",
      text(o, "review_note", r),
      optText(o, "audience", r) ?? "both",
      optText(o, "modes", r) ?? "salon",
      optText(o, "logo_url", r),
    );
  }

  /** The Arabic name when asked for and present, else the English one. */
  name(arabic: boolean): string {
    return arabic && this.nameAr !== "" ? this.nameAr : this.nameEn;
  }

  get manages(): boolean {
    return this.role === "owner" || this.role === "manager";
  }
}

/** A professional profile the user may see; one of them is the user's own. */
export class Professional {
  private constructor(
    /** End of the book-now availability. */
    readonly availableUntil: Date | null,
    readonly id: string,
    readonly displayName: string,
    readonly businessId: string,
    readonly isSelf: boolean,
    /** When paused requests resume; none when not paused or paused until resumed by hand. */
    readonly resumeAt: Date | null,
    readonly takingRequests: boolean,
    /** "schedule", or "shop" when the shop sets the professional's hours. */
    readonly access: string,
  ) {}

  static fromJson(o: JsonObject): Professional {
    const r = "Professional";
    return new Professional(
      optTime(o, "available_until", r),
      reqText(o, "id", r),
      text(o, "display_name", r),
      reqText(o, "business_id", r),
      isTrue(o, "is_self"),
      optTime(o, "requests_resume_at", r),
      notFalse(o, "taking_requests"),
      optText(o, "access", r) ?? "schedule",
    );
  }

  /** Available for instant bookings at `at`. */
  availableNow(at: Date = now()): boolean {
    return this.availableUntil !== null && this.availableUntil.getTime() > at.getTime();
  }
}

/** The signed-in account. */
export class Me {
  private constructor(
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    /** The first is the business the app shows. */
    readonly memberships: readonly Membership[],
    readonly professionals: readonly Professional[],
    /** Ids of the businesses the user manages. */
    readonly manages: ReadonlySet<string>,
  ) {}

  static fromJson(value: unknown): Me {
    const o = asObject(value, "Me");
    // Without its user and its memberships an answer would read as a new account with no name and
    // no business, and the entry screens would ask for both again over the real ones.
    const user = reqObj(o, "user", "Me");
    // The user's "id" and "language" are not kept, so their type is not checked either: a numeric
    // user id must not fail the sign-in.
    return new Me(
      text(user, "name", "Me.user"),
      text(user, "email", "Me.user"),
      text(user, "phone", "Me.user"),
      reqObjects(o, "memberships", "Me").map(Membership.fromJson),
      objects(o, "professionals", "Me").map(Professional.fromJson),
      new Set(texts(o, "manages", "Me")),
    );
  }

  get business(): Membership | null {
    return this.memberships[0] ?? null;
  }

  get self(): Professional | null {
    return this.professionals.find((p) => p.isSelf) ?? null;
  }

  get isManager(): boolean {
    return this.manages.size > 0;
  }

  /** A manager who sees more than one professional. */
  get seesTeam(): boolean {
    return this.manages.size > 0 && this.professionals.length >= 2;
  }

  /** Managers edit every profile of their businesses; others only their own, unless the shop sets it. */
  canEditSchedule(professionalId: string): boolean {
    const p = this.professionals.find((x) => x.id === professionalId);
    if (p === undefined) return false;
    if (this.manages.has(p.businessId)) return true;
    return p.isSelf && p.access !== "shop";
  }
}
