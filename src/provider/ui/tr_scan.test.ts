import { expect, test } from "vitest";
import { trCalls } from "./tr_scan.ts";

test("each call gives its forms as written, with where it stands", () => {
  const code = `
    tr(lang, "Shop", "الصالون", { hi: "सैलून", ur: 'سیلون', bn: \`সেলুন\` });
    tr(
      lang, // the language
      \`Welcome, \${isolated(lang, name)}\`,
      \`أهلاً \${n}\`,
      { hi: \`स्वागत है, \${n}\`, composed: true },
    );
    tr(lang, "Sent to " + phone, "أُرسل إلى ", { hi: later });
  `;
  expect(trCalls(code, "f.tsx")).toEqual([
    {
      where: "f.tsx:2",
      forms: { en: "Shop", ar: "الصالون", hi: "सैलून", ur: "سیلون", bn: "সেলুন" },
      composed: false,
      fixed: true,
    },
    {
      where: "f.tsx:3",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the scan keeps a template's placeholders as written
      forms: { en: "Welcome, ${isolated(lang, name)}", ar: "أهلاً ${n}", hi: "स्वागत है, ${n}" },
      composed: true,
      fixed: false,
    },
    // A concatenated English and a form held in a variable are not literals.
    { where: "f.tsx:9", forms: { ar: "أُرسل إلى " }, composed: false, fixed: false },
  ]);
});

test("a shorthand hands its arguments on by name, and serves only up to the next one of its name", () => {
  const code = `
    function Menu() {
      const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });
      t("Sign out?", "تسجيل الخروج؟", "साइन आउट करें?", "سائن آؤٹ کریں؟", "সাইন আউট করবেন?");
    }
    function Form() {
      const t = (ar: string, en: string, more?: OtherForms) => tr(lang, en, ar, more);
      t("مرحباً", "Hello", { ur: "سلام", composed: true });
    }
  `;
  expect(trCalls(code).map((c) => [c.forms, c.composed])).toEqual([
    [
      {
        en: "Sign out?",
        ar: "تسجيل الخروج؟",
        hi: "साइन आउट करें?",
        ur: "سائن آؤٹ کریں؟",
        bn: "সাইন আউট করবেন?",
      },
      false,
    ],
    [{ ar: "مرحباً", en: "Hello", ur: "سلام" }, true],
  ]);
});
