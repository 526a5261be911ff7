// The backend over HTTP: each operation is one exchange through CustomerApi, failures translated
// into ProError by the shared frame, answers checked for their shape before they are read.
import { type CustomerApi, CustomerApiException, type RequestOptions } from "../../customer/api.ts";
import { Me, Nationality } from "../models/account.ts";
import { Appointment } from "../models/appointment.ts";
import { asObject, fail, lenientTime, optText, parseTime, reqObjects } from "../models/json.ts";
import type {
  BookingTerms,
  Conversation,
  ConversationRow,
  NowOffer,
  ShopPhoto,
  SupportThread,
  SupportThreadRow,
  WalkInLine,
  WorkPhoto,
} from "../models/plain.ts";
import {
  Break,
  Client,
  Notice,
  PrivateNote,
  Records,
  type Schedule,
  ServiceRow,
  Shift,
  TeamMember,
  type WeekHours,
  weekHoursFrom,
} from "../models/records.ts";
import type { AdvanceStatus, BookingQuery, BusinessApplication, Position, ProBackend } from "./backend.ts";
import { ProError } from "./errors.ts";
import { _call, _json, _list, _rows, _translate, type JsonObject } from "./frame.ts";
import { _bookingsPath, _iso, _query } from "./query.ts";

/** An id from an answer or the user goes into a path as one segment, never as path syntax. */
const seg = (id: string) => encodeURIComponent(id);

const isoOrNull = (t: Date | null | undefined) => (t == null ? null : _iso(t));

/** The value trimmed, or null when nothing is left: such keys are not sent. */
function trimmedOrNull(value: string | null | undefined): string | null {
  const t = value?.trim() ?? "";
  return t === "" ? null : t;
}

/** A body in the given key order, leaving out keys whose value is null. */
function body(entries: ReadonlyArray<readonly [string, unknown]>): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of entries) if (value !== null) out[key] = value;
  return out;
}

export class HttpProBackend implements ProBackend {
  constructor(readonly api: CustomerApi) {}

  // ---- Frame steps for what the shared ones do not cover.

  /** An exchange whose answer is not read: any 2xx answer, an empty one too. */
  private async _send(method: string, path: string, opts: RequestOptions = {}): Promise<void> {
    await _call(this.api, () => this.api.request(method, path, opts));
  }

  /** An upload answered with an object. */
  private async _upload(
    method: string,
    path: string,
    bytes: Uint8Array,
    contentType: string,
  ): Promise<JsonObject> {
    const answer = await _call(this.api, () => this.api.request(method, path, { bytes, contentType }));
    return asObject(answer, `${method} ${path}`);
  }

  /** An exchange whose answer must be a plain array (photos, nationalities). */
  private async _array(method: string, path: string, opts: RequestOptions = {}): Promise<JsonObject[]> {
    return _rows(await _call(this.api, () => this.api.request(method, path, opts)));
  }

  /** One step of a booking; the answer is the booking after it. */
  private async _act(id: string, step: string, stepBody: JsonObject): Promise<Appointment> {
    return new Appointment(
      await _json(this.api, "POST", `provider/bookings/${seg(id)}/${seg(step)}/`, stepBody),
    );
  }

  // ---- Session and sign-in.

  async restore(): Promise<boolean> {
    await this.api.restore();
    try {
      return await this.api.signedIn();
    } catch (e) {
      if (e instanceof CustomerApiException) throw await _translate(this.api, e);
      throw e;
    }
  }

  useLanguage(code: string): void {
    this.api.language = code;
  }

  async requestCode(phone: string): Promise<{ phone: string; testMode: boolean }> {
    try {
      const normalised = await this.api.requestPhoneCode(phone);
      return { phone: normalised, testMode: this.api.testMode };
    } catch (e) {
      if (!(e instanceof CustomerApiException)) throw e;
      // Only a 400 is a refusal of the number itself; any other refusal is the service's fault.
      if (e.kind === "invalid" && e.status !== 400) throw ProError.server;
      throw await _translate(this.api, e);
    }
  }

  verifyCode(
    phone: string,
    code: string,
    language: string,
  ): Promise<{ needsName: boolean; newAccount: boolean }> {
    return _call(this.api, () => this.api.phoneSignIn(phone, code, language));
  }

  async setName(name: string): Promise<void> {
    await _call(this.api, () => this.api.updateMe(name));
  }

  /** Not translated: the caller ignores every failure of it. */
  signOut(): Promise<void> {
    return this.api.logout();
  }

  registerDevice(language: string, platform: string, token: string): Promise<void> {
    return _call(this.api, () => this.api.registerDevice(language, platform, token));
  }

