// Readers for the backend's JSON. A required key that is missing, or any key of the wrong type,
// throws a TypeError naming the record and the key, so a changed answer is found where it is read.

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function fail(record: string, key: string, what: string): never {
  throw new TypeError(`${record}.${key}: ${what}`);
}

/** What a value is, for a failure's message. */
export function described(value: unknown): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value}`;
}

/** The answer itself as an object; anything else fails naming the record. */
export function asObject(value: unknown, record: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`${record}: expected an object, got ${described(value)}`);
  return value;
}

// Strict ISO-8601: a date, optionally a time with seconds and fraction, optionally an offset.
// A time without an offset is taken as UTC; the backend always writes one.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

// Views over the JSON read their times on every use, and lists of a few hundred bookings are read
// many times a frame: each text is parsed once. Emptied when full, so it cannot grow without bound.
const parsed = new Map<string, number | null>();
const parsedMax = 4096;

/** Parses ISO-8601 text into an instant, or null when the text is not a valid time. */
export function parseTime(text: string): Date | null {
  let ms = parsed.get(text);
  if (ms === undefined) {
    ms = parseMs(text);
    if (parsed.size >= parsedMax) parsed.clear();
    parsed.set(text, ms);
  }
  return ms === null ? null : new Date(ms);
}

function parseMs(text: string): number | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone = "Z"] = m;
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  const ms = Number(frac.padEnd(3, "0").slice(0, 3));
  let t = Date.UTC(Number(y), month - 1, day, Number(h), Number(mi), Number(s), ms);
  const probe = new Date(Date.UTC(Number(y), month - 1, day));
  if (probe.getUTCDate() !== day) return null;
  if (zone !== "Z" && zone !== "z") {
    const sign = zone[0] === "-" ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
    t -= sign * offset * 60_000;
  }
  return Number.isNaN(t) ? null : t;
}

/** Required text. */
export function reqText(o: JsonObject, key: string, record: string): string {
  const v = o[key];
  if (typeof v !== "string") fail(record, key, `expected text, got ${described(v)}`);
  return v;
}

/** Text, empty when missing or null. */
export function text(o: JsonObject, key: string, record: string): string {
  return optText(o, key, record) ?? "";
}

/** Text, null when missing or null. */
export function optText(o: JsonObject, key: string, record: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") fail(record, key, `expected text, got ${described(v)}`);
  return v;
}

/** Integer, `fallback` when missing or null. */
export function int(o: JsonObject, key: string, record: string, fallback = 0): number {
  return optInt(o, key, record) ?? fallback;
}

/** Integer, null when missing or null. */
export function optInt(o: JsonObject, key: string, record: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v))
    fail(record, key, `expected an integer, got ${described(v)}`);
  return v;
}

/** A real number (integers included), null when missing or null. */
export function optNumber(o: JsonObject, key: string, record: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isFinite(v))
    fail(record, key, `expected a number, got ${described(v)}`);
  return v;
}

/** Text as shown: empty for missing or null, other values written out. */
export function shown(o: JsonObject, key: string): string {
  const v = o[key];
  return v === undefined || v === null ? "" : typeof v === "string" ? v : String(v);
}

/** An integer, or null for anything else (missing, null, a fraction, another type): never a failure. */
export function integerOrNull(o: JsonObject, key: string): number | null {
  const v = o[key];
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

/** True only for the JSON value true. */
export function isTrue(o: JsonObject, key: string): boolean {
  return o[key] === true;
}

/** False only for the JSON value false. */
export function notFalse(o: JsonObject, key: string): boolean {
  return o[key] !== false;
}

/** Required time. */
export function reqTime(o: JsonObject, key: string, record: string): Date {
  const v = o[key];
  if (typeof v !== "string") fail(record, key, `expected a time, got ${described(v)}`);
  const t = parseTime(v);
  if (t === null) fail(record, key, `not a time: ${JSON.stringify(v)}`);
  return t;
}

/** A non-empty text is parsed (and must be a time); anything else is none. */
export function optTime(o: JsonObject, key: string, record: string): Date | null {
  const v = o[key];
  if (typeof v !== "string" || v === "") return null;
  const t = parseTime(v);
  if (t === null) fail(record, key, `not a time: ${JSON.stringify(v)}`);
  return t;
}

/** Parsed when possible; none otherwise, never a failure. */
export function lenientTime(o: JsonObject, key: string): Date | null {
  const v = o[key];
  return typeof v === "string" ? parseTime(v) : null;
}

/** An object, empty when missing or null. */
export function obj(o: JsonObject, key: string, record: string): JsonObject {
  const v = o[key];
  if (v === undefined || v === null) return {};
  if (!isObject(v)) fail(record, key, `expected an object, got ${described(v)}`);
  return v;
}

/** A required object. */
export function reqObj(o: JsonObject, key: string, record: string): JsonObject {
  const v = o[key];
  if (!isObject(v)) fail(record, key, `expected an object, got ${described(v)}`);
  return v;
}

function listOf(v: unknown, record: string, key: string): JsonObject[] {
  if (!Array.isArray(v)) fail(record, key, `expected a list, got ${described(v)}`);
  return v.map((item, i) => (isObject(item) ? item : fail(record, `${key}[${i}]`, "expected an object")));
}

/** A list of objects, empty when missing or null. */
export function objects(o: JsonObject, key: string, record: string): JsonObject[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  return listOf(v, record, key);
}

/** A required list of objects. */
export function reqObjects(o: JsonObject, key: string, record: string): JsonObject[] {
  return listOf(o[key], record, key);
}

/** A list of texts, empty when missing or null. */
export function texts(o: JsonObject, key: string, record: string): string[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(record, key, `expected a list, got ${described(v)}`);
  return v.map((item, i) =>
    typeof item === "string" ? item : fail(record, `${key}[${i}]`, "expected text"),
  );
}
