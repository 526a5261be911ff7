/*
 * Drives the shared request frame with a real CustomerApi over a faked transport, so that client
 * failures, session checks and answer shapes are tested without a network. Each test builds a
 * client from one canned answer, runs a frame function on it, and compares the result or failure
 * with the table row. The transport also records what was asked, which shows when a failure costs
 * an extra session request. The last group covers the query and time texts, which need no client.
 */
import { afterEach, describe, expect, test } from "vitest";
import { CustomerApi, CustomerApiException, type Transport } from "../../customer/api.ts";
import type { SessionStore } from "../../customer/session_store.ts";
import { ServiceHealth } from "../../service_health.tsx";
import { _call, _json, _list, _rows, _translate } from "./frame.ts";
import { _iso, _query } from "./query.ts";
import { ProError } from "./errors.ts";

// The health state belongs to the imported module and not to a test's client, so what one test
// leaves there would otherwise reach the next.
afterEach(() => ServiceHealth._reset());

const nowhere: SessionStore = { read: async () => null, write: async () => {}, clear: async () => {} };

/** A client whose backend answers every request with the given status and JSON (or hangs). */
function backend(answer: { status: number; json?: unknown } | "hang") {
  // Method and pathname are kept and the query is dropped, so expectations carry the full /api/v1/
  // path.
  const sent: string[] = [];
  const transport: Transport = (req) => {
    sent.push(`${req.method} ${new URL(req.url).pathname}`);
    // This promise never settles: the exchange ends only when the client itself gives up waiting,
    // which is the case the "times out" row needs.
    if (answer === "hang") return new Promise(() => {});
    // Without json the body is empty, which differs from json: null, sent as the text null.
    const text = answer.json === undefined ? "" : JSON.stringify(answer.json);
    return Promise.resolve({
      status: answer.status,
      headers: new Headers(),
      body: new TextEncoder().encode(text),
    });
  };
  return { api: new CustomerApi("https://api.example.com", transport, nowhere, 50), sent };
}

const a = "0f8fad5b-d9cb-469f-a165-70867728950e";
const b = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
/**
 * The same id as `b` in capitals. The pattern in frame.ts accepts lower-case hex digits only, so
 * this one has to stay in the detail.
 */
const upper = "7C9E6679-7425-40DE-944B-E07FC1F90AE7";

describe("_translate", () => {
  const session = (authenticated: unknown) => ({ status: 200, json: { authenticated, csrf_token: "t" } });
  // Name, client failure, answer to the session check, expected error. A null answer means that no
  // request may be made; an expected ProError means that very object, a plain object means
  // matching fields.
  type Row = [
    string,
    CustomerApiException,
    Parameters<typeof backend>[0] | null,
    Partial<ProError> | ProError,
  ];
  // For the conflict with two ids, cutting both out leaves two blanks before "The chair is
  // taken.", which the trim removes. A detail of ids alone ends as an empty string, while a
  // missing detail stays null.
  test.each<Row>([
    ["network", new CustomerApiException("network"), null, ProError.network],
    ["auth, still signed in", new CustomerApiException("auth"), session(true), { failure: "forbidden" }],
    ["auth, signed out", new CustomerApiException("auth"), session(false), { failure: "signedOut" }],
    ["auth, the check times out", new CustomerApiException("auth"), "hang", ProError.network],
    ["auth, the check is refused too", new CustomerApiException("auth"), { status: 403 }, ProError.network],
    [
      "auth, the check fails on the server",
      new CustomerApiException("auth"),
      { status: 500 },
      ProError.network,
    ],
    [
      "conflict with two ids and a sentence",
      new CustomerApiException("conflict", { reason: "chair_busy", detail: `${a} ${b} The chair is taken.` }),
      null,
      { failure: "conflict", reason: "chair_busy", detail: "The chair is taken.", ids: [a, b] },
    ],
    [
      "conflict with an upper-case id",
      new CustomerApiException("conflict", { detail: `Overlaps ${upper}` }),
      null,
      { failure: "conflict", reason: null, detail: `Overlaps ${upper}`, ids: [] },
    ],
    [
      "conflict of ids only",
      new CustomerApiException("conflict", { detail: ` ${a} ` }),
      null,
      { failure: "conflict", detail: "", ids: [a] },
    ],
    [
      "conflict without detail",
      new CustomerApiException("conflict", { reason: "stale" }),
      null,
      { failure: "conflict", reason: "stale", detail: null, ids: [] },
    ],
    [
      "throttled",
      new CustomerApiException("throttled", { detail: "17" }),
      null,
      { failure: "throttled", reason: null, detail: "17", ids: [] },
    ],
    [
      "invalid 404",
      new CustomerApiException("invalid", { status: 404 }),
      null,
      { failure: "invalid", detail: null },
    ],
    [
      "invalid 400 with field texts",
      new CustomerApiException("invalid", { status: 400, detail: "Enter a valid phone." }),
      null,
      { failure: "invalid", detail: "Enter a valid phone." },
    ],
    ["server 500", new CustomerApiException("server", { status: 500 }), null, ProError.server],
    ["undecodable answer", new CustomerApiException("server"), null, ProError.server],
  ])("%s", async (_, exception, answer, expected) => {
    // The 599 stands in where no request is expected; should one be made after all, the check of
    // `sent` below fails.
    const { api, sent } = backend(answer ?? { status: 599 });
    const error = await _translate(api, exception);
    expect(error).toBeInstanceOf(ProError);
    // The network and server failures are shared objects, so identity is compared. For the rest,
    // fields the row does not name must hold the constructor's defaults.
    if (expected instanceof ProError) expect(error).toBe(expected);
    else expect(error).toMatchObject({ reason: null, detail: null, ids: [], ...expected });
    // Only the auth rows pay for a request, and for exactly one: the session check that tells
    // forbidden from signed out.
    expect(sent).toEqual(answer === null ? [] : ["GET /api/v1/session/"]);
  });

  // Neither true nor false tells nothing either: read as signed out, it would sign the user out.
  test.each([
    ["a list", []],
    ["authenticated missing", {}],
    ["authenticated as text", { authenticated: "true" }],
  ])("a check answered with %s fails as itself", async (_, json) => {
    const { api } = backend({ status: 200, json });
    // The check's TypeError is no CustomerApiException, so _translate throws it on instead of
    // returning an error value.
    await expect(_translate(api, new CustomerApiException("auth"))).rejects.toBeInstanceOf(TypeError);
  });
});

