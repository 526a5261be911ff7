/*
 * Draws the booking page in a browser against a fake store and backend, and checks its texts,
 * buttons, sheet and toasts. A test builds a booking from raw JSON, hands it to `open` as the
 * backend's answer or as the copy the store already knows, and polls the page until the expected
 * text appears. Later changes are written into `store.known` and announced with
 * `store._changed()`. The store and backend are module variables replaced before each test, so
 * nothing carries over through them.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { ProError } from "../../api/errors.ts";
import type { Appointment } from "../../models/appointment.ts";
import type { JsonObject } from "../../models/json.ts";
import type { ProStore } from "../../store.ts";
import type { FakeBackend } from "../../testing/backend.ts";
import { fakeStore, me } from "../../testing/index.ts";
import { screens, settle } from "../../testing/screens.tsx";
import { ErrorBoundary } from "../../ui/error_boundary.tsx";
import { AppointmentScreen } from "./index.tsx";
import { bookingIn, clearOverlays, sheet, toasts, withOverlays } from "./test_helpers.tsx";

let store: ProStore;
let backend: FakeBackend;
/**
 * Gets a function and not the store itself, because `store` is still unset at this point and is a
 * new one for each test.
 */
const ui = screens(() => store);

beforeEach(() => {
  // The outer parentheses are needed: a line that starts with a brace would be read as a block,
  // not as an assignment to the two variables.
  ({ store, backend } = fakeStore());
});
afterEach(async () => {
  // Undoes the spies on `console.error` and `window.open`, so a later test does not run with them
  // silenced.
  vi.restoreAllMocks();
  await clearOverlays();
});

/**
 * An accepted job with an amount of 11000 minor units, shown as SAR 110. `more` is spread last and
 * replaces whole top-level fields: a test that passes `location` loses the default label and
 * address.
 */
const job = (more: JsonObject = {}) =>
  bookingIn("b1", 60, {
    service_en: "Haircut",
    service_ar: "قص شعر",
    customer_name: "Ahmed",
    total_minor: 11000,
    provider_share_minor: 9350,
    actions: ["check_in", "cancel"],
    location: { revealed: true, label: "Al Noor", address: "King Fahd Rd" },
    events: [],
    ...more,
  });

/**
 * Both copies are put in place before the page is shown, since it starts loading as soon as it is
 * drawn. `answer` is what the backend returns and `known` is what the store already holds; either
 * may be null.
 */
async function open(answer: Appointment | null, known: Appointment | null = null) {
  if (known) store.known.set(known.id, known);
  if (answer) backend.put(answer);
  await ui.show(
    withOverlays(
      <ErrorBoundary lang={store.lang}>
        <AppointmentScreen id="b1" />
      </ErrorBoundary>,
    ),
  );
}

/**
 * Gives an empty string while the page's element is not there, so polling goes on instead of
 * throwing.
 */
const body = () => ui.host.querySelector('[data-screen="appointment"]')?.textContent ?? "";

