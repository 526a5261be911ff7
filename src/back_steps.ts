// What the system back key does on the first tab once nothing else took it: the screens' own
// back handlers first (newest first), then leaving the app.
import { leaveApp } from "./platform/lifecycle.ts";

export type BackStep = () => boolean;

const handlers: BackStep[] = [];

export const BackSteps = {
  /** Registers a handler; the result removes it again. */
  add(handler: BackStep): () => void {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },

  /** Whether a handler took the back press; asks the most recently added first. */
  undo(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return true;
    }
    return false;
  },

  /** Replaceable: what happens when nothing took the press. Closes the app by default. */
  leave: (): void => leaveApp(),
};
