/*
 * Checks the way into the hours and the page that edits them, against a fake store and backend
 * that are rebuilt before each test. A test sets the user or a backend failure first, then opens
 * the hours, then presses buttons by their label and reads the screen, the toast or the recorded
 * backend calls. The first group covers the choice between notice, page and support; the second
 * covers editing, saving and failures. Dialogs, sheets and toasts are looked up in the whole
 * document, so they have to be cleared after each test.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ProError } from "../api/errors.ts";
import type { WeekHours } from "../models/records.ts";
import type { ProStore } from "../store.ts";
import { type FakeBackend, fakeStore, me } from "../testing/index.ts";
import { screens, settle } from "../testing/screens.tsx";
import { closeTopDialog, DialogHost } from "../ui/dialogs.tsx";
import { closeTopSheet, SheetHost } from "../ui/sheets.tsx";
import { clearToasts, ToastHost } from "../ui/toast.tsx";
import { openHours } from "./pages.tsx";

let store: ProStore;
let backend: FakeBackend;
/**
 * Gets the store through a function because `store` has no value yet when this line runs, and
 * holds a new one in each test.
 */
const ui = screens(() => store);

/**
 * Null is a day off. All seven days are named, so the weeks built on this one are complete.
 */
const off: WeekHours = { sun: null, mon: null, tue: null, wed: null, thu: null, fri: null, sat: null };
/**
 * Monday differs from Sunday and Tuesday so that copying it shows a change, and the other four
 * days stay off so that a copy onto them would be noticed.
 */
const week: WeekHours = {
  ...off,
  sun: { opens: "10:00", closes: "19:00" },
  mon: { opens: "09:00", closes: "17:00" },
  tue: { opens: "10:00", closes: "19:00" },
};

/**
 * Pages below the top one stay in the DOM in covered layers; leaving those out keeps the helpers
 * from reading the wrong page.
 */
const top = () => ui.host.querySelector<HTMLElement>(".nav-layer:not([data-covered]) [data-screen]");
const screenKey = () => top()?.getAttribute("data-screen") ?? null;
const dialog = () => document.querySelector<HTMLDialogElement>("dialog.pro-dialog[open]");
/**
 * A sheet on its way out is still an open dialog element, so it is excluded by its closing mark.
 */
const sheet = () => document.querySelector<HTMLDialogElement>("dialog.pro-sheet[open]:not([data-closing])");
const toastText = () => document.querySelector(".pro-toasts")?.textContent ?? "";
/**
 * Matches the whole visible text or the whole aria-label. The time buttons show only "09:00", so
 * they are found by labels like "Monday: Opens at 09:00".
 */
const find = (root: ParentNode | null, label: string) =>
  [...(root?.querySelectorAll("button") ?? [])].find(
    (b) => b.textContent?.trim() === label || b.ariaLabel === label,
  ) ?? null;
const press = (root: ParentNode | null, label: string) =>
  act(() => {
    const b = find(root, label);
    // Fails at once with the label, so a missing button can't pass as a press that did nothing.
    if (!b) throw new Error(`no button ${label}`);
    b.click();
  });
/**
 * A day off has no time buttons and gives an empty list; a working day gives its opening and
 * closing time, in that order.
 */
const times = (day: string) =>
  [...(top()?.querySelectorAll(`[data-day=${day}] .pro-hours-time`) ?? [])].map((b) => b.textContent);

/**
 * Holds the opener's promise instead of awaiting it: it settles only when the notice or page is
 * closed, so waiting inside openFor would hang the test.
 */
let opened: Promise<void> | null = null;

async function show() {
  await ui.show(
    <>
      <SheetHost lang="en" />
      <DialogHost />
      <ToastHost />
    </>,
  );
}

async function openFor(id?: string | null) {
  await show();
  act(() => {
    opened = openHours(ui.nav, store, id);
  });
  await settle();
}

beforeEach(() => {
  ({ store, backend } = fakeStore());
  backend.on("hours", () => week);
  opened = null;
});

afterEach(() => {
  // Closes one layer per round, dialogs before sheets, until neither helper finds one to close.
  while (closeTopDialog() || closeTopSheet()) {}
  clearToasts();
});

