// One term for each recurring word, in each language of our own: every text whose English holds
// one of these words says it with the chosen term, and no text uses a form we decided against.
// The texts are read from the source (every tr call under src/, as the Filipino coverage test
// reads them), from the whole Filipino table, and from the two text tables that do not go
// through tr (the trouble banner and the journey notification), so a screen written later is
// checked as soon as it exists. CONTRIBUTING.md ("Texts in six languages") has the same choices
// for people; when a test here fails, its message names the text, the language and the term.
import { describe, expect, test } from "vitest";
import { journeyText } from "../journey_beacon.ts";
import { troubleWords } from "../../service_banner.tsx";
import { serviceTroubles } from "../../service_health.tsx";
import { filipinoRows } from "./filipino.ts";
import { sourceCalls, type TrCall, trCalls } from "./tr_scan.ts";
import { join } from "node:path";

type Ours = "ar" | "hi" | "ur" | "bn" | "fil";
/** The languages whose forms stand in the code; Filipino has its table. */
type InCode = Exclude<Ours, "fil">;

/** A form decided against, anywhere in the language, and why. */
interface Never {
  form: RegExp;
  why: string;
}

// Texts are compared in canonical form: ज़ and य় may be typed as one character or two.
const nfc = (s: string) => s.normalize("NFC");
const re = (source: string) => new RegExp(nfc(source), "iu");

/**
 * How a language says a term: the chosen form itself, or the form as a message names it, what the
 * text must hold, and a wrong form it must not hold.
 */
type Say = string | [say: string, want: string, not?: string];

/** A recurring English word, where an English text holds it, and its chosen term by language. */
interface Row {
  term: string;
  en: string;
  say: Partial<Record<Ours, Say>>;
}

// Arabic keeps the forms it was given; its two entries are open forms that once came in two wordings.
const rows: Row[] = [
  {
    term: "booking",
    en: String.raw`\bbook(ing|ings|ed)?\b`,
    say: {
      hi: ["बुकिंग (बुक करें)", "बुक"],
      ur: ["بکنگ (بک کریں)", "بک"],
      bn: ["বুকিং (বুক করুন)", "বুক"],
      fil: ["booking (i-book, mabu-book)", "book"],
    },
  },
  {
    term: "request",
    en: String.raw`\brequests?\b`,
    say: { hi: "रिक्वेस्ट", ur: "درخواست", bn: "অনুরোধ", fil: "request" },
  },
  {
    term: "customer",
    en: String.raw`\bcustomers?\b`,
    say: { hi: "ग्राहक", ur: "گاہک", bn: "গ্রাহক", fil: "customer" },
  },
  {
    term: "salon/shop",
    en: String.raw`\b(salon|shop)s?\b`,
    say: {
      hi: "सैलून",
      ur: "سیلون",
      bn: "সেলুন",
      fil: ["shop / salon (the tab: Negosyo)", "shop|salon|negosyo"],
    },
  },
  {
    term: "business",
    en: String.raw`\bbusiness(es)?\b`,
    say: { hi: "बिज़नेस", ur: "کاروبار", bn: "ব্যবসা", fil: "negosyo" },
  },
  {
    term: "earnings",
    en: String.raw`\bearn(s|ed|ings)?\b`,
    say: {
      hi: ["कमाई (कमाएँ)", "कमा"],
      ur: ["کمائی (کمائیں)", "کما"],
      bn: "আয়",
      fil: ["kita (kumita)", "kita|kumita"],
    },
  },
  { term: "job", en: String.raw`\bjobs?\b`, say: { hi: "काम", ur: "کام", bn: "কাজ", fil: "trabaho" } },
  {
    term: "accept",
    en: String.raw`\baccept(s|ed|ing)?\b`,
    say: {
      hi: "स्वीकार",
      ur: "قبول",
      bn: "গ্রহণ",
      fil: ["Tanggapin / Tinanggap", "t(in|um)?anggap", "natanggap"],
    },
  },
  {
    term: "decline",
    en: String.raw`\bdeclin(e|es|ed|ing)\b`,
    say: { hi: "मना", ur: "مسترد", bn: "নাকচ", fil: ["Tanggihan / Tinanggihan", "t(in)?anggi"] },
  },
  {
    term: "cancel",
    en: String.raw`\bcancel(s|led|ling)?\b`,
    say: { hi: "रद्द", ur: "منسوخ", bn: "বাতিল", fil: ["Kanselahin / Kinansela", "k(in)?ansel"] },
  },
  {
    term: "try again",
    en: String.raw`\btry again\b`,
    say: {
      ar: "أعد المحاولة",
      hi: "फिर से कोशिश करें",
      ur: "دوبارہ کوشش کریں",
      bn: "আবার চেষ্টা করুন",
      fil: "Subukan ulit",
    },
  },
  {
    term: "check again",
    en: String.raw`\bcheck again\b`,
    say: { ar: "تحقق مجدداً", hi: "फिर से देखें", ur: "دوبارہ دیکھیں", bn: "আবার দেখুন", fil: "Tingnan ulit" },
  },
  { term: "code", en: String.raw`\bcodes?\b`, say: { hi: "कोड", ur: "کوڈ", bn: "কোড", fil: "code" } },
  {
    term: "6-number code",
    en: String.raw`\b6-number code\b`,
    say: {
      hi: "6 अंकों का कोड",
      ur: "6 ہندسوں کا کوڈ",
      bn: ["6 সংখ্যার কোড", "6 সংখ্যার (একটি )?কোড"],
      fil: "6-digit na code",
    },
  },
  {
    term: "support",
    en: String.raw`\bsupport\b`,
    say: { hi: "सहायता टीम", ur: "سپورٹ", bn: "সহায়তা টিম", fil: "support" },
  },
  {
    term: "home visit",
    en: String.raw`\bhome[- ]visits?\b`,
    say: {
      hi: ["घर पर सेवा", "घर"],
      ur: ["گھر پر سروس", "گھر"],
      bn: "বাড়িতে গিয়ে সেবা",
      fil: "home service",
    },
  },
  { term: "client", en: String.raw`\bclients?\b`, say: { fil: "client" } },
  { term: "phone", en: String.raw`\bphones?\b`, say: { fil: "phone" } },
  { term: "manager", en: String.raw`\bmanagers?\b`, say: { fil: "manager" } },
];

