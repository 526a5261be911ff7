/*
 * Checks the money screens on a fake store and backend: the wording of job counts, the start of
 * the shop's week, the Earnings tab and the salon earnings page. Amounts go in as minor units, 100
 * to the riyal, and are compared as drawn text. Tests that depend on the day fix the date before
 * rendering. The Earnings tab loads its week when the store's refresh time changes, so those tests
 * set that time themselves.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ProError } from "../api/errors.ts";
import type { JsonObject } from "../models/json.ts";
import type { Lang } from "../models/lang.ts";
import type { ProStore } from "../store.ts";
import { booking, earnings, type FakeBackend, fakeStore, me } from "../testing/index.ts";
import { screens, settle } from "../testing/screens.tsx";
import { finishedWord, MoneyScreen, notYetText, RecordsScreen, weekStartOf } from "./money.tsx";

let store: ProStore;
let backend: FakeBackend;
/**
 * Takes a getter, since the store is made anew before each test and does not exist when this line
 * runs.
 */
const ui = screens(() => store);

beforeEach(() => {
  ({ store, backend } = fakeStore());
});
afterEach(() => {
  // Some tests fake the date; without this the fixed date would carry over into the next test.
  vi.useRealTimers();
});

/**
 * Turns the dates among the recorded arguments into ISO strings, so a mismatch is easy to read.
 * Other values, such as a professional's id or null, pass unchanged, and a call that never
 * happened gives an empty list.
 */
const iso = (args: unknown[] | undefined) =>
  (args ?? []).map((a) => (a instanceof Date ? a.toISOString() : a));
/**
 * Looks only in a navigation layer that is not covered, so a page still mounted beneath another
 * one does not count as open.
 */
const top = (key: string) => ui.host.querySelector(`.nav-layer:not([data-covered]) [data-screen="${key}"]`);
const spinning = () => ui.host.querySelector("[aria-busy=true]") !== null;

/** Moves only the date: timers and promises run as they do. */
function at(time: string) {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(time));
}

/** A store refresh as far as the screens see it: a new refresh time, then the notification. */
function refreshed(time = new Date()) {
  act(() => {
    // The time is set before the notification, because the screens read it when they are told of
    // the change.
    store.refreshedAt = time;
    store._changed();
  });
}

describe("counting finished jobs in words", () => {
  // The cases sit on the borders between the Arabic forms: none, one and two are words without a
  // numeral, 3 to 10 take the plural, and from 11 the noun is singular again. The 100 checks that
  // large numbers keep that last form.
  test.each([
    [0, "لا أعمال مكتملة"],
    [1, "عمل واحد مكتمل"],
    [2, "عملان مكتملان"],
    [3, "3 أعمال مكتملة"],
    [10, "10 أعمال مكتملة"],
    [11, "11 عملًا مكتملًا"],
    [100, "100 عملًا مكتملًا"],
  ])("Arabic, %i", (n, words) => {
    expect(finishedWord("ar", n)).toBe(words);
  });

  // English uses the singular for 1 only, so 0 reads "0 jobs". Filipino shows the English words.
  test.each([
    ["en", 0, "0 jobs finished"],
    ["en", 1, "1 job finished"],
    ["en", 2, "2 jobs finished"],
    ["fil", 1, "1 job finished"],
    ["fil", 5, "5 jobs finished"],
    ["hi", 1, "1 काम ख़त्म"],
  ] as [Lang, number, string][])("%s, %i", (lang, n, words) => {
    expect(finishedWord(lang, n)).toBe(words);
  });
});

describe("the week in shop time", () => {
  // The shop is three hours ahead of UTC, so its midnight falls at 21:00Z the day before. 22:00Z
  // on Saturday 15 March is already Sunday 01:00 in the shop, and the week starts at 21:00Z that
  // same evening. Two hours earlier it is still Saturday, and the week began on 9 March shop time.
  // The last case shows that midnight itself belongs to the new week.
  test.each([
    ["Sunday 01:00 shop time starts that Sunday", "2025-03-15T22:00:00Z", "2025-03-15T21:00:00.000Z"],
    ["Saturday 23:00 starts six days before", "2025-03-15T20:00:00Z", "2025-03-08T21:00:00.000Z"],
    ["Sunday's shop midnight itself", "2025-03-15T21:00:00Z", "2025-03-15T21:00:00.000Z"],
  ])("%s", (_, now, start) => {
    expect(weekStartOf(new Date(now)).toISOString()).toBe(start);
  });
});

