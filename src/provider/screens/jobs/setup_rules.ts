// What the setup steps decide, apart from how they are drawn.
import type { Membership } from "../../models/account.ts";
import type { ServiceRow, Shift } from "../../models/records.ts";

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
