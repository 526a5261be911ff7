import { availableParallelism } from "node:os";
import { defineConfig, type PlaywrightTestConfig } from "@playwright/test";
import { chromiumArgs, findChromium } from "./scripts/chromium.mjs";
import { appPort, backendPort } from "./e2e/ports.ts";

// Each worker has a stand-in and an app server of its own, so flows that reset the stand-in's world or
// move its clock never meet. E2E_WORKERS sets how many; by default half the cores, at most four.
const workers = Number(
  process.env.E2E_WORKERS ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
);
const slots = Array.from({ length: workers }, (_, i) => i);

export default defineConfig({
  testDir: "e2e",
  timeout: 30_000,
  fullyParallel: true,
  workers,
  reporter: process.env.CI ? "line" : "list",
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
  },
  webServer: slots.flatMap(
    (i): NonNullable<PlaywrightTestConfig["webServer"]> => [
      {
        command: `node_modules/.bin/tsx devbackend/main.ts`,
        env: { PORT: String(backendPort(i)) },
        url: `http://127.0.0.1:${backendPort(i)}/__dev/health`,
        reuseExistingServer: false,
      },
      {
        // Several app servers of one checkout side by side: Vite's one-server lock would refuse them.
        command: `node_modules/.bin/vite preview --port ${appPort(i)} --bypass-lock`,
        env: { DEVBACKEND_PORT: String(backendPort(i)), APP_PORT: String(appPort(i)) },
        url: `http://127.0.0.1:${appPort(i)}/`,
        reuseExistingServer: false,
      },
    ],
  ),
});
