// What the professional can do when a job goes wrong: "Problem?" lists what the job allows now and
// hands over to the late, absent, cancel or help sheet.
import callSvg from "@material-symbols/svg-400/outlined/call.svg?raw";
import doorSvg from "@material-symbols/svg-400/outlined/door_front.svg?raw";
import emergencySvg from "@material-symbols/svg-400/outlined/emergency.svg?raw";
import busyCalendarSvg from "@material-symbols/svg-400/outlined/event_busy.svg?raw";
import repeatSvg from "@material-symbols/svg-400/outlined/event_repeat.svg?raw";
import hourglassSvg from "@material-symbols/svg-400/outlined/hourglass_top.svg?raw";
import personOffSvg from "@material-symbols/svg-400/outlined/person_off.svg?raw";
import clockSvg from "@material-symbols/svg-400/outlined/schedule.svg?raw";
import shieldSvg from "@material-symbols/svg-400/outlined/shield_question.svg?raw";
import sickSvg from "@material-symbols/svg-400/outlined/sick.svg?raw";
import supportSvg from "@material-symbols/svg-400/outlined/support_agent.svg?raw";
import warningSvg from "@material-symbols/svg-400/outlined/warning.svg?raw";
import dialpadSvg from "@material-symbols/svg-400/outlined/dialpad.svg?raw";
import forumSvg from "@material-symbols/svg-400/outlined/forum.svg?raw";
import infoSvg from "@material-symbols/svg-400/outlined/info.svg?raw";
import locationOffSvg from "@material-symbols/svg-400/outlined/location_off.svg?raw";
import moreSvg from "@material-symbols/svg-400/outlined/more_horiz.svg?raw";
import phoneOffSvg from "@material-symbols/svg-400/outlined/phone_disabled.svg?raw";
import safetySvg from "@material-symbols/svg-400/outlined/health_and_safety.svg?raw";
import sendSvg from "@material-symbols/svg-400/outlined/send.svg?raw";
import { useState } from "react";
import { hm } from "../../clock.ts";
import { launch } from "../../../platform/launcher.ts";
import { ProError } from "../../api/errors.ts";
import type { Appointment } from "../../models/appointment.ts";
import type { Lang } from "../../models/lang.ts";
import { useStore } from "../../store.ts";
import { BigButton, InlineNote, QuietButton } from "../../ui/controls.tsx";
import { ChoiceTile, SheetTitle } from "../../ui/form_controls.tsx";
import type { IconSvg } from "../../ui/icons.tsx";
import { type SheetHandle, showSheet } from "../../ui/sheets.tsx";
import { toast } from "../../ui/toast.tsx";
import { tr } from "../../ui/tr.ts";
import { failureWord, minWord } from "../../ui/words.ts";
import { explain } from "./explain.ts";
import { useShown } from "../page.tsx";
import { TextArea } from "./fields.tsx";
import type { ActionContext } from "./step.tsx";
import { getHelpWord, optionalMoreWord, otherReasonWord } from "./page_words.ts";
import { problemWord } from "./words.ts";

export { problemWord };

export function unsafeWord(lang: Lang): string {
  return tr(lang, "I don’t feel safe", "لا أشعر بالأمان", {
    hi: "यहाँ सुरक्षित महसूस नहीं हो रहा",
    ur: "یہاں محفوظ محسوس نہیں ہو رہا",
    bn: "নিরাপদ বোধ করছি না",
  });
}

export const helpTopics = ["address", "absent", "code", "dispute", "unsafe", "other"] as const;
export type HelpTopic = (typeof helpTopics)[number];

/** The English title that goes to support, whatever the interface language. */
const topicTitles: Record<HelpTopic, string> = {
  address: "Wrong or inaccessible address",
  absent: "I can’t reach the customer",
  code: "The start code isn’t working",
  dispute: "Disagreement about the service",
  unsafe: "I don’t feel safe",
  other: "Something else",
};

const topicIcons: Record<HelpTopic, IconSvg> = {
  address: locationOffSvg,
  absent: phoneOffSvg,
  code: dialpadSvg,
  dispute: forumSvg,
  unsafe: safetySvg,
  other: moreSvg,
};

