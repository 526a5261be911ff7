/*
 * Checks sheets and toasts in a real browser, where the dialog's focus, close events and stacking
 * are the platform's own. Most tests mount a host, open a sheet, end it in some way and await the
 * promise that showSheet gave, which carries the sheet's value or null. Open sheets are shared by
 * the whole module and can pass from one host to another, so each test has to leave none behind.
 * The toast tests use the same host.
 */
import { createContext, StrictMode, useContext, useState } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { OtpBoxes } from "../../customer/otp_boxes.tsx";
import { BigButton } from "./controls.tsx";
import { closeTopSheet, SheetHost, sheetOpen, showSheet } from "./sheets.tsx";
import { clearDrawn, draw, pause, setLook } from "./testing.tsx";
import { toast, ToastHost } from "./toast.tsx";

afterEach(async () => {
  // Closes from the top down until it answers false, while the host is still mounted; the pause
  // lets the closing sheets finish before the tree is cleared.
  while (closeTopSheet()) {}
  await pause(250);
  clearDrawn();
});

/**
 * The default differs from the provided value, so content drawn outside the provider would show
 * the wrong text.
 */
const Store = createContext("no store");

function host(lang: "en" | "ar" = "en") {
  setLook(lang);
  return draw(
    <Store.Provider value="the page's store">
      <SheetHost lang={lang} />
      <ToastHost />
    </Store.Provider>,
  );
}

/**
 * Reads the context from inside a sheet, and so shows that the content is drawn below the host's
 * place in the tree, not the caller's.
 */
function Choices({ pick }: { pick: (n: number) => void }) {
  const store = useContext(Store);
  return (
    <>
      <p>{store}</p>
      <BigButton lang="en" label="Second" onPressed={() => pick(2)} />
    </>
  );
}

/**
 * Holds the code in state of its own, as the boxes show only the value they are given.
 */
function CodeSheet() {
  const [code, setCode] = useState("");
  return <OtpBoxes value={code} onChange={setCode} onCompleted={() => {}} autoFocus={false} />;
}

/**
 * A plain variable, not state: the test flips it between the failed draw and the retry, and the
 * next render reads it.
 */
let fragileFails = true;
function Fragile() {
  if (fragileFails) throw new TypeError("Appointment.starts_at");
  return <p>Drawn now</p>;
}

/**
 * The `!` hides a null while no sheet is open, so a caller that may come too early has to check
 * for it.
 */
const dialog = () => document.querySelector<HTMLDialogElement>("dialog.pro-sheet[open]")!;

/**
 * The frame follows one pointer by its id, so every event of a drag carries the same one. No real
 * pointer has been pressed, so the frame's attempt to capture it can fail; the drag goes on
 * because all its events go to the same element.
 */
function pointer(target: Element, type: string, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 7,
      button: 0,
      clientX: 100,
      clientY: y,
      isPrimary: true,
    }),
  );
}