describe("the Earnings tab", () => {
  // Builds a finished booking. An undefined share leaves the key out altogether, as in an answer
  // that lacks it, and the extra fields come last so they can override the rest.
  const done = (id: string, share: number | undefined, more = {}) =>
    booking(id, "2025-03-10T06:00:00Z", {
      status: "completed",
      stage: "completed",
      service_en: `Service ${id}`,
      ...(share === undefined ? {} : { provider_share_minor: share }),
      ...more,
    });

  async function showTab() {
    await ui.show(<MoneyScreen />);
    await settle();
  }

  test("today counts the user's own finished jobs, each listed with its share", async () => {
    // Only b1 and b3 count: b2 is not finished and b4 belongs to another professional.
    store.today = [
      done("b1", 10000),
      booking("b2", "2025-03-10T07:00:00Z"),
      done("b3", 5050, { mode: "home" }),
      done("b4", 7000, { professional_id: "p9" }),
    ];
    await showTab();
    const today = ui.host.querySelectorAll(".pro-figure")[0]?.textContent;
    // 10000 + 5050 = 15050 minor units, drawn as SAR 150.50. The label, the amount and the count
    // follow each other without spaces in the text, so the "2" belongs to the jobs.
    expect(today).toBe("TodaySAR 150.502 jobs finished");
    const rows = [...ui.host.querySelectorAll("[data-booking]")].map((r) => r.textContent);
    // Whole amounts are drawn without decimals, others with two. Both bookings start at 06:00Z,
    // which is 09:00 in the shop.
    expect(rows).toEqual(["09:00Service b1+SAR 100", "09:00Service b3+SAR 50.50"]);
  });

  test("without an own profile every finished job counts; a missing share adds nothing", async () => {
    store.me = me({ professionals: [] });
    // The job of p9 counts here, because there is no own profile to filter by. Its missing share
    // adds 0 to the sum, but the job is still one of the two.
    store.today = [done("b1", 10000), done("b4", undefined, { professional_id: "p9" })];
    await showTab();
    expect(ui.host.querySelectorAll(".pro-figure")[0]?.textContent).toBe("TodaySAR 1002 jobs finished");
    expect(ui.host.querySelector('[data-booking="b4"]')?.textContent).toContain("+SAR 0");
  });

  test("no finished jobs today: no list", async () => {
    await showTab();
    expect(ui.text()).not.toContain("Finished today");
    // The amount "SAR 0" is followed directly by "0 jobs finished".
    expect(ui.host.querySelectorAll(".pro-figure")[0]?.textContent).toBe("TodaySAR 00 jobs finished");
  });

  test("a finished job opens its booking page", async () => {
    store.today = [done("b1", 10000)];
    await showTab();
    // The marked element lies inside the button, so the click goes to the button around it.
    act(() => ui.host.querySelector('[data-booking="b1"]')?.closest("button")?.click());
    // The page opens asynchronously, hence the polling.
    await expect.poll(() => top("appointment"), { timeout: 5000 }).not.toBeNull();
  });

  test("the week waits for the first refresh, then loads once per successful refresh", async () => {
    // Saturday 23:00 in the shop, the last hour of its week.
    at("2025-03-15T20:00:00Z");
    backend.on("records", () => earnings({ provider_share_minor: 12550, completed_count: 3 }));
    await showTab();
    // The store has not been refreshed yet, so the week shows a spinner and asks for nothing.
    expect(spinning()).toBe(true);
    expect(backend.count("records")).toBe(0);

    refreshed();
    await settle();
    expect(backend.count("records")).toBe(1);
    // The range runs from the Sunday midnight that began the week to the next one, seven days
    // later, for the user's own professional.
    expect(iso(backend.last("records"))).toEqual([
      "2025-03-08T21:00:00.000Z",
      "2025-03-15T21:00:00.000Z",
      "p1",
    ]);
    expect(ui.host.querySelectorAll(".pro-figure")[1]?.textContent).toBe(
      "This weekSAR 125.503 jobs finished",
    );

    // Another change of the store is not a refresh.
    act(() => store._changed());
    await settle();
    expect(backend.count("records")).toBe(1);
    // The faked date stands still, so the default time would equal that of the first refresh. A
    // minute is added to make this one count as new.
    refreshed(new Date(Date.now() + 60_000));
    await settle();
    expect(backend.count("records")).toBe(2);
  });

  test("a manager without an own profile asks for the week without a professional", async () => {
    store.me = me({ professionals: [] });
    // Set before the screen mounts, so the week loads at once without waiting for a refresh.
    store.refreshedAt = new Date();
    await showTab();
    expect(backend.last("records")?.[2]).toBeNull();
  });

  test("a failed week shows the note in its place, with Try again, until a load succeeds", async () => {
    store.refreshedAt = new Date();
    backend.on("records", () => earnings({ provider_share_minor: 5000, completed_count: 1 }));
    // Applies to the next request only; the answer set above serves again once the failure is used
    // up.
    backend.fail("records", new ProError("network"));
    await showTab();
    expect(ui.text()).toContain("No internet. Nothing was changed.");
    expect(ui.text()).not.toContain("This week");

    // The next refresh's load fails as well: the note stays while it runs.
    backend.fail("records", new ProError("network"));
    // Holds the second load open, so the note can be checked while that load is still running and
    // not just after it.
    const open = backend.hold("records");
    refreshed(new Date(Date.now() + 60_000));
    await settle();
    expect(ui.text()).toContain("No internet. Nothing was changed.");
    open();
    await settle();

    act(() => ui.button("Try again")?.click());
    await settle();
    expect(ui.text()).not.toContain("No internet");
    // 5000 minor units are SAR 50, and the "1" after it is the job count.
    expect(ui.host.querySelectorAll(".pro-figure")[1]?.textContent).toBe("This weekSAR 501 job finished");
  });
});

