/*
 * Checks the online switch and the setup steps from the user's side: a tap or a change in the
 * store goes in, and the calls that reach a fake backend and the text on the screen are compared.
 * A test first makes its store and backend with use, then draws with show, because the helpers
 * read those shared variables when they are called. Backend answers are set before the step that
 * will fetch them. Much of the work ends later, so the tests poll or settle before they look.
 */
import { act } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { ProError } from "../../api/errors.ts";
import type { Lang } from "../../models/lang.ts";
import type { ProStore } from "../../store.ts";
import { type FakeBackend, fakeStore, me, service, shift } from "../../testing/index.ts";
import { screens, settle } from "../../testing/screens.tsx";
import { closeTopSheet, SheetHost, sheetOpen } from "../../ui/sheets.tsx";
import { OnlineSwitch, SetupSteps } from "./setup.tsx";

/**
 * Replaced by use in each test, so nothing may hold on to an earlier one.
 */
let store: ProStore;
let backend: FakeBackend;
/**
 * Given a function, not the store, which does not exist yet when this line runs.
 */
const ui = screens(() => store);

/**
 * Must run before show. The store and the backend come as a pair: calls made through this store
 * are counted on this backend.
 */
function use(options: Parameters<typeof fakeStore>[0] = {}) {
  ({ store, backend } = fakeStore(options));
}

/**
 * The host is drawn beside the component because the pause sheet opens in it. The language here
 * goes to the host alone; the store's own comes from the options of use.
 */
async function show(node: React.ReactNode, lang: Lang = "en") {
  await ui.show(
    <>
      <SheetHost lang={lang} />
      {node}
    </>,
  );
}

// Closes sheets until none is left, then waits inside act so that what still runs after closing
// ends here and not in the next test.
afterEach(async () => {
  while (closeTopSheet()) {}
  await act(() => new Promise((r) => setTimeout(r, 250)));
});

const hour = 3_600_000;
/**
 * The mark at the end only quiets the type: without a switch this is null, which one test below
 * relies on.
 */
const sw = () => ui.host.querySelector<HTMLInputElement>('input[role="switch"]')!;
const panel = () => ui.host.querySelector<HTMLElement>(".pro-online-panel")!;
/**
 * Looks in the whole document, within open sheets, and gives null while the button is not there,
 * so it can be polled. A part of the text is enough for a match.
 */
const sheetButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("dialog.pro-sheet[open] button")].find((b) =>
    b.textContent?.includes(label),
  ) ?? null;

/**
 * An account whose own professional takes no requests; a null end means until turned back on.
 * Further fields come last and so can replace those above.
 */
function paused(resumeAt: string | null, more: Record<string, unknown> = {}) {
  return me({
    professionals: [
      {
        id: "p1",
        business_id: "biz1",
        is_self: true,
        taking_requests: false,
        requests_resume_at: resumeAt,
        ...more,
      },
    ],
  });
}

