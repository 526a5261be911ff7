// The Jobs tab with 100 jobs and 20 requests in Chromium with the CPU slowed four times: from a store
// notification (a refresh's answer) to the next painted frame, and from a tap on Accept to the painted
// checking line, each against the 16 ms frame budget.
import { resolve } from "node:path";
import { chromium } from "playwright";
import { build, preview } from "vite";
import { chromiumArgs, findChromium, noChromium } from "../scripts/chromium.mjs";

const cpuSlowdown = 4;
const budgetMs = 16;
/**
 * The first five samples of each measurement run but are dropped, so 30 kept runs take 35 calls in
 * the page.
 */
const warmUp = 5;
const runs = Number(process.env.JOBS_RUNS ?? 30);
const port = 4183;
const root = resolve("bench/jobs.bench.page");
const outDir = resolve("dist-bench/jobs");

const executablePath = findChromium();
if (!executablePath) {
  console.error(noChromium);
  process.exit(1);
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * Picks a value that was really measured, without interpolating: with 30 samples, q 0.5 reads
 * index 15 of the sorted copy and q 0.9 reads index 27. The min keeps q = 1 on the last element;
 * an empty list gives undefined.
 */
const at = (xs: number[], q: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

await build({
  configFile: false,
  root,
  logLevel: "error",
  build: { outDir, emptyOutDir: true, target: "chrome110" },
});
/**
 * The page is opened below at this fixed port, so a port already taken has to fail here instead of
 * moving the server to another one.
 */
const server = await preview({
  configFile: false,
  root,
  logLevel: "warn",
  build: { outDir },
  preview: { host: "127.0.0.1", port, strictPort: true },
});
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  page.on("pageerror", (e) => console.error("page error:", e.message));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.goto(`http://127.0.0.1:${port}/`);
  // The page sets __bench only after its count of cards has held still, so this also waits for the
  // whole day to be drawn. The CPU is already slowed while it loads, hence the long timeout.
  await page.waitForFunction(() => "__bench" in window, null, { timeout: 60_000 });
  const cards = await page.evaluate(
    () => (window as unknown as { __bench: { cards: number } }).__bench.cards,
  );

  interface FrameCost {
    total: number;
    work: number;
  }
  type Bench = {
    refreshToPaint(): Promise<FrameCost>;
    acceptToPaint(): Promise<FrameCost>;
    wordToPaint(): Promise<FrameCost>;
  };
  // Samples run one after another in the same page, so what one leaves behind is there for the
  // next. The name goes in as an argument because the callback runs in the browser and can't see
  // this scope.
  const measure = async (name: keyof Bench): Promise<FrameCost[]> => {
    const costs: FrameCost[] = [];
    for (let i = 0; i < warmUp + runs; i++) {
      const cost = await page.evaluate((n) => (window as unknown as { __bench: Bench }).__bench[n](), name);
      if (i >= warmUp) costs.push(cost);
    }
    return costs;
  };
  const refresh = await measure("refreshToPaint");
  const accept = await measure("acceptToPaint");
  const word = await measure("wordToPaint");

  const ms = (xs: number[]) =>
    `median ${at(xs, 0.5).toFixed(1)} ms, 90th percentile ${at(xs, 0.9).toFixed(1)} ms`;
  // Only the median of work is judged, before rounding: 16.04 prints as 16.0 but reads OVER.
  const line = (label: string, costs: FrameCost[]) => {
    const work = costs.map((c) => c.work);
    const verdict = at(work, 0.5) <= budgetMs ? "within" : "OVER";
    return [
      `  ${label}`,
      `    main-thread work  ${ms(work)}: ${verdict} the ${budgetMs} ms frame budget`,
      `    until painted     ${ms(costs.map((c) => c.total))} (waiting for the next frame included)`,
    ].join("\n");
  };
  console.log(`Jobs tab, ${cards} cards, CPU slowed ${cpuSlowdown}x, ${runs} runs each:`);
  console.log(line("a refresh's answer to the painted frame", refresh));
  console.log(line("a tap on Accept to the painted checking line", accept));
  // What the smallest change costs on this machine, for reading the two above.
  console.log(`  for scale, one word changed on a card: main-thread work ${ms(word.map((c) => c.work))}`);
} finally {
  await browser.close();
  await server.close();
}
// Reached only when nothing above threw; the verdicts are printed and don't alter the exit code.
process.exit(0);
