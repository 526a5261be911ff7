// The job lists with their refresh and tick, and the actions on bookings.
import type { ProBackend } from "../api/backend.ts";
import { ProError, type ProFailure } from "../api/errors.ts";
import { dayStart, now } from "../clock.ts";
import type { Membership } from "../models/account.ts";
import type { Appointment } from "../models/appointment.ts";
import type { Notice } from "../models/records.ts";
import { AccountStore } from "./account.ts";
import {
  answerable,
  behind,
  byDeadline,
  clashing,
  currentJob,
  newcomer,
  nextOf,
  placed,
  refreshQueries,
  replaces,
  splitWindow,
} from "./lists.ts";
import { unreadNotices } from "./notices.ts";
import { type ActionWord, type Outcome, outcome, unknownOutcome } from "./outcome.ts";
import { asProError, forbidden } from "./state.ts";

const tickMs = 60_000;

/** Failures of a re-fetch that say nothing about the booking itself. */
const stillUnknown: ReadonlySet<ProFailure> = new Set<ProFailure>(["network", "server", "throttled"]);

export abstract class JobStore extends AccountStore {
  // ---- refresh and job lists

  async refresh(): Promise<void> {
    if (this.phase !== "ready" || this.refreshing) return;
    this.refreshing = true;
    this._changed();
    const day = dayStart(now());
    const era = this.era;
    const [open, days] = refreshQueries(day);
    try {
      const [requests, window, notices] = await Promise.all([
        this.backend.bookings(open),
        this.backend.bookings(days),
        this.backend.notices(),
      ]);
      // Signed out meanwhile: these lists belong to nobody now.
      if (this.era === era) this._take(requests, window, notices, day);
    } catch (e) {
      this.refreshing = false;
      if (!(e instanceof ProError)) {
        this._changed();
        throw e;
      }
      if (this.era === era) this._fail(e);
      else this._changed();
      return;
    }
    this.refreshing = false;
    this._changed();
  }

  private _take(requests: Appointment[], window: Appointment[], notices: Notice[], day: Date): void {
    const sorted = byDeadline(requests);
    const { today, tomorrow } = splitWindow(window, day);
    this.requests = sorted;
    this.today = today;
    this.tomorrow = tomorrow;
    for (const b of sorted) this._remember(b);
    for (const b of window) this._remember(b);
    const fresh = newcomer(sorted, this.seen, now());
    if (this.loadedOnce && fresh) this.incoming = fresh;
    for (const b of sorted) this.seen.add(b.id);
    this.loadedOnce = true;
    this.notices = notices;
    this.refreshedAt = now();
    this.failure = null;
  }

  takeIncoming(): void {
    this.incoming = null;
  }

