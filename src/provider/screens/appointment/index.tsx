// The page of one booking: everything the professional may know about the job, with its next step.
// The page holds only the id and reads the booking from the store on every draw.
import badgeSvg from "@material-symbols/svg-400/outlined/badge.svg?raw";
import carSvg from "@material-symbols/svg-400/outlined/directions_car.svg?raw";
import descriptionSvg from "@material-symbols/svg-400/outlined/description.svg?raw";
import groupSvg from "@material-symbols/svg-400/outlined/group.svg?raw";
import helpSvg from "@material-symbols/svg-400/outlined/help.svg?raw";
import historySvg from "@material-symbols/svg-400/outlined/history.svg?raw";
import homeSvg from "@material-symbols/svg-400/outlined/home.svg?raw";
import hourglassSvg from "@material-symbols/svg-400/outlined/hourglass_top.svg?raw";
import infoSvg from "@material-symbols/svg-400/outlined/info.svg?raw";
import pinSvg from "@material-symbols/svg-400/outlined/location_on.svg?raw";
import lockSvg from "@material-symbols/svg-400/outlined/lock.svg?raw";
import mapSvg from "@material-symbols/svg-400/outlined/map.svg?raw";
import noteSvg from "@material-symbols/svg-400/outlined/sticky_note_2.svg?raw";
import paymentsSvg from "@material-symbols/svg-400/outlined/payments.svg?raw";
import personSvg from "@material-symbols/svg-400/outlined/person.svg?raw";
import guestSvg from "@material-symbols/svg-400/outlined/person_2.svg?raw";
import refreshSvg from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import replySvg from "@material-symbols/svg-400/outlined/reply.svg?raw";
import scheduleSvg from "@material-symbols/svg-400/outlined/schedule.svg?raw";
import noSignalSvg from "@material-symbols/svg-400/outlined/signal_wifi_off.svg?raw";
import storefrontSvg from "@material-symbols/svg-400/outlined/storefront.svg?raw";
import walletSvg from "@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { ProError } from "../../api/errors.ts";
import { hm, money, span } from "../../clock.ts";
import type { Appointment } from "../../models/appointment.ts";
import type { Lang } from "../../models/lang.ts";
import { useStore } from "../../store.ts";
import { BigButton, InlineNote, Line, Panel, QuietButton, Spinner, StatusTag } from "../../ui/controls.tsx";
import { Icon } from "../../ui/icons.tsx";
import { PullToRefresh } from "../../ui/pull.tsx";
import { toast } from "../../ui/toast.tsx";
import { isArabic, tr } from "../../ui/tr.ts";
import {
  customerWord,
  dayWord,
  failureWord,
  homeWord,
  serviceName,
  shopWord,
  tryAgainWord,
} from "../../ui/words.ts";
import { afterSetup } from "../load.tsx";
import { AppBar, Page, useShown } from "../page.tsx";
import {
  addressLine,
  aspectLines,
  guestLine,
  groupLines,
  historyLine,
  lengthLine,
  stageNote,
  stars,
  termsLine,
  travelLine,
} from "./details.ts";
import { explain } from "./explain.ts";
import { canNavigate, openMap } from "./map.ts";
import { hasProblems, ProblemButton } from "./problem_button.tsx";
import { askAnswer, customerAskedWord } from "./sheets.tsx";
import { ActionHost, StepButton, useActionContext } from "./step.tsx";
import { customerPaysWord } from "./page_words.ts";
import { mapWord, youEarnWord } from "./words.ts";
import "./appointment.css";

