// The operations that start-up and the Jobs tab never call, with the parsers only they use: the
// backend fetches this module at the first of them, so the page's first file goes without it.
// Each takes the client first and otherwise the arguments of its method of ProBackend.
import { type CustomerApi, CustomerApiException, type RequestOptions } from "../../customer/api.ts";
import { Me } from "../models/account.ts";
import { asObject, fail, lenientTime, optText, parseTime, reqObjects } from "../models/json.ts";
import { Nationality } from "../models/nationality.ts";
import type {
  BookingTerms,
  Conversation,
  ConversationRow,
  ShopPhoto,
  SupportThread,
  SupportThreadRow,
  WalkInLine,
  WorkPhoto,
} from "../models/plain.ts";
import {
  Break,
  Client,
  PrivateNote,
  Records,
  type Schedule,
  ServiceRow,
  Shift,
  TeamMember,
  type WeekHours,
  weekHoursFrom,
} from "../models/records.ts";
import type { BusinessApplication, Position } from "./backend.ts";
import { ProError } from "./errors.ts";
import {
  _body,
  _call,
  _json,
  _list,
  _rows,
  _send,
  _seg as seg,
  _translate,
  _trimmedOrNull,
  type JsonObject,
} from "./frame.ts";
import { _iso, _query } from "./query.ts";

const isoOrNull = (t: Date | null | undefined) => (t == null ? null : _iso(t));

/** An upload answered with an object. */
async function upload(
  api: CustomerApi,
  method: string,
  path: string,
  bytes: Uint8Array,
  contentType: string,
): Promise<JsonObject> {
  const answer = await _call(api, () => api.request(method, path, { bytes, contentType }));
  return asObject(answer, `${method} ${path}`);
}

/** An exchange whose answer must be a plain array (photos, nationalities). */
async function array(
  api: CustomerApi,
  method: string,
  path: string,
  opts: RequestOptions = {},
): Promise<JsonObject[]> {
  return _rows(await _call(api, () => api.request(method, path, opts)));
}

/** The period query of the schedule and the records. */
const period = (from: Date, to: Date, professionalId: string | null | undefined) =>
  _query([
    ["starts_from", _iso(from)],
    ["starts_before", _iso(to)],
    ["professional_id", professionalId ?? null],
  ]);

// ---- Sign-in.

export async function requestCode(
  api: CustomerApi,
  phone: string,
): Promise<{ phone: string; testMode: boolean }> {
  try {
    const normalised = await api.requestPhoneCode(phone);
    return { phone: normalised, testMode: api.testMode };
  } catch (e) {
    if (!(e instanceof CustomerApiException)) throw e;
    // Only a 400 is a refusal of the number itself; any other refusal is the service's fault.
    if (e.kind === "invalid" && e.status !== 400) throw ProError.server;
    throw await _translate(api, e);
  }
}

export function verifyCode(
  api: CustomerApi,
  phone: string,
  code: string,
  language: string,
): Promise<{ needsName: boolean; newAccount: boolean }> {
  return _call(api, () => api.phoneSignIn(phone, code, language));
}

export async function setName(api: CustomerApi, name: string): Promise<void> {
  await _call(api, () => api.updateMe(name));
}

// ---- Account and business.

export async function setPause(
  api: CustomerApi,
  professionalId: string,
  paused: boolean,
  resumeAt: Date | null,
): Promise<Me> {
  // "resume_at" is always sent: null means until resumed by hand.
  const sent = { professional_id: professionalId, paused, resume_at: isoOrNull(resumeAt) };
  return Me.fromJson(await _json(api, "PUT", "provider/availability/", sent));
}

export async function setAvailableNow(
  api: CustomerApi,
  professionalId: string,
  minutes: number,
  position: Position | null,
): Promise<Date | null> {
  const sent: JsonObject = { professional_id: professionalId, minutes };
  if (position !== null) {
    sent.longitude = position.longitude;
    sent.latitude = position.latitude;
  }
  return lenientTime(await _json(api, "POST", "provider/available-now/", sent), "available_until");
}

export async function setPriority(api: CustomerApi, businessId: string, on: boolean): Promise<void> {
  await _json(api, "POST", `provider/businesses/${seg(businessId)}/priority/`, { on });
}

export async function applyForBusiness(api: CustomerApi, a: BusinessApplication): Promise<Me> {
  const sent = _body([
    ["name", a.name],
    ["display_name", a.displayName],
    ["kind", a.kind],
    ["audience", a.audience],
    ["modes", a.modes],
    ["cr_number", _trimmedOrNull(a.crNumber)],
    ["municipal_licence", _trimmedOrNull(a.municipalLicence)],
    ["home_permit", _trimmedOrNull(a.homePermit)],
    ["freelance_number", _trimmedOrNull(a.freelanceNumber)],
    ["nationality", a.nationality === "" ? null : a.nationality],
  ]);
  return Me.fromJson(await _json(api, "POST", "provider/businesses/", sent));
}

export async function nationalities(api: CustomerApi): Promise<Nationality[]> {
  return (await array(api, "GET", "provider/nationalities/")).map(Nationality.fromJson);
}

