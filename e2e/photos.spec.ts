import type { APIRequestContext, Page, Request } from "@playwright/test";
import { ids } from "../devbackend/people.ts";
import { bandedPng } from "../devbackend/pictures.ts";
import { dev, expect, seedPhones, signIn, test } from "./app.ts";

// The tile counts below build on the seed, 2 photos for the salon and 3 for the owner's work, so
// photos added or removed by one test must not reach the next.
test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

/**
 * A PNG on purpose: the tests that expect a JPEG to go out would prove nothing about conversion if
 * a JPEG were picked.
 */
const png = Buffer.from(bandedPng(120, [120, 40, 40], [250, 250, 250]));

const tiles = (page: Page) => page.locator(".pro-photo");
const bins = (page: Page) => page.locator(".pro-photo-remove");
const addButton = (page: Page, label = "Add a photo") => page.getByRole("button", { name: label });
const toast = (page: Page) => page.locator(".pro-toast");

/** The requests the page sends from now on that `match` picks. */
function requestsOf(page: Page, match: (r: Request) => boolean): Request[] {
  // The caller gets the live array, which keeps growing as requests go out. Call this before the
  // action under test, and read the length once the page shows that the action is over.
  const seen: Request[] = [];
  page.on("request", (r) => {
    if (match(r)) seen.push(r);
  });
  return seen;
}

/** Picks `png` in the chooser that `tap` opens. */
async function choose(page: Page, tap: () => Promise<void>) {
  // `tap` is passed as a function so that the wait is in place before it runs; a chooser opened
  // earlier would be missed.
  const chooser = page.waitForEvent("filechooser");
  await tap();
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: png });
}

