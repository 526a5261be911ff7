/*
 * Drives the support forms and threads, the notifications inbox and a customer conversation from
 * the menu, checking both what the screen shows and what goes over the network. Opened pages stack
 * up as layers, and a covered page stays in the document, so the helpers look in the top layer and
 * `back` uncovers the one below. Request waits are set up before the tap that causes the request
 * and awaited after it. The conversation tests run on a page clock that they move by hand, while
 * planted faults, dropped connections and delays stand for a bad network.
 */
import type { Locator, Page, Request } from "@playwright/test";
import { dev, expect, fault, seedPhones, signIn, test } from "./app.ts";
import { devBackend } from "./dev.ts";

// The salon of the seeded owner.
const salonId = "5a1e0000-0000-4000-8000-000000000001";

// Tests here add messages and open notices, which would change the counts that others expect, so
// each begins from a reset.
test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

/** The page on top. */
const top = (page: Page): Locator => page.locator(".nav-layer:not([data-covered])");
/**
 * Covered pages have titles of their own, so the search is kept to the top layer.
 */
const titleOf = (page: Page) => top(page).locator(".pro-appbar-title");

/**
 * Can be called from the jobs screen, from the open menu or after `back` has returned to the menu.
 * It isn't meant for use with another page on top, as the entry is looked for in the top layer.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  // `count()` answers at once and doesn't wait, so the caller must have let the page settle. The
  // menu is opened only when absent, since its button on the jobs screen is covered while the menu
  // is up.
  if ((await page.locator('[data-screen="menu"]').count()) === 0) {
    await page.locator('[data-screen="jobs"] .jobs-menu').click();
  }
  await top(page).locator(`[data-entry="${entry}"]`).click();
}

async function back(page: Page): Promise<void> {
  // The first button in the app bar of the top page is the one that goes back; bars of covered
  // pages don't count.
  await top(page).locator(".pro-appbar button").first().click();
}

/** Requests the page makes to paths that contain `part`, as they go out. */
function watch(page: Page, part: string): Request[] {
  // The returned array is live: the listener stays on and keeps adding to it, so a test reads it
  // after the steps it cares about. Requests sent before the call are missed.
  const seen: Request[] = [];
  page.on("request", (r) => {
    // `part` may stand anywhere in the address, so deeper paths and other methods are collected
    // too. Callers filter by method where it matters.
    if (r.url().includes(part)) seen.push(r);
  });
  return seen;
}

/**
 * The path must match in full, but a query is ignored. Call this before the tap and await it
 * afterwards; awaiting it first would hang until the timeout.
 */
const posted = (page: Page, path: string) =>
  page.waitForRequest((r) => r.method() === "POST" && new URL(r.url()).pathname === `/api/v1/${path}`);

test.describe("support topics", () => {
  // Each row holds the menu entry, the screen it opens, the title, the text already in the field
  // and the kind sent. Closing an account has a screen and text of its own but goes out as "help".
  const topics = [
    ["help", "support", "Help", "", "help"],
    [
      "feature",
      "support-feature",
      "Request a feature",
      "What I would like Corvani to do: \nWhy it would help: ",
      "feature",
    ],
    [
      "close",
      "support-close",
      "Help",
      "Close my account\nReason (optional): \nWhat should happen to my upcoming bookings: ",
      "help",
    ],
  ] as const;
  for (const [entry, screen, title, text, kind] of topics) {
    test(`the menu's ${entry} entry: "${title}", its form, and the kind ${kind} with the salon`, async ({
      page,
    }) => {
      await signIn(page, seedPhones.owner);
      await openMenuEntry(page, entry);
      const support = page.locator(`[data-screen="${screen}"]`);
      await expect(titleOf(page)).toHaveText(title);
      const field = support.locator("textarea");
      await expect(field).toHaveValue(text);
      // The app sends the text trimmed. The feature form ends in "help: " and goes out ending in
      // "help:", while the space before its inner line break stays. The help form starts empty, so
      // the test supplies a text.
      const body = text === "" ? "My phone shows no requests" : text.trim();
      if (text === "") await field.fill(body);
      const sent = posted(page, "support/threads/");
      await support.getByRole("button", { name: "Send" }).click();
      // The whole body is compared, so an extra or missing field fails as well.
      expect((await sent).postDataJSON()).toEqual({ body, kind, business_id: salonId });
    });
  }
});

