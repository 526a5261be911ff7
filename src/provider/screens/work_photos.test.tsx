/*
 * Runs the work photos screen against a fake backend and a mocked photo picker, with the sheet and
 * toast hosts drawn beside it because consent and error messages appear there. Each test answers
 * the backend calls it needs, opens the screen with open, and works through the small finders
 * below, which look in the document afresh at every call. Sheets, toasts, the picker and the
 * language outlive a single screen, so they are put back after each test.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { applyLang } from "../../theme.ts";
import { ProError } from "../api/errors.ts";
import type { Lang } from "../models/lang.ts";
import type { WorkPhoto } from "../models/plain.ts";
import type { ProStore } from "../store.ts";
import { type FakeBackend, fakeStore, photo } from "../testing/index.ts";
import { screens, settle } from "../testing/screens.tsx";
import { closeTopSheet, SheetHost } from "../ui/sheets.tsx";
import { clearToasts, ToastHost } from "../ui/toast.tsx";
import type { PhotoPick, PickPhoto } from "./photo_page.tsx";
import { replacePickWorkPhoto, WorkPhotosScreen } from "./work_photos.tsx";

let store: ProStore;
let backend: FakeBackend;
const ui = screens(() => store);

/**
 * The mocked picker returns this same object, so the upload test can compare the bytes and type
 * that reach the backend with it.
 */
const jpeg: PhotoPick = { bytes: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), type: "image/jpeg" };
/**
 * Numbers the photos from w1 and hides the first ones: photos(12, 3) gives w1 to w12 with w1, w2
 * and w3 hidden.
 */
const photos = (n: number, hidden = 0): WorkPhoto[] =>
  Array.from({ length: n }, (_, i) => photo(`w${i + 1}`, i < hidden ? { hidden: true } : {}));

/**
 * The picker that was in place before the mock. replacePickWorkPhoto hands it back when swapping,
 * and afterEach puts it in again.
 */
let restore: PickPhoto | null = null;
let pick: ReturnType<typeof vi.fn<PickPhoto>>;

beforeEach(() => {
  ({ store, backend } = fakeStore());
  pick = vi.fn<PickPhoto>(async () => jpeg);
  restore = replacePickWorkPhoto(pick);
});
// Closes sheets one by one until closeTopSheet reports none left, since a test may end with one
// open. It runs inside act because closing changes what React has drawn.
afterEach(() => {
  act(() => {
    while (closeTopSheet()) {}
    clearToasts();
  });
  if (restore) replacePickWorkPhoto(restore);
  applyLang("en");
});

/**
 * The language and the answer to workPhotos are set before the screen is shown, because it asks
 * for its list as soon as it mounts. settle then lets that answer be drawn.
 */
async function open(list: WorkPhoto[] = photos(2), lang: Lang = "en") {
  store.lang = lang;
  backend.on("workPhotos", () => list);
  await ui.show(
    <>
      <WorkPhotosScreen professionalId="p1" />
      <SheetHost lang={lang} />
      <ToastHost />
    </>,
  );
  await settle();
}

const tiles = () => [...ui.host.querySelectorAll<HTMLElement>(".pro-photo")];
const bins = () => [...ui.host.querySelectorAll<HTMLButtonElement>(".pro-photo-remove")];
const addButton = () => ui.button("Add a photo");
/**
 * Searches the whole document and takes an open dialog alone, so a closed sheet counts as no
 * sheet.
 */
const sheet = () => document.querySelector<HTMLDialogElement>("dialog.pro-sheet[open]");
const choose = () =>
  [...(sheet()?.querySelectorAll<HTMLButtonElement>("button.pro-big") ?? [])].find((b) =>
    b.textContent?.includes("Choose the photo"),
  );
const tick = () => sheet()?.querySelector<HTMLButtonElement>("button.pro-choice");
/**
 * A missing element is passed over without an error, so a wrong finder shows up in the expectation
 * after the tap. settle lets work started by the tap finish first.
 */
const tap = async (el: HTMLElement | null | undefined) => {
  await act(async () => el?.click());
  await settle();
};

test("loads the professional's photos and shows them three to a row", async () => {
  await open(photos(4));
  expect(backend.last("workPhotos")).toEqual(["p1"]);
  expect(tiles()).toHaveLength(4);
  // Equal tops mean the same row: the first three photos share one and the fourth starts lower.
  const [a, b, c, d] = tiles().map((t) => t.getBoundingClientRect());
  expect(a.top).toBe(b.top);
  expect(b.top).toBe(c.top);
  expect(d.top).toBeGreaterThan(a.top);
});

test("an empty list shows the explanation, an empty grid and the Add button", async () => {
  await open([]);
  expect(ui.text()).toContain("Customers see these beside your name");
  expect(tiles()).toHaveLength(0);
  expect(addButton()).not.toBeNull();
});

