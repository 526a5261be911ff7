// An open conversation of 500 messages in the production build, in Chromium on a phone-sized touch
// screen with the CPU slowed four times: a reload whose answer changes nothing, and a keystroke in the
// reply field. Each is timed as the work it costs up to its painted frame (handling it, then drawing
// the next frame) against a frame's budget of 16 ms. The wall time to that frame, which adds the wait
// for the display and the key's way into the page, is shown beside it, and a key in a bare text field
// gives the floor of both.
import { spawn } from "node:child_process";
import { join, resolve } from "node:path";
import { chromium } from "playwright";
import { build, preview } from "vite";
import { chromiumArgs, findChromium, noChromium } from "../scripts/chromium.mjs";

const messages = Number(process.env.MESSAGES_COUNT ?? 500);
const runs = Number(process.env.MESSAGES_RUNS ?? 40);
const warmUp = 5;
const cpuSlowdown = 4;
const budgetMs = 16;
const pollMs = 10_000;
const backendPort = Number(process.env.MESSAGES_BENCH_BACKEND_PORT ?? 8799);
const appPort = Number(process.env.MESSAGES_BENCH_APP_PORT ?? 4183);
const ownerPhone = "500000001";

const executablePath = findChromium();
if (!executablePath) {
  console.error(noChromium);
  process.exit(1);
}
const appDir = join(resolve("dist-bench"), "messages");
const backendUrl = `http://127.0.0.1:${backendPort}`;
const appUrl = `http://127.0.0.1:${appPort}/`;

// In a process group of its own, so that stopping it stops the server under tsx too.
function startBackend() {
  const child = spawn("node_modules/.bin/tsx", ["devbackend/main.ts"], {
    env: { ...process.env, PORT: String(backendPort) },
    stdio: ["ignore", "pipe", "inherit"],
    detached: true,
  });
  return new Promise((resolveStart, reject) => {
    child.once("exit", (code) => reject(new Error(`devbackend exited with ${code}`)));
    child.stdout.on("data", (chunk) => {
      if (String(chunk).includes("listening")) resolveStart(child);
    });
  });
}

async function devControl(method, path, body) {
  const answer = await fetch(`${backendUrl}/__dev/${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} /__dev/${path}: ${answer.status}`);
  return answer.json();
}

// Runs in the page. Each key, from its arrival in the page: its handlers, then the next frame.
function timeKeys() {
  window.__keys = [];
  let key = null;
  const listen = { capture: true };
  document.addEventListener(
    "keydown",
    (e) => (key = { sent: e.timeStamp, start: performance.now() }),
    listen,
  );
  document.addEventListener(
    "input",
    () => {
      const k = key;
      const handled = performance.now() - k.start;
      requestAnimationFrame(() => {
        const frameStart = performance.now();
        setTimeout(() => {
          const end = performance.now();
          window.__keys.push({ work: handled + (end - frameStart), wall: end - k.sent });
        });
      });
    },
    listen,
  );
}

// Runs in the page before the app. The conversation's 10 s reload is taken over, so the bench starts each
// reload itself; the conversation's answers are read whole before the app gets them, so the time counts
// from an answer that has fully arrived.
function instrument({ pollMs, path }) {
  const setIntervalOf = window.setInterval.bind(window);
  window.setInterval = (fn, ms, ...rest) => {
    if (ms === pollMs) {
      window.__poll = fn;
      return setIntervalOf(() => {}, 2_000_000_000);
    }
    return setIntervalOf(fn, ms, ...rest);
  };
  const fetchOf = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const answer = await fetchOf(input, init);
    const url = new URL(typeof input === "string" ? input : input.url, location.href);
    if ((init?.method ?? "GET") !== "GET" || !url.pathname.startsWith(path) || url.pathname === path) {
      return answer;
    }
    const bytes = await answer.arrayBuffer();
    const copy = new Response(bytes, { status: answer.status, headers: answer.headers });
    window.__answered?.(performance.now());
    return copy;
  };

  // After everything the answer set off (two idle turns), the next frame and the task after it.
  window.__measurePoll = () =>
    new Promise((done) => {
      window.__answered = (t0) => {
        window.__answered = null;
        const idle = (then) => scheduler.postTask(then, { priority: "background" });
        idle(() =>
          idle(() => {
            const handled = performance.now() - t0;
            requestAnimationFrame(() => {
              const frameStart = performance.now();
              setTimeout(() => {
                const end = performance.now();
                done({ work: handled + (end - frameStart), wall: end - t0 });
              });
            });
          }),
        );
      };
      window.__poll();
    });
}

