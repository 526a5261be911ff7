// The page's first script: in the browser build it sends the session check as soon as the page has
// loaded, while the app's own code is still loading, and the HTTP client takes this answer for its
// first GET "session/" (`fetchTransport`). When the last run ended with the user signed in to a
// business, the reads that follow the check (the user, the open requests, two days of bookings and
// the notices) go out beside it: they need nothing but the session, and an answer the start does not
// use is dropped. On the phone the native client makes every request.
import type { EarlyAnswer } from "./platform/http.ts";
import { wholeAnswer } from "./platform/fetch_answer.ts";
import { isNativePlatform } from "./platform/native.ts";
import { pageCookie } from "./platform/page_cookie.ts";
import { _bookingsPath } from "./provider/api/query.ts";
import { dayStart, now } from "./provider/clock.ts";
import { backendUrl } from "./provider/settings.ts";
import { refreshQueries } from "./provider/store/lists.ts";

/** Where the page notes that its last run was signed in to a business: "ready", or nothing. */
export const startHintKey = "pro.start";

/** In a page of the browser build; not in a test that imports the start-up, nor on the phone. */
function inPage(): boolean {
  return globalThis.document !== undefined && globalThis.location !== undefined && !isNativePlatform();
}

function readPref(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The GET as the client would send it: JSON both ways, the page's token, no redirect followed. */
function get(path: string, token: string | null): EarlyAnswer {
  const url = new URL(`/api/v1/${path}`, backendUrl(false)).toString();
  const headers: [string, string][] = [
    ["Accept", "application/json"],
    ["Content-Type", "application/json"],
  ];
  if (token !== null) headers.push(["X-CSRFToken", token]);
  const answer = fetch(url, { headers, redirect: "manual", credentials: "same-origin" }).then(wholeAnswer);
  // Whoever takes it sees its failure; until then it is not an unhandled one.
  answer.catch(() => {});
  return { url, answer };
}

function sendEarly(): EarlyAnswer[] {
  if (!inPage()) return [];
  const paths = ["session/"];
  if (startHint === "ready") {
    paths.push("provider/me/", ...refreshQueries(dayStart(now())).map(_bookingsPath), "provider/notices/");
  }
  // Reading the page's cookies asks the browser each time: once for all the reads.
  const token = pageCookie("csrftoken");
  return paths.map((path) => get(path, token));
}

/** What the last run noted (`startHintKey`), read once as the page starts. */
export const startHint: string | null = inPage() ? readPref(startHintKey) : null;

/** The answers not yet taken; start-up empties it once the first screen is up. */
export const earlyAnswers: EarlyAnswer[] = sendEarly();

/**
 * The likely first screen's code is fetched beside the session check, from what the page holds:
 * the shell after a run signed in to a business, the first-run screens for a newcomer, else sign-in. The root takes the same modules when it draws them; a wrong guess costs
 * only the fetch.
 */
function fetchFirstScreen(): void {
  if (!inPage()) return;
  const ignore = () => {};
  if (startHint === "ready") void import("./provider/screens/shell.tsx").catch(ignore);
  else if (readPref("pro.welcomed") !== "yes") {
    // Once a language is chosen the picture pages come first; before that the language list.
    if (readPref("pro.lang") === null) void import("./provider/screens/welcome.tsx").catch(ignore);
    else void import("./provider/screens/welcome_pages.tsx").catch(ignore);
  } else void import("./provider/screens/entry.tsx").catch(ignore);
}

fetchFirstScreen();
