import { act } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { ProError } from "../../api/errors.ts";
import type { Appointment } from "../../models/appointment.ts";
import { type ProStore, useStore } from "../../store.ts";
import type { FakeBackend } from "../../testing/backend.ts";
import { fakeStore } from "../../testing/index.ts";
import { screens, settle } from "../../testing/screens.tsx";
import { hm } from "../../clock.ts";
import { clearToasts } from "../../ui/toast.tsx";
import { ActionHost, codeForTap, StepButton } from "./step.tsx";
import { bookingIn, clearOverlays, inMinutes, sheet, toasts, withOverlays } from "./test_helpers.tsx";

function Requests() {
  const requests = useStore().requests;
  return (
    <>
      {requests.map((r) => (
        <StepButton key={r.id} appointment={r} />
      ))}
    </>
  );
}

let store: ProStore;
let backend: FakeBackend;
const ui = screens(() => store);

beforeEach(() => {
  ({ store, backend } = fakeStore());
});
afterEach(clearOverlays);

/** Holds the booking in the store and on the fake backend, and shows its step button. */
async function showStep(b: Appointment) {
  store.known.set(b.id, b);
  backend.put(b);
  await ui.show(withOverlays(<StepButton appointment={b} />));
}

const request = (more = {}) =>
  bookingIn("b1", 120, {
    status: "requested",
    stage: "request",
    actions: ["accept", "decline"],
    respond_by: inMinutes(5),
    ...more,
  });

const step = () => ui.host.querySelector("[data-step]")?.getAttribute("data-step") ?? null;
const stepText = () => ui.host.querySelector("[data-step]")?.textContent ?? "";

describe("what the step button shows", () => {
  test.each([
    [
      "a home visit's accepted job",
      { stage: "accepted", actions: ["start_journey", "running_late", "cancel"] },
      "Go",
    ],
    ["on the way", { stage: "on_the_way", status: "en_route", actions: ["mark_arrived"] }, "I’m here"],
    ["a shop job", { stage: "accepted", actions: ["check_in", "cancel"] }, "Customer is here"],
    [
      "the customer present",
      { stage: "customer_present", status: "arrived", actions: ["verify_start"] },
      "Enter code to start",
    ],
    ["in service", { stage: "in_service", status: "arrived", actions: ["finish"] }, "Finish job"],
  ])("%s: %s", async (_, more, label) => {
    await showStep(bookingIn("b1", 60, more));
    expect(stepText()).toBe(label);
  });

  test("an accepted job without a step yet tells when its buttons open", async () => {
    const b = bookingIn("b1", 300, { stage: "accepted", actions: ["cancel"] });
    await showStep(b);
    expect(step()).toBe("locked");
    expect(ui.text()).toBe(
      `The buttons for this job open at ${hm(new Date(b.startsAt.getTime() - 3 * 3_600_000))}.`,
    );
  });

  test.each([
    ["completed", { stage: "completed", status: "completed" }],
    ["closed", { stage: "cancelled", status: "cancelled" }],
  ])("a %s booking shows nothing", async (_, more) => {
    await showStep(bookingIn("b1", -60, more));
    expect(ui.host.textContent).toBe("");
  });

  test("a busy booking shows the checking line and Check again, even when it offers accept", async () => {
    store.busy.set("b1", "accept");
    await showStep(request());
    expect(step()).toBe("checking");
    expect(stepText()).toContain("Checking with Corvani…");
    expect(ui.button("Check again")).not.toBeNull();
    expect(ui.button("Accept")).toBeNull();
  });

  test("a request past its deadline keeps Accept and Decline but disabled; without one it never passes", async () => {
    await showStep(request({ respond_by: inMinutes(-1) }));
    expect(ui.button("Accept")?.disabled).toBe(true);
    expect(ui.button("Decline")?.disabled).toBe(true);
    act(() => {
      store.known.set("b1", request({ respond_by: null, version: 2 }));
      store._changed();
    });
    expect(ui.button("Accept")?.disabled).toBe(false);
  });
});

