// The schedule in own mode, reached from the menu, and the working hours reached from it, against the
// stand-in with the page's clock and the stand-in's set together. Team mode, reached from the Shop
// tab's "Team schedule" row, is covered by the screen tests until that row is there.
import type { APIRequestContext, Page } from "@playwright/test";
import { dev, expect, fault, seedPhones, seedProfessionals, signIn, test } from "./app.ts";

// Monday 10 March 2025, 10:00 at the shop.
const monday = "2025-03-10T07:00:00.000Z";

/** The stand-in's world and clock, and the page's clock, at one instant. */
async function at(page: Page, request: APIRequestContext, iso: string) {
  await dev(request, "reset", { now: iso });
  await page.clock.install({ time: new Date(iso) });
}

/**
 * Pages underneath stay in the document, marked as covered. Without the `:not`, a locator could
 * match a schedule that lies under another page.
 */
const schedule = (page: Page) => page.locator('.nav-layer:not([data-covered]) [data-screen="schedule"]');
const title = (page: Page) => schedule(page).locator(".pro-datebar-title");
/** What the schedule shows: the views and days it keeps drawn out of sight are left out. */
const shown = (page: Page, selector: string, options?: { hasText: string }) =>
  schedule(page).locator(`${selector}:not([data-off] *)`, options);

/** Signs `phone` in at Monday 10:00 shop time (or `iso`) and opens their own schedule from the menu. */
async function ownScheduleAt(page: Page, request: APIRequestContext, phone: string, iso = monday) {
  await at(page, request, iso);
  await signIn(page, phone);
  await openOwnSchedule(page);
}

/** Signs the owner in and waits for the Jobs tab's setup steps, which read the shifts too, to have done so. */
async function ownerSignedIn(page: Page) {
  // The wait is set up before signing in, or a quick read could be missed. Waiting for it matters
  // in two ways: a fault planted on the schedule path would otherwise be used up by this read, and
  // a late read would be counted by `weekLoads` as one of the schedule page's.
  const setupRead = page.waitForResponse((r) => r.url().includes("/api/v1/provider/schedule/"));
  await signIn(page, seedPhones.owner);
  await setupRead;
}

// The Jobs tab's setup steps read the week's shifts too: only what the schedule page asks counts.
let fromSchedule = false;

async function openOwnSchedule(page: Page) {
  // Raised before the taps, so that the page's first load is counted. Tests that count loads must
  // let `ownerSignedIn` finish first, since from here on a read by the Jobs tab looks the same as
  // one by the schedule.
  fromSchedule = true;
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator('[data-entry="hours"]').click();
  await expect(schedule(page)).toBeVisible();
}

/** The week loads (from, before, professional) the page asks for, in order. */
function weekLoads(page: Page): { from: string; before: string; who: string | null }[] {
  // The array is live and fills as the page asks, so a test can take it before opening the
  // schedule and compare it later.
  const loads: { from: string; before: string; who: string | null }[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // The flag is looked at when a request goes out, not when the listener is added, so
    // `weekLoads` may be called before signing in.
    if (!fromSchedule || !url.pathname.endsWith("/api/v1/provider/schedule/")) return;
    const q = url.searchParams;
    loads.push({
      from: q.get("starts_from") ?? "",
      before: q.get("starts_before") ?? "",
      who: q.get("professional_id"),
    });
  });
  return loads;
}

const weekBookingLoads = (page: Page) => {
  const froms: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // Bookings are told apart by the professional named in the query, not by `fromSchedule`;
    // booking requests that name nobody are left out.
    if (url.pathname.endsWith("/api/v1/provider/bookings/") && url.searchParams.has("professional_id"))
      froms.push(url.searchParams.get("starts_from") ?? "");
  });
  return froms;
};

test.beforeEach(async ({ request }) => {
  // The flag lives in the module and outlasts a test. Left true, it would make the next test count
  // the sign-in reads as loads of the schedule.
  fromSchedule = false;
  await dev(request, "reset");
});

// These flows move the stand-in's clock; the flows after them expect the real one.
test.afterEach(async ({ request }) => {
  await dev(request, "reset", { now: null });
});

