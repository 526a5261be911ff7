// The customer's start code, typed on the pad. The page closes itself once the job is in service;
// after too many wrong codes only help remains.
import errorSvg from "@material-symbols/svg-400/outlined/error.svg?raw";
import lockSvg from "@material-symbols/svg-400/outlined/lock.svg?raw";
import supportSvg from "@material-symbols/svg-400/outlined/support_agent.svg?raw";
import { useEffect, useState } from "react";
import { haptics } from "../../../platform/haptics.ts";
import type { Appointment } from "../../models/appointment.ts";
import { usePop } from "../../navigator.tsx";
import { type Outcome, useStore } from "../../store.ts";
import { CodePad } from "../../ui/code_pad.tsx";
import { InlineNote, QuietButton } from "../../ui/controls.tsx";
import { brokenWord } from "../../ui/error_boundary.tsx";
import { toast } from "../../ui/toast.tsx";
import { tr } from "../../ui/tr.ts";
import { AppBar, Page, useShown } from "../page.tsx";
import { explain, noAnswerWord } from "./explain.ts";
import { showHelp } from "./problems.tsx";
import { ActionHost, StepButton } from "./step.tsx";
import { codeLockedWord } from "./page_words.ts";
import "./appointment.css";

export function CodeScreen({ booking }: { booking: Appointment }) {
  const store = useStore();
  const lang = store.lang;
  const pop = usePop();
  const shown = useShown();
  const [message, setMessage] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  const b = store.known.get(booking.id) ?? booking;
  const locked = b.codeAttemptsLeft < 1;
  // While a code's result is open, a second code must not cost another try.
  const busy = store.busy.has(b.id);
  // However it got there (a code, or a Check again that found the code had gone through), a job in
  // service needs the pad no more.
  const inService = b.stage === "inService";
  useEffect(() => {
    if (inService && !verifying) pop();
  }, [inService, verifying, pop]);

  const verify = async (code: string) => {
    setMessage(null);
    setVerifying(true);
    let outcome: Outcome;
    try {
      outcome = await store.verifyStart(booking, code);
    } catch (e) {
      // An answer of the wrong shape: the screen stays usable and says so plainly.
      console.error("The code check failed:", e);
      if (shown.current) {
        setVerifying(false);
        setMessage(brokenWord(store.lang));
      }
      return;
    }
    if (!shown.current) return;
    setVerifying(false);
    if (!outcome.error && !outcome.unknown && outcome.appointment?.stage === "inService") {
      pop();
      toast(explain(store.lang, "verify_start", outcome));
      return;
    }
    haptics.heavyImpact();
    setMessage(explain(store.lang, "verify_start", outcome));
  };

  let note = null;
  if (locked) note = <InlineNote highlighted icon={lockSvg} text={codeLockedWord(lang)} />;
  // "No answer yet" holds only while the result is still open; Check again tells what came of it.
  else if (message !== null && (busy || message !== noAnswerWord(lang)))
    note = <InlineNote highlighted icon={errorSvg} text={message} />;

  // The page tells the outcomes of its own Check again, which goes away as it settles.
  return (
    <ActionHost>
      <Page
        screen="start-code"
        bar={
          <AppBar
            lang={lang}
            title={tr(lang, "Customer’s code", "رمز العميل", {
              hi: "ग्राहक का कोड",
              ur: "گاہک کا کوڈ",
              bn: "গ্রাহকের কোড",
            })}
          />
        }
      >
        <p className="t-body-large pro-center">
          {tr(
            lang,
            "Ask the customer for the 6 numbers in their app.",
            "اطلب من العميل الأرقام الستة في تطبيقه.",
            {
              hi: "ग्राहक से उनके ऐप में दिख रहे 6 अंक माँगें।",
              ur: "گاہک سے ان کی ایپ میں موجود 6 ہندسے مانگیں۔",
              bn: "গ্রাহকের অ্যাপে থাকা 6টি সংখ্যা চান।",
            },
          )}
        </p>
        {note}
        <CodePad lang={lang} onCode={verify} enabled={!locked && !busy} length={6} />
        {busy && !verifying ? <StepButton appointment={b} /> : null}
        <QuietButton
          label={tr(lang, "Code not working? Get help", "الرمز لا يعمل؟ اطلب المساعدة", {
            hi: "कोड काम नहीं कर रहा? मदद लें",
            ur: "کوڈ کام نہیں کر رہا؟ مدد لیں",
            bn: "কোড কাজ করছে না? সাহায্য নিন",
          })}
          icon={supportSvg}
          onPressed={() => void showHelp(b, "code")}
        />
      </Page>
    </ActionHost>
  );
}
