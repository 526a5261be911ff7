/*
 * Checks the customer list and the single customer page by rendering them against a fake backend
 * and reading the resulting DOM; the search and summary functions are also called directly. Each
 * test gets a fresh store and backend, which the helpers reach through shared variables. A test
 * usually scripts the backend's replies first, because the pages load as they open, then renders,
 * lets pending work settle and looks at the texts. Later refreshes are imitated by moving the
 * store's refresh time and notifying its listeners.
 */
import { act } from "react";
import { beforeEach, describe, expect, test } from "vitest";
import { ProError } from "../api/errors.ts";
import type { PrivateNote } from "../models/records.ts";
import type { ProStore } from "../store.ts";
import { client, type FakeBackend, fakeStore } from "../testing/index.ts";
import { screens, settle, type } from "../testing/screens.tsx";
import { ClientScreen, ClientsScreen, matching, summaryOf } from "./clients.tsx";

let store: ProStore;
let backend: FakeBackend;
/**
 * Takes a function, not the store itself, because the variable is still unassigned here and is
 * replaced before each test.
 */
const ui = screens(() => store);

beforeEach(() => {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment.
  ({ store, backend } = fakeStore());
});

/**
 * Names are wrapped in invisible direction marks, U+2068 and U+2069, which keep mixed Arabic and
 * Latin text in order. They are stripped here so that tests can compare plain names.
 */
const names = () =>
  [...ui.host.querySelectorAll(".pro-client-name")].map((n) => n.textContent?.replace(/[\u2068\u2069]/g, ""));
const search = () => ui.host.querySelector('[data-testid="find-customer"]') as HTMLInputElement;
/**
 * Looks only in layers that are not covered, so a page still mounted beneath another one does not
 * count as open.
 */
const top = (key: string) => ui.host.querySelector(`.nav-layer:not([data-covered]) [data-screen="${key}"]`);

/**
 * Imitates a successful refresh. The time moves ahead by one minute per clients load so far, so
 * two refreshes within the same millisecond still differ: after one load it is a minute ahead,
 * after two loads two minutes.
 */
function refreshed() {
  act(() => {
    store.refreshedAt = new Date(Date.now() + backend.count("clients") * 60_000);
    store._changed();
  });
}

async function showList() {
  await ui.show(<ClientsScreen />);
  await settle();
}

describe("finding a customer", () => {
  // Khalid holds "ali" in the middle and ALIYA holds it in capitals, so the cases below show that
  // matching ignores case, looks anywhere in the name and trims the query. A blank query keeps
  // everyone, in the original order.
  const people = [client("1", "Ali"), client("2", "Khalid"), client("3", "ALIYA"), client("4", "Omar")];
  test.each([
    ["ali", ["Ali", "Khalid", "ALIYA"]],
    ["  ALI ", ["Ali", "Khalid", "ALIYA"]],
    ["   ", ["Ali", "Khalid", "ALIYA", "Omar"]],
    ["", ["Ali", "Khalid", "ALIYA", "Omar"]],
    ["zz", []],
  ])("%j finds %j", (query, found) => {
    expect(matching(people, query).map((c) => c.name)).toEqual(found);
  });

  test("typing filters the list as it goes", async () => {
    backend.on("clients", () => people);
    await showList();
    act(() => type(search(), "ali"));
    expect(names()).toEqual(["Ali", "Khalid", "ALIYA"]);
    act(() => type(search(), "zz"));
    expect(names()).toEqual([]);
    // An empty search result must not be mistaken for a business that has no customers.
    expect(ui.text()).not.toContain("No customers yet");
  });
});

