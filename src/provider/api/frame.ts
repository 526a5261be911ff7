// The frame every backend operation shares: client failures become ProError, answers are checked
// for their shape (queries and times are written in query.ts).
import { type CustomerApi, CustomerApiException, type RequestOptions } from "../../customer/api.ts";
import { asObject, described, isObject, type JsonObject } from "../models/json.ts";
import { ProError } from "./errors.ts";

export type { JsonObject } from "../models/json.ts";

const uuid = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g;

export async function _translate(api: CustomerApi, e: CustomerApiException): Promise<ProError> {
  switch (e.kind) {
    case "network":
      return ProError.network;
    case "auth": {
      // 401 and 403 look alike; whether the session still stands tells them apart.
      let signedIn: boolean;
      try {
        signedIn = await api.signedIn();
      } catch (again) {
        if (again instanceof CustomerApiException) return ProError.network;
        throw again;
      }
      return new ProError(signedIn ? "forbidden" : "signedOut");
    }
    case "conflict": {
      if (e.detail === null) return new ProError("conflict", e.reason);
      const ids = e.detail.match(uuid) ?? [];
      return new ProError("conflict", e.reason, e.detail.replace(uuid, "").trim(), ids);
    }
    case "throttled":
      return new ProError("throttled", null, e.detail);
    case "invalid":
      return new ProError("invalid", null, e.detail);
    default:
      return ProError.server;
  }
}

/** Runs an exchange; a client failure comes out as ProError, anything else unchanged. */
export async function _call<T>(api: CustomerApi, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (e) {
    if (e instanceof CustomerApiException) throw await _translate(api, e);
    throw e;
  }
}

/** An exchange whose answer is not read: any 2xx answer, an empty one too. */
export async function _send(
  api: CustomerApi,
  method: string,
  path: string,
  opts: RequestOptions = {},
): Promise<void> {
  await _call(api, () => api.request(method, path, opts));
}

export async function _json(
  api: CustomerApi,
  method: string,
  path: string,
  body?: unknown,
): Promise<JsonObject> {
  const answer = await _call(api, () => api.request(method, path, body === undefined ? {} : { body }));
  return asObject(answer, `${method} ${path}`);
}

function objects(items: unknown[], what: string): JsonObject[] {
  items.forEach((item, i) => {
    if (!isObject(item)) throw new TypeError(`${what}: item ${i} is ${described(item)}, expected an object`);
  });
  return items as JsonObject[];
}

/** A list answer: an array, or an object whose "results" is one. Further pages are not fetched. */
export async function _list(api: CustomerApi, path: string): Promise<JsonObject[]> {
  const answer = await _call(api, () => api.request("GET", path));
  const what = `GET ${path}`;
  if (Array.isArray(answer)) return objects(answer, what);
  if (isObject(answer) && Array.isArray(answer.results)) return objects(answer.results, what);
  throw new TypeError(`${what}: expected an array or an object with "results", got ${described(answer)}`);
}

/** An answer that must be a plain array of objects. */
export function _rows(answer: unknown): JsonObject[] {
  if (!Array.isArray(answer)) throw new TypeError(`rows: expected an array, got ${described(answer)}`);
  return objects(answer, "rows");
}

/** An id from an answer or the user goes into a path as one segment, never as path syntax. */
export const _seg = (id: string) => encodeURIComponent(id);

/** The value trimmed, or null when nothing is left: such keys are not sent. */
export function _trimmedOrNull(value: string | null | undefined): string | null {
  const t = value?.trim() ?? "";
  return t === "" ? null : t;
}

/** A body in the given key order, leaving out keys whose value is null. */
export function _body(entries: ReadonlyArray<readonly [string, unknown]>): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of entries) if (value !== null) out[key] = value;
  return out;
}