function topicWord(lang: Lang, topic: HelpTopic): string {
  switch (topic) {
    case "address":
      return tr(lang, "Wrong address", "العنوان خاطئ", { hi: "ग़लत पता", ur: "غلط پتہ", bn: "ভুল ঠিকানা" });
    case "absent":
      return tr(lang, "I can’t reach the customer", "لا أستطيع الوصول إلى العميل", {
        hi: "ग्राहक से संपर्क नहीं हो रहा",
        ur: "گاہک سے رابطہ نہیں ہو رہا",
        bn: "গ্রাহকের সঙ্গে যোগাযোগ করা যাচ্ছে না",
      });
    case "code":
      return codeFailsWord(lang);
    case "dispute":
      return tr(lang, "Problem with the customer", "مشكلة مع العميل", {
        hi: "ग्राहक के साथ दिक़्क़त",
        ur: "گاہک کے ساتھ مسئلہ",
        bn: "গ্রাহকের সঙ্গে সমস্যা",
      });
    case "unsafe":
      return unsafeWord(lang);
    case "other":
      return tr(lang, "Something else", "شيء آخر", { hi: "कुछ और", ur: "کچھ اور", bn: "অন্য কিছু" });
  }
}

export function codeFailsWord(lang: Lang): string {
  return tr(lang, "The code doesn’t work", "الرمز لا يعمل", {
    hi: "कोड काम नहीं कर रहा",
    ur: "کوڈ کام نہیں کر رہا",
    bn: "কোড কাজ করছে না",
  });
}

/** A topic code as given; any code outside the list counts as other. */
function topicOf(code: string | null | undefined): HelpTopic | null {
  if (code == null) return null;
  return (helpTopics as readonly string[]).includes(code) ? (code as HelpTopic) : "other";
}

/** What goes to support: the English title in brackets and the professional's words. */
export function helpBody(topic: HelpTopic, more: string): string {
  return `[${topicTitles[topic]}] ${more.trim()}`.trim();
}

function HelpSheet({ booking, topic }: { booking: Appointment; topic: string | null }) {
  const store = useStore();
  const lang = store.lang;
  const shown = useShown();
  const [chosen, setChosen] = useState<HelpTopic | null>(() => topicOf(topic));
  const [more, setMore] = useState("");
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<string | null>(null);

  const send = async () => {
    if (chosen === null || busy || result !== null) return;
    setBusy(true);
    let failure: ProError | null;
    try {
      failure = await store.help(booking, helpBody(chosen, more));
    } catch (e) {
      // An answer of the wrong shape: the message may not have arrived, so say so plainly.
      console.error("Help failed:", e);
      failure = ProError.server;
    }
    if (!shown.current) return;
    setBusy(false);
    setResult(
      failure
        ? failureWord(lang, failure)
        : tr(lang, "Sent. The reply comes in Notifications.", "تم الإرسال. يصلك الرد في الإشعارات.", {
            hi: "भेज दिया। जवाब सूचनाओं में आएगा।",
            ur: "بھیج دیا۔ جواب اطلاعات میں آئے گا۔",
            bn: "পাঠানো হয়েছে। উত্তর নোটিফিকেশনে আসবে।",
          }),
    );
  };

  return (
    <div className="appt-sheet" data-sheet="help">
      <SheetTitle
        title={getHelpWord(lang)}
        subtitle={tr(lang, "Corvani support will see this job.", "سيرى دعم كورفاني هذا العمل.", {
          hi: "Corvani सहायता टीम यह काम देखेगी।",
          ur: "Corvani سپورٹ یہ کام دیکھے گی۔",
          bn: "Corvani সহায়তা টিম এই কাজটি দেখবে।",
        })}
      />
      {chosen === "unsafe" ? (
        <>
          <InlineNote
            highlighted
            icon={safetySvg}
            text={tr(
              lang,
              "If you are in danger, leave and call 911.",
              "إذا كنت في خطر، غادر واتصل بـ 911.",
              {
                hi: "अगर आप ख़तरे में हैं, तो वहाँ से निकलें और 911 पर कॉल करें।",
                ur: "اگر آپ خطرے میں ہیں تو وہاں سے نکلیں اور 911 پر کال کریں۔",
                bn: "বিপদে থাকলে সেখান থেকে সরে যান এবং 911-এ কল করুন।",
              },
            )}
          />
          <BigButton
            lang={lang}
            label={tr(lang, "Call 911", "اتصل بـ 911", {
              hi: "911 पर कॉल करें",
              ur: "911 پر کال کریں",
              bn: "911-এ কল করুন",
            })}
            icon={callSvg}
            tone="stop"
            onPressed={() => void launch("tel:911").catch(() => {})}
          />
        </>
      ) : null}
      {helpTopics.map((t) => (
        <ChoiceTile
          key={t}
          title={topicWord(lang, t)}
          icon={topicIcons[t]}
          selected={chosen === t}
          onTap={result === null ? () => setChosen(t) : null}
        />
      ))}
      <TextArea label={optionalMoreWord(lang)} value={more} onChange={setMore} minLines={1} maxLines={5} />
      {result !== null ? <InlineNote icon={infoSvg} text={result} /> : null}
      <BigButton
        lang={lang}
        label={tr(lang, "Send to support", "أرسل إلى الدعم", {
          hi: "सहायता टीम को भेजें",
          ur: "سپورٹ کو بھیجیں",
          bn: "সহায়তা টিমকে পাঠান",
        })}
        icon={sendSvg}
        tone="main"
        busy={busy}
        onPressed={chosen !== null && result === null ? () => void send() : null}
      />
    </div>
  );
}

