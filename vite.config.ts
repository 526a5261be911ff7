import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumArgs, findChromium } from "./scripts/chromium.mjs";
import { contentSecurityPolicyPlugin } from "./scripts/csp.ts";

const backendPort = Number(process.env.DEVBACKEND_PORT ?? 8787);
const proxy = { "/api/v1/": { target: `http://127.0.0.1:${backendPort}`, changeOrigin: false } };

export default defineConfig({
  plugins: [contentSecurityPolicyPlugin()],
  server: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 4173), strictPort: true, proxy },
  // Every engine of the target loads module preloads itself: the polyfill would only cost start-up time.
  build: { target: "chrome110", sourcemap: false, modulePreload: { polyfill: false } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "devbackend/**/*.test.ts"],
        },
      },
      {
        extends: true,
        // Reads what `npm run android:sync` made, so the whole test run syncs before it.
        test: { name: "android", environment: "node", include: ["scripts/android_project.test.ts"] },
      },
      {
        extends: true,
        // The test page's server may move to a free port, so two runs on one machine don't collide.
        server: { strictPort: false },
        test: {
          name: "browser",
          include: ["src/**/*.test.tsx"],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
