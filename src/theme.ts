// The two editions and type by language, as CSS custom properties on the document.
// The controls' stylesheet (provider/ui/ui.css) reads only these properties, so a change of
// language or of the user's business restyles the running app without a reload.
import { useLayoutEffect } from "react";
import type { Lang } from "./provider/models/lang.ts";
import { dirOf } from "./provider/ui/tr.ts";

/** 0xAARRGGBB */
export type Argb = number;

export interface ShelfAccent {
  readonly canvas: Argb;
  readonly accent: Argb;
  readonly deep: Argb;
  readonly wash: Argb;
  readonly onAccent: Argb;
}

/** Mixes two colours channel by channel; t = 0 gives a, 1 gives b. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    out += Math.round(x + (y - x) * t) * 2 ** shift;
  }
  return out;
}

export const Palette = {
  corvanaAccent: 0xffd07074,
  corvanaWash: lerpArgb(0xffd07074, 0xffffffff, 0.86),
  ink: 0xff201f1d,
  secondary: 0xff4a4745,
  muted: 0xff605d5d,
  faint: 0xff69635c,
  hairline: 0x29201f1d,
  lightBorder: 0xffd7d3d3,
  dialogBorder: 0xffe3e3e1,
  disabledFill: 0xffeae9e9,
  mutedFill: 0xfff4f4f2,
  off: 0xffbab6b6,
  go: 0xff17753f,
  goFill: 0xffe4f2e9,
  stop: 0xffb3261e,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

const menAccent: ShelfAccent = {
  canvas: 0xfff4f4f2,
  accent: 0xffb68235,
  deep: 0xff7d5411,
  wash: 0xfffff3e4,
  onAccent: 0xff1a1408,
};

const womenAccent: ShelfAccent = {
  canvas: 0xfffaf1f0,
  accent: Palette.corvanaAccent,
  deep: 0xff8f3a3d,
  wash: Palette.corvanaWash,
  onAccent: 0xff1a0e0e,
};

export const ShelfAccent = {
  men: menAccent,
  women: (): ShelfAccent => womenAccent,
};

/** The women's edition applies only to a business that serves women alone. */
export function isWomenAudience(audience: string | null | undefined): boolean {
  return audience === "women";
}

/** The edition colours; the caller says whether the user's first business serves women only. */
export function accentOf(women: boolean): ShelfAccent {
  return women ? ShelfAccent.women() : ShelfAccent.men;
}

export interface Corners {
  readonly radius: number;
}

/** The shop-logo radius: 8 in the men's edition, 16 in the women's. */
export function cornerOf(theme?: { readonly corners?: Corners | null } | null): number {
  const radius = theme?.corners?.radius;
  return radius == null || radius === 4 ? 8 : radius + 4;
}

