// The booking page's texts that follow from the booking alone: who and where, the stage note, why it
// ended, the rating and the details with the history.
import { hm, minutesUntil, now } from "../../clock.ts";
import type { Appointment, HistoryEntry, Review } from "../../models/appointment.ts";
import { parseTime } from "../../models/json.ts";
import type { Lang } from "../../models/lang.ts";
import { isArabic, isolated, tr } from "../../ui/tr.ts";
import { areaName, dayWord, homeWord, minWord } from "../../ui/words.ts";

/** One line per person of a group booking: the name, or "Person N" counted from 2, and the service. */
export function groupLines(lang: Lang, b: Appointment): string[] {
  const arabic = isArabic(lang);
  return b.group.map((g, i) => {
    // The number comes from the position in the group and not from a count of unnamed people:
    // index 0 is "Person 2" and index 1 is "Person 3", even when the person at index 0 has a name.
    const n = i + 2;
    const who =
      g.name !== ""
        ? isolated(lang, g.name)
        : tr(lang, `Person ${n}`, `الشخص ${n}`, {
            hi: `व्यक्ति ${n}`,
            ur: `فرد ${n}`,
            bn: `ব্যক্তি ${n}`,
            composed: true,
          });
    // The service name exists in two languages only, so every language for which isArabic is false
    // reads the English one.
    return `${who}: ${arabic ? g.ar : g.en}`;
  });
}

/** "For" the guest, with their phone; null without a guest. */
export function guestLine(lang: Lang, b: Appointment): string | null {
  const name = b.guestName;
  // An empty name hides the whole line, so a guest phone without a name is not shown either.
  if (name === "") return null;
  const n = isolated(lang, name);
  const line = tr(lang, `For ${n}`, `لـ ${n}`, {
    hi: `${n} के लिए`,
    ur: `${n} کے لیے`,
    bn: `${n}-এর জন্য`,
    composed: true,
  });
  const phone = b.guestPhone;
  return phone === "" ? line : `${line} · ${isolated(lang, phone)}`;
}

/** The muted address line under the place, or null when there is nothing to show. */
export function addressLine(lang: Lang, b: Appointment): string | null {
  const place = b.place;
  if (!b.home) {
    // In the shop both parts are optional: "Al Noor" and "King Fahd Rd" give "Al Noor · King Fahd
    // Rd", one alone stands without the dot, and only two empty parts give null.
    const parts = [place.label, place.address].filter((p) => p !== "");
    return parts.length === 0 ? null : parts.join(" · ");
  }
  // For a home visit the exact address needs the revealed flag as well as a text. Otherwise the
  // line falls back to the area and then to the general word for a home, so this branch hides an
  // address that is present but not revealed.
  if (place.revealed && place.address !== "") return place.address;
  const area = areaName(lang, place);
  return area !== "" ? area : homeWord(lang);
}

/** What the stage asks of the professional now, or null. */
export function stageNote(
  lang: Lang,
  b: Appointment,
  at: Date = now(),
): { text: string; highlighted: boolean } | null {
  switch (b.stage) {
    case "request": {
      // The deadline is tested before the minutes are counted, so a request that is too late never
      // shows a countdown. Both checks use the same `at`, which keeps them from judging two
      // different instants.
      if (b.deadlinePassed(at)) {
        return {
          text: tr(lang, "The time to answer has passed.", "انتهى وقت الرد.", {
            hi: "जवाब देने का समय निकल गया।",
            ur: "جواب دینے کا وقت گزر گیا۔",
            bn: "উত্তর দেওয়ার সময় পেরিয়ে গেছে।",
          }),
          highlighted: false,
        };
      }
      const by = b.respondBy;
      // A request without a deadline has nothing to count down to, so it gets no note.
      if (by === null) return null;
      const n = minutesUntil(at, by);
      return {
        text: tr(lang, `Answer within ${n} min.`, `رد خلال ${n} د.`, {
          hi: `${n} मिनट में जवाब दें।`,
          ur: `${n} منٹ میں جواب دیں۔`,
          bn: `${n} মিনিটের মধ্যে উত্তর দিন।`,
          composed: true,
        }),
        highlighted: true,
      };
    }
    case "customerPresent":
      return {
        text: tr(
          lang,
          "Ask the customer for the 6-number code in their app.",
          "اطلب من العميل الرمز المكوّن من 6 أرقام في تطبيقه.",
          {
            hi: "ग्राहक से उनके ऐप में दिख रहा 6 अंकों का कोड माँगें।",
            ur: "گاہک سے ان کی ایپ میں موجود 6 ہندسوں کا کوڈ مانگیں۔",
            bn: "গ্রাহকের অ্যাপে থাকা 6 সংখ্যার কোডটি চান।",
          },
        ),
        highlighted: false,
      };
    // The text for a closed booking is chosen in closedNote by status and reason. It is not
    // highlighted; the running countdown of a request is the one note that is.
    case "closed":
      return { text: closedNote(lang, b), highlighted: false };
    default:
      return null;
  }
}

