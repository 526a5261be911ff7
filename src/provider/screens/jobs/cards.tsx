// The cards of the Jobs tab: the answer-time ring, the large request card (also on the alert), the
// request row and the job card. Each looks its booking up in the store again when it draws.
import chevronSvg from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import badgeSvg from "@material-symbols/svg-400/outlined/badge.svg?raw";
import checkSvg from "@material-symbols/svg-400/outlined/check.svg?raw";
import closeSvg from "@material-symbols/svg-400/outlined/close.svg?raw";
import helpSvg from "@material-symbols/svg-400/outlined/help.svg?raw";
import homeSvg from "@material-symbols/svg-400/outlined/home.svg?raw";
import pinSvg from "@material-symbols/svg-400/outlined/location_on.svg?raw";
import mapSvg from "@material-symbols/svg-400/outlined/map.svg?raw";
import personSvg from "@material-symbols/svg-400/outlined/person.svg?raw";
import storefrontSvg from "@material-symbols/svg-400/outlined/storefront.svg?raw";
import timerOffSvg from "@material-symbols/svg-400/outlined/timer_off.svg?raw";
import walletSvg from "@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw";
import { type CSSProperties, memo, type ReactNode } from "react";
import { hm, minutesUntil, money, now } from "../../clock.ts";
import type { Appointment } from "../../models/appointment.ts";
import type { Lang } from "../../models/lang.ts";
import { useNavigator } from "../../navigator.tsx";
import { useStoreRead } from "../../store.ts";
import {
  BigButton,
  CheckingLine,
  FlagLine,
  InlineNote,
  Line,
  Panel,
  QuietButton,
  StatusTag,
} from "../../ui/controls.tsx";
import { Icon } from "../../ui/icons.tsx";
import { isArabic, tr } from "../../ui/tr.ts";
import { areaName, customerWord, dayWord, homeWord, minWord, serviceName, shopWord } from "../../ui/words.ts";
import { canNavigate, openMap } from "../appointment/map.ts";
import { hasProblems, ProblemButton } from "../appointment/problem_button.tsx";
import {
  acceptRequest,
  declineRequest,
  StepButton,
  useActionContext,
  useBooking,
} from "../appointment/step.tsx";
import { acceptWord, declineWord, mapWord, youEarnWord } from "../appointment/words.ts";
import { openAppointment } from "../pages.tsx";

/**
 * An open request has a green border, on the card and on the row; the card's turns grey once its
 * time has passed.
 */
const green = "#17753f";
const grey = "#d7d3d3";
/**
 * The test of the tab reads this colour back as rgb(179, 38, 30), so the two change together.
 */
const red = "#b3261e";