async function typeKeys(page) {
  for (let i = 0; i < warmUp + runs; i++) {
    const before = await page.evaluate(() => window.__keys.length);
    await page.keyboard.type(i % 8 === 7 ? " " : "a");
    await page.waitForFunction((n) => window.__keys.length > n, before);
  }
  return (await page.evaluate(() => window.__keys)).slice(warmUp);
}

async function slowed(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
}

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const at = (xs, q) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * q))];
const ms = (x) => `${x.toFixed(1)} ms`;
const spread = (xs) => `median ${ms(at(xs, 0.5))}, 90th ${ms(at(xs, 0.9))}`;

function report(name, results) {
  const work = results.map((r) => r.work);
  const mark = at(work, 0.5) <= budgetMs ? "ok" : "OVER BUDGET";
  console.log(`  ${name}`);
  console.log(`    work to its frame   ${spread(work)} (budget ${budgetMs} ms for the median) ${mark}`);
  console.log(`    wall time to paint  ${spread(results.map((r) => r.wall))}`);
}

await build({ logLevel: "warn", build: { outDir: appDir, emptyOutDir: true } });
process.env.DEVBACKEND_PORT = String(backendPort);
const backend = await startBackend();
const server = await preview({ logLevel: "warn", build: { outDir: appDir }, preview: { port: appPort } });
const browser = await chromium.launch({ executablePath, args: chromiumArgs });

try {
  const conversations = await devControl("GET", "conversations");
  const ahmed = conversations.find((c) => c.customer === "Ahmed Al-Harbi");
  await devControl("POST", `conversations/${ahmed.id}/customer`, {
    body: "Can you fit my cousin in as well? He needs a fade and a beard trim.",
    count: Math.max(1, messages - ahmed.messages),
  });

  // A phone: touch, and no mouse pointer hovering over the page.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(instrument, { pollMs, path: "/api/v1/provider/conversations/" });
  await page.addInitScript(timeKeys);
  await page.addInitScript(() => {
    localStorage.setItem("pro.lang", "en");
    localStorage.setItem("pro.welcomed", "yes");
  });
  await page.goto(appUrl);
  await page.locator('[data-screen="sign-in"] input[type="tel"]').fill(ownerPhone);
  await page.locator('[data-screen="sign-in"] .pro-big').tap();
  await page.getByLabel("6-digit code").fill("123456");
  await page.locator('[data-screen="jobs"] .jobs-menu').tap();
  await page.locator('[data-entry="messages"]').tap();
  await page.locator(`[data-conversation="${ahmed.id}"]`).tap();
  const bubbles = page.locator('[data-screen="conversation"] .msg-bubble');
  await bubbles.nth(messages - 1).waitFor();
  const drawn = await bubbles.count();
  if (drawn !== messages) throw new Error(`${drawn} messages drawn, ${messages} expected`);
  await slowed(context, page);

  const polls = [];
  for (let i = 0; i < warmUp + runs; i++) {
    const result = await page.evaluate(() => window.__measurePoll());
    if (i >= warmUp) polls.push(result);
  }
  await page.getByRole("textbox", { name: "Reply" }).focus();
  const keys = await typeKeys(page);
  if ((await bubbles.count()) !== drawn) throw new Error("the reloads changed the conversation");

  const bare = await context.newPage();
  await bare.setContent('<textarea style="width: 300px; height: 44px"></textarea>');
  await bare.evaluate(timeKeys);
  await slowed(context, bare);
  await bare.focus("textarea");
  const floor = await typeKeys(bare);

  console.log(`a conversation of ${messages} messages, CPU slowed ${cpuSlowdown}x, ${runs} runs each:`);
  report("a reload whose answer changes nothing", polls);
  report("a keystroke in the reply field", keys);
  console.log("  a keystroke in a bare text field, for comparison");
  console.log(`    work to its frame   ${spread(floor.map((r) => r.work))}`);
  console.log(`    wall time to paint  ${spread(floor.map((r) => r.wall))}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
  process.kill(-backend.pid, "SIGTERM");
}
process.exit(0);