/** What the customer pays and what the professional earns, side by side. */
export function MoneyLines({ booking }: { booking: Appointment }) {
  const lang = useStore().lang;
  // Both amounts are counts of minor units and go through money with this one flag, so the two
  // panels share a format.
  const arabic = isArabic(lang);
  return (
    <div className="appt-money">
      <Panel className="appt-money-panel">
        <Icon svg={paymentsSvg} size={24} />
        <span className="t-label-medium pro-grey">{customerPaysWord(lang)}</span>
        <span className="t-title-large" data-money="total">
          {money(booking.totalMinor, arabic)}
        </span>
      </Panel>
      <Panel className="appt-money-panel appt-earn">
        <Icon svg={walletSvg} size={24} />
        <span className="t-label-medium pro-grey">{youEarnWord(lang)}</span>
        <span className="t-title-large" data-money="share">
          {money(booking.shareMinor, arabic)}
        </span>
      </Panel>
    </div>
  );
}

/**
 * Who the customer is, where the visit takes place and, when it can be navigated to, a button for
 * directions. Lines whose text comes back null are left out, and an empty customer name falls back
 * to the general word for a customer. The lock line and the map button exclude each other: the
 * first needs a home visit whose place is not revealed, while canNavigate asks for a revealed one
 * with both coordinates. A failure to open the map is swallowed, so the tap then ends without a
 * message.
 */
function PeopleAndPlace({ booking: b }: { booking: Appointment }) {
  // The whole store is kept, not just its language, because store.me decides whether the
  // professional's name is drawn. While me is not set, that line stays out.
  const store = useStore();
  const lang = store.lang;
  const address = addressLine(lang, b);
  const guest = guestLine(lang, b);
  return (
    <Panel className="appt-people">
      <Line
        lang={lang}
        text={b.customerName !== "" ? b.customerName : customerWord(lang)}
        icon={personSvg}
        bold
      />
      {groupLines(lang, b).map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the group's entries keep their order
        <Line key={i} lang={lang} text={line} icon={groupSvg} />
      ))}
      {guest !== null ? <Line lang={lang} text={guest} icon={guestSvg} /> : null}
      <Line
        lang={lang}
        text={b.home ? homeWord(lang) : shopWord(lang)}
        icon={b.home ? homeSvg : storefrontSvg}
      />
      {address !== null ? <Line lang={lang} text={address} icon={pinSvg} muted /> : null}
      {b.home && !b.place.revealed ? (
        <Line
          lang={lang}
          muted
          icon={lockSvg}
          text={tr(lang, "Full address after you accept", "العنوان الكامل بعد القبول", {
            hi: "पूरा पता स्वीकार करने के बाद",
            ur: "پورا پتہ قبول کرنے کے بعد",
            bn: "গ্রহণ করার পরে পুরো ঠিকানা",
          })}
        />
      ) : null}
      {store.me?.seesTeam ? <Line lang={lang} text={b.professionalName} icon={badgeSvg} /> : null}
      {canNavigate(b) ? (
        <BigButton
          lang={lang}
          label={mapWord(lang)}
          icon={mapSvg}
          tone="plain"
          onPressed={() => void openMap(b.place).catch(() => {})}
        />
      ) : null}
    </Panel>
  );
}

/**
 * The customer's review: stars, one line per rated aspect, and the comment if there is one. The
 * star row is a single image to a screen reader, read out as for example "4 / 5". The aspect lines
 * use their own text as key, so aspectLines has to give distinct lines. The comment sits in a bdi
 * element, which keeps its writing direction from reordering the quotation marks around it.
 */
function Rating({ booking }: { booking: Appointment }) {
  const lang = useStore().lang;
  const review = booking.review;
  // This return has to stay below useStore: React needs the same hooks to run on each draw,
  // whether or not a review has arrived.
  if (review === null) return null;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  return (
    <Panel className="appt-rating">
      <h3 className="t-title-small">{t("The customer’s rating", "تقييم العميل")}</h3>
      <div className="appt-stars" role="img" aria-label={`${review.rating} / 5`}>
        {stars(review.rating)}
      </div>
      {aspectLines(lang, review).map((line) => (
        <div key={line} className="t-body-medium">
          {line}
        </div>
      ))}
      {review.comment !== "" ? (
        <>
          <p className="t-body-medium appt-comment">
            “<bdi>{review.comment}</bdi>”
          </p>
          <p className="t-body-small pro-grey">
            {t("Only your salon sees this note.", "هذه الملاحظة لصالونك فقط.")}
          </p>
        </>
      ) : null}
    </Panel>
  );
}

