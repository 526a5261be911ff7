import type { Hono } from "hono";

/** Development controls of the jobs screens. */
export function registerJobsControls(_app: Hono): void {}
