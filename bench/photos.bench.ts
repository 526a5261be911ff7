// The web gallery picker on a 4000×3000 JPEG with the CPU slowed four times: the longest task on the
// page's main thread from the file's choice (its "change" event) to the upload request, read from a
// Chromium trace. Decoding, scaling and encoding belong off the main thread. Target: at most 50 ms.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright";
import { build, preview } from "vite";
import { chromiumArgs, findChromium, noChromium } from "../scripts/chromium.mjs";

/**
 * Must be at least 1, because the median and the worst run are read from the list of results,
 * which would otherwise be empty.
 */
const runs = Number(process.env.PHOTOS_BENCH_RUNS ?? 5);
const cpuSlowdown = 4;
const budgetMs = 50;
const backendPort = Number(process.env.PHOTOS_BENCH_BACKEND_PORT ?? 8796);
const appPort = Number(process.env.PHOTOS_BENCH_APP_PORT ?? 4184);
const outDir = resolve("dist-bench/photos");
/**
 * Part of the upload's path: both the wait for the response and the search of the trace recognise
 * the upload by it.
 */
const salon = "5a1e0000-0000-4000-8000-000000000001";

const executablePath = findChromium();
if (!executablePath) {
  console.error(noChromium);
  process.exit(1);
}

function startBackend(): Promise<ChildProcess> {
  const child = spawn("node_modules/.bin/tsx", ["devbackend/main.ts"], {
    env: { ...process.env, PORT: String(backendPort) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Settles once: the first output containing "listening" hands over the child, and an exit before
  // that rejects. After either, later output or the exit caused by the final kill changes nothing.
  return new Promise((ready, fail) => {
    child.once("exit", (code) => fail(new Error(`devbackend exited with ${code}`)));
    child.stdout?.on("data", (chunk) => {
      if (String(chunk).includes("listening")) ready(child);
    });
  });
}

const dev = (path: string, body: object = {}) =>
  fetch(`http://127.0.0.1:${backendPort}/__dev/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

/** A photo-like 4000×3000 JPEG: gradients and shapes, drawn and encoded in a page of its own. */
async function bigJpeg(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const g = canvas.getContext("2d")!;
    const sky = g.createLinearGradient(0, 0, 4000, 3000);
    sky.addColorStop(0, "#20415c");
    sky.addColorStop(0.5, "#c98a4b");
    sky.addColorStop(1, "#2c2320");
    g.fillStyle = sky;
    g.fillRect(0, 0, 4000, 3000);
    // Everything derives from the index, with no randomness, so the drawing is repeatable. For i =
    // 100 the hue is 3700 % 360 = 100, the lightness 50%, the centre (3900, 2900) and the radius
    // 20.
    for (let i = 0; i < 1500; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360} 45% ${30 + (i % 40)}% / 0.35)`;
      g.beginPath();
      g.arc((i * 7919) % 4000, (i * 104729) % 3000, 10 + (i % 90), 0, Math.PI * 2);
      g.fill();
    }
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    // Converted in pieces of 32,768 bytes, since spreading millions of bytes into one call would
    // exceed the engine's limit on arguments. The result goes back as base64 text because evaluate
    // returns serialized values.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  await page.close();
  return Buffer.from(base64, "base64");
}

async function openSalonPhotos(page: Page, url: string) {
  // Local storage belongs to an origin, so the page is opened once to write the preferences and
  // then reloaded to start with them.
  await page.goto(url);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem("pro.lang", "en");
    localStorage.setItem("pro.welcomed", "yes");
  });
  await page.reload();
  await page.locator('[data-screen="sign-in"] input[type="tel"]').fill("500000001");
  await page.locator('[data-screen="sign-in"] .pro-big').click();
  await page.locator(".pro-otp-input").fill("123456");
  await page.locator("nav.pro-navbar .pro-navbar-item").nth(2).click();
  await page.getByRole("button", { name: "Photos of your salon" }).click();
  // The gallery must have drawn a photo before the caller starts tracing, which keeps sign-in and
  // navigation out of the measurement.
  await page.locator(".pro-photo").first().waitFor();
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string; url?: string; requestMethod?: string } };
}

