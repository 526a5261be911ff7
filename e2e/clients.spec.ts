import type { Page } from "@playwright/test";
import { dev, expect, fault, seedPhones, signIn, test } from "./app.ts";

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

/**
 * Compares the whole path, so a customer's own page or notes, which lie deeper under the same
 * address, do not count as a list load. Query parameters are ignored.
 */
const isList = (url: string) => new URL(url).pathname === "/api/v1/provider/clients/";
const isNotices = (url: string) => url.includes("/api/v1/provider/notices/");

/** Signs the owner in and waits for the first refresh to have answered. */
async function signInOwner(page: Page) {
  // The wait begins before signing in, since the refresh may be answered before the sign-in helper
  // returns.
  const refreshed = page.waitForResponse((r) => isNotices(r.url()));
  await signIn(page, seedPhones.owner);
  await refreshed;
}

async function openCustomers(page: Page) {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "My customers" }).click();
  await expect(page.locator('[data-screen="customers"]')).toBeVisible();
}

const rows = (page: Page) => page.locator('[data-screen="customers"] .pro-client-name');

/**
 * Needs the Menu button in view. The heading check at the end matters to callers: it shows that
 * the tapped row opened the right customer before they look for notes.
 */
async function openCustomer(page: Page, name: string) {
  await openCustomers(page);
  await page.locator('[data-screen="customers"] .pro-client').filter({ hasText: name }).click();
  await expect(page.locator('[data-screen="customer"] h1')).toHaveText(name);
}

test("an upper-case part of a name finds that customer", async ({ page }) => {
  await signInOwner(page);
  await openCustomers(page);
  await expect(rows(page).first()).toBeVisible();
  // More than three rows beforehand makes the single row afterwards proof that the search narrowed
  // the list.
  expect(await rows(page).count()).toBeGreaterThan(3);
  await page.getByTestId("find-customer").fill("HARBI");
  // An array asks for exactly these rows in this order, so one extra customer fails.
  await expect(rows(page)).toHaveText(["Ahmed Al-Harbi"]);
});

