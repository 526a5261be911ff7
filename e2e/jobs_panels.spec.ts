// The Jobs tab's panels against the stand-in: pausing requests, the setup steps and book-now.
import type { Page } from "@playwright/test";
import { dev, expect, seedPhones, seedProfessionals, signIn, test } from "./app.ts";

// Runs before the flows below, so state left by an earlier one, such as a paused owner or an open
// offer, does not carry over. Flows that need a fixed time reset again with their own `now`.
test.beforeEach(async ({ request }) => {
  await dev(request, "reset", { now: null });
});

// Some flows set the stand-in's clock: the next flow, of any file, starts on the real one.
test.afterEach(async ({ request }) => {
  // Playwright runs this hook after a failed test too, so a flow that stops halfway still gives
  // the clock back.
  await dev(request, "clock", { now: null });
});

/**
 * A locator is looked up afresh at each use, so these helpers can be called before and after the
 * panel redraws.
 */
const onlineSwitch = (page: Page) => page.locator(".pro-online-panel").getByRole("switch");
/**
 * Limited to the dialog that is open, and `exact` because Playwright otherwise matches button
 * names by substring and ignores case.
 */
const sheetChoice = (page: Page, name: string) =>
  page.locator("dialog.pro-sheet[open]").getByRole("button", { name, exact: true });

/** The body of the next pause change the app sends. */
function nextPause(page: Page) {
  // Call this before the click that causes the request: waitForRequest sees only requests sent
  // after it starts. The PUT check lets other calls to the same address pass by.
  return page
    .waitForRequest((r) => r.url().endsWith("/api/v1/provider/availability/") && r.method() === "PUT")
    .then((r) => r.postDataJSON() as { professional_id: string; paused: boolean; resume_at: string | null });
}

