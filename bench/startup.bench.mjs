// Cold start of the production build to the sign-in screen in Chromium with the CPU slowed six times,
// against a bare React page that renders one button, built in the same run; and the gzip size of
// the JavaScript loaded before the first screen.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright";
import { build, preview } from "vite";
import { chromiumArgs, findChromium, noChromium } from "../scripts/chromium.mjs";

// Enough runs that a busy machine moves the medians little; the runs alternate between the two pages.
const runs = Number(process.env.STARTUP_RUNS ?? 15);
const cpuSlowdown = 6;
const maxRatio = 1.5;
const maxKb = 120;
const backendPort = 8798;
const appPort = 4181;
const basePort = 4182;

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

// Records when the first element matching the selector enters the page, in ms since navigation, and
// says so on the console: waiting for that message runs no script of the test in the page, which
// would take the slowed CPU from the page being measured.
const watchFor = (selector) => {
  const look = () => {
    if (window.__shownAt === undefined && document.querySelector(selector)) {
      window.__shownAt = performance.now();
      console.debug("startup-bench: shown");
      return true;
    }
    return false;
  };
  new MutationObserver((_, observer) => look() && observer.disconnect()).observe(document, {
    childList: true,
    subtree: true,
  });
};

// Both pages get the same saved preferences (the bare page ignores them), so that setting them up costs
// the two alike.
async function coldStart(browser, url, selector, prefs) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, Object.entries(prefs));
  await page.addInitScript(watchFor, selector);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  const shown = page.waitForEvent("console", {
    predicate: (m) => m.text() === "startup-bench: shown",
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: "commit" });
  await shown;
  const result = await page.evaluate(() => ({
    ms: window.__shownAt,
    scripts: performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime <= window.__shownAt && new URL(e.name).pathname.endsWith(".js"))
      .map((e) => new URL(e.name).pathname),
  }));
  await context.close();
  return result;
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
  // The sign-in screen shows once a language was chosen and the welcome pages were passed.
  const prefs = { "pro.lang": "en", "pro.welcomed": "yes" };
  const app = [];
  const base = [];
  let appScripts = [];
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const baseUrl = `http://127.0.0.1:${basePort}/`;
  // Warm both servers, the backend and the browser's own start-up once, then alternate.
  await coldStart(browser, baseUrl, "button", prefs);
  await coldStart(browser, appUrl, '[data-screen="sign-in"]', prefs);
  for (let i = 0; i < runs; i++) {
    const a = await coldStart(browser, appUrl, '[data-screen="sign-in"]', prefs);
    const b = await coldStart(browser, baseUrl, "button", prefs);
    app.push(a.ms);
    base.push(b.ms);
    appScripts = a.scripts;
  }
  const ratio = median(app) / median(base);
  const kb = gzipKb(appDir, appScripts);
  const mark = (ok) => (ok ? "ok" : "OVER TARGET");
  console.log(`cold start, CPU slowed ${cpuSlowdown}x, median of ${runs}:`);
  console.log(`  app to sign-in   ${median(app).toFixed(0)} ms (middle half ${spread(app)} ms)`);
  console.log(`  bare React page  ${median(base).toFixed(0)} ms (middle half ${spread(base)} ms)`);
  console.log(
    `  ratio            ${ratio.toFixed(2)} (target at most ${maxRatio}) ${mark(ratio <= maxRatio)}`,
  );
  // Each app run against the bare page run right after it: how far the machine's load moved the ratio.
  console.log(
    `  ratio per pair   middle half ${spread(
      app.map((a, i) => a / base[i]),
      2,
    )}`,
  );
  console.log(
    `JavaScript before the first screen: ${kb.toFixed(1)} KB gzip in ${new Set(appScripts).size} files ` +
      `(target at most ${maxKb} KB) ${mark(kb <= maxKb)}`,
  );
} finally {
  await browser.close();
  await appServer.close();
  await baseServer.close();
  backend.kill("SIGTERM");
}
process.exit(0);
