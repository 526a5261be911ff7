/*
 * Draws the Jobs tab in a browser over a fake store and backend, and checks what it shows and asks
 * for. Bookings go into the store's lists, its `known` map and the backend together before the tab
 * is shown; later changes are written into the store and announced with `_changed`. The lists are
 * read back by section name and booking id. The last group follows the alert of a new request from
 * its opening to its closing.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import type { Appointment } from "../../models/appointment.ts";
import type { JsonObject } from "../../models/json.ts";
import type { ProStore } from "../../store.ts";
import type { FakeBackend } from "../../testing/backend.ts";
import { fakeStore, me, notice } from "../../testing/index.ts";
import { screens, settle } from "../../testing/screens.tsx";
import { bookingIn, clearOverlays, inMinutes, toasts, withOverlays } from "../appointment/test_helpers.tsx";
import { JobsScreen } from "./index.tsx";

let store: ProStore;
let backend: FakeBackend;
/**
 * Takes a function rather than the store itself, because each test gets a new store after this
 * line has run.
 */
const ui = screens(() => store);

beforeEach(() => {
  ({ store, backend } = fakeStore());
});
afterEach(clearOverlays);

/**
 * A request that can still be answered: it starts in two hours and has ten minutes left. `more` is
 * spread last, so a test can override any of these fields.
 */
const request = (id: string, more: JsonObject = {}) =>
  bookingIn(id, 120, {
    status: "requested",
    stage: "request",
    actions: ["accept", "decline"],
    respond_by: inMinutes(10),
    service_en: `Service ${id}`,
    ...more,
  });
/**
 * Negative `minutes` put the start in the past.
 */
const accepted = (id: string, minutes: number, more: JsonObject = {}) =>
  bookingIn(id, minutes, {
    stage: "accepted",
    actions: ["check_in", "cancel"],
    service_en: `Service ${id}`,
    ...more,
  });

/** Puts the lists in the store as a refresh would, and shows the tab. */
async function showTab(
  lists: { requests?: Appointment[]; today?: Appointment[]; tomorrow?: Appointment[] } = {},
) {
  store.requests = lists.requests ?? [];
  store.today = lists.today ?? [];
  store.tomorrow = lists.tomorrow ?? [];
  // The cards look their booking up in the store again, so being in a list is not enough; the
  // backend is given the same bookings so that the two agree.
  for (const b of [...store.requests, ...store.today, ...store.tomorrow]) {
    store.known.set(b.id, b);
    backend.put(b);
  }
  store.refreshedAt = new Date();
  await ui.show(withOverlays(<JobsScreen />));
}

const section = (name: string) => ui.host.querySelector(`[data-section="${name}"]`);
/**
 * Ids in document order. A section that is not drawn gives an empty list, the same as one without
 * bookings.
 */
const ids = (name: string) =>
  [...(section(name)?.querySelectorAll("[data-booking]") ?? [])].map((e) => e.getAttribute("data-booking"));

describe("the header and the notes", () => {
  test("the business name, and the menu badge with the unread notices", async () => {
    store.me = me({
      memberships: [{ business_id: "biz1", role: "owner", name_en: "Al Noor", active: true }],
    });
    store.notices = [notice(inMinutes(-5)), notice(inMinutes(-3))];
    await showTab();
    expect(ui.host.querySelector(".jobs-header-name")?.textContent).toBe("Al Noor");
    expect(ui.host.querySelector('[data-testid="menu-badge"]')?.textContent).toBe("2");
    // `_changed` announces the new list, and `act` lets React finish drawing before the check.
    // With nothing unread the badge is gone, rather than reading 0.
    act(() => {
      store.notices = [];
      store._changed();
    });
    expect(ui.host.querySelector('[data-testid="menu-badge"]')).toBeNull();
  });

  // Staff get an empty `manages`, the other roles the business itself; the membership is inactive
  // unless `more` says otherwise.
  const member = (role: string, more: JsonObject) =>
    me({
      memberships: [{ business_id: "biz1", role, active: false, ...more }],
      manages: role === "staff" ? [] : ["biz1"],
    });
  // The third column is the exact note, or null when none may be drawn. A submitted business gives
  // a note to its staff but not to its owner, while a request for changes is told to those who
  // manage it, with the note's words when there are some.
  test.each([
    ["no business", me({ memberships: [], manages: [] }), null],
    ["a manager waiting for approval", member("owner", { review_status: "submitted" }), null],
    [
      "staff of a business in review",
      member("staff", { review_status: "submitted" }),
      "Waiting for approval. Customers can’t book you yet.",
    ],
    [
      "a manager asked for changes, with a note",
      member("owner", { review_status: "changes_requested", review_note: "Add a shop photo" }),
      "Corvani needs changes: Add a shop photo",
    ],
    [
      "a manager asked for changes, no note",
      member("manager", { review_status: "changes_requested" }),
      "Corvani needs changes.",
    ],
  ])("the review note: %s", async (_, user, note) => {
    store.me = user;
    await showTab();
    // The fallback turns a missing element into null, so no note at all is told apart from an
    // empty one.
    expect(ui.host.querySelector(".jobs-review")?.textContent ?? null).toBe(note);
  });
});