describe("salon earnings", () => {
  async function showRecords() {
    await ui.show(<RecordsScreen />);
    await settle();
  }
  // Picks a period by its exact label. The click goes to the radio input inside the segment, as
  // that is what carries the choice.
  const choose = (label: string) =>
    act(() => {
      const radio = [...ui.host.querySelectorAll(".pro-segment")].find((s) => s.textContent === label);
      radio?.querySelector("input")?.click();
    });

  // It is 10 March, 10:00 in the shop, and the range ends at the midnight that closes the day,
  // 21:00Z. Today counts as one of the days: "7 days" covers 4 to 10 March and so starts at 21:00Z
  // on the 3rd, and "30 days" covers 9 February to 10 March.
  test.each([
    ["Today", "2025-03-09T21:00:00.000Z"],
    ["7 days", "2025-03-03T21:00:00.000Z"],
    ["30 days", "2025-02-08T21:00:00.000Z"],
  ])("%s asks from the right shop midnight to tomorrow's, for the whole business", async (label, from) => {
    at("2025-03-10T07:00:00Z");
    await showRecords();
    choose(label);
    await settle();
    // The null in third place asks for the whole business and not for one professional.
    expect(iso(backend.last("records"))).toEqual([from, "2025-03-10T21:00:00.000Z", null]);
  });

  test("the figures, the money card and the notes", async () => {
    // The sums fit together: 25050 completed less a fee of 4050 leaves the share of 21000. The
    // collected amount is null but present, which draws the money card with SAR 0.
    backend.on("records", () =>
      earnings({
        scope: "business",
        booked_count: 2,
        booked_minor: 16000,
        completed_count: 3,
        completed_minor: 25050,
        provider_share_minor: 21000,
        platform_fee_minor: 4050,
        cancelled_count: 1,
        no_show_count: 2,
        platform_collected_minor: null,
      }),
    );
    await showRecords();
    const text = ui.text();
    for (const part of [
      "Whole business",
      "Booked, not yet done (2)SAR 160",
      "Completed (3)SAR 250.50",
      "Your share of completed workSAR 210",
      "Platform feeSAR 40.50",
      "Cancelled · no-shows1 · 2",
      "Collected by CorvaniSAR 0",
    ]) {
      expect(text).toContain(part);
    }
  });

  const records = (more: JsonObject) => earnings(more);
  // The third column says whether the money card or the general sentence is shown, the fourth how
  // many sentences the note has. The card depends on the money key being there, even as null. A
  // switch counts as on only when it is the boolean true: with collection as the text "true" and
  // payouts really on, one sentence remains.
  test.each([
    ["no money keys", records({}), "sentence", 2],
    ["collected given as null", records({ platform_collected_minor: null }), "card", 2],
    [
      "collection as the text true",
      records({ collection_enabled: "true", payouts_enabled: true }),
      "sentence",
      1,
    ],
    ["both on", records({ collection_enabled: true, payouts_enabled: true }), "sentence", 0],
  ] as const)("%s", async (_, answer, money, sentences) => {
    backend.on("records", () => answer);
    await showRecords();
    expect(ui.host.querySelector("[data-money]") !== null).toBe(money === "card");
    expect(ui.text().includes("Payments and payouts are business records")).toBe(money === "sentence");
    const note = notYetText("en", answer);
    // Splitting at a full stop plus a space gives one piece per sentence, as the last stop has no
    // space after it. An empty note is handled apart, because splitting an empty string still
    // gives one piece.
    expect(note === "" ? 0 : note.split(". ").length).toBe(sentences);
    // The screen must show the same text as the function returns, and no note element at all reads
    // as an empty one.
    expect(ui.host.querySelector(".pro-note:not([data-highlighted])")?.textContent ?? "").toBe(note);
  });

  test("your own work when the answer is not the whole business's", async () => {
    backend.on("records", () => earnings({ scope: "professional" }));
    await showRecords();
    expect(ui.text()).toContain("Your own work");
  });

  test("an answer for an earlier period that lands late is dropped", async () => {
    let landToday = () => {};
    backend.on("records", (from, to) => {
      // The length of the asked range tells which period a request is for, and it doubles as the
      // completed count, so the figure on screen reveals whose answer is shown.
      const days = Math.round((to.getTime() - from.getTime()) / 86_400_000);
      const answer = earnings({ completed_count: days });
      if (days !== 1) return answer;
      // Only the one-day request stays open, until landToday is called.
      return new Promise((resolve) => {
        landToday = () => resolve(answer);
      });
    });
    await showRecords();
    // Chosen while the request for today is still pending, so the later request is answered first.
    choose("30 days");
    await settle();
    expect(ui.text()).toContain("Completed (30)");
    // Now the older answer arrives; the figures of the period chosen last have to stay.
    act(() => landToday());
    await settle();
    expect(ui.text()).toContain("Completed (30)");
    expect(ui.text()).not.toContain("Completed (1)");
  });

  test("a failure offers Try again; choosing a period clears it and shows the earlier figures", async () => {
    backend.on("records", () => earnings({ completed_count: 4 }));
    await showRecords();
    // Set after the first load, so the page already holds figures when the next period fails. They
    // are hidden while the failure shows.
    backend.fail("records", new ProError("server"));
    choose("7 days");
    await settle();
    expect(ui.text()).toContain("Something went wrong. Try again soon.");
    expect(ui.text()).not.toContain("Completed (4)");
    expect(ui.button("Try again")).not.toBeNull();

    // Keeps the third load open, since what matters is the state before its answer: the failure is
    // gone and the figures of the first load are back.
    const open = backend.hold("records");
    choose("30 days");
    await settle();
    expect(ui.text()).not.toContain("Something went wrong");
    expect(ui.text()).toContain("Completed (4)");
    // Lets the held request finish inside the test, so nothing is left pending when it ends.
    open();
    await settle();
  });

  test("with nothing loaded, a failed first load shows the note alone, and Try again recovers", async () => {
    backend.fail("records", new ProError("server"));
    await showRecords();
    expect(ui.button("Try again")).not.toBeNull();
    // The click is not followed by a wait, so the spinner can be seen before the new load settles.
    act(() => ui.button("Try again")?.click());
    expect(spinning()).toBe(true);
    await settle();
    expect(ui.text()).toContain("Completed (0)");
  });
});
