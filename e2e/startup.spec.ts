import { expect, test } from "@playwright/test";

test("the built app opens on a phone with the start-up logo and no console errors", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/");
  await expect(page.getByRole("img", { name: "Corvani" })).toBeVisible();
  expect(errors).toEqual([]);
});
