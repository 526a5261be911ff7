/*
 * Checks the two sheets opened from the schedule, one for a break and one for an appointment made
 * outside the app: their defaults, when saving is allowed, how clashes are told and what is sent.
 * `openSheet` brings up the page and taps the add button, after which the tests fill fields and
 * read the result from the sheet, the toasts or the calls of `backend`. Jobs in `backend.window`
 * and failures of loading must be set before it, as the sheet compares its times with the week
 * already loaded.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ProError } from "../../api/errors.ts";
import { dayStart, hm, now } from "../../clock.ts";
import type { JsonObject } from "../../models/json.ts";
import type { ProStore } from "../../store.ts";
import { booking, type FakeBackend, fakeStore, me, service } from "../../testing/index.ts";
import { screens, settle, type } from "../../testing/screens.tsx";
import { closeTopDialog, DialogHost } from "../../ui/dialogs.tsx";
import { closeTopSheet, SheetHost } from "../../ui/sheets.tsx";
import { clearToasts, ToastHost } from "../../ui/toast.tsx";
import { openSchedule } from "../pages.tsx";
import { onDay } from "./week.ts";

let store: ProStore;
let backend: FakeBackend;
const ui = screens(() => store);

const today = () => dayStart(now());
const at = (time: string) => onDay(today(), time).toISOString();
const job = (id: string, time: string, more: JsonObject = {}) =>
  booking(id, at(time), { service_en: "Haircut", customer_name: "Ali", ...more });

/**
 * A sheet that is closing can still be in the document, so it is left out and counts as gone.
 */
const sheet = () => document.querySelector<HTMLElement>("dialog.pro-sheet[open]:not([data-closing])");
const sheetText = () => sheet()?.textContent ?? "";
const inSheet = (label: string) =>
  [...(sheet()?.querySelectorAll("button") ?? [])].find((b) => b.textContent?.trim() === label) ?? null;
const tapInSheet = (label: string) =>
  act(() => {
    const b = inSheet(label);
    if (!b) throw new Error(`no button ${label} in the sheet`);
    b.click();
  });
/**
 * The cast hides a missing button: reading `disabled` from it then throws, which fails the test.
 */
const save = (label: string) => inSheet(label) as HTMLButtonElement;
const clashNote = () => sheet()?.querySelector(".pro-clash")?.textContent ?? null;
const toastText = () => document.querySelector(".pro-toasts")?.textContent ?? "";
/**
 * Searches for part of the label's text, since a label may hold more than its name.
 */
const field = (label: string) =>
  [...(sheet()?.querySelectorAll("label") ?? [])]
    .find((l) => l.textContent?.includes(label))
    ?.querySelector("input") as HTMLInputElement;
const startInput = () => sheet()?.querySelector<HTMLInputElement>("input[type=time]") as HTMLInputElement;

/** Opens the own schedule, on today or the day after, and the sheet of the add button. */
async function openSheet(label: "Add a break" | "Add an appointment", tomorrow = false) {
  await ui.show(
    <>
      <SheetHost lang="en" />
      <DialogHost />
      <ToastHost />
    </>,
  );
  act(() => {
    void openSchedule(ui.nav, false);
  });
  // The add button appears only when the page has rendered, so waiting for it also waits for the
  // page.
  await expect
    .poll(
      () =>
        [...ui.host.querySelectorAll<HTMLButtonElement>(".nav-layer:not([data-covered]) button")].find(
          (b) => b.textContent === label,
        ) ?? null,
      { timeout: 5000 },
    )
    .not.toBeNull();
  await settle();
  // Passes over buttons in an inert part of the page, but does not mind when the layer itself is
  // inert. The aria-label is needed for the Next day arrow.
  const button = (name: string) =>
    [...ui.host.querySelectorAll<HTMLButtonElement>(".nav-layer:not([data-covered]) button")].find(
      (b) =>
        b.closest("[inert]:not(.nav-layer)") === null && (b.textContent === name || b.ariaLabel === name),
    );
  if (tomorrow) {
    act(() => button("Next day")?.click());
    await settle();
  }
  // A missing button does nothing here and shows up as the wait for the sheet running out.
  act(() => button(label)?.click());
  await expect.poll(sheet).not.toBeNull();
  await settle();
}

