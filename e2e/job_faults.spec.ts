// Ten job actions, each under five faults: the request dropped before the server, its reply lost
// after the server applied it, no answer within the time limit (on the page's clock), a 500, and a
// 409 because another phone or the customer changed the booking first. Every case ends, after at
// most one "Check again", with a sentence that is true and the booking as the server holds it.
import { type APIRequestContext, request as api, type Page } from "@playwright/test";
import { ProError } from "../src/provider/api/errors.ts";
import { explain } from "../src/provider/screens/appointment/explain.ts";
import type { ActionWord } from "../src/provider/store/outcome.ts";
import { failureWord } from "../src/provider/ui/words.ts";
import { dev, expect, seedPhones, seedProfessionals, signIn, test } from "./app.ts";
import { bookingOf, type DevBooking } from "./bookings.ts";
import { devBackend } from "./dev.ts";

test.beforeEach(async ({ request }) => {
  await dev(request, "reset", { now: null });
});

/** The owner on a phone of their own: a session of the stand-in's API outside the browser. */
async function otherPhone(): Promise<{ step(id: string, step: string, body?: object): Promise<void> }> {
  const phone = await api.newContext({ baseURL: `${devBackend}/api/v1/` });
  const token = async () =>
    ((await (await phone.get("session/")).json()) as { csrf_token: string }).csrf_token;
  const post = async (path: string, body: object) => {
    const answer = await phone.post(path, { data: body, headers: { "X-CSRFToken": await token() } });
    expect(answer.ok(), `${path}: ${answer.status()} ${await answer.text()}`).toBe(true);
  };
  await post("phone/code/", { phone: seedPhones.owner, language: "en" });
  await post("phone/session/", { phone: seedPhones.owner, code: "123456", language: "en" });
  return { step: (id, step, body = {}) => post(`provider/bookings/${id}/${step}/`, body) };
}

type Phone = Awaited<ReturnType<typeof otherPhone>>;
type Versioned = DevBooking & { version: number };

interface Action {
  name: string;
  word: ActionWord;
  /** The request the action sends. */
  path: string;
  /** A booking where the action is the next step. */
  make(request: APIRequestContext, phone: Phone): Promise<string>;
  /** Takes the action on the booking's page, up to its last tap. */
  take(page: Page): Promise<void>;
  /** Someone else changes the booking first, so that the action meets a 409. */
  before(request: APIRequestContext, phone: Phone, id: string): Promise<void>;
  /** Whether the server holds the action's change. */
  landed(b: DevBooking): boolean;
}

const owner = seedProfessionals.owner;
const page$ = (page: Page) => page.locator('.nav-layer:not([data-covered]) [data-screen="appointment"]');
const bar = (page: Page) => page$(page).locator(".appt-bar");
const sheet = (page: Page) => page.locator("dialog.pro-sheet[open]:not([data-closing])");
const tap = (page: Page, name: string) => bar(page).getByRole("button", { name, exact: true }).click();

async function newRequest(request: APIRequestContext, more: object = {}): Promise<string> {
  const made = (await dev(request, "requests", {
    professional_id: owner,
    starts_in_minutes: 60,
    mode: "salon",
    ...more,
  })) as {
    id: string;
  };
  return made.id;
}

async function accepted(request: APIRequestContext, more: object = {}): Promise<string> {
  const id = await newRequest(request, more);
  await dev(request, "other-phone", { booking_id: id, decision: "accept" });
  return id;
}

const customerCancels = async (request: APIRequestContext, _: Phone, id: string) => {
  await dev(request, "customer-cancel", { booking_id: id, reason: "plans_changed" });
};

async function present(request: APIRequestContext, phone: Phone): Promise<string> {
  const id = await accepted(request);
  await phone.step(id, "advance", { status: "arrived" });
  return id;
}

async function problem(page: Page, choice: string): Promise<void> {
  await page$(page).getByRole("button", { name: "Problem?", exact: true }).first().click();
  await sheet(page).getByRole("button", { name: choice }).click();
}

