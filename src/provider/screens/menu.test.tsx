/*
 * Renders the provider menu over fake services and checks its entries, badge, contact line and
 * sign-out steps, then tests the place grouping and the shell's tab, badge and back handling. The
 * menu tests share one path: set `store.me`, open the menu, then read the drawn page. Later
 * changes to the store are made inside `act` and followed by `_changed()`, so the page has redrawn
 * before the next check.
 */
import { act } from "react";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { BackSteps } from "../../back_steps.ts";
import type { Shift } from "../models/records.ts";
import { ProStore } from "../store.ts";
import { FakeBackend, FakeFixes, FakePush, MemoryPrefs, me, notice } from "../testing/backend.ts";
import { screens } from "../testing/screens.tsx";
import { distinctPlaces, MenuScreen } from "./menu.tsx";
import { badgeCount, MainBack, showsShop, shownTab } from "./shell.tsx";

let backend: FakeBackend;
let store: ProStore;
/**
 * The store goes in as a function because the variable is still unassigned when this line runs;
 * beforeEach gives it a new value for each test.
 */
const ui = screens(() => store);
const { button } = ui;

/**
 * Pushes the menu over a plain page instead of showing it as the root, so the navigator's depth is
 * 1 while it is open and signing out has a page to close. Set `store.me` before calling this.
 */
async function openMenu() {
  await ui.show(<p>Shell</p>);
  act(() => {
    void ui.nav.push(<MenuScreen />);
  });
}

/**
 * The keys come back in document order, so one `toEqual` checks both presence and order.
 */
const entries = () => [...ui.host.querySelectorAll("[data-entry]")].map((e) => e.getAttribute("data-entry"));

beforeEach(() => {
  backend = new FakeBackend();
  store = new ProStore(backend, "en", new MemoryPrefs(), new FakePush(), new FakeFixes());
  store.phase = "ready";
});

describe("the menu", () => {
  test("a manager with an own profile sees every entry, in order", async () => {
    store.me = me();
    await openMenu();
    expect(entries()).toEqual([
      "language",
      "notifications",
      "hours",
      "work-photos",
      "places",
      "services",
      "messages",
      "customers",
      "help",
      "feature",
      "close",
    ]);
  });

  test("without an own profile and managing nothing: no hours, photos, services or messages", async () => {
    // The two empty lists take out different pairs: no profile drops hours and work-photos,
    // managing nothing drops services and messages. Eleven entries become seven.
    store.me = me({ professionals: [], manages: [] });
    await openMenu();
    expect(entries()).toEqual([
      "language",
      "notifications",
      "places",
      "customers",
      "help",
      "feature",
      "close",
    ]);
  });

  test("the notifications badge shows the unread count and hides at zero", async () => {
    store.me = me();
    await openMenu();
    // Looks the badge up again on each call, since the element does not exist at zero; null tells
    // a missing badge from an empty one.
    const badge = () => ui.host.querySelector('[data-entry="notifications"] .pro-badge')?.textContent ?? null;
    expect(badge()).toBeNull();
    act(() => {
      store.notices = [notice("2026-01-01T10:00:00Z")];
      store._changed();
    });
    expect(badge()).toBe("1");
  });

  test("no phone and no e-mail leaves the contact line out; an e-mail alone shows", async () => {
    store.me = me({ user: { name: "Sara", phone: "", email: "" } });
    await openMenu();
    expect(ui.host.querySelector(".pro-contact")).toBeNull();
    act(() => {
      store.me = me({ user: { name: "Sara", phone: "", email: "sara@example.com" } });
      store._changed();
    });
    expect(ui.host.querySelector(".pro-contact")?.textContent).toBe("sara@example.com");
  });

  test("cancelling the sign-out question leaves everything; yes closes the pages and signs out", async () => {
    store.me = me();
    await openMenu();
    act(() => button("Sign out")?.click());
    expect(ui.host.querySelector("dialog[open]")).not.toBeNull();
    act(() => button("Stay signed in")?.click());
    expect(ui.host.querySelector("dialog")).toBeNull();
    expect(store.phase).toBe("ready");
    expect(ui.nav.depth).toBe(1);

    act(() => button("Sign out")?.click());
    // The menu's own button and the dialog's confirming button both read "Sign out", so the
    // confirming one is picked as the last button inside the dialog.
    const yes = [...ui.host.querySelectorAll("dialog button")].at(-1) as HTMLButtonElement;
    await act(async () => yes.click());
    expect(ui.nav.depth).toBe(0);
    expect(store.phase).toBe("signedOut");
  });
});

