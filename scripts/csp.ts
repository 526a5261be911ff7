// The app's Content-Security-Policy, written into index.html as its first element. The built app
// runs only its own scripts and styles (no inline script, no eval), talks only to its own origin
// and the backend's address, shows pictures only from itself, data:, blob: and the backend's media
// address, and frames, embeds and bases nothing. The development server relaxes only what its own
// tooling needs: the styles it injects inline.
import type { Plugin } from "vite";
import { loadEnv } from "vite";
import { backendUrl } from "../src/provider/settings.ts";

export interface PolicyPlaces {
  /** The backend's address of the phone build (the browser build reaches it through its own origin). */
  backend: string;
  /** Where the backend's pictures (logos, photos) come from. */
  media: string;
}

const origin = (address: string) => new URL(address).origin;

export function contentSecurityPolicy({ backend, media }: PolicyPlaces, dev = false): string {
  const directives: [string, ...string[]][] = [
    ["default-src", "'none'"],
    ["script-src", "'self'"],
    ["style-src", "'self'", ...(dev ? ["'unsafe-inline'"] : [])],
    ["img-src", "'self'", "data:", "blob:", origin(media)],
    ["font-src", "'self'"],
    ["connect-src", "'self'", origin(backend)],
    ["frame-src", "'none'"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
  ];
  return directives.map((d) => [...new Set(d)].join(" ")).join("; ");
}

/** The addresses from the build's environment: VITE_BACKEND_URL, VITE_MEDIA_URL (the backend's by default). */
export function policyPlaces(env: Record<string, string | undefined>): PolicyPlaces {
  const given = (name: string) => {
    const value = env[name]?.trim();
    return value ? value : null;
  };
  const backend = backendUrl(true, given("VITE_BACKEND_URL"));
  return { backend, media: given("VITE_MEDIA_URL") ?? backend };
}

const charset = /<meta charset="utf-8"\s*\/?>/i;

/**
 * Puts the policy into the page, right after its character set and before anything it could
 * govern: for the build and the development server, not for the test runner's own pages.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = "";
  return {
    name: "corvani-csp",
    configResolved(config) {
      const places = policyPlaces(loadEnv(config.mode, config.envDir || process.cwd(), "VITE_"));
      policy = contentSecurityPolicy(places, config.command === "serve");
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (process.env.VITEST) return html;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        if (!charset.test(html)) throw new Error("index.html needs its <meta charset> before the policy");
        return html.replace(charset, (m) => `${m}\n    ${meta}`);
      },
    },
  };
}
