/*
 * Drives the services page and its edit sheet through the rendered document, with a fake backend
 * answering the calls. A test first sets the backend's answers, then shows the page or the sheet
 * alone, acts on it and waits for it to settle. The checks read either the text on screen or the
 * arguments and number of calls the backend received. Store and backend are shared by the helpers
 * and replaced before each test, so answers have to be set inside the test that needs them.
 */
import { act } from "react";
import { beforeEach, describe, expect, test } from "vitest";
import { ProError } from "../../api/errors.ts";
import type { ServiceRow } from "../../models/records.ts";
import type { ProStore } from "../../store.ts";
import { type FakeBackend, fakeStore, me, service } from "../../testing/index.ts";
import { screens, settle, type } from "../../testing/screens.tsx";
import { SheetHost, showSheet } from "../../ui/sheets.tsx";
import { _ServiceSheet, priceText, ServicesScreen } from "./services.tsx";

let store: ProStore;
let backend: FakeBackend;
/**
 * Takes a function rather than the store itself, because `store` is still unassigned when this
 * line runs and changes with each test.
 */
const ui = screens(() => store);

beforeEach(() => {
  ({ store, backend } = fakeStore());
});

/**
 * Chosen to be switched off and priced with halalas, so that a save shows whether the switch and
 * the 62.50 both come through unchanged.
 */
const shave = service("shave", {
  service_en: "Hot towel shave",
  price_minor: 6250,
  duration_minutes: 30,
  active: false,
});

/**
 * Searches the whole document at each call, so it answers null once the sheet has left; a kept
 * element would hide that.
 */
const sheet = () => document.querySelector("dialog.pro-sheet") as HTMLDialogElement | null;
const field = (id: string) => sheet()?.querySelector(`[data-testid="${id}"]`) as HTMLInputElement;
const sheetText = () => sheet()?.textContent ?? "";
/**
 * The label must equal the button's whole text. When no button matches, nothing is clicked and no
 * error is raised, so the expectations after it have to show that the press took effect.
 */
const press = (label: string) => {
  const b = [...(sheet()?.querySelectorAll("button") ?? [])].find((x) => x.textContent === label);
  act(() => b?.click());
};

/** Opens the edit sheet of `row` on its own, with what it will close with. */
async function openSheet(row: ServiceRow): Promise<{ closed: Promise<ServiceRow | null> }> {
  await ui.show(<SheetHost lang={store.lang} />);
  // Gives the variable a value before the callback below assigns the sheet's real promise.
  let closed: Promise<ServiceRow | null> = Promise.resolve(null);
  act(() => {
    closed = showSheet<ServiceRow>(() => <_ServiceSheet row={row} />);
  });
  await settle();
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited too, and `openSheet` would not finish until the sheet closed.
  return { closed };
}

/**
 * The sheet host is mounted beside the screen because tapping a card opens its sheet there.
 */
async function showServices() {
  await ui.show(
    <>
      <ServicesScreen />
      <SheetHost lang={store.lang} />
    </>,
  );
  await settle();
}

const card = (id: string) => ui.host.querySelector(`[data-service="${id}"]`);

