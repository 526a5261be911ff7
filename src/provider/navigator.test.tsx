import { act, Component, type ReactNode, StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { BackSteps } from "../back_steps.ts";
import { type Navigator, NavigatorView, useBackHandler, useNavigator, usePop } from "./navigator.tsx";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>Page failed</p> : this.props.children;
  }
}

let host: HTMLDivElement;
let root: Root;
let back: (() => void) | null;
let nav: Navigator;
let sheetOpen: boolean;
const originalLeave = BackSteps.leave;

function Grab() {
  nav = useNavigator();
  return null;
}

function render(home: ReactNode, homeKey = "home") {
  act(() =>
    root.render(
      <StrictMode>
        <NavigatorView
          home={
            <>
              <Grab />
              {home}
            </>
          }
          homeKey={homeKey}
          onBack={(listener) => {
            back = listener;
            return () => {
              back = null;
            };
          }}
          closeTopSheet={() => {
            const was = sheetOpen;
            sheetOpen = false;
            return was;
          }}
          boundary={Boundary}
        />
      </StrictMode>,
    ),
  );
}

function PopWith({ value }: { value: string }) {
  const pop = usePop();
  return (
    <button type="button" onClick={() => pop(value)}>
      Done {value}
    </button>
  );
}

// Takes the first `guardTakes` back presses.
let guardTakes = 0;
function Guarded() {
  useBackHandler(() => guardTakes-- > 0);
  return <p>Guarded</p>;
}

let homeHandler = vi.fn(() => true);
function HomeWithHandler() {
  useBackHandler(homeHandler);
  return <p>Home</p>;
}

function Broken(): ReactNode {
  throw new TypeError("Appointment.starts_at");
}

beforeEach(() => {
  host = document.createElement("div");
  host.style.position = "relative";
  host.style.height = "400px";
  document.body.append(host);
  root = createRoot(host);
  back = null;
  sheetOpen = false;
  BackSteps.leave = vi.fn();
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  BackSteps.leave = originalLeave;
});

const visibleText = () =>
  [...host.querySelectorAll<HTMLElement>(".nav-layer:not([data-covered])")]
    .map((l) => l.textContent)
    .join("|");

test("push settles with the value the page pops with; the home screen stays alive underneath", async () => {
  render(<p>Home</p>);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav.push(<PopWith value="a" />);
  });
  expect(visibleText()).toBe("Done a");
  expect(host.textContent).toContain("Home");
  act(() => host.querySelector("button")?.click());
  await expect(result).resolves.toBe("a");
  expect(visibleText()).toBe("Home");
});

test("the back key closes a sheet first, then asks the top page's handler, then pops, then leaves", async () => {
  guardTakes = 1;
  render(<p>Home</p>);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav.push(<Guarded />);
  });
  sheetOpen = true;
  act(() => back?.());
  expect(sheetOpen).toBe(false);
  expect(visibleText()).toBe("Guarded");
  act(() => back?.());
  expect(visibleText()).toBe("Guarded");
  act(() => back?.());
  await expect(result).resolves.toBeUndefined();
  expect(visibleText()).toBe("Home");
  expect(BackSteps.leave).not.toHaveBeenCalled();
  act(() => back?.());
  expect(BackSteps.leave).toHaveBeenCalledTimes(1);
});

test("a back handler of the home screen takes the press only while no page covers it", () => {
  homeHandler = vi.fn(() => true);
  render(<HomeWithHandler />);
  act(() => {
    void nav.push(<p>Page</p>);
  });
  act(() => back?.());
  expect(homeHandler).not.toHaveBeenCalled();
  act(() => back?.());
  expect(homeHandler).toHaveBeenCalledTimes(1);
  expect(BackSteps.leave).not.toHaveBeenCalled();
});

test("a new home screen drops the pages opened over the old one", async () => {
  render(<p>Shell</p>, "ready");
  let result: Promise<unknown> = Promise.resolve("not settled");
  act(() => {
    result = nav.push(<p>Menu</p>);
  });
  render(<p>Sign in</p>, "signedOut");
  await expect(result).resolves.toBeUndefined();
  expect(visibleText()).toBe("Sign in");
});

test("a page that throws while rendering shows its boundary, and back still pops it", () => {
  const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
  render(<p>Home</p>);
  act(() => {
    void nav.push(<Broken />);
  });
  expect(visibleText()).toBe("Page failed");
  act(() => back?.());
  expect(visibleText()).toBe("Home");
  quiet.mockRestore();
});
