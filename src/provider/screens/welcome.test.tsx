/*
 * Drives the picture pages and the language list through real clicks and pointer events, then
 * checks the drawn page, the store and the saved preferences. Each test starts with a new backend
 * and an English store; a test for another language calls makeStore again before it shows
 * anything, because the screen reads its store when drawn. Animations and layout boxes are
 * measured too, so the tests need an environment that really lays out and animates.
 */
import { act } from "react";
import { beforeAll, beforeEach, expect, test } from "vitest";
import type { Lang } from "../models/lang.ts";
import { ProStore } from "../store.ts";
import { FakeBackend, FakeFixes, FakePush, MemoryPrefs } from "../testing/backend.ts";
import { loadFilipino } from "../ui/tr.ts";
import { screens } from "../testing/screens.tsx";
import { LanguageScreen } from "./welcome.tsx";
import { WelcomeScreen } from "./welcome_pages.tsx";

let backend: FakeBackend;
let prefs: MemoryPrefs;
let store: ProStore;
/**
 * Takes a getter, not the store itself, because beforeEach and makeStore put a new object in the
 * variable after this line has run.
 */
const ui = screens(() => store);
const { show } = ui;

const buttons = () => [...ui.host.querySelectorAll("button")].map((b) => b.textContent?.trim());
/**
 * A label that matches no button clicks nothing and throws nothing; the expectation that follows
 * is what fails then.
 */
const click = (label: string) => act(async () => ui.button(label)?.click());

/**
 * Uses the backend of the moment, so beforeEach must create that first. Preferences are replaced
 * together with the store, so no saved value carries over from an earlier one.
 */
function makeStore(lang: Lang) {
  prefs = new MemoryPrefs();
  store = new ProStore(backend, lang, prefs, new FakePush(), new FakeFixes());
}

// Start-up and a switch to Filipino load its table; a store made in Filipino here skips both.
beforeAll(loadFilipino);

beforeEach(() => {
  backend = new FakeBackend();
  makeStore("en");
});

test("Skip on the first page shows the last one with its three actions, and the bars follow", async () => {
  await show(<WelcomeScreen />);
  expect(ui.host.querySelector(".pro-welcome-dots")?.getAttribute("aria-label")).toBe("1 / 3");
  expect(buttons()).toContain("Next");
  await click("Skip");
  expect(ui.host.querySelector(".pro-welcome-dots")?.getAttribute("aria-label")).toBe("3 / 3");
  // arrayContaining lets other buttons stand on the page, so the three actions are checked without
  // fixing the full list or its order.
  expect(buttons()).toEqual(
    expect.arrayContaining(["Start your business", "I work in someone’s salon", "I already have an account"]),
  );
  expect(buttons()).not.toContain("Skip");
  expect(buttons()).not.toContain("Next");
});

