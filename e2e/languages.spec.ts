// A newcomer in Hindi and one in Urdu, from the first-run list through sign-in and the business form
// to the shell, found by the texts a reader of that language sees. Each step leaves a screenshot in
// the test's output folder, to be looked at when the texts change.
import type { Page, TestInfo } from "@playwright/test";
import { codeBoxes, dev, expect, lineOnScreen, phoneField, tabLabels, test } from "./app.ts";

// The newcomers' tests register a salon, so the backend is reset before each one and neither
// depends on what the other left.
test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

/**
 * `fullPage` takes in what lies below the fold, and the "css" scale gives one image pixel per CSS
 * pixel whatever the device's density. The folder from `outputPath` belongs to the running test,
 * so `name` has to differ only within one test: "hi-4-sign-in" becomes hi-4-sign-in.png.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true, scale: "css" });
}

/**
 * `locale` is what the browser is given, while `lang` and `dir` are what the page must then show
 * on its html element. Every text is required, so a language added without one of them fails type
 * checking.
 */
interface Newcomer {
  locale: string;
  lang: "hi" | "ur";
  dir: "ltr" | "rtl";
  name: string;
  phone: string;
  texts: {
    welcomeKicker: string;
    welcomeBody: string;
    skip: string;
    start: string;
    team: string;
    step1: string;
    phoneHeading: string;
    send: string;
    codeHeading: string;
    sentTo: string;
    nameHeading: string;
    nameField: string;
    next: string;
    formTitle: string;
    step2: string;
    businessName: string;
    salon: string;
    audience: string;
    women: string;
    checks: string;
    submit: string;
    tabs: string[];
  };
}

/**
 * Each entry becomes a test of its own. The phones are nine national digits and differ from each
 * other; the code step expects them behind the country code, so 512340013 must read +966512340013.
 */
const newcomers: Newcomer[] = [
  {
    locale: "hi-IN",
    lang: "hi",
    dir: "ltr",
    name: "हिन्दी",
    phone: "512340013",
    texts: {
      welcomeKicker: "आपका अपना बिज़नेस",
      welcomeBody: "Corvani की मंज़ूरी के बाद ग्राहक आपको बुक कर सकते हैं।",
      skip: "छोड़ें",
      start: "अपना बिज़नेस शुरू करें",
      team: "मेरा काम किसी और के सैलून में है",
      step1: "चरण 2 में से 1: आपका फ़ोन",
      phoneHeading: "आपका फ़ोन नंबर",
      send: "कोड भेजें",
      codeHeading: "कोड लिखें",
      sentTo: "भेजा गया: ",
      nameHeading: "आपका नाम क्या है?",
      nameField: "आपका नाम",
      next: "आगे बढ़ें",
      formTitle: "अपना बिज़नेस सेट अप करें",
      step2: "चरण 2 में से 2: आपका बिज़नेस",
      businessName: "बिज़नेस का नाम",
      salon: "टीम वाला सैलून",
      audience: "आपके ग्राहक कौन हैं",
      women: "महिलाएँ",
      checks: "ग्राहकों के बुक करने से पहले Corvani हर नए बिज़नेस की जाँच करता है।",
      submit: "जाँच के लिए भेजें",
      tabs: ["काम", "कमाई", "सैलून"],
    },
  },
  {
    locale: "ur-PK",
    lang: "ur",
    dir: "rtl",
    name: "اردو",
    phone: "512340014",
    texts: {
      welcomeKicker: "آپ کا اپنا کاروبار",
      welcomeBody: "Corvani کی منظوری کے بعد گاہک آپ کو بک کر سکتے ہیں۔",
      skip: "چھوڑیں",
      start: "اپنا کاروبار شروع کریں",
      team: "میرا کام کسی اور کے سیلون میں ہے",
      step1: "مرحلہ 2 میں سے 1: آپ کا فون",
      phoneHeading: "آپ کا فون نمبر",
      send: "کوڈ بھیجیں",
      codeHeading: "کوڈ لکھیں",
      sentTo: "بھیجا گیا: ",
      nameHeading: "آپ کا نام کیا ہے؟",
      nameField: "آپ کا نام",
      next: "جاری رکھیں",
      formTitle: "اپنا کاروبار سیٹ اپ کریں",
      step2: "مرحلہ 2 میں سے 2: آپ کا کاروبار",
      businessName: "کاروبار کا نام",
      salon: "ٹیم والا سیلون",
      audience: "آپ کے گاہک کون ہیں",
      women: "خواتین",
      checks: "گاہکوں کی بکنگ سے پہلے Corvani ہر نئے کاروبار کی جانچ کرتا ہے۔",
      submit: "جانچ کے لیے بھیجیں",
      tabs: ["کام", "کمائی", "سیلون"],
    },
  },
];

