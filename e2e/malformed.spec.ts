// Every screen that loads data, under an answer of the wrong shape: the stand-in rewrites the answer
// once, the screen says it failed with "Try again" (or loads again when opened again, where its own
// rule is so), never a blank page or a spinner for good, and comes back once the answer is good.
import { ProError } from "../src/provider/api/errors.ts";
import { failureWord } from "../src/provider/ui/words.ts";
import { dev, expect, test } from "./app.ts";
import { goHome, screenOf, screens, settle, signInFor, top } from "./screens.ts";

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

const shapes = {
  "a required key missing": { spoil: "missing key" },
  "values of the wrong types": { spoil: "wrong types" },
  null: { body: "null", headers: { "Content-Type": "application/json" } },
  "an HTML page": {
    body: "<!doctype html><title>Bad gateway</title><p>Bad gateway</p>",
    headers: { "Content-Type": "text/html" },
  },
} as const;

const rows = screens.flatMap((row) =>
  (row.loads ?? []).map((load) => {
    const { path, key, types } =
      typeof load === "string" ? { path: load, key: undefined, types: true } : load;
    return { row, path, key, types: types !== false };
  }),
);

for (const { row, path, key, types } of rows) {
  test(`${row.name}, its answer to GET ${path}`, async ({ page, request }) => {
    await signInFor(page, request, [row]);
    for (const [shape, rewrite] of Object.entries(shapes)) {
      if (key === null && shape === "a required key missing") continue;
      if (!types && shape === "values of the wrong types") continue;
      await test.step(shape, async () => {
        await goHome(page);
        await dev(request, "faults", {
          method: "GET",
          path,
          rewrite: { ...rewrite, key: key ?? undefined },
          count: 1,
        });
        for (const step of row.steps) await step(page, "en");
        await row.reload?.(page, "en");
        // The page's error boundary, or the screen's own failure line.
        const failure = top(page)
          .locator(".pro-broken")
          .or(
            top(page)
              .locator(".pro-note")
              .filter({ hasText: failureWord("en", ProError.server) }),
          )
          .first();
        await expect(failure).toBeVisible();
        const said = await failure.innerText();
        const again = failure.getByRole("button", { name: "Try again" });
        // A screen that loads again by itself may be back already.
        if ((await failure.count()) === 0) {
        } else if (row.reopens && (await again.count()) === 0) {
          await page.evaluate(() => history.back());
          await row.steps.at(-1)?.(page, "en");
        } else await again.click();
        await expect(screenOf(page, row.key)).toBeVisible();
        await settle(page);
        await expect(top(page).locator(".pro-broken")).toHaveCount(0);
        await expect(top(page).getByText(said.split("\n")[0], { exact: true })).toHaveCount(0);
      });
    }
  });
}