const actions: Action[] = [
  {
    name: "accept",
    word: "accept",
    path: "provider/bookings/*/respond/",
    make: (request) => newRequest(request),
    take: (page) => tap(page, "Accept"),
    before: async (request, _, id) => {
      await dev(request, "other-phone", { booking_id: id, decision: "decline" });
    },
    landed: (b) => b.status === "confirmed",
  },
  {
    name: "decline",
    word: "decline",
    path: "provider/bookings/*/respond/",
    make: (request) => newRequest(request),
    take: async (page) => {
      await tap(page, "Decline");
      await sheet(page).getByRole("button", { name: "Decline", exact: true }).click();
    },
    before: async (request, _, id) => {
      await dev(request, "other-phone", { booking_id: id, decision: "accept" });
    },
    landed: (b) => b.status === "declined",
  },
  {
    name: "answer",
    word: "answer",
    path: "provider/bookings/*/answer/",
    make: (request) => accepted(request, { question: "Can you do a skin fade?" }),
    take: async (page) => {
      await page$(page).getByRole("button", { name: "Answer", exact: true }).click();
      await sheet(page).getByRole("textbox", { name: "Your answer" }).fill("Yes, a skin fade.");
      await sheet(page).getByRole("button", { name: "Send answer" }).click();
    },
    before: customerCancels,
    landed: (b) => b.answer === "Yes, a skin fade.",
  },
  {
    name: "go",
    word: "start_journey",
    path: "provider/bookings/*/advance/",
    make: (request) => accepted(request, { mode: "home" }),
    take: (page) => tap(page, "Go"),
    before: customerCancels,
    landed: (b) => b.status === "en_route",
  },
  {
    name: "arrived",
    word: "mark_arrived",
    path: "provider/bookings/*/advance/",
    make: async (request, phone) => {
      const id = await accepted(request, { mode: "home" });
      await phone.step(id, "advance", { status: "en_route" });
      return id;
    },
    take: (page) => tap(page, "I’m here"),
    before: customerCancels,
    landed: (b) => b.status === "arrived",
  },
  {
    name: "customer present",
    word: "check_in",
    path: "provider/bookings/*/advance/",
    make: (request) => accepted(request),
    take: (page) => tap(page, "Customer is here"),
    before: customerCancels,
    landed: (b) => b.status === "arrived",
  },
  {
    name: "start code",
    word: "verify_start",
    path: "provider/bookings/*/verify-start/",
    make: present,
    take: async (page) => {
      await tap(page, "Enter code to start");
      const pad = page.locator('[data-screen="start-code"]');
      for (const d of "123456") await pad.getByRole("button", { name: d, exact: true }).click();
    },
    before: customerCancels,
    landed: (b) => b.stage === "in_service",
  },
  {
    name: "finish",
    word: "finish",
    path: "provider/bookings/*/advance/",
    make: async (request, phone) => {
      const id = await present(request, phone);
      await phone.step(id, "verify-start", { code: "123456" });
      return id;
    },
    take: async (page) => {
      await tap(page, "Finish job");
      await page.getByRole("dialog").getByRole("button", { name: "Yes, finished" }).click();
    },
    // The same professional finishes it on another phone.
    before: async (_, phone, id) => phone.step(id, "advance", { status: "completed" }),
    landed: (b) => b.status === "completed",
  },
  {
    name: "late",
    word: "running_late",
    path: "provider/bookings/*/late/",
    make: (request) => accepted(request),
    take: async (page) => {
      await problem(page, "I’m running late");
      await sheet(page).getByRole("button", { name: "Tell the customer" }).click();
    },
    before: customerCancels,
    landed: (b) => b.late_minutes > 0,
  },
  {
    name: "cancel",
    word: "cancel",
    path: "provider/bookings/*/cancel/",
    make: (request) => accepted(request),
    take: async (page) => {
      await problem(page, "I can’t do this job");
      await sheet(page).getByRole("button", { name: "I’m sick" }).click();
      await sheet(page).getByRole("button", { name: "Cancel job" }).click();
    },
    // The customer came: the job moved on before the cancel arrived.
    before: async (_, phone, id) => phone.step(id, "advance", { status: "arrived" }),
    landed: (b) => b.status === "cancelled",
  },
];

const faults = [
  "dropped before the server",
  "reply lost after the server",
  "no answer in time",
  "500",
  "409",
] as const;
type Fault = (typeof faults)[number];

/** The app's request reached the server and was applied. */
const applied = (fault: Fault) => fault === "reply lost after the server" || fault === "no answer in time";

/** A booking's page from its card on the Jobs tab (a job card's own step button is left alone). */
async function openBooking(page: Page, id: string): Promise<void> {
  const card = page.locator(`[data-screen="jobs"] [data-booking="${id}"]`).first();
  const opener = card.locator(".jobs-card-open");
  await ((await opener.count()) > 0 ? opener : card).click();
}

const stageOf = (b: DevBooking) => b.stage.replace(/_(\w)/g, (_, c: string) => c.toUpperCase());

