// The frame of an alert dialog: the platform's modal <dialog> with a title, a sentence and a row of
// buttons. Loaded apart from the dialogs' state, which the first screens need.
import { useRef } from "react";
import type { DialogEntry } from "./dialogs.tsx";
import { onBackdrop, useModal } from "./modal.ts";

export function DialogFrame({ entry }: { entry: DialogEntry }) {
  const ref = useRef<HTMLDialogElement>(null);
  const closedByOthers = useModal(ref);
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
        if (closedByOthers()) entry.close(null);
      }}
      onClick={(e) => {
        if (onBackdrop(e)) entry.close(null);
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