test.describe("sending to support", () => {
  test("blanks send nothing; a sent message clears the field, says so and lists its thread", async ({
    page,
  }) => {
    // Watching starts before sign-in and also picks up the loading of the thread list, which is
    // why the check below keeps only the POSTs.
    const sends = watch(page, "/api/v1/support/threads/");
    await signIn(page, seedPhones.owner);
    await openMenuEntry(page, "help");
    const support = page.locator('[data-screen="support"]');
    const field = support.locator("textarea");
    // Spaces and a line break alone count as blank.
    await field.fill("   \n ");
    await support.getByRole("button", { name: "Send" }).click();
    await field.fill("Where is my payout?");
    const sent = posted(page, "support/threads/");
    await support.getByRole("button", { name: "Send" }).click();
    await sent;
    // The blank tap came first, so by the time the real message has gone out, a wrongly sent blank
    // would stand ahead of it in this list.
    expect(sends.filter((r) => r.method() === "POST").map((r) => r.postDataJSON().body)).toEqual([
      "Where is my payout?",
    ]);
    await expect(page.locator(".pro-toast")).toHaveText("Sent to Corvani support.");
    await expect(field).toHaveValue("");
    await expect(support.locator("[data-thread]").first()).toContainText("Where is my payout?");
  });

  test("a server failure tells it and keeps the text", async ({ page, request }) => {
    await signIn(page, seedPhones.owner);
    await openMenuEntry(page, "help");
    // Planted on the POST alone, so the thread list still loads and only sending fails.
    await fault(request, "POST", "support/threads/", { status: 500 });
    const support = page.locator('[data-screen="support"]');
    await support.locator("textarea").fill("Please call me");
    await support.getByRole("button", { name: "Send" }).click();
    await expect(page.locator(".pro-toast")).toHaveText("Something went wrong. Try again soon.");
    await expect(support.locator("textarea")).toHaveValue("Please call me");
  });

  test("a reply in a thread sends its text alone and shows in the thread", async ({ page }) => {
    await signIn(page, seedPhones.owner);
    await openMenuEntry(page, "help");
    await page.locator('[data-screen="support"] [data-thread]').first().click();
    const thread = page.locator('[data-screen="thread"]');
    await expect(titleOf(page)).toHaveText("Support");
    // Waiting for the two seeded messages makes sure the thread has loaded before a reply is
    // added.
    await expect(thread.locator(".msg-bubble")).toHaveCount(2);
    // The thread page doesn't tell its id here, so it's read from the first row of the support
    // page, still in the document underneath.
    const id = await page
      .locator('[data-screen="support"] [data-thread]')
      .first()
      .getAttribute("data-thread");
    await thread.getByRole("textbox", { name: "Reply" }).fill("It shows now, thanks.");
    const sent = posted(page, `support/threads/${id}/messages/`);
    await thread.getByRole("button", { name: "Send" }).click();
    // Unlike a new thread, a reply carries neither a kind nor a business.
    expect((await sent).postDataJSON()).toEqual({ body: "It shows now, thanks." });
    await expect(thread.locator(".msg-bubble").last()).toContainText("It shows now, thanks.");
    await expect(thread.getByRole("textbox", { name: "Reply" })).toHaveValue("");
  });
});

