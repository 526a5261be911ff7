import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ProError } from "../api/errors.ts";
import type { Lang } from "../models/lang.ts";
import { booking, FakeBackend, FakeFixes, FakePush, MemoryPrefs, me } from "../testing/backend.ts";
import { ProStore } from "./pro_store.ts";

const noon = new Date("2025-03-01T09:00:00Z");

type JsonList = Record<string, unknown>[];

function make(backend = new FakeBackend(), saved: Record<string, string> = {}, lang: Lang = "ar") {
  const prefs = new MemoryPrefs(saved);
  const push = new FakePush();
  const store = new ProStore(backend, lang, prefs, push, new FakeFixes());
  return { store, backend, prefs, push };
}

const application = {
  name: "  Noor Salon ",
  displayName: " Noor ",
  kind: "salon",
  audience: "women",
  modes: "salon",
  crNumber: "",
  municipalLicence: "",
  homePermit: "",
  freelanceNumber: "",
  nationality: "",
};

beforeEach(() => {
  vi.useFakeTimers({ now: noon });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("start", () => {
  test.each([
    ["names no language", { lang: "fr" }, "ar", false],
    ["is missing", {}, "ar", false],
    ["names Urdu", { lang: "ur" }, "ur", true],
  ])("a saved language that %s", async (_, saved, lang, chosen) => {
    const { store } = make(new FakeBackend(), saved);
    await store.start();
    expect(store.lang).toBe(lang);
    expect(store.langChosen).toBe(chosen);
  });

  test("reads the saved filter, welcome and notices-seen time; unparsable time counts as none", async () => {
    const { store } = make(new FakeBackend(), {
      schedule_filter: "p9",
      welcomed: "yes",
      notices_seen: "2025-02-28T20:15:00.000",
    });
    await store.start();
    expect(store.scheduleFilter).toBe("p9");
    expect(store.welcomed).toBe(true);
    expect(store.noticesSeenAt).toEqual(new Date(2025, 1, 28, 20, 15));
    const signedOut = new FakeBackend();
    signedOut.signedIn = false;
    const other = make(signedOut, { welcomed: "true", notices_seen: "soon" }).store;
    await other.start();
    expect(other.welcomed).toBe(false);
    expect(other.noticesSeenAt).toBeNull();
  });

  test("without a saved session it shows sign-in and loads no user", async () => {
    const backend = new FakeBackend();
    backend.signedIn = false;
    const { store } = make(backend);
    await store.start();
    expect(store.phase).toBe("signedOut");
    expect(store.failure).toBeNull();
    expect(backend.count("me")).toBe(0);
  });

  test("a restore that fails on the network shows sign-in with the failure", async () => {
    const { store, backend } = make();
    backend.fail("restore", ProError.network);
    await store.start();
    expect(store.phase).toBe("signedOut");
    expect(store.failure).toBe("network");
  });

  test("a signed-in user is welcomed, loaded and refreshed; one without a name must give it", async () => {
    const backend = new FakeBackend();
    backend.account = me({ user: { name: "" } });
    const { store, prefs } = make(backend);
    await store.start();
    expect(store.phase).toBe("ready");
    expect(store.needsName).toBe(true);
    expect(store.welcomed).toBe(true);
    expect(prefs.values.get("welcomed")).toBe("yes");
    expect(store.loadedOnce).toBe(true);
  });
});

describe("what start-up tells while it waits", () => {
  test("the preferences read, then the session standing with the user already asked for", async () => {
    const { store, backend } = make(new FakeBackend(), { welcomed: "yes" });
    const told: [boolean | null, string[], boolean][] = [];
    store.foresee = (signedIn) => told.push([signedIn, backend.calls.map((c) => c.op), store.welcomed]);
    await store.start();
    expect(told).toEqual([
      [null, [], true],
      [true, ["restore", "me"], true],
    ]);
  });

  test("without a session it tells only that the preferences are read", async () => {
    const backend = new FakeBackend();
    backend.signedIn = false;
    const { store } = make(backend);
    const told: (boolean | null)[] = [];
    store.foresee = (signedIn) => told.push(signedIn);
    await store.start();
    expect(told).toEqual([null]);
  });

  test.each([
    ["signed in", true, "ready"],
    ["signed out", false, "signedOut"],
  ])(
    "the language's texts load beside the session check; %s, nothing moves before they are in",
    async (_, signedIn, phase) => {
      const backend = new FakeBackend();
      backend.signedIn = signedIn;
      const { store } = make(backend, { lang: "fil" });
      let ready = () => {};
      store.loadTexts = () => new Promise<void>((resolve) => (ready = resolve));
      const started = store.start();
      await vi.waitFor(() => expect(backend.count(signedIn ? "me" : "restore")).toBe(1));
      await Promise.resolve();
      expect(store.phase).toBe("starting");
      ready();
      await started;
      expect(store.phase).toBe(phase);
    },
  );
});

describe("start-up that gets no usable answer", () => {
  const shape = () => new TypeError("Me.user: expected an object, got missing");

  test.each<[string, Record<string, string>, string, unknown, string, string]>([
    [
      "a session check of the wrong shape, welcomed",
      { welcomed: "yes" },
      "restore",
      shape(),
      "starting",
      "server",
    ],
    [
      "a session check lost on the network, welcomed",
      { welcomed: "yes" },
      "restore",
      ProError.network,
      "starting",
      "network",
    ],
    ["a newcomer's session check lost", {}, "restore", ProError.network, "signedOut", "network"],
    ["a user of the wrong shape, even for a newcomer", {}, "me", shape(), "starting", "server"],
    [
      "a user refused as forbidden",
      { welcomed: "yes" },
      "me",
      new ProError("forbidden"),
      "starting",
      "forbidden",
    ],
    [
      "a user refused because the session ended",
      { welcomed: "yes" },
      "me",
      new ProError("signedOut"),
      "signedOut",
      "signedOut",
    ],
  ])("%s: phase %s", async (_, saved, op, error, phase, failure) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { store, backend } = make(new FakeBackend(), saved);
    backend.fail(op, error);
    await store.start();
    expect([store.phase, store.failure]).toEqual([phase, failure]);
    expect(store.me).toBeNull();
  });

  test("started again after a failure, the spinner shows first and a good answer reaches the user", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { store, backend } = make(new FakeBackend(), { welcomed: "yes" });
    backend.fail("restore", shape()).fail("restore", shape());
    await store.start();
    await store.start();
    expect([store.phase, store.failure]).toEqual(["starting", "server"]);
    const seen: (string | null)[] = [];
    store.subscribe(() => seen.push(store.failure));
    await store.start();
    expect(seen[0]).toBeNull();
    expect(store.phase).toBe("ready");
    expect(store.me?.name).toBe("Sara");
  });
});

