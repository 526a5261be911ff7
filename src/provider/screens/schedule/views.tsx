// The two views of a loaded week: the agenda of one day and the seven-day summary. They hold no data
// of their own and load nothing; the schedule screen hands them its week.
import badgeSvg from "@material-symbols/svg-400/outlined/badge.svg?raw";
import callSvg from "@material-symbols/svg-400/outlined/call.svg?raw";
import chatSvg from "@material-symbols/svg-400/outlined/chat.svg?raw";
import chevronSvg from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import coffeeSvg from "@material-symbols/svg-400/outlined/coffee.svg?raw";
import eventBusySvg from "@material-symbols/svg-400/outlined/event_busy.svg?raw";
import locationSvg from "@material-symbols/svg-400/outlined/location_on.svg?raw";
import personSvg from "@material-symbols/svg-400/outlined/person.svg?raw";
import walkSvg from "@material-symbols/svg-400/outlined/directions_walk.svg?raw";
import { memo, type ReactNode, useDeferredValue, useRef } from "react";
import { dayStart, hm, now, sameDay, shortDate, weekday } from "../../clock.ts";
import type { Me } from "../../models/account.ts";
import type { Lang } from "../../models/lang.ts";
import type { Break } from "../../models/records.ts";
import type { ProStore } from "../../store.ts";
import {
  BigButton,
  CheckingLine,
  EmptyState,
  Line,
  Panel,
  QuietButton,
  StatusTag,
} from "../../ui/controls.tsx";
import { ModeTag } from "../../ui/form_controls.tsx";
import { Icon, icons } from "../../ui/icons.tsx";
import { isArabic, isolated } from "../../ui/tr.ts";
import { areaName, customerWord, dayWord, minWord, serviceName } from "../../ui/words.ts";
import { agenda, type Job, jobNote, type Range, weekRows } from "./week.ts";
import {
  addAppointmentWord,
  addBreakWord,
  breakWord,
  cleanUpWord,
  cancelWord,
  countLine,
  notWorkingTodayWord,
  notWorkingWord,
  nothingTodayWord,
  prepWord,
  removeWord,
  sourceWord,
  timeSpan,
  travelWord,
  workingWord,
} from "./words.ts";

/** Display names of the professionals the user sees, by id. */
function namesOf(me: Me | null): Map<string, string> {
  // Without an account the map is empty, so a lookup can miss; the agenda then uses an empty text
  // or leaves the name out.
  return new Map((me?.professionals ?? []).map((p) => [p.id, p.displayName]));
}

/**
 * Props of the day view and of each agenda inside it. Both are memoised and compare these one by
 * one, so a callback made anew on each draw of the parent would redraw every kept day.
 */
export interface DayViewProps {
  /**
   * Read while drawing for the language, the account and the running actions. A change inside the
   * same store object is invisible to memo, which is why changes travels beside it.
   */
  store: ProStore;
  /** The store's change count: the view is drawn again on every change of the store. */
  changes: number;
  /**
   * The loaded week. Its weekStart is a number and decides whether the kept days still belong to
   * it.
   */
  range: Range;
  /** The day's midnight. */
  day: Date;
  /** The professional shown; null for everyone. */
  who: string | null;
  /** Breaks and outside bookings whose removal is running. */
  removing: ReadonlySet<string>;
  /**
   * Called for a break and for an outside booking alike. While the id is in removing, the button
   * is given no action, so a removal cannot be started twice.
   */
  onRemove: (block: Break) => void;
  onOpen: (bookingId: string) => void;
  onAddAppointment: () => void;
  onAddBreak: () => void;
}

/** How many entries the frame of a day change draws; a long day's rest follows in the next frames. */
const firstFrame = 4;

/**
 * The agenda of the shown day. Days shown before in this week stay drawn behind it, out of sight, so
 * going back to one only shows it again; they follow a store change or a reload a frame later.
 */
