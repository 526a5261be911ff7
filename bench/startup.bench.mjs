// Cold start of the production build in Chromium with the CPU slowed six times, on the three ways a
// start goes: a newcomer to the first-run language list, a signed-out user to sign-in, and a signed-in
// user to the Jobs tab with the stand-in's day of seeded jobs and requests drawn (after the session
// check, the user and the lists: three rounds of backend answers). Each is set against the same bare
// React page that renders one button, built and measured in the same run, as the median of the
// per-round ratios; and the gzip size of the JavaScript each path loads before its first screen. Then
// a warm start (the app's code already in the browser) to the Jobs tab with 100 jobs and 20 requests,
// against the same start of an account with none. Targets are reported, never failed.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright";
import { build, preview } from "vite";
import { chromiumArgs, findChromium, noChromium } from "../scripts/chromium.mjs";

// Enough runs that a busy machine moves the medians little; each round runs the bare page and the
// three paths one after the other.
const runs = Number(process.env.STARTUP_RUNS ?? 15);
const warmRuns = Number(process.env.STARTUP_WARM_RUNS ?? 10);
const cpuSlowdown = 6;
const maxKb = 120;

/** A port that is free now, so that two checkouts can run the bench side by side. */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

const backendPort = Number(process.env.BENCH_BACKEND_PORT ?? (await freePort()));
const appPort = Number(process.env.BENCH_APP_PORT ?? (await freePort()));
const basePort = Number(process.env.BENCH_BASE_PORT ?? (await freePort()));

const out = resolve("dist-bench");
const appDir = join(out, "app");
const baseSrc = join(out, "baseline-src");
const baseDir = join(out, "baseline");

const executablePath = findChromium();
if (!executablePath) {
  console.error(noChromium);
  process.exit(1);
}

async function buildBoth() {
  // STARTUP_APP_BUILT=1 measures the app as last built into dist-bench/app (for trying changes).
  if (process.env.STARTUP_APP_BUILT !== "1") {
    await build({ logLevel: "warn", build: { outDir: appDir, emptyOutDir: true } });
  }
  mkdirSync(baseSrc, { recursive: true });
  writeFileSync(
    join(baseSrc, "index.html"),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Baseline</title></head><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>`,
  );
  writeFileSync(
    join(baseSrc, "main.js"),
    `import { createElement } from "react";
import { createRoot } from "react-dom/client";
createRoot(document.getElementById("root")).render(createElement("button", { type: "button" }, "Start"));
`,
  );
  await build({
    configFile: false,
    root: baseSrc,
    logLevel: "warn",
    build: { outDir: baseDir, emptyOutDir: true, target: "chrome110" },
  });
}

function startBackend() {
  const child = spawn("node_modules/.bin/tsx", ["devbackend/main.ts"], {
    env: { ...process.env, PORT: String(backendPort) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolveStart, reject) => {
    child.once("exit", (code) => reject(new Error(`devbackend exited with ${code}`)));
    child.stdout.on("data", (chunk) => {
      if (String(chunk).includes("listening")) resolveStart(child);
    });
  });
}

// Records when the first element matching each selector enters the page, in ms since navigation,
// and says so on the console once the last has: waiting for that message runs no script of the test
// in the page, which would take the slowed CPU from the page being measured.
const watchFor = (selectors) => {
  window.__shownAt = [];
  const look = () => {
    selectors.forEach((s, i) => {
      if (window.__shownAt[i] === undefined && document.querySelector(s))
        window.__shownAt[i] = performance.now();
    });
    if (window.__shownAt.filter((t) => t !== undefined).length < selectors.length) return false;
    console.debug("startup-bench: shown");
    return true;
  };
  new MutationObserver((_, observer) => look() && observer.disconnect()).observe(document, {
    childList: true,
    subtree: true,
  });
};

const contextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: "en-US" };

/**
 * Opens the page in a fresh tab of the context, slowed down, and waits for the selector (or each of a
 * list of them) to show; `ms` is when the first did, `all` when each did.
 */
async function startIn(context, url, selector) {
  const page = await context.newPage();
  await page.addInitScript(watchFor, [selector].flat());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  const shown = page.waitForEvent("console", {
    predicate: (m) => m.text() === "startup-bench: shown",
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: "commit" });
  await shown;
  const result = await page.evaluate(() => ({
    ms: window.__shownAt[0],
    all: window.__shownAt,
    scripts: performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime <= window.__shownAt[0] && new URL(e.name).pathname.endsWith(".js"))
      .map((e) => new URL(e.name).pathname),
  }));
  await page.close();
  return result;
}

// A start from what the phone holds: saved preferences, and for a signed-in user the session cookies
// and everything else the app saved (a Playwright storage state).
async function coldStart(browser, url, selector, { prefs = {}, state } = {}) {
  const context = await browser.newContext({ ...contextOptions, storageState: state });
  await context.addInitScript((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, Object.entries(prefs));
  const result = await startIn(context, url, selector);
  await context.close();
  return result;
}

/** Signs a user in through the app, at full speed, and keeps what the phone then holds. */
async function signedInState(browser, url, phone = "500000001") {
  const context = await browser.newContext({ locale: "en-US" });
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => {
    localStorage.setItem("pro.lang", "en");
    localStorage.setItem("pro.welcomed", "yes");
  });
  await page.reload();
  await page.locator('[data-screen="sign-in"] input[type="tel"]').fill(phone);
  await page.locator('[data-screen="sign-in"] .pro-big').click();
  await page.getByLabel("6-digit code").fill("123456");
  await page.locator('[data-screen="jobs"]').waitFor({ timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

async function devControl(path, body) {
  const answer = await fetch(`http://127.0.0.1:${backendPort}/__dev/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`POST /__dev/${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/**
 * A new account owning a business with every setup step done, signed in; with as many bookings as
 * asked, and the id of its latest job (null without any).
 */
async function benchAccount(browser, url, phone, { jobs, requests }) {
  const made = await devControl("business", { phone, name: "Bench", kind: "salon" });
  for (const step of ["services", "hours", "place"])
    await devControl("setup", { business_id: made.business_id, step });
  let lastJob = null;
  if (jobs + requests > 0) {
    const { bookings } = await devControl("jobs", { professional_id: made.professional_id, jobs, requests });
    lastJob = jobs > 0 ? bookings[jobs - 1] : null;
  }
  return { state: await signedInState(browser, url, phone), lastJob };
}

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)];
/** The middle half of the values, as "low–high". */
const spread = (xs, digits = 0) => {
  const s = sorted(xs);
  const [low, high] = [s[Math.floor((s.length - 1) / 4)], s[Math.ceil(((s.length - 1) * 3) / 4)]];
  return `${low.toFixed(digits)}–${high.toFixed(digits)}`;
};

