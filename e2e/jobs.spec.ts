// The Jobs tab against the stand-in, with the page's clock in the test's hand: countdowns and lapsed
// requests, the job in progress and its flags, empty days, the review note, the new-request alert, the
// problem sheets and the stale banner.
import type { APIRequestContext, Page } from "@playwright/test";
import { dev, expect, seedPhones, seedProfessionals, signIn, test } from "./app.ts";
import { bookingOf, bookings, type DevBooking, find, toast } from "./bookings.ts";
import { standInNow } from "./dev.ts";

const sara = seedProfessionals.independent;
const salon = "5a1e0000-0000-4000-8000-000000000001";
const team = {
  manager: "9f000000-0000-4000-8000-000000000004",
  second: "9f000000-0000-4000-8000-000000000005",
};
const minute = 60_000;
// Wednesday 5 March 2025, 11:00 at the shop: what counts as today, tomorrow or Now must not hang on the
// hour the flows happen to run at.
const morning = "2025-03-05T08:00:00.000Z";

/** A new request; with `startsAt` it is accepted on another phone and moved to start then. */
async function booking(
  request: APIRequestContext,
  more: { professional?: string; startsAt?: number; mode?: string; name?: string; respondIn?: number } = {},
): Promise<string> {
  // Without `startsAt` the booking stays a request with 300 seconds to answer, unless `respondIn`
  // says otherwise. The defaults use `??`, so a `respondIn` of 0 would be sent as 0 and not
  // replaced by 300.
  const made = (await dev(request, "requests", {
    professional_id: more.professional ?? sara,
    mode: more.mode ?? "salon",
    customer_name: more.name ?? "New customer",
    respond_in_seconds: more.respondIn ?? 300,
  })) as { id: string };
  if (more.startsAt !== undefined) {
    await dev(request, "other-phone", { booking_id: made.id, decision: "accept" });
    await dev(request, "customer-move", {
      booking_id: made.id,
      starts_at: new Date(more.startsAt).toISOString(),
    });
  }
  return made.id;
}

/** Takes a professional's seeded bookings out of today: requests cancelled, jobs moved days ahead. */
async function clearToday(request: APIRequestContext, professional: string): Promise<void> {
  const nowMs = await standInNow(request);
  // Requests are cancelled whatever their start. Confirmed jobs move when they start less than 20
  // hours before or after now: at 11:00, one at 06:59 the next morning (19 h 59 min) moves and one
  // at 07:00 stays. Bookings in any other status are left as they are, so a job already under way
  // would still show.
  for (const b of await bookings(request)) {
    if (b.professional_id !== professional) continue;
    if (b.status === "requested") await dev(request, "customer-cancel", { booking_id: b.id });
    else if (b.status === "confirmed" && Math.abs(Date.parse(b.starts_at) - nowMs) < 20 * 3_600_000) {
      await dev(request, "customer-move", {
        booking_id: b.id,
        starts_at: new Date(nowMs + 4 * 86_400_000).toISOString(),
      });
    }
  }
}

const jobs = (page: Page) => page.locator('[data-screen="jobs"]');
const section = (page: Page, name: string) => jobs(page).locator(`[data-section="${name}"]`);
const card = (page: Page, id: string) => jobs(page).locator(`[data-booking="${id}"]`);
/** The open bottom sheet (not one on its way out). */
const sheetOf = (page: Page) => page.locator("dialog.pro-sheet[open]:not([data-closing])");
/**
 * Matches the alert on the uncovered layer alone, so a count of 0 means that no alert is in front,
 * whichever tab lies below.
 */
const alertPage = (page: Page) => page.locator('.nav-layer:not([data-covered]) [data-screen="incoming"]');