test.describe("on a phone in Los Angeles", () => {
  test.use({ timezoneId: "America/Los_Angeles" });

  test("Saturday 22:00 UTC is Sunday at the shop: the week runs from that Sunday's shop midnight", async ({
    page,
    request,
  }) => {
    // This is 01:00 on Sunday 9 March at the shop and 14:00 on Saturday the 8th on the phone, so
    // the two calendars disagree on the day and on the week.
    await at(page, request, "2025-03-08T22:00:00.000Z");
    const loads = weekLoads(page);
    const bookings = weekBookingLoads(page);
    await ownerSignedIn(page);
    await openOwnSchedule(page);
    await expect(title(page)).toHaveText("Today · 9 Mar");
    await expect.poll(() => loads.length).toBe(1);
    const thisWeek = {
      from: "2025-03-08T21:00:00.000Z",
      before: "2025-03-15T21:00:00.000Z",
      who: seedProfessionals.owner,
    };
    // 21:00Z is midnight at the shop, so the bounds are the starts of Sunday the 9th and Sunday
    // the 16th, exactly 168 hours apart. Los Angeles moves to summer time within this week, so
    // days counted on the phone's own clock would come out an hour short.
    expect(loads[0]).toEqual(thisWeek);
    expect(bookings).toEqual([thisWeek.from]);

    // Changing the view must not load anything: the count checked after Next day is 2, and a load
    // made here would raise it to 3.
    await schedule(page).getByRole("radio", { name: "Week" }).check();
    await expect(title(page)).toHaveText("9 Mar – 15 Mar");
    await schedule(page).getByRole("radio", { name: "Day" }).check();

    // A day on within the week loads that week again.
    await schedule(page).getByRole("button", { name: "Next day" }).click();
    await expect(title(page)).toHaveText("Tomorrow · 10 Mar");
    await expect.poll(() => loads.length).toBe(2);
    expect(loads[1]).toEqual(thisWeek);

    // The first tap goes from the 10th back to the 9th, still in this week; the second crosses
    // into the week of 2 to 8 March.
    await schedule(page).getByRole("button", { name: "Previous day" }).click();
    await schedule(page).getByRole("button", { name: "Previous day" }).click();
    await expect(title(page)).toHaveText("Yesterday · 8 Mar");
    // The last load is polled instead of a fixed index, because the tap that stayed within the
    // week may have asked for that week again on the way.
    await expect.poll(() => loads.at(-1)?.from).toBe("2025-03-01T21:00:00.000Z");
    expect(loads.at(-1)?.before).toBe("2025-03-08T21:00:00.000Z");
  });
});

test("a failed first load shows the note alone, Try again recovers, and a later failure keeps the week", async ({
  page,
  request,
}) => {
  await at(page, request, monday);
  await ownerSignedIn(page);
  // Planted after the setup read has been answered and before the page opens, so that the
  // schedule's own first load is the one to fail.
  await fault(request, "GET", "provider/schedule/", { status: 500, body: { detail: "Server error." } });
  await openOwnSchedule(page);
  const note = schedule(page).locator(".pro-note");
  await expect(note).toContainText("Something went wrong. Try again soon.");
  // With no week loaded yet there is no time to give, so the note must not hold one. After the
  // later failure, when an older week is still on screen, the same note does carry a time.
  await expect(note).not.toContainText(/\d\d:\d\d/);
  await expect(title(page)).toHaveText("Today · 10 Mar");
  await expect(schedule(page).getByRole("button", { name: "Change working hours" })).toBeVisible();
  await expect(shown(page, ".pro-agenda")).toHaveCount(0);

  // This load has to succeed, so the fault above must not outlast the first one. A second fault is
  // planted below for the later failure.
  await note.getByRole("button", { name: "Try again" }).click();
  await expect(note).toHaveCount(0);
  await expect(shown(page, ".pro-agenda")).toContainText("Working 10:00–22:00");

  await fault(request, "GET", "provider/schedule/", { status: 500, body: { detail: "Server error." } });
  // Moving a day within the week asks for that week again, which is what runs into the fault; the
  // week already held must stay on screen.
  await schedule(page).getByRole("button", { name: "Next day" }).click();
  await expect(note).toContainText(/Something went wrong\. Try again soon\. \d\d:\d\d/);
  await expect(shown(page, ".pro-agenda")).toContainText("Working 10:00–22:00");
});

