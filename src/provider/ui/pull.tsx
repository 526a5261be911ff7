// Pull to refresh: a downward drag that starts with the page scrolled to its top shows a ring above
// the content, and letting go past the mark runs the refresh until it settles.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Spinner } from "./controls.tsx";
import "./pull.css";

/** How far the finger has to travel (the ring moves half as far) before letting go refreshes. */
const pullMark = 112;
const maxOffset = 80;

/** The nearest ancestor that scrolls vertically, or the document's scroller. */
export function scrollerOf(el: HTMLElement): Element {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === "auto" || y === "scroll") return p;
  }
  return document.scrollingElement ?? document.documentElement;
}

export interface PullToRefreshProps {
  /** Runs once per pull; the ring turns until it settles. */
  onRefresh: () => Promise<unknown>;
  /** The ring's accessible name while it turns. */
  label: string;
  children?: ReactNode;
}

export function PullToRefresh({ onRefresh, label, children }: PullToRefreshProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [running, setRunning] = useState(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const busy = useRef(false);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let start: { id: number; y: number } | null = null;
    let pulled = 0;
    let live = true;
    const down = (e: TouchEvent) => {
      const t = e.touches[0];
      start =
        e.touches.length === 1 && t && !busy.current && scrollerOf(el).scrollTop <= 0
          ? { id: t.identifier, y: t.clientY }
          : null;
      pulled = 0;
    };
    const move = (e: TouchEvent) => {
      if (!start) return;
      const t = [...e.touches].find((x) => x.identifier === start?.id);
      if (!t) return;
      pulled = Math.max(0, t.clientY - start.y);
      setOffset(Math.min(maxOffset, pulled / 2));
    };
    const up = () => {
      if (!start) return;
      start = null;
      setOffset(0);
      if (pulled < pullMark) return;
      busy.current = true;
      setRunning(true);
      void refresh.current().finally(() => {
        busy.current = false;
        if (live) setRunning(false);
      });
    };
    el.addEventListener("touchstart", down, { passive: true });
    el.addEventListener("touchmove", move, { passive: true });
    el.addEventListener("touchend", up);
    el.addEventListener("touchcancel", up);
    return () => {
      live = false;
      el.removeEventListener("touchstart", down);
      el.removeEventListener("touchmove", move);
      el.removeEventListener("touchend", up);
      el.removeEventListener("touchcancel", up);
    };
  }, []);

  const shown = running || offset > 0;
  return (
    <div ref={ref} className="pro-pull">
      {shown ? (
        <div
          className="pro-pull-ring"
          data-running={running ? "" : undefined}
          style={{ height: running ? 48 : offset }}
        >
          <Spinner size={24} label={running ? label : undefined} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
