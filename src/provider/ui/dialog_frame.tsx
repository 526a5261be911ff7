// The frame of an alert dialog: the platform's modal <dialog> with a title, a sentence and a row of
// buttons. Loaded apart from the dialogs' state, which the first screens need.
import { useLayoutEffect, useRef } from "react";
import type { DialogEntry } from "./dialogs.tsx";

export function DialogFrame({ entry }: { entry: DialogEntry }) {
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
