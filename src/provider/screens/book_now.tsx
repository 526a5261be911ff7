// Book-now: being on duty for bookings that start now, and the offers that come while on duty.
import boltSvg from "@material-symbols/svg-400/outlined/bolt.svg?raw";
import { useEffect, useRef, useState } from "react";
import { now } from "../clock.ts";
import type { Lang } from "../models/lang.ts";
import { NowOffer } from "../models/plain.ts";
import { type NowAccepted, useStore } from "../store.ts";
import { Spinner } from "../ui/controls.tsx";
import { Icon } from "../ui/icons.tsx";
import { toast } from "../ui/toast.tsx";
import { isArabic, tr } from "../ui/tr.ts";
import { workingWord } from "../ui/words.ts";
import { useShown } from "./page.tsx";
import "./book_now.css";

/**
 * These are hours, while the store counts in minutes: a tap on 4 sends 4 * 60 = 240.
 */
const dutyHours = [1, 2, 4] as const;
/**
 * One number serves both as the cap in secondsLeft and as the progress bar's max, so the bar can't
 * be asked to show more than full. Change them together by changing this.
 */
const offerSeconds = 60;

/**
 * Pads to two digits and cuts nothing: 7 becomes "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, "0");

/** Hours and minutes on the phone's own clock. */
function phoneClock(t: Date): string {
  // The local getters follow the device's time zone, and the result is a 24-hour time such as
  // "09:05" in the same digits for every language.
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}

/**
 * Null means off duty. The card passes null whenever it finds the person off duty, so an end time
 * that has already passed doesn't reach the title.
 */
function dutyTitle(lang: Lang, until: Date | null): string {
  if (until === null) {
    return tr(lang, "Book now requests", "طلبات «احجز الآن»", {
      hi: "“अभी बुक करें” रिक्वेस्ट",
      ur: "«ابھی بک کریں» کی درخواستیں",
      bn: "“এখনই বুক” অনুরোধ",
    });
  }
  const t = phoneClock(until);
  return tr(lang, `Book now: on until ${t}`, `احجز الآن: مفعّل حتى ${t}`, {
    hi: `“अभी बुक करें”: ${t} तक चालू`,
    ur: `«ابھی بک کریں»: ${t} تک آن`,
    bn: `“এখনই বুক”: ${t} পর্যন্ত চালু`,
    composed: true,
  });
}

/**
 * Takes hours as dutyHours holds them, not the minutes that are sent to the store.
 */
function onForWord(lang: Lang, hours: number): string {
  return tr(lang, `On for ${hours} h`, `تفعيل ${hours} س`, {
    hi: `${hours} घंटे के लिए चालू`,
    ur: `${hours} گھنٹے کے لیے آن`,
    bn: `${hours} ঘণ্টার জন্য চালু`,
    composed: true,
  });
}

