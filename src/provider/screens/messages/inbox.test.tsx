/*
 * Drives the notifications page against a fake backend and checks when notices count as seen,
 * which notes and rows are drawn, and which screen a tap leads to. A fresh store and two notices
 * are set up before each test, and a test that needs other notices or a held or failing request
 * arranges that before calling open. The helpers then read the page through its data attributes.
 */
import { act } from "react";
import { beforeEach, describe, expect, test } from "vitest";
import { ProError } from "../../api/errors.ts";
import { Notice } from "../../models/records.ts";
import type { ProStore } from "../../store.ts";
import { type FakeBackend, fakeStore, notification } from "../../testing/index.ts";
import { screens, settle } from "../../testing/screens.tsx";
import { InboxScreen } from "./inbox.tsx";

let store: ProStore;
let backend: FakeBackend;
/**
 * Takes a function because the store does not exist yet at this point and is replaced before each
 * test.
 */
const ui = screens(() => store);

beforeEach(() => {
  ({ store, backend } = fakeStore());
  backend.noticeList = [
    notification("support.reply", "2025-03-10T09:00:00Z", { payload: { thread_id: "t1" } }),
    notification("provider.booked", "2025-03-10T08:00:00Z", {
      payload: { booking_id: "b1", service_en: "Haircut" },
    }),
  ];
});

/**
 * Queries the page anew at each call, so it reflects the latest drawing.
 */
const rows = () => [...ui.host.querySelectorAll("[data-topic]")];
/**
 * The row sits inside its panel's button. A row without one makes the tap do nothing, so the tests
 * check for the button separately.
 */
const tapRow = (i: number) => act(() => rows()[i].closest("button")?.click());
/**
 * Covered layers stay in the document, so the selector skips them to find the screen on top.
 */
const shownScreen = () =>
  ui.host.querySelector(".nav-layer:not([data-covered]) [data-screen]")?.getAttribute("data-screen");

async function open() {
  await ui.show(<InboxScreen />);
  await settle();
}

describe("opening the notifications", () => {
  test("refreshes the store first, then marks everything seen", async () => {
    // Holding the answer keeps the refresh pending, which lets the test see that nothing is marked
    // until it finishes.
    const release = backend.hold("notices");
    await open();
    expect(backend.count("notices")).toBe(1);
    expect(store.noticesSeenAt).toBeNull();
    await act(async () => release());
    await settle();
    expect(store.noticesSeenAt).not.toBeNull();
    expect(store.unread).toBe(0);
    expect(rows()).toHaveLength(2);
  });

  test("a failed refresh still marks them seen, keeps the list and shows the stale banner", async () => {
    // Filled by hand because the failing refresh brings nothing; the two rows must come from what
    // the store already had.
    store.notices = [...backend.noticeList];
    backend.fail("notices", ProError.network);
    await open();
    expect(store.unread).toBe(0);
    expect(rows()).toHaveLength(2);
    expect(ui.text()).toContain("No internet. Nothing has loaded yet.");
  });

  test("with a refresh already running they are marked at once", async () => {
    const release = backend.hold("notices");
    void store.refresh();
    await open();
    // Checked while the first request is still held, so the marking cannot have waited for it.
    expect(store.noticesSeenAt).not.toBeNull();
    await act(async () => release());
  });

  test("says phone alerts are off only while push has given no address", async () => {
    const note = "Keep the app open to get new requests. Phone alerts are not on yet.";
    await open();
    expect(ui.text()).toContain(note);
    // Both steps run inside one act, so the redraw is finished before the note is looked for.
    act(() => {
      store.deviceToken = "tok-1";
      store._changed();
    });
    expect(ui.text()).not.toContain(note);
  });

  test("with no notices it says so", async () => {
    backend.noticeList = [];
    await open();
    expect(ui.text()).toContain("Nothing yet");
  });
});

describe("a notice row", () => {
  test("a support reply opens its thread, or the help page without one", async () => {
    // The id contains a space to show that it reaches the backend call unchanged.
    backend.noticeList = [
      notification("support.reply", "2025-03-10T09:00:00Z", { payload: { thread_id: "t 1" } }),
      notification("support.reply", "2025-03-10T08:00:00Z"),
    ];
    await open();
    tapRow(0);
    // The new screen may not be there right after the tap, so the check repeats for up to five
    // seconds.
    await expect.poll(shownScreen, { timeout: 5000 }).toBe("thread");
    expect(backend.last("supportThread")).toEqual(["t 1"]);
    ui.back();
    tapRow(1);
    await expect.poll(shownScreen, { timeout: 5000 }).toBe("support");
  });

  test("any other topic opens the booking it names, and without one is no button", async () => {
    // An unknown topic still opens its booking, whereas an empty booking id counts as none even
    // for a known topic.
    backend.noticeList = [
      notification("promo.x", "2025-03-10T09:00:00Z", { payload: { booking_id: "b7" } }),
      notification("provider.cancelled", "2025-03-10T08:00:00Z", { payload: { booking_id: "" } }),
    ];
    await open();
    expect(rows()[0].textContent).toMatch(/^promo\.x/);
    expect(rows()[1].closest("button")).toBeNull();
    tapRow(0);
    await expect.poll(shownScreen, { timeout: 5000 }).toBe("appointment");
  });

  test("a notice without a time still draws, without one", async () => {
    // The added notice has no created_at, so its row's text ends with the headline, while the
    // other two end in a clock time.
    backend.noticeList = [new Notice({ topic: "support.reply", payload: {} }), ...backend.noticeList];
    await open();
    expect(rows().map((r) => r.textContent)).toEqual([
      "Support replied",
      expect.stringMatching(/^Support replied.+ \d\d:\d\d$/),
      expect.stringMatching(/^New appointment: Haircut.+ \d\d:\d\d$/),
    ]);
  });
});
