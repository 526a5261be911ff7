import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { connectionMessage, fetchTransport, pageCookie } from "../platform/http.ts";
import { type LocalHandler, type LocalServer, listenLocal } from "./test_server.ts";
import type { SecureStorage } from "../platform/secure_storage.ts";
import { ServiceHealth } from "../service_health.tsx";
import { CustomerApi, CustomerApiException, httpsRequired, unreachable } from "./api.ts";
import { KeychainSessionStore, type SessionStore, sessionKey } from "./session_store.ts";

let handler: LocalHandler = (_req, _body, res) => res.end();
let server: LocalServer;
let base: string;
const seen: { method: string; url: string; rawHeaders: string[]; body: Buffer }[] = [];

beforeAll(async () => {
  server = await listenLocal((req, body, res) => {
    seen.push({ method: req.method ?? "", url: req.url ?? "", rawHeaders: req.rawHeaders, body });
    handler(req, body, res);
  });
  base = server.base;
});

afterAll(() => server.close());

afterEach(() => {
  seen.length = 0;
  vi.restoreAllMocks();
  ServiceHealth._reset();
});

function reply(status: number, body: string | Buffer = "", headers: Record<string, string | string[]> = {}) {
  handler = (_req, _body, res) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

class MemoryStore implements SessionStore {
  writes: Map<string, string>[] = [];
  saved: Map<string, string> | null = null;
  clears = 0;
  async read() {
    return this.saved;
  }
  async write(cookies: ReadonlyMap<string, string>) {
    this.writes.push(new Map(cookies));
  }
  async clear() {
    this.clears += 1;
  }
}

function client(store: SessionStore = new MemoryStore(), timeoutMs?: number, at = base) {
  return new CustomerApi(at, fetchTransport(), store, timeoutMs);
}

async function failure(p: Promise<unknown>): Promise<CustomerApiException> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(CustomerApiException);
  return e as CustomerApiException;
}

const cookieHeader = () => {
  const raw = seen.at(-1)?.rawHeaders ?? [];
  const i = raw.findIndex((h) => h.toLowerCase() === "cookie");
  return i < 0 ? null : raw[i + 1];
};

