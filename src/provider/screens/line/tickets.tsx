// Single tickets of the line page: the one called to the user's chair, a waiting one, the question
// which service a ticket is for, and the question before one is taken off.
import closeSvg from "@material-symbols/svg-400/outlined/close.svg?raw";
import contentCutSvg from "@material-symbols/svg-400/outlined/content_cut.svg?raw";
import infoSvg from "@material-symbols/svg-400/outlined/info.svg?raw";
import bellSvg from "@material-symbols/svg-400/outlined/notifications_active.svg?raw";
import personOffSvg from "@material-symbols/svg-400/outlined/person_off.svg?raw";
import playSvg from "@material-symbols/svg-400/outlined/play_arrow.svg?raw";
import seatSvg from "@material-symbols/svg-400/outlined/event_seat.svg?raw";
import undoSvg from "@material-symbols/svg-400/outlined/undo.svg?raw";
import type { Lang } from "../../models/lang.ts";
import { LineOffering, LineTicket } from "../../models/plain.ts";
import { useStore } from "../../store.ts";
import { AskDialog } from "../../ui/ask_dialog.tsx";
import { BigButton, InlineNote, Panel, QuietButton } from "../../ui/controls.tsx";
import { Icon } from "../../ui/icons.tsx";
import type { SheetHandle } from "../../ui/sheets.tsx";
import { isolated, tr } from "../../ui/tr.ts";
import { hereWord, offeringService } from "./rules.ts";

/**
 * What a quiet button here is given to run; null stands for an action that cannot be taken now.
 */
type Press = (() => void) | null;

/**
 * The short form for a waiting row, where the ticket's label already stands beside the button. The
 * called card uses startTicketWord, which names the ticket.
 */
export function startWord(lang: Lang): string {
  return tr(lang, "Start", "ابدأ", { hi: "शुरू करें", ur: "شروع کریں", bn: "শুরু করুন" });
}

/**
 * Names the ticket on the button itself, so a press on the called card shows which customer it
 * starts. The label passes through isolated once and the result is used in all five languages,
 * wherever the word order puts it.
 */
function startTicketWord(lang: Lang, label: string): string {
  const l = isolated(lang, label);
  return tr(lang, `Start ${l}`, `ابدأ ${l}`, {
    hi: `${l} शुरू करें`,
    ur: `${l} شروع کریں`,
    bn: `${l} শুরু করুন`,
    composed: true,
  });
}

/**
 * The card holds no state and no clock: the caller works out the service, the time left and the
 * lateness, and draws again to make the countdown move.
 */
export interface CalledCardProps {
  lang: Lang;
  ticket: LineTicket;
  service: string;
  /**
   * Drawn only once the chair is ready; for a ticket that is merely called it is ignored.
   */
  left: string;
  /**
   * Has an effect only together with the ready state, where it brings up the "didn’t come back"
   * button.
   */
  late: boolean;
  /**
   * True while a write runs. The big buttons take it as a flag, the quiet ones get null in place
   * of their action.
   */
  busy: boolean;
  onReady: () => void;
  onStart: () => void;
  /**
   * Can be reached only from a ready ticket that is late or whose call did not get through.
   */
  onMissed: () => void;
  onUndo: () => void;
}