describe("loading", () => {
  test("a booking the store does not hold shows a spinner, then the booking", async () => {
    // The hold has to be set before the page opens, so that the spinner can be seen while the
    // fetch waits. `release` then lets the answer through.
    const release = backend.hold("booking");
    await open(job());
    expect(ui.host.querySelector('[aria-busy="true"]')).not.toBeNull();
    release();
    await expect.poll(body).toContain("Haircut");
  });

  test("a failed fetch shows its sentence and Try again, which recovers", async () => {
    // The failure is used up by the first fetch, which is why Try again gets the booking that
    // `open` stored in the backend.
    backend.fail("booking", ProError.server);
    await open(job());
    await expect.poll(body).toContain("Something went wrong. Try again soon.");
    await userEvent.click(page.getByRole("button", { name: "Try again" }));
    await expect.poll(body).toContain("Ahmed");
    expect(body()).not.toContain("Something went wrong");
  });

  test("a failed load keeps the known copy under the failure note", async () => {
    backend.fail("booking", ProError.network);
    // The backend is given no booking, so "Haircut" can only come from the known copy.
    await open(null, job());
    await expect.poll(body).toContain("No internet. Nothing was changed.");
    expect(body()).toContain("Haircut");
  });

  test("an answer of the wrong shape ends the spinner with the failure line and Try again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // A plain TypeError and not a ProError: the page has to end its loading state for an
    // unexpected error too, not only for the kinds the API reports.
    backend.fail("booking", new TypeError("Appointment.id: expected text, got a number"));
    await open(job());
    await expect.poll(body).toContain("Something went wrong. Try again soon.");
    expect(ui.host.querySelector('[aria-busy="true"]')).toBeNull();
    await userEvent.click(page.getByRole("button", { name: "Try again" }));
    await expect.poll(body).toContain("Ahmed");
  });

  test("a held copy that cannot be drawn shows the broken-page sentence, not a blank page", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Here the fetch succeeds and the bad start time is only met while drawing, so it is the error
    // boundary that has to answer.
    backend.put(job({ starts_at: 42 }));
    await open(null);
    // Reads the whole host, because `body` needs the page's own element and would give an empty
    // string without it.
    await expect.poll(() => ui.text()).toContain("Something went wrong while showing this.");
  });
});

describe("the place", () => {
  // The actions follow the stage, and an unrevealed location carries the area only: no label,
  // address or coordinates, so the page has nothing more exact to show.
  const home = (stage: string, revealed: boolean) =>
    job({
      stage,
      mode: "home",
      actions: stage === "request" ? ["accept", "decline"] : ["start_journey"],
      location: revealed
        ? {
            revealed,
            label: "Home",
            address: "Villa 3, Hittin",
            area_en: "Hittin",
            latitude: 24.7628,
            longitude: 46.5987,
          }
        : { revealed, area_en: "Hittin", area_ar: "حطين" },
    });

  test("a home visit before acceptance shows the area, the lock line and no Map", async () => {
    await open(home("request", false));
    await expect.poll(body).toContain("Full address after you accept");
    expect(body()).toContain("Hittin");
    expect(ui.button("Map")).toBeNull();
  });

  test("once accepted, the address and Map, which opens the directions", async () => {
    // Replaced before the tap, so no real tab opens and the arguments can be checked. The link
    // must have the latitude first and then the longitude.
    const opened = vi.spyOn(window, "open").mockImplementation(() => null);
    await open(home("accepted", true));
    await expect.poll(body).toContain("Villa 3, Hittin");
    expect(body()).not.toContain("Full address after you accept");
    await userEvent.click(page.getByRole("button", { name: "Map" }));
    expect(opened).toHaveBeenCalledWith(
      "https://www.google.com/maps/dir/?api=1&destination=24.7628,46.5987",
      "_blank",
      "noopener",
    );
  });

  test("the team's professional is named for a manager who sees the team", async () => {
    // Set before the page opens. The second professional is not the user, which makes this a team
    // and gives the page a reason to name who does the job.
    store.me = me({
      professionals: [
        { id: "p1", business_id: "biz1", is_self: true },
        { id: "p2", business_id: "biz1" },
      ],
    });
    await open(job({ professional_name: "Omar" }));
    await expect.poll(body).toContain("Omar");
  });
});