describe("cookie capture", () => {
  test("two set-cookie headers in one answer: both values without attributes, saved once, sent back", async () => {
    const store = new MemoryStore();
    const api = client(store);
    reply(200, "{}", {
      "Set-Cookie": [
        "sessionid=s1; Path=/; HttpOnly; SameSite=Lax",
        "csrftoken=c1; expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/",
      ],
    });
    await api.request("GET", "session/");
    expect([...api.cookies]).toEqual([
      ["csrftoken", "c1"],
      ["sessionid", "s1"],
    ]);
    expect(api.csrfToken).toBe("c1");
    expect(store.writes).toEqual([api.cookies]);

    // The same cookies again: nothing to save.
    await api.request("GET", "session/");
    expect(store.writes).toHaveLength(1);
    expect(cookieHeader()).toBe("csrftoken=c1; sessionid=s1");

    // One changed, one unchanged: saved again, with both.
    reply(200, "{}", { "Set-Cookie": ["sessionid=s1; Path=/", "csrftoken=c2; Path=/"] });
    await api.request("GET", "session/");
    expect(store.writes).toHaveLength(2);
    expect(store.writes[1]).toEqual(
      new Map([
        ["csrftoken", "c2"],
        ["sessionid", "s1"],
      ]),
    );
  });

  test.each([
    ["a name that only ends in sessionid", ["xsessionid=evil; Path=/", "mycsrftoken=evil"], []],
    [
      "another cookie first in the same header",
      ["lang=ar; Path=/", "sessionid=s9; Path=/"],
      [["sessionid", "s9"]],
    ],
    [
      "a cookie without attributes before the next header",
      ["csrftoken=c3", "sessionid=s3; Path=/"],
      [
        ["csrftoken", "c3"],
        ["sessionid", "s3"],
      ],
    ],
    ["a name in another case", ["SessionID=s4; Path=/"], []],
  ])("%s", async (_, setCookie, cookies) => {
    const store = new MemoryStore();
    const api = client(store);
    reply(200, "", { "Set-Cookie": setCookie });
    await api.request("GET", "session/");
    expect([...api.cookies]).toEqual(cookies);
    expect(store.writes).toHaveLength(cookies.length > 0 ? 1 : 0);
  });

  test("an emptied sessionid is kept and sent back as the name and '='", async () => {
    const api = client();
    reply(200, "", { "Set-Cookie": "sessionid=s1; Path=/" });
    await api.request("GET", "session/");
    reply(200, "", { "Set-Cookie": "sessionid=; expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=0; Path=/" });
    await api.request("DELETE", "session/");
    expect(api.cookies.get("sessionid")).toBe("");
    reply(200, "");
    await api.request("GET", "session/");
    expect(cookieHeader()).toBe("sessionid=");
  });

  test("the save runs in the background: a store that never finishes does not hold up the answer", async () => {
    const stuck: SessionStore = {
      read: async () => null,
      write: () => new Promise(() => {}),
      clear: async () => {},
    };
    const api = client(stuck);
    reply(200, '{"ok":1}', { "Set-Cookie": "sessionid=s1; Path=/" });
    expect(await api.request("GET", "session/")).toEqual({ ok: 1 });
  });

  test.each([
    ["an HTML page", 200, "<html>Bad gateway</html>"],
    ["null", 200, "null"],
    ["a refusal", 403, ""],
  ])("a new token set with %s is the one the next request sends", async (_, status, body) => {
    const api = client();
    api.csrfToken = "old";
    reply(status, body, { "Set-Cookie": ["sessionid=s2; Path=/", "csrftoken=new; Path=/"] });
    await api.phoneSignIn("+966500000001", "123456", "en").catch(() => {});
    reply(200, "{}");
    await api.request("PATCH", "me/", { body: {} });
    const sent = seen.at(-1)?.rawHeaders ?? [];
    expect(sent[sent.indexOf("X-CSRFToken") + 1]).toBe("new");
  });

  test("a sign-in whose answer gives no token it can see asks the session for it", async () => {
    const api = client();
    api.csrfToken = "old";
    handler = (req, _body, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      if (req.url === "/api/v1/session/")
        return void res.end('{"authenticated":true,"csrf_token":"renewed"}');
      res.end('{"needs_name":false,"csrf_token":7}');
    };
    await api.phoneSignIn("+966500000001", "123456", "en");
    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      "POST /api/v1/phone/session/",
      "GET /api/v1/session/",
    ]);
    expect(api.csrfToken).toBe("renewed");
  });

  test("where the page keeps its own cookies, its csrftoken cookie is the token sent", async () => {
    let page: string | null = null;
    const api = new CustomerApi(base, fetchTransport(), new MemoryStore(), undefined, () => page);
    api.csrfToken = "from-an-answer";
    const token = async () => {
      reply(200, "{}");
      await api.request("POST", "devices/", { body: {} });
      const sent = seen.at(-1)?.rawHeaders ?? [];
      return sent[sent.indexOf("X-CSRFToken") + 1];
    };
    expect(await token()).toBe("from-an-answer");
    page = "cookie";
    expect(await token()).toBe("cookie");
  });

  test.each([
    ["lang=ar; csrftoken=a%20b; sessionid=s", "a b"],
    ["mycsrftoken=evil; lang=ar", null],
    ["", null],
  ])("the page's csrftoken among %j is %j", (cookies, token) => {
    expect(pageCookie("csrftoken", cookies)).toBe(token);
  });

  test("cookies are captured from failed answers too", async () => {
    const api = client();
    reply(403, "", { "Set-Cookie": "csrftoken=c7; Path=/" });
    await failure(api.request("POST", "phone/code/", { body: {} }));
    expect(api.cookies.get("csrftoken")).toBe("c7");
  });
});