describe("the lists", () => {
  test("the job starting within two hours is Now; one two hours away is later today", async () => {
    // The two-hour bound is exclusive: 119 minutes is Now and 120 is not.
    await showTab({ today: [accepted("a", 119), accepted("b", 120)] });
    expect(ids("now")).toEqual(["a"]);
    expect(ids("today")).toEqual(["b"]);
    expect(section("today")?.textContent).toContain("Later today · 1");
  });

  test("a started job an hour ago is still Now while nothing is under way, with the running-behind question", async () => {
    await showTab({ today: [accepted("a", -60)] });
    expect(ids("now")).toEqual(["a"]);
    expect(section("now")?.textContent).toContain("Has the customer arrived?");
  });

  test("requests: the first as a card, the others as rows; those the salon answers apart", async () => {
    // r2 has no deadline and r3 is not the user's to answer, so the heading counts 2 and r3 lands
    // in a section of its own.
    await showTab({
      requests: [request("r1"), request("r2", { respond_by: null }), request("r3", { can_answer: false })],
    });
    expect(ids("requests")).toEqual(["r1", "r2"]);
    expect(section("requests")?.textContent).toContain("Waiting for your answer · 2");
    expect(ids("awaiting")).toEqual(["r3"]);
    // A row without an answer time has no ring.
    const row = section("requests")?.querySelector('[data-booking="r2"]');
    expect(row?.querySelector(".jobs-countdown")).toBeNull();
    expect(row?.querySelector(".jobs-row-off")).not.toBeNull();
  });

  test("a request without an answer time keeps both buttons and shows no ring", async () => {
    // No deadline is not the same as a passed one: here both buttons stay and work, while a
    // run-out request loses them.
    await showTab({ requests: [request("r1", { respond_by: null })] });
    expect(section("requests")?.querySelector(".jobs-countdown")).toBeNull();
    expect(ui.button("Accept")?.disabled).toBe(false);
    expect(ui.button("Decline")?.disabled).toBe(false);
  });

  // A finished job does not count as one still to do, yet it changes the title from "No jobs
  // today" to "No more jobs today".
  test.each([
    ["nothing today", [], "No jobs today", true],
    [
      "only a finished job",
      [accepted("f", -120, { stage: "completed", status: "completed" })],
      "No more jobs today",
      true,
    ],
  ])("%s: %s", async (_, today, title) => {
    await showTab({ today });
    const empty = section("today")?.querySelector(".pro-empty")?.textContent ?? "";
    // The title and the hint are read as one text, joined without a space.
    expect(empty).toBe(`${title}New requests show here by themselves.`);
  });

  test("the empty state says nothing of new requests while one waits; the finished count is the user's own", async () => {
    // `pro` sets whose job it is: with one finished by p1 and one by p2, the count has to be 1.
    const done = (id: string, pro: string) =>
      accepted(id, -120, { stage: "completed", status: "completed", professional_id: pro });
    await showTab({ requests: [request("r1")], today: [done("f1", "p1"), done("f2", "p2")] });
    // An exact match, so the hint about new requests must be absent.
    expect(section("today")?.querySelector(".pro-empty")?.textContent).toBe("No more jobs today");
    expect(section("today")?.textContent).toContain("1 finished today");
  });

  test("a new list reaches every card: added, removed, changed, in its order and each once", async () => {
    const job = (id: string, minutes: number, more: JsonObject = {}) => accepted(id, minutes, more);
    // Past the frame that drew the change, and the work that follows it.
    const painted = () => act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20))));
    // Starts are an hour apart from 180 minutes on: "a" at 180, "c" at 300, "f" at 480.
    await showTab({ today: ["a", "b", "c", "d", "e", "f"].map((id, i) => job(id, 180 + i * 60)) });
    await painted();
    expect(ids("today")).toEqual(["a", "b", "c", "d", "e", "f"]);
    // Before "a" comes a new job; "b" is gone, "e" changed and "g" is new at the end.
    const next = [
      job("a0", 170),
      job("a", 180),
      job("c", 300),
      job("d", 360),
      job("e", 420, { version: 2, service_en: "Beard trim" }),
      job("f", 480),
      job("g", 540),
    ];
    act(() => {
      // "b" is left in `known`, so its card has to go because the list dropped it, not because its
      // booking is missing.
      store.today = next;
      for (const b of next) store.known.set(b.id, b);
      store._changed();
    });
    // Later cards may follow after a frame, so at this point the test asks for just the first
    // three in order, no id drawn twice and the full count in the heading. The whole order is
    // checked after `painted`.
    const drawn = ids("today");
    expect(drawn.slice(0, 3)).toEqual(["a0", "a", "c"]);
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(section("today")?.textContent).toContain("Today’s jobs · 7");
    await painted();
    expect(ids("today")).toEqual(["a0", "a", "c", "d", "e", "f", "g"]);
    expect(section("today")?.querySelector('[data-booking="e"]')?.textContent).toContain("Beard trim");
  });

  test("tomorrow's cards carry no step, directions, problems or flags", async () => {
    // The home visit, the journey step and the ten minutes' lateness would give a full card
    // something to show, so their absence is down to the section.
    const t = accepted("t1", 24 * 60, { mode: "home", late_minutes: 10, actions: ["start_journey"] });
    await showTab({ tomorrow: [t] });
    const card = section("tomorrow");
    expect(card?.textContent).toContain("Tomorrow · 1");
    expect(card?.querySelector("[data-step]")).toBeNull();
    expect(card?.textContent).not.toContain("Problem?");
    expect(card?.querySelector(".pro-flag")).toBeNull();
  });
});