/** Pulls the Jobs tab down from the top and waits for the refresh it starts. */
async function pull(page: Page): Promise<void> {
  // The wait is set up before the gesture and awaited after it; set up afterwards, it could miss a
  // quick answer and hang until the test times out.
  const refreshed = page.waitForResponse((r) => r.url().includes("/api/v1/provider/notices/"));
  const box = await jobs(page).locator(".jobs-header").boundingBox();
  if (!box) throw new Error("no Jobs tab to pull");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Ten moves of 20 px each, 200 px in all, so that the page sees a drag in progress; a single
  // jump would give it one move event and no path to follow.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 10 + i * 20);
  await page.mouse.up();
  await refreshed;
}

/**
 * Moves the page's clock 61 seconds, just past the tab's 60-second refresh, and returns once the
 * notices have been answered. Checks that something does not appear depend on this: a count of 0
 * passes at once, so it means little until a refresh has had its chance to bring the thing in. It
 * needs the clock installed in `beforeEach`, and a network that answers.
 */
async function nextRefresh(page: Page): Promise<void> {
  const refreshed = page.waitForResponse((r) => r.url().includes("/api/v1/provider/notices/"));
  await page.clock.fastForward(61_000);
  await refreshed;
}

/** Freezes the page's clock a moment ahead and sets the stand-in's clock to the same instant. */
async function freeze(page: Page, request: APIRequestContext): Promise<number> {
  // React reveals a lazily loaded screen on a timer: the tab must be up before the clock stops.
  await expect(jobs(page).locator(".jobs-header")).toBeVisible();
  const at = (await page.evaluate(() => Date.now())) + 2000;
  await page.clock.pauseAt(at);
  await dev(request, "clock", { now: new Date(at).toISOString() });
  return at;
}

/** Sara, signed in over a day without her seeded bookings, with both clocks stopped at the same instant. */
async function saraAtStoppedClock(page: Page, request: APIRequestContext): Promise<number> {
  // The order matters: the day is cleared before sign-in, so the tab's first load no longer has
  // the seeded jobs, and the clocks stop last, because `freeze` waits for the tab's header, which
  // is there only after sign-in.
  await clearToday(request, sara);
  await signIn(page, seedPhones.independent);
  return freeze(page, request);
}

test.beforeEach(async ({ page, request }) => {
  await dev(request, "reset", { now: morning });
  await page.clock.install({ time: new Date(morning) });
});
test.afterEach(async ({ request }) => {
  // Later flows expect the real clock.
  await dev(request, "reset", { now: null });
});