describe("entry steps whose answer was lost", () => {
  const lost = () => ProError.network;
  const unreadable = () => ProError.server;
  const shape = () => new TypeError("POST phone/session/: expected a JSON object, got an empty answer");

  async function atCodeStep() {
    const backend = new FakeBackend();
    backend.signedIn = false;
    const made = make(backend, { welcomed: "yes" }, "en");
    await made.store.start();
    await made.store.requestCode("501234567");
    return made;
  }

  test.each<[string, unknown[], boolean | ProError, ProError | null, number]>([
    ["a lost reply of a check that signed in", [lost()], true, null, 1],
    ["an unreadable reply of a check that signed in", [unreadable()], true, null, 1],
    ["a reply of the wrong shape of a check that signed in", [shape()], true, null, 1],
    [
      "a used code, used by an earlier try that signed in",
      [new ProError("conflict", "no_code")],
      true,
      null,
      1,
    ],
    ["a refusal while the session stands", [new ProError("forbidden")], false, null, 1],
    ["a refusal with an old token, then the check", [new ProError("signedOut")], false, null, 2],
    ["a lost reply of a check that did not land", [lost()], false, ProError.network, 1],
    ["a reply of the wrong shape of a check that did not land", [shape()], false, ProError.server, 1],
    ["a refusal twice", [new ProError("signedOut"), new ProError("signedOut")], false, ProError.server, 2],
    ["a lost reply, and the session cannot be asked", [lost()], ProError.network, ProError.unconfirmed, 1],
  ])("%s", async (_, failures, session, told, checks) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { store, backend } = await atCodeStep();
    for (const f of failures) backend.fail("verifyCode", f);
    if (session instanceof ProError) backend.fail("restore", session);
    else backend.signedIn = session;
    const result = await store.verifyCode("123456");
    expect(result === null ? null : [result.failure, result.reason]).toEqual(
      told === null ? null : [told.failure, told.reason],
    );
    expect(backend.count("verifyCode")).toBe(checks);
    if (told === null) {
      expect([store.phase, store.pendingPhone]).toEqual(["ready", null]);
      expect(store.me?.name).toBe("Sara");
    } else {
      expect([store.phase, store.pendingPhone]).toEqual(["signedOut", "+966501234567"]);
    }
  });

  test.each([
    ["a wrong code", new ProError("conflict", "wrong_code"), "conflict"],
    ["six numbers refused", new ProError("invalid"), "invalid"],
  ])("%s is told as it is when the session is not signed in", async (_, error, failure) => {
    const { store, backend } = await atCodeStep();
    backend.fail("verifyCode", error);
    expect((await store.verifyCode("123456"))?.failure).toBe(failure);
    expect(store.pendingPhone).toBe("+966501234567");
  });

  test("a sign-in whose user cannot be loaded shows the start-up failure, whose Try again gets in", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { store, backend } = await atCodeStep();
    backend.fail("me", new TypeError("Me.user: expected an object, got missing"));
    backend.signedIn = true;
    expect((await store.verifyCode("123456"))?.failure).toBe("server");
    expect([store.phase, store.failure, store.pendingPhone]).toEqual(["starting", "server", null]);
    await store.start();
    expect(store.phase).toBe("ready");
  });

  /** A signed-in store whose user is `account` (by default one that needs a name). */
  async function signedInAs(account = me({ user: { name: "" } })) {
    const backend = new FakeBackend();
    backend.account = account;
    const made = make(backend, { welcomed: "yes" });
    await made.store.start();
    return made;
  }

  test.each<[string, unknown, string, ProError | null]>([
    ["a lost reply of a name that was saved", lost(), "Sara", null],
    ["a reply of the wrong shape of a name that was saved", shape(), "Sara", null],
    ["a lost reply of a name that was not saved", lost(), "", ProError.network],
    ["an unreadable reply of a name that was not saved", unreadable(), "", ProError.server],
    [
      "a refused name",
      new ProError("invalid", null, "Too long"),
      "",
      new ProError("invalid", null, "Too long"),
    ],
  ])("%s", async (_, error, held, told) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { store, backend } = await signedInAs();
    backend.fail("setName", error);
    backend.account = me({ user: { name: held } });
    const result = await store.setName("  Sara ");
    expect(result === null ? null : [result.failure, result.detail]).toEqual(
      told === null ? null : [told.failure, told.detail],
    );
    expect(store.needsName).toBe(told !== null);
    if (told === null) expect(store.me?.name).toBe("Sara");
  });

  test.each([
    ["the save's reply was lost", true],
    ["the save went through", false],
  ])(
    "when %s and the user cannot be loaded, the name is asked again with no answer known",
    async (_, failed) => {
      const { store, backend } = await signedInAs();
      if (failed) backend.fail("setName", lost());
      backend.fail("me", ProError.network);
      expect(await store.setName("Sara")).toBe(ProError.unconfirmed);
      expect(store.needsName).toBe(true);
    },
  );

  test.each<[string, unknown, JsonList, ProError | null]>([
    ["a lost reply of a business that was made", lost(), [{ business_id: "biz9", role: "owner" }], null],
    [
      "a refusal because the user is already in one",
      new ProError("conflict", "already_member"),
      [{ business_id: "biz9" }],
      null,
    ],
    ["a lost reply of a business that was not made", lost(), [], ProError.network],
    ["a reply of the wrong shape of a business that was not made", shape(), [], ProError.server],
    [
      "another conflict",
      new ProError("conflict", "name_taken"),
      [{ business_id: "biz9" }],
      new ProError("conflict", "name_taken"),
    ],
  ])("%s", async (_, error, memberships, told) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { store, backend } = await signedInAs(me({ memberships: [] }));
    backend.fail("applyForBusiness", error);
    backend.account = me({ memberships });
    const result = await store.applyForBusiness(application);
    expect(result === null ? null : [result.failure, result.reason]).toEqual(
      told === null ? null : [told.failure, told.reason],
    );
    expect(store.phase).toBe(told === null ? "ready" : "noBusiness");
  });

  test("a business whose reply was lost and whose user cannot be loaded is not known yet", async () => {
    const { store, backend } = await signedInAs(me({ memberships: [] }));
    backend.fail("applyForBusiness", lost()).fail("me", ProError.network);
    expect(await store.applyForBusiness(application)).toBe(ProError.unconfirmed);
    expect(store.phase).toBe("noBusiness");
  });

  test.each([
    ["the code request", (s: ProStore) => s.requestCode("501234567"), "requestCode"],
    ["Check again", (s: ProStore) => s.reloadMe(), "me"],
  ])("an answer of the wrong shape to %s is the server's failure", async (_, call, op) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { store, backend } = await signedInAs(me({ memberships: [] }));
    backend.fail(op, new TypeError("Me.user: expected an object, got missing"));
    expect(await call(store)).toBe(ProError.server);
    expect(warn).toHaveBeenCalledWith(
      "An answer of the wrong shape:",
      "Me.user: expected an object, got missing",
    );
  });
});

