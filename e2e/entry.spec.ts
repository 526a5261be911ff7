import type { Page } from "@playwright/test";
import {
  type AnswerFault,
  answerFaults,
  codeBoxes,
  dev,
  expect,
  fault,
  lineOnScreen,
  openAtSignIn,
  phoneField,
  seedPhones,
  spoilAnswer,
  tabLabels,
  test,
  watchFailures,
} from "./app.ts";

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

test.describe("a newcomer whose phone speaks French", () => {
  // Sets the language the browser reports, which decides what the list comes up in before anything
  // is picked.
  test.use({ locale: "fr-FR" });

  test("picks English on the first-run list, starts a business and lands in the shell; a reload keeps both", async ({
    page,
  }) => {
    await page.goto("/");
    // French is not spoken by the app: the list comes up in Arabic.
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.getByText("Choose your language")).toBeVisible();
    // Without the exact match, any button whose name merely contains the word would fit too.
    await page.getByRole("button", { name: "English", exact: true }).click();

    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await page.getByRole("button", { name: "Skip" }).click();
    await page.getByRole("button", { name: "Start your business" }).click();

    await expect(page.getByText("Step 1 of 2: your phone")).toBeVisible();
    // The number is typed with spaces, as people write it, and must be accepted that way.
    await phoneField(page).fill("5 1234 5678");
    await page.getByRole("button", { name: "Send code" }).click();
    await expect(page.getByText("Test server: any 6 numbers work.")).toBeVisible();
    await codeBoxes(page).fill("482913");

    await expect(page.getByRole("heading", { name: "What is your name?" })).toBeVisible();
    await page.getByRole("textbox", { name: "Your name" }).fill("  Hamza  ");
    await page.getByRole("button", { name: "Continue" }).click();

    // The welcome answer opens join-or-create straight on the form.
    await expect(page.getByText("Step 2 of 2: your business")).toBeVisible();
    // The name was typed with two spaces on each side and arrives here trimmed, carried over from
    // the previous step.
    await expect(page.getByRole("textbox", { name: "Your name for customers" })).toHaveValue("Hamza");
    await page.getByRole("textbox", { name: "Business name" }).fill("Hamza Cuts");
    await page.getByRole("button", { name: "A salon with a team" }).click();
    await page.getByTestId("apply-nationality").selectOption("SA");
    await page.getByTestId("apply-cr").fill("1010123456");
    await page.getByRole("button", { name: "Submit for review" }).click();

    // The salon choice was made on this form, and three tabs follow. The flows below that leave
    // that choice alone end with two.
    expect(await tabLabels(page)).toEqual(["Jobs", "Earnings", "Shop"]);

    // A fresh load has only what was kept: the session, shown by the tabs, and the language, shown
    // by the page's lang attribute.
    await page.reload();
    expect(await tabLabels(page)).toEqual(["Jobs", "Earnings", "Shop"]);
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
  });
});

// Each language by its own name on the first-run list, with the number a newcomer signs in with.
const everyLanguage = [
  ["ar", "العربية", "rtl", "512340001"],
  ["en", "English", "ltr", "512340002"],
  ["hi", "हिन्दी", "ltr", "512340003"],
  ["ur", "اردو", "rtl", "512340004"],
  ["bn", "বাংলা", "ltr", "512340005"],
  ["fil", "Filipino", "ltr", "512340006"],
] as const;

