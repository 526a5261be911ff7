// `npm run android:sync`: the production web build, then the Capacitor sync that copies it into
// android/app/src/main/assets/public and writes the Android plugin list from the installed plugins.
// Neither step fetches anything; the Android build itself (Gradle) is a separate step.
import { spawnSync } from "node:child_process";

const steps = [
  ["node_modules/.bin/vite", ["build", "--logLevel", "warn"]],
  // Without a terminal on standard input the command line asks nothing and reports no usage.
  ["node_modules/.bin/cap", ["sync", "android"]],
];

for (const [cmd, args] of steps) {
  const run = spawnSync(cmd, args, { stdio: ["ignore", "inherit", "inherit"] });
  if (run.status !== 0) {
    console.error(`\n${cmd.split("/").pop()} ${args.join(" ")} failed.`);
    process.exit(run.status ?? 1);
  }
}
