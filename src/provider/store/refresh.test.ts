import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ProError } from "../api/errors.ts";
import { booking, FakeBackend, FakeFixes, FakePush, MemoryPrefs, me, notice } from "../testing/backend.ts";
import { ProStore } from "./pro_store.ts";

// Noon on 1 March in shop time (UTC+3); the tests run in New York, where this is still 28 February.
const noon = new Date("2025-03-01T09:00:00Z");
const ids = (list: { id: string }[]) => list.map((b) => b.id);

async function readyStore(backend = new FakeBackend()) {
  const store = new ProStore(backend, "en", new MemoryPrefs(), new FakePush(), new FakeFixes());
  await store.start();
  expect(store.phase).toBe("ready");
  return { store, backend };
}

beforeEach(() => {
  vi.useFakeTimers({ now: noon });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("refresh", () => {
  test("splits the window at the shop's midnight and sorts requests by deadline, start as fallback", async () => {
    const backend = new FakeBackend();
    backend.window = [
      booking("late-tonight", "2025-03-01T23:30:00+03:00"),
      booking("closed-tomorrow", "2025-03-02T10:00:00+03:00", { stage: "cancelled" }),
      booking("after-midnight", "2025-03-02T00:30:00+03:00"),
      booking("closed-today", "2025-03-01T09:00:00+03:00", { stage: "completed" }),
    ];
    backend.requested = [
      booking("r-late", "2025-03-01T18:00:00+03:00", {
        stage: "request",
        respond_by: "2025-03-01T14:00:00+03:00",
      }),
      booking("r-none", "2025-03-01T13:00:00+03:00", { stage: "request" }),
      booking("r-soon", "2025-03-01T19:00:00+03:00", {
        stage: "request",
        respond_by: "2025-03-01T12:30:00+03:00",
      }),
    ];
    const { store } = await readyStore(backend);
    expect(ids(store.today)).toEqual(["closed-today", "late-tonight"]);
    expect(ids(store.tomorrow)).toEqual(["after-midnight"]);
    expect(ids(store.requests)).toEqual(["r-soon", "r-none", "r-late"]);
    expect(ids(store.doneToday)).toEqual(["closed-today"]);
    expect(backend.calls.filter((c) => c.op === "bookings").map((c) => c.args[0])).toEqual([
      { status: "requested" },
      { from: new Date("2025-02-28T21:00:00Z"), to: new Date("2025-03-02T21:00:00Z") },
    ]);
    expect(store.refreshedAt).toEqual(noon);
    expect(store.failure).toBeNull();
  });

  test("announces nothing at sign-in, then a new request once; one past its deadline is only marked seen", async () => {
    const backend = new FakeBackend();
    const open = booking("open", "2025-03-01T15:00:00+03:00", { stage: "request" });
    backend.requested = [open];
    const { store } = await readyStore(backend);
    expect(store.incoming).toBeNull();

    const lapsed = booking("lapsed", "2025-03-01T13:00:00+03:00", {
      stage: "request",
      respond_by: "2025-03-01T11:59:00+03:00",
    });
    backend.requested = [open, lapsed];
    await store.refresh();
    expect(store.incoming).toBeNull();
    expect(store.seen.has("lapsed")).toBe(true);

    const fresh = booking("fresh", "2025-03-01T16:00:00+03:00", { stage: "request" });
    backend.requested = [open, lapsed, fresh];
    await store.refresh();
    expect(store.incoming?.id).toBe("fresh");
    store.takeIncoming();
    await store.refresh();
    expect(store.incoming).toBeNull();
  });

  test("of two new requests only the earlier deadline is announced, and the other never", async () => {
    const { store, backend } = await readyStore();
    backend.requested = [
      booking("second", "2025-03-01T15:00:00+03:00", {
        stage: "request",
        respond_by: "2025-03-01T13:00:00+03:00",
      }),
      booking("first", "2025-03-01T16:00:00+03:00", {
        stage: "request",
        respond_by: "2025-03-01T12:30:00+03:00",
      }),
      booking("shop", "2025-03-01T14:00:00+03:00", { stage: "request", can_answer: false }),
    ];
    await store.refresh();
    expect(store.incoming?.id).toBe("first");
    expect(ids(store.awaitingShop)).toEqual(["shop"]);
    expect(ids(store.toAnswer)).toEqual(["first", "second"]);
    store.takeIncoming();
    await store.refresh();
    expect(store.incoming).toBeNull();
  });

  test("a refresh during a refresh is dropped", async () => {
    const { store, backend } = await readyStore();
    const release = backend.hold("notices");
    const running = store.refresh();
    expect(store.refreshing).toBe(true);
    await store.refresh();
    release();
    await running;
    expect(backend.count("notices")).toBe(2);
    expect(store.refreshing).toBe(false);
  });

  test("a failed refresh keeps the lists and records the failure; the next success clears it", async () => {
    const backend = new FakeBackend();
    backend.window = [booking("b1", "2025-03-01T14:00:00+03:00")];
    backend.noticeList = [notice("2025-03-01T08:00:00Z")];
    const { store } = await readyStore(backend);
    vi.setSystemTime(new Date("2025-03-01T09:05:00Z"));
    backend.window = [];
    backend.fail("notices", ProError.network);
    await store.refresh();
    expect(ids(store.today)).toEqual(["b1"]);
    expect(store.notices).toHaveLength(1);
    expect(store.failure).toBe("network");
    expect(store.refreshedAt).toEqual(noon);
    expect(store.refreshing).toBe(false);
    await store.refresh();
    expect(store.failure).toBeNull();
    expect(store.today).toEqual([]);
  });

  test("a signed-out failure signs out and forgets the user's data", async () => {
    const backend = new FakeBackend();
    backend.window = [booking("b1", "2025-03-01T14:00:00+03:00")];
    const { store } = await readyStore(backend);
    backend.fail("bookings", new ProError("signedOut"));
    await store.refresh();
    expect(store.phase).toBe("signedOut");
    expect(store.me).toBeNull();
    expect(store.today).toEqual([]);
    expect(store.known.size).toBe(0);
    expect(store.failure).toBeNull();
  });

  test.each([
    ["answers", null],
    ["fails", ProError.network],
  ])("a refresh that %s after sign-out leaves nothing behind", async (_, failure) => {
    const backend = new FakeBackend();
    const { store } = await readyStore(backend);
    backend.window = [booking("b1", "2025-03-01T14:00:00+03:00")];
    if (failure) backend.fail("notices", failure);
    const release = backend.hold("notices");
    const running = store.refresh();
    await store.signOut();
    release();
    await running;
    expect(store.today).toEqual([]);
    expect(store.known.size).toBe(0);
    expect(store.loadedOnce).toBe(false);
    expect(store.failure).toBeNull();
    expect(store.refreshing).toBe(false);
  });

  test("a malformed booking fails the refresh loudly and resets the flag", async () => {
    const { store, backend } = await readyStore();
    backend.window = [new (await import("../models/appointment.ts")).Appointment({ id: "x" })];
    await expect(store.refresh()).rejects.toThrow(TypeError);
    expect(store.refreshing).toBe(false);
  });

  test("does nothing without a business", async () => {
    const backend = new FakeBackend();
    backend.account = me({ memberships: [] });
    const store = new ProStore(backend, "en", new MemoryPrefs(), new FakePush(), new FakeFixes());
    await store.start();
    expect(store.phase).toBe("noBusiness");
    await store.refresh();
    expect(backend.count("bookings")).toBe(0);
  });
});

describe("known bookings", () => {
  test("a detailed copy is kept against a plain one of the same version, not of a newer one", async () => {
    const backend = new FakeBackend();
    backend.window = [booking("b1", "2025-03-01T14:00:00+03:00")];
    backend.put(booking("b1", "2025-03-01T14:00:00+03:00", { events: [] }));
    const { store } = await readyStore(backend);
    expect(store.known.get("b1")?.detailed).toBe(false);
    await store.load("b1");
    expect(store.known.get("b1")?.detailed).toBe(true);
    await store.refresh();
    expect(store.known.get("b1")?.detailed).toBe(true);
    backend.window = [booking("b1", "2025-03-01T14:00:00+03:00", { version: 2 })];
    await store.refresh();
    expect(store.known.get("b1")?.detailed).toBe(false);
    expect(store.known.get("b1")?.version).toBe(2);
  });
});

describe("views of today", () => {
  const at = (hm: string) => `2025-03-01T${hm}:00+03:00`;
  const job = (id: string, from: string, to: string, more = {}) =>
    booking(id, at(from), { ends_at: new Date(at(to)).toISOString(), ...more });

  test.each([
    ["back to back", {}, "p1", []],
    ["the first running 5 min late", { late_minutes: 5 }, "p1", ["a", "b"]],
    ["late, but different professionals", { late_minutes: 5 }, "p2", []],
  ])("clashes: %s", async (_, lateness, secondPro, clashing) => {
    const backend = new FakeBackend();
    backend.window = [
      job("a", "10:00", "11:00", lateness),
      job("b", "11:00", "12:00", { professional_id: secondPro }),
    ];
    const { store } = await readyStore(backend);
    expect([...store.clashes].sort()).toEqual(clashing);
  });

  test("clashes: a long job meets each job inside it, not only the next one", async () => {
    const backend = new FakeBackend();
    backend.window = [
      job("inside-late", "12:00", "12:30"),
      job("long", "10:00", "13:00"),
      job("other-pro", "10:15", "10:45", { professional_id: "p2" }),
      job("inside-early", "10:30", "11:00"),
      job("after", "13:00", "14:00"),
    ];
    const { store } = await readyStore(backend);
    expect([...store.clashes].sort()).toEqual(["inside-early", "inside-late", "long"]);
  });

  test("current is an accepted job that started an hour ago, unless one is in progress", async () => {
    const backend = new FakeBackend();
    backend.window = [job("started", "11:00", "12:30"), job("later", "15:00", "16:00")];
    const { store } = await readyStore(backend);
    expect(store.current?.id).toBe("started");
    expect(store.runningBehind(store.today[0])).toBe(true);
    expect(store.after(store.today[0])?.id).toBe("later");
    backend.window = [
      job("started", "11:00", "12:30"),
      job("later", "15:00", "16:00", { stage: "in_service" }),
    ];
    await store.refresh();
    expect(store.current?.id).toBe("later");
  });

  test("unread counts every notice before they were ever marked seen, then only newer ones", async () => {
    const backend = new FakeBackend();
    backend.noticeList = [notice("2025-03-01T08:00:00Z"), notice("2025-03-01T08:30:00Z")];
    const { store } = await readyStore(backend);
    expect(store.unread).toBe(2);
    await store.markNoticesSeen();
    backend.noticeList = [notice("2025-03-01T09:30:00Z"), ...backend.noticeList];
    await store.refresh();
    expect(store.unread).toBe(1);
  });
});

describe("the tick", () => {
  test("refreshes at once and every 60 s until stopped; the store's timers are gone after", async () => {
    const { store, backend } = await readyStore();
    const before = backend.count("notices");
    store.keepFresh(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.count("notices")).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.count("notices")).toBe(before + 2);
    store.stopTicking();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(backend.count("notices")).toBe(before + 2);
  });
});