test.describe("pausing requests", () => {
  // Shop time is UTC+3: each case starts at a shop time, with the stand-in's clock and the page's together.
  const cases = [
    ["1 hour", "2025-03-04T07:00:00Z", "2025-03-04T08:00:00.000Z", "No new requests until Today 11:00"],
    ["3 hours", "2025-03-04T07:00:00Z", "2025-03-04T10:00:00.000Z", "No new requests until Today 13:00"],
    // 23:30 shop time: 08:00 the next morning.
    [
      "Until tomorrow morning",
      "2025-03-04T20:30:00Z",
      "2025-03-05T05:00:00.000Z",
      "No new requests until Tomorrow 08:00",
    ],
    // 00:30 shop time: 08:00 of the same calendar day is the next morning.
    [
      "Until tomorrow morning",
      "2025-03-04T21:30:00Z",
      "2025-03-06T05:00:00.000Z",
      "No new requests until Tomorrow 08:00",
    ],
    ["Until I turn it back on", "2025-03-04T07:00:00Z", null, "No new requests"],
  ] as const;

  for (const [choice, at, resume, subtitle] of cases) {
    test(`${choice} at ${at}`, async ({ page, request }) => {
      await dev(request, "reset", { now: at });
      // Installed before sign-in so that the app's dates and timers use this clock from its first
      // load.
      await page.clock.install({ time: new Date(at) });
      await signIn(page, seedPhones.owner);
      await expect(page.getByText("Customers can send you requests")).toBeVisible();
      await onlineSwitch(page).click();
      await expect(page.getByRole("heading", { name: "Go offline for how long?" })).toBeVisible();
      // The wait starts with the sheet already open and before a choice is made, so the body it
      // catches belongs to that choice.
      const sent = nextPause(page);
      await sheetChoice(page, choice).click();
      const body = await sent;
      expect(body.paused).toBe(true);
      // An open-ended pause must carry an explicit null. A missing field would be undefined and
      // fail toBeNull.
      if (resume === null) expect(body.resume_at).toBeNull();
      else expect(Date.parse(body.resume_at ?? "") - Date.parse(resume)).toBeLessThan(5_000);
      await expect(page.locator(".pro-online-panel")).toContainText("Offline");
      await expect(page.locator(".pro-online-panel")).toContainText(subtitle);
      await expect(onlineSwitch(page)).not.toBeChecked();
    });
  }

  test("turning back on sends no resume time", async ({ page }) => {
    await signIn(page, seedPhones.owner);
    await onlineSwitch(page).click();
    await sheetChoice(page, "Until I turn it back on").click();
    await expect(onlineSwitch(page)).not.toBeChecked();
    const sent = nextPause(page);
    // Clicks the subtitle rather than the switch, so this also shows that the text beside the
    // switch turns it back on.
    await page.getByText("No new requests").click();
    // The whole body is compared: `resume_at` has to be present as null, and a leftover time or a
    // missing key would fail.
    expect(await sent).toEqual({ professional_id: seedProfessionals.owner, paused: false, resume_at: null });
    await expect(onlineSwitch(page)).toBeChecked();
    await expect(page.getByText("Customers can send you requests")).toBeVisible();
  });

  test("Stay online sends nothing", async ({ page }) => {
    let sent = 0;
    // Listens from before sign-in and counts requests of whatever method, so even a read of this
    // address would make the final count wrong.
    page.on("request", (r) => {
      if (r.url().endsWith("/provider/availability/")) sent += 1;
    });
    await signIn(page, seedPhones.owner);
    await onlineSwitch(page).click();
    await page.getByRole("button", { name: "Stay online" }).click();
    // Waiting for the sheet to close and the switch to show on gives the app time to act on the
    // button before the count is read.
    await expect(page.locator("dialog.pro-sheet[open]")).toHaveCount(0);
    await expect(onlineSwitch(page)).toBeChecked();
    expect(sent).toBe(0);
  });

  test("a failure leaves the switch as it was, with the sentence under it", async ({ page }) => {
    await signIn(page, seedPhones.owner);
    // Cut off only after sign-in and only for this address, so the rest of the app keeps working
    // and the failure is the pause change alone.
    await page.route("**/api/v1/provider/availability/", (route) => route.abort("connectionreset"));
    await onlineSwitch(page).click();
    await sheetChoice(page, "1 hour").click();
    await expect(page.getByText("No internet. Nothing was changed.")).toBeVisible();
    await expect(onlineSwitch(page)).toBeChecked();
    // The switch must be usable again after the failure, not stuck in a waiting state, so the user
    // can retry.
    await expect(onlineSwitch(page)).toBeEnabled();
  });

  test("a staff member whose shop runs it sees it disabled", async ({ page }) => {
    await signIn(page, seedPhones.staff);
    await expect(onlineSwitch(page)).toBeDisabled();
    await expect(page.getByText("Your shop turns this on and off.")).toBeVisible();
  });

  test("a timed pause that ends turns the switch back on by itself", async ({ page, request }) => {
    const at = "2025-03-04T07:00:00Z";
    await dev(request, "reset", { now: at });
    await page.clock.install({ time: new Date(at) });
    await signIn(page, seedPhones.owner);
    await onlineSwitch(page).click();
    await sheetChoice(page, "1 hour").click();
    await expect(page.getByText("No new requests until Today 11:00")).toBeVisible();
    // Both clocks pass the end; the app loads the user once and shows what the backend says.
    await dev(request, "clock", { now: "2025-03-04T08:00:30Z" });
    // Started before the page's clock moves, because the jump itself sets off the reload.
    const reloaded = page.waitForResponse((r) => r.url().endsWith("/api/v1/provider/me/"));
    await page.clock.fastForward(3_602_000);
    await reloaded;
    await expect(page.getByText("Customers can send you requests")).toBeVisible();
    await expect(onlineSwitch(page)).toBeChecked();
  });
});

