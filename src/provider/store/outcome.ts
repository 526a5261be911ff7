import type { ProError } from "../api/errors.ts";
import type { Appointment } from "../models/appointment.ts";

/** What a job action left behind, for the step button to explain. */
export interface Outcome {
  /** The booking after the action, or as reloaded after a failure; null when the reload failed. */
  readonly appointment: Appointment | null;
  readonly error: ProError | null;
  /** The backend could not be reached to learn what happened; the booking stays marked busy. */
  readonly unknown: boolean;
}

export const unknownOutcome: Outcome = { appointment: null, error: null, unknown: true };

export function outcome(appointment: Appointment | null, error: ProError | null = null): Outcome {
  return { appointment, error, unknown: false };
}

/** The busy words of the job actions. */
export const actionWords = [
  "accept",
  "decline",
  "answer",
  "start_journey",
  "mark_arrived",
  "check_in",
  "verify_start",
  "finish",
  "running_late",
  "cancel",
] as const;
export type ActionWord = (typeof actionWords)[number];
