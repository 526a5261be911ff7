import type { Hono } from "hono";

/** Development controls of the photos screens. */
export function registerPhotosControls(_app: Hono): void {}
