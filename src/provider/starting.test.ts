import { readFileSync } from "node:fs";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { expect, test } from "vitest";
import { _Starting } from "./app.tsx";

test("the page draws the root's start-up screen, but for its spinner, until the app draws", () => {
  const page = readFileSync("index.html", "utf8")
    .replace(/\n\s*/g, "")
    .replace(/<!--.*?-->/g, "");
  expect(page).toContain('<div id="root"></div><main class="starting page-start"');
  const drawn = /<main class="starting page-start"([^>]*>.*?<\/main>)/.exec(page)?.[1];
  // The server renderer adds a preload of the picture, which the page does not need. The page draws
  // no spinner: an animation running while the code loads takes the phone's time from it.
  const root = renderToStaticMarkup(createElement(_Starting))
    .replace(/^<link rel="preload"[^>]*>/, "")
    .replace(/(<span class="starting-spinner">).*?(<\/span>)/, "$1$2");
  expect(`<main class="starting"${drawn}`).toBe(root);
});
