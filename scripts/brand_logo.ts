// Draws the brand logo into the start-up page where index.html marks it (`<!--brand-logo HEIGHT-->`),
// from the logo's own file. Drawn inline, the page shows it without asking for the file and without
// the separate document the browser makes for an SVG image: that work would hold back the first
// script, which starts only once the page's first frame is done.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

const mark = /<!--brand-logo (\d+)-->/g;

/** The logo file's <svg> with the logo's class and the given height (its name is in the file). */
export function inlineLogo(file: string, height: number): string {
  const svg = file.trim();
  if (!/^<svg\b[^>]*\saria-label="[^"]+"[^>]*>[\s\S]*<\/svg>$/.test(svg)) {
    throw new Error("The logo file must be one <svg> element with an aria-label");
  }
  return svg.replace(/^<svg\b/, `<svg class="pro-brand-logo" height="${height}"`);
}

export function brandLogoPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: "corvani-brand-logo",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml(html) {
      const file = readFileSync(join(root, "public/assets/brand/logo-men.svg"), "utf8");
      return html.replace(mark, (_, height: string) => inlineLogo(file, Number(height)));
    },
  };
}