describe("sign-in", () => {
  test("verifyCode before any code request is invalid and sends nothing", async () => {
    const { store, backend } = make();
    expect((await store.verifyCode("123456"))?.failure).toBe("invalid");
    expect(backend.count("verifyCode")).toBe(0);
  });

  test("a code request trims the phone and sends the language; the check sends ar or en", async () => {
    const backend = new FakeBackend();
    backend.signedIn = false;
    const { store } = make(backend, {}, "hi");
    await store.start();
    expect(await store.requestCode(" 501234567 ")).toBeNull();
    expect(backend.last("useLanguage")).toEqual(["hi"]);
    expect(backend.last("requestCode")).toEqual(["501234567"]);
    expect(store.pendingPhone).toBe("+966501234567");
    expect(store.testMode).toBe(true);
    backend.account = me({ user: { name: "" } });
    expect(await store.verifyCode("123456")).toBeNull();
    expect(backend.last("verifyCode")).toEqual(["+966501234567", "123456", "en"]);
    expect(store.pendingPhone).toBeNull();
    // The backend said no name is needed, but the user has none.
    expect(store.needsName).toBe(true);
    expect(store.phase).toBe("ready");
  });

  test.each([
    ["setName", (s: ProStore) => s.setName("Sara"), "setName"],
    ["applyForBusiness", (s: ProStore) => s.applyForBusiness(application), "applyForBusiness"],
  ])("a signed-out failure of %s signs out and is still returned", async (_, call, op) => {
    const { store, backend } = make();
    await store.start();
    backend.fail(op, new ProError("signedOut"));
    expect((await call(store))?.failure).toBe("signedOut");
    expect(store.phase).toBe("signedOut");
    expect(store.me).toBeNull();
  });

  test("other form failures are returned and change nothing", async () => {
    const { store, backend } = make();
    await store.start();
    backend.fail("setName", new ProError("invalid", null, "Too long"));
    expect((await store.setName("x"))?.detail).toBe("Too long");
    expect(store.phase).toBe("ready");
    expect(store.failure).toBeNull();
  });

  test("applying trims the names and goes ready once the user has a business", async () => {
    const backend = new FakeBackend();
    backend.account = me({ memberships: [] });
    const { store } = make(backend);
    await store.start();
    expect(store.phase).toBe("noBusiness");
    backend.account = me();
    expect(await store.applyForBusiness(application)).toBeNull();
    expect(backend.last("applyForBusiness")).toEqual([
      { ...application, name: "Noor Salon", displayName: "Noor" },
    ]);
    expect(store.phase).toBe("ready");
    expect(backend.count("notices")).toBe(1);
  });

  test.each([
    ["reloading the user", (s: ProStore) => s.reloadMe(), "me"],
    ["saving the name", (s: ProStore) => s.setName("Sara"), "setName"],
    ["applying for a business", (s: ProStore) => s.applyForBusiness(application), "applyForBusiness"],
  ])("a user that arrives after sign-out while %s does not sign the app in again", async (_, call, op) => {
    const { store, backend } = make();
    await store.start();
    const refreshes = backend.count("bookings");
    const release = backend.hold(op);
    const running = call(store);
    await store.signOut();
    release();
    await running;
    expect(store.phase).toBe("signedOut");
    expect(store.me).toBeNull();
    expect(backend.count("bookings")).toBe(refreshes);
  });

  test("reloadMe keeps a failure for the banner", async () => {
    const { store, backend } = make();
    await store.start();
    backend.fail("me", ProError.server);
    expect(await store.reloadMe()).toBe(ProError.server);
    expect(store.failure).toBe("server");
  });
});

