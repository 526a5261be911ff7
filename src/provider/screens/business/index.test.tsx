/*
 * Runs the Shop tab in a real DOM against a fake backend and checks what a manager sees and what
 * is sent. Before each test a fresh store and backend are made for one salon; a test that needs
 * another language or membership calls setUp again before showing the tab. Taps go through a
 * helper that waits for the page to settle, and results are read from the document, the toasts and
 * the backend's record of calls. The picture picker is swapped for a fake where a test needs one,
 * and put back afterwards.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PickFailure } from "../../../platform/picker.ts";
import { ProError } from "../../api/errors.ts";
import type { JsonObject } from "../../models/json.ts";
import type { Lang } from "../../models/lang.ts";
import type { ProStore } from "../../store.ts";
import { type FakeBackend, fakeStore, me } from "../../testing/index.ts";
import { screens, settle } from "../../testing/screens.tsx";
import { closeTopSheet, SheetHost } from "../../ui/sheets.tsx";
import { clearToasts, ToastHost } from "../../ui/toast.tsx";
import { publicPageUrl, ShopScreen, scopeLine } from "./index.tsx";
import { type LogoPick, replacePickShopLogo } from "./logo.tsx";

/**
 * Both are assigned together by setUp and belong together: a backend kept from an earlier setUp
 * would not see the calls of the new store.
 */
let store: ProStore;
let backend: FakeBackend;
/**
 * Takes a function because the store doesn't exist yet on this line and is replaced by each setUp.
 */
const ui = screens(() => store);

/**
 * The extra fields are spread last, so they override the defaults: passing name_ar replaces the
 * Arabic name and leaves the rest.
 */
const salon = (more: JsonObject = {}) =>
  me({
    memberships: [
      { business_id: "biz1", name_en: "Al Noor", name_ar: "النور", kind: "salon", role: "owner", ...more },
    ],
  });

/**
 * Replaces the store and the backend, so failures, holds and account changes must be set on the
 * backend after this call, not before.
 */
function setUp(lang: Lang = "en", membership: JsonObject = {}) {
  ({ store, backend } = fakeStore({ lang, me: salon(membership) }));
}

/**
 * The sheet and toast hosts are shown next to the tab, since the tab only asks for sheets and
 * toasts and draws neither itself.
 */
async function showShop() {
  await ui.show(
    <>
      <ShopScreen />
      <SheetHost lang={store.lang} />
      <ToastHost />
    </>,
  );
}

const toasts = () => [...document.querySelectorAll(".pro-toast")].map((t) => t.textContent);
/**
 * Matches only a dialog that is open, so null means that no sheet is up.
 */
const sheet = () => document.querySelector<HTMLDialogElement>("dialog.pro-sheet[open]");
const logoRow = () => ui.host.querySelector<HTMLButtonElement>(".pro-logo-row")!;
/**
 * The cast lets callers pass a query result directly; if the element is missing, the click throws
 * and the test fails there. The settling afterwards lets the work started by the tap finish, apart
 * from calls a test holds back.
 */
const tap = async (el: Element | null) => {
  await act(async () => (el as HTMLElement).click());
  await settle();
};

let restorePicker: (() => Promise<LogoPick | null>) | null = null;
function picker(pick: () => Promise<LogoPick | null>) {
  const fn = vi.fn(pick);
  const was = replacePickShopLogo(fn);
  // Keeps only the first picker that was replaced. On a second call within one test the returned
  // one would be the earlier fake, and restoring that would leak it into the next test.
  restorePicker ??= was;
  return fn;
}

const png = { bytes: Uint8Array.from([137, 80, 78, 71]), type: "image/png" };

beforeEach(() => setUp());
afterEach(() => {
  act(() => {
    // Sheets can be stacked, so this closes them one by one until there is none left to close.
    while (closeTopSheet()) {}
    clearToasts();
  });
  if (restorePicker) replacePickShopLogo(restorePicker);
  restorePicker = null;
  vi.restoreAllMocks();
});

describe("the status line", () => {
  // The first row shows that being active wins over a review that asks for changes. The last two
  // show that a missing or unknown review status reads as waiting.
  test.each([
    [{ active: true, review_status: "changes_requested" }, "Live"],
    [{ active: false, review_status: "changes_requested" }, "Changes requested"],
    [{ active: false, review_status: "submitted" }, "Waiting for approval"],
    [{ active: false }, "Waiting for approval"],
    [{ active: false, review_status: "something new" }, "Waiting for approval"],
  ])("%o reads %s", async (membership, status) => {
    setUp("en", membership);
    await showShop();
    expect(ui.host.querySelector(".pro-shop-status")?.textContent).toBe(status);
    expect(ui.host.querySelector(".pro-shop-name")?.textContent).toBe("Al Noor");
  });

  test("the name is the Arabic one in Arabic, and the English one when the Arabic is empty", async () => {
    setUp("ar");
    await showShop();
    expect(ui.host.querySelector(".pro-shop-name")?.textContent).toBe("النور");
    // The second setUp comes with a new store, so the tab has to be shown again for the name to be
    // read from it.
    setUp("ar", { name_ar: "" });
    await showShop();
    expect(ui.host.querySelector(".pro-shop-name")?.textContent).toBe("Al Noor");
  });
});

