// Pull-to-refresh over a scrolling page: pulled down from the top, it runs the refresh and shows a
// spinner until that has settled. Touch is followed through touch events, which keep coming while the
// browser pans; a mouse through pointer events.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Spinner } from "./controls.tsx";

/**
 * Compared with half the finger's travel, so a refresh takes a drag of at least 128 px.
 */
const pullPx = 64;
/**
 * The furthest the content is pushed down, reached at 192 px of travel; dragging on adds nothing.
 */
const maxPx = 96;

/**
 * Starts at the parent and goes by the computed style, so an ancestor set to scroll counts even
 * while its content fits.
 */
function scroller(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === "auto" || y === "scroll") return p;
  }
  return null;
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  /** The spinner's accessible name. */
  label?: string;
}

export function PullToRefresh({ onRefresh, children, label }: PullToRefreshProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);
  // The listeners below are attached once and keep what the first render gave them; through this
  // ref they call the newest onRefresh.
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  // A ref beside the `running` state, because the listeners would see only the first render's
  // state. It also blocks a second refresh before React has rendered again.
  const busy = useRef(false);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Where the drag began, or null while no pull is followed; moves are ignored then.
    let from: number | null = null;
    let dy = 0;
    const atTop = () => (scroller(el)?.scrollTop ?? 0) <= 0;
    const begin = (y: number) => {
      // Decided once, at the press: a drag that starts further down the scroller does not turn
      // into a pull when it reaches the top.
      from = !busy.current && atTop() ? y : null;
      dy = 0;
    };
    const move = (y: number) => {
      if (from === null) return;
      // Dragging above the start counts as no pull. A drag from 100 to 200 gives 100, drawn as 50.
      dy = Math.max(0, y - from);
      setPull(Math.min(maxPx, dy / 2));
    };
    const end = () => {
      // Read before the resets below wipe it. A travel of 130 gives 65 and refreshes; 120 gives 60
      // and does not.
      const pulled = from !== null && dy / 2 >= pullPx;
      from = null;
      dy = 0;
      setPull(0);
      if (!pulled || busy.current) return;
      // Set before the refresh is called, which happens in a later microtask.
      busy.current = true;
      setRunning(true);
      // Calling it inside `then` turns an error thrown straight away into a rejection too, so
      // `finally` clears the flag either way.
      void Promise.resolve()
        .then(() => refresh.current())
        .catch(() => {})
        .finally(() => {
          busy.current = false;
          // Once the element has left the page there is no spinner left to stop.
          if (el.isConnected) setRunning(false);
        });
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    const onPointerDown = (e: PointerEvent) => {
      // Fingers raise pointer events as well; taking only the mouse here keeps a touch from being
      // followed twice.
      if (e.pointerType === "mouse" && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === "mouse") move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === "mouse") end();
    };
    // Passive, since the handlers never prevent the default and so need not hold up scrolling.
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: true });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("pointerdown", onPointerDown);
    // On the window, so a mouse drag that leaves the element is still followed and its release
    // still seen.
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("pointerdown", onPointerDown);
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
    };
  }, []);

  // Letting go sets `pull` back to 0, so a running refresh needs a height of its own to keep the
  // spinner in view.
  const shown = running ? 48 : pull;
  return (
    <div ref={ref} className="pro-pull" data-refreshing={running ? "" : undefined}>
      <div
        style={{
          height: shown,
          overflow: "hidden",
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "center",
          color: "var(--accent)",
          transition: pull === 0 ? "height 150ms" : "none",
        }}
        aria-hidden={running ? undefined : true}
      >
        {shown > 0 ? (
          <div style={{ paddingBlockEnd: 12, opacity: running ? 1 : Math.min(1, pull / pullPx) }}>
            <Spinner size={24} label={running ? label : undefined} />
          </div>
        ) : null}
      </div>
      {children}
    </div>
  );
}
