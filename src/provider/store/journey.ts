// The store's hold on the journey beacon. Most runs never head out to a home visit, so the beacon's
// code (and the position service's) comes with the first journey, not with the first screen.
import type { JourneyBeacon } from "../journey_beacon.ts";
import type { Lang } from "../models/lang.ts";

export class LaterJourney {
  /** The booking being reported, as the beacon would say. */
  following: string | null = null;
  private lang: Lang = "en";
  private beacon: Promise<JourneyBeacon> | null = null;

  constructor(private readonly make: () => Promise<JourneyBeacon>) {}

  follow(id: string | null, lang: Lang): void {
    if (id === this.following) return;
    this.following = id;
    this.lang = lang;
    this.tell();
  }

  stop(): void {
    this.following = null;
    if (this.beacon !== null) this.tell();
  }

  // The beacon is told the latest wish once its code is in, however many came before.
  private tell(): void {
    if (this.beacon === null && this.following === null) return;
    this.beacon ??= this.make();
    this.beacon.then(
      (b) => (this.following === null ? b.stop() : b.follow(this.following, this.lang)),
      () => {
        // Not loaded: the next refresh that finds the journey asks again.
        this.beacon = null;
        this.following = null;
      },
    );
  }
}
