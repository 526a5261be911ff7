// Every screen and sheet of the table, in English and Arabic and in both editions, at 360 px wide:
// no serious or critical axe finding; a sheet takes the focus as it opens, gives it back as it closes,
// and closes with Escape and with the back key; with the text at 200 % nothing is cut off or overlaps.
// Hindi and Bengali get the large-text walk too, for their line heights. One walk per language and
// edition, so axe runs once per screen.
import type { APIRequestContext, Page } from "@playwright/test";
import { axeFindings, focusBack, focusInDialog, followFocus, layoutProblems, scaleText } from "./a11y.ts";
import { dev, expect, phoneField, test } from "./app.ts";
import {
  goHome,
  type Lang,
  openScreen,
  quiet,
  type ScreenRow,
  screens,
  settle,
  signInFor,
  topDialog,
} from "./screens.ts";

test.use({ viewport: { width: 360, height: 760 } });
test.describe.configure({ timeout: 240_000 });

const salon = "5a1e0000-0000-4000-8000-000000000001";

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

interface Checks {
  axe: boolean;
  layout: boolean;
}

/** Runs the checks on what is shown now (the top sheet when `inDialog`), softly, under `what`. */
async function check(page: Page, what: string, checks: Checks, inDialog: boolean): Promise<void> {
  await settle(page);
  if (checks.axe) {
    const found = await axeFindings(page, inDialog ? "dialog[open]:last-of-type" : undefined);
    expect.soft(found, `${what}: axe`).toEqual([]);
  }
  if (checks.layout) {
    await scaleText(page, 200);
    expect.soft(await layoutProblems(page, inDialog), `${what}: text at 200 %`).toEqual([]);
    await scaleText(page, null);
  }
}

async function sheetClosed(page: Page, open: number): Promise<void> {
  await expect(page.locator("dialog[open]")).toHaveCount(open);
  // The sheet slides away before its dialog closes and gives the focus back.
  await expect.poll(() => focusBack(page)).toBe("back");
}

/** Opens each screen of the rows from the Jobs tab and each of its sheets, and checks them. */
async function walk(page: Page, rows: readonly ScreenRow[], lang: Lang, checks: Checks, sheets: boolean) {
  await followFocus(page);
  for (const row of rows) {
    await test.step(row.name, async () => {
      await goHome(page);
      await openScreen(page, row, lang);
      await quiet(page);
      await check(page, row.name, checks, false);
      if (!sheets) return;
      for (const sheet of row.sheets ?? []) {
        const what = `${row.name}, ${sheet.name}`;
        const before = await page.locator("dialog[open]").count();
        await sheet.open(page, lang);
        await expect(topDialog(page)).toBeVisible();
        expect.soft(await focusInDialog(page), `${what}: the focus moves into it`).toBe(true);
        await check(page, what, checks, true);
        await page.keyboard.press("Escape");
        await sheetClosed(page, before);
        await sheet.open(page, lang);
        await expect(page.locator("dialog[open]")).toHaveCount(before + 1);
        await page.evaluate(() => history.back());
        await sheetClosed(page, before);
        await expect
          .soft(page.locator(`[data-screen="${row.key}"]`).first(), `${what}: back closes only the sheet`)
          .toBeAttached();
      }
    });
  }
}

async function signedIn(page: Page, request: APIRequestContext, lang: Lang, women: boolean) {
  if (women) await dev(request, "audience", { business_id: salon, audience: "women" });
  await signInFor(page, request, screens, lang);
  if (women) await expect(page.locator("html")).toHaveAttribute("data-edition", "women");
  else await expect(page.locator("html")).not.toHaveAttribute("data-edition", "women");
}

for (const lang of ["en", "ar"] as const) {
  for (const women of [false, true]) {
    test(`${women ? "women's" : "men's"} edition in ${lang}: every screen and sheet`, async ({
      page,
      request,
    }) => {
      await signedIn(page, request, lang, women);
      await walk(page, screens, lang, { axe: true, layout: false }, true);
    });
  }
}

for (const lang of ["en", "ar", "hi", "bn"] as const) {
  test(`${lang}: every screen with the text at 200 %`, async ({ page, request }) => {
    await signedIn(page, request, lang, false);
    await walk(page, screens, lang, { axe: false, layout: true }, false);
  });
}

/** The entry screens before a business is known, from the first-run list to the business form. */
for (const lang of ["en", "ar"] as const) {
  test(`the entry in ${lang}`, async ({ page }) => {
    const checks = { axe: true, layout: false };
    await page.goto("/");
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(page.locator('[data-screen="language-first"]')).toBeVisible();
    await check(page, "first-run languages", checks, false);
    await page
      .locator('[data-screen="language-first"] button')
      .filter({ hasText: lang === "ar" ? "العربية" : "English" })
      .click();
    await expect(page.locator('[data-screen="welcome"]')).toBeVisible();
    await check(page, "welcome", checks, false);
    await page.locator(".pro-welcome-skip").click();
    await page.locator(".pro-welcome-account").click();
    await expect(page.locator('[data-screen="sign-in"]')).toBeVisible();
    await check(page, "sign-in", checks, false);
    await phoneField(page).fill("512340077");
    await page.locator('[data-screen="sign-in"] .pro-big').click();
    await expect(page.locator('[data-screen="sign-in-code"]')).toBeVisible();
    await check(page, "the code", checks, false);
    await page.locator('[data-screen="sign-in-code"] input').first().fill("123456");
    await expect(page.locator('[data-screen="name"]')).toBeVisible();
    await check(page, "the name", checks, false);
    await page.locator('[data-screen="name"] input').fill("Noor");
    await page.locator('[data-screen="name"] .pro-big').click();
    await expect(page.locator('[data-screen="join-or-create"]')).toBeVisible();
    await check(page, "join or create", checks, false);
    await page.locator('[data-screen="join-or-create"] .pro-panel').first().click();
    await expect(page.locator('[data-screen="business-form"]')).toBeVisible();
    await check(page, "the business form", checks, false);
  });
}