/** The help sheet for a job, with a topic chosen in advance or none. */
export function showHelp(booking: Appointment, topic: string | null = null): Promise<unknown> {
  return showSheet<never>(() => <HelpSheet booking={booking} topic={topic} />);
}

// ---- "Problem?" and the sheets it hands over to

function absentWord(lang: Lang): string {
  return tr(lang, "Customer not here", "العميل غير موجود", {
    hi: "ग्राहक यहाँ नहीं हैं",
    ur: "گاہک یہاں نہیں ہیں",
    bn: "গ্রাহক এখানে নেই",
  });
}

const reportable = new Set(["accepted", "onTheWay", "customerPresent"]);

function ProblemSheet({
  ctx,
  sheet,
  booking,
}: {
  ctx: ActionContext;
  sheet: SheetHandle<never>;
  booking: Appointment;
}) {
  const store = useStore();
  const lang = store.lang;
  const b = store.known.get(booking.id) ?? booking;
  const busy = store.busy.has(b.id);
  const actions = b.actions;
  // The follow-up opens on the same navigator once this sheet has gone, with the newest copy.
  const then = (open: (newest: Appointment) => Promise<unknown>) => () => {
    sheet.close(null);
    void open(store.known.get(b.id) ?? b);
  };
  const absenceFrom = b.absenceFrom;
  return (
    <div className="appt-sheet" data-sheet="problems">
      <SheetTitle
        title={tr(lang, "What’s the problem?", "ما المشكلة؟", {
          hi: "क्या दिक़्क़त है?",
          ur: "کیا مسئلہ ہے؟",
          bn: "সমস্যা কী?",
        })}
      />
      {actions.includes("running_late") ? (
        <ChoiceTile
          title={tr(lang, "I’m running late", "سأتأخر", {
            hi: "देर हो रही है",
            ur: "دیر ہو رہی ہے",
            bn: "দেরি হচ্ছে",
          })}
          icon={clockSvg}
          onTap={busy ? null : then((x) => showLate(ctx, x))}
        />
      ) : null}
      {actions.includes("report_absent") ? (
        <ChoiceTile
          title={absentWord(lang)}
          icon={personOffSvg}
          onTap={busy ? null : then((x) => showAbsent(x))}
        />
      ) : absenceFrom !== null && reportable.has(b.stage) ? (
        <ChoiceTile
          title={absentWord(lang)}
          icon={personOffSvg}
          onTap={null}
          subtitle={tr(
            lang,
            `You can report it after ${hm(absenceFrom)}`,
            `يمكنك الإبلاغ بعد ${hm(absenceFrom)}`,
            {
              hi: `${hm(absenceFrom)} के बाद रिपोर्ट कर सकते हैं`,
              ur: `${hm(absenceFrom)} کے بعد رپورٹ کر سکتے ہیں`,
              bn: `${hm(absenceFrom)}-এর পরে জানাতে পারবেন`,
              composed: true,
            },
          )}
        />
      ) : null}
      {b.stage === "customerPresent" ? (
        <ChoiceTile title={codeFailsWord(lang)} icon={dialpadSvg} onTap={then((x) => showHelp(x, "code"))} />
      ) : null}
      {actions.includes("cancel") ? (
        <ChoiceTile
          title={tr(lang, "I can’t do this job", "لا أستطيع القيام بهذا العمل", {
            hi: "यह काम नहीं कर पाएँगे",
            ur: "یہ کام نہیں ہو پائے گا",
            bn: "এই কাজটি করতে পারব না",
          })}
          icon={busyCalendarSvg}
          onTap={busy ? null : then((x) => showCancel(ctx, x))}
        />
      ) : null}
      <ChoiceTile title={unsafeWord(lang)} icon={safetySvg} onTap={then((x) => showHelp(x, "unsafe"))} />
      <ChoiceTile
        title={tr(lang, "Something else — get help", "شيء آخر — اطلب المساعدة", {
          hi: "कुछ और — मदद लें",
          ur: "کچھ اور — مدد لیں",
          bn: "অন্য কিছু — সাহায্য নিন",
        })}
        icon={supportSvg}
        onTap={then((x) => showHelp(x, null))}
      />
    </div>
  );
}

