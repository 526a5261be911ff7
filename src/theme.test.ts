import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import {
  accentOf,
  cornerOf,
  cssColor,
  isWomenAudience,
  Palette,
  proTheme,
  ShelfAccent,
  themeVars,
} from "./theme.ts";

describe("editions", () => {
  test.each([
    ["women", true, 0xffd07074, 0xff1a0e0e, 12, 16],
    ["both", false, 0xffb68235, 0xff1a1408, 4, 8],
    ["men", false, 0xffb68235, 0xff1a1408, 4, 8],
    [null, false, 0xffb68235, 0xff1a1408, 4, 8],
  ] as const)("audience %s", (audience, women, accent, onAccent, radius, logo) => {
    expect(isWomenAudience(audience)).toBe(women);
    const theme = proTheme("en", women);
    expect(theme.accent.accent).toBe(accent);
    expect(theme.accent.onAccent).toBe(onAccent);
    expect(theme.corners.radius).toBe(radius);
    expect(theme.appRadius).toBe(12);
    expect(cornerOf(theme)).toBe(logo);
    expect(accentOf(women)).toEqual(theme.accent);
  });

  test("the women's wash is the accent mixed 86 % toward white", () => {
    expect(Palette.corvanaWash).toBe(0xfff8ebec);
    expect(ShelfAccent.women().wash).toBe(Palette.corvanaWash);
    expect(ShelfAccent.men.wash).toBe(0xfffff3e4);
  });

  test("a theme without corners gives the men's logo radius", () => {
    expect(cornerOf(null)).toBe(8);
    expect(cornerOf({})).toBe(8);
  });
});

describe("type by language", () => {
  test.each([
    // Tall scripts: dialog title 20 and dialog text 16; the others 22 and 15.
    ["ar", '"Noto Sans Arabic"', '"IBM Plex Sans Arabic"', 1.5, 1.6, true, 20, 16],
    ["ur", '"Noto Sans Arabic"', '"IBM Plex Sans Arabic"', 1.5, 1.6, true, 20, 16],
    ["hi", '"Noto Sans Devanagari"', '"Noto Sans Devanagari"', 1.5, 1.7, true, 20, 16],
    ["bn", '"Noto Sans Bengali"', '"Noto Sans Bengali"', 1.5, 1.7, true, 20, 16],
    ["en", '"IBM Plex Sans"', '"IBM Plex Sans"', 1.3, 1.5, false, 22, 15],
    ["fil", '"IBM Plex Sans"', '"IBM Plex Sans"', 1.3, 1.5, false, 22, 15],
  ] as const)("%s", (lang, screen, base, lh, bodyLh, tall, dialogTitle, dialogContent) => {
    const t = proTheme(lang, false);
    expect(t.screenFamily.startsWith(screen)).toBe(true);
    expect(t.base.family.startsWith(base)).toBe(true);
    expect(t.styles.titleMedium.lineHeight).toBe(lh);
    expect(t.styles.headlineSmall).toMatchObject({ size: 22, weight: 700 });
    expect(t.styles.labelSmall.lineHeight).toBe(bodyLh);
    expect(t.base.tall).toBe(tall);
    expect(t.base.dialogTitleSize).toBe(dialogTitle);
    expect(t.base.dialogContentSize).toBe(dialogContent);
  });
});

test("colours for CSS keep their alpha", () => {
  expect(cssColor(0xffb68235)).toBe("#b68235");
  expect(cssColor(Palette.hairline)).toBe("rgb(32 31 29 / 0.161)");
});

test("the stylesheet's defaults are the men's edition in English", () => {
  const css = readFileSync(join(import.meta.dirname, "provider/ui/ui.css"), "utf8");
  const block = css.slice(css.indexOf(":root {"), css.indexOf("}", css.indexOf(":root {")));
  const declared = Object.fromEntries(
    [...block.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]),
  );
  expect(declared).toEqual(themeVars(proTheme("en", false)));
});
