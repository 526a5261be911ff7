// The walk-in line read for the page: whose ticket is where, the time a called customer has left, which
// services a chair may start, and the sentences for what went wrong. Pure, so it runs in Node tests.
import type { ProError } from "../../api/errors.ts";
import type { Lang } from "../../models/lang.ts";
import { LineOffering, LineTicket, WalkInLine } from "../../models/plain.ts";
import { isArabic, tr } from "../../ui/tr.ts";
import { failureWord } from "../../ui/words.ts";

export function lineWord(lang: Lang): string {
  return tr(lang, "Walk-in line", "طابور الحضور", {
    hi: "वॉक-इन लाइन",
    ur: "واک اِن لائن",
    bn: "ওয়াক-ইন লাইন",
  });
}

/** The tickets of the line as the page groups them; `own` is the user's own profile id, if any. */
export interface LineParts {
  serving: LineTicket | null;
  called: LineTicket | null;
  waiting: LineTicket[];
  others: LineTicket[];
}

export function partsOf(line: WalkInLine, own: string | null): LineParts {
  const tickets = WalkInLine.tickets(line);
  const mine = own === null ? [] : tickets.filter((t) => LineTicket.claimedBy(t) === own);
  const inState =
    (...states: string[]) =>
    (t: LineTicket) =>
      states.includes(LineTicket.state(t));
  return {
    serving: mine.find(inState("serving")) ?? null,
    called: mine.find(inState("called", "ready")) ?? null,
    waiting: tickets.filter(inState("waiting")),
    others: tickets.filter((t) => {
      const by = LineTicket.claimedBy(t);
      return by !== null && by !== own;
    }),
  };
}

/** The ticket's service in the language shown; "Walk-in" when the ticket names none. */
export function ticketService(lang: Lang, ticket: LineTicket): string {
  return (
    LineTicket.service(ticket, isArabic(lang)) ??
    tr(lang, "Walk-in", "بدون موعد", { hi: "वॉक-इन", ur: "واک اِن", bn: "ওয়াক-ইন" })
  );
}

export function offeringService(lang: Lang, offering: LineOffering): string {
  return LineOffering.service(offering, isArabic(lang)) ?? "";
}

/** The backend's clock: the phone's plus the offset the line last brought. */
export function backendNow(phoneNow: Date, offsetMs: number): Date {
  return new Date(phoneNow.getTime() + offsetMs);
}

/** How far the backend's clock is ahead of the phone's, from a line that says when it answered. */
export function clockOffset(line: WalkInLine, phoneNow: Date): number | null {
  const server = WalkInLine.serverTime(line);
  return server === null ? null : server.getTime() - phoneNow.getTime();
}

/** Whether the ticket's deadline has passed by the backend's clock; no deadline is never late. */
export function isLate(ticket: LineTicket, at: Date): boolean {
  const deadline = LineTicket.deadline(ticket);
  return deadline !== null && at.getTime() > deadline.getTime();
}

