// The short message at the foot of the screen that tells how an action ended. One at a time: a new
// toast sends the shown one away at once and follows as soon as it has slid out.
import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import "./styles.ts";

const showMs = 4000;
/** How long a toast takes to slide away; ui.css uses the same time. */
export const toastLeaveMs = 180;

interface ToastItem {
  readonly id: number;
  readonly text: string;
  phase: "waiting" | "shown" | "leaving";
}

let items: readonly ToastItem[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function changed() {
  items = [...items];
  for (const l of listeners) l();
}

function later(id: number, ms: number, step: () => void) {
  clearTimeout(timers.get(id));
  timers.set(
    id,
    setTimeout(() => {
      timers.delete(id);
      step();
    }, ms),
  );
}

function leave(item: ToastItem) {
  if (item.phase === "waiting") {
    items = items.filter((i) => i !== item);
    clearTimeout(timers.get(item.id));
    return;
  }
  if (item.phase === "leaving") return;
  item.phase = "leaving";
  later(item.id, toastLeaveMs, () => {
    items = items.filter((i) => i !== item);
    changed();
  });
}

function show(item: ToastItem) {
  item.phase = "shown";
  changed();
  later(item.id, showMs, () => {
    leave(item);
    changed();
  });
}

export function toast(text: string): void {
  if (hosts === 0) console.warn("toast() without a <ToastHost /> mounted:", text);
  const before = [...items];
  const mustWait = before.some((i) => i.phase !== "waiting");
  for (const i of before) leave(i);
  const item: ToastItem = { id: nextId++, text, phase: "waiting" };
  items = [...items, item];
  if (mustWait) {
    later(item.id, toastLeaveMs, () => show(item));
    changed();
  } else {
    show(item);
  }
}

/** Clears every toast at once (sign-out, tests). */
export function clearToasts(): void {
  for (const t of timers.values()) clearTimeout(t);
  timers.clear();
  items = [];
  changed();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => items;

/** Mount once near the root; toasts show here, above any open sheet. */
export function ToastHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const ref = useRef<HTMLDivElement>(null);
  const visible = list.filter((i) => i.phase !== "waiting");
  const top = visible.at(-1)?.id ?? 0;

  useLayoutEffect(() => {
    hosts++;
    return () => {
      hosts--;
    };
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.showPopover !== "function") return;
    // Re-opened for each toast so that it lies above a sheet opened after the last one.
    if (el.matches(":popover-open")) el.hidePopover();
    if (top !== 0) el.showPopover();
  }, [top]);

  return (
    <div ref={ref} className="pro-toasts" popover="manual" role="status" aria-live="polite">
      {visible.map((i) => (
        <div key={i.id} className="pro-toast" data-leaving={i.phase === "leaving" ? "" : undefined}>
          {i.text}
        </div>
      ))}
    </div>
  );
}
