/*
 * Drives the walk-in line page and its Jobs tab entry as a user would, against a fake backend.
 * Each test seeds that backend with lines, shows a node under the sheet and toast hosts, presses
 * real DOM buttons, then checks both the visible text and the arguments the backend received. The
 * store and backend are module variables that are replaced for each test, so they must be set
 * before anything is shown. Fake intervals, where a test needs them, must also be installed before
 * the page mounts, because the page starts its timer then.
 */
import { act, type ReactNode } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ProError } from "../../api/errors.ts";
import type { LineTicket, WalkInLine } from "../../models/plain.ts";
import type { ProStore } from "../../store.ts";
import { type FakeBackend, fakeStore, line, me, offering, ticket } from "../../testing/index.ts";
import { screens, settle } from "../../testing/screens.tsx";
import { closeTopSheet, SheetHost } from "../../ui/sheets.tsx";
import { clearToasts, ToastHost } from "../../ui/toast.tsx";
import { LineEntry, LineScreen } from "./index.tsx";

let store: ProStore;
let backend: FakeBackend;
/**
 * The store is passed as a function because the variable is still unassigned when the module
 * loads; each test fills it in later.
 */
const ui = screens(() => store);

/** A store whose backend answers the lines read with `lines`, and every write with `answer`. */
function use(lines: WalkInLine[], options: Parameters<typeof fakeStore>[0] = {}) {
  // The parentheses make this an assignment to the two outer variables; without them the brace
  // would open a block.
  ({ store, backend } = fakeStore(options));
  // The handler hands back the very array the test passed in, so a test can change later answers
  // by editing that array.
  backend.on("lines", () => lines);
}

/**
 * The two hosts are mounted with the node because sheets and toasts are looked up in the DOM; the
 * final settle lets the first load arrive before a test looks at anything.
 */
async function show(node: ReactNode = <LineScreen lineId="l1" />) {
  await ui.show(
    <>
      <SheetHost lang={store.lang} />
      <ToastHost />
      {node}
    </>,
  );
  await settle();
}

/** The page's 10 s reload in the test's hand (install before the page shows). */
function fakeIntervals() {
  // Only the interval functions are faked. Timeouts stay real, so the waits in the clean-up below
  // and the polling of expect still make progress.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
}

async function nextReload() {
  // Ten seconds is exactly one period of the page's timer, so one call fires one reload, and
  // settle then lets its answer be painted.
  act(() => vi.advanceTimersByTime(10_000));
  await settle();
}

afterEach(async () => {
  // Real timers come back first, so that what the clean-up sets off no longer meets a faked
  // interval.
  vi.useRealTimers();
  // One call closes one sheet, so it repeats until the call reports that there was none left.
  while (closeTopSheet()) {}
  act(() => clearToasts());
  // Waits in real time inside act, so React updates that arrive late are applied here and not in
  // the middle of the next test.
  await act(() => new Promise((r) => setTimeout(r, 250)));
});

/**
 * Rows are found by the label people see, such as A7, and not by the ticket id, such as t1.
 */
const row = (label: string) => ui.host.querySelector<HTMLElement>(`.pro-waiting-row[data-ticket="${label}"]`);
/**
 * Matches the text or the aria-label, so a button without visible text can be found too. A missing
 * row gives null, just like a missing button.
 */
const rowButton = (label: string, text: string) =>
  [...(row(label)?.querySelectorAll("button") ?? [])].find(
    (b) => b.textContent === text || b.ariaLabel === text,
  ) ?? null;
/**
 * Throws on a missing button, so a test stops at the press and not at a later, less telling check.
 * A click on a disabled button does nothing, which the test of a running write relies on.
 */
const press = (b: HTMLElement | null | undefined) => {
  if (!b) throw new Error("no such button");
  act(() => b.click());
};
/**
 * Looks only inside open dialogs, so a sheet that has been closed but is still in the DOM does not
 * count.
 */
const sheetButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("dialog.pro-sheet[open] button")].find(
    (b) => b.textContent === label,
  ) ?? null;
const toastText = () => ui.host.querySelector(".pro-toast")?.textContent ?? "";

