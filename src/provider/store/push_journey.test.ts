import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ProError } from "../api/errors.ts";
import { booking, FakeBackend, FakeFixes, FakePush, MemoryPrefs, me } from "../testing/backend.ts";
import { JourneyBeacon } from "../journey_beacon.ts";
import { LaterJourney } from "./journey.ts";
import { ProStore } from "./pro_store.ts";

const noon = new Date("2025-03-01T09:00:00Z");
const availableMe = () =>
  me({
    professionals: [
      { id: "p1", business_id: "biz1", is_self: true, available_until: "2025-03-01T10:00:00Z" },
    ],
  });

async function started(backend = new FakeBackend()) {
  const push = new FakePush();
  const fixes = new FakeFixes();
  const store = new ProStore(backend, "en", new MemoryPrefs(), push, fixes);
  await store.start();
  await vi.advanceTimersByTimeAsync(0);
  return { store, backend, push, fixes };
}

beforeEach(() => {
  vi.useFakeTimers({ now: noon });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("push", () => {
  test("subscribes once however often push starts, and registers the token each time", async () => {
    const { store, backend, push } = await started();
    await store.reloadMe();
    await vi.advanceTimersByTimeAsync(0);
    expect(push.starts).toBe(2);
    expect(push.subscribed).toEqual({ messages: 1, opened: 1, tokenRefresh: 1 });
    expect(backend.count("registerDevice")).toBe(2);
    expect(backend.last("registerDevice")).toEqual(["en", "android", "tok-1"]);
  });

  test("a token renewal while signed out is neither sent nor kept", async () => {
    const { store, backend, push } = await started();
    await store.signOut();
    const sent = backend.count("registerDevice");
    push.renew("tok-2");
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.count("registerDevice")).toBe(sent);
    expect(store.deviceToken).toBeNull();
  });

  test("a token renewal while signed in is registered", async () => {
    const { store, backend, push } = await started();
    push.renew("tok-2");
    await vi.advanceTimersByTimeAsync(0);
    expect(store.deviceToken).toBe("tok-2");
    expect(backend.last("registerDevice")).toEqual(["en", "android", "tok-2"]);
  });

  test("a foreground message refreshes; while available now it also checks offers at once", async () => {
    const backend = new FakeBackend();
    const { store, push } = await started(backend);
    push.message();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.count("notices")).toBe(2);
    expect(backend.count("nowOffers")).toBe(0);

    backend.account = availableMe();
    await store.reloadMe();
    store.keepFresh(true);
    await vi.advanceTimersByTimeAsync(0);
    const [refreshes, checks] = [backend.count("notices"), backend.count("nowOffers")];
    push.message();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.count("notices")).toBe(refreshes + 1);
    expect(backend.count("nowOffers")).toBe(checks + 1);
    store.stopTicking();
  });

  test("a tapped notification refreshes the lists", async () => {
    const { backend, push } = await started();
    push.tap({ booking_id: "b1" });
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.count("notices")).toBe(2);
  });
});