/**
 * The shared frame for text people wrote about the visit: the question, the booking's note and the
 * customer's notes. It sets no text direction itself, so callers put dir="auto" on the paragraph
 * that holds free text.
 */
function WarmPanel({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <div className="appt-warm">
      <div className="appt-warm-head">
        <Icon svg={icon} size={22} />
        <h3 className="t-title-small">{title}</h3>
      </div>
      {children}
    </div>
  );
}

/**
 * These are values of the booking's status, not of its stage: "en_route" here, where canNavigate
 * compares stages such as "onTheWay". A status missing from this set loses only the answer button;
 * the question and an earlier answer stay readable.
 */
const answerable = new Set(["requested", "confirmed", "en_route", "arrived"]);

/**
 * The customer's question with the answer given so far, and a button to answer or to change the
 * answer. An empty string stands for "no question" and "no answer", so both are compared with ""
 * and not with null. The panel draws nothing without a question, which lets BookingBody place it
 * without a condition.
 */
function QuestionPanel({ booking: b }: { booking: Appointment }) {
  const lang = useStore().lang;
  const ctx = useActionContext();
  const question = b.question;
  if (question === "") return null;
  const answer = b.answer;
  // Asks for the text, sends it through the store, then tells the outcome in a toast. Each wait is
  // followed by a check that the page is still shown, because the professional may leave during
  // either one.
  const send = async () => {
    const text = await askAnswer(question, false);
    // Null and an empty text both end here with nothing sent, so an answer can be replaced but not
    // emptied from this button. A page left while the sheet was open sends nothing either.
    if (text === null || text === "" || !ctx.shown()) return;
    const outcome = await ctx.store.answerQuestion(b, text);
    // By now the request has run, so leaving the page only drops the toast, not the answer. The
    // language is read from the store again because it may have changed since the draw that
    // created this function.
    if (ctx.shown()) toast(explain(ctx.store.lang, "answer", outcome));
  };
  return (
    <WarmPanel icon={helpSvg} title={customerAskedWord(lang)}>
      <p className="t-body-large appt-question" dir="auto">
        {question}
      </p>
      {answer !== "" ? (
        <p className="t-body-medium">
          {tr(lang, "Your answer: ", "إجابتك: ", {
            hi: "आपका जवाब: ",
            ur: "آپ کا جواب: ",
            bn: "আপনার উত্তর: ",
          })}
          <bdi>{answer}</bdi>
        </p>
      ) : null}
      {answerable.has(b.status) ? (
        <QuietButton
          icon={replySvg}
          label={
            answer !== ""
              ? tr(lang, "Change answer", "غيّر الإجابة", {
                  hi: "जवाब बदलें",
                  ur: "جواب بدلیں",
                  bn: "উত্তর বদলান",
                })
              : tr(lang, "Answer", "أجب", { hi: "जवाब दें", ur: "جواب دیں", bn: "উত্তর দিন" })
          }
          onPressed={() => void send()}
        />
      ) : null}
    </WarmPanel>
  );
}

/**
 * Secondary facts, folded away at first. The open state belongs to the browser's details element
 * and not to React, so a redraw after a store change does not fold it again. The length line is
 * drawn in every case; travel and terms appear only when their text is not null.
 */
function MoreDetails({ booking: b }: { booking: Appointment }) {
  const lang = useStore().lang;
  const travel = travelLine(lang, b);
  const terms = termsLine(lang, b);
  return (
    <details className="appt-more">
      <summary>
        <Icon svg={infoSvg} size={22} />
        <span>
          {tr(lang, "More details", "تفاصيل أكثر", { hi: "और जानकारी", ur: "مزید تفصیل", bn: "আরও বিস্তারিত" })}
        </span>
      </summary>
      <div className="appt-more-lines">
        <Line lang={lang} muted icon={scheduleSvg} text={lengthLine(lang, b)} />
        {travel !== null ? <Line lang={lang} muted icon={carSvg} text={travel} /> : null}
        {b.events.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the history keeps its order
          <Line key={i} lang={lang} muted icon={historySvg} text={historyLine(lang, e, b.home)} />
        ))}
        {terms !== null ? <Line lang={lang} muted icon={descriptionSvg} text={terms} /> : null}
      </div>
    </details>
  );
}

