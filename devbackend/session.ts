import { randomBytes, timingSafeEqual } from "node:crypto";
import type { Context, Hono, MiddlewareHandler } from "hono";
import { getCookie, setCookie } from "hono/cookie";
import { devNow } from "./clock.ts";
import { forbidden, invalid, readBody, Refusal, signedOut, textField } from "./http.ts";
import { type Account, accountByPhone, world } from "./world.ts";

// Session cookies, the CSRF check and signing in with a phone number in test mode.

const sessions = new Map<string, { account: string; started: Date }>();

const cookieBase = { path: "/", httpOnly: true, sameSite: "Lax" } as const;
const sessionAge = 14 * 24 * 3600;
const csrfAge = 365 * 24 * 3600;
/** A code stays good this long after it was asked for. */
const codeMinutes = 10;
const languages = ["ar", "en", "hi", "ur", "bn", "fil"] as const;

function token(): string {
  return randomBytes(24).toString("hex");
}

export function accountOf(c: Context): string | null {
  const sid = getCookie(c, "sessionid");
  if (!sid) return null;
  const s = sessions.get(sid);
  if (!s || !world.accounts.has(s.account)) return null;
  return s.account;
}

export function requireAccount(c: Context): string {
  const account = accountOf(c);
  if (!account) throw signedOut();
  return account;
}

/** Ends the sessions of one account, or every session; returns how many ended. */
export function endSessions(account: string | null): number {
  let n = 0;
  for (const [sid, s] of sessions) {
    if (account === null || s.account === account) {
      sessions.delete(sid);
      n += 1;
    }
  }
  return n;
}

/** After a reset, sessions of accounts that no longer exist are gone. */
export function dropOrphanSessions(): void {
  for (const [sid, s] of sessions) if (!world.accounts.has(s.account)) sessions.delete(sid);
}

function csrfOf(c: Context): string {
  const held = getCookie(c, "csrftoken");
  if (held) return held;
  const fresh = token();
  setCookie(c, "csrftoken", fresh, { ...cookieBase, maxAge: csrfAge });
  return fresh;
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const unsafe = new Set(["POST", "PUT", "PATCH", "DELETE"]);

/** Unsafe methods must carry the csrftoken cookie's value in "X-CSRFToken". */
export const csrfCheck: MiddlewareHandler = async (c, next) => {
  if (unsafe.has(c.req.method)) {
    const cookie = getCookie(c, "csrftoken");
    if (!cookie) throw forbidden("CSRF Failed: CSRF cookie not set.");
    const header = c.req.header("X-CSRFToken") ?? "";
    if (!same(header, cookie)) throw forbidden("CSRF Failed: CSRF token missing or incorrect.");
  }
  await next();
};

const digitSets = [0x30, 0x660, 0x6f0];

function asciiDigits(text: string): string {
  let out = "";
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    const base = digitSets.find((b) => code >= b && code <= b + 9);
    if (base !== undefined) out += String(code - base);
    else if (!/[\s\-+().]/.test(ch)) return "";
  }
  return out;
}

/** A Saudi mobile number in the form "+9665XXXXXXXX", or null. */
export function normalisePhone(text: string): string | null {
  let digits = asciiDigits(text.trim());
  if (digits.startsWith("00966")) digits = digits.slice(5);
  else if (digits.startsWith("966")) digits = digits.slice(3);
  else if (digits.startsWith("0")) digits = digits.slice(1);
  return /^5\d{8}$/.test(digits) ? `+966${digits}` : null;
}

function userJson(a: Account): Record<string, unknown> {
  return {
    id: a.id,
    first_name: a.first_name,
    name: a.first_name,
    email: a.email,
    phone: a.phone,
    language: a.language,
  };
}

function phoneField(body: Record<string, unknown>): string {
  const raw = body.phone;
  if (raw === undefined || raw === null) throw invalid("phone", "This field is required.");
  const phone = typeof raw === "string" ? normalisePhone(raw) : null;
  if (!phone) throw invalid("phone", "Enter a valid phone number.");
  return phone;
}