test("a countdown follows the clock, and a lapsed request asks for exactly one refresh", async ({
  page,
  request,
}) => {
  // The script has to be registered before sign-in loads the app, so that the app's calls go
  // through the wrapper. It keeps two records: the page-clock time of each call that lists
  // requests, and the number of calls of any kind not yet answered.
  await page.addInitScript(() => {
    const seen = window as unknown as { __refreshes: number[]; __pending: number };
    seen.__refreshes = [];
    seen.__pending = 0;
    // Bound to the window because the browser's `fetch` throws when called without it as its
    // receiver.
    const plain = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes("status=requested")) {
        seen.__refreshes.push(Date.now());
      }
      seen.__pending += 1;
      // `finally` also runs when a call fails; otherwise one failed call would keep the count
      // above 0 and the poll further down would never end.
      return plain(input, init).finally(() => {
        seen.__pending -= 1;
      });
    };
  });
  const at = await saraAtStoppedClock(page, request);
  // 301 seconds, not 300, puts the number just over a minute's edge. The ring rounds up: 5 min 1 s
  // reads 6, and after 30 seconds the remaining 4 min 31 s reads 5.
  const id = await booking(request, { respondIn: 301 });
  await pull(page);
  const ring = card(page, id).locator(".jobs-countdown-number");
  await expect(ring).toHaveText("6");
  await page.clock.runFor(30_000);
  await expect(ring).toHaveText("5");

  // Past the deadline and the next repaint after it, in steps, each refresh answered before the next.
  const deadline = at + 301_000;
  // Starts at 30 seconds because that much has already run. The last pass begins at 330 and ends
  // at 335, which is 34 seconds after the deadline. The poll waits in the test's own time, so it
  // works while the page's clock stands still.
  for (let t = 30_000; t < 332_000; t += 5_000) {
    await page.clock.runFor(5_000);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __pending: number }).__pending))
      .toBe(0);
  }
  await expect(card(page, id)).toContainText("Time is up.");
  await expect(card(page, id).getByRole("button", { name: "Accept" })).toHaveCount(0);
  const times = await page.evaluate(() => (window as unknown as { __refreshes: number[] }).__refreshes);
  // The 60 s refresh keeps its phase: the ones before the deadline give it, and after the deadline
  // exactly one refresh more than that phase accounts for is the lapsed request's.
  const ticks = times.filter((t) => t > at && t < deadline);
  // The refresh made by the pull carries exactly the time `at`, since the clock was stopped, and
  // the strict comparison leaves it out. About five ticks of 60 seconds fit in the 301 seconds;
  // three are enough to show that the refresh was running.
  expect(ticks.length).toBeGreaterThanOrEqual(3);
  // The place of a tick within its minute, in milliseconds. Ticks at 12:00:17.250 and 12:01:17.250
  // both give 17,250. The comparison can be exact because timers fire on the page's clock at their
  // due time, however long the real answers take.
  const phase = ticks[0] % minute;
  const after = times.filter((t) => t >= deadline);
  const periodic = after.filter((t) => t % minute === phase);
  // Two refreshes at the same instant would both match the phase and pass as periodic, so a
  // doubled one has to be caught here, before the subtraction below.
  expect(new Set(periodic).size).toBe(periodic.length);
  expect(after.length - periodic.length).toBe(1);
});

test.describe("Now and the flags", () => {
  test("an accepted job starting in 1:59 is Now; one in 2:00 is not; the two clash", async ({
    page,
    request,
  }) => {
    // 119 minutes is the last whole minute counted as Now, and at exactly 120 the job is listed
    // under Today. With starts one minute apart the two jobs also overlap, so both cards must
    // carry the clash flag, not just the later one.
    const at = await saraAtStoppedClock(page, request);
    const soon = await booking(request, { startsAt: at + 119 * minute });
    const later = await booking(request, { startsAt: at + 120 * minute });
    await pull(page);
    await expect(section(page, "now").locator(`[data-booking="${soon}"]`)).toBeVisible();
    await expect(section(page, "today").locator(`[data-booking="${later}"]`)).toBeVisible();
    for (const id of [soon, later]) await expect(card(page, id)).toContainText("Clashes with another job");
  });

  test("jobs whose start passed an hour ago ask the question of their stage; told lateness replaces it", async ({
    page,
    request,
  }) => {
    const at = await saraAtStoppedClock(page, request);
    const hourAgo = at - 60 * minute;
    // The starts are five minutes apart, so each card's sentence has its own time and text from a
    // neighbouring job could not satisfy the check.
    const shop = await booking(request, { startsAt: hourAgo, mode: "salon" });
    const home = await booking(request, { startsAt: hourAgo + 5 * minute, mode: "home" });
    const going = await booking(request, { startsAt: hourAgo + 10 * minute, mode: "home" });
    await pull(page);
    // Shop time is three hours ahead of UTC. The instant is shifted and then read through the UTC
    // getters, so the result does not depend on the test machine's time zone: a start at 07:05 UTC
    // gives "Booked for 10:05."
    const booked = (t: number) => {
      const d = new Date(t + 3 * 3_600_000);
      return `Booked for ${String(d.getUTCHours()).padStart(2, "0")}:${String(d.getUTCMinutes()).padStart(2, "0")}.`;
    };
    await expect(card(page, shop)).toContainText(`${booked(hourAgo)} Has the customer arrived?`);
    await expect(card(page, home)).toContainText(`${booked(hourAgo + 5 * minute)} Are you on your way?`);
    await card(page, going).getByRole("button", { name: "Go" }).click();
    await expect(toast(page, "The customer can see you’re on the way.")).toBeVisible();
    // Under the stopped clock a toast leaves, and the next one shows, only as time is moved on.
    await page.clock.runFor(5000);
    await expect(section(page, "now").locator(`[data-booking="${going}"]`)).toContainText(
      `${booked(hourAgo + 10 * minute)} Running late? Tap Problem?`,
    );

    // The rest needs no exact time: let the clock run, and the sheets' animations with it.
    await page.clock.resume();
    // On the way, lateness can still be told; the told minutes then stand in for the question.
    await card(page, going).getByRole("button", { name: "Problem?" }).click();
    await sheetOf(page).getByRole("button", { name: "I’m running late" }).click();
    await sheetOf(page).getByRole("button", { name: "20 min" }).click();
    await sheetOf(page).getByRole("button", { name: "Tell the customer" }).click();
    await expect(toast(page, "The customer has been told.")).toBeVisible();
    await expect(card(page, going)).toContainText("Customer told: ~20 min late");
    await expect(card(page, going)).not.toContainText("Running late?");
    expect((await bookingOf(request, going)).late_minutes).toBe(20);
  });
});