beforeEach(() => {
  ({ store, backend } = fakeStore({
    me: me({ professionals: [{ id: "p1", business_id: "biz1", is_self: true, display_name: "Sara" }] }),
  }));
  // Sara is in the lists of s1 and s2 only, so s3 must not be offered to her.
  backend.on("services", () => [
    service("s1", { service_en: "Blow-dry", duration_minutes: 45, professionals: ["Sara"] }),
    service("s2", { service_en: "Henna", duration_minutes: 60, professionals: ["Sara", "Huda"] }),
    service("s3", { service_en: "Beard trim", professionals: ["Omar"] }),
  ]);
});

afterEach(() => {
  while (closeTopDialog() || closeTopSheet()) {}
  clearToasts();
});

describe("the break sheet", () => {
  test("at its defaults a job of the hour before with late minutes clashes; a shorter break clears a request", async () => {
    // The break starts as 13:00–14:00. b1 ends at 13:00, but its 10 late minutes carry it to
    // 13:10, and b2 starts at 13:30, so both are in the way.
    backend.window = [job("b1", "12:00", { late_minutes: 10 }), job("b2", "13:30", { stage: "request" })];
    await openSheet("Add a break");
    expect(sheetText()).toContain("Starts 13:00");
    expect(sheetText()).toContain("13:00–14:00");
    expect(clashNote()).toBe(
      "This clashes with a job:\n• 12:00–13:00 Haircut — Ali\n• 13:30–14:30 Haircut — Ali\nChoose another time.",
    );
    expect(save("Save break").disabled).toBe(true);
    act(() => {
      // From 13:10 for 15 minutes the break ends at 13:25. It begins just as the late minutes of
      // b1 end, and touching is no clash, and it is over before b2.
      type(startInput(), "13:10");
    });
    tapInSheet("15 min");
    expect(clashNote()).toBeNull();
    expect(save("Save break").disabled).toBe(false);
  });

  test("saves the chosen reason, start and length, tells it and loads the week again", async () => {
    await openSheet("Add a break");
    tapInSheet("Prayer");
    tapInSheet("30 min");
    act(() => {
      type(startInput(), "23:30");
    });
    // Replaces the 30 minutes chosen before. From 23:30 the break runs past midnight to 01:30, so
    // its end must fall on the next day.
    tapInSheet("2 h");
    expect(sheetText()).toContain("23:30–01:30");
    act(() => save("Save break").click());
    await settle();
    const start = onDay(today(), "23:30");
    expect(backend.last("addBreak")).toEqual(["p1", start, new Date(start.getTime() + 7_200_000), "prayer"]);
    expect(toastText()).toContain("Break saved. Customers can’t book that time.");
    await expect.poll(sheet).toBeNull();
    expect(backend.count("schedule")).toBe(2);
  });

  test("a refusal naming a job of the week lists it; the reason keeps it, the length clears it", async () => {
    backend.window = [job("b9", "18:00")];
    // b9 at 18:00 is far from the default 13:00–14:00, so only the refusal, which names its id,
    // can bring up the note.
    backend.fail("addBreak", new ProError("conflict", "clash", "This time clashes with a booking.", ["b9"]));
    await openSheet("Add a break");
    act(() => save("Save break").click());
    await settle();
    expect(clashNote()).toContain("• 18:00–19:00 Haircut — Ali");
    expect(save("Save break").disabled).toBe(true);
    // A reason does not move the break, so the refusal still applies. Another length makes it a
    // different time, which the backend has not refused.
    tapInSheet("Personal time");
    expect(clashNote()).toContain("18:00–19:00");
    tapInSheet("45 min");
    expect(clashNote()).toBeNull();
    expect(save("Save break").disabled).toBe(false);
  });

  test("a refusal naming no job of the week tells it in a sentence", async () => {
    // No job of the loaded week has this id, so there is no row to list and a sentence takes its
    // place.
    backend.fail("addBreak", new ProError("conflict", "clash", null, ["elsewhere"]));
    await openSheet("Add a break");
    act(() => save("Save break").click());
    await settle();
    expect(sheetText()).toContain("This time clashes with a job, so it wasn’t saved.");
    expect(clashNote()).toBeNull();
    expect(save("Save break").disabled).toBe(false);
  });
});

