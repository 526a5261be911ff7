// Every screen of the signed-in app as one table, for the sweeps that hold all of them to the same
// promises (malformed answers, ended sessions, accessibility, large text). A new screen is one more
// row: how to reach it from the Jobs tab, what it loads as it opens, and the sheets it opens.
import type { APIRequestContext, Locator, Page, Request } from "@playwright/test";
import { acceptWord, declineWord, problemWord } from "../src/provider/screens/appointment/words.ts";
import { changeHoursWord } from "../src/provider/screens/hours_words.ts";
import { addAppointmentWord, addBreakWord } from "../src/provider/screens/schedule/words.ts";
import { dev, expect, seedPhones, seedProfessionals, signIn } from "./app.ts";

export type Lang = "en" | "ar" | "hi" | "ur" | "bn" | "fil";
export type Who = "owner" | "staff" | "independent";

/** One step on the way to a screen, or to a sheet, in the page's language. */
export type Step = (page: Page, lang: Lang) => Promise<void>;

export interface SheetRow {
  name: string;
  /** Opens the sheet (or dialog) from its screen. */
  open: Step;
}

export interface ScreenRow {
  name: string;
  /** Its root's `data-screen`. */
  key: string;
  /** Who opens it; the salon's owner unless given. */
  who?: Who;
  /** Laid out on the stand-in after a reset, before anyone signs in. */
  prepare?: (request: APIRequestContext) => Promise<void>;
  /** From the Jobs tab; the last step opens the screen itself. */
  steps: Step[];
  /**
   * The answers it loads as it opens (fault paths, GET), each with the required key that a spoiled
   * answer loses (its first record's "id" unless given; null where the screen's rules read every
   * missing key as empty; `types: false` where they show a value of another type as empty too). A
   * failure shows on the screen with "Try again", unless `reopens`.
   */
  loads?: (string | { path: string; key: string | null; types?: false })[];
  /**
   * How its loads are asked for again once it is open, where opening it asks for nothing (a tab
   * drawn before it is first shown loads with the store's refresh).
   */
  reload?: Step;
  /** Its failure line offers no "Try again" (the screen's own rule): it loads again when opened again. */
  reopens?: boolean;
  sheets?: SheetRow[];
}

/** A text by language, for the few steps found by their words. */
const say = (lang: Lang, en: string, ar: string) => (lang === "ar" ? ar : en);

/** The layer on top: the page pushed last, or the home screen. */
export const top = (page: Page): Locator => page.locator(".nav-layer:not([data-covered])").last();

/** A screen where it is shown: in the top layer, and on a tab only while that tab is shown. */
export const screenOf = (page: Page, key: string): Locator =>
  top(page).locator(`[data-screen="${key}"]:not(.pro-shell-page[hidden] *)`);

/** The topmost open sheet or dialog. */
export const topDialog = (page: Page): Locator => page.locator("dialog[open]").last();

/** Back to the Jobs tab: every pushed page popped, every sheet closed. */
export async function goHome(page: Page): Promise<void> {
  const layers = page.locator(".nav-layer");
  for (let i = 0; i < 8; i++) {
    const open = await page.locator("dialog[open]").count();
    const pages = (await layers.count()) - 1;
    if (open === 0 && pages <= 0) break;
    await page.keyboard.press("Escape");
    if (open === 0) await page.evaluate(() => history.back());
    await expect
      .poll(async () => (await page.locator("dialog[open]").count()) + (await layers.count()))
      .toBeLessThan(open + pages + 1);
  }
  const tab = page.locator("nav.pro-navbar .pro-navbar-item").first();
  if ((await tab.getAttribute("aria-current")) !== "page") await tab.click();
}

/** Pulls the top layer's refreshable list down from its top with a finger (the pull reads touches). */
const pull: Step = async (page) => {
  const list = top(page).locator(".pro-pull:not(.pro-shell-page[hidden] *)").first();
  // A pull starts only with the list scrolled to its top.
  await list.evaluate((el) => {
    for (let p = el.parentElement; p; p = p.parentElement) p.scrollTop = 0;
    document.scrollingElement?.scrollTo(0, 0);
  });
  const box = await list.boundingBox();
  if (!box) throw new Error("nothing to pull");
  const x = box.x + box.width / 2;
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y: box.y + 10 + y, id: 1 }];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let i = 1; i <= 10; i++)
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i * 30) });
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await touch.detach();
};

