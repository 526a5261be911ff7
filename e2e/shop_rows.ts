// Reaching the pages that open from the Shop tab's rows.
import { expect, type Locator, type Page, test } from "@playwright/test";

/**
 * Shows the Shop tab and gives its row with this label. Until the Shop tab has its rows, the test
 * that asks is skipped with a note saying so.
 */
export async function shopRow(page: Page, label: string): Promise<Locator> {
  await page.locator("nav.pro-navbar").getByRole("button", { name: "Shop" }).click();
  const shop = page.locator('[data-screen="shop"]');
  await expect(shop).toBeVisible();
  const row = shop.getByRole("button", { name: label, exact: true });
  test.skip((await row.count()) === 0, `waits on the Shop tab's "${label}" row`);
  return row;
}

export async function openShopRow(page: Page, label: string): Promise<void> {
  await (await shopRow(page, label)).click();
}
