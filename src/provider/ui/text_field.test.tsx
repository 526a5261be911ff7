import { useState } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import type { Lang } from "../models/lang.ts";
import { icons } from "./icons.tsx";
import { clearDrawn, draw, pause, setLook } from "./testing.tsx";
import { SelectField, TextField, type TextFieldProps } from "./text_field.tsx";

afterEach(clearDrawn);

const rgb = (hex: number) => `rgb(${(hex >> 16) & 255}, ${(hex >> 8) & 255}, ${hex & 255})`;

function Field(props: Partial<TextFieldProps> & { start?: string }) {
  const [value, setValue] = useState(props.start ?? "");
  return <TextField label="Business name" {...props} value={value} onChange={setValue} />;
}

/** Draws the field on the page's canvas, as a screen shows it, and waits out the label's move. */
function drawField(node: React.ReactNode, lang: Lang = "en", women = false) {
  setLook(lang, women);
  const d = draw(<div style={{ width: 360, padding: 20, background: "var(--canvas)" }}>{node}</div>);
  const q = <T extends Element>(sel: string) => d.host.querySelector<T>(sel)!;
  return {
    ...d,
    box: () => q<HTMLElement>(".pro-text-field-box").getBoundingClientRect(),
    label: () => q<HTMLElement>(".pro-text-field-label").getBoundingClientRect(),
    gap: () => q<HTMLElement>(".pro-text-field-outline legend").getBoundingClientRect(),
    outline: () => getComputedStyle(q(".pro-text-field-outline")),
    input: () => q<HTMLInputElement>("input, textarea"),
  };
}

const settled = () => pause(250);

