// Bottom sheets on the platform's modal <dialog>. The content is drawn inside <SheetHost />, which
// the app root mounts inside its store provider, so a sheet sees the same store as the page that
// opened it and redraws on the same notifications.
import {
  type CSSProperties,
  createContext,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type SyntheticEvent,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Lang } from "../models/lang.ts";
import { ErrorBoundary } from "./error_boundary.tsx";
import { Icon, icons } from "./icons.tsx";
import { closeWord } from "./words.ts";
import "./styles.ts";

export interface SheetHandle<T> {
  /** Closes the sheet; the opener gets the value, or null when none is given. */
  close(value?: T | null): void;
}

export type SheetBuilder<T> = (sheet: SheetHandle<T>) => ReactNode;

interface SheetEntry {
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

const SheetContext = createContext<SheetHandle<unknown> | null>(null);

/** The handle of the sheet around the caller, for content split into components. */
export function useSheet<T>(): SheetHandle<T> {
  const handle = useContext(SheetContext);
  if (!handle) throw new Error("useSheet() outside a sheet");
  return handle as SheetHandle<T>;
}

/** Mount once, inside the store provider. `lang` gives the close row its word. */
export function SheetHost({ lang }: { lang: Lang }) {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [hostId] = useState(() => nextHostId++);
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
  if (hostIds[0] !== undefined && hostIds[0] !== hostId) return null;
  return (
    <>
      {list.map((e) => (
        <SheetFrame key={e.id} entry={e} lang={lang} />
      ))}
    </>
  );
}

function SheetBody({ entry }: { entry: SheetEntry }) {
  return <>{entry.builder(entry.handle)}</>;
}

/** The height of the on-screen keyboard over the page, when the page is not resized for it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

const dragCloseFraction = 0.25;
const dragStartPx = 6;

function SheetFrame({ entry, lang }: { entry: SheetEntry; lang: Lang }) {
  const ref = useRef<HTMLDialogElement>(null);
  const focused = useRef<Element | null>(null);
  const inset = useKeyboardInset();
  const [dragY, setDragY] = useState(0);
  const drag = useRef<{ id: number; y0: number; moving: boolean } | null>(null);
  const close = () => entry.handle.close(null);

  // Closes of the dialog that we made ourselves; their close events, which come later, end nothing.
  const ownCloses = useRef(0);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    return () => {
      // A development render runs this and then the setup again at once: the dialog is shown
      // anew, and the close event this queues must not end the sheet.
      if (dialog.open) {
        ownCloses.current++;
        dialog.close();
      }
      // The dialog gives the focus back to what had it before; when that has gone, to the opener.
      const opener = entry.opener;
      queueMicrotask(() => {
        const at = document.activeElement;
        if ((at === null || at === document.body) && opener instanceof HTMLElement && opener.isConnected) {
          opener.focus();
        }
      });
    };
  }, [entry]);

  // Keep the focused field in sight when the keyboard comes up.
  useEffect(() => {
    if (inset > 0 && focused.current instanceof HTMLElement)
      focused.current.scrollIntoView({ block: "nearest" });
  }, [inset]);

  const onCancel = (e: SyntheticEvent) => {
    // Escape, or the platform's own back gesture: our close, with its animation.
    e.preventDefault();
    close();
  };

  const onClose = () => {
    if (ownCloses.current > 0) {
      ownCloses.current--;
      return;
    }
    // An event from a close that the dialog has since been reopened over says nothing now.
    if (ref.current?.open) return;
    // Closed behind our back (the browser may force it): still answer the opener.
    close();
  };

  const onClick = (e: ReactMouseEvent<HTMLDialogElement>) => {
    const dialog = ref.current;
    if (!dialog || e.target !== dialog) return;
    const r = dialog.getBoundingClientRect();
    const inside = e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
    if (!inside) close();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (e.button !== 0) return;
    drag.current = { id: e.pointerId, y0: e.clientY, moving: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y0;
    if (!d.moving && dy > dragStartPx) {
      d.moving = true;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone: the drag still ends on its pointerup.
      }
    }
    if (d.moving) setDragY(Math.max(0, dy));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moving) return;
    const height = ref.current?.getBoundingClientRect().height ?? 1;
    const dy = Math.max(0, e.clientY - d.y0);
    if (e.type === "pointerup" && dy > height * dragCloseFraction) close();
    else setDragY(0);
  };
  const onClickCapture = (e: ReactMouseEvent) => {
    // The click that ends a drag is not a tap on "Close".
    if (dragY > 0) e.stopPropagation();
  };

  const dragProps = {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
    onClickCapture,
  };

  return (
    <dialog
      ref={ref}
      className="pro-sheet"
      data-sheet={entry.id}
      data-closing={entry.closing ? "" : undefined}
      data-dragging={dragY > 0 ? "" : undefined}
      style={{ "--kb": `${inset}px`, "--drag": `${dragY}px` } as CSSProperties}
      onCancel={onCancel}
      onClose={onClose}
      onClick={onClick}
      onFocus={(e) => {
        focused.current = e.target;
      }}
    >
      <div className="pro-sheet-grab-area" {...dragProps}>
        <div className="pro-sheet-grab" aria-hidden="true" />
      </div>
      <div className="pro-sheet-scroll">
        <div className="pro-sheet-column">
          <div className="pro-sheet-close-row" {...dragProps}>
            <button type="button" className="pro-sheet-close" onClick={close}>
              <Icon svg={icons.close} size={22} />
              <span>{closeWord(lang)}</span>
            </button>
          </div>
          <ErrorBoundary lang={lang}>
            <SheetContext.Provider value={entry.handle}>
              <SheetBody entry={entry} />
            </SheetContext.Provider>
          </ErrorBoundary>
        </div>
      </div>
    </dialog>
  );
}
