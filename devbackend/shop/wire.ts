import type { Context, Handler } from "hono";
import type { DevContext } from "../context.ts";
import {
  type Body,
  boolField,
  choiceField,
  conflict,
  forbidden as refused,
  intField,
  invalid,
  parseTime,
  Refusal,
  signedOut,
  textField,
} from "../http.ts";

// Reading requests and writing answers for the shop half, over the stand-in's shared refusals.

export { type Body, invalid, iso, notFound, page, readBody } from "../http.ts";

export function forbidden(detail = "Only the owner or a manager can do this."): Refusal {
  return refused(detail);
}

/** 409 with the reason word the app reads and, when bookings are in the way, their ids. */
export function clash(reason: string, detail: string, bookings: readonly string[] = []): Refusal {
  return conflict(reason, detail, bookings.length > 0 ? { bookings: [...bookings] } : {});
}

/** Answers a refusal thrown by the handler, so this half answers alike under any app error handler. */
export function route(handler: (c: Context) => Response | Promise<Response>): Handler {
  return async (c) => {
    try {
      return await handler(c);
    } catch (err) {
      if (err instanceof Refusal) return c.json(err.body, err.status, err.headers);
      throw err;
    }
  };
}

/** The signed-in account; 401 without one. */
export function signedIn(ctx: DevContext, c: Context): string {
  const account = ctx.accountOf(c);
  if (!account) throw signedOut();
  return account;
}

export function text(body: Body, key: string, opts: { optional?: boolean; max?: number } = {}): string {
  return textField(body, key, opts);
}

export function choice<T extends string>(body: Body, key: string, choices: readonly T[]): T {
  return choiceField(body, key, choices) as T;
}

/** An integer in [min, max]; null when the value is null and `nullable`. */
export function int(body: Body, key: string, min: number, max: number, nullable = false): number | null {
  if (body[key] === null && nullable) return null;
  return intField(body, key, min, max);
}

export function bool(body: Body, key: string): boolean {
  return boolField(body, key);
}

export function time(body: Body, key: string): Date {
  const value = body[key];
  if (typeof value !== "string") throw invalid(key, "This field is required.");
  return parseTime(value, key);
}

/** A required time in the query. */
export function queryTime(c: Context, key: string): Date {
  const value = c.req.query(key);
  if (!value) throw invalid(key, "This field is required.");
  return parseTime(value, key);
}

/** The address the app reached us at, for links in answers (through the app's proxy it is the app's own). */
export function origin(c: Context): string {
  const url = new URL(c.req.url);
  return `${url.protocol}//${c.req.header("Host") ?? url.host}`;
}

/** A path segment of the route (always there when the route matched). */
export function param(c: Context, name: string): string {
  return c.req.param(name) ?? "";
}