export const DayView = memo(function DayView(props: DayViewProps) {
  const { range, day, changes, removing, who } = props;
  // One deferred value each: an object made here would never settle.
  const later = {
    range: useDeferredValue(range),
    changes: useDeferredValue(changes),
    removing: useDeferredValue(removing),
    who: useDeferredValue(who),
  };
  // The days drawn so far, with the week they belong to. A ref rather than state, since the list
  // is brought up to date during the draw that uses it and must not cause another.
  const drawn = useRef<{ week: number; days: Date[] }>({ week: range.weekStart, days: [] });
  // Another week drops all kept days. A reload of the same week brings a new range with the same
  // weekStart, so the days stay and are only drawn again.
  if (drawn.current.week !== range.weekStart) drawn.current = { week: range.weekStart, days: [] };
  // Compared by time, since two Date objects for one midnight are not equal by themselves. Each
  // day goes in once, which also keeps the keys below unique.
  if (!drawn.current.days.some((d) => d.getTime() === day.getTime())) drawn.current.days.push(day);
  return (
    <>
      {drawn.current.days.map((d) => {
        // The day in view takes the newest props and the hidden ones the deferred values, so a
        // change reaches the visible agenda first. Each agenda gets the Date kept in the list, not
        // the one just passed in; with equal props, memo can then show a day again without drawing
        // it. Hidden days are inert and kept from screen readers.
        const on = d.getTime() === day.getTime();
        return (
          <div
            key={d.getTime()}
            className="pro-view"
            data-off={on ? undefined : ""}
            inert={!on}
            aria-hidden={!on || undefined}
          >
            {on ? <DayAgenda {...props} day={d} /> : <DayAgenda {...props} {...later} day={d} />}
          </div>
        );
      })}
    </>
  );
});

/** The agenda of one day, with the add buttons for those who may change this schedule. */
const DayAgenda = memo(function DayAgenda({
  store,
  range,
  day,
  who,
  removing,
  onRemove,
  onOpen,
  onAddAppointment,
  onAddBreak,
}: DayViewProps) {
  const lang = store.lang;
  const arabic = isArabic(lang);
  const me = store.me;
  // Those who see the whole team get a professional's name on each entry; for others it is left
  // out.
  const team = me?.seesTeam === true;
  const names = namesOf(me);
  // An unknown id gives an empty text, so the bands can join it without a check.
  const memberOf = (id: string) => names.get(id) ?? "";
  // The present moment, not the day of this agenda. It decides whether adding is still possible
  // and which jobs carry a day word.
  const today = now();

  const entries = agenda(range, day);
  // A day drawn anew shows its first entries at once and the rest a frame later.
  const settled = useDeferredValue(true, false);
  // On a first draw with ten entries, four appear and then all ten. The add buttons below wait for
  // the same flag, so they do not show up under the fourth entry and then jump down.
  const cards: ReactNode[] = (settled ? entries : entries.slice(0, firstFrame)).map((entry) => {
    switch (entry.kind) {
      case "shift": {
        // The key is put together from the entry's time and the professional, so the shifts of two
        // people that begin together stay apart.
        const s = entry.shift;
        let text = `${workingWord(lang)} ${timeSpan(lang, s.startsAt, s.endsAt)} · ${arabic ? s.placeAr : s.placeEn}`;
        if (team) text += ` · ${memberOf(s.professionalId)}`;
        return (
          <Band
            key={`s${entry.at}${s.professionalId}`}
            icon={s.home ? icons.home : icons.storefront}
            text={text}
          />
        );
      }
      case "booked": {
        // A booking taken outside the app is a block like a break, but gets a card with its client
        // instead of a band. The name is null unless the team is seen and the id is known, and the
        // card then leaves it out.
        const b = entry.block;
        return (
          <OffAppCard
            key={b.id}
            lang={lang}
            booking={b}
            member={team ? (names.get(b.professionalId) ?? null) : null}
            onCancel={removing.has(b.id) ? null : () => onRemove(b)}
          />
        );
      }
      case "break": {
        // A break stays a low band with its reason and span. Its remove button has no action while
        // the removal runs.
        const b = entry.block;
        let text = `${breakWord(lang, b.reason)} ${timeSpan(lang, b.startsAt, b.endsAt)}`;
        if (team) text += ` · ${memberOf(b.professionalId)}`;
        return (
          <Band
            key={b.id}
            icon={coffeeSvg}
            text={text}
            action={
              <QuietButton
                label={removeWord(lang)}
                onPressed={removing.has(b.id) ? null : () => onRemove(b)}
              />
            }
          />
        );
      }
      case "job":
        // The card is a tap target as a whole and opens the booking by its id; changing or
        // cancelling it is not offered here.
        return (
          <AppointmentCard
            key={entry.job.id}
            store={store}
            job={entry.job}
            team={team}
            today={today}
            onTap={() => onOpen(entry.job.id)}
          />
        );
    }
    // Reached for a kind that no case above handles; such an entry draws nothing.
    return null;
  });

  // With everyone shown there is no single professional to add for, so who must be set before the
  // account is asked whether it may edit that schedule.
  const mayEdit = who !== null && me?.canEditSchedule(who) === true;
  // Measured against today's midnight and not the present moment, so today still takes new entries
  // at 18:00 and yesterday takes none.
  const notPast = day.getTime() >= dayStart(today).getTime();
  return (
    <div className="pro-agenda">
      {cards.length > 0 ? (
        cards
      ) : (
        <EmptyState icon={eventBusySvg} title={nothingTodayWord(lang)} body={notWorkingTodayWord(lang)} />
      )}
      {settled && mayEdit && notPast ? (
        <>
          <BigButton
            lang={lang}
            label={addAppointmentWord(lang)}
            icon={icons.calendarTick}
            tone="main"
            onPressed={onAddAppointment}
          />
          <BigButton
            lang={lang}
            label={addBreakWord(lang)}
            icon={coffeeSvg}
            tone="plain"
            onPressed={onAddBreak}
          />
        </>
      ) : null}
    </div>
  );
});

