// The Earnings tab (today's finished jobs from the store, this week from the backend) and the salon's
// earnings for a day, a week or a month.
import checkCircleSvg from "@material-symbols/svg-400/outlined/check_circle.svg?raw";
import homeSvg from "@material-symbols/svg-400/outlined/home.svg?raw";
import infoSvg from "@material-symbols/svg-400/outlined/info.svg?raw";
import storefrontSvg from "@material-symbols/svg-400/outlined/storefront.svg?raw";
import { useId, useState } from "react";
import { dayAfter, dayStart, hm, money, now, wall } from "../clock.ts";
import type { Appointment } from "../models/appointment.ts";
import type { Lang } from "../models/lang.ts";
import type { Records } from "../models/records.ts";
import { useNavigator } from "../navigator.tsx";
import { useStore } from "../store.ts";
import { InlineNote, Line, Panel, SectionTitle } from "../ui/controls.tsx";
import { Icon } from "../ui/icons.tsx";
import { PullToRefresh } from "../ui/pull.tsx";
import { isArabic, tr } from "../ui/tr.ts";
import { serviceName, workingWord } from "../ui/words.ts";
import { salonEarningsWord } from "./business_words.ts";
import { LoadFailure, LoadSpinner, useLoad } from "./load.tsx";
import { AppBar, Page, TabPage } from "./page.tsx";
import { openAppointment } from "./pages.tsx";
import "./money.css";

/**
 * Both windows on this page step back by this fixed length, so they land on shop midnights only
 * where each shop day has exactly 24 hours.
 */
const dayMs = 86_400_000;

/** The Sunday shop midnight that starts the week of `t`. */
export function weekStartOf(t: Date): Date {
  // Cutting to the shop's midnight first means the result carries no time of day, whatever moment
  // `t` is.
  const day = dayStart(t);
  // The weekday number, Sunday being 0, is also the count of days to go back: a Wednesday gives 3
  // and steps back to Sunday, while a Sunday gives 0 and returns its own midnight. The UTC getter
  // on `wall(day)` keeps the device's time zone out of the answer.
  return new Date(day.getTime() - wall(day).getUTCDay() * dayMs);
}

/** How many jobs were finished, in words. */
export function finishedWord(lang: Lang, n: number): string {
  // One is taken out first because its wording differs in every language, so the Arabic choice
  // below never has to handle it.
  if (n === 1) {
    return tr(lang, "1 job finished", "عمل واحد مكتمل", {
      hi: "1 काम ख़त्म",
      ur: "1 کام مکمل",
      bn: "1টি কাজ শেষ",
    });
  }
  // Arabic changes the noun with the count: none and two have forms without a digit, 3 to 10 take
  // the plural, and from 11 on the singular returns. So 5 gives "5 أعمال مكتملة" and 11 gives "11
  // عملًا مكتملًا". The order matters, since the `n <= 10` test would also catch 0 and 2.
  const ar =
    n === 0
      ? "لا أعمال مكتملة"
      : n === 2
        ? "عملان مكتملان"
        : n <= 10
          ? `${n} أعمال مكتملة`
          : `${n} عملًا مكتملًا`;
  return tr(lang, `${n} jobs finished`, ar, {
    hi: `${n} काम ख़त्म`,
    ur: `${n} کام مکمل`,
    bn: `${n}টি কাজ শেষ`,
    composed: true,
  });
}

/** Today's finished jobs that count as the user's: their own, or every one without an own profile. */
export function ownDoneToday(done: readonly Appointment[], selfId: string | null): Appointment[] {
  // Either way the caller gets a new array, so changing it cannot disturb the store's list. With a
  // profile, a job given to another professional, or to none, drops out.
  return selfId === null ? [...done] : done.filter((b) => b.professionalId === selfId);
}

/**
 * Draws one total for both Today and This week. It neither sums nor loads, so the two callers can
 * take their numbers from different sources and still look alike.
 */