test("Next week tapped while the week loads ends on the next week, and this week's counts never show under it", async ({
  page,
  request,
}) => {
  await at(page, request, monday);
  await ownerSignedIn(page);
  // Both week loads are held, the second from a later tap, so the first answer lands while the
  // other is still out. The delay must also outlast the taps and the title check below, since the
  // wait for the first answer is set up after them.
  await dev(request, "faults", { method: "GET", path: "provider/schedule/", delay_ms: 1500, count: 2 });
  const loads = weekLoads(page);
  await openOwnSchedule(page);
  await schedule(page).getByRole("radio", { name: "Week" }).check();
  await schedule(page).getByRole("button", { name: "Next week" }).click();
  await expect(title(page)).toHaveText("16 Mar – 22 Mar");

  // This week's answer arrives under the next week's dates: nothing of it shows.
  await page.waitForResponse(
    (r) => r.url().includes("/provider/schedule/") && r.url().includes("2025-03-08T21"),
  );
  // The gap between the two answers: the title already names the next week, so rows drawn now
  // could only come from the wrong one. The page must keep spinning instead.
  await expect(shown(page, ".pro-week-row")).toHaveCount(0);
  await expect(schedule(page).locator("[aria-busy=true]")).toHaveCount(1);

  await expect(shown(page, ".pro-week-row")).toHaveCount(7);
  // One load for each of the two weeks, in the order of the taps; the late answer did not make the
  // page ask again.
  expect(loads.map((l) => l.from)).toEqual(["2025-03-08T21:00:00.000Z", "2025-03-15T21:00:00.000Z"]);
  await expect(shown(page, ".pro-week-row").first()).toContainText("Sunday16 Mar");
  // A count of 0 is allowed. A figure from 1 to 9 here would be this week's bookings shown under
  // next week's dates.
  await expect(shown(page, ".pro-week")).not.toContainText(/[1-9] booked/);
});

