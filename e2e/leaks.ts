// What a flow's page must keep to itself: the session cookies, the CSRF token, phone numbers and the
// text of private notes. Each is learned from what the stand-in answers (and from what the app sends
// in the one request that owns it); none may show in the console, in localStorage, or in a request
// other than its own.

export type SecretKind = "cookie" | "csrf token" | "phone" | "private note";

export interface Secret {
  kind: SecretKind;
  value: string;
}

/** One request the page sent, as the page made it (the browser adds the cookies itself). */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Where in a request a value stood. */
type Place = "url" | "body" | { header: string };

const apiPath = (url: string) => {
  const path = new URL(url).pathname;
  return path.startsWith("/api/v1/") ? path.slice("/api/v1/".length) : null;
};

/** The requests that a secret of each kind legitimately travels in. */
function owns(kind: SecretKind, r: SentRequest, place: Place): boolean {
  const path = apiPath(r.url);
  if (path === null) return false;
  switch (kind) {
    case "csrf token":
      return typeof place === "object" && place.header === "x-csrftoken";
    case "cookie":
      return false;
    case "phone":
      // Sign-in sends the phone it asks a code for; an outside booking sends its customer's.
      return (
        place === "body" &&
        r.method === "POST" &&
        (path.startsWith("phone/") || path === "provider/off-app-bookings/")
      );
    case "private note":
      return place === "body" && r.method === "POST" && /^provider\/clients\/[^/]+\/notes\/$/.test(path);
  }
}

/** A phone by its nine national digits, with or without the country code or a leading 0. */
function phonePattern(value: string): RegExp | null {
  const digits = value.replace(/\D/g, "");
  if (digits.length < 9) return null;
  const national = digits.slice(-9);
  return new RegExp(`(?<!\\d)(?:(?:\\+|%2B|00)?966|0)?${national}(?!\\d)`);
}

function finder(secret: Secret): ((text: string) => boolean) | null {
  if (secret.kind === "phone") {
    const p = phonePattern(secret.value);
    return p ? (text) => p.test(text) : null;
  }
  // Short texts say too little to be told apart from ordinary words.
  const v = secret.value.trim();
  if (v.length < 8) return null;
  return (text) => text.includes(v) || text.includes(encodeURIComponent(v));
}

/** Secrets in one JSON answer (or JSON body sent): phones, note texts, the CSRF token. */
export function secretsInJson(path: string, json: unknown): Secret[] {
  const out: Secret[] = [];
  const notes = /^provider\/clients\/[^/]+\/notes\//.test(path);
  const walk = (v: unknown, key: string | null) => {
    if (Array.isArray(v)) for (const item of v) walk(item, key);
    else if (typeof v === "object" && v !== null) {
      for (const [k, item] of Object.entries(v)) walk(item, k);
    } else if (typeof v === "string" && key !== null) {
      if (/phone$/i.test(key) && phonePattern(v)) out.push({ kind: "phone", value: v });
      else if (key === "csrf_token") out.push({ kind: "csrf token", value: v });
      else if (notes && key === "body") out.push({ kind: "private note", value: v });
    }
  };
  walk(json, null);
  return out;
}

/** The session cookies' values among a reply's set-cookie headers. */
export function secretsInCookies(setCookies: readonly string[]): Secret[] {
  const out: Secret[] = [];
  for (const line of setCookies) {
    const m = /^\s*(csrftoken|sessionid)=([^;]*)/.exec(line);
    if (m && m[2] !== "") out.push({ kind: m[1] === "csrftoken" ? "csrf token" : "cookie", value: m[2] });
  }
  return out;
}

export interface Observed {
  console: readonly string[];
  storage: readonly { key: string; value: string }[];
  requests: readonly SentRequest[];
}

/** Every place where a secret shows that is not its own, one sentence each. */
export function leaksOf(secrets: readonly Secret[], seen: Observed): string[] {
  const found = new Set<string>();
  // One phone however it was written.
  const keyOf = (s: Secret) => (s.kind === "phone" ? s.value.replace(/\D/g, "").slice(-9) : s.value);
  const unique = new Map(secrets.map((s) => [`${s.kind}\u0000${keyOf(s)}`, s]));
  for (const secret of unique.values()) {
    const has = finder(secret);
    if (!has) continue;
    const what = `${secret.kind} ${JSON.stringify(secret.value.slice(0, 40))}`;
    for (const line of seen.console)
      if (has(line)) found.add(`${what} in the console: ${line.slice(0, 200)}`);
    for (const { key, value } of seen.storage) {
      if (has(key) || has(value)) found.add(`${what} in localStorage under ${JSON.stringify(key)}`);
    }
    for (const r of seen.requests) {
      const where = `${r.method} ${new URL(r.url).pathname}`;
      if (has(decodeURIComponent(r.url)) || has(r.url)) {
        if (!owns(secret.kind, r, "url")) found.add(`${what} in the address of ${where}`);
      }
      if (r.body !== null && has(r.body) && !owns(secret.kind, r, "body")) {
        found.add(`${what} in the body of ${where}`);
      }
      for (const [name, value] of Object.entries(r.headers)) {
        const header = name.toLowerCase();
        if (header === "cookie" || !has(value)) continue;
        if (!owns(secret.kind, r, { header })) found.add(`${what} in the ${name} header of ${where}`);
      }
    }
  }
  return [...found];
}