test.describe("notifications", () => {
  const badge = (page: Page) => page.locator('[data-entry="notifications"] .pro-badge');

  // `page.request` shares the page's cookies, so this works only after sign-in. It asks the
  // backend directly, which keeps the tests free of a fixed number of seeded notices.
  async function seededCount(page: Page): Promise<number> {
    const answer = await page.request.get("/api/v1/provider/notices/");
    return (await answer.json()).results.length;
  }

  test("the menu counts the notices until the inbox is opened", async ({ page }) => {
    await signIn(page, seedPhones.owner);
    const count = await seededCount(page);
    // Guards the test itself: with no notices, the checks on the badge and the inbox would prove
    // little.
    expect(count).toBeGreaterThan(1);
    await page.locator('[data-screen="jobs"] .jobs-menu').click();
    await expect(badge(page)).toHaveText(String(count));
    await openMenuEntry(page, "notifications");
    await expect(top(page).locator("[data-topic]")).toHaveCount(count);
    await back(page);
    await expect(badge(page)).toHaveCount(0);
  });

  test("the badge goes even when the inbox's refresh fails, and the stale banner tells it", async ({
    page,
    request,
  }) => {
    await signIn(page, seedPhones.owner);
    await page.locator('[data-screen="jobs"] .jobs-menu').click();
    // The badge has to be seen first, or its absence at the end would prove nothing.
    await expect(badge(page)).toBeVisible();
    // The notices have loaded once by now, so it's the inbox's own refresh that fails. The older
    // list stays on screen under the banner.
    await fault(request, "GET", "provider/notices/", { status: 500 });
    await openMenuEntry(page, "notifications");
    await expect(top(page).getByText("Couldn’t update.", { exact: false })).toBeVisible();
    await back(page);
    await expect(badge(page)).toHaveCount(0);
  });

  test("a support reply opens its thread; a booking notice opens the booking", async ({ page }) => {
    await signIn(page, seedPhones.owner);
    await openMenuEntry(page, "notifications");
    await top(page).locator('[data-topic="support.reply"]').first().click();
    await expect(page.locator('[data-screen="thread"]')).toBeVisible();
    await expect(titleOf(page)).toHaveText("Support");
    await back(page);
    await top(page).locator('[data-topic="provider.booked"]').first().click();
    await expect(page.locator('[data-screen="appointment"]')).toBeVisible();
  });

  test("notices of the wrong shape: a timeless one still draws, and odd thread ids stay one segment", async ({
    page,
    request,
  }) => {
    const at = new Date().toISOString();
    await fault(
      request,
      "GET",
      "provider/notices/",
      {
        status: 200,
        body: [
          { id: "n1", topic: "provider.booked", payload: { booking_id: "b1", service_en: "Haircut" } },
          { id: "n2", topic: "support.reply", created_at: at, payload: { thread_id: ".." } },
          { id: "n3", topic: "support.reply", created_at: at, payload: { thread_id: "a/b" } },
        ],
      },
      1000,
    );
    // n1 has no `created_at`, and the thread ids of n2 and n3 would change the path if put into it
    // as they are. Watching from here on shows whether a thread is asked for.
    const threads = watch(page, "/api/v1/support/threads/");
    await signIn(page, seedPhones.owner);
    await page.locator('[data-screen="jobs"] .jobs-menu').click();
    await expect(badge(page)).toHaveText("3");
    await openMenuEntry(page, "notifications");
    const rows = top(page).locator("[data-topic]");
    await expect(rows).toHaveCount(3);
    // The notice without a time is still drawn, and its text is the whole row.
    await expect(rows.first()).toHaveText("New appointment: Haircut");

    // An id of ".." can't be made harmless by encoding, since dots are left as they are and a
    // browser resolves the segment to the parent path. The page must show a failure without asking
    // for a thread.
    await rows.nth(1).click();
    const thread = page.locator('[data-screen="thread"]');
    await expect(thread.getByText("Something went wrong. Try again soon.")).toBeVisible();
    // The failure has to end the loading state too, not appear beside a spinner.
    await expect(thread.locator("[aria-busy=true]")).toHaveCount(0);
    expect(threads).toEqual([]);
    await back(page);

    const asked = page.waitForRequest((r) => r.url().includes("/api/v1/support/threads/a"));
    await top(page).locator("[data-topic]").nth(2).click();
    // Encoded, "a/b" stays one segment, a%2Fb. Unencoded, it would ask for something named b
    // beneath thread a.
    expect(new URL((await asked).url()).pathname).toBe("/api/v1/support/threads/a%2Fb/");
  });
});

