// The shop's booking terms, and closing the shop for some days.
import checkSvg from "@material-symbols/svg-400/outlined/check.svg?raw";
import expandSvg from "@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw";
import lockClockSvg from "@material-symbols/svg-400/outlined/lock_clock.svg?raw";
import scheduleSvg from "@material-symbols/svg-400/outlined/schedule.svg?raw";
import { useState } from "react";
import { ProError } from "../api/errors.ts";
import { now } from "../clock.ts";
import type { Lang } from "../models/lang.ts";
import type { BookingTerms } from "../models/plain.ts";
import { usePop } from "../navigator.tsx";
import { useStore } from "../store.ts";
import { BigButton, InlineNote, Panel } from "../ui/controls.tsx";
import { ChoiceTile } from "../ui/form_controls.tsx";
import { Icon, icons } from "../ui/icons.tsx";
import { PickerButton } from "../ui/picker_button.tsx";
import { showSheet } from "../ui/sheets.tsx";
import { toast } from "../ui/toast.tsx";
import { tr } from "../ui/tr.ts";
import { failureWord } from "../ui/words.ts";
import { Loaded, useLoad } from "./load.tsx";
import { AppBar, Page, useAction, useShown } from "./page.tsx";
import { TextField } from "../ui/text_field.tsx";
import { bookingTermsWord, closeShopWord } from "./terms_words.ts";
import {
  addDays,
  beforeWord,
  dateWord,
  daysBetween,
  feeMinor,
  feeText,
  freeCancelWord,
  moveCutoffWord,
  neverFreeWord,
  shopMidnight,
  shopToday,
  standardWord,
  untilStartWord,
} from "./terms_rules.ts";
import "./terms.css";

// ---- Booking terms

type FeeKey = "cancellation_fee_minor" | "no_show_fee_minor";
/**
 * Both the check before saving and the building of the saved terms walk this list, so a fee
 * missing from it would be neither validated nor written back.
 */
const feeKeys: readonly FeeKey[] = ["cancellation_fee_minor", "no_show_fee_minor"];

/** A fee field: what it holds, and whether it was changed since the terms loaded. */
interface Fee {
  /**
   * The text as typed, in riyals. It is kept even when it is not a number, so the user can correct
   * it.
   */
  text: string;
  /**
   * Decides whether the text is read at all when saving. The text of a loaded 1250 is "12", so an
   * untouched fee must be taken from the loaded terms instead.
   */
  touched: boolean;
}

/**
 * Minutes before the appointment. 0 means cancelling is never free, while 1440 is an explicit 24
 * hours, stored as a number and not as the null that stands for the standard.
 */
const freeCancelOptions = [0, 60, 120, 180, 360, 720, 1440, 2880];
/**
 * Here 0 lets customers move until the appointment starts. This list is shown without the standard
 * row, so a pick from it is stored as a number.
 */
const moveCutoffOptions = [0, 60, 120, 360, 720, 1440];
/** The sheet's answer for the standard window. */
const standard = -1;

/**
 * Help text for a changed fee that cannot be read as whole riyals. An empty field is allowed and
 * means no amount is set.
 */
function wholeRiyalsWord(lang: Lang): string {
  return tr(lang, "Enter whole riyals, or leave it empty.", "أدخل ريالات كاملة، أو اتركه فارغاً.", {
    hi: "पूरे रियाल लिखें, या ख़ाली छोड़ दें।",
    ur: "پورے ریال لکھیں، یا خالی چھوڑ دیں۔",
    bn: "পুরো রিয়াল লিখুন, অথবা খালি রাখুন।",
  });
}

