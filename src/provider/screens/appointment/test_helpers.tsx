// Screen-test support for the booking page's pieces and the Jobs tab: sheets and toasts over the
// shown screen, bookings relative to the clock, and what the toasts said.
import type { ReactNode } from "react";
import type { JsonObject } from "../../models/json.ts";
import { useStore } from "../../store.ts";
import { booking } from "../../testing/backend.ts";
import { closeTopSheet, SheetHost } from "../../ui/sheets.tsx";
import { clearToasts, ToastHost } from "../../ui/toast.tsx";

function Overlays() {
  const lang = useStore().lang;
  return (
    <>
      <SheetHost lang={lang} />
      <ToastHost />
    </>
  );
}

/** The screen with the sheets and toasts of the app root over it. */
export function withOverlays(node: ReactNode): ReactNode {
  return (
    <>
      {node}
      <Overlays />
    </>
  );
}

/** A time `minutes` from now. */
export const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

/** A booking starting `minutes` from now. */
export const bookingIn = (id: string, minutes: number, more: JsonObject = {}) =>
  booking(id, inMinutes(minutes), more);

export const toasts = () => [...document.querySelectorAll(".pro-toast")].map((t) => t.textContent ?? "");

/** The open sheet, if any. */
export const sheet = () =>
  document.querySelector<HTMLDialogElement>("dialog.pro-sheet[open]:not([data-closing])");

/** Closes whatever sheets and toasts a test left open. */
export async function clearOverlays(): Promise<void> {
  while (closeTopSheet()) {}
  await new Promise((r) => setTimeout(r, 250));
  clearToasts();
}