/** The last sentence the action left: its toast, or the start-code pad's note. */
const said = (page: Page) =>
  page.locator(".pro-toast").or(page.locator('[data-screen="start-code"] .pro-note-text')).last();

let held = 0;
let cases = 0;

test.describe("every job action under every fault", () => {
  test.describe.configure({ timeout: 120_000 });
  test.afterAll(() => {
    console.log(`job actions under faults: ${held} of ${cases} cases hold`);
  });

  for (const action of actions) {
    test(action.name, async ({ page, request }) => {
      await page.clock.install();
      const phone = await otherPhone();
      const ids = new Map<Fault, string>();
      for (const fault of faults) ids.set(fault, await action.make(request, phone));
      await signIn(page, seedPhones.owner);
      const url = new RegExp(`/api/v1/${action.path.replace("*", "[^/]+")}$`);
      const oneBooking = /\/api\/v1\/provider\/bookings\/[^/?]+\/$/;
      const lost = (r: import("@playwright/test").Route) => r.abort("connectionreset");

      for (const fault of faults) {
        const id = ids.get(fault) as string;
        await test.step(fault, async () => {
          cases += 1;
          // The last case's toast goes first, so that the sentence read is this case's own.
          await page.clock.fastForward(5_000);
          await expect(page.locator(".pro-toast")).toHaveCount(0);
          await openBooking(page, id);
          await expect(page$(page).locator(".pro-tag").first()).toBeVisible();
          const before = (await bookingOf(request, id)) as Versioned;
          let timeOut: Promise<unknown> | null = null;
          switch (fault) {
            case "dropped before the server":
              await page.route(url, lost, { times: 1 });
              // The phone is still offline when it first asks how the booking stands.
              await page.route(oneBooking, lost, { times: 1 });
              break;
            case "reply lost after the server":
              await page.route(
                url,
                async (r) => {
                  await r.fetch();
                  await r.abort("connectionreset");
                },
                { times: 1 },
              );
              await page.route(oneBooking, lost, { times: 1 });
              break;
            case "no answer in time":
              await dev(request, "faults", { method: "POST", path: action.path, drop: "after", count: 1 });
              timeOut = page.waitForResponse((r) => url.test(new URL(r.url()).pathname));
              break;
            case "500":
              await dev(request, "faults", {
                method: "POST",
                path: action.path,
                answer: { status: 500 },
                count: 1,
              });
              break;
            case "409":
              await action.before(request, phone, id);
              break;
          }
          await action.take(page);
          if (timeOut) {
            await timeOut;
            await page.clock.fastForward(21_000);
          }
          await expect(said(page)).toBeVisible();
          const noAnswer = explain("en", action.word, { unknown: true, error: null, appointment: null });
          let sentence: string | null = await said(page).innerText();
          // While the result is open the booking says so and offers one "Check again".
          const checkAgain = page
            .locator(".nav-layer:not([data-covered])")
            .getByRole("button", { name: "Check again" });
          if (sentence === noAnswer) {
            await expect(checkAgain).toBeVisible();
            await checkAgain.click();
            await expect(checkAgain).toHaveCount(0);
            // A change that landed is told by the booking itself; anything else gets a sentence.
            await page.waitForTimeout(500);
            const now = (await said(page).count()) > 0 ? await said(page).innerText() : null;
            sentence = now === noAnswer ? null : now;
          }
          await expect(checkAgain).toHaveCount(0);
          const after = (await bookingOf(request, id)) as Versioned;
          const done = explain("en", action.word, { unknown: false, error: null, appointment: null });
          const nothingChanged = failureWord("en", ProError.network);

          // (Under a 409 someone else may have made the same change.)
          if (fault !== "409") {
            expect(action.landed(after), "the server holds the change exactly when it was applied").toBe(
              applied(fault),
            );
          }
          if (applied(fault)) expect([done, null]).toContain(sentence);
          else expect(sentence).not.toBe(done);
          if (after.version !== before.version) expect(sentence).not.toBe(nothingChanged);
          if (fault === "dropped before the server") expect(sentence).toBe(nothingChanged);
          if (fault === "500") expect(sentence).toBe(failureWord("en", ProError.server));
          if (fault === "409") expect(sentence).not.toBeNull();
          // The page shows the booking as the server holds it.
          if ((await page.locator('[data-screen="start-code"]').count()) > 0)
            await page.evaluate(() => history.back());
          await expect(page$(page).locator(".pro-tag").first()).toHaveAttribute("data-stage", stageOf(after));
          held += 1;
          await page.evaluate(() => history.back());
          await expect(page$(page)).toHaveCount(0);
        });
      }
    });
  }
});
