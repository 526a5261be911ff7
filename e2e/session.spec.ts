// Every screen with its session ended on the server: the next request, the screen's own load or the
// refresh tick, returns the app to sign-in.
import { dev, expect, seedPhones, test } from "./app.ts";
import { quiet, screens, signInFor } from "./screens.ts";

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

const phoneOf = { owner: seedPhones.owner, staff: seedPhones.staff, independent: seedPhones.independent };

for (const row of screens) {
  test(`${row.name}: the next request signs the app out`, async ({ page, request }) => {
    await page.clock.install();
    await signInFor(page, request, [row]);
    const last = row.steps.at(-1);
    for (const step of row.steps.slice(0, -1)) await step(page, "en");
    await quiet(page);
    await dev(request, "end-session", { phone: phoneOf[row.who ?? "owner"] });
    await last?.(page, "en");
    // A screen that loads nothing as it opens meets the ended session at the refresh tick.
    if (!row.loads) await page.clock.fastForward(61_000);
    await expect(page.locator('[data-screen="sign-in"]')).toBeVisible();
  });
}
