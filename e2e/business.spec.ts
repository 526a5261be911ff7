import type { Page } from "@playwright/test";
import { dev, expect, fault, seedPhones, seedProfessionals, signIn, test } from "./app.ts";
import { openShopRow } from "./shop_rows.ts";

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

async function openServices(page: Page) {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "My services and prices" }).click();
  await expect(page.locator('[data-screen="services"]')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the same helper reads the card both before and
 * after a save.
 */
const shave = (page: Page) =>
  page.locator('[data-screen="services"] .pro-panel').filter({ hasText: "Hot towel shave" });
const sheet = (page: Page) => page.locator("dialog.pro-sheet");

test.describe("services, as the owner", () => {
  test("the shave reads SAR 62.50 and Not offered; its sheet shows 62.50", async ({ page }) => {
    await signIn(page, seedPhones.owner);
    await openServices(page);
    await expect(shave(page)).toContainText("SAR 62.50");
    await expect(shave(page)).toContainText("Not offered");
    await shave(page).getByText("Edit").click();
    await expect(sheet(page).getByTestId("service-price")).toHaveValue("62.50");
    await expect(sheet(page).getByTestId("service-minutes")).toHaveValue("30");
  });

  test("switching it on sends 6250 halalas; the card changes with no new GET", async ({ page }) => {
    await signIn(page, seedPhones.owner);
    await openServices(page);
    await expect(shave(page)).toBeVisible();
    // Counting starts once the card is visible, so the GET that filled the screen is not in the
    // total and the expected number is 0.
    let gets = 0;
    page.on("request", (r) => {
      if (r.method() === "GET" && r.url().includes("/api/v1/provider/services/")) gets += 1;
    });
    await shave(page).getByText("Edit").click();
    await sheet(page).getByRole("switch", { name: "Offer to customers" }).check();
    const sent = page.waitForRequest((r) => r.method() === "PATCH");
    await sheet(page).getByRole("button", { name: "Save" }).click();
    const patch = await sent;
    expect(new URL(patch.url()).pathname).toMatch(/^\/api\/v1\/provider\/services\/[0-9a-f-]{36}\/$/);
    // The sheet's 62.50 goes out as 62.50 × 100 = 6250. The whole body is compared, so an extra or
    // missing field fails too.
    expect(patch.postDataJSON()).toEqual({ price_minor: 6250, duration_minutes: 30, active: true });
    await expect(sheet(page)).toHaveCount(0);
    await expect(shave(page)).toContainText("Offered to customers");
    await expect(shave(page)).toContainText("SAR 62.50");
    // Read last, after the card has changed: a reload behind that change would already be counted.
    expect(gets).toBe(0);
  });

  test("a refused price keeps the sheet open with the server's words", async ({ page, request }) => {
    await signIn(page, seedPhones.owner);
    await openServices(page);
    // Set after the screen has loaded; the star takes the place of the service's id in the path.
    await fault(request, "PATCH", "provider/services/*/", {
      status: 400,
      body: { price_minor: ["Too high."] },
    });
    await shave(page).getByText("Edit").click();
    await sheet(page).getByTestId("service-price").fill("99999");
    await sheet(page).getByRole("button", { name: "Save" }).click();
    await expect(sheet(page).getByText("Too high.")).toBeVisible();
    await expect(sheet(page).getByTestId("service-price")).toHaveValue("99999");
    await expect(shave(page)).toContainText("SAR 62.50");
  });
});

test.describe("the team", () => {
  test("tapping the staff member opens the team schedule on them alone", async ({ page }) => {
    await signIn(page, seedPhones.owner);
    await openShopRow(page, "Team");
    const team = page.locator('[data-screen="team"]');
    // Matches the exact path and the staff member's id together, so a request for the whole team
    // does not satisfy the wait.
    const asked = (path: string) =>
      page.waitForRequest((r) => {
        const url = new URL(r.url());
        return (
          url.pathname === `/api/v1/${path}` &&
          url.searchParams.get("professional_id") === seedProfessionals.staff
        );
      });
    const bookings = asked("provider/bookings/");
    const schedule = asked("provider/schedule/");
    await team.locator(".pro-panel").filter({ hasText: "Omar" }).click();
    const shown = page.locator('[data-screen="schedule"]');
    await expect(shown.getByRole("heading", { name: "Team schedule" })).toBeVisible();
    // A single expected text needs a single match, so a second pressed chip would fail here as
    // well.
    await expect(shown.locator('.pro-chip[aria-pressed="true"]')).toHaveText("Omar");
    await bookings;
    await schedule;
  });

  test("Add a team member opens Help with the team's form", async ({ page }) => {
    await signIn(page, seedPhones.owner);
    await openShopRow(page, "Team");
    await page.getByRole("button", { name: "Add a team member" }).click();
    const support = page.locator('[data-screen="support-team"]');
    await expect(support.getByRole("heading", { name: "Help" })).toBeVisible();
    // The pattern is anchored at the start only; whatever follows "Name: " is left open.
    await expect(support.getByRole("textbox").first()).toHaveValue(/^Add a team member\nName: /);
  });
});
