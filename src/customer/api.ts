// The one HTTP client of the backend: JSON in and out, session cookies and the CSRF token, one time limit
// per exchange, every outcome reported to ServiceHealth, every failure a CustomerApiException.
import { ConnectionFailure, type Transport, type TransportAnswer } from "../platform/http.ts";
import { ServiceHealth, type ServiceTrouble } from "../service_health.tsx";
import { forgetGoogleAccount } from "./google_account.ts";
import type { SessionStore } from "./session_store.ts";

export type { AnswerHeaders, Transport, TransportAnswer, TransportRequest } from "../platform/http.ts";

export const apiKinds = ["network", "auth", "conflict", "throttled", "invalid", "server"] as const;
export type ApiKind = (typeof apiKinds)[number];

export class CustomerApiException extends Error {
  readonly kind: ApiKind;
  /** The answer's "reason" (conflicts only). */
  readonly reason: string | null;
  /** The HTTP status of an invalid or server answer. */
  readonly status: number | null;
  /** The field complaint of a 400 or 409 answer, or the raw retry-after of a 429. */
  readonly detail: string | null;

  constructor(
    kind: ApiKind,
    {
      reason = null,
      status = null,
      detail = null,
    }: { reason?: string | null; status?: number | null; detail?: string | null } = {},
  ) {
    super(
      `CustomerApiException(${kind}${status === null ? "" : `, ${status}`}${detail === null ? "" : `, ${detail}`})`,
    );
    this.name = "CustomerApiException";
    this.kind = kind;
    this.reason = reason;
    this.status = status;
    this.detail = detail;
  }
}

export const httpsRequired = "Customer API requires HTTPS outside local development.";
const localHosts = new Set(["localhost", "127.0.0.1", "10.0.2.2"]);
const sessionCookies = ["csrftoken", "sessionid"] as const;

// A cookie value never holds a comma or a semicolon, so the value also ends at the comma that joins
// the next "set-cookie" header (a cookie sent without attributes would otherwise swallow the next one).
const cookiePatterns = sessionCookies.map(
  (name) => [name, new RegExp(`(?:^|,\\s*)${name}=([^;,]*)`)] as const,
);

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
const looseUtf8 = new TextDecoder("utf-8");

