// Plain objects: handed to the screens as the backend sent them and read key by key there.
// The readers below hold each key's rule; a required key that is missing fails only its read.
import {
  int,
  integerOrNull,
  isObject,
  isTrue,
  type JsonObject,
  lenientTime,
  notFalse,
  objects,
  optText,
  reqText,
  reqTime,
  shown,
  text,
  texts,
} from "./json.ts";

// In a file of its own so that the first script, which polls for offers, goes without the rest.
export { NowOffer } from "./now_offer.ts";

/** Loaded, edited and sent back whole. */
export type BookingTerms = JsonObject;

export const BookingTerms = {
  /** Minutes of free cancellation: null (or missing) is the standard 24 hours, 0 never free; undefined for a value that cannot be shown. */
  freeCancelMinutes(o: BookingTerms): number | null | undefined {
    const v = o.free_cancel_minutes;
    if (v === undefined || v === null) return null;
    return typeof v === "number" && Number.isInteger(v) ? v : undefined;
  },
  /** "cancellation_fee_minor" or "no_show_fee_minor"; null when it is not an integer (shown empty). */
  feeMinor(o: BookingTerms, key: "cancellation_fee_minor" | "no_show_fee_minor"): number | null {
    return integerOrNull(o, key);
  },
  movesAllowed(o: BookingTerms): boolean {
    return notFalse(o, "moves_allowed");
  },
  /** 0 means until the booking starts. */
  moveCutoffMinutes(o: BookingTerms): number {
    return integerOrNull(o, "move_cutoff_minutes") ?? 120;
  },
};

/** One walk-in line of a shop; every line write answers with it. */
export type WalkInLine = JsonObject;
/** One numbered ticket of a line. */
export type LineTicket = JsonObject;
/** A service a walk-in ticket can be for. */
export type LineOffering = JsonObject;

export const WalkInLine = {
  id: (o: WalkInLine): string => reqText(o, "id", "WalkInLine"),
  businessId: (o: WalkInLine): string => text(o, "business_id", "WalkInLine"),
  enabled: (o: WalkInLine): boolean => isTrue(o, "enabled"),
  paused: (o: WalkInLine): boolean => isTrue(o, "paused"),
  stale: (o: WalkInLine): boolean => isTrue(o, "stale"),
  /** The backend's clock when it answered. */
  serverTime: (o: WalkInLine): Date | null => lenientTime(o, "server_time"),
  /** Missing gives no tickets: a quiet line may leave the key out. */
  tickets: (o: WalkInLine): LineTicket[] => objects(o, "tickets", "WalkInLine"),
  offerings: (o: WalkInLine): LineOffering[] => objects(o, "offerings", "WalkInLine"),
  /** The ticket called next by the finishing step, null when nobody could be called. */
  called: (o: WalkInLine): LineTicket | null => (isObject(o.called) ? o.called : null),
};

export const LineTicket = {
  id: (o: LineTicket): string => reqText(o, "id", "LineTicket"),
  ticket: (o: LineTicket): string => reqText(o, "ticket", "LineTicket"),
  /** "waiting", "called", "ready" or "serving". */
  state: (o: LineTicket): string => text(o, "state", "LineTicket"),
  present: (o: LineTicket): boolean => isTrue(o, "present"),
  fromAway: (o: LineTicket): boolean => isTrue(o, "from_away"),
  hasApp: (o: LineTicket): boolean => isTrue(o, "has_app"),
  onMyWay: (o: LineTicket): boolean => isTrue(o, "on_my_way"),
  callFailed: (o: LineTicket): boolean => isTrue(o, "call_failed"),
  preferredName: (o: LineTicket): string | null =>
    o.preferred_name === undefined || o.preferred_name === null ? null : shown(o, "preferred_name"),
  misses: (o: LineTicket): number =>
    typeof o.misses === "number" && Number.isFinite(o.misses) ? Math.trunc(o.misses) : 0,
  claimedBy: (o: LineTicket): string | null => optText(o, "claimed_by", "LineTicket"),
  claimedName: (o: LineTicket): string => shown(o, "claimed_name"),
  offeringId: (o: LineTicket): string | null => optText(o, "offering_id", "LineTicket"),
  /** Null when that half is missing (the line page then shows its walk-in word). */
  service: (o: LineTicket, arabic: boolean): string | null =>
    optText(o, arabic ? "service_ar" : "service_en", "LineTicket"),
  deadline: (o: LineTicket): Date | null => lenientTime(o, "deadline"),
};

export const LineOffering = {
  id: (o: LineOffering): string => reqText(o, "id", "LineOffering"),
  service: (o: LineOffering, arabic: boolean): string | null =>
    optText(o, arabic ? "service_ar" : "service_en", "LineOffering"),
  professionalIds: (o: LineOffering): string[] => texts(o, "professional_ids", "LineOffering"),
};

/** One customer conversation in the list. */
export type ConversationRow = JsonObject;
export type Conversation = JsonObject;
export type ConversationMessage = JsonObject;

export const ConversationRow = {
  id: (o: ConversationRow): string => reqText(o, "id", "ConversationRow"),
  customer: (o: ConversationRow): string => text(o, "customer", "ConversationRow"),
  lastMessage: (o: ConversationRow): string => text(o, "last_message", "ConversationRow"),
  unread: (o: ConversationRow): number => int(o, "unread", "ConversationRow"),
};

export const Conversation = {
  customer: (o: Conversation): string => text(o, "customer", "Conversation"),
  messages: (o: Conversation): ConversationMessage[] => objects(o, "messages", "Conversation"),
};

export const ConversationMessage = {
  /** Written by the shop side. */
  mine: (o: ConversationMessage): boolean => isTrue(o, "mine"),
  body: (o: ConversationMessage): string => reqText(o, "body", "ConversationMessage"),
  createdAt: (o: ConversationMessage): Date => reqTime(o, "created_at", "ConversationMessage"),
};

export type SupportThreadRow = JsonObject;
export type SupportThread = JsonObject;
export type SupportMessage = JsonObject;

export const SupportThreadRow = {
  id: (o: SupportThreadRow): string => reqText(o, "id", "SupportThreadRow"),
  lastMessage: (o: SupportThreadRow): string => text(o, "last_message", "SupportThreadRow"),
  lastMessageAt: (o: SupportThreadRow): Date => reqTime(o, "last_message_at", "SupportThreadRow"),
  unread: (o: SupportThreadRow): number => int(o, "unread", "SupportThreadRow"),
};

export const SupportThread = {
  messages: (o: SupportThread): SupportMessage[] => objects(o, "messages", "SupportThread"),
};

export const SupportMessage = {
  /** Written by support. */
  fromStaff: (o: SupportMessage): boolean => isTrue(o, "from_staff"),
  body: (o: SupportMessage): string => text(o, "body", "SupportMessage"),
  createdAt: (o: SupportMessage): Date => reqTime(o, "created_at", "SupportMessage"),
};

export type ShopPhoto = JsonObject;
export type WorkPhoto = JsonObject;

export const ShopPhoto = {
  id: (o: ShopPhoto): string => reqText(o, "id", "ShopPhoto"),
  url: (o: ShopPhoto): string => reqText(o, "url", "ShopPhoto"),
};

export const WorkPhoto = {
  id: (o: WorkPhoto): string => reqText(o, "id", "WorkPhoto"),
  url: (o: WorkPhoto): string => reqText(o, "url", "WorkPhoto"),
  /** Hidden after a report; shown dimmed. */
  hidden: (o: WorkPhoto): boolean => isTrue(o, "hidden"),
};