export async function setLogo(
  api: CustomerApi,
  businessId: string,
  bytes: Uint8Array,
  contentType: string,
): Promise<Me> {
  return Me.fromJson(
    await upload(api, "PUT", `provider/businesses/${seg(businessId)}/logo/`, bytes, contentType),
  );
}

export async function removeLogo(api: CustomerApi, businessId: string): Promise<Me> {
  return Me.fromJson(await _json(api, "DELETE", `provider/businesses/${seg(businessId)}/logo/`));
}

// ---- A booking's problems.

export async function reportAbsent(api: CustomerApi, id: string, explanation: string): Promise<Date | null> {
  const answer = await _json(api, "POST", `provider/bookings/${seg(id)}/absent/`, { explanation });
  const deadline = answer.response_deadline;
  if (typeof deadline !== "string") return null;
  return (
    parseTime(deadline) ??
    fail("AbsentReport", "response_deadline", `not a time: ${JSON.stringify(deadline)}`)
  );
}

export async function help(api: CustomerApi, id: string, text: string): Promise<void> {
  await _json(api, "POST", `provider/bookings/${seg(id)}/help/`, { body: text });
}

// ---- Instant offers.

export async function acceptNow(api: CustomerApi, offerId: string): Promise<string | null> {
  const answer = await _json(api, "POST", `provider/now-offers/${seg(offerId)}/accept/`);
  // Only an explicit null says the offer went to someone else: an answer without the key says
  // nothing about it, and the accept may have landed.
  if (!("booking_id" in answer)) fail("NowOfferAccept", "booking_id", "missing");
  return optText(answer, "booking_id", "NowOfferAccept");
}

export function declineNow(api: CustomerApi, offerId: string): Promise<void> {
  return _send(api, "POST", `provider/now-offers/${seg(offerId)}/decline/`);
}

// ---- Schedule.

export async function schedule(
  api: CustomerApi,
  from: Date,
  to: Date,
  professionalId?: string | null,
): Promise<Schedule> {
  const answer = await _json(api, "GET", `provider/schedule/?${period(from, to, professionalId)}`);
  return {
    shifts: reqObjects(answer, "shifts", "Schedule").map(Shift.fromJson),
    breaks: reqObjects(answer, "breaks", "Schedule").map(Break.fromJson),
  };
}

export async function hours(api: CustomerApi, professionalId: string): Promise<WeekHours> {
  const query = _query([["professional_id", professionalId]]);
  return weekHoursFrom(await _json(api, "GET", `provider/hours/?${query}`));
}

export async function setHours(
  api: CustomerApi,
  professionalId: string,
  week: WeekHours,
): Promise<WeekHours> {
  const days: JsonObject = {};
  for (const [day, dayHours] of Object.entries(week)) {
    days[day] = dayHours === null ? null : { opens: dayHours.opens, closes: dayHours.closes };
  }
  const sent = { professional_id: professionalId, days, weeks: 4 };
  return weekHoursFrom(await _json(api, "PUT", "provider/hours/", sent));
}

export async function addBreak(
  api: CustomerApi,
  professionalId: string,
  start: Date,
  end: Date,
  reason: string,
): Promise<void> {
  const sent = { professional_id: professionalId, starts_at: _iso(start), ends_at: _iso(end), reason };
  await _json(api, "POST", "provider/breaks/", sent);
}

export function removeBreak(api: CustomerApi, breakId: string): Promise<void> {
  return _send(api, "DELETE", `provider/breaks/${seg(breakId)}/`);
}

export async function addOffAppBooking(
  api: CustomerApi,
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
  await _json(api, "POST", "provider/off-app-bookings/", sent);
}

// ---- Shop and photos.

export function terms(api: CustomerApi, businessId: string): Promise<BookingTerms> {
  return _json(api, "GET", `provider/businesses/${seg(businessId)}/terms/`);
}

export function setTerms(api: CustomerApi, businessId: string, sent: BookingTerms): Promise<BookingTerms> {
  return _json(api, "PUT", `provider/businesses/${seg(businessId)}/terms/`, sent);
}

export async function closeShop(api: CustomerApi, businessId: string, start: Date, end: Date): Promise<void> {
  const sent = { starts_at: _iso(start), ends_at: _iso(end), reason: "closed" };
  await _json(api, "POST", `provider/businesses/${seg(businessId)}/close/`, sent);
}

export function photos(api: CustomerApi, businessId: string): Promise<ShopPhoto[]> {
  return array(api, "GET", `provider/businesses/${seg(businessId)}/photos/`);
}

export function addPhoto(
  api: CustomerApi,
  businessId: string,
  bytes: Uint8Array,
  contentType: string,
): Promise<ShopPhoto[]> {
  return array(api, "POST", `provider/businesses/${seg(businessId)}/photos/`, { bytes, contentType });
}

export function removePhoto(api: CustomerApi, businessId: string, photoId: string): Promise<ShopPhoto[]> {
  return array(api, "DELETE", `provider/businesses/${seg(businessId)}/photos/${seg(photoId)}/`);
}

