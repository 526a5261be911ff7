// Finds a Chromium to drive: CHROMIUM_PATH first, then the usual names on PATH.
// Nothing here downloads a browser.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome"];

export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return usable(set) ? set : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const file = join(dir, name);
      if (usable(file)) return file;
    }
  }
  return null;
}

function usable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const noChromium =
  "No Chromium found: install one (on Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.";

// Chromium refuses to start as root without this; normal users keep the sandbox.
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];
