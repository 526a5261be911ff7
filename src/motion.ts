// The timing of the interface's short animations: page turns, cross-fades, the welcome page bars.
export interface MotionSpec {
  durationMs: number;
  /** A CSS easing function. */
  easing: string;
}

// The standard decelerate curve.
const decelerate = "cubic-bezier(0, 0, 0, 1)";

export function resolveMotion(reduce: boolean): MotionSpec {
  return { durationMs: reduce ? 90 : 160, easing: decelerate };
}

/** Whether the phone asks for less motion. */
export function reducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}