function Figure({
  lang,
  title,
  amount,
  count,
}: {
  lang: Lang;
  title: string;
  /**
   * Already formatted for the language by the caller, unlike `count`, which stays a number so that
   * `finishedWord` can pick the wording.
   */
  amount: string;
  count: number;
}) {
  return (
    <Panel>
      <div className="pro-figure">
        <span className="t-title-medium">{title}</span>
        <span className="pro-figure-amount">{amount}</span>
        <span className="pro-figure-count t-body-medium">
          <Icon svg={checkCircleSvg} size={20} />
          <span>{finishedWord(lang, count)}</span>
        </span>
      </div>
    </Panel>
  );
}

/** This week's figure: loaded after every successful refresh, and when asked to. */
function Week({
  lang,
  refreshedAt,
  asked,
  professionalId,
}: {
  lang: Lang;
  refreshedAt: Date;
  /**
   * Only a change in this counter matters; its value is never shown or sent.
   */
  asked: number;
  professionalId: string | null;
}) {
  // A new refresh time or a new `asked` value starts another load. The two are separate because a
  // refresh that did not succeed leaves the time as it was.
  const week = useLoad(
    (b) => {
      // The clock is read once for both ends, so a load running across midnight cannot mix two
      // days.
      const t = now();
      // The range runs from Sunday's midnight to the midnight after today. On a Wednesday that is
      // Sunday 00:00 to Thursday 00:00, four days with today included whole.
      return b.records(weekStartOf(t), dayAfter(dayStart(t)), professionalId);
    },
    [refreshedAt.getTime(), asked],
    { keepFailure: true },
  );
  // Tested before the figures, so a failure takes their place even when an earlier answer is still
  // held.
  if (week.error) return <LoadFailure error={week.error} onRetry={week.reload} />;
  // Reading `last` keeps the earlier figure on screen while a newer one loads; the spinner below
  // is for the time before any answer has come.
  const records = week.last;
  if (!records) return <LoadSpinner />;
  return (
    <Figure
      lang={lang}
      title={tr(lang, "This week", "هذا الأسبوع", { hi: "इस हफ़्ते", ur: "اس ہفتے", bn: "এই সপ্তাহে" })}
      amount={money(records.shareMinor, isArabic(lang))}
      count={records.completedCount}
    />
  );
}

/**
 * Today's figure and the list under it come from the same `jobs` array, so they always agree. The
 * week is a separate backend answer, and `Week` is mounted only once the store has a refresh time,
 * which is the key it loads by.
 */
export function MoneyScreen() {
  const store = useStore();
  const lang = store.lang;
  const nav = useNavigator();
  const arabic = isArabic(lang);
  // Null when the user has no own profile. The same value filters today's jobs and goes to the
  // week's request.
  const selfId = store.me?.self?.id ?? null;
  const jobs = ownDoneToday(store.doneToday, selfId);
  // Shares are added in minor units and formatted only afterwards: 4500 and 3000 make 7500. The
  // starting 0 is needed, as `reduce` without one throws on an empty list.
  const total = jobs.reduce((sum, b) => sum + b.shareMinor, 0);
  const refreshedAt = store.refreshedAt;
  // Bumped when a pull's refresh did not succeed, so the week is asked for all the same.
  const [asked, setAsked] = useState(0);
  // Takes all five languages as required arguments, so a sentence on this screen cannot leave one
  // out unnoticed.
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });

  const pull = async () => {
    // Read from the store itself and not from the `refreshedAt` constant above, which keeps the
    // value of its render and could not show a change after the await.
    const before = store.refreshedAt;
    await store.refresh();
    // A successful refresh reloads the week by itself.
    if (store.refreshedAt === before) setAsked((n) => n + 1);
  };

  return (
    <TabPage screen="earnings" title={t("My earnings", "أرباحي", "मेरी कमाई", "میری کمائی", "আমার আয়")}>
      <PullToRefresh onRefresh={pull} label={workingWord(lang)}>
        <Figure
          lang={lang}
          title={t("Today", "اليوم", "आज", "آج", "আজ")}
          amount={money(total, arabic)}
          count={jobs.length}
        />
        {refreshedAt ? (
          <Week lang={lang} refreshedAt={refreshedAt} asked={asked} professionalId={selfId} />
        ) : (
          <LoadSpinner />
        )}
        <Line
          lang={lang}
          icon={infoSvg}
          muted
          text={t(
            "Your share of finished jobs. Customers pay at the job — to you or your shop. Corvani doesn’t hold or pay out your money.",
            "حصتك من الأعمال المكتملة. يدفع العملاء عند تنفيذ العمل — لك أو لصالونك. كورفاني لا تحتفظ بأموالك ولا تحوّلها.",
            "पूरे हुए कामों में आपका हिस्सा। ग्राहक काम के समय ही पैसे देते हैं — आपको या आपके सैलून को। Corvani आपका पैसा न रखता है, न भेजता है।",
            "مکمل ہوئے کاموں میں آپ کا حصہ۔ گاہک کام کے وقت ہی ادائیگی کرتے ہیں — آپ کو یا آپ کے سیلون کو۔ Corvani آپ کا پیسہ نہ رکھتا ہے، نہ بھیجتا ہے۔",
            "শেষ হওয়া কাজে আপনার অংশ। গ্রাহক কাজের সময়েই টাকা দেন — আপনাকে বা আপনার সেলুনকে। Corvani আপনার টাকা রাখে না, পাঠায়ও না।",
          )}
        />
        {jobs.length > 0 ? (
          <>
            <SectionTitle
              icon={checkCircleSvg}
              title={t("Finished today", "انتهت اليوم", "आज ख़त्म हुए", "آج مکمل ہوئے", "আজ শেষ হয়েছে")}
            />
            {jobs.map((b) => (
              <Panel key={b.id} onTap={() => void openAppointment(nav, b.id)}>
                <div className="pro-done" data-booking={b.id}>
                  <span className="pro-done-time">{hm(b.startsAt)}</span>
                  <Icon svg={b.home ? homeSvg : storefrontSvg} size={20} />
                  <span className="pro-done-service">
                    <bdi>{serviceName(lang, b)}</bdi>
                  </span>
                  <span className="pro-done-share">+{money(b.shareMinor, arabic)}</span>
                </div>
              </Panel>
            ))}
          </>
        ) : null}
      </PullToRefresh>
    </TabPage>
  );
}

