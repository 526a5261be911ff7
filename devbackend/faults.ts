import type { IncomingMessage, ServerResponse } from "node:http";
import { RESPONSE_ALREADY_SENT } from "@hono/node-server/utils/response";
import type { Context, MiddlewareHandler } from "hono";
import { type Body, intField, invalid } from "./http.ts";

// Trouble made to order for the app's tests: a rule picks requests by method and path and answers
// them itself, holds them up, drops the connection before or after the change was made, or lets the
// change be made and rewrites the reply.

export interface FaultRule {
  id: string;
  method: string | null;
  path: string;
  answer: { status: number; body: unknown; headers: Record<string, string> } | null;
  /** The reply after the server made the change: its status unless given, its cookies kept. */
  rewrite: { status: number | null; body: unknown; headers: Record<string, string> } | null;
  /** The server's own JSON answer spoiled in place of a rewrite's body (see `spoiled`). */
  spoil: Spoil | null;
  delay_ms: number;
  drop: "before" | "after" | null;
  /** times left; null for every matching request until the rules are cleared */
  count: number | null;
}

const rules: { rule: FaultRule; match: RegExp }[] = [];

export function clearFaults(): void {
  rules.length = 0;
}

export function listFaults(): FaultRule[] {
  return rules.map((r) => r.rule);
}

/** A glob ("*" within one segment, "**" across segments, "?" one character) or a "/regex/" on the path. */
export function pathPattern(text: string): RegExp {
  const literal = /^\/(.+)\/([i]*)$/.exec(text);
  if (literal) {
    try {
      return new RegExp(literal[1], literal[2]);
    } catch {
      throw invalid("path", "Not a valid regular expression.");
    }
  }
  let out = "";
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (ch === "*" && text[i + 1] === "*") {
      out += ".*";
      i += 1;
    } else if (ch === "*") out += "[^/]*";
    else if (ch === "?") out += "[^/]";
    else out += ch.replace(/[.+^${}()|[\]\\]/g, "\\$&");
  }
  return new RegExp(`^${out}$`);
}

const methods = ["GET", "POST", "PUT", "PATCH", "DELETE"];

