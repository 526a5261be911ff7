import { useState } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { clearDrawn, draw, setLook } from "../provider/ui/testing.tsx";
import { OtpBoxes } from "./otp_boxes.tsx";

afterEach(clearDrawn);

function Harness({ done }: { done: string[] }) {
  const [code, setCode] = useState("");
  return <OtpBoxes value={code} onChange={setCode} onCompleted={(c) => done.push(c)} />;
}

const input = () => page.getByLabelText("6-digit code");
const boxes = (host: HTMLElement) =>
  [...host.querySelectorAll(".pro-otp-box")].map((b) => b.textContent).join("");

/** A real paste: through the clipboard, into the focused field. */
async function paste(text: string) {
  const source = document.createElement("textarea");
  source.value = text;
  document.body.append(source);
  source.select();
  await userEvent.copy();
  source.remove();
  await userEvent.click(input());
  await userEvent.paste();
}

describe("pasting a code", () => {
  test.each([
    ["١٢٣٤٥٦", "123456", ["123456"]],
    ["۱۲۳۴۵۶", "123456", ["123456"]],
    ["12 34-56", "123456", ["123456"]],
    ["12345678", "123456", ["123456"]],
    ["12345", "12345", []],
  ])("%j shows %j", async (text, want, completed) => {
    setLook("en");
    const done: string[] = [];
    const { host } = draw(<Harness done={done} />);
    await paste(text);
    await expect.poll(() => boxes(host)).toBe(want);
    expect((input().element() as HTMLInputElement).value).toBe(want);
    expect(done).toEqual(completed);
  });
});

test("typing past six keeps six; deleting and retyping the sixth completes again", async () => {
  setLook("en");
  const done: string[] = [];
  const { host } = draw(<Harness done={done} />);
  await userEvent.type(input(), "1234567a");
  expect(boxes(host)).toBe("123456");
  expect(done).toEqual(["123456"]);
  await userEvent.keyboard("{Backspace}");
  expect(boxes(host)).toBe("12345");
  await userEvent.keyboard("9");
  expect(done).toEqual(["123456", "123459"]);
});

test("the next box is highlighted only while the field has the focus", async () => {
  setLook("en");
  const { host } = draw(<Harness done={[]} />);
  const active = () =>
    [...host.querySelectorAll(".pro-otp-box")].findIndex((b) => b.hasAttribute("data-active"));
  await expect.poll(active).toBe(0);
  await userEvent.type(input(), "12");
  expect(active()).toBe(2);
  (input().element() as HTMLInputElement).blur();
  await expect.poll(active).toBe(-1);
});

describe("the code from the SMS", () => {
  test("a five-digit code changes nothing; a six-digit one fills the boxes and completes once, and a later one is ignored", async () => {
    setLook("en");
    const done: string[] = [];
    const sms = reader();
    const d = draw(<Harness2 done={done} sms={sms} />);
    sms.deliver("12345");
    await expect.poll(() => boxes(d.host)).toBe("");
    sms.deliver("٦٥٤٣٢١");
    await expect.poll(() => boxes(d.host)).toBe("654321");
    expect(done).toEqual(["654321"]);
    sms.deliver("111111");
    await expect.poll(() => boxes(d.host)).toBe("654321");
    expect(done).toEqual(["654321"]);
    d.unmount();
    expect(sms.stopped).toBe(true);
  });
});

function reader() {
  const r = {
    deliver: (_code: string) => {},
    stopped: false,
    start(_digits: number, onCode: (code: string) => void) {
      r.deliver = onCode;
      return () => {
        r.stopped = true;
      };
    },
  };
  return r;
}

function Harness2({ done, sms }: { done: string[]; sms: ReturnType<typeof reader> }) {
  const [code, setCode] = useState("");
  return <OtpBoxes value={code} onChange={setCode} onCompleted={(c) => done.push(c)} smsReader={sms} />;
}
