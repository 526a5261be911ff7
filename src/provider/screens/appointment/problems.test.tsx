/*
 * Drives the problem sheet and the late, absent, cancel and help sheets behind it in a real
 * browser page, against a fake store and a fake backend. openProblems puts a booking into both and
 * opens the sheet; a test then taps by visible label and checks the sheet's text, the toasts and
 * the arguments the backend recorded. Store and backend are replaced before each test, so anything
 * a test sets on them, such as busy, today or lang, must be set in its own body, before the sheet
 * opens if the first draw depends on it.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { hm } from "../../clock.ts";
import type { Appointment } from "../../models/appointment.ts";
import type { JsonObject } from "../../models/json.ts";
import type { ProStore } from "../../store.ts";
import type { FakeBackend } from "../../testing/backend.ts";
import { fakeStore } from "../../testing/index.ts";
import { screens, settle } from "../../testing/screens.tsx";
import { delaysNext, showProblems } from "./problems.tsx";
import { useActionContext } from "./step.tsx";
import { bookingIn, clearOverlays, inMinutes, sheet, toasts, withOverlays } from "./test_helpers.tsx";

let store: ProStore;
let backend: FakeBackend;
/**
 * Takes a function because store has no value yet when this line runs; each test gets the store
 * made by its own beforeEach.
 */
const ui = screens(() => store);

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment.
  ({ store, backend } = fakeStore());
});
// Spies are undone first, such as the one on window.open. Overlays are cleared because the toast
// checks compare the whole list, so a toast left by one test would fail the next.
afterEach(async () => {
  vi.restoreAllMocks();
  await clearOverlays();
});

/**
 * A small host for showProblems, which needs an action context, and that comes from a hook and so
 * only inside a component. It calls the sheet directly, without the loading on first tap that
 * ProblemButton does.
 */
function Opener({ booking }: { booking: Appointment }) {
  const ctx = useActionContext();
  return (
    <button type="button" onClick={() => void showProblems(ctx, booking)}>
      Problem?
    </button>
  );
}

/**
 * The booking goes into both the store and the backend, so the two agree on it before anything is
 * tapped. It returns once the sheet is in the page, which lets callers read tiles() at once
 * without polling.
 */
async function openProblems(b: Appointment) {
  store.known.set(b.id, b);
  backend.put(b);
  await ui.show(withOverlays(<Opener booking={b} />));
  await userEvent.click(page.getByRole("button", { name: "Problem?" }));
  await expect.poll(sheet).not.toBeNull();
}

/**
 * The choices as plain strings in page order, disabled ones marked " (off)". One toEqual thus
 * checks presence, order and state together. Without a sheet the list is empty.
 */
const tiles = () =>
  [...(sheet()?.querySelectorAll(".pro-choice") ?? [])].map(
    (t) =>
      `${t.querySelector(".pro-choice-title")?.textContent}${(t as HTMLButtonElement).disabled ? " (off)" : ""}`,
  );

/**
 * The given fields are spread last, so a case can replace the accepted stage, as the in_service
 * ones do.
 */
const job = (more: JsonObject) => bookingIn("b1", 30, { stage: "accepted", ...more });

describe("the problem sheet", () => {
  // Each row is a name, a booking and the expected tiles. The rows are built while the file loads,
  // before any beforeEach, so job must not depend on the store. The last two choices, safety and
  // help, are expected in each row, whatever the stage or the allowed actions.
  test.each([
    [
      "every action allowed",
      job({ actions: ["check_in", "running_late", "report_absent", "cancel"] }),
      [
        "I’m running late",
        "Customer not here",
        "I can’t do this job",
        "I don’t feel safe",
        "Something else — get help",
      ],
    ],
    [
      "nothing allowed, not with the customer",
      job({ stage: "in_service", actions: ["finish"] }),
      ["I don’t feel safe", "Something else — get help"],
    ],
    [
      "the customer present",
      job({ stage: "customer_present", actions: ["verify_start"] }),
      ["The code doesn’t work", "I don’t feel safe", "Something else — get help"],
    ],
    [
      "absence not yet reportable",
      job({ actions: ["cancel"], absence_from: inMinutes(45) }),
      ["Customer not here (off)", "I can’t do this job", "I don’t feel safe", "Something else — get help"],
    ],
    [
      "absence time in service: no tile",
      job({ stage: "in_service", absence_from: inMinutes(45) }),
      ["I don’t feel safe", "Something else — get help"],
    ],
  ])("%s", async (_, b, shown) => {
    await openProblems(b);
    expect(tiles()).toEqual(shown);
  });

  test("the absence tile tells when it opens", async () => {
    const b = job({ absence_from: inMinutes(45) });
    await openProblems(b);
    // The fallback is there for the type, as absenceFrom may be null; the job above sets it 45
    // minutes ahead.
    const from = b.absenceFrom ?? new Date();
    expect(sheet()?.textContent).toContain(`You can report it after ${hm(from)}`);
  });

  // Safety and help are not actions on the booking, so a running cancel must not block them.
  test("while the booking is busy late, absent and cancel are off and help stays; they come back after", async () => {
    store.busy.set("b1", "cancel");
    await openProblems(job({ actions: ["running_late", "report_absent", "cancel"] }));
    expect(tiles()).toEqual([
      "I’m running late (off)",
      "Customer not here (off)",
      "I can’t do this job (off)",
      "I don’t feel safe",
      "Something else — get help",
    ]);
    // The map is changed in place, which React cannot see, so _changed has to tell the
    // subscribers. act finishes the redraw before it returns, and the next line can read the tiles
    // without polling.
    act(() => {
      store.busy.delete("b1");
      store._changed();
    });
    expect(tiles().filter((t) => t.endsWith("(off)"))).toEqual([]);
  });
});

