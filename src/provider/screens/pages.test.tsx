/*
 * Opens every named page through the real registry and closes it with the back key, then draws the
 * three tabs the same way. The `pages` table gives each page its arguments and the `data-screen`
 * key expected on its root, and its type demands an entry for every `PageName`. One more test
 * checks that a preloaded tab skips its fallback.
 */
import { act } from "react";
import { beforeEach, expect, test } from "vitest";
import type { ProStore } from "../store.ts";
import { client, fakeStore } from "../testing/index.ts";
import { screens } from "../testing/screens.tsx";
import { openPage, type PageArgs, type PageName, preloadPages, TabView } from "./pages.tsx";

let store: ProStore;
/**
 * Passed as a function because `store` is still unset here and is replaced before each test.
 */
const ui = screens(() => store);

beforeEach(() => {
  ({ store } = fakeStore());
});

/**
 * Looks only in layers that are not covered, so a page lying under another does not count.
 */
const at = (key: string) => ui.host.querySelector(`.nav-layer:not([data-covered]) [data-screen="${key}"]`);

// Every page by name, with the key its root carries.
const pages: { [N in PageName]: [PageArgs[N], string] } = {
  menu: [{}, "menu"],
  language: [{}, "language"],
  places: [{}, "places"],
  appointment: [{ id: "b1" }, "appointment"],
  line: [{ lineId: "l1" }, "line"],
  schedule: [{ team: false }, "schedule"],
  hours: [{ professionalId: "p1" }, "hours"],
  terms: [{ businessId: "biz1" }, "terms"],
  closeShop: [{ businessId: "biz1" }, "close-shop"],
  support: [{ topic: "feature" }, "support-feature"],
  thread: [{ threadId: "t1" }, "thread"],
  notifications: [{}, "notifications"],
  messages: [{}, "messages"],
  conversation: [{ id: "c1" }, "conversation"],
  services: [{}, "services"],
  team: [{}, "team"],
  records: [{}, "records"],
  clients: [{}, "customers"],
  client: [{ client: client("c1", "Ali") }, "customer"],
  shopPhotos: [{ businessId: "biz1" }, "shop-photos"],
  workPhotos: [{ professionalId: "p1" }, "work-photos-p1"],
};

test.each(Object.entries(pages))(
  "%s opens its page, and the back key closes it",
  async (name, [args, key]) => {
    await ui.show(<p>Home</p>);
    act(() => {
      // Not awaited: the promise settles only when the page is popped.
      void openPage(ui.nav, name as PageName, args as never);
    });
    // Polls because the code loads lazily. The waiting frame carries `data-screen-loading`
    // instead, so a match means the real screen is drawn.
    await expect.poll(() => at(key), { timeout: 5000 }).not.toBeNull();
    expect(ui.nav.depth).toBe(1);
    ui.back();
    await expect.poll(() => ui.nav.depth).toBe(0);
    expect(at(key)).toBeNull();
  },
);

let waited = false;
function Fallback() {
  waited = true;
  return null;
}

test("a tab whose code has arrived beforehand is drawn at once, never its fallback", async () => {
  await preloadPages(["shop"]);
  waited = false;
  await ui.show(<TabView name="shop" fallback={<Fallback />} />);
  // Checked without polling, since waiting would hide a late first draw.
  expect(ui.host.querySelector('[data-screen="shop"]')).not.toBeNull();
  expect(waited).toBe(false);
});

test.each([
  ["jobs", "jobs"],
  ["earnings", "earnings"],
  ["shop", "shop"],
] as const)("the %s tab draws through the registry", async (name, key) => {
  await ui.show(<TabView name={name} />);
  await expect.poll(() => ui.host.querySelector(`[data-screen="${key}"]`), { timeout: 5000 }).not.toBeNull();
});