describe("what the page tells", () => {
  // A missing `can_answer` must not bring up the salon note; only an explicit false does.
  test.each([
    ["absent", {}, false],
    ["false", { can_answer: false }, true],
  ])("a request with can_answer %s: the salon note %s", async (_, more, note) => {
    await open(job({ stage: "request", status: "requested", actions: [], ...more }));
    // Waits for the booking first. On a page not yet drawn the text is empty, and the row that
    // expects no note would pass without proving anything.
    await expect.poll(body).toContain("Haircut");
    expect(body().includes("The salon confirms this booking.")).toBe(note);
  });

  test("money in English and in Arabic", async () => {
    await open(job());
    await expect.poll(body).toContain("SAR 110");
    expect(body()).toContain("SAR 93.50");
    // `act` applies the redraw that `_changed` sets off. The same amounts then follow the
    // language: the currency moves behind the number, and 9350 keeps its two decimals as 93.50.
    act(() => {
      store.lang = "ar";
      store._changed();
    });
    await expect.poll(body).toContain("110 ر.س");
    expect(body()).toContain("93.50 ر.س");
  });

  test("a rating of 4 shows four full stars; a rating that is not whole shows no panel", async () => {
    await open(
      job({ stage: "completed", status: "completed", review: { rating: 4, aspects: {}, comment: "Great" } }),
    );
    await expect.poll(body).toContain("★★★★☆");
    expect(body()).toContain("“Great”");
    act(() => {
      // Replaces the known copy directly, without a fetch. As `act` has finished the redraw when
      // it returns, the missing panel can be checked at once without polling.
      store.known.set("b1", job({ stage: "completed", status: "completed", review: { rating: 4.5 } }));
      store._changed();
    });
    expect(body()).not.toContain("The customer’s rating");
  });

  test("a finished booking has no bottom bar; an accepted one has its step and Problem?", async () => {
    await open(job());
    // The text of the two buttons is read as one string, so their labels run together without a
    // space.
    await expect.poll(() => ui.host.querySelector(".appt-bar")?.textContent).toBe("Customer is hereProblem?");
    act(() => {
      store.known.set("b1", job({ stage: "completed", status: "completed", actions: [] }));
      store._changed();
    });
    expect(ui.host.querySelector(".appt-bar")).toBeNull();
  });
});

describe("the customer's question", () => {
  const asked = (more: JsonObject = {}) =>
    job({ question: "Is there parking?", status: "confirmed", ...more });

  test("an empty answer sends nothing and tells nothing; a typed one is sent and told", async () => {
    await open(asked());
    // Button names match on a part by default, so without `exact` "Answer" would also find "Send
    // answer" once the sheet is open.
    await userEvent.click(page.getByRole("button", { name: "Answer", exact: true }));
    await userEvent.click(page.getByRole("button", { name: "Send answer" }));
    // Nothing visible marks that no call was made, so pending work is given time to finish before
    // the count is checked. Otherwise a late call would go unnoticed.
    await settle();
    expect(backend.count("answer")).toBe(0);
    expect(toasts()).toEqual([]);
    // The sheet is opened anew for the typed answer, as the empty one was sent off before.
    await userEvent.click(page.getByRole("button", { name: "Answer", exact: true }));
    await userEvent.fill(page.getByRole("textbox", { name: "Your answer" }), "Yes, in front.");
    await userEvent.click(page.getByRole("button", { name: "Send answer" }));
    // The backend must receive the booking's id and the typed text, and the toast is expected only
    // for this second try.
    await expect.poll(() => backend.last("answer")).toEqual(["b1", "Yes, in front."]);
    await expect.poll(toasts).toEqual(["Answer sent to the customer."]);
  });

  test("Change answer opens the field empty; once completed the answer stays and the button goes", async () => {
    await open(asked({ answer: "Yes." }));
    await expect.poll(body).toContain("Your answer: Yes.");
    await userEvent.click(page.getByRole("button", { name: "Change answer" }));
    await expect.poll(sheet).not.toBeNull();
    // The earlier answer "Yes." is not filled in, so a changed answer is written from the start.
    expect((page.getByRole("textbox", { name: "Your answer" }).element() as HTMLTextAreaElement).value).toBe(
      "",
    );
    await userEvent.click(page.getByRole("button", { name: "Close" }));
    act(() => {
      // The same question and answer on a completed booking: the answer remains readable, but it
      // can no longer be changed.
      store.known.set("b1", asked({ answer: "Yes.", status: "completed", stage: "completed", actions: [] }));
      store._changed();
    });
    expect(body()).toContain("Your answer: Yes.");
    expect(ui.button("Change answer")).toBeNull();
  });
});
