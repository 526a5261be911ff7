// Settings of the build, from Vite's environment (VITE_BACKEND_URL, VITE_SHARE_HOST).

// Placeholders of the service's public addresses; each build sets its own.
const defaultBackend = "https://api.corvani.app";
const defaultShareHost = "https://corvani.app";

function setting(name: string): string | null {
  const value: unknown = import.meta.env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

function withoutSlash(address: string): string {
  return address.replace(/\/+$/, "");
}

/** The public host of shop links and posters: always HTTPS. */
export function shareHost(value: string | null = setting("VITE_SHARE_HOST")): string {
  const host = withoutSlash(value ?? defaultShareHost);
  if (new URL(host).protocol !== "https:")
    throw new RangeError(`VITE_SHARE_HOST must be an HTTPS address: ${host}`);
  return host;
}

/** The backend's root address. The phone talks to the built-in HTTPS address unless the build names
 * another; the browser build, unless told otherwise, talks to its own page origin, which proxies the
 * API (so the browser keeps the session cookies itself). */
export function backendUrl(
  native: boolean,
  value: string | null = setting("VITE_BACKEND_URL"),
  pageOrigin: () => string = () => globalThis.location.origin,
): string {
  if (value !== null) return withoutSlash(value);
  return native ? defaultBackend : pageOrigin();
}