describe("the price and minutes fields", () => {
  test.each([
    ["12.50 riyals", 1250, "12.50"],
    ["whole riyals", 1200, "12"],
    ["halalas under ten", 1205, "12.05"],
  ])("%s show as %s", (_, minor, text) => {
    expect(priceText(minor)).toBe(text);
  });

  // `sent` holds the price in halalas and then the minutes; null means no call may go out. The
  // rows cover both limits (1 riyal, 5 minutes), one decimal padded to two (12.5 is 1250), the
  // Arabic decimal mark and Arabic digits. "12.345" has a decimal too many, 0.99 is under a riyal,
  // and "abc" leaves the field empty.
  const entered = [
    { price: "1", minutes: "5", sent: [100, 5] },
    { price: "12.5", minutes: "30", sent: [1250, 30] },
    { price: "12٫75", minutes: "30", sent: [1275, 30] },
    { price: "٦٢٫٥٠", minutes: "٤٥", sent: [6250, 45] },
    { price: "0", minutes: "30", sent: null },
    { price: "", minutes: "30", sent: null },
    { price: "20", minutes: "4", sent: null },
    { price: "20", minutes: "", sent: null },
    { price: "12.345", minutes: "30", sent: null },
    { price: "0.99", minutes: "30", sent: null },
    { price: "abc", minutes: "30", sent: null },
  ];
  test.each(entered)("price $price with $minutes minutes sends $sent", async ({ price, minutes, sent }) => {
    backend.on("updateService", (id, active, length, minor) =>
      service(id, { active, duration_minutes: length, price_minor: minor }),
    );
    await openSheet(shave);
    act(() => type(field("service-price"), price));
    act(() => type(field("service-minutes"), minutes));
    press("Save");
    await settle();
    if (sent === null) {
      expect(backend.count("updateService")).toBe(0);
      expect(sheetText()).toContain("Enter a price and at least 5 minutes.");
    } else {
      // `updateService` takes the minutes before the price, the reverse of `sent`. The `false` is
      // the row's own switch, which this test leaves alone.
      expect(backend.last("updateService")).toEqual(["shave", false, sent[1], sent[0]]);
    }
  });

  test("letters never get into either field", async () => {
    await openSheet(shave);
    act(() => type(field("service-price"), "1a2.5b"));
    // The dot goes as well as the letter, since minutes are whole: "4x5." becomes "45".
    act(() => type(field("service-minutes"), "4x5."));
    expect(field("service-price").value).toBe("12.5");
    expect(field("service-minutes").value).toBe("45");
  });
});

describe("the edit sheet", () => {
  test("shows 62.50 and, with only the switch changed, sends the price to the halala", async () => {
    backend.on("updateService", (id, active, length, minor) =>
      service(id, { active, duration_minutes: length, price_minor: minor }),
    );
    const { closed } = await openSheet(shave);
    expect(field("service-price").value).toBe("62.50");
    expect(field("service-minutes").value).toBe("30");
    act(() => sheet()?.querySelector<HTMLInputElement>('[role="switch"]')?.click());
    press("Save");
    await settle();
    // The click turns the row's `false` into `true`, while 30 and 6250 go back as they came.
    expect(backend.last("updateService")).toEqual(["shave", true, 30, 6250]);
    expect((await closed)?.priceMinor).toBe(6250);
  });

  test("a refusal keeps the sheet open with the server's words and what was typed", async () => {
    backend.fail("updateService", new ProError("invalid", null, "Too high."));
    backend.on("updateService", (id) => service(id));
    await openSheet(shave);
    act(() => type(field("service-price"), "9999"));
    press("Save");
    await settle();
    expect(sheet()?.open).toBe(true);
    expect(sheetText()).toContain("Too high.");
    expect(field("service-price").value).toBe("9999");
    // The button works again.
    press("Save");
    await settle();
    // The refused call counts too, so 2 means that the second press was really sent and the button
    // had been freed.
    expect(backend.count("updateService")).toBe(2);
  });

  test("a second tap while saving sends nothing more", async () => {
    // Keeps the update unanswered until `open()` is called, so both presses fall within the same
    // save.
    const open = backend.hold("updateService");
    backend.on("updateService", (id) => service(id));
    await openSheet(shave);
    press("Save");
    press("Save");
    open();
    await settle();
    expect(backend.count("updateService")).toBe(1);
  });
});