describe("the late sheet", () => {
  // The job is occupied until 12:00, so 15 minutes late ends at 12:15. A next job occupied from
  // 12:15 still fits; one from 12:14 is delayed by a minute. Without a next job, even 60 minutes
  // delays nothing.
  test("the next job's warning starts one minute past the fit", () => {
    const b = job({ occupied_end: "2025-03-01T12:00:00Z" });
    const next = (start: string) => job({ occupied_start: start });
    expect(delaysNext(b, next("2025-03-01T12:15:00Z"), 15)).toBe(false);
    expect(delaysNext(b, next("2025-03-01T12:14:00Z"), 15)).toBe(true);
    expect(delaysNext(b, null, 60)).toBe(false);
  });

  // The job is occupied until minute 90 and the next one from minute 115, a gap of 25. The preset
  // 15 ends at 105 and gives no warning; 30 ends at 120 and does. The warning names the next job
  // by startsAt, not by its occupied start.
  test("opens on 15 minutes, warns for the next job, and tells the customer", async () => {
    const b = bookingIn("b1", 30, {
      stage: "accepted",
      actions: ["running_late"],
      occupied_end: inMinutes(90),
    });
    const next = bookingIn("b2", 100, { stage: "accepted", occupied_start: inMinutes(115) });
    store.today = [b, next];
    await openProblems(b);
    await userEvent.click(page.getByRole("button", { name: "I’m running late" }));
    await expect.poll(() => sheet()?.textContent ?? "").toContain("How late?");
    expect(sheet()?.querySelector('[aria-pressed="true"]')?.textContent).toBe("15 min");
    expect(sheet()?.textContent).not.toContain("job will be late too");
    await userEvent.click(page.getByRole("button", { name: "30 min" }));
    expect(sheet()?.textContent).toContain(`Your ${hm(next.startsAt)} job will be late too.`);
    await userEvent.click(page.getByRole("button", { name: "Tell the customer" }));
    await expect.poll(toasts).toEqual(["The customer has been told."]);
    // 30 shows that the tapped choice was sent and not the preset 15.
    expect(backend.last("late")).toEqual(["b1", 30]);
    await expect.poll(sheet).toBeNull();
  });

  test("closed while its request runs, the outcome is still told", async () => {
    const b = job({ actions: ["running_late"] });
    await openProblems(b);
    await userEvent.click(page.getByRole("button", { name: "I’m running late" }));
    // The hold must be in place before the tap, so that the request is still waiting when the
    // sheet is closed. Only release lets it finish, and the toast then has to appear without its
    // sheet.
    const release = backend.hold("late");
    await userEvent.click(page.getByRole("button", { name: "Tell the customer" }));
    await userEvent.click(page.getByRole("button", { name: "Close" }));
    release();
    await expect.poll(toasts).toEqual(["The customer has been told."]);
  });
});