interface Term {
  term: string;
  en: RegExp;
  say: string;
  want: RegExp;
  not?: RegExp;
}

function termsOf(lang: Ours): Term[] {
  return rows.flatMap((r) => {
    const s = r.say[lang];
    if (s === undefined) return [];
    const [say, want, not] = typeof s === "string" ? [s, s] : s;
    return [{ term: r.term, en: new RegExp(r.en, "i"), say, want: re(want), not: not ? re(not) : undefined }];
  });
}

const ours: Ours[] = ["ar", "hi", "ur", "bn", "fil"];
const terms = Object.fromEntries(ours.map((l) => [l, termsOf(l)])) as Record<Ours, Term[]>;

const never: Record<Ours, Never[]> = {
  ar: [],
  hi: [
    { form: re("दुकान"), why: "the shop is सैलून" },
    { form: re("अनुरोध"), why: "a request is रिक्वेस्ट" },
    { form: re("व्यवसाय|प्रतीक्षा|निरस्त"), why: "Sanskritised: say बिज़नेस, इंतज़ार, रद्द" },
    { form: re("कर(ता|ती) हूँ|रहा हूँ|रही हूँ"), why: "a gendered “I”: write a noun label" },
    {
      form: re("बिजनेस|खत्म|ज्यादा|फोन|सिर्फ(?!\u093C)|जरूर|इंतजार|मंजूर|ऑफलाइन"),
      why: "nuqta: बिज़नेस, ख़त्म, ज़्यादा, फ़ोन, सिर्फ़, ज़रूर, इंतज़ार, मंज़ूर, ऑफ़लाइन",
    },
    { form: re("[०-९]"), why: "Latin digits, as every number the app composes" },
    { form: re("[«»]"), why: "quote with “ ”" },
  ],
  ur: [
    { form: re("دکان"), why: "the shop is سیلون" },
    { form: re("کوروانی"), why: "the product name is Latin “Corvani”, as in the banner" },
    { form: re("کر(تا|تی) ہوں|رہا ہوں|رہی ہوں"), why: "a gendered “I”: write a noun label" },
    { form: re("[يكهىة]"), why: "Arabic letters: write ی ک ہ" },
    { form: re("براہ کرم"), why: "one spelling: براہِ کرم" },
    { form: re("[۰-۹٠-٩]"), why: "Latin digits, as every number the app composes" },
    { form: re("[“”]"), why: "quote with «»" },
  ],
  bn: [
    { form: re("দোকান"), why: "the shop is সেলুন" },
    { form: re("প্রত্যাখ্যাত"), why: "declined is নাকচ" },
    { form: re("নারী"), why: "women are মহিলা" },
    { form: re("সাথে"), why: "one form: সঙ্গে" },
    { form: re("দুটো"), why: "one form: দুটি" },
    { form: re("নাপিত"), why: "a barber is বারবার" },
    { form: re("[০-৯]"), why: "Latin digits, as every number the app composes" },
    { form: re("[«»]"), why: "quote with “ ”" },
  ],
  fil: [
    {
      form: re("kliyente|suporta|telepono|tagapamahala"),
      why: "one register: client, support, phone, manager",
    },
    { form: re("\\b(iyong|inyong?)\\b"), why: "the post-posed “mo”: “ang phone mo”" },
    { form: re("[«»]"), why: "quote with “ ”" },
  ],
};

