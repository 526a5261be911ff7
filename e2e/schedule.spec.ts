// The schedule in own mode, reached from the menu, and the working hours reached from it, against the
// stand-in with the page's clock and the stand-in's set together. Team mode, reached from the Shop
// tab's "Team schedule" row, is covered by the screen tests until that row is there.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { dev, fault, seedPhones, seedProfessionals, signIn } from "./app.ts";

// Monday 10 March 2025, 10:00 at the shop.
const monday = "2025-03-10T07:00:00.000Z";

/** The stand-in's world and clock, and the page's clock, at one instant. */
async function at(page: Page, request: APIRequestContext, iso: string) {
  await dev(request, "reset", { now: iso });
  await page.clock.install({ time: new Date(iso) });
}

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

async function openOwnSchedule(page: Page) {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator('[data-entry="hours"]').click();
  await expect(schedule(page)).toBeVisible();
}

/** The week loads (from, before, professional) the page asks for, in order. */
function weekLoads(page: Page): { from: string; before: string; who: string | null }[] {
  const loads: { from: string; before: string; who: string | null }[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (!url.pathname.endsWith("/api/v1/provider/schedule/")) return;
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
    if (url.pathname.endsWith("/api/v1/provider/bookings/") && url.searchParams.has("professional_id"))
      froms.push(url.searchParams.get("starts_from") ?? "");
  });
  return froms;
};

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

test.describe("on a phone in Los Angeles", () => {
  test.use({ timezoneId: "America/Los_Angeles" });

  test("Saturday 22:00 UTC is Sunday at the shop: the week runs from that Sunday's shop midnight", async ({
    page,
    request,
  }) => {
    await at(page, request, "2025-03-08T22:00:00.000Z");
    const loads = weekLoads(page);
    const bookings = weekBookingLoads(page);
    await signIn(page, seedPhones.owner);
    await openOwnSchedule(page);
    await expect(title(page)).toHaveText("Today · 9 Mar");
    await expect.poll(() => loads.length).toBe(1);
    const thisWeek = {
      from: "2025-03-08T21:00:00.000Z",
      before: "2025-03-15T21:00:00.000Z",
      who: seedProfessionals.owner,
    };
    expect(loads[0]).toEqual(thisWeek);
    expect(bookings).toEqual([thisWeek.from]);

    await schedule(page).getByRole("radio", { name: "Week" }).check();
    await expect(title(page)).toHaveText("9 Mar – 15 Mar");
    await schedule(page).getByRole("radio", { name: "Day" }).check();

    // A day on within the week loads that week again.
    await schedule(page).getByRole("button", { name: "Next day" }).click();
    await expect(title(page)).toHaveText("Tomorrow · 10 Mar");
    await expect.poll(() => loads.length).toBe(2);
    expect(loads[1]).toEqual(thisWeek);

    await schedule(page).getByRole("button", { name: "Previous day" }).click();
    await schedule(page).getByRole("button", { name: "Previous day" }).click();
    await expect(title(page)).toHaveText("Yesterday · 8 Mar");
    await expect.poll(() => loads.at(-1)?.from).toBe("2025-03-01T21:00:00.000Z");
    expect(loads.at(-1)?.before).toBe("2025-03-08T21:00:00.000Z");
  });
});

