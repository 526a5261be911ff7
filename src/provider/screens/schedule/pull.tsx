// Pull to refresh: dragging the page down from its top and letting go runs the refresh, with a spinner
// at the top until it has finished.
import { type ReactNode, useRef, useState } from "react";
import { Spinner } from "../../ui/controls.tsx";

/**
 * Finger travel in CSS pixels that a release needs to count as a pull. Travel is capped at 1.5
 * times this, 96, where the spinner's box is 57.6 high.
 */
const threshold = 64;

/**
 * Walks up from the parent, so `el` itself is not considered.
 */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let e: HTMLElement | null = el.parentElement; e; e = e.parentElement) {
    const overflow = getComputedStyle(e).overflowY;
    if (overflow === "auto" || overflow === "scroll") return e;
  }
  return null;
}

export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // Without a scrolling ancestor the position counts as 0, so the page is at its top. Browsers
  // that bounce can report a negative position, which `<=` lets through.
  const atTop = () => {
    const el = ref.current;
    const scroller = el ? scrollerOf(el) : null;
    return (scroller?.scrollTop ?? 0) <= 0;
  };

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    // A pull of 63 only closes the gap, 64 refreshes. A second pull during a refresh starts
    // nothing.
    if (pulled < threshold || refreshing) return;
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={ref}
      className="pro-pull"
      onTouchStart={(e) => {
        start.current = atTop() ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
        // An upward drag gives 0, and one of 200 gives 96.
        setPull(Math.max(0, Math.min(dy, threshold * 1.5)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {refreshing || pull > 0 ? (
        <div
          className="pro-pull-indicator"
          style={{ height: refreshing ? 40 : pull * 0.6, opacity: refreshing ? 1 : pull / threshold }}
          aria-busy={refreshing || undefined}
        >
          <Spinner size={22} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
