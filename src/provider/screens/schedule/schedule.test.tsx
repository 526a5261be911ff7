/*
 * Drives the rendered schedule page against a fake backend and checks which week and person it
 * asks for, what the agenda and week view show, and how removals, failures and right-to-left
 * layout behave. A test sets the answers on `backend` and the user on `store`, then calls `open`,
 * taps by label, and lets `settle` run before it reads the page or the recorded calls. Answers for
 * the first load must be set before `open`, because opening already loads the week. `store` and
 * `backend` are replaced before each test, so the helpers read them at the time of the call.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ProError } from "../../api/errors.ts";
import { dayStart, now, shortDate } from "../../clock.ts";
import type { JsonObject } from "../../models/json.ts";
import type { Schedule } from "../../models/records.ts";
import type { ProStore } from "../../store.ts";
import { booking, breakOf, type FakeBackend, fakeStore, me, shift } from "../../testing/index.ts";
import { screens, settle } from "../../testing/screens.tsx";
import { closeTopDialog, DialogHost } from "../../ui/dialogs.tsx";
import { closeTopSheet, SheetHost } from "../../ui/sheets.tsx";
import { clearToasts, ToastHost } from "../../ui/toast.tsx";
import { openSchedule } from "../pages.tsx";
import { dayMs, weekMs, weekStartOf } from "./week.ts";

let store: ProStore;
let backend: FakeBackend;
/**
 * Takes a getter because `store` is assigned only in `beforeEach`; passing the variable here would
 * hand over undefined.
 */
const ui = screens(() => store);

const today = () => dayStart(now());
/** An instant `days` after today's shop midnight, at the shop's wall time. */
const at = (days: number, hh: number, mm = 0) =>
  new Date(today().getTime() + days * dayMs + (hh * 60 + mm) * 60_000);
/**
 * The text form that the records take: `iso(1, 13, 40)` is tomorrow at 13:40 shop time, written in
 * UTC.
 */
const iso = (days: number, hh: number, mm = 0) => at(days, hh, mm).toISOString();

/**
 * The user is p1, so own mode asks for p1, and p2 gives the team filter a second person to choose.
 */
const team = me({
  professionals: [
    { id: "p1", business_id: "biz1", is_self: true, display_name: "Sara" },
    { id: "p2", business_id: "biz1", display_name: "Omar", access: "shop" },
  ],
});
/**
 * The user's own profile is p2 here, so the breaks used with this user carry `professional_id:
 * "p2"`.
 */
const shopSetStaff = me({
  memberships: [{ business_id: "biz1", role: "staff" }],
  professionals: [{ id: "p2", business_id: "biz1", is_self: true, display_name: "Omar", access: "shop" }],
  manages: [],
});

/**
 * Layers marked as covered are skipped, so that reads and taps go to the page on top and not to
 * one beneath it.
 */
const page = () =>
  ui.host.querySelector<HTMLElement>('.nav-layer:not([data-covered]) [data-screen="schedule"]');
const text = () => page()?.textContent ?? "";
const title = () => page()?.querySelector(".pro-datebar-title")?.textContent ?? "";
/**
 * The loose `!= null` also takes the undefined of a missing page, which therefore counts as not
 * spinning.
 */
const spinning = () => page()?.querySelector("[aria-busy=true]") != null;
/**
 * Matches the whole trimmed text or the aria-label, so arrows without text are found too. Buttons
 * in an inert view are passed over, and the first of the rest wins. A null root is not replaced by
 * the page: it gives no buttons and so null.
 */
const buttonOf = (label: string, root: ParentNode | null = page()) =>
  [...(root?.querySelectorAll("button") ?? [])]
    .filter((b) => b.closest(".pro-view[inert]") === null)
    .find((b) => b.textContent?.trim() === label || b.ariaLabel === label) ?? null;
const tap = (label: string) =>
  act(() => {
    const b = buttonOf(label);
    // Stops at the wrong label itself, where an optional click would pass silently and fail in
    // some later expectation.
    if (!b) throw new Error(`no button ${label}`);
    b.click();
  });
/** The Day/Week switch: its radio of that label. */
const segment = (label: string) =>
  act(() =>
    [...(page()?.querySelectorAll("label.pro-segment") ?? [])]
      .find((l) => l.textContent === label)
      ?.querySelector("input")
      ?.click(),
  );