describe("journey", () => {
  const homeVisit = (id: string, pro: string, status = "en_route") =>
    booking(id, "2025-03-01T13:00:00+03:00", {
      mode: "home",
      status,
      stage: "on_the_way",
      professional_id: pro,
    });

  test("reports the user's own home visit on the way, and stops when it moves on or on sign-out", async () => {
    const backend = new FakeBackend();
    backend.window = [homeVisit("b1", "p1")];
    const { store, fixes } = await started(backend);
    expect(store.journey.following).toBe("b1");
    expect(fixes.live).toHaveLength(1);
    fixes.live[0].emit({ latitude: 24.7, longitude: 46.7, accuracy: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.last("reportPosition")).toEqual(["b1", 0, 24.7, 46.7]);

    backend.window = [homeVisit("b1", "p1", "arrived")];
    await store.refresh();
    expect(store.journey.following).toBeNull();
    expect(fixes.live).toHaveLength(0);

    backend.window = [homeVisit("b1", "p1")];
    await store.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(fixes.live).toHaveLength(1);
    await store.signOut();
    expect(fixes.live).toHaveLength(0);
  });

  test("a journey's code that cannot be loaded is asked for again by the next refresh that finds it", async () => {
    const fixes = new FakeFixes();
    let fail = true;
    const journey = new LaterJourney(async () => {
      if (fail) throw new TypeError("Failed to fetch dynamically imported module");
      return new JourneyBeacon(async () => {}, fixes);
    });
    journey.follow("b1", "en");
    await vi.advanceTimersByTimeAsync(0);
    expect(journey.following).toBeNull();
    fail = false;
    journey.follow("b1", "en");
    await vi.advanceTimersByTimeAsync(0);
    expect(journey.following).toBe("b1");
    expect(fixes.live).toHaveLength(1);
    // Stopped before the code is in: nothing is started once it comes.
    const later = new LaterJourney(async () => new JourneyBeacon(async () => {}, fixes));
    later.follow("b2", "en");
    later.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(fixes.live).toHaveLength(1);
  });

  test("someone else's home visit is not reported", async () => {
    const backend = new FakeBackend();
    backend.account = me({
      professionals: [
        { id: "p1", business_id: "biz1", is_self: true },
        { id: "p2", business_id: "biz1" },
      ],
    });
    backend.window = [homeVisit("b2", "p2")];
    const { store, fixes } = await started(backend);
    expect(store.known.has("b2")).toBe(true);
    expect(store.journey.following).toBeNull();
    expect(fixes.streams).toHaveLength(0);
  });
});

describe("book-now", () => {
  const offer = (id: string, price = 2500) => ({
    id,
    expires_at: "2025-03-01T09:01:00Z",
    price_minor: price,
  });
  const original = ProStore.locate;
  afterEach(() => {
    ProStore.locate = original;
  });

  test("going available sends the looked-up point and starts polling every 15 s", async () => {
    const { store, backend } = await started();
    ProStore.locate = async () => ({ latitude: 24.7, longitude: 46.7 });
    backend.account = availableMe();
    backend.offers = [offer("o1")];
    expect(await store.setAvailableNow(60)).toBeNull();
    expect(backend.last("setAvailableNow")).toEqual(["p1", 60, { latitude: 24.7, longitude: 46.7 }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.nowOffer?.id).toBe("o1");
    const shown = store.nowOffer;
    backend.offers = [offer("o1", 3000)];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(store.nowOffer).toBe(shown);
    backend.offers = [];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(store.nowOffer).toBeNull();
    store.stopTicking();
  });

  test("stop sends 0 minutes without a position and clears the shown offer", async () => {
    const { store, backend } = await started();
    const locate = vi.fn(async () => null);
    ProStore.locate = locate;
    store.nowOffer = offer("o1");
    expect(await store.setAvailableNow(0)).toBeNull();
    expect(locate).not.toHaveBeenCalled();
    expect(backend.last("setAvailableNow")).toEqual(["p1", 0, null]);
    expect(store.nowOffer).toBeNull();
    expect(store.nowTimer).toBeNull();
  });

  test("accepting clears the offer and refreshes", async () => {
    const { store, backend } = await started();
    store.nowOffer = offer("o1");
    expect(await store.acceptNow()).toEqual({ kind: "yours", bookingId: "b-now" });
    expect(backend.last("acceptNow")).toEqual(["o1"]);
    expect(store.nowOffer).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.count("notices")).toBe(2);
    expect(await store.acceptNow()).toEqual({ kind: "lost" });
  });

  // Only an explicit null, or a refusal, says the offer is gone; without a readable answer the accept
  // may have landed, so the lists are fetched again at once.
  test.each([
    ["an explicit null", () => null, "lost", 0],
    ["a refusal", new ProError("conflict", "offer_gone"), "lost", 0],
    ["a server failure", ProError.server, "lost", 0],
    ["no answer", ProError.network, "unknown", 1],
    ["an answer without its key", new TypeError("NowOfferAccept.booking_id: missing"), "unknown", 1],
  ] as const)("an accept that ends in %s is %s", async (_, outcome, kind, refreshes) => {
    const { store, backend } = await started();
    await vi.advanceTimersByTimeAsync(0);
    const before = backend.count("notices");
    store.nowOffer = offer("o1");
    if (typeof outcome === "function") backend.acceptedBooking = outcome();
    else backend.fail("acceptNow", outcome);
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await store.acceptNow()).toEqual({ kind });
    quiet.mockRestore();
    expect(store.nowOffer).toBeNull();
    expect(backend.count("notices") - before).toBe(refreshes);
  });

  test("passing clears the offer before the request and ignores its failure", async () => {
    const { store, backend } = await started();
    store.nowOffer = offer("o1");
    backend.fail("declineNow", ProError.server);
    const release = backend.hold("declineNow");
    const passing = store.declineNow();
    expect(store.nowOffer).toBeNull();
    release();
    await expect(passing).resolves.toBeUndefined();
  });

  test.each([
    ["a poll", "nowOffers", (s: ProStore) => s._checkNow(), undefined],
    ["an accept", "acceptNow", (s: ProStore) => s.acceptNow(), { kind: "lost" }],
    ["a pass", "declineNow", (s: ProStore) => s.declineNow(), undefined],
  ])(
    "%s refused because the session ended signs out, and still answers as before",
    async (_, op, call, answer) => {
      const { store, backend } = await started();
      store.nowOffer = offer("o1");
      backend.fail(op, new ProError("signedOut"));
      expect(await call(store)).toEqual(answer);
      expect(store.phase).toBe("signedOut");
      expect(store.me).toBeNull();
    },
  );

  test("going to the background stops the poll and clears the offer", async () => {
    const backend = new FakeBackend();
    backend.account = availableMe();
    backend.offers = [offer("o1")];
    const { store } = await started(backend);
    store.keepFresh(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.nowOffer?.id).toBe("o1");
    store.keepFresh(false);
    expect(store.nowOffer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
