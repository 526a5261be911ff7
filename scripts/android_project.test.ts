// The Android project is in step with the web app: read after `npm run android:sync`, which the
// whole test run does first. A plugin package left out, an adapter calling a plugin name that
// nothing registers, a permission too many or too few, or a stale copy of the web build fails here.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, test } from "vitest";
import type { PositionPlatform, WatchOptions } from "../src/platform/position.ts";
import { PhoneFixes } from "../src/provider/journey_beacon.ts";
import { pushEnv, servicesFile } from "./push_settings.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const android = join(root, "android");
const main = join(android, "app/src/main");
const assets = join(main, "assets");
const requireHere = createRequire(join(root, "package.json"));

const read = (file: string) => readFileSync(file, "utf8");
const json = <T>(file: string): T => JSON.parse(read(file)) as T;
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}
interface PluginEntry {
  pkg: string;
  classpath: string;
}

// Where the sync finds the packages too.
const packageDir = (pkg: string) => join(root, "node_modules", pkg);

/** Files under a folder, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

/** The name a Capacitor plugin class registers under: its annotation's name, else its class name. */
function registeredName(source: string, file: string): string {
  const at = source.indexOf("@CapacitorPlugin");
  if (at < 0) throw new Error(`${file} has no @CapacitorPlugin annotation`);
  const declaration = /\bclass\s+(\w+)/.exec(source.slice(at));
  if (!declaration) throw new Error(`${file} declares no class after its annotation`);
  const annotation = source.slice(at, at + declaration.index);
  return /\bname\s*=\s*"(\w+)"/.exec(annotation)?.[1] ?? declaration[1];
}

/** The class's source in a folder of Java or Kotlin sources. */
function classSource(sourceRoots: string[], classpath: string): string {
  for (const dir of sourceRoots) {
    for (const ext of [".java", ".kt"]) {
      const file = join(dir, ...classpath.split(".")) + ext;
      if (existsSync(file)) return file;
    }
  }
  throw new Error(`no source of ${classpath} under ${sourceRoots.join(", ")}`);
}

/** Every plugin the Android app registers at start, by name, with the file that says so. */
function registeredPlugins(): Map<string, string> {
  const names = new Map<string, string>();
  const add = (file: string) => names.set(registeredName(read(file), file), relative(root, file));

  // The bridge's own plugins.
  const capacitor = join(packageDir("@capacitor/android"), "capacitor/src/main/java");
  const bridge = read(join(capacitor, "com/getcapacitor/Bridge.java"));
  for (const cls of all(bridge, /this\.registerPlugin\(([\w.]+)\.class\)/g))
    add(classSource([capacitor], cls));

  // The packages' plugins, as the sync listed them.
  for (const { pkg, classpath } of json<PluginEntry[]>(join(assets, "capacitor.plugins.json"))) {
    const dir = join(packageDir(pkg), androidSrc(pkg), "src/main");
    add(classSource([join(dir, "java"), join(dir, "kotlin")], classpath));
  }

  // The app's own plugins, registered by the main activity.
  const activityFile = join(main, "java/app/corvani/pro/MainActivity.java");
  for (const cls of all(read(activityFile), /registerPlugin\((\w+)\.class\)/g))
    add(classSource([join(main, "java")], `app.corvani.pro.${cls}`));
  return names;
}

function androidSrc(pkg: string): string {
  const src = json<PackageJson>(join(packageDir(pkg), "package.json")).capacitor?.android?.src;
  if (!src) throw new Error(`${pkg} is no Capacitor plugin for Android`);
  return src;
}

/** The plugin names that the adapters in src/platform/ call: registered by name, imported from a
 * package whose module registers a plugin under the imported name, or named in a file that loads
 * such a package with `import()`. */
