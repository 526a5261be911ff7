// Reading a cookie of the page, where the browser keeps them itself. No imports: the page's first
// script reads the token with it too.

/** A cookie of the page; null when absent or not readable. */
export function pageCookie(name: string, cookies: string = globalThis.document?.cookie ?? ""): string | null {
  for (const part of cookies.split(";")) {
    const at = part.indexOf("=");
    if (at <= 0 || part.slice(0, at).trim() !== name) continue;
    const value = part.slice(at + 1).trim();
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return null;
}
