// The accessibility checks that the sweep runs on each screen and sheet: axe's serious and critical
// findings, where the focus goes as a sheet opens and closes, and the layout with the phone's text
// scaled up.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** Axe's serious and critical violations in the page, or inside `selector`, one line each. */
export async function axeFindings(page: Page, selector?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (selector) builder = builder.include(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** The phone's font size as Android's web view applies it: every text, line height included, scaled. */
export async function scaleText(page: Page, percent: number | null): Promise<void> {
  await page.evaluate((p) => {
    const root = document.documentElement.style;
    if (p === null) {
      root.removeProperty("-webkit-text-size-adjust");
      root.removeProperty("text-size-adjust");
    } else {
      root.setProperty("-webkit-text-size-adjust", `${p}%`);
      root.setProperty("text-size-adjust", `${p}%`);
    }
    return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, percent);
}

/**
 * What is wrong with the layout of the texts shown (inside the top open dialog when `inDialog`):
 * a text clipped by a box that does not scroll (a designed ellipsis aside), a text running off the
 * screen or a page that scrolls sideways, two texts over each other, and Arabic, Devanagari or
 * Bengali lines tighter than their line height.
 */
export function layoutProblems(page: Page, inDialog: boolean): Promise<string[]> {
  return page.evaluate((dialogOnly) => {
    type Box = { l: number; t: number; r: number; b: number };
    const out = new Set<string>();
    const dialogs = [...document.querySelectorAll("dialog[open]")];
    const root = dialogOnly ? dialogs.at(-1) : document.body;
    if (!root) return ["no open dialog"];
    const width = document.documentElement.clientWidth;
    const tall = /[\u0600-\u06ff\u0750-\u077f\u0900-\u097f\u0980-\u09ff]/;
    const name = (el: Element, text: string) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? `.${el.className.trim().split(/\s+/).join(".")}` : ""} "${text.slice(0, 40)}"`;
    const cut = (a: Box, c: Box) => a.l < c.l - 1 || a.r > c.r + 1 || a.t < c.t - 1 || a.b > c.b + 1;
    const texts: { el: Element; text: string; rects: Box[] }[] = [];
    const checked = new Set<Element>();
    // Boxes out of sight that skip their layout keep the size they had before the text grew, until
    // scrolled to; they are laid out for the check as a reader scrolling there would see them.
    const skipped = [...root.querySelectorAll<HTMLElement>("*")].filter(
      (e) => getComputedStyle(e).contentVisibility === "auto",
    );
    for (const e of skipped) e.style.contentVisibility = "visible";
    // A text's box spans its font's whole ascent and descent, which for the Arabic and Indic fonts is
    // far taller than their letters (Noto Sans Arabic: over 2 em against a 1.5 line height), so lines
    // that look apart have boxes over each other. Clipping and overlap are judged on the letters' own
    // height, measured in the element's font.
    const measure = document.createElement("canvas").getContext("2d");
    const inkOf = (style: CSSStyleDeclaration, text: string) => {
      if (!measure) return { top: 0, bottom: 0 };
      measure.font = `${style.fontStyle} ${style.fontWeight} 100px ${style.fontFamily}`;
      const m = measure.measureText(text);
      const box = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
      return {
        top: (m.fontBoundingBoxAscent - m.actualBoundingBoxAscent) / box,
        bottom: (m.fontBoundingBoxDescent - m.actualBoundingBoxDescent) / box,
      };
    };

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      const text = node.data.trim();
      const el = node.parentElement;
      if (!text || !el) continue;
      if (!dialogOnly && el.closest("dialog")) continue;
      if (el.closest(".pro-toast, .pro-visually-hidden")) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(el);
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects: Box[] = [];
      const ink = inkOf(style, text);
      for (const r of range.getClientRects()) {
        if (r.width < 1 || r.height < 1) continue;
        const top = r.top + ink.top * r.height;
        const bottom = r.bottom - ink.bottom * r.height;
        let box: Box | null = { l: r.left, t: top, r: r.right, b: Math.max(bottom, top + 1) };
        // Each box that clips it: one that scrolls only hides what is scrolled away.
        for (let a: Element | null = el; a && a !== document.documentElement && box; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === "visible" && s.overflowY === "visible") continue;
          const c = a.getBoundingClientRect();
          const clip = {
            l: c.left + a.clientLeft,
            t: c.top + a.clientTop,
            r: c.left + a.clientLeft + a.clientWidth,
            b: c.top + a.clientTop + a.clientHeight,
          };
          const scrolls = /auto|scroll/.test(s.overflowX + s.overflowY);
          // An ellipsis is drawn by the box that clips (text-overflow is not inherited), and a box
          // clamped to a number of lines ends its last one with one: both are cut by design.
          const ellipsis = s.textOverflow === "ellipsis" || style.textOverflow === "ellipsis";
          const clamped =
            s.getPropertyValue("-webkit-line-clamp") !== "none" &&
            !cut({ ...box, b: Math.min(box.b, clip.b) }, clip);
          if (!scrolls && cut(box, clip) && !ellipsis && !clamped) out.add(`cut off: ${name(el, text)}`);
          const l = Math.max(box.l, clip.l);
          const t = Math.max(box.t, clip.t);
          const rr = Math.min(box.r, clip.r);
          const b = Math.min(box.b, clip.b);
          box = rr - l >= 1 && b - t >= 1 ? { l, t, r: rr, b } : null;
        }
        if (!box) continue;
        if (box.r > width + 1 || box.l < -1) out.add(`off the screen: ${name(el, text)}`);
        rects.push(box);
      }
      if (rects.length === 0) continue;
      texts.push({ el, text, rects });
      if (!checked.has(el)) {
        checked.add(el);
        // Arabic punctuation (a comma between Latin names) is no taller than Latin's.
        const letters = text.replace(/[\u060c\u061b\u061f]/g, "");
        if (tall.test(letters) && style.lineHeight !== "normal") {
          const ratio = Number.parseFloat(style.lineHeight) / Number.parseFloat(style.fontSize);
          if (ratio < 1.45) out.add(`line height ${ratio.toFixed(2)}: ${name(el, text)}`);
        }
      }
    }
    for (const s of root.querySelectorAll(".nav-layer:not([data-covered]), .pro-sheet-scroll")) {
      if (s.scrollWidth > s.clientWidth + 1) out.add(`scrolls sideways: ${name(s, "")}`);
    }
    // A bar that sticks to an edge of its scrolling box covers what scrolls under it; what it covers
    // comes out from under it as the reader scrolls, so a text under it is not a text over it.
    const stuck = new Map<Element, Element | null>();
    const stickyOf = (el: Element) => {
      if (!stuck.has(el)) {
        let a: Element | null = el;
        while (a && getComputedStyle(a).position !== "sticky") a = a.parentElement;
        stuck.set(el, a);
      }
      return stuck.get(el) ?? null;
    };
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.el === b.el || stickyOf(a.el) !== stickyOf(b.el)) continue;
        for (const x of a.rects) {
          for (const y of b.rects) {
            const w = Math.min(x.r, y.r) - Math.max(x.l, y.l);
            const h = Math.min(x.b, y.b) - Math.max(x.t, y.t);
            if (w > 2 && h > 2) out.add(`overlap: ${name(a.el, a.text)} and ${name(b.el, b.text)}`);
          }
        }
      }
    }
    for (const e of skipped) e.style.removeProperty("content-visibility");
    return [...out];
  }, inDialog);
}

/** Remembers, in the page, the last element focused outside any dialog: where a closed sheet returns. */
export async function followFocus(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __outside?: Element | null; __following?: boolean };
    if (w.__following) return;
    w.__following = true;
    document.addEventListener("focusin", (e) => {
      const t = e.target as Element;
      if (!t.closest("dialog")) w.__outside = t;
    });
  });
}

/** Once a sheet is open: whether the focus is inside it; its opener is kept for `focusBack`. */
export const focusInDialog = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __outside?: Element | null; __opener?: Element | null };
    w.__opener = w.__outside ?? null;
    const top = [...document.querySelectorAll("dialog[open]")].at(-1);
    return !!top && top.contains(document.activeElement);
  });

/** Where the focus is once a sheet has closed: back on what opened it, or why not. */
export const focusBack = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __opener?: Element | null };
    const was = w.__opener ?? null;
    const at = document.activeElement;
    const top = [...document.querySelectorAll("dialog[open]")].at(-1);
    if (was?.isConnected && at === was) return "back";
    if (!was?.isConnected && top?.contains(at)) return "back";
    if (at === document.body || at === null) return "lost to the page";
    return `on ${at.tagName.toLowerCase()} "${(at.textContent ?? "").trim().slice(0, 30)}" instead`;
  });
