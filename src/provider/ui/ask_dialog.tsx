// A question in the platform's modal dialog: a title, an optional sentence and two answers.
import { type ReactNode, useId, useRef } from "react";
import { useBackHandler } from "../navigator.tsx";
import { onBackdrop, useModal } from "./modal.ts";
import "./styles.ts";

export interface AskDialogProps {
  title: string;
  body?: ReactNode;
  /** The two answers' words, in the order they stand: the one that says no first. */
  no: string;
  yes: string;
  /** True or false for a button; null when dismissed by a tap beside it, Escape or the back key. */
  onAnswer: (yes: boolean | null) => void;
}

export function AskDialog({ title, body, no, yes, onAnswer }: AskDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  useModal(ref);
  useBackHandler(() => {
    onAnswer(null);
    return true;
  });
  return (
    <dialog
      ref={ref}
      className="pro-dialog"
      aria-labelledby={titleId}
      onCancel={(e) => {
        e.preventDefault();
        onAnswer(null);
      }}
      onClick={(e) => {
        if (onBackdrop(e)) onAnswer(null);
      }}
    >
      <h2 id={titleId} className="pro-dialog-title">
        {title}
      </h2>
      {body ? <p className="pro-dialog-content">{body}</p> : null}
      <div className="pro-dialog-actions">
        <button type="button" className="pro-text-button" onClick={() => onAnswer(false)}>
          {no}
        </button>
        <button type="button" className="pro-text-button" onClick={() => onAnswer(true)}>
          {yes}
        </button>
      </div>
    </dialog>
  );
}