const dialog = () => document.querySelector<HTMLDialogElement>("dialog.pro-dialog[open]");
const toastText = () => document.querySelector(".pro-toasts")?.textContent ?? "";
/**
 * Each entry is from, to and the person asked for, with null for everyone. The cast is not
 * checked, so it has to follow the order in which the calls are recorded.
 */
const scheduleCalls = () =>
  backend.calls.filter((c) => c.op === "schedule").map((c) => c.args as [Date, Date, string | null]);

/**
 * Opens the own schedule, or the team's with `asTeam`. The hosts are mounted first so that
 * dialogs, sheets and toasts have a place to appear. The page is polled for, as opening is not
 * awaited, and `settle` then lets the first load finish. If a test holds that load, this returns
 * while it is still waiting.
 */
async function open(asTeam = false) {
  await ui.show(
    <>
      <SheetHost lang={store.lang} />
      <DialogHost />
      <ToastHost />
    </>,
  );
  act(() => {
    void openSchedule(ui.nav, asTeam);
  });
  await expect.poll(page, { timeout: 5000 }).not.toBeNull();
  await settle();
}

/**
 * Gives a handler, not a value, since `backend.on` takes a function. Lists left out are empty, and
 * the dates asked for are ignored: every week gets the same answer.
 */
const weekOf = (schedule: Partial<Schedule>) => () => ({ shifts: [], breaks: [], ...schedule });
/**
 * `more` is spread last, so a test can override the service and the customer as well as add
 * fields.
 */
const job = (id: string, start: string, more: JsonObject = {}) =>
  booking(id, start, { service_en: "Haircut", customer_name: "Ali", ...more });

beforeEach(() => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block.
  ({ store, backend } = fakeStore());
});

afterEach(() => {
  // Several dialogs or sheets may be open after a failed test, so this repeats until neither call
  // reports one closed. Dialogs go before sheets.
  while (closeTopDialog() || closeTopSheet()) {}
  clearToasts();
});

describe("the week it loads", () => {
  test("opens on today in own mode: this week's bookings and schedule of the user's own profile", async () => {
    await open();
    const start = weekStartOf(today());
    // Bookings are asked for with an object and the schedule with three arguments, but both must
    // get the same bounds and the same person.
    expect(backend.last("bookings")).toEqual([
      { from: start, to: new Date(start.getTime() + weekMs), professionalId: "p1" },
    ]);
    expect(scheduleCalls()).toEqual([[start, new Date(start.getTime() + weekMs), "p1"]]);
    expect(title()).toBe(`Today · ${shortDate(today(), false)}`);
    expect(page()?.querySelector("h1")?.textContent).toBe("My hours and breaks");
  });

  test("a move within the week loads it again; picking a day or switching the view does not", async () => {
    await open();
    segment("Week");
    segment("Day");
    // Picks a cell that is not pressed, so that the tap really changes the day.
    act(() => page()?.querySelector<HTMLButtonElement>(".pro-daycell[aria-pressed=false]")?.click());
    await settle();
    // Still the one load of `open`: another day or view of the same week uses the data already
    // there.
    expect(backend.count("schedule")).toBe(1);
    tap("Previous day");
    await settle();
    // The arrow loads even when it stays in the week, so the count is 2 on whichever weekday the
    // test runs.
    expect(backend.count("schedule")).toBe(2);
  });

  test("every store refresh loads again, and a notification that changes nothing does not", async () => {
    await open();
    // Notifies without touching `refreshedAt`, which is what marks a refresh for the page.
    act(() => store._changed());
    await settle();
    expect(backend.count("schedule")).toBe(1);
    act(() => {
      // Set before the notification, so that the page sees the new time when it is told of the
      // change.
      store.refreshedAt = new Date();
      store._changed();
    });
    await settle();
    expect(backend.count("schedule")).toBe(2);
  });

  test("a first failure shows the note without a time and no agenda; Try again recovers", async () => {
    // Meets only the first load; Try again then reaches the handler set on the next line.
    backend.fail("schedule", new ProError("server"));
    backend.on("schedule", weekOf({ shifts: [shift(iso(0, 9), iso(0, 17))] }));
    await open();
    expect(text()).toContain("Something went wrong. Try again soon.");
    // A time would begin with a digit right after the sentence, so no digit may follow it there.
    expect(text()).not.toMatch(/Try again soon\. \d/);
    expect(text()).toContain("Change working hours");
    // The date bar stays after a failure, while the agenda is left out: an empty one would read as
    // a day without work.
    expect(page()?.querySelector(".pro-datebar")).not.toBeNull();
    expect(page()?.querySelector(".pro-agenda")).toBeNull();
    expect(spinning()).toBe(false);
    tap("Try again");
    await settle();
    expect(text()).not.toContain("Something went wrong");
    expect(text()).toContain("Working 09:00–17:00");
  });

  test("a later failure keeps the week and tells the time of the data shown", async () => {
    backend.on("schedule", weekOf({ shifts: [shift(iso(0, 9), iso(0, 17))] }));
    await open();
    // Set after `open`, so the first load succeeds and there is a week to keep when the second one
    // fails.
    backend.fail("schedule", new ProError("network"));
    act(() => {
      store.refreshedAt = new Date();
      store._changed();
    });
    await settle();
    expect(text()).toMatch(/No internet\. Nothing was changed\. \d\d:\d\d/);
    expect(text()).toContain("Working 09:00–17:00");
  });
});

