// `npm run android:sync`: the production web build for the phone, then the Capacitor sync that
// copies it into android/app/src/main/assets/public and writes the Android plugin list from the
// installed plugins. Neither step fetches anything; the Android build itself (Gradle) comes after.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { pushEnv, readServices, servicesFile } from "./push_settings.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const { appId } = JSON.parse(readFileSync(join(root, "capacitor.config.json"), "utf8")) as { appId: string };
const services = readServices(root);
console.log(
  services
    ? `Push is on in this build: its settings come from ${servicesFile}.`
    : `Push is off in this build: there is no ${servicesFile}.`,
);
// These override any VITE_PUSH_* of the environment or of .env files.
const env = { ...process.env, ...pushEnv(services, appId) };

const steps: [string, string[]][] = [
  ["node_modules/.bin/vite", ["build", "--logLevel", "warn"]],
  // Without a terminal on standard input the command line asks nothing and reports no usage.
  ["node_modules/.bin/cap", ["sync", "android"]],
];

for (const [cmd, args] of steps) {
  const run = spawnSync(join(root, cmd), args, { cwd: root, env, stdio: ["ignore", "inherit", "inherit"] });
  if (run.status !== 0) {
    console.error(`\n${cmd.split("/").pop()} ${args.join(" ")} failed.`);
    process.exit(run.status ?? 1);
  }
}
