// Small records as the backend sends them, for screen tests: each builder fills the keys a screen
// needs and takes the rest from `more`.
import type { JsonObject } from "../models/json.ts";
import type {
  Conversation,
  ConversationMessage,
  ConversationRow,
  LineOffering,
  LineTicket,
  ShopPhoto,
  SupportThread,
  SupportThreadRow,
  WalkInLine,
  WorkPhoto,
} from "../models/plain.ts";
import { Break, Client, Notice, Records, ServiceRow, Shift, TeamMember } from "../models/records.ts";

const hour = 3_600_000;
const later = (at: string, ms: number) => new Date(new Date(at).getTime() + ms).toISOString();

export function shiftJson(startsAt: string, endsAt: string, more: JsonObject = {}): JsonObject {
  return {
    id: `s-${startsAt}`,
    professional_id: "p1",
    starts_at: startsAt,
    ends_at: endsAt,
    mode: "salon",
    ...more,
  };
}

export function shift(startsAt: string, endsAt: string, more: JsonObject = {}): Shift {
  return Shift.fromJson(shiftJson(startsAt, endsAt, more));
}

/** A break of an hour; `reason` "booked" makes it a booking taken outside the app, "closed" a closed day. */
export function breakOf(id: string, startsAt: string, more: JsonObject = {}): Break {
  return Break.fromJson({
    id,
    professional_id: "p1",
    starts_at: startsAt,
    ends_at: later(startsAt, hour),
    reason: "break",
    ...more,
  });
}

export function client(customerId: string, name: string, more: JsonObject = {}): Client {
  return Client.fromJson({
    customer_id: customerId,
    business_id: "biz1",
    name,
    completed: 0,
    last_visit: null,
    next_visit: null,
    shared_notes: [],
    ...more,
  });
}

export function service(id: string, more: JsonObject = {}): ServiceRow {
  return new ServiceRow({
    id,
    service_en: "Haircut",
    service_ar: "قص شعر",
    price_minor: 5000,
    duration_minutes: 30,
    setup_minutes: 0,
    cleanup_minutes: 0,
    travel_fee_minor: 0,
    mode: "salon",
    professionals: ["p1"],
    active: true,
    ...more,
  });
}

export function teamMember(id: string, name: string, more: JsonObject = {}): TeamMember {
  return new TeamMember({
    id,
    display_name: name,
    role: "staff",
    active: true,
    taking_requests: true,
    ...more,
  });
}

/** The totals of a period; every count and amount 0 unless given. */
export function earnings(more: JsonObject = {}): Records {
  return new Records({
    booked_count: 0,
    booked_minor: 0,
    completed_count: 0,
    completed_minor: 0,
    cancelled_count: 0,
    no_show_count: 0,
    platform_fee_minor: 0,
    provider_share_minor: 0,
    ...more,
  });
}

export function notification(topic: string, createdAt: string, more: JsonObject = {}): Notice {
  return new Notice({ topic, created_at: createdAt, ...more });
}

export function ticket(id: string, number: string, more: JsonObject = {}): LineTicket {
  return { id, ticket: number, state: "waiting", present: true, ...more };
}

export function offering(id: string, more: JsonObject = {}): LineOffering {
  return { id, service_en: "Haircut", service_ar: "قص شعر", professional_ids: ["p1"], ...more };
}

export function line(id: string, tickets: LineTicket[] = [], more: JsonObject = {}): WalkInLine {
  return {
    id,
    business_id: "biz1",
    enabled: true,
    paused: false,
    tickets,
    offerings: [offering("o1")],
    ...more,
  };
}

export function threadRow(id: string, more: JsonObject = {}): SupportThreadRow {
  return { id, last_message: "Hello", last_message_at: "2025-03-10T09:00:00Z", unread: 0, ...more };
}

export function supportMessage(body: string, more: JsonObject = {}): JsonObject {
  return { body, from_staff: false, created_at: "2025-03-10T09:00:00Z", ...more };
}

export function thread(id: string, messages: JsonObject[] = [], more: JsonObject = {}): SupportThread {
  return { id, messages, ...more };
}

export function conversationRow(id: string, more: JsonObject = {}): ConversationRow {
  return { id, customer: "Ali", last_message: "Hello", unread: 0, ...more };
}

export function message(body: string, more: JsonObject = {}): ConversationMessage {
  return { body, mine: false, created_at: "2025-03-10T09:00:00Z", ...more };
}

export function conversation(
  id: string,
  messages: ConversationMessage[] = [],
  more: JsonObject = {},
): Conversation {
  return { id, customer: "Ali", messages, ...more };
}

export function photo(id: string, more: JsonObject = {}): ShopPhoto & WorkPhoto {
  return { id, url: `https://media.example/${id}.jpg`, ...more };
}