test.describe("a newcomer reaches the shell in every language", () => {
  test.use({ locale: "fr-FR" });
  // The language's own name serves both as the test title and as the button to tap.
  for (const [lang, name, dir, phone] of everyLanguage) {
    test(name, async ({ page }) => {
      await page.goto("/");
      await page.getByRole("button", { name, exact: true }).click();
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      await expect(page.locator("html")).toHaveAttribute("dir", dir);
      // From here on, elements are found by class, screen or test id, because their texts differ
      // with the language.
      await page.locator(".pro-welcome-skip").click();
      await page.locator(".pro-door[data-filled]").click();
      await phoneField(page).fill(phone);
      await page.locator('[data-screen="sign-in"] .pro-big').click();
      await page.locator(".pro-otp-input").fill("123456");
      await page.locator('[data-screen="name"] input').fill("Noor");
      await page.locator('[data-screen="name"] .pro-big').click();
      const form = page.locator('[data-screen="business-form"]');
      await form.locator("input").first().fill("Noor Cuts");
      await page.getByTestId("apply-nationality").selectOption("SA");
      await form.locator(".pro-big").click();
      // Tabs are counted, not read, as their labels are translated. There are two because the team
      // choice was not tapped.
      await expect(page.locator("nav.pro-navbar .pro-navbar-item")).toHaveCount(2);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
    });
  }
});