/**
 * Arabic name defaults to the English one; both times are the epoch because the grouping does not
 * read them.
 */
const shift = (placeEn: string, home: boolean, placeAr = placeEn): Shift => ({
  professionalId: "p1",
  startsAt: new Date(0),
  endsAt: new Date(0),
  home,
  placeEn,
  placeAr,
});

test("places: one panel per name at its first position with the last shift's home flag, none for empty names", () => {
  // "Olaya" comes twice: it keeps first place but takes `true` from its later shift. The unnamed
  // shift leaves nothing behind.
  const shifts = [shift("Olaya", false), shift("", true), shift("Malqa", false), shift("Olaya", true)];
  expect(distinctPlaces(shifts, false)).toEqual([
    { name: "Olaya", home: true },
    { name: "Malqa", home: false },
  ]);
  // With Arabic asked for, an empty Arabic name does not fall back to "Olaya", so the result is
  // empty.
  expect(distinctPlaces([shift("Olaya", false, "")], true)).toEqual([]);
});

describe("the shell", () => {
  const member = (role: string, kind: string) =>
    me({ memberships: [{ business_id: "biz1", role, kind }], manages: role === "staff" ? [] : ["biz1"] });
  test.each([
    ["an owner of a salon", true, member("owner", "salon")],
    ["a manager of a salon", true, member("manager", "salon")],
    ["an owner of an independent business", false, member("owner", "independent")],
    ["staff of a salon", false, member("staff", "salon")],
    ["no user", false, null],
  ])("Shop for %s: %s", (_who, shop, user) => {
    expect(showsShop(user)).toBe(shop);
  });

  test("a user who was on Shop sees Jobs while Shop is gone and Shop again when it returns", () => {
    expect(shownTab(2, false)).toBe(0);
    expect(shownTab(2, true)).toBe(2);
    expect(shownTab(1, false)).toBe(1);
  });

  test("the badge counts answerable requests whose deadline is ahead", () => {
    const at = new Date("2026-03-01T10:00:00Z");
    // The stub counts a deadline equal to `now` as passed. At 10:00 the 10:05 request is ahead and
    // the 09:59 one is over, which leaves 1.
    const request = (deadline: string) => ({ deadlinePassed: (now: Date) => new Date(deadline) <= now });
    const store = { toAnswer: [request("2026-03-01T10:05:00Z"), request("2026-03-01T09:59:00Z")] };
    expect(badgeCount(store as unknown as Pick<ProStore, "toAnswer">, at)).toBe(1);
  });

  test.each<[string, number, boolean | null, string[]]>([
    ["on Earnings back selects Jobs and asks no back step", 1, true, ["jobs"]],
    ["on Shop back selects Jobs", 2, null, ["jobs"]],
    ["on Jobs a screen's back step takes it", 0, true, ["step"]],
    ["on Jobs, when the back steps decline, back leaves", 0, false, ["declined", "leave"]],
    ["on Jobs, with no back steps, back leaves", 0, null, ["leave"]],
  ])("%s", async (_what, tab, stepTakes, happened) => {
    // Records events in order: "declined" before "leave" proves that the back step was asked
    // first.
    const seen: string[] = [];
    const leave = vi.spyOn(BackSteps, "leave").mockImplementation(() => void seen.push("leave"));
    const off =
      stepTakes === null
        ? () => {}
        : BackSteps.add(() => {
            seen.push(stepTakes ? "step" : "declined");
            return stepTakes;
          });
    await ui.show(
      <MainBack tab={tab} toFirstTab={() => seen.push("jobs")}>
        <p>Tab</p>
      </MainBack>,
    );
    ui.back();
    // The back step and the spy outlive this case, so both are undone before the check; a failing
    // `expect` would otherwise skip the cleanup and affect the next case.
    off();
    leave.mockRestore();
    expect(seen).toEqual(happened);
  });
});