describe("the approved scope", () => {
  // The row with "kids" and "mobile" covers codes the tables don't know, which read as men and
  // women at the salon. The Hindi and Filipino rows pin down that languages without words of their
  // own read English.
  test.each([
    ["men", "both", "en", "Approved to serve: Men (Corvani) · Salon and home visits."],
    ["women", "home", "en", "Approved to serve: Women (Corvana) · Home visits."],
    ["both", "salon", "en", "Approved to serve: Men and women · At the salon."],
    ["kids", "mobile", "en", "Approved to serve: Men and women · At the salon."],
    ["men", "both", "hi", "Approved to serve: Men (Corvani) · Salon and home visits."],
    ["women", "both", "fil", "Approved to serve: Women (Corvana) · Salon and home visits."],
    ["men", "home", "ar", "معتمد لخدمة: الرجال (كورفاني) · زيارات منزلية."],
    ["both", "salon", "ar", "معتمد لخدمة: الرجال والنساء · في الصالون."],
  ] as const)("%s, %s in %s", (audience, modes, lang, start) => {
    const line = scopeLine(lang, { audience, modes });
    expect(line.startsWith(start)).toBe(true);
    // The closing sentence is checked apart from the start, so the table needn't repeat it in each
    // row.
    expect(
      line.endsWith(
        lang === "ar" ? "أي تغيير يمر بمراجعة كورفاني." : "Changing this goes through Corvani review.",
      ),
    ).toBe(true);
  });
});

