/*
 * Runs HttpProBackend over real HTTP against a local server that records each request and answers
 * from a table. The tests check what goes on the wire for each operation, how answers are read or
 * refused, which failure comes out, and when the separately loaded operations fetch their module.
 * `seen` and `override` are shared between the server and the tests: a test sets `override` before
 * its call and reads `seen` after it, and both are cleared after each test. The server must be
 * listening before a backend is built, as its address is taken from there.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { CustomerApi } from "../../customer/api.ts";
import type { SessionStore } from "../../customer/session_store.ts";
import { fetchTransport } from "../../platform/http.ts";
import { type LocalServer, listenLocal } from "../../customer/test_server.ts";
import { ServiceHealth } from "../../service_health.tsx";
import { ProError } from "./errors.ts";
import { HttpProBackend, type LaterOps } from "./http_backend.ts";

// ---- A recording server: every request is kept; each path has a canned answer.

interface Seen {
  method: string;
  /**
   * Path and query as sent, still percent-encoded, without the leading /api/v1/.
   */
  url: string;
  contentType: string | null;
  /**
   * One character per byte received, so image uploads can be compared as exactly as JSON text.
   */
  body: string;
}
interface Answer {
  status: number;
  body: string;
  /**
   * Added to the JSON content type, and able to replace it, as they are spread last.
   */
  headers?: Record<string, string>;
}

const at = "2025-03-01T10:00:00Z";
const bookingJson = {
  id: "bk1",
  status: "confirmed",
  stage: "accepted",
  starts_at: at,
  ends_at: "2025-03-01T10:45:00Z",
  professional_id: "p1",
};
// One object that every object-answering operation can read.
const anyObject = {
  ...bookingJson,
  user: { name: "Sam" },
  memberships: [{ business_id: "b1" }],
  shifts: [],
  breaks: [],
  days: { mon: { opens: "09:00", closes: "17:00" } },
  body: "note",
  created_at: at,
  booking_id: "bk9",
  available_until: "2025-03-01T11:00:00Z",
  response_deadline: at,
};
/**
 * One item per list path, with enough keys for its reader to accept it. The keys are paths without
 * a query, so team and services match whatever business they ask for.
 */
const listItems: Record<string, object> = {
  "provider/bookings/": bookingJson,
  "provider/now-offers/": { id: "o1" },
  "provider/services/": { id: "s1" },
  "provider/team/": { id: "t1" },
  "provider/clients/": { customer_id: "c1", business_id: "b1" },
  "provider/notices/": { created_at: at, topic: "provider.booked" },
  "provider/conversations/": { id: "cv1" },
  "support/threads/": { id: "th1" },
  "provider/lines/": { id: "l1" },
};
/**
 * Matched against "METHOD path". These are the operations whose answer is not read, so 204 with no
 * body must do for them. Deleting a photo or the logo is absent because those operations read what
 * comes back.
 */
const emptyAnswers = [
  /^DELETE session\/$/,
  /^(POST|DELETE) devices\/$/,
  /^POST provider\/bookings\/[^/]+\/position\/$/,
  /^DELETE provider\/breaks\/[^/]+\/$/,
  /^POST provider\/now-offers\/[^/]+\/decline\/$/,
];

const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });

/**
 * The order of the checks matters: the particular cases come first, and whatever none of them
 * claims gets the object that suits all object readers. The path arrives without its query.
 */
function canned(method: string, path: string): Answer {
  const key = `${method} ${path}`;
  if (emptyAnswers.some((p) => p.test(key))) return { status: 204, body: "" };
  // A fresh client has no CSRF token, so this answer also serves the request that fetches one
  // before a code is asked for.
  if (key === "GET session/") return json({ authenticated: true, csrf_token: "csrf-1" });
  if (key === "POST phone/code/") return json({ phone: "+966500000001", test_mode: true });
  if (key === "POST phone/session/")
    return json({ csrf_token: "csrf-2", needs_name: false, new_account: true });
  if (path === "provider/nationalities/") return json([{ code: "SA", name_en: "Saudi", name_ar: "سعودي" }]);
  // Matches the list as well as one photo in it, as adding and removing also answer with the
  // photos. It is a plain array because these operations refuse the results form.
  if (/\/(photos|work)\/([^/]+\/)?$/.test(path))
    return json([{ id: "ph1", url: "https://cdn.example/p.jpg" }]);
  // Reading only: a POST to the same path adds one note and must get an object, which it finds at
  // the end.
  if (method === "GET" && /^provider\/clients\/[^/]+\/notes\/$/.test(path)) {
    return json({ results: [{ id: "n1", body: "tea", created_at: at }], next: null });
  }
  // The method is checked because POST support/threads/ shares its path with the list and needs an
  // object. The `next` is bait: following it would show up as one more request in `seen`.
  if (method === "GET" && path in listItems) {
    return json({ results: [listItems[path]], next: "http://127.0.0.1/api/v1/x/?page=2" });
  }
  return json(anyObject);
}

let server: LocalServer;
let base: string;
/**
 * The server's handler and the tests hold this same array, so it is emptied in place and never
 * replaced.
 */
const seen: Seen[] = [];
/** A test's own answer for a request, or undefined for the canned one. */
let override: (method: string, path: string) => Answer | undefined = () => undefined;