test.describe("photos of the salon", () => {
  const uploads = (r: Request) =>
    r.method() === "POST" && r.url().includes(`/businesses/${ids.salon}/photos/`);

  async function openPhotos(page: Page) {
    await signIn(page, seedPhones.owner);
    // The tab is found by position, the third in the bar, so reordering the bar breaks this step.
    await page.locator("nav.pro-navbar .pro-navbar-item").nth(2).click();
    await page.getByRole("button", { name: "Photos of your salon" }).click();
    await expect(page.getByRole("heading", { name: "Photos of your salon" })).toBeVisible();
    // Tests go on to count tiles and bins, so the grid must have begun to draw before they start.
    await expect(tiles(page).first()).toBeVisible();
  }

  test("a chosen PNG goes out as a JPEG, and the grid shows the answer", async ({ page, request }) => {
    await openPhotos(page);
    await expect(tiles(page)).toHaveCount(2);
    const answered = page.waitForResponse((r) => uploads(r.request()));
    await choose(page, () => addButton(page).click());
    const answer = await answered;
    expect(answer.request().headers()["content-type"]).toBe("image/jpeg");
    expect(answer.status()).toBe(201);
    await expect(tiles(page)).toHaveCount(3);
    await expect(toast(page)).toHaveCount(0);
    // The stand-in keeps the bytes as they came (a body sent as a blob is not in the browser's log).
    const added = ((await answer.json()) as { url: string }[]).at(-1)!;
    // The upload's answer is the whole list of photos with the new one last, so its address leads
    // to the stored picture.
    const kept = await request.get(added.url);
    expect(kept.headers()["content-type"]).toBe("image/jpeg");
    // A JPEG begins with these three bytes. The header alone could name a JPEG while the body was
    // still the PNG.
    expect([...(await kept.body()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  test("at 8 photos there is no Add; removing one, with no question asked, brings it back", async ({
    page,
    request,
  }) => {
    // The seed's 2 and these 6 make 8. They are added before the page opens, so its first load
    // already has them.
    await dev(request, "photos", { business_id: ids.salon, count: 6 });
    await openPhotos(page);
    await expect(tiles(page)).toHaveCount(8);
    await expect(addButton(page)).toHaveCount(0);
    const removed = page.waitForRequest((r) => r.method() === "DELETE" && r.url().includes("/photos/"));
    await bins(page).first().click();
    await removed;
    // By now the DELETE has gone out, so no dialog stood between the tap and the request.
    await expect(page.locator("dialog[open]")).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(7);
    await expect(addButton(page)).toBeVisible();
  });

  test.describe("a failed upload is told, and the grid stays", () => {
    // `refuse` and `drop` take the same two arguments, so the loop below can call either without
    // knowing which one needs the page.
    const refuse = (request: APIRequestContext) =>
      dev(request, "faults", {
        method: "POST",
        path: "provider/businesses/*/photos/",
        answer: { status: 400, body: { photo: ["Too large."] } },
        count: 1,
      });
    // The connection goes down on the way: the phone's own "no internet".
    const drop = (_: APIRequestContext, page: Page) =>
      page.route("**/api/v1/provider/businesses/*/photos/", (route) =>
        route.request().method() === "POST" ? route.abort("connectionreset") : route.continue(),
      );
    const cases = [
      ["a 400", refuse, "That photo can’t be used, or you already have 8. Choose a PNG or JPEG under 2 MB."],
      ["a dropped request", drop, "No internet. Nothing was changed."],
    ] as const;
    for (const [name, fail, text] of cases) {
      test(name, async ({ page, request }) => {
        await openPhotos(page);
        // Planted after the grid has loaded and before the picture is chosen, so the upload is
        // what fails. The grid must then still hold the seed's 2.
        await fail(request, page);
        await choose(page, () => addButton(page).click());
        await expect(toast(page)).toHaveText(text);
        await expect(tiles(page)).toHaveCount(2);
      });
    }
  });

  test("a held upload disables every bin and the Add button until it is answered", async ({
    page,
    request,
  }) => {
    await openPhotos(page);
    // The delay is the time in which the disabled controls can be seen; the checks before the
    // third tile appears have to fit in it.
    await dev(request, "faults", {
      method: "POST",
      path: "provider/businesses/*/photos/",
      delay_ms: 2500,
      count: 1,
    });
    await choose(page, () => addButton(page).click());
    for (const bin of await bins(page).all()) await expect(bin).toBeDisabled();
    await expect(page.locator(".pro-big[aria-busy=true]")).toBeDisabled();
    // The longer timeout covers the held answer as well as the redraw.
    await expect(tiles(page)).toHaveCount(3, { timeout: 6000 });
    for (const bin of await bins(page).all()) await expect(bin).toBeEnabled();
  });

  test("closing the chooser sends nothing", async ({ page }) => {
    await openPhotos(page);
    const posts = requestsOf(page, uploads);
    const chooser = page.waitForEvent("filechooser");
    await addButton(page).click();
    await chooser;
    // The chooser's own close: the input tells the page with a "cancel" event.
    await page.locator("input[data-picker]").dispatchEvent("cancel");
    await expect(page.locator("input[data-picker]")).toHaveCount(0);
    await expect(addButton(page)).toBeEnabled();
    // Read last, once the input is gone and Add is enabled again, when an upload started by the
    // close would have shown.
    expect(posts).toHaveLength(0);
  });

  test("a picture that does not load leaves a grey tile that can be removed", async ({ page }) => {
    let first: string | null = null;
    await page.route("**/api/v1/media/photos/*", (route) => {
      // The first picture asked for is the broken one from then on: a repeated request for the
      // same address is aborted too, while the other photo loads normally.
      first ??= route.request().url();
      return route.request().url() === first ? route.abort() : route.continue();
    });
    await openPhotos(page);
    await expect(page.locator(".pro-photo-broken")).toHaveCount(1);
    const broken = tiles(page).filter({ has: page.locator(".pro-photo-broken") });
    await broken.locator(".pro-photo-remove").click();
    // The seed's 2 less the broken one leaves 1, so the removal took the right tile and left the
    // good one.
    await expect(tiles(page)).toHaveCount(1);
    await expect(page.locator(".pro-photo-broken")).toHaveCount(0);
  });

  test("a file the browser cannot read is not sent, and the page says so", async ({ page }) => {
    await openPhotos(page);
    const posts = requestsOf(page, uploads);
    const chooser = page.waitForEvent("filechooser");
    await addButton(page).click();
    // The name and type both claim a JPEG but the bytes are plain text, so the refusal has to come
    // from trying to read the picture, not from its label.
    await (await chooser).setFiles({
      name: "notes.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from("notes"),
    });
    await expect(toast(page)).toHaveText(
      "That photo can’t be used, or you already have 8. Choose a PNG or JPEG under 2 MB.",
    );
    expect(posts).toHaveLength(0);
  });
});

test.describe("photos of my work", () => {
  const uploads = (r: Request) =>
    r.method() === "POST" && r.url().includes(`/professionals/${ids.proOwner}/work/`);

  async function openWork(page: Page, lang = "en") {
    await signIn(page, seedPhones.owner, lang);
    // The way in uses data attributes instead of button names, so it works in Arabic as well as in
    // English.
    await page.locator('[data-screen="jobs"] .jobs-menu').click();
    await page.locator('[data-entry="work-photos"]').click();
    await expect(page.locator('[data-screen^="work-photos-"] .pro-photo').first()).toBeVisible();
  }

  const sheet = (page: Page) => page.locator("dialog.pro-sheet[open]");
  const chooseThePhoto = (page: Page) => sheet(page).getByRole("button", { name: "Choose the photo" });
  const consent = (page: Page) =>
    sheet(page).getByRole("button", {
      name: "No face shows, or the client agreed to this photo being shown",
    });

  test('"Choose the photo" is disabled until ticked, and closing the sheet sends nothing', async ({
    page,
  }) => {
    await openWork(page);
    const posts = requestsOf(page, uploads);
    await addButton(page).click();
    await expect(sheet(page).getByRole("heading", { name: "Before you add it" })).toBeVisible();
    await expect(chooseThePhoto(page)).toBeDisabled();
    await consent(page).click();
    await expect(chooseThePhoto(page)).toBeEnabled();
    await sheet(page).getByRole("button", { name: "Close" }).click();
    await expect(sheet(page)).toHaveCount(0);
    expect(posts).toHaveLength(0);
  });

  // Consent belongs to one photo. The second half opens the sheet again after a successful upload
  // and expects the tick to be gone.
  test("after ticking, the upload carries ?consent=1; the next add starts unticked", async ({ page }) => {
    await openWork(page);
    await expect(tiles(page)).toHaveCount(3);
    await addButton(page).click();
    await consent(page).click();
    const sent = page.waitForRequest(uploads);
    await choose(page, () => chooseThePhoto(page).click());
    const post = await sent;
    // The whole query string is compared, so an extra parameter fails this too.
    expect(new URL(post.url()).search).toBe("?consent=1");
    expect(post.headers()["content-type"]).toBe("image/jpeg");
    await expect(tiles(page)).toHaveCount(4);

    await addButton(page).click();
    await expect(chooseThePhoto(page)).toBeDisabled();
    await expect(consent(page)).toHaveAttribute("aria-pressed", "false");
  });

  test("11 photos show Add; 12, three of them hidden, do not", async ({ page, request }) => {
    // The seed gives 3, one of them hidden.
    await dev(request, "photos", { professional_id: ids.proOwner, count: 2, hidden: true });
    // With the seed's 3 and the 2 hidden ones above, these 6 make 11, of which 1 + 2 = 3 are
    // hidden.
    await dev(request, "photos", { professional_id: ids.proOwner, count: 6 });
    await openWork(page);
    await expect(tiles(page)).toHaveCount(11);
    await expect(page.locator(".pro-photo[data-hidden]")).toHaveCount(3);
    await expect(addButton(page)).toBeVisible();

    await dev(request, "photos", { professional_id: ids.proOwner, count: 1 });
    // The open page has its list already, so it is loaded afresh to see the twelfth. The session
    // outlives the reload, which is why the menu steps are repeated here without signing in.
    await page.reload();
    await page.locator('[data-screen="jobs"] .jobs-menu').click();
    await page.locator('[data-entry="work-photos"]').click();
    await expect(tiles(page)).toHaveCount(12);
    await expect(page.locator(".pro-photo[data-hidden]")).toHaveCount(3);
    // Only 9 of the 12 are visible, so hidden photos do count towards the limit.
    await expect(addButton(page)).toHaveCount(0);
  });

  test("a reported photo can be removed; in Arabic its button sits on the left", async ({
    page,
    request,
  }) => {
    // The seed has one hidden photo already; this makes two hidden out of four.
    await dev(request, "photos", { professional_id: ids.proOwner, count: 1, hidden: true });
    await openWork(page, "ar");
    const hidden = page.locator(".pro-photo[data-hidden]");
    await expect(hidden).toHaveCount(2);
    await expect(hidden.first()).toContainText("تم الإبلاغ — مخفية");
    const tile = (await hidden.first().boundingBox())!;
    const bin = (await hidden.first().locator(".pro-photo-remove").boundingBox())!;
    // The button's right edge must fall short of the tile's middle: on a tile from x = 200 that is
    // 100 wide, it has to end before 250.
    expect(bin.x + bin.width).toBeLessThan(tile.x + tile.width / 2);

    const removed = page.waitForRequest((r) => r.method() === "DELETE" && r.url().includes("/work/"));
    await hidden.first().locator(".pro-photo-remove").click();
    await removed;
    await expect(hidden).toHaveCount(1);
    await expect(tiles(page)).toHaveCount(3);
  });
});
