import { StrictMode, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import type { Lang } from "./provider/models/lang.ts";
import { loadBanner, ServiceHealth, ServiceNotice } from "./service_health.tsx";

let root: Root | null = null;

// The page fetches the banner when it is first idle; here it is in before any test.
beforeAll(() => loadBanner().then(() => {}));

afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
  ServiceHealth._reset();
});

function Page() {
  const [text, setText] = useState("");
  return (
    <main>
      <label>
        Note
        <input value={text} onChange={(e) => setText(e.target.value)} />
      </label>
    </main>
  );
}

function mount(lang: Lang, appName: string, dir: "ltr" | "rtl" = "ltr") {
  const host = document.createElement("div");
  host.dir = dir;
  document.body.append(host);
  root = createRoot(host);
  flushSync(() =>
    root?.render(
      <StrictMode>
        <ServiceNotice lang={lang} appName={appName}>
          <Page />
        </ServiceNotice>
      </StrictMode>,
    ),
  );
  return host;
}

const banner = (host: HTMLElement) => host.querySelector<HTMLElement>('[role="status"]');

test("the banner stands above the page as a live region, and the page keeps what was typed", async () => {
  const host = mount("en", "Corvani");
  expect(banner(host)).toBeNull();
  const input = host.querySelector("input")!;
  await userEvent.fill(input, "half a note");

  flushSync(() => ServiceHealth.failed("maintenance"));
  const shown = banner(host)!;
  expect(shown.getAttribute("aria-live")).toBe("polite");
  expect(shown.textContent).toContain("Corvani is down for maintenance");
  expect(shown.getBoundingClientRect().bottom).toBeLessThanOrEqual(input.getBoundingClientRect().top);
  expect(host.querySelector("input")).toBe(input);
  expect(input.value).toBe("half a note");

  flushSync(() => ServiceHealth.answered());
  expect(banner(host)).toBeNull();
  expect(host.querySelector("input")).toBe(input);
});

test("in Arabic the banner runs right to left inside a left-to-right page, and English stays left to right", () => {
  const host = mount("ar", "كورفاني", "ltr");
  flushSync(() => ServiceHealth.failed("maintenance"));
  const shown = banner(host)!;
  expect(getComputedStyle(shown).direction).toBe("rtl");
  expect(shown.textContent).toContain("كورفاني");
  // The button sits at the end of the line: on the left in right-to-left.
  const button = shown.querySelector("button")!;
  expect(button.getBoundingClientRect().left).toBeLessThan(
    shown.querySelector("svg")!.getBoundingClientRect().left,
  );
  root?.unmount();
  document.body.replaceChildren();

  const english = mount("en", "Corvani", "rtl");
  flushSync(() => ServiceHealth.failed("maintenance"));
  expect(getComputedStyle(banner(english)!).direction).toBe("ltr");
});

test("Try again runs one probe however often it is tapped, showing a spinner meanwhile", async () => {
  let finish: () => void = () => {};
  const probe = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  ServiceHealth.probe = probe;
  const host = mount("en", "Corvani");
  flushSync(() => {
    ServiceHealth.failed("offline");
    ServiceHealth.failed("offline");
  });
  const retry = host.querySelector<HTMLButtonElement>('[role="status"] button')!;
  expect(retry.textContent).toBe("Try again");

  retry.click();
  retry.click();
  await vi.waitFor(() => expect(host.querySelector('[role="status"] [role="progressbar"]')).not.toBeNull());
  const checking = host.querySelector<HTMLButtonElement>('[role="status"] button')!;
  expect(checking.disabled).toBe(true);
  checking.click();
  expect(probe).toHaveBeenCalledTimes(1);

  // Still in trouble after the probe: the banner stays and the button is back.
  finish();
  await vi.waitFor(() =>
    expect(host.querySelector<HTMLButtonElement>('[role="status"] button')?.textContent).toBe("Try again"),
  );
  expect(banner(host)).not.toBeNull();
});