/** The choices for one window; closes with the minutes chosen, or -1 for the standard. */
function WindowChoices({
  lang,
  options,
  current,
  zeroWord,
  withStandard,
  onPick,
}: {
  lang: Lang;
  options: readonly number[];
  /**
   * Compared strictly with each option, so null, or a number that is not offered such as 90, marks
   * no tile.
   */
  current: unknown;
  /**
   * The wording for 0 minutes, which differs between the two windows; the other options share one
   * phrase.
   */
  zeroWord: string;
  withStandard: boolean;
  /**
   * Receives minutes, or -1 for the standard row. The caller has to turn -1 into null before
   * storing it.
   */
  onPick: (minutes: number) => void;
}) {
  return (
    <div className="pro-terms-choices">
      {withStandard ? (
        <ChoiceTile title={standardWord(lang)} icon={scheduleSvg} onTap={() => onPick(standard)} />
      ) : null}
      {options.map((m) => (
        <ChoiceTile
          key={m}
          title={m === 0 ? zeroWord : beforeWord(lang, m)}
          icon={scheduleSvg}
          selected={current === m}
          onTap={() => onPick(m)}
        />
      ))}
    </div>
  );
}

/**
 * Shows a setting's current value and opens its choices on tap. It keeps no state, so the value
 * changes only when the parent renders again.
 */
function ChoiceRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <Panel onTap={onTap}>
      <div className="pro-terms-row">
        <div className="pro-grow">
          <div className="t-body-small pro-grey">{label}</div>
          <div className="t-title-medium">{value}</div>
        </div>
        <Icon svg={expandSvg} size={24} className="pro-grey" />
      </div>
    </Panel>
  );
}

/**
 * Edits a copy of the loaded terms and sends the whole set back, including values that have no
 * control here. Windows and the switch write straight into `terms`; fees stay as text in `fees`
 * and are merged in only on save, because half-typed text has no valid amount.
 */
