// The walk-in line against the stand-in: the entry on the Jobs tab, the page and its tickets.
import type { Page } from "@playwright/test";
import { dev, expect, seedPhones, seedProfessionals, signIn, test } from "./app.ts";
import { standInNow } from "./dev.ts";

test.beforeEach(async ({ request }) => {
  await dev(request, "reset", { now: null });
});

test.afterEach(async ({ request }) => {
  await dev(request, "clock", { now: null });
});

// The line's offerings, in the stand-in's order: the salon's active services at the shop.
const service = { haircut: 0, beard: 1, kids: 3 } as const;

/**
 * The specs are sent as they stand and the keys aren't type checked: a misspelt `claimed_by` would
 * compile.
 */
type TicketSpec = Record<string, unknown>;

/** Lays the salon's line out with these tickets, then opens it from the Jobs tab as the owner. */
async function openLine(page: Page, request: Parameters<typeof dev>[0], tickets: TicketSpec[]) {
  // The line is laid out before signing in, so the first load already has it. An empty list gives
  // a line where nobody waits.
  await dev(request, "line", { tickets });
  await signIn(page, seedPhones.owner);
  await page.locator(".pro-line-entry").click();
  await expect(page.locator('[data-screen="line"]')).toBeVisible();
}

/**
 * This finds a ticket only while it waits. Once called or in the chair, the same label sits on a
 * `.pro-called` or `.pro-serving` element instead, so a count of zero here can mean it moved on,
 * not that it's gone.
 */
const row = (page: Page, label: string) => page.locator(`.pro-waiting-row[data-ticket="${label}"]`);
const toast = (page: Page) => page.locator(".pro-toast");

// A2 is away from the shop and still counts as waiting, while A3 is already being served and
// doesn't: three tickets, "2 waiting".
test("the entry counts who waits and opens the page", async ({ page, request }) => {
  await dev(request, "line", {
    tickets: [
      { label: "A1" },
      { label: "A2", present: false, from_away: true },
      { label: "A3", state: "serving", claimed_by: seedProfessionals.staff },
    ],
  });
  await signIn(page, seedPhones.owner);
  await expect(page.locator(".pro-line-entry")).toContainText("Walk-in line");
  await expect(page.locator(".pro-line-entry")).toContainText("2 waiting");
  await page.locator(".pro-line-entry").click();
  await expect(page.getByRole("heading", { name: "Walk-in line" })).toBeVisible();
  await expect(page.getByText("A3 · Omar · in the chair")).toBeVisible();
});

test("calling the next person brings them to my chair", async ({ page, request }) => {
  await openLine(page, request, [{ label: "A1", service: service.haircut }]);
  await page.getByRole("button", { name: "Call the next person" }).click();
  const called = page.locator('.pro-called[data-ticket="A1"]');
  await expect(called).toContainText("Called back");
  await expect(called.getByRole("button", { name: "Chair ready" })).toBeVisible();
  // A called ticket leaves the waiting list, so with A1 as the sole ticket the list must now be
  // empty.
  await expect(page.getByText("Nobody is waiting.")).toBeVisible();

  await called.getByRole("button", { name: "Chair ready" }).click();
  await expect(called).toContainText("Chair ready — waiting for them");
  // The pattern accepts 4:00 to 5:59. It leaves room for the seconds that pass between the tap and
  // the check: 4:57 passes, 3:59 doesn't.
  await expect(called.locator(".pro-called-left")).toHaveText(/^[45]:\d\d$/);
  // Undo takes back one step, from ready to called. It doesn't put the ticket back among those
  // waiting.
  await called.getByRole("button", { name: "Undo" }).click();
  await expect(called).toContainText("Called back");
});

test.describe("nobody to call", () => {
  // In the first case A1 is at the counter but wants a service outside the owner's chair; in the
  // second no service stands in the way, but A1 isn't marked as present. The two get different
  // sentences.
  const cases = [
    [
      "someone at the counter waits for another chair",
      [{ label: "A1", service: service.kids }],
      "Nobody here is waiting for your chair.",
    ],
    [
      "nobody is marked at the counter",
      [{ label: "A1", present: false }],
      "Nobody is marked here yet. Tap “Here” on whoever is at the counter.",
    ],
  ] as const;
  for (const [what, tickets, sentence] of cases) {
    test(what, async ({ page, request }) => {
      // `as const` makes the ticket lists readonly, and the spread copies them into the mutable
      // array that `openLine` takes.
      await openLine(page, request, [...tickets]);
      await page.getByRole("button", { name: "Call the next person" }).click();
      await expect(toast(page)).toHaveText(sentence);
      // Checked after the toast, because a count of zero would also pass before the tap had been
      // answered.
      await expect(page.locator(".pro-called")).toHaveCount(0);
    });
  }
});

