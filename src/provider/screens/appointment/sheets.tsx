// The three small sheets that ask one thing before a job action goes out: why a request is declined,
// the answer to the customer's question, and whether the work is finished.
import calendarCrossSvg from "@material-symbols/svg-400/outlined/event_busy.svg?raw";
import checkSvg from "@material-symbols/svg-400/outlined/check.svg?raw";
import checkCircleSvg from "@material-symbols/svg-400/outlined/check_circle.svg?raw";
import closeSvg from "@material-symbols/svg-400/outlined/close.svg?raw";
import locationOffSvg from "@material-symbols/svg-400/outlined/location_off.svg?raw";
import moreSvg from "@material-symbols/svg-400/outlined/more_horiz.svg?raw";
import paymentsSvg from "@material-symbols/svg-400/outlined/payments.svg?raw";
import scissorsSvg from "@material-symbols/svg-400/outlined/content_cut.svg?raw";
import sendSvg from "@material-symbols/svg-400/outlined/send.svg?raw";
import timerOffSvg from "@material-symbols/svg-400/outlined/timer_off.svg?raw";
import { useState } from "react";
import { money } from "../../clock.ts";
import type { Lang } from "../../models/lang.ts";
import type { Appointment } from "../../models/appointment.ts";
import { useStore } from "../../store.ts";
import { BigButton, Panel, QuietButton } from "../../ui/controls.tsx";
import { ChoiceTile, SheetTitle } from "../../ui/form_controls.tsx";
import { Icon, type IconSvg } from "../../ui/icons.tsx";
import { type SheetHandle, showSheet } from "../../ui/sheets.tsx";
import { isArabic, tr } from "../../ui/tr.ts";
import { TextArea } from "./fields.tsx";
import { customerPaysWord, notYetWord, otherReasonWord } from "./page_words.ts";
import { acceptWord, declineWord } from "./words.ts";

/** The backend's decline reasons, in the order shown. */
export const declineReasons = [
  "fully_booked",
  "outside_area",
  "not_offered",
  "no_prep_time",
  "other",
] as const;

const declineIcons: Record<(typeof declineReasons)[number], IconSvg> = {
  fully_booked: calendarCrossSvg,
  outside_area: locationOffSvg,
  not_offered: scissorsSvg,
  no_prep_time: timerOffSvg,
  other: moreSvg,
};

export function declineReasonWord(lang: Lang, code: string): string {
  switch (code) {
    case "fully_booked":
      return tr(lang, "No time", "لا يوجد وقت", { hi: "समय नहीं है", ur: "وقت نہیں ہے", bn: "সময় নেই" });
    case "outside_area":
      return tr(lang, "Too far", "بعيد جداً", { hi: "बहुत दूर है", ur: "بہت دور ہے", bn: "অনেক দূরে" });
    case "not_offered":
      return tr(lang, "I don’t do this service", "لا أقدّم هذه الخدمة", {
        hi: "यह सेवा मेरे पास नहीं",
        ur: "یہ سروس میرے پاس نہیں",
        bn: "এই সেবাটি আমি দিই না",
      });
    case "no_prep_time":
      return tr(lang, "No time to get ready", "لا وقت للتحضير", {
        hi: "तैयारी का समय नहीं",
        ur: "تیاری کا وقت نہیں",
        bn: "প্রস্তুতির সময় নেই",
      });
    default:
      return otherReasonWord(lang);
  }
}

function DeclineSheet({ sheet }: { sheet: SheetHandle<string> }) {
  const lang = useStore().lang;
  const [reason, setReason] = useState<string | null>(null);
  return (
    <div className="appt-sheet">
      <SheetTitle
        title={tr(lang, "Decline this request?", "رفض هذا الطلب؟", {
          hi: "यह रिक्वेस्ट मना करें?",
          ur: "یہ بکنگ کی درخواست مسترد کریں؟",
          bn: "এই অনুরোধটি নাকচ করবেন?",
        })}
        subtitle={tr(lang, "Why? You can skip this.", "لماذا؟ يمكنك تخطي هذا.", {
          hi: "वजह? चाहें तो छोड़ दें।",
          ur: "وجہ؟ چاہیں تو چھوڑ دیں۔",
          bn: "কেন? চাইলে এটি বাদ দিতে পারেন।",
        })}
      />
      {declineReasons.map((code) => (
        <ChoiceTile
          key={code}
          title={declineReasonWord(lang, code)}
          icon={declineIcons[code]}
          selected={reason === code}
          onTap={() => setReason((r) => (r === code ? null : code))}
        />
      ))}
      <BigButton
        lang={lang}
        label={declineWord(lang)}
        icon={closeSvg}
        tone="stop"
        onPressed={() => sheet.close(reason ?? "")}
      />
      <QuietButton
        label={tr(lang, "Keep it", "أبقِه", { hi: "रहने दें", ur: "رہنے دیں", bn: "থাক" })}
        onPressed={() => sheet.close(null)}
      />
    </div>
  );
}