test("an empty day says so, and tomorrow's cards carry no steps", async ({ page, request }) => {
  // 01:00 shop time: yesterday's seeded bookings stay yesterday.
  const night = "2025-03-03T22:00:00.000Z";
  // Replaces the morning set in `beforeEach` on both sides. `setSystemTime` changes what the page
  // reads as now without firing timers, and it comes before sign-in, so the app starts its day at
  // 01:00.
  await dev(request, "reset", { now: night });
  await page.clock.setSystemTime(new Date(night));
  // Twenty hours from 01:00 reach to 21:00 of the same day. That empties today but leaves the next
  // day's job in place, which is the one that the title "Tomorrow · 1" counts.
  await clearToday(request, sara);
  await signIn(page, seedPhones.independent);
  const today = section(page, "today");
  // The title and the line below it are separate pieces of text; read together they have no space
  // between them.
  await expect(today.locator(".pro-empty")).toHaveText("No jobs todayNew requests show here by themselves.");
  const tomorrow = section(page, "tomorrow");
  await expect(tomorrow.locator(".pro-section-title")).toHaveText("Tomorrow · 1");
  await expect(tomorrow.locator("[data-booking]")).toHaveCount(1);
  await expect(tomorrow.locator("[data-step]")).toHaveCount(0);
  await expect(tomorrow.getByRole("button", { name: "Problem?" })).toHaveCount(0);
});

test.describe("the review note", () => {
  for (const [who, phone] of [
    ["staff of a business taken out of service", seedPhones.staff],
    ["a manager asked for changes", seedPhones.owner],
  ] as const) {
    test(who, async ({ page, request }) => {
      // The decision is stored before sign-in, so the note can be expected on the tab's first load
      // without forcing a refresh. Both accounts must read the same sentence.
      await dev(request, "review", {
        business_id: salon,
        decision: "changes",
        note: "Add a photo of the shop.",
      });
      await signIn(page, phone);
      await expect(jobs(page).locator(".jobs-review")).toHaveText(
        "Corvani needs changes: Add a photo of the shop.",
      );
    });
  }
});