/** The ticket called to the user's chair, with what can be done next. */
export function CalledCard({
  lang,
  ticket,
  service,
  left,
  late,
  busy,
  onReady,
  onStart,
  onMissed,
  onUndo,
}: CalledCardProps) {
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });
  // Splits the card in two: before this state it offers "Chair ready", after it the countdown and
  // the start. Any other state is treated as called.
  const ready = LineTicket.state(ticket) === "ready";
  // Besides showing the note, this offers "didn’t come back" on a ready ticket without waiting for
  // the deadline, since a customer the call never reached may not know of it.
  const callFailed = LineTicket.callFailed(ticket);
  // A customer who said they are coming can be started before the chair is marked ready, so both
  // big buttons then show at once.
  const onMyWay = LineTicket.onMyWay(ticket);
  const label = LineTicket.ticket(ticket);
  // While a write runs nothing here can be pressed again, "Undo" included.
  const when = (action: () => void): Press => (busy ? null : action);
  // Being on the way is asked first and wins over ready: a ready ticket whose customer is coming
  // reads "On their way" and still shows its time left.
  const status = onMyWay
    ? t("On their way", "في الطريق إليك", "रास्ते में हैं", "راستے میں ہیں", "পথে আছেন")
    : ready
      ? t(
          "Chair ready — waiting for them",
          "الكرسي جاهز — بانتظاره",
          "कुर्सी तैयार — उनका इंतज़ार",
          "کرسی تیار — ان کا انتظار",
          "চেয়ার তৈরি — তাঁর অপেক্ষায়",
        )
      : t("Called back", "تم الاستدعاء", "बुलाया गया", "بلایا گیا", "ডাকা হয়েছে");
  // The buttons follow from state and flags. Called gives "Chair ready" and "Undo"; called and on
  // the way adds the start; ready gives the start and "Undo"; ready and late adds "didn’t come
  // back". "Undo" is there in every case.
  return (
    <div className="pro-called" data-ticket={label}>
      <Panel>
        <div className="pro-called-head">
          <Icon svg={bellSvg} size={26} />
          <div className="pro-grow">
            <div className="t-headline-small">{label}</div>
            <div className="t-body-medium pro-grey">{service}</div>
          </div>
          {ready ? <div className="t-headline-small pro-called-left">{left}</div> : null}
        </div>
        <p className="t-body-medium pro-called-status">{status}</p>
        {callFailed ? (
          <InlineNote
            highlighted
            icon={infoSvg}
            text={t(
              "The call couldn’t reach them (no app alerts). If they’re not here, you decide.",
              "لم يصله الاستدعاء (لا تنبيهات من التطبيق). إن لم يكن هنا، فالقرار لك.",
              "बुलावा उन तक नहीं पहुँचा (ऐप अलर्ट नहीं)। अगर वे यहाँ नहीं हैं, तो फ़ैसला आपका।",
              "بلاوا ان تک نہیں پہنچا (ایپ الرٹ نہیں)۔ اگر وہ یہاں نہیں ہیں تو فیصلہ آپ کا۔",
              "ডাক তাঁর কাছে পৌঁছায়নি (অ্যাপ অ্যালার্ট নেই)। তিনি এখানে না থাকলে সিদ্ধান্ত আপনার।",
            )}
          />
        ) : null}
      </Panel>
      {!ready ? (
        <BigButton
          lang={lang}
          label={t("Chair ready", "الكرسي جاهز", "कुर्सी तैयार है", "کرسی تیار ہے", "চেয়ার তৈরি")}
          icon={seatSvg}
          tone="main"
          busy={busy}
          onPressed={onReady}
        />
      ) : null}
      {ready || onMyWay ? (
        <BigButton
          lang={lang}
          label={startTicketWord(lang, label)}
          icon={playSvg}
          tone="go"
          busy={busy}
          onPressed={onStart}
        />
      ) : null}
      {ready && (late || callFailed) ? (
        <QuietButton
          label={`${isolated(lang, label)} ${t("didn’t come back", "لم يعد", "वापस नहीं आए", "واپس نہیں آئے", "ফিরে আসেননি")}`}
          icon={personOffSvg}
          onPressed={when(onMissed)}
        />
      ) : null}
      <QuietButton
        label={t("Undo", "تراجع", "वापस लें", "واپس لیں", "ফিরিয়ে নিন")}
        icon={undoSvg}
        onPressed={when(onUndo)}
      />
    </div>
  );
}

/**
 * The caller decides what a press does; the row only chooses which buttons to offer, from the
 * ticket's presence and from whether onStart is null.
 */
export interface WaitingRowProps {
  lang: Lang;
  ticket: LineTicket;
  service: string;
  busy: boolean;
  /**
   * Offered only while the ticket is not marked present; it takes the place of the start button.
   */
  onHere: () => void;
  onRemove: () => void;
  /** Null without an own profile: nobody's chair to start at. */
  onStart: (() => void) | null;
}

/**
 * Builds the small line under the service. The parts keep a fixed order and are left out when they
 * don't apply, so a ticket from away with one miss and the app reads "on the way · missed once ·
 * gets alerts".
 */
function detailsOf(lang: Lang, ticket: LineTicket): string {
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });
  const parts: string[] = [];
  // Presence wins over having joined from away: once marked here, the customer is no longer shown
  // as on the way.
  if (!LineTicket.present(ticket) && LineTicket.fromAway(ticket)) {
    parts.push(t("on the way", "في الطريق", "रास्ते में", "راستے میں", "পথে"));
  }
  const name = LineTicket.preferredName(ticket);
  if (name !== null) {
    const n = isolated(lang, name);
    parts.push(tr(lang, `for ${n}`, `لـ ${n}`, { composed: true }));
  }
  const misses = LineTicket.misses(ticket);
  if (misses === 1)
    parts.push(t("missed once", "فاته دوره مرة", "एक बार नहीं आए", "ایک بار نہیں آئے", "একবার আসেননি"));
  // Two is the top step: higher counts share this wording. WaitingRow uses the same bound to set
  // data-warn, so the two should change together.
  if (misses >= 2)
    parts.push(t("missed twice", "فاته دوره مرتين", "दो बार नहीं आए", "دو بار نہیں آئے", "দুবার আসেননি"));
  if (LineTicket.hasApp(ticket)) {
    parts.push(t("gets alerts", "يتلقى التنبيهات", "अलर्ट मिलते हैं", "الرٹ ملتے ہیں", "অ্যালার্ট পান"));
  }
  // Gives an empty string when nothing applies, which WaitingRow takes as the sign to draw no
  // details line.
  return parts.join(" · ");
}