describe("the way into the hours", () => {
  test("staff whose hours the shop sets get the notice, no page; OK closes it and the opener settles", async () => {
    store.me = me({
      memberships: [{ business_id: "biz1", role: "staff" }],
      professionals: [{ id: "p2", business_id: "biz1", is_self: true, access: "shop" }],
      manages: [],
    });
    await openFor();
    await expect.poll(dialog, { timeout: 5000 }).not.toBeNull();
    expect(dialog()?.textContent).toContain("Your shop sets your hours");
    expect(dialog()?.textContent).toContain("Ask the shop to change your hours, breaks or time off.");
    expect(ui.nav.depth).toBe(0);
    // Set by the promise itself, so the check below proves that pressing OK ends the opener's
    // wait.
    let settled = false;
    void opened?.then(() => {
      settled = true;
    });
    press(dialog(), "OK");
    await settle();
    expect(settled).toBe(true);
    // The notice replaces the page completely: the week is not even asked for.
    expect(backend.count("hours")).toBe(0);
  });

  test("the owner opening that member's hours gets the page for the member", async () => {
    // The same member as in the test before, but now opened by someone else and named by id. That
    // id has to win over the user's own p1.
    store.me = me({
      professionals: [
        { id: "p1", business_id: "biz1", is_self: true },
        { id: "p2", business_id: "biz1", access: "shop" },
      ],
    });
    await openFor("p2");
    await expect.poll(screenKey, { timeout: 5000 }).toBe("hours");
    await settle();
    expect(backend.last("hours")).toEqual(["p2"]);
    expect(top()?.querySelector("h1")?.textContent).toBe("My working hours");
  });

  test("a manager without a profile of their own is sent to support about hours", async () => {
    store.me = me({ professionals: [] });
    await openFor();
    await expect.poll(screenKey, { timeout: 5000 }).toBe("support-hours");
  });
});

describe("the hours page", () => {
  async function openPage() {
    await openFor();
    // The page is on screen before its week has loaded, so this waits for a day row and not just
    // for the page.
    await expect.poll(() => top()?.querySelector("[data-day=sun]") ?? null, { timeout: 5000 }).not.toBeNull();
  }

  test("copying Monday gives its hours to the working days; saving sends the week, tells it and closes", async () => {
    await openPage();
    expect(times("fri")).toEqual([]);
    // Searches inside Monday's row because each working day has a button with this same label.
    press(top()?.querySelector("[data-day=mon]") ?? null, "Same hours every working day");
    expect(times("sun")).toEqual(["09:00", "17:00"]);
    expect(times("tue")).toEqual(["09:00", "17:00"]);
    expect(times("fri")).toEqual([]);
    press(top(), "Save hours");
    await settle();
    // Sunday and Tuesday take Monday's 09:00 to 17:00, and Wednesday to Saturday are still null.
    // The whole week is sent, not only the changed days.
    expect(backend.last("setHours")).toEqual(["p1", { ...week, sun: week.mon, tue: week.mon }]);
    expect(toastText()).toContain("Saved. From tomorrow, every week. Booked jobs stay booked.");
    await expect.poll(() => ui.nav.depth).toBe(0);
  });

  test("a refused save tells that the address is needed, keeps the edits, and offers support", async () => {
    backend.fail(
      "setHours",
      new ProError("invalid", null, "The shop address or home-visit area is needed first."),
    );
    await openPage();
    // Friday starts as a day off; switching it on gives 10:00 to 19:00, an edit that has to
    // survive the refused save.
    act(() => top()?.querySelector<HTMLInputElement>("[data-day=fri] input[role=switch]")?.click());
    expect(times("fri")).toEqual(["10:00", "19:00"]);
    press(top(), "Save hours");
    await settle();
    expect(top()?.textContent).toContain(
      "Corvani needs your shop address or home-visit area first. Message support.",
    );
    expect(times("fri")).toEqual(["10:00", "19:00"]);
    expect(find(top(), "Save hours")?.disabled).toBe(false);
    press(top(), "Message support");
    await expect.poll(screenKey, { timeout: 5000 }).toBe("support-area");
  });

  test("other save failures tell their own sentence, with support still offered", async () => {
    backend.fail("setHours", new ProError("network"));
    await openPage();
    press(top(), "Save hours");
    await settle();
    expect(top()?.textContent).toContain("No internet. Nothing was changed.");
    expect(find(top(), "Message support")).not.toBeNull();
  });

  test("the time sheet marks the current time, cannot open at 23:30, and moves the other end", async () => {
    await openPage();
    press(top(), "Monday: Opens at 09:00");
    expect(sheet()?.textContent).toContain("Opens at");
    expect(sheet()?.querySelector(".pro-time[aria-pressed=true]")?.textContent).toBe("09:00");
    expect(find(sheet(), "23:30")?.disabled).toBe(true);
    // 17:30 is later than Monday's closing time of 17:00, so closing moves to 18:00, half an hour
    // after the new opening.
    press(sheet(), "17:30");
    await settle();
    expect(times("mon")).toEqual(["17:30", "18:00"]);
    press(top(), "Monday: Closes at 18:00");
    expect(find(sheet(), "05:00")?.disabled).toBe(true);
    // The reverse case: closing at 08:00 lies before the opening of 17:30, so opening moves back
    // to 07:30.
    press(sheet(), "08:00");
    await settle();
    expect(times("mon")).toEqual(["07:30", "08:00"]);
  });

  test("a failed load shows its sentence alone, without Try again", async () => {
    backend.fail("hours", new ProError("server"));
    await openFor();
    await expect.poll(screenKey, { timeout: 5000 }).toBe("hours");
    await settle();
    expect(top()?.textContent).toContain("Something went wrong. Try again soon.");
    expect(find(top(), "Try again")).toBeNull();
    // Without a loaded week there is nothing to edit, so the save button must be missing too.
    expect(find(top(), "Save hours")).toBeNull();
  });
});
