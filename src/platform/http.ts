// Moving one HTTP exchange: fetch in the browser and in Node, the CapacitorHttp plugin on the phone.
// Neither follows redirects. The rules of the backend's API live in CustomerApi, not here.
import { wholeAnswer } from "./fetch_answer.ts";
import { once } from "./later.ts";

export interface TransportRequest {
  method: string;
  url: string;
  /** In the order they are to be sent. */
  headers: [string, string][];
  body: Uint8Array | null;
  signal: AbortSignal;
}

export interface AnswerHeaders {
  /** The header's value; several "set-cookie" headers come joined with ", ". */
  get(name: string): string | null;
}

export interface TransportAnswer {
  status: number;
  headers: AnswerHeaders;
  body: Uint8Array;
}

export type Transport = (req: TransportRequest) => Promise<TransportAnswer>;

/** The connection could not be made or broke off; the message says why. */
export class ConnectionFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConnectionFailure";
  }
}

interface ErrorWithCode {
  code?: unknown;
  message?: unknown;
  cause?: unknown;
  errors?: unknown;
}

/** The error codes found on an error, its causes and the parts of an AggregateError. */
function errorCodes(error: unknown, seen = new Set<unknown>()): string[] {
  if (typeof error !== "object" || error === null || seen.has(error)) return [];
  seen.add(error);
  const e = error as ErrorWithCode;
  const own = typeof e.code === "string" ? [e.code] : [];
  const parts = Array.isArray(e.errors) ? e.errors : [];
  return [...own, ...errorCodes(e.cause, seen), ...parts.flatMap((p) => errorCodes(p, seen))];
}

function innermostMessage(error: unknown): string {
  let e: unknown = error;
  let text = "connection failed";
  for (let depth = 0; depth < 5 && typeof e === "object" && e !== null; depth++) {
    const m = (e as ErrorWithCode).message;
    if (typeof m === "string" && m !== "") text = m;
    e = (e as ErrorWithCode).cause;
  }
  return text;
}

/** Words the client recognises: "host lookup" (offline), "Network is unreachable" (offline),
 * anything else counts as the backend being down. */
export function connectionMessage(error: unknown): string {
  const codes = errorCodes(error);
  const text = innermostMessage(error);
  if (codes.includes("ENOTFOUND") || codes.includes("EAI_AGAIN")) return `Failed host lookup (${text})`;
  if (codes.includes("ENETUNREACH")) return `Network is unreachable (${text})`;
  // Android's own wording when the name does not resolve.
  if (/Unable to resolve host|No address associated with hostname/.test(text)) {
    return `Failed host lookup (${text})`;
  }
  return text;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && (error.name === "AbortError" || error.name === "TimeoutError");
}

/** Bodies from this size on (pictures) go as a blob. */
const blobFrom = 64 * 1024;

// Chromium copies a byte-array body on the page's thread (some 50 ms for a photo on a slow phone) and
// hands a blob on by reference. Small bodies (JSON) stay bytes, which the browser's tools can show.
function requestBody(body: Uint8Array | null): BodyInit | null {
  if (body === null) return null;
  const bytes = new Uint8Array(body);
  return bytes.length >= blobFrom ? new Blob([bytes]) : bytes;
}

/** fetch without following redirects. In the browser the page keeps its own cookies: same-origin
 * requests carry them, and the browser drops the Cookie and Referer headers it does not let a page set. */
/** A GET sent before the client was made, and the address it went to. */
export interface EarlyAnswer {
  url: string;
  /** Read whole as soon as it comes, so that start-up finds the bytes there. */
  answer: Promise<TransportAnswer>;
}

export function fetchTransport(
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  online: () => boolean = () => globalThis.navigator?.onLine !== false,
  /** Answers of GETs sent before the client was made; each is taken out when it is used. */
  early: EarlyAnswer[] = [],
): Transport {
  return async (req) => {
    // Built before sending, so a malformed request fails as itself, not as a lost connection.
    const request = new Request(req.url, {
      method: req.method,
      headers: req.headers,
      body: requestBody(req.body),
      redirect: "manual",
      credentials: "same-origin",
      signal: req.signal,
    });
    // The first GET of an address sent early takes that answer instead of asking again.
    const at = req.method === "GET" ? early.findIndex((e) => e.url === req.url) : -1;
    const sent = at < 0 ? null : early.splice(at, 1)[0].answer;
    try {
      return await (sent ?? fetchImpl(request).then(wholeAnswer));
    } catch (error) {
      if (isAbort(error)) throw error;
      if (!online()) throw new ConnectionFailure("Network is unreachable");
      throw new ConnectionFailure(connectionMessage(error));
    }
  };
}

export { pageCookie } from "./page_cookie.ts";

// The phone's half comes with its first request: a browser start loads none of it.
const nativeCode = once(() => import("./native_http.ts"));

/** The phone's own HTTP stack (native_http.ts). */
export function nativeTransport(): Transport {
  return async (req) => {
    let code: typeof import("./native_http.ts");
    try {
      code = await nativeCode();
    } catch (error) {
      throw new ConnectionFailure(connectionMessage(error));
    }
    return code.nativeExchange(req);
  };
}