/** The Jobs tab's card for going on duty. */
export function NowDutyCard() {
  const store = useStore();
  const lang = store.lang;
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  // The ref changes at once, whereas busy changes only with the next render. Two quick taps could
  // both see busy as false, so the ref is what stops the second request; busy just disables the
  // buttons.
  const running = useRef(false);
  const self = store.me?.self ?? null;
  const membership = store.business;
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // every render. A business that works only at the salon gets no card, as does an account without
  // its own profile.
  if (!self || !membership || membership.modes === "salon") return null;

  const on = self.availableNow(now());
  // The five texts go by position: English, Arabic, Hindi, Urdu, Bengali. They are all plain
  // strings, so swapping two still compiles and shows the wrong language.
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });
  // Goes on duty for the given minutes; the Stop button passes 0. It catches its own errors, so
  // callers can drop the promise with void.
  const set = async (minutes: number) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let failed = false;
    try {
      // The store can report a failure in two ways, by a result other than null or by throwing.
      // Both end in the same toast.
      failed = (await store.setAvailableNow(minutes)) !== null;
    } catch (e) {
      console.error("Going on duty failed:", e);
      failed = true;
    } finally {
      // Released before the check on shown below, so the lock is freed on every path, even when
      // the card left the screen during the request.
      running.current = false;
    }
    // Once the card is gone there is no state to update, and a toast about it would appear over an
    // unrelated screen.
    if (!shown.current) return;
    setBusy(false);
    if (failed) {
      toast(
        t(
          "Couldn’t change it. Try again.",
          "تعذّر التغيير. أعد المحاولة.",
          "बदला नहीं जा सका। फिर से कोशिश करें।",
          "تبدیل نہیں ہو سکا۔ دوبارہ کوشش کریں۔",
          "বদলানো যায়নি। আবার চেষ্টা করুন।",
        ),
      );
    }
  };

  // React leaves out an attribute whose value is undefined but writes an empty one, so data-on is
  // present only while on duty. The priority switch is added only for someone who manages this
  // very business, not for a manager of another one.
  return (
    <section className="pro-duty" data-on={on ? "" : undefined}>
      <div className="pro-duty-head">
        <Icon svg={boltSvg} size={26} className="pro-duty-bolt" />
        <h2 className="t-title-medium pro-duty-title">{dutyTitle(lang, on ? self.availableUntil : null)}</h2>
      </div>
      <p className="t-body-medium pro-grey pro-duty-text">
        {on
          ? t(
              "Keep the app open. A nearby customer’s request appears here for one minute; take it or let it pass.",
              "أبقِ التطبيق مفتوحاً. يظهر هنا طلب عميل قريب لمدة دقيقة؛ اقبله أو دعه يمر.",
              "ऐप खुला रखें। पास के ग्राहक की रिक्वेस्ट यहाँ एक मिनट के लिए दिखेगी; उसे लें या जाने दें।",
              "ایپ کھلی رکھیں۔ قریبی گاہک کی درخواست یہاں ایک منٹ کے لیے نظر آئے گی؛ اسے لیں یا جانے دیں۔",
              "অ্যাপ খোলা রাখুন। কাছের কোনো গ্রাহকের অনুরোধ এখানে এক মিনিটের জন্য দেখাবে; নিন বা ছেড়ে দিন।",
            )
          : t(
              "Turn on when your tools are ready and you can leave right away. Nearby customers who want someone now are offered to you, nearest first.",
              "فعّله عندما تكون أدواتك جاهزة ويمكنك الخروج فوراً. يُعرض عليك العملاء القريبون الذين يريدون أحداً الآن، الأقرب أولاً.",
              "जब आपका सामान तैयार हो और आप तुरंत निकल सकें, तब चालू करें। पास के जिन ग्राहकों को अभी किसी की ज़रूरत है, वे आपको दिखाए जाएँगे, सबसे पास वाले पहले।",
              "جب آپ کا سامان تیار ہو اور آپ فوراً نکل سکیں تو آن کریں۔ جن قریبی گاہکوں کو ابھی کسی کی ضرورت ہے، وہ آپ کو دکھائے جائیں گے، سب سے قریب والے پہلے۔",
              "যখন আপনার সরঞ্জাম তৈরি এবং আপনি সঙ্গে সঙ্গে বের হতে পারেন, তখন চালু করুন। কাছের যে গ্রাহকরা এখনই কাউকে চান, তাঁদের আপনার কাছে দেখানো হবে, সবচেয়ে কাছের জন আগে।",
            )}
      </p>
      <div className="pro-duty-buttons">
        {on ? (
          <button type="button" className="pro-outlined-button" disabled={busy} onClick={() => void set(0)}>
            {t("Stop", "إيقاف", "बंद करें", "بند کریں", "বন্ধ করুন")}
          </button>
        ) : (
          dutyHours.map((h) => (
            <button
              key={h}
              type="button"
              className="pro-duty-hour"
              disabled={busy}
              onClick={() => void set(h * 60)}
            >
              {onForWord(lang, h)}
            </button>
          ))
        )}
      </div>
      {store.me?.manages.has(membership.businessId) ? (
        <>
          <hr className="pro-divider" />
          <PrioritySwitch />
        </>
      ) : null}
    </section>
  );
}

