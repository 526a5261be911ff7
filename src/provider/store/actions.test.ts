/*
 * Runs the provider store against the hand-driven fake backend to pin down what a booking action
 * reports and leaves behind. A test arranges the backend first (an answer, a queued failure or a
 * gate), then calls the store and checks the outcome, the busy marks, the lists and the calls
 * recorded. The central rule is that a lost reply is settled by loading the booking again and
 * comparing versions, and that the booking stays busy while that check has no answer. Later tests
 * cover loading, absence reports, help, pause and priority.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ProError } from "../api/errors.ts";
import { Appointment } from "../models/appointment.ts";
import { booking, FakeBackend, FakeFixes, FakePush, MemoryPrefs, me } from "../testing/backend.ts";
import { ProStore } from "./pro_store.ts";

/**
 * The fake clock's time, 12:00 at +03:00. The bookings here start at 15:00 at that offset, so they
 * are three hours ahead on the same day and belong in the today list once accepted.
 */
const noon = new Date("2025-03-01T09:00:00Z");
/**
 * A function, so the requested list and the held copy get separate objects. Version 3 is the base
 * that the tests below measure a landed action against.
 */
const request = () =>
  booking("b1", "2025-03-01T15:00:00+03:00", { stage: "request", status: "requested", version: 3 });
/**
 * The same booking after an accept. Version 4 is one step on from the request's 3; 5 stands for a
 * booking that moved further in the meantime.
 */
const accepted = (version: number) =>
  booking("b1", "2025-03-01T15:00:00+03:00", { stage: "accepted", status: "confirmed", version });

/**
 * The request goes in twice because the fake answers from two places: the list query reads
 * requested, while steps and single loads read the held copies. Start must finish before shown is
 * read, since it is start that fills the store's requests.
 */
async function withRequest() {
  const backend = new FakeBackend();
  backend.requested = [request()];
  backend.put(request());
  const store = new ProStore(backend, "en", new MemoryPrefs(), new FakePush(), new FakeFixes());
  await store.start();
  return { store, backend, shown: store.requests[0] };
}

/**
 * A refusal the backend did give, unlike a network failure, so the action is known not to have
 * been applied and only the current booking has to be fetched.
 */
const conflict = new ProError("conflict", "already_answered", "Someone answered first.");

