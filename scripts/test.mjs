// The whole test run: types, lint, core tests (in a zone that is not shop time),
// browser tests, the production build synced into the Android project and checked there, and the
// end-to-end flows.
import { spawnSync } from "node:child_process";
import { findChromium, noChromium } from "./chromium.mjs";

const chromium = findChromium();
if (!chromium) {
  console.error(noChromium);
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" };

const steps = [
  ["types", "tsc", ["--noEmit", "-p", "."]],
  ["lint", "biome", ["check", "."]],
  ["core tests", "vitest", ["run", "--project", "node"], { TZ: "America/New_York" }],
  ["browser tests", "vitest", ["run", "--project", "browser"]],
  // The production build, copied into the Android project with its plugin list; then the check
  // that the Android project is in step with both.
  ["build and Android sync", "tsx", ["scripts/android_sync.ts"]],
  ["Android project", "vitest", ["run", "--project", "android"]],
  ["flows", "playwright", ["test"]],
];

for (const [name, cmd, args, extra] of steps) {
  console.log(`\n== ${name}`);
  const run = spawnSync(`node_modules/.bin/${cmd}`, args, { stdio: "inherit", env: { ...env, ...extra } });
  if (run.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(run.status ?? 1);
  }
}
console.log("\nAll checks passed.");
