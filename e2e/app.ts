// Shared steps of the flows: the stand-in's controls and getting the app to a known screen. Flows take
// `test` and `expect` from here, so that each one is held to the app's content security policy.
import { type APIRequestContext, test as base, expect, type Locator, type Page } from "@playwright/test";
import { onScreen } from "../src/provider/screens/reading_order.ts";
import { devBackend } from "./dev.ts";
import { appPort, slot } from "./ports.ts";
import { leaksOf, type Secret, type SentRequest, secretsInCookies, secretsInJson } from "./leaks.ts";

export { expect };

/** What the page's policy refused while a flow ran. */
export interface PolicyBreaks {
  readonly seen: string[];
  /** Set by a flow that makes the page break the policy on purpose. */
  expected: boolean;
}

/** Every flow fails when the page breaks its content security policy, wherever the flow looked. */
export const test = base.extend<{ policyBreaks: PolicyBreaks; leaks: Leaks }>({
  // This worker's own app server, which speaks to this worker's own stand-in.
  baseURL: `http://127.0.0.1:${appPort(slot)}`,
  policyBreaks: [
    async ({ page }, use) => {
      const breaks: PolicyBreaks = { seen: [], expected: false };
      await page.exposeBinding("__policyBroken", (_source, text: string) => {
        breaks.seen.push(text);
      });
      await page.addInitScript(() => {
        document.addEventListener(
          "securitypolicyviolation",
          (e) => {
            const page = window as unknown as { __policyBroken(text: string): void };
            const where = `${e.sourceFile}:${e.lineNumber}`;
            page.__policyBroken(`${e.effectiveDirective} refused ${e.blockedURI || "inline"} (${where})`);
          },
          true,
        );
      });
      await use(breaks);
      // A report sent just before the end still arrives. The wait is the runner's own: the page's
      // clock may be stopped by the flow.
      await new Promise((r) => setTimeout(r, 50));
      if (!breaks.expected) expect(breaks.seen, "content security policy violations").toEqual([]);
    },
    { auto: true },
  ],
  leaks: [
    async ({ page }, use) => {
      const watch = await watchLeaks(page);
      const leaks: Leaks = { found: watch.found, expected: false };
      await use(leaks);
      if (!leaks.expected)
        expect(await watch.found(), "cookies, tokens, phones or notes let out").toEqual([]);
    },
    { auto: true },
  ],
});

/** Where the page let a secret out (see leaks.ts). */
export interface Leaks {
  found(): Promise<string[]>;
  /** Set by a flow that lets a secret out on purpose. */
  expected: boolean;
}

/** Follows the console, every write to localStorage, the requests the page sends and what they answer. */
async function watchLeaks(page: Page): Promise<{ found(): Promise<string[]> }> {
  const secrets: Secret[] = [];
  const logged: string[] = [];
  const storage: { key: string; value: string }[] = [];
  const requests: SentRequest[] = [];
  const reading: Promise<void>[] = [];
  page.on("console", (m) => logged.push(m.text()));
  page.on("pageerror", (e) => logged.push(`${e.message}\n${e.stack ?? ""}`));
  page.on("request", (r) => {
    const type = r.headers()["content-type"] ?? "";
    let body: string | null = null;
    if (!type.startsWith("image/")) {
      try {
        body = r.postData();
      } catch {
        body = null;
      }
    }
    const sent: SentRequest = { method: r.method(), url: r.url(), headers: r.headers(), body };
    requests.push(sent);
    const path = new URL(sent.url).pathname.replace(/^\/api\/v1\//, "");
    if (body !== null && type.includes("json")) {
      try {
        secrets.push(...secretsInJson(path, JSON.parse(body)));
      } catch {
        // Not JSON after all: nothing learned from it.
      }
    }
  });
  page.on("response", (r) => {
    if (!new URL(r.url()).pathname.startsWith("/api/v1/")) return;
    const path = new URL(r.url()).pathname.replace(/^\/api\/v1\//, "");
    reading.push(
      (async () => {
        const headers = await r.headersArray();
        secrets.push(
          ...secretsInCookies(
            headers.filter((h) => h.name.toLowerCase() === "set-cookie").map((h) => h.value),
          ),
        );
        if (!(r.headers()["content-type"] ?? "").includes("json")) return;
        secrets.push(...secretsInJson(path, await r.json()));
      })().catch(() => {}),
    );
  });
  await page.exposeBinding("__storageWrite", (_source, key: string, value: string) => {
    storage.push({ key, value });
  });
  await page.addInitScript(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (this === window.localStorage) {
        (window as unknown as { __storageWrite(k: string, v: string): void }).__storageWrite(
          key,
          String(value),
        );
      }
      return set.call(this, key, value);
    };
  });
  return {
    async found() {
      // An answer the stand-in holds open never finishes its body; what it would say is not read. The
      // wait is the runner's own: the page's clock may be stopped.
      await Promise.race([Promise.all(reading), new Promise((r) => setTimeout(r, 2000))]);
      const held = await page
        .evaluate(() => Object.entries(localStorage).map(([key, value]) => ({ key, value })))
        .catch(() => []);
      const cookies = await page
        .context()
        .cookies()
        .catch(() => []);
      for (const c of cookies) secrets.push(...secretsInCookies([`${c.name}=${c.value}`]));
      return leaksOf(secrets, { console: logged, storage: [...storage, ...held], requests });
    },
  };
}