/** A manager's switch: the business's own people are asked first for instant bookings. */
export function PrioritySwitch() {
  const store = useStore();
  const lang = store.lang;
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const membership = store.business;
  // Repeats the card's test on the business, but not its test for a manager: that one is made by
  // NowDutyCard, so any other place that shows this switch has to make it too.
  if (!membership || membership.modes === "salon") return null;
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });

  // Nothing is changed ahead of the answer. The checkbox is drawn from
  // membership.priorityDispatch, so it moves when the store's value does, and a failed change
  // leaves it where it was.
  const change = async (on: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      // A failure says nothing: the switch keeps showing what the store has.
      await store.setPriority(on);
    } catch (e) {
      console.error("The priority change failed:", e);
    }
    // Runs after success and failure alike, since the catch above doesn't return; otherwise one
    // failure would leave the switch disabled.
    if (shown.current) setBusy(false);
  };

  return (
    <label className="pro-priority">
      <span className="pro-grow pro-priority-texts">
        <span className="t-title-small">
          {t(
            "Priority for “Book now”",
            "الأولوية في «احجز الآن»",
            "“अभी बुक करें” में प्राथमिकता",
            "«ابھی بک کریں» میں ترجیح",
            "“এখনই বুক”-এ অগ্রাধিকার",
          )}
        </span>
        <span className="t-body-small pro-grey">
          {t(
            "Your people are asked first when they’re nearly as near as anyone else. 1% more commission on those bookings only.",
            "يُسأل فريقك أولاً عندما يكونون قريبين بقدر أي شخص آخر تقريباً. عمولة أعلى بنسبة 1% على تلك الحجوزات فقط.",
            "जब आपकी टीम के लोग लगभग उतने ही पास हों जितना कोई और, तो पहले उनसे पूछा जाएगा। सिर्फ़ उन बुकिंग पर 1% ज़्यादा कमीशन।",
            "جب آپ کی ٹیم کے لوگ تقریباً اتنے ہی قریب ہوں جتنا کوئی اور، تو پہلے ان سے پوچھا جائے گا۔ صرف ان بکنگز پر 1% زیادہ کمیشن۔",
            "আপনার লোকেরা প্রায় অন্য যে কারও মতোই কাছে থাকলে আগে তাঁদের জিজ্ঞেস করা হবে। শুধু ওই বুকিংগুলোতে 1% বেশি কমিশন।",
          )}
        </span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="pro-switch"
        checked={membership.priorityDispatch}
        aria-checked={membership.priorityDispatch}
        disabled={busy}
        onChange={(e) => void change(e.currentTarget.checked)}
      />
    </label>
  );
}

/** Whole seconds left of an offer's minute: 0 for a missing or unreadable time, at most 60. */
export function secondsLeft(offer: NowOffer, at: Date): number {
  const expires = NowOffer.expiresAt(offer);
  if (expires === null) return 0;
  // Rounds down, then clamps. 12.9 seconds left reads 12; an expiry 75 seconds ahead, as on a
  // phone whose clock runs slow, reads 60; a time already past reads 0. During the last part of a
  // second the result is already 0, which closes the Accept button.
  return Math.min(offerSeconds, Math.max(0, Math.floor((expires.getTime() - at.getTime()) / 1000)));
}

/** The distance, the price in whole riyals and the address, as one line; what is missing is left out. */
export function offerDetails(offer: NowOffer): string {
  // Only null counts as missing, so a distance of 0 still reads "0.0 km". With 2.34 km and a price
  // of 14950 minor units the line starts "2.3 km · 150 SAR", because 149.5 rounds up.
  const km = NowOffer.km(offer);
  const price = NowOffer.priceMinor(offer);
  const address = NowOffer.address(offer);
  return [
    km === null ? "" : `${km.toFixed(1)} km`,
    price === null ? "" : `${Math.round(price / 100)} SAR`,
    address ?? "",
  ]
    .filter((part) => part !== "")
    .join(" · ");
}

function acceptedWord(lang: Lang, result: NowAccepted): string {
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });
  // There is no default on purpose of the return type: with strict checks, a new kind in
  // NowAccepted stops this from compiling until it has its own words.
  switch (result.kind) {
    case "yours":
      return t(
        "It’s yours. It’s confirmed as soon as the customer’s card is held — it’s in today’s jobs.",
        "إنه لك. يتأكد بمجرد حجز المبلغ على بطاقة العميل — تجده في أعمال اليوم.",
        "यह आपका है। ग्राहक के कार्ड पर रकम होल्ड होते ही यह पक्का हो जाएगा — यह आज के कामों में है।",
        "یہ آپ کا ہے۔ گاہک کے کارڈ پر رقم ہولڈ ہوتے ہی یہ پکا ہو جائے گا — یہ آج کے کاموں میں ہے۔",
        "এটি আপনার। গ্রাহকের কার্ডে টাকা হোল্ড হলেই নিশ্চিত হবে — এটি আজকের কাজে আছে।",
      );
    case "lost":
      return t(
        "Too late — it went to the next person.",
        "فات الأوان — ذهب إلى الشخص التالي.",
        "देर हो गई — यह अगले व्यक्ति को चला गया।",
        "دیر ہو گئی — یہ اگلے شخص کو چلا گیا۔",
        "দেরি হয়ে গেছে — এটি পরের জনের কাছে চলে গেছে।",
      );
    case "unknown":
      return t(
        "No answer from Corvani yet. If the job is yours, it shows in today’s jobs.",
        "لا رد من كورفاني بعد. إن كان العمل لك، فسيظهر في أعمال اليوم.",
        "Corvani से अभी जवाब नहीं आया। अगर यह काम आपका है, तो आज के कामों में दिखेगा।",
        "Corvani سے ابھی جواب نہیں آیا۔ اگر یہ کام آپ کا ہے تو آج کے کاموں میں نظر آئے گا۔",
        "Corvani থেকে এখনও উত্তর আসেনি। কাজটি আপনার হলে আজকের কাজে দেখাবে।",
      );
  }
}

