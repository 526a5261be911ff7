// The customers page with 2,000 customers in Chromium with the CPU slowed four times: a keystroke in
// the search, and the reload after a successful store refresh, each timed from the change to the
// painted frame that shows it. Each sample starts just after a frame; "to paint" is what the user
// waits, the wait for the next frame to begin included; "work" leaves that wait out, and is what has
// to fit in one frame. Target: the median work of each within the 16 ms frame budget. The same
// page with one customer is timed first, for what the page and its frame cost whatever the list.
// The page and its measuring are bench/clients/page.tsx; every sample is taken inside the page.
import { resolve } from "node:path";
import { chromium } from "playwright";
import { build, preview } from "vite";
import { chromiumArgs, findChromium, noChromium } from "../scripts/chromium.mjs";
import type { Sample } from "./clients/page.tsx";

const customers = Number(process.env.CLIENTS_COUNT ?? 2000);
const cpuSlowdown = 4;
const budgetMs = 16;
const rounds = Number(process.env.CLIENTS_ROUNDS ?? 40);

const executablePath = findChromium();
if (!executablePath) {
  console.error(noChromium);
  process.exit(1);
}

const root = resolve("bench/clients");
const outDir = resolve("dist-bench/clients");
await build({
  configFile: false,
  root,
  logLevel: "warn",
  base: "./",
  build: { outDir, emptyOutDir: true, target: "chrome110", modulePreload: { polyfill: false } },
});
const server = await preview({
  configFile: false,
  root,
  logLevel: "warn",
  build: { outDir },
  preview: { host: "127.0.0.1", port: 4191, strictPort: false },
});
const browser = await chromium.launch({ executablePath, args: chromiumArgs });

interface Bench {
  ready(): boolean;
  keystroke(text: string): Promise<Sample>;
  reload(): Promise<Sample>;
  shown(): number;
}
declare const clientsBench: Bench;

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const quantile = (xs: number[], q: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * q))];

// Searches typed one key at a time and taken back again, as someone looking for a customer would.
const searches = ["ahmed al-harbi 12", "turki", "a", "al-", "nasser al-dosari 4", "mohammed 1"];
const keys = searches.flatMap((s) => {
  const typed = [...s].map((_, i) => s.slice(0, i + 1));
  return [...typed, ...typed.slice(0, -1).reverse(), ""];
});

/** Times typing and reloads on the page with `count` customers, in a fresh tab. */
async function run(count: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  const url = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4191/";
  await page.goto(`${url}?customers=${count}`);
  await page.waitForFunction(() => (globalThis as { clientsBench?: Bench }).clientsBench?.ready() === true);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });

  const typing: Sample[] = [];
  const reloads: Sample[] = [];
  // A first pass of each warms the page up and is not counted.
  for (const pass of [0, 1]) {
    for (const text of keys) {
      const s = await page.evaluate((t) => clientsBench.keystroke(t), text);
      if (pass === 1) typing.push(s);
    }
    for (let i = 0; i < (pass === 0 ? 5 : rounds); i++) {
      const s = await page.evaluate(() => clientsBench.reload());
      if (pass === 1) reloads.push(s);
    }
  }
  const rows = await page.evaluate(() => clientsBench.shown());
  await context.close();
  return { typing, reloads, rows };
}

const line = (name: string, xs: Sample[], judged: boolean) => {
  const work = xs.map((s) => s.work);
  const total = xs.map((s) => s.total);
  const median = quantile(work, 0.5);
  const verdict = judged ? ` budget ${budgetMs} ms ${median <= budgetMs ? "ok" : "OVER BUDGET"}` : "";
  console.log(
    `  ${name.padEnd(34)} work ${median.toFixed(1)} ms (90th percentile ${quantile(work, 0.9).toFixed(1)}), ` +
      `to paint ${quantile(total, 0.5).toFixed(1)} ms;${verdict}`,
  );
};

try {
  // The same page with one customer first: what the page and the frame cost whatever the list.
  const bare = await run(1);
  const full = await run(customers);
  console.log(
    `customers page, CPU slowed ${cpuSlowdown}x, medians of ${full.typing.length} keys and ${rounds} reloads:`,
  );
  line(`search keystroke, ${customers} customers`, full.typing, true);
  line(`reload after a refresh, ${customers}`, full.reloads, true);
  line("search keystroke, 1 customer", bare.typing, false);
  line("reload after a refresh, 1", bare.reloads, false);
  console.log(`  rows drawn at a time: ${full.rows} of ${customers}`);
} finally {
  await browser.close();
  await server.close();
}
process.exit(0);