/** A tab of the shell by its place. */
const tab =
  (i: number): Step =>
  async (page) => {
    await page.locator("nav.pro-navbar .pro-navbar-item").nth(i).click();
  };

const openMenu: Step = async (page) => {
  await page.locator('[data-screen="jobs"] .jobs-menu').click();
  await expect(screenOf(page, "menu")).toBeVisible();
};

/** An entry of the menu by its key. */
const menuEntry =
  (entry: string): Step =>
  async (page, lang) => {
    if ((await screenOf(page, "menu").count()) === 0) await openMenu(page, lang);
    await top(page).locator(`[data-entry="${entry}"]`).click();
  };

/** The first of these in the top layer, once it has loaded. */
const first =
  (selector: string): Step =>
  async (page) => {
    await top(page).locator(selector).first().click();
  };

/** A row of the Shop tab by its key. */
const shopRow =
  (key: string): Step =>
  async (page, lang) => {
    await tab(2)(page, lang);
    await top(page).locator(`[data-screen="shop"] button:has([data-entry="${key}"])`).click();
  };

/** A button of the top layer (or of the top sheet) by its words in the page's language. */
const press =
  (words: (lang: Lang) => string, within: "page" | "sheet" = "page"): Step =>
  async (page, lang) => {
    const scope = within === "sheet" ? topDialog(page) : top(page);
    await scope
      .getByRole("button", { name: words(lang), exact: true })
      .first()
      .click();
  };

/** Bookings that rows lay out in `prepare`, by name, for their steps to open. */
const made = new Map<string, string>();

const booking =
  (name: string): Step =>
  async (page) => {
    const id = made.get(name);
    if (!id) throw new Error(`no booking "${name}" was laid out`);
    const card = page.locator(`[data-screen="jobs"] [data-booking="${id}"]`).first();
    const opener = card.locator(".jobs-card-open");
    await ((await opener.count()) > 0 ? opener : card).click();
  };

async function request(api: APIRequestContext, more: object = {}): Promise<string> {
  const b = (await dev(api, "requests", { professional_id: owner, starts_in_minutes: 60, ...more })) as {
    id: string;
  };
  return b.id;
}

const owner = seedProfessionals.owner;

