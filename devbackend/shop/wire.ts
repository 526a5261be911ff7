import type { Context } from "hono";
import type { DevContext } from "../context.ts";
import { conflict, type Refusal, signedOut } from "../http.ts";

// What the shop half adds to the stand-in's shared request readers and refusals.

/** 409 with the reason word the app reads and, when bookings are in the way, their ids. */
export function clash(reason: string, detail: string, bookings: readonly string[] = []): Refusal {
  return conflict(reason, detail, bookings.length > 0 ? { bookings: [...bookings] } : {});
}

/** The signed-in account; 401 without one. */
export function signedIn(ctx: DevContext, c: Context): string {
  const account = ctx.accountOf(c);
  if (!account) throw signedOut();
  return account;
}

/** A path segment of the route (always there when the route matched). */
export function param(c: Context, name: string): string {
  return c.req.param(name) ?? "";
}