/** The answer-time ring: minutes left, full at 30 or more, red from 5 down. */
export function Countdown({ deadline, size, at }: { deadline: Date; size: number; at?: number }) {
  // Drawn with its card, which follows the store.
  const lang = useStoreRead().lang;
  // `at` lets the ring count from the moment its card was drawn for; without it the clock is read
  // here.
  const m = minutesUntil(at === undefined ? now() : new Date(at), deadline);
  const stroke = 5;
  // A stroke is centred on the circle's edge, so half of it on each side is taken off to keep the
  // ring inside its box: size 64 gives a radius of 29.5.
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  // The share of the ring that is drawn, held between 0 and 1: 45 minutes gives 1, 15 gives 0.5,
  // and a negative count gives 0. At size 64 the circumference is about 185, so 15 minutes draws a
  // dash of about 93.
  const filled = Math.min(1, Math.max(0, m / 30));
  // 6 minutes keeps the deep accent and 5 is already red. The arc follows the text's colour, since
  // it strokes with currentColor.
  const colour = m > 5 ? "var(--deep)" : red;
  const label = tr(lang, `${m} minutes left to answer`, `${m} دقيقة متبقية للرد`, {
    hi: `जवाब देने के लिए ${m} मिनट बाकी`,
    ur: `جواب دینے کے لیے ${m} منٹ باقی`,
    bn: `উত্তর দিতে ${m} মিনিট বাকি`,
    composed: true,
  });
  // The label is read out once for the whole ring, as the drawing and the text inside are hidden
  // from assistive technology. The quarter turn back starts the arc at the top, because a circle's
  // stroke begins at its right. The cast is needed because `--ring` is not a key of CSSProperties.
  return (
    <div
      className="jobs-countdown"
      role="img"
      aria-label={label}
      data-minutes={m}
      style={{ "--ring": `${size}px`, fontSize: size / 3.2, color: colour } as CSSProperties}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="#eae9e9" strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth={stroke}
          strokeDasharray={`${c * filled} ${c}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <span className="jobs-countdown-text" aria-hidden="true">
        <span className="jobs-countdown-number">{m}</span>
        <span className="jobs-countdown-unit">{minWord(lang)}</span>
      </span>
    </div>
  );
}

/**
 * A card that opens the booking's page when tapped anywhere but on its own buttons: the tappable part
 * and the buttons are siblings, never nested.
 */
function Card({
  booking,
  label,
  className,
  style,
  children,
  actions,
}: {
  booking: Appointment;
  /**
   * Replaces the card's contents as the button's accessible name, so it has to say enough alone:
   * the callers give the service and the time.
   */
  label: string;
  className: string;
  style?: CSSProperties;
  children: ReactNode;
  /**
   * Left out or null, the wrapper of the actions is not drawn either; a compact job card relies on
   * this.
   */
  actions?: ReactNode;
}) {
  const nav = useNavigator();
  // The booking's id sits on the outer element, so the tappable part and the actions are both
  // found under it.
  return (
    <div className={`pro-panel jobs-card ${className}`} data-booking={booking.id} style={style}>
      <button
        type="button"
        className="jobs-card-open"
        aria-label={label}
        onClick={() => void openAppointment(nav, booking.id)}
      >
        {children}
      </button>
      {actions ? <div className="jobs-card-actions">{actions}</div> : null}
    </div>
  );
}

/**
 * A shop booking gives the shop word alone. A home visit adds its area after a dot, and an empty
 * area drops the dot too, so no separator is left hanging.
 */
function placeText(lang: Lang, b: Appointment): string {
  if (!b.home) return shopWord(lang);
  const area = areaName(lang, b.place);
  return area === "" ? homeWord(lang) : `${homeWord(lang)} · ${area}`;
}

export function timeUpWord(lang: Lang): string {
  return tr(lang, "Time is up.", "انتهى الوقت.", { hi: "समय ख़त्म।", ur: "وقت ختم۔", bn: "সময় শেষ।" });
}

/**
 * Shared by the large card, the row and the comparison that decides whether either draws again.
 */
interface RequestProps {
  appointment: Appointment;
  /** The time the card is drawn for, in ms (now by default). */
  at?: number;
}

/** What of a request's answer time shows: the minutes left and whether it has run out. */
function answerTime(b: Appointment, at: number): string {
  const deadline = b.respondBy;
  // No deadline gives one fixed text, so passing time does not redraw such a request.
  if (deadline === null) return "";
  // Reduces the time to what the card shows, so a new `at` within the same minute changes nothing:
  // "6|false" stays equal until the count reaches "5|false". The flag is kept as well because the
  // buttons give way to the time-up note by it, not by the number.
  return `${minutesUntil(new Date(at), deadline)}|${b.deadlinePassed(new Date(at))}`;
}

/** A request's card draws again when its booking's version or what shows of its answer time changes. */
const sameRequest = (a: RequestProps, b: RequestProps) => {
  // With `at` left out on both sides, both texts are made from about the same moment, so time gone
  // by since the last draw does not show. A caller that wants the ring to move passes `at`, as the
  // alert does.
  const ta = a.at ?? Date.now();
  const tb = b.at ?? Date.now();
  // The version stands for the booking's contents: an object changed under the same id and version
  // does not redraw the card through its props.
  return (
    a.appointment.id === b.appointment.id &&
    a.appointment.version === b.appointment.version &&
    answerTime(a.appointment, ta) === answerTime(b.appointment, tb)
  );
};

/** The large card of a request: what, when, where, who, the earnings, and Accept and Decline. */
export const RequestCard = memo(RequestCardView, sameRequest);

function RequestCardView({ appointment, at = Date.now() }: RequestProps) {
  // The booking from the hook, not the prop, is what the card shows and what both answers are
  // given. `busy` names the action under way and is undefined when there is none.
  const { store, booking: b, busy } = useBooking(appointment);
  const lang = store.lang;
  const ctx = useActionContext();
  const deadline = b.respondBy;
  // Judged at `at`, the moment the ring counts from, so that the ring and the buttons agree.
  const passed = b.deadlinePassed(new Date(at));
  const when = `${dayWord(lang, b.startsAt)} ${hm(b.startsAt)}`;
  const question = b.question;
  // While an action is under way both buttons lose their handler, so a second answer waits for the
  // first. Once the time has passed, the note takes the buttons' place and the ring goes. A
  // request without a deadline has no ring but keeps its buttons.
  return (
    <Card
      booking={b}
      label={`${serviceName(lang, b)}, ${when}`}
      className="jobs-request"
      style={{ borderColor: passed ? grey : green, borderWidth: 2 }}
      actions={
        <>
          {busy !== undefined ? <CheckingLine lang={lang} action={busy} /> : null}
          {passed ? (
            <InlineNote icon={timerOffSvg} text={timeUpWord(lang)} />
          ) : (
            <div className="jobs-answer">
              <BigButton
                lang={lang}
                label={acceptWord(lang)}
                icon={checkSvg}
                tone="go"
                busy={busy === "accept"}
                onPressed={busy === undefined ? () => void acceptRequest(ctx, b) : null}
              />
              <BigButton
                lang={lang}
                label={declineWord(lang)}
                icon={closeSvg}
                tone="stop"
                onPressed={busy === undefined ? () => void declineRequest(ctx, b) : null}
              />
            </div>
          )}
        </>
      }
    >
      <div className="jobs-card-top">
        <div className="pro-grow">
          <div className="t-headline-small">{serviceName(lang, b)}</div>
          <div className="t-title-small">{when}</div>
        </div>
        {deadline !== null && !passed ? <Countdown deadline={deadline} size={64} at={at} /> : null}
      </div>
      <Line lang={lang} text={placeText(lang, b)} icon={b.home ? homeSvg : storefrontSvg} />
      <Line lang={lang} text={b.customerName !== "" ? b.customerName : customerWord(lang)} icon={personSvg} />
      {store.me?.seesTeam ? <Line lang={lang} muted text={b.professionalName} icon={badgeSvg} /> : null}
      {question !== "" ? <Line lang={lang} text={`“${question}”`} icon={helpSvg} /> : null}
      <div className="jobs-earn">
        <Icon svg={walletSvg} size={22} />
        <span className="pro-grow">{youEarnWord(lang)}</span>
        <span className="jobs-earn-money">{money(b.shareMinor, isArabic(lang))}</span>
      </div>
    </Card>
  );
}

/** A request in one row: the ring, what and when, the earnings; no buttons. */
export const RequestRow = memo(RequestRowView, sameRequest);

function RequestRowView({ appointment, at = Date.now() }: RequestProps) {
  const { store, booking: b } = useBooking(appointment, true);
  const lang = store.lang;
  const nav = useNavigator();
  const deadline = b.respondBy;
  // False both for a run-out deadline and for none: either shows the timer-off icon, where the
  // large card tells the two apart. As a const, this check also lets the compiler treat `deadline`
  // as a Date in the ring's branch.
  const running = deadline !== null && !b.deadlinePassed(new Date(at));
  // With no buttons of its own, the row needs no separate tappable part, so the whole panel takes
  // the tap.
  return (
    <div data-booking={b.id}>
      <Panel
        padding="10px 12px"
        borderColor={green}
        onTap={() => void openAppointment(nav, b.id)}
        className="jobs-row"
      >
        {running ? (
          <Countdown deadline={deadline} size={48} at={at} />
        ) : (
          <Icon svg={timerOffSvg} size={32} className="jobs-row-off" />
        )}
        <span className="jobs-row-texts">
          <span className="t-title-small">{serviceName(lang, b)}</span>
          <span className="t-body-small">
            {dayWord(lang, b.startsAt)} {hm(b.startsAt)} · {b.home ? homeWord(lang) : shopWord(lang)}
          </span>
        </span>
        <span className="jobs-earn-money">{money(b.shareMinor, isArabic(lang))}</span>
        <Icon svg={chevronSvg} size={24} mirror />
      </Panel>
    </div>
  );
}

/**
 * `now` marks the current job and adds a class to its card. Each flag's text is also its key in
 * the list, so the texts on one card must differ.
 */
interface JobCardProps {
  appointment: Appointment;
  now?: boolean;
  compact?: boolean;
  flags?: readonly string[];
}

/**
 * Compared by content because `flagsOf` builds a new array on each call; comparing references
 * would defeat the memo. A missing list equals an empty one, and order counts.
 */
const sameFlags = (a: readonly string[] = [], b: readonly string[] = []) =>
  a.length === b.length && a.every((f, i) => f === b[i]);

/**
 * A job: its time, what and who, its flags, and unless compact its step, directions and problems.
 * Drawn again only when its booking's version, its place in the tab or its flags change (or, through
 * its own subscription, its busy mark or the language): a refresh redraws only the jobs that changed.
 */
export const JobCard = memo(
  JobCardView,
  (a: JobCardProps, b: JobCardProps) =>
    a.appointment.id === b.appointment.id &&
    a.appointment.version === b.appointment.version &&
    a.now === b.now &&
    a.compact === b.compact &&
    sameFlags(a.flags, b.flags),
);

/**
 * The `now` prop is renamed because the clock's `now` is imported under that name.
 */
function JobCardView({ appointment, now: current = false, compact = false, flags = [] }: JobCardProps) {
  const { store, booking: b } = useBooking(appointment, true);
  const lang = store.lang;
  const place = b.place;
  // Shown for a home visit whose place is revealed; otherwise it is empty and its line is left
  // out.
  const address = b.home && place.revealed ? place.address : "";
  // The map and problem links belong to the full card, so compact rules them out before the
  // booking is asked.
  const map = !compact && canNavigate(b);
  const problems = !compact && hasProblems(b);
  // The row of links appears when at least one of them does. With problems but no map, an empty
  // span takes the map button's place, so the problem button stays the second child. Compact drops
  // the actions but not the flags: a caller that wants none passes none.
  return (
    <Card
      booking={b}
      label={`${hm(b.startsAt)} ${serviceName(lang, b)}`}
      className={current ? "jobs-job jobs-now" : "jobs-job"}
      actions={
        compact ? null : (
          <>
            <StepButton appointment={b} listed />
            {map || problems ? (
              <div className="jobs-job-links">
                {map ? (
                  <QuietButton
                    label={mapWord(lang)}
                    icon={mapSvg}
                    onPressed={() => void openMap(place).catch(() => {})}
                  />
                ) : (
                  <span />
                )}
                {problems ? <ProblemButton booking={b} /> : null}
              </div>
            ) : null}
          </>
        )
      }
    >
      <div className="jobs-job-head">
        <span className={compact ? "t-headline-small" : "t-display-small"}>{hm(b.startsAt)}</span>
        <Icon svg={b.home ? homeSvg : storefrontSvg} size={26} className="jobs-job-mode" />
        <StatusTag lang={lang} appointment={b} />
      </div>
      <div className="t-title-medium">{serviceName(lang, b)}</div>
      <Line lang={lang} text={b.customerName !== "" ? b.customerName : customerWord(lang)} icon={personSvg} />
      {address !== "" ? <Line lang={lang} muted text={address} icon={pinSvg} /> : null}
      {store.me?.seesTeam ? <Line lang={lang} muted text={b.professionalName} icon={badgeSvg} /> : null}
      {flags.map((f) => (
        <FlagLine key={f} text={f} />
      ))}
    </Card>
  );
}