/**
 * Turns the code cut out of a closing reason into a sentence. An empty or unknown code gives null,
 * which tells closedNote to leave its base sentence alone.
 */
function customerReason(lang: Lang, code: string): string | null {
  switch (code) {
    case "plans_changed":
      return tr(lang, "Their plans changed.", "تغيّرت خططه.", {
        hi: "उनका प्लान बदल गया।",
        ur: "ان کا پروگرام بدل گیا۔",
        bn: "তাঁদের পরিকল্পনা বদলে গেছে।",
      });
    case "other_time":
      return tr(lang, "They need a different time.", "يحتاج إلى وقت آخر.", {
        hi: "उन्हें कोई और समय चाहिए।",
        ur: "انہیں کوئی اور وقت چاہیے۔",
        bn: "তাঁদের অন্য সময় দরকার।",
      });
    case "found_elsewhere":
      return tr(lang, "They booked elsewhere.", "حجز في مكان آخر.", {
        hi: "उन्होंने कहीं और बुक कर लिया।",
        ur: "انہوں نے کہیں اور بک کر لیا۔",
        bn: "তাঁরা অন্য কোথাও বুক করেছেন।",
      });
    case "by_mistake":
      return tr(lang, "They booked by mistake.", "حجز بالخطأ.", {
        hi: "उन्होंने ग़लती से बुक कर दिया था।",
        ur: "انہوں نے غلطی سے بک کر دیا تھا۔",
        bn: "তাঁরা ভুল করে বুক করেছিলেন।",
      });
    default:
      return null;
  }
}

