// The frame a bottom sheet is drawn in: the platform's modal <dialog> with its close row, the drag
// that closes it and room for the keyboard. Loaded apart from the sheets' state, which the first
// screens need, since none of them opens a sheet.
import {
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type SyntheticEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import type { Lang } from "../models/lang.ts";
import { ErrorBoundary } from "./error_boundary.tsx";
import closeSvg from "@material-symbols/svg-400/outlined/close.svg?raw";
import { Icon } from "./icons.tsx";
import { onBackdrop, useModal } from "./modal.ts";
import { SheetContext, type SheetEntry } from "./sheets.tsx";
import { closeWord } from "./words.ts";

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

export function SheetFrame({ entry, lang }: { entry: SheetEntry; lang: Lang }) {
  const ref = useRef<HTMLDialogElement>(null);
  const focused = useRef<Element | null>(null);
  const inset = useKeyboardInset();
  const [dragY, setDragY] = useState(0);
  const drag = useRef<{ id: number; y0: number; moving: boolean } | null>(null);
  const close = () => entry.handle.close(null);

  // The dialog gives the focus back to what had it before; when that has gone, to the opener.
  const closedByOthers = useModal(ref, () => {
    const opener = entry.opener;
    queueMicrotask(() => {
      const at = document.activeElement;
      if ((at === null || at === document.body) && opener instanceof HTMLElement && opener.isConnected) {
        opener.focus();
      }
    });
  });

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

  // Closed behind our back (the browser may force it): still answer the opener.
  const onClose = () => {
    if (closedByOthers()) close();
  };

  const onClick = (e: ReactMouseEvent<HTMLDialogElement>) => {
    if (onBackdrop(e)) close();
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
              <Icon svg={closeSvg} size={22} />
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