describe("the request", () => {
  test("headers in order, the address under /api/v1/ of the base's root, JSON body in UTF-8", async () => {
    const api = client(new MemoryStore(), undefined, `${base}/ignored/path/`);
    api.csrfToken = "tok";
    api.cookies.set("csrftoken", "tok");
    api.cookies.set("sessionid", "sid");
    reply(200, '{"ok":true}');
    expect(await api.request("PATCH", "me/?x=1", { body: { first_name: "سارة" } })).toEqual({ ok: true });
    const req = seen[0];
    expect([req.method, req.url]).toEqual(["PATCH", "/api/v1/me/?x=1"]);
    const ours = ["accept", "content-type", "referer", "x-csrftoken", "cookie"];
    const pairs: string[][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      if (ours.includes(req.rawHeaders[i].toLowerCase()))
        pairs.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    }
    expect(pairs).toEqual([
      ["Accept", "application/json"],
      ["Content-Type", "application/json"],
      ["Referer", `${base}/`],
      ["X-CSRFToken", "tok"],
      ["Cookie", "csrftoken=tok; sessionid=sid"],
    ]);
    expect(JSON.parse(req.body.toString("utf8"))).toEqual({ first_name: "سارة" });
  });

  test("without a token or cookies neither header is sent; raw bytes go as they are with their type", async () => {
    const api = client();
    reply(200, "");
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    expect(
      await api.request("PUT", "provider/businesses/b1/logo/", { bytes, contentType: "image/png" }),
    ).toBeNull();
    const names = seen[0].rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase());
    expect(names).not.toContain("x-csrftoken");
    expect(names).not.toContain("cookie");
    const type = seen[0].rawHeaders[seen[0].rawHeaders.indexOf("Content-Type") + 1];
    expect(type).toBe("image/png");
    expect([...seen[0].body]).toEqual([...bytes]);
  });

  test("a 302 is an answer: invalid with its status, never followed", async () => {
    const api = client();
    handler = (req, _body, res) => {
      if (req.url?.startsWith("/elsewhere")) return void res.end("{}");
      res.writeHead(302, { Location: `${base}/elsewhere/` });
      res.end();
    };
    const e = await failure(api.request("GET", "session"));
    expect([e.kind, e.status, e.detail]).toEqual(["invalid", 302, null]);
    expect(seen.map((r) => r.url)).toEqual(["/api/v1/session"]);
  });

  test.each([
    ["provider/businesses/b1/photos/../", false],
    ["provider/breaks/./", false],
    ["provider/breaks/%2E%2e/", false],
    ["provider/breaks//", false],
    ["/session/", false],
    ["provider/bookings/?starts_from=a/../b", true],
    ["provider/bookings/..%2F..%2Fsession/", true],
    ["session/", true],
  ])("the path %s is sent: %s", async (path, sent) => {
    reply(200, "");
    const outcome = await client()
      .request("DELETE", path)
      .then(
        () => "sent",
        (e: unknown) => e,
      );
    if (sent) expect(outcome).toBe("sent");
    else expect(outcome).toBeInstanceOf(TypeError);
    expect(seen).toHaveLength(sent ? 1 : 0);
  });

  test.each([
    ["https://api.example.com", true],
    ["https://203.0.113.7:8443/root/", true],
    ["http://localhost", true],
    ["http://localhost:8787", true],
    ["http://127.0.0.1:4179", true],
    ["http://10.0.2.2:8000", true],
    ["http://example.com", false],
    ["http://192.168.1.20:8787", false],
    ["http://localhost.example.com", false],
    ["http://127.0.0.2", false],
    ["ws://localhost", false],
  ])("base %s allowed: %s", (address, ok) => {
    const make = () => new CustomerApi(address, fetchTransport(), new MemoryStore());
    if (ok) expect(make).not.toThrow();
    else expect(make).toThrow(new RangeError(httpsRequired));
  });
});