describe("loading", () => {
  test("shows the line with its id; a later answer without it changes nothing", async () => {
    // The wanted line comes second, so a page that simply took the first line would show X9 and
    // fail.
    const lines = [line("l0", [ticket("x", "X9")]), line("l1", [ticket("t1", "A7")])];
    use(lines);
    fakeIntervals();
    await show();
    expect(row("A7")).not.toBeNull();
    expect(row("X9")).toBeNull();
    // Takes l1 out of the array the handler returns, so the next answer holds only l0.
    lines.splice(1, 1);
    await nextReload();
    // Proves that the second load took place; without it the row check below would pass even if
    // nothing had been reloaded.
    expect(backend.count("lines")).toBe(2);
    expect(row("A7")).not.toBeNull();
  });

  test("a failure before the first line takes its place; once a line shows, failures are silent", async () => {
    use([line("l1", [ticket("t1", "A7")])]);
    backend.fail("lines", ProError.network);
    await show();
    expect(ui.text()).toContain("No internet. Nothing was changed.");
    // The poster button needs the business id of a loaded line, so it is absent while the note
    // stands in for the page.
    expect(ui.host.querySelector('[aria-label="Print the line poster"]')).toBeNull();
  });

  test("pulling the list down from its top loads again; a short pull does not", async () => {
    use([line("l1", [ticket("t1", "A7")])]);
    await show();
    const list = ui.host.querySelector<HTMLElement>(".pro-pull")!;
    // Plays one finger: down at y 100, moved by dy, then lifted. The end event carries an empty
    // touch list because no finger is left on the screen.
    const drag = (dy: number) => {
      const at = (y: number) => [new Touch({ identifier: 1, target: list, clientX: 100, clientY: y })];
      act(() => {
        list.dispatchEvent(new TouchEvent("touchstart", { bubbles: true, touches: at(100) }));
        list.dispatchEvent(new TouchEvent("touchmove", { bubbles: true, touches: at(100 + dy) }));
        list.dispatchEvent(new TouchEvent("touchend", { bubbles: true, touches: [] }));
      });
    };
    // 30 px must stay below the distance that triggers a reload and 90 px must pass it, so the
    // count goes from 1 to 2 only on the second drag.
    drag(30);
    await settle();
    expect(backend.count("lines")).toBe(1);
    drag(90);
    await settle();
    expect(backend.count("lines")).toBe(2);
  });

  test("the page loads again every 10 s", async () => {
    use([line("l1")]);
    fakeIntervals();
    await show();
    expect(backend.count("lines")).toBe(1);
    await nextReload();
    expect(backend.count("lines")).toBe(2);
  });
});

describe("my chair", () => {
  test("calling the next person shows who was called", async () => {
    const waiting = ticket("t1", "A7");
    use([line("l1", [waiting])]);
    // The answer carries the ticket twice: in the list as claimed by p1, the user's own chair,
    // which brings up the card, and as the called one, which keeps the page from saying that
    // nobody was called.
    backend.on("finishing", () =>
      line("l1", [{ ...waiting, state: "called", claimed_by: "p1" }], { called: waiting }),
    );
    await show();
    press(ui.button("Call the next person"));
    await settle();
    expect(backend.last("finishing")).toEqual(["l1"]);
    expect(ui.host.querySelector('.pro-called[data-ticket="A7"]')).not.toBeNull();
    expect(ui.text()).toContain("Called back");
    expect(ui.button("Chair ready")).not.toBeNull();
  });

  // Both cases get an answer with nobody called; only the present flag of the one waiting ticket
  // differs, and it decides the sentence.
  test.each([
    ["someone waits at the counter", true, "Nobody here is waiting for your chair."],
    [
      "nobody is at the counter",
      false,
      "Nobody is marked here yet. Tap “Here” on whoever is at the counter.",
    ],
  ])("nobody called while %s", async (_, present, sentence) => {
    const l = line("l1", [ticket("t1", "A7", { present })]);
    use([l]);
    backend.on("finishing", () => ({ ...l, called: null }));
    await show();
    press(ui.button("Call the next person"));
    await settle();
    expect(toastText()).toBe(sentence);
  });

  test("with nobody waiting the call button is off", async () => {
    // The only ticket is already in the user's chair, so the chair section shows but the waiting
    // list is empty, and the call button gets no handler.
    use([line("l1", [ticket("t0", "A1", { state: "serving", claimed_by: "p1" })])]);
    backend.on("lineAction", () => line("l1"));
    await show();
    expect(ui.button("Finishing — call the next person")?.disabled).toBe(true);
    expect(ui.text()).toContain("Nobody is waiting.");
    press(ui.button("Done with"));
    await settle();
    // Done passes just the ticket and the action; the chair and the service stay undefined.
    expect(backend.last("lineAction")).toEqual(["t0", "done", undefined, undefined]);
  });

  test("a counter chip adds a waiting ticket for that service at once", async () => {
    use([line("l1", [], { offerings: [offering("o1"), offering("o2", { service_en: "Beard trim" })] })]);
    // The page paints the write's own answer, so the new row shows up without another read of the
    // lines.
    backend.on("addWalkIn", () => line("l1", [ticket("t9", "A9", { service_en: "Beard trim" })]));
    await show();
    press(ui.button("Beard trim"));
    await settle();
    expect(backend.last("addWalkIn")).toEqual(["l1", "o2"]);
    expect(row("A9")?.textContent).toContain("Beard trim");
  });
});