describe("answering a request", () => {
  test("a question of blanks asks nothing and accepts without an answer", async () => {
    await showStep(request({ question: "   " }));
    await userEvent.click(page.getByRole("button", { name: "Accept" }));
    await expect.poll(() => backend.last("respond")).toEqual(["b1", true, null, null]);
    await expect.poll(toasts).toEqual(["Accepted. The customer has been told."]);
  });

  test.each([
    ["dismissed: nothing is sent", null, undefined],
    ["left empty: accepted without an answer", "", ["b1", true, null, null]],
    [
      "typed with blanks around it: sent trimmed",
      "  Yes, a skin fade.  ",
      ["b1", true, "Yes, a skin fade.", null],
    ],
  ])("the answer sheet %s", async (_, typed, sent) => {
    await showStep(request({ question: "Can you do a skin fade?" }));
    await userEvent.click(page.getByRole("button", { name: "Accept" }));
    await expect.poll(sheet).not.toBeNull();
    expect(sheet()?.textContent).toContain("Can you do a skin fade?");
    if (typed === null) {
      await userEvent.click(page.getByRole("button", { name: "Close" }));
    } else {
      if (typed !== "") await userEvent.fill(page.getByRole("textbox", { name: "Your answer" }), typed);
      await userEvent.click(page.getByRole("dialog").getByRole("button", { name: "Accept" }));
    }
    await settle();
    expect(backend.last("respond")).toEqual(sent);
  });

  test("the answer field takes at most 300 characters", async () => {
    await showStep(request({ question: "Parking?" }));
    await userEvent.click(page.getByRole("button", { name: "Accept" }));
    const field = page.getByRole("textbox", { name: "Your answer" });
    await userEvent.fill(field, "x".repeat(320));
    expect((field.element() as HTMLTextAreaElement).value).toHaveLength(300);
    expect(sheet()?.textContent).toContain("300/300");
  });

  test.each([
    ["at once: no reason", [], "Decline", ["b1", false, null, null]],
    ["a reason tapped twice is no reason", ["Too far", "Too far"], "Decline", ["b1", false, null, null]],
    ["with a reason", ["No time"], "Decline", ["b1", false, null, "fully_booked"]],
    ["Keep it: nothing", ["Too far"], "Keep it", undefined],
  ])("declining %s", async (_, taps, end, sent) => {
    await showStep(request());
    await userEvent.click(page.getByRole("button", { name: "Decline" }));
    const dialog = page.getByRole("dialog");
    for (const t of taps) await userEvent.click(dialog.getByRole("button", { name: t, exact: true }));
    await userEvent.click(dialog.getByRole("button", { name: end, exact: true }));
    await settle();
    expect(backend.last("respond")).toEqual(sent);
  });

  test("a second tap while the answer sheet is open opens no second sheet", async () => {
    await showStep(request({ question: "Parking?" }));
    ui.button("Accept")?.click();
    ui.button("Accept")?.click();
    await expect.poll(sheet).not.toBeNull();
    expect(document.querySelectorAll("dialog.pro-sheet[open]")).toHaveLength(1);
  });

  test.each([
    [
      "inside a page: told, though the card that asked is gone",
      true,
      ["Accepted. The customer has been told."],
    ],
    ["a card on its own: dropped with the card", false, []],
  ])("the outcome %s", async (_, hosted, told) => {
    const b = request();
    store.requests = [b];
    store.known.set("b1", b);
    backend.put(b);
    // The store takes the request off the list once it is accepted, and its card goes with it.
    backend.stepAnswer = bookingIn("b1", 120, { stage: "accepted", actions: ["cancel"], version: 2 });
    const cards = <Requests />;
    await ui.show(withOverlays(hosted ? <ActionHost>{cards}</ActionHost> : cards));
    await userEvent.click(page.getByRole("button", { name: "Accept" }));
    await expect.poll(() => ui.button("Accept")).toBeNull();
    await settle();
    expect(toasts()).toEqual(told);
  });
});