test.describe("the new-request alert", () => {
  test("none at sign-in; a later request opens over Earnings; Later keeps it listed and quiet", async ({
    page,
    request,
  }) => {
    await signIn(page, seedPhones.independent);
    // One full refresh passes before the alert is ruled out, so requests that were already waiting
    // at sign-in have had their chance to raise it. The request made further down, after this, is
    // then the one that counts as new.
    await nextRefresh(page);
    await expect(alertPage(page)).toHaveCount(0);
    await page.getByRole("button", { name: "Earnings" }).click();
    // 900 seconds outlast the two refreshes that follow, 122 seconds in all, so the alert stays
    // away at the end because of Later and not because the request ran out.
    const id = await booking(request, { name: "Reem", respondIn: 900 });
    await nextRefresh(page);
    await expect(alertPage(page)).toBeVisible();
    await expect(alertPage(page).getByRole("heading", { name: "New request" })).toBeVisible();
    await expect(alertPage(page)).toContainText("Reem");
    await alertPage(page).getByRole("button", { name: "Later" }).click();
    await expect(alertPage(page)).toHaveCount(0);
    await nextRefresh(page);
    await expect(alertPage(page)).toHaveCount(0);
    await page.getByRole("button", { name: "Jobs" }).click();
    await expect(card(page, id)).toBeVisible();
  });

  test("accepting on the alert closes it with the accept toast", async ({ page, request }) => {
    await signIn(page, seedPhones.independent);
    const id = await booking(request, { respondIn: 900 });
    await nextRefresh(page);
    await alertPage(page).getByRole("button", { name: "Accept" }).click();
    await expect(alertPage(page)).toHaveCount(0);
    await expect(toast(page, "Accepted. The customer has been told.")).toBeVisible();
    expect((await bookingOf(request, id)).status).toBe("confirmed");
  });

  test("of two new requests only the earlier deadline is announced", async ({ page, request }) => {
    await signIn(page, seedPhones.independent);
    // Made in the opposite order to their deadlines: the first has 20 minutes, the second 10. An
    // alert that simply took the first request made would show the wrong name. After Later, the
    // other request must not be announced in its place by the next refresh.
    await booking(request, { name: "Answer later", respondIn: 1200 });
    await booking(request, { name: "Answer soon", respondIn: 600 });
    await nextRefresh(page);
    await expect(alertPage(page)).toContainText("Answer soon");
    await alertPage(page).getByRole("button", { name: "Later" }).click();
    await nextRefresh(page);
    await expect(alertPage(page)).toHaveCount(0);
  });
});

