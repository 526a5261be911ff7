import { afterEach, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { CodePad } from "./code_pad.tsx";
import { clearDrawn, draw, setLook } from "./testing.tsx";

afterEach(clearDrawn);

const key = (host: HTMLElement, d: string) =>
  [...host.querySelectorAll<HTMLButtonElement>(".pro-pad-key")].find((b) => b.textContent === d)!;
const shown = (host: HTMLElement) =>
  [...host.querySelectorAll(".pro-code-box")].map((b) => b.textContent).join("");

test("presses while the handler runs are ignored, and the pad empties when it ends", async () => {
  setLook("en");
  const codes: string[] = [];
  let finish = () => {};
  const { host } = draw(
    <CodePad
      lang="en"
      onCode={(code) => {
        codes.push(code);
        return new Promise<void>((r) => {
          finish = r;
        });
      }}
    />,
  );
  for (const d of "12345") key(host, d).click();
  // The sixth and a seventh press in the same moment: only the sixth counts.
  key(host, "6").click();
  key(host, "7").click();
  await expect.poll(() => codes).toEqual(["123456"]);
  expect(shown(host)).toBe("123456");
  await expect.element(page.getByRole("button", { name: "8" })).toBeDisabled();
  key(host, "8").click();
  (page.getByRole("button", { name: "Delete" }).element() as HTMLButtonElement).click();
  expect(codes).toEqual(["123456"]);
  expect(shown(host)).toBe("123456");

  finish();
  await expect.poll(() => shown(host)).toBe("");
  await expect.element(page.getByRole("button", { name: "8" })).toBeEnabled();
});

test("a failing handler also empties the pad", async () => {
  setLook("en");
  const { host } = draw(<CodePad lang="en" onCode={() => Promise.reject(new Error("wrong code"))} />);
  for (const d of "111111") await userEvent.click(page.getByRole("button", { name: d, exact: true }));
  await expect.poll(() => shown(host)).toBe("");
});

test("Delete removes the last digit and does nothing on an empty pad", async () => {
  setLook("en");
  const { host } = draw(<CodePad lang="en" onCode={() => {}} />);
  const del = page.getByRole("button", { name: "Delete" });
  await userEvent.click(del);
  expect(shown(host)).toBe("");
  await userEvent.click(page.getByRole("button", { name: "4" }));
  await userEvent.click(page.getByRole("button", { name: "2" }));
  await expect.element(page.getByRole("status", { name: "2 / 6" })).toBeInTheDocument();
  await userEvent.click(del);
  expect(shown(host)).toBe("4");
});

test("disabled: every key greyed and nothing typed", () => {
  setLook("en");
  const { host } = draw(<CodePad lang="en" onCode={() => {}} enabled={false} />);
  const keys = [...host.querySelectorAll<HTMLButtonElement>("button")];
  expect(keys.every((k) => k.disabled)).toBe(true);
  key(host, "1").click();
  expect(shown(host)).toBe("");
  expect(getComputedStyle(key(host, "1")).backgroundColor).toBe("rgb(234, 233, 233)");
});

test("in Arabic the keys keep 1-2-3 from left to right", () => {
  setLook("ar");
  const { host } = draw(<CodePad lang="ar" onCode={() => {}} />);
  const [one, two, three] = ["1", "2", "3"].map((d) => key(host, d).getBoundingClientRect().left);
  expect(one).toBeLessThan(two);
  expect(two).toBeLessThan(three);
  expect(page.getByRole("button", { name: "حذف" }).element()).toBeTruthy();
});
