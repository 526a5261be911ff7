import {
  answerFaults,
  dev,
  expect,
  seedPhones,
  signIn,
  spoilAnswer,
  tabLabels,
  test,
  watchFailures,
} from "./app.ts";

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

test("the built app opens on a phone with the start-up logo and no console errors", async ({
  page,
  request,
}) => {
  // The page draws the logo itself, before any script.
  expect(await (await request.get("/")).text()).toMatch(
    /<svg class="pro-brand-logo" height="72"[^>]* aria-label="Corvani"/,
  );
  const errors: string[] = [];
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/");
  await expect(page.getByRole("img", { name: "Corvani" })).toBeVisible();
  expect(errors).toEqual([]);
});

test("the built app refuses inline scripts and styles, eval, foreign connections and frames", async ({
  page,
  policyBreaks,
}) => {
  policyBreaks.expected = true;
  await page.goto("/");
  await expect(page.getByRole("img", { name: "Corvani" }).first()).toBeVisible();
  const ran = await page.evaluate(async () => {
    const out: string[] = [];
    const marks = window as unknown as { inlineRan?: boolean };
    const script = document.createElement("script");
    script.textContent = "window.inlineRan = true";
    document.head.append(script);
    if (marks.inlineRan) out.push("inline script");
    // Code from text, from a task of the page's own (what the test runner evaluates is exempt).
    const fromText = await new Promise<boolean>((resolve) =>
      setTimeout(() => {
        try {
          resolve(new Function("return true")() === true);
        } catch {
          resolve(false);
        }
      }, 0),
    );
    if (fromText) out.push("eval");
    const styled = document.createElement("div");
    styled.setAttribute("style", "width: 7px");
    document.body.append(styled);
    if (styled.getBoundingClientRect().width === 7) out.push("style attribute");
    await fetch("https://elsewhere.example/api/v1/session/").catch(() => {});
    const frame = document.createElement("iframe");
    frame.src = "https://elsewhere.example/";
    document.body.append(frame);
    return out;
  });
  expect(ran).toEqual([]);
  const refused = ["script-src-elem", "script-src", "style-src-attr", "connect-src", "frame-src"];
  await expect
    .poll(() => refused.filter((d) => !policyBreaks.seen.some((s) => s.startsWith(`${d} `))))
    .toEqual([]);
});

// A signed-in user opens the app again, and start-up's answer is spoilt: the start-up screen says so
// and offers Try again, which gets in without signing in again.
test.describe("start-up whose answer is lost or malformed", () => {
  const steps = {
    "session check": { path: "session/", wrong: { authenticated: "yes", csrf_token: 7 } },
    "user load": { path: "provider/me/", wrong: { user: { name: 5 }, memberships: {} } },
  };

  for (const [name, step] of Object.entries(steps)) {
    for (const fault of answerFaults) {
      test(`${name}: ${fault}`, async ({ page, request }) => {
        const { errors } = watchFailures(page);
        if (fault === "time-out") await page.clock.install();
        await signIn(page, seedPhones.owner);
        const settle = await spoilAnswer(page, request, fault, "GET", step.path, step.wrong);
        await page.reload();
        await settle();
        const lost = fault === "dropped" || fault === "time-out";
        await expect(page.getByRole("alert")).toHaveText(
          lost
            ? "No internet right now. Check your connection, then try again."
            : "Something went wrong. Try again soon.",
        );
        await expect(page.locator(".pro-broken")).toHaveCount(0);
        await page.getByRole("button", { name: "Try again" }).click();
        expect(await tabLabels(page)).toEqual(["Jobs", "Earnings", "Shop"]);
        expect(errors).toEqual([]);
      });
    }
  }

  test("a session check answering null twice: the start-up failure each time, then the shell, in Arabic", async ({
    page,
    request,
  }) => {
    const { errors } = watchFailures(page);
    await signIn(page, seedPhones.owner, "ar");
    await dev(request, "faults", {
      method: "GET",
      path: "session/",
      answer: { status: 200, body: "null", headers: { "Content-Type": "application/json" } },
      count: 2,
    });
    await page.reload();
    for (let i = 0; i < 2; i++) {
      await expect(page.getByRole("alert")).toHaveText("حدث خطأ ما. أعد المحاولة بعد قليل.");
      await expect(page.locator(".pro-broken")).toHaveCount(0);
      await page.getByRole("button", { name: "أعد المحاولة" }).click();
    }
    await expect(page.locator("nav.pro-navbar .pro-navbar-item")).toHaveCount(3);
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    await expect(page.locator('[data-screen="sign-in"]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