test.describe("the problem sheets", () => {
  const tiles = (page: Page) => sheetOf(page).locator(".pro-choice");

  // Opens the problem sheet from a booking's card and waits until it is up. An earlier sheet must
  // be gone first, or it would cover the card's button.
  async function problemsOf(page: Page, id: string) {
    await card(page, id).getByRole("button", { name: "Problem?" }).click();
    await expect(sheetOf(page)).toBeVisible();
  }

  test("the tiles follow the stage and the allowed actions", async ({ page, request }) => {
    const own = seedProfessionals.owner;
    const now = await standInNow(request);
    // Each row holds a step name, the test that picks a seeded booking, and the tile titles
    // expected for it. The titles are compared as a full list, so a missing tile, an extra one or
    // a changed order fails. The 3-hour bound has no lower end: a job whose start has passed
    // matches too.
    const rows: [string, (b: DevBooking) => boolean, string[]][] = [
      [
        "accepted at the shop, before the customer is late",
        (b) =>
          b.professional_id === own &&
          b.status === "confirmed" &&
          Date.parse(b.starts_at) - now < 3 * 3_600_000,
        [
          "I’m running late",
          "Customer not here",
          "I can’t do this job",
          "I don’t feel safe",
          "Something else — get help",
        ],
      ],
      [
        "the customer present",
        (b) => b.professional_id === seedProfessionals.staff && b.stage === "customer_present",
        ["The code doesn’t work", "I don’t feel safe", "Something else — get help"],
      ],
      ["in service", (b) => b.stage === "in_service", ["I don’t feel safe", "Something else — get help"]],
    ];
    // `Promise.all` keeps the order of the rows, which is what lets `found[i]` belong to row `i`
    // below. The second row is a colleague's booking, opened from the owner's tab.
    const found = await Promise.all(rows.map(([, match]) => find(request, match)));
    await signIn(page, seedPhones.owner);
    for (const [i, [row, , shown]] of rows.entries()) {
      await test.step(row, async () => {
        await problemsOf(page, found[i].id);
        await expect(tiles(page).locator(".pro-choice-title")).toHaveText(shown);
        await sheetOf(page).getByRole("button", { name: "Close" }).click();
        await expect(sheetOf(page)).toHaveCount(0);
      });
    }
    // Not yet reportable: the absence tile is off and tells when it opens.
    await problemsOf(page, found[0].id);
    const absent = tiles(page).filter({ hasText: "Customer not here" });
    await expect(absent).toBeDisabled();
    await expect(absent).toContainText("You can report it after ");
  });

  test("late, absent and cancel are off while the job is busy; help stays", async ({ page, request }) => {
    const now = await standInNow(request);
    const job = await find(
      request,
      (b) =>
        b.professional_id === seedProfessionals.owner &&
        b.status === "confirmed" &&
        Date.parse(b.starts_at) - now < 3 * 3_600_000,
    );
    await signIn(page, seedPhones.owner);
    // Starts as an empty function only so that it has a value. The Promise constructor runs its
    // callback at once, so by the next statement `release` is already the resolver that lets the
    // held step go.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The held step is refused in the end, so the job stays as it was and only the busy mark goes.
    await page.route(/\/advance\/$/, async (route) => {
      await held;
      await route.fulfill({ status: 500, body: "" });
    });
    await card(page, job.id).getByRole("button", { name: "Customer is here" }).click();
    await expect(card(page, job.id).getByText("Checking with Corvani…")).toBeVisible();
    // The sheet is opened while the step is still waiting and stays open through the release, so
    // the checks below also show that its tiles change in place.
    await problemsOf(page, job.id);
    for (const off of ["I’m running late", "Customer not here", "I can’t do this job"]) {
      await expect(tiles(page).filter({ hasText: off })).toBeDisabled();
    }
    for (const on of ["I don’t feel safe", "Something else — get help"]) {
      await expect(tiles(page).filter({ hasText: on })).toBeEnabled();
    }
    release();
    // "Customer not here" is left out on purpose: for a job picked this way that tile is also off
    // because it is too early to report, so the end of the busy state does not turn it on.
    for (const back of ["I’m running late", "I can’t do this job"]) {
      await expect(tiles(page).filter({ hasText: back })).toBeEnabled();
    }
  });

  test("the late sheet warns for the next job one minute past the fit, and sends the minutes", async ({
    page,
    request,
  }) => {
    const own = seedProfessionals.owner;
    const now = await standInNow(request);
    const list = (await bookings(request))
      .filter((b) => b.professional_id === own && b.status === "confirmed" && Date.parse(b.starts_at) > now)
      .sort((a, b) => Date.parse(a.starts_at) - Date.parse(b.starts_at));
    // The flow needs two confirmed jobs still ahead, and the sort makes `first` the earlier one.
    // With the second moved to 80 minutes after the first, their kept times are minutes −5 to 65
    // and 75 onwards, a gap of 10.
    const [first, second] = list;
    // The next job's time starts 10 minutes after this one's ends (both keep 5 minutes either side).
    await dev(request, "customer-move", {
      booking_id: second.id,
      starts_at: new Date(Date.parse(first.starts_at) + 80 * minute).toISOString(),
    });
    await signIn(page, seedPhones.owner);
    await problemsOf(page, first.id);
    await sheetOf(page).getByRole("button", { name: "I’m running late" }).click();
    const sheet = sheetOf(page);
    // 15 minutes is chosen when the sheet opens and would push the end from minute 65 to 80, past
    // the next job's 75, so the warning shows. 10 minutes ends exactly at 75, which still fits,
    // and the warning goes.
    await expect(sheet.getByRole("button", { name: "15 min" })).toHaveAttribute("aria-pressed", "true");
    await expect(sheet).toContainText("job will be late too.");
    await sheet.getByRole("button", { name: "10 min" }).click();
    await expect(sheet).not.toContainText("job will be late too.");
    await sheet.getByRole("button", { name: "Tell the customer" }).click();
    await expect(toast(page, "The customer has been told.")).toBeVisible();
    expect((await bookingOf(request, first.id)).late_minutes).toBe(10);
  });

  test("what the cancel, absent and help sheets send, and what they answer", async ({ page, request }) => {
    const own = seedProfessionals.owner;
    const now = await standInNow(request);
    const mine = await find(
      request,
      (b) =>
        b.professional_id === own &&
        b.status === "confirmed" &&
        Date.parse(b.starts_at) - now < 3 * 3_600_000,
    );
    // This job's start has already passed, which is why its absence tile can be tapped, unlike
    // that of the job ahead.
    const late = await find(
      request,
      (b) => b.professional_id === team.second && b.status === "confirmed" && Date.parse(b.starts_at) < now,
    );
    await signIn(page, seedPhones.owner);
    const sheet = sheetOf(page);

    await problemsOf(page, late.id);
    await sheet.getByRole("button", { name: "Customer not here" }).click();
    await expect(sheet.locator(".pro-choice-title")).toHaveText(["I waited, nobody came"]);
    await sheet.getByRole("button", { name: "I waited, nobody came" }).click();
    await sheet.getByRole("textbox", { name: "Add more (optional)" }).fill("Called twice.");
    await sheet.getByRole("button", { name: "Send report" }).click();
    await expect(sheet).toContainText("Reported. Support will check it. The job stays as it is until then.");
    // The stored report is a full sentence and not the tile's label, with the optional text added
    // after a space. The match is exact, so changing either part's wording breaks it.
    expect((await bookingOf(request, late.id)).absence_reports[0].explanation).toBe(
      "I waited and nobody came. Called twice.",
    );
    await sheet.getByRole("button", { name: "Close" }).click();

    await problemsOf(page, mine.id);
    await sheet.getByRole("button", { name: "Something else — get help" }).click();
    await sheet.getByRole("button", { name: "Problem with the customer" }).click();
    await sheet.getByRole("button", { name: "Send to support" }).click();
    await expect(sheet).toContainText("Sent. The reply comes in Notifications.");
    // With nothing typed, the body is the topic alone in brackets, and its wording differs from
    // the button's. Comparing the whole list also proves that one tap sent one message.
    expect((await bookingOf(request, mine.id)).help.map((h) => h.body)).toEqual([
      "[Disagreement about the service]",
    ]);
    await sheet.getByRole("button", { name: "Close" }).click();

    // Cancelling comes last because it takes the card off the tab, and the steps before it need
    // that card to open their sheets.
    await problemsOf(page, mine.id);
    await sheet.getByRole("button", { name: "I can’t do this job" }).click();
    await sheet.getByRole("button", { name: "Emergency" }).click();
    await sheet.getByRole("button", { name: "Cancel job" }).click();
    await expect(toast(page, "Cancelled. The customer has been told.")).toBeVisible();
    const cancelled = await bookingOf(request, mine.id);
    expect(cancelled.status).toBe("cancelled");
    // The reason is read from the newest event. If there were no events, the value would be
    // undefined and the check would fail rather than pass.
    expect(cancelled.events.at(-1)?.reason).toBe("provider:emergency");
    await expect(card(page, mine.id)).toHaveCount(0);
  });
});