/** The current instant offer, floating above every tab. */
export function NowOfferBanner() {
  const store = useStore();
  const lang = store.lang;
  const shown = useShown();
  const offer = store.nowOffer;
  // The id, not the offer object, identifies an offer below: for the timer, for busy and for the
  // data-offer attribute.
  const offerId = offer === null ? null : NowOffer.id(offer);
  // Busy belongs to the offer being accepted: a later offer never shows it.
  const [accepting, setAccepting] = useState<string | null>(null);
  // The counter's value is never read. Setting it only forces a render, in which the seconds left
  // are worked out afresh from the clock, so a late or skipped tick can't make the countdown
  // drift.
  const [, repaint] = useState(0);

  // Depends on the id, so a new object for the same offer keeps the running timer, while another
  // offer starts a new one. With no offer nothing ticks, and the cleanup stops the timer when the
  // banner goes.
  useEffect(() => {
    if (offerId === null) return;
    const timer = setInterval(() => repaint((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [offerId]);

  // Comes after the hooks to keep their order fixed. An offer whose id can't be read is not shown
  // either.
  if (offer === null || offerId === null) return null;
  // If the acceptance of offer A is still out when offer B arrives, accepting is A's id and B is
  // drawn without the spinner.
  const busy = accepting === offerId;
  const left = secondsLeft(offer, now());
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });

  const accept = async () => {
    // Wider than busy: one acceptance at a time, whichever offer it was for. That is why the reset
    // to null below can only clear its own entry.
    if (accepting !== null) return;
    setAccepting(offerId);
    let result: NowAccepted;
    try {
      result = await store.acceptNow();
    } catch (e) {
      console.error("Accepting the offer failed:", e);
      // A thrown error doesn't tell whether the job was taken, so it is told as "unknown", which
      // points to today's jobs, and not as "lost".
      result = { kind: "unknown" };
    } finally {
      if (shown.current) setAccepting(null);
    }
    // Result is set on both paths above, by the answer or by the catch, so there is always
    // something to tell if the banner's screen is still up.
    if (shown.current) toast(acceptedWord(lang, result));
  };

  // At 0 seconds Accept closes but Pass stays open, and the banner remains until the store drops
  // the offer. While this offer's acceptance is out, both buttons are disabled.
  return (
    <aside className="pro-offer" aria-live="polite" data-offer={offerId}>
      <div className="pro-offer-head">
        <Icon svg={boltSvg} size={22} />
        <span className="pro-grow t-title-small">
          {t(
            "Customer wants someone now",
            "عميل يريد أحداً الآن",
            "ग्राहक को अभी किसी की ज़रूरत है",
            "گاہک کو ابھی کسی کی ضرورت ہے",
            "গ্রাহক এখনই কাউকে চান",
          )}
        </span>
        <span className="t-title-small pro-offer-left">{`${left}s`}</span>
      </div>
      <progress className="pro-offer-time" max={offerSeconds} value={left} />
      <div className="t-headline-small pro-offer-service">{NowOffer.service(offer, isArabic(lang))}</div>
      <div className="t-body-medium pro-grey pro-offer-details">
        <bdi>{offerDetails(offer)}</bdi>
      </div>
      <div className="pro-offer-buttons">
        <button
          type="button"
          className="pro-outlined-button pro-offer-pass"
          disabled={busy}
          onClick={() => void store.declineNow()}
        >
          {t("Pass", "تجاوز", "छोड़ें", "چھوڑیں", "ছেড়ে দিন")}
        </button>
        <button
          type="button"
          className="pro-filled-button pro-offer-accept"
          disabled={busy || left === 0}
          aria-busy={busy || undefined}
          onClick={() => void accept()}
        >
          {busy ? (
            <Spinner size={20} label={workingWord(lang)} />
          ) : (
            t(
              "Accept — I’m on my way",
              "قبول — أنا في الطريق",
              "स्वीकार करें — रास्ते में",
              "قبول کریں — راستے میں",
              "গ্রহণ করুন — আসছি",
            )
          )}
        </button>
      </div>
    </aside>
  );
}