describe("answers, failures and health", () => {
  const json = (v: unknown) => JSON.stringify(v);
  const complaint = json({
    phone: ["Enter a valid phone.", "Too short."],
    reason: "bad_phone",
    tries: 3,
    more: { x: "y" },
  });
  // status, body, headers → what comes out, what service health hears
  test.each<[number, string | Buffer, Record<string, string>, unknown, string]>([
    [200, json({ a: [1] }), {}, { value: { a: [1] } }, "answered"],
    [201, json([1, 2]), {}, { value: [1, 2] }, "answered"],
    [204, "", {}, { value: null }, "answered"],
    [200, Buffer.from([0x7b, 0xff, 0x7d]), {}, { kind: "server", status: null }, "answered"],
    [200, "not json", {}, { kind: "server", status: null }, "answered"],
    [401, "", {}, { kind: "auth", status: null }, "answered"],
    [403, json({ detail: "CSRF failed" }), {}, { kind: "auth", status: null, detail: null }, "answered"],
    [
      400,
      complaint,
      {},
      { kind: "invalid", status: 400, detail: "Enter a valid phone. Too short.", reason: null },
      "answered",
    ],
    [400, "<html>", {}, { kind: "invalid", status: 400, detail: null }, "answered"],
    [404, json({ detail: "Not found." }), {}, { kind: "invalid", status: 404, detail: null }, "answered"],
    [418, "", {}, { kind: "invalid", status: 418 }, "answered"],
    [
      409,
      json({ reason: "chair_busy", detail: "The chair is taken." }),
      {},
      { kind: "conflict", reason: "chair_busy", detail: "The chair is taken.", status: null },
      "answered",
    ],
    [409, "conflict!", {}, { kind: "conflict", reason: null, detail: null }, "answered"],
    [429, "", { "Retry-After": "17" }, { kind: "throttled", detail: "17", status: null }, "busy"],
    [429, "", {}, { kind: "throttled", detail: null }, "busy"],
    [500, "", {}, { kind: "server", status: 500 }, "answered"],
    [502, "", {}, { kind: "server", status: 502 }, "down"],
    [503, "Down for maintenance, back soon", {}, { kind: "server", status: 503 }, "maintenance"],
    [
      503,
      Buffer.from([0xff, ...Buffer.from(" maintenance")]),
      {},
      { kind: "server", status: 503 },
      "maintenance",
    ],
    [503, "Overloaded", {}, { kind: "server", status: 503 }, "busy"],
    [504, "", {}, { kind: "server", status: 504 }, "busy"],
  ])("%i %s", async (status, body, headers, expected, health) => {
    const failed = vi.spyOn(ServiceHealth, "failed");
    const answered = vi.spyOn(ServiceHealth, "answered");
    const api = client();
    reply(status, body, headers);
    const outcome = await api.request("POST", "provider/bookings/b1/respond/", { body: {} }).then(
      (value) => ({ value }),
      (e: unknown) => e,
    );
    if ("value" in (expected as object)) expect(outcome).toEqual(expected);
    else {
      expect(outcome).toBeInstanceOf(CustomerApiException);
      expect(outcome).toMatchObject(expected as object);
    }
    if (health === "answered") {
      expect(answered).toHaveBeenCalledTimes(1);
      expect(failed).not.toHaveBeenCalled();
    } else {
      expect(failed.mock.calls).toEqual([[health]]);
      expect(answered).not.toHaveBeenCalled();
    }
  });

  test("a server that stalls inside the body: network, busy, and its cookies are never taken", async () => {
    const failed = vi.spyOn(ServiceHealth, "failed");
    const store = new MemoryStore();
    const api = client(store, 300);
    handler = (_req, _body, res) => {
      res.writeHead(200, {
        "Content-Type": "application/json",
        "Content-Length": "100",
        "Set-Cookie": "sessionid=late",
      });
      res.write('{"authenticated":');
    };
    const e = await failure(api.request("GET", "session/"));
    expect(e.kind).toBe("network");
    expect(failed.mock.calls).toEqual([["busy"]]);
    expect(api.cookies.size).toBe(0);
    expect(store.writes).toEqual([]);
  });

  test("connection refused is down; a host that does not resolve is offline", async () => {
    const failed = vi.spyOn(ServiceHealth, "failed");
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    expect(
      (await failure(client(new MemoryStore(), 5000, `http://127.0.0.1:${port}`).request("GET", "session/")))
        .kind,
    ).toBe("network");
    expect(
      (await failure(client(new MemoryStore(), 5000, "https://nowhere.invalid").request("GET", "session/")))
        .kind,
    ).toBe("network");
    expect(failed.mock.calls).toEqual([["down"], ["offline"]]);
  });

  test.each([
    [
      { message: "fetch failed", cause: { code: "ENOTFOUND", message: "getaddrinfo ENOTFOUND x" } },
      "offline",
    ],
    [
      { message: "fetch failed", cause: { code: "EAI_AGAIN", message: "getaddrinfo EAI_AGAIN x" } },
      "offline",
    ],
    [
      {
        message: "fetch failed",
        cause: { errors: [{ code: "ENETUNREACH", message: "connect ENETUNREACH" }] },
      },
      "offline",
    ],
    [{ message: 'Unable to resolve host "api": No address associated with hostname' }, "offline"],
    [{ message: "fetch failed", cause: { code: "ECONNRESET", message: "read ECONNRESET" } }, "down"],
    [{ message: "fetch failed", cause: { code: "UND_ERR_SOCKET", message: "other side closed" } }, "down"],
  ])("connection failure %o counts as %s", (error, trouble) => {
    expect(unreachable(connectionMessage(error))).toBe(trouble);
  });

  test("a failure that is not the connection's passes through unchanged", async () => {
    const odd = new Error("disk full");
    const api = new CustomerApi(base, async () => Promise.reject(odd), new MemoryStore());
    await expect(api.request("GET", "session/")).rejects.toBe(odd);
  });
});