test("a failed first load shows the note alone, Try again recovers, and a later failure keeps the week", async ({
  page,
  request,
}) => {
  await at(page, request, monday);
  await signIn(page, seedPhones.owner);
  await fault(request, "GET", "provider/schedule/", { status: 500, body: { detail: "Server error." } });
  await openOwnSchedule(page);
  const note = schedule(page).locator(".pro-note");
  await expect(note).toContainText("Something went wrong. Try again soon.");
  await expect(note).not.toContainText(/\d\d:\d\d/);
  await expect(title(page)).toHaveText("Today · 10 Mar");
  await expect(schedule(page).getByRole("button", { name: "Change working hours" })).toBeVisible();
  await expect(shown(page, ".pro-agenda")).toHaveCount(0);

  await note.getByRole("button", { name: "Try again" }).click();
  await expect(note).toHaveCount(0);
  await expect(shown(page, ".pro-agenda")).toContainText("Working 10:00–22:00");

  await fault(request, "GET", "provider/schedule/", { status: 500, body: { detail: "Server error." } });
  await schedule(page).getByRole("button", { name: "Next day" }).click();
  await expect(note).toContainText(/Something went wrong\. Try again soon\. \d\d:\d\d/);
  await expect(shown(page, ".pro-agenda")).toContainText("Working 10:00–22:00");
});

test("Next week tapped while the week loads ends on the next week, and this week's counts never show under it", async ({
  page,
  request,
}) => {
  await at(page, request, monday);
  await signIn(page, seedPhones.owner);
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
  await expect(shown(page, ".pro-week-row")).toHaveCount(0);
  await expect(schedule(page).locator("[aria-busy=true]")).toHaveCount(1);

  await expect(shown(page, ".pro-week-row")).toHaveCount(7);
  expect(loads.map((l) => l.from)).toEqual(["2025-03-08T21:00:00.000Z", "2025-03-15T21:00:00.000Z"]);
  await expect(shown(page, ".pro-week-row").first()).toContainText("Sunday16 Mar");
  await expect(shown(page, ".pro-week")).not.toContainText(/[1-9] booked/);
});

test.describe("removing", () => {
  test("Keep it sends nothing; Remove deletes a break, tells it and loads the week again", async ({
    page,
    request,
  }) => {
    await at(page, request, monday);
    await signIn(page, seedPhones.owner);
    const deletes: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "DELETE" && r.url().includes("/provider/breaks/")) deletes.push(r.url());
    });
    const loads = weekLoads(page);
    await openOwnSchedule(page);
    const band = shown(page, ".pro-band", { hasText: "Prayer" });
    await expect(band).toContainText("Prayer 15:20–15:40");

    await band.getByRole("button", { name: "Remove" }).click();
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
    expect(loads).toHaveLength(2);
  });

  test("an outside booking asks with the client's name, then its time is open again", async ({
    page,
    request,
  }) => {
    await ownScheduleAt(page, request, seedPhones.owner);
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
    await band.getByRole("button", { name: "Remove" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Remove" }).click();
    await expect(page.locator(".pro-toasts")).toContainText("Only the owner can do this.");
    await expect(band).toBeVisible();
  });
});

test.describe("working hours", () => {
  /** Sets the signed-in owner's hours through the API, as the page's own session. */
  async function setOwnerHours(page: Page, days: Record<string, { opens: string; closes: string } | null>) {
    const token = (await page.context().cookies()).find((c) => c.name === "csrftoken")?.value ?? "";
    const answer = await page.request.put("/api/v1/provider/hours/", {
      headers: { "X-CSRFToken": token },
      data: { professional_id: seedProfessionals.owner, days, weeks: 4 },
    });
    expect(answer.ok()).toBe(true);
  }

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
  const dayTimes = (page: Page, day: string) => hours(page).locator(`[data-day=${day}] .pro-hours-time`);

  test("copying Monday gives every working day its hours; saving sends the whole week and closes", async ({
    page,
    request,
  }) => {
    await at(page, request, monday);
    await signIn(page, seedPhones.owner);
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

    const sent = page.waitForRequest((r) => r.method() === "PUT" && r.url().includes("/provider/hours/"));
    await hours(page).getByRole("button", { name: "Save hours" }).click();
    const body = (await sent).postDataJSON();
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
    await signIn(page, seedPhones.owner);
    await setOwnerHours(page, start);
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
    await expect(page.locator('[data-screen="hours"]')).toHaveCount(0);
    await expect(schedule(page)).toBeVisible();
  });
});
