import { expect, test } from "./app.ts";

test("the built app opens on a phone with the start-up logo and no console errors", async ({ page }) => {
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