/** The chosen decline reason, "" for none, or null when the sheet was closed. */
export function askDeclineReason(): Promise<string | null> {
  return showSheet<string>((sheet) => <DeclineSheet sheet={sheet} />);
}

function AnswerSheet({
  sheet,
  question,
  accepting,
}: {
  sheet: SheetHandle<string>;
  question: string;
  accepting: boolean;
}) {
  const lang = useStore().lang;
  const [text, setText] = useState("");
  return (
    <div className="appt-sheet">
      <SheetTitle
        title={customerAskedWord(lang)}
        subtitle={tr(
          lang,
          "They see your answer with your reply. No phone numbers.",
          "سيرى ردك مع إجابتك. بدون أرقام هواتف.",
          {
            hi: "वे आपका जवाब आपके उत्तर के साथ देखेंगे। फ़ोन नंबर न लिखें।",
            ur: "وہ آپ کا جواب آپ کے فیصلے کے ساتھ دیکھیں گے۔ فون نمبر نہ لکھیں۔",
            bn: "তাঁরা আপনার উত্তর আপনার জবাবের সঙ্গে দেখবেন। ফোন নম্বর লিখবেন না।",
          },
        )}
      />
      <Panel>
        <p className="t-title-medium appt-question" dir="auto">
          {question}
        </p>
      </Panel>
      <TextArea
        label={tr(lang, "Your answer", "إجابتك", { hi: "आपका जवाब", ur: "آپ کا جواب", bn: "আপনার উত্তর" })}
        value={text}
        onChange={setText}
        minLines={2}
        maxLines={4}
        maxLength={300}
        autoFocus
      />
      {accepting ? (
        <BigButton
          lang={lang}
          label={acceptWord(lang)}
          icon={checkSvg}
          tone="go"
          onPressed={() => sheet.close(text.trim())}
        />
      ) : (
        <BigButton
          lang={lang}
          label={tr(lang, "Send answer", "أرسل الإجابة", {
            hi: "जवाब भेजें",
            ur: "جواب بھیجیں",
            bn: "উত্তর পাঠান",
          })}
          icon={sendSvg}
          tone="main"
          onPressed={() => sheet.close(text.trim())}
        />
      )}
    </div>
  );
}

export function customerAskedWord(lang: Lang): string {
  return tr(lang, "The customer asked", "سأل العميل", {
    hi: "ग्राहक ने पूछा",
    ur: "گاہک نے پوچھا",
    bn: "গ্রাহক জানতে চেয়েছেন",
  });
}

/** The typed answer, trimmed (possibly empty), or null when the sheet was closed. */
export function askAnswer(question: string, accepting: boolean): Promise<string | null> {
  return showSheet<string>((sheet) => (
    <AnswerSheet sheet={sheet} question={question} accepting={accepting} />
  ));
}

function FinishSheet({ sheet, booking }: { sheet: SheetHandle<boolean>; booking: Appointment }) {
  const lang = useStore().lang;
  return (
    <div className="appt-sheet">
      <SheetTitle
        title={tr(lang, "Is the work finished?", "هل انتهى العمل؟", {
          hi: "क्या काम पूरा हो गया?",
          ur: "کیا کام مکمل ہو گیا؟",
          bn: "কাজ কি শেষ হয়েছে?",
        })}
      />
      <Panel>
        <div className="appt-pays">
          <Icon svg={paymentsSvg} size={24} />
          <span className="pro-grow">{customerPaysWord(lang)}</span>
          <span className="t-title-medium">{money(booking.totalMinor, isArabic(lang))}</span>
        </div>
      </Panel>
      <BigButton
        lang={lang}
        label={tr(lang, "Yes, finished", "نعم، انتهى", {
          hi: "हाँ, पूरा हुआ",
          ur: "جی ہاں، مکمل",
          bn: "হ্যাঁ, শেষ",
        })}
        icon={checkCircleSvg}
        tone="go"
        onPressed={() => sheet.close(true)}
      />
      <QuietButton label={notYetWord(lang)} onPressed={() => sheet.close(false)} />
    </div>
  );
}

/** True to finish, false for not yet, null when the sheet was closed. */
export function confirmFinish(booking: Appointment): Promise<boolean | null> {
  return showSheet<boolean>((sheet) => <FinishSheet sheet={sheet} booking={booking} />);
}