test.describe("a conversation with one unread message", () => {
  // The id is looked up by the customer's name, so it needn't be written here. If nobody matches,
  // the result is an empty string and `openAhmed` then fails at its first check of the row.
  async function ahmed(request: Parameters<typeof dev>[0]): Promise<string> {
    const list = (await (await request.get(`${devBackend}/__dev/conversations`)).json()) as {
      id: string;
      customer: string;
    }[];
    return list.find((c) => c.customer === "Ahmed Al-Harbi")?.id ?? "";
  }

  async function openAhmed(page: Page, id: string): Promise<Locator> {
    // The clock is installed before the app loads, so the timers it starts are ones that
    // `fastForward` can move.
    await page.clock.install();
    await signIn(page, seedPhones.owner);
    await openMenuEntry(page, "messages");
    const row = page.locator(`[data-conversation="${id}"]`);
    await expect(row.locator(".msg-count")).toHaveText("1");
    await row.click();
    const screen = page.locator('[data-screen="conversation"]');
    // Three messages are the starting point that later counts build on.
    await expect(screen.locator(".msg-bubble")).toHaveCount(3);
    return screen;
  }

  test("the customer's new message shows within 10 s; once closed, it is asked for no more", async ({
    page,
    request,
  }) => {
    const id = await ahmed(request);
    const gets = watch(page, `/api/v1/provider/conversations/${id}/`);
    const screen = await openAhmed(page, id);
    await dev(request, `conversations/${id}/customer`, { body: "Is 8:30 fine too?" });
    // Jumping ten seconds fires the conversation's next reload without the test having to wait for
    // it.
    await page.clock.fastForward(10_000);
    await expect(screen.locator(".msg-bubble").last()).toContainText("Is 8:30 fine too?");

    // Set up before going back, because uncovering the list is what reloads it. The full path is
    // compared so that a reload of the single conversation doesn't pass for the list's.
    const reloaded = page.waitForResponse(
      (r) => new URL(r.url()).pathname === "/api/v1/provider/conversations/",
    );
    await back(page);
    await reloaded;
    const row = page.locator(`[data-conversation="${id}"]`);
    await expect(row.locator(".msg-count")).toHaveCount(0);
    await expect(row.locator(".pro-icon")).toHaveCount(2);
    const asked = gets.length;
    // Thirty seconds would cover three reloads at the ten-second pace, so a timer left running
    // after closing would add to `gets`.
    await page.clock.fastForward(30_000);
    // This pause is in real time, not the page's clock, and gives any stray request time to be
    // recorded.
    await page.waitForTimeout(300);
    expect(gets.length).toBe(asked);
  });

  test("a send lost before the server keeps the text and says so, until the next reload", async ({
    page,
    request,
  }) => {
    const id = await ahmed(request);
    const screen = await openAhmed(page, id);
    // The connection drops before the reply reaches the server (the preview's proxy would turn the
    // stand-in's own drop into a server failure).
    let dropped = false;
    await page.route(`**/api/v1/provider/conversations/${id}/`, (route) => {
      // Reads pass through, and so does any send after the first. That lets the later reload
      // succeed, which is what clears the note.
      if (route.request().method() !== "POST" || dropped) return route.continue();
      dropped = true;
      return route.abort("connectionreset");
    });
    const field = screen.getByRole("textbox", { name: "Reply" });
    await field.fill("Yes, bring him.");
    await screen.getByRole("button", { name: "Send" }).click();
    await expect(screen.locator(".msg-chat-note")).toHaveText("No internet. Nothing was changed.");
    await expect(field).toHaveValue("Yes, bring him.");
    await page.clock.fastForward(10_000);
    // The reload takes away the note but must leave the unsent text in the field.
    await expect(screen.locator(".msg-chat-note")).toHaveCount(0);
    await expect(field).toHaveValue("Yes, bring him.");
  });

  test("a reload held back 3 s, then a reply: the reply stays after the late reload lands", async ({
    page,
    request,
  }) => {
    const id = await ahmed(request);
    const path = `/api/v1/provider/conversations/${id}/`;
    // The conversation is fetched while `openAhmed` runs, so the wait has to exist before it.
    const first = page.waitForResponse(
      (r) => new URL(r.url()).pathname === path && r.request().method() === "GET",
    );
    const screen = await openAhmed(page, id);
    const before = await (await first).json();
    // The late answer is the conversation as it was before the reply.
    await dev(request, "faults", {
      method: "GET",
      path: `provider/conversations/${id}/`,
      answer: { status: 200, body: before },
      delay_ms: 3000,
      count: 1,
    });
    // Registered after the first answer has been read, so it matches the next one, the delayed
    // reload.
    const late = page.waitForResponse(
      (r) => new URL(r.url()).pathname === path && r.request().method() === "GET",
    );
    await page.clock.fastForward(10_000);
    await screen.getByRole("textbox", { name: "Reply" }).fill("See you at 8.");
    await screen.getByRole("button", { name: "Send" }).click();
    await expect(screen.locator(".msg-bubble").last()).toContainText("See you at 8.");
    await late;
    await page.waitForTimeout(300);
    // Three messages and the reply make four. If the late answer replaced the list there would be
    // three again; if the reply were added twice, five.
    await expect(screen.locator(".msg-bubble")).toHaveCount(4);
    await expect(screen.locator(".msg-bubble").last()).toContainText("See you at 8.");
  });
});

test.describe("every entry point in every language", () => {
  const langs = ["ar", "en", "hi", "ur", "bn", "fil"] as const;
  const entries = [
    ["notifications", "notifications"],
    ["messages", "messages"],
    ["help", "support"],
    ["feature", "support-feature"],
    ["close", "support-close"],
  ] as const;
  // One test per language, so a failure names the language it happened in.
  for (const lang of langs) {
    test(lang, async ({ page }) => {
      // Signed in once, then started again in the language.
      await signIn(page, seedPhones.owner);
      await page.evaluate((l) => localStorage.setItem("pro.lang", l), lang);
      await page.reload();
      // `openMenuEntry` checks for the menu without waiting, so the reloaded shell has to be up
      // first.
      await expect(page.locator("nav.pro-navbar")).toBeVisible();
      for (const [entry, screen] of entries) {
        await openMenuEntry(page, entry);
        await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
        // The wording isn't compared here, only that the title isn't blank in this language.
        await expect(titleOf(page)).not.toHaveText("");
        await back(page);
      }
      await openMenuEntry(page, "places");
      // The last large button on the places page is the one that leads to the support form, and
      // it's picked by position because its label changes with the language.
      await top(page).locator(".pro-big").last().click();
      await expect(page.locator('[data-screen="support-area"]')).toBeVisible();
      // The opening line is expected in English in all the languages, though the app around it is
      // translated.
      await expect(top(page).locator("textarea")).toHaveValue(/^Where I work\n/);
    });
  }
});
