// A hand-written stand-in of the backend for the store's tests and benchmark: answers are set by the
// test, every call is recorded, and any operation can be made to fail or to wait.
import type {
  AdvanceStatus,
  BookingQuery,
  BusinessApplication,
  Position,
  ProBackend,
} from "../api/backend.ts";
import { Me, type Nationality } from "../models/account.ts";
import { Appointment } from "../models/appointment.ts";
import type { JsonObject } from "../models/json.ts";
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
  type Client,
  Notice,
  type PrivateNote,
  type Records,
  type Schedule,
  type ServiceRow,
  type TeamMember,
  type WeekHours,
} from "../models/records.ts";
import type { PushData, PushService } from "../../push.ts";
import { type Fix, PhoneFixes } from "../journey_beacon.ts";
import type { ProPrefs } from "./prefs.ts";

/**
 * One recorded call. The operation carries the backend method's name, and the arguments are in the
 * order passed, with the booking id first for steps.
 */
export interface Call {
  op: string;
  args: unknown[];
}

/** A booking object with the keys the lists need, as the backend would send it. */
export function bookingJson(id: string, startsAt: string, more: JsonObject = {}): JsonObject {
  // Parsed and written out again so any offset becomes UTC: 15:00+03:00 is stored as 12:00Z, and
  // the end, one hour later, as 13:00Z. The extra keys are spread last, so they override the
  // defaults; passing version 3 replaces the 1.
  const start = new Date(startsAt);
  return {
    id,
    version: 1,
    status: "confirmed",
    stage: "accepted",
    starts_at: start.toISOString(),
    ends_at: new Date(start.getTime() + 3_600_000).toISOString(),
    professional_id: "p1",
    ...more,
  };
}

/**
 * Goes through the model's own constructor, so tests work with parsed appointments and not with
 * look-alike objects.
 */
export function booking(id: string, startsAt: string, more: JsonObject = {}): Appointment {
  return new Appointment(bookingJson(id, startsAt, more));
}

/**
 * The merge is shallow: a given key replaces the default value whole. Passing user with a name
 * drops the default user object, while memberships, professionals and manages stay as they are
 * unless also given.
 */
export function me(more: JsonObject = {}): Me {
  return Me.fromJson({
    user: { name: "Sara" },
    memberships: [{ business_id: "biz1", role: "owner" }],
    professionals: [{ id: "p1", business_id: "biz1", is_self: true }],
    manages: ["biz1"],
    ...more,
  });
}

/**
 * Only the time varies, which is what tests on the order or the seen mark of notices need.
 */
export function notice(at: string): Notice {
  return new Notice({ created_at: at, topic: "provider.booked" });
}

/**
 * A pending promise with the function that settles it, kept together so that a call can wait on
 * one side and the test can release the other.
 */
type Gate = { promise: Promise<void>; open: () => void };

/**
 * Nearly every operation goes through run, which records the call, waits at a gate, throws a
 * queued failure or gives the answer. Booking steps add the rule that a success moves the held
 * copy one version on. Operations the store has no use for throw, so an unexpected call fails the
 * test instead of passing quietly.
 */
export class FakeBackend implements ProBackend {
  calls: Call[] = [];
  signedIn = true;
  /**
   * Returned as the same object by me, setPause, applyForBusiness and both logo calls, so a test
   * can swap it and check by identity that the store took it over.
   */
  account: Me = me();
  /**
   * Given for queries asking for requested bookings; any other query gets window. Neither list
   * follows the held copies, so a step does not change what a later list query returns.
   */
  requested: Appointment[] = [];
  window: Appointment[] = [];
  noticeList: Notice[] = [];
  offers: NowOffer[] = [];
  /** Bookings by id, for loads and as the answer of a step. */
  held = new Map<string, Appointment>();
  /** What a step answers with when set; else the held copy one version on. */
  stepAnswer: Appointment | null = null;
  /**
   * What acceptNow gives back; a test sets null for an accept that yields no booking id.
   */
  acceptedBooking: string | null = "b-now";
  /**
   * A queue for each operation, used from the front. Two failures queued for booking make two
   * loads fail, and the third reaches its answer.
   */
  private failures = new Map<string, unknown[]>();
  private gates = new Map<string, Gate>();

  /** The next call of `op` fails with `error` (queued when given several times). */
  fail(op: string, error: unknown): this {
    // Returns the backend itself so failures of different operations can be arranged in one chain.
    this.failures.set(op, [...(this.failures.get(op) ?? []), error]);
    return this;
  }

