// While the user's own home visit is on the way, the customer follows the professional on a map.
import type { Fix, PositionPlatform } from "../platform/position.ts";
import { positionPlatform } from "../platform/later.ts";
import { now } from "./clock.ts";
import type { Lang } from "./models/lang.ts";

export type { Fix } from "../platform/position.ts";

export type SendFix = (bookingId: string, fix: Fix) => Promise<unknown>;

const journeyTexts: Record<Lang, string> = {
  ar: "يرى العميل موقعك حتى تصل.",
  en: "The customer can see where you are until you arrive.",
  hi: "आपके पहुँचने तक ग्राहक आपकी जगह देख सकता है।",
  ur: "آپ کے پہنچنے تک گاہک آپ کا مقام دیکھ سکتا ہے۔",
  bn: "আপনি পৌঁছানো পর্যন্ত গ্রাহক আপনার অবস্থান দেখতে পাবেন।",
  fil: "Nakikita ng customer kung nasaan ka hanggang dumating ka.",
};

/** The ongoing notification's text while a journey is reported. */
export function journeyText(lang: Lang): string {
  return journeyTexts[lang];
}

/** The phone's continuous position, kept alive by an ongoing notification. */
export class PhoneFixes {
  constructor(private readonly device: () => PositionPlatform = positionPlatform) {}

  async permit(): Promise<boolean> {
    try {
      const device = this.device();
      if (!(await device.serviceOn())) return false;
      let permission = await device.permission();
      if (permission === "denied") permission = await device.requestPermission();
      return permission === "whileInUse" || permission === "always";
    } catch {
      return false;
    }
  }

  watch(text: string, onFix: (fix: Fix) => void, onError: (error: unknown) => void): () => void {
    return this.device().watch(
      {
        highAccuracy: true,
        distanceFilterM: 20,
        intervalMs: 10_000,
        notification: {
          title: "Corvani Pro",
          text,
          channelName: "Background Location",
          icon: "ic_launcher",
          iconType: "mipmap",
        },
      },
      onFix,
      onError,
    );
  }
}

export class JourneyBeacon {
  following: string | null = null;
  private subscription: (() => void) | null = null;
  lastSent: Date | null = null;

  constructor(
    readonly send: SendFix,
    readonly fixes: PhoneFixes,
    readonly every = 15_000,
  ) {}

  follow(id: string | null, lang: Lang): void {
    if (id === this.following) return;
    this.stop();
    if (id !== null) {
      this.following = id;
      void this._start(id, lang);
    }
  }

  stop(): void {
    this.subscription?.();
    this.subscription = null;
    this.following = null;
    this.lastSent = null;
  }

  private async _start(id: string, lang: Lang): Promise<void> {
    // A refusal leaves `following` set, so the same booking is not asked about again.
    if (!(await this.fixes.permit())) return;
    if (this.following !== id || this.subscription) return;
    // A stream being stopped may still deliver: such a fix is no journey's, and it must not hold
    // back the next booking's first fix.
    let live = true;
    const off = this.fixes.watch(
      journeyText(lang),
      (fix) => {
        if (live) this._sendNow(id, fix);
      },
      () => {},
    );
    this.subscription = () => {
      live = false;
      off();
    };
  }

  private _sendNow(id: string, fix: Fix): void {
    const at = now();
    if (this.lastSent && at.getTime() - this.lastSent.getTime() < this.every) return;
    this.lastSent = at;
    this.send(id, fix).catch(() => {});
  }
}
