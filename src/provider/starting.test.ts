import { readFileSync } from "node:fs";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { expect, test } from "vitest";
import { _Starting } from "./app.tsx";

test("the page draws the root's start-up screen before any script has run", () => {
  const page = readFileSync("index.html", "utf8").replace(/\n\s*/g, "");
  const root = /<div id="root">(.*?)<\/div>\s*(<script|<\/body>)/.exec(page)?.[1];
  // The server renderer adds a preload of the picture, which the page does not need.
  const drawn = renderToStaticMarkup(createElement(_Starting)).replace(/^<link rel="preload"[^>]*>/, "");
  expect(root).toBe(drawn);
});