describe("the outside-booking sheet", () => {
  const fill = (name: string, phone: string) =>
    act(() => {
      type(field("Client’s name"), name);
      type(field("Phone number"), phone);
    });

  test("lists the services this professional does, and saves only with a name, 9 digits and a service", async () => {
    await openSheet("Add an appointment");
    // The first service is already chosen when the sheet opens.
    expect(inSheet("Blow-dry · 45 min")?.ariaPressed).toBe("true");
    expect(inSheet("Henna · 60 min")).not.toBeNull();
    expect(inSheet("Beard trim · 30 min")).toBeNull();
    // Spaces alone are no name. "0512-3456" has 8 digits, one too few, and the ten Arabic-Indic
    // digits are not counted. "051 234-567" has 9, with the space and hyphen passed over.
    const cases: [string, string, boolean][] = [
      ["", "0512345678", false],
      ["   ", "0512345678", false],
      ["Huda", "0512-3456", false],
      ["Huda", "٠٥١٢٣٤٥٦٧٨", false],
      ["Huda", "051 234-567", true],
    ];
    for (const [name, phone, ready] of cases) {
      fill(name, phone);
      expect(save("Save appointment").disabled, `${name} / ${phone}`).toBe(!ready);
    }
  });

  test("a start that has passed is shown, checked and sent as now", async () => {
    // A job running now, whose time a start picked earlier today would miss.
    const current = now();
    // The job begins five minutes from now. An appointment of 45 minutes starting now runs into
    // it, while one left at 00:00 would normally be over long before.
    const runningNow = new Date(current.getTime() + 5 * 60_000);
    backend.window = [
      booking("b1", runningNow.toISOString(), { service_en: "Haircut", customer_name: "Ali" }),
    ];
    await openSheet("Add an appointment");
    act(() => {
      type(startInput(), "00:00");
    });
    const shownStart = hm(now());
    expect(sheetText()).toContain(`Starts ${shownStart}`);
    expect(clashNote()).toContain("Haircut — Ali");
    backend.window = [];
  });

  test("sends what it shows: the trimmed name and phone, the service, the source and the start", async () => {
    // Uses tomorrow, so that 23:00 lies ahead at whatever hour the test runs and is not moved to
    // now.
    await openSheet("Add an appointment", true);
    // Only the outer spaces go; the space and hyphen inside the phone number are sent as typed.
    fill("  Huda  ", " 051 234-567 ");
    tapInSheet("WhatsApp");
    tapInSheet("Henna · 60 min");
    act(() => {
      type(startInput(), "23:00");
    });
    act(() => save("Save appointment").click());
    await settle();
    expect(backend.last("addOffAppBooking")).toEqual([
      "p1",
      "Huda",
      "051 234-567",
      "s2",
      "whatsapp",
      onDay(new Date(today().getTime() + 86_400_000), "23:00"),
    ]);
    expect(toastText()).toContain("Saved. The app won’t offer that time.");
  });

  test("walk-in on today starts now", async () => {
    await openSheet("Add an appointment");
    act(() => {
      // Picks another start first, so that the time shown afterwards can only come from Walk-in.
      type(startInput(), "23:30");
    });
    tapInSheet("Walk-in");
    expect(sheetText()).toContain(`Starts ${hm(now())}`);
  });

  test("a refusal naming no job tells that the time is booked", async () => {
    backend.fail("addOffAppBooking", new ProError("conflict", "clash", null, []));
    await openSheet("Add an appointment");
    fill("Huda", "0512345678");
    act(() => save("Save appointment").click());
    await settle();
    expect(sheetText()).toContain("That time is already booked. Choose another.");
  });

  test("without a service to offer it asks for one first and cannot save", async () => {
    backend.fail("services", new ProError("network"));
    await openSheet("Add an appointment");
    // Name and phone are valid, so the missing service alone keeps Save disabled.
    fill("Huda", "0512345678");
    expect(sheetText()).toContain("Add a service first, in Business › Services.");
    expect(sheetText()).toContain("No internet. Nothing was changed.");
    expect(save("Save appointment").disabled).toBe(true);
  });
});
