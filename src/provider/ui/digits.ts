// Codes typed, pasted or filled in on a phone set to Arabic, Urdu or Persian arrive in those digits.

/** Arabic-Indic (U+0660…) and Extended Arabic-Indic (U+06F0…) digits become ASCII; the rest stays. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

export const codeLength = 6;

/** What a code field keeps of any input: ASCII digits, then at most six of them. */
export function codeDigits(text: string, limit = codeLength): string {
  return westernDigits(text)
    .replace(/[^0-9]/g, "")
    .slice(0, limit);
}
