import type { Hono } from "hono";

/** Development controls of the business screens. */
export function registerBusinessControls(_app: Hono): void {}
