// How a job action ended, said plainly: what the Jobs tab says without the full sentences of
// `explain`, which load with an action and may fail to. Each sentence is still true of the outcome.
import type { Lang } from "../../models/lang.ts";
import type { Outcome } from "../../store.ts";
import { tr } from "../../ui/tr.ts";
import { failureWord, noAnswerYetWord } from "../../ui/words.ts";

export function doneWord(lang: Lang): string {
  return tr(lang, "Done.", "تم.", { hi: "हो गया।", ur: "ہو گیا۔", bn: "হয়ে গেছে।" });
}

/**
 * The outcome without the action's own words: not known yet, the failure as the backend gave it, or
 * done. A conflict is told by what it is ("This changed before your tap arrived."), not by what it
 * changed into.
 */
export function plainOutcome(lang: Lang, _word: string, outcome: Outcome): string {
  if (outcome.unknown) return noAnswerYetWord(lang);
  if (outcome.error !== null) return failureWord(lang, outcome.error);
  return doneWord(lang);
}
