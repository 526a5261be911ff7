import type { IncomingMessage } from "node:http";
import type { Context, MiddlewareHandler } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { type Body, intField, invalid } from "./http.ts";

// Trouble made to order for the app's tests: a rule picks requests by method and path and answers
// them itself, holds them up, or drops the connection before or after the change was made.

export interface FaultRule {
  id: string;
  method: string | null;
  path: string;
  answer: { status: number; body: unknown; headers: Record<string, string> } | null;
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
  let answer: FaultRule["answer"] = null;
  if (body.answer !== undefined && body.answer !== null) {
    const a = body.answer;
    if (typeof a !== "object" || Array.isArray(a)) throw invalid("answer", "Expected an object.");
    const plan = a as Body;
    const status = intField(plan, "status", 200, 599);
    const headers: Record<string, string> = {};
    if (plan.headers !== undefined && plan.headers !== null) {
      if (typeof plan.headers !== "object" || Array.isArray(plan.headers)) {
        throw invalid("answer", "Headers must be an object of texts.");
      }
      for (const [k, v] of Object.entries(plan.headers)) {
        if (typeof v !== "string" && typeof v !== "number") throw invalid("answer", "Headers must be texts.");
        headers[k] = String(v);
      }
    }
    answer = { status, body: plan.body ?? null, headers };
  }
  const delay =
    body.delay_ms === undefined || body.delay_ms === null ? 0 : intField(body, "delay_ms", 0, 120_000);
  let drop: FaultRule["drop"] = null;
  if (body.drop !== undefined && body.drop !== null) {
    if (body.drop !== "before" && body.drop !== "after") throw invalid("drop", 'Either "before" or "after".');
    drop = body.drop;
  }
  if (answer && drop) throw invalid("drop", "A rule either answers or drops the connection, not both.");
  if (!answer && !drop && delay === 0) throw invalid("answer", "Give an answer, a delay_ms or a drop.");
  const count =
    body.count === undefined || body.count === null ? null : intField(body, "count", 1, 1_000_000);
  const rule: FaultRule = { id: crypto.randomUUID(), method, path, answer, delay_ms: delay, drop, count };
  rules.push({ rule, match });
  return rule;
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const faultInjection: MiddlewareHandler = async (c, next) => {
  const path = c.req.path.replace(/^\/api\/v1\//, "");
  const rule = take(c.req.method, path);
  if (!rule) return next();
  if (rule.delay_ms > 0) await sleep(rule.delay_ms);
  if (rule.answer) {
    const { status, body, headers } = rule.answer;
    const code = status as ContentfulStatusCode;
    if (typeof body === "string") return c.body(body, code, { "Content-Type": "text/plain", ...headers });
    if (body === null) return c.body(null, code, headers);
    return c.json(body, code, headers);
  }
  if (rule.drop === "before") {
    dropConnection(c);
    return c.body(null, 500);
  }
  await next();
  if (rule.drop === "after") dropConnection(c);
};
