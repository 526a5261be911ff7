// What the pause choices and the setup steps decide, apart from how they are drawn.
import { dayAfter, dayStart } from "../../clock.ts";
import type { Membership } from "../../models/account.ts";
import type { ServiceRow, Shift } from "../../models/records.ts";

export const pauses = ["hour", "threeHours", "tomorrow", "untilResumed"] as const;
export type Pause = (typeof pauses)[number];

const hourMs = 3_600_000;

/** When a pause chosen at `at` ends; null for one that lasts until requests are turned back on. */
export function pauseEnd(choice: Pause, at: Date): Date | null {
  switch (choice) {
    case "hour":
      return new Date(at.getTime() + hourMs);
    case "threeHours":
      return new Date(at.getTime() + 3 * hourMs);
    case "tomorrow":
      // 08:00 shop time of the next shop day, also just after midnight.
      return new Date(dayAfter(dayStart(at)).getTime() + 8 * hourMs);
    case "untilResumed":
      return null;
  }
}

/** The steps load again when the business or its review status changes, not at every refresh. */
export function setupKey(membership: Membership | null): string {
  return membership ? `${membership.businessId}|${membership.reviewStatus}` : "null|null";
}

/** What the loads found: whether a service is offered, and the coming week's shifts. */
export interface SetupFacts {
  readonly hasServices: boolean;
  readonly shifts: readonly Shift[];
}

export function setupFacts(services: readonly ServiceRow[], shifts: readonly Shift[]): SetupFacts {
  return { hasServices: services.some((s) => s.active), shifts };
}

export const setupSteps = ["services", "hours", "place", "approval"] as const;
export type SetupStep = (typeof setupSteps)[number];

/** Which steps are done; a place counts only with a name in the language shown (Arabic or English). */
export function doneSteps(facts: SetupFacts, active: boolean, arabic: boolean): Record<SetupStep, boolean> {
  return {
    services: facts.hasServices,
    hours: facts.shifts.length > 0,
    place: facts.shifts.some((s) => (arabic ? s.placeAr : s.placeEn) !== ""),
    approval: active,
  };
}