function TermsForm({ businessId, loaded }: { businessId: string; loaded: BookingTerms }) {
  const store = useStore();
  const lang = store.lang;
  const pop = usePop();
  const shown = useShown();
  // The loaded terms seed this state on the first render only. Passing other terms to the same
  // mounted form would not reset the edits.
  const [terms, setTerms] = useState<BookingTerms>(() => ({ ...loaded }));
  const [fees, setFees] = useState<Record<FeeKey, Fee>>(() => ({
    cancellation_fee_minor: { text: feeText(loaded.cancellation_fee_minor), touched: false },
    no_show_fee_minor: { text: feeText(loaded.no_show_fee_minor), touched: false },
  }));
  // The last failed save's sentence, or null when there is nothing to tell.
  const [message, setMessage] = useState<string | null>(null);
  const saving = useAction(lang);
  // Stays true after a successful save, which keeps the button busy while the page closes and so
  // prevents a second save.
  const [saved, setSaved] = useState(false);

  // Opens the sheet for one window and waits for its answer. Only the cancellation window offers
  // the standard row, so -1 can come back for that key alone.
  const choose = async (key: "free_cancel_minutes" | "move_cutoff_minutes") => {
    const free = key === "free_cancel_minutes";
    const picked = await showSheet<number>((sheet) => (
      <WindowChoices
        lang={store.lang}
        options={free ? freeCancelOptions : moveCutoffOptions}
        current={terms[key]}
        zeroWord={free ? neverFreeWord(store.lang) : untilStartWord(store.lang)}
        withStandard={free}
        onPick={(m) => sheet.close(m)}
      />
    ));
    // Null means the sheet closed without a pick. The test is against null because 0 is a real
    // choice. The page may also have gone while the sheet was open, and then nothing is stored.
    if (picked === null || !shown.current) return;
    // Builds on the latest state, since the `terms` captured before the wait may be out of date.
    setTerms((t) => ({ ...t, [key]: picked === standard ? null : picked }));
  };

  // An untouched fee is never invalid, whatever was loaded, so odd stored data cannot block saving
  // the other settings.
  const invalid = (key: FeeKey) => fees[key].touched && feeMinor(fees[key].text) === "invalid";

  const save = () => {
    // Stops without a message of its own, because the field in question already shows its help
    // text.
    if (feeKeys.some(invalid)) return;
    // What is sent is the form as it was at the tap; a fee not touched goes back as it came.
    const sent: BookingTerms = { ...terms };
    // Example: a loaded 1250 shows as "12". Untouched, it stays 1250 in the copy; changed to "30",
    // it becomes 3000; emptied, it becomes null.
    for (const key of feeKeys) {
      const fee = fees[key];
      // The cast holds because the check at the top has already returned for a touched fee that
      // reads as "invalid".
      if (fee.touched) sent[key] = feeMinor(fee.text) as number | null;
    }
    // Clears the sentence of an earlier failure, so it does not stand beside a new attempt.
    setMessage(null);
    // Takes three functions: the request, which answers null for success; one that turns a failure
    // into a sentence; and one that receives the outcome, either that null or the sentence.
    void saving.run(
      async () => {
        await store.read((b) => b.setTerms(businessId, sent));
        return null;
      },
      (failure) =>
        failure.failure === "invalid"
          ? tr(lang, "A fee can be at most 500 SAR.", "لا يمكن أن تتجاوز الرسوم 500 ر.س.", {
              hi: "शुल्क ज़्यादा से ज़्यादा 500 SAR हो सकता है।",
              ur: "فیس زیادہ سے زیادہ 500 SAR ہو سکتی ہے۔",
              bn: "ফি সর্বোচ্চ 500 SAR হতে পারে।",
            })
          : failureWord(lang, failure),
      (text) => {
        // On failure the page stays open with the typed values untouched, so the user can correct
        // them and save again.
        if (text !== null) {
          setMessage(text);
          return;
        }
        // Busy until the page has gone.
        setSaved(true);
        toast(
          tr(lang, "Saved. New bookings get these terms.", "تم الحفظ. الحجوزات الجديدة تأخذ هذه الشروط.", {
            hi: "सेव हो गया। नई बुकिंग पर ये शर्तें लागू होंगी।",
            ur: "محفوظ ہو گیا۔ نئی بکنگ پر یہ شرائط لاگو ہوں گی۔",
            bn: "সেভ হয়েছে। নতুন বুকিংয়ে এই শর্ত চলবে।",
          }),
        );
        pop();
      },
    );
  };

  // A plain function that returns the field, not a component. As a component defined inside the
  // form it would be a new type on each render, and the input would lose focus while typing.
  const feeField = (key: FeeKey, label: string) => (
    <TextField
      label={label}
      value={fees[key].text}
      onChange={(text) => setFees((f) => ({ ...f, [key]: { text, touched: true } }))}
      inputMode="numeric"
      help={invalid(key) ? wholeRiyalsWord(lang) : undefined}
      testId={key}
    />
  );

  // Only an explicit false counts as off. A missing value shows the switch on, and is still sent
  // back as it came unless the switch is used.
  const moves = terms.moves_allowed !== false;
  return (
    <>
      <p className="t-body-medium pro-grey">
        {tr(
          lang,
          "What customers see before they book. New bookings get these; booked ones keep theirs.",
          "ما يراه العملاء قبل الحجز. الحجوزات الجديدة تأخذ هذه الشروط، والحجوزات القائمة تبقى على شروطها.",
          {
            hi: "बुकिंग से पहले ग्राहक यही देखते हैं। नई बुकिंग पर ये शर्तें लागू होंगी; पुरानी बुकिंग अपनी शर्तों पर रहेंगी।",
            ur: "بکنگ سے پہلے گاہک یہی دیکھتے ہیں۔ نئی بکنگ پر یہ شرائط لاگو ہوں گی؛ پرانی بکنگ اپنی شرائط پر رہیں گی۔",
            bn: "বুকিংয়ের আগে গ্রাহকরা এটাই দেখেন। নতুন বুকিংয়ে এই শর্ত চলবে; আগের বুকিং তাদের শর্তেই থাকবে।",
          },
        )}
      </p>
      <ChoiceRow
        label={tr(lang, "Free to cancel until", "الإلغاء مجاني حتى", {
          hi: "मुफ़्त रद्द करने की सीमा",
          ur: "مفت منسوخی کی حد",
          bn: "বিনা খরচে বাতিলের সময়সীমা",
        })}
        value={freeCancelWord(lang, terms.free_cancel_minutes)}
        onTap={() => void choose("free_cancel_minutes")}
      />
      {feeField(
        "cancellation_fee_minor",
        tr(lang, "Late cancellation fee", "رسوم الإلغاء المتأخر", {
          hi: "देर से रद्द करने का शुल्क",
          ur: "دیر سے منسوخی کی فیس",
          bn: "দেরিতে বাতিলের ফি",
        }),
      )}
      {feeField(
        "no_show_fee_minor",
        tr(lang, "No-show fee", "رسوم عدم الحضور", {
          hi: "न आने का शुल्क",
          ur: "نہ آنے کی فیس",
          bn: "না আসার ফি",
        }),
      )}
      <Panel>
        <label className="pro-terms-switch">
          <span className="t-body-large pro-grow">
            {tr(lang, "Customers can move their appointment", "يمكن للعملاء تغيير موعدهم", {
              hi: "ग्राहक अपनी अपॉइंटमेंट का समय बदल सकते हैं",
              ur: "گاہک اپنی اپائنٹمنٹ کا وقت بدل سکتے ہیں",
              bn: "গ্রাহকরা তাদের অ্যাপয়েন্টমেন্টের সময় বদলাতে পারেন",
            })}
          </span>
          <input
            type="checkbox"
            role="switch"
            className="pro-switch"
            checked={moves}
            aria-checked={moves}
            onChange={(e) => {
              // Read before the state update, because React clears `currentTarget` once the
              // handler is done and the updater may run later.
              const on = e.currentTarget.checked;
              // Leaves the cut-off alone, so turning moves off and on again brings the earlier
              // choice back.
              setTerms((t) => ({ ...t, moves_allowed: on }));
            }}
          />
        </label>
      </Panel>
      {moves ? (
        <ChoiceRow
          label={tr(lang, "Moving allowed until", "التغيير مسموح حتى", {
            hi: "समय बदलने की सीमा",
            ur: "وقت بدلنے کی حد",
            bn: "সময় বদলানোর সময়সীমা",
          })}
          value={moveCutoffWord(lang, terms.move_cutoff_minutes)}
          onTap={() => void choose("move_cutoff_minutes")}
        />
      ) : null}
      <InlineNote
        icon={icons.info}
        text={tr(
          lang,
          "Fees are taken only when the customer paid by card in the app, and never more than the price. If you cancel, the customer pays nothing.",
          "تُحصَّل الرسوم فقط إذا دفع العميل بالبطاقة في التطبيق، ولا تزيد أبداً عن السعر. إذا ألغيتَ أنت، لا يدفع العميل شيئاً.",
          {
            hi: "शुल्क सिर्फ़ तभी लिया जाता है जब ग्राहक ने ऐप में कार्ड से भुगतान किया हो, और कभी दाम से ज़्यादा नहीं। अगर बुकिंग आपकी ओर से रद्द हो, तो ग्राहक कुछ नहीं देते।",
            ur: "فیس صرف تب لی جاتی ہے جب گاہک نے ایپ میں کارڈ سے ادائیگی کی ہو، اور کبھی قیمت سے زیادہ نہیں۔ اگر بکنگ آپ کی طرف سے منسوخ ہو تو گاہک کچھ نہیں دیتے۔",
            bn: "ফি শুধু তখনই নেওয়া হয় যখন গ্রাহক অ্যাপে কার্ডে পেমেন্ট করেছেন, আর কখনও দামের বেশি নয়। আপনি বাতিল করলে গ্রাহক কিছুই দেন না।",
          },
        )}
      />
      {message !== null ? <InlineNote highlighted icon={icons.error} text={message} /> : null}
      <BigButton
        lang={lang}
        label={tr(lang, "Save terms", "حفظ الشروط", {
          hi: "शर्तें सेव करें",
          ur: "شرائط محفوظ کریں",
          bn: "শর্ত সেভ করুন",
        })}
        icon={checkSvg}
        tone="go"
        busy={saving.busy || saved}
        onPressed={save}
      />
    </>
  );
}

