// The booking page against the stand-in: each stage's step, a request carried to the finish, the
// sheets, the network faults, and what the page shows.
import type { APIRequestContext, Page } from "@playwright/test";
import { dev, expect, seedPhones, seedProfessionals, signIn, test } from "./app.ts";
import { bookingOf, type DevBooking, find, toast } from "./bookings.ts";

/**
 * These two ids add to the three in seedProfessionals. The stage table below finds a booking
 * already on its way through the first and one already in service through the second, so both
 * depend on what the reset puts in place.
 */
const team = {
  manager: "9f000000-0000-4000-8000-000000000004",
  third: "9f000000-0000-4000-8000-000000000006",
};

async function newRequest(request: APIRequestContext, more: object = {}): Promise<string> {
  const made = (await dev(request, "requests", { professional_id: seedProfessionals.owner, ...more })) as {
    id: string;
  };
  return made.id;
}

/**
 * A layer marked as covered does not match, so a count of 0 means that no appointment page is
 * uppermost. The locator is resolved anew at each use, which lets a test keep using it across
 * openings.
 */
const appointmentPage = (page: Page) =>
  page.locator('.nav-layer:not([data-covered]) [data-screen="appointment"]');
const bar = (page: Page) => appointmentPage(page).locator(".appt-bar");

/** The part of a booking's card on the Jobs tab that opens its page (not its step or other buttons). */
const cardOpener = (page: Page, id: string) =>
  page.locator(`[data-screen="jobs"] [data-booking="${id}"]`).locator(".jobs-card-open, .jobs-row").first();

/** Opens a booking's page from the Jobs tab and waits for its own load. */
async function openBooking(page: Page, id: string): Promise<void> {
  // The wait has to be set up before the tap, because an answer that came back in between would be
  // missed and the test would hang. It resolves on an answer of any status.
  const loaded = page.waitForResponse((r) => r.url().includes(`/provider/bookings/${id}/`));
  await cardOpener(page, id).click();
  await loaded;
  await expect(appointmentPage(page)).toBeVisible();
}

/**
 * The count comes before the spread, so one answer is spoiled unless the rule carries its own
 * count.
 */
async function faultRule(request: APIRequestContext, rule: object): Promise<void> {
  await dev(request, "faults", { count: 1, ...rule });
}

/**
 * Gives the clock time at UTC+3 whatever the runner's time zone: the instant is moved on by three
 * hours and then read through the UTC getters. 22:30 UTC thus becomes 01:30, with the day's turn
 * handled by Date.
 */
const shopHm = (iso: string) => {
  const t = new Date(Date.parse(iso) + 3 * 3_600_000);
  return `${String(t.getUTCHours()).padStart(2, "0")}:${String(t.getUTCMinutes()).padStart(2, "0")}`;
};

// The tests accept, decline, expire and finish bookings, and several look bookings up by their
// state, so each one needs the starting data back.
test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