describe("the absent sheet", () => {
  test("a shop visit offers one sentence; an empty field sends exactly it, and the result stays", async () => {
    await openProblems(job({ actions: ["report_absent"] }));
    await userEvent.click(page.getByRole("button", { name: "Customer not here" }));
    await expect.poll(() => tiles()).toEqual(["I waited, nobody came"]);
    const send = () => page.getByRole("button", { name: "Send report" });
    await expect.element(send()).toBeDisabled();
    await userEvent.click(page.getByRole("button", { name: "I waited, nobody came" }));
    await userEvent.click(send());
    await expect.poll(() => sheet()?.textContent ?? "").toContain("Reported. Support will check it.");
    expect(backend.last("reportAbsent")).toEqual(["b1", "I waited and nobody came."]);
    // With the choice and the button both off, the same sheet cannot send a second report.
    expect(tiles()).toEqual(["I waited, nobody came (off)"]);
    await expect.element(send()).toBeDisabled();
  });

  test("a home visit offers three, and the words typed follow the sentence", async () => {
    await openProblems(job({ mode: "home", actions: ["report_absent"] }));
    await userEvent.click(page.getByRole("button", { name: "Customer not here" }));
    await expect
      .poll(() => tiles())
      .toEqual(["I waited, nobody came", "Nobody opened the door", "The address is wrong"]);
    await userEvent.click(page.getByRole("button", { name: "Nobody opened the door" }));
    // The spaces around the typed words are deliberate: they must be trimmed and joined to the
    // sentence by a single space.
    await userEvent.fill(page.getByRole("textbox", { name: "Add more (optional)" }), "  Rang twice. ");
    await userEvent.click(page.getByRole("button", { name: "Send report" }));
    await expect
      .poll(() => backend.last("reportAbsent"))
      .toEqual(["b1", "Nobody opened the door. Rang twice."]);
  });
});

describe("the cancel sheet", () => {
  test("Cancel job waits for a reason; Keep the job sends nothing", async () => {
    await openProblems(job({ actions: ["cancel"] }));
    await userEvent.click(page.getByRole("button", { name: "I can’t do this job" }));
    const cancel = page.getByRole("button", { name: "Cancel job" });
    await expect.element(cancel).toBeDisabled();
    await userEvent.click(page.getByRole("button", { name: "Keep the job" }));
    // Nothing visible marks a request that was not sent, so the page is given time to settle
    // before the count of 0 means anything.
    await settle();
    expect(backend.count("cancel")).toBe(0);
    await userEvent.click(page.getByRole("button", { name: "Problem?" }));
    await userEvent.click(page.getByRole("button", { name: "I can’t do this job" }));
    await userEvent.click(page.getByRole("button", { name: "Two jobs at once" }));
    await userEvent.click(page.getByRole("button", { name: "Cancel job" }));
    await expect.poll(toasts).toEqual(["Cancelled. The customer has been told."]);
    // The backend gets a reason code, "double_booked", and not the words on the tile.
    expect(backend.last("cancel")).toEqual(["b1", "double_booked"]);
  });
});

describe("the help sheet", () => {
  test("without a topic nothing is chosen and sending waits; the body is the English title and the words", async () => {
    // Set before opening, so the sheets are drawn in Arabic while the text sent to support is
    // still expected to begin with the English title.
    store.lang = "ar";
    await openProblems(job({ actions: [] }));
    await userEvent.click(page.getByRole("button", { name: "شيء آخر — اطلب المساعدة" }));
    const send = page.getByRole("button", { name: "أرسل إلى الدعم" });
    await expect.element(send).toBeDisabled();
    expect(sheet()?.querySelector('[aria-pressed="true"]')).toBeNull();
    await userEvent.click(page.getByRole("button", { name: "العنوان خاطئ" }));
    await userEvent.fill(page.getByRole("textbox", { name: "أضف تفاصيل (اختياري)" }), " Gate locked ");
    await userEvent.click(send);
    await expect
      .poll(() => backend.last("help"))
      .toEqual(["b1", "[Wrong or inaccessible address] Gate locked"]);
    await expect.poll(() => sheet()?.textContent ?? "").toContain("تم الإرسال. يصلك الرد في الإشعارات.");
  });

  test("not feeling safe brings the emergency call, which dials 911; an empty note sends the title alone", async () => {
    // Replaced so that the tap opens no window and starts no call; only the arguments are checked.
    const opened = vi.spyOn(window, "open").mockImplementation(() => null);
    await openProblems(job({ actions: [] }));
    await userEvent.click(page.getByRole("button", { name: "I don’t feel safe" }));
    await expect
      .poll(() => sheet()?.textContent ?? "")
      .toContain("If you are in danger, leave and call 911.");
    await userEvent.click(page.getByRole("button", { name: "Call 911" }));
    expect(opened).toHaveBeenCalledWith("tel:911", "_blank", "noopener");
    await userEvent.click(page.getByRole("button", { name: "Send to support" }));
    // No topic was tapped inside the help sheet: the tile that opened it chose one. With no words
    // typed, the title stands alone, without a trailing space.
    await expect.poll(() => backend.last("help")).toEqual(["b1", "[I don’t feel safe]"]);
  });
});