describe("a change while a week loads", () => {
  test("Next week tapped mid-load ends on the next week; the old week's counts never show under it", async () => {
    const start = weekStartOf(today());
    const next = new Date(start.getTime() + weekMs);
    // The placeholder satisfies the type checker. A promise runs its executor at once, so the real
    // function is in place before anything calls it.
    let releaseNext = () => {};
    const nextWeek = new Promise<void>((r) => {
      releaseNext = r;
    });
    backend.window = [job("b1", iso(0, 10))];
    backend.on("schedule", async (from) => {
      // Only the next week's answer waits here. The first week's is held by `backend.hold`, so the
      // two can be released one at a time.
      if (from.getTime() === next.getTime()) await nextWeek;
      return { shifts: [], breaks: [] };
    });
    const releaseFirst = backend.hold("schedule");
    await open();
    segment("Week");
    tap("Next week");
    await settle();
    // The header moves at once, while the first answer is still held. The range ends 6 days after
    // its start, because the day at 7 already belongs to the week after.
    expect(title()).toBe(
      `${shortDate(next, false)} – ${shortDate(new Date(next.getTime() + 6 * dayMs), false)}`,
    );
    releaseFirst();
    await settle();
    // This week's answer came, but the header asks for the next: no rows, still loading.
    expect(page()?.querySelectorAll(".pro-week-row")).toHaveLength(0);
    expect(spinning()).toBe(true);
    backend.window = [];
    releaseNext();
    await settle();
    // The tap made during the first load leads to exactly one more request, for the week then
    // shown.
    expect(scheduleCalls().map(([from]) => from)).toEqual([start, next]);
    // One row for each day, and only once the answer for this week is in.
    expect(page()?.querySelectorAll(".pro-week-row")).toHaveLength(7);
    expect(text()).not.toContain("1 booked");
  });

  test("a chip tapped mid-load ends on that person", async () => {
    store.me = team;
    // The place name carries the person asked for, so the text on the page tells whose answer is
    // shown: null gives "Chair of all", p2 gives "Chair of p2".
    backend.on("schedule", (_f, _t, who) => ({
      shifts: [
        shift(iso(0, 9), iso(0, 17), { professional_id: who ?? "p1", place_en: `Chair of ${who ?? "all"}` }),
      ],
      breaks: [],
    }));
    const release = backend.hold("schedule");
    await open(true);
    tap("Omar");
    release();
    await settle();
    // The null is the load of opening under Everyone; the tap on Omar adds the second.
    expect(scheduleCalls().map(([, , who]) => who)).toEqual([null, "p2"]);
    expect(text()).toContain("Chair of p2");
    expect(text()).not.toContain("Chair of all");
  });
});