export function BookingTermsScreen({ businessId }: { businessId: string }) {
  const lang = useStore().lang;
  // Loads again when the business id changes. The form is rendered only with loaded terms, so it
  // never starts from empty values.
  const loaded = useLoad((b) => b.terms(businessId), [businessId]);
  return (
    <Page screen="terms" bar={<AppBar lang={lang} title={bookingTermsWord(lang)} />}>
      <Loaded load={loaded} retry={false}>
        {(terms) => <TermsForm businessId={businessId} loaded={terms} />}
      </Loaded>
    </Page>
  );
}

// ---- Closing the shop

/** Closing for more days than this is not offered. */
const maxDays = 31;

/**
 * A date picker showing a label and the formatted day. The accessible label holds both, so the
 * chosen day is also read aloud.
 */
function DayButton({
  lang,
  label,
  date,
  min,
  max,
  onPick,
}: {
  lang: Lang;
  label: string;
  /**
   * This and the two limits are plain `YYYY-MM-DD` strings, the form a date input takes and
   * returns.
   */
  date: string;
  min: string;
  max: string;
  onPick: (date: string) => void;
}) {
  const shown = dateWord(lang, date);
  return (
    <PickerButton
      type="date"
      value={date}
      min={min}
      max={max}
      label={`${label} ${shown}`}
      onPick={onPick}
      className="pro-day-button"
    >
      <span className="t-body-small pro-grey">{label}</span>
      <span className="t-title-medium">{shown}</span>
    </PickerButton>
  );
}