  forgetDevice(token: string): Promise<void> {
    return _call(this.api, () => this.api.forgetDevice(token));
  }

  // ---- Account and business.

  async me(): Promise<Me> {
    return Me.fromJson(await _json(this.api, "GET", "provider/me/"));
  }

  async setPause(professionalId: string, paused: boolean, resumeAt: Date | null): Promise<Me> {
    // "resume_at" is always sent: null means until resumed by hand.
    const sent = { professional_id: professionalId, paused, resume_at: isoOrNull(resumeAt) };
    return Me.fromJson(await _json(this.api, "PUT", "provider/availability/", sent));
  }

  async setAvailableNow(
    professionalId: string,
    minutes: number,
    position: Position | null,
  ): Promise<Date | null> {
    const sent: JsonObject = { professional_id: professionalId, minutes };
    if (position !== null) {
      sent.longitude = position.longitude;
      sent.latitude = position.latitude;
    }
    return lenientTime(await _json(this.api, "POST", "provider/available-now/", sent), "available_until");
  }

  async setPriority(businessId: string, on: boolean): Promise<void> {
    await _json(this.api, "POST", `provider/businesses/${seg(businessId)}/priority/`, { on });
  }

  async applyForBusiness(a: BusinessApplication): Promise<Me> {
    const sent = body([
      ["name", a.name],
      ["display_name", a.displayName],
      ["kind", a.kind],
      ["audience", a.audience],
      ["modes", a.modes],
      ["cr_number", trimmedOrNull(a.crNumber)],
      ["municipal_licence", trimmedOrNull(a.municipalLicence)],
      ["home_permit", trimmedOrNull(a.homePermit)],
      ["freelance_number", trimmedOrNull(a.freelanceNumber)],
      ["nationality", a.nationality === "" ? null : a.nationality],
    ]);
    return Me.fromJson(await _json(this.api, "POST", "provider/businesses/", sent));
  }

  async nationalities(): Promise<Nationality[]> {
    return (await this._array("GET", "provider/nationalities/")).map(Nationality.fromJson);
  }

  async setLogo(businessId: string, bytes: Uint8Array, contentType: string): Promise<Me> {
    return Me.fromJson(
      await this._upload("PUT", `provider/businesses/${seg(businessId)}/logo/`, bytes, contentType),
    );
  }

  async removeLogo(businessId: string): Promise<Me> {
    return Me.fromJson(await _json(this.api, "DELETE", `provider/businesses/${seg(businessId)}/logo/`));
  }

  // ---- Bookings.

  async bookings(q: BookingQuery): Promise<Appointment[]> {
    return (await _list(this.api, _bookingsPath(q))).map((o) => new Appointment(o));
  }

  async booking(id: string): Promise<Appointment> {
    return new Appointment(await _json(this.api, "GET", `provider/bookings/${seg(id)}/`));
  }

  respond(id: string, accept: boolean, answer: string | null, reason?: string | null): Promise<Appointment> {
    return this._act(
      id,
      "respond",
      body([
        ["decision", accept ? "accept" : "decline"],
        ["reason", reason ?? null],
        ["answer", trimmedOrNull(answer)],
      ]),
    );
  }

  advance(id: string, status: AdvanceStatus): Promise<Appointment> {
    return this._act(id, "advance", { status });
  }

  answer(id: string, text: string): Promise<Appointment> {
    return this._act(id, "answer", { answer: text.trim() });
  }

  verifyStart(id: string, code: string): Promise<Appointment> {
    return this._act(id, "verify-start", { code });
  }

  late(id: string, minutes: number): Promise<Appointment> {
    return this._act(id, "late", { minutes });
  }

  cancel(id: string, reason: string): Promise<Appointment> {
    return this._act(id, "cancel", { reason });
  }

  async reportAbsent(id: string, explanation: string): Promise<Date | null> {
    const answer = await _json(this.api, "POST", `provider/bookings/${seg(id)}/absent/`, { explanation });
    const deadline = answer.response_deadline;
    if (typeof deadline !== "string") return null;
    return (
      parseTime(deadline) ??
      fail("AbsentReport", "response_deadline", `not a time: ${JSON.stringify(deadline)}`)
    );
  }

  async help(id: string, text: string): Promise<void> {
    await _json(this.api, "POST", `provider/bookings/${seg(id)}/help/`, { body: text });
  }

  reportPosition(id: string, accuracy: number, latitude: number, longitude: number): Promise<void> {
    return this._send("POST", `provider/bookings/${seg(id)}/position/`, {
      body: { latitude, longitude, accuracy },
    });
  }

