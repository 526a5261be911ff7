import { defineConfig } from "@playwright/test";
import { chromiumArgs, findChromium } from "./scripts/chromium.mjs";

// Ports of their own, so a running `npm start` does not get in the way; a second checkout on the same
// machine sets its own through E2E_BACKEND_PORT and E2E_APP_PORT.
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 8797);
const appPort = Number(process.env.E2E_APP_PORT ?? 4179);

export default defineConfig({
  testDir: "e2e",
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
  },
  webServer: [
    {
      command: `node_modules/.bin/tsx devbackend/main.ts`,
      env: { PORT: String(backendPort) },
      url: `http://127.0.0.1:${backendPort}/__dev/health`,
      reuseExistingServer: false,
    },
    {
      command: `node_modules/.bin/vite preview --port ${appPort}`,
      env: { DEVBACKEND_PORT: String(backendPort), APP_PORT: String(appPort) },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
    },
  ],
});