describe("stage steps", () => {
  const inService = () =>
    bookingIn("b1", -30, { stage: "in_service", status: "arrived", actions: ["finish"], total_minor: 11000 });

  test("finishing asks first: Not yet and Close send nothing, Yes finishes", async () => {
    await showStep(inService());
    await userEvent.click(page.getByRole("button", { name: "Finish job" }));
    await expect.poll(() => sheet()?.textContent).toContain("SAR 110");
    await userEvent.click(page.getByRole("button", { name: "Not yet" }));
    await userEvent.click(page.getByRole("button", { name: "Finish job" }));
    await userEvent.click(page.getByRole("button", { name: "Close" }));
    await settle();
    expect(backend.count("advance")).toBe(0);
    await userEvent.click(page.getByRole("button", { name: "Finish job" }));
    await userEvent.click(page.getByRole("button", { name: "Yes, finished" }));
    await expect.poll(() => backend.last("advance")).toEqual(["b1", "completed"]);
    await expect.poll(toasts).toEqual(["Job finished."]);
  });

  test("Go is told; the step shows the checking line while it runs", async () => {
    await showStep(bookingIn("b1", 60, { stage: "accepted", actions: ["start_journey"] }));
    const release = backend.hold("advance");
    await userEvent.click(page.getByRole("button", { name: "Go" }));
    await expect.poll(step).toBe("checking");
    release();
    await expect.poll(toasts).toEqual(["The customer can see you’re on the way."]);
  });
});

describe("Check again", () => {
  async function leftUnknown() {
    const b = bookingIn("b1", 60, { stage: "accepted", actions: ["start_journey"], version: 3 });
    await showStep(b);
    backend.fail("advance", ProError.network).fail("booking", ProError.network);
    await userEvent.click(page.getByRole("button", { name: "Go" }));
    await expect.poll(toasts).toEqual(["No answer from Corvani yet. Wait, then tap Check again."]);
    expect(step()).toBe("checking");
    return b;
  }

  test("out of reach again: the no-answer sentence, still checking", async () => {
    await leftUnknown();
    backend.fail("booking", ProError.server);
    await userEvent.click(page.getByRole("button", { name: "Check again" }));
    await expect.poll(() => backend.count("booking")).toBe(2);
    await settle();
    expect(step()).toBe("checking");
    expect(toasts()).toEqual(["No answer from Corvani yet. Wait, then tap Check again."]);
  });

  test("the step had landed: the new stage shows, with no toast", async () => {
    await leftUnknown();
    backend.put(
      bookingIn("b1", 60, { stage: "on_the_way", status: "en_route", actions: ["mark_arrived"], version: 4 }),
    );
    act(() => clearToasts());
    await userEvent.click(page.getByRole("button", { name: "Check again" }));
    await expect.poll(stepText).toBe("I’m here");
    await settle();
    expect(toasts()).toEqual([]);
  });

  test("the step never landed: the booking as it was, and nothing was changed", async () => {
    const b = await leftUnknown();
    backend.put(b);
    await userEvent.click(page.getByRole("button", { name: "Check again" }));
    await expect.poll(stepText).toBe("Go");
    await expect.poll(() => toasts().at(-1)).toBe("No internet. Nothing was changed.");
  });
});

describe("code a tap loads", () => {
  test("code that cannot come: nothing opens, and the no-internet toast says so; code that comes is handed over", async () => {
    await ui.show(withOverlays(<div />));
    expect(await act(() => codeForTap(() => Promise.reject(new TypeError("fetch failed")), "en"))).toBeNull();
    await expect.poll(toasts).toEqual(["No internet. Nothing was changed."]);
    expect(await codeForTap(() => Promise.resolve("sheet"), "en")).toBe("sheet");
  });
});