  // ---- Instant offers.

  nowOffers(): Promise<NowOffer[]> {
    return _list(this.api, "provider/now-offers/");
  }

  async acceptNow(offerId: string): Promise<string | null> {
    const answer = await _json(this.api, "POST", `provider/now-offers/${seg(offerId)}/accept/`);
    // Only an explicit null says the offer went to someone else: an answer without the key says
    // nothing about it, and the accept may have landed.
    if (!("booking_id" in answer)) fail("NowOfferAccept", "booking_id", "missing");
    return optText(answer, "booking_id", "NowOfferAccept");
  }

  declineNow(offerId: string): Promise<void> {
    return this._send("POST", `provider/now-offers/${seg(offerId)}/decline/`);
  }

  // ---- Schedule.

  async schedule(from: Date, to: Date, professionalId?: string | null): Promise<Schedule> {
    const query = _query([
      ["starts_from", _iso(from)],
      ["starts_before", _iso(to)],
      ["professional_id", professionalId ?? null],
    ]);
    const answer = await _json(this.api, "GET", `provider/schedule/?${query}`);
    return {
      shifts: reqObjects(answer, "shifts", "Schedule").map(Shift.fromJson),
      breaks: reqObjects(answer, "breaks", "Schedule").map(Break.fromJson),
    };
  }

  async hours(professionalId: string): Promise<WeekHours> {
    const query = _query([["professional_id", professionalId]]);
    return weekHoursFrom(await _json(this.api, "GET", `provider/hours/?${query}`));
  }

  async setHours(professionalId: string, week: WeekHours): Promise<WeekHours> {
    const days: JsonObject = {};
    for (const [day, hours] of Object.entries(week)) {
      days[day] = hours === null ? null : { opens: hours.opens, closes: hours.closes };
    }
    const sent = { professional_id: professionalId, days, weeks: 4 };
    return weekHoursFrom(await _json(this.api, "PUT", "provider/hours/", sent));
  }

  async addBreak(professionalId: string, start: Date, end: Date, reason: string): Promise<void> {
    const sent = { professional_id: professionalId, starts_at: _iso(start), ends_at: _iso(end), reason };
    await _json(this.api, "POST", "provider/breaks/", sent);
  }

  removeBreak(breakId: string): Promise<void> {
    return this._send("DELETE", `provider/breaks/${seg(breakId)}/`);
  }

  async addOffAppBooking(
    professionalId: string,
    clientName: string,
    clientPhone: string,
    offeringId: string,
    source: string,
    start: Date,
  ): Promise<void> {
    const sent = {
      professional_id: professionalId,
      offering_id: offeringId,
      starts_at: _iso(start),
      client_name: clientName,
      client_phone: clientPhone,
      source,
    };
    await _json(this.api, "POST", "provider/off-app-bookings/", sent);
  }

  // ---- Shop and photos.

  terms(businessId: string): Promise<BookingTerms> {
    return _json(this.api, "GET", `provider/businesses/${seg(businessId)}/terms/`);
  }

  setTerms(businessId: string, terms: BookingTerms): Promise<BookingTerms> {
    return _json(this.api, "PUT", `provider/businesses/${seg(businessId)}/terms/`, terms);
  }

  async closeShop(businessId: string, start: Date, end: Date): Promise<void> {
    const sent = { starts_at: _iso(start), ends_at: _iso(end), reason: "closed" };
    await _json(this.api, "POST", `provider/businesses/${seg(businessId)}/close/`, sent);
  }

  photos(businessId: string): Promise<ShopPhoto[]> {
    return this._array("GET", `provider/businesses/${seg(businessId)}/photos/`);
  }

  addPhoto(businessId: string, bytes: Uint8Array, contentType: string): Promise<ShopPhoto[]> {
    return this._array("POST", `provider/businesses/${seg(businessId)}/photos/`, { bytes, contentType });
  }

  removePhoto(businessId: string, photoId: string): Promise<ShopPhoto[]> {
    return this._array("DELETE", `provider/businesses/${seg(businessId)}/photos/${seg(photoId)}/`);
  }

  workPhotos(professionalId: string): Promise<WorkPhoto[]> {
    return this._array("GET", `provider/professionals/${seg(professionalId)}/work/`);
  }

  addWorkPhoto(
    professionalId: string,
    bytes: Uint8Array,
    contentType: string,
    consent: boolean,
  ): Promise<WorkPhoto[]> {
    const path = `provider/professionals/${seg(professionalId)}/work/${consent ? "?consent=1" : ""}`;
    return this._array("POST", path, { bytes, contentType });
  }