// Must be in place before a store starts, so that whatever it derives from the current time sees
// the fixed date rather than the day the tests run.
beforeEach(() => {
  vi.useFakeTimers({ now: noon });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("job actions", () => {
  test("marks the booking busy while the call runs, then places the answer", async () => {
    const { store, backend, shown } = await withRequest();
    backend.stepAnswer = accepted(4);
    // The gate has to be set before accept is called, because the fake looks for one as the call
    // begins.
    const release = backend.hold("respond");
    const running = store.accept(shown, "Yes, parking is free");
    // Checked without awaiting anything: the mark must be set in the synchronous part of accept,
    // so a second tap finds the booking busy at once.
    expect(store.busy.get("b1")).toBe("accept");
    release();
    const outcome = await running;
    expect(outcome).toEqual({ appointment: backend.stepAnswer, error: null, unknown: false });
    expect(store.busy.size).toBe(0);
    expect(store.requests).toEqual([]);
    expect(store.today.map((b) => b.id)).toEqual(["b1"]);
    // The trailing null is the reason for declining, which an accept does not give; the fake
    // records an omitted one as null.
    expect(backend.last("respond")).toEqual(["b1", true, "Yes, parking is free", null]);
  });

  test("an accept whose answer is only spaces sends none", async () => {
    const { store, backend, shown } = await withRequest();
    await store.accept(shown, "   ");
    expect(backend.last("respond")).toEqual(["b1", true, null, null]);
  });

  // Each row gives the action, the backend operation it must reach and the arguments after the
  // booking id, which the test adds in front. Arriving and checking in are separate store actions
  // that send the same step, arrived.
  test.each([
    [
      "decline",
      (s: ProStore, b: Appointment) => s.decline(b, "fully_booked"),
      "respond",
      [false, null, "fully_booked"],
    ],
    ["answerQuestion", (s: ProStore, b: Appointment) => s.answerQuestion(b, "Yes"), "answer", ["Yes"]],
    ["startJourney", (s: ProStore, b: Appointment) => s.startJourney(b), "advance", ["en_route"]],
    ["markArrived", (s: ProStore, b: Appointment) => s.markArrived(b), "advance", ["arrived"]],
    ["checkIn", (s: ProStore, b: Appointment) => s.checkIn(b), "advance", ["arrived"]],
    ["verifyStart", (s: ProStore, b: Appointment) => s.verifyStart(b, "123456"), "verifyStart", ["123456"]],
    ["finish", (s: ProStore, b: Appointment) => s.finish(b), "advance", ["completed"]],
    ["runningLate", (s: ProStore, b: Appointment) => s.runningLate(b, 10), "late", [10]],
    ["cancel", (s: ProStore, b: Appointment) => s.cancel(b, "unwell"), "cancel", ["unwell"]],
  ])("%s sends its step", async (_, act, op, args) => {
    const { store, backend, shown } = await withRequest();
    await act(store, shown);
    expect(backend.last(op)).toEqual(["b1", ...args]);
  });

  // Each row pairs the action's failure with what the following load gives: an appointment to
  // find, or a failure of its own. The shown booking is at version 3, so a loaded 4 proves the
  // action landed and a loaded 3 proves it did not.
  test.each([
    {
      row: "network, reload works and the version moved: the action landed",
      action: ProError.network,
      reload: accepted(4),
      busy: false,
      expected: (r: Appointment | null) => ({ appointment: r, error: null, unknown: false }),
    },
    {
      row: "network, reload works with the same version: the action never landed",
      action: ProError.network,
      reload: request(),
      busy: false,
      // The original network failure is told along with the loaded booking, since the user may now
      // safely try again.
      expected: (r: Appointment | null) => ({ appointment: r, error: ProError.network, unknown: false }),
    },
    {
      row: "network, reload out of reach: unknown, still checking",
      action: ProError.network,
      reload: ProError.network,
      busy: true,
      // No error is told, because neither success nor failure is established; the busy mark stays
      // to block a second attempt.
      expected: () => ({ appointment: null, error: null, unknown: true }),
    },
    {
      row: "network, reload fails on the server: still unknown, still checking",
      action: ProError.network,
      reload: ProError.server,
      busy: true,
      expected: () => ({ appointment: null, error: null, unknown: true }),
    },
    {
      row: "network, reload throttled: still unknown, still checking",
      action: ProError.network,
      reload: new ProError("throttled", null, "120"),
      busy: true,
      expected: () => ({ appointment: null, error: null, unknown: true }),
    },
    {
      row: "network, reload refused: the check is over",
      action: ProError.network,
      reload: new ProError("forbidden"),
      busy: false,
      // A refusal is a definite answer about access, so it ends the check, and its own error
      // replaces the network one.
      expected: () => ({ appointment: null, error: new ProError("forbidden"), unknown: false }),
    },
    {
      row: "conflict, reload works: the booking as the backend has it now",
      action: conflict,
      reload: accepted(5),
      busy: false,
      // The error stays although the version went from 3 to 5: after a conflict the change is
      // someone else's, not proof that this action landed.
      expected: (r: Appointment | null) => ({ appointment: r, error: conflict, unknown: false }),
    },
    {
      row: "conflict, reload fails",
      action: conflict,
      reload: ProError.server,
      busy: false,
      // The conflict is told rather than the load's failure, and the booking is released, because
      // the outcome of the action itself is already known.
      expected: () => ({ appointment: null, error: conflict, unknown: false }),
    },
  ])("$row", async ({ action, reload, busy, expected }) => {
    const { store, backend, shown } = await withRequest();
    backend.fail("respond", action);
    // A failure is queued for one call only, so the load after the failed action is the one that
    // meets it.
    if (reload instanceof Appointment) backend.put(reload);
    else backend.fail("booking", reload);
    const outcome = await store.accept(shown, null);
    const reloaded = reload instanceof Appointment ? reload : null;
    expect(outcome).toEqual(expected(reloaded));
    expect(store.busy.has("b1")).toBe(busy);
    // Compared by identity: the store must keep the very object the load returned, not the older
    // one the screen was showing.
    if (reloaded) expect(store.known.get("b1")).toBe(reloaded);
    // Applies to the rows loading version 4 or 5. The booking must leave the requests and turn up
    // in today, even when the action itself ended in a conflict.
    if (reloaded?.stage === "accepted") {
      expect(store.requests).toEqual([]);
      expect(store.today.map((b) => b.id)).toEqual(["b1"]);
    }
  });

  // The session can end at any of three points: the action, the load after a lost reply, or the
  // load after a conflict. In each the signed-out failure takes precedence over the failure that
  // led there.
  test.each([
    ["the action", (b: FakeBackend) => b.fail("respond", new ProError("signedOut"))],
    [
      "the reload",
      (b: FakeBackend) => b.fail("respond", ProError.network).fail("booking", new ProError("signedOut")),
    ],
    [
      "the load after a refusal",
      (b: FakeBackend) => b.fail("respond", conflict).fail("booking", new ProError("signedOut")),
    ],
  ])("a signed-out failure of %s signs out and clears everything", async (_, arrange) => {
    const { store, backend, shown } = await withRequest();
    arrange(backend);
    const outcome = await store.accept(shown, null);
    expect(outcome.appointment).toBeNull();
    expect(outcome.error?.failure).toBe("signedOut");
    expect(store.phase).toBe("signedOut");
    expect(store.busy.size).toBe(0);
    expect(store.requests).toEqual([]);
  });

  // Only a ProError is turned into an outcome. Anything else rejects, and since nothing was
  // settled about the booking, its mark remains.
  test("an error that is not a backend failure reaches the caller and the mark stays", async () => {
    const { store, backend, shown } = await withRequest();
    backend.fail("respond", new TypeError("Appointment.id: missing"));
    await expect(store.accept(shown, null)).rejects.toThrow(TypeError);
    expect(store.busy.has("b1")).toBe(true);
  });

  // The version compared is the one from before the action, 3, and it must survive the failed
  // checks in between. Finding 4 gives no error; finding 3 gives the network failure of the
  // original action, not the server failure of the later check.
  test.each([
    ["landed", accepted(4), null],
    ["never landed", request(), ProError.network],
  ])("Check again settles a booking left unknown: %s", async (_, later, error) => {
    const { store, backend, shown } = await withRequest();
    backend.fail("respond", ProError.network).fail("booking", ProError.network);
    expect((await store.accept(shown, null)).unknown).toBe(true);
    // A failing server is no answer either: still checking.
    backend.fail("booking", ProError.server);
    // The queued server failure is used up by this call, so the next check reaches the held
    // booking.
    expect((await store.reconcile("b1")).unknown).toBe(true);
    expect(store.busy.has("b1")).toBe(true);
    backend.put(later);
    expect(await store.reconcile("b1")).toEqual({ appointment: later, error, unknown: false });
    expect(store.busy.size).toBe(0);
  });
});

describe("other booking operations", () => {
  test("load of a booking the user may no longer see shows the failure in the stale banner", async () => {
    const { store, backend } = await withRequest();
    backend.fail("booking", new ProError("forbidden"));
    expect((await store.load("b1"))?.failure).toBe("forbidden");
    expect(store.failure).toBe("forbidden");
  });

  test("reportAbsent gives the deadline, or the failure; nothing else changes", async () => {
    const { store, backend, shown } = await withRequest();
    expect(await store.reportAbsent(shown, "Not home")).toEqual({
      deadline: new Date("2025-03-01T10:00:00Z"),
      error: null,
    });
    // Queued after a successful call on purpose: the same store then shows both results, and the
    // signed-out failure also moves the phase.
    backend.fail("reportAbsent", new ProError("signedOut"));
    const failed = await store.reportAbsent(shown, "Not home");
    expect(failed.deadline).toBeNull();
    expect(store.phase).toBe("signedOut");
  });

  test("help returns the failure", async () => {
    const { store, backend, shown } = await withRequest();
    expect(await store.help(shown, "Customer asks for more")).toBeNull();
    backend.fail("help", ProError.server);
    expect(await store.help(shown, "x")).toBe(ProError.server);
  });

  test("setPause without an own profile is forbidden and sends nothing", async () => {
    const { store, backend } = await withRequest();
    // The list passed in replaces the default one whole, leaving a profile without is_self. The
    // store has no professional of its own to pause, so it must refuse before calling the backend.
    store.me = me({ professionals: [{ id: "p2", business_id: "biz1" }] });
    expect((await store.setPause(true, null))?.failure).toBe("forbidden");
    expect(backend.count("setPause")).toBe(0);
  });

  test("setPause and setPriority replace the user", async () => {
    const { store, backend } = await withRequest();
    const paused = me({ user: { name: "Paused" } });
    // The fake answers setPause with this object, so the identity check below shows that the store
    // took the user from the answer.
    backend.account = paused;
    expect(await store.setPause(true, null)).toBeNull();
    expect(backend.last("setPause")).toEqual(["p1", true, null]);
    expect(store.me).toBe(paused);
    expect(await store.setPriority(true)).toBeNull();
    expect(backend.last("setPriority")).toEqual(["biz1", true]);
    // The default manages list still names biz1 here; the empty memberships alone must be enough
    // to refuse.
    store.me = me({ memberships: [] });
    expect((await store.setPriority(true))?.failure).toBe("forbidden");
  });
});