describe("session operations", () => {
  test("the code request fetches a fresh token first, then sends phone and language", async () => {
    const api = client();
    api.language = "ur";
    handler = (req, _body, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      if (req.url === "/api/v1/session/") return void res.end('{"authenticated":false,"csrf_token":"fresh"}');
      res.end('{"test_mode":true}');
    };
    expect(await api.requestPhoneCode("0500000001")).toBe("0500000001");
    expect(api.testMode).toBe(true);
    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      "GET /api/v1/session/",
      "POST /api/v1/phone/code/",
    ]);
    const post = seen[1];
    expect(post.rawHeaders[post.rawHeaders.indexOf("X-CSRFToken") + 1]).toBe("fresh");
    expect(JSON.parse(post.body.toString())).toEqual({ phone: "0500000001", language: "ur" });
  });

  test.each([
    ["an array", "[]"],
    ["an empty body", ""],
    ["a number", "7"],
  ])("an answer that is %s fails as a type failure", async (_, body) => {
    reply(200, body);
    const api = client();
    for (const call of [
      () => api.signedIn(),
      () => api.phoneSignIn("1", "123456", "ar"),
      () => api.updateMe("A"),
    ]) {
      const e = await call().catch((err: unknown) => err);
      expect(e).toBeInstanceOf(TypeError);
    }
  });

  test("signedIn keeps a text csrf_token only, and reads authenticated true or false", async () => {
    const api = client();
    reply(200, JSON.stringify({ authenticated: false, csrf_token: "t1" }));
    expect(await api.signedIn()).toBe(false);
    expect(api.csrfToken).toBe("t1");
    reply(200, JSON.stringify({ authenticated: true, csrf_token: 5 }));
    expect(await api.signedIn()).toBe(true);
    expect(api.csrfToken).toBe("t1");
  });

  test.each([
    ["text", { authenticated: "true" }],
    ["missing", {}],
    ["null", { authenticated: null }],
  ])("an authenticated that is %s says nothing: a type failure, not signed out", async (_, answer) => {
    reply(200, JSON.stringify(answer));
    await expect(client().signedIn()).rejects.toThrow(TypeError);
  });

  test("logout drops the session even when the backend fails, then raises that failure", async () => {
    const store = new MemoryStore();
    const api = client(store);
    api.cookies.set("sessionid", "s");
    api.csrfToken = "t";
    reply(500);
    const e = await failure(api.logout());
    expect([e.kind, e.status]).toEqual(["server", 500]);
    expect(seen[0].method).toBe("DELETE");
    expect(api.cookies.size).toBe(0);
    expect(api.csrfToken).toBeNull();
    expect(store.clears).toBe(1);
  });
});

