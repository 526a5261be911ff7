/*
 * Drives the frame around the app's pages: the tabs a role gets, the Jobs badge, the return to
 * sign-in, the back key and the banner for failing requests. Every test starts from a reset
 * through `dev`, then signs in with a seeded number or stays at the sign-in screen. Where the
 * refresh tick matters, the page clock is installed before signing in and later jumped 61 s, so no
 * real minute has to pass. Connections are cut in the browser with `page.route`, while `fault`
 * sets a chosen answer for a named request.
 */
import type { Page } from "@playwright/test";
import {
  dev,
  expect,
  fault,
  openAtSignIn,
  phoneField,
  seedPhones,
  seedProfessionals,
  signIn,
  tabLabels,
  test,
} from "./app.ts";

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

test.describe("the tabs follow the role", () => {
  const cases = [
    ["the salon owner", seedPhones.owner, ["Jobs", "Earnings", "Shop"]],
    ["a staff member", seedPhones.staff, ["Jobs", "Earnings"]],
    ["an independent professional", seedPhones.independent, ["Jobs", "Earnings"]],
  ] as const;
  for (const [who, phone, tabs] of cases) {
    test(who, async ({ page }) => {
      await signIn(page, phone);
      // The whole list is compared in order, so a Shop tab shown to staff fails just as a missing
      // one does for the owner.
      expect(await tabLabels(page)).toEqual(tabs);
    });
  }
});

// The app's refresh tick is a 60 s timer: the page clock moves it on.
async function nextRefresh(page: Page) {
  // The wait is set up before the clock jumps; set up afterwards, it could miss a quick response
  // and run into its timeout. The jump is 1 s longer than the timer's 60 s, so a tick falls due.
  const refreshed = page.waitForResponse((r) => r.url().includes("/api/v1/provider/notices/"));
  await page.clock.fastForward(61_000);
  await refreshed;
}

test("a new request raises the Jobs badge, which counts only answerable requests with time left", async ({
  page,
  request,
}) => {
  // Installed before the app is opened, so that its timers and its idea of "now" come from the
  // clock the test moves.
  await page.clock.install();
  await signIn(page, seedPhones.staff);
  const badge = page.getByTestId("badge-0");
  await expect(badge).toHaveCount(0);

  await dev(request, "requests", { professional_id: seedProfessionals.staff, respond_in_seconds: 600 });
  // The shop answers this one; the staff member may not.
  await dev(request, "requests", { professional_id: seedProfessionals.staff, answered_by: "shop" });
  // Still open on the server, but past its deadline by the phone's clock once the tick has run.
  await dev(request, "requests", { professional_id: seedProfessionals.staff, respond_in_seconds: 30 });
  // The jump uses up 61 s of each deadline on the phone's clock: 600 - 61 leaves 539 s, which
  // counts, while 30 - 61 is 31 s too late. With the shop's request left out as well, three
  // requests give a badge of 1.
  await nextRefresh(page);
  await expect(badge).toHaveText("1");
});

test("a session ended on the server sends the app back to sign-in at the next refresh", async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signIn(page, seedPhones.owner);
  await dev(request, "end-session", { phone: seedPhones.owner });
  await page.clock.fastForward(61_000);
  await expect(page.locator('[data-screen="sign-in"]')).toBeVisible();
});