/** The problem sheet of a job; completes when it closes. */
export function showProblems(ctx: ActionContext, booking: Appointment): Promise<unknown> {
  return showSheet<never>((sheet) => <ProblemSheet ctx={ctx} sheet={sheet} booking={booking} />);
}

export const lateChoices = [10, 15, 20, 30, 45, 60] as const;

/** Whether `minutes` of lateness pushes this job into the start of the next one. */
export function delaysNext(b: Appointment, next: Appointment | null, minutes: number): boolean {
  if (next === null) return false;
  return b.occupiedEnd.getTime() + minutes * 60_000 > next.occupiedStart.getTime();
}

function LateSheet({
  ctx,
  sheet,
  booking,
}: {
  ctx: ActionContext;
  sheet: SheetHandle<never>;
  booking: Appointment;
}) {
  const store = useStore();
  const lang = store.lang;
  const [minutes, setMinutes] = useState(15);
  const [busy, setBusy] = useState(false);
  const next = store.after(booking);
  const send = async () => {
    if (busy) return;
    setBusy(true);
    const outcome = await store.runningLate(booking, minutes);
    // Closed already or not, the page that opened it tells the outcome.
    sheet.close(null);
    if (ctx.shown()) toast(explain(ctx.store.lang, "running_late", outcome));
  };
  return (
    <div className="appt-sheet" data-sheet="late">
      <SheetTitle
        title={tr(lang, "How late?", "كم ستتأخر؟", { hi: "कितनी देर?", ur: "کتنی دیر؟", bn: "কত দেরি?" })}
      />
      <div className="appt-chips">
        {lateChoices.map((m) => (
          <button
            key={m}
            type="button"
            className="pro-chip appt-chip"
            aria-pressed={m === minutes}
            onClick={() => setMinutes(m)}
          >
            {m} {minWord(lang)}
          </button>
        ))}
      </div>
      {next !== null && delaysNext(booking, next, minutes) ? (
        <InlineNote
          highlighted
          icon={warningSvg}
          text={tr(
            lang,
            `Your ${hm(next.startsAt)} job will be late too.`,
            `موعد ${hm(next.startsAt)} سيتأخر أيضاً.`,
            {
              hi: `आपका ${hm(next.startsAt)} वाला काम भी देर से होगा।`,
              ur: `آپ کا ${hm(next.startsAt)} والا کام بھی دیر سے ہو گا۔`,
              bn: `আপনার ${hm(next.startsAt)}-এর কাজটিও দেরিতে হবে।`,
              composed: true,
            },
          )}
        />
      ) : null}
      <BigButton
        lang={lang}
        label={tr(lang, "Tell the customer", "أبلغ العميل", {
          hi: "ग्राहक को बताएँ",
          ur: "گاہک کو بتائیں",
          bn: "গ্রাহককে জানান",
        })}
        icon={sendSvg}
        tone="main"
        busy={busy}
        onPressed={() => void send()}
      />
    </div>
  );
}