test.describe("setup steps", () => {
  const panel = (page: Page) => page.locator(".pro-setup");
  // Finds a step by its data attribute, so the lookup does not depend on the step's wording.
  const step = (page: Page, name: string) => page.locator(`.pro-setup-step[data-step="${name}"]`);

  test("a bare business shows four to do; each one done removes its line; all done hides the panel", async ({
    page,
    request,
  }) => {
    const { business_id: business } = (await dev(request, "business", {
      phone: "0555000111",
      name: "Huda",
    })) as { business_id: string };
    // The same number as above in international form: the leading 0 gives way to +966.
    await signIn(page, "+966555000111");
    await expect(panel(page)).toContainText("Get ready for customers");
    await expect(panel(page)).toContainText("4 left to do");

    // Each step's screen is where the user settles it; the steps load again when it is closed.
    const settle = async (button: string, stepName: string, left: string) => {
      await panel(page).getByRole("button", { name: button }).click();
      // Waits until the step's screen is really open. Without it, the step could be marked done
      // and Back sought while the panel is still showing.
      await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
      await dev(request, "setup", { business_id: business, step: stepName });
      await page.getByRole("button", { name: "Back" }).click();
      await expect(panel(page)).toContainText(left);
      await expect(step(page, stepName)).toHaveAttribute("data-done", "");
      // A settled step is still found by its data-step and marked done, but it no longer offers a
      // button.
      await expect(step(page, stepName).getByRole("button")).toHaveCount(0);
    };
    // The counts depend on this order: four to do becomes 3, 2 and then 1, and the one left is the
    // approval.
    await settle("Add a service", "services", "3 left to do");
    await settle("Change working hours", "hours", "2 left to do");
    await settle("Send the address", "place", "1 left to do");
    await expect(step(page, "approval")).not.toHaveAttribute("data-done", "");

    // Approval is decided outside the app, so there is no screen to close here. The reload is what
    // makes the app fetch the steps again.
    await dev(request, "review", { business_id: business, decision: "approve" });
    await page.reload();
    // A count of zero is also true of a page that has not drawn yet. Waiting for the bar and the
    // online panel first makes the missing setup panel mean something.
    await expect(page.locator("nav.pro-navbar")).toBeVisible();
    await expect(page.locator(".pro-online-panel")).toBeVisible();
    await expect(panel(page)).toHaveCount(0);
  });

  test("a live business that is set up shows none", async ({ page }) => {
    await signIn(page, seedPhones.owner);
    // Waited for first, so that the zero count below is not met by a page still loading.
    await expect(page.locator(".pro-online-panel")).toBeVisible();
    await expect(panel(page)).toHaveCount(0);
  });
});