// `test.use` applies to the describe around it, so this wrapper keeps each locale with its own
// newcomer.
for (const n of newcomers) {
  test.describe(`a newcomer whose phone speaks ${n.lang}`, () => {
    // The locale is fixed before the page exists, so the very first load already sees it.
    test.use({ locale: n.locale });

    test("reads the entry in that language and starts a women's salon that lands in the shell", async ({
      page,
    }, info) => {
      const t = n.texts;
      await page.goto("/");
      // The phone's language is spoken: the list comes up in it, with nothing chosen yet.
      await expect(page.locator("html")).toHaveAttribute("lang", n.lang);
      // The button carries the language's name in its own script, whatever language the list is
      // in.
      const mine = page.getByRole("button", { name: n.name, exact: true });
      await expect(mine).toBeVisible();
      await shot(page, info, `${n.lang}-1-languages`);
      await mine.click();
      // The direction is checked after the tap, when the choice has been made: "rtl" for Urdu,
      // "ltr" for Hindi.
      await expect(page.locator("html")).toHaveAttribute("dir", n.dir);

      await expect(page.getByText(t.welcomeKicker)).toBeVisible();
      await expect(page.getByText(t.welcomeBody, { exact: false })).toBeVisible();
      await shot(page, info, `${n.lang}-2-welcome`);
      await page.getByRole("button", { name: t.skip }).click();
      // Skipping leads to the last welcome page. Waiting for its team button proves the jump
      // happened before the start button is used.
      await expect(page.getByRole("button", { name: t.team })).toBeVisible();
      await shot(page, info, `${n.lang}-3-welcome-last`);
      await page.getByRole("button", { name: t.start }).click();

      await expect(page.getByText(t.step1)).toBeVisible();
      await expect(page.getByRole("heading", { name: t.phoneHeading })).toBeVisible();
      await phoneField(page).fill(n.phone);
      await shot(page, info, `${n.lang}-4-sign-in`);
      await page.getByRole("button", { name: t.send }).click();

      await expect(page.getByRole("heading", { name: t.codeHeading })).toBeVisible();
      // The number reads left to right inside the sentence, also in Urdu.
      expect(await lineOnScreen(page.locator("p", { hasText: t.sentTo }))).toContain(`+966${n.phone}`);
      await shot(page, info, `${n.lang}-5-code`);
      // No button is pressed after this. Filling the boxes must by itself bring up the name
      // question.
      await codeBoxes(page).fill("123456");

      await expect(page.getByRole("heading", { name: t.nameHeading })).toBeVisible();
      await page.getByRole("textbox", { name: t.nameField }).fill("Noor");
      await shot(page, info, `${n.lang}-6-name`);
      await page.getByRole("button", { name: t.next }).click();

      // The welcome answer opens join-or-create straight on the form, as step 2 of 2.
      await expect(page.getByText(t.step2)).toBeVisible();
      await expect(page.getByRole("heading", { name: t.formTitle })).toBeVisible();
      await page.getByRole("textbox", { name: t.businessName }).fill("Noor Beauty");
      await shot(page, info, `${n.lang}-7-business-form`);
      await page.getByRole("button", { name: t.salon }).click();
      // The question about customers is awaited after the salon choice, before one of its answers
      // is tapped.
      await expect(page.getByText(t.audience)).toBeVisible();
      // Without `exact`, a longer label containing this word would match too, and the click would
      // fail on two buttons.
      await page.getByRole("button", { name: t.women, exact: true }).click();
      // These two fields are found by test id, which is the same in both languages, so `texts`
      // needs no label for them.
      await page.getByTestId("apply-nationality").selectOption("SA");
      await page.getByTestId("apply-cr").fill("1010123456");
      await page.getByRole("button", { name: t.submit }).scrollIntoViewIfNeeded();
      await expect(page.getByText(t.checks)).toBeVisible();
      await shot(page, info, `${n.lang}-8-business-form-end`);
      await page.getByRole("button", { name: t.submit }).click();

      // `toEqual` compares a finished array, order and length included, and doesn't retry, so any
      // waiting for the shell has to happen inside `tabLabels`.
      expect(await tabLabels(page)).toEqual(t.tabs);
      // Checked again at the end, because the chosen language has to survive sign-in and the form.
      await expect(page.locator("html")).toHaveAttribute("lang", n.lang);
      await shot(page, info, `${n.lang}-9-shell`);
    });
  });
}