  /** Calls of `op` wait until the returned function is called. */
  hold(op: string): () => void {
    // A placeholder until the promise below is built. The promise runs its callback at once, so
    // open is the real resolver before the gate is stored.
    let open = () => {};
    const promise = new Promise<void>((resolve) => {
      open = resolve;
    });
    this.gates.set(op, { promise, open });
    return () => {
      // Removed before opening, so calls made from now on pass straight through while those
      // already waiting are let go.
      this.gates.delete(op);
      open();
    };
  }

  /**
   * Keyed by booking id: putting the same id again replaces the copy, which is how a test makes
   * the backend's version move on behind the store's back.
   */
  put(...bookings: Appointment[]): this {
    for (const b of bookings) this.held.set(b.id, b);
    return this;
  }

  /**
   * Counts calls as they are made, including ones that fail or are still waiting at a gate.
   */
  count(op: string): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  /**
   * Gives undefined when the operation was not called, which differs from the empty list of a call
   * without arguments.
   */
  last(op: string): unknown[] | undefined {
    return this.calls.findLast((c) => c.op === op)?.args;
  }

  /**
   * The shared path of the operations. The order matters: record, wait, fail, answer. A failing
   * call does not run its answer, so a failed step leaves the held booking at its old version,
   * just like an action that did not reach the server.
   */
  private async run<T>(op: string, args: unknown[], answer: () => T): Promise<T> {
    // Happens before the first await, so a test sees the call immediately after making it, even
    // while a gate holds the reply.
    this.calls.push({ op, args });
    const gate = this.gates.get(op);
    if (gate) await gate.promise;
    // Read after the gate, so a failure queued while the call is waiting still applies to it.
    const queued = this.failures.get(op);
    if (queued && queued.length > 0) throw queued.shift();
    return answer();
  }

  /**
   * Answers a booking action. Without a set answer it copies the held booking with its version
   * raised, for example 3 to 4, and stores the copy so that a later load agrees with the step.
   * Status and stage stay unchanged; a test that needs them to move sets stepAnswer.
   */
  private step(op: string, id: string, args: unknown[]): Promise<Appointment> {
    return this.run(op, [id, ...args], () => {
      // Returned without being stored, so a load of the same id still finds the held copy.
      if (this.stepAnswer) return this.stepAnswer;
      const held = this.held.get(id);
      // A plain Error and not a ProError: a booking the test forgot to put must not look like a
      // backend failure the store handles.
      if (!held) throw new Error(`fake backend holds no booking ${id}`);
      const next = new Appointment({ ...held.json, version: held.version + 1 });
      this.held.set(id, next);
      return next;
    });
  }

  /**
   * The never return type fits whatever each operation promises. It throws at the call itself and
   * not through a rejected promise.
   */
  private unused(op: string): never {
    throw new Error(`the store does not call ${op}`);
  }

  restore = () => this.run("restore", [], () => this.signedIn);
  /**
   * Recorded directly because it has no reply to wait for; failures and gates set for it have no
   * effect.
   */
  useLanguage = (code: string) => {
    this.calls.push({ op: "useLanguage", args: [code] });
  };
  /**
   * The answer's number differs from the one sent, so 50 becomes +96650. A test can tell whether
   * the store kept the backend's form, which it must use when verifying the code.
   */
  requestCode = (phone: string) =>
    this.run("requestCode", [phone], () => ({ phone: `+966${phone}`, testMode: true }));
  /**
   * Accepts any code; a refused one is arranged with a queued failure.
   */
  verifyCode = (phone: string, code: string, language: string) =>
    this.run("verifyCode", [phone, code, language], () => ({ needsName: false, newAccount: false }));
  /**
   * Does not touch the account. A test that expects the new name in the next answer of me has to
   * set the account itself.
   */
  setName = (name: string) => this.run("setName", [name], () => undefined);
  signOut = () => this.run("signOut", [], () => undefined);
  registerDevice = (language: string, platform: string, token: string) =>
    this.run("registerDevice", [language, platform, token], () => undefined);
  forgetDevice = (token: string) => this.run("forgetDevice", [token], () => undefined);

