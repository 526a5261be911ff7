// The app's one state holder: every screen reads it and acts through it.
import type { Point } from "../../customer/here.ts";
import { ProError } from "../api/errors.ts";
import { now } from "../clock.ts";
import type { Appointment } from "../models/appointment.ts";
import { NowOffer } from "../models/now_offer.ts";
import { JobStore } from "./jobs.ts";
import { asProError, forbidden } from "./state.ts";

export { type Phase, phases } from "./state.ts";

const nowPollMs = 15_000;

/** How accepting an instant offer ended. */
export type NowAccepted =
  | { kind: "yours"; bookingId: string }
  /** The backend gave the offer to someone else, or refused the accept. */
  | { kind: "lost" }
  /** No readable answer came: the offer may be the user's; a refresh is on its way. */
  | { kind: "unknown" };

// A booking whose keys cannot be read is no journey; it must not break every notification.
function headingOut(b: Appointment, own: ReadonlySet<string>): boolean {
  try {
    return b.home && b.status === "en_route" && own.has(b.professionalId);
  } catch (e) {
    if (e instanceof TypeError) return false;
    throw e;
  }
}

export class ProStore extends JobStore {
  /** The point sent when going available now; replaceable. */
  static locate: () => Promise<Point | null> = async () => {
    // Its code comes with the first use: no first screen asks where the phone is.
    const { Here } = await import("../../customer/here.ts");
    await Here._read();
    return Here.point.value;
  };

  dispose(): void {
    this.disposed = true;
    this.stopTicking();
    this.journey.stop();
    for (const off of this.subscriptions.splice(0)) off();
    this.listeners.clear();
  }

  // ---- book-now

  async setAvailableNow(minutes: number): Promise<ProError | null> {
    const self = this.me?.self ?? null;
    if (!self) return forbidden();
    let position: Point | null = null;
    if (minutes >= 1) {
      try {
        position = await ProStore.locate();
      } catch {
        position = null;
      }
    }
    try {
      await this.backend.setAvailableNow(self.id, minutes, position);
      this.me = await this.backend.me();
    } catch (e) {
      return this._signOutIfEnded(asProError(e));
    }
    this._changed();
    this.watchNow(true);
    return null;
  }

  watchNow(on: boolean): void {
    if (this.nowTimer !== null) clearInterval(this.nowTimer);
    this.nowTimer = null;
    if (on && this.me?.self?.availableNow(now())) {
      this.nowTimer = setInterval(() => void this._checkNow(), nowPollMs);
      void this._checkNow();
    } else if (this.nowOffer !== null) {
      this.nowOffer = null;
      this._changed();
    }
  }

  async _checkNow(): Promise<void> {
    let first: NowOffer | null;
    try {
      first = (await this.backend.nowOffers())[0] ?? null;
      const id = first === null ? null : NowOffer.id(first);
      if (id === (this.nowOffer === null ? null : NowOffer.id(this.nowOffer))) return;
    } catch (e) {
      // The next poll tries again; only an ended session is acted on, as everywhere.
      if (e instanceof ProError) this._signOutIfEnded(e);
      return;
    }
    // An answer that comes after the watch stopped would bring back an offer nobody polls.
    if (this.nowTimer === null) return;
    this.nowOffer = first;
    this._changed();
  }

  async acceptNow(): Promise<NowAccepted> {
    const offer = this.nowOffer;
    if (offer === null) return { kind: "lost" };
    const id = NowOffer.id(offer);
    let result: NowAccepted;
    let failed: ProError | null = null;
    try {
      const bookingId = await this.backend.acceptNow(id);
      result = bookingId === null ? { kind: "lost" } : { kind: "yours", bookingId };
    } catch (e) {
      if (e instanceof ProError) {
        failed = e;
        // Without an answer the accept may still have landed on the backend.
        result = { kind: e.failure === "network" ? "unknown" : "lost" };
      } else if (e instanceof TypeError) {
        console.error("An accept answer could not be read:", e);
        result = { kind: "unknown" };
      } else throw e;
    }
    this.nowOffer = null;
    this._changed();
    if (failed) this._signOutIfEnded(failed);
    // Today's jobs tell whether the booking is the user's, also when the answer was lost.
    if (result.kind !== "lost") void this.refresh();
    return result;
  }

  async declineNow(): Promise<void> {
    const offer = this.nowOffer;
    if (offer === null) return;
    this.nowOffer = null;
    this._changed();
    try {
      await this.backend.declineNow(NowOffer.id(offer));
    } catch (e) {
      this._signOutIfEnded(asProError(e));
    }
  }

  // ---- push

  async _startPush(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.push.start();
    } catch {
      token = null;
    }
    if (this.subscriptions.length === 0 && !this.disposed) {
      this.subscriptions.push(
        this.push.tokenRefresh((t) => void this._registerDevice(t)),
        this.push.messages(() => this._pushed()),
        this.push.opened(() => void this.refresh()),
      );
    }
    if (token !== null) await this._registerDevice(token);
  }

  async _registerDevice(token: string): Promise<void> {
    if (this.phase === "starting" || this.phase === "signedOut") return;
    this.deviceToken = token;
    try {
      await this.backend.registerDevice(this.lang, this.push.platform, token);
    } catch {
      // The next start, renewal or language change registers again.
    }
  }

  _pushed(): void {
    void this.refresh();
    if (this.nowTimer !== null) void this._checkNow();
  }

  // ---- journey

  _followJourney(): void {
    let target: string | null = null;
    if (this.phase === "ready" && this.me) {
      const own = new Set(this.me.professionals.filter((p) => p.isSelf).map((p) => p.id));
      for (const b of this.known.values()) {
        if (headingOut(b, own)) {
          target = b.id;
          break;
        }
      }
    }
    this.journey.follow(target, this.lang);
  }
}