function languageField(body: Record<string, unknown>, fallback: string): string {
  const raw = body.language;
  if (raw === undefined || raw === null || raw === "") return fallback;
  if (typeof raw !== "string" || !(languages as readonly string[]).includes(raw)) {
    throw invalid("language", `"${String(raw)}" is not a valid choice.`);
  }
  return raw;
}

export function registerSessionRoutes(app: Hono): void {
  app.get("/api/v1/session/", (c) => {
    const csrf = csrfOf(c);
    const account = accountOf(c);
    return c.json({ authenticated: account !== null, csrf_token: csrf });
  });

  app.delete("/api/v1/session/", (c) => {
    const sid = getCookie(c, "sessionid");
    if (sid) sessions.delete(sid);
    setCookie(c, "sessionid", "", { ...cookieBase, maxAge: 0 });
    return c.json({ authenticated: false });
  });

  app.post("/api/v1/phone/code/", async (c) => {
    const body = await readBody(c);
    const phone = phoneField(body);
    languageField(body, "ar");
    world.codes.set(phone, devNow());
    return c.json({ phone, test_mode: true, sent: true });
  });

  app.post("/api/v1/phone/session/", async (c) => {
    const body = await readBody(c);
    const phone = phoneField(body);
    const code = body.code;
    if (typeof code !== "string" || !/^\d{6}$/.test(code)) throw invalid("code", "Enter the 6-digit code.");
    const asked = world.codes.get(phone);
    if (!asked || devNow().getTime() - asked.getTime() > codeMinutes * 60_000) {
      throw new Refusal(409, { reason: "no_code", code: ["This code has expired. Ask for a new one."] });
    }
    world.codes.delete(phone);
    let account = accountByPhone(phone);
    const fresh = account === null;
    if (!account) {
      account = { id: crypto.randomUUID(), phone, first_name: "", email: "", language: "ar" };
      world.accounts.set(account.id, account);
    }
    account.language = languageField(body, account.language);
    const old = getCookie(c, "sessionid");
    if (old) sessions.delete(old);
    const sid = token();
    sessions.set(sid, { account: account.id, started: devNow() });
    const csrf = token();
    setCookie(c, "sessionid", sid, { ...cookieBase, maxAge: sessionAge });
    setCookie(c, "csrftoken", csrf, { ...cookieBase, maxAge: csrfAge });
    return c.json({
      authenticated: true,
      csrf_token: csrf,
      needs_name: account.first_name === "",
      new_account: fresh,
      user: userJson(account),
    });
  });

  app.get("/api/v1/me/", (c) => {
    const account = world.accounts.get(requireAccount(c));
    if (!account) throw signedOut();
    return c.json(userJson(account));
  });

  app.patch("/api/v1/me/", async (c) => {
    const account = world.accounts.get(requireAccount(c));
    if (!account) throw signedOut();
    const body = await readBody(c);
    account.first_name = textField(body, "first_name", { max: 60 });
    return c.json(userJson(account));
  });

  app.post("/api/v1/devices/", async (c) => {
    const account = requireAccount(c);
    const body = await readBody(c);
    const t = textField(body, "token", { max: 4096 });
    world.devices.set(t, {
      token: t,
      account,
      app: textField(body, "app", { optional: true }) || "provider",
      platform: textField(body, "platform", { optional: true }),
      language: languageField(body, "ar"),
      women: body.women === true,
    });
    return c.json({ token: t, registered: true }, 201);
  });

  app.delete("/api/v1/devices/", async (c) => {
    const account = requireAccount(c);
    const body = await readBody(c);
    const t = textField(body, "token", { max: 4096 });
    if (world.devices.get(t)?.account === account) world.devices.delete(t);
    return c.body(null, 204);
  });
}