describe("the customers list", () => {
  test("a customer without a name shows ? and Customer", async () => {
    backend.on("clients", () => [client("1", "")]);
    await showList();
    expect(ui.host.querySelector(".pro-client .pro-avatar")?.textContent).toBe("?");
    expect(names()).toEqual(["Customer"]);
  });

  test.each([
    ["en", "2 completed · last 8 Mar · Haircut · next 12 Mar"],
    ["ar", "2 مكتملة · آخرها 8 مارس · قص شعر · القادم 12 مارس"],
  ] as const)("the summary in %s", (lang, line) => {
    // The last visit names its service but the next one does not, so "Beard" is in the data and
    // absent from both expected lines.
    const c = client("1", "Ali", {
      completed: 2,
      last_visit: {
        booking_id: "b1",
        at: "2025-03-08T09:00:00Z",
        service_en: "Haircut",
        service_ar: "قص شعر",
      },
      next_visit: { booking_id: "b2", at: "2025-03-12T09:00:00Z", service_en: "Beard", service_ar: "لحية" },
    });
    expect(summaryOf(lang, c)).toBe(line);
  });

  test("loads as it opens, even before any refresh, then once per successful refresh", async () => {
    expect(store.refreshedAt).toBeNull();
    backend.on("clients", () => [client("1", "Ali")]);
    await showList();
    expect(backend.count("clients")).toBe(1);
    expect(names()).toEqual(["Ali"]);

    // A store notification that leaves the refresh time alone must not cause a load; otherwise
    // unrelated store changes would each fetch the list again.
    act(() => store._changed());
    await settle();
    expect(backend.count("clients")).toBe(1);

    refreshed();
    await settle();
    expect(backend.count("clients")).toBe(2);
    refreshed();
    await settle();
    expect(backend.count("clients")).toBe(3);
  });

  test("a failure shows the note with Try again above the last list, until a load succeeds", async () => {
    backend.on("clients", () => [client("1", "Ali")]);
    await showList();
    // The failure is set after a first good load, so there is a list to keep on screen under the
    // note.
    backend.fail("clients", new ProError("network"));
    refreshed();
    await settle();
    expect(ui.text()).toContain("No internet. Nothing was changed.");
    expect(names()).toEqual(["Ali"]);

    // A reload after the next refresh does not hide the note while it runs.
    const open = backend.hold("clients");
    // The reply is held back, so this looks at the page while the reload is still running. The
    // note may go only once the held reply is released and the load succeeds.
    refreshed();
    await settle();
    expect(ui.text()).toContain("No internet. Nothing was changed.");
    open();
    await settle();
    expect(ui.text()).not.toContain("No internet");

    backend.fail("clients", new ProError("server"));
    refreshed();
    await settle();
    // Recovery without another refresh: the button alone has to start the load that clears the
    // note.
    act(() => ui.button("Try again")?.click());
    await settle();
    expect(ui.text()).not.toContain("Something went wrong");
  });

  test("a first load that fails shows only the note; nothing spins", async () => {
    backend.fail("clients", new ProError("network"));
    await showList();
    expect(ui.text()).toContain("No internet. Nothing was changed.");
    expect(ui.host.querySelector("[aria-busy=true]")).toBeNull();
  });

  test("no customers yet", async () => {
    await showList();
    expect(ui.text()).toContain("No customers yet");
    expect(ui.text()).toContain("People appear here after their first accepted booking with you.");
  });

  test("a long list draws only the rows near the screen, and scrolling brings the others", async () => {
    backend.on("clients", () => Array.from({ length: 2000 }, (_, i) => client(`c${i}`, `Customer ${i}`)));
    await showList();
    const drawn = names();
    // The bound is loose on purpose: it proves that a small part of the 2000 rows is drawn without
    // fixing the exact number, which depends on the height of the window.
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0]).toBe("Customer 0");
    const layer = ui.host.querySelector(".nav-layer") as HTMLElement;
    act(() => {
      // Rows are 88 pixels apart, so 88,000 pixels down is where row 1000 starts. The event is
      // sent by hand inside act so that the new rows are drawn before the next line reads them.
      layer.scrollTop = 88 * 1000;
      layer.dispatchEvent(new Event("scroll"));
    });
    expect(names()).toContain("Customer 1000");
    // The list is still scrolled far down when the filter leaves a single row, and that row must
    // be drawn all the same.
    act(() => type(search(), "customer 1999"));
    expect(names()).toEqual(["Customer 1999"]);
  });

  test("taller lines (a larger system text size) move the rows apart, also while the list is shown", async () => {
    backend.on("clients", () => Array.from({ length: 2000 }, (_, i) => client(`c${i}`, `Customer ${i}`)));
    const root = document.documentElement.style;
    // The property sits on the document root, which outlives this test, so its old value is kept
    // and put back in the finally block even when an assertion fails.
    const was = root.getPropertyValue("--lh-screen");
    const slots = () => [...ui.host.querySelectorAll<HTMLElement>(".pro-client-slot")];
    // Measures the real distance between the tops of the first two rows, not a number taken from
    // the component.
    const pitch = () => slots()[1].getBoundingClientRect().top - slots()[0].getBoundingClientRect().top;
    try {
      await showList();
      expect(pitch()).toBe(88);
      // The lines add up to 16 + 14 + 14 = 44 pixels; three times that is 132, and the card's 30
      // makes 162. The distance is polled because the list may take a moment to notice the style
      // change.
      act(() => root.setProperty("--lh-screen", "3"));
      // A name line and two summary lines of 16 and 14 px at three times their size, and the card's room.
      await expect.poll(pitch).toBe(44 * 3 + 30);
      // Content taller than its card would mean text that is cut off or runs into the next row.
      for (const slot of slots().slice(0, 3)) {
        const card = slot.firstElementChild as HTMLElement;
        expect(card.scrollHeight).toBeLessThanOrEqual(card.clientHeight);
      }
      const layer = ui.host.querySelector(".nav-layer") as HTMLElement;
      act(() => {
        // At 162 pixels a row this is 162,000 pixels down. A list still counting in rows of 88
        // would draw the rows around 1840 there, so finding row 1000 proves that the drawn range
        // uses the new distance too.
        layer.scrollTop = pitch() * 1000;
        layer.dispatchEvent(new Event("scroll"));
      });
      expect(names()).toContain("Customer 1000");
    } finally {
      if (was === "") root.removeProperty("--lh-screen");
      else root.setProperty("--lh-screen", was);
    }
  });

  test("a tap opens the customer", async () => {
    backend.on("clients", () => [client("c1", "Ali")]);
    await showList();
    // The marked element lies inside the button, so the click goes to its nearest button ancestor.
    act(() => ui.host.querySelector('[data-customer="c1"]')?.closest("button")?.click());
    await expect.poll(() => top("customer"), { timeout: 5000 }).not.toBeNull();
    expect(top("customer")?.querySelector("h1")?.textContent).toBe("Ali");
  });
});