/** The longest main-thread task between the file's "change" and the upload's request, in ms. */
function longestTask(trace: { traceEvents: TraceEvent[] }): number {
  const events = trace.traceEvents;
  // Besides marking the start, this event's process and thread ids identify the main thread whose
  // tasks are compared.
  const change = events.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "change");
  const sent = events.find(
    (e) =>
      e.name === "ResourceSendRequest" &&
      e.args?.data?.requestMethod === "POST" &&
      (e.args?.data?.url ?? "").includes(`/businesses/${salon}/photos/`),
  );
  if (!change || !sent) throw new Error("The trace holds no file choice or no upload.");
  // Keeps tasks that overlap the interval, not just those inside it, since the change event is
  // dispatched within a task that began earlier. Times are in microseconds: with the change at
  // 1,000,000, a task starting at 990,000 and lasting 70,000 counts with its whole 70 ms.
  const tasks = events.filter(
    (e) =>
      e.name === "RunTask" &&
      e.ph === "X" &&
      e.pid === change.pid &&
      e.tid === change.tid &&
      e.ts + (e.dur ?? 0) >= change.ts &&
      e.ts <= sent.ts,
  );
  return Math.max(0, ...tasks.map((t) => (t.dur ?? 0) / 1000));
}

await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
process.env.DEVBACKEND_PORT = String(backendPort);
const backend = await startBackend();
const server = await preview({ logLevel: "warn", build: { outDir }, preview: { port: appPort } });
const browser = await chromium.launch({ executablePath, args: chromiumArgs });

try {
  const photo = await bigJpeg(browser);
  // Chosen as a file on disk, as a user would: a buffer would be unpacked by the test driver on the
  // page's own thread, inside the very task that dispatches the choice.
  mkdirSync(outDir, { recursive: true });
  // Written after the build, which empties this directory first.
  const photoFile = join(outDir, "big.jpg");
  writeFileSync(photoFile, photo);
  const longest: number[] = [];
  for (let i = 0; i < runs; i++) {
    await dev("reset");
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openSalonPhotos(page, `http://127.0.0.1:${appPort}/`);
    const cdp = await context.newCDPSession(page);
    // Slowed only now, so that signing in and opening the gallery run at full speed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel"],
    });
    // Both waits are registered before the action that triggers them; otherwise a quick event
    // could pass unseen.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Add a photo" }).click();
    const uploaded = page.waitForResponse(
      (r) => r.request().method() === "POST" && r.url().includes(`/businesses/${salon}/photos/`),
      { timeout: 120_000 },
    );
    await (await chooser).setFiles(photoFile);
    const answer = await uploaded;
    if (answer.status() !== 201) throw new Error(`The upload answered ${answer.status()}.`);
    // Tracing stops only after the upload was answered, so its request is already recorded.
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
    longest.push(longestTask(trace));
    await context.close();
  }
  // The comparison is numeric because the default sort compares text and would put 100 before 20.
  const sorted = [...longest].sort((a, b) => a - b);
  // With five runs this is index 2, the middle one; an even count takes the upper of the two
  // middle values.
  const median = sorted[Math.floor(sorted.length / 2)];
  const worst = sorted[sorted.length - 1];
  // The worst run decides the mark, not the median. A miss is only printed: the process still
  // exits with 0.
  const mark = worst <= budgetMs ? "ok" : "OVER TARGET";
  console.log(
    `web picker, a ${(photo.length / 1024 / 1024).toFixed(1)} MB 4000×3000 JPEG, CPU slowed ${cpuSlowdown}x, ${runs} runs:`,
  );
  console.log(`  longest main-thread task from the choice to the upload: median ${median.toFixed(1)} ms`);
  console.log(`  worst run ${worst.toFixed(1)} ms (target at most ${budgetMs} ms) ${mark}`);
} finally {
  await browser.close();
  await server.close();
  backend.kill("SIGTERM");
}
process.exit(0);