test("each stage shows its one step", async ({ page, request }) => {
  // One reading of the clock serves both of the owner's confirmed rows, which differ only in the
  // distance to the start: more than 3 hours ahead is locked, less is open for its step. A start
  // at exactly 3 hours would match neither.
  const now = Date.now();
  const owner = seedProfessionals.owner;
  const rows: [string, (b: DevBooking) => boolean, string][] = [
    [
      "locked",
      (b) =>
        b.professional_id === owner &&
        b.status === "confirmed" &&
        Date.parse(b.starts_at) - now > 3 * 3_600_000,
      "The buttons for this job open at",
    ],
    [
      "home visit, accepted",
      (b) => b.professional_id === seedProfessionals.staff && b.status === "confirmed" && b.mode === "home",
      "Go",
    ],
    ["on the way", (b) => b.professional_id === team.manager && b.status === "en_route", "I’m here"],
    [
      "shop visit, accepted",
      (b) =>
        b.professional_id === owner &&
        b.status === "confirmed" &&
        Date.parse(b.starts_at) - now < 3 * 3_600_000,
      "Customer is here",
    ],
    [
      "customer present",
      (b) => b.professional_id === seedProfessionals.staff && b.stage === "customer_present",
      "Enter code to start",
    ],
    ["in service", (b) => b.professional_id === team.third && b.stage === "in_service", "Finish job"],
  ];
  // Promise.all keeps the order of its input, so `found[i]` belongs to `rows[i]` in the loop
  // below.
  const found = await Promise.all(rows.map(([, match]) => find(request, match)));
  await signIn(page, seedPhones.owner);
  for (const [i, [row, , step]] of rows.entries()) {
    await test.step(row, async () => {
      await openBooking(page, found[i].id);
      const shown = bar(page).locator(".appt-step");
      if (row === "locked") {
        // The buttons open three hours before the start. A start at 15:00 UTC, which is 18:00 in
        // the shop, gives 12:00 UTC, and the page must read "The buttons for this job open at
        // 15:00."
        const opens = shopHm(new Date(Date.parse(found[i].starts_at) - 3 * 3_600_000).toISOString());
        await expect(shown).toHaveText(`${step} ${opens}.`);
      } else {
        // A string given to toHaveText must equal the whole text, so a second step shown in the
        // same element would fail the row.
        await expect(shown).toHaveText(step);
      }
      // The next row taps a card on the Jobs tab, so the page must have gone before the loop
      // continues.
      await page.evaluate(() => history.back());
      await expect(appointmentPage(page)).toHaveCount(0);
    });
  }
});

