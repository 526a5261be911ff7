import { act } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PickFailure } from "../../platform/picker.ts";
import { ProError } from "../api/errors.ts";
import type { ShopPhoto } from "../models/plain.ts";
import type { ProStore } from "../store.ts";
import { type FakeBackend, fakeStore, photo } from "../testing/index.ts";
import { screens, settle } from "../testing/screens.tsx";
import { clearToasts, ToastHost } from "../ui/toast.tsx";
import type { PhotoPick, PickPhoto } from "./photo_page.tsx";
import { replacePickShopPhoto, ShopPhotosScreen } from "./photos.tsx";

let store: ProStore;
let backend: FakeBackend;
const ui = screens(() => store);

const photos = (n: number, from = 1): ShopPhoto[] =>
  Array.from({ length: n }, (_, i) => photo(`ph${from + i}`));
const jpeg: PhotoPick = { bytes: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), type: "image/jpeg" };

let restore: PickPhoto | null = null;
function picker(pick: PickPhoto) {
  const fn = vi.fn(pick);
  const was = replacePickShopPhoto(fn);
  restore ??= was;
  return fn;
}

beforeEach(() => {
  ({ store, backend } = fakeStore());
});
afterEach(() => {
  act(() => clearToasts());
  if (restore) replacePickShopPhoto(restore);
  restore = null;
});

async function open(list: ShopPhoto[] = photos(2)) {
  backend.on("photos", () => list);
  await ui.show(
    <>
      <ShopPhotosScreen businessId="biz1" />
      <ToastHost />
    </>,
  );
  await settle();
}

const tiles = () => [...ui.host.querySelectorAll(".pro-photo")];
const shownIds = () => tiles().map((t) => t.getAttribute("data-photo"));
const bins = () => [...ui.host.querySelectorAll<HTMLButtonElement>(".pro-photo-remove")];
const addButton = () => ui.button("Add a photo");
const toasts = () => [...document.querySelectorAll(".pro-toast")].map((t) => t.textContent);
const tap = async (el: HTMLElement | null | undefined) => {
  await act(async () => el?.click());
  await settle();
};

describe("loading", () => {
  test("loads the business's photos once and shows them in the backend's order", async () => {
    await open([photo("ph3"), photo("ph1"), photo("ph2")]);
    expect(backend.last("photos")).toEqual(["biz1"]);
    expect(backend.count("photos")).toBe(1);
    expect(shownIds()).toEqual(["ph3", "ph1", "ph2"]);
    expect(ui.text()).toContain("Customers see these on your salon’s card");
  });

  test("a failed load shows its note alone, without a way to retry", async () => {
    backend.fail("photos", ProError.network);
    await open();
    expect(ui.text()).toContain("No internet. Nothing was changed.");
    expect(ui.host.querySelectorAll("button")).toHaveLength(1); // the back arrow
    expect(tiles()).toHaveLength(0);
  });

  test.each([
    [0, true],
    [7, true],
    [8, false],
  ])("with %i photos, Add shows: %s", async (n, shows) => {
    await open(photos(n));
    expect(tiles()).toHaveLength(n);
    expect(addButton() !== null).toBe(shows);
  });
});