describe("preferences", () => {
  test.each<[string, Record<string, string>, (store: ProStore) => Promise<void>]>([
    ["starts with Filipino saved", { lang: "fil" }, (store) => store.start()],
    [
      "is switched to Filipino",
      {},
      async (store) => {
        await store.start();
        await store.setLang("fil");
      },
    ],
  ])("a store that %s has the Filipino table loaded before it tells anyone", async (_, saved, act) => {
    // A fresh copy of the modules: nothing has loaded the table yet.
    vi.resetModules();
    const fresh = await import("./pro_store.ts");
    const { readyTexts, tr } = await import("../ui/tr.ts");
    expect(tr("fil", "Try again", "")).toBe("Try again");
    const store = new fresh.ProStore(
      new FakeBackend(),
      "en",
      new MemoryPrefs(saved),
      new FakePush(),
      new FakeFixes(),
    );
    store.loadTexts = readyTexts;
    const seen: string[] = [];
    store.subscribe(() => {
      if (store.lang === "fil") seen.push(tr("fil", "Try again", ""));
    });
    await act(store);
    expect(store.lang).toBe("fil");
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen)).toEqual(new Set(["Subukan ulit"]));
  });

  test("setLang saves and re-registers only when it changes something", async () => {
    const { store, backend, prefs } = make(new FakeBackend(), {}, "en");
    await store.start();
    const registered = backend.count("registerDevice");
    await store.setLang("en");
    expect(prefs.values.get("lang")).toBe("en");
    expect(backend.count("registerDevice")).toBe(registered + 1);
    await store.setLang("en");
    expect(prefs.writes.filter(([k]) => k === "lang")).toHaveLength(1);
    expect(backend.count("registerDevice")).toBe(registered + 1);
    await store.setLang("bn");
    expect(backend.last("registerDevice")).toEqual(["bn", "android", "tok-1"]);
  });

  test("the schedule filter none removes the key; notices seen are saved as local time", async () => {
    const { store, prefs } = make();
    await store.setScheduleFilter("p2");
    expect(prefs.values.get("schedule_filter")).toBe("p2");
    await store.setScheduleFilter(null);
    expect(prefs.values.has("schedule_filter")).toBe(false);
    await store.markNoticesSeen();
    expect(prefs.values.get("notices_seen")).toBe("2025-03-01T04:00:00.000");
  });
});