/**
 * The wording for a request that this professional cannot answer; BookingBody decides when it
 * applies.
 */
function salonConfirmsWord(lang: Lang): string {
  return tr(
    lang,
    "The salon confirms this booking. You’ll get a notice when it does.",
    "يؤكد الصالون هذا الحجز. سيصلك إشعار عند تأكيده.",
    {
      hi: "यह बुकिंग सैलून पक्की करेगा। पक्की होते ही आपको सूचना मिलेगी।",
      ur: "یہ بکنگ سیلون کنفرم کرے گا۔ کنفرم ہوتے ہی آپ کو اطلاع ملے گی۔",
      bn: "এই বুকিং সেলুন নিশ্চিত করবে। নিশ্চিত হলে আপনি নোটিফিকেশন পাবেন।",
    },
  );
}

/**
 * The scrolling content, from status and time down to the folded details. The error belongs to the
 * latest finished load: when a refresh fails, the booking already in the store stays on the page
 * with the failure line above it. The salon note needs can_answer to be exactly false, so a
 * booking without that field does not show it. Shared notes are keyed by time and text together,
 * which keeps two notes of the same moment apart unless their words are equal too.
 */
function BookingBody({ booking: b, error }: { booking: Appointment; error: ProError | null }) {
  const store = useStore();
  const lang = store.lang;
  const note = stageNote(lang, b);
  return (
    <>
      {error !== null ? <InlineNote highlighted icon={noSignalSvg} text={failureWord(lang, error)} /> : null}
      <div>
        <StatusTag lang={lang} appointment={b} />
      </div>
      <h2 className="t-headline-medium appt-service">{serviceName(lang, b)}</h2>
      <p className="t-title-small appt-span">{span(b.startsAt, b.endsAt)}</p>
      {b.stage === "request" && b.json.can_answer === false ? (
        <InlineNote icon={hourglassSvg} text={salonConfirmsWord(lang)} />
      ) : null}
      <PeopleAndPlace booking={b} />
      <MoneyLines booking={b} />
      {note !== null ? <InlineNote icon={infoSvg} highlighted={note.highlighted} text={note.text} /> : null}
      <Rating booking={b} />
      {b.note !== "" ? (
        <WarmPanel
          icon={noteSvg}
          title={tr(lang, "Note for this visit", "ملاحظة لهذه الزيارة", {
            hi: "इस विज़िट के लिए नोट",
            ur: "اس وزٹ کے لیے نوٹ",
            bn: "এই ভিজিটের জন্য নোট",
          })}
        >
          <p className="t-body-medium" dir="auto">
            {b.note}
          </p>
        </WarmPanel>
      ) : null}
      <QuestionPanel booking={b} />
      {b.sharedNotes.map((n) => (
        <WarmPanel
          key={`${n.at.getTime()}:${n.note}`}
          icon={noteSvg}
          title={tr(lang, "Customer’s note", "ملاحظة العميل", {
            hi: "ग्राहक का नोट",
            ur: "گاہک کا نوٹ",
            bn: "গ্রাহকের নোট",
          })}
        >
          <p className="t-body-medium" dir="auto">
            {n.note}
          </p>
        </WarmPanel>
      ))}
      <MoreDetails booking={b} />
    </>
  );
}

/**
 * The fixed actions under the content: the next step and, in the stages hasProblems accepts,
 * "Problem?".
 */