  keepFresh(on: boolean): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
    this.watchNow(on);
    if (!on) return;
    void this.refresh();
    this.tickTimer = setInterval(() => void this.refresh(), tickMs);
  }

  stopTicking(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    if (this.nowTimer !== null) clearInterval(this.nowTimer);
    this.tickTimer = null;
    this.nowTimer = null;
  }

  get business(): Membership | null {
    return this.me?.business ?? null;
  }

  get unread(): number {
    return unreadNotices(this.notices, this.noticesSeenAt);
  }

  get toAnswer(): Appointment[] {
    return answerable(this.requests);
  }

  get awaitingShop(): Appointment[] {
    return this.requests.filter((b) => !b.canAnswer);
  }

  get doneToday(): Appointment[] {
    return this.today.filter((b) => b.stage === "completed");
  }

  get current(): Appointment | null {
    return currentJob(this.today, now());
  }

  get clashes(): Set<string> {
    return clashing(this.today);
  }

  after(booking: Appointment): Appointment | null {
    return nextOf(this.today, booking);
  }

  runningBehind(booking: Appointment): boolean {
    return behind(booking, now());
  }

  _remember(booking: Appointment): void {
    if (replaces(this.known.get(booking.id), booking)) this.known.set(booking.id, booking);
  }

  _place(booking: Appointment): void {
    // An answer that lands after sign-out must not carry over to the next user.
    if (this.me === null) return;
    this._remember(booking);
    const lists = placed(this, booking, dayStart(now()));
    this.requests = lists.requests;
    this.today = lists.today;
    this.tomorrow = lists.tomorrow;
  }

  // ---- booking actions

  /** The version each busy booking had when its action started, to tell later whether it landed. */
  private readonly actedOn = new Map<string, number>();

  async _act(
    booking: Appointment,
    word: ActionWord,
    call: (backend: ProBackend) => Promise<Appointment>,
  ): Promise<Outcome> {
    const id = booking.id;
    this.actedOn.set(id, (this.known.get(id) ?? booking).version);
    this.busy.set(id, word);
    this._changed();
    let result: Appointment;
    try {
      result = await call(this.backend);
    } catch (e) {
      const error = asProError(e);
      if (error.failure === "network") return this.reconcile(id);
      this.busy.delete(id);
      this.actedOn.delete(id);
      if (error.failure === "signedOut") {
        this._fail(error);
        return outcome(null, error);
      }
      let loaded: Appointment | null = null;
      try {
        loaded = await this.backend.booking(id);
        this._place(loaded);
      } catch (e2) {
        const reload = asProError(e2);
        // The session ended meanwhile: that, not the first refusal, is what the user must act on.
        if (reload.failure === "signedOut") {
          this._fail(reload);
          return outcome(null, reload);
        }
      }
      this._changed();
      return outcome(loaded, error);
    }
    return this._settle(id, result);
  }

  /** The backend said how the booking stands: it is no longer checking. */
  private _settle(id: string, booking: Appointment): Outcome {
    this.busy.delete(id);
    this.actedOn.delete(id);
    this._place(booking);
    this._changed();
    return outcome(booking);
  }

  /**
   * Asks the backend how a busy booking stands. The same version as when the action started means
   * the action never reached the backend; that is told as the network failure it was, not as done.
   */
  async reconcile(id: string): Promise<Outcome> {
    const before = this.actedOn.get(id);
    let booking: Appointment;
    try {
      booking = await this.backend.booking(id);
    } catch (e) {
      const error = asProError(e);
      // Unreachable, failing or throttled: the action's result is still unknown, so it stays checking.
      if (stillUnknown.has(error.failure)) {
        this._changed();
        return unknownOutcome;
      }
      this.actedOn.delete(id);
      this.busy.delete(id);
      if (error.failure === "signedOut") {
        this._fail(error);
      } else {
        // The backend answered: there is nothing left to check, so the booking stops "checking".
        this._changed();
      }
      return outcome(null, error);
    }
    const settled = this._settle(id, booking);
    return before !== undefined && booking.version === before ? outcome(booking, ProError.network) : settled;
  }

  accept(booking: Appointment, answer: string | null = null): Promise<Outcome> {
    const sent = answer !== null && answer.trim() !== "" ? answer : null;
    return this._act(booking, "accept", (b) => b.respond(booking.id, true, sent, null));
  }

  decline(booking: Appointment, reason: string | null = null): Promise<Outcome> {
    return this._act(booking, "decline", (b) => b.respond(booking.id, false, null, reason));
  }

  answerQuestion(booking: Appointment, answer: string): Promise<Outcome> {
    return this._act(booking, "answer", (b) => b.answer(booking.id, answer));
  }

  startJourney(booking: Appointment): Promise<Outcome> {
    return this._act(booking, "start_journey", (b) => b.advance(booking.id, "en_route"));
  }

  markArrived(booking: Appointment): Promise<Outcome> {
    return this._act(booking, "mark_arrived", (b) => b.advance(booking.id, "arrived"));
  }

  checkIn(booking: Appointment): Promise<Outcome> {
    return this._act(booking, "check_in", (b) => b.advance(booking.id, "arrived"));
  }

  verifyStart(booking: Appointment, code: string): Promise<Outcome> {
    return this._act(booking, "verify_start", (b) => b.verifyStart(booking.id, code));
  }

  finish(booking: Appointment): Promise<Outcome> {
    return this._act(booking, "finish", (b) => b.advance(booking.id, "completed"));
  }

  runningLate(booking: Appointment, minutes: number): Promise<Outcome> {
    return this._act(booking, "running_late", (b) => b.late(booking.id, minutes));
  }

  cancel(booking: Appointment, reason: string): Promise<Outcome> {
    return this._act(booking, "cancel", (b) => b.cancel(booking.id, reason));
  }

  async load(id: string): Promise<ProError | null> {
    try {
      this._place(await this.backend.booking(id));
    } catch (e) {
      const error = asProError(e);
      this._fail(error);
      return error;
    }
    this._changed();
    return null;
  }

  async reportAbsent(
    booking: Appointment,
    explanation: string,
  ): Promise<{ deadline: Date | null; error: ProError | null }> {
    try {
      return { deadline: await this.backend.reportAbsent(booking.id, explanation), error: null };
    } catch (e) {
      return { deadline: null, error: this._signOutIfEnded(asProError(e)) };
    }
  }

  async help(booking: Appointment, body: string): Promise<ProError | null> {
    try {
      await this.backend.help(booking.id, body);
      return null;
    } catch (e) {
      return this._signOutIfEnded(asProError(e));
    }
  }

  async setPause(paused: boolean, resumeAt: Date | null): Promise<ProError | null> {
    const self = this.me?.self ?? null;
    if (!self) return forbidden();
    try {
      this.me = await this.backend.setPause(self.id, paused, resumeAt);
    } catch (e) {
      return this._signOutIfEnded(asProError(e));
    }
    this._changed();
    return null;
  }

  async setPriority(on: boolean): Promise<ProError | null> {
    const membership = this.business;
    if (!membership) return forbidden();
    try {
      await this.backend.setPriority(membership.businessId, on);
      this.me = await this.backend.me();
    } catch (e) {
      return this._signOutIfEnded(asProError(e));
    }
    this._changed();
    return null;
  }
}