describe("sign-out", () => {
  test("shows sign-in before any request, then forgets the device and ends the session", async () => {
    const backend = new FakeBackend();
    backend.window = [booking("b1", "2025-03-01T14:00:00+03:00")];
    const { store } = make(backend);
    await store.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.deviceToken).toBe("tok-1");
    const seen: [string, number][] = [];
    store.subscribe(() => seen.push([store.phase, backend.count("forgetDevice") + backend.count("signOut")]));
    await store.signOut();
    expect(seen[0]).toEqual(["signedOut", 0]);
    expect(store.today).toEqual([]);
    expect(store.deviceToken).toBeNull();
    expect(backend.calls.slice(-2).map((c) => c.op)).toEqual(["forgetDevice", "signOut"]);
  });

  test("with a token whose removal hangs, the session end follows after 5 s", async () => {
    const { store, backend } = make();
    await store.start();
    await vi.advanceTimersByTimeAsync(0);
    backend.hold("forgetDevice");
    const done = store.signOut();
    await vi.advanceTimersByTimeAsync(4999);
    expect(backend.count("signOut")).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(backend.count("signOut")).toBe(1);
  });

  test("no failure ever leaves it; without a token only the session end is sent", async () => {
    const { store, backend, push } = make();
    push.token = null;
    await store.start();
    await vi.advanceTimersByTimeAsync(0);
    backend.fail("signOut", new Error("socket closed"));
    await expect(store.signOut()).resolves.toBeUndefined();
    expect(backend.count("forgetDevice")).toBe(0);
    expect(backend.count("signOut")).toBe(1);
  });
});

