import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, test } from "vitest";
import type { Lang } from "../models/lang.ts";
import { type Navigator, NavigatorView, useNavigator } from "../navigator.tsx";
import { ProScope, ProStore } from "../store.ts";
import { FakeBackend, FakeFixes, FakePush, MemoryPrefs } from "../store/fakes.ts";
import { LanguageScreen, WelcomeScreen } from "./welcome.tsx";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let backend: FakeBackend;
let prefs: MemoryPrefs;
let store: ProStore;
let nav: Navigator;

function Grab({ children }: { children?: ReactNode }) {
  nav = useNavigator();
  return <>{children}</>;
}

function Plain({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

async function show(home: ReactNode) {
  await act(async () => {
    root.render(
      <ProScope store={store}>
        <NavigatorView
          home={<Grab>{home}</Grab>}
          homeKey="home"
          onBack={() => () => {}}
          closeTopSheet={() => false}
          boundary={Plain}
        />
      </ProScope>,
    );
  });
}

const buttons = () => [...host.querySelectorAll("button")].map((b) => b.textContent?.trim());
const click = (label: string) =>
  act(async () => [...host.querySelectorAll("button")].find((b) => b.textContent?.trim() === label)?.click());

function makeStore(lang: Lang) {
  prefs = new MemoryPrefs();
  store = new ProStore(backend, lang, prefs, new FakePush(), new FakeFixes());
}

beforeEach(() => {
  host = document.createElement("div");
  host.style.cssText = "position: relative; height: 700px";
  document.body.append(host);
  root = createRoot(host);
  backend = new FakeBackend();
  makeStore("en");
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  store.dispose();
});

test("Skip on the first page shows the last one with its three actions, and the bars follow", async () => {
  await show(<WelcomeScreen />);
  expect(host.querySelector(".pro-welcome-dots")?.getAttribute("aria-label")).toBe("1 / 3");
  expect(buttons()).toContain("Next");
  await click("Skip");
  expect(host.querySelector(".pro-welcome-dots")?.getAttribute("aria-label")).toBe("3 / 3");
  expect(buttons()).toEqual(
    expect.arrayContaining(["Start your business", "I work in someone’s salon", "I already have an account"]),
  );
  expect(buttons()).not.toContain("Skip");
  expect(buttons()).not.toContain("Next");
});

test.each<[string, { business?: boolean; team?: boolean }]>([
  ["Start your business", { business: true }],
  ["I work in someone’s salon", { team: true }],
  ["I already have an account", {}],
])("%s passes the welcome pages with that answer", async (label, answer) => {
  await show(<WelcomeScreen />);
  await click("Skip");
  await click(label);
  expect(store.welcomed).toBe(true);
  expect(store.welcomeBusiness).toBe(answer.business === true);
  expect(store.welcomeTeam).toBe(answer.team === true);
  expect(prefs.values.get("welcomed")).toBe("yes");
});

test.each<[Lang, string]>([
  ["en", "YOUR OWN BUSINESS"],
  ["fil", "Sariling negosyo"],
  ["ar", "نشاطك الخاص"],
])("the kicker in %s reads %s", async (lang, kicker) => {
  makeStore(lang);
  await show(<WelcomeScreen />);
  expect(host.querySelector(".pro-welcome-kicker")?.textContent).toBe(kicker);
});

test("the first-run list saves the phone's own language too", async () => {
  await show(<LanguageScreen first />);
  expect(host.querySelector(".pro-lang-check")).toBeNull();
  await click("English");
  expect(store.langChosen).toBe(true);
  expect(prefs.values.get("lang")).toBe("en");
});

test("the pushed list marks the current language and closes once the new one is saved", async () => {
  store.langChosen = true;
  await show(<p>Home</p>);
  await act(async () => {
    void nav.push(<LanguageScreen first={false} />);
  });
  expect(host.querySelector('[aria-pressed="true"]')?.textContent).toBe("English");
  await click("العربية");
  expect(store.lang).toBe("ar");
  expect(prefs.values.get("lang")).toBe("ar");
  expect(nav.depth).toBe(0);
  // The current language again: closes, saves nothing new.
  await act(async () => {
    void nav.push(<LanguageScreen first={false} />);
  });
  const writes = prefs.writes.length;
  await click("العربية");
  expect(nav.depth).toBe(0);
  expect(prefs.writes.length).toBe(writes);
});

test.each<[Lang, number]>([
  ["en", -1],
  ["ar", 1],
])("in %s a swipe toward the reading start brings the next page", async (lang, direction) => {
  makeStore(lang);
  await show(<WelcomeScreen />);
  const screen = host.querySelector<HTMLElement>(".pro-welcome");
  if (!screen) throw new Error("no welcome screen");
  const width = screen.clientWidth;
  const at = (type: string, x: number) =>
    screen.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, clientX: x, clientY: 300 }));
  const start = width / 2;
  act(() => {
    at("pointerdown", start);
    at("pointermove", start + direction * 20);
    at("pointermove", start + direction * width * 0.4);
    at("pointerup", start + direction * width * 0.4);
  });
  expect(host.querySelector(".pro-welcome-dots")?.getAttribute("aria-label")).toBe("2 / 3");
  // A short drag goes back to where it was.
  act(() => {
    at("pointerdown", start);
    at("pointermove", start + direction * 20);
    at("pointerup", start + direction * 30);
  });
  expect(host.querySelector(".pro-welcome-dots")?.getAttribute("aria-label")).toBe("2 / 3");
});
