// Keeps the Filipino table in step with the screens: every fixed English text passed to `tr`
// needs a row, except the texts that are meant to show in English under Filipino.
import { join } from "node:path";
import { expect, test } from "vitest";
import { filipinoRows } from "./filipino.ts";
import { sourceCalls, trCalls } from "./tr_scan.ts";

/** Fixed texts that have no Filipino row on purpose. */
const noRow = new Set([
  // Short words that read better left in English.
  "Customer",
  "min",
  "Menu",
  "Cancel",
  "Team",
  "WhatsApp",
  // Loanwords Filipino keeps as they are, in one register everywhere.
  "Support",
  "Corvani support",
  "Manager",
  "Client",
  "Phone",
  "Phone number",
  // The business form's nationality, freelance and papers texts.
  "Your nationality",
  "Customers see it on your profile.",
  "Freelance document number",
  "From freelance.sa, only if you have one. You can add it later.",
  "Your salon’s papers",
  "Commercial registration number",
  "Municipal (Balady) licence number",
  "You can add it later. Needed before you go live.",
  "Home-services permit number (Balady)",
  "Only for home visits. You can add it later.",
  "Choose your nationality.",
  "The commercial registration number is needed for a salon.",
  // The booking-terms screen (its title has a row).
  "What customers see before they book. New bookings get these; booked ones keep theirs.",
  "Free to cancel until",
  "Corvani’s standard: 24 hours before",
  "Never free",
  "Late cancellation fee",
  "No-show fee",
  "Customers can move their appointment",
  "Moving allowed until",
  "Until it starts",
  "Fees are taken only when the customer paid by card in the app, and never more than the price. If you cancel, the customer pays nothing.",
  "Save terms",
  "None",
  "SAR",
  "Saved. New bookings get these terms.",
  "A fee can be at most 500 SAR.",
  // The closing screen.
  "Close the salon for some days",
  "For Eid, repairs or a family matter: nobody can book anyone at the salon on these days.",
  "From",
  "To",
  "Closed. Customers can’t book those days.",
  // The salon photos screen (the work photos screen shares its two buttons).
  "Customers see these on your salon’s card while choosing where to book. Show the salon and your work. Don’t show customers’ faces without their permission.",
  "That photo can’t be used, or you already have 8. Choose a PNG or JPEG under 2 MB.",
  "Remove photo",
  "Add a photo",
  // Count forms of the Earnings tab.
  "1 job finished",
]);

const srcRoot = join(import.meta.dirname, "../..");

/**
 * The fixed English texts that one source file passes to tr, directly or through a shorthand. A
 * text put together at run time (a concatenation, a template with ${…}, or one the caller marks as
 * composed) is meant to skip the table and is left out.
 */
function englishTexts(code: string): string[] {
  return trCalls(code).flatMap((c) => (c.fixed && c.forms.en !== undefined ? [c.forms.en] : []));
}

function usedTexts(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const c of sourceCalls(srcRoot)) {
    if (c.fixed && c.forms.en !== undefined) used.set(c.forms.en, [...(used.get(c.forms.en) ?? []), c.where]);
  }
  return used;
}

test("the scan finds fixed texts and passes over composed ones", () => {
  const code = `
    tr(lang, "Try again", "أعد المحاولة");
    tr(
      store.lang,
      "Customer’s \\"note\\"",
      "ملاحظة",
      { hi: "x (y)" },
    );
    tr(lang, "Sent to " + phone, "أُرسل إلى " + phone);
    tr(lang, \`Too many tries. Try again in \${n} min.\`, "…");
    tr(lang, \`Plain template\`, "…");
    tr(lang, "Wait (soon)", "…", { hi: "a)", composed: true });
    const t = (en: string, ar: string, hi: string) => tr(lang, en, ar, { hi });
    const five = (en: string, ar: string) =>
      tr(store.lang, en, ar);
    t("Sign out?", "تسجيل الخروج؟", "साइन आउट करें?");
    five(
      "Stay signed in",
      "البقاء مسجلاً",
    );
    t(\`Hello \${name}\`, "…", "…");
    list.t("Not a shorthand", "…");
  `;
  expect(englishTexts(code)).toEqual([
    "Try again",
    'Customer’s "note"',
    "Plain template",
    "Sign out?",
    "Stay signed in",
  ]);
});

test("every fixed English text passed to tr has a Filipino row", () => {
  const used = usedTexts();
  expect(used.size).toBeGreaterThan(20);
  const missing = [...used].filter(([text]) => !(text in filipinoRows) && !noRow.has(text));
  expect(missing.map(([text, files]) => `${JSON.stringify(text)} in ${files.join(", ")}`)).toEqual([]);

  const unused = Object.keys(filipinoRows).filter((k) => !used.has(k));
  if (unused.length > 0) {
    // Screens still to come pass these; a row nobody uses after that is a typo in its key.
    console.warn(`${unused.length} Filipino rows are not used by any screen yet`);
  }
});

test("no text both has a row and is kept in English", () => {
  expect([...noRow].filter((t) => t in filipinoRows)).toEqual([]);
});

test("keys use the typographic marks the screens use", () => {
  const straight = Object.keys(filipinoRows).filter((k) => /'|\.\.\./.test(k));
  expect(straight).toEqual([]);
});