describe("logo", () => {
  test.each([
    ["a staff member", me({ memberships: [{ business_id: "biz1", role: "staff" }] })],
    ["a user without a business", me({ memberships: [] })],
  ])("%s gets forbidden without a request", async (_, user) => {
    const { store, backend } = make();
    store.me = user;
    expect((await store.setLogo(new Uint8Array([1]), "image/png"))?.failure).toBe("forbidden");
    expect((await store.removeLogo())?.failure).toBe("forbidden");
    expect(backend.count("setLogo") + backend.count("removeLogo")).toBe(0);
  });

  test("a manager's logo change replaces the user", async () => {
    const { store, backend } = make();
    await store.start();
    expect(await store.setLogo(new Uint8Array([1]), "image/png")).toBeNull();
    expect(backend.last("setLogo")).toEqual(["biz1", new Uint8Array([1]), "image/png"]);
  });
});

describe("what was typed on an entry screen", () => {
  const sara = me({ user: { name: "", phone: "+966500000001" } });
  const other = me({ user: { name: "", phone: "+966500000002" } });

  /** Signed in as `who`, with something typed on the name screen. */
  async function typed(who = sara) {
    const { store, backend } = make();
    backend.account = who;
    await store.start();
    store.keepDraft("name", "Sara Al-Harbi");
    return { store, backend };
  }

  async function signInAs(store: ProStore, backend: FakeBackend, who: typeof sara) {
    backend.account = who;
    expect(await store.requestCode("500000001")).toBeNull();
    expect(await store.verifyCode("123456")).toBeNull();
  }

  /** The session ends on the server: the next read is refused as signed out. */
  async function sessionEnds(store: ProStore, backend: FakeBackend) {
    backend.signedIn = false;
    await expect(store.read(() => Promise.reject(new ProError("signedOut")))).rejects.toThrow();
    expect(store.phase).toBe("signedOut");
  }

  test.each([
    ["the same account signs in again after the session ended", true, sara, "Sara Al-Harbi"],
    ["another account signs in after the session ended", true, other, undefined],
    ["the same account signs in again after signing out", false, sara, undefined],
  ])("%s", async (_, ended, next, kept) => {
    const { store, backend } = await typed();
    if (ended) await sessionEnds(store, backend);
    else await store.signOut();
    expect(store.draft("name")).toBeUndefined();
    backend.signedIn = true;
    await signInAs(store, backend, next);
    expect(store.draft("name")).toBe(kept);
  });

  test("nothing is kept while no one is signed in, and a dropped draft is gone", async () => {
    const { store } = make();
    store.keepDraft("name", "Sara");
    expect(store.drafts.size).toBe(0);
    const { store: signedIn } = await typed();
    signedIn.dropDraft("name");
    expect(signedIn.draft("name")).toBeUndefined();
  });
});
