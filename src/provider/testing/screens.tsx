// Drawing screens in a browser test: the store's scope and a navigator over the screen, the system
// back key in the test's hand, and what a reader sees of it. Drawn under StrictMode, as the
// development server draws the app.
import { act, type ReactNode, StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach } from "vitest";
import { type Navigator, NavigatorView, useNavigator } from "../navigator.tsx";
import { ProScope, type ProStore } from "../store.ts";
import { loadBanner } from "../../service_health.tsx";
import { loadDialogFrame } from "../ui/dialogs.tsx";
import { loadSheetFrame } from "../ui/sheets.tsx";

import { providePages } from "../screens/pages.tsx";
import { registry } from "../screens/registry.tsx";

export { onScreen } from "../screens/reading_order.ts";

// Pages open through the same registry as in the app.
providePages(async () => registry);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Screens {
  readonly host: HTMLDivElement;
  /** The navigator of the last screen shown. */
  readonly nav: Navigator;
  /** Shows `home` as the home screen, inside the scope of the store. */
  show(home: ReactNode): Promise<void>;
  /** One press of the system back key. */
  back(): void;
  text(): string;
  /** The button whose text or accessible label is `label`, else the first whose text contains it. */
  button(label: string): HTMLButtonElement | null;
}

function Plain({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function Grab({ onNav, children }: { onNav: (nav: Navigator) => void; children: ReactNode }) {
  onNav(useNavigator());
  return <>{children}</>;
}

/** Sets up a fresh host before each test of the file and clears it after; `store` gives the store. */
export function screens(store: () => ProStore): Screens {
  let host: HTMLDivElement;
  let root: Root;
  let nav: Navigator | null = null;
  let back: (() => void) | null = null;
  const grab = (n: Navigator) => {
    nav = n;
  };

  // The app fetches these once it is first idle; a test's sheet, question or banner should not wait.
  beforeAll(() => Promise.all([loadSheetFrame(), loadDialogFrame(), loadBanner()]).then(() => {}));
  beforeEach(() => {
    host = document.createElement("div");
    // Wide enough that a line of text stays on one line.
    host.style.cssText = "position: relative; height: 700px; width: 480px";
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    store().dispose();
    nav = null;
    back = null;
  });

  return {
    get host() {
      return host;
    },
    get nav() {
      if (!nav) throw new Error("nothing shown yet");
      return nav;
    },
    async show(home) {
      await act(async () => {
        root.render(
          <StrictMode>
            <ProScope store={store()}>
              <NavigatorView
                home={<Grab onNav={grab}>{home}</Grab>}
                homeKey="home"
                onBack={(listener) => {
                  back = listener;
                  return () => {
                    back = null;
                  };
                }}
                closeTopSheet={() => false}
                boundary={Plain}
              />
            </ProScope>
          </StrictMode>,
        );
      });
    },
    back() {
      act(() => back?.());
    },
    text: () => host.textContent ?? "",
    button(label) {
      const all = [...host.querySelectorAll("button")];
      return (
        all.find((b) => b.textContent?.trim() === label || b.ariaLabel === label) ??
        all.find((b) => b.textContent?.includes(label)) ??
        null
      );
    },
  };
}

/** Lets the awaits of an action run through. */
export const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

/** Types into a field as a user would, so that React sees the change. */
export function type(input: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  const proto =
    input instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  const set = Object.getOwnPropertyDescriptor(proto, "value")?.set;
  set?.call(input, value);
  input.dispatchEvent(new Event("input", { bubbles: true }));
}
