// Bottom sheets on the platform's modal <dialog>. The content is drawn inside <SheetHost />, which
// the app root mounts inside its store provider, so a sheet sees the same store as the page that
// opened it and redraws on the same notifications.
import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { laterCode, useLaterCode } from "../../later_code.ts";
import type { Lang } from "../models/lang.ts";
import "./styles.ts";

export interface SheetHandle<T> {
  /** Closes the sheet; the opener gets the value, or null when none is given. */
  close(value?: T | null): void;
}

export type SheetBuilder<T> = (sheet: SheetHandle<T>) => ReactNode;

export interface SheetEntry {
  readonly id: number;
  readonly builder: SheetBuilder<unknown>;
  readonly handle: SheetHandle<unknown>;
  closing: boolean;
  /** Where the focus goes back to once the sheet has closed. */
  readonly opener: Element | null;
}

/**
 * What had the focus when a sheet was asked for. A sheet opened from another sheet that is on its
 * way out gives the focus back to where that one came from, since its own opener goes with it.
 */
function openerNow(): Element | null {
  const active = typeof document === "undefined" ? null : document.activeElement;
  const within = active?.closest("dialog[data-sheet]");
  if (!within) return active;
  const from = entries.find((e) => String(e.id) === within.getAttribute("data-sheet"));
  return from?.closing ? from.opener : active;
}

/** How long a closing sheet takes to slide away; ui.css uses the same time. */
export const sheetLeaveMs = 200;

let entries: readonly SheetEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const hostIds: number[] = [];
let nextHostId = 1;

function changed() {
  entries = [...entries];
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => entries;

/**
 * Opens a bottom sheet and waits for it to close: the value its content closed it with, or null
 * when it was closed by "Close", a tap beside it, a drag down or the back key.
 */
export function showSheet<T>(builder: SheetBuilder<T>): Promise<T | null> {
  if (hostIds.length === 0) return Promise.reject(new Error("showSheet() needs a <SheetHost /> mounted"));
  return new Promise<T | null>((resolve) => {
    const id = nextId++;
    let done = false;
    const handle: SheetHandle<T> = {
      close(value) {
        if (done) return;
        done = true;
        resolve(value ?? null);
        const entry = entries.find((e) => e.id === id);
        if (!entry) return;
        entry.closing = true;
        changed();
        setTimeout(() => {
          entries = entries.filter((e) => e.id !== id);
          changed();
        }, sheetLeaveMs);
      },
    };
    const opener = openerNow();
    entries = [...entries, { id, builder: builder as SheetBuilder<unknown>, handle, closing: false, opener }];
    changed();
  });
}

/** For the back key: closes the topmost open sheet without a value. False when none is open. */
export function closeTopSheet(): boolean {
  const top = entries.filter((e) => !e.closing).at(-1);
  if (!top) return false;
  top.handle.close(null);
  return true;
}

/** Whether any sheet is open (and not already on its way out). */
export function sheetOpen(): boolean {
  return entries.some((e) => !e.closing);
}

/** The handle of the sheet being drawn; the frame provides it. */
export const SheetContext = createContext<SheetHandle<unknown> | null>(null);

/** The handle of the sheet around the caller, for content split into components. */
export function useSheet<T>(): SheetHandle<T> {
  const handle = useContext(SheetContext);
  if (!handle) throw new Error("useSheet() outside a sheet");
  return handle as SheetHandle<T>;
}

// No first screen opens a sheet: the frame comes once the page is first idle, or with a sheet
// asked for sooner.
const frameCode = laterCode(() => import("./sheet_frame.tsx"));
export const loadSheetFrame = frameCode.get;

/** Mount once, inside the store provider. `lang` gives the close row its word. */
export function SheetHost({ lang }: { lang: Lang }) {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [hostId] = useState(() => nextHostId++);
  const SheetFrame = useLaterCode(frameCode, list.length > 0)?.SheetFrame ?? null;
  useLayoutEffect(() => {
    hostIds.push(hostId);
    return () => {
      hostIds.splice(hostIds.indexOf(hostId), 1);
      // Without a host no sheet can show: their openers get null rather than waiting forever. Asked
      // a moment later, since a development render takes the host down and puts it straight back.
      queueMicrotask(() => {
        if (hostIds.length === 0) {
          for (const e of entries) e.handle.close(null);
          entries = [];
        }
        // Another host may now be the first, which draws the sheets.
        changed();
      });
    };
  }, [hostId]);
  // A second host (a test, a nested root) stays empty rather than drawing every sheet twice.
  if ((hostIds[0] !== undefined && hostIds[0] !== hostId) || SheetFrame === null) return null;
  return (
    <>
      {list.map((e) => (
        <SheetFrame key={e.id} entry={e} lang={lang} />
      ))}
    </>
  );
}
