// Every screen with its session ended on the server: the next request, the screen's own load or the
// refresh tick, returns the app to sign-in.
import { dev, expect, seedPhones, test } from "./app.ts";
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