describe("the rows", () => {
  // Pairs the row's key with the name of the screen it opens; the two differ for photos and close.
  // The share and page rows push no page and have their own tests below.
  test.each([
    ["team", "team"],
    ["schedule", "schedule"],
    ["services", "services"],
    ["records", "records"],
    ["customers", "customers"],
    ["photos", "shop-photos"],
    ["terms", "terms"],
    ["close", "close-shop"],
  ])("%s opens its page", async (row, screen) => {
    await showShop();
    await tap(ui.host.querySelector(`[data-entry="${row}"]`)!.closest("button"));
    // Polls because the page can appear later than the tap settles. The selector skips covered
    // layers, so the page must be the one on top, not merely present.
    await expect
      .poll(() => ui.host.querySelector(`.nav-layer:not([data-covered]) [data-screen="${screen}"]`), {
        timeout: 5000,
      })
      .not.toBeNull();
    // One tap pushes exactly one page.
    expect(ui.nav.depth).toBe(1);
  });

  test.each([
    ["en", "en"],
    ["hi", "en"],
    ["ur", "en"],
    ["bn", "en"],
    ["fil", "en"],
    ["ar", "ar"],
  ] as const)("the public page in %s asks for ?lang=%s", (lang, asked) => {
    // The id holds a slash to show that it is encoded: "b/1" has to arrive as "b%2F1", or it would
    // become two parts of the path.
    expect(publicPageUrl(lang, "b/1")).toMatch(new RegExp(`/s/b%2F1\\?lang=${asked}$`));
  });

  test("the public page opens in a window of its own that cannot reach back", async () => {
    // The stub keeps a real window from opening. Null is also what browsers return for "noopener",
    // so the code gets the answer it would get in use.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await showShop();
    await tap(ui.host.querySelector('[data-entry="page"]')!.closest("button"));
    expect(open).toHaveBeenCalledWith(publicPageUrl("en", "biz1"), "_blank", "noopener");
  });

  test("sharing through the share sheet says nothing; copied to the clipboard, it says so", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    // Marked configurable so that it can be redefined and deleted further down.
    Object.defineProperty(navigator, "share", { value: share, configurable: true });
    await showShop();
    await tap(ui.host.querySelector('[data-entry="share"]')!.closest("button"));
    expect(share).toHaveBeenCalledWith({
      text: expect.stringMatching(/^Book Al Noor on Corvani:\n.+\/s\/biz1$/),
    });
    expect(toasts()).toEqual([]);

    // Without a share function the same tap has to fall back to the clipboard.
    Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
    const copy = vi.spyOn(navigator.clipboard, "writeText").mockResolvedValue();
    await tap(ui.host.querySelector('[data-entry="share"]')!.closest("button"));
    expect(copy).toHaveBeenCalledWith(expect.stringMatching(/^Book Al Noor on Corvani:\n/));
    expect(toasts()).toEqual(["Link copied."]);

    copy.mockRejectedValue(new Error("denied"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    await tap(ui.host.querySelector('[data-entry="share"]')!.closest("button"));
    // Looks at the last toast only, since "Link copied." from the step before may still be
    // showing.
    await expect.poll(() => toasts().at(-1)).toBe("The link couldn’t be shared.");
    // This property was defined by hand, so vi.restoreAllMocks doesn't take it away.
    Reflect.deleteProperty(navigator, "share");
  });
});

describe("the logo row", () => {
  const withLogo = { logo_url: "https://media.example/logo.png" };

  test("without a logo a tap goes straight to the picker; the upload is told and the row follows", async () => {
    const pick = picker(async () => png);
    await showShop();
    expect(logoRow().textContent).toContain("Add your logo");
    // Changed before the tap, so the account read after the upload carries the logo. The new label
    // therefore shows that the row follows the store.
    backend.account = salon(withLogo);
    await tap(logoRow());
    expect(pick).toHaveBeenCalledTimes(1);
    expect(sheet()).toBeNull();
    expect(backend.last("setLogo")).toEqual(["biz1", png.bytes, "image/png"]);
    expect(toasts()).toEqual(["Logo saved. Customers see it now."]);
    expect(logoRow().textContent).toContain("Shop logo");
  });

  test("with a logo the sheet comes first; closing it does nothing", async () => {
    setUp("en", withLogo);
    const pick = picker(async () => png);
    await showShop();
    await tap(logoRow());
    expect(sheet()?.textContent).toContain("Choose a new picture");
    act(() => {
      closeTopSheet();
    });
    await settle();
    expect(pick).not.toHaveBeenCalled();
    // Counts can't be negative, so a sum of 0 means that neither call was made.
    expect(backend.count("setLogo") + backend.count("removeLogo")).toBe(0);
  });

  test("a new picture from the sheet is picked and sent", async () => {
    setUp("en", withLogo);
    const pick = picker(async () => png);
    await showShop();
    await tap(logoRow());
    await tap(ui.button("Choose a new picture") ?? document.querySelector("dialog .pro-primary"));
    await settle();
    expect(pick).toHaveBeenCalledTimes(1);
    expect(backend.count("setLogo")).toBe(1);
  });

  test("removing asks nothing more and says nothing; the row turns back to adding", async () => {
    setUp("en", withLogo);
    await showShop();
    // Set after the tab is shown with its logo, so only the account read after the removal lacks
    // it.
    backend.account = salon();
    await tap(logoRow());
    await tap(document.querySelector("dialog .pro-secondary"));
    await settle();
    expect(backend.count("removeLogo")).toBe(1);
    expect(toasts()).toEqual([]);
    expect(logoRow().textContent).toContain("Add your logo");
  });

  test.each([
    [
      new ProError("invalid", null, "Too big."),
      "That picture can’t be used. Choose a PNG or JPEG under 2 MB.",
    ],
    [ProError.network, "No internet. Nothing was changed."],
  ])("a refused upload keeps the row as it was and tells it (%s)", async (error, text) => {
    picker(async () => png);
    backend.fail("setLogo", error);
    await showShop();
    await tap(logoRow());
    expect(toasts()).toEqual([text]);
    expect(logoRow().textContent).toContain("Add your logo");
    expect(logoRow().disabled).toBe(false);
  });

  test("a failed removal is told", async () => {
    setUp("en", withLogo);
    backend.fail("removeLogo", ProError.network);
    await showShop();
    await tap(logoRow());
    await tap(document.querySelector("dialog .pro-secondary"));
    await settle();
    expect(toasts()).toEqual(["No internet. Nothing was changed."]);
  });

  test("while an upload runs the row shows a spinner and a second tap does nothing", async () => {
    const pick = picker(async () => png);
    // Holds the answer back until open is called, which gives the test time to look at the row
    // while the upload runs.
    const open = backend.hold("setLogo");
    await showShop();
    await tap(logoRow());
    expect(logoRow().disabled).toBe(true);
    expect(logoRow().querySelector("[role=progressbar]")).not.toBeNull();
    await tap(logoRow());
    expect(pick).toHaveBeenCalledTimes(1);
    expect(backend.count("setLogo")).toBe(1);
    await act(async () => open());
    await settle();
    expect(logoRow().disabled).toBe(false);
  });

  test("a closed picker sends nothing and never shows the spinner", async () => {
    // Null stands for a picker closed without a choice, which is not a failure, so no toast is
    // expected.
    picker(async () => null);
    await showShop();
    await tap(logoRow());
    expect(backend.count("setLogo")).toBe(0);
    expect(logoRow().disabled).toBe(false);
    expect(toasts()).toEqual([]);
  });

  test.each([
    [new PickFailure("unusable"), "That picture can’t be used. Choose a PNG or JPEG under 2 MB."],
    [
      new PickFailure("failed"),
      "Your photos couldn’t be opened. Allow Corvani to use photos in your phone’s settings.",
    ],
  ])("a picture that could not be picked is told and not sent (%s)", async (failure, text) => {
    // Thrown from inside an async function, so the tab meets it as a rejected promise, as it would
    // with a real picker.
    picker(async () => {
      throw failure;
    });
    await showShop();
    await tap(logoRow());
    expect(backend.count("setLogo")).toBe(0);
    expect(toasts()).toEqual([text]);
  });

  test("an answer after the tab has gone is dropped without a toast", async () => {
    picker(async () => png);
    const open = backend.hold("setLogo");
    await showShop();
    await tap(logoRow());
    await act(async () => ui.show(<p>Elsewhere</p>));
    await act(async () => open());
    await settle();
    expect(toasts()).toEqual([]);
  });
});