/** A low grey row: a shift, or a blocked time with its remove button. */
function Band({ icon, text, action }: { icon: string; text: string; action?: ReactNode }) {
  // The action sits after the text and is optional: the agenda passes one for a break and none for
  // a shift.
  return (
    <div className="pro-band">
      <Icon svg={icon} size={18} />
      <span className="pro-band-text t-body-medium">{text}</span>
      {action}
    </div>
  );
}

/**
 * Any source other than the two named here gets the call icon, phone included.
 */
const sourceIcon = (source: string) =>
  source === "whatsapp" ? chatSvg : source === "walk_in" ? walkSvg : callSvg;

/**
 * Shows the time, the client, the details and the phone number of an outside booking. The number
 * is set left to right, so its digits and signs keep their order in an Arabic page.
 */
function OffAppCard({
  lang,
  booking,
  member,
  onCancel,
}: {
  lang: Lang;
  booking: Break;
  /**
   * Null leaves the name out of the details line.
   */
  member: string | null;
  /**
   * Null while the removal is running; the card stays in place until the week no longer holds the
   * booking.
   */
  onCancel: (() => void) | null;
}) {
  const service = isArabic(lang) ? booking.serviceAr : booking.serviceEn;
  // Empty parts are dropped before joining, so a booking without a service name or a member leaves
  // no stray dot in the line.
  const details = [service, sourceWord(lang, booking.source), member ?? ""].filter((t) => t !== "");
  return (
    <Panel>
      <div className="pro-offapp" data-break={booking.id}>
        <Icon svg={sourceIcon(booking.source)} size={22} className="pro-grey" />
        <div className="pro-grow">
          <div className="t-title-small">
            {timeSpan(lang, booking.startsAt, booking.endsAt)} · {isolated(lang, booking.clientName)}
          </div>
          <div className="t-body-small pro-grey">{isolated(lang, details.join(" · "))}</div>
          <div className="t-body-small pro-grey" dir="ltr">
            {booking.clientPhone}
          </div>
        </div>
        <QuietButton label={cancelWord(lang)} onPressed={onCancel} />
      </div>
    </Panel>
  );
}