describe("the services page", () => {
  // Expected figures follow from the row: 8000 halalas show as SAR 80, 10 and 5 minutes add up to
  // +15, and a fee of 3000 shows as SAR 30.
  test("a manager's card tells price, length, extra time, travel, who and whether it is offered", async () => {
    backend.on("services", () => [
      service("cut", {
        service_en: "Haircut at home",
        price_minor: 8000,
        duration_minutes: 45,
        setup_minutes: 10,
        cleanup_minutes: 5,
        travel_fee_minor: 3000,
        mode: "home",
        professionals: ["Faisal", "Omar"],
      }),
      shave,
    ]);
    await showServices();
    const cut = card("cut")?.textContent ?? "";
    for (const part of ["Haircut at home", "SAR 80", "Home visit", "45 min", "+15 min prep and clean-up"]) {
      expect(cut).toContain(part);
    }
    expect(cut).toContain("travel SAR 30");
    // Names are joined with the Arabic comma in English as well.
    expect(cut).toContain("Faisal، Omar");
    expect(cut).toContain("Offered to customers");
    const shaveText = card("shave")?.textContent ?? "";
    expect(shaveText).toContain("SAR 62.50");
    expect(shaveText).toContain("Not offered");
    // No extra time and no fee: neither item.
    expect(shaveText).not.toContain("prep");
    expect(shaveText).not.toContain("travel");
    expect(shaveText).toContain("Edit");
    expect(ui.button("Add a service")).not.toBeNull();
  });

  test("a saved service takes its card's place without loading the list again", async () => {
    backend.on("services", () => [service("cut"), shave]);
    backend.on("updateService", (id, active, length, minor) =>
      service(id, { service_en: "Hot towel shave", active, duration_minutes: length, price_minor: minor }),
    );
    await showServices();
    // The `data-service` element lies inside the panel, so the tap goes to the button around it.
    act(() => card("shave")?.closest("button")?.click());
    await settle();
    act(() => sheet()?.querySelector<HTMLInputElement>('[role="switch"]')?.click());
    press("Save");
    await settle();
    // Waits in real time for the closing sheet to leave the document; the null check below depends
    // on it.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(sheet()).toBeNull();
    expect(card("shave")?.textContent).toContain("Offered to customers");
    // One load in total shows that the card changed through the saved row and not through a second
    // request.
    expect(backend.count("services")).toBe(1);
  });

  test("closing the sheet without saving leaves the list as it was", async () => {
    backend.on("services", () => [shave]);
    await showServices();
    act(() => card("shave")?.closest("button")?.click());
    await settle();
    // Closing this way yields no saved service, so the page's `edit` stops before touching the
    // list.
    press("Close");
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(card("shave")?.textContent).toContain("Not offered");
    expect(backend.count("updateService")).toBe(0);
  });

  test("someone who manages nothing sees no add button, no Edit, and cannot open a card", async () => {
    store.me = me({ manages: [] });
    backend.on("services", () => [shave]);
    await showServices();
    expect(ui.button("Add a service")).toBeNull();
    expect(ui.text()).toContain("The owner or a manager changes services.");
    expect(card("shave")?.textContent).not.toContain("Edit");
    // A card is wrapped in a button only when it can be edited, so its absence shows that a tap
    // has nothing to reach.
    expect(card("shave")?.closest("button")).toBeNull();
  });

  test("an empty list says so", async () => {
    await showServices();
    expect(ui.text()).toContain("No services yet");
    // No answer was set for "services" here, and the list is still asked for, with the business's
    // id.
    expect(backend.last("services")).toEqual(["biz1"]);
  });

  test("a failed load says why, without a retry", async () => {
    backend.fail("services", new ProError("network"));
    await showServices();
    expect(ui.text()).toContain("No internet. Nothing was changed.");
    expect(ui.button("Try again")).toBeNull();
  });

  test("Add a service opens support about services", async () => {
    await showServices();
    act(() => ui.button("Add a service")?.click());
    // Polls for up to five seconds, because the support screen does not appear within the click
    // itself.
    await expect
      .poll(() => ui.host.querySelector('[data-screen="support-services"]'), { timeout: 5000 })
      .not.toBeNull();
  });

  test("Arabic shows the Arabic name and Arabic money, and no English name in its place", async () => {
    store.lang = "ar";
    backend.on("services", () => [
      service("a", { service_ar: "قص شعر", price_minor: 1250, setup_minutes: 5 }),
      service("b", { service_ar: "", service_en: "Shave" }),
    ]);
    await showServices();
    expect(card("a")?.textContent).toContain("12.50 ر.س");
    expect(card("a")?.textContent).toContain("+5 د تحضير وتنظيف");
    // An empty Arabic name is not filled in with the English one, so staff don't take the English
    // text for a translation that exists.
    expect(card("b")?.textContent).not.toContain("Shave");
  });
});
