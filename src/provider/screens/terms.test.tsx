/*
 * Drives the booking terms page and the page that closes the shop through the rendered DOM,
 * against a fake backend. The `open` helper of either group puts a new store and backend into the
 * shared variables, renders the hosts, pushes the page and waits for an element that marks it as
 * ready. The tests then press and type as a user would, and check what reached the backend, what
 * the page says and whether it closed. A load's answer or failure has to be registered before the
 * page opens, a save's failure before the button is pressed.
 */
import { act } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { ProError } from "../api/errors.ts";
import { now } from "../clock.ts";
import type { JsonObject } from "../models/json.ts";
import type { ProStore } from "../store.ts";
import { type FakeBackend, fakeStore } from "../testing/index.ts";
import { screens, settle, type } from "../testing/screens.tsx";
import { closeTopSheet, SheetHost } from "../ui/sheets.tsx";
import { clearToasts, ToastHost } from "../ui/toast.tsx";
import { openBookingTerms, openCloseShop } from "./pages.tsx";
import { addDays, dateWord, shopMidnight, shopToday } from "./terms_rules.ts";

/**
 * Replaced whenever a test opens a page. `ui` gets a function, not the value, so it reads the
 * store of the current test.
 */
let store: ProStore;
let backend: FakeBackend;
const ui = screens(() => store);

/**
 * The screen on top of the navigation stack: covered layers stay in the DOM and have to be
 * skipped, or a lookup could hit the page below.
 */
const top = () => ui.host.querySelector<HTMLElement>(".nav-layer:not([data-covered]) [data-screen]");
const text = () => top()?.textContent ?? "";
/**
 * Matches the whole trimmed label, not a part of it. A missing root or button gives null, so a
 * test can also assert that a button is absent.
 */
const find = (root: ParentNode | null | undefined, label: string) =>
  [...(root?.querySelectorAll("button") ?? [])].find((b) => b.textContent?.trim() === label) ?? null;
const press = (root: ParentNode | null | undefined, label: string) =>
  act(() => {
    const b = find(root, label);
    // Fails at the press itself; a silent miss would surface later as a confusing assertion.
    if (!b) throw new Error(`no button ${label}`);
    b.click();
  });
/**
 * A sheet on its way out still sits in the DOM, so the closing mark is excluded.
 */
const sheet = () => document.querySelector<HTMLElement>("dialog.pro-sheet[open]:not([data-closing])");
const toastText = () => document.querySelector(".pro-toasts")?.textContent ?? "";
/**
 * A row's text is its label directly followed by its value, hence the match on the start only.
 */
const row = (label: string) =>
  [...(top()?.querySelectorAll<HTMLButtonElement>(".pro-terms-row") ?? [])].find((r) =>
    r.textContent?.startsWith(label),
  );

async function show() {
  await ui.show(
    <>
      <SheetHost lang="en" />
      <ToastHost />
    </>,
  );
}

afterEach(() => {
  // Closes sheet after sheet until the call reports none left, so nothing open leaks into the next
  // test.
  while (closeTopSheet()) {}
  clearToasts();
});