// Hidden photos count toward the limit: with 12 of which 3 are hidden, Add stays away although
// just 9 are visible to customers.
test.each([
  [11, 0, true],
  [12, 3, false],
  [12, 0, false],
])("%i photos, %i of them hidden: Add shows: %s", async (n, hidden, shows) => {
  await open(photos(n, hidden));
  expect(addButton() !== null).toBe(shows);
});

describe("consent before each upload", () => {
  test("Choose the photo is disabled until ticked; closing the sheet adds nothing", async () => {
    await open();
    await tap(addButton());
    expect(sheet()?.textContent).toContain("Before you add it");
    expect(choose()?.disabled).toBe(true);
    // Ticks and then unticks, to show that the button follows the current state of the consent and
    // not the mere fact that it was once given.
    await tap(tick());
    expect(choose()?.disabled).toBe(false);
    await tap(tick());
    expect(choose()?.disabled).toBe(true);
    act(() => {
      closeTopSheet();
    });
    await settle();
    // Both are checked: no picker was opened and nothing was sent, although consent had been
    // ticked for a moment.
    expect(pick).not.toHaveBeenCalled();
    expect(backend.count("addWorkPhoto")).toBe(0);
  });

  test("ticked, the picked photo goes with consent; the next add starts unticked", async () => {
    await open();
    // The fake answers the upload with the full new list of three, and the screen is expected to
    // draw that list.
    backend.on("addWorkPhoto", () => photos(3));
    await tap(addButton());
    await tap(tick());
    await tap(choose());
    await settle();
    expect(pick).toHaveBeenCalledTimes(1);
    // The last argument is the consent; it must travel with the photo, not just unlock the button.
    expect(backend.last("addWorkPhoto")).toEqual(["p1", jpeg.bytes, "image/jpeg", true]);
    expect(tiles()).toHaveLength(3);

    // sheet() takes the first open dialog it finds, so the earlier one gets time to go before the
    // next add is checked.
    await act(async () => new Promise((r) => setTimeout(r, 250)));
    await tap(addButton());
    expect(choose()?.disabled).toBe(true);
  });

  test("a refused upload is told with the limit of 12", async () => {
    await open();
    backend.fail("addWorkPhoto", new ProError("invalid"));
    await tap(addButton());
    await tap(tick());
    await tap(choose());
    await settle();
    // Polls because the message may appear a little after the refusal. Comparing the whole list
    // also proves that there is exactly one toast.
    await expect
      .poll(() => [...document.querySelectorAll(".pro-toast")].map((t) => t.textContent))
      .toEqual(["That photo can’t be used, or you already have 12. Choose a PNG or JPEG under 2 MB."]);
    expect(tiles()).toHaveLength(2);
  });
});

describe("a reported photo", () => {
  test("shows dimmed with its tag and can still be removed", async () => {
    // The third photo carries the string "yes", a truthy value that must not hide it.
    await open([photo("w1"), photo("w2", { hidden: true }), photo("w3", { hidden: "yes" })]);
    const [plain, reported, notQuite] = tiles();
    expect(reported.textContent).toBe("Reported — hidden");
    expect(reported.hasAttribute("data-hidden")).toBe(true);
    // Only "hidden" exactly true counts.
    expect(plain.hasAttribute("data-hidden")).toBe(false);
    expect(notQuite.hasAttribute("data-hidden")).toBe(false);
    backend.on("removeWorkPhoto", () => [photo("w1"), photo("w3")]);
    // Index 1 is the remove button of the second tile, so the call must name w2, the reported
    // photo.
    await tap(bins()[1]);
    expect(backend.last("removeWorkPhoto")).toEqual(["p1", "w2"]);
    expect(tiles()).toHaveLength(2);
  });

  test("its remove button stands at the end corner: right in English, left in Arabic", async () => {
    for (const [lang, side] of [
      ["en", "right"],
      ["ar", "left"],
    ] as const) {
      // Sets the page's language and direction before drawing, since the button's side is measured
      // from the finished layout.
      applyLang(lang);
      await open([photo("w1", { hidden: true })], lang);
      const tile = tiles()[0].getBoundingClientRect();
      const bin = bins()[0].getBoundingClientRect();
      const middle = tile.left + tile.width / 2;
      // With a tile from 100 to 220 the middle is 160: the button must start past it in English
      // and end before it in Arabic. The language is passed as the message, so a failure names the
      // round of the loop.
      expect(side === "right" ? bin.left > middle : bin.right < middle, lang).toBe(true);
      expect(bin.top - tile.top).toBeLessThan(tile.height / 4);
    }
  });
});