test("a request carried from accept to finish on its page", async ({ page, request }) => {
  // Sixty minutes lies inside the three-hour window, so acceptance leads straight to a usable step
  // and not to the locked line.
  const id = await newRequest(request, { starts_in_minutes: 60 });
  await signIn(page, seedPhones.owner);
  await openBooking(page, id);
  await bar(page).getByRole("button", { name: "Accept" }).click();
  await expect(toast(page, "Accepted. The customer has been told.")).toBeVisible();

  await bar(page).getByRole("button", { name: "Go" }).click();
  await expect(toast(page, "The customer can see you’re on the way.")).toBeVisible();
  await bar(page).getByRole("button", { name: "I’m here" }).click();
  await expect(toast(page, "Now ask the customer for the code.")).toBeVisible();

  await bar(page).getByRole("button", { name: "Enter code to start" }).click();
  const pad = page.locator('[data-screen="start-code"]');
  await expect(pad).toBeVisible();
  // Button names match by substring unless `exact` is set, so a digit could otherwise also match a
  // longer name that contains it.
  const key = (d: string) => pad.getByRole("button", { name: d, exact: true });
  // There is no submit tap: the sixth digit sends the code. After the wrong one the first box must
  // be empty again, or the digits of the second try would not start from the beginning.
  for (const d of "111111") await key(d).click();
  await expect(pad.getByText("Wrong code. 4 tries left.")).toBeVisible();
  await expect(pad.locator(".pro-code-box").first()).toHaveText("");
  for (const d of "123456") await key(d).click();
  await expect(pad).toHaveCount(0);
  await expect(toast(page, "Code correct. Start the work.")).toBeVisible();

  await bar(page).getByRole("button", { name: "Finish job" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Yes, finished" }).click();
  await expect(toast(page, "Job finished.")).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
  expect((await bookingOf(request, id)).status).toBe("completed");
});

test.describe("network faults tell the truth", () => {
  async function openRequest(page: Page, request: APIRequestContext) {
    const id = await newRequest(request, { starts_in_minutes: 60 });
    await signIn(page, seedPhones.owner);
    await openBooking(page, id);
    return id;
  }
  // A dropped connection is made in the browser: through the app's proxy a drop would come back as an
  // error answer, not as a lost connection.
  const respond = /\/api\/v1\/provider\/bookings\/[^/]+\/respond\/$/;
  // The end anchor keeps this to the re-read of a single booking. An address ending in /respond/
  // has one more segment after the id and does not match, so the answer and the check that follows
  // it can be made to fail separately.
  const oneBooking = /\/api\/v1\/provider\/bookings\/[^/?]+\/$/;
  // The route is used up after one request. The first try never reaches the server, and the next
  // one to the same address passes normally.
  const dropBefore = (page: Page, url: RegExp) =>
    page.route(url, (r) => r.abort("connectionreset"), { times: 1 });
  const dropAfter = (page: Page, url: RegExp) =>
    page.route(
      url,
      async (r) => {
        // The fetch comes first so that the server receives and applies the request; only then
        // does the page see its connection break. Aborting first would make this the same as
        // `dropBefore`.
        await r.fetch();
        await r.abort("connectionreset");
      },
      { times: 1 },
    );

  test("dropped before the server: checking, then nothing changed", async ({ page, request }) => {
    const id = await openRequest(page, request);
    // Both drops are set after the booking has opened, since opening it loads the same
    // single-booking address and would use up the second one. The accept is then lost, the app's
    // own check is lost too, and the tap on Check again is the first request to get through.
    await dropBefore(page, respond);
    await dropBefore(page, oneBooking);
    await bar(page).getByRole("button", { name: "Accept" }).click();
    await expect(toast(page, "No answer from Corvani yet. Wait, then tap Check again.")).toBeVisible();
    await expect(bar(page).getByText("Checking with Corvani…")).toBeVisible();
    await bar(page).getByRole("button", { name: "Check again" }).click();
    await expect(bar(page).getByRole("button", { name: "Accept" })).toBeVisible();
    await expect(toast(page, "No internet. Nothing was changed.")).toBeVisible();
    expect((await bookingOf(request, id)).status).toBe("requested");
  });

  test("reply lost after the server applied it: Check again shows it accepted", async ({ page, request }) => {
    const id = await openRequest(page, request);
    // Here the acceptance is applied and only its reply is lost. With the automatic check dropped
    // as well, the page cannot know the outcome until Check again reads the booking as confirmed
    // and offers the next step.
    await dropAfter(page, respond);
    await dropBefore(page, oneBooking);
    await bar(page).getByRole("button", { name: "Accept" }).click();
    await expect(bar(page).getByRole("button", { name: "Check again" })).toBeVisible();
    await bar(page).getByRole("button", { name: "Check again" }).click();
    await expect(bar(page).getByRole("button", { name: "Go" })).toBeVisible();
    await expect(appointmentPage(page).locator(".pro-tag")).toHaveText("Accepted");
    expect((await bookingOf(request, id)).status).toBe("confirmed");
  });

  const conflicts = [
    ["accepted on another phone", "Already accepted on another phone.", false],
    ["accepted elsewhere, and the re-fetch fails", "This changed before your tap arrived.", true],
  ] as const;
  for (const [name, sentence, refetchFails] of conflicts) {
    test(`a 409: ${name}`, async ({ page, request }) => {
      const id = await openRequest(page, request);
      // The other phone decides after this page has loaded, so the page still offers Accept and
      // the tap meets a booking that is no longer waiting.
      await dev(request, "other-phone", { booking_id: id, decision: "accept" });
      // Only the GET that follows the conflict fails. Without that re-read the app cannot tell
      // what changed, so the more general sentence is expected.
      if (refetchFails)
        await faultRule(request, { path: "provider/bookings/*/", method: "GET", answer: { status: 500 } });
      await bar(page).getByRole("button", { name: "Accept" }).click();
      await expect(toast(page, sentence)).toBeVisible();
    });
  }

  test("a request that ran out meanwhile", async ({ page, request }) => {
    const id = await openRequest(page, request);
    // The request expires behind an open page, which still shows its Accept button until the tap
    // is refused.
    await dev(request, "expire", { booking_id: id });
    await bar(page).getByRole("button", { name: "Accept" }).click();
    await expect(toast(page, "Too late — the time to answer ran out.")).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
    await expect(appointmentPage(page).getByText("Nobody answered in time.")).toBeVisible();
  });
});

test.describe("the sheets", () => {
  const declines = [
    ["without a reason", [], ""],
    ["with a reason tapped twice: no reason", ["Too far", "Too far"], ""],
    ["with a reason", ["No time"], "fully_booked"],
  ] as const;
  for (const [name, taps, reason] of declines) {
    test(`decline ${name}`, async ({ page, request }) => {
      const id = await newRequest(request);
      await signIn(page, seedPhones.owner);
      await openBooking(page, id);
      await bar(page).getByRole("button", { name: "Decline" }).click();
      const sheet = page.getByRole("dialog");
      for (const t of taps) await sheet.getByRole("button", { name: t, exact: true }).click();
      // The bar under the sheet has a Decline button too, so the search stays inside the dialog.
      await sheet.getByRole("button", { name: "Decline", exact: true }).click();
      await expect(toast(page, "Declined. The customer has been told.")).toBeVisible();
      const b = await bookingOf(request, id);
      expect(b.status).toBe("declined");
      // The newest event stands last in the list. toMatchObject compares the two named fields and
      // ignores the others.
      expect(b.events.at(-1)).toMatchObject({ status: "declined", reason });
    });
  }

  const answers = [
    ["blank sends no answer", "   ", ""],
    ["spaces are trimmed", "  Yes, a skin fade.  ", "Yes, a skin fade."],
    ["at most 300 characters", "x".repeat(320), "x".repeat(300)],
  ] as const;
  for (const [name, typed, kept] of answers) {
    test(`the question answered on accept: ${name}`, async ({ page, request }) => {
      const id = await newRequest(request, { question: "Can you do a skin fade?" });
      await signIn(page, seedPhones.owner);
      await openBooking(page, id);
      await bar(page).getByRole("button", { name: "Accept" }).click();
      // A request that carries a question opens this sheet on Accept, whereas one without a
      // question is accepted by the bar's button alone.
      const sheet = page.getByRole("dialog");
      await expect(sheet.getByText("Can you do a skin fade?")).toBeVisible();
      await sheet.getByRole("textbox", { name: "Your answer" }).fill(typed);
      await sheet.getByRole("button", { name: "Accept" }).click();
      await expect(toast(page, "Accepted. The customer has been told.")).toBeVisible();
      const b = await bookingOf(request, id);
      expect(b.status).toBe("confirmed");
      expect(b.answer).toBe(kept);
    });
  }

  test("Not yet on finish sends nothing", async ({ page, request }) => {
    const job = await find(request, (b) => b.professional_id === team.third && b.stage === "in_service");
    await signIn(page, seedPhones.owner);
    await openBooking(page, job.id);
    await bar(page).getByRole("button", { name: "Finish job" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Not yet" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(bar(page).getByRole("button", { name: "Finish job" })).toBeVisible();
    expect((await bookingOf(request, job.id)).stage).toBe("in_service");
  });
});

/** Pulls the page down from the top, as a finger would. */
async function pullToRefresh(page: Page) {
  // The box is null when the body is not visible, and the drag would then have no starting point.
  const box = await appointmentPage(page).locator(".appt-body").boundingBox();
  if (!box) throw new Error("no page to pull");
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pull goes down in ten moves of 20 px, 200 px in all, so the page receives a run of moves
  // as in a real drag and not a single jump. A body whose top is at 100 is held at 140 and let go
  // at 340.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

test.describe("the page", () => {
  test("a home visit's place before and after acceptance, and Map opening its directions", async ({
    page,
    request,
  }) => {
    // The replacement must be registered before signing in, because an init script runs only on
    // pages loaded after it. It records each address and opens no window, and the list starts
    // empty again with every load.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const id = await newRequest(request, { mode: "home", starts_in_minutes: 60 });
    await signIn(page, seedPhones.owner);
    await openBooking(page, id);
    const view = appointmentPage(page);
    await expect(view.getByText("Full address after you accept")).toBeVisible();
    await expect(view.getByRole("button", { name: "Map" })).toHaveCount(0);
    await bar(page).getByRole("button", { name: "Accept" }).click();
    await expect(view.getByText("Full address after you accept")).toHaveCount(0);
    const b = await bookingOf(request, id);
    await expect(view.getByText(b.location.address)).toBeVisible();
    await view.getByRole("button", { name: "Map" }).click();
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    // Comparing the whole list also proves that one tap opened exactly one address. The
    // destination is written latitude first, then longitude.
    expect(opened).toEqual([
      `https://www.google.com/maps/dir/?api=1&destination=${b.location.latitude},${b.location.longitude}`,
    ]);
  });

  type Control = (id: string) => [string, Record<string, string>];
  const endings: [string, Control, string][] = [
    [
      "declined on another phone",
      (id: string) => ["other-phone", { booking_id: id, decision: "decline" }],
      "You declined this.",
    ],
    ["run out", (id: string) => ["expire", { booking_id: id }], "Nobody answered in time."],
    [
      "cancelled by the customer, with a reason the app knows",
      (id: string) => ["customer-cancel", { booking_id: id, reason: "plans_changed" }],
      "The customer cancelled this job. Their plans changed.",
    ],
    [
      "cancelled by the customer, with a reason it does not know",
      (id: string) => ["customer-cancel", { booking_id: id, reason: "bored" }],
      "The customer cancelled this job.",
    ],
  ];
  test("why a booking ended, after a pull to refresh", async ({ page, request }) => {
    // One request per ending, created at once before signing in; `made[i]` goes with `endings[i]`.
    const made = await Promise.all(endings.map(() => newRequest(request)));
    await signIn(page, seedPhones.owner);
    for (const [i, [name, control, note]] of endings.entries()) {
      await test.step(name, async () => {
        await openBooking(page, made[i]);
        const [path, body] = control(made[i]);
        // The booking ends while its page is open, and the pull that follows is what brings the
        // new state in. For a reason the app does not know, the full-text match on the note also
        // shows that nothing was added after the sentence.
        await dev(request, path, body);
        await pullToRefresh(page);
        await expect(appointmentPage(page).locator(".pro-note-text").last()).toHaveText(note);
        await expect(bar(page)).toHaveCount(0);
        await page.evaluate(() => history.back());
        await expect(appointmentPage(page)).toHaveCount(0);
      });
    }
  });

  for (const lang of ["en", "ar"]) {
    test(`money in ${lang}`, async ({ page, request }) => {
      const job = await find(
        request,
        (b) =>
          b.professional_id === seedProfessionals.owner && b.status === "confirmed" && b.mode === "salon",
      );
      const b = await bookingOf(request, job.id);
      // Amounts are counted in hundredths, and the decimals appear only when needed: 15000 gives
      // "150" and 15050 gives "150.50". English puts the currency before the number, Arabic after
      // it.
      const riyals = (minor: number) => (minor % 100 === 0 ? String(minor / 100) : (minor / 100).toFixed(2));
      const shown = (minor: number) => (lang === "ar" ? `${riyals(minor)} ر.س` : `SAR ${riyals(minor)}`);
      await signIn(page, seedPhones.owner, lang);
      await openBooking(page, job.id);
      await expect(appointmentPage(page).locator('[data-money="total"]')).toHaveText(shown(b.total_minor));
      await expect(appointmentPage(page).locator('[data-money="share"]')).toHaveText(
        shown(b.provider_share_minor),
      );
    });
  }

  test("a failed load keeps the booking under its failure, and a pull recovers", async ({
    page,
    request,
  }) => {
    const id = await newRequest(request);
    await signIn(page, seedPhones.owner);
    // The fault is set after signing in and names this one booking, so its single failure falls on
    // the load that opening the page sets off.
    await dev(request, "faults", {
      path: `provider/bookings/${id}/`,
      method: "GET",
      answer: { status: 500 },
      count: 1,
    });
    await cardOpener(page, id).click();
    const view = appointmentPage(page);
    await expect(view.getByText("Something went wrong. Try again soon.")).toBeVisible();
    // Accept is still offered although the page's own load failed, so a failed load must not clear
    // away the booking already shown.
    await expect(bar(page).getByRole("button", { name: "Accept" })).toBeVisible();
    // The one faulty answer is spent by now, so this reload gets a normal one and the failure
    // message must go.
    await pullToRefresh(page);
    await expect(view.getByText("Something went wrong. Try again soon.")).toHaveCount(0);
  });
});
