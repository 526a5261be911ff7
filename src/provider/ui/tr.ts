// Picking one of the forms written at the place of use. Pure functions of the language, so they
// run anywhere (screens, the store, Node tests) without a React context.
import type { Lang } from "../models/lang.ts";
import { loadScriptFonts } from "./fonts.ts";

// The Filipino table is loaded only when Filipino is in use: until it is, Filipino shows the English
// form. Whatever switches to Filipino awaits loadFilipino() first.
let filipino: ReadonlyMap<string, string> = new Map();
let loading: Promise<void> | null = null;

/**
 * Loads the Filipino table once. Never fails: when the table cannot be loaded Filipino keeps showing
 * the English form, and the next call tries again.
 */
export function loadFilipino(): Promise<void> {
  loading ??= import("./filipino.ts").then(
    (m) => {
      filipino = m.filipino;
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

/** Whatever a language's texts need before they are shown: Filipino's table, its script's faces. */
export async function readyTexts(lang: Lang): Promise<void> {
  await Promise.all([lang === "fil" ? loadFilipino() : null, loadScriptFonts(lang)]);
}

export interface OtherForms {
  hi?: string;
  ur?: string;
  bn?: string;
  /**
   * The English form was put together at run time (a number, time, name or count inside it).
   * Such a text never looks in the Filipino table: Filipino shows the English form.
   */
  composed?: boolean;
}

export function tr(lang: Lang, en: string, ar: string, forms: OtherForms = {}): string {
  switch (lang) {
    case "ar":
      return ar;
    case "en":
      return en;
    case "hi":
      return forms.hi ?? en;
    case "ur":
      return forms.ur ?? en;
    case "bn":
      return forms.bn ?? en;
    case "fil":
      return forms.composed ? en : (filipino.get(en) ?? en);
  }
}

/** The switch between the Arabic and the English half of two-language backend data. */
export function isArabic(lang: Lang): boolean {
  return lang === "ar";
}

export function isRtl(lang: Lang): boolean {
  return lang === "ar" || lang === "ur";
}

export function dirOf(lang: Lang): "rtl" | "ltr" {
  return isRtl(lang) ? "rtl" : "ltr";
}

const fsi = "\u2068";
const pdi = "\u2069";

/** Keeps a name (or any text of unknown direction) from reordering the right-to-left text around it. */
export function isolated(lang: Lang, text: string): string {
  return isRtl(lang) ? `${fsi}${text}${pdi}` : text;
}
