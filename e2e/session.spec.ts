// Every screen with its session ended on the server: the next request, the screen's own load or the
// refresh tick, returns the app to sign-in; what was typed on an entry screen is there again once
// the same account signs in.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { codeBoxes, dev, expect, openAtSignIn, phoneField, seedPhones, test } from "./app.ts";
import { quiet, screenOf, screens, signInFor } from "./screens.ts";

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

const phoneOf = { owner: seedPhones.owner, staff: seedPhones.staff, independent: seedPhones.independent };

for (const row of screens) {
  test(`${row.name}: the next request signs the app out`, async ({ page, request }) => {
    await page.clock.install();
    await signInFor(page, request, [row]);
    // A screen that loads as it opens meets the ended session there; one that loads nothing is open
    // when the session ends and meets it at its reload, else at the refresh tick.
    const before = row.loads ? row.steps.slice(0, -1) : row.steps;
    for (const step of before) await step(page, "en");
    if (!row.loads) await expect(screenOf(page, row.key)).toBeVisible();
    await quiet(page);
    await dev(request, "end-session", { phone: phoneOf[row.who ?? "owner"] });
    if (row.loads) await row.steps.at(-1)?.(page, "en");
    if (row.reload) await row.reload(page, "en");
    else if (!row.loads) await page.clock.fastForward(61_000);
    await expect(page.locator('[data-screen="sign-in"]')).toBeVisible();
  });
}

test.describe("what was typed on an entry screen comes back after signing in again", () => {
  const phone = "512340078";

  async function signInNew(page: Page) {
    await phoneField(page).fill(phone);
    await page.locator('[data-screen="sign-in"] .pro-big').click();
    await codeBoxes(page).fill("123456");
  }

  /** The session ends on the server, the next request returns to sign-in, the same number signs in. */
  async function endAndSignInAgain(page: Page, request: APIRequestContext, send: Locator) {
    await dev(request, "end-session", { phone: `+966${phone}` });
    await send.click();
    await expect(page.locator('[data-screen="sign-in"]')).toBeVisible();
    await signInNew(page);
  }

  test("the name", async ({ page, request }) => {
    await openAtSignIn(page);
    await signInNew(page);
    const name = page.locator('[data-screen="name"] input');
    await name.fill("Noor Al-Harbi");
    await endAndSignInAgain(page, request, page.locator('[data-screen="name"] .pro-big'));
    await expect(name).toHaveValue("Noor Al-Harbi");
    await page.locator('[data-screen="name"] .pro-big').click();
    await expect(page.locator('[data-screen="join-or-create"]')).toContainText("Welcome, Noor Al-Harbi");
  });

  test("the business form, open where it was left", async ({ page, request }) => {
    await openAtSignIn(page);
    await signInNew(page);
    await page.locator('[data-screen="name"] input').fill("Noor");
    await page.locator('[data-screen="name"] .pro-big').click();
    await page.locator('[data-screen="join-or-create"] .pro-panel').first().click();
    const form = page.locator('[data-screen="business-form"]');
    const fields = form.locator("input:not([type=checkbox]):not([type=radio])");
    await fields.nth(0).fill("Noor Cuts");
    await fields.nth(1).fill("Noor A.");
    await page.getByTestId("apply-nationality").selectOption("SA");
    await endAndSignInAgain(page, request, form.locator(".pro-big").last());
    await expect(fields.nth(0)).toHaveValue("Noor Cuts");
    await expect(fields.nth(1)).toHaveValue("Noor A.");
    await expect(page.getByTestId("apply-nationality")).toHaveValue("SA");
    await form.locator(".pro-big").last().click();
    await expect(page.locator("nav.pro-navbar .pro-navbar-item")).toHaveCount(2);
  });
});