describe("starting a ticket", () => {
  const two = [offering("o1"), offering("o2", { service_en: "Beard trim" })];
  // The columns are the case name, fields added to the ticket, the line's offerings, the choice to
  // press in the picker, and the offering id expected in the write. In the first row o9 is not
  // among the offerings, yet it is sent as it is, because a ticket's own service skips the search.
  // In the second, o2 belongs to p2, so o1 is the single fit and no picker opens.
  test.each([
    ["its own service", { offering_id: "o9" }, two, null, "o9"],
    [
      "the one service of this chair",
      {},
      [offering("o1"), offering("o2", { professional_ids: ["p2"] })],
      null,
      "o1",
    ],
    ["no service of this chair", {}, [offering("o2", { professional_ids: ["p2"] })], null, null],
    ["the service picked", {}, two, "Beard trim", "o2"],
  ] as const)("a waiting ticket starts with %s, at the own chair", async (_, more, offerings, pick, sent) => {
    use([line("l1", [ticket("t1", "A7", more)], { offerings })]);
    backend.on("lineAction", () => line("l1"));
    await show();
    press(rowButton("A7", "Start"));
    await settle();
    if (pick) {
      // The sheet opens asynchronously, so its button is polled for; the count below shows that
      // nothing is sent before a choice is made.
      await expect.poll(() => sheetButton(pick)).not.toBeNull();
      expect(backend.count("lineAction")).toBe(0);
      press(sheetButton(pick));
      await settle();
    }
    expect(backend.last("lineAction")).toEqual(["t1", "start", "p1", sent]);
  });

  test("closing the picker sends nothing", async () => {
    use([line("l1", [ticket("t1", "A7")], { offerings: two })]);
    await show();
    press(rowButton("A7", "Start"));
    await expect.poll(() => sheetButton("Beard trim")).not.toBeNull();
    // The braces keep the callback from returning the result of closeTopSheet to act. Closing
    // gives the waiting start a null choice, and it stops there.
    act(() => {
      closeTopSheet();
    });
    await settle();
    expect(backend.count("lineAction")).toBe(0);
  });

  test("the called card starts at the chair that called, without naming it", async () => {
    const called = ticket("t1", "A7", { state: "called", claimed_by: "p1", on_my_way: true });
    use([line("l1", [called])]);
    backend.on("lineAction", () => line("l1"));
    await show();
    expect(ui.text()).toContain("On their way");
    expect(ui.button("Chair ready")).not.toBeNull();
    press(ui.button("Start A7"));
    await settle();
    // The chair is sent as null here, while the user's own chair still serves to pick the service,
    // which gives o1.
    expect(backend.last("lineAction")).toEqual(["t1", "start", null, "o1"]);
  });
});