describe("_call and the answer shapes", () => {
  test("a client failure comes out translated; any other failure unchanged", async () => {
    const { api } = backend({ status: 200, json: {} });
    await expect(
      _call(api, async () => Promise.reject(new CustomerApiException("throttled", { detail: "5" }))),
    ).rejects.toMatchObject({
      failure: "throttled",
      detail: "5",
    });
    const odd = new RangeError("odd");
    // Compared by identity: wrapping the failure, even in another RangeError, would not pass.
    await expect(_call(api, async () => Promise.reject(odd))).rejects.toBe(odd);
    expect(await _call(api, async () => 42)).toBe(42);
  });

  test("_json needs an object; an array or an empty answer is a type failure naming the request", async () => {
    expect(await _json(backend({ status: 200, json: { id: "x" } }).api, "GET", "provider/me/")).toEqual({
      id: "x",
    });
    // An array is valid JSON and 204 is a success status, so both get past the client and fail at
    // the object check.
    for (const answer of [{ status: 200, json: [] }, { status: 204 }]) {
      const e = await _json(backend(answer).api, "GET", "provider/me/").catch((err: unknown) => err);
      expect(e).toBeInstanceOf(TypeError);
      expect(String(e)).toContain("GET provider/me/");
    }
    // The 404 fails inside _call, before the shape is looked at, so it is a ProError and not a
    // TypeError.
    await expect(_json(backend({ status: 404 }).api, "GET", "provider/me/")).rejects.toMatchObject({
      failure: "invalid",
    });
  });

  // "type" in the last column stands for a TypeError.
  test.each<[string, unknown, unknown[] | "type"]>([
    ["an array", [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [
      "a page with results and next",
      { results: [{ id: 1 }], next: "https://api.example.com/api/v1/x/?page=2" },
      [{ id: 1 }],
    ],
    ["an empty array", [], []],
    ["an object without results", { items: [] }, "type"],
    ["results that are not an array", { results: { id: 1 } }, "type"],
    ["an item that is not an object", [{ id: 1 }, 2], "type"],
    ["an item that is an array", [[]], "type"],
    ["an empty answer", undefined, "type"],
  ])("_list of %s", async (_, json, expected) => {
    const { api, sent } = backend({ status: 200, json });
    // A failure is turned into a value here, so one variable serves the rows that succeed and
    // those that fail.
    const got = await _list(api, "provider/clients/").catch((e: unknown) => e);
    if (expected === "type") expect(got).toBeInstanceOf(TypeError);
    else expect(got).toEqual(expected);
    // One request even for the page that has a `next`: further pages are not followed.
    expect(sent).toEqual(["GET /api/v1/provider/clients/"]);
  });

  // Stricter than _list: the results form is refused too.
  test.each<[string, unknown, unknown[] | "type"]>([
    ["an array of objects", [{ id: "p" }], [{ id: "p" }]],
    ["the results form", { results: [{ id: "p" }] }, "type"],
    ["an item that is text", ["p"], "type"],
    ["nothing", null, "type"],
  ])("_rows of %s", (_, answer, expected) => {
    if (expected === "type") expect(() => _rows(answer)).toThrow(TypeError);
    else expect(_rows(answer)).toEqual(expected);
  });
});

describe("_query and _iso", () => {
  // Null drops the key, while an empty string keeps it without an equals sign. Blanks become plus
  // signs, and !*'() are escaped although encodeURIComponent would leave them.
  test.each<[[string, string | null][], string]>([
    [
      [
        ["starts_from", "2025-03-01T07:30:00.000Z"],
        ["starts_before", "2025-03-02T07:30:00.000Z"],
        ["status", null],
        ["professional_id", null],
      ],
      "starts_from=2025-03-01T07%3A30%3A00.000Z&starts_before=2025-03-02T07%3A30%3A00.000Z",
    ],
    [[], ""],
    [[["q", ""]], "q"],
    [
      [
        ["q", "Sara & Nour"],
        ["x", "a+b=c"],
      ],
      "q=Sara+%26+Nour&x=a%2Bb%3Dc",
    ],
    [[["name", "سارة"]], "name=%D8%B3%D8%A7%D8%B1%D8%A9"],
    [[["k", "-._~!*'()"]], "k=-._~%21%2A%27%28%29"],
    [[["a b", "1"]], "a+b=1"],
  ])("%j → %s", (entries, query) => {
    expect(_query(entries)).toBe(query);
  });

  // Always UTC with three decimals: 23:59:59.999 at -05:00 is five hours later in UTC, which falls
  // in the next year. Year 999 keeps its leading zero.
  test.each([
    ["2025-03-01T10:30:00+03:00", "2025-03-01T07:30:00.000Z"],
    ["2025-12-31T23:59:59.999-05:00", "2026-01-01T04:59:59.999Z"],
    ["0999-01-02T03:04:05.006Z", "0999-01-02T03:04:05.006Z"],
  ])("%s → %s", (time, text) => {
    expect(_iso(new Date(time))).toBe(text);
  });
});