export const textStyleNames = [
  "displaySmall",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;
export type TextStyleName = (typeof textStyleNames)[number];

export interface TextStyle {
  readonly family: string;
  readonly size: number;
  readonly weight: number;
  readonly lineHeight: number;
  readonly color: Argb;
  readonly tabular?: boolean;
}

export interface BaseType {
  /** Family of the toolkit-style parts: buttons, dialogs, chips, app bar, text fields. */
  readonly family: string;
  readonly bodyLineHeight: number;
  readonly tall: boolean;
  readonly dialogTitleSize: number;
  readonly dialogContentSize: number;
}

export interface SaloonTheme {
  readonly lang: Lang;
  readonly women: boolean;
  readonly accent: ShelfAccent;
  readonly corners: Corners;
  /** The app's own cards, buttons and notes. */
  readonly appRadius: number;
  readonly base: BaseType;
}

export interface ProTheme extends SaloonTheme {
  /** Family of the rebuilt text styles and of the navigation labels. */
  readonly screenFamily: string;
  readonly screenLineHeight: number;
  readonly styles: Readonly<Record<TextStyleName, TextStyle>>;
}

const fallback = "system-ui, sans-serif";
const families = {
  plex: `"IBM Plex Sans", ${fallback}`,
  plexArabic: `"IBM Plex Sans Arabic", "IBM Plex Sans", ${fallback}`,
  notoArabic: `"Noto Sans Arabic", "IBM Plex Sans", ${fallback}`,
  devanagari: `"Noto Sans Devanagari", "IBM Plex Sans", ${fallback}`,
  bengali: `"Noto Sans Bengali", "IBM Plex Sans", ${fallback}`,
};

function baseTypeFor(lang: Lang): BaseType {
  const [family, bodyLineHeight, tall] =
    lang === "ar" || lang === "ur"
      ? [families.plexArabic, 1.6, true]
      : lang === "hi"
        ? [families.devanagari, 1.7, true]
        : lang === "bn"
          ? [families.bengali, 1.7, true]
          : [families.plex, 1.5, false];
  // Tall scripts get the smaller dialog title and the larger dialog text.
  return { family, bodyLineHeight, tall, dialogTitleSize: tall ? 20 : 22, dialogContentSize: tall ? 16 : 15 };
}

function screenFamilyFor(lang: Lang): string {
  switch (lang) {
    case "ar":
    case "ur":
      return families.notoArabic;
    case "hi":
      return families.devanagari;
    case "bn":
      return families.bengali;
    case "en":
    case "fil":
      return families.plex;
  }
}

export function saloonTheme(lang: Lang, women: boolean): SaloonTheme {
  return {
    lang,
    women,
    accent: accentOf(women),
    corners: { radius: women ? 12 : 4 },
    appRadius: 12,
    base: baseTypeFor(lang),
  };
}

export function proTheme(lang: Lang, women: boolean): ProTheme {
  const base = saloonTheme(lang, women);
  const family = screenFamilyFor(lang);
  const lh = lang === "en" || lang === "fil" ? 1.3 : 1.5;
  const { ink, secondary, faint } = Palette;
  const style = (size: number, weight: number, color: Argb, tabular = false): TextStyle => ({
    family,
    size,
    weight,
    lineHeight: lh,
    color,
    tabular,
  });
  return {
    ...base,
    screenFamily: family,
    screenLineHeight: lh,
    styles: {
      displaySmall: style(34, 700, ink, true),
      headlineMedium: style(26, 700, ink),
      headlineSmall: style(22, 700, ink),
      titleLarge: style(20, 700, ink),
      titleMedium: style(18, 700, ink),
      titleSmall: style(16, 600, ink),
      bodyLarge: style(17, 400, ink),
      bodyMedium: style(16, 400, ink),
      bodySmall: style(14, 400, secondary),
      labelLarge: style(15, 600, base.accent.deep),
      labelMedium: style(13.5, 400, secondary),
      // Label small keeps the base family and line height.
      labelSmall: {
        family: base.base.family,
        size: 12,
        weight: 500,
        lineHeight: base.base.bodyLineHeight,
        color: faint,
      },
    },
  };
}

/** A colour for CSS: #rrggbb when opaque, else rgb() with its alpha. */
export function cssColor(c: Argb): string {
  const a = (c >>> 24) & 0xff;
  const rgb = c & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, "0")}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgb(${r} ${g} ${b} / ${Math.round((a / 255) * 1000) / 1000})`;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The theme as the custom properties that ui.css reads. */
export function themeVars(theme: ProTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  const put = (name: string, value: string) => {
    vars[`--${name}`] = value;
  };
  for (const [name, value] of Object.entries(theme.accent)) put(kebab(name), cssColor(value));
  for (const [name, value] of Object.entries(Palette)) {
    if (name.startsWith("corvana")) continue;
    put(kebab(name), cssColor(value));
  }
  put("corner", `${theme.corners.radius}px`);
  put("app-radius", `${theme.appRadius}px`);
  put("logo-corner", `${cornerOf(theme)}px`);
  put("font-base", theme.base.family);
  put("lh-body", String(theme.base.bodyLineHeight));
  put("fs-dialog-title", `${theme.base.dialogTitleSize}px`);
  put("fs-dialog-content", `${theme.base.dialogContentSize}px`);
  put("font-screen", theme.screenFamily);
  put("lh-screen", String(theme.screenLineHeight));
  for (const name of textStyleNames) {
    const s = theme.styles[name];
    const key = kebab(name);
    put(`${key}-size`, `${s.size}px`);
    put(`${key}-weight`, String(s.weight));
    put(`${key}-color`, cssColor(s.color));
    put(`${key}-family`, s.family);
    put(`${key}-lh`, String(s.lineHeight));
  }
  return vars;
}

/** `<html lang dir>` for the interface language. */
export function applyLang(lang: Lang, root: HTMLElement = document.documentElement): void {
  root.lang = lang;
  root.dir = dirOf(lang);
}

/**
 * Writes the theme onto the document. With `animate` the colours and radii move over 200 ms
 * (the properties are registered in ui.css so that they can); the first paint never animates.
 */
export function applyTheme(theme: ProTheme, { animate = false, root = document.documentElement } = {}): void {
  if (!animate) root.setAttribute("data-theme-still", "");
  for (const [name, value] of Object.entries(themeVars(theme))) root.style.setProperty(name, value);
  root.dataset.edition = theme.women ? "women" : "men";
  if (!animate) {
    // Let the new values land before transitions come back on.
    getComputedStyle(root).getPropertyValue("--accent");
    root.removeAttribute("data-theme-still");
  }
}

let applied = false;

/** For the app root: the language's direction and the edition's look, restyled on every change. */
export function useProTheme(lang: Lang, women: boolean): ProTheme {
  const theme = proTheme(lang, women);
  useLayoutEffect(() => {
    applyLang(lang);
    applyTheme(proTheme(lang, women), { animate: applied });
    applied = true;
  }, [lang, women]);
  return theme;
}