export function showLate(ctx: ActionContext, booking: Appointment): Promise<unknown> {
  return showSheet<never>((sheet) => <LateSheet ctx={ctx} sheet={sheet} booking={booking} />);
}

/** The absence reports the booking allows: the English sentence sent, with its label and icon. */
export function absenceChoices(lang: Lang, home: boolean): { sent: string; label: string; icon: IconSvg }[] {
  const waited = {
    sent: "I waited and nobody came.",
    label: tr(lang, "I waited, nobody came", "انتظرت ولم يحضر أحد", {
      hi: "इंतज़ार किया, कोई नहीं आया",
      ur: "انتظار کیا، کوئی نہیں آیا",
      bn: "অপেক্ষা করেছি, কেউ আসেননি",
    }),
    icon: hourglassSvg,
  };
  if (!home) return [waited];
  return [
    waited,
    {
      sent: "Nobody opened the door.",
      label: tr(lang, "Nobody opened the door", "لم يفتح أحد الباب", {
        hi: "किसी ने दरवाज़ा नहीं खोला",
        ur: "کسی نے دروازہ نہیں کھولا",
        bn: "কেউ দরজা খোলেননি",
      }),
      icon: doorSvg,
    },
    {
      sent: "The address is wrong.",
      label: tr(lang, "The address is wrong", "العنوان خاطئ", {
        hi: "पता ग़लत है",
        ur: "پتہ غلط ہے",
        bn: "ঠিকানা ভুল",
      }),
      icon: locationOffSvg,
    },
  ];
}

function AbsentSheet({ booking }: { booking: Appointment }) {
  const store = useStore();
  const lang = store.lang;
  const shown = useShown();
  const [choice, setChoice] = useState<string | null>(null);
  const [more, setMore] = useState("");
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  const send = async () => {
    if (choice === null || busy || result !== null) return;
    setBusy(true);
    const extra = more.trim();
    let error: ProError | null;
    try {
      ({ error } = await store.reportAbsent(booking, extra === "" ? choice : `${choice} ${extra}`));
    } catch (e) {
      console.error("The absence report failed:", e);
      error = ProError.server;
    }
    if (!shown.current) return;
    setBusy(false);
    setResult(
      error
        ? failureWord(lang, error)
        : tr(
            lang,
            "Reported. Support will check it. The job stays as it is until then.",
            "تم الإبلاغ. سيتحقق الدعم من ذلك. يبقى العمل كما هو حتى ذلك الحين.",
            {
              hi: "रिपोर्ट हो गई। सहायता टीम जाँच करेगी। तब तक काम जैसा है वैसा रहेगा।",
              ur: "رپورٹ ہو گئی۔ سپورٹ اس کی جانچ کرے گی۔ تب تک کام جیسا ہے ویسا رہے گا۔",
              bn: "জানানো হয়েছে। সহায়তা টিম যাচাই করবে। ততক্ষণ কাজটি যেমন আছে তেমনই থাকবে।",
            },
          ),
    );
  };
  return (
    <div className="appt-sheet" data-sheet="absent">
      <SheetTitle
        title={absentWord(lang)}
        subtitle={tr(lang, "What happened? Support will check.", "ماذا حدث؟ سيتحقق الدعم.", {
          hi: "क्या हुआ? सहायता टीम जाँच करेगी।",
          ur: "کیا ہوا؟ سپورٹ جانچ کرے گی۔",
          bn: "কী হয়েছে? সহায়তা টিম যাচাই করবে।",
        })}
      />
      {absenceChoices(lang, booking.home).map((c) => (
        <ChoiceTile
          key={c.sent}
          title={c.label}
          icon={c.icon}
          selected={choice === c.sent}
          onTap={result === null ? () => setChoice(c.sent) : null}
        />
      ))}
      <TextArea label={optionalMoreWord(lang)} value={more} onChange={setMore} minLines={1} maxLines={4} />
      {result !== null ? <InlineNote icon={infoSvg} text={result} /> : null}
      <BigButton
        lang={lang}
        label={tr(lang, "Send report", "أرسل البلاغ", {
          hi: "रिपोर्ट भेजें",
          ur: "رپورٹ بھیجیں",
          bn: "রিপোর্ট পাঠান",
        })}
        icon={sendSvg}
        tone="main"
        busy={busy}
        onPressed={choice !== null && result === null ? () => void send() : null}
      />
    </div>
  );
}