test.describe("a private note", () => {
  test("saving sends the business and the text to the customer's notes; it shows first", async ({ page }) => {
    await signInOwner(page);
    await openCustomer(page, "Ahmed Al-Harbi");
    const notes = page.locator('[data-screen="customer"] [data-private]');
    await expect(notes.first()).toBeVisible();
    // Counting does not wait for anything, so the first note has to be visible before this line;
    // otherwise the count could be taken on a half-drawn page.
    const before = await notes.count();

    const field = page.getByLabel("Add a note");
    // The two spaces at each end must be gone from the body that is sent, and from the note as
    // shown.
    await field.fill("  Likes the clippers at 2  ");
    const sent = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/notes/"));
    await page.getByRole("button", { name: "Save note" }).click();
    const post = await sent;
    expect(new URL(post.url()).pathname).toMatch(/^\/api\/v1\/provider\/clients\/[0-9a-f-]{36}\/notes\/$/);
    // Sorting makes the order of the keys irrelevant, while an additional key still fails.
    expect(Object.keys(post.postDataJSON()).sort()).toEqual(["body", "business_id"]);
    expect(post.postDataJSON().body).toBe("Likes the clippers at 2");
    expect(post.postDataJSON().business_id).toMatch(/^[0-9a-f-]{36}$/);

    await expect(page.getByText("Saved.")).toBeVisible();
    await expect(notes).toHaveCount(before + 1);
    // The count alone would pass with the new note at the bottom; this pins it to the top.
    await expect(notes.first()).toHaveText("Likes the clippers at 2");
    await expect(field).toHaveValue("");
  });

  test("blanks send nothing, and the 2001st character is refused", async ({ page }) => {
    await signInOwner(page);
    await openCustomer(page, "Ahmed Al-Harbi");
    let posts = 0;
    page.on("request", (r) => {
      if (r.method() === "POST" && r.url().endsWith("/notes/")) posts += 1;
    });
    const field = page.getByLabel("Add a note");
    await field.fill("   \n   ");
    await page.getByRole("button", { name: "Save note" }).click();
    // A request that must not be sent gives no event to wait for, so a wrong POST gets 300 ms to
    // appear.
    await page.waitForTimeout(300);
    expect(posts).toBe(0);

    await field.fill("y".repeat(2000));
    await field.press("End");
    // The text already holds 2000 characters. A real key press tries to add one more, and both the
    // value and the counter must stay at 2000.
    await page.keyboard.type("z");
    await expect(field).toHaveValue("y".repeat(2000));
    await expect(page.getByText("2000/2000")).toBeVisible();
  });

  test("its text goes only into its own POST and that answer: no address, log or storage, through sign-out", async ({
    page,
    context,
  }) => {
    // The short marker inside the text is searched for separately: in an address the spaces would
    // be encoded, so the full sentence would not match there, while the marker still would.
    const secret = "Private-9k2q: scar behind the left ear";
    const requests: { method: string; url: string; body: string }[] = [];
    const answers: { url: string; text: string }[] = [];
    const logs: string[] = [];
    // Attached before sign-in so that the whole session is recorded. A request without a body is
    // kept as an empty string, which keeps the later searches simple.
    page.on("request", (r) => requests.push({ method: r.method(), url: r.url(), body: r.postData() ?? "" }));
    page.on("response", async (r) => {
      if (!r.url().includes("/api/v1/")) return;
      // Reading a body can fail, for instance when the page has moved on; such an answer is
      // recorded as empty instead of rejecting inside the listener.
      answers.push({ url: r.url(), text: await r.text().catch(() => "") });
    });
    page.on("console", (m) => logs.push(m.text()));
    page.on("pageerror", (e) => logs.push(`${e.message}\n${e.stack ?? ""}`));

    // Everything the page keeps, wherever it keeps it.
    const stored = async () => {
      // Runs inside the page, where local and session storage, IndexedDB and the caches can be
      // reached, and joins all keys and values into one string to search.
      const inPage = await page.evaluate(async () => {
        const all: string[] = [];
        for (const s of [localStorage, sessionStorage]) {
          for (let i = 0; i < s.length; i += 1) {
            const k = s.key(i) ?? "";
            all.push(k, s.getItem(k) ?? "");
          }
        }
        for (const db of await indexedDB.databases()) {
          all.push(db.name ?? "");
          const open = await new Promise<IDBDatabase>((ok, no) => {
            const req = indexedDB.open(db.name ?? "");
            req.onsuccess = () => ok(req.result);
            req.onerror = () => no(req.error);
          });
          for (const name of open.objectStoreNames) {
            const rows = await new Promise<unknown[]>((ok) => {
              const req = open.transaction(name).objectStore(name).getAll();
              req.onsuccess = () => ok(req.result);
            });
            all.push(JSON.stringify(rows));
          }
          // An open connection can hold up a later upgrade or deletion of the same database, so it
          // is closed before the next one is read.
          open.close();
        }
        if ("caches" in window) {
          for (const key of await caches.keys()) {
            all.push(key);
            const cache = await caches.open(key);
            for (const req of await cache.keys()) all.push(req.url, await (await cache.match(req))!.text());
          }
        }
        return all.join("\n");
      });
      // Cookies come from the browser context because page scripts cannot see HttpOnly ones.
      const cookies = (await context.cookies()).map((c) => `${c.name}=${c.value}`).join("\n");
      return `${inPage}\n${cookies}`;
    };
    const snapshots: string[] = [];

    await signInOwner(page);
    await openCustomer(page, "Ahmed Al-Harbi");
    await page.getByLabel("Add a note").fill(secret);
    // Taken while the note is typed but not saved, so a stored draft would be caught.
    snapshots.push(await stored());
    await page.getByRole("button", { name: "Save note" }).click();
    await expect(page.getByText("Saved.")).toBeVisible();
    snapshots.push(await stored());

    // Leave the customer and the list: the text goes with the page.
    await page.evaluate(() => history.back());
    // Waits for the customer to be gone before stepping back again, so that the two steps are not
    // run together.
    await expect(page.locator('[data-screen="customer"]')).toHaveCount(0);
    await page.evaluate(() => history.back());
    await expect(page.locator('[data-screen="menu"]')).toBeVisible();
    expect(await page.content()).not.toContain(secret);
    snapshots.push(await stored());

    await page.getByRole("button", { name: "Sign out" }).click();
    await page.locator("dialog").getByRole("button", { name: "Sign out" }).click();
    await expect(page.locator('[data-screen="sign-in"]')).toBeVisible();
    // Leaves half a second for writes that sign-out may still trigger before the last snapshot.
    await page.waitForTimeout(500);
    snapshots.push(await stored());

    // The sentence has no characters that JSON escapes, so it appears word for word in a JSON
    // body.
    const carrying = requests.filter(
      (r) => r.url.includes(secret) || r.body.includes(secret) || r.url.includes("9k2q"),
    );
    expect(carrying).toHaveLength(1);
    expect(carrying[0].method).toBe("POST");
    expect(new URL(carrying[0].url).pathname).toMatch(
      /^\/api\/v1\/provider\/clients\/[0-9a-f-]{36}\/notes\/$/,
    );
    expect(carrying[0].url).not.toContain("9k2q");
    // Comparing the list of addresses means that one more answer holding the note, such as a
    // reload of the notes, would fail.
    expect(answers.filter((a) => a.text.includes(secret)).map((a) => a.url)).toEqual([carrying[0].url]);
    expect(logs.filter((l) => l.includes(secret) || l.includes("9k2q"))).toEqual([]);
    for (const s of snapshots) expect(s).not.toContain("9k2q");
  });
});

