// The team schedule under "Everyone" (8 people; 300 bookings, their shifts and 40 breaks in one week)
// in Chromium with the CPU slowed four times: from the week's answer to the drawn agenda, a tap on
// another day, and the Day/Week switch each way, against the 16 ms of one frame. Each time runs from
// the event to the changed page with its style and layout done.
import { resolve } from "node:path";
import { chromium } from "playwright";
import { build, preview } from "vite";
import { chromiumArgs, findChromium, noChromium } from "../scripts/chromium.mjs";

const runs = Number(process.env.SCHEDULE_RUNS ?? 15);
const cpuSlowdown = Number(process.env.SCHEDULE_CPU ?? 4);
const budgetMs = 16;
const out = resolve("dist-bench/schedule");

const executablePath = findChromium();
if (!executablePath) {
  console.error(noChromium);
  process.exit(1);
}

await build({
  logLevel: "warn",
  build: {
    outDir: out,
    emptyOutDir: true,
    minify: process.env.SCHEDULE_MINIFY !== "0",
    rollupOptions: { input: resolve("bench/schedule/index.html") },
  },
});
const server = await preview({
  logLevel: "warn",
  build: { outDir: out },
  preview: { port: 0, strictPort: false },
});
const url = `${server.resolvedUrls.local[0]}bench/schedule/index.html`;
const browser = await chromium.launch({ executablePath, args: chromiumArgs });

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)];
const spread = (xs) => {
  const s = sorted(xs);
  return `${s[Math.floor((s.length - 1) / 4)].toFixed(1)}–${s[Math.ceil(((s.length - 1) * 3) / 4)].toFixed(1)}`;
};

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(url);
  await page.waitForFunction(() => window.__bench !== undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });

  const steps = {
    "week's answer to the agenda": [],
    "a day tap": [],
    "Day to Week": [],
    "Week to Day": [],
  };
  // One warm-up round, then the measured ones.
  let cards = 0;
  for (let i = 0; i <= runs; i++) {
    const answer = await page.evaluate(() => window.__bench.answer());
    const tap = await page.evaluate(() => window.__bench.tapDay());
    cards = await page.evaluate(() => window.__bench.cards());
    const toWeek = await page.evaluate(() => window.__bench.toggle());
    const toDay = await page.evaluate(() => window.__bench.toggle());
    if (i === 0) continue;
    steps["week's answer to the agenda"].push(answer);
    steps["a day tap"].push(tap);
    steps["Day to Week"].push(toWeek);
    steps["Week to Day"].push(toDay);
  }
  console.log(
    `team schedule, Everyone, CPU slowed ${cpuSlowdown}x, median of ${runs} (${cards} cards on the day):`,
  );
  for (const [name, times] of Object.entries(steps)) {
    const m = median(times);
    const mark = m <= budgetMs ? "within the frame" : "OVER THE FRAME";
    console.log(
      `  ${name.padEnd(28)} ${m.toFixed(1).padStart(6)} ms (middle half ${spread(times)} ms; budget ${budgetMs} ms) ${mark}`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
process.exit(0);