test.describe("book now", () => {
  const banner = (page: Page) => page.locator(".pro-offer");
  const duty = (page: Page) => page.locator(".pro-duty");

  // Serves both turning duty on and stopping it, which go to the same address. The body is typed
  // loosely because the point is present only in some requests. As with nextPause, call it before
  // the click.
  function nextDuty(page: Page) {
    return page
      .waitForRequest((r) => r.url().endsWith("/api/v1/provider/available-now/"))
      .then((r) => r.postDataJSON() as Record<string, unknown>);
  }

  test("on for two hours with position permission sends the point; an offer comes and counts down", async ({
    page,
    context,
  }) => {
    // Granted before the app loads, so the position is available without a prompt when duty is
    // turned on.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 24.77, longitude: 46.64 });
    // Starts at the current time and keeps running. It is installed here only so the countdown can
    // be jumped forward below.
    await page.clock.install();
    await signIn(page, seedPhones.independent);
    await expect(duty(page)).toContainText("Book now requests");
    const sent = nextDuty(page);
    await duty(page).getByRole("button", { name: "On for 2 h" }).click();
    expect(await sent).toEqual({
      professional_id: seedProfessionals.independent,
      minutes: 120,
      latitude: 24.77,
      longitude: 46.64,
    });
    // The end time depends on when the test runs, so only its shape is checked.
    await expect(duty(page)).toContainText(/Book now: on until \d\d:\d\d/);
    await expect(duty(page).getByRole("button", { name: "Stop" })).toBeVisible();

    await expect(banner(page)).toContainText("Customer wants someone now");
    // Reads the countdown as a number: "55s" gives 55.
    const left = async () =>
      Number((await banner(page).locator(".pro-offer-left").innerText()).replace("s", ""));
    expect(await left()).toBeGreaterThanOrEqual(55);
    await page.clock.fastForward(10_000);
    // A count of 60 falls to 50 after the 10 s jump. fastForward fires a due timer at most once,
    // so a count that merely lost one per tick would not get there. Polling allows for the redraw.
    await expect.poll(left).toBeLessThanOrEqual(50);
  });

  test("on without position permission sends no point", async ({ page }) => {
    await signIn(page, seedPhones.independent);
    const sent = nextDuty(page);
    await duty(page).getByRole("button", { name: "On for 2 h" }).click();
    // No permission was granted, so both coordinates must be absent. Sending them as null would
    // fail this comparison.
    expect(await sent).toEqual({ professional_id: seedProfessionals.independent, minutes: 120 });
    await expect(duty(page).getByRole("button", { name: "Stop" })).toBeVisible();
  });

  test("after a pass the next offer comes at a 15 s poll, and Stop ends duty", async ({ page, request }) => {
    await page.clock.install();
    await signIn(page, seedPhones.independent);
    await duty(page).getByRole("button", { name: "On for 1 h" }).click();
    await expect(banner(page)).toBeVisible();
    const passed = page.waitForRequest((r) => r.url().includes("/decline/"));
    await banner(page).getByRole("button", { name: "Pass" }).click();
    await passed;
    // The first banner must be gone before another offer is made, or the visible banner below
    // could still be the old one.
    await expect(banner(page)).toHaveCount(0);

    await dev(request, "offers", { professional_id: seedProfessionals.independent });
    const polled = page.waitForResponse((r) => r.url().endsWith("/api/v1/provider/now-offers/"));
    // Jumps one whole poll interval, so the poll comes due at once instead of after 15 real
    // seconds.
    await page.clock.fastForward(15_000);
    await polled;
    await expect(banner(page)).toBeVisible();

    const stopped = nextDuty(page);
    await duty(page).getByRole("button", { name: "Stop" }).click();
    // Stopping is sent as a duty of zero minutes to the same address that turns it on.
    expect((await stopped).minutes).toBe(0);
    await expect(banner(page)).toHaveCount(0);
    await expect(duty(page).getByRole("button", { name: "On for 1 h" })).toBeVisible();
  });

  test("the same offer id keeps its first price", async ({ page, request }) => {
    await page.clock.install();
    await signIn(page, seedPhones.independent);
    await duty(page).getByRole("button", { name: "On for 1 h" }).click();
    await expect(banner(page)).toBeVisible();
    const id = (await banner(page).getAttribute("data-offer")) ?? "";
    // The text as first shown, kept to compare with what stands after the price changes.
    const shown = await banner(page).locator(".pro-offer-details").innerText();
    expect(shown).toMatch(/ SAR/);
    // Changes the price under the same offer id. 99,900 minor units are 999 SAR, the amount that
    // must not appear below.
    await dev(request, "offers", { offer_id: id, price_minor: 99_900 });
    const polled = page.waitForResponse((r) => r.url().endsWith("/api/v1/provider/now-offers/"));
    await page.clock.fastForward(15_000);
    // Proves that the new price reached the page. Otherwise an unchanged banner could simply mean
    // that the poll brought nothing new.
    expect(JSON.stringify(await (await polled).json())).toContain("99900");
    await expect(banner(page).locator(".pro-offer-details")).toHaveText(shown);
    await expect(banner(page)).not.toContainText("999 SAR");
  });

  const outcomes = [
    [
      "taken",
      null,
      "It’s yours. It’s confirmed as soon as the customer’s card is held — it’s in today’s jobs.",
    ],
    [
      "gone to someone else",
      { answer: { status: 200, body: { booking_id: null } } },
      "Too late — it went to the next person.",
    ],
    [
      "refused",
      { answer: { status: 409, body: { reason: "offer_gone", detail: "This offer ran out." } } },
      "Too late — it went to the next person.",
    ],
    [
      "answered after the connection dropped",
      "lost answer",
      "No answer from Corvani yet. If the job is yours, it shows in today’s jobs.",
    ],
    [
      "answered without its key",
      { answer: { status: 200, body: {} } },
      "No answer from Corvani yet. If the job is yours, it shows in today’s jobs.",
    ],
  ] as const;

  for (const [what, fault, sentence] of outcomes) {
    test(`accepting an offer that is ${what}`, async ({ page, request }) => {
      await signIn(page, seedPhones.independent);
      await duty(page).getByRole("button", { name: "On for 1 h" }).click();
      await expect(banner(page)).toBeVisible();
      if (fault === "lost answer") {
        // The accept reaches the stand-in, which takes it; its answer never reaches the app.
        await page.route("**/api/v1/provider/now-offers/*/accept/", async (route) => {
          await route.fetch();
          await route.abort("connectionreset");
        });
      } else if (fault) {
        // Set after the banner shows and limited to POSTs on the accept address, with * standing
        // for the offer id, so polling for offers is unaffected.
        await dev(request, "faults", { method: "POST", path: "provider/now-offers/*/accept/", ...fault });
      }
      let refreshes = 0;
      // Attached after sign-in, so the notices loaded at the start are not counted and a refresh
      // seen here follows from the accept.
      page.on("request", (r) => {
        if (r.url().includes("/api/v1/provider/notices/")) refreshes += 1;
      });
      await banner(page).getByRole("button", { name: "Accept — I’m on my way" }).click();
      await expect(page.locator(".pro-toast")).toHaveText(sentence);
      await expect(banner(page)).toHaveCount(0);
      // Whenever the offer may be the user's, the lists are fetched again at once.
      if (sentence.startsWith("Too late")) expect(refreshes).toBe(0);
      else await expect.poll(() => refreshes).toBeGreaterThanOrEqual(1);
    });
  }

  test("a shop with only salon visits shows no duty card", async ({ page, request }) => {
    await dev(request, "business", { phone: "0555000222", name: "Nour", modes: "salon" });
    await signIn(page, "+966555000222");
    // Shows that the tab has drawn, so the missing duty card is not just a page still loading.
    await expect(page.locator(".pro-online-panel")).toBeVisible();
    await expect(duty(page)).toHaveCount(0);
  });
});