describe("the team filter", () => {
  // Runs after the outer `beforeEach`, so the team lands on the new store and not on the one of
  // the test before.
  beforeEach(() => {
    store.me = team;
  });

  // Searches only the chips, as a member's name can also stand in the agenda.
  const chip = (label: string) => buttonOf(label, page()?.querySelector(".pro-chips") ?? null);

  test("a chip asks for its person and is selected; Everyone asks for nobody; reopening keeps the choice", async () => {
    await open(true);
    expect(page()?.querySelector("h1")?.textContent).toBe("Team schedule");
    expect(chip("Everyone")?.ariaPressed).toBe("true");
    act(() => chip("Omar")?.click());
    await settle();
    expect(scheduleCalls().at(-1)?.[2]).toBe("p2");
    expect(chip("Omar")?.ariaPressed).toBe("true");
    expect(chip("Everyone")?.ariaPressed).toBe("false");
    // Leaves the page and opens it again, so the choice has to come from somewhere that outlives
    // the page.
    act(() => ui.nav.popToHome());
    act(() => {
      void openSchedule(ui.nav, true);
    });
    await expect.poll(() => chip("Omar")?.ariaPressed, { timeout: 5000 }).toBe("true");
    await settle();
    act(() => chip("Everyone")?.click());
    await settle();
    expect(scheduleCalls().at(-1)?.[2]).toBeNull();
  });

  test("a member no longer in the list selects no chip and is still asked for", async () => {
    // p9 is not among the professionals of `team`.
    store.scheduleFilter = "p9";
    await open(true);
    // The id is sent as it is, with no fallback to null, which would show everyone's schedule
    // while the filter still names a person.
    expect(scheduleCalls()[0][2]).toBe("p9");
    expect(page()?.querySelectorAll('.pro-chip[aria-pressed="true"]')).toHaveLength(0);
  });

  test("a team viewer's agenda names the member of each band and card", async () => {
    backend.window = [job("b1", iso(0, 11), { professional_id: "p2", professional_name: "Omar" })];
    backend.on(
      "schedule",
      weekOf({ shifts: [shift(iso(0, 9), iso(0, 17), { professional_id: "p2", place_en: "Al Noor" })] }),
    );
    await open(true);
    expect(text()).toContain("Working 09:00–17:00 · Al Noor · Omar");
    expect(page()?.querySelector("[data-booking=b1]")?.textContent).toContain("Omar");
  });
});

describe("the agenda", () => {
  test("tomorrow's cards carry the day word; a request is muted; the note tells travel and preparation", async () => {
    backend.window = [
      job("b1", iso(1, 10)),
      job("b2", iso(1, 12), { stage: "request", status: "requested" }),
      job("b3", iso(1, 14), { mode: "home", travel_minutes: 20, occupied_start: iso(1, 13, 40) }),
    ];
    await open();
    tap("Next day");
    await settle();
    const card = (id: string) => page()?.querySelector(`[data-booking=${id}]`);
    expect(card("b1")?.querySelector(".pro-job-top")?.textContent).toContain("Tomorrow · 10:00–11:00");
    expect(card("b2")?.closest(".pro-panel")?.hasAttribute("data-muted")).toBe(true);
    expect(card("b1")?.closest(".pro-panel")?.hasAttribute("data-muted")).toBe(false);
    // The travel part comes from `travel_minutes`. The preparation part comes from
    // `occupied_start`, 13:40, which lies 20 minutes before the job's own start at 14:00.
    expect(card("b3")?.querySelector(".pro-job-note")?.textContent).toBe(
      "Travel about 20 min · Prep from 13:40",
    );
  });

  test("a day with nothing shows the empty state", async () => {
    await open();
    expect(text()).toContain("Nothing on this day");
    expect(text()).toContain("Not working this day.");
  });

  test("the week summary counts booked and waiting jobs", async () => {
    backend.window = [
      job("b1", iso(0, 10)),
      job("b2", iso(0, 12), { stage: "request" }),
      job("b3", iso(0, 14), { stage: "completed" }),
    ];
    backend.on(
      "schedule",
      weekOf({ breaks: [breakOf("o1", iso(0, 16), { reason: "booked", client_name: "Huda" })] }),
    );
    await open();
    segment("Week");
    // b2, the request, is the one waiting. Of the other three entries two count as booked.
    expect(text()).toContain("2 booked · 1 waiting");
    // A row opens its day in the agenda.
    act(() => page()?.querySelector<HTMLButtonElement>(".pro-week .pro-panel")?.click());
    expect(page()?.querySelector(".pro-daystrip")).not.toBeNull();
  });
});

describe("add buttons", () => {
  const adds = () =>
    [buttonOf("Add an appointment"), buttonOf("Add a break")].filter((b) => b !== null).length;

  test("on today for the owner; not on a past day, where Remove still shows", async () => {
    // One break yesterday and one today. The handler returns both for any week, so the test also
    // holds when yesterday falls in the week before.
    backend.on("schedule", weekOf({ breaks: [breakOf("x1", iso(-1, 13)), breakOf("x2", iso(0, 13))] }));
    await open();
    expect(adds()).toBe(2);
    tap("Previous day");
    await settle();
    expect(adds()).toBe(0);
    // Shows that the past day did load its break, and that only the add buttons are withheld
    // there.
    expect(buttonOf("Remove")).not.toBeNull();
  });

  test("not under Everyone", async () => {
    store.me = team;
    await open(true);
    expect(adds()).toBe(0);
  });

  test("not on the own schedule of staff whose hours the shop sets, who can still tap Remove", async () => {
    store.me = shopSetStaff;
    backend.on("schedule", weekOf({ breaks: [breakOf("x1", iso(0, 13), { professional_id: "p2" })] }));
    await open();
    expect(adds()).toBe(0);
    expect(buttonOf("Remove")?.disabled).toBe(false);
  });
});

