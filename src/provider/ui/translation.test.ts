// Keeps the Filipino table in step with the screens: every fixed English text passed to `tr`
// needs a row, except the texts that are meant to show in English under Filipino.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, test } from "vitest";
import { filipinoRows } from "./filipino.ts";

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

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name) || e.name === "filipino.ts") return [];
    return [path];
  });
}

// tr(<language>, "<English>", …): only a plain literal counts. A text put together at run time
// (concatenation, or a template with ${…}) is meant to skip the table and is not matched.
const call = /\btr\(\s*[^,"'`()]+?,\s*("(?:[^"\\\n]|\\.)*"|`(?:[^`\\$]|\\.)*`)\s*[,)]/g;

function literal(text: string): string {
  if (text.startsWith("`")) return text.slice(1, -1).replace(/\\(.)/g, "$1");
  return JSON.parse(text) as string;
}

/** The text of the call that starts at `from` (at "tr("), up to its closing parenthesis. */
function callText(code: string, from: number): string {
  let depth = 0;
  for (let i = code.indexOf("(", from); i < code.length; i++) {
    const c = code[i];
    if (c === '"' || c === "'" || c === "`") {
      for (i++; i < code.length && code[i] !== c; i++) if (code[i] === "\\") i++;
    } else if (c === "(") depth++;
    else if (c === ")" && --depth === 0) return code.slice(from, i + 1);
  }
  return code.slice(from);
}

// A local shorthand that hands its first argument to tr as the English form:
//   const t = (en: string, ar: string, …) => tr(lang, en, ar, …);
const wrapper =
  /\bconst\s+(\w+)\s*=\s*\(\s*(\w+)\s*:\s*string\b[^)]*\)\s*=>\s*tr\(\s*[^,()]+,\s*(\w+)\s*[,)]/g;
const literalArg = /("(?:[^"\\\n]|\\.)*"|`(?:[^`\\$]|\\.)*`)\s*[,)]/.source;

/** The fixed English texts that one source file passes to tr, directly or through a shorthand. */
function englishTexts(code: string): string[] {
  const out: string[] = [];
  for (const m of code.matchAll(call)) {
    // A caller that marks its text as composed skips the table on purpose.
    if (/\bcomposed:\s*true\b/.test(callText(code, m.index))) continue;
    out.push(literal(m[1]));
  }
  const names = new Set([...code.matchAll(wrapper)].filter((m) => m[2] === m[3]).map((m) => m[1]));
  for (const name of names) {
    for (const m of code.matchAll(new RegExp(`(?<![\\w.])${name}\\(\\s*${literalArg}`, "g"))) {
      out.push(literal(m[1]));
    }
  }
  return out;
}

function usedTexts(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(srcRoot)) {
    const where = relative(srcRoot, file);
    for (const text of englishTexts(readFileSync(file, "utf8"))) {
      used.set(text, [...(used.get(text) ?? []), where]);
    }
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