describe("showSheet", () => {
  test("stays open under StrictMode, which opens every sheet twice in development", async () => {
    setLook("en");
    draw(
      <StrictMode>
        <SheetHost lang="en" />
      </StrictMode>,
    );
    void showSheet(() => <p>Twice opened</p>);
    await expect.element(page.getByText("Twice opened")).toBeInTheDocument();
    // StrictMode's extra cleanup closes the dialog and reopens it. The close event comes later, so
    // the sheet is checked only after it has had time to arrive.
    await pause(50);
    expect(sheetOpen()).toBe(true);
  });

  test("the content sees the page's context and closes with its value", async () => {
    host();
    const result = showSheet<number>((sheet) => <Choices pick={(n) => sheet.close(n)} />);
    await expect.element(page.getByText("the page's store")).toBeInTheDocument();
    await userEvent.click(page.getByRole("button", { name: "Second" }));
    expect(await result).toBe(2);
    expect(sheetOpen()).toBe(false);
  });

  test("under StrictMode the sheet stays open after its opening effect ran twice", async () => {
    setLook("en");
    draw(
      <StrictMode>
        <SheetHost lang="en" />
      </StrictMode>,
    );
    // Beyond staying open, the sheet must still be able to hand its value to the caller after the
    // double setup.
    const result = showSheet<number>((sheet) => <Choices pick={(n) => sheet.close(n)} />);
    await pause(50);
    expect(sheetOpen()).toBe(true);
    await userEvent.click(page.getByRole("button", { name: "Second" }));
    expect(await result).toBe(2);
  });

  test.each([
    [
      "Close",
      async () => {
        await userEvent.click(page.getByRole("button", { name: "Close" }));
      },
    ],
    [
      "a tap on the barrier",
      async () => {
        const d = dialog();
        // Dispatched on the dialog itself, with a point above the sheet's box: the frame takes a
        // click for the backdrop only when both hold.
        d.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 10, clientY: 5 }));
      },
    ],
    [
      "a drag down",
      async () => {
        const grab = dialog().querySelector(".pro-sheet-grab-area")!;
        const top = grab.getBoundingClientRect().top;
        // The move of 40 passes the 6 px that start a drag. The release at 400 closes the sheet if
        // that is more than a quarter of its height, so for one under 1600 px.
        pointer(grab, "pointerdown", top);
        pointer(grab, "pointermove", top + 40);
        pointer(grab, "pointermove", top + 400);
        pointer(grab, "pointerup", top + 400);
      },
    ],
    [
      "the back key",
      async () => {
        expect(closeTopSheet()).toBe(true);
      },
    ],
    [
      "Escape",
      async () => {
        // Reaches the frame as the dialog's cancel event, whose default is prevented so that the
        // sheet closes the usual way, with null.
        await userEvent.keyboard("{Escape}");
      },
    ],
  ])("closing by %s gives null", async (_, closeIt) => {
    host();
    const result = showSheet<number>((sheet) => (
      <BigButton lang="en" label="Pick" onPressed={() => sheet.close(1)} />
    ));
    await expect.element(page.getByRole("button", { name: "Pick" })).toBeInTheDocument();
    await closeIt();
    expect(await result).toBeNull();
    // The answer may come before the dialog has left the page, so its removal is polled for.
    await expect.poll(() => document.querySelector("dialog.pro-sheet")).toBeNull();
  });

  test("a sheet stays open once shown, whatever close events come after its setup ran twice", async () => {
    host();
    // Tells whether the promise has settled without awaiting it, which would hang while the sheet
    // is open.
    let settled = false;
    const result = showSheet<number>(() => <p>Still here</p>).then((v) => {
      settled = true;
      return v;
    });
    await expect.element(page.getByText("Still here")).toBeVisible();
    // The close event of the development render's second setup has long come by now.
    await pause(100);
    expect(sheetOpen()).toBe(true);
    expect(settled).toBe(false);
    // A close event that nobody asked for, on a dialog that is open, ends nothing.
    dialog().dispatchEvent(new Event("close"));
    // Time for a wrong close to settle the promise, so that the check below could catch it.
    await pause(50);
    expect(settled).toBe(false);
    await expect.element(page.getByText("Still here")).toBeVisible();
    // A close that the browser forces still answers the opener.
    dialog().close();
    // The dialog is no longer open and the hook did not close it itself, so the frame passes the
    // close on as null.
    expect(await result).toBeNull();
    expect(sheetOpen()).toBe(false);
  });

  test("a second host that outlives the first draws the sheets that are open", async () => {
    const first = host();
    const result = showSheet(() => <p>Carried over</p>);
    await expect.element(page.getByText("Carried over")).toBeInTheDocument();
    // Mounted before the first host goes: with no host left, the open sheet would be answered null
    // instead.
    const second = draw(<SheetHost lang="en" />);
    first.unmount();
    await expect.element(page.getByText("Carried over")).toBeVisible();
    expect(second.host.querySelector("dialog.pro-sheet[open]")).not.toBeNull();
    closeTopSheet();
    expect(await result).toBeNull();
  });

  test("a short drag springs back and keeps the sheet", async () => {
    host();
    const result = showSheet<number>(() => <p>Stays</p>);
    await expect.element(page.getByText("Stays")).toBeInTheDocument();
    const grab = dialog().querySelector(".pro-sheet-grab-area")!;
    const top = grab.getBoundingClientRect().top;
    pointer(grab, "pointerdown", top);
    // Enough to start a drag, being over 6 px, but short of a quarter of the height for any sheet
    // taller than 80 px.
    pointer(grab, "pointermove", top + 20);
    pointer(grab, "pointerup", top + 20);
    await pause(50);
    expect(sheetOpen()).toBe(true);
    expect(closeTopSheet()).toBe(true);
    expect(await result).toBeNull();
  });

  test.each([
    ["its own opener", false],
    ["the first sheet's opener, for a sheet opened from a sheet on its way out", true],
  ])("the focus goes into the sheet and back to %s", async (_, nested) => {
    host();
    const opener = document.createElement("button");
    opener.textContent = "Open";
    document.body.append(opener);
    // Focused before the sheet opens, as the element that has the focus then is where it must
    // return.
    opener.focus();
    let second: Promise<unknown> = Promise.resolve();
    void showSheet((sheet) => (
      <BigButton
        lang="en"
        label="Next"
        onPressed={() => {
          // Closing first matters: the second sheet then opens while the first is on its way out
          // with the focus still inside it. That button will be gone later, so the focus has to go
          // back to the outer opener.
          sheet.close(null);
          if (nested) second = showSheet(() => <p>The next sheet</p>);
        }}
      />
    ));
    await expect.poll(() => dialog()?.contains(document.activeElement)).toBe(true);
    await userEvent.click(page.getByRole("button", { name: "Next" }));
    if (nested) {
      // A sheet on its way out can still have `open` set, so the selector leaves out those marked
      // as closing.
      await expect
        .poll(() => document.querySelector("dialog.pro-sheet[open]:not([data-closing])")?.textContent)
        .toContain("The next sheet");
      closeTopSheet();
      await second;
    }
    // The focus goes back only when the dialog is taken down, after the closing has run.
    await pause(300);
    expect(document.activeElement).toBe(opener);
    // Added to the body by hand, so taken out by hand.
    opener.remove();
  });

  test("the back key closes the top sheet first", async () => {
    host();
    const first = showSheet<string>(() => <p>First</p>);
    const second = showSheet<string>(() => <p>Second</p>);
    await expect.element(page.getByText("Second")).toBeInTheDocument();
    expect(closeTopSheet()).toBe(true);
    expect(await second).toBeNull();
    expect(sheetOpen()).toBe(true);
    expect(closeTopSheet()).toBe(true);
    expect(await first).toBeNull();
    // False once nothing is open, which is also what ends the loop in afterEach.
    expect(closeTopSheet()).toBe(false);
  });

  test("in Arabic the sheet runs right to left, the close row at the left, the code boxes left to right", async () => {
    host("ar");
    const result = showSheet(() => <CodeSheet />);
    const close = page.getByRole("button", { name: "إغلاق" });
    await expect.element(close).toBeInTheDocument();
    const d = dialog();
    expect(getComputedStyle(d).direction).toBe("rtl");
    const sheetBox = d.getBoundingClientRect();
    const closeBox = close.element().getBoundingClientRect();
    // Left is the end side in a right-to-left sheet. The button must sit within 40 px of that edge
    // and, by the next check, wholly in the left half.
    expect(closeBox.left - sheetBox.left).toBeLessThan(40);
    expect(closeBox.right).toBeLessThan(sheetBox.left + sheetBox.width / 2);

    await userEvent.fill(page.getByLabelText("6-digit code"), "123456");
    const boxes = [...d.querySelectorAll(".pro-otp-box")];
    // Sorts a copy by position on screen. Boxes laid out right to left would read 654321 here,
    // though their order in the document is unchanged.
    const byLeft = [...boxes].sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left);
    expect(byLeft.map((b) => b.textContent).join("")).toBe("123456");
    closeTopSheet();
    expect(await result).toBeNull();
  });

  test("a sheet whose content fails to draw shows a sentence and Try again", async () => {
    host();
    // Set again here, so the test does not depend on what an earlier run left.
    fragileFails = true;
    const result = showSheet(() => <Fragile />);
    await expect.element(page.getByText("Something went wrong while showing this.")).toBeInTheDocument();
    // Must change before the click, since Try again draws the content anew and would only fail
    // again.
    fragileFails = false;
    await userEvent.click(page.getByRole("button", { name: "Try again" }));
    await expect.element(page.getByText("Drawn now")).toBeInTheDocument();
    closeTopSheet();
    expect(await result).toBeNull();
  });

  test("a sheet still open when its host goes away answers null", async () => {
    const h = host();
    const result = showSheet(() => <p>Orphan</p>);
    await expect.element(page.getByText("Orphan")).toBeInTheDocument();
    // This was the only host, so nothing can draw the sheet any more; its caller gets null rather
    // than waiting forever.
    h.unmount();
    expect(await result).toBeNull();
    expect(sheetOpen()).toBe(false);
  });

  test("without a host the call fails loudly", async () => {
    // The promise rejects with an error that names the host, where a silent wait would never end.
    await expect(showSheet(() => null)).rejects.toThrow(/SheetHost/);
  });
});

describe("toast", () => {
  test("a second toast sends the first away at once", async () => {
    host();
    toast("First outcome");
    await expect.element(page.getByText("First outcome")).toBeInTheDocument();
    toast("Second outcome");
    await pause(500);
    const shown = [...document.querySelectorAll(".pro-toast")].map((t) => t.textContent);
    // Compares the whole list, so a first toast that is still leaving would fail the test.
    expect(shown).toEqual(["Second outcome"]);
  });

  test("a toast shows above an open sheet", async () => {
    host();
    const result = showSheet(() => <p>Sheet body</p>);
    await expect.element(page.getByText("Sheet body")).toBeInTheDocument();
    toast("Saved.");
    await expect.element(page.getByText("Saved.")).toBeVisible();
    const box = document.querySelector(".pro-toast")!.getBoundingClientRect();
    // Being visible does not rule out being covered. A modal dialog lies in the browser's top
    // layer, above any z-index, so the test asks which element is really on top at the toast's
    // centre.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(hit?.closest(".pro-toast")).not.toBeNull();
    closeTopSheet();
    await result;
  });
});