describe("removing", () => {
  // The break on the page has a button with the same label, so the search is limited to the
  // dialog.
  const dialogButton = (label: string) => buttonOf(label, dialog());

  test("Keep it sends nothing; Remove deletes, tells it and loads the week again", async () => {
    backend.on("schedule", weekOf({ breaks: [breakOf("x1", iso(0, 13))] }));
    await open();
    tap("Remove");
    expect(dialog()?.textContent).toContain("Remove this break?");
    expect(dialog()?.textContent).toContain("13:00–14:00");
    act(() => dialogButton("Keep it")?.click());
    await settle();
    expect(backend.count("removeBreak")).toBe(0);

    // Keeps the removal unfinished, which gives the test time to see the disabled button.
    const release = backend.hold("removeBreak");
    tap("Remove");
    act(() => dialogButton("Remove")?.click());
    await settle();
    // Cannot be pressed again while its removal runs.
    expect(buttonOf("Remove")?.disabled).toBe(true);
    release();
    await settle();
    expect(backend.last("removeBreak")).toEqual(["x1"]);
    expect(toastText()).toContain("Break removed.");
    // One load from opening and one after the removal; Keep it added none.
    expect(backend.count("schedule")).toBe(2);
  });

  test("an outside booking asks with the client's name and tells that the time is open again", async () => {
    backend.on(
      "schedule",
      weekOf({
        breaks: [
          breakOf("o1", iso(0, 16), {
            reason: "booked",
            client_name: "Huda",
            client_phone: "0551234567",
            source: "whatsapp",
            service_en: "Blow-dry",
          }),
        ],
      }),
    );
    await open();
    expect(page()?.querySelector("[data-break=o1]")?.textContent).toContain("16:00–17:00 · Huda");
    expect(page()?.querySelector("[data-break=o1]")?.textContent).toContain("Blow-dry · WhatsApp");
    // A break with the reason "booked" is shown as an appointment, so its card says Cancel where
    // other breaks say Remove. The button that confirms in the dialog is still Remove.
    tap("Cancel");
    expect(dialog()?.querySelector("h2")?.textContent).toBe("Cancel Huda’s appointment?");
    act(() => dialogButton("Remove")?.click());
    await settle();
    expect(toastText()).toContain("Cancelled. That time is open in the app again.");
  });

  test("a refusal is told in a toast and nothing loads again", async () => {
    store.me = shopSetStaff;
    backend.on("schedule", weekOf({ breaks: [breakOf("x1", iso(0, 13), { professional_id: "p2" })] }));
    backend.fail("removeBreak", new ProError("forbidden"));
    await open();
    tap("Remove");
    act(() => dialogButton("Remove")?.click());
    await settle();
    expect(toastText()).toContain("Only the owner can do this.");
    // Nothing was changed on the backend, so the week shown still holds and only the first load is
    // counted.
    expect(backend.count("schedule")).toBe(1);
    expect(buttonOf("Remove")?.disabled).toBe(false);
  });
});

describe("right to left", () => {
  test("in Arabic the previous arrow stands at the start, on the right, and the day strip runs right to left", async () => {
    store.lang = "ar";
    // The real direction of the document is set because the test measures positions on screen,
    // which follow the layout and not the order of elements.
    document.documentElement.dir = "rtl";
    try {
      await open();
      const prev = buttonOf("اليوم السابق")?.getBoundingClientRect();
      const next = buttonOf("اليوم التالي")?.getBoundingClientRect();
      // A larger `left` lies further right. If either arrow is missing the expression is not true,
      // so the test fails then too.
      expect(prev && next && prev.left > next.left).toBe(true);
      const cells = [...(page()?.querySelectorAll(".pro-daycell") ?? [])].map(
        (c) => c.getBoundingClientRect().left,
      );
      expect(cells[0]).toBeGreaterThan(cells[6]);
    } finally {
      // Later tests share this document, so the direction goes back even when an expectation
      // throws.
      document.documentElement.dir = "ltr";
    }
  });
});
