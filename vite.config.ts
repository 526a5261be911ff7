import { playwright } from "@vitest/browser-playwright";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { chromiumArgs, findChromium } from "./scripts/chromium.mjs";
import { brandLogoPlugin } from "./scripts/brand_logo.ts";
import { contentSecurityPolicyPlugin } from "./scripts/csp.ts";

const backendPort = Number(process.env.DEVBACKEND_PORT ?? 8787);
const proxy = { "/api/v1/": { target: `http://127.0.0.1:${backendPort}`, changeOrigin: false } };

// The signed-in start loads the shell with the Jobs tab and what they import as one chunk, not as a
// score of small ones (each costs the page a fetch and a module of its own while it starts). What an
// entry screen also imports goes in one small chunk beside it, so that no entry screen loads the
// shell with it. Sign-in, the first screen of a signed-out start, comes in one chunk too, but for what
// the first-run screens share with it, so that a newcomer's start does not load it.
const shellRoots = [
  "/src/provider/screens/shell.tsx",
  "/src/provider/screens/jobs/index.tsx",
  "/src/provider/screens/registry.tsx",
];
const entryRoots = [
  "/src/entry.tsx",
  "/src/provider/screens/welcome.tsx",
  "/src/provider/screens/join.tsx",
  "/src/provider/screens/entry.tsx",
  "/src/provider/screens/business_form.tsx",
];
type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };
type Closures = {
  shell: Set<string>;
  entry: Set<string>;
  signIn: Set<string>;
  firstRun: Set<string>;
  early: Set<string>;
};
let closures: { of: ModuleGraph; sets: Closures } | null = null;

/** The roots and everything `next` leads to from them, directly or not. */
function closure(roots: readonly string[], next: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>(roots);
  const todo = [...roots];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    for (const n of next(id)) {
      if (!seen.has(n)) {
        seen.add(n);
        todo.push(n);
      }
    }
  }
  return seen;
}

/** The modules that the given ones import, directly or not, without following `import()`. */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  return closure(roots, (id) => graph.getModuleInfo(id)?.importedIds ?? []);
}

/** The static closures of the shell's, the entry screens' and the early reads' roots, once per build. */
function closuresOf(graph: ModuleGraph): Closures {
  if (closures?.of !== graph) {
    const from = (roots: readonly string[]) =>
      staticClosure(
        graph,
        roots.map((r) => process.cwd() + r),
      );
    closures = {
      of: graph,
      sets: {
        shell: from(shellRoots),
        entry: from(entryRoots),
        signIn: from(["/src/provider/screens/entry.tsx"]),
        firstRun: from(["/src/provider/screens/welcome.tsx", "/src/provider/screens/welcome_pages.tsx"]),
        early: from(["/src/early_session.ts"]),
      },
    };
  }
  return closures.sets;
}

function shellChunk(id: string, graph: ModuleGraph): string | null {
  const { shell, entry, signIn, firstRun } = closuresOf(graph);
  if (!shell.has(id)) return signIn.has(id) && !firstRun.has(id) ? "sign-in" : null;
  return entry.has(id) ? "shared" : "shell";
}

function earlyChunk(id: string, graph: ModuleGraph): string | null {
  return closuresOf(graph).early.has(id) ? "early" : null;
}

// Every chunk is asked for when its code is about to run, and most of its functions run at once:
// the engine's hint to compile them all while the file streams in, rather than one by one at the
// first call on the page's own thread. It must lead the file, so it goes in after Vite's own lines.
const compileAll = "//# allFunctionsCalledOnLoad\n";
const compileHint: Plugin = {
  name: "corvani-compile-hint",
  enforce: "post",
  generateBundle: {
    order: "post",
    handler(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === "chunk" && !file.code.startsWith(compileAll)) file.code = compileAll + file.code;
      }
    },
  },
};

// The early reads' file is an entry of its own, named first in the page: the engine runs it as soon
// as it is in, while the app's own files (which import it too, and so share its one instance) still
// compile. Imported only from the app's entry, it would wait until all of them had. The files the
// app's entry imports are named in the page too, so that all of them load at once; files loaded
// later fetch what they import in turn (a list of every file each might need cost the Jobs tab's
// file a kilobyte of file names).
const earlyEntry = "src/early_session.ts";
const startScripts: Plugin = {
  name: "corvani-start-scripts",
  apply: "build",
  transformIndexHtml: {
    order: "post",
    handler(html, { bundle, path }) {
      // Only the app's own page (a bench builds a page of its own with this config).
      if (path !== "/index.html") return html;
      const chunks = Object.values(bundle ?? {}).flatMap((f) => (f.type === "chunk" ? [f] : []));
      const early = chunks.find((f) => f.isEntry && f.facadeModuleId?.endsWith(earlyEntry));
      const app = chunks.find((f) => f.isEntry && f.facadeModuleId?.endsWith("index.html"));
      const at = html.indexOf('<script type="module"');
      if (early === undefined || app === undefined || at < 0)
        throw new Error(`The page has no place for ${earlyEntry}`);
      // Every file the two import, directly or not.
      const first = closure(
        [...early.imports, ...app.imports],
        (f) => chunks.find((c) => c.fileName === f)?.imports ?? [],
      );
      first.delete(early.fileName);
      // Module scripts run in the page's order: it must come before the app's own.
      const tags = [
        `<script type="module" crossorigin src="/${early.fileName}"></script>`,
        ...[...first].map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
      ];
      return `${html.slice(0, at)}${tags.join("\n    ")}\n    ${html.slice(at)}`;
    },
  },
};

export default defineConfig({
  plugins: [contentSecurityPolicyPlugin(), brandLogoPlugin(), compileHint, startScripts],
  server: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 4173), strictPort: true, proxy },
  build: {
    target: "chrome110",
    sourcemap: false,
    // The page names the first files itself (startScripts).
    modulePreload: false,
    rolldownOptions: {
      input: { index: "index.html", early: earlyEntry },
      output: {
        codeSplitting: {
          groups: [
            // The early reads and what they need, first and small: a debugger attached to the page
            // (the start-up bench's) takes a stack for each request, and a request sent from a
            // file's top level costs it a pass over the whole file.
            { name: earlyChunk, debugName: "early", priority: 2, includeDependenciesRecursively: false },
            // React in a file of its own: the engine compiles each file that streams in on a thread
            // of its own, so React and the app's code are ready together, not one after the other.
            { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 3 },
            // The rest of what the page runs before any screen's code, in one file.
            { name: "start", tags: ["$initial"], priority: 1 },
            { name: shellChunk, debugName: "shell", includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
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
