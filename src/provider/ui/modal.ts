// What every modal <dialog> of the app does alike: it is shown as modal while mounted, and a tap on
// its backdrop is told apart from a tap inside it.
import { type MouseEvent, type RefObject, useLayoutEffect, useRef } from "react";

/** Whether a click on a modal dialog fell on its backdrop: on the element itself, outside its box. */
export function onBackdrop(e: MouseEvent<HTMLDialogElement>): boolean {
  const dialog = e.currentTarget;
  if (e.target !== dialog) return false;
  const r = dialog.getBoundingClientRect();
  return !(e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom);
}

/**
 * Shows the dialog as modal while it is mounted; `takenDown` runs once it is taken down. The answer
 * is for the dialog's close event: whether the close was not one of ours. A development render takes
 * the dialog down and puts it straight back, and the close event that queues must end nothing; nor
 * does one from a close that the dialog has since been reopened over.
 */
export function useModal(ref: RefObject<HTMLDialogElement | null>, takenDown?: () => void): () => boolean {
  const ownCloses = useRef(0);
  const after = useRef(takenDown);
  after.current = takenDown;
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    return () => {
      if (dialog.open) {
        ownCloses.current++;
        dialog.close();
      }
      after.current?.();
    };
  }, [ref]);
  return () => {
    if (ownCloses.current > 0) {
      ownCloses.current--;
      return false;
    }
    return !ref.current?.open;
  };
}