describe("booking terms", () => {
  // Values picked to expose edge cases: 90 minutes is not among the offered windows, 1250 is not a
  // whole riyal amount, and the null cut-off has to show a default. `version` and `updated_at`
  // have no field on the form, yet are expected back in the save.
  const loaded: JsonObject = {
    business_id: "biz1",
    version: 7,
    updated_at: "2025-03-01T09:00:00Z",
    free_cancel_minutes: 90,
    cancellation_fee_minor: 1250,
    no_show_fee_minor: 2000,
    moves_allowed: true,
    move_cutoff_minutes: null,
  };

  async function open(terms: JsonObject = loaded) {
    ({ store, backend } = fakeStore());
    // Hands out a copy, so the expectations built from `loaded` cannot be changed through the
    // page.
    backend.on("terms", () => ({ ...terms }));
    await show();
    act(() => {
      void openBookingTerms(ui.nav, "biz1");
    });
    // The fee field exists only once the terms have loaded, so finding it means the form is ready.
    await expect
      .poll(() => top()?.querySelector("[data-testid=no_show_fee_minor]") ?? null, { timeout: 5000 })
      .not.toBeNull();
  }
  const fee = (key: string) =>
    top()?.querySelector<HTMLInputElement>(`[data-testid=${key}]`) as HTMLInputElement;
  // The recorded arguments are the business id and then the terms, so index 1 is what was saved.
  const sent = () => backend.last("setTerms")?.[1] as JsonObject | undefined;

  test("reads the windows and fees as stored; a missing cut-off reads two hours and marks no row", async () => {
    await open();
    expect(row("Free to cancel until")?.textContent).toContain("90 minutes before");
    expect(fee("cancellation_fee_minor").value).toBe("12");
    expect(row("Moving allowed until")?.textContent).toContain("2 hour(s) before");
    act(() => row("Moving allowed until")?.click());
    await expect.poll(sheet).not.toBeNull();
    // The row reads two hours, but the stored value is null. The sheet compares the stored value
    // with its options, so the 120 option stays unmarked.
    expect(sheet()?.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
  });

  test("the standard row, a typed fee and an emptied one are sent with the rest as loaded; then it closes", async () => {
    await open();
    act(() => row("Free to cancel until")?.click());
    await expect.poll(sheet).not.toBeNull();
    press(sheet(), "Corvani’s standard: 24 hours before");
    await settle();
    expect(row("Free to cancel until")?.textContent).toContain("Corvani’s standard: 24 hours before");
    // Both fields change inside one `act`, before a new render. This works because the form
    // updates its fees from the previous state; spreading a captured value would lose the first
    // edit.
    act(() => {
      type(fee("cancellation_fee_minor"), "30");
      type(fee("no_show_fee_minor"), "");
    });
    press(top(), "Save terms");
    await settle();
    // The standard window is sent as null, 30 riyals as 3000 minor units, and an emptied fee as
    // null. The remaining fields must equal what was loaded.
    expect(sent()).toEqual({
      ...loaded,
      free_cancel_minutes: null,
      cancellation_fee_minor: 3000,
      no_show_fee_minor: null,
    });
    expect(toastText()).toContain("Saved. New bookings get these terms.");
    await expect.poll(() => ui.nav.depth).toBe(0);
  });

  test("turning moves off sends false; on again shows the cut-off that was kept", async () => {
    await open({ ...loaded, move_cutoff_minutes: 360 });
    const toggle = () => act(() => top()?.querySelector<HTMLInputElement>("input[role=switch]")?.click());
    toggle();
    expect(row("Moving allowed until")).toBeUndefined();
    press(top(), "Save terms");
    await settle();
    expect(sent()?.moves_allowed).toBe(false);
    // Hiding the row must not drop its value: 360 still goes out next to the false.
    expect(sent()?.move_cutoff_minutes).toBe(360);
  });

  test("the switch turned on again shows the earlier cut-off", async () => {
    await open({ ...loaded, move_cutoff_minutes: 360 });
    const toggle = () => act(() => top()?.querySelector<HTMLInputElement>("input[role=switch]")?.click());
    toggle();
    // Each toggle has its own `act`, so the second click meets the re-rendered switch.
    toggle();
    expect(row("Moving allowed until")?.textContent).toContain("6 hour(s) before");
  });

  test("a refused save tells the fee limit, keeps the values and can be tried again", async () => {
    await open();
    // The page shows its own sentence for an "invalid" failure, not this English text. The 50000
    // here is in minor units, which is the 500 SAR the page names.
    backend.fail(
      "setTerms",
      new ProError("invalid", null, "Ensure this value is less than or equal to 50000."),
    );
    act(() => {
      type(fee("cancellation_fee_minor"), "900");
    });
    press(top(), "Save terms");
    await settle();
    expect(text()).toContain("A fee can be at most 500 SAR.");
    expect(fee("cancellation_fee_minor").value).toBe("900");
    expect(find(top(), "Save terms")?.disabled).toBe(false);
  });

  test.each([
    ["12.5", "invalid"],
    ["abc", "invalid"],
    ["1 000", "invalid"],
    ["-5", "invalid"],
    ["٣٠", 3000],
    ["12", 1200],
  ] as const)("a late-cancellation fee typed as %j sends %j", async (typed, want) => {
    await open();
    act(() => {
      // Typed anew: the stored 1250 shows as "12" until the field is changed.
      type(fee("cancellation_fee_minor"), "");
      type(fee("cancellation_fee_minor"), typed);
    });
    press(top(), "Save terms");
    await settle();
    if (want === "invalid") {
      // A bad fee stops the save in the form, so the backend must not be called even once.
      expect(backend.count("setTerms")).toBe(0);
      expect(text()).toContain("Enter whole riyals, or leave it empty.");
    } else {
      expect(sent()?.cancellation_fee_minor).toBe(want);
      expect(text()).not.toContain("Enter whole riyals");
    }
  });

  test("a stored fee of 1250, untouched, goes back as 1250", async () => {
    await open();
    press(top(), "Save terms");
    await settle();
    // The field shows "12". Reading the fee back from that text would send 1200 and quietly lower
    // it by 50 minor units.
    expect(sent()?.cancellation_fee_minor).toBe(1250);
  });

  test("a failed load shows its sentence alone", async () => {
    ({ store, backend } = fakeStore());
    // Registered before the page opens, because loading starts as soon as it is shown.
    backend.fail("terms", new ProError("forbidden"));
    await show();
    act(() => {
      void openBookingTerms(ui.nav, "biz1");
    });
    // No fee field will appear here to wait for, so the wait is for the screen's own name.
    await expect.poll(() => top()?.getAttribute("data-screen"), { timeout: 5000 }).toBe("terms");
    await settle();
    expect(text()).toContain("Only the owner can do this.");
    expect(find(top(), "Save terms")).toBeNull();
    expect(find(top(), "Try again")).toBeNull();
  });
});

describe("closing the shop", () => {
  // The accessible label is the word followed by the chosen date, so only its start is fixed.
  const dayInput = (which: "From" | "To") =>
    top()?.querySelector<HTMLInputElement>(`input[type=date][aria-label^="${which} "]`) as HTMLInputElement;
  const closeButton = () => top()?.querySelector<HTMLButtonElement>(".pro-big") as HTMLButtonElement;

  async function open() {
    ({ store, backend } = fakeStore());
    await show();
    act(() => {
      void openCloseShop(ui.nav, "biz1");
    });
    await expect
      .poll(() => top()?.querySelector(".pro-close-days") ?? null, { timeout: 5000 })
      .not.toBeNull();
  }

  test("starts on the shop's today for one day; 31 days can close, 32 cannot", async () => {
    await open();
    const today = shopToday(now());
    expect([dayInput("From").value, dayInput("To").value]).toEqual([today, today]);
    expect(text()).toContain(dateWord("en", today));
    expect(closeButton().textContent).toBe("Close for 1 day(s)");
    expect(closeButton().disabled).toBe(false);
    // Both end days count: today plus 30 is 31 days, the longest closing allowed.
    act(() => type(dayInput("To"), addDays(today, 30)));
    expect(closeButton().textContent).toBe("Close for 31 day(s)");
    expect(closeButton().disabled).toBe(false);
    act(() => type(dayInput("To"), addDays(today, 31)));
    expect(closeButton().textContent).toBe("Close for 32 day(s)");
    expect(closeButton().disabled).toBe(true);
    // Clicks the disabled button as well, to prove that no request leaves the page.
    act(() => closeButton().click());
    expect(backend.count("closeShop")).toBe(0);
  });

  test("a first day after the last moves the last day with it", async () => {
    await open();
    const later = addDays(shopToday(now()), 5);
    act(() => type(dayInput("From"), later));
    expect(dayInput("To").value).toBe(later);
    // The earliest day "To" offers follows the new first day, not today.
    expect(dayInput("To").min).toBe(later);
  });

  test("closing sends the first day's midnight to the midnight after the last, tells it and closes", async () => {
    await open();
    const today = shopToday(now());
    act(() => type(dayInput("To"), addDays(today, 2)));
    act(() => closeButton().click());
    await settle();
    // Today to today plus 2 closes three days, so the end is the midnight that begins today plus
    // 3.
    expect(backend.last("closeShop")).toEqual(["biz1", shopMidnight(today), shopMidnight(addDays(today, 3))]);
    expect(toastText()).toContain("Closed. Customers can’t book those days.");
    await expect.poll(() => ui.nav.depth).toBe(0);
  });

  // A conflict without ids still counts as one booking; a count of 0 would hide the note
  // altogether.
  test.each([
    [["b1", "b2", "b3"], "(3)"],
    [[], "(1)"],
  ])("bookings in the way %j are counted %s; changing a day takes the note away", async (ids, count) => {
    await open();
    backend.fail("closeShop", new ProError("conflict", "booked", null, ids));
    act(() => closeButton().click());
    await settle();
    expect(text()).toContain(`People are booked on these days ${count}. Nothing was closed.`);
    act(() => type(dayInput("To"), addDays(shopToday(now()), 1)));
    expect(text()).not.toContain("People are booked");
  });

  test("a dropped connection is told above the button, which works again", async () => {
    await open();
    // A failure other than a conflict goes to the error line, not the booked note.
    backend.fail("closeShop", new ProError("network"));
    act(() => closeButton().click());
    await settle();
    expect(text()).toContain("No internet. Nothing was changed.");
    expect(closeButton().disabled).toBe(false);
  });
});