/** Why a closed booking ended. */
export function closedNote(lang: Lang, b: Appointment): string {
  // These three statuses settle the text by themselves, before closedReason is looked at. Any
  // other status leaves the switch without a match and is explained by the reason below.
  switch (b.status) {
    case "declined":
      return tr(lang, "You declined this.", "رفضت هذا الطلب.", {
        hi: "आपने इसे मना किया।",
        ur: "آپ نے اسے مسترد کیا۔",
        bn: "আপনি এটি নাকচ করেছেন।",
      });
    case "expired":
      return tr(lang, "Nobody answered in time.", "لم يرد أحد في الوقت المحدد.", {
        hi: "समय पर किसी ने जवाब नहीं दिया।",
        ur: "وقت پر کسی نے جواب نہیں دیا۔",
        bn: "সময়মতো কেউ উত্তর দেননি।",
      });
    case "no_show":
      return tr(lang, "The customer didn’t come. Support checked it.", "لم يحضر العميل. تحقق الدعم من ذلك.", {
        hi: "ग्राहक नहीं आए। सहायता टीम ने इसकी जाँच की।",
        ur: "گاہک نہیں آئے۔ سپورٹ نے اس کی جانچ کی۔",
        bn: "গ্রাহক আসেননি। সহায়তা টিম এটি যাচাই করেছে।",
      });
  }
  const reason = b.closedReason;
  // Only the start of the reason names who cancelled, so whatever follows it does not matter here.
  // eventWord tests the same three prefixes for the history, and the two must be changed together
  // or the note and the history will disagree.
  if (reason.startsWith("provider")) {
    return tr(lang, "You cancelled this job.", "ألغيت هذا العمل.", {
      hi: "आपने यह काम रद्द किया।",
      ur: "آپ نے یہ کام منسوخ کیا۔",
      bn: "আপনি এই কাজটি বাতিল করেছেন।",
    });
  }
  if (reason.startsWith("support")) {
    return tr(
      lang,
      "Corvani support cancelled this: the customer reported nobody came, and was refunded.",
      "ألغاه دعم كورفاني: أبلغ العميل أن أحداً لم يحضر، وأُعيد إليه المبلغ.",
      {
        hi: "Corvani सहायता टीम ने इसे रद्द किया: ग्राहक ने बताया कि कोई नहीं आया, और उन्हें पैसे लौटा दिए गए।",
        ur: "Corvani سپورٹ نے اسے منسوخ کیا: گاہک نے بتایا کہ کوئی نہیں آیا، اور انہیں رقم واپس کر دی گئی۔",
        bn: "Corvani সহায়তা টিম এটি বাতিল করেছে: গ্রাহক জানিয়েছেন কেউ আসেননি, এবং তাঁকে টাকা ফেরত দেওয়া হয়েছে।",
      },
    );
  }
  if (reason.startsWith("business")) {
    return tr(lang, "The shop cancelled this job.", "ألغى الصالون هذا العمل.", {
      hi: "सैलून ने यह काम रद्द किया।",
      ur: "سیلون نے یہ کام منسوخ کیا۔",
      bn: "সেলুন এই কাজটি বাতিল করেছে।",
    });
  }
  // Every reason without one of the three prefixes ends here, an empty one included, and is told
  // as the customer's cancellation.
  const base = tr(lang, "The customer cancelled this job.", "ألغى العميل هذا العمل.", {
    hi: "ग्राहक ने यह काम रद्द किया।",
    ur: "گاہک نے یہ کام منسوخ کیا۔",
    bn: "গ্রাহক এই কাজটি বাতিল করেছেন।",
  });
  const colon = reason.indexOf(":");
  // Takes the piece between the first and second colon. For "customer:other_time:x" the first
  // colon is at 8, the rest is "other_time:x" and the code is "other_time", which adds "They need
  // a different time." Without a colon the code is empty and nothing is added.
  const code = colon < 0 ? "" : reason.slice(colon + 1).split(":")[0];
  const why = customerReason(lang, code);
  return why === null ? base : `${base} ${why}`;
}

/** One history entry in words. */
export function eventWord(lang: Lang, e: HistoryEntry, home: boolean): string {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // A move is recognised by its reason before the status is looked at, so it reads as a move
  // whatever status the entry carries.
  if (e.reason.startsWith("moved:")) {
    const from = tr(lang, "Customer moved it from", "نقله العميل من", {
      hi: "ग्राहक ने समय बदला, पहले का समय",
      ur: "گاہک نے وقت بدلا، پہلے کا وقت",
      bn: "গ্রাহক সময় বদলেছেন, আগের সময়",
    });
    // Everything after the prefix is parsed as one piece, because a time has colons of its own and
    // splitting on them would cut it. If it cannot be parsed, the bracket with the old day and
    // time is left out.
    const was = parseTime(e.reason.slice("moved:".length));
    return was === null ? from : `${from} (${dayWord(lang, was)} ${hm(was)})`;
  }
  const reason = e.reason;
  switch (e.status) {
    case "held":
      return t("Customer chose the time", "اختار العميل الوقت");
    case "requested":
      return t("Request sent", "أُرسل الطلب");
    case "confirmed":
      return t("Accepted", "مقبول");
    case "declined":
      return t("Declined", "مرفوض");
    case "expired":
      return t("Expired", "انتهت المهلة");
    case "en_route":
      return t("On the way", "في الطريق");
    case "arrived":
      // On a home visit it is the professional who arrives; in the shop it is the customer, so the
      // same status needs two wordings.
      return home ? t("Arrived", "تم الوصول") : t("Customer arrived", "وصل العميل");
    case "completed":
      return t("Finished", "انتهى");
    case "cancelled":
      if (reason.startsWith("provider")) return t("Cancelled by you", "ألغيته أنت");
      if (reason.startsWith("support")) return t("Cancelled by Corvani support", "ألغاه دعم كورفاني");
      if (reason.startsWith("business")) return t("Cancelled by the shop", "ألغاه الصالون");
      return t("Cancelled by the customer", "ألغاه العميل");
    case "no_show":
      return t("Customer didn’t come", "لم يحضر العميل");
    default:
      // A status not known here is shown as its raw text, so the history keeps the entry instead
      // of dropping it.
      return e.status;
  }
}