test.describe("the back key", () => {
  test("pops a pushed page first, goes from Earnings to Jobs, and on Jobs leaves the app", async ({
    page,
  }) => {
    let left = 0;
    // The count lives in the test process, so the page needs an exposed function to raise it. The
    // init script below runs before the app's own scripts, which puts the listener in place before
    // the first back step.
    await page.exposeFunction("__corvaniLeft", () => {
      left += 1;
    });
    await page.addInitScript(() => {
      window.addEventListener("corvani:leave", () => {
        (window as unknown as { __corvaniLeft: () => void }).__corvaniLeft();
      });
    });
    await signIn(page, seedPhones.owner);
    const back = () => page.evaluate(() => history.back());

    await page.getByRole("button", { name: "Menu" }).click();
    await expect(page.getByRole("heading", { name: "Menu" })).toBeVisible();
    await back();
    await expect(page.getByRole("heading", { name: "Menu" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Jobs" })).toBeVisible();

    await page.getByRole("button", { name: "Earnings" }).click();
    await expect(page.getByRole("heading", { name: "Earnings" })).toBeVisible();
    await back();
    await expect(page.getByRole("heading", { name: "Jobs" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Jobs" })).toHaveAttribute("aria-current", "page");
    // Checked before the last step back, to prove that neither of the first two left the app.
    expect(left).toBe(0);

    await back();
    await expect.poll(() => left).toBe(1);
  });

  test("on the code step goes back to the phone step", async ({ page }) => {
    await openAtSignIn(page);
    await phoneField(page).fill("512345678");
    await page.getByRole("button", { name: "Send code" }).click();
    await expect(page.getByRole("heading", { name: "Enter the code" })).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(phoneField(page)).toHaveValue("512345678");
  });
});

test.describe("the trouble banner", () => {
  // Matching on the text as well keeps other status messages out, which the checks for a count of
  // 0 rely on.
  const banner = (page: Page) => page.getByRole("status").filter({ hasText: "Try again" });

  test("shows over the page at the second dropped connection and goes with a good answer", async ({
    page,
  }) => {
    await openAtSignIn(page);
    await phoneField(page).fill("512345678");
    const send = page.getByRole("button", { name: "Send code" });
    // Everything fails: a good answer in between (the fresh CSRF token) would clear the count.
    await page.route("**/api/v1/**", (route) => route.abort("connectionreset"));
    await send.click();
    // Waiting for this message first makes the next check mean something: before the failure has
    // arrived, a missing banner would prove nothing.
    await expect(page.getByText("No internet. Nothing was changed.")).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    await send.click();
    await expect(banner(page)).toBeVisible();
    // Above the page, which stays as it was.
    const top = await banner(page).boundingBox();
    const heading = await page.getByRole("heading", { name: "Your phone number" }).boundingBox();
    // `boundingBox` gives null for an element that isn't visible, and the chain then fails
    // `toBe(true)`. With the banner at y 0 and 48 high, the heading has to start at 48 or lower
    // down the page.
    expect(top && heading && top.y + top.height <= heading.y).toBe(true);
    await expect(phoneField(page)).toHaveValue("512345678");

    await page.unroute("**/api/v1/**");
    await send.click();
    await expect(page.getByRole("heading", { name: "Enter the code" })).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
  });

  test("shows at once for maintenance", async ({ page, request }) => {
    await openAtSignIn(page);
    // The fault is used up by the first send, so the second one gets through with nothing to lift
    // in between.
    await fault(request, "POST", "phone/code/", { status: 503, body: { detail: "maintenance" } });
    await phoneField(page).fill("512345678");
    const send = page.getByRole("button", { name: "Send code" });
    await send.click();
    await expect(page.getByText("Corvani is down for maintenance")).toBeVisible();
    await send.click();
    await expect(page.getByRole("heading", { name: "Enter the code" })).toBeVisible();
    await expect(page.getByText("Corvani is down for maintenance")).toHaveCount(0);
  });

  test("stands above an open dialog", async ({ page }) => {
    await page.clock.install();
    await signIn(page, seedPhones.owner);
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "Sign out" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    await page.route("**/api/v1/**", (route) => route.abort("connectionreset"));
    // The next refresh fails: its three requests are three troubles.
    await page.clock.fastForward(61_000);
    const copy = page.locator(".pro-top-notice").getByRole("status");
    await expect(copy).toBeVisible();
    const box = await copy.boundingBox();
    // `toBeVisible` also passes for an element covered by another, so the page is asked what lies
    // topmost 5 px inside the banner's corner: a box at (16, 8) is probed at (21, 13).
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest(".pro-top-notice") !== null,
      [(box?.x ?? 0) + 5, (box?.y ?? 0) + 5],
    );
    expect(onTop).toBe(true);
    await expect(dialog).toBeVisible();
    // Its "Try again" still works while the dialog is open.
    await page.unroute("**/api/v1/**");
    await copy.getByRole("button", { name: "Try again" }).click();
    await expect(copy).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });
});
