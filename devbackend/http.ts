import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { DevRole } from "./context.ts";

// A refused request: thrown anywhere in a handler, answered by the app's error handler as JSON.
export class Refusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(`${status} ${JSON.stringify(body)}`);
  }
}

/** How the stand-in answers what a handler threw: a refusal as its JSON, anything else as a 500. */
export function answerError(err: Error, c: Context): Response {
  if (err instanceof Refusal) return c.json(err.body, err.status, err.headers);
  console.error(err);
  return c.json({ detail: "Server error." }, 500);
}

export function answerNotFound(c: Context): Response {
  return c.json({ detail: "Not found." }, 404);
}

/** 400 with a complaint about one field, as the app shows it. */
export function invalid(field: string, message: string): Refusal {
  return new Refusal(400, { [field]: [message] });
}

export const managersOnly = "Only the owner or a manager can do this.";

export function forbidden(detail = "You do not have permission to do this."): Refusal {
  return new Refusal(403, { detail });
}

export function notFound(): Refusal {
  return new Refusal(404, { detail: "Not found." });
}

/** The caller's role at a business named in a path: 404 for anyone outside it; with `managing`, 403 for staff. */
export function roleAt(role: DevRole | null, managing = false): DevRole {
  if (role === null) throw notFound();
  if (managing && role === "staff") throw forbidden(managersOnly);
  return role;
}

export function signedOut(): Refusal {
  return new Refusal(401, { detail: "Authentication credentials were not provided." });
}

/** 409: the thing changed or the step is not allowed now; `extra` carries the current state. */
export function conflict(reason: string, detail: string, extra: Record<string, unknown> = {}): Refusal {
  return new Refusal(409, { reason, detail, ...extra });
}

export type Body = Record<string, unknown>;

/** The request's JSON object body; an empty body counts as {}. */
export async function readBody(c: Context): Promise<Body> {
  const raw = await c.req.text();
  if (raw.trim() === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new Refusal(400, { detail: "JSON parse error." });
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new Refusal(400, { detail: "Expected a JSON object." });
  }
  return value as Body;
}

const required = "This field is required.";

export function textField(body: Body, key: string, opts: { optional?: boolean; max?: number } = {}): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (opts.optional) return "";
    throw invalid(key, required);
  }
  if (typeof value !== "string") throw invalid(key, "Not a valid string.");
  const text = value.trim();
  if (text === "" && !opts.optional) throw invalid(key, "This field may not be blank.");
  if (opts.max !== undefined && text.length > opts.max) {
    throw invalid(key, `Ensure this field has no more than ${opts.max} characters.`);
  }
  return text;
}

export function choiceField<T extends string>(body: Body, key: string, choices: readonly T[]): T;
export function choiceField<T extends string>(
  body: Body,
  key: string,
  choices: readonly T[],
  opts: { optional: true },
): T | null;
export function choiceField<T extends string>(
  body: Body,
  key: string,
  choices: readonly T[],
  opts: { optional?: boolean } = {},
): T | null {
  const value = body[key];
  if ((value === undefined || value === null) && opts.optional) return null;
  if (value === undefined || value === null) throw invalid(key, required);
  if (typeof value !== "string" || !(choices as readonly string[]).includes(value)) {
    throw invalid(key, `"${String(value)}" is not a valid choice.`);
  }
  return value as T;
}

export function intField(body: Body, key: string, min: number, max: number): number;
/** With `nullable`, a JSON null is null (a missing key is still a complaint). */
export function intField(
  body: Body,
  key: string,
  min: number,
  max: number,
  opts: { nullable: true },
): number | null;
export function intField(
  body: Body,
  key: string,
  min: number,
  max: number,
  opts: { nullable?: boolean } = {},
): number | null {
  const value = body[key];
  if (value === null && opts.nullable) return null;
  if (value === undefined || value === null) throw invalid(key, required);
  if (typeof value !== "number" || !Number.isInteger(value))
    throw invalid(key, "A valid integer is required.");
  if (value < min) throw invalid(key, `Ensure this value is greater than or equal to ${min}.`);
  if (value > max) throw invalid(key, `Ensure this value is less than or equal to ${max}.`);
  return value;
}

export function boolField(body: Body, key: string): boolean {
  const value = body[key];
  if (value === undefined || value === null) throw invalid(key, required);
  if (typeof value !== "boolean") throw invalid(key, "Must be a valid boolean.");
  return value;
}

export function numberField(
  body: Body,
  key: string,
  min: number,
  max: number,
  optional = false,
): number | null {
  const value = body[key];
  if ((value === undefined || value === null) && optional) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw invalid(key, "A valid number is required.");
  if (value < min || value > max) throw invalid(key, `Ensure this value is between ${min} and ${max}.`);
  return value;
}

/** An ISO-8601 time with a zone; with `nullable`, null when the key is null or missing. */
export function timeField(body: Body, key: string): Date;
export function timeField(body: Body, key: string, opts: { nullable: true }): Date | null;
export function timeField(body: Body, key: string, opts: { nullable?: boolean } = {}): Date | null {
  const value = body[key];
  if ((value === undefined || value === null) && opts.nullable) return null;
  if (typeof value !== "string") throw invalid(key, required);
  return parseTime(value, key);
}

const isoWithZone = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

export function parseTime(text: string, key: string): Date {
  const t = new Date(text);
  if (!isoWithZone.test(text) || Number.isNaN(t.getTime())) {
    throw invalid(key, "Datetime has wrong format. Use ISO 8601 with a time zone.");
  }
  return t;
}

/** A query parameter as a time: null when absent, or with `required` a complaint about the key. */
export function queryTime(c: Context, key: string): Date | null;
export function queryTime(c: Context, key: string, opts: { required: true }): Date;
export function queryTime(c: Context, key: string, opts: { required?: boolean } = {}): Date | null {
  const value = c.req.query(key);
  if (value === undefined || value === "") {
    if (opts.required) throw invalid(key, required);
    return null;
  }
  return parseTime(value, key);
}

/** A window of time in the query ("starts_from", "starts_before"), at most `maxDays` long. */
export function queryWindow(c: Context, maxDays: number): { from: Date; before: Date } {
  const from = queryTime(c, "starts_from", { required: true });
  const before = queryTime(c, "starts_before", { required: true });
  if (before <= from) throw invalid("starts_before", "The end of the window must be after its start.");
  if (before.getTime() - from.getTime() > maxDays * 24 * 3_600_000) {
    throw invalid("starts_before", `Ask for at most ${maxDays} days at a time.`);
  }
  return { from, before };
}

/** The address the app reached us at, for links in answers (through the app's proxy it is the app's own). */
export function origin(c: Context): string {
  const url = new URL(c.req.url);
  return `${url.protocol}//${c.req.header("Host") ?? url.host}`;
}

export function iso(t: Date): string {
  return t.toISOString();
}

/** A list answer in the paged form; the stand-in never has a second page. */
export function page(results: unknown[]): Record<string, unknown> {
  return { count: results.length, next: null, previous: null, results };
}