  me = () => this.run("me", [], () => this.account);
  setPause = (professionalId: string, paused: boolean, resumeAt: Date | null) =>
    this.run("setPause", [professionalId, paused, resumeAt], () => this.account);
  setAvailableNow = (professionalId: string, minutes: number, position: Position | null) =>
    this.run("setAvailableNow", [professionalId, minutes, position], () => null);
  /**
   * Unlike setPause, this answers without a user.
   */
  setPriority = (businessId: string, on: boolean) =>
    this.run("setPriority", [businessId, on], () => undefined);
  applyForBusiness = (application: BusinessApplication) =>
    this.run("applyForBusiness", [application], () => this.account);
  nationalities = (): Promise<Nationality[]> => this.unused("nationalities");
  setLogo = (businessId: string, bytes: Uint8Array, contentType: string) =>
    this.run("setLogo", [businessId, bytes, contentType], () => this.account);
  removeLogo = (businessId: string) => this.run("removeLogo", [businessId], () => this.account);

  /**
   * Hands out fresh arrays, so a store that edits its list leaves the fixture alone; the bookings
   * inside are shared. Only the status is looked at, and no other part of the query filters the
   * result.
   */
  bookings = (query: BookingQuery) =>
    this.run("bookings", [query], () =>
      query.status === "requested" ? [...this.requested] : [...this.window],
    );
  /**
   * Reads the current held copy, so a load after a step sees the raised version.
   */
  booking = (id: string) =>
    this.run("booking", [id], () => {
      const held = this.held.get(id);
      if (!held) throw new Error(`fake backend holds no booking ${id}`);
      return held;
    });
  /**
   * An omitted reason is recorded as null, which lets tests compare one fixed list of arguments
   * for accepting and declining.
   */
  respond = (id: string, accept: boolean, answer: string | null, reason?: string | null) =>
    this.step("respond", id, [accept, answer, reason ?? null]);
  advance = (id: string, status: AdvanceStatus) => this.step("advance", id, [status]);
  answer = (id: string, text: string) => this.step("answer", id, [text]);
  verifyStart = (id: string, code: string) => this.step("verifyStart", id, [code]);
  late = (id: string, minutes: number) => this.step("late", id, [minutes]);
  cancel = (id: string, reason: string) => this.step("cancel", id, [reason]);
  /**
   * A fixed deadline, one hour after the time the action tests set their clock to.
   */
  reportAbsent = (id: string, explanation: string) =>
    this.run("reportAbsent", [id, explanation], () => new Date("2025-03-01T10:00:00Z"));
  help = (id: string, body: string) => this.run("help", [id, body], () => undefined);
  /**
   * The accuracy comes before the coordinates; swapping any of these numbers would still compile.
   */
  reportPosition = (id: string, accuracy: number, latitude: number, longitude: number) =>
    this.run("reportPosition", [id, accuracy, latitude, longitude], () => undefined);

  nowOffers = () => this.run("nowOffers", [], () => [...this.offers]);
  acceptNow = (offerId: string) => this.run("acceptNow", [offerId], () => this.acceptedBooking);
  declineNow = (offerId: string) => this.run("declineNow", [offerId], () => undefined);

  notices = () => this.run("notices", [], () => [...this.noticeList]);

  /**
   * From here on the operations leave out their parameters, which TypeScript allows when
   * implementing a function type that has more.
   */
  schedule = (): Promise<Schedule> => this.unused("schedule");
  hours = (): Promise<WeekHours> => this.unused("hours");
  setHours = (): Promise<WeekHours> => this.unused("setHours");
  addBreak = (): Promise<void> => this.unused("addBreak");
  removeBreak = (): Promise<void> => this.unused("removeBreak");
  addOffAppBooking = (): Promise<void> => this.unused("addOffAppBooking");
  terms = (): Promise<BookingTerms> => this.unused("terms");
  setTerms = (): Promise<BookingTerms> => this.unused("setTerms");
  closeShop = (): Promise<void> => this.unused("closeShop");
  photos = (): Promise<ShopPhoto[]> => this.unused("photos");
  addPhoto = (): Promise<ShopPhoto[]> => this.unused("addPhoto");
  removePhoto = (): Promise<ShopPhoto[]> => this.unused("removePhoto");
  workPhotos = (): Promise<WorkPhoto[]> => this.unused("workPhotos");
  addWorkPhoto = (): Promise<WorkPhoto[]> => this.unused("addWorkPhoto");
  removeWorkPhoto = (): Promise<WorkPhoto[]> => this.unused("removeWorkPhoto");
  services = (): Promise<ServiceRow[]> => this.unused("services");
  updateService = (): Promise<ServiceRow> => this.unused("updateService");
  team = (): Promise<TeamMember[]> => this.unused("team");
  clients = (): Promise<Client[]> => this.unused("clients");
  notes = (): Promise<PrivateNote[]> => this.unused("notes");
  addNote = (): Promise<PrivateNote> => this.unused("addNote");
  records = (): Promise<Records> => this.unused("records");
  conversations = (): Promise<ConversationRow[]> => this.unused("conversations");
  conversation = (): Promise<Conversation> => this.unused("conversation");
  answerConversation = (): Promise<Conversation> => this.unused("answerConversation");
  supportThreads = (): Promise<SupportThreadRow[]> => this.unused("supportThreads");
  supportThread = (): Promise<SupportThread> => this.unused("supportThread");
  writeToSupport = (): Promise<SupportThread> => this.unused("writeToSupport");
  lines = (): Promise<WalkInLine[]> => this.unused("lines");
  setLine = (): Promise<WalkInLine> => this.unused("setLine");
  addWalkIn = (): Promise<WalkInLine> => this.unused("addWalkIn");
  finishing = (): Promise<WalkInLine> => this.unused("finishing");
  lineAction = (): Promise<WalkInLine> => this.unused("lineAction");
}