test("a counter chip adds a waiting row for that service", async ({ page, request }) => {
  await openLine(page, request, []);
  await expect(page.getByText("Nobody is waiting.")).toBeVisible();
  await page.locator(".pro-line-chips").getByRole("button", { name: "Beard trim", exact: true }).click();
  await expect(page.locator(".pro-waiting-row")).toHaveCount(1);
  await expect(page.locator(".pro-waiting-row")).toContainText("Beard trim");
  await expect(page.getByRole("heading", { name: "Waiting · 1" })).toBeVisible();
});

test.describe("starting a waiting ticket", () => {
  test("with its own service, at once", async ({ page, request }) => {
    await openLine(page, request, [{ label: "A1", service: service.beard }]);
    // The ticket already names its service, so it must go straight to the chair without the sheet
    // of the next test.
    await row(page, "A1").getByRole("button", { name: "Start" }).click();
    await expect(page.locator('.pro-serving[data-ticket="A1"]')).toContainText("Beard trim");
    await expect(page.getByRole("button", { name: "Done with A1" })).toBeVisible();
    await page.getByRole("button", { name: "Done with A1" }).click();
    await expect(page.locator(".pro-serving")).toHaveCount(0);
  });

  test("without one, after picking among the chair's services", async ({ page, request }) => {
    await openLine(page, request, [{ label: "A1" }]);
    await row(page, "A1").getByRole("button", { name: "Start" }).click();
    const sheet = page.locator("dialog.pro-sheet[open]");
    await expect(sheet.getByRole("heading", { name: "What is A1 having?" })).toBeVisible();
    // Given an array, `toHaveText` checks number and order too. The kids' service is therefore
    // proved absent from the owner's choices.
    await expect(sheet.locator(".pro-big")).toHaveText(["Haircut", "Beard trim", "Haircut and beard"]);
    await sheet.getByRole("button", { name: "Beard trim" }).click();
    await expect(page.locator('.pro-serving[data-ticket="A1"]')).toContainText("Beard trim");
  });
});

test("the chair's countdown follows the backend's clock, and at zero offers the late row", async ({
  page,
  request,
}) => {
  // The phone runs three minutes ahead of the backend.
  await page.clock.install({ time: new Date(Date.now() + 180_000) });
  // 125 seconds should read 2:05. Counted by the phone's own clock, 180 seconds ahead, the
  // deadline would already be 55 seconds past and the chair would show no time left.
  await openLine(page, request, [
    { label: "A1", state: "ready", claimed_by: seedProfessionals.owner, deadline_in_seconds: 125 },
  ]);
  const called = page.locator('.pro-called[data-ticket="A1"]');
  // Up to five seconds may pass before this check, hence 2:00 to 2:05.
  await expect(called.locator(".pro-called-left")).toHaveText(/^2:0[0-5]$/);
  await expect(page.getByRole("button", { name: "A1 didn’t come back" })).toHaveCount(0);

  // The backend's clock moves by the same 130 seconds as the page's below, so the three-minute gap
  // between them stays. The deadline is then 125 − 130 = 5 seconds past.
  await dev(request, "clock", { now: new Date((await standInNow(request)) + 130_000).toISOString() });
  // The wait is set up before the clock jumps, or the reload's answer could arrive unnoticed.
  const reloaded = page.waitForResponse((r) => r.url().endsWith("/api/v1/provider/lines/"));
  await page.clock.fastForward(130_000);
  await reloaded;
  // Past the deadline the countdown stops at zero and doesn't go negative.
  await expect(called.locator(".pro-called-left")).toHaveText("0:00");
  await page.getByRole("button", { name: "A1 didn’t come back" }).click();
  await expect(called).toHaveCount(0);
  // Someone who didn't come back isn't dropped: the ticket returns to the waiting rows with the
  // miss noted.
  await expect(row(page, "A1")).toContainText("missed once");
});

