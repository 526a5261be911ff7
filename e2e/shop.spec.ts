/*
 * Drives the Shop tab as a salon owner sees it, from the review status and the rows to sharing and
 * the logo. Apart from the test that applies for a new business, the tests sign in with the seeded
 * owner and call `openShop`, which waits until the screen has its logo row. Server state is set
 * through `dev`, and browser features such as the share sheet are replaced before the app loads.
 * Expected links and texts are built from `ids.salon` and `salonName`, so these must agree with
 * the seeded data.
 */
import type { Page, Request } from "@playwright/test";
import { ids } from "../devbackend/people.ts";
import { bandedPng } from "../devbackend/pictures.ts";
import { codeBoxes, dev, expect, phoneField, seedPhones, signIn, test } from "./app.ts";

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

/**
 * Built once and shared by the logo tests. It has to be a real PNG, because one test reads the
 * stored bytes back.
 */
const png = Buffer.from(bandedPng(64, [30, 60, 90], [240, 240, 240]));
const salonName = "Al Noor Barbers";

async function openShop(page: Page) {
  // Picked by position, counted from 0, because the label changes with the language and some tests
  // run in Hindi, Urdu or Arabic. It needs an account with a third tab.
  await page.locator("nav.pro-navbar .pro-navbar-item").nth(2).click();
  await expect(page.locator('[data-screen="shop"] .pro-logo-row')).toBeVisible();
}

const status = (page: Page) => page.locator(".pro-shop-status");
const logoRow = (page: Page) => page.locator(".pro-logo-row");
const toast = (page: Page) => page.locator(".pro-toast");
/**
 * Finds the button by the key of the entry inside it, which works whatever language the label is
 * in.
 */
const row = (page: Page, key: string) => page.locator(`button:has([data-entry="${key}"])`);

test.describe("the review status, after a reload", () => {
  for (const [decision, shown] of [
    ["approve", "Live"],
    ["changes", "Changes requested"],
  ] as const) {
    test(`"${decision}" shows "${shown}"`, async ({ page, request }) => {
      await signIn(page, seedPhones.owner);
      await dev(request, "review", { business_id: ids.salon, decision, note: "Add a photo of the front." });
      // The decision is made after the app has signed in, so the reload is what makes it fetch the
      // new status.
      await page.reload();
      await openShop(page);
      await expect(status(page)).toHaveText(shown);
    });
  }

  test('a business just applied for shows "Waiting for approval"', async ({ page }) => {
    await page.goto("/");
    // `localStorage` belongs to an origin, so the app has to be opened once before its storage can
    // be written. The reload afterwards starts it with these values.
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem("pro.lang", "en");
      localStorage.setItem("pro.welcomed", "yes");
    });
    await page.reload();
    await phoneField(page).fill("512399001");
    await page.getByRole("button", { name: "Send code" }).click();
    await codeBoxes(page).fill("123456");
    await page.getByRole("textbox", { name: "Your name" }).fill("Hamza");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "Create a business" }).click();
    await page.getByRole("textbox", { name: "Business name" }).fill("Hamza Cuts");
    await page.getByRole("button", { name: "A salon with a team" }).click();
    await page.getByTestId("apply-nationality").selectOption("SA");
    await page.getByTestId("apply-cr").fill("1010123456");
    await page.getByRole("button", { name: "Submit for review" }).click();
    // The tab bar shows that the application went through; reloading sooner could cut the request
    // off.
    await expect(page.locator("nav.pro-navbar")).toBeVisible();
    await page.reload();
    await openShop(page);
    await expect(page.locator(".pro-shop-name")).toHaveText("Hamza Cuts");
    await expect(status(page)).toHaveText("Waiting for approval");
  });
});

test.describe("the approved scope", () => {
  const line =
    "Approved to serve: Men (Corvani) · Salon and home visits. Changing this goes through Corvani review.";
  for (const lang of ["en", "hi"]) {
    test(`reads in English in ${lang}`, async ({ page }) => {
      await signIn(page, seedPhones.owner, lang);
      await openShop(page);
      await expect(page.locator(".pro-shop-scope")).toHaveText(line);
    });
  }
});