function AppointmentCard({
  store,
  job,
  team,
  today,
  onTap,
}: {
  store: ProStore;
  job: Job;
  team: boolean;
  today: Date;
  onTap: () => void;
}) {
  const lang = store.lang;
  const a = job.appointment;
  const start = new Date(job.start);
  let times = timeSpan(lang, start, new Date(job.end));
  // Compared with the present day and not with the day of the agenda. A job that began last night
  // and runs past midnight thus carries its day on today's agenda, and so does every job seen on
  // another day.
  if (!sameDay(start, today)) times = `${dayWord(lang, start, today)} · ${times}`;
  const place = a.place;
  // For a home visit the address shows only once it is revealed and filled in; until then the name
  // of the area takes its place. At a shop the label comes first and the address stands in for an
  // empty one. If all of that is empty, the card has no place line.
  const placeText = a.home
    ? place.revealed && place.address !== ""
      ? place.address
      : areaName(lang, place)
    : place.label || place.address;
  // The action now running for this job, or undefined when there is none; it adds a checking line
  // to the card.
  const busy = store.busy.get(job.id);
  const note = jobNote(job);
  // Only the parts that exist are joined: 20 travel minutes and preparation from 09:40 give two
  // parts with one dot between them. Travel is tested against null, so 0 minutes is still told.
  // Without a note the card has no such line.
  const noteText = note
    ? [
        note.travelMinutes !== null ? travelWord(lang, note.travelMinutes) : null,
        note.prepFrom ? prepWord(lang, hm(note.prepFrom)) : null,
        note.cleanUntil ? cleanUpWord(lang, hm(note.cleanUntil)) : null,
      ]
        .filter((t) => t !== null)
        .join(" · ")
    : null;
  return (
    <Panel onTap={onTap} muted={job.stage === "request"}>
      <div className="pro-job" data-booking={job.id}>
        <div className="pro-row pro-job-top">
          <span className="t-title-small pro-grow">{times}</span>
          <StatusTag lang={lang} appointment={a} />
        </div>
        <div className="t-title-medium">{serviceName(lang, a)}</div>
        <Line lang={lang} icon={personSvg} text={a.customerName || customerWord(lang)} />
        <div className="pro-job-mode t-body-small pro-grey">
          <ModeTag lang={lang} home={a.home} />
          <span>
            {Math.trunc((job.end - job.start) / 60_000)} {minWord(lang)}
          </span>
        </div>
        {placeText !== "" ? <Line lang={lang} icon={locationSvg} text={placeText} muted /> : null}
        {team ? <Line lang={lang} icon={badgeSvg} text={a.professionalName} muted /> : null}
        {busy !== undefined ? <CheckingLine lang={lang} action={busy} /> : null}
        {noteText ? <div className="pro-job-note t-body-small">{noteText}</div> : null}
      </div>
    </Panel>
  );
}

/** The seven days of the loaded week, each with its working span and counts; a tap opens the day. */
export const WeekView = memo(function WeekView({
  lang,
  range,
  weekStart,
  onDay,
}: {
  lang: Lang;
  range: Range;
  weekStart: Date;
  /**
   * Gets the midnight of the tapped row, as weekRows made it.
   */
  onDay: (day: Date) => void;
}) {
  // Each row comes ready from weekRows. The span runs from the first shift's start to the last
  // one's end, so shifts of 09:00 to 13:00 and 16:00 to 21:00 read as 09:00 to 21:00. A day
  // without shifts has no span and gets the words for not working.
  const arabic = isArabic(lang);
  return (
    <div className="pro-week">
      {weekRows(range, weekStart).map((row) => (
        <Panel key={row.day.getTime()} onTap={() => onDay(row.day)}>
          <div className="pro-week-row">
            <div className="pro-week-date">
              <div className="t-title-small">{weekday(row.day, arabic)}</div>
              <div className="t-body-small pro-grey">{shortDate(row.day, arabic)}</div>
            </div>
            <div className="pro-grow">
              <div className="t-body-medium">
                {row.working ? timeSpan(lang, row.working[0], row.working[1]) : notWorkingWord(lang)}
              </div>
              <div className="t-body-small pro-grey">{countLine(lang, row.booked, row.waiting)}</div>
            </div>
            <Icon svg={chevronSvg} size={22} mirror />
          </div>
        </Panel>
      ))}
    </div>
  );
});
