import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Notice } from "../models/records.ts";
import { booking, FakeBackend, FakeFixes, FakePush, MemoryPrefs, notice } from "../testing/backend.ts";
import { ProStore } from "./pro_store.ts";

const noon = new Date("2025-03-01T09:00:00Z");
const timeless = () => new Notice({ topic: "provider.booked", payload: { booking_id: "b1" } });

async function started(backend = new FakeBackend(), push = new FakePush()) {
  const store = new ProStore(backend, "en", new MemoryPrefs(), push, new FakeFixes());
  await store.start();
  await vi.advanceTimersByTimeAsync(0);
  return { store, backend, push };
}

beforeEach(() => {
  vi.useFakeTimers({ now: noon });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("unread", () => {
  test("a notice without a time counts until the first marking, and is skipped after it", async () => {
    const backend = new FakeBackend();
    backend.noticeList = [timeless(), notice("2025-03-01T08:00:00Z"), new Notice({ created_at: "soon" })];
    const { store } = await started(backend);
    expect(store.unread).toBe(3);

    await store.markNoticesSeen();
    expect(store.unread).toBe(0);

    vi.setSystemTime(new Date("2025-03-01T10:00:00Z"));
    backend.noticeList = [notice("2025-03-01T09:30:00Z"), ...backend.noticeList];
    await store.refresh();
    expect(store.unread).toBe(1);
  });
});

describe("a tapped notification", () => {
  test("refreshes exactly once, and a request it brings raises only its alert", async () => {
    const backend = new FakeBackend();
    const { store, push } = await started(backend);
    const refreshes = backend.count("notices");
    const before = backend.calls.length;

    backend.requested = [
      booking("r1", "2025-03-01T15:00:00+03:00", { stage: "request", status: "requested" }),
    ];
    push.tap({ booking_id: "r1", thread_id: "t1" });
    await vi.advanceTimersByTimeAsync(0);

    expect(backend.count("notices")).toBe(refreshes + 1);
    // The refresh's three reads and nothing else: the message's data opens nothing.
    expect(backend.calls.slice(before).map((c) => c.op)).toEqual(["bookings", "bookings", "notices"]);
    expect(store.incoming?.id).toBe("r1");
  });
});
