import { readFileSync } from "node:fs";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { expect, test } from "vitest";
import { inlineLogo } from "../../scripts/brand_logo.ts";
import { _Starting } from "./app.tsx";

test("the page draws the root's start-up screen, but for its spinner, until the app draws", () => {
  const logo = inlineLogo(readFileSync("public/assets/brand/logo-men.svg", "utf8"), 72).replace(/\n\s*/g, "");
  const page = readFileSync("index.html", "utf8")
    .replace(/\n\s*/g, "")
    .replace("<!--brand-logo 72-->", logo)
    .replace(/<!--.*?-->/g, "");
  expect(page).toContain('<div id="root"></div><main class="starting page-start"');
  const drawn = /<main class="starting page-start"([^>]*>.*?<\/main>)/.exec(page)?.[1];
  // The server renderer adds a preload of the picture, which the page does not need. The page draws
  // no spinner: an animation running while the code loads takes the phone's time from it. And it
  // draws the logo file inline (the build puts it in where the page marks it), not as an image.
  const root = renderToStaticMarkup(createElement(_Starting))
    .replace(/^<link rel="preload"[^>]*>/, "")
    .replace(/<img class="pro-brand-logo"[^>]*\/>/, logo)
    .replace(/(<span class="starting-spinner">).*?(<\/span>)/, "$1$2");
  expect(`<main class="starting"${drawn}`).toBe(root);
});