test.describe("removing", () => {
  test("Keep it sends nothing; Remove deletes a break, tells it and loads the week again", async ({
    page,
    request,
  }) => {
    await at(page, request, monday);
    await ownerSignedIn(page);
    // Collected from before the first dialog, so the single entry expected at the end also proves
    // that Keep it sent nothing.
    const deletes: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "DELETE" && r.url().includes("/provider/breaks/")) deletes.push(r.url());
    });
    const loads = weekLoads(page);
    await openOwnSchedule(page);
    const band = shown(page, ".pro-band", { hasText: "Prayer" });
    await expect(band).toContainText("Prayer 15:20–15:40");

    await band.getByRole("button", { name: "Remove" }).click();
    // A locator is looked up afresh when used, so this one also serves for the second time the
    // dialog opens, after it has closed once.
    const dialog = page.getByRole("dialog", { name: "Remove this break?" });
    await expect(dialog).toContainText("15:20–15:40");
    await dialog.getByRole("button", { name: "Keep it" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(band).toBeVisible();

    await band.getByRole("button", { name: "Remove" }).click();
    await dialog.getByRole("button", { name: "Remove" }).click();
    await expect(page.locator(".pro-toasts")).toContainText("Break removed.");
    await expect(band).toHaveCount(0);
    expect(deletes).toHaveLength(1);
    // The first load came with opening the page and the second with the removal. Closing the
    // dialog with Keep it added none.
    expect(loads).toHaveLength(2);
  });

  test("an outside booking asks with the client's name, then its time is open again", async ({
    page,
    request,
  }) => {
    await ownScheduleAt(page, request, seedPhones.owner);
    // The day is chosen by its button in the week; with the clock on Monday the 10th, the seeded
    // outside booking falls on Wednesday.
    await schedule(page).getByRole("button", { name: "Wednesday 12 March" }).click();
    const card = shown(page, ".pro-offapp", { hasText: "Hamad Al-Rashid" });
    await expect(card).toContainText("19:00–20:00 · Hamad Al-Rashid");
    await expect(card).toContainText("Haircut and beard · WhatsApp");
    await card.getByRole("button", { name: "Cancel" }).click();
    const dialog = page.getByRole("dialog", { name: "Cancel Hamad Al-Rashid’s appointment?" });
    await dialog.getByRole("button", { name: "Remove" }).click();
    await expect(page.locator(".pro-toasts")).toContainText("Cancelled. That time is open in the app again.");
    await expect(card).toHaveCount(0);
  });

  test("a past day has no add buttons and still offers Remove", async ({ page, request }) => {
    await ownScheduleAt(page, request, seedPhones.owner);
    await expect(schedule(page).getByRole("button", { name: "Add a break" })).toBeVisible();
    // From Monday the 10th this leads to Sunday the 9th, which is over. The add buttons seen a
    // line earlier must go, while the seeded break can still be removed.
    await schedule(page).getByRole("button", { name: "Previous day" }).click();
    await expect(shown(page, ".pro-band", { hasText: "Break 13:00–14:00" })).toBeVisible();
    await expect(schedule(page).getByRole("button", { name: "Remove" })).toBeEnabled();
    await expect(schedule(page).getByRole("button", { name: "Add a break" })).toHaveCount(0);
    await expect(schedule(page).getByRole("button", { name: "Add an appointment" })).toHaveCount(0);
  });

  test("staff whose hours the shop sets see no add buttons, and a removal is refused in a toast", async ({
    page,
    request,
  }) => {
    await ownScheduleAt(page, request, seedPhones.staff);
    await schedule(page).getByRole("button", { name: "Next day" }).click();
    const band = shown(page, ".pro-band", { hasText: "Personal time" });
    await expect(band).toBeVisible();
    await expect(schedule(page).getByRole("button", { name: "Add a break" })).toHaveCount(0);
    // Staff can get as far as confirming, and the refusal comes after that. The band must still be
    // there afterwards, so it may not be taken away before the answer is in.
    await band.getByRole("button", { name: "Remove" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Remove" }).click();
    await expect(page.locator(".pro-toasts")).toContainText("Only the owner can do this.");
    await expect(band).toBeVisible();
  });
});

test.describe("working hours", () => {
  /** Sets the signed-in owner's hours through the API, as the page's own session. */
  async function setOwnerHours(page: Page, days: Record<string, { opens: string; closes: string } | null>) {
    // `page.request` shares the page's cookies, so the call is made as the signed-in owner and the
    // header has to carry the token from the cookie. Before sign-in there is no such cookie to
    // read, so call this after it.
    const token = (await page.context().cookies()).find((c) => c.name === "csrftoken")?.value ?? "";
    const answer = await page.request.put("/api/v1/provider/hours/", {
      headers: { "X-CSRFToken": token },
      data: { professional_id: seedProfessionals.owner, days, weeks: 4 },
    });
    expect(answer.ok()).toBe(true);
  }

  // Monday differs from the other working days, so copying it makes a visible change, and two days
  // are off to show that a day off stays one.
  const start = {
    sun: { opens: "10:00", closes: "19:00" },
    mon: { opens: "09:00", closes: "17:00" },
    tue: { opens: "10:00", closes: "19:00" },
    wed: null,
    thu: { opens: "10:00", closes: "19:00" },
    fri: null,
    sat: { opens: "10:00", closes: "19:00" },
  };
  const hours = (page: Page) => page.locator('.nav-layer:not([data-covered]) [data-screen="hours"]');
  // Gives the opening and the closing time, in that order, for a working day and nothing for a day
  // off. Comparing with a list of two texts therefore also checks how many there are.
  const dayTimes = (page: Page, day: string) => hours(page).locator(`[data-day=${day}] .pro-hours-time`);

  test("copying Monday gives every working day its hours; saving sends the whole week and closes", async ({
    page,
    request,
  }) => {
    await at(page, request, monday);
    await ownerSignedIn(page);
    // Needs the owner's session, so it follows the sign-in; it comes before the schedule opens so
    // that the pages read these hours.
    await setOwnerHours(page, start);
    await openOwnSchedule(page);
    await schedule(page).getByRole("button", { name: "Change working hours" }).click();
    await expect(dayTimes(page, "sun")).toHaveText(["10:00", "19:00"]);
    await hours(page)
      .locator("[data-day=mon]")
      .getByRole("button", { name: "Same hours every working day" })
      .click();
    for (const day of ["sun", "mon", "tue", "thu", "sat"])
      await expect(dayTimes(page, day)).toHaveText(["09:00", "17:00"]);
    await expect(dayTimes(page, "fri")).toHaveCount(0);
    await expect(hours(page).locator("[data-day=fri]")).toContainText("Day off");

    // The wait is for a PUT sent by the page itself. `setOwnerHours` uses the same path, but goes
    // out through the request client and has finished by now.
    const sent = page.waitForRequest((r) => r.method() === "PUT" && r.url().includes("/provider/hours/"));
    await hours(page).getByRole("button", { name: "Save hours" }).click();
    const body = (await sent).postDataJSON();
    // All seven days go out, Sunday first, and a day off is sent as null instead of being left
    // out. Comparing the keys as a list checks their order too.
    expect(Object.keys(body.days)).toEqual(["sun", "mon", "tue", "wed", "thu", "fri", "sat"]);
    expect(body.days.fri).toBeNull();
    expect(body.days.tue).toEqual({ opens: "09:00", closes: "17:00" });
    expect(body.weeks).toBe(4);
    await expect(page.locator(".pro-toasts")).toContainText(
      "Saved. From tomorrow, every week. Booked jobs stay booked.",
    );
    await expect(hours(page)).toHaveCount(0);
    await expect(schedule(page)).toBeVisible();
  });

  test("a refused save asks for the address, keeps the edits, and opens support about the area", async ({
    page,
    request,
  }) => {
    await at(page, request, monday);
    await ownerSignedIn(page);
    await setOwnerHours(page, start);
    // Must come after `setOwnerHours`, which is a PUT to the same path and would be given this
    // refusal itself.
    await fault(request, "PUT", "provider/hours/", {
      status: 400,
      body: { non_field_errors: ["The shop address or home-visit area is needed first."] },
    });
    await openOwnSchedule(page);
    await schedule(page).getByRole("button", { name: "Change working hours" }).click();
    await hours(page)
      .locator("[data-day=mon]")
      .getByRole("button", { name: "Same hours every working day" })
      .click();
    await hours(page).getByRole("button", { name: "Save hours" }).click();
    const note = hours(page).locator(".pro-note");
    await expect(note).toContainText(
      "Corvani needs your shop address or home-visit area first. Message support.",
    );
    // 09:00–17:00 is the copied, unsaved edit. Had the page gone back to what is stored, Sunday
    // would read 10:00–19:00 again.
    await expect(dayTimes(page, "sun")).toHaveText(["09:00", "17:00"]);
    await note.getByRole("button", { name: "Message support" }).click();
    await expect(page.locator('.nav-layer:not([data-covered]) [data-screen="support-area"]')).toBeVisible();
  });

  test("staff whose hours the shop sets are told so, and no page opens", async ({ page, request }) => {
    await ownScheduleAt(page, request, seedPhones.staff);
    await schedule(page).getByRole("button", { name: "Change working hours" }).click();
    const dialog = page.getByRole("dialog", { name: "Your shop sets your hours" });
    await expect(dialog).toContainText("Ask the shop to change your hours, breaks or time off.");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toHaveCount(0);
    // This locator takes in covered pages too, so an hours page opened underneath would be found
    // as well.
    await expect(page.locator('[data-screen="hours"]')).toHaveCount(0);
    await expect(schedule(page)).toBeVisible();
  });
});

// ---- Adding to a day. The world is laid out around Friday 7 March, so Monday 10 March holds no
// seeded job; the clocks are then moved on to Monday.

const mondayAt = (time: string) => new Date(`2025-03-10T${time}:00+03:00`).toISOString();

async function freeMonday(page: Page, request: APIRequestContext, time: string) {
  await dev(request, "reset", { now: "2025-03-07T07:00:00.000Z" });
  // Moves the clock alone and keeps the world laid out on Friday. The time is written with the
  // shop's fixed +03:00, so "09:00" becomes 06:00Z whatever zone the test machine is in.
  await dev(request, "clock", { now: mondayAt(time) });
  await page.clock.install({ time: new Date(mondayAt(time)) });
}

/** A job of the owner on Monday, an hour long unless told, for a customer named Badr. */
async function mondayJob(request: APIRequestContext, time: string, more: object = {}): Promise<string> {
  // `more` is spread last, so a caller can replace any of the defaults. The id is what a faked
  // refusal has to name for the page to find this job.
  const made = (await dev(request, "bookings", {
    professional_id: seedProfessionals.owner,
    starts_at: mondayAt(time),
    customer_name: "Badr",
    ...more,
  })) as { id: string };
  return made.id;
}

const sheet = (page: Page) => page.locator("dialog.pro-sheet[open]");
/**
 * Exact, because a name otherwise matches as a part of a longer one: "45 min" is also found inside
 * "Haircut · 45 min".
 */
const chip = (page: Page, name: string) => sheet(page).getByRole("button", { name, exact: true });

async function openSheet(page: Page, name: "Add a break" | "Add an appointment") {
  await schedule(page).getByRole("button", { name }).click();
  await expect(sheet(page)).toBeVisible();
}

test.describe("the break sheet at 13:00 for an hour, against one job", () => {
  // A row holds the test's name, what to change in the job, the time the note must show (null for
  // no clash) and, if given, the length that clears it. The note shows the job's own hours, though
  // the clash is worked out with late minutes and preparation added: 12:00–13:00 with 10 late
  // minutes runs to 13:10 and meets a break at 13:00, while without them the two just touch, which
  // is allowed.
  const cases: [string, object, string | null, string?][] = [
    [
      "accepted 12:00–13:00 with 10 late minutes",
      { late_minutes: 10, starts_at: mondayAt("12:00") },
      "12:00–13:00",
    ],
    ["the same without late minutes", { starts_at: mondayAt("12:00") }, null],
    [
      "at 14:00 with preparation from 13:45",
      { starts_at: mondayAt("14:00"), prep_minutes: 15 },
      "14:00–15:00",
      "45 min",
    ],
    ["a request at 13:30", { starts_at: mondayAt("13:30"), status: "requested" }, "13:30–14:30"],
    ["a completed one", { starts_at: mondayAt("13:30"), status: "completed" }, null],
    ["a declined one", { starts_at: mondayAt("13:30"), status: "declined" }, null],
    [
      "another professional's",
      { starts_at: mondayAt("13:30"), professional_id: seedProfessionals.staff },
      null,
    ],
  ];
  for (const [name, job, clash, clears] of cases) {
    test(name, async ({ page, request }) => {
      await freeMonday(page, request, "09:00");
      // The row's own values come last, so the case about another professional can put the job on
      // the staff member instead of the owner.
      await dev(request, "bookings", {
        professional_id: seedProfessionals.owner,
        customer_name: "Badr",
        ...job,
      });
      await ownerSignedIn(page);
      await openOwnSchedule(page);
      await openSheet(page, "Add a break");
      await expect(sheet(page)).toContainText("13:00–14:00");
      const note = sheet(page).locator(".pro-clash");
      const save = sheet(page).getByRole("button", { name: "Save break" });
      // For jobs that do not count, such as completed or declined ones, the note must be missing
      // and saving allowed; the rest of the test is for real clashes.
      if (clash === null) {
        await expect(note).toHaveCount(0);
        await expect(save).toBeEnabled();
        return;
      }
      await expect(note).toContainText(
        `This clashes with a job:\n• ${clash} Haircut — Badr\nChoose another time.`,
      );
      await expect(save).toBeDisabled();
      if (clears) {
        // A 45-minute break ends at 13:45, just where the preparation for the 14:00 job begins.
        // Touching ends are no clash, so the note goes and saving opens up.
        await chip(page, clears).click();
        await expect(note).toHaveCount(0);
        await expect(save).toBeEnabled();
      }
    });
  }
});

test.describe("saving a break", () => {
  test.describe("on a phone in Kolkata", () => {
    test.use({ timezoneId: "Asia/Kolkata" });

    test("a prayer at 13:00 for 30 minutes is sent in shop time, told, and shows on the day", async ({
      page,
      request,
    }) => {
      await freeMonday(page, request, "09:00");
      await ownerSignedIn(page);
      await openOwnSchedule(page);
      await openSheet(page, "Add a break");
      await chip(page, "Prayer").click();
      await chip(page, "30 min").click();
      const sent = page.waitForRequest((r) => r.method() === "POST" && r.url().includes("/provider/breaks/"));
      await sheet(page).getByRole("button", { name: "Save break" }).click();
      // 13:00 at the shop is 10:00Z. Read on the phone's Kolkata clock it would be 07:30Z, so this
      // shows whose clock was used. Other fields in the body are not looked at.
      expect((await sent).postDataJSON()).toMatchObject({
        professional_id: seedProfessionals.owner,
        starts_at: "2025-03-10T10:00:00.000Z",
        ends_at: "2025-03-10T10:30:00.000Z",
        reason: "prayer",
      });
      await expect(page.locator(".pro-toasts")).toContainText("Break saved. Customers can’t book that time.");
      await expect(shown(page, ".pro-band", { hasText: "Prayer 13:00–13:30" })).toBeVisible();
    });
  });

  test("one from 23:30 for 2 hours ends the next morning at the shop", async ({ page, request }) => {
    await freeMonday(page, request, "09:00");
    await ownerSignedIn(page);
    await openOwnSchedule(page);
    await openSheet(page, "Add a break");
    // The label holds the chosen time, so this locator stops matching once the time is changed; it
    // is used just once, to set 23:30.
    await sheet(page).getByLabel("Starts 13:00").fill("23:30");
    await chip(page, "2 h").click();
    await expect(sheet(page)).toContainText("23:30–01:30");
    const sent = page.waitForRequest((r) => r.method() === "POST" && r.url().includes("/provider/breaks/"));
    await sheet(page).getByRole("button", { name: "Save break" }).click();
    // 01:30 on the 11th at the shop, which is still the 10th in UTC. An end put on the same shop
    // day would come out before the start.
    expect((await sent).postDataJSON().ends_at).toBe("2025-03-10T22:30:00.000Z");
    await expect(sheet(page)).toHaveCount(0);
  });

  test("a refusal naming a job of the week lists it; the reason keeps it, the length clears it", async ({
    page,
    request,
  }) => {
    await freeMonday(page, request, "09:00");
    const id = await mondayJob(request, "16:00");
    await ownerSignedIn(page);
    await fault(request, "POST", "provider/breaks/", {
      status: 409,
      body: { reason: "clash", detail: "This time clashes with a booking.", bookings: [id] },
    });
    await openOwnSchedule(page);
    await openSheet(page, "Add a break");
    await sheet(page).getByRole("button", { name: "Save break" }).click();
    const note = sheet(page).locator(".pro-clash");
    await expect(note).toContainText("• 16:00–17:00 Haircut — Badr");
    // The reason does not move the break, so the refusal still stands for the same time. Changing
    // the length makes it a different time that has not been refused, and the note goes.
    await chip(page, "Personal time").click();
    await expect(note).toContainText("16:00–17:00");
    await chip(page, "45 min").click();
    await expect(note).toHaveCount(0);
  });

  test("a refusal naming no job of the week is told in a sentence", async ({ page, request }) => {
    await freeMonday(page, request, "09:00");
    await ownerSignedIn(page);
    // The refusal names no booking, so there is nothing to list under the note and the sheet has
    // to say it in words.
    await fault(request, "POST", "provider/breaks/", {
      status: 409,
      body: { reason: "clash", detail: "This time clashes with a booking.", bookings: [] },
    });
    await openOwnSchedule(page);
    await openSheet(page, "Add a break");
    await sheet(page).getByRole("button", { name: "Save break" }).click();
    await expect(sheet(page)).toContainText("This time clashes with a job, so it wasn’t saved.");
  });
});

test.describe("an outside booking", () => {
  // One zone behind the shop and one ahead of it by a half-hour offset, so a start worked out on
  // the phone's own clock would be wrong in opposite directions.
  for (const zone of ["America/New_York", "Asia/Kolkata"]) {
    test.describe(`on a phone in ${zone}`, () => {
      test.use({ timezoneId: zone });

      test("starts at the next quarter hour today, and at 10:00 on another day", async ({
        page,
        request,
      }) => {
        await freeMonday(page, request, "10:07");
        await ownerSignedIn(page);
        await openOwnSchedule(page);
        await openSheet(page, "Add an appointment");
        await expect(sheet(page)).toContainText("Starts 10:15");
        await sheet(page).getByRole("button", { name: "Close" }).click();
        // The start is worked out when the sheet opens, so it is closed before the clock moves and
        // opened again after. Exactly on a quarter, 10:15 gives 10:30: the start is the next
        // quarter, not the present one.
        await page.clock.setSystemTime(new Date(mondayAt("10:15")));
        await openSheet(page, "Add an appointment");
        await expect(sheet(page)).toContainText("Starts 10:30");
        await sheet(page).getByRole("button", { name: "Close" }).click();
        await schedule(page).getByRole("button", { name: "Next day" }).click();
        await openSheet(page, "Add an appointment");
        await expect(sheet(page)).toContainText("Starts 10:00");
      });
    });
  }

  test("saves only with a name and 9 digits of a phone", async ({ page, request }) => {
    await freeMonday(page, request, "10:07");
    await ownerSignedIn(page);
    await openOwnSchedule(page);
    await openSheet(page, "Add an appointment");
    const save = sheet(page).getByRole("button", { name: "Save appointment" });
    const name = sheet(page).getByRole("textbox", { name: "Client’s name" });
    const phone = sheet(page).getByRole("textbox", { name: "Phone number" });
    // A service is chosen from the start, so the name and the phone are all that keeps saving shut
    // in the rows below.
    await expect(chip(page, "Haircut · 45 min")).toHaveAttribute("aria-pressed", "true");
    // The rows fill the same open sheet in turn. "0512-3456" has 8 digits and is too short; the
    // third number has ten, but Arabic-Indic ones, which do not count; "051 234-567" has 9 once
    // the space and the dash are passed over.
    for (const [n, p, ready] of [
      ["", "0512345678", false],
      ["Huda", "0512-3456", false],
      ["Huda", "٠٥١٢٣٤٥٦٧٨", false],
      ["Huda", "051 234-567", true],
    ] as const) {
      await name.fill(n);
      await phone.fill(p);
      await (ready ? expect(save).toBeEnabled() : expect(save).toBeDisabled());
    }
  });

  test("at 11:20 a chosen 09:00 starts at 11:20, where a job at 11:30 is in the way", async ({
    page,
    request,
  }) => {
    await freeMonday(page, request, "11:20");
    await mondayJob(request, "11:30");
    await ownerSignedIn(page);
    await openOwnSchedule(page);
    await openSheet(page, "Add an appointment");
    // Matched by how the label begins, because the rest of it is the current start and changes
    // with the clock.
    await sheet(page)
      .getByLabel(/^Starts /)
      .fill("09:00");
    // A time already past is moved up to the present minute, without rounding to a quarter. The
    // 45-minute haircut then runs 11:20–12:05 and meets the job at 11:30.
    await expect(sheet(page)).toContainText("Starts 11:20");
    await expect(sheet(page).locator(".pro-clash")).toContainText("• 11:30–12:30 Haircut — Badr");
  });

  test("at 23:50 it starts at 23:50 and is sent so", async ({ page, request }) => {
    await freeMonday(page, request, "23:50");
    await ownerSignedIn(page);
    await openOwnSchedule(page);
    await openSheet(page, "Add an appointment");
    // The next quarter after 23:50 is midnight, which belongs to Tuesday, so the start stays at
    // the present minute to keep the booking on the day shown.
    await expect(sheet(page)).toContainText("Starts 23:50");
    await sheet(page).getByRole("textbox", { name: "Client’s name" }).fill("Huda");
    await sheet(page).getByRole("textbox", { name: "Phone number" }).fill("0512345678");
    const sent = page.waitForRequest(
      (r) => r.method() === "POST" && r.url().includes("/provider/off-app-bookings/"),
    );
    await sheet(page).getByRole("button", { name: "Save appointment" }).click();
    // 23:50 at the shop is 20:50Z. Nothing in the test picks a source, so "phone" is what the
    // sheet sends when it is left alone.
    expect((await sent).postDataJSON()).toMatchObject({
      starts_at: "2025-03-10T20:50:00.000Z",
      client_name: "Huda",
      source: "phone",
    });
    await expect(page.locator(".pro-toasts")).toContainText("Saved. The app won’t offer that time.");
    // 45 minutes from 23:50 end at 00:35 the next day; the card still belongs to the day the
    // booking starts on.
    await expect(shown(page, ".pro-offapp", { hasText: "Huda" })).toContainText("23:50–00:35 · Huda");
  });

  test("a refusal naming no job tells that the time is taken", async ({ page, request }) => {
    await freeMonday(page, request, "10:07");
    await ownerSignedIn(page);
    // The chosen time is free as far as the page knows, so the save goes out and the message can
    // come only from this refusal. The sheet stays open for another time to be picked.
    await fault(request, "POST", "provider/off-app-bookings/", {
      status: 409,
      body: { reason: "clash", detail: "That time is already booked.", bookings: [] },
    });
    await openOwnSchedule(page);
    await openSheet(page, "Add an appointment");
    await sheet(page).getByRole("textbox", { name: "Client’s name" }).fill("Huda");
    await sheet(page).getByRole("textbox", { name: "Phone number" }).fill("0512345678");
    await sheet(page).getByRole("button", { name: "Save appointment" }).click();
    await expect(sheet(page)).toContainText("That time is already booked. Choose another.");
  });
});

test("a day the shop is closed shows as Closed, without working hours", async ({ page, request }) => {
  // The stand-in closes the salon ten days after its clock at reset: Thursday 20 March.
  await ownScheduleAt(page, request, seedPhones.owner);
  await schedule(page).getByRole("radio", { name: "Week" }).check();
  await schedule(page).getByRole("button", { name: "Next week" }).click();
  // Found by its date, since the week view draws a row for all seven days, and tapping the row
  // opens that day.
  const thursday = shown(page, ".pro-week-row", { hasText: "20 Mar" });
  await expect(thursday).toContainText("Not working");
  await thursday.click();
  await expect(title(page)).toContainText("20 Mar");
  // Midnight to midnight stands for the whole day, so the closing is drawn as one band from 00:00
  // to the next 00:00.
  await expect(shown(page, ".pro-band", { hasText: "Closed" })).toContainText("Closed 00:00–00:00");
  await expect(shown(page, ".pro-agenda")).not.toContainText("Working");
});