export function showAbsent(booking: Appointment): Promise<unknown> {
  return showSheet<never>(() => <AbsentSheet booking={booking} />);
}

export const cancelReasons = ["unwell", "emergency", "double_booked", "unsafe", "other"] as const;

const cancelIcons: Record<(typeof cancelReasons)[number], IconSvg> = {
  unwell: sickSvg,
  emergency: emergencySvg,
  double_booked: repeatSvg,
  unsafe: shieldSvg,
  other: moreSvg,
};

function cancelReasonWord(lang: Lang, code: (typeof cancelReasons)[number]): string {
  switch (code) {
    case "unwell":
      return tr(lang, "I’m sick", "أنا مريض", { hi: "तबीयत ख़राब है", ur: "طبیعت خراب ہے", bn: "অসুস্থ" });
    case "emergency":
      return tr(lang, "Emergency", "حالة طارئة", { hi: "इमरजेंसी", ur: "ایمرجنسی", bn: "জরুরি অবস্থা" });
    case "double_booked":
      return tr(lang, "Two jobs at once", "عملان في وقت واحد", {
        hi: "एक साथ दो काम",
        ur: "ایک ساتھ دو کام",
        bn: "একসঙ্গে দুটি কাজ",
      });
    case "unsafe":
      return tr(lang, "Not safe to go", "الذهاب غير آمن", {
        hi: "जाना सुरक्षित नहीं",
        ur: "جانا محفوظ نہیں",
        bn: "যাওয়া নিরাপদ নয়",
      });
    case "other":
      return otherReasonWord(lang);
  }
}

function CancelSheet({
  ctx,
  sheet,
  booking,
}: {
  ctx: ActionContext;
  sheet: SheetHandle<never>;
  booking: Appointment;
}) {
  const store = useStore();
  const lang = store.lang;
  const [reason, setReason] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const send = async () => {
    if (reason === null || busy) return;
    setBusy(true);
    const outcome = await store.cancel(booking, reason);
    sheet.close(null);
    if (ctx.shown()) toast(explain(ctx.store.lang, "cancel", outcome));
  };
  return (
    <div className="appt-sheet" data-sheet="cancel">
      <SheetTitle
        title={tr(lang, "Cancel this job?", "إلغاء هذا العمل؟", {
          hi: "यह काम रद्द करें?",
          ur: "یہ کام منسوخ کریں؟",
          bn: "এই কাজটি বাতিল করবেন?",
        })}
        subtitle={tr(lang, "The customer is told at once. Why?", "سيُبلَّغ العميل فوراً. لماذا؟", {
          hi: "ग्राहक को तुरंत बताया जाएगा। वजह?",
          ur: "گاہک کو فوراً بتایا جائے گا۔ وجہ؟",
          bn: "গ্রাহককে সঙ্গে সঙ্গে জানানো হবে। কেন?",
        })}
      />
      {cancelReasons.map((code) => (
        <ChoiceTile
          key={code}
          title={cancelReasonWord(lang, code)}
          icon={cancelIcons[code]}
          selected={reason === code}
          onTap={() => setReason(code)}
        />
      ))}
      <BigButton
        lang={lang}
        label={tr(lang, "Cancel job", "ألغِ العمل", {
          hi: "काम रद्द करें",
          ur: "کام منسوخ کریں",
          bn: "কাজ বাতিল করুন",
        })}
        icon={busyCalendarSvg}
        tone="stop"
        busy={busy}
        onPressed={reason !== null ? () => void send() : null}
      />
      <QuietButton
        label={tr(lang, "Keep the job", "أبقِ العمل", { hi: "काम रहने दें", ur: "کام رہنے دیں", bn: "কাজটি রাখুন" })}
        onPressed={() => sheet.close(null)}
      />
    </div>
  );
}

export function showCancel(ctx: ActionContext, booking: Appointment): Promise<unknown> {
  return showSheet<never>((sheet) => <CancelSheet ctx={ctx} sheet={sheet} booking={booking} />);
}