export const screens: ScreenRow[] = [
  {
    name: "Jobs tab",
    key: "jobs",
    steps: [],
    sheets: [
      {
        name: "pause requests",
        open: async (page) => {
          await page.locator(".pro-online-panel").getByRole("switch").click();
        },
      },
    ],
  },
  {
    name: "Earnings tab",
    key: "earnings",
    steps: [tab(1)],
    loads: [{ path: "provider/records/", key: null }],
    reload: pull,
  },
  { name: "Shop tab", key: "shop", steps: [tab(2)] },
  {
    name: "menu",
    key: "menu",
    steps: [openMenu],
    sheets: [
      {
        name: "sign out?",
        open: async (page) => {
          await screenOf(page, "menu").locator(".pro-big").last().click();
        },
      },
    ],
  },
  { name: "language", key: "language", steps: [menuEntry("language")] },
  { name: "notifications", key: "notifications", steps: [menuEntry("notifications")] },
  {
    name: "my schedule",
    key: "schedule",
    steps: [menuEntry("hours")],
    loads: ["provider/schedule/"],
    sheets: [
      { name: "a break", open: press(addBreakWord) },
      { name: "an outside booking", open: press(addAppointmentWord) },
    ],
  },
  {
    name: "working hours",
    key: "hours",
    steps: [menuEntry("hours"), press(changeHoursWord)],
    loads: [{ path: "provider/hours/", key: null }],
    reopens: true,
    sheets: [
      {
        name: "an opening time",
        open: async (page) => {
          await top(page).locator(".pro-hours-times button").first().click();
        },
      },
    ],
  },
  {
    name: "work photos",
    key: `work-photos-${owner}`,
    steps: [menuEntry("work-photos")],
    loads: ["provider/professionals/*/work/"],
    reopens: true,
    sheets: [
      {
        name: "the photo's consent",
        open: async (page) => {
          await top(page).locator(".pro-big").last().click();
        },
      },
    ],
  },
  {
    name: "where I work",
    key: "places",
    steps: [menuEntry("places")],
    loads: ["provider/schedule/"],
    reopens: true,
  },
  {
    name: "services",
    key: "services",
    steps: [menuEntry("services")],
    loads: ["provider/services/"],
    reopens: true,
    sheets: [
      {
        name: "a service",
        open: first(
          '[data-screen="services"] .pro-panel[role="button"], [data-screen="services"] button.pro-panel',
        ),
      },
    ],
  },
  {
    name: "messages",
    key: "messages",
    steps: [menuEntry("messages")],
    loads: ["provider/conversations/"],
    reopens: true,
  },
  {
    name: "a conversation",
    key: "conversation",
    steps: [menuEntry("messages"), first("[data-conversation]")],
    // A message without text is left out and one without a time shows without it.
    loads: [{ path: "provider/conversations/*/", key: null }],
    reopens: true,
  },
  {
    name: "customers",
    key: "customers",
    steps: [menuEntry("customers")],
    // A customer is known by "customer_id"; an "id" is only inside the visits.
    loads: [{ path: "provider/clients/", key: "customer_id" }],
  },
  {
    name: "a customer",
    key: "customer",
    steps: [menuEntry("customers"), first(".pro-client")],
    loads: ["provider/clients/*/notes/"],
    reopens: true,
  },
  { name: "support", key: "support", steps: [menuEntry("help")], loads: ["support/threads/"], reopens: true },
  { name: "a feature request", key: "support-feature", steps: [menuEntry("feature")] },
  { name: "closing the account", key: "support-close", steps: [menuEntry("close")] },
  {
    name: "a support thread",
    key: "thread",
    steps: [menuEntry("help"), first("[data-thread]")],
    loads: [{ path: "support/threads/*/", key: null }],
    reopens: true,
  },
  { name: "the team", key: "team", steps: [shopRow("team")], loads: ["provider/team/"], reopens: true },
  {
    name: "the team's schedule",
    key: "schedule",
    steps: [shopRow("schedule")],
    loads: ["provider/schedule/"],
  },
  {
    name: "salon earnings",
    key: "records",
    steps: [shopRow("records")],
    loads: [{ path: "provider/records/", key: null }],
  },
  {
    name: "salon photos",
    key: "shop-photos",
    steps: [shopRow("photos")],
    loads: ["provider/businesses/*/photos/"],
    reopens: true,
  },
  {
    name: "booking terms",
    key: "terms",
    steps: [shopRow("terms")],
    // Every key is read leniently, and a value of another type shows as empty.
    loads: [{ path: "provider/businesses/*/terms/", key: null, types: false }],
    reopens: true,
  },
  { name: "closing the shop", key: "close-shop", steps: [shopRow("close")] },
  {
    name: "the walk-in line",
    key: "line",
    prepare: async (request) => {
      await dev(request, "line", {
        tickets: [{ label: "A1" }, { label: "A2", present: false, from_away: true }],
      });
    },
    steps: [first(".pro-line-entry")],
    loads: ["provider/lines/"],
    // Its 10 s reload recovers; opening it again does too.
    reopens: true,
    sheets: [
      {
        name: "what the ticket is having",
        open: async (page, lang) => {
          const row = top(page).locator('.pro-waiting-row[data-ticket="A1"]');
          await row.getByRole("button", { name: say(lang, "Start", "ابدأ"), exact: true }).click();
        },
      },
      {
        name: "take the ticket off the line?",
        open: async (page, lang) => {
          const row = top(page).locator('.pro-waiting-row[data-ticket="A1"]');
          await row
            .getByRole("button", { name: say(lang, "Remove from the line", "أزِل من الطابور") })
            .click();
        },
      },
    ],
  },
  {
    name: "a request's page",
    key: "appointment",
    prepare: async (api) => {
      made.set("request", await request(api));
    },
    steps: [booking("request")],
    loads: ["provider/bookings/*/"],
    reopens: true,
    sheets: [{ name: "decline", open: press(declineWord) }],
  },
  {
    name: "a request with a question",
    key: "appointment",
    prepare: async (api) => {
      made.set("question", await request(api, { question: "Can you do a skin fade?" }));
    },
    steps: [booking("question")],
    sheets: [{ name: "the answer on accepting", open: press(acceptWord) }],
  },
  {
    name: "the incoming-request alert",
    key: "incoming",
    // A request that comes in after sign-in is announced at the refresh that finds it.
    steps: [
      async (page, lang) => {
        await request(page.request, { customer_name: "Reem", respond_in_seconds: 900 });
        await pull(page, lang);
      },
    ],
    sheets: [{ name: "decline", open: press(declineWord) }],
  },
  {
    name: "an accepted job's page",
    key: "appointment",
    prepare: async (api) => {
      const id = await request(api);
      await dev(api, "other-phone", { booking_id: id, decision: "accept" });
      made.set("accepted", id);
    },
    steps: [booking("accepted")],
    sheets: [
      { name: "the problems", open: press(problemWord) },
      {
        name: "running late",
        open: async (page, lang) => {
          await press(problemWord)(page, lang);
          await press((l) => say(l, "I’m running late", "سأتأخر"), "sheet")(page, lang);
        },
      },
      {
        name: "cancelling",
        open: async (page, lang) => {
          await press(problemWord)(page, lang);
          await press((l) => say(l, "I can’t do this job", "لا أستطيع القيام بهذا العمل"), "sheet")(
            page,
            lang,
          );
        },
      },
      {
        name: "help",
        open: async (page, lang) => {
          await press(problemWord)(page, lang);
          await press((l) => say(l, "Something else — get help", "شيء آخر — اطلب المساعدة"), "sheet")(
            page,
            lang,
          );
        },
      },
    ],
  },
];

