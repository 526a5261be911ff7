import { Hono } from "hono";
import { registerAccountRoutes } from "./account.ts";
import { listBookings, registerBookingRoutes } from "./booking_routes.ts";
import { bookingView } from "./bookings.ts";
import { devNow } from "./clock.ts";
import type { DevBookingFilter, DevContext, DevProfessional } from "./context.ts";
import { registerDevRoutes, resetAll, tick } from "./dev.ts";
import { faultInjection } from "./faults.ts";
import { answerError, answerNotFound, iso, signedOut } from "./http.ts";
import { registerOfferRoutes } from "./offers.ts";
import { accountOf, csrfCheck, registerSessionRoutes } from "./session.ts";
import { registerShopRoutes } from "./shop/index.ts";
import {
  manages,
  membershipsOf,
  ownProfessionals,
  type Professional,
  pauseOf,
  roleIn,
  viewerOf,
  visibleProfessionals,
  world,
} from "./world.ts";

// The stand-in of the booking service, state in memory.

function lent(p: Professional): DevProfessional {
  return {
    id: p.id,
    business_id: p.business,
    display_name: p.display_name,
    account: p.account,
    access: p.access,
    ...pauseOf(p),
  };
}

function noticesFor(account: string): Record<string, unknown>[] {
  const viewer = viewerOf(account);
  return world.notices
    .filter((n) => viewer.own.has(n.professional) || viewer.managed.has(n.business))
    .sort((a, b) => b.created_at.getTime() - a.created_at.getTime())
    .map((n) => ({ id: n.id, topic: n.topic, created_at: iso(n.created_at), payload: { ...n.payload } }));
}

/** What the shop half may read of this half's state. */
export const devContext: DevContext = {
  accountOf,
  roleIn,
  managesBusiness: manages,
  businessesOf: (account) => membershipsOf(account).map((m) => m.business),
  professionalsOf: (account) => ownProfessionals(account).map((p) => p.id),
  visibleProfessionals: (account) => visibleProfessionals(account).map(lent),
  teamOf: (business) =>
    [...world.professionals.values()]
      .filter((p) => p.business === business)
      .sort((a, b) => a.display_name.localeCompare(b.display_name))
      .map(lent),
  professional: (id) => {
    const p = world.professionals.get(id);
    return p ? lent(p) : null;
  },
  business: (id) => {
    const b = world.businesses.get(id);
    if (!b) return null;
    const { name_en, name_ar, kind, audience, modes, active } = b;
    return { id, name_en, name_ar, kind, audience, modes, active };
  },
  bookings: (filter: DevBookingFilter = {}) => {
    tick();
    const now = devNow();
    const only = filter.professionals ? new Set(filter.professionals) : null;
    return listBookings(viewerOf(null), { from: filter.from, before: filter.before })
      .filter((b) => !only || only.has(b.professional))
      .filter((b) => !filter.business || b.business === filter.business)
      .map((b) => bookingView(b, viewerOf(null), now, true));
  },
  notices: noticesFor,
};

/** Operations that need a signed-in account; every operation path ends in "/", so a path without it is a 404. */
const guarded = /^(provider|support|me|devices)\/(.*\/)?$/;

export function createApp(): Hono {
  const app = new Hono({ strict: true });

  app.onError(answerError);
  app.notFound(answerNotFound);

  app.get("/__dev/health", (c) => c.json({ ok: true }));

  app.use("/api/v1/*", faultInjection);
  app.use("/api/v1/*", csrfCheck);
  app.use("/api/v1/*", async (c, next) => {
    tick();
    const path = c.req.path.slice("/api/v1/".length);
    if (guarded.test(path) && accountOf(c) === null) throw signedOut();
    await next();
  });
  app.use("/__dev/*", async (_c, next) => {
    tick();
    await next();
  });

  registerSessionRoutes(app);
  registerAccountRoutes(app);
  registerBookingRoutes(app);
  registerOfferRoutes(app);
  registerShopRoutes(app, devContext);
  registerDevRoutes(app);

  resetAll();
  return app;
}