describe("adding", () => {
  test("the picked photo is sent and the list becomes the backend's answer", async () => {
    const pick = picker(async () => jpeg);
    await open();
    backend.on("addPhoto", () => photos(3));
    await tap(addButton());
    expect(pick).toHaveBeenCalledTimes(1);
    expect(backend.last("addPhoto")).toEqual(["biz1", jpeg.bytes, "image/jpeg"]);
    expect(shownIds()).toEqual(["ph1", "ph2", "ph3"]);
    expect(toasts()).toEqual([]);
  });

  test("reaching 8 takes the Add button away", async () => {
    picker(async () => jpeg);
    await open(photos(7));
    backend.on("addPhoto", () => photos(8));
    await tap(addButton());
    expect(addButton()).toBeNull();
  });

  test.each([
    [
      new ProError("invalid", null, "You already have 8 photos."),
      "That photo can’t be used, or you already have 8. Choose a PNG or JPEG under 2 MB.",
    ],
    [ProError.network, "No internet. Nothing was changed."],
    [new ProError("forbidden"), "Only the owner can do this."],
  ])("a refused upload leaves the grid and tells it (%s)", async (error, text) => {
    picker(async () => jpeg);
    await open();
    backend.fail("addPhoto", error);
    await tap(addButton());
    expect(toasts()).toEqual([text]);
    expect(shownIds()).toEqual(["ph1", "ph2"]);
    expect(addButton()?.disabled).toBe(false);
  });

  test("a closed picker sends nothing and never turns busy", async () => {
    const pick = picker(async () => null);
    await open();
    await tap(addButton());
    expect(pick).toHaveBeenCalledTimes(1);
    expect(backend.count("addPhoto")).toBe(0);
    expect(bins().every((b) => !b.disabled)).toBe(true);
  });

  test.each([
    [
      new PickFailure("unusable"),
      "That photo can’t be used, or you already have 8. Choose a PNG or JPEG under 2 MB.",
    ],
    [
      new PickFailure("failed"),
      "Your photos couldn’t be opened. Allow Corvani to use photos in your phone’s settings.",
    ],
  ])("a photo that could not be picked is told and not sent (%s)", async (failure, text) => {
    picker(async () => {
      throw failure;
    });
    await open();
    await tap(addButton());
    expect(backend.count("addPhoto")).toBe(0);
    expect(toasts()).toEqual([text]);
  });

  test("while an upload runs every bin is disabled and Add spins; nothing more leaves", async () => {
    const pick = picker(async () => jpeg);
    await open();
    const release = backend.hold("addPhoto");
    await tap(addButton());
    expect(bins().every((b) => b.disabled)).toBe(true);
    const busy = ui.host.querySelector<HTMLButtonElement>(".pro-big")!;
    expect(busy.disabled).toBe(true);
    expect(busy.getAttribute("aria-busy")).toBe("true");
    await tap(bins()[0]);
    await tap(busy);
    expect(pick).toHaveBeenCalledTimes(1);
    expect(backend.count("removePhoto")).toBe(0);
    await act(async () => release());
    await settle();
    expect(bins().every((b) => !b.disabled)).toBe(true);
  });

  test("an answer after the page has closed is dropped without a toast", async () => {
    picker(async () => jpeg);
    await open();
    const release = backend.hold("addPhoto");
    backend.fail("addPhoto", ProError.network);
    await tap(addButton());
    await act(async () => ui.show(<p>Elsewhere</p>));
    await act(async () => release());
    await settle();
    expect(toasts()).toEqual([]);
  });
});

describe("removing", () => {
  test("a bin removes its photo at once, without asking, and the list becomes the answer", async () => {
    await open(photos(3));
    backend.on("removePhoto", () => [photo("ph1"), photo("ph3")]);
    await tap(bins()[1]);
    expect(backend.last("removePhoto")).toEqual(["biz1", "ph2"]);
    expect(document.querySelector("dialog[open]")).toBeNull();
    expect(shownIds()).toEqual(["ph1", "ph3"]);
  });

  test("removing one of 8 brings Add back", async () => {
    await open(photos(8));
    backend.on("removePhoto", () => photos(7));
    await tap(bins()[0]);
    expect(addButton()).not.toBeNull();
  });

  test("a failed removal keeps the photo and tells it", async () => {
    await open(photos(2));
    backend.fail("removePhoto", ProError.network);
    await tap(bins()[0]);
    expect(toasts()).toEqual(["No internet. Nothing was changed."]);
    expect(shownIds()).toEqual(["ph1", "ph2"]);
  });

  test("a picture that cannot be loaded leaves a grey tile that can still be removed", async () => {
    await open([photo("ph1", { url: "data:image/png;base64,bm90IGEgcGljdHVyZQ==" })]);
    await expect.poll(() => tiles()[0].querySelector(".pro-photo-broken")).not.toBeNull();
    expect(tiles()[0].querySelector("img")).toBeNull();
    backend.on("removePhoto", () => []);
    await tap(bins()[0]);
    expect(backend.last("removePhoto")).toEqual(["biz1", "ph1"]);
    expect(tiles()).toHaveLength(0);
  });
});