/**
 * Picks a first and last day and asks the backend to close the shop for the whole span. The two
 * pickers keep the last day from falling before the first, `close` turns the days into instants,
 * and a conflict is shown as a count of bookings, apart from other failures.
 */
export function CloseShopScreen({ businessId }: { businessId: string }) {
  const store = useStore();
  const lang = store.lang;
  const pop = usePop();
  const shown = useShown();
  // Fixed when the page opens. If midnight passes while it is open, the earliest day and the
  // latest day do not shift under the user.
  const [today] = useState(() => shopToday(now()));
  const [first, setFirst] = useState(today);
  const [last, setLast] = useState(today);
  // Set for the length of a request and left on after success, so the button stays busy until the
  // page is gone.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // How many bookings blocked the last attempt; 0 means no note is shown.
  const [booked, setBooked] = useState(0);
  // Counts both ends, so the same day twice is 1. Above 31 the button gets no handler, which
  // disables it, while its label still shows the count.
  const days = daysBetween(first, last);
  // Limits both pickers to a year ahead of today.
  const latest = addDays(today, 365);

  // Sends the closing and sorts the outcome. Messages of an earlier attempt are cleared first, so
  // whatever is shown afterwards belongs to this one.
  const close = async () => {
    setBusy(true);
    setError(null);
    setBooked(0);
    const start = shopMidnight(first);
    // The end is the midnight after the last day, so that day is covered in full. For 10 to 12
    // March 2025 the span runs from 9 March 21:00 UTC to 12 March 21:00 UTC, three days of 24
    // hours.
    const end = shopMidnight(addDays(last, 1));
    try {
      await store.read((b) => b.closeShop(businessId, start, end));
    } catch (e) {
      // Only `ProError` has a sentence for the user. Anything else is thrown on, after freeing the
      // button so that it does not stay busy.
      if (!(e instanceof ProError)) {
        setBusy(false);
        throw e;
      }
      // The user may have left during the request; then no state is set.
      if (!shown.current) return;
      setBusy(false);
      // The conflict carries the ids of the bookings in the way. With an empty list the count is
      // raised to 1, since 0 would hide the note and leave the refusal unexplained.
      if (e.failure === "conflict") setBooked(Math.max(e.ids.length, 1));
      else setError(failureWord(store.lang, e));
      return;
    }
    // After leaving the page, neither the toast nor the pop runs, so an answer that comes late
    // does not navigate.
    if (!shown.current) return;
    toast(
      tr(
        lang,
        "Closed. Customers can’t book those days.",
        "تم الإغلاق. لا يمكن للعملاء الحجز في تلك الأيام.",
        {
          hi: "बंद हो गया। ग्राहक उन दिनों बुकिंग नहीं कर सकते।",
          ur: "بند ہو گیا۔ گاہک ان دنوں بکنگ نہیں کر سکتے۔",
          bn: "বন্ধ হয়েছে। গ্রাহকরা ওই দিনগুলোতে বুকিং করতে পারবেন না।",
        },
      ),
    );
    pop();
  };

  return (
    <Page screen="close-shop" bar={<AppBar lang={lang} title={closeShopWord(lang)} />}>
      <p className="t-body-medium pro-grey">
        {tr(
          lang,
          "For Eid, repairs or a family matter: nobody can book anyone at the salon on these days.",
          "للعيد أو الصيانة أو ظرف عائلي: لا يمكن لأحد حجز أي شخص في الصالون في هذه الأيام.",
          {
            hi: "ईद, मरम्मत या किसी पारिवारिक काम के लिए: इन दिनों सैलून में कोई किसी की बुकिंग नहीं कर पाएगा।",
            ur: "عید، مرمت یا کسی خاندانی معاملے کے لیے: ان دنوں سیلون میں کوئی کسی کی بکنگ نہیں کر سکے گا۔",
            bn: "ঈদ, মেরামত বা পারিবারিক কারণে: এই দিনগুলোতে সেলুনে কেউ কারও বুকিং করতে পারবে না।",
          },
        )}
      </p>
      <div className="pro-close-days">
        <DayButton
          lang={lang}
          label={tr(lang, "From", "من", { hi: "से", ur: "سے", bn: "থেকে" })}
          date={first}
          min={today}
          max={latest}
          onPick={(d) => {
            // The count belongs to the days that were sent, so it is dropped as soon as either day
            // changes.
            setBooked(0);
            setFirst(d);
            // Strings of the form `YYYY-MM-DD` sort in date order, so plain comparison works. With
            // 10 March as the last day, picking 15 March as the first moves both to the 15th.
            if (last < d) setLast(d);
          }}
        />
        <DayButton
          lang={lang}
          label={tr(lang, "To", "إلى", { hi: "तक", ur: "تک", bn: "পর্যন্ত" })}
          date={last}
          min={first}
          max={latest}
          onPick={(d) => {
            setBooked(0);
            // A second guard besides `min`, which on a date input does not stop an earlier date
            // from being typed. Such a day is ignored and the last day stays.
            if (d >= first) setLast(d);
          }}
        />
      </div>
      {booked > 0 ? (
        <InlineNote
          highlighted
          icon={icons.warning}
          text={tr(
            lang,
            `People are booked on these days (${booked}). Nothing was closed. Move or cancel those bookings first, so nobody turns up to a shut door.`,
            `هناك حجوزات في هذه الأيام (${booked}). لم يُغلق شيء. انقل هذه الحجوزات أو ألغها أولاً حتى لا يأتي أحد إلى باب مغلق.`,
            {
              hi: `इन दिनों में बुकिंग हैं (${booked})। कुछ बंद नहीं हुआ। पहले इन बुकिंग का समय बदलें या इन्हें रद्द करें, ताकि कोई बंद दरवाज़े पर न आए।`,
              ur: `ان دنوں میں بکنگ ہیں (${booked})۔ کچھ بند نہیں ہوا۔ پہلے ان بکنگ کا وقت بدلیں یا انہیں منسوخ کریں، تاکہ کوئی بند دروازے پر نہ آئے۔`,
              bn: `এই দিনগুলোতে বুকিং আছে (${booked})। কিছুই বন্ধ হয়নি। আগে এই বুকিংগুলো সরান বা বাতিল করুন, যাতে কেউ বন্ধ দরজায় না আসেন।`,
              composed: true,
            },
          )}
        />
      ) : null}
      {error !== null ? <InlineNote highlighted icon={icons.error} text={error} /> : null}
      <BigButton
        lang={lang}
        label={tr(lang, `Close for ${days} day(s)`, `أغلق ${days} يوم`, {
          hi: `${days} दिन के लिए बंद करें`,
          ur: `${days} دن کے لیے بند کریں`,
          bn: `${days} দিনের জন্য বন্ধ করুন`,
          composed: true,
        })}
        icon={lockClockSvg}
        tone="stop"
        busy={busy}
        onPressed={days <= maxDays ? () => void close() : null}
      />
    </Page>
  );
}