// ---- Salon earnings

const periods = [1, 7, 30] as const;

/**
 * `i` is a position in `periods`, not a number of days. The two must stay in step: a period added
 * there without a case here would be labelled "30 days".
 */
function periodWord(lang: Lang, i: number): string {
  switch (i) {
    case 0:
      return tr(lang, "Today", "اليوم");
    case 1:
      return tr(lang, "7 days", "7 أيام");
    default:
      return tr(lang, "30 days", "30 يوماً");
  }
}

function Row({ label, value, note }: { label: string; value: string; note?: string }) {
  return (
    <div className="pro-record">
      <div className="pro-record-line">
        <span className="pro-grow">{label}</span>
        <span className="pro-record-value">{value}</span>
      </div>
      {note ? <span className="pro-record-note t-body-small">{note}</span> : null}
    </div>
  );
}

/** The sentences about what the platform does not do yet; empty when it does both. */
export function notYetText(lang: Lang, r: Records): string {
  // The two flags are independent, so there may be no sentence, one or both. Joining an empty list
  // gives "", which `Figures` tests to leave the note out.
  const parts: string[] = [];
  if (!r.collectionEnabled) {
    parts.push(
      tr(
        lang,
        "Corvani doesn’t collect payments yet, so completed work is not money received by the platform.",
        "كورفاني لا تحصّل المدفوعات بعد، لذا فالعمل المكتمل ليس مالاً استلمته المنصة.",
      ),
    );
  }
  if (!r.payoutsEnabled) {
    parts.push(
      tr(
        lang,
        "Payouts aren’t available yet, so there is nothing to withdraw here.",
        "التحويلات غير متاحة بعد، فلا يوجد ما يُسحب هنا.",
      ),
    );
  }
  return parts.join(" ");
}

/**
 * Shows a `Records` answer as it came, adding up nothing itself. Two of its flags shape the page:
 * `business` picks the line saying whose work this is, and `hasMoney` decides between the money
 * rows and a sentence about who may see them.
 */
