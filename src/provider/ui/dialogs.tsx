// Alert dialogs on the platform's modal <dialog>: a title, a sentence and a row of buttons, opened from
// anywhere (a screen's handler, an opener that is not a screen) and answered with the button's value.
// Drawn inside <DialogHost />, which the app root mounts beside the sheet host.
import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import "./styles.ts";

export interface DialogSpec<T> {
  title: string;
  content?: string | null;
  /** The buttons, in order; the last one stands at the end side. */
  actions: readonly { label: string; value: T }[];
}

interface Entry {
  readonly id: number;
  readonly spec: DialogSpec<unknown>;
  readonly close: (value: unknown) => void;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed() {
  entries = [...entries];
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => entries;

/** Opens an alert dialog; settles with the value of the button tapped, or null when it was dismissed. */
export function showDialog<T>(spec: DialogSpec<T>): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (value: unknown) => {
      if (done) return;
      done = true;
      entries = entries.filter((e) => e.id !== id);
      changed();
      resolve(value as T | null);
    };
    entries = [...entries, { id, spec: spec as DialogSpec<unknown>, close }];
    changed();
  });
}

/** For the back key: dismisses the newest open dialog. False when none is open. */
export function closeTopDialog(): boolean {
  const top = entries.at(-1);
  if (!top) return false;
  top.close(null);
  return true;
}

/** Mount once near the root. */
export function DialogHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {list.map((e) => (
        <DialogFrame key={e.id} entry={e} />
      ))}
    </>
  );
}

function DialogFrame({ entry }: { entry: Entry }) {
  const ref = useRef<HTMLDialogElement>(null);
  // Closes we made ourselves (a development render takes the dialog down and puts it back at once):
  // their close events, which come later, end nothing.
  const ownCloses = useRef(0);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    return () => {
      if (dialog.open) {
        ownCloses.current++;
        dialog.close();
      }
    };
  }, []);
  const titleId = `pro-dialog-${entry.id}`;
  return (
    <dialog
      ref={ref}
      className="pro-dialog"
      aria-labelledby={titleId}
      onCancel={(e) => {
        e.preventDefault();
        entry.close(null);
      }}
      onClose={() => {
        if (ownCloses.current > 0) {
          ownCloses.current--;
          return;
        }
        if (ref.current?.open) return;
        entry.close(null);
      }}
      onClick={(e) => {
        // A tap on the backdrop lands on the dialog element itself.
        if (e.target !== e.currentTarget) return;
        const r = e.currentTarget.getBoundingClientRect();
        const inside =
          e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
        if (!inside) entry.close(null);
      }}
    >
      <h2 id={titleId} className="pro-dialog-title">
        {entry.spec.title}
      </h2>
      {entry.spec.content ? <p className="pro-dialog-content">{entry.spec.content}</p> : null}
      <div className="pro-dialog-actions">
        {entry.spec.actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className="pro-text-button"
            onClick={() => entry.close(a.value)}
          >
            {a.label}
          </button>
        ))}
      </div>
    </dialog>
  );
}