describe("the online switch", () => {
  test.each([
    ["3 hours", 3 * hour],
    ["1 hour", hour],
  ])("turning off for %s sends that end", async (label, ms) => {
    use();
    await show(<OnlineSwitch />);
    expect(ui.text()).toContain("Customers can send you requests");
    act(() => sw().click());
    await expect.poll(() => sheetButton(label)).not.toBeNull();
    // Opening the sheet must not send anything; the pause begins with the choice.
    expect(backend.count("setPause")).toBe(0);
    // Taken just before the tap, as the end is reckoned from a moment shortly after it. For 3
    // hours, a difference from 10,799,950 to 10,801,000 ms passes.
    const before = Date.now();
    act(() => sheetButton(label)?.click());
    await settle();
    const [id, isPaused, resume] = backend.last("setPause") as [string, boolean, Date];
    expect([id, isPaused]).toEqual(["p1", true]);
    expect(resume.getTime() - before).toBeGreaterThanOrEqual(ms - 50);
    expect(resume.getTime() - before).toBeLessThanOrEqual(ms + 1000);
  });

  test("until turned back on sends no end; turning back on sends none either, without asking", async () => {
    use();
    await show(<OnlineSwitch />);
    act(() => sw().click());
    await expect.poll(() => sheetButton("Until I turn it back on")).not.toBeNull();
    // Set before the tap: the switch shows what the account says, so the account read after the
    // change must already be the paused one.
    backend.account = paused(null);
    act(() => sheetButton("Until I turn it back on")?.click());
    await settle();
    expect(backend.last("setPause")).toEqual(["p1", true, null]);
    expect(ui.text()).toContain("No new requests");
    expect(sw().checked).toBe(false);

    // The same the other way round: the account must say requests are on before the change is
    // made.
    backend.account = me();
    act(() => sw().click());
    await settle();
    expect(backend.last("setPause")).toEqual(["p1", false, null]);
    // Turning on goes straight through; a sheet asking for how long belongs to turning off.
    expect(sheetOpen()).toBe(false);
    expect(sw().checked).toBe(true);
  });

  test.each([
    ["Stay online", () => sheetButton("Stay online")?.click()],
    ["the sheet's close", () => closeTopSheet()],
  ])("%s sends nothing and leaves it on", async (_, close) => {
    use();
    await show(<OnlineSwitch />);
    act(() => sw().click());
    await expect.poll(() => sheetButton("Stay online")).not.toBeNull();
    // The braces keep what close returns from being handed to act.
    act(() => {
      close();
    });
    await settle();
    expect(backend.count("setPause")).toBe(0);
    expect(sw().checked).toBe(true);
    expect(sw().disabled).toBe(false);
  });

  test.each([
    ["the switch", () => sw().click()],
    ["the panel's text", () => ui.host.querySelector<HTMLElement>(".pro-online-title")?.click()],
  ])("a tap on %s runs one change, and none more while it runs", async (_, tap) => {
    // Starts paused, so that a tap sends its change at once with no sheet between.
    use({ me: paused(null) });
    await show(<OnlineSwitch />);
    // Keeps the call unanswered until release is called, so that the second tap falls while the
    // first change is still running.
    const release = backend.hold("setPause");
    // Two separate acts, so the first tap is fully drawn before the second comes.
    act(() => tap());
    act(() => tap());
    await settle();
    expect(backend.count("setPause")).toBe(1);
    expect(sw().disabled).toBe(true);
    release();
    await settle();
    expect(sw().disabled).toBe(false);
  });

  test("a failure leaves the switch as it was, with the sentence under it until the next change", async () => {
    use({ me: paused(null) });
    await show(<OnlineSwitch />);
    backend.fail("setPause", ProError.network);
    act(() => sw().click());
    await settle();
    // Still off: the switch must not keep a position the backend did not accept.
    expect(sw().checked).toBe(false);
    expect(ui.text()).toContain("No internet. Nothing was changed.");
    // Held so that the middle of the second change can be seen: the sentence has to go when that
    // change starts, not when it succeeds.
    const release = backend.hold("setPause");
    act(() => sw().click());
    await settle();
    expect(ui.text()).not.toContain("No internet.");
    release();
  });

  test("a timed pause tells its end in shop time", async () => {
    // 21:30 shop time today.
    const end = new Date();
    // 18:30 UTC is 21:30 in the shop, which is three hours ahead.
    end.setUTCHours(18, 30, 0, 0);
    // Keeps the end at least an hour ahead. At 17:45 UTC today's 18:30 is too near, so the end
    // moves a day on and reads Tomorrow. At 22:00 UTC it has passed, but the shop is already in
    // its next day, so the moved end reads Today. Hence both words are allowed.
    if (end.getTime() < Date.now() + hour) end.setTime(end.getTime() + 24 * hour);
    use({ me: paused(end.toISOString()) });
    await show(<OnlineSwitch />);
    expect(ui.text()).toMatch(/No new requests until (Today|Tomorrow) 21:30/);
  });

  test("a pause whose end has passed loads the user once", async () => {
    const past = new Date(Date.now() - 60_000).toISOString();
    // The end is a minute ago, yet the account still says paused, as when the phone has not heard
    // of the change.
    use({ me: paused(past) });
    await show(<OnlineSwitch />);
    await expect.poll(() => backend.count("me"), { timeout: 3000 }).toBe(1);
    // The backend still says paused with that end: no second load.
    await act(() => new Promise((r) => setTimeout(r, 1300)));
    // Were the load repeated for the same passed end, the wait above would have let the count
    // grow.
    expect(backend.count("me")).toBe(1);
  });

  // The columns after the name are the businesses managed, the access and whether the switch is
  // disabled. Only shop access without managing the business disables it.
  test.each([
    ["a staff member whose shop sets it", [], "shop", true],
    ["a manager, whatever the access", ["biz1"], "shop", false],
    ["a staff member who sets it", [], "schedule", false],
  ])("%s: disabled %s", async (_, manages, access, disabled) => {
    use({
      me: me({
        manages,
        professionals: [{ id: "p1", business_id: "biz1", is_self: true, access }],
      }),
    });
    await show(<OnlineSwitch />);
    expect(sw().disabled).toBe(disabled);
    expect(ui.text().includes("Your shop turns this on and off.")).toBe(disabled);
    // Taps the panel and not the switch, since a disabled input ignores a click by itself; the
    // panel has to refuse too.
    act(() => panel().click());
    await settle();
    expect(sheetOpen()).toBe(!disabled);
  });

  test("without an own profile there is no switch", async () => {
    use({ me: me({ professionals: [] }) });
    await show(<OnlineSwitch />);
    expect(sw()).toBeNull();
  });
});