function Figures({ lang, records: r }: { lang: Lang; records: Records }) {
  const arabic = isArabic(lang);
  const m = (minor: number) => money(minor, arabic);
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const notYet = notYetText(lang, r);
  return (
    <>
      <p className="t-body-medium pro-grey">
        {r.business ? t("Whole business", "النشاط كله") : t("Your own work", "عملك أنت")}
      </p>
      <SectionTitle title={t("The work", "العمل")} />
      <Panel>
        <div className="pro-records">
          <Row
            label={tr(
              lang,
              `Booked, not yet done (${r.bookedCount})`,
              `محجوز ولم يُنجز بعد (${r.bookedCount})`,
              {
                composed: true,
              },
            )}
            value={m(r.bookedMinor)}
          />
          <Row
            label={tr(lang, `Completed (${r.completedCount})`, `مكتمل (${r.completedCount})`, {
              composed: true,
            })}
            value={m(r.completedMinor)}
            note={t(
              "What customers agreed to pay for finished work.",
              "ما اتفق العملاء على دفعه مقابل العمل المنجز.",
            )}
          />
          <Row
            label={t("Your share of completed work", "حصتك من العمل المكتمل")}
            value={m(r.shareMinor)}
            note={t(
              "Worked out with each booking’s own commission, as quoted — not a flat rate.",
              "محسوبة بعمولة كل حجز كما عُرضت — وليست نسبة ثابتة.",
            )}
          />
          <Row label={t("Platform fee", "رسوم المنصة")} value={m(r.feeMinor)} />
          <Row
            label={t("Cancelled · no-shows", "ملغاة · لم يحضروا")}
            value={`${r.cancelledCount} · ${r.noShowCount}`}
          />
        </div>
      </Panel>
      <SectionTitle title={t("Money", "المال")} />
      {r.hasMoney ? (
        <Panel>
          <div className="pro-records" data-money="">
            <Row label={t("Collected by Corvani", "حصّلته كورفاني")} value={m(r.collectedMinor)} />
            <Row label={t("Refunded", "مُسترد")} value={m(r.refundedMinor)} />
            <Row label={t("Paid out to you", "دُفع لك")} value={m(r.paidOutMinor)} />
            <Row label={t("Payout pending", "تحويل معلّق")} value={m(r.payoutPendingMinor)} />
          </div>
        </Panel>
      ) : (
        <p className="t-body-medium pro-grey">
          {t(
            "Payments and payouts are business records — the owner or a manager sees them.",
            "المدفوعات والتحويلات من سجلات النشاط — يراها المالك أو المدير.",
          )}
        </p>
      )}
      {notYet !== "" ? <InlineNote icon={infoSvg} text={notYet} /> : null}
    </>
  );
}

export function RecordsScreen() {
  const store = useStore();
  const lang = store.lang;
  // The index into `periods`, so 0 opens the screen on today.
  const [period, setPeriod] = useState(0);
  // Radio buttons group by name, so a generated one keeps a second mounted copy of this screen
  // from sharing the selection.
  const group = useId();

  // Only the answer for the period chosen last is shown; an earlier one that lands later is dropped.
  const records = useLoad(
    (b) => {
      // The end is the midnight after today, so today counts in full in every period. With 7 days
      // on the 10th, the range is the 4th 00:00 to the 11th 00:00: today and the six days before
      // it.
      const end = dayAfter(dayStart(now()));
      return b.records(new Date(end.getTime() - periods[period] * dayMs), end, null);
    },
    [period],
  );
  // Each load starts without the last failure; the figures from before stay until the new ones come.
  const error = records.loading ? null : records.error;
  // The error is tested first in the markup, so a failed load hides these older figures. Once a
  // retry is loading, `error` is null again and they return until the answer comes.
  const shown = records.data ?? records.last;

  return (
    <Page screen="records" bar={<AppBar lang={lang} title={salonEarningsWord(lang)} />}>
      <div className="pro-segments" role="radiogroup">
        {periods.map((days, i) => (
          <label key={days} className="pro-segment">
            <input type="radio" name={group} checked={period === i} onChange={() => setPeriod(i)} />
            <span>{periodWord(lang, i)}</span>
          </label>
        ))}
      </div>
      {error ? (
        <LoadFailure error={error} onRetry={records.reload} />
      ) : shown ? (
        <Figures lang={lang} records={shown} />
      ) : (
        <LoadSpinner />
      )}
    </Page>
  );
}