test.describe("the rows", () => {
  test("each opens its page", async ({ page }) => {
    await signIn(page, seedPhones.owner);
    await openShop(page);
    const pages = [
      ["Team", "Team"],
      ["Team schedule", "Team schedule"],
      ["Services and prices", "Services and prices"],
      ["Salon earnings", "Salon earnings"],
      ["Customers", "Customers"],
      ["Photos of your salon", "Photos of your salon"],
      ["Booking terms", "Booking terms"],
      ["Close the salon for some days", "Close the salon for some days"],
    ] as const;
    for (const [label, title] of pages) {
      // Without `exact`, "Team" would also match "Team schedule", and Playwright refuses to click
      // when a locator finds two elements.
      await page.getByRole("button", { name: label, exact: true }).click();
      await expect(page.getByRole("heading", { name: title, exact: true, level: 1 })).toBeVisible();
      await page.evaluate(() => history.back());
      await expect(page.locator('[data-screen="shop"]')).toBeVisible();
    }
  });

  test("sharing hands the share sheet the invitation with the link", async ({ page }) => {
    await page.addInitScript(() => {
      const shared: string[] = [];
      (window as unknown as { __shared: string[] }).__shared = shared;
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        // Resolves without opening anything, which the app sees as a completed share, and keeps
        // the text for the test to read.
        value: async (data: ShareData) => {
          shared.push(data.text ?? "");
        },
      });
    });
    await signIn(page, seedPhones.owner);
    await openShop(page);
    await row(page, "share").click();
    // Polled because the share happens some time after the click. The list must hold exactly one
    // text, so sharing twice fails too; the pattern leaves the host open but fixes the salon's
    // name and id.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
      .toEqual([
        expect.stringMatching(new RegExp(`^Book ${salonName} on Corvani:\\nhttps://[^/]+/s/${ids.salon}$`)),
      ]);
    await expect(toast(page)).toHaveCount(0);
  });

  test('without a share sheet the link is copied and "Link copied." says so', async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      // Removed from the prototype before the app's scripts run, so the app finds no
      // `navigator.share` and has to take the clipboard path.
      Reflect.deleteProperty(Navigator.prototype, "share");
    });
    await signIn(page, seedPhones.owner);
    await openShop(page);
    await row(page, "share").click();
    await expect(toast(page)).toHaveText("Link copied.");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(new RegExp(`^Book ${salonName} on Corvani:\\nhttps://[^/]+/s/${ids.salon}$`));
  });

  for (const [lang, asked] of [
    ["hi", "en"],
    ["ur", "en"],
    ["ar", "ar"],
  ] as const) {
    test(`the public page pops up with ?lang=${asked} in ${lang}`, async ({ page, context }) => {
      // Set on the context because the popup is a page of its own, and a route on `page` would not
      // catch its first request.
      await context.route(/\/s\/[^/?]+\?lang=/, (route) =>
        route.fulfill({ contentType: "text/html", body: "<p>The public page</p>" }),
      );
      await signIn(page, seedPhones.owner, lang);
      await openShop(page);
      const popup = page.waitForEvent("popup");
      await row(page, "page").click();
      const opened = await popup;
      await opened.waitForLoadState();
      expect(opened.url()).toMatch(new RegExp(`/s/${ids.salon}\\?lang=${asked}$`));
    });
  }
});

