// The page's first script: in the browser build it sends the session check as soon as the page has
// loaded, while the app's own code is still loading, and the HTTP client takes this answer for its
// first GET "session/" (`fetchTransport`). On the phone the native client makes every request.
import type { EarlyAnswer } from "./platform/http.ts";
import { pageCookie } from "./platform/page_cookie.ts";
import { backendUrl } from "./provider/settings.ts";

/** The request as the client would send it: JSON both ways, the page's token, no redirect followed. */
function sessionCheck(): EarlyAnswer | null {
  // Not in a page (a test that imports the start-up), or on the phone.
  if (globalThis.document === undefined || globalThis.location === undefined) return null;
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (capacitor?.isNativePlatform?.() === true) return null;
  const url = new URL("/api/v1/session/", backendUrl(false)).toString();
  const headers: [string, string][] = [
    ["Accept", "application/json"],
    ["Content-Type", "application/json"],
  ];
  const token = pageCookie("csrftoken");
  if (token !== null) headers.push(["X-CSRFToken", token]);
  const answer = fetch(url, { headers, redirect: "manual", credentials: "same-origin" });
  // Whoever takes it sees its failure; until then it is not an unhandled one.
  answer.catch(() => {});
  return { url, answer };
}

export const earlySession: EarlyAnswer | null = sessionCheck();
