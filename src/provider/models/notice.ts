// The notifications list: read at every refresh, so apart from the records of the later screens.
import { int, type JsonObject, obj, optText, optTime, reqTime, text } from "./json.ts";

/** One notification. */
export class Notice {
  constructor(readonly json: JsonObject) {}

  get at(): Date {
    return reqTime(this.json, "created_at", "Notice");
  }
  /** "provider.request", "provider.booked", "support.reply", … or another word shown as it is. */
  get topic(): string {
    return text(this.json, "topic", "Notice");
  }
  get payload(): JsonObject {
    return obj(this.json, "payload", "Notice");
  }
  get bookingId(): string | null {
    return optText(this.payload, "booking_id", "Notice.payload");
  }
  service(arabic: boolean): string {
    return text(this.payload, arabic ? "service_ar" : "service_en", "Notice.payload");
  }
  get startsAt(): Date | null {
    return optTime(this.payload, "starts_at", "Notice.payload");
  }
  get client(): string {
    return text(this.payload, "client", "Notice.payload");
  }
  /** The payload's "then" (named apart: a `then` member would make a notice look like a promise). */
  get thenNumber(): number {
    return int(this.payload, "then", "Notice.payload");
  }
  /** The support thread to open. */
  get threadId(): string | null {
    return optText(this.payload, "thread_id", "Notice.payload");
  }
}