function adapterPlugins(): Map<string, string> {
  const used = new Map<string, string>();
  const dir = join(root, "src/platform");
  const registeredBy = (pkg: string) =>
    all(read(requireHere.resolve(pkg)), /registerPlugin\(\s*['"](\w+)['"]/g);
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))) {
    const source = read(join(dir, file));
    for (const name of all(source, /registerPlugin(?:<[^>]*>)?\(\s*["'](\w+)["']/g)) used.set(name, file);
    for (const pkg of all(source, /\bimport\(\s*"([^".][^"]*)"\s*\)/g)) {
      for (const name of registeredBy(pkg))
        if (new RegExp(`\\b${name}\\b`).test(source)) used.set(name, `${file} (${pkg})`);
    }
    for (const m of source.matchAll(/^import\s+\{([^}]*)\}\s+from\s+"([^".][^"]*)";/gm)) {
      const imported = m[1]
        .split(",")
        .map((s) => s.trim())
        .filter((s) => s !== "" && !s.startsWith("type "))
        .map((s) => s.split(/\s+as\s+/)[0]);
      const registered = registeredBy(m[2]);
      for (const name of imported) if (registered.includes(name)) used.set(name, `${file} (${m[2]})`);
    }
  }
  return used;
}

function permissions(manifest: string): string[] {
  const removed = new Set(
    all(manifest, /<uses-permission[^>]*android:name="([^"]+)"[^>]*tools:node="remove"/g),
  );
  return all(manifest, /<uses-permission\b[^>]*?android:name="([^"]+)"/g)
    .filter((p) => !removed.has(p))
    .sort();
}

/** One string resource of the app. */
function appString(name: string): string | null {
  const strings = read(join(main, "res/values/strings.xml"));
  return new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(strings)?.[1] ?? null;
}

const config = json<{ appId: string; appName: string; webDir: string }>(join(root, "capacitor.config.json"));
const pkg = json<PackageJson>(join(root, "package.json"));
const installed = { ...pkg.dependencies, ...pkg.devDependencies };
const androidPlugins = Object.keys(installed)
  .filter((name) => json<PackageJson>(join(packageDir(name), "package.json")).capacitor?.android)
  .sort();

beforeAll(() => {
  if (!existsSync(join(assets, "capacitor.plugins.json")) || !existsSync(join(assets, "public")))
    throw new Error("The Android project has not been synced: run `npm run android:sync` first.");
});

describe("plugins", () => {
  test("every plugin an adapter calls is registered by the Android app", () => {
    const used = adapterPlugins();
    const registered = registeredPlugins();
    // The adapters this project has: a scan that finds none of them would prove nothing.
    for (const name of ["App", "SecureStorage", "BackgroundGeolocation", "CapacitorHttp", "SmsCode"])
      expect(used.has(name), `${name} among the adapters' plugins`).toBe(true);
    const missing = [...used].filter(([name]) => !registered.has(name)).map(([n, f]) => `${n} (${f})`);
    expect(missing, "plugins the adapters call but nothing registers").toEqual([]);
  });

  test("every installed Android plugin package is in the generated Gradle project and plugin list", () => {
    const settings = read(join(android, "capacitor.settings.gradle"));
    const build = read(join(android, "app/capacitor.build.gradle"));
    const listed = json<PluginEntry[]>(join(assets, "capacitor.plugins.json")).map((p) => p.pkg);
    for (const name of androidPlugins) {
      const project = name.replace(/^@/, "").replace(/\//g, "-");
      const dir = `../node_modules/${name}/${androidSrc(name)}`;
      expect(settings, name).toContain(
        `include ':${project}'\nproject(':${project}').projectDir = new File('${dir}')`,
      );
      expect(build, name).toContain(`implementation project(':${project}')`);
    }
    expect([...listed].sort()).toEqual(androidPlugins);
    expect(androidPlugins).toContain("@capacitor/camera");
  });

  test("the sync left the Android files it writes as they are committed", () => {
    if (!existsSync(join(root, ".git"))) return;
    const written = ["android/capacitor.settings.gradle", "android/app/capacitor.build.gradle"];
    const changed = execFileSync("git", ["diff", "--name-only", "--", ...written], {
      cwd: root,
      encoding: "utf8",
    });
    expect(changed.trim(), "run `npm run android:sync` and commit what it changed").toBe("");
  });

  test("the SMS code plugin of our own answers the calls and the event of its web side", () => {
    const source = read(join(main, "java/app/corvani/pro/SmsCodePlugin.java"));
    const methods = all(source, /@PluginMethod\s+public\s+void\s+(\w+)\(PluginCall/g);
    expect(methods.sort()).toEqual(["start", "stop"]);
    expect(source).toContain('notifyListeners("code", ');
    expect(source).toContain('code.put("code", ');
    expect(read(join(root, "src/platform/sms_code.ts"))).toContain('addListener(event: "code"');
  });
});

describe("manifest", () => {
  const manifest = read(join(main, "AndroidManifest.xml"));
  const asked = [
    "android.permission.ACCESS_COARSE_LOCATION",
    "android.permission.ACCESS_FINE_LOCATION",
    "android.permission.FOREGROUND_SERVICE",
    "android.permission.FOREGROUND_SERVICE_LOCATION",
    "android.permission.INTERNET",
    "android.permission.POST_NOTIFICATIONS",
    "android.permission.VIBRATE",
  ];

  test("the app asks for the permissions it uses, and its plugins bring in no others", () => {
    expect(permissions(manifest)).toEqual(asked);
    for (const name of androidPlugins) {
      const file = join(packageDir(name), androidSrc(name), "src/main/AndroidManifest.xml");
      const extra = existsSync(file) ? permissions(read(file)).filter((p) => !asked.includes(p)) : [];
      expect(extra, `permissions that ${name} adds`).toEqual([]);
    }
  });

  test("the journey's position service is declared, of type location, and closed to other apps", () => {
    const service = "com.equimaps.capacitor_background_geolocation.BackgroundGeolocationService";
    const plugin = read(
      join(packageDir("@capacitor-community/background-geolocation"), "android/src/main/AndroidManifest.xml"),
    );
    expect(plugin).toMatch(
      new RegExp(`android:name="${service}"[^>]*android:foregroundServiceType="location"`),
    );
    expect(manifest).toMatch(
      new RegExp(
        `<service\\s+android:name="${service}"\\s+android:exported="false"\\s+tools:replace="android:exported"`,
      ),
    );
  });

  test("the app's id and name are those of the Capacitor configuration, which is copied as it is", () => {
    const build = read(join(android, "app/build.gradle"));
    expect(build).toContain(`applicationId "${config.appId}"`);
    expect(build).toContain(`namespace "${config.appId}"`);
    expect(appString("app_name")).toBe(config.appName);
    expect(json(join(assets, "capacitor.config.json"))).toEqual(json(join(root, "capacitor.config.json")));
  });
});

test("the journey's notification channel and icon, as the position plugin reads them, are the app's", () => {
  let options: WatchOptions | null = null;
  const device = {
    watch: (o: WatchOptions) => {
      options = o;
      return () => {};
    },
  } as unknown as PositionPlatform;
  new PhoneFixes(() => device).watch(
    "text",
    () => {},
    () => {},
  );
  if (!options) throw new Error("the journey started no stream");
  const { channelName, icon, iconType } = (options as WatchOptions).notification;
  const channelKey = "capacitor_background_geolocation_notification_channel_name";
  const iconKey = "capacitor_background_geolocation_notification_icon";
  expect(appString(channelKey)).toBe(channelName);
  expect(appString(iconKey)).toBe(`${iconType}/${icon}`);
  // The plugin reads those very resources, and the icon is there in every density.
  const pluginSource = filesUnder(
    join(packageDir("@capacitor-community/background-geolocation"), "android/src"),
  )
    .filter((f) => f.endsWith(".java"))
    .map((f) => read(join(packageDir("@capacitor-community/background-geolocation"), "android/src", f)))
    .join("\n");
  expect(pluginSource).toContain(`"${channelKey}"`);
  expect(pluginSource).toContain(`"${iconKey}"`);
  const icons = readdirSync(join(main, "res")).filter((d) => d.startsWith(`${iconType}-`));
  expect(icons.length).toBeGreaterThan(0);
  for (const d of icons)
    expect(
      readdirSync(join(main, "res", d)).some((f) => f.startsWith(`${icon}.`)),
      d,
    ).toBe(true);
});

test("the web build copied into the Android project is the current one, file for file", () => {
  const hash = (file: string) => createHash("sha256").update(readFileSync(file)).digest("hex");
  const tree = (dir: string) => new Map(filesUnder(dir).map((f) => [f, hash(join(dir, f))]));
  const built = tree(join(root, config.webDir));
  expect(built.size).toBeGreaterThan(0);
  const copied = tree(join(assets, "public"));
  // Besides the build, the sync puts in the empty script files of its Cordova layer.
  for (const stub of ["cordova.js", "cordova_plugins.js"]) copied.delete(stub);
  expect(copied).toEqual(built);
});

describe("push settings of the phone build", () => {
  const services = (packageName: string, apiKey = "AIza-key") => ({
    project_info: { project_number: "4711", project_id: "corvani-pro" },
    client: [
      {
        client_info: {
          mobilesdk_app_id: "1:4711:android:other",
          android_client_info: { package_name: "x.y" },
        },
        api_key: [{ current_key: "other" }],
      },
      {
        client_info: {
          mobilesdk_app_id: "1:4711:android:abc",
          android_client_info: { package_name: packageName },
        },
        api_key: [{ current_key: apiKey }],
      },
    ],
  });

  test("come from the messaging project's file, for this app's client", () => {
    expect(pushEnv(services(config.appId), config.appId)).toEqual({
      VITE_PUSH_API_KEY: "AIza-key",
      VITE_PUSH_APP_ID: "1:4711:android:abc",
      VITE_PUSH_SENDER_ID: "4711",
      VITE_PUSH_PROJECT_ID: "corvani-pro",
    });
  });

  test("are all empty without the file, so push stays off instead of stopping the app", () => {
    expect(Object.values(pushEnv(null, config.appId))).toEqual(["", "", "", ""]);
  });

  test.each([
    ["a file for another app", services("com.other.app"), "has no client for the app"],
    ["a file without the API key", services(config.appId, ""), "client.api_key.current_key is missing"],
  ])("refuse %s", (_name, file, message) => {
    expect(() => pushEnv(file, config.appId)).toThrow(message);
  });

  test("the file is never committed", () => {
    if (!existsSync(join(root, ".git"))) return;
    const ignored = execFileSync("git", ["check-ignore", servicesFile], { cwd: root, encoding: "utf8" });
    expect(ignored.trim()).toBe(servicesFile);
  });
});