/**
 * Serves as both the accessible name and the tooltip of the row's close button, which shows
 * nothing but an icon.
 */
export function removeWord(lang: Lang): string {
  return tr(lang, "Remove from the line", "أزِل من الطابور", {
    hi: "लाइन से हटाएँ",
    ur: "لائن سے ہٹائیں",
    bn: "লাইন থেকে সরান",
  });
}

/** A ticket waiting in the line: at the counter it can start, from away it can be marked here. */
export function WaitingRow({ lang, ticket, service, busy, onHere, onRemove, onStart }: WaitingRowProps) {
  // Decides between "Start" and "Here", so the two never show together. A present ticket with a
  // null onStart gets neither and keeps only the remove button.
  const present = LineTicket.present(ticket);
  const details = detailsOf(lang, ticket);
  const label = LineTicket.ticket(ticket);
  const remove = removeWord(lang);
  return (
    <Panel padding="10px 6px 10px 14px" className="pro-waiting">
      <div className="pro-waiting-row" data-ticket={label}>
        <span className="t-title-large pro-waiting-label">{label}</span>
        <span className="pro-grow pro-waiting-texts">
          <span className="t-body-large">{service}</span>
          {details !== "" ? (
            <span
              className="t-body-small pro-waiting-details"
              data-warn={LineTicket.misses(ticket) >= 2 ? "" : undefined}
            >
              {details}
            </span>
          ) : null}
        </span>
        {present ? (
          onStart ? (
            <button type="button" className="pro-tonal" disabled={busy} onClick={onStart}>
              {startWord(lang)}
            </button>
          ) : null
        ) : (
          <button type="button" className="pro-tonal" disabled={busy} onClick={onHere}>
            {hereWord(lang)}
          </button>
        )}
        <button
          type="button"
          className="pro-icon-button"
          aria-label={remove}
          title={remove}
          disabled={busy}
          onClick={onRemove}
        >
          <Icon svg={closeSvg} size={22} />
        </button>
      </div>
    </Panel>
  );
}

/** Which of the fitting services a ticket is for; closes with the offering's id. */
export function ServicePicker({
  ticket,
  offerings,
  sheet,
}: {
  ticket: LineTicket;
  /**
   * Expected to be narrowed already to what the professional does; every offering given becomes a
   * button, and an empty list leaves just the question.
   */
  offerings: readonly LineOffering[];
  /**
   * Closing it is how the choice gets back to whoever opened the picker; nothing is written from
   * here.
   */
  sheet: SheetHandle<string>;
}) {
  // Unlike the rows and cards above, which get the language as a prop, the picker reads it from
  // the store.
  const lang = useStore().lang;
  const label = isolated(lang, LineTicket.ticket(ticket));
  return (
    <div className="pro-picker">
      <h2 className="t-title-large pro-picker-title">
        {tr(lang, `What is ${label} having?`, `ما الخدمة التي يريدها ${label}؟`, {
          hi: `${label} कौन-सी सेवा लेंगे?`,
          ur: `${label} کون سی سروس لیں گے؟`,
          bn: `${label} কোন সেবা নেবেন?`,
          composed: true,
        })}
      </h2>
      {offerings.map((o) => (
        <BigButton
          key={LineOffering.id(o)}
          lang={lang}
          label={offeringService(lang, o)}
          icon={contentCutSvg}
          tone="plain"
          onPressed={() => sheet.close(LineOffering.id(o))}
        />
      ))}
    </div>
  );
}

/** "Take … off the line?" with "Keep" and "Remove"; a tap beside it or the back key counts as keep. */
export function RemoveDialog({
  lang,
  label,
  onAnswer,
}: {
  lang: Lang;
  label: string;
  /**
   * Only reports the choice; taking the ticket off the line is left to the caller.
   */
  onAnswer: (yes: boolean) => void;
}) {
  const l = isolated(lang, label);
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });
  // The dialog's answer is compared with true, so anything else it may give becomes a plain false
  // and the ticket stays in the line.
  return (
    <AskDialog
      title={tr(lang, `Take ${l} off the line?`, `إزالة ${l} من الطابور؟`, {
        hi: `${l} को लाइन से हटाएँ?`,
        ur: `${l} کو لائن سے ہٹائیں؟`,
        bn: `${l}-কে লাইন থেকে সরাবেন?`,
        composed: true,
      })}
      no={t("Keep", "إبقاء", "रहने दें", "رہنے دیں", "থাকুক")}
      yes={t("Remove", "إزالة", "हटाएँ", "ہٹائیں", "সরান")}
      onAnswer={(yes) => onAnswer(yes === true)}
    />
  );
}
