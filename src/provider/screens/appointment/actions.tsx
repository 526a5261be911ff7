// What a tap on a job's step or a request's answer does: ask what the step needs, carry it out, and
// tell its outcome by one toast through `explain`, unless the page that started it is gone. It loads
// with the first such tap, and `explain` with the action, under its round trip: the Jobs tab is drawn
// without either.
import { laterCode } from "../../../later_code.ts";
import type { Appointment } from "../../models/appointment.ts";
import type { Outcome } from "../../store.ts";
import { toast } from "../../ui/toast.tsx";
import { plainOutcome } from "./plain_outcome.ts";
import { type ActionContext, codeForTap } from "./step.tsx";

type Explain = typeof plainOutcome;

const sentences = laterCode(() => import("./explain.ts"));
// Without its sentences an outcome is still told, plainly and truly.
const explainCode = (): Promise<Explain> =>
  sentences.get().then(
    (m) => m.explain,
    () => plainOutcome,
  );

/** Fetches the outcome sentences ahead of the first action. */
export function warmSentences(): void {
  void explainCode();
}

/**
 * Runs an action and tells its outcome (when `told` says so), with the sentences loaded while it runs.
 */
async function runTold(
  ctx: ActionContext,
  word: string,
  run: () => Promise<Outcome>,
  told: (outcome: Outcome) => boolean = () => true,
): Promise<Outcome> {
  const sentences = explainCode();
  const outcome = await run();
  const explain = await sentences;
  if (told(outcome) && ctx.shown()) toast(explain(ctx.store.lang, word, outcome));
  return outcome;
}

/** Carries out one stage step and tells its outcome. */
export async function runStep(ctx: ActionContext, booking: Appointment, word: string): Promise<void> {
  const { store } = ctx;
  switch (word) {
    case "start_journey":
      await runTold(ctx, word, () => store.startJourney(booking));
      return;
    case "check_in":
      await runTold(ctx, word, () => store.checkIn(booking));
      return;
    case "mark_arrived":
      await runTold(ctx, word, () => store.markArrived(booking));
      return;
    case "verify_start": {
      // The code screen tells its own outcome.
      const { CodeScreen } = await import("./code.tsx");
      if (!ctx.shown()) return;
      await ctx.nav.push(<CodeScreen booking={booking} />);
      return;
    }
    case "finish": {
      const sheets = await codeForTap(sheetsCode, ctx.store.lang);
      const sure = sheets && (await sheets.confirmFinish(booking));
      if (sure !== true || !ctx.shown()) return;
      await runTold(ctx, word, () => store.finish(booking));
      return;
    }
  }
}

// The question sheets come with the first tap that asks one: the Jobs tab is drawn without them.
const sheetsCode = () => import("./sheets.tsx");

// One answer at a time per request: a second tap, or the same request's card on the alert, opens no
// second sheet.
const answering = new Set<string>();

async function answerOnce(
  id: string,
  work: () => Promise<Outcome | undefined>,
): Promise<Outcome | undefined> {
  if (answering.has(id)) return undefined;
  answering.add(id);
  try {
    return await work();
  } finally {
    answering.delete(id);
  }
}

/** Accepts a request, asking first for the answer to the customer's question; nothing when backed out. */
export function acceptRequest(ctx: ActionContext, booking: Appointment): Promise<Outcome | undefined> {
  return answerOnce(booking.id, async () => {
    const question = booking.question;
    let answer: string | null = null;
    if (question !== "") {
      const sheets = await codeForTap(sheetsCode, ctx.store.lang);
      answer = sheets && (await sheets.askAnswer(question, true));
      if (answer === null || !ctx.shown()) return undefined;
    }
    return runTold(ctx, "accept", () => ctx.store.accept(booking, answer));
  });
}

/** Declines a request with the reason chosen in the sheet; nothing when backed out. */
export function declineRequest(ctx: ActionContext, booking: Appointment): Promise<Outcome | undefined> {
  return answerOnce(booking.id, async () => {
    const sheets = await codeForTap(sheetsCode, ctx.store.lang);
    const reason = sheets && (await sheets.askDeclineReason());
    if (reason === null || !ctx.shown()) return undefined;
    return runTold(ctx, "decline", () => ctx.store.decline(booking, reason === "" ? null : reason));
  });
}

/**
 * Asks again how a busy booking stands. No toast when the backend answers that the action landed;
 * the no-answer sentence when it is still out of reach, and "nothing was changed" when it never landed.
 */
export async function checkAgain(ctx: ActionContext, id: string, word: string): Promise<void> {
  await runTold(
    ctx,
    word,
    () => ctx.store.reconcile(id),
    (outcome) => outcome.unknown || outcome.error?.failure === "network",
  );
}