test("removing asks first", async ({ page, request }) => {
  await openLine(page, request, [{ label: "A1" }]);
  await row(page, "A1").getByRole("button", { name: "Remove from the line" }).click();
  const dialog = page.getByRole("dialog", { name: "Take A1 off the line?" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Keep" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(row(page, "A1")).toBeVisible();
  await row(page, "A1").getByRole("button", { name: "Remove from the line" }).click();
  // Searching inside the dialog matters, since "Remove" is also part of the row's own "Remove from
  // the line" button.
  await page.getByRole("dialog").getByRole("button", { name: "Remove" }).click();
  await expect(row(page, "A1")).toHaveCount(0);
});

test.describe("refusals are told by their reason", () => {
  // Every reason gets the same tap, status and `detail`, so only the reason code can account for
  // the sentence shown. The `detail` text itself must not be what the toast says.
  const reasons = [
    ["chair_busy", "Your chair already has someone called."],
    ["appointment_soon", "Your next appointment is too soon for a walk-in."],
    ["appointment", "No time before your next appointment. Another barber, or after it."],
    ["wrong_service", "You don’t do this service."],
    ["not_in_line", "That ticket is no longer in the line."],
    ["call_first", "Call this ticket first."],
    ["not_started", "That service hasn’t started."],
    ["nothing_to_undo", "Nothing to undo."],
    ["not_called", "Only someone called can be marked as not back."],
    ["something_new", "This changed before your tap arrived."],
  ] as const;
  for (const [reason, sentence] of reasons) {
    test(reason, async ({ page, request }) => {
      // A ticket not yet present is needed, because the refused tap is on its "Here" button.
      await openLine(page, request, [{ label: "A1", present: false }]);
      await dev(request, "faults", {
        method: "POST",
        path: "provider/line-tickets/*/present/",
        answer: { status: 409, body: { reason, detail: "Refused." } },
        count: 1,
      });
      await row(page, "A1").getByRole("button", { name: "Here" }).click();
      await expect(toast(page)).toHaveText(sentence);
      // After a refusal the button must be usable again, not left disabled as if the tap were
      // still under way.
      await expect(row(page, "A1").getByRole("button", { name: "Here" })).toBeEnabled();
    });
  }

  test("the stand-in's own refusal of an undo with nothing to take back", async ({ page, request }) => {
    // No fault is planted here. The ticket is laid out as called, with no tap before it that could
    // be taken back.
    await openLine(page, request, [{ label: "A1", state: "called", claimed_by: seedProfessionals.owner }]);
    await page.getByRole("button", { name: "Undo" }).click();
    await expect(toast(page)).toHaveText("Nothing to undo.");
  });
});

test("the manager stops new tickets; the stale line says so; the poster opens", async ({
  page,
  context,
  request,
}) => {
  await dev(request, "line", { stale: true });
  await signIn(page, seedPhones.owner);
  await page.locator(".pro-line-entry").click();
  await expect(page.getByText("No line updates for a while.")).toBeVisible();
  const taking = page.locator(".pro-line-taking").getByRole("switch");
  await expect(taking).toBeChecked();
  const sent = page.waitForRequest(
    (r) => r.method() === "PUT" && r.url().includes("/api/v1/provider/lines/"),
  );
  await taking.click();
  // The switch and the field run opposite ways: turning off "taking" sends `paused: true`, and
  // nothing else goes with it.
  expect((await sent).postDataJSON()).toEqual({ paused: true });
  await expect(taking).not.toBeChecked();

  // The route is set on the context because the poster opens in a new page, which a route on
  // `page` wouldn't cover.
  await context.route("https://corvani.app/**", (route) => route.fulfill({ body: "poster" }));
  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Print the line poster" }).click();
  expect((await popup).url()).toBe("https://corvani.app/s/5a1e0000-0000-4000-8000-000000000001/poster");
});

test("staff have no switch for new tickets", async ({ page, request }) => {
  await dev(request, "line", { tickets: [{ label: "A1" }] });
  await signIn(page, seedPhones.staff);
  await page.locator(".pro-line-entry").click();
  // Waiting for the row first shows that the line has loaded; otherwise the missing switch could
  // just mean it hadn't been drawn yet.
  await expect(row(page, "A1")).toBeVisible();
  await expect(page.locator(".pro-line-taking")).toHaveCount(0);
});
