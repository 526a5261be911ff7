// The store's state and its change notification; the operations are added in layers
// (account.ts, jobs.ts, pro_store.ts) so that each file stays one subject.
import type { PushService, Unsubscribe } from "../../push.ts";
import type { ProBackend } from "../api/backend.ts";
import { ProError, type ProFailure } from "../api/errors.ts";
import type { PhoneFixes } from "../journey_beacon.ts";
import type { Me } from "../models/account.ts";
import type { Appointment } from "../models/appointment.ts";
import type { Lang } from "../models/lang.ts";
import type { NowOffer } from "../models/plain.ts";
import type { Notice } from "../models/records.ts";
import { LaterJourney } from "./journey.ts";
import type { ActionWord } from "./outcome.ts";
import type { ProPrefs } from "./prefs.ts";

export const phases = ["starting", "signedOut", "noBusiness", "ready"] as const;
export type Phase = (typeof phases)[number];

export const forbidden = () => new ProError("forbidden");

/** A backend failure passes; anything else (a malformed answer) goes on to the caller. */
export function asProError(e: unknown): ProError {
  if (e instanceof ProError) return e;
  throw e;
}

export abstract class StoreState {
  readonly journey: LaterJourney;
  lang: Lang;
  langChosen = false;
  phase: Phase = "starting";
  me: Me | null = null;
  requests: Appointment[] = [];
  today: Appointment[] = [];
  tomorrow: Appointment[] = [];
  incoming: Appointment | null = null;
  seen = new Set<string>();
  loadedOnce = false;
  known = new Map<string, Appointment>();
  busy = new Map<string, ActionWord>();
  refreshedAt: Date | null = null;
  failure: ProFailure | null = null;
  refreshing = false;
  notices: Notice[] = [];
  noticesSeenAt: Date | null = null;
  scheduleFilter: string | null = null;
  welcomed = false;
  welcomeBusiness = false;
  welcomeTeam = false;
  pendingPhone: string | null = null;
  testMode = false;
  needsName = false;
  deviceToken: string | null = null;
  subscriptions: Unsubscribe[] = [];
  disposed = false;
  nowOffer: NowOffer | null = null;
  nowTimer: ReturnType<typeof setInterval> | null = null;
  tickTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * What was typed on an entry screen, by screen, with the account it was typed for. In memory only
   * (it may hold a phone number or a licence), kept when the session ends on the server so that it
   * comes back once the same account signs in again, and dropped when the user signs out.
   */
  drafts = new Map<string, { account: string; value: unknown }>();

  /** Bumped by every change; what screens subscribe on. */
  changes = 0;
  protected readonly listeners = new Set<() => void>();

  constructor(
    readonly backend: ProBackend,
    lang: Lang,
    readonly prefs: ProPrefs,
    readonly push: PushService,
    fixes?: PhoneFixes,
  ) {
    this.lang = lang;
    this.journey = new LaterJourney(() =>
      import("../journey_beacon.ts").then(
        (m) =>
          new m.JourneyBeacon(
            // An unknown accuracy goes as 0, as the phone's own location service reports it.
            (id, fix) => backend.reportPosition(id, fix.accuracy ?? 0, fix.latitude, fix.longitude),
            fixes ?? new m.PhoneFixes(),
            15_000,
          ),
      ),
    );
  }

  // ---- change notification

  /** A stable function, so a screen's subscription is not renewed at every render. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  _changed(): void {
    if (this.disposed) return;
    this._followJourney();
    this.changes += 1;
    for (const l of [...this.listeners]) l();
  }

  _fail(error: ProError): void {
    if (error.failure === "signedOut") {
      this._forget();
      this.phase = "signedOut";
    } else {
      this.failure = error.failure;
    }
    this._changed();
  }

  /** Bumped whenever the user's data is forgotten, so answers for an earlier session are dropped. */
  protected era = 0;

  _forget(): void {
    this.era += 1;
    this.needsName = false;
    this.pendingPhone = null;
    this.me = null;
    this.requests = [];
    this.today = [];
    this.tomorrow = [];
    this.incoming = null;
    this.seen = new Set();
    this.loadedOnce = false;
    this.known = new Map();
    this.busy = new Map();
    this.notices = [];
    this.refreshedAt = null;
    this.failure = null;
  }

  /** Whom a draft belongs to: the account's phone, or its e-mail when it has none. */
  private draftOwner(): string | null {
    const me = this.me;
    const account = me === null ? "" : me.phone !== "" ? me.phone : me.email;
    return account !== "" ? account : null;
  }

  /** Keeps what a screen holds typed for the signed-in account; nothing while no one is signed in. */
  keepDraft(screen: string, value: unknown): void {
    const account = this.draftOwner();
    if (account !== null) this.drafts.set(screen, { account, value });
  }

  /** What the screen kept for the signed-in account, if it kept anything. */
  draft<T>(screen: string): T | undefined {
    const kept = this.drafts.get(screen);
    const account = this.draftOwner();
    return kept !== undefined && account !== null && kept.account === account ? (kept.value as T) : undefined;
  }

  /** Forgets a draft once what it held has been sent. */
  dropDraft(screen: string): void {
    this.drafts.delete(screen);
  }

  /** Runs a backend call for a screen; a signed-out failure signs the app out before it is passed on. */
  async read<T>(call: (backend: ProBackend) => Promise<T>): Promise<T> {
    try {
      return await call(this.backend);
    } catch (e) {
      if (e instanceof ProError && e.failure === "signedOut") this._fail(e);
      throw e;
    }
  }

  protected _signOutIfEnded(error: ProError): ProError {
    if (error.failure === "signedOut") this._fail(error);
    return error;
  }

  abstract refresh(): Promise<void>;
  abstract stopTicking(): void;
  abstract watchNow(on: boolean): void;
  abstract _startPush(): Promise<void>;
  abstract _registerDevice(token: string): Promise<void>;
  abstract _followJourney(): void;
}