beforeAll(async () => {
  server = await listenLocal((req, body, res) => {
    const url = req.url ?? "";
    const method = req.method ?? "";
    // Recorded before the answer is written, so a request is in the list by the time the backend's
    // call settles.
    seen.push({
      method,
      url: url.replace(/^\/api\/v1\//, ""),
      contentType: req.headers["content-type"] ?? null,
      body: body.toString("latin1"),
    });
    const path = new URL(url, "http://x").pathname.replace(/^\/api\/v1\//, "");
    // An override may answer some requests and return undefined for the others, which then get
    // their usual answer. This lets a test break one step of an exchange of two.
    const answer = override(method, path) ?? canned(method, path);
    res.writeHead(answer.status, { "Content-Type": "application/json", ...answer.headers });
    res.end(answer.body);
  });
  // Known only once the server listens, so backend() must be called inside a test and not while
  // the file is being read.
  base = server.base;
});

afterAll(() => server.close());

// Without this, an override that answers 401 to everything would carry over into the tests that
// follow, and their exact comparisons of `seen` would count old requests.
afterEach(() => {
  seen.length = 0;
  override = () => undefined;
  ServiceHealth._reset();
});

/**
 * Reads as empty and drops what is written, so no backend begins with cookies saved by an earlier
 * one.
 */
const memoryStore = (): SessionStore => ({
  read: async () => null,
  write: async () => {},
  clear: async () => {},
});

/**
 * A new client each time, so a CSRF token fetched in one test cannot spare the next test its
 * session request.
 */
function backend(): HttpProBackend {
  return new HttpProBackend(new CustomerApi(base, fetchTransport(), memoryStore()));
}

// ---- The wire of every operation.

const t1 = new Date("2025-03-01T07:30:00Z");
/**
 * The milliseconds are there to show that they survive: this time is sent with .123, the whole
 * second of t1 with .000.
 */
const t2 = new Date("2025-03-08T07:30:00.123Z");
const iso1 = "2025-03-01T07:30:00.000Z";
const iso2 = "2025-03-08T07:30:00.123Z";
/**
 * The escaped form for queries, where each colon becomes %3A. Bodies carry the same time
 * unescaped, as in iso1.
 */
const q1 = "2025-03-01T07%3A30%3A00.000Z";
const q2 = "2025-03-08T07%3A30%3A00.123Z";
/**
 * Bytes such as 0x89 and 0xff are not valid UTF-8 where they stand, so an upload that passed
 * through text on its way would arrive changed.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);
/**
 * The same one-to-one mapping from bytes to characters as the server uses for bodies; UTF-8 here
 * would make equal uploads look different.
 */
const latin1 = (b: Uint8Array) => Buffer.from(b).toString("latin1");
/**
 * The days set to null have to reach the server as null. Were they left out, the body's text would
 * no longer match.
 */
const week = {
  sun: { opens: "09:00", closes: "17:00" },
  mon: { opens: "09:00", closes: "17:00" },
  tue: null,
  wed: { opens: "10:00", closes: "18:30" },
  thu: { opens: "09:00", closes: "17:00" },
  fri: null,
  sat: { opens: "12:00", closes: "20:00" },
};

/** Method, path with query, and the body: a JSON value (its text compared, so key order counts), raw bytes, or none. */
type Wire = [string, string, unknown?, string?];
/**
 * Expected of requests without a body too, so a plain GET is checked for this content type as
 * well.
 */
const J = "application/json";

/**
 * Each row holds a method's name, a call of it and the requests it must make, in order. Ids
 * containing a slash show where they are escaped: b/1 in a path becomes b%2F1, while p/1 in a body
 * stays as it is. Values with outer blanks show what is trimmed, such as "  HP-9 " sent as HP-9
 * while a licence of three blanks is not sent at all. A null can also be meant: setPause sends
 * resume_at as null, and does not drop it.
 */
const operations: [string, (b: HttpProBackend) => unknown, Wire[]][] = [
  ["restore", (b) => b.restore(), [["GET", "session/"]]],
  ["useLanguage", (b) => b.useLanguage("fil"), []],
  [
    "requestCode",
    (b) => {
      // Sends nothing itself. Its effect is seen in the language of the code request that follows
      // on the same backend.
      b.useLanguage("hi");
      return b.requestCode("+966500000001");
    },
    [
      ["GET", "session/"],
      ["POST", "phone/code/", { phone: "+966500000001", language: "hi" }],
    ],
  ],
  [
    "verifyCode",
    (b) => b.verifyCode("+966500000001", "123456", "en"),
    [["POST", "phone/session/", { phone: "+966500000001", code: "123456", language: "en" }]],
  ],
  ["setName", (b) => b.setName("  Sam "), [["PATCH", "me/", { first_name: "Sam" }]]],
  ["signOut", (b) => b.signOut(), [["DELETE", "session/"]]],
  [
    "registerDevice",
    (b) => b.registerDevice("ur", "android", "tok-1"),
    [
      [
        "POST",
        "devices/",
        { token: "tok-1", app: "provider", platform: "android", language: "ur", women: false },
      ],
    ],
  ],
  ["forgetDevice", (b) => b.forgetDevice("tok-1"), [["DELETE", "devices/", { token: "tok-1" }]]],
  ["me", (b) => b.me(), [["GET", "provider/me/"]]],
  [
    "setPause",
    (b) => b.setPause("p/1", true, null),
    [["PUT", "provider/availability/", { professional_id: "p/1", paused: true, resume_at: null }]],
  ],
  [
    "setAvailableNow",
    (b) => b.setAvailableNow("p1", 60, { latitude: 24.7, longitude: 46.65 }),
    [
      [
        "POST",
        "provider/available-now/",
        { professional_id: "p1", minutes: 60, longitude: 46.65, latitude: 24.7 },
      ],
    ],
  ],
  [
    "setPriority",
    (b) => b.setPriority("b/1", true),
    [["POST", "provider/businesses/b%2F1/priority/", { on: true }]],
  ],
  [
    "applyForBusiness",
    (b) =>
      b.applyForBusiness({
        name: "Cut Co",
        displayName: "Cut",
        kind: "independent",
        audience: "men",
        modes: "home",
        crNumber: "",
        municipalLicence: "   ",
        homePermit: "  HP-9 ",
        freelanceNumber: "",
        nationality: "SA",
      }),
    [
      [
        "POST",
        "provider/businesses/",
        {
          name: "Cut Co",
          display_name: "Cut",
          kind: "independent",
          audience: "men",
          modes: "home",
          home_permit: "HP-9",
          nationality: "SA",
        },
      ],
    ],
  ],
  ["nationalities", (b) => b.nationalities(), [["GET", "provider/nationalities/"]]],
  [
    "setLogo",
    (b) => b.setLogo("b1", png, "image/png"),
    [["PUT", "provider/businesses/b1/logo/", png, "image/png"]],
  ],
  ["removeLogo", (b) => b.removeLogo("b1"), [["DELETE", "provider/businesses/b1/logo/"]]],
  ["bookings", (b) => b.bookings({ status: "requested" }), [["GET", "provider/bookings/?status=requested"]]],
  ["booking", (b) => b.booking("bk/1"), [["GET", "provider/bookings/bk%2F1/"]]],
  [
    "respond",
    (b) => b.respond("bk1", true, "  yes, there is parking  "),
    [["POST", "provider/bookings/bk1/respond/", { decision: "accept", answer: "yes, there is parking" }]],
  ],
  [
    "advance",
    (b) => b.advance("bk1", "en_route"),
    [["POST", "provider/bookings/bk1/advance/", { status: "en_route" }]],
  ],
  ["answer", (b) => b.answer("bk1", " ok "), [["POST", "provider/bookings/bk1/answer/", { answer: "ok" }]]],
  [
    "verifyStart",
    (b) => b.verifyStart("bk1", "042913"),
    [["POST", "provider/bookings/bk1/verify-start/", { code: "042913" }]],
  ],
  ["late", (b) => b.late("bk1", 10), [["POST", "provider/bookings/bk1/late/", { minutes: 10 }]]],
  [
    "cancel",
    (b) => b.cancel("bk1", "unwell"),
    [["POST", "provider/bookings/bk1/cancel/", { reason: "unwell" }]],
  ],
  [
    "reportAbsent",
    (b) => b.reportAbsent("bk1", "Nobody at the door"),
    [["POST", "provider/bookings/bk1/absent/", { explanation: "Nobody at the door" }]],
  ],
  [
    "help",
    (b) => b.help("bk1", "Help, please"),
    [["POST", "provider/bookings/bk1/help/", { body: "Help, please" }]],
  ],
  [
    "reportPosition",
    (b) => b.reportPosition("bk1", 12.5, 24.7, 46.65),
    [["POST", "provider/bookings/bk1/position/", { latitude: 24.7, longitude: 46.65, accuracy: 12.5 }]],
  ],
  ["nowOffers", (b) => b.nowOffers(), [["GET", "provider/now-offers/"]]],
  ["acceptNow", (b) => b.acceptNow("o/1"), [["POST", "provider/now-offers/o%2F1/accept/", ""]]],
  ["declineNow", (b) => b.declineNow("o1"), [["POST", "provider/now-offers/o1/decline/", ""]]],
  [
    "schedule",
    (b) => b.schedule(t1, t2),
    [["GET", `provider/schedule/?starts_from=${q1}&starts_before=${q2}`]],
  ],
  ["hours", (b) => b.hours("p 1"), [["GET", "provider/hours/?professional_id=p+1"]]],
  [
    "setHours",
    (b) => b.setHours("p1", week),
    [["PUT", "provider/hours/", { professional_id: "p1", days: week, weeks: 4 }]],
  ],
  [
    "addBreak",
    (b) => b.addBreak("p1", t1, t2, "prayer"),
    [
      [
        "POST",
        "provider/breaks/",
        { professional_id: "p1", starts_at: iso1, ends_at: iso2, reason: "prayer" },
      ],
    ],
  ],
  ["removeBreak", (b) => b.removeBreak("br/1"), [["DELETE", "provider/breaks/br%2F1/"]]],
  [
    "addOffAppBooking",
    (b) => b.addOffAppBooking("p1", "Ali", "+966511111111", "s1", "whatsapp", t1),
    [
      [
        "POST",
        "provider/off-app-bookings/",
        {
          professional_id: "p1",
          offering_id: "s1",
          starts_at: iso1,
          client_name: "Ali",
          client_phone: "+966511111111",
          source: "whatsapp",
        },
      ],
    ],
  ],
  ["terms", (b) => b.terms("b1"), [["GET", "provider/businesses/b1/terms/"]]],
  [
    "setTerms",
    (b) => b.setTerms("b1", { free_cancel_minutes: null, moves_allowed: true, extra: 1 }),
    [["PUT", "provider/businesses/b1/terms/", { free_cancel_minutes: null, moves_allowed: true, extra: 1 }]],
  ],
  [
    "closeShop",
    (b) => b.closeShop("b1", t1, t2),
    [["POST", "provider/businesses/b1/close/", { starts_at: iso1, ends_at: iso2, reason: "closed" }]],
  ],
  ["photos", (b) => b.photos("b1"), [["GET", "provider/businesses/b1/photos/"]]],
  [
    "addPhoto",
    (b) => b.addPhoto("b1", jpeg, "image/jpeg"),
    [["POST", "provider/businesses/b1/photos/", jpeg, "image/jpeg"]],
  ],
  ["removePhoto", (b) => b.removePhoto("b1", "ph/1"), [["DELETE", "provider/businesses/b1/photos/ph%2F1/"]]],
  ["workPhotos", (b) => b.workPhotos("p1"), [["GET", "provider/professionals/p1/work/"]]],
  [
    "addWorkPhoto",
    (b) => b.addWorkPhoto("p1", webp, "image/webp", true),
    [["POST", "provider/professionals/p1/work/?consent=1", webp, "image/webp"]],
  ],
  [
    "removeWorkPhoto",
    (b) => b.removeWorkPhoto("p1", "w1"),
    [["DELETE", "provider/professionals/p1/work/w1/"]],
  ],
  ["services", (b) => b.services("b&1"), [["GET", "provider/services/?business_id=b%261"]]],
  [
    "updateService",
    (b) => b.updateService("s1", false, 45, 9000),
    [["PATCH", "provider/services/s1/", { price_minor: 9000, duration_minutes: 45, active: false }]],
  ],
  ["team", (b) => b.team("b1"), [["GET", "provider/team/?business_id=b1"]]],
  ["clients", (b) => b.clients(), [["GET", "provider/clients/"]]],
  ["notes", (b) => b.notes("c/1", "b1"), [["GET", "provider/clients/c%2F1/notes/?business_id=b1"]]],
  [
    "addNote",
    (b) => b.addNote("c1", "b1", "likes tea"),
    [["POST", "provider/clients/c1/notes/", { business_id: "b1", body: "likes tea" }]],
  ],
  [
    "records",
    (b) => b.records(t1, t2, "p1"),
    [["GET", `provider/records/?starts_from=${q1}&starts_before=${q2}&professional_id=p1`]],
  ],
  ["notices", (b) => b.notices(), [["GET", "provider/notices/"]]],
  ["conversations", (b) => b.conversations(), [["GET", "provider/conversations/"]]],
  ["conversation", (b) => b.conversation("cv1"), [["GET", "provider/conversations/cv1/"]]],
  [
    "answerConversation",
    (b) => b.answerConversation("cv1", "See you at 5"),
    [["POST", "provider/conversations/cv1/", { body: "See you at 5" }]],
  ],
  ["supportThreads", (b) => b.supportThreads(), [["GET", "support/threads/"]]],
  ["supportThread", (b) => b.supportThread("th1"), [["GET", "support/threads/th1/"]]],
  [
    "writeToSupport",
    (b) => b.writeToSupport("Dark mode, please", "b1", "feature"),
    [["POST", "support/threads/", { body: "Dark mode, please", kind: "feature", business_id: "b1" }]],
  ],
  ["lines", (b) => b.lines(), [["GET", "provider/lines/"]]],
  ["setLine", (b) => b.setLine("l1", true), [["PUT", "provider/lines/l1/", { paused: true }]]],
  [
    "addWalkIn",
    (b) => b.addWalkIn("l1", "s1"),
    [["POST", "provider/lines/l1/tickets/", { offering_id: "s1" }]],
  ],
  ["finishing", (b) => b.finishing("l1"), [["POST", "provider/lines/l1/finishing/", {}]]],
  [
    "lineAction",
    (b) => b.lineAction("t1", "start", "p1", "s1"),
    [["POST", "provider/line-tickets/t1/start/", { professional_id: "p1", offering_id: "s1" }]],
  ],
];

/**
 * Turns a row's short form into the record the server would keep, so whole records can be
 * compared. An absent content type means JSON.
 */
function expected([method, url, body, contentType]: Wire): Seen {
  // Bytes are tested before the general case, as JSON.stringify would write a Uint8Array as an
  // object of numbered keys. Text is taken as it stands, so "" means an empty body and not a pair
  // of quotes.
  const text =
    body === undefined
      ? ""
      : body instanceof Uint8Array
        ? latin1(body)
        : typeof body === "string"
          ? body
          : JSON.stringify(body);
  return { method, url, contentType: contentType ?? J, body: text };
}

describe("the wire of every operation", () => {
  // The names are read from the prototype, so a method added to the class without a row here fails
  // the test. Helpers whose names start with an underscore are exempt.
  test("the table holds each operation of the backend once", () => {
    // `warm` only fetches code ahead: it asks the backend nothing.
    const own = Object.getOwnPropertyNames(HttpProBackend.prototype).filter(
      (n) => n !== "constructor" && n !== "warm" && !n.startsWith("_"),
    );
    // Sorted, so the table may keep its own order. A missing row, a row given twice or a misspelt
    // name makes the two lists differ.
    expect(operations.map(([name]) => name).sort()).toEqual(own.sort());
    // The comparison above still holds when an operation disappears from both the class and the
    // table; the fixed count does not. It has to change along with the set of operations.
    expect(operations).toHaveLength(64);
  });

  test.each(operations)("%s", async (_, call, wire) => {
    await call(backend());
    // The whole list is compared, so an unexpected extra request fails a row just as a wrong one
    // does.
    expect(seen).toEqual(wire.map(expected));
  });
});

// ---- Bodies and queries whose optional parts come and go.

describe("optional keys", () => {
  // These rows pin the difference between a key left out and a key sent as null or empty. An
  // answer of three blanks is trimmed to nothing and dropped, while the reason beside it stays. A
  // reply in a thread sends its text alone, even when a business and a kind are passed with it.
  test.each([
    [
      "declining without a reason",
      (b: HttpProBackend) => b.respond("bk1", false, null),
      { decision: "decline" },
    ],
    [
      "declining with a reason, an answer of blanks",
      (b: HttpProBackend) => b.respond("bk1", false, "   ", "fully_booked"),
      { decision: "decline", reason: "fully_booked" },
    ],
    [
      "pausing until a time",
      (b: HttpProBackend) => b.setPause("p1", true, new Date("2025-03-01T12:00:00Z")),
      { professional_id: "p1", paused: true, resume_at: "2025-03-01T12:00:00.000Z" },
    ],
    [
      "available now without a position",
      (b: HttpProBackend) => b.setAvailableNow("p1", 30, null),
      { professional_id: "p1", minutes: 30 },
    ],
    [
      "support without a business",
      (b: HttpProBackend) => b.writeToSupport("Hi"),
      { body: "Hi", kind: "help" },
    ],
    [
      "a reply in a thread",
      (b: HttpProBackend) => b.writeToSupport("Thanks", "b1", "help", "th/1"),
      { body: "Thanks" },
    ],
    ["a ticket action with neither", (b: HttpProBackend) => b.lineAction("t1", "ready"), {}],
    [
      "an application of one licence only",
      (b: HttpProBackend) =>
        b.applyForBusiness({
          name: "A",
          displayName: "A",
          kind: "salon",
          audience: "both",
          modes: "salon",
          crNumber: " 1010 ",
          municipalLicence: "",
          homePermit: "",
          freelanceNumber: " ",
          nationality: "",
        }),
      { name: "A", display_name: "A", kind: "salon", audience: "both", modes: "salon", cr_number: "1010" },
    ],
  ])("%s", async (_, call, body) => {
    await call(backend());
    // Text is compared with text, so an extra key with a null value or another order of keys
    // fails, which an object comparison could let through in part.
    expect(seen.at(-1)?.body).toBe(JSON.stringify(body));
  });

  // Each part of the query is optional by itself, and the parts that are present keep a fixed
  // order: start, end, then professional.
  test.each([
    ["open requests", { status: "requested" }, "provider/bookings/?status=requested"],
    [
      "a window of one professional",
      { from: t1, to: t2, professionalId: "p1" },
      `provider/bookings/?starts_from=${q1}&starts_before=${q2}&professional_id=p1`,
    ],
    // An empty query leaves no "?" on the wire.
    ["nothing at all", {}, "provider/bookings/"],
  ])("bookings: %s", async (_, query, url) => {
    await backend().bookings(query);
    expect(seen.at(-1)?.url).toBe(url);
  });

  // Refusal is told by leaving the parameter out; no consent=0 is sent.
  test("a work photo without consent has no query", async () => {
    await backend().addWorkPhoto("p1", jpeg, "image/jpeg", false);
    expect(seen.at(-1)?.url).toBe("provider/professionals/p1/work/");
  });

  test("an id that looks like a path stays one segment", async () => {
    // The slashes are escaped, so the dots never stand alone between two slashes and the address
    // is not shortened to that of the session.
    await backend().booking("../../session");
    expect(seen.at(-1)?.url).toBe("provider/bookings/..%2F..%2Fsession/");
  });

  // Encoding leaves dots alone, and the address resolves a dot segment away: removing photo ".."
  // would be DELETE provider/businesses/b1/, the business itself.
  test.each([
    ["removePhoto", "..", (b: HttpProBackend, id: string) => b.removePhoto("b1", id)],
    ["removeBreak", ".", (b: HttpProBackend, id: string) => b.removeBreak(id)],
    ["respond", "..", (b: HttpProBackend, id: string) => b.respond(id, true, null)],
    ["removeWorkPhoto", "", (b: HttpProBackend, id: string) => b.removeWorkPhoto("p1", id)],
    ["lineAction", "..", (b: HttpProBackend, id: string) => b.lineAction(id, "done")],
    ["setLogo", "..", (b: HttpProBackend, id: string) => b.setLogo(id, png, "image/png")],
  ])("%s with the id %j is refused before anything is sent", async (_, id, call) => {
    // Success becomes null, which then fails the type check below. The refusal has to arrive as a
    // rejected promise: an exception thrown by the call itself would escape this `then` and fail
    // the test.
    const e = await call(backend(), id).then(
      () => null,
      (err: unknown) => err,
    );
    expect(e).toBeInstanceOf(TypeError);
    // The type of the error alone would not prove enough, since a misread answer is a TypeError as
    // well. The empty record shows that the id was refused beforehand.
    expect(seen).toEqual([]);
  });
});

// ---- Answers of the right and wrong shape.

async function thrown(p: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one `then` on purpose. In a `catch` chained after it, the failure raised
  // by expect.unreachable would be caught and returned as if the call had thrown it.
  return p.then(
    () => expect.unreachable("the call succeeded"),
    (e: unknown) => e,
  );
}

describe("answers", () => {
  test("lists read the first page of the results form; bookings keep their order", async () => {
    // Two bookings instead of the usual one, as an order cannot be seen in a list of one.
    override = (m, p) =>
      m === "GET" && p === "provider/bookings/"
        ? json({ results: [bookingJson, { ...bookingJson, id: "bk2" }], next: "http://x/?page=2" })
        : undefined;
    const list = await backend().bookings({ status: "requested" });
    expect(list.map((a) => a.id)).toEqual(["bk1", "bk2"]);
    // The answer named a second page, and still one request was made.
    expect(seen).toHaveLength(1);
  });

  test.each([
    ["photos", (b: HttpProBackend) => b.photos("b1"), "provider/businesses/b1/photos/"],
    [
      "work photos after an upload",
      (b: HttpProBackend) => b.addWorkPhoto("p1", jpeg, "image/jpeg", true),
      "provider/professionals/p1/work/",
    ],
    ["nationalities", (b: HttpProBackend) => b.nationalities(), "provider/nationalities/"],
  ])("%s refuse the results form", async (_, call, path) => {
    // The item carries id, url and code, so that the wrapping object, and not a key lacking in the
    // item, is what gets refused.
    override = (_m, p) => (p === path ? json({ results: [{ id: "x", url: "u", code: "SA" }] }) : undefined);
    expect(await thrown(call(backend()))).toBeInstanceOf(TypeError);
  });

  const empty = () => ({ status: 204, body: "" });
  // These operations do not read their answer, so success is the status alone and the promise
  // yields undefined.
  test.each([
    ["removeBreak", (b: HttpProBackend) => b.removeBreak("br1")],
    ["reportPosition", (b: HttpProBackend) => b.reportPosition("bk1", 5, 1, 2)],
    ["registerDevice", (b: HttpProBackend) => b.registerDevice("ar", "android", "t")],
    ["forgetDevice", (b: HttpProBackend) => b.forgetDevice("t")],
    ["signOut", (b: HttpProBackend) => b.signOut()],
    ["declineNow", (b: HttpProBackend) => b.declineNow("o1")],
  ])("%s accepts an empty answer", async (_, call) => {
    override = empty;
    await expect(call(backend())).resolves.toBeUndefined();
  });

  // Several of these return nothing to their caller and yet read the answer: a 204 where an object
  // is due counts as a failure. An operation moved from this table to the one above, or back,
  // changes what the server may answer.
  test.each([
    ["help", (b: HttpProBackend) => b.help("bk1", "x")],
    ["setPriority", (b: HttpProBackend) => b.setPriority("b1", true)],
    ["addBreak", (b: HttpProBackend) => b.addBreak("p1", t1, t2, "break")],
    ["closeShop", (b: HttpProBackend) => b.closeShop("b1", t1, t2)],
    ["me", (b: HttpProBackend) => b.me()],
    ["setName", (b: HttpProBackend) => b.setName("Sam")],
    ["lines", (b: HttpProBackend) => b.lines()],
    ["photos", (b: HttpProBackend) => b.photos("b1")],
  ])("%s refuses an empty answer with a TypeError", async (_, call) => {
    override = empty;
    const e = await thrown(call(backend()));
    expect(e).toBeInstanceOf(TypeError);
    expect(e).not.toBeInstanceOf(ProError);
  });

  // Each answer lacks one required key or has a wrong value in it, and the message must name that
  // key, with its path where it is nested: a Monday without a closing time gives
  // WeekHours.days.mon.closes.
  test.each([
    [
      "a membership without business_id",
      (b: HttpProBackend) => b.me(),
      { user: {}, memberships: [{ role: "owner" }] },
      "Membership.business_id",
    ],
    [
      "a schedule without breaks",
      (b: HttpProBackend) => b.schedule(t1, t2),
      { shifts: [] },
      "Schedule.breaks",
    ],
    [
      "a customer whose last visit has no booking id",
      (b: HttpProBackend) => b.clients(),
      [{ customer_id: "c1", business_id: "b1", last_visit: { at } }],
      "Visit.booking_id",
    ],
    [
      "a note without id",
      (b: HttpProBackend) => b.notes("c1", "b1"),
      [{ body: "x", created_at: at }],
      "PrivateNote.id",
    ],
    [
      "a week day without closes",
      (b: HttpProBackend) => b.hours("p1"),
      { days: { mon: { opens: "09:00" } } },
      "WeekHours.days.mon.closes",
    ],
    [
      "an offer id that is a number",
      (b: HttpProBackend) => b.acceptNow("o1"),
      { booking_id: 7 },
      "NowOfferAccept.booking_id",
    ],
    [
      "an accept answer without booking_id",
      (b: HttpProBackend) => b.acceptNow("o1"),
      {},
      "NowOfferAccept.booking_id",
    ],
    [
      "a deadline that is not a time",
      (b: HttpProBackend) => b.reportAbsent("bk1", "x"),
      { response_deadline: "soon" },
      "response_deadline",
    ],
  ])("%s fails naming the key", async (_, call, answer, key) => {
    // Any request gets this answer, whatever its path, so a row need not say which one the
    // operation asks.
    override = () => json(answer);
    const e = await thrown(call(backend()));
    expect(e).toBeInstanceOf(TypeError);
    expect((e as Error).message).toContain(key);
  });

  // A null id is a proper answer: the offer went to someone else. A missing id is a fault of
  // shape, as the table above has it, so the two must not be merged.
  test.each([
    [{ booking_id: "bk9" }, "bk9"],
    [{ booking_id: null }, null],
  ])("an accepted offer answering %j gives %s", async (answer, id) => {
    override = () => json(answer);
    expect(await backend().acceptNow("o1")).toBe(id);
  });

  // Here null and a missing key both mean no deadline, but text that is no time is refused, as the
  // table of named keys shows. The last row moves 10:00 at +03:00 to 07:00 UTC.
  test.each([
    [{ response_deadline: null }, null],
    [{}, null],
    [{ response_deadline: "2025-03-02T10:00:00+03:00" }, "2025-03-02T07:00:00.000Z"],
  ])("an absence report answering %j gives %s", async (answer, deadline) => {
    override = () => json(answer);
    expect((await backend().reportAbsent("bk1", "x"))?.toISOString() ?? null).toBe(deadline);
  });

  // More lenient than the absence deadline: a text that is not a time is read as no end at all and
  // does not fail the call.
  test.each([
    [{ available_until: "2025-03-01T11:00:00Z" }, "2025-03-01T11:00:00.000Z"],
    [{ available_until: null }, null],
    [{ available_until: "later" }, null],
  ])("available now answering %j gives %s", async (answer, until) => {
    override = () => json(answer);
    // A null date turns into undefined through the optional call, and then back into null, to
    // match the table.
    expect((await backend().setAvailableNow("p1", 30, null))?.toISOString() ?? null).toBe(until);
  });

  test("a code request answer without a phone gives the phone as sent; test mode is kept", async () => {
    // Confined to the POST, so the session request made before it keeps its usual answer.
    override = (m, p) => (m === "POST" && p === "phone/code/" ? json({ test_mode: true }) : undefined);
    expect(await backend().requestCode("+966 50")).toEqual({ phone: "+966 50", testMode: true });
  });

  test("restore keeps the CSRF token; an authenticated that is neither true nor false is a type failure", async () => {
    const b = backend();
    // The first restore goes through with the canned session, whose token must then be on the
    // client.
    expect(await b.restore()).toBe(true);
    expect(b.api.csrfToken).toBe("csrf-1");
    // The same backend asks again and gets text where true or false is due. That must fail: read
    // as false, it would tell a signed-in user that the session is over.
    override = () => json({ authenticated: "yes" });
    await expect(b.restore()).rejects.toThrow(TypeError);
  });
});

// ---- Failures.

describe("failures", () => {
  // A code request treats 404 and a redirect as a server failure, unlike the other operations.
  // With a 400 the detail is the text given for the field, and the separate reason is not passed
  // on; with a 429 it is the number from Retry-After, kept as text.
  test.each([
    ["404", { status: 404, body: "{}" }, "server", null],
    ["302", { status: 302, body: "", headers: { Location: "/elsewhere" } }, "server", null],
    [
      "400",
      json({ phone: ["Enter a valid number."], reason: "bad" }, 400),
      "invalid",
      "Enter a valid number.",
    ],
    ["429", { status: 429, body: "{}", headers: { "Retry-After": "30" } }, "throttled", "30"],
    ["500", { status: 500, body: "" }, "server", null],
  ])("a code request answering %s gives %s", async (_, answer, failure, detail) => {
    override = (m, p) => (m === "POST" && p === "phone/code/" ? answer : undefined);
    const e = await thrown(backend().requestCode("+966500000001"));
    expect(e).toBeInstanceOf(ProError);
    expect(e).toMatchObject({ failure, detail });
  });

  test("a code request whose CSRF fetch answers 404 gives server", async () => {
    // The failure now lies in the step before the code request, and the caller must see the same
    // failure as from the request itself.
    override = (m, p) => (m === "GET" && p === "session/" ? { status: 404, body: "" } : undefined);
    expect(await thrown(backend().requestCode("+966500000001"))).toBe(ProError.server);
  });

  test("other operations keep a 404 as invalid", async () => {
    override = () => ({ status: 404, body: "{}" });
    // Compare the code request above, for which the same status means a server failure.
    expect(await thrown(backend().booking("bk1"))).toMatchObject({ failure: "invalid", detail: null });
  });

  test("a 409 whose complaint holds two UUIDs names them as ids", async () => {
    const a = "0f8c3e2a-1b2c-4d5e-8f90-a1b2c3d4e5f6";
    const b = "9a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d";
    const upper = "0F8C3E2A-1B2C-4D5E-8F90-A1B2C3D4E5F6";
    // The capitals spell the same id as `a`. The two lower-case ids move to `ids` in the order
    // they appear, and the capitals stay in the sentence, since the pattern knows lower case only.
    override = () => json({ reason: "overlap", detail: `${a} ${b} Overlaps two bookings. ${upper}` }, 409);
    const e = await thrown(backend().addBreak("p1", t1, t2, "break"));
    expect(e).toBeInstanceOf(ProError);
    expect(e).toMatchObject({
      failure: "conflict",
      reason: "overlap",
      ids: [a, b],
      detail: `Overlaps two bookings. ${upper}`,
    });
  });

  test.each([
    ["still signed in", { authenticated: true }, "forbidden"],
    ["signed out", { authenticated: false }, "signedOut"],
  ])("a 403 while %s gives %s", async (_, session, failure) => {
    // The 403 is for the team request. The session request that follows it, made to learn what the
    // refusal meant, gets the row's answer.
    override = (m, p) => (m === "GET" && p === "session/" ? json(session) : { status: 403, body: "" });
    expect(await thrown(backend().team("b1"))).toMatchObject({ failure });
  });

  test("restore: a 401 and then another 401 of the check gives network", async () => {
    override = () => ({ status: 401, body: "" });
    // With the check refused as well, nothing is known about the session. The result is a network
    // failure and not signedOut, so that doubt does not end a session.
    expect(await thrown(backend().restore())).toBe(ProError.network);
    // The first is restore's own request, the second the check made while its failure was being
    // translated.
    expect(seen.map((s) => s.url)).toEqual(["session/", "session/"]);
  });

  test("sign-out failures come out untranslated", async () => {
    override = () => ({ status: 500, body: "" });
    const e = await thrown(backend().signOut());
    expect(e).not.toBeInstanceOf(ProError);
    // The client's own exception comes through, since signing out skips the translation that other
    // operations share.
    expect(e).toMatchObject({ name: "CustomerApiException", kind: "server" });
  });
});

// ---- The operations fetched at first use.

describe("later operations", () => {
  /** A backend whose loader is counted and, while `failing` is set, fails like a chunk that cannot be fetched. */
  function counted() {
    // Kept in an object so that a test can switch `failing` while the backend holds on to the same
    // loader.
    const state = { loads: 0, failing: false };
    const load = (): Promise<LaterOps> => {
      // Counted before the outcome is decided, so failed attempts are included in the totals
      // below.
      state.loads += 1;
      if (state.failing) return Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
      // The runtime caches the module itself, so the count tells how often the backend asked for
      // it, not how often its code ran.
      return import("./later_ops.ts");
    };
    return { state, b: new HttpProBackend(new CustomerApi(base, fetchTransport(), memoryStore()), load) };
  }

  test("start-up operations fetch nothing; later ones fetch their module once and read their answers", async () => {
    const { state, b } = counted();
    await b.me();
    await b.bookings({ status: "requested" });
    // What start-up needs must work without the second module; moving one of these two operations
    // into it would show here.
    expect(state.loads).toBe(0);
    // Both calls begin before the module has arrived, so they have to share one pending load.
    const [hours, team] = await Promise.all([b.hours("p1"), b.team("b/1")]);
    expect(hours.mon).toEqual({ opens: "09:00", closes: "17:00" });
    expect(team.map((m) => m.id)).toEqual(["t1"]);
    await b.services("b1");
    // One load for three calls: two at the same moment and one after it had finished.
    expect(state.loads).toBe(1);
    expect(seen.map((s) => s.url)).toEqual([
      "provider/me/",
      "provider/bookings/?status=requested",
      "provider/hours/?professional_id=p1",
      "provider/team/?business_id=b%2F1",
      "provider/services/?business_id=b1",
    ]);
  });

  test("a module that cannot be fetched is the network failure, sends nothing, and is fetched again next time", async () => {
    const { state, b } = counted();
    state.failing = true;
    const failures = await Promise.all([thrown(b.clients()), thrown(b.setHours("p1", week))]);
    // The loader fails with a TypeError, which elsewhere means an answer of the wrong shape. It
    // has to be told apart and reported as the shared network failure, for both callers.
    for (const failure of failures) expect(failure).toBe(ProError.network);
    expect(seen).toEqual([]);
    // Start-up operations go on meanwhile.
    expect((await b.booking("bk1")).id).toBe("bk1");
    state.failing = false;
    expect((await b.clients()).map((c) => c.customerId)).toEqual(["c1"]);
    // Two in all: one failed load shared by the two calls, and one that succeeded. A failed
    // promise kept for reuse would leave the operations broken until a restart.
    expect(state.loads).toBe(2);
  });

  test("warming fetches the module once ahead of any call and swallows a failed fetch", async () => {
    const { state, b } = counted();
    state.failing = true;
    // Returns nothing to wait for, so a failure not handled inside would surface as an unhandled
    // rejection.
    b.warm();
    // Gives the rejection a turn to be dealt with before the module is asked for again.
    await Promise.resolve();
    expect(state.loads).toBe(1);
    state.failing = false;
    // Two warmings and a real call in a row must add one load to the failed one, which makes two.
    b.warm();
    b.warm();
    await b.clients();
    expect(state.loads).toBe(2);
    // Warming fetches code and leaves the backend alone, so the one request is that of the real
    // call.
    expect(seen.map((s) => s.url)).toEqual(["provider/clients/"]);
  });
});