describe("the setup steps", () => {
  // A day ahead, so the shift falls within the seven days the steps load.
  const tomorrow = new Date(Date.now() + 24 * hour);
  const until = new Date(tomorrow.getTime() + hour);
  // Named in English only, so the place step is done in English and still open in Arabic.
  const withPlace = shift(tomorrow.toISOString(), until.toISOString(), { place_en: "Olaya", place_ar: "" });
  const noPlace = shift(tomorrow.toISOString(), until.toISOString());
  // Gives the steps in the order drawn, as "hours" while open and "hours done" once done.
  const steps = () =>
    [...ui.host.querySelectorAll(".pro-setup-step")].map(
      (s) => `${s.getAttribute("data-step")}${s.hasAttribute("data-done") ? " done" : ""}`,
    );

  // An account owning one business. Whether it is active decides the approval step.
  function business(active: boolean, more: Record<string, unknown> = {}) {
    return me({ memberships: [{ business_id: "biz1", role: "owner", active, ...more }] });
  }

  // First of the steps' tests: the checklist's code has not come yet, as at a start.
  test("everything done shows nothing; a step then left open by the language shows without a new load", async () => {
    use({ me: business(true) });
    backend.on("services", () => [service("s1")]);
    backend.on("schedule", () => ({ shifts: [withPlace], breaks: [] }));
    await show(<SetupSteps />);
    // Waits for the load first; otherwise the empty screen would prove nothing, as it is empty
    // before loading too.
    await expect.poll(() => backend.count("schedule")).toBe(1);
    await settle();
    expect(ui.host.querySelector(".pro-setup")).toBeNull();
    // The place has no Arabic name: in Arabic its step is still to do.
    act(() => {
      // The field is set directly, so the store's listeners have to be told by hand.
      store.lang = "ar";
      store._changed();
    });
    await expect.poll(() => ui.text()).toContain("المتبقي: 1");
    expect(steps()).toEqual(["services done", "hours done", "place", "approval done"]);
    // Still one load: the steps are worked out again from what was already fetched.
    expect(backend.count("schedule")).toBe(1);
  });

  // There are four steps: services, hours, place and approval. An inactive service does not count,
  // so that row still has 4 left, and a shift without a place finishes the hours alone.
  test.each([
    ["a bare business", [], [], false, "en", "4 left to do"],
    ["services only inactive", [service("s1", { active: false })], [], false, "en", "4 left to do"],
    ["services", [service("s1")], [], false, "en", "3 left to do"],
    ["services and hours", [service("s1")], [noPlace], false, "en", "2 left to do"],
    ["all but approval", [service("s1")], [withPlace], false, "en", "1 left to do"],
    ["a place only in English, in Arabic", [service("s1")], [withPlace], true, "ar", "المتبقي: 1"],
  ] as const)("%s", async (_, services, shifts, active, lang, count) => {
    // The language goes to the store here, where the steps take it from, and to the sheet host
    // below.
    use({ me: business(active), lang });
    backend.on("services", () => [...services]);
    backend.on("schedule", () => ({ shifts: [...shifts], breaks: [] }));
    await show(<SetupSteps />, lang);
    await expect.poll(() => ui.text()).toContain(count);
    // Counted from the steps on the screen, to check that the number in the text agrees with them.
    const open = steps().filter((s) => !s.endsWith("done")).length;
    expect(count).toContain(String(open));
    // Each open step has a button except approval, which the user can't do. The bare business has
    // three buttons, and the one lacking approval alone has none.
    expect(ui.host.querySelectorAll(".pro-setup-go .pro-big")).toHaveLength(
      steps().filter((s) => !s.endsWith("done") && s !== "approval").length,
    );
  });

  test("loads this business's services and the next seven days of everyone's shifts", async () => {
    use({ me: business(false) });
    await show(<SetupSteps />);
    await expect.poll(() => backend.count("schedule")).toBe(1);
    expect(backend.last("services")).toEqual(["biz1"]);
    const [from, to, who] = backend.last("schedule") as [Date, Date, unknown];
    expect(to.getTime() - from.getTime()).toBe(7 * 24 * hour);
    // The range begins at midnight in the shop, which is 21:00 UTC: 21 + 3 hours is a whole day,
    // so the remainder is 0.
    expect((from.getTime() + 3 * hour) % (24 * hour)).toBe(0);
    // No third argument means everyone's shifts, not one professional's.
    expect(who).toBeUndefined();
  });

  test("a failed first load shows nothing; a failed later load keeps what was shown", async () => {
    use({ me: business(false) });
    backend.fail("services", ProError.network);
    await show(<SetupSteps />);
    await expect.poll(() => backend.count("services")).toBe(1);
    await settle();
    expect(ui.host.querySelector(".pro-setup")).toBeNull();

    // A changed review status is what makes the steps load again, so the test moves it there and
    // back to get its second and third load.
    act(() => {
      store.me = business(false, { review_status: "changes_requested" });
      store._changed();
    });
    await expect.poll(() => ui.text()).toContain("4 left to do");
    backend.fail("schedule", ProError.server);
    act(() => {
      store.me = business(false);
      store._changed();
    });
    // The failed first load, the good second one and this one, whose schedule fails. The text must
    // then still be that of the second.
    await expect.poll(() => backend.count("services")).toBe(3);
    await settle();
    expect(ui.text()).toContain("4 left to do");
  });

  test("loads again when the review status changes, not at every store change", async () => {
    use({ me: business(false) });
    await show(<SetupSteps />);
    await expect.poll(() => ui.text()).toContain("4 left to do");
    // A change that leaves the review status alone must not reach the backend, so the count stays
    // at 1.
    act(() => store._changed());
    await settle();
    expect(backend.count("services")).toBe(1);
    // In place before the status changes, so the new load finds the service and the count falls
    // from 4 to 3.
    backend.on("services", () => [service("s1")]);
    act(() => {
      store.me = business(false, { review_status: "changes_requested" });
      store._changed();
    });
    await expect.poll(() => ui.text()).toContain("3 left to do");
    expect(backend.count("services")).toBe(2);
  });

  test("a step's screen, once closed, loads the steps again", async () => {
    use({ me: business(false) });
    await show(<SetupSteps />);
    await expect.poll(() => ui.text()).toContain("4 left to do");
    act(() => ui.button("Add a service")?.click());
    // Given more time because the step's screen may still have to load its code.
    await expect
      .poll(() => ui.host.querySelector('[data-screen="support-services"]'), { timeout: 5000 })
      .not.toBeNull();
    // Changed while the screen is open, as if the service had been added there. The steps can
    // learn of it only by loading again after the screen closes.
    backend.on("services", () => [service("s1")]);
    ui.back();
    await expect.poll(() => ui.text()).toContain("3 left to do");
    expect(steps()).toEqual(["services done", "hours", "place", "approval"]);
  });
});