function BottomBar({ booking: b }: { booking: Appointment }) {
  const store = useStore();
  const problems = hasProblems(b);
  // All three conditions must hold before the bar goes. A job in service without a primary action
  // keeps it for "Problem?", and a booking with an action still running keeps it until the store
  // clears its busy entry, so the bar does not vanish in mid-action. With none of these, an empty
  // footer would be left.
  if (b.primaryAction === null && !store.busy.has(b.id) && !problems) return null;
  return (
    <footer className="appt-bar">
      <StepButton appointment={b} />
      {problems ? <ProblemButton booking={b} /> : null}
    </footer>
  );
}

/**
 * Starts a load for the id and draws from what the store knows. A booking the store already has is
 * drawn at once while the load refreshes it; without one, the page shows a spinner, a failure or
 * "not available", the last two with a retry. Loading affects only the page without a booking.
 */
export function AppointmentScreen({ id }: { id: string }) {
  const store = useStore();
  const lang = store.lang;
  const shown = useShown();
  // Starts as true so that the first draw, which comes before the effect runs, shows the spinner
  // and not "This job isn’t available."
  const [loading, setLoading] = useState(true);
  // Null means that no load has failed so far or that the last one did not. Null with loading over
  // and no booking in the store is the "not available" case.
  const [error, setError] = useState<ProError | null>(null);

  // Used by the first load, the retry button and pull to refresh. The callback must keep its
  // identity between draws: the effect below depends on it, and a new function on each draw would
  // start a new load after each one.
  const load = useCallback(async () => {
    // The old error is not cleared here, so a failure line above a known booking stays until the
    // new load has ended.
    setLoading(true);
    let failure: ProError | null;
    try {
      // An expected failure comes back as a value, and null means success. The booking itself is
      // not taken from this call but read from store.known during the draw.
      failure = await store.load(id);
    } catch (e) {
      // An answer of the wrong shape ends the spinner with the failure line, not a spinner for good.
      console.error("The booking could not be read:", e);
      failure = ProError.server;
    }
    // The page may have gone during the wait; its state is then left alone.
    if (!shown.current) return;
    setLoading(false);
    setError(failure);
  }, [store, id, shown]);

  // Runs on mount and again when the id or the store changes, since load is then a new function.
  // What afterSetup returns is handed to React as the effect's cleanup, so the arrow must keep
  // returning it.
  useEffect(() => afterSetup(() => void load()), [load]);

  // A plain map read, not state: useStore redraws the page on store changes, and this line then
  // picks up the current booking.
  const b = store.known.get(id);
  // The title stays empty here because the day and time it normally shows come from the booking.
  if (b === undefined) {
    return (
      <Page screen="appointment" bar={<AppBar lang={lang} title="" />}>
        {loading ? (
          <div className="pro-center" style={{ color: "var(--accent)" }} aria-busy="true">
            <Spinner size={28} />
          </div>
        ) : (
          <InlineNote
            highlighted
            icon={infoSvg}
            text={
              error !== null
                ? failureWord(lang, error)
                : tr(lang, "This job isn’t available.", "هذا العمل غير متاح.", {
                    hi: "यह काम अब उपलब्ध नहीं है।",
                    ur: "یہ کام دستیاب نہیں ہے۔",
                    bn: "এই কাজটি আর পাওয়া যাচ্ছে না।",
                  })
            }
            action={
              <QuietButton label={tryAgainWord(lang)} icon={refreshSvg} onPressed={() => void load()} />
            }
          />
        )}
      </Page>
    );
  }

  // ActionHost has to wrap the content as well as the bar: the answer button in the body and the
  // buttons at the bottom both use useActionContext. The bar stands outside PullToRefresh, apart
  // from the content that is pulled.
  return (
    <ActionHost>
      <div className="pro-screen appt-screen" data-screen="appointment">
        <AppBar lang={lang} title={`${dayWord(lang, b.startsAt)} ${hm(b.startsAt)}`} />
        <PullToRefresh onRefresh={load}>
          <main className="pro-column appt-body">
            <BookingBody booking={b} error={error} />
          </main>
        </PullToRefresh>
        <BottomBar booking={b} />
      </div>
    </ActionHost>
  );
}
