// A sheet or a question asked for before its frame's code has arrived opens once it has, and its
// opener hears the answer.
import { act } from "react";
import { createRoot } from "react-dom/client";
import { expect, test } from "vitest";
import { DialogHost, showDialog } from "./dialogs.tsx";
import { SheetHost, showSheet } from "./sheets.tsx";

// React checks this global when `act` is used and logs warnings if it is not set, so it is set
// before either test renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test("a sheet opened before its frame's code is in shows once the code comes, and closes with its value", async () => {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<SheetHost lang="en" />));
  // The starting null only satisfies the type until the callback assigns the real promise; if that
  // never happened, the final check would fail on null.
  let picked: Promise<string | null> = Promise.resolve(null);
  // The callback must not await `picked`: it settles only when the sheet closes, which takes the
  // tap further down.
  await act(async () => {
    picked = showSheet<string>((sheet) => (
      <button type="button" onClick={() => sheet.close("kept")}>
        Keep
      </button>
    ));
  });
  // Polling waits for the frame to load. Until the dialog exists the expression is undefined,
  // which is not true, so the poll goes on.
  await expect.poll(() => document.querySelector("dialog[data-sheet]")?.hasAttribute("open")).toBe(true);
  // The selector skips the sheet's own close button, so the tap lands on Keep.
  await act(async () =>
    document.querySelector<HTMLButtonElement>("dialog[data-sheet] button:not(.pro-sheet-close)")?.click(),
  );
  expect(await picked).toBe("kept");
  act(() => root.unmount());
  host.remove();
});

test("a question asked before its frame's code is in shows once the code comes, and answers with the tap", async () => {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<DialogHost />));
  let answer: Promise<string | null> = Promise.resolve(null);
  await act(async () => {
    answer = showDialog({ title: "Leave?", actions: [{ label: "Stay", value: "stay" }] });
  });
  await expect.poll(() => document.querySelector("dialog.pro-dialog")?.hasAttribute("open")).toBe(true);
  // The first button in the dialog has to be Stay, the single action given; its `value`, not its
  // label, is the answer.
  await act(async () => document.querySelector<HTMLButtonElement>("dialog.pro-dialog button")?.click());
  expect(await answer).toBe("stay");
  act(() => root.unmount());
  host.remove();
});