function parseJson(body: Uint8Array): unknown {
  return JSON.parse(strictUtf8.decode(body));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An answer that must be a JSON object, or a type failure naming the exchange. */
function objectAnswer(value: unknown, what: string): Record<string, unknown> {
  if (!isObject(value)) {
    const got = value === null ? "an empty answer" : Array.isArray(value) ? "an array" : typeof value;
    throw new TypeError(`${what}: expected a JSON object, got ${got}`);
  }
  return value;
}

/** Texts of the answer's fields, "reason" left out, lists contributing their texts. */
export function fieldComplaint(body: Uint8Array): string | null {
  let parsed: unknown;
  try {
    parsed = parseJson(body);
  } catch {
    return null;
  }
  if (!isObject(parsed)) return null;
  const texts: string[] = [];
  for (const [key, value] of Object.entries(parsed)) {
    if (key === "reason") continue;
    if (typeof value === "string") texts.push(value);
    else if (Array.isArray(value)) texts.push(...value.filter((v): v is string => typeof v === "string"));
  }
  return texts.length > 0 ? texts.join(" ") : null;
}

export function answerReason(body: Uint8Array): string | null {
  try {
    const parsed = parseJson(body);
    return isObject(parsed) && typeof parsed.reason === "string" ? parsed.reason : null;
  } catch {
    return null;
  }
}

/** Offline when the phone has no way out, down for anything else. */
export function unreachable(message: string): ServiceTrouble {
  return message.includes("host lookup") || message.includes("Network is unreachable") ? "offline" : "down";
}

/** 429 and 504 mean busy, 502 down, 503 maintenance when it says so and busy otherwise. */
function troubleOf(answer: TransportAnswer): ServiceTrouble | null {
  switch (answer.status) {
    case 429:
    case 504:
      return "busy";
    case 502:
      return "down";
    case 503:
      return looseUtf8.decode(answer.body).includes("maintenance") ? "maintenance" : "busy";
    default:
      return null;
  }
}

function reportHealth(answer: TransportAnswer): void {
  const trouble = troubleOf(answer);
  if (trouble === null) ServiceHealth.answered();
  else ServiceHealth.failed(trouble);
}

const timedOut = Symbol("timed out");

// The address resolves "." and ".." segments away (encoded ones too), and an empty segment may be merged
// on the way: an id like that would send the request to another endpoint than the one asked for.
const strayDots = /^(?:\.|%2e){1,2}$/i;

function checkPath(path: string): void {
  const segments = path.split("?", 1)[0].split("/");
  segments.forEach((segment, i) => {
    if (strayDots.test(segment) || (segment === "" && i < segments.length - 1)) {
      throw new TypeError(`Not a path of the API: ${JSON.stringify(path)}`);
    }
  });
}

export interface RequestOptions {
  /** A JSON value, sent encoded. */
  body?: unknown;
  /** A raw body (uploads). */
  bytes?: Uint8Array;
  contentType?: string;
}

export class CustomerApi {
  /** Only "csrftoken" and "sessionid", in the order they first arrived. */
  readonly cookies = new Map<string, string>();
  csrfToken: string | null = null;
  /** The language of the next SMS code request. */
  language = "ar";
  /** Whether the last code request's answer said the backend runs in test mode. */
  testMode = false;

  private restored = false;

  constructor(
    readonly baseUri: string,
    readonly transport: Transport,
    readonly sessionStore: SessionStore,
    readonly timeoutMs = 20_000,
    /**
     * The page's own "csrftoken" cookie, where the browser keeps the session cookies itself (the
     * browser build); null where it is not readable. When there is one, it is the token sent.
     */
    readonly pageCsrf: () => string | null = () => null,
  ) {
    const url = new URL(baseUri);
    const local = url.protocol === "http:" && localHosts.has(url.hostname);
    if (url.protocol !== "https:" && !local) throw new RangeError(httpsRequired);
  }

  /** One exchange with the backend; the decoded JSON answer, or null for an empty one. */
  async request(method: string, path: string, opts: RequestOptions = {}): Promise<unknown> {
    checkPath(path);
    const url = new URL(`/api/v1/${path}`, this.baseUri).toString();
    const headers: [string, string][] = [
      ["Accept", "application/json"],
      ["Content-Type", opts.contentType ?? "application/json"],
      ["Referer", new URL("/", this.baseUri).toString()],
    ];
    const csrf = this.pageCsrf() ?? this.csrfToken;
    if (csrf !== null) headers.push(["X-CSRFToken", csrf]);
    if (this.cookies.size > 0) {
      headers.push(["Cookie", [...this.cookies].map(([name, value]) => `${name}=${value}`).join("; ")]);
    }
    const body = opts.bytes ?? (opts.body === undefined ? null : utf8.encode(JSON.stringify(opts.body)));

    const answer = await this.exchange({ method, url, headers, body });
    reportHealth(answer);
    this.capture(answer.headers.get("set-cookie") ?? "");
    return this.read(answer);
  }

  /** Sending and reading the whole answer share one time limit; a late answer is dropped unseen. */
  private async exchange(req: {
    method: string;
    url: string;
    headers: [string, string][];
    body: Uint8Array | null;
  }) {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<typeof timedOut>((resolve) => {
      timer = setTimeout(() => resolve(timedOut), this.timeoutMs);
    });
    const sent = this.transport({ ...req, signal: abort.signal });
    // Whatever the dropped exchange does after the time limit must not surface.
    sent.catch(() => {});
    let answer: TransportAnswer | typeof timedOut;
    try {
      answer = await Promise.race([sent, limit]);
    } catch (error) {
      if (error instanceof ConnectionFailure) {
        ServiceHealth.failed(unreachable(error.message));
        throw new CustomerApiException("network");
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (answer === timedOut) {
      abort.abort();
      ServiceHealth.failed("busy");
      throw new CustomerApiException("network");
    }
    return answer;
  }

  private capture(setCookie: string): void {
    let changed = false;
    for (const [name, pattern] of cookiePatterns) {
      const match = pattern.exec(setCookie);
      if (!match) continue;
      // The token an answer set is the one the server checks next, whatever its body says (an
      // unreadable body would otherwise leave the old token, and every later write refused).
      if (name === "csrftoken") this.csrfToken = match[1];
      if (this.cookies.get(name) !== match[1]) {
        this.cookies.set(name, match[1]);
        changed = true;
      }
    }
    // Saved in the background; the last write started holds the latest map.
    if (changed) void this.sessionStore.write(new Map(this.cookies)).catch(() => {});
  }

  private read(answer: TransportAnswer): unknown {
    const { status, body } = answer;
    if (status >= 200 && status < 300) {
      if (body.length === 0) return null;
      try {
        return parseJson(body);
      } catch {
        throw new CustomerApiException("server");
      }
    }
    if (status === 401 || status === 403) throw new CustomerApiException("auth");
    if (status === 409) {
      throw new CustomerApiException("conflict", {
        reason: answerReason(body),
        detail: fieldComplaint(body),
      });
    }
    if (status === 429)
      throw new CustomerApiException("throttled", { detail: answer.headers.get("retry-after") });
    if (status < 500) {
      throw new CustomerApiException("invalid", {
        status,
        detail: status === 400 ? fieldComplaint(body) : null,
      });
    }
    throw new CustomerApiException("server", { status });
  }

  private keepCsrf(answer: Record<string, unknown>): void {
    if (typeof answer.csrf_token === "string") this.csrfToken = answer.csrf_token;
  }

  /**
   * Whether the saved session is signed in; also refreshes the CSRF token. An answer that does not
   * say true or false says nothing: read as signed out, it would sign a signed-in user out.
   */
  async signedIn(): Promise<boolean> {
    const answer = objectAnswer(await this.request("GET", "session/"), "GET session/");
    this.keepCsrf(answer);
    const { authenticated } = answer;
    if (typeof authenticated !== "boolean") {
      throw new TypeError(
        `GET session/: "authenticated" must be true or false, got ${JSON.stringify(authenticated) ?? "nothing"}`,
      );
    }
    return authenticated;
  }

  async _freshCsrf(): Promise<void> {
    this.keepCsrf(objectAnswer(await this.request("GET", "session/"), "GET session/"));
  }

  /** Sends an SMS code; the phone number as the backend normalised it. */
  async requestPhoneCode(phone: string): Promise<string> {
    await this._freshCsrf();
    const answer = objectAnswer(
      await this.request("POST", "phone/code/", { body: { phone, language: this.language } }),
      "POST phone/code/",
    );
    this.testMode = answer.test_mode === true;
    return typeof answer.phone === "string" ? answer.phone : phone;
  }

  async phoneSignIn(
    phone: string,
    code: string,
    language: string,
  ): Promise<{ needsName: boolean; newAccount: boolean }> {
    const before = this.csrfToken;
    const answer = objectAnswer(
      await this.request("POST", "phone/session/", { body: { phone, code, language } }),
      "POST phone/session/",
    );
    this.keepCsrf(answer);
    // Signing in renews the token. When neither the body nor a cookie this client can see gave the
    // new one (the browser keeps its cookies to itself), the session is asked for it, so that the
    // next write is not refused.
    if (typeof answer.csrf_token !== "string" && this.csrfToken === before) await this._freshCsrf();
    return { needsName: answer.needs_name === true, newAccount: answer.new_account === true };
  }

  async updateMe(name: string): Promise<Record<string, unknown>> {
    return objectAnswer(
      await this.request("PATCH", "me/", { body: { first_name: name.trim() } }),
      "PATCH me/",
    );
  }

  async registerDevice(language: string, platform: string, token: string): Promise<void> {
    await this.request("POST", "devices/", {
      body: { token, app: "provider", platform, language, women: false },
    });
  }

  async forgetDevice(token: string): Promise<void> {
    await this.request("DELETE", "devices/", { body: { token } });
  }

  /** Ends the session on the backend; the local session is dropped whether or not that worked. */
  async logout(): Promise<void> {
    let failure: unknown = null;
    try {
      await this.request("DELETE", "session/");
    } catch (error) {
      failure = error;
    }
    this.cookies.clear();
    this.csrfToken = null;
    await this.sessionStore.clear();
    await forgetGoogleAccount();
    if (failure !== null) throw failure;
  }

  /**
   * Takes up the saved session cookies, if any, once a run: afterwards the cookies held are at least
   * as new as the saved copy, which is written in the background.
   */
  async restore(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    const saved = await this.sessionStore.read();
    if (saved === null) return;
    for (const [name, value] of saved) {
      if ((sessionCookies as readonly string[]).includes(name)) this.cookies.set(name, value);
    }
    this.csrfToken = saved.get("csrftoken") ?? null;
  }
}