test.describe("when refreshes fail", () => {
  test("the list still loads after sign-in, and a failing list shows the note and Try again", async ({
    page,
    request,
  }) => {
    // The high count keeps refreshes failing for the whole test, so the list has to load from
    // opening the screen alone.
    await fault(request, "GET", "provider/notices/", { status: 500, body: { detail: "down" } }, 1000);
    await signIn(page, seedPhones.owner);
    await openCustomers(page);
    await expect(rows(page).first()).toBeVisible();

    await page.evaluate(() => history.back());
    // Only one list request fails, which is why Try again brings the rows back.
    await fault(request, "GET", "provider/clients/", { status: 500, body: { detail: "down" } }, 1);
    await page.getByRole("button", { name: "My customers" }).click();
    const customers = page.locator('[data-screen="customers"]');
    await expect(customers.getByText("Something went wrong. Try again soon.")).toBeVisible();
    await customers.getByRole("button", { name: "Try again" }).click();
    await expect(rows(page).first()).toBeVisible();
    await expect(customers.getByText("Something went wrong. Try again soon.")).toHaveCount(0);
  });
});

test("each successful refresh reloads the list exactly once", async ({ page }) => {
  // Installed before the page loads, so the app's timers run on the controlled clock from the
  // start.
  await page.clock.install();
  let loads = 0;
  page.on("request", (r) => {
    if (r.method() === "GET" && isList(r.url())) loads += 1;
  });
  await signInOwner(page);
  await openCustomers(page);
  await expect(rows(page).first()).toBeVisible();
  // The first refresh was answered before the list was opened, so the one load so far comes from
  // opening it.
  expect(loads).toBe(1);

  for (const expected of [2, 3]) {
    const refreshed = page.waitForResponse((r) => isNotices(r.url()));
    const reloaded = page.waitForResponse((r) => isList(r.url()));
    // Jumps 61 seconds at once, and a due timer fires at most once in such a jump. Loads therefore
    // go from 1 to 2, then to 3.
    await page.clock.fastForward(61_000);
    await refreshed;
    await reloaded;
    // This pause is in real time, so that a surplus second load would be counted before the check.
    await page.waitForTimeout(400);
    expect(loads).toBe(expected);
  }
});
