// `npm run bench`: runs every benchmark under bench/ in turn; each prints its own results.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const dir = "bench";
const files = readdirSync(dir, { recursive: true })
  .map(String)
  .filter((f) => /\.bench\.(ts|mts|mjs|js)$/.test(f))
  .sort();

if (files.length === 0) {
  console.log("No benchmarks under bench/.");
  process.exit(0);
}

let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const run = spawnSync("node_modules/.bin/tsx", [join(dir, file)], { stdio: "inherit" });
  if (run.status !== 0) {
    failed += 1;
    console.error(`${file} failed.`);
  }
}
process.exit(failed === 0 ? 0 : 1);