/**
 * Texts where a term is rightly not said, by language, English text and term, with the reason.
 * Add one only where the English word means something else there.
 */
const exempt: Record<Ours, Record<string, string[]>> = {
  ar: {},
  // "Request" is the verb there: ask for a feature.
  hi: { "Request a feature": ["request"] },
  ur: {},
  bn: { "Request a feature": ["request"] },
  fil: { "Request a feature": ["request"] },
};

interface Shown {
  where: string;
  en: string;
  text: string;
}

/** The texts that tr calls give in `lang`, each with its English. */
function callTexts(calls: TrCall[], lang: InCode): Shown[] {
  return calls.flatMap((c) => {
    const english = c.forms.en;
    const text = c.forms[lang];
    return english !== undefined && text !== undefined ? [{ where: c.where, en: english, text }] : [];
  });
}

/** Every text in `lang` with its English and where it comes from. */
function shownTexts(lang: Ours): Shown[] {
  const out: Shown[] =
    lang === "fil"
      ? Object.entries(filipinoRows).map(([english, text]) => ({ where: "filipino.ts", en: english, text }))
      : callTexts(sourceCalls(join(import.meta.dirname, "../..")), lang);
  for (const trouble of serviceTroubles) {
    const english = troubleWords("en", "Corvani", trouble);
    const words = troubleWords(lang, lang === "ar" ? "كورفاني" : "Corvani", trouble);
    for (const key of ["title", "explain", "retry"] as const) {
      out.push({ where: `service_health.tsx (${trouble} ${key})`, en: english[key], text: words[key] });
    }
  }
  out.push({ where: "journey_beacon.ts", en: journeyText("en"), text: journeyText(lang) });
  return out;
}

/** What is wrong with the texts, one sentence each, naming the text, the language and the term. */
function problems(lang: Ours, texts: Shown[]): string[] {
  const out: string[] = [];
  for (const { where, en: english, text } of texts) {
    const shown = nfc(text);
    const skip = exempt[lang][english] ?? [];
    for (const t of terms[lang]) {
      if (!t.en.test(english) || skip.includes(t.term)) continue;
      if (!t.want.test(shown) || t.not?.test(shown)) {
        out.push(
          `${where} ${JSON.stringify(english)}: ${lang} ${JSON.stringify(text)} should say “${t.term}” as ${t.say}`,
        );
      }
    }
    for (const n of never[lang]) {
      const m = n.form.exec(shown);
      if (m)
        out.push(
          `${where} ${JSON.stringify(english)}: ${lang} ${JSON.stringify(text)} has “${m[0]}”: ${n.why}`,
        );
    }
  }
  return out;
}

describe.each(ours)("%s", (lang) => {
  test("every text says the recurring words with the chosen term", () => {
    const texts = shownTexts(lang);
    expect(texts.length).toBeGreaterThan(50);
    expect(problems(lang, texts)).toEqual([]);
  });
});

test("a text that drifts is named with its term, and one that keeps the term passes", () => {
  const code = `
    tr(lang, "Your own business", "نشاطك الخاص", { hi: "आपका अपना काम", ur: "آپ کا اپنا کاروبار" });
    tr(lang, "Shop", "الصالون", { hi: "सैलून", ur: "دکان", bn: "সেলুন" });
    tr(lang, "Try again", "حاول مرة أخرى", { hi: "फिर से कोशिश करें" });
  `;
  const texts = (lang: InCode) => callTexts(trCalls(code, "x.tsx"), lang);
  expect(problems("hi", texts("hi"))).toEqual([
    'x.tsx:2 "Your own business": hi "आपका अपना काम" should say “business” as बिज़नेस',
  ]);
  expect(problems("ur", texts("ur"))).toEqual([
    'x.tsx:3 "Shop": ur "دکان" should say “salon/shop” as سیلون',
    'x.tsx:3 "Shop": ur "دکان" has “دکان”: the shop is سیلون',
  ]);
  expect(problems("ar", texts("ar"))).toEqual([
    'x.tsx:4 "Try again": ar "حاول مرة أخرى" should say “try again” as أعد المحاولة',
  ]);
  expect(problems("fil", [{ where: "f", en: "Accepted.", text: "Natanggap." }])).toEqual([
    'f "Accepted.": fil "Natanggap." should say “accept” as Tanggapin / Tinanggap',
  ]);
});