  removeWorkPhoto(professionalId: string, photoId: string): Promise<WorkPhoto[]> {
    return this._array("DELETE", `provider/professionals/${seg(professionalId)}/work/${seg(photoId)}/`);
  }

  // ---- Business.

  async services(businessId: string): Promise<ServiceRow[]> {
    const rows = await _list(this.api, `provider/services/?${_query([["business_id", businessId]])}`);
    return rows.map((o) => new ServiceRow(o));
  }

  async updateService(
    serviceId: string,
    active: boolean,
    durationMinutes: number,
    priceMinor: number,
  ): Promise<ServiceRow> {
    const sent = { price_minor: priceMinor, duration_minutes: durationMinutes, active };
    return new ServiceRow(await _json(this.api, "PATCH", `provider/services/${seg(serviceId)}/`, sent));
  }

  async team(businessId: string): Promise<TeamMember[]> {
    const rows = await _list(this.api, `provider/team/?${_query([["business_id", businessId]])}`);
    return rows.map((o) => new TeamMember(o));
  }

  async clients(): Promise<Client[]> {
    return (await _list(this.api, "provider/clients/")).map(Client.fromJson);
  }

  async notes(customerId: string, businessId: string): Promise<PrivateNote[]> {
    const query = _query([["business_id", businessId]]);
    return (await _list(this.api, `provider/clients/${seg(customerId)}/notes/?${query}`)).map(
      PrivateNote.fromJson,
    );
  }

  async addNote(customerId: string, businessId: string, text: string): Promise<PrivateNote> {
    const sent = { business_id: businessId, body: text };
    return PrivateNote.fromJson(
      await _json(this.api, "POST", `provider/clients/${seg(customerId)}/notes/`, sent),
    );
  }

  async records(from: Date, to: Date, professionalId?: string | null): Promise<Records> {
    const query = _query([
      ["starts_from", _iso(from)],
      ["starts_before", _iso(to)],
      ["professional_id", professionalId ?? null],
    ]);
    return new Records(await _json(this.api, "GET", `provider/records/?${query}`));
  }

  async notices(): Promise<Notice[]> {
    return (await _list(this.api, "provider/notices/")).map((o) => new Notice(o));
  }

  // ---- Messages and support.

  conversations(): Promise<ConversationRow[]> {
    return _list(this.api, "provider/conversations/");
  }

  conversation(id: string): Promise<Conversation> {
    return _json(this.api, "GET", `provider/conversations/${seg(id)}/`);
  }

  answerConversation(id: string, text: string): Promise<Conversation> {
    return _json(this.api, "POST", `provider/conversations/${seg(id)}/`, { body: text });
  }

  supportThreads(): Promise<SupportThreadRow[]> {
    return _list(this.api, "support/threads/");
  }

  supportThread(id: string): Promise<SupportThread> {
    return _json(this.api, "GET", `support/threads/${seg(id)}/`);
  }

  writeToSupport(
    text: string,
    businessId?: string | null,
    kind = "help",
    threadId?: string | null,
  ): Promise<SupportThread> {
    if (threadId != null)
      return _json(this.api, "POST", `support/threads/${seg(threadId)}/messages/`, { body: text });
    const sent = body([
      ["body", text],
      ["kind", kind],
      ["business_id", businessId ?? null],
    ]);
    return _json(this.api, "POST", "support/threads/", sent);
  }

  // ---- Walk-in line.

  lines(): Promise<WalkInLine[]> {
    return _list(this.api, "provider/lines/");
  }

  setLine(lineId: string, paused: boolean): Promise<WalkInLine> {
    return _json(this.api, "PUT", `provider/lines/${seg(lineId)}/`, { paused });
  }

  addWalkIn(lineId: string, offeringId: string): Promise<WalkInLine> {
    return _json(this.api, "POST", `provider/lines/${seg(lineId)}/tickets/`, { offering_id: offeringId });
  }

  finishing(lineId: string): Promise<WalkInLine> {
    return _json(this.api, "POST", `provider/lines/${seg(lineId)}/finishing/`, {});
  }

  lineAction(
    ticketId: string,
    action: string,
    professionalId?: string | null,
    offeringId?: string | null,
  ): Promise<WalkInLine> {
    const sent = body([
      ["professional_id", professionalId ?? null],
      ["offering_id", offeringId ?? null],
    ]);
    return _json(this.api, "POST", `provider/line-tickets/${seg(ticketId)}/${seg(action)}/`, sent);
  }
}