/** Walks the steps of a row from the Jobs tab and waits for the screen. */
export async function openScreen(page: Page, row: ScreenRow, lang: Lang): Promise<void> {
  for (const step of row.steps) await step(page, lang);
  await expect(screenOf(page, row.key)).toBeVisible();
}

/** Until nothing on the top layer or in the top sheet spins and no animation runs. */
export async function settle(page: Page): Promise<void> {
  await expect(top(page).locator('[aria-busy="true"]')).toHaveCount(0);
  await page.evaluate(async () => {
    for (let i = 0; i < 20; i++) {
      const running = document.getAnimations().filter((a) => a.playState === "running" && a.effect);
      const finite = running.filter((a) => {
        const t = a.effect?.getComputedTiming();
        return t && Number.isFinite(t.endTime as number);
      });
      if (finite.length === 0) return;
      await Promise.race([
        Promise.all(finite.map((a) => a.finished.catch(() => {}))),
        new Promise((r) => setTimeout(r, 100)),
      ]);
    }
  });
}

const phones: Record<Who, string> = {
  owner: seedPhones.owner,
  staff: seedPhones.staff,
  independent: seedPhones.independent,
};

const inFlight = new WeakMap<Page, Set<Request>>();

/** Counts the page's backend requests from now on, for `quiet`. */
export function followRequests(page: Page): void {
  if (inFlight.has(page)) return;
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/api/v1/")) open.add(r);
  });
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
}

/** Until no page's code is on its way, nothing spins and no backend request has been open for a moment. */
export async function quiet(page: Page): Promise<void> {
  const open = inFlight.get(page);
  if (!open) throw new Error("followRequests(page) first");
  const busy = page.locator('[data-screen-loading], .nav-layer:not([data-covered]) [aria-busy="true"]');
  let still = 0;
  await expect
    .poll(
      async () => {
        still = open.size === 0 && (await busy.count()) === 0 ? still + 1 : 0;
        return still;
      },
      { intervals: [100] },
    )
    .toBeGreaterThanOrEqual(3);
}

/** Lays out what the rows need and signs their person in, with every first load answered. */
export async function signInFor(
  page: Page,
  request: APIRequestContext,
  rows: readonly ScreenRow[],
  lang: Lang = "en",
): Promise<void> {
  for (const row of rows) await row.prepare?.(request);
  followRequests(page);
  await signIn(page, phones[rows[0]?.who ?? "owner"], lang);
  await quiet(page);
}