describe("TextField", () => {
  test.each([
    ["en", false, 4],
    ["en", true, 12],
    ["ar", false, 4],
    ["ar", true, 12],
  ] as const)(
    "%s, women %s: unfilled outline of radius %i; the label rests inside and floats onto the outline",
    async (lang, women, radius) => {
      const f = drawField(<Field icon={icons.storefront} />, lang, women);
      const rtl = lang === "ar";
      await settled();
      // Unfilled, in the hairline, at the edition's radius.
      expect(getComputedStyle(f.host.querySelector(".pro-text-field-box")!).backgroundColor).toBe(
        "rgba(0, 0, 0, 0)",
      );
      expect(f.outline().borderTopColor).toBe("rgba(32, 31, 29, 0.16)");
      expect(f.outline().borderTopWidth).toBe("1px");
      expect(f.outline().borderTopLeftRadius).toBe(`${radius}px`);

      // At rest: inside the box, vertically centred, beside the icon on the reading-start side, 16 high
      // type; no gap in the outline.
      let box = f.box();
      let label = f.label();
      expect(Math.abs(label.top + label.height / 2 - (box.top + box.height / 2))).toBeLessThan(2);
      const fromStart = rtl ? box.right - label.right : label.left - box.left;
      expect(fromStart).toBeGreaterThan(40);
      expect(f.gap().width).toBeLessThan(1);

      await userEvent.click(f.input());
      await settled();
      // Focused: the outline turns accent, the label floats onto the top edge in 12 type, at the start,
      // and the outline opens a gap just as wide as the label.
      expect(f.outline().borderTopColor).toBe(rgb(women ? 0xd07074 : 0xb68235));
      expect(f.outline().borderTopWidth).toBe("1px");
      box = f.box();
      label = f.label();
      expect(Math.abs(label.top + label.height / 2 - box.top)).toBeLessThan(2);
      expect(rtl ? box.right - label.right : label.left - box.left).toBeCloseTo(12, 0);
      const gap = f.gap();
      expect(gap.width).toBeGreaterThan(label.width);
      expect(gap.width - label.width).toBeLessThan(10);
      expect(rtl ? gap.right >= label.right : gap.left <= label.left).toBe(true);

      // Filled and left: the label stays up, the outline goes back to the hairline.
      await userEvent.type(f.input(), "Noor Cuts");
      f.input().blur();
      await settled();
      expect(Math.abs(f.label().top + f.label().height / 2 - f.box().top)).toBeLessThan(2);
      expect(f.outline().borderTopColor).toBe("rgba(32, 31, 29, 0.16)");
      // Emptied: it rests again.
      await userEvent.clear(f.input());
      f.input().blur();
      await settled();
      expect(f.label().top).toBeGreaterThan(f.box().top + 8);
    },
  );

  test("a field filled from the start shows its label up at once", async () => {
    const f = drawField(<Field start="Hamza" />);
    await settled();
    expect(Math.abs(f.label().top + f.label().height / 2 - f.box().top)).toBeLessThan(2);
  });

  test("the label names the field and the help describes it; a tap on the icon lands in the field", async () => {
    const f = drawField(<Field icon={icons.storefront} help="What customers will see." />);
    const field = page.getByRole("textbox", { name: "Business name", exact: true });
    await expect.element(field).toBeInTheDocument();
    await expect.element(field).toHaveAccessibleDescription("What customers will see.");
    await userEvent.click(page.elementLocator(f.host.querySelector(".pro-text-field-icon")!));
    expect(document.activeElement).toBe(f.input());
  });

  test("a field with a hidden label shows its hint and prefix, and still has its name", async () => {
    const f = drawField(
      <Field label="Phone number" labelHidden hint="5X XXX XXXX" prefix="+966" type="tel" dir="ltr" />,
      "ar",
    );
    await expect
      .element(page.getByRole("textbox", { name: "Phone number", exact: true }))
      .toBeInTheDocument();
    expect(f.input().placeholder).toBe("5X XXX XXXX");
    expect(f.host.querySelector(".pro-text-field-label")).toBeNull();
    // Left to right in Arabic: the prefix at the left, before the text.
    const prefix = f.host.querySelector(".pro-text-field-prefix")!.getBoundingClientRect();
    expect(prefix.right).toBeLessThanOrEqual(f.input().getBoundingClientRect().left);
  });

  test("the hint shows only once the label is out of its way", async () => {
    const f = drawField(<Field hint="e.g. Noor Cuts" />);
    const hint = () => getComputedStyle(f.input(), "::placeholder").color;
    expect(hint()).toBe("rgba(0, 0, 0, 0)");
    await userEvent.click(f.input());
    expect(hint()).toBe(rgb(0x69635c));
  });

  test("the done key runs the field's action", async () => {
    let done = 0;
    const f = drawField(<Field onDone={() => done++} />);
    await userEvent.type(f.input(), "Sara{Enter}");
    expect(done).toBe(1);
    expect(f.input().enterKeyHint).toBe("done");
  });

  test("at most the given length can be typed, and the counter says how much is", async () => {
    const f = drawField(<Field label="Add a note" maxLength={12} help="Only you see it." />);
    await userEvent.type(f.input(), "prefers a number 2");
    expect(f.input().value).toBe("prefers a nu");
    const under = f.host.querySelector(".pro-text-field-under")!;
    expect(under.textContent).toContain("12/12");
    await expect
      .element(page.getByRole("textbox", { name: "Add a note" }))
      .toHaveAccessibleDescription("Only you see it. 12/12");
  });

  test("a multi-line field is its lowest height at first, grows with the text to its highest, then scrolls; Enter is a new line", async () => {
    let done = 0;
    const f = drawField(<Field label="Write to support" minLines={3} maxLines={6} onDone={() => done++} />);
    const area = f.input() as unknown as HTMLTextAreaElement;
    expect(area.tagName).toBe("TEXTAREA");
    const lineHeight = Number.parseFloat(getComputedStyle(area).lineHeight);
    const height = () => area.getBoundingClientRect().height;
    expect(height()).toBeCloseTo(3 * lineHeight, 0);
    // At rest the label sits on the first line, not the middle of the box.
    await settled();
    expect(f.label().top - f.box().top).toBeLessThan(lineHeight);

    await userEvent.type(area, "one{Enter}two{Enter}three{Enter}four");
    expect(area.value).toBe("one\ntwo\nthree\nfour");
    expect(done).toBe(0);
    expect(height()).toBeCloseTo(4 * lineHeight, 0);
    await userEvent.type(area, "{Enter}5{Enter}6{Enter}7{Enter}8");
    expect(height()).toBeCloseTo(6 * lineHeight, 0);
    expect(area.scrollHeight).toBeGreaterThan(area.clientHeight);
  });
});

function Nationality({ onPick }: { onPick: (value: string) => void }) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <SelectField
      label="Your nationality"
      value={value}
      options={[
        { value: "SA", text: "Saudi Arabia" },
        { value: "EG", text: "Egypt" },
      ]}
      onChange={(v) => {
        onPick(v);
        setValue(v);
      }}
      testId="nationality"
    />
  );
}

describe("SelectField", () => {
  test("its label rests until an option is chosen, then floats; the choice goes to the caller", async () => {
    let chosen: string | null = null;
    const f = drawField(
      <Nationality
        onPick={(v) => {
          chosen = v;
        }}
      />,
    );
    await settled();
    expect(f.label().top).toBeGreaterThan(f.box().top + 8);
    await userEvent.selectOptions(page.getByTestId("nationality"), "EG");
    (document.activeElement as HTMLElement | null)?.blur();
    await settled();
    expect(chosen).toBe("EG");
    expect(Math.abs(f.label().top + f.label().height / 2 - f.box().top)).toBeLessThan(2);
    await expect.element(page.getByRole("combobox", { name: "Your nationality" })).toHaveValue("EG");
  });
});
