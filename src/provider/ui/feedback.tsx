// Touch feedback for controls and screens. Start-up gives the app root the platform's haptics;
// without them (in tests, in a page without a root) feedback is silent.
import { createContext, useContext } from "react";

export interface TouchFeedback {
  /** The light tick of a key press. */
  selectionClick(): void;
  /** One strong knock: a refused code, a new request. */
  heavyImpact(): void;
}

export const silentFeedback: TouchFeedback = { selectionClick() {}, heavyImpact() {} };

const FeedbackContext = createContext<TouchFeedback>(silentFeedback);

/** Hands the feedback down the screen tree. */
export const FeedbackScope = FeedbackContext;

export function useFeedback(): TouchFeedback {
  return useContext(FeedbackContext);
}
