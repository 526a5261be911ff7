// Alert dialogs on the platform's modal <dialog>: a title, a sentence and a row of buttons, opened from
// anywhere (a screen's handler, an opener that is not a screen) and answered with the button's value.
// Drawn inside <DialogHost />, which the app root mounts beside the sheet host.
import { useSyncExternalStore } from "react";
import { laterCode, useLaterCode } from "../../later_code.ts";
import "./styles.ts";

export interface DialogSpec<T> {
  title: string;
  content?: string | null;
  /** The buttons, in order; the last one stands at the end side. */
  actions: readonly { label: string; value: T }[];
}

export interface DialogEntry {
  readonly id: number;
  readonly spec: DialogSpec<unknown>;
  readonly close: (value: unknown) => void;
}

let entries: readonly DialogEntry[] = [];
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

// No first screen asks a question: the frame comes once the page is first idle, or with the first
// dialog asked for sooner.
const frameCode = laterCode(() => import("./dialog_frame.tsx"));
export const loadDialogFrame = frameCode.get;

/** Mount once near the root. */
export function DialogHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const DialogFrame = useLaterCode(frameCode, list.length > 0)?.DialogFrame ?? null;
  if (DialogFrame === null) return null;
  return (
    <>
      {list.map((e) => (
        <DialogFrame key={e.id} entry={e} />
      ))}
    </>
  );
}