function gzipKb(dir, paths) {
  let bytes = 0;
  for (const p of new Set(paths)) bytes += gzipSync(readFileSync(join(dir, p))).length;
  return bytes / 1024;
}

await buildBoth();
process.env.DEVBACKEND_PORT = String(backendPort);
const backend = await startBackend();
const appServer = await preview({ logLevel: "warn", build: { outDir: appDir }, preview: { port: appPort } });
const baseServer = await preview({
  configFile: false,
  root: baseSrc,
  logLevel: "warn",
  build: { outDir: baseDir },
  preview: { host: "127.0.0.1", port: basePort, strictPort: true },
});
const browser = await chromium.launch({ executablePath, args: chromiumArgs });

try {
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const baseUrl = `http://127.0.0.1:${basePort}/`;
  // The bare page gets the signed-out user's preferences, which it ignores, so that setting them up
  // costs it as much as the app.
  const signedOut = { "pro.lang": "en", "pro.welcomed": "yes" };
  const bare = { url: baseUrl, selector: "button", setup: { prefs: signedOut } };
  const paths = [
    // A first start: no language chosen, nothing saved; the phone speaks English.
    {
      name: "newcomer to the language list",
      selector: '[data-screen="language-first"]',
      target: 1.3,
      setup: {},
    },
    {
      name: "signed out to sign-in",
      selector: '[data-screen="sign-in"]',
      target: 1.3,
      setup: { prefs: signedOut },
    },
    {
      // The salon's owner: today's jobs and the requests drawn, so the lists' answers are in.
      name: "signed in to the Jobs tab",
      selector: '[data-screen="jobs"] [data-section="requests"] [data-booking]',
      target: 1.5,
      setup: { state: await signedInState(browser, appUrl) },
    },
  ].map((p) => ({ ...p, ms: [], scripts: [] }));
  const base = [];

  // Warm the servers, the backend and the browser's own start-up once, then go round.
  await coldStart(browser, bare.url, bare.selector, bare.setup);
  for (const p of paths) await coldStart(browser, appUrl, p.selector, p.setup);
  for (let i = 0; i < runs; i++) {
    base.push((await coldStart(browser, bare.url, bare.selector, bare.setup)).ms);
    // A start straight after the bare page's runs faster than one after another start of the app:
    // each round the paths take their turns in another order, so that no path always comes first.
    for (const p of paths.map((_, j) => paths[(i + j) % paths.length])) {
      const run = await coldStart(browser, appUrl, p.selector, p.setup);
      p.ms.push(run.ms);
      p.scripts = run.scripts;
    }
  }

  const mark = (ok) => (ok ? "ok" : "OVER TARGET");
  const pad = (text) => text.padEnd(32);
  console.log(`cold start, CPU slowed ${cpuSlowdown}x, ${runs} rounds (middle half in brackets):`);
  console.log(`  ${pad("bare React page")}${median(base).toFixed(0)} ms (${spread(base)})`);
  for (const p of paths) {
    // Each run against the bare page of its round, so that the machine's load moves both alike.
    const pairs = p.ms.map((a, i) => a / base[i]);
    const ratio = median(pairs);
    console.log(
      `  ${pad(p.name)}${median(p.ms).toFixed(0)} ms (${spread(p.ms)}), ratio ${ratio.toFixed(2)} ` +
        `(${spread(pairs, 2)}; target at most ${p.target}) ${mark(ratio <= p.target)}`,
    );
  }
  console.log(`JavaScript before the first screen, gzip (target at most ${maxKb} KB):`);
  for (const p of paths) {
    const kb = gzipKb(appDir, p.scripts);
    console.log(
      `  ${pad(p.name)}${kb.toFixed(1)} KB in ${new Set(p.scripts).size} files ${mark(kb <= maxKb)}`,
    );
  }

  // Warm: the same tab opened again and again in one browser profile, which keeps the app's code; each
  // start draws the Jobs tab from the backend's answers. Two new salons alike but for their bookings:
  // to the first frame with the lists (the day's first request, or the empty day's note), and for the
  // full day also to its last card, which the tab draws in the frames after.
  // The last card is the day's latest job, found by its id: which list holds it (tomorrow's, or
  // today's once the shop's midnight has passed since the day was filled) does not matter.
  const full = await benchAccount(browser, appUrl, "500000091", { jobs: 100, requests: 20 });
  const none = await benchAccount(browser, appUrl, "500000092", { jobs: 0, requests: 0 });
  const warm = [
    {
      name: "100 jobs, 20 requests",
      selector: [
        '[data-screen="jobs"] [data-section="requests"] [data-booking]',
        `[data-screen="jobs"] [data-booking="${full.lastJob}"]`,
      ],
      state: full.state,
    },
    {
      name: "no bookings",
      selector: '[data-screen="jobs"] [data-section="today"] .pro-empty .pro-muted-text',
      state: none.state,
    },
  ];
  for (const w of warm) {
    w.context = await browser.newContext({ ...contextOptions, storageState: w.state });
    w.runs = [];
    await startIn(w.context, appUrl, w.selector);
  }
  for (let i = 0; i < warmRuns; i++) {
    for (const w of warm) w.runs.push((await startIn(w.context, appUrl, w.selector)).all);
  }
  const [loaded, empty] = warm;
  const first = loaded.runs.map((r) => r[0]);
  const last = loaded.runs.map((r) => r[1]);
  const empties = empty.runs.map((r) => r[0]);
  const ratio = (xs) => median(xs.map((a, i) => a / empties[i]));
  console.log(`warm start to the Jobs tab, CPU slowed ${cpuSlowdown}x, ${warmRuns} rounds:`);
  console.log(`  ${pad("no bookings")}${median(empties).toFixed(0)} ms (${spread(empties)})`);
  console.log(
    `  ${pad("100 jobs, 20 requests")}${median(first).toFixed(0)} ms (${spread(first)}), ratio ${ratio(first).toFixed(2)}` +
      `; every card ${median(last).toFixed(0)} ms (${spread(last)}), ratio ${ratio(last).toFixed(2)}`,
  );
  for (const w of warm) await w.context.close();
} finally {
  await browser.close();
  await appServer.close();
  await baseServer.close();
  backend.kill("SIGTERM");
}
process.exit(0);