test("Next cross-fades the words: the old page's fade out over the new ones, unannounced, and then go", async () => {
  await show(<WelcomeScreen />);
  const words = () => [...ui.host.querySelectorAll<HTMLElement>(".pro-welcome-words")];
  // Reads the opacities from the keyframes of the element's first animation, not from the computed
  // style, so the result doesn't depend on how far the fade has run. An element with no animation
  // gives an empty list.
  const fading = (el: HTMLElement) => {
    const [run] = el.getAnimations();
    const frames = (run?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
    return frames.map((f) => Number(f.opacity));
  };
  await click("Next");
  // The leaving words are drawn before the new ones, so the order in the document tells the two
  // apart.
  const [old, next] = words();
  expect(old.textContent).toContain("Start your business from your phone");
  expect(next.textContent).toContain("Earn from what you do best");
  expect(fading(old)).toEqual([1, 0]);
  expect(fading(next)).toEqual([0, 1]);
  expect(old.getAttribute("aria-hidden")).toBe("true");
  expect(old.inert).toBe(true);
  expect(next.getAttribute("aria-hidden")).toBeNull();
  // Both in one place: the new words lie over the old ones, not under them.
  const [a, b] = [old.getBoundingClientRect(), next.getBoundingClientRect()];
  // Two boxes share some height when the lower of their tops is above the higher of their bottoms:
  // 100–300 and 120–340 give 120 < 300.
  expect(Math.max(a.top, b.top)).toBeLessThan(Math.min(a.bottom, b.bottom));
  // The old block is removed when its fade finishes, so the test waits in real time, inside act
  // because that removal changes state.
  await act(() => new Promise((r) => setTimeout(r, 250)));
  expect(words().map((w) => w.querySelector("h1")?.textContent)).toEqual(["Earn from what you do best"]);
});

// The last case sends an empty answer, and === true turns its missing fields into false, so both
// store flags must be false while the pages still count as passed.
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

// English capitals are made in code from "Your own business"; the Filipino and Arabic kickers must
// come through unchanged.
test.each<[Lang, string]>([
  ["en", "YOUR OWN BUSINESS"],
  ["fil", "Sariling negosyo"],
  ["ar", "نشاطك الخاص"],
])("the kicker in %s reads %s", async (lang, kicker) => {
  makeStore(lang);
  await show(<WelcomeScreen />);
  expect(ui.host.querySelector(".pro-welcome-kicker")?.textContent).toBe(kicker);
});

// English is already the store's language here, yet tapping it must still record a choice. The
// missing check mark shows that the first-run list marks no language as current.
test("the first-run list saves the phone's own language too", async () => {
  await show(<LanguageScreen first />);
  expect(ui.host.querySelector(".pro-lang-check")).toBeNull();
  await click("English");
  expect(store.langChosen).toBe(true);
  expect(prefs.values.get("lang")).toBe("en");
});

test("the pushed list marks the current language and closes once the new one is saved", async () => {
  store.langChosen = true;
  await show(<p>Home</p>);
  await act(async () => {
    void ui.nav.push(<LanguageScreen first={false} />);
  });
  expect(ui.host.querySelector('[aria-pressed="true"]')?.textContent).toBe("English");
  await click("العربية");
  expect(store.lang).toBe("ar");
  expect(prefs.values.get("lang")).toBe("ar");
  expect(ui.nav.depth).toBe(0);
  // The current language again: closes, saves nothing new.
  await act(async () => {
    void ui.nav.push(<LanguageScreen first={false} />);
  });
  // The count is taken after the switch to Arabic was saved, so any further write by the second
  // tap would show.
  const writes = prefs.writes.length;
  await click("العربية");
  expect(ui.nav.depth).toBe(0);
  expect(prefs.writes.length).toBe(writes);
});

test.each<[Lang, number]>([
  ["en", -1],
  ["ar", 1],
])("in %s a swipe toward the reading start brings the next page", async (lang, direction) => {
  makeStore(lang);
  await show(<WelcomeScreen />);
  const screen = ui.host.querySelector<HTMLElement>(".pro-welcome");
  if (!screen) throw new Error("no welcome screen");
  const width = screen.clientWidth;
  // Pointer 7 is made up and not active in the browser, so capturing it can throw; the screen
  // catches that and the swipe still counts.
  const at = (type: string, x: number) =>
    screen.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, clientX: x, clientY: 300 }));
  // Starting in the middle leaves room for 40% of the width either way: on a 400 px screen the
  // English swipe runs from 200 to 40, the Arabic one from 200 to 360.
  const start = width / 2;
  act(() => {
    at("pointerdown", start);
    at("pointermove", start + direction * 20);
    at("pointermove", start + direction * width * 0.4);
    at("pointerup", start + direction * width * 0.4);
  });
  expect(ui.host.querySelector(".pro-welcome-dots")?.getAttribute("aria-label")).toBe("2 / 3");
  // A short drag goes back to where it was.
  act(() => {
    // The 20 px move is past the 8 px that starts a swipe, but the release at 30 px is short of a
    // fifth of the width on any screen wider than 150 px, so the page stays at 2.
    at("pointerdown", start);
    at("pointermove", start + direction * 20);
    at("pointerup", start + direction * 30);
  });
  expect(ui.host.querySelector(".pro-welcome-dots")?.getAttribute("aria-label")).toBe("2 / 3");
});
