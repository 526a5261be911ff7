// One term for each recurring word, in each language of our own: every text whose English holds
// one of these words says it with the chosen term, and no text uses a form we decided against.
// The texts are read from the source (every tr call under src/, as the Filipino coverage test
// reads them), from the whole Filipino table, and from the two text tables that do not go
// through tr (the trouble banner and the journey notification), so a screen written later is
// checked as soon as it exists. CONTRIBUTING.md ("Texts in six languages") has the same choices
// for people; when a test here fails, its message names the text, the language and the term.
import { describe, expect, test } from "vitest";
import { journeyText } from "../journey_beacon.ts";
import { serviceTroubles, troubleWords } from "../../service_health.tsx";
import { filipinoRows } from "./filipino.ts";
import { sourceCalls, type TrCall, trCalls } from "./tr_scan.ts";
import { join } from "node:path";

type Ours = "ar" | "hi" | "ur" | "bn" | "fil";
/** The languages whose forms stand in the code; Filipino has its table. */
type InCode = Exclude<Ours, "fil">;

interface Term {
  /** The English word, as the failure message names it. */
  term: string;
  /** Where the English text holds the word. */
  en: RegExp;
  /** The chosen term, which the text in this language must hold. */
  say: string;
  want: RegExp;
  /** A wrong form the text must not hold even when it has the chosen one. */
  not?: RegExp;
}

/** A form decided against, anywhere in the language, and why. */
interface Never {
  form: RegExp;
  why: string;
}

// Texts are compared in canonical form: ज़ and य় may be typed as one character or two.
const nfc = (s: string) => s.normalize("NFC");
const re = (source: string) => new RegExp(nfc(source), "iu");
const term = (t: string, en: string, say: string, want = say, not?: string): Term => ({
  term: t,
  en: new RegExp(en, "i"),
  say,
  want: re(want),
  not: not === undefined ? undefined : re(not),
});

const en = {
  booking: String.raw`\bbook(ing|ings|ed)?\b`,
  request: String.raw`\brequests?\b`,
  customer: String.raw`\bcustomers?\b`,
  salon: String.raw`\b(salon|shop)s?\b`,
  business: String.raw`\bbusiness(es)?\b`,
  earnings: String.raw`\bearn(s|ed|ings)?\b`,
  job: String.raw`\bjobs?\b`,
  accept: String.raw`\baccept(s|ed|ing)?\b`,
  decline: String.raw`\bdeclin(e|es|ed|ing)\b`,
  cancel: String.raw`\bcancel(s|led|ling)?\b`,
  tryAgain: String.raw`\btry again\b`,
  checkAgain: String.raw`\bcheck again\b`,
  code: String.raw`\bcodes?\b`,
  sixNumberCode: String.raw`\b6-number code\b`,
  support: String.raw`\bsupport\b`,
  homeVisit: String.raw`\bhome[- ]visits?\b`,
};

const terms: Record<Ours, Term[]> = {
  // Arabic forms the Parts give stay; these are the open ones that drifted once.
  ar: [term("try again", en.tryAgain, "أعد المحاولة"), term("check again", en.checkAgain, "تحقق مجدداً")],
  hi: [
    term("booking", en.booking, "बुकिंग (बुक करें)", "बुक"),
    term("request", en.request, "रिक्वेस्ट"),
    term("customer", en.customer, "ग्राहक"),
    term("salon/shop", en.salon, "सैलून"),
    term("business", en.business, "बिज़नेस"),
    term("earnings", en.earnings, "कमाई (कमाएँ)", "कमा"),
    term("job", en.job, "काम"),
    term("accept", en.accept, "स्वीकार"),
    term("decline", en.decline, "मना"),
    term("cancel", en.cancel, "रद्द"),
    term("try again", en.tryAgain, "फिर से कोशिश करें"),
    term("check again", en.checkAgain, "फिर से देखें"),
    term("code", en.code, "कोड"),
    term("6-number code", en.sixNumberCode, "6 अंकों का कोड"),
    term("support", en.support, "सहायता टीम"),
    term("home visit", en.homeVisit, "घर पर सेवा", "घर"),
  ],
  ur: [
    term("booking", en.booking, "بکنگ (بک کریں)", "بک"),
    term("request", en.request, "درخواست"),
    term("customer", en.customer, "گاہک"),
    term("salon/shop", en.salon, "سیلون"),
    term("business", en.business, "کاروبار"),
    term("earnings", en.earnings, "کمائی (کمائیں)", "کما"),
    term("job", en.job, "کام"),
    term("accept", en.accept, "قبول"),
    term("decline", en.decline, "مسترد"),
    term("cancel", en.cancel, "منسوخ"),
    term("try again", en.tryAgain, "دوبارہ کوشش کریں"),
    term("check again", en.checkAgain, "دوبارہ دیکھیں"),
    term("code", en.code, "کوڈ"),
    term("6-number code", en.sixNumberCode, "6 ہندسوں کا کوڈ"),
    term("support", en.support, "سپورٹ"),
    term("home visit", en.homeVisit, "گھر پر سروس", "گھر"),
  ],
  bn: [
    term("booking", en.booking, "বুকিং (বুক করুন)", "বুক"),
    term("request", en.request, "অনুরোধ"),
    term("customer", en.customer, "গ্রাহক"),
    term("salon/shop", en.salon, "সেলুন"),
    term("business", en.business, "ব্যবসা"),
    term("earnings", en.earnings, "আয়"),
    term("job", en.job, "কাজ"),
    term("accept", en.accept, "গ্রহণ"),
    term("decline", en.decline, "নাকচ"),
    term("cancel", en.cancel, "বাতিল"),
    term("try again", en.tryAgain, "আবার চেষ্টা করুন"),
    term("check again", en.checkAgain, "আবার দেখুন"),
    term("code", en.code, "কোড"),
    term("6-number code", en.sixNumberCode, "6 সংখ্যার কোড", "6 সংখ্যার (একটি )?কোড"),
    term("support", en.support, "সহায়তা টিম"),
    term("home visit", en.homeVisit, "বাড়িতে গিয়ে সেবা"),
  ],
  fil: [
    term("booking", en.booking, "booking (i-book, mabu-book)", "book"),
    term("request", en.request, "request"),
    term("customer", en.customer, "customer"),
    term("salon/shop", en.salon, "shop / salon (the tab: Negosyo)", "shop|salon|negosyo"),
    term("business", en.business, "negosyo"),
    term("earnings", en.earnings, "kita (kumita)", "kita|kumita"),
    term("job", en.job, "trabaho"),
    term("accept", en.accept, "Tanggapin / Tinanggap", "t(in|um)?anggap", "natanggap"),
    term("decline", en.decline, "Tanggihan / Tinanggihan", "t(in)?anggi"),
    term("cancel", en.cancel, "Kanselahin / Kinansela", "k(in)?ansel"),
    term("try again", en.tryAgain, "Subukan ulit", "subukan ulit"),
    term("check again", en.checkAgain, "Tingnan ulit", "tingnan ulit"),
    term("code", en.code, "code"),
    term("6-number code", en.sixNumberCode, "6-digit na code"),
    term("support", en.support, "support"),
    term("client", String.raw`\bclients?\b`, "client"),
    term("phone", String.raw`\bphones?\b`, "phone"),
    term("manager", String.raw`\bmanagers?\b`, "manager"),
    term("home visit", en.homeVisit, "home service"),
  ],
};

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

describe.each(Object.keys(terms) as Ours[])("%s", (lang) => {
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
