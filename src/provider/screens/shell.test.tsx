/*
 * Mounts the signed-in shell over a fake store and checks when each tab page is drawn and that a
 * failing page stays contained. Idle callbacks are caught in a queue, so the pages not on show
 * wait until a test runs that queue or picks their tab. Checks on page content mostly poll, since
 * a page can appear some time after the render or click that asked for it.
 */
import { act } from "react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { ProStore } from "../store.ts";
import { earnings, type FakeBackend, fakeStore, me } from "../testing/index.ts";
import { screens } from "../testing/screens.tsx";
import { ProShell } from "./shell.tsx";

let store: ProStore;
let backend: FakeBackend;
/**
 * Passed as a function because the store does not exist yet here and is replaced before each test.
 */
const ui = screens(() => store);
let idle: (() => void)[] = [];

beforeEach(() => {
  // A manager of a salon: Jobs, Earnings and Shop.
  ({ store, backend } = fakeStore({
    me: me({ memberships: [{ business_id: "biz1", role: "owner", kind: "salon" }] }),
  }));
  idle = [];
  vi.spyOn(globalThis, "requestIdleCallback").mockImplementation((f) => {
    idle.push(() => f({ didTimeout: false, timeRemaining: () => 0 }));
    return idle.length;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The labelled section is there even for an undrawn tab, so the check looks for a screen inside
 * it.
 */
const drawn = (tab: string) => ui.host.querySelector(`section[aria-label="${tab}"] [data-screen]`) !== null;

test("the first frame draws the shown tab only; the others follow once the phone is idle and stay", async () => {
  await ui.show(<ProShell />);
  await expect.poll(() => drawn("Jobs"), { timeout: 5000 }).toBe(true);
  expect([drawn("Earnings"), drawn("Shop")]).toEqual([false, false]);
  act(() => {
    // Emptying the queue while taking it keeps a callback from running twice.
    for (const f of idle.splice(0)) f();
  });
  await expect.poll(() => drawn("Earnings") && drawn("Shop"), { timeout: 5000 }).toBe(true);
});

test("a tab chosen before that is drawn at once", async () => {
  await ui.show(<ProShell />);
  act(() => ui.button("Earnings")?.click());
  await expect.poll(() => drawn("Earnings"), { timeout: 5000 }).toBe(true);
  // The idle queue was never run, so the click alone drew Earnings.
  expect(drawn("Shop")).toBe(false);
  act(() => ui.button("Jobs")?.click());
  await expect.poll(() => drawn("Jobs"), { timeout: 5000 }).toBe(true);
  expect(drawn("Earnings")).toBe(true);
});

test("a tab that breaks on a wrong-shaped answer breaks alone, and its Try again redraws it in place", async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  store.refreshedAt = new Date();
  backend.on("records", () => earnings({ provider_share_minor: "7" }));
  await ui.show(<ProShell />);
  act(() => ui.button("Earnings")?.click());
  const earningsTab = () => ui.host.querySelector<HTMLElement>('section[aria-label="Earnings"]');
  await expect
    .poll(() => earningsTab()?.querySelector(".pro-broken") ?? null, { timeout: 5000 })
    .not.toBeNull();
  expect(ui.host.querySelectorAll(".pro-broken")).toHaveLength(1);

  // The good answer must be in place before the click, as the retry asks again; 12550 minor units
  // then show as 125.50.
  backend.on("records", () => earnings({ provider_share_minor: 12550, completed_count: 3 }));
  act(() => earningsTab()?.querySelector<HTMLButtonElement>(".pro-broken button")?.click());
  await expect.poll(() => earningsTab()?.textContent ?? "", { timeout: 5000 }).toContain("125.50");
  expect(earningsTab()?.hidden).toBe(false);
  act(() => ui.button("Jobs")?.click());
  expect(drawn("Jobs")).toBe(true);
});
