// Pull-down to load a list again: a drag down from the top of the page, past a threshold, then let go.
import { type TouchEvent, useRef, useState } from "react";
import { Spinner } from "../../ui/controls.tsx";

const threshold = 64;
const most = 96;

export interface PullDown {
  /** Handlers for the element the finger drags on. */
  readonly handlers: {
    onTouchStart: (e: TouchEvent<HTMLElement>) => void;
    onTouchMove: (e: TouchEvent<HTMLElement>) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
  /** How far the list is pulled, 0 when it is not. */
  readonly distance: number;
}

export function usePullDown(onPull: () => void): PullDown {
  const from = useRef<number | null>(null);
  const pulled = useRef(0);
  const [distance, setDistance] = useState(0);
  const reset = () => {
    from.current = null;
    pulled.current = 0;
    setDistance(0);
  };
  return {
    distance,
    handlers: {
      onTouchStart(e) {
        // Only from the top: lower down the same drag scrolls the page back up.
        const page = e.currentTarget.closest(".nav-layer");
        from.current = (page?.scrollTop ?? 0) > 0 ? null : (e.touches[0]?.clientY ?? null);
      },
      onTouchMove(e) {
        if (from.current === null) return;
        const dy = (e.touches[0]?.clientY ?? from.current) - from.current;
        pulled.current = Math.max(0, Math.min(dy, most));
        setDistance(pulled.current);
      },
      onTouchEnd() {
        const go = from.current !== null && pulled.current >= threshold;
        reset();
        if (go) onPull();
      },
      onTouchCancel: reset,
    },
  };
}

/** The spinner that grows while the list is pulled, and stays while the pulled load runs. */
export function PullSpinner({ distance, loading }: { distance: number; loading: boolean }) {
  const height = loading ? 40 : distance / 2;
  if (height <= 0) return null;
  return (
    <div className="msg-pull" style={{ height }} aria-hidden="true">
      <Spinner size={24} />
    </div>
  );
}