export function workPhotos(api: CustomerApi, professionalId: string): Promise<WorkPhoto[]> {
  return array(api, "GET", `provider/professionals/${seg(professionalId)}/work/`);
}

export function addWorkPhoto(
  api: CustomerApi,
  professionalId: string,
  bytes: Uint8Array,
  contentType: string,
  consent: boolean,
): Promise<WorkPhoto[]> {
  const path = `provider/professionals/${seg(professionalId)}/work/${consent ? "?consent=1" : ""}`;
  return array(api, "POST", path, { bytes, contentType });
}

export function removeWorkPhoto(
  api: CustomerApi,
  professionalId: string,
  photoId: string,
): Promise<WorkPhoto[]> {
  return array(api, "DELETE", `provider/professionals/${seg(professionalId)}/work/${seg(photoId)}/`);
}

// ---- Business.

export async function services(api: CustomerApi, businessId: string): Promise<ServiceRow[]> {
  const rows = await _list(api, `provider/services/?${_query([["business_id", businessId]])}`);
  return rows.map((o) => new ServiceRow(o));
}

export async function updateService(
  api: CustomerApi,
  serviceId: string,
  active: boolean,
  durationMinutes: number,
  priceMinor: number,
): Promise<ServiceRow> {
  const sent = { price_minor: priceMinor, duration_minutes: durationMinutes, active };
  return new ServiceRow(await _json(api, "PATCH", `provider/services/${seg(serviceId)}/`, sent));
}

export async function team(api: CustomerApi, businessId: string): Promise<TeamMember[]> {
  const rows = await _list(api, `provider/team/?${_query([["business_id", businessId]])}`);
  return rows.map((o) => new TeamMember(o));
}

export async function clients(api: CustomerApi): Promise<Client[]> {
  return (await _list(api, "provider/clients/")).map(Client.fromJson);
}

export async function notes(
  api: CustomerApi,
  customerId: string,
  businessId: string,
): Promise<PrivateNote[]> {
  const query = _query([["business_id", businessId]]);
  return (await _list(api, `provider/clients/${seg(customerId)}/notes/?${query}`)).map(PrivateNote.fromJson);
}

export async function addNote(
  api: CustomerApi,
  customerId: string,
  businessId: string,
  text: string,
): Promise<PrivateNote> {
  const sent = { business_id: businessId, body: text };
  return PrivateNote.fromJson(await _json(api, "POST", `provider/clients/${seg(customerId)}/notes/`, sent));
}

export async function records(
  api: CustomerApi,
  from: Date,
  to: Date,
  professionalId?: string | null,
): Promise<Records> {
  return new Records(await _json(api, "GET", `provider/records/?${period(from, to, professionalId)}`));
}

// ---- Messages and support.

export function conversations(api: CustomerApi): Promise<ConversationRow[]> {
  return _list(api, "provider/conversations/");
}

export function conversation(api: CustomerApi, id: string): Promise<Conversation> {
  return _json(api, "GET", `provider/conversations/${seg(id)}/`);
}

export function answerConversation(api: CustomerApi, id: string, text: string): Promise<Conversation> {
  return _json(api, "POST", `provider/conversations/${seg(id)}/`, { body: text });
}

export function supportThreads(api: CustomerApi): Promise<SupportThreadRow[]> {
  return _list(api, "support/threads/");
}

export function supportThread(api: CustomerApi, id: string): Promise<SupportThread> {
  return _json(api, "GET", `support/threads/${seg(id)}/`);
}

export function writeToSupport(
  api: CustomerApi,
  text: string,
  businessId?: string | null,
  kind = "help",
  threadId?: string | null,
): Promise<SupportThread> {
  if (threadId != null)
    return _json(api, "POST", `support/threads/${seg(threadId)}/messages/`, { body: text });
  const sent = _body([
    ["body", text],
    ["kind", kind],
    ["business_id", businessId ?? null],
  ]);
  return _json(api, "POST", "support/threads/", sent);
}

// ---- Walk-in line.

export function lines(api: CustomerApi): Promise<WalkInLine[]> {
  return _list(api, "provider/lines/");
}

export function setLine(api: CustomerApi, lineId: string, paused: boolean): Promise<WalkInLine> {
  return _json(api, "PUT", `provider/lines/${seg(lineId)}/`, { paused });
}

export function addWalkIn(api: CustomerApi, lineId: string, offeringId: string): Promise<WalkInLine> {
  return _json(api, "POST", `provider/lines/${seg(lineId)}/tickets/`, { offering_id: offeringId });
}

export function finishing(api: CustomerApi, lineId: string): Promise<WalkInLine> {
  return _json(api, "POST", `provider/lines/${seg(lineId)}/finishing/`, {});
}

export function lineAction(
  api: CustomerApi,
  ticketId: string,
  action: string,
  professionalId?: string | null,
  offeringId?: string | null,
): Promise<WalkInLine> {
  const sent = _body([
    ["professional_id", professionalId ?? null],
    ["offering_id", offeringId ?? null],
  ]);
  return _json(api, "POST", `provider/line-tickets/${seg(ticketId)}/${seg(action)}/`, sent);
}