test("in Arabic the sign-in is right to left with Arabic texts, and the code boxes stay left to right", async ({
  page,
}) => {
  await openAtSignIn(page, "ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByRole("heading", { name: "رقم جوالك" })).toBeVisible();
  await expect(page.getByRole("button", { name: "أرسل الرمز" })).toBeVisible();
  // The phone field reads left to right inside the right-to-left page.
  expect(await phoneField(page).evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
  await phoneField(page).fill("512345678");
  await page.getByRole("button", { name: "أرسل الرمز" }).click();
  await expect(page.getByRole("heading", { name: "أدخل الرمز" })).toBeVisible();
  await expect(page.getByText("خادم تجريبي: أي 6 أرقام تعمل.")).toBeVisible();
  // The number sent to reads left to right inside the Arabic sentence.
  expect(await lineOnScreen(page.locator("p", { hasText: "أُرسل إلى" }))).toContain("+966512345678");

  const boxes = page.locator(".pro-otp-box");
  const first = await boxes.nth(0).boundingBox();
  const last = await boxes.nth(5).boundingBox();
  // A box that is not visible has no position and comes back as null, which fails here too. The
  // first box must lie to the left of the sixth.
  expect(first && last && first.x < last.x).toBe(true);
  expect(await page.locator(".pro-otp").evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
  // The page itself runs right to left: the back arrow stands at the right edge.
  const back = await page.getByRole("button", { name: "تغيير الرقم" }).boundingBox();
  // The position is the button's left edge, and 390 / 2 = 195 is the middle of a page 390 wide, so
  // the whole arrow lies in the right half.
  expect(back && back.x > 390 / 2).toBe(true);
});

test.describe("sign-in failures show inline and keep what was typed", () => {
  test("a throttled code request tells how long to wait", async ({ page, request }) => {
    await openAtSignIn(page);
    // The header counts in seconds: 120 / 60 gives the 2 min in the sentence.
    await fault(request, "POST", "phone/code/", {
      status: 429,
      body: { detail: "Slow down." },
      headers: { "Retry-After": "120" },
    });
    await phoneField(page).fill("512345678");
    await page.getByRole("button", { name: "Send code" }).click();
    await expect(page.getByText("Too many tries. Try again in 2 min.")).toBeVisible();
    await expect(phoneField(page)).toHaveValue("512345678");
  });

  test("a dropped connection says nothing was changed", async ({ page }) => {
    await openAtSignIn(page);
    await page.route("**/api/v1/phone/code/", (route) => route.abort("connectionreset"));
    await phoneField(page).fill("512345678");
    await page.getByRole("button", { name: "Send code" }).click();
    await expect(page.getByText("No internet. Nothing was changed.")).toBeVisible();
    await expect(phoneField(page)).toHaveValue("512345678");
    // The button must be usable again, or the user could not retry once the connection returns.
    await expect(page.getByRole("button", { name: "Send code" })).toBeEnabled();
  });

  test("a refused code empties the boxes and keeps the code step; Change number brings the typed number back", async ({
    page,
    request,
  }) => {
    await openAtSignIn(page);
    await phoneField(page).fill("512345678");
    await page.getByRole("button", { name: "Send code" }).click();
    // Set only after the code has been sent, just before the six digits are filled in. The reason
    // in the body goes with the sentence about the wrong code.
    await fault(request, "POST", "phone/session/", { status: 409, body: { reason: "wrong_code" } });
    await codeBoxes(page).fill("111111");
    await expect(page.getByText("That code didn’t work. Check it, or send a new code.")).toBeVisible();
    await expect(codeBoxes(page)).toHaveValue("");
    await expect(page.getByRole("heading", { name: "Enter the code" })).toBeVisible();
    await page.getByRole("button", { name: "Change number" }).click();
    // The field shows the number as it was typed, without the +966 prefix.
    await expect(phoneField(page)).toHaveValue("512345678");
  });

  test("too few digits ask for the number and send nothing", async ({ page }) => {
    await openAtSignIn(page);
    let sent = 0;
    page.on("request", (r) => {
      if (r.url().includes("/phone/code/")) sent += 1;
    });
    // Eight digits, one short of the nine in the pattern 5X XXX XXXX.
    await phoneField(page).fill("5 1234 567");
    await page.getByRole("button", { name: "Send code" }).click();
    await expect(page.getByText("Enter your mobile number after +966, like 5X XXX XXXX.")).toBeVisible();
    // Checked after the message is on screen, so the tap has been handled by then.
    expect(sent).toBe(0);
  });
});

// Each entry step, its answer spoilt after the stand-in made the change: the app learns what holds and
// ends where the user truly is, with a sentence that is true, never on the drawing failure.
test.describe("an entry step whose answer is lost or malformed", () => {
  // Not a known user, so the code step leads on to the name question instead of straight to the
  // shell.
  const newcomer = "512340100";
  const sendCode = (page: Page) => page.getByRole("button", { name: "Send code" }).click();

  // The three helpers form a chain: the business form goes through the name question, which goes
  // through this step. A change here therefore affects nearly every step in the table.
  async function toCodeStep(page: Page, phone: string) {
    await openAtSignIn(page);
    await phoneField(page).fill(phone);
    await sendCode(page);
    await expect(page.getByRole("heading", { name: "Enter the code" })).toBeVisible();
  }

  async function toNameQuestion(page: Page) {
    await toCodeStep(page, newcomer);
    await codeBoxes(page).fill("123456");
    await expect(page.getByRole("heading", { name: "What is your name?" })).toBeVisible();
  }

  // Stops with the form filled in but not sent. The team choice is left alone, which decides how
  // many tabs the shell shows afterwards.
  async function toBusinessForm(page: Page) {
    await toNameQuestion(page);
    await page.getByRole("textbox", { name: "Your name" }).fill("Hamza");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "Create a business" }).click();
    await page.getByRole("textbox", { name: "Business name" }).fill("Hamza Cuts");
    await page.getByTestId("apply-nationality").selectOption("SA");
  }

  // Method and path pick the request to spoil, and wrong is the body for the case where the fields
  // have the wrong types. The runner calls reach, sets the fault, then calls act and check in that
  // order. Anything in reach that sent the same request as act would blur which answer was spoilt.
  interface Step {
    method: string;
    path: string;
    wrong: object;
    /** Brings the app to the step, short of its last tap. */
    reach(page: Page): Promise<void>;
    /** The tap that sends the step. */
    act(page: Page): Promise<void>;
    /** Where the user truly is afterwards, told truly. */
    check(page: Page, fault: AnswerFault): Promise<void>;
  }

  // Each key becomes the first half of a test title, so it should say which step is spoilt.
  const steps: Record<string, Step> = {
    "send code": {
      method: "POST",
      path: "phone/code/",
      wrong: { phone: 5, test_mode: "yes" },
      reach: async (page) => {
        await openAtSignIn(page);
        await phoneField(page).fill(newcomer);
      },
      act: sendCode,
      // The only check that depends on the fault. With an empty or mistyped body the app moves on
      // to the code step; with the others it stays on the phone step, shows a note and keeps the
      // number.
      check: async (page, fault) => {
        if (fault === "{}" || fault === "wrong types") {
          // The code went out: the code step, for the number as typed.
          await expect(page.getByRole("heading", { name: "Enter the code" })).toBeVisible();
        } else {
          // A dropped or timed-out answer looks to the app like a lost connection. The remaining
          // faults did bring an answer, so the note speaks of sign-in instead.
          const told =
            fault === "dropped" || fault === "time-out"
              ? "No internet. Nothing was changed."
              : "Sign-in by phone isn’t working right now. Try again soon.";
          await expect(page.locator(".pro-note")).toHaveText(told);
          await expect(phoneField(page)).toHaveValue(newcomer);
          // The second request gets a proper answer, which leads to the code step.
          await sendCode(page);
        }
        // Both branches meet here: whichever way the code step was reached, a code must still be
        // accepted.
        await codeBoxes(page).fill("123456");
        await expect(page.getByRole("heading", { name: "What is your name?" })).toBeVisible();
      },
    },
    "check code": {
      method: "POST",
      path: "phone/session/",
      wrong: { needs_name: "yes", csrf_token: 7, authenticated: "yes" },
      // The seeded phone is stored with its country prefix, while the field takes only the digits
      // after it.
      reach: (page) => toCodeStep(page, seedPhones.owner.replace("+966", "")),
      act: (page) => codeBoxes(page).fill("123456"),
      check: async (page) => {
        // Signed in: the code is never asked for again.
        expect(await tabLabels(page)).toEqual(["Jobs", "Earnings", "Shop"]);
        await expect(page.getByText("That code didn’t work.", { exact: false })).toHaveCount(0);
      },
    },
    name: {
      method: "PATCH",
      path: "me/",
      wrong: { first_name: 5, name: ["Hamza"] },
      // The spaces around the name must not survive into the greeting, which reads exactly
      // "Welcome, Hamza".
      reach: async (page) => {
        await toNameQuestion(page);
        await page.getByRole("textbox", { name: "Your name" }).fill("  Hamza ");
      },
      act: (page) => page.getByRole("button", { name: "Continue" }).click(),
      check: async (page) => {
        // The name was kept, and is not asked for again.
        await expect(page.getByRole("heading", { name: "Welcome, Hamza" })).toBeVisible();
        // The first greeting could come from what was typed. After a reload the page has to learn
        // the name again, so this shows that it was really kept.
        await page.reload();
        await expect(page.getByRole("heading", { name: "Welcome, Hamza" })).toBeVisible();
      },
    },
    "business application": {
      method: "POST",
      path: "provider/businesses/",
      wrong: { user: 5, memberships: "none" },
      reach: toBusinessForm,
      act: (page) => page.getByRole("button", { name: "Submit for review" }).click(),
      // The form was sent without the team choice, hence two tabs here and not three.
      check: async (page) => {
        // The business exists: the shell, and no second business.
        expect(await tabLabels(page)).toEqual(["Jobs", "Earnings"]);
      },
    },
  };

  // Each step is run with each fault as its own test, so a new entry in either list adds a whole
  // row of tests.
  for (const [name, step] of Object.entries(steps)) {
    for (const fault of answerFaults) {
      test(`${name}: ${fault}`, async ({ page, request }) => {
        // Watching starts before the page is opened, and the list is read only at the end, so
        // errors on the way to the step count as well.
        const { errors } = watchFailures(page);
        // Has to come before reach, which loads the page: timers already started on the real clock
        // would not follow the controlled one. The other faults need no clock.
        if (fault === "time-out") await page.clock.install();
        await step.reach(page);
        // Set between reach and act, so requests sent on the way to the step get their normal
        // answers. What it returns must be awaited after the tap, before the page is checked.
        const settle = await spoilAnswer(page, request, fault, step.method, step.path, step.wrong);
        await step.act(page);
        await settle();
        await step.check(page, fault);
        // Holds for all combinations, whatever the step's own check looked at: the failure screen
        // must not be there.
        await expect(page.locator(".pro-broken")).toHaveCount(0);
        expect(errors).toEqual([]);
      });
    }
  }
});
