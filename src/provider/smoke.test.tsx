import { expect, test } from "vitest";
import { createRoot } from "react-dom/client";
import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { Starting } from "./main.tsx";

test("the start-up screen renders its logo", () => {
  const host = document.createElement("div");
  document.body.append(host);
  flushSync(() =>
    createRoot(host).render(
      <StrictMode>
        <Starting />
      </StrictMode>,
    ),
  );
  expect(host.querySelector("img")?.getAttribute("alt")).toBe("Corvani");
});
