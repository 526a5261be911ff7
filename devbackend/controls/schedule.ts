import type { Hono } from "hono";

/** Development controls of the schedule screens. */
export function registerScheduleControls(_app: Hono): void {}
