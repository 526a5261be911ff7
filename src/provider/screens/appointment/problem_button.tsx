// "Problem?" on a job's card and page. The sheets behind it load on the first tap: a day's cards are
// drawn without them.
import warningSvg from "@material-symbols/svg-400/outlined/warning.svg?raw";
import type { Appointment } from "../../models/appointment.ts";
import { useStoreRead } from "../../store.ts";
import { QuietButton } from "../../ui/controls.tsx";
import { codeForTap, useActionContext } from "./step.tsx";
import { problemWord } from "./words.ts";

const problemsCode = () => import("./problems.tsx");

/** Accepted up to in service: the stages in which "Problem?" shows. */
export function hasProblems(b: Appointment): boolean {
  const s = b.stage;
  return s === "accepted" || s === "onTheWay" || s === "customerPresent" || s === "inService";
}

/** "Problem?", which opens the problem sheet of the job. */
export function ProblemButton({ booking }: { booking: Appointment }) {
  // Drawn with its card or page, which follow the store; a subscription of its own would redraw every
  // job card's button at every change.
  const store = useStoreRead();
  const ctx = useActionContext();
  const open = async () => (await codeForTap(problemsCode, store.lang))?.showProblems(ctx, booking);
  return <QuietButton label={problemWord(store.lang)} icon={warningSvg} onPressed={() => void open()} />;
}
