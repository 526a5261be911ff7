import { Hono } from "hono";

// The stand-in of the booking service, state in memory.
export function createApp(): Hono {
  const app = new Hono({ strict: true });
  app.get("/__dev/health", (c) => c.json({ ok: true }));
  return app;
}
