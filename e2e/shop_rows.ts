// Reaching the pages that open from the Shop tab's rows.
import type { Locator, Page } from "@playwright/test";
import { expect } from "./app.ts";

/** Shows the Shop tab and gives its row with this label. */
export async function shopRow(page: Page, label: string): Promise<Locator> {
  await page.locator("nav.pro-navbar").getByRole("button", { name: "Shop" }).click();
  const shop = page.locator('[data-screen="shop"]');
  await expect(shop).toBeVisible();
  const row = shop.getByRole("button", { name: label, exact: true });
  await expect(row).toBeVisible();
  return row;
}

export async function openShopRow(page: Page, label: string): Promise<void> {
  await (await shopRow(page, label)).click();
}
