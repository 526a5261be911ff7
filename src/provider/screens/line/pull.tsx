// Pull-to-refresh: dragging the list down from its top by more than a thumb's length loads again.
import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from "react";
import { Spinner } from "../../ui/controls.tsx";

const threshold = 64;
const furthest = 96;

function scrollTopOf(el: HTMLElement | null): number {
  for (let e = el; e; e = e.parentElement) {
    if (e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== "visible") return e.scrollTop;
  }
  return document.scrollingElement?.scrollTop ?? 0;
}

export function PullToRefresh({
  onRefresh,
  loading,
  children,
}: {
  onRefresh: () => void;
  /** True while a load runs: the spinner stays while the one a pull started is on its way. */
  loading: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const from = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [pulled, setPulled] = useState(false);

  useEffect(() => {
    if (!loading) setPulled(false);
  }, [loading]);

  const start = (e: TouchEvent) => {
    from.current = scrollTopOf(ref.current) <= 0 ? e.touches[0].clientY : null;
  };
  // The distance is read at the release from a ref: the last move may not have been drawn yet.
  const distance = useRef(0);
  const move = (e: TouchEvent) => {
    if (from.current === null) return;
    distance.current = Math.min(furthest, Math.max(0, e.touches[0].clientY - from.current));
    setPull(distance.current);
  };
  const end = () => {
    if (from.current !== null && distance.current >= threshold) {
      setPulled(true);
      onRefresh();
    }
    from.current = null;
    distance.current = 0;
    setPull(0);
  };

  return (
    <div ref={ref} className="pro-pull" onTouchStart={start} onTouchMove={move} onTouchEnd={end}>
      {pull > 0 || pulled ? (
        <div className="pro-pull-mark" style={{ height: pulled ? threshold / 2 : pull / 2 }}>
          <Spinner size={22} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