test("the stale banner while the stand-in is out of reach, and its recovery", async ({ page }) => {
  await signIn(page, seedPhones.owner);
  // The block starts after sign-in, so the tab already has lists to keep showing. It stops the
  // page's calls alone.
  await page.route("**/api/v1/**", (route) => route.abort("connectionrefused"));
  // `nextRefresh` cannot be used here: it waits for a response, and an aborted call never gives
  // one.
  await page.clock.fastForward(61_000);
  const stale = jobs(page).locator(".jobs-list > .pro-note").first();
  await expect(stale).toContainText("No internet. This is from");
  // The lists stay as they were.
  await expect(section(page, "requests")).toBeVisible();
  // The block is lifted before the tap, with the same pattern it was set with. Recovery then comes
  // from the button, not from waiting for the next timed refresh.
  await page.unroute("**/api/v1/**");
  await stale.getByRole("button", { name: "Try again" }).click();
  await expect(jobs(page).locator(".jobs-list > .pro-note")).toHaveCount(0);
});

test.describe("code the tab fetches after its first frame, when it cannot come", () => {
  /** Refuses the app's own file whose name starts so; counts the refusals. */
  async function refuse(page: Page, name: string): Promise<{ count: number }> {
    // An object and not a plain number: the route handler goes on raising `count` after this
    // function has returned, and the caller reads the current value through the shared object.
    // Call it before sign-in, since the app may fetch the file at any time once it is running.
    const refused = { count: 0 };
    await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (route) => {
      refused.count += 1;
      return route.abort("connectionrefused");
    });
    return refused;
  }

  test("an accept whose sentences cannot come is still told, truly", async ({ page, request }) => {
    const refused = await refuse(page, "explain");
    await clearToday(request, sara);
    const id = await booking(request, { respondIn: 900 });
    await signIn(page, seedPhones.independent);
    await card(page, id).getByRole("button", { name: "Accept" }).click();
    // The accept itself goes through. Only the file with its sentences is refused, so a short
    // general toast stands in for the usual one, and the booking is read back to show that the
    // toast is true.
    await expect(toast(page, "Done.")).toBeVisible();
    expect((await bookingOf(request, id)).status).toBe("confirmed");
    expect(refused.count).toBeGreaterThan(0);
  });

  test("a tap whose code cannot come says so and sends nothing", async ({ page, request }) => {
    const refused = await refuse(page, "actions");
    await clearToday(request, sara);
    const id = await booking(request, { respondIn: 900 });
    await signIn(page, seedPhones.independent);
    await card(page, id).getByRole("button", { name: "Accept" }).click();
    await expect(toast(page, "No internet. Nothing was changed.")).toBeVisible();
    // Here the code that would send the accept is missing, so the booking must still be a request
    // and the button must work again for another try.
    expect((await bookingOf(request, id)).status).toBe("requested");
    await expect(card(page, id).getByRole("button", { name: "Accept" })).toBeEnabled();
    expect(refused.count).toBeGreaterThan(0);
  });

  test("an alert that cannot come leaves the request waiting on the tab", async ({ page, request }) => {
    const refused = await refuse(page, "incoming");
    await clearToday(request, sara);
    await signIn(page, seedPhones.independent);
    await nextRefresh(page);
    const id = await booking(request, { name: "Reem", respondIn: 900 });
    await nextRefresh(page);
    // Polled because the alert's code is asked for some time after the refresh is answered. Once a
    // refusal is counted, the missing alert is known to come from the block and not from a request
    // that went unnoticed.
    await expect.poll(() => refused.count).toBeGreaterThan(0);
    await expect(card(page, id)).toContainText("Reem");
    await expect(alertPage(page)).toHaveCount(0);
  });

  test("setup steps whose code cannot come leave the tab as it is, and show at the next start", async ({
    page,
    request,
  }) => {
    // The business is created with the phone number in its local form, and the sign-in below uses
    // the same number with the country code.
    await dev(request, "business", { phone: "0555000111", name: "Huda" });
    const refused = await refuse(page, "setup_checklist");
    await signIn(page, "+966555000111");
    await expect.poll(() => refused.count).toBeGreaterThan(0);
    await expect(page.locator(".pro-online-panel")).toBeVisible();
    await expect(jobs(page).locator(".pro-setup")).toHaveCount(0);
    await expect(section(page, "today")).toBeVisible();
    // The page is loaded again after the block is lifted, so the app starts afresh and asks for
    // the file once more; the steps are expected from that start, not in the tab that went without
    // them.
    await page.unrouteAll();
    await page.reload();
    await expect(jobs(page).locator(".pro-setup")).toContainText("4 left to do");
  });
});