export const seedPhones = {
  owner: "+966500000001",
  staff: "+966500000002",
  independent: "+966500000003",
} as const;

export const seedProfessionals = {
  owner: "9f000000-0000-4000-8000-000000000001",
  staff: "9f000000-0000-4000-8000-000000000002",
  independent: "9f000000-0000-4000-8000-000000000003",
} as const;

/** Calls a development control of the stand-in and answers its JSON. */
export async function dev(request: APIRequestContext, path: string, body: object = {}): Promise<unknown> {
  const answer = await request.post(`${devBackend}/__dev/${path}`, { data: body });
  expect(answer.ok(), `POST /__dev/${path}: ${answer.status()}`).toBe(true);
  return answer.json();
}

/** Makes the stand-in answer the next `count` requests of `method` `path` with `answer`. */
export async function fault(
  request: APIRequestContext,
  method: string,
  path: string,
  answer: { status: number; body?: object; headers?: Record<string, string> },
  count = 1,
): Promise<void> {
  await dev(request, "faults", { method, path, answer, count });
}

/** Opens the app as one that chose its language and passed the welcome pages before. */
export async function openAtSignIn(page: Page, lang = "en"): Promise<void> {
  await page.goto("/");
  await page.evaluate((l) => {
    localStorage.clear();
    localStorage.setItem("pro.lang", l);
    localStorage.setItem("pro.welcomed", "yes");
  }, lang);
  await page.reload();
  await expect(page.locator('[data-screen="sign-in"]')).toBeVisible();
}

export function phoneField(page: Page) {
  return page.locator('[data-screen="sign-in"] input[type="tel"]');
}

export function codeBoxes(page: Page) {
  return page.getByLabel("6-digit code");
}

/** Signs a seeded account in with the stand-in's test mode (any six digits) and waits for the shell. */
export async function signIn(page: Page, phone: string, lang = "en"): Promise<void> {
  await openAtSignIn(page, lang);
  await phoneField(page).fill(phone.replace(/^\+966/, ""));
  await page.locator('[data-screen="sign-in"] .pro-big').click();
  await codeBoxes(page).fill("123456");
  await expect(page.locator("nav.pro-navbar")).toBeVisible();
}

/** The bottom tabs' labels, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  const nav = page.locator("nav.pro-navbar");
  await expect(nav).toBeVisible();
  return nav.locator(".pro-navbar-label").allInnerTexts();
}

/** The line's characters in the order they stand on the screen, left to right. */
export function lineOnScreen(line: Locator): Promise<string> {
  return line.evaluate(onScreen);
}

/** The ways an answer goes wrong after the stand-in made its change. */
export const answerFaults = ["dropped", "time-out", "HTML", "null", "{}", "wrong types"] as const;
export type AnswerFault = (typeof answerFaults)[number];

/**
 * Spoils the next answer to `method` `path` after the stand-in made its change: the reply is dropped
 * on the way (the cookies it set arrived), comes after the 20 s limit (the page's clock, which the
 * flow must have installed before opening the page, jumps past it once the reply's head is in), is an
 * HTML page, JSON null, an empty object, or `wrong` (the step's own answer with values of the wrong
 * types). Answers what the flow calls once it has set the request off.
 */
export async function spoilAnswer(
  page: Page,
  request: APIRequestContext,
  fault: AnswerFault,
  method: string,
  path: string,
  wrong: object,
): Promise<() => Promise<void>> {
  const ours = (url: string, m: string) => m === method && new URL(url).pathname === `/api/v1/${path}`;
  const rewrite = async (rewritten: { body: unknown; headers?: Record<string, string> }) => {
    await dev(request, "faults", { method, path, rewrite: rewritten, count: 1 });
  };
  switch (fault) {
    case "dropped": {
      let spent = false;
      await page.route(`**/api/v1/${path}`, async (route) => {
        if (spent || !ours(route.request().url(), route.request().method())) return route.fallback();
        spent = true;
        await route.fetch();
        await route.abort("connectionreset");
      });
      return async () => {};
    }
    case "time-out": {
      await dev(request, "faults", { method, path, drop: "after", count: 1 });
      const head = page.waitForResponse((r) => ours(r.url(), r.request().method()));
      return async () => {
        await head;
        await page.clock.fastForward(21_000);
      };
    }
    case "HTML":
      await rewrite({ body: "<!doctype html><p>Bad gateway</p>", headers: { "Content-Type": "text/html" } });
      break;
    case "null":
      await rewrite({ body: "null", headers: { "Content-Type": "application/json" } });
      break;
    case "{}":
      await rewrite({ body: {} });
      break;
    case "wrong types":
      await rewrite({ body: wrong });
      break;
  }
  return async () => {};
}

/** Console errors of the page's own (not the browser's note of a failed request), for a flow to find none of. */
export function watchFailures(page: Page): { errors: string[] } {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  return { errors };
}