/** Preferences in memory. */
export class MemoryPrefs implements ProPrefs {
  /**
   * What read sees now, whereas writes keeps the history.
   */
  values = new Map<string, string>();
  /**
   * Every write in order, removals included as null. The initial values are not in it, so a test
   * sees only what the store wrote.
   */
  writes: [string, string | null][] = [];
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  /**
   * An absent key reads as null, the same as one that was removed.
   */
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string | null) {
    this.writes.push([key, value]);
    // Null removes the key instead of storing it, so clearing the schedule filter makes it read as
    // unset.
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
}

/** A push source the test drives by hand. */
export class FakePush implements PushService {
  readonly platform = "android";
  /**
   * What start hands over; null stands for a device that gives no token.
   */
  token: string | null = "tok-1";
  starts = 0;
  /**
   * Counts subscriptions ever made and does not go down on unsubscribing, so a repeated
   * subscription shows even after the first was dropped.
   */
  subscribed = { messages: 0, opened: 0, tokenRefresh: 0 };
  /**
   * The listeners attached at present. Being sets, they hold the same function once, however often
   * it is added.
   */
  private readonly on = {
    messages: new Set<(d: PushData) => void>(),
    opened: new Set<(d: PushData) => void>(),
    tokenRefresh: new Set<(t: string) => void>(),
  };

  async start() {
    this.starts += 1;
    return this.token;
  }
  messages(l: (d: PushData) => void) {
    this.subscribed.messages += 1;
    this.on.messages.add(l);
    // The returned function detaches this listener; void drops the boolean that delete gives, so
    // the caller gets nothing back.
    return () => void this.on.messages.delete(l);
  }
  opened(l: (d: PushData) => void) {
    this.subscribed.opened += 1;
    this.on.opened.add(l);
    return () => void this.on.opened.delete(l);
  }
  tokenRefresh(l: (t: string) => void) {
    this.subscribed.tokenRefresh += 1;
    this.on.tokenRefresh.add(l);
    return () => void this.on.tokenRefresh.delete(l);
  }
  message(data: PushData = {}) {
    for (const l of this.on.messages) l(data);
  }
  tap(data: PushData = {}) {
    for (const l of this.on.opened) l(data);
  }
  /**
   * Tells the listeners only. The token field keeps its value, so a later start still gives the
   * earlier one unless the test changes it.
   */
  renew(token: string) {
    for (const l of this.on.tokenRefresh) l(token);
  }
}

/** Position fixes the test emits by hand (also on a stopped stream, as a late delivery). */
export class FakeFixes extends PhoneFixes {
  /**
   * Set to false to play a user who refuses the location permission.
   */
  allowed = true;
  /**
   * Stopped streams stay in the list, so a test can look back at how many were opened and with
   * which text.
   */
  streams: { text: string; emit: (fix: Fix) => void; stopped: boolean }[] = [];
  override async permit() {
    return this.allowed;
  }
  override watch(text: string, onFix: (fix: Fix) => void) {
    // The caller's callback is exposed as it is, with no check of the stopped flag; ignoring a fix
    // that comes too late is left to the code under test.
    const stream = { text, emit: onFix, stopped: false };
    this.streams.push(stream);
    return () => {
      stream.stopped = true;
    };
  }
  /**
   * Computed on each read. More than one entry means a stream was opened before the previous one
   * was stopped.
   */
  get live() {
    return this.streams.filter((s) => !s.stopped);
  }
}