test.describe("in every language", () => {
  // The owner's panels, by a word of each: the switch's title, the line entry and the duty card's hours.
  const words = [
    ["ar", "متصل", "طابور الحضور", "تفعيل 1 س", "rtl"],
    ["en", "Online", "Walk-in line", "On for 1 h", "ltr"],
    ["hi", "ऑनलाइन", "वॉक-इन लाइन", "1 घंटे के लिए चालू", "ltr"],
    ["ur", "آن لائن", "واک اِن لائن", "1 گھنٹے کے لیے آن", "rtl"],
    ["bn", "অনলাইন", "ওয়াক-ইন লাইন", "1 ঘণ্টার জন্য চালু", "ltr"],
    ["fil", "Naka-online", "Pila ng walk-in", "On for 1 h", "ltr"],
  ] as const;
  // The last column is the text direction: rtl for Arabic and Urdu, ltr for the rest. The English
  // and Filipino rows share the same duty label, so the title and line entry tell those two apart.
  for (const [lang, online, line, hour, dir] of words) {
    test(lang, async ({ page }) => {
      await signIn(page, seedPhones.owner, lang);
      await expect(page.locator("html")).toHaveAttribute("dir", dir);
      await expect(page.locator(".pro-online-title")).toHaveText(online);
      await expect(page.locator(".pro-line-entry")).toContainText(line);
      await expect(page.locator(".pro-duty").getByRole("button", { name: hour })).toBeVisible();
    });
  }
});