export function addFault(body: Body): FaultRule {
  const path = body.path;
  if (typeof path !== "string" || path === "") throw invalid("path", "This field is required.");
  const match = pathPattern(path.replace(/^\/api\/v1\//, ""));
  let method: string | null = null;
  if (body.method !== undefined && body.method !== null && body.method !== "*") {
    if (typeof body.method !== "string" || !methods.includes(body.method.toUpperCase())) {
      throw invalid("method", `One of ${methods.join(", ")} or "*".`);
    }
    method = body.method.toUpperCase();
  }
  const answer = reply(body, "answer", true);
  const rewrite = reply(body, "rewrite", false);
  let spoil: Spoil | null = null;
  if (rewrite && typeof body.rewrite === "object" && body.rewrite !== null && "spoil" in body.rewrite) {
    const plan = body.rewrite as Body;
    const how = spoils.find((h) => h === plan.spoil);
    if (!how) throw invalid("rewrite", `spoil is one of ${spoils.join(", ")}.`);
    if (plan.key !== undefined && typeof plan.key !== "string") throw invalid("rewrite", "key is a text.");
    spoil = { how, key: plan.key ?? "id" };
  }
  const delay =
    body.delay_ms === undefined || body.delay_ms === null ? 0 : intField(body, "delay_ms", 0, 120_000);
  let drop: FaultRule["drop"] = null;
  if (body.drop !== undefined && body.drop !== null) {
    if (body.drop !== "before" && body.drop !== "after") throw invalid("drop", 'Either "before" or "after".');
    drop = body.drop;
  }
  if ([answer, rewrite, drop].filter((x) => x !== null).length > 1) {
    throw invalid("drop", "A rule answers, rewrites or drops the connection: one of them.");
  }
  if (!answer && !rewrite && !drop && delay === 0) {
    throw invalid("answer", "Give an answer, a rewrite, a delay_ms or a drop.");
  }
  const count =
    body.count === undefined || body.count === null ? null : intField(body, "count", 1, 1_000_000);
  const rule: FaultRule = {
    id: crypto.randomUUID(),
    method,
    path,
    answer: answer && { ...answer, status: answer.status ?? 200 },
    rewrite,
    spoil,
    delay_ms: delay,
    drop,
    count,
  };
  rules.push({ rule, match });
  return rule;
}

/** An "answer" or "rewrite" of a rule; its status is required for an answer. */
function reply(
  rule: Body,
  field: "answer" | "rewrite",
  needsStatus: boolean,
): { status: number | null; body: unknown; headers: Record<string, string> } | null {
  const a = rule[field];
  if (a === undefined || a === null) return null;
  if (typeof a !== "object" || Array.isArray(a)) throw invalid(field, "Expected an object.");
  const plan = a as Body;
  const status =
    needsStatus || (plan.status !== undefined && plan.status !== null)
      ? intField(plan, "status", 200, 599)
      : null;
  const headers: Record<string, string> = {};
  if (plan.headers !== undefined && plan.headers !== null) {
    if (typeof plan.headers !== "object" || Array.isArray(plan.headers)) {
      throw invalid(field, "Headers must be an object of texts.");
    }
    for (const [k, v] of Object.entries(plan.headers)) {
      if (typeof v !== "string" && typeof v !== "number") throw invalid(field, "Headers must be texts.");
      headers[k] = String(v);
    }
  }
  return { status, body: plan.body ?? null, headers };
}

function take(method: string, path: string): FaultRule | null {
  const i = rules.findIndex(
    (r) => (r.rule.method === null || r.rule.method === method) && r.match.test(path),
  );
  if (i < 0) return null;
  const { rule } = rules[i];
  if (rule.count !== null) {
    rule.count -= 1;
    if (rule.count <= 0) rules.splice(i, 1);
  }
  return rule;
}

function dropConnection(c: Context): void {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  incoming?.socket.destroy();
}

/** A body given as text goes as plain text, null as an empty answer, anything else as JSON. */
function made(
  status: number,
  body: unknown,
  headers: Record<string, string>,
  cookies: string[] = [],
): Response {
  const out = new Headers(headers);
  for (const cookie of cookies) out.append("Set-Cookie", cookie);
  if (typeof body === "string") {
    if (!out.has("Content-Type")) out.set("Content-Type", "text/plain");
    return new Response(body, { status, headers: out });
  }
  if (body === null) return new Response(null, { status, headers: out });
  out.set("Content-Type", "application/json");
  return new Response(JSON.stringify(body), { status, headers: out });
}

/** Puts `res` in the reply's place as it is (the context would otherwise mix the old one's headers in). */
function replace(c: Context, res: Response): void {
  c.res = undefined;
  c.res = res;
}

/**
 * The reply is lost on the way: its head (the status and its cookies) goes out, then the connection
 * breaks before the body is through, as when a phone loses its network mid-answer.
 */
async function cutReply(c: Context): Promise<void> {
  const env = c.env as { incoming?: IncomingMessage; outgoing?: ServerResponse } | undefined;
  const out = env?.outgoing;
  if (!out) {
    dropConnection(c);
    return;
  }
  const res = c.res;
  const body = Buffer.from(await res.arrayBuffer());
  const headers: Record<string, string | string[]> = {};
  res.headers.forEach((value, name) => {
    if (name !== "set-cookie" && name !== "content-length") headers[name] = value;
  });
  const cookies = res.headers.getSetCookie();
  if (cookies.length > 0) headers["set-cookie"] = cookies;
  // One byte more is promised than is ever sent, so no reply reads as whole.
  headers["content-length"] = String(body.length + 1);
  out.writeHead(res.status, headers);
  out.write(body.subarray(0, Math.floor(body.length / 2)), () => {
    setTimeout(() => env?.incoming?.socket.destroy(), 20);
  });
  replace(c, RESPONSE_ALREADY_SENT);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const faultInjection: MiddlewareHandler = async (c, next) => {
  const path = c.req.path.replace(/^\/api\/v1\//, "");
  const rule = take(c.req.method, path);
  if (!rule) return next();
  if (rule.delay_ms > 0) await sleep(rule.delay_ms);
  if (rule.answer) {
    const { status, body, headers } = rule.answer;
    return made(status ?? 200, body, headers);
  }
  if (rule.drop === "before") {
    dropConnection(c);
    return c.body(null, 500);
  }
  await next();
  if (rule.drop === "after") await cutReply(c);
  else if (rule.rewrite) {
    const { status, headers } = rule.rewrite;
    const body = rule.spoil
      ? spoiled(
          await c.res
            .clone()
            .json()
            .catch(() => null),
          rule.spoil,
        )
      : rule.rewrite.body;
    replace(c, made(status ?? c.res.status, body, headers, c.res.headers.getSetCookie()));
  }
};

const spoils = ["missing key", "wrong types"] as const;
export type Spoil = { how: (typeof spoils)[number]; key: string };

/**
 * The answer with one record spoiled: the first object, depth first, that has `key` ("id" unless
 * given), else the answer itself. "missing key" takes that key away (the answer's first key when it
 * has none); "wrong types" gives every value of the record one of another type. A list without items
 * loses its "results", or becomes an object.
 */
export function spoiled(answer: unknown, { how, key }: Spoil): unknown {
  const paged = isRecord(answer) && Array.isArray(answer.results);
  const items = Array.isArray(answer) ? answer : paged ? (answer as { results: unknown[] }).results : null;
  if (items && items.length === 0) {
    if (!paged) return how === "missing key" ? {} : { results: [] };
    const { results: _, ...rest } = answer as Record<string, unknown>;
    return how === "missing key" ? rest : { ...rest, results: "none" };
  }
  const copy = structuredClone(answer);
  const target = recordWith(copy, key) ?? copy;
  if (!isRecord(target)) return how === "missing key" ? {} : [target];
  if (how === "missing key") delete target[key in target ? key : Object.keys(target)[0]];
  else for (const [k, v] of Object.entries(target)) target[k] = otherType(v);
  return copy;
}

function recordWith(v: unknown, key: string): Record<string, unknown> | null {
  if (Array.isArray(v)) {
    for (const item of v) {
      const found = recordWith(item, key);
      if (found) return found;
    }
  } else if (isRecord(v)) {
    if (key in v) return v;
    for (const item of Object.values(v)) {
      const found = recordWith(item, key);
      if (found) return found;
    }
  }
  return null;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function otherType(v: unknown): unknown {
  if (typeof v === "string") return 7;
  if (typeof v === "number" || typeof v === "boolean") return "7";
  if (Array.isArray(v)) return { nope: true };
  if (v === null) return ["7"];
  return ["7"];
}
