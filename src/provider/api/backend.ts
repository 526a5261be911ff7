import type { Me, Nationality } from "../models/account.ts";
import type { Appointment } from "../models/appointment.ts";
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
import type {
  Client,
  Notice,
  PrivateNote,
  Records,
  Schedule,
  ServiceRow,
  TeamMember,
  WeekHours,
} from "../models/records.ts";

/** What the business application form sends; the store trims the names. */
export interface BusinessApplication {
  readonly name: string;
  readonly displayName: string;
  /** "salon" or "independent". */
  readonly kind: string;
  /** "men", "women" or "both". */
  readonly audience: string;
  /** "salon", "home" or "both". */
  readonly modes: string;
  /** Licence numbers; the ones the form does not ask for are empty and left out. */
  readonly crNumber: string;
  readonly municipalLicence: string;
  readonly homePermit: string;
  readonly freelanceNumber: string;
  /** A nationality code, or empty. */
  readonly nationality: string;
}

export interface BookingQuery {
  readonly from?: Date | null;
  readonly to?: Date | null;
  readonly status?: string | null;
  readonly professionalId?: string | null;
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** "en_route" (set out), "arrived" (at the customer, or checked in at the shop) or "completed". */
export type AdvanceStatus = "en_route" | "arrived" | "completed";

/**
 * The backend, one operation per endpoint. Every operation fails with ProError, except that an
 * answer of the wrong shape fails with a TypeError and sign-out lets the client's own failure out.
 */
export interface ProBackend {
  // Session and sign-in.
  /**
   * Saved cookies back in (once a run), then whether the session is still signed in. Asked again,
   * it tells whether the session as it stands now is signed in, and renews the CSRF token.
   */
  restore(): Promise<boolean>;
  /** The language of the next code request; no request. */
  useLanguage(code: string): void;
  requestCode(phone: string): Promise<{ phone: string; testMode: boolean }>;
  verifyCode(
    phone: string,
    code: string,
    language: string,
  ): Promise<{ needsName: boolean; newAccount: boolean }>;
  setName(name: string): Promise<void>;
  signOut(): Promise<void>;
  registerDevice(language: string, platform: string, token: string): Promise<void>;
  forgetDevice(token: string): Promise<void>;

  // Account and business.
  me(): Promise<Me>;
  setPause(professionalId: string, paused: boolean, resumeAt: Date | null): Promise<Me>;
  /** The end of the availability, or null. */
  setAvailableNow(professionalId: string, minutes: number, position: Position | null): Promise<Date | null>;
  setPriority(businessId: string, on: boolean): Promise<void>;
  applyForBusiness(application: BusinessApplication): Promise<Me>;
  nationalities(): Promise<Nationality[]>;
  setLogo(businessId: string, bytes: Uint8Array, contentType: string): Promise<Me>;
  removeLogo(businessId: string): Promise<Me>;

  // Bookings.
  bookings(query: BookingQuery): Promise<Appointment[]>;
  booking(id: string): Promise<Appointment>;
  respond(id: string, accept: boolean, answer: string | null, reason?: string | null): Promise<Appointment>;
  advance(id: string, status: AdvanceStatus): Promise<Appointment>;
  answer(id: string, text: string): Promise<Appointment>;
  verifyStart(id: string, code: string): Promise<Appointment>;
  late(id: string, minutes: number): Promise<Appointment>;
  cancel(id: string, reason: string): Promise<Appointment>;
  /** The deadline by which support answers, or null. */
  reportAbsent(id: string, explanation: string): Promise<Date | null>;
  help(id: string, body: string): Promise<void>;
  reportPosition(id: string, accuracy: number, latitude: number, longitude: number): Promise<void>;

  // Instant offers.
  nowOffers(): Promise<NowOffer[]>;
  /** The new booking's id, or null when the offer went to someone else. */
  acceptNow(offerId: string): Promise<string | null>;
  declineNow(offerId: string): Promise<void>;

  // Schedule.
  schedule(from: Date, to: Date, professionalId?: string | null): Promise<Schedule>;
  hours(professionalId: string): Promise<WeekHours>;
  setHours(professionalId: string, week: WeekHours): Promise<WeekHours>;
  addBreak(professionalId: string, start: Date, end: Date, reason: string): Promise<void>;
  /** Also removes closed days and bookings taken outside the app. */
  removeBreak(breakId: string): Promise<void>;
  addOffAppBooking(
    professionalId: string,
    clientName: string,
    clientPhone: string,
    offeringId: string,
    source: string,
    start: Date,
  ): Promise<void>;

  // Shop and photos.
  terms(businessId: string): Promise<BookingTerms>;
  setTerms(businessId: string, terms: BookingTerms): Promise<BookingTerms>;
  closeShop(businessId: string, start: Date, end: Date): Promise<void>;
  photos(businessId: string): Promise<ShopPhoto[]>;
  addPhoto(businessId: string, bytes: Uint8Array, contentType: string): Promise<ShopPhoto[]>;
  removePhoto(businessId: string, photoId: string): Promise<ShopPhoto[]>;
  workPhotos(professionalId: string): Promise<WorkPhoto[]>;
  addWorkPhoto(
    professionalId: string,
    bytes: Uint8Array,
    contentType: string,
    consent: boolean,
  ): Promise<WorkPhoto[]>;
  removeWorkPhoto(professionalId: string, photoId: string): Promise<WorkPhoto[]>;

  // Business.
  services(businessId: string): Promise<ServiceRow[]>;
  updateService(
    serviceId: string,
    active: boolean,
    durationMinutes: number,
    priceMinor: number,
  ): Promise<ServiceRow>;
  team(businessId: string): Promise<TeamMember[]>;
  clients(): Promise<Client[]>;
  /** In the backend's order. */
  notes(customerId: string, businessId: string): Promise<PrivateNote[]>;
  addNote(customerId: string, businessId: string, body: string): Promise<PrivateNote>;
  records(from: Date, to: Date, professionalId?: string | null): Promise<Records>;
  notices(): Promise<Notice[]>;

  // Messages and support.
  conversations(): Promise<ConversationRow[]>;
  conversation(id: string): Promise<Conversation>;
  answerConversation(id: string, body: string): Promise<Conversation>;
  supportThreads(): Promise<SupportThreadRow[]>;
  supportThread(id: string): Promise<SupportThread>;
  /** A new thread without a thread id ("help" unless another kind is given), else a reply in it. */
  writeToSupport(
    body: string,
    businessId?: string | null,
    kind?: string,
    threadId?: string | null,
  ): Promise<SupportThread>;

  // Walk-in line; every write answers with the line.
  lines(): Promise<WalkInLine[]>;
  setLine(lineId: string, paused: boolean): Promise<WalkInLine>;
  addWalkIn(lineId: string, offeringId: string): Promise<WalkInLine>;
  finishing(lineId: string): Promise<WalkInLine>;
  lineAction(
    ticketId: string,
    action: string,
    professionalId?: string | null,
    offeringId?: string | null,
  ): Promise<WalkInLine>;
}