/** The time left to the ticket's deadline as "2:05" ("0:00" once passed); empty without one. */
export function timeLeft(ticket: LineTicket, at: Date): string {
  const deadline = LineTicket.deadline(ticket);
  if (deadline === null) return "";
  const s = Math.max(0, Math.floor((deadline.getTime() - at.getTime()) / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** The line's services that the professional does. */
export function fittingOfferings(line: WalkInLine, professional: string | null): LineOffering[] {
  if (professional === null) return [];
  return WalkInLine.offerings(line).filter((o) => LineOffering.professionalIds(o).includes(professional));
}

/** What the other chairs' tickets are doing. */
export function stateWord(lang: Lang, state: string): string {
  switch (state) {
    case "called":
      return tr(lang, "called back", "تم استدعاؤه", { hi: "बुलाया गया", ur: "بلایا گیا", bn: "ডাকা হয়েছে" });
    case "ready":
      return tr(lang, "chair ready", "الكرسي جاهز", { hi: "कुर्सी तैयार", ur: "کرسی تیار", bn: "চেয়ার তৈরি" });
    case "serving":
      return tr(lang, "in the chair", "على الكرسي", { hi: "कुर्सी पर", ur: "کرسی پر", bn: "চেয়ারে" });
    default:
      return state;
  }
}

/** The button that marks a waiting customer as at the counter. */
export function hereWord(lang: Lang): string {
  return tr(lang, "Here", "حاضر", { hi: "आ गए", ur: "آ گئے", bn: "এসেছেন" });
}

/** Why nobody was called, judged on the line the call answered with. */
export function nobodyWord(lang: Lang, line: WalkInLine): string {
  const someoneHere = WalkInLine.tickets(line).some(
    (t) => LineTicket.state(t) === "waiting" && LineTicket.present(t),
  );
  if (someoneHere) {
    return tr(lang, "Nobody here is waiting for your chair.", "لا أحد هنا ينتظر كرسيك.", {
      hi: "यहाँ कोई आपकी कुर्सी का इंतज़ार नहीं कर रहा।",
      ur: "یہاں کوئی آپ کی کرسی کا انتظار نہیں کر رہا۔",
      bn: "এখানে কেউ আপনার চেয়ারের জন্য অপেক্ষা করছেন না।",
    });
  }
  return tr(
    lang,
    "Nobody is marked here yet. Tap “Here” on whoever is at the counter.",
    "لم يُسجَّل حضور أحد بعد. اضغط «حاضر» على من يقف عند الكاونتر.",
    {
      hi: "अभी तक किसी को यहाँ मार्क नहीं किया गया। काउंटर पर जो हैं, उन पर “आ गए” टैप करें।",
      ur: "ابھی تک کسی کو یہاں مارک نہیں کیا گیا۔ کاؤنٹر پر جو موجود ہیں، ان پر «آ گئے» ٹیپ کریں۔",
      bn: "এখনও কাউকে এখানে চিহ্নিত করা হয়নি। কাউন্টারে যিনি আছেন, তাঁর ওপর “এসেছেন” ট্যাপ করুন।",
    },
  );
}

/** The sentence for a failed write on the line: the backend's reason when it has one of its own. */
export function lineFailureWord(lang: Lang, error: ProError): string {
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });
  switch (error.reason) {
    case "chair_busy":
      return t(
        "Your chair already has someone called.",
        "لكرسيك شخص مُستدعى بالفعل.",
        "आपकी कुर्सी के लिए पहले से किसी को बुलाया जा चुका है।",
        "آپ کی کرسی کے لیے پہلے ہی کسی کو بلایا جا چکا ہے۔",
        "আপনার চেয়ারের জন্য আগেই একজনকে ডাকা হয়েছে।",
      );
    case "appointment_soon":
      return t(
        "Your next appointment is too soon for a walk-in.",
        "موعدك القادم قريب جداً لاستقبال زبون بدون موعد.",
        "आपकी अगली अपॉइंटमेंट वॉक-इन के लिए बहुत पास है।",
        "آپ کی اگلی اپائنٹمنٹ واک اِن کے لیے بہت قریب ہے۔",
        "আপনার পরের অ্যাপয়েন্টমেন্ট ওয়াক-ইনের জন্য খুব কাছে।",
      );
    case "appointment":
      return t(
        "No time before your next appointment. Another barber, or after it.",
        "لا وقت قبل موعدك القادم. حلاق آخر، أو بعده.",
        "अगली अपॉइंटमेंट से पहले समय नहीं है। कोई और बार्बर, या उसके बाद।",
        "اگلی اپائنٹمنٹ سے پہلے وقت نہیں ہے۔ کوئی اور باربر، یا اس کے بعد۔",
        "পরের অ্যাপয়েন্টমেন্টের আগে সময় নেই। অন্য বারবার, বা তার পরে।",
      );
    case "wrong_service":
      return t(
        "You don’t do this service.",
        "أنت لا تقدّم هذه الخدمة.",
        "यह सेवा आपकी सूची में नहीं है।",
        "یہ سروس آپ کی فہرست میں نہیں ہے۔",
        "আপনি এই সেবা দেন না।",
      );
    case "not_in_line":
      return t(
        "That ticket is no longer in the line.",
        "هذه التذكرة لم تعد في الطابور.",
        "यह टिकट अब लाइन में नहीं है।",
        "یہ ٹکٹ اب لائن میں نہیں ہے۔",
        "এই টিকিট আর লাইনে নেই।",
      );
    case "call_first":
      return t(
        "Call this ticket first.",
        "استدعِ هذه التذكرة أولاً.",
        "पहले इस टिकट को बुलाएँ।",
        "پہلے اس ٹکٹ کو بلائیں۔",
        "আগে এই টিকিট ডাকুন।",
      );
    case "not_started":
      return t(
        "That service hasn’t started.",
        "هذه الخدمة لم تبدأ بعد.",
        "यह सेवा अभी शुरू नहीं हुई।",
        "یہ سروس ابھی شروع نہیں ہوئی۔",
        "এই সেবা এখনও শুরু হয়নি।",
      );
    case "nothing_to_undo":
      return t(
        "Nothing to undo.",
        "لا شيء للتراجع عنه.",
        "वापस लेने को कुछ नहीं है।",
        "واپس لینے کو کچھ نہیں ہے۔",
        "ফিরিয়ে নেওয়ার কিছু নেই।",
      );
    case "not_called":
      return t(
        "Only someone called can be marked as not back.",
        "لا يُسجَّل عدم العودة إلا لمن تم استدعاؤه.",
        "सिर्फ़ बुलाए गए व्यक्ति को ही न लौटा हुआ मार्क किया जा सकता है।",
        "صرف بلائے گئے شخص کو ہی واپس نہ آنے والا مارک کیا جا سکتا ہے۔",
        "শুধু ডাকা হয়েছে এমন কাউকেই না-ফেরা হিসেবে চিহ্নিত করা যায়।",
      );
    default:
      return failureWord(lang, error);
  }
}