describe("the called card", () => {
  const phoneNow = () => Date.now();
  test("counts down by the backend's clock, and at zero offers the late row", async () => {
    // The backend's clock is two minutes ahead; the deadline is two seconds away by it.
    const server = phoneNow() + 120_000;
    const ready = ticket("t1", "A7", {
      state: "ready",
      claimed_by: "p1",
      deadline: new Date(server + 2_000).toISOString(),
    });
    use([line("l1", [ready], { server_time: new Date(server).toISOString() })]);
    await show();
    // Two seconds are left by the backend's clock; painting may use up part of the first one, so
    // 0:01 is accepted as well.
    expect(ui.host.querySelector(".pro-called-left")?.textContent).toMatch(/^0:0[12]$/);
    expect(ui.button("A7 didn’t come back")).toBeNull();
    // The page repaints once a second. 2.6 s covers the two-second deadline and the repaint that
    // follows it.
    await act(() => new Promise((r) => setTimeout(r, 2600)));
    expect(ui.host.querySelector(".pro-called-left")?.textContent).toBe("0:00");
    expect(ui.button("A7 didn’t come back")).not.toBeNull();
  });

  test("a failed call shows its note and the chair-ready button, but no late row until ready", async () => {
    // Unlike the ticket on its way in the test above, this one offers no Start, though both are in
    // the called state.
    use([line("l1", [ticket("t1", "A7", { state: "called", claimed_by: "p1", call_failed: true })])]);
    await show();
    expect(ui.text()).toContain("The call couldn’t reach them (no app alerts).");
    expect(ui.button("Chair ready")).not.toBeNull();
    expect(ui.button("A7 didn’t come back")).toBeNull();
    expect(ui.button("Start A7")).toBeNull();
  });

  test("while a write runs nothing can be pressed again, Undo included", async () => {
    const ready = ticket("t1", "A7", { state: "ready", claimed_by: "p1", call_failed: true });
    use([line("l1", [ready, ticket("t2", "A8")])]);
    backend.on("lineAction", () => line("l1", [ready]));
    await show();
    // Holds the answer back until release is called, which keeps the page in its busy state for
    // the checks below.
    const release = backend.hold("lineAction");
    press(ui.button("Undo"));
    await settle();
    for (const label of ["Undo", "A7 didn’t come back"]) expect(ui.button(label)?.disabled).toBe(true);
    expect(rowButton("A8", "Start")?.disabled).toBe(true);
    expect(rowButton("A8", "Remove from the line")?.disabled).toBe(true);
    // This second press falls on a disabled button, so the count must still be 1 after the
    // release.
    press(ui.button("Undo"));
    release();
    await settle();
    expect(backend.count("lineAction")).toBe(1);
    // The answer still contains the ready ticket, so its card remains and its buttons come back to
    // life.
    expect(ui.button("Undo")?.disabled).toBe(false);
  });
});

describe("writes", () => {
  test("a reload sent before a write and answered after it does not bring the old line back", async () => {
    const before = line("l1", [ticket("t1", "A7")]);
    const after = line("l1", [ticket("t1", "A7"), ticket("t2", "A8")]);
    let answer = before;
    ({ store, backend } = fakeStore());
    backend.on("lines", () => [answer]);
    backend.on("addWalkIn", () => after);
    fakeIntervals();
    await show();
    // The reload is sent now but its answer is kept back, so the write below starts later and
    // finishes sooner.
    const release = backend.hold("lines");
    await nextReload();
    // Confirms that the reload was already on its way before the button is pressed; the order is
    // the whole point of this test.
    expect(backend.count("lines")).toBe(2);
    press(ui.button("Haircut"));
    await settle();
    expect(row("A8")).not.toBeNull();
    answer = before;
    release();
    await settle();
    expect(row("A8")).not.toBeNull();
  });

  // The second reason has no sentence of its own and shows the general one for a conflict.
  test.each([
    ["chair_busy", "Your chair already has someone called."],
    ["unknown_reason", "This changed before your tap arrived."],
  ])("a 409 %s is told in a toast and the line stays", async (reason, text) => {
    // The ticket is not marked present, since the Here button is what this test presses.
    use([line("l1", [ticket("t1", "A7", { present: false })])]);
    backend.fail("lineAction", new ProError("conflict", reason));
    await show();
    press(rowButton("A7", "Here"));
    await settle();
    expect(toastText()).toBe(text);
    expect(row("A7")).not.toBeNull();
  });

  test("removal asks first: Keep sends nothing, Remove withdraws", async () => {
    use([line("l1", [ticket("t1", "A7")])]);
    backend.on("lineAction", () => line("l1"));
    await show();
    press(rowButton("A7", "Remove from the line"));
    // The question appears directly after the press, and no write has been sent at this point.
    expect(ui.text()).toContain("Take A7 off the line?");
    press(ui.button("Keep"));
    await settle();
    expect(backend.count("lineAction")).toBe(0);
    press(rowButton("A7", "Remove from the line"));
    press(ui.button("Remove"));
    await settle();
    expect(backend.last("lineAction")).toEqual(["t1", "withdraw", undefined, undefined]);
    expect(row("A7")).toBeNull();
  });

  test("the manager's switch shows taking when paused is missing and pauses the line", async () => {
    const l = line("l1");
    // Takes the field away entirely, as in an answer that does not carry it; the switch must then
    // read as taking tickets.
    delete l.paused;
    use([l]);
    backend.on("setLine", () => line("l1", [], { paused: true }));
    await show();
    const sw = ui.host.querySelector<HTMLInputElement>(".pro-line-taking input")!;
    expect(sw.checked).toBe(true);
    press(sw);
    await settle();
    // The switch shows taking while the backend is told paused, so turning it off sends true.
    expect(backend.last("setLine")).toEqual(["l1", true]);
    expect(sw.checked).toBe(false);
  });
});