test.describe("the logo", () => {
  const logoPut = (r: Request) => r.method() === "PUT" && r.url().includes(`/businesses/${ids.salon}/logo/`);

  // `tap` is passed as a function so that it runs after the wait for the chooser has been set up.
  // The file is handed over from memory, with nothing read from disk.
  async function chooseLogo(page: Page, tap: () => Promise<void>) {
    const chooser = page.waitForEvent("filechooser");
    await tap();
    await (await chooser).setFiles({ name: "logo.png", mimeType: "image/png", buffer: png });
  }

  test("without a logo a tap opens the chooser; a PNG goes as image/png and the row follows", async ({
    page,
    request,
  }) => {
    await signIn(page, seedPhones.owner);
    await openShop(page);
    await expect(logoRow(page)).toContainText("Add your logo");
    const answered = page.waitForResponse((r) => logoPut(r.request()));
    await chooseLogo(page, () => logoRow(page).click());
    const answer = await answered;
    expect(answer.request().headers()["content-type"]).toBe("image/png");
    expect(answer.status()).toBe(200);
    // The stand-in keeps the bytes as they came (a body sent as a blob is not in the browser's log).
    const url = ((await answer.json()) as { memberships: { logo_url: string }[] }).memberships[0].logo_url;
    const kept = await request.get(url);
    expect(kept.headers()["content-type"]).toBe("image/png");
    // A PNG starts with these four bytes, so the picture was not converted on its way. The spread
    // turns the buffer into a plain array that `toEqual` can compare with the list.
    expect([...(await kept.body()).subarray(0, 4)]).toEqual([137, 80, 78, 71]);
    await expect(toast(page)).toHaveText("Logo saved. Customers see it now.");
    await expect(logoRow(page)).toContainText("Shop logo");
    await expect(logoRow(page).locator("img.pro-mark-logo")).toBeVisible();
  });

  test('"Remove logo" sends DELETE with no toast, and the row reads "Add your logo"', async ({ page }) => {
    await signIn(page, seedPhones.owner);
    await openShop(page);
    await chooseLogo(page, () => logoRow(page).click());
    await expect(logoRow(page)).toContainText("Shop logo");
    // The upload's own toast has to be gone first, or the last check could not tell it from one
    // raised by the removal.
    await expect(toast(page)).toHaveCount(0, { timeout: 6000 });

    await logoRow(page).click();
    await expect(page.getByRole("heading", { name: "Shop logo" })).toBeVisible();
    const removed = page.waitForRequest((r) => r.method() === "DELETE" && r.url().includes("/logo/"));
    await page.getByRole("button", { name: "Remove logo" }).click();
    await removed;
    await expect(logoRow(page)).toContainText("Add your logo");
    await expect(toast(page)).toHaveCount(0);
  });

  test("a refused picture is told with the PNG-or-JPEG sentence", async ({ page, request }) => {
    await signIn(page, seedPhones.owner);
    await openShop(page);
    // The `*` stands in for the business id, and `count: 1` limits the refusal to one upload. The
    // toast is the app's own sentence, not the server's "Too large."
    await dev(request, "faults", {
      method: "PUT",
      path: "provider/businesses/*/logo/",
      answer: { status: 400, body: { logo: ["Too large."] } },
      count: 1,
    });
    await chooseLogo(page, () => logoRow(page).click());
    await expect(toast(page)).toHaveText("That picture can’t be used. Choose a PNG or JPEG under 2 MB.");
    await expect(logoRow(page)).toContainText("Add your logo");
  });

  test("a second tap during a held upload sends nothing", async ({ page, request }) => {
    await signIn(page, seedPhones.owner);
    await openShop(page);
    // With a delay and no `answer`, the upload is held for 2.5 s and then succeeds, which leaves
    // time for the second tap.
    await dev(request, "faults", {
      method: "PUT",
      path: "provider/businesses/*/logo/",
      delay_ms: 2500,
      count: 1,
    });
    const puts: Request[] = [];
    page.on("request", (r) => {
      if (logoPut(r)) puts.push(r);
    });
    await chooseLogo(page, () => logoRow(page).click());
    await expect(logoRow(page)).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button; a plain click would hold back until
    // the upload had ended and so miss the moment under test.
    await logoRow(page).click({ force: true });
    await expect(toast(page)).toHaveText("Logo saved. Customers see it now.");
    // Counted after the success toast, so the list covers the whole time the upload was held; the
    // one entry is the first upload.
    expect(puts).toHaveLength(1);
  });
});
