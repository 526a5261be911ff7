import type { Hono } from "hono";

/** Development controls of the messages screens. */
export function registerMessagesControls(_app: Hono): void {}
