import type { Page, Request } from "@playwright/test";
import { dev, expect, fault, seedPhones, seedProfessionals, signIn, test } from "./app.ts";
import { devBackend } from "./dev.ts";
import { openShopRow, shopRow } from "./shop_rows.ts";

const isRecords = (r: Request) => r.url().includes("/api/v1/provider/records/");
const query = (r: Request) => new URL(r.url()).searchParams;
/** A salon-earnings request for a window of `days` (no professional named). */
const salonDays = (r: Request, days: number) => {
  const q = query(r);
  // A missing bound parses as NaN, which equals no span, so such a request is passed over instead
  // of throwing.
  const span = Date.parse(q.get("starts_before") ?? "") - Date.parse(q.get("starts_from") ?? "");
  return isRecords(r) && !q.has("professional_id") && span === days * 86_400_000;
};

// Every test starts from the seed on the real clock, and leaves the stand-in on it for the files after.
test.beforeEach(async ({ request }) => {
  await dev(request, "reset", { now: null });
});
test.afterAll(async ({ request }) => {
  await dev(request, "reset", { now: null });
});

/** The stand-in and the page both at `time`; the page's clock runs on from there. */
async function at(page: Page, request: Parameters<typeof dev>[0], time: string) {
  await dev(request, "reset", { now: time });
  await page.clock.install({ time: new Date(time) });
}

test.describe("the Earnings tab, on a phone set to Los Angeles", () => {
  test.use({ timezoneId: "America/Los_Angeles" });

  // The shop is three hours ahead of UTC. 22:00Z on 15 March is Sunday the 16th there, so the week
  // starts at 21:00Z on the 15th; two hours earlier it is still Saturday, and the week started on
  // the 9th. In Los Angeles both moments are Saturday.
  const cases = [
    ["Sunday 01:00 shop time", "2025-03-15T22:00:00Z", "2025-03-15T21:00:00.000Z"],
    ["Saturday 23:00 shop time", "2025-03-15T20:00:00Z", "2025-03-08T21:00:00.000Z"],
  ] as const;
  for (const [when, now, from] of cases) {
    test(`${when}: the week runs from its Sunday to tomorrow's shop midnight`, async ({ page, request }) => {
      await at(page, request, now);
      // The wait starts before signing in because the week is asked for without the tab being
      // opened.
      const asked = page.waitForRequest(isRecords);
      await signIn(page, seedPhones.owner);
      const q = query(await asked);
      expect(q.get("starts_from")).toBe(from);
      expect(q.get("starts_before")).toBe(
        now === "2025-03-15T22:00:00Z" ? "2025-03-16T21:00:00.000Z" : "2025-03-15T21:00:00.000Z",
      );
      expect(q.get("professional_id")).toBe(seedProfessionals.owner);
      await page.locator("nav.pro-navbar").getByRole("button", { name: "Earnings" }).click();
      await expect(page.locator('[data-screen="earnings"]')).toContainText("This week");
    });
  }

  test("before the first successful refresh the week spins and nothing is asked", async ({
    page,
    request,
  }) => {
    await page.clock.install();
    let asked = 0;
    page.on("request", (r) => {
      if (isRecords(r)) asked += 1;
    });
    // Failing notices keep the first refresh from succeeding until the faults are deleted below.
    await fault(request, "GET", "provider/notices/", { status: 500, body: { detail: "down" } }, 1000);
    await signIn(page, seedPhones.owner);
    await page.locator("nav.pro-navbar").getByRole("button", { name: "Earnings" }).click();
    const tab = page.locator('[data-screen="earnings"]');
    await expect(tab.locator('[aria-busy="true"]')).toBeVisible();
    const failed = page.waitForResponse((r) => r.url().includes("/provider/notices/"));
    // Jumping the page's clock just over a minute sets off the next refresh without a real
    // minute's wait.
    await page.clock.fastForward(61_000);
    await failed;
    // A real pause, so that a records request wrongly sent after the failure has time to be
    // counted.
    await page.waitForTimeout(300);
    expect(asked).toBe(0);

    await request.delete(`${devBackend}/__dev/faults`);
    const week = page.waitForResponse((r) => isRecords(r.request()));
    await page.clock.fastForward(61_000);
    await week;
    await expect(tab).toContainText("This week");
    expect(asked).toBe(1);
  });
});

test.describe("salon earnings", () => {
  test("7 days asks from six shop days back to tomorrow's midnight, for the whole business", async ({
    page,
    request,
  }) => {
    await at(page, request, "2025-03-10T07:00:00Z");
    await signIn(page, seedPhones.owner);
    await openShopRow(page, "Salon earnings");
    const records = page.locator('[data-screen="records"]');
    await expect(records).toContainText("Whole business");
    const asked = page.waitForRequest(isRecords);
    await records.getByRole("radio", { name: "7 days" }).check();
    const q = query(await asked);
    // The clock stands at 10:00 on Monday 10 March in the shop, so the seven days are 4 to 10
    // March, from midnight to midnight.
    expect(q.get("starts_from")).toBe("2025-03-03T21:00:00.000Z");
    expect(q.get("starts_before")).toBe("2025-03-10T21:00:00.000Z");
    expect(q.has("professional_id")).toBe(false);
  });

  test("a held answer for Today that lands after 30 days does not replace its figures", async ({
    page,
    request,
  }) => {
    // The Earnings tab asks for its week after the first refresh: let that pass first.
    const week = page.waitForResponse(
      (r) => isRecords(r.request()) && query(r.request()).has("professional_id"),
    );
    await signIn(page, seedPhones.owner);
    await week;
    await dev(request, "faults", { method: "GET", path: "provider/records/", delay_ms: 3000, count: 1 });
    // The row is fetched without being tapped, so the wait for the one-day answer is in place
    // before the tap sends its request.
    const row = await shopRow(page, "Salon earnings");
    const held = page.waitForResponse((r) => salonDays(r.request(), 1));
    await row.click();
    const records = page.locator('[data-screen="records"]');
    const month = page.waitForResponse((r) => salonDays(r.request(), 30));
    await records.getByRole("radio", { name: "30 days" }).check();
    const monthAnswer = await (await month).json();
    const completed = `Completed (${monthAnswer.completed_count})`;
    await expect(records).toContainText(completed);
    const todayAnswer = await (await held).json();
    // With equal counts the last check would pass even if Today's figures had replaced the
    // month's.
    expect(todayAnswer.completed_count).not.toBe(monthAnswer.completed_count);
    // The right text is already on screen, so the check needs this pause to give the late answer
    // time to do harm.
    await page.waitForTimeout(300);
    await expect(records).toContainText(completed);
  });

  test("a failure offers Try again, and choosing a period clears it", async ({ page, request }) => {
    const week = page.waitForResponse(
      (r) => isRecords(r.request()) && query(r.request()).has("professional_id"),
    );
    await signIn(page, seedPhones.owner);
    await week;
    await fault(request, "GET", "provider/records/", { status: 500, body: { detail: "down" } });
    await openShopRow(page, "Salon earnings");
    const records = page.locator('[data-screen="records"]');
    await expect(records.getByText("Something went wrong. Try again soon.")).toBeVisible();
    await expect(records.getByRole("button", { name: "Try again" })).toBeVisible();
    // This request has to succeed, so the fault above must cover no more than the one sent on
    // opening the page.
    await records.getByRole("radio", { name: "7 days" }).check();
    await expect(records.getByText("Something went wrong. Try again soon.")).toHaveCount(0);
    await expect(records).toContainText("The work");
  });
});