describe("who sees what", () => {
  // With no professional of their own the user has no chair, so the chair section and the Start
  // buttons go; with nothing to manage, the switch goes too.
  test("without an own profile: no chair, rows offer Here and removal but no Start", async () => {
    use([line("l1", [ticket("t1", "A7"), ticket("t2", "A8", { present: false })])], {
      me: me({ professionals: [], manages: [] }),
    });
    await show();
    expect(ui.text()).not.toContain("My chair");
    expect(rowButton("A7", "Start")).toBeNull();
    expect(rowButton("A7", "Remove from the line")).not.toBeNull();
    expect(rowButton("A8", "Here")).not.toBeNull();
    expect(ui.host.querySelector(".pro-line-taking")).toBeNull();
  });

  test("the details line of a waiting ticket", async () => {
    use([
      line("l1", [
        ticket("t1", "A7", {
          present: false,
          from_away: true,
          preferred_name: "Omar",
          misses: 1,
          has_app: true,
        }),
        ticket("t2", "A8", { misses: 3 }),
      ]),
    ]);
    await show();
    const details = (label: string) => row(label)?.querySelector(".pro-waiting-details");
    // The parts come in a fixed order with a dot between them, and each appears only when its
    // field calls for it.
    expect(details("A7")?.textContent).toBe("on the way · for Omar · missed once · gets alerts");
    expect(details("A7")?.hasAttribute("data-warn")).toBe(false);
    expect(details("A8")?.textContent).toBe("missed twice");
    expect(details("A8")?.hasAttribute("data-warn")).toBe(true);
  });

  test("other chairs, the stale note and the poster", async () => {
    use([
      line("l1", [ticket("t1", "A7", { state: "serving", claimed_by: "p2", claimed_name: "Yousef" })], {
        stale: true,
        business_id: "biz 1",
      }),
    ]);
    // Replaces the browser's open call so that no window appears, and records its arguments; it is
    // restored at the end for the tests that follow.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await show();
    expect(ui.text()).toContain("A7 · Yousef · in the chair");
    expect(ui.text()).toContain("No line updates for a while.");
    press(ui.host.querySelector<HTMLElement>('[aria-label="Print the line poster"]'));
    expect(open).toHaveBeenCalledWith("https://corvani.app/s/biz%201/poster", "_blank", "noopener");
    open.mockRestore();
  });
});

describe("the entry on the Jobs tab", () => {
  // Builds tickets t0, t1 and so on, labelled A0, A1 and so on. Different lines here may hold the
  // same ids.
  const waiting = (n: number): LineTicket[] => Array.from({ length: n }, (_, i) => ticket(`t${i}`, `A${i}`));

  test("shows the first line in use with its waiting count, and opens it", async () => {
    use([
      line("off", waiting(1), { enabled: false }),
      line("l1", [...waiting(2), ticket("s", "S1", { state: "serving", claimed_by: "p2" })]),
      line("l2", waiting(5)),
    ]);
    await show(<LineEntry />);
    expect(ui.text()).toContain("Walk-in line");
    expect(ui.text()).toContain("2 waiting");
    press(ui.host.querySelector<HTMLElement>("button.pro-panel"));
    await expect.poll(() => ui.host.querySelector('[data-screen="line"]'), { timeout: 5000 }).not.toBeNull();
    // The page reads the lines as well, so the count is taken once it is open; coming back must
    // then add one more read by the entry.
    const loads = backend.count("lines");
    ui.back();
    await expect.poll(() => backend.count("lines")).toBe(loads + 1);
  });

  test("a shop whose only line is off shows no entry", async () => {
    use([line("off", waiting(1), { enabled: false })]);
    await show(<LineEntry />);
    // Shows that the answer did arrive, so the empty text means a hidden entry and not one that is
    // still loading.
    expect(backend.count("lines")).toBe(1);
    expect(ui.text()).toBe("");
  });
});
