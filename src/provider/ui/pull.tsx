// Pull to refresh, the one every refreshable page uses: a downward drag that starts with the page
// scrolled to its top shows a spinner above the content, and letting go past the mark runs the refresh;
// the spinner stays until the refresh has settled. A finger is followed through touch events, which
// keep coming while the browser pans; a mouse through pointer events.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Spinner } from "./controls.tsx";
import "./pull.css";

/** How far the finger has to travel before letting go refreshes; the spinner moves half as far. */
const pullMark = 80;
const maxOffset = 56;
const runningHeight = 48;

/** The nearest ancestor that scrolls vertically, or the document's scroller. */
export function scrollerOf(el: HTMLElement): Element {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === "auto" || y === "scroll") return p;
  }
  return document.scrollingElement ?? document.documentElement;
}

export interface PullToRefreshProps {
  /** Runs once per pull; the spinner stays until what it gives back has settled. */
  onRefresh: (() => Promise<unknown>) | (() => void);
  /**
   * For a refresh that gives nothing back but starts a load: true while a load runs, so the spinner a
   * pull started stays until that load is over.
   */
  loading?: boolean;
  /** The spinner's accessible name while it turns. */
  label?: string;
  children?: ReactNode;
}

export function PullToRefresh({ onRefresh, loading, label, children }: PullToRefreshProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [running, setRunning] = useState(false);
  const [pulledLoad, setPulledLoad] = useState(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const busy = useRef(false);

  useEffect(() => {
    if (!loading) setPulledLoad(false);
  }, [loading]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let from: { id: number; y: number } | null = null;
    let pulled = 0;
    let live = true;
    const begin = (id: number, y: number) => {
      from = !busy.current && scrollerOf(el).scrollTop <= 0 ? { id, y } : null;
      pulled = 0;
    };
    const move = (id: number, y: number) => {
      if (!from || from.id !== id) return;
      pulled = Math.max(0, y - from.y);
      setOffset(Math.min(maxOffset, pulled / 2));
    };
    const end = () => {
      if (!from) return;
      from = null;
      setOffset(0);
      if (pulled < pullMark || busy.current) return;
      const started = refresh.current();
      if (!(started instanceof Promise)) {
        setPulledLoad(true);
        return;
      }
      busy.current = true;
      setRunning(true);
      void started
        .catch(() => {})
        .finally(() => {
          busy.current = false;
          if (live) setRunning(false);
        });
    };
    const cancel = () => {
      from = null;
      setOffset(0);
    };
    const touchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.identifier, t.clientY);
      else from = null;
    };
    const touchMove = (e: TouchEvent) => {
      const t = [...e.touches].find((x) => x.identifier === from?.id);
      if (t) move(t.identifier, t.clientY);
    };
    // A mouse counts as one pointer of its own, apart from any finger.
    const mouse = -1;
    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button === 0) begin(mouse, e.clientY);
    };
    const pointerMove = (e: PointerEvent) => {
      if (e.pointerType === "mouse") move(mouse, e.clientY);
    };
    const pointerUp = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && from?.id === mouse) end();
    };
    el.addEventListener("touchstart", touchStart, { passive: true });
    el.addEventListener("touchmove", touchMove, { passive: true });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", cancel);
    el.addEventListener("pointerdown", pointerDown);
    window.addEventListener("pointermove", pointerMove);
    window.addEventListener("pointerup", pointerUp);
    return () => {
      live = false;
      el.removeEventListener("touchstart", touchStart);
      el.removeEventListener("touchmove", touchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", cancel);
      el.removeEventListener("pointerdown", pointerDown);
      window.removeEventListener("pointermove", pointerMove);
      window.removeEventListener("pointerup", pointerUp);
    };
  }, []);

  const spinning = running || (pulledLoad && loading === true);
  return (
    <div ref={ref} className="pro-pull" data-refreshing={spinning ? "" : undefined}>
      {spinning || offset > 0 ? (
        <div
          className="pro-pull-ring"
          data-running={spinning ? "" : undefined}
          style={{ height: spinning ? runningHeight : offset }}
          aria-hidden={spinning ? undefined : true}
        >
          <Spinner size={24} label={spinning ? label : undefined} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