const minuteMs = 60_000;

/** The length, and the preparation and clean-up when they are a minute or more. */
export function lengthLine(lang: Lang, b: Appointment): string {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const min = minWord(lang);
  // The duration is in milliseconds and part minutes are cut off, not rounded: 1,830,000 ms is
  // 30.5 minutes and shows as 30.
  let line = `${Math.trunc(b.duration / minuteMs)} ${min}`;
  // Preparation is the gap between the start of the occupied time and the start of the
  // appointment. Occupied from 13:50 for a 14:00 start gives "+10"; a gap of 59 seconds is cut to
  // 0 and left out, as is a negative one.
  const prep = Math.trunc((b.startsAt.getTime() - b.occupiedStart.getTime()) / minuteMs);
  if (prep >= 1) line += ` · +${prep} ${min} ${t("prep", "تحضير")}`;
  // The same sum at the other end: the occupied time that runs on after the appointment ends.
  const cleanUp = Math.trunc((b.occupiedEnd.getTime() - b.endsAt.getTime()) / minuteMs);
  if (cleanUp >= 1) line += ` · +${cleanUp} ${min} ${t("clean-up", "تنظيف")}`;
  return line;
}

/**
 * Null in the shop and for a home visit without a travel time. Only null counts as missing, so a
 * travel time of 0 is still shown.
 */
export function travelLine(lang: Lang, b: Appointment): string | null {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const minutes = b.travelMinutes;
  if (!b.home || minutes === null) return null;
  return `${t("Travel about", "التنقل حوالي")} ${minutes} ${minWord(lang)}`;
}

/**
 * `home` is passed on because eventWord needs it to tell who arrived.
 */
export function historyLine(lang: Lang, e: HistoryEntry, home: boolean): string {
  return `${dayWord(lang, e.at)} ${hm(e.at)} · ${eventWord(lang, e, home)}`;
}

export function termsLine(lang: Lang, b: Appointment): string | null {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const version = b.policyVersion;
  return version === "" ? null : `${t("Booking terms", "شروط الحجز")}: ${version}`;
}

export function stars(score: number): string {
  // The score is held within 0 to 5, because `repeat` throws on a negative count. 4 gives "★★★★☆",
  // 7 gives five full stars and -1 five empty ones.
  const full = Math.max(0, Math.min(5, score));
  return "★".repeat(full) + "☆".repeat(5 - full);
}

/**
 * An aspect without a wording here is shown by its raw key, so its score still appears.
 */
export function aspectWord(lang: Lang, key: string): string {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  switch (key) {
    case "result":
      return t("The result", "النتيجة");
    case "hygiene":
      return t("Cleanliness and hygiene", "النظافة والتعقيم");
    case "attitude":
      return t("Attitude", "التعامل");
    case "punctuality":
      return t("On time", "الالتزام بالموعد");
    case "value":
      return t("Value for money", "القيمة مقابل السعر");
    default:
      return key;
  }
}

export function aspectLines(lang: Lang, review: Review): string[] {
  // The lines keep the order in which the review holds its aspects; nothing is sorted.
  return [...review.aspects].map(([key, score]) => `${aspectWord(lang, key)} · ${stars(score)}`);
}