describe("saved session", () => {
  const storage = (text: string | null | Error): SecureStorage => ({
    get: async () => {
      if (text instanceof Error) throw text;
      return text;
    },
    set: async () => {
      throw new Error("keystore locked");
    },
    remove: async () => {
      throw new Error("keystore locked");
    },
  });

  test.each<[string, string | null | Error, [string, string][] | null]>([
    ["nothing saved", null, null],
    ["empty text", "", null],
    ["a csrftoken that is a number", '{"csrftoken":5,"sessionid":"s"}', null],
    ["an array", '["csrftoken"]', null],
    ["broken JSON", "{csrftoken", null],
    ["a platform failure", new Error("keystore gone"), null],
    [
      "a saved map",
      '{"sessionid":"s","csrftoken":"c"}',
      [
        ["sessionid", "s"],
        ["csrftoken", "c"],
      ],
    ],
  ])("reading %s", async (_, saved, expected) => {
    const read = await new KeychainSessionStore(storage(saved)).read();
    expect(read === null ? null : [...read]).toEqual(expected);
  });

  test("writes and deletes that fail are ignored", async () => {
    const store = new KeychainSessionStore(storage(null));
    await expect(store.write(new Map([["sessionid", "s"]]))).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
  });

  test("the map is kept as one JSON object under its key, in map order", async () => {
    const kept = new Map<string, string>();
    const store = new KeychainSessionStore({
      get: async (k) => kept.get(k) ?? null,
      set: async (k, v) => void kept.set(k, v),
      remove: async (k) => void kept.delete(k),
    });
    await store.write(
      new Map([
        ["csrftoken", "c"],
        ["sessionid", "s"],
      ]),
    );
    expect(kept.get(sessionKey)).toBe('{"csrftoken":"c","sessionid":"s"}');
    await store.clear();
    expect(kept.has(sessionKey)).toBe(false);
  });

  test("restore takes up the saved cookies and the token; a number as token restores nothing", async () => {
    const good = client(new KeychainSessionStore(storage('{"csrftoken":"c","sessionid":"s"}')));
    await good.restore();
    expect([...good.cookies]).toEqual([
      ["csrftoken", "c"],
      ["sessionid", "s"],
    ]);
    expect(good.csrfToken).toBe("c");

    const bad = client(new KeychainSessionStore(storage('{"csrftoken":5,"sessionid":"s"}')));
    await bad.restore();
    expect(bad.cookies.size).toBe(0);
    expect(bad.csrfToken).toBeNull();
  });

  test("a second restore in the same run keeps the newer cookies it holds", async () => {
    const api = client(new KeychainSessionStore(storage('{"csrftoken":"c","sessionid":"s"}')));
    await api.restore();
    reply(200, "{}", { "Set-Cookie": ["sessionid=s2; Path=/", "csrftoken=c2; Path=/"] });
    await api.request("GET", "session/");
    // Start-up again (its "Try again"), while the newer copy may still be on its way to the store.
    await api.restore();
    expect([...api.cookies]).toEqual([
      ["csrftoken", "c2"],
      ["sessionid", "s2"],
    ]);
    expect(api.csrfToken).toBe("c2");
  });
});