describe("the countdown", () => {
  // Read from the ring's data attribute, and undefined when no ring is drawn.
  const minutes = () => section("requests")?.querySelector(".jobs-countdown")?.getAttribute("data-minutes");
  const colour = () =>
    getComputedStyle(section("requests")?.querySelector(".jobs-countdown") as Element).color;

  test("rounds up, in the deep accent above five minutes and red at five", async () => {
    // 302 seconds is just over five minutes and must read 6, still clear of red; 300.5 seconds,
    // set below, must read 5, the highest red value.
    await showTab({
      requests: [request("r1", { respond_by: new Date(Date.now() + 302_000).toISOString() })],
    });
    expect(minutes()).toBe("6");
    // Checked as "not red", since the deep accent is a CSS variable whose value need not be known
    // here.
    expect(colour()).not.toBe("rgb(179, 38, 30)");
    act(() => {
      // Nothing but the deadline differs from the first request, so it is the changed answer time
      // that has to redraw the card.
      store.requests = [request("r1", { respond_by: new Date(Date.now() + 300_500).toISOString() })];
      store.known.set("r1", store.requests[0]);
      store._changed();
    });
    expect(minutes()).toBe("5");
    expect(colour()).toBe("rgb(179, 38, 30)");
  });

  test("a request whose time ran out: Time is up, no buttons, and exactly one refresh", async () => {
    const lapsed = request("r1", { respond_by: inMinutes(-1) });
    // The refresh it asks for still lists it, as the backend may until it expires the request.
    backend.requested = [lapsed];
    await showTab({ requests: [lapsed] });
    expect(section("requests")?.textContent).toContain("Time is up.");
    expect(ui.button("Accept")).toBeNull();
    await settle();
    expect(backend.count("bookings")).toBe(2);
    // The two "bookings" calls so far are taken as the one refresh. Drawing again must not add to
    // them although the backend still lists the request, so a lapse already reported has to be
    // remembered.
    act(() => store._changed());
    await settle();
    expect(backend.count("bookings")).toBe(2);
  });
});

describe("the alert", () => {
  test("a request marked new opens the alert once; Later leaves it listed", async () => {
    const r = request("r1");
    // Set before the tab is shown, so the alert has to open without a further change to the store.
    store.incoming = r;
    await showTab({ requests: [r] });
    // Matches the alert while no other layer covers it, that is, while the user can see it.
    const alert = () => ui.host.querySelector('.nav-layer:not([data-covered]) [data-screen="incoming"]');
    await expect.poll(alert).not.toBeNull();
    expect(alert()?.textContent).toContain("New request");
    // Cleared by the opening, so that a later draw does not find the same request marked new.
    expect(store.incoming).toBeNull();
    await userEvent.click(page.getByRole("button", { name: "Later" }));
    await expect.poll(() => ui.nav.depth).toBe(0);
    // Another draw with the request still listed must not bring the alert back.
    act(() => store._changed());
    await settle();
    expect(ui.nav.depth).toBe(0);
    expect(ids("requests")).toEqual(["r1"]);
  });

  test("accepting on the alert closes it and tells the outcome", async () => {
    const r = request("r1");
    store.incoming = r;
    // The answered booking is no longer at the request stage, and that is what makes the alert
    // close itself.
    backend.stepAnswer = accepted("r1", 120, { version: 2 });
    await showTab({ requests: [r] });
    await expect.poll(() => ui.nav.depth).toBe(1);
    // The tab's own card lies under the alert and has an Accept button too, so the last matching
    // main is taken.
    const alert = page
      .getByRole("main")
      .filter({ has: page.getByRole("button", { name: "Accept" }) })
      .last();
    await userEvent.click(alert.getByRole("button", { name: "Accept" }));
    await expect.poll(() => ui.nav.depth).toBe(0);
    // The alert has closed by now, so the outcome has to be told by the tab that opened it.
    await expect.poll(toasts).toEqual(["Accepted. The customer has been told."]);
  });

  test("a request past its deadline when the alert opens closes it at once", async () => {
    const r = request("r1", { respond_by: inMinutes(-1) });
    store.incoming = r;
    await showTab({ requests: [r] });
    // Depth 0 also holds before any alert has opened, so time is given for both the opening and
    // the closing before the check.
    await settle();
    await settle();
    expect(ui.nav.depth).toBe(0);
  });
});