describe("one customer", () => {
  // Fills in just the two fields these tests rely on; the cast covers the rest of the type.
  const note = (body: string, at: string) => ({ body, createdAt: new Date(at) }) as PrivateNote;
  const ali = client("c1", "Ali", {
    completed: 3,
    shared_notes: [{ note: "Sensitive scalp", at: "2025-03-01T09:00:00Z" }],
  });
  const field = () => ui.host.querySelector("textarea") as HTMLTextAreaElement;
  const typeNote = (text: string) =>
    act(() => {
      // React remembers the last value set through the element's own property and ignores an input
      // event that brings nothing new. Calling the prototype's setter goes past that record, so
      // the event that follows counts as typing.
      const set = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set;
      set?.call(field(), text);
      field().dispatchEvent(new Event("input", { bubbles: true }));
    });
  const bodies = () => [...ui.host.querySelectorAll(".pro-note-body")].map((n) => n.textContent);

  async function showClient(c = ali) {
    await ui.show(<ClientScreen client={c} />);
    await settle();
  }

  test("shows what the customer shared and the private notes, newest first", async () => {
    // The backend answers oldest first, so the expected order below shows that the page does the
    // sorting. The shared note stands before both, although the newer private note has a later
    // date.
    backend.on("notes", () => [note("Older", "2025-03-01T09:00:00Z"), note("Newer", "2025-03-05T09:00:00Z")]);
    await showClient();
    expect(backend.last("notes")).toEqual(["c1", "biz1"]);
    expect(ui.text()).toContain("3 completed visits");
    expect(bodies()).toEqual(["Sensitive scalp", "Newer", "Older"]);
  });

  test("nothing shared says so; a customer without a name is titled Client", async () => {
    await showClient(client("c2", ""));
    expect(ui.text()).toContain("Nothing shared with you.");
    expect(ui.host.querySelector("h1")?.textContent).toBe("Client");
  });

  test("a saved note goes first with Saved. and the field clears", async () => {
    backend.on("notes", () => [note("Older", "2025-03-01T09:00:00Z")]);
    // Echoes the body it was sent, so the note on screen shows the text after the page trimmed it.
    backend.on("addNote", (_c, _b, body) => note(body, "2025-03-10T09:00:00Z"));
    await showClient();
    typeNote("  Prefers a number 2  ");
    act(() => ui.button("Save note")?.click());
    await settle();
    expect(backend.last("addNote")).toEqual(["c1", "biz1", "Prefers a number 2"]);
    expect(bodies()).toEqual(["Sensitive scalp", "Prefers a number 2", "Older"]);
    expect(field().value).toBe("");
    expect(ui.text()).toContain("Saved.");
  });

  test("blanks send nothing", async () => {
    await showClient();
    // A line break counts as blank too, not only spaces.
    typeNote("   \n  ");
    act(() => ui.button("Save note")?.click());
    await settle();
    expect(backend.count("addNote")).toBe(0);
  });

  test("a failed save keeps the text and says why", async () => {
    backend.fail("addNote", new ProError("network"));
    await showClient();
    typeNote("Allergic to menthol");
    act(() => ui.button("Save note")?.click());
    await settle();
    // The text must survive a failed save, since the field holds the only copy of it.
    expect(field().value).toBe("Allergic to menthol");
    expect(ui.text()).toContain("No internet. Nothing was changed.");
    expect(ui.text()).not.toContain("Saved.");
  });

  test("the field takes 2000 characters and counts them", async () => {
    await showClient();
    expect(field().maxLength).toBe(2000);
    // The limit attribute restrains a person's typing, not a value set by script, so this checks
    // the counter and not the cutting of long text.
    typeNote("x".repeat(12));
    expect(ui.text()).toContain("12/2000");
  });

  test("a failed notes load stays for the page's life; a note saved meanwhile still shows", async () => {
    backend.fail("notes", new ProError("server"));
    backend.on("addNote", (_c, _b, body) => note(body, "2025-03-10T09:00:00Z"));
    await showClient();
    expect(ui.text()).toContain("Something went wrong. Try again soon.");
    // Unlike the customer list, this page offers no retry for its load.
    expect(ui.button("Try again")).toBeNull();
    typeNote("New one");
    act(() => ui.button("Save note")?.click());
    await settle();
    expect(bodies()).toEqual(["Sensitive scalp", "New one"]);
    // Saving a note does not clear the message, because the older notes are still not loaded.
    expect(ui.text()).toContain("Something went wrong. Try again soon.");
  });
});
