import type { Hono } from "hono";
import type { DevContext } from "../context.ts";
import { registerBusinessRoutes } from "./business.ts";
import { registerLineRoutes } from "./line.ts";
import { registerMessageRoutes, supportNotices } from "./messages.ts";
import { registerPhotoRoutes } from "./photos.ts";
import { registerScheduleRoutes } from "./schedule.ts";
import { seedShop } from "./seed.ts";
import { clearShop } from "./state.ts";
import { page } from "../http.ts";
import { signedIn } from "./wire.ts";

// The shop half of the stand-in: schedule, hours, breaks and closings, services, team, terms, records,
// customers and notes, conversations, support, the walk-in line and photos.

let lent: DevContext | null = null;

export function registerShopRoutes(app: Hono, ctx: DevContext): void {
  lent = ctx;
  registerScheduleRoutes(app, ctx);
  registerBusinessRoutes(app, ctx);
  registerMessageRoutes(app, ctx);
  registerLineRoutes(app, ctx);
  registerPhotoRoutes(app, ctx);

  // The bookings half's notifications with support's replies, newest first.
  app.get("/api/v1/provider/notices/", (c) => {
    const account = signedIn(ctx, c);
    const all = [...ctx.notices(account), ...supportNotices(account)];
    const at = (n: Record<string, unknown>) => Date.parse(String(n.created_at));
    return c.json(page(all.sort((a, b) => at(b) - at(a))));
  });
}

/** Back to the seed, fitted around the bookings half's seed (reset that first). */
export function resetShop(): void {
  if (lent) seedShop(lent);
  else clearShop();
}
