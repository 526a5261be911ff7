// Drawing a piece of the interface in a browser test, with the theme and language of a real run, and
// under StrictMode as the development server draws it, so that effects that cannot run twice show.
import { type ReactNode, StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { applyLang, applyTheme, proTheme } from "../../theme.ts";
import { beforeAll } from "vitest";
import type { Lang } from "../models/lang.ts";
import "./index.ts";
import { loadDialogFrame } from "./dialogs.tsx";
import { loadSheetFrame } from "./sheets.tsx";

// The app fetches the frames of sheets and questions once it is first idle; a test should not wait.
beforeAll(() => Promise.all([loadSheetFrame(), loadDialogFrame()]).then(() => {}));

export interface Drawn {
  host: HTMLElement;
  root: Root;
  redraw(node: ReactNode): void;
  unmount(): void;
}

const drawn = new Set<Drawn>();

export function setLook(lang: Lang, women = false): void {
  applyLang(lang);
  applyTheme(proTheme(lang, women));
}

export function draw(node: ReactNode): Drawn {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(<StrictMode>{node}</StrictMode>));
  const d: Drawn = {
    host,
    root,
    redraw: (next) => flushSync(() => root.render(<StrictMode>{next}</StrictMode>)),
    unmount() {
      drawn.delete(d);
      root.unmount();
      host.remove();
    },
  };
  drawn.add(d);
  return d;
}

/** Unmounts everything drawn so far (call from afterEach). */
export function clearDrawn(): void {
  for (const d of [...drawn]) d.unmount();
}

export const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
