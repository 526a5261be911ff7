// The week of one professional or of the team: the date header, the Day/Week switch, the team's
// filter chips, the day agenda or the seven-day summary, and the way to the working hours.
import chevronLeftSvg from "@material-symbols/svg-400/outlined/chevron_left.svg?raw";
import chevronRightSvg from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import cloudOffSvg from "@material-symbols/svg-400/outlined/cloud_off.svg?raw";
import refreshSvg from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import scheduleSvg from "@material-symbols/svg-400/outlined/schedule.svg?raw";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ProError } from "../../api/errors.ts";
import { dayStart, fullDate, hm, now, shortDate, wall, weekday } from "../../clock.ts";
import type { Professional } from "../../models/account.ts";
import type { Lang } from "../../models/lang.ts";
import type { Break } from "../../models/records.ts";
import { useNavigator } from "../../navigator.tsx";
import { type ProStore, useStore } from "../../store.ts";
import { BigButton, InlineNote, QuietButton } from "../../ui/controls.tsx";
import { showDialog } from "../../ui/dialogs.tsx";
import { Icon } from "../../ui/icons.tsx";
import { showSheet } from "../../ui/sheets.tsx";
import { toast } from "../../ui/toast.tsx";
import { isArabic } from "../../ui/tr.ts";
import { dayWord, failureWord, tryAgainWord } from "../../ui/words.ts";
import { teamScheduleWord } from "../business_words.ts";
import { changeHoursWord } from "../hours_words.ts";
import { LoadSpinner } from "../load.tsx";
import { hoursWord } from "../menu_words.ts";
import { AppBar, Page, useShown } from "../page.tsx";
import { openAppointment, openHours } from "../pages.tsx";
import { PullToRefresh } from "../../ui/pull.tsx";
import { BreakSheet, OffAppSheet } from "./sheets.tsx";
import { DayView, WeekView } from "./views.tsx";
import { dayMs, makeRange, type Range, weekMs, weekStartOf } from "./week.ts";
import {
  bookingCancelledWord,
  breakRemovedWord,
  cancelBookingQuestion,
  dayTabWord,
  everyoneWord,
  keepItWord,
  nextWord,
  previousWord,
  removeBreakQuestion,
  removeWord,
  timeSpan,
  weekTabWord,
} from "./words.ts";
import "./schedule.css";

interface WeekState {
  /** The last week that loaded, for whichever week and professional it was asked. */
  range: Range | null;
  /** When that load ended. */
  loadedAt: Date | null;
  /** The failure of the last load; cleared by a good one. */
  error: ProError | null;
  loading: boolean;
}

/** The reload key: the week, the professional and the store's last refresh. */
function keyOf(weekStart: Date, who: string | null, refreshedAt: Date | null): string {
  return `${weekStart.toISOString()}|${who ?? "everyone"}|${refreshedAt?.toISOString() ?? "never"}`;
}

/**
 * Loads the asked week whenever its key changes. Loads never overlap: a load asked for while one runs
 * follows it, and so does one whose key changed meanwhile, so the week shown is always the one asked
 * for last. `load` settles once the week asked for at the call has arrived or failed.
 */
function useWeekLoad(store: ProStore, weekStart: Date, who: string | null, key: string) {
  const [state, setState] = useState<WeekState>({ range: null, loadedAt: null, error: null, loading: false });
  const [broken, setBroken] = useState<{ error: unknown } | null>(null);
  if (broken) throw broken.error;
  const shown = useShown();
  const asked = useRef({ weekStart, who, key });
  asked.current = { weekStart, who, key };
  const loadedKey = useRef<string | null>(null);
  const running = useRef<Promise<void> | null>(null);
  const again = useRef(false);

  const run = useCallback(async () => {
    for (;;) {
      again.current = false;
      const { weekStart: from, who: pro, key: k } = asked.current;
      loadedKey.current = k;
      setState((s) => (s.loading ? s : { ...s, loading: true }));
      const before = new Date(from.getTime() + weekMs);
      let next: Partial<WeekState>;
      try {
        const [appointments, schedule] = await store.read((b) =>
          Promise.all([b.bookings({ from, to: before, professionalId: pro }), b.schedule(from, before, pro)]),
        );
        if (!shown.current) return;
        next = { range: makeRange(from, pro, appointments, schedule), loadedAt: now(), error: null };
      } catch (e) {
        if (!shown.current) return;
        if (!(e instanceof ProError)) {
          setBroken({ error: e });
          return;
        }
        next = { error: e };
      }
      const more = again.current || asked.current.key !== loadedKey.current;
      setState((s) => ({ ...s, ...next, loading: more }));
      if (!more) return;
    }
  }, [store, shown]);

  const load = useCallback((): Promise<void> => {
    if (!shown.current) return Promise.resolve();
    if (running.current) {
      again.current = true;
      return running.current;
    }
    const p = run().finally(() => {
      running.current = null;
    });
    running.current = p;
    return p;
  }, [run, shown]);

  // After each frame whose key differs from the one last loaded; and after a move, also within the week.
  const forced = useRef(false);
  const [moves, setMoves] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a move asks again even when the key stays
  useEffect(() => {
    if (!forced.current && key === loadedKey.current) return;
    forced.current = false;
    void load();
  }, [key, moves, load]);
  const loadAfterMove = useCallback(() => {
    forced.current = true;
    setMoves((n) => n + 1);
  }, []);

  return { ...state, load, loadAfterMove };
}

export function ScheduleScreen({ team }: { team: boolean }) {
  const store = useStore();
  const lang = store.lang;
  const nav = useNavigator();
  const me = store.me;
  const shown = useShown();
  const [day, setDay] = useState(() => dayStart(now()));
  const [week, setWeek] = useState(false);
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());
  const removingNow = useRef(new Set<string>());

  const who = team ? store.scheduleFilter : (me?.self?.id ?? null);
  const weekStart = weekStartOf(day);
  const loaded = useWeekLoad(store, weekStart, who, keyOf(weekStart, who, store.refreshedAt));
  const { load } = loaded;
  // A week shows only under its own dates and professional.
  const range =
    loaded.range && loaded.range.weekStart === weekStart.getTime() && loaded.range.who === who
      ? loaded.range
      : null;

  const move = (days: number) => {
    setDay((d) => new Date(d.getTime() + days * dayMs));
    loaded.loadAfterMove();
  };
  const pick = (d: Date) => {
    setDay(d);
    setWeek(false);
  };

  const mark = (id: string, on: boolean) => {
    if (on) removingNow.current.add(id);
    else removingNow.current.delete(id);
    if (shown.current) setRemoving(new Set(removingNow.current));
  };

  const remove = async (block: Break) => {
    if (removingNow.current.has(block.id)) return;
    const yes = await showDialog({
      title: block.booked ? cancelBookingQuestion(lang, block.clientName) : removeBreakQuestion(lang),
      content: timeSpan(lang, block.startsAt, block.endsAt),
      actions: [
        { label: keepItWord(lang), value: false },
        { label: removeWord(lang), value: true },
      ],
    });
    if (yes !== true || !shown.current || removingNow.current.has(block.id)) return;
    mark(block.id, true);
    try {
      await store.read((b) => b.removeBreak(block.id));
    } catch (e) {
      mark(block.id, false);
      if (!(e instanceof ProError)) throw e;
      if (shown.current) toast(failureWord(store.lang, e));
      return;
    }
    if (shown.current) {
      toast(block.booked ? bookingCancelledWord(store.lang) : breakRemovedWord(store.lang));
      await load();
    }
    // Busy until the reload has taken the removed time away, so it cannot be removed twice.
    mark(block.id, false);
  };

  const addSheet = async (kind: "break" | "offApp") => {
    if (!range || who === null) return;
    const props = { day, jobs: range.jobs, who };
    const saved = await showSheet<boolean>(() =>
      kind === "break" ? <BreakSheet {...props} /> : <OffAppSheet {...props} />,
    );
    if (saved === true && shown.current) await load();
  };

  const failure = loaded.error ? (
    <InlineNote
      highlighted
      icon={cloudOffSvg}
      text={
        range && loaded.loadedAt
          ? `${failureWord(lang, loaded.error)} ${hm(loaded.loadedAt)}`
          : failureWord(lang, loaded.error)
      }
      action={<QuietButton label={tryAgainWord(lang)} icon={refreshSvg} onPressed={() => void load()} />}
    />
  ) : null;

  // Stable handlers, so that a view whose week and day stay the same is not drawn again.
  const latest = useRef({ remove, addSheet, pick, nav });
  latest.current = { remove, addSheet, pick, nav };
  const handlers = useMemo(
    () => ({
      onRemove: (b: Break) => void latest.current.remove(b),
      onOpen: (id: string) => void openAppointment(latest.current.nav, id),
      onAddAppointment: () => void latest.current.addSheet("offApp"),
      onAddBreak: () => void latest.current.addSheet("break"),
      onDay: (d: Date) => latest.current.pick(d),
    }),
    [],
  );

  // Each view stays drawn, hidden, once it has shown the week: the switch then only shows the other.
  const drawn = useRef({ day: false, week: false });
  if (!range) drawn.current = { day: false, week: false };
  else drawn.current[week ? "week" : "day"] = true;

  let body = null;
  if (range) {
    body = (
      <>
        {drawn.current.week ? (
          <div
            className="pro-view"
            data-off={week ? undefined : ""}
            inert={!week}
            aria-hidden={!week || undefined}
          >
            <WeekView lang={lang} range={range} weekStart={weekStart} onDay={handlers.onDay} />
          </div>
        ) : null}
        {drawn.current.day ? (
          <div
            className="pro-view"
            data-off={week ? "" : undefined}
            inert={week}
            aria-hidden={week || undefined}
          >
            <DayView
              store={store}
              changes={store.changes}
              range={range}
              day={day}
              who={who}
              removing={removing}
              onRemove={handlers.onRemove}
              onOpen={handlers.onOpen}
              onAddAppointment={handlers.onAddAppointment}
              onAddBreak={handlers.onAddBreak}
            />
          </div>
        ) : null}
      </>
    );
  } else if (!loaded.error || loaded.loading) body = <LoadSpinner />;

  // Made again only when its words or the switch change: a day tap redraws the date bar and the day.
  const bar = useMemo(
    () => (
      <AppBar
        lang={lang}
        title={team ? teamScheduleWord(lang) : hoursWord(lang)}
        actions={<DayWeekSwitch lang={lang} week={week} onChange={setWeek} />}
      />
    ),
    [lang, team, week],
  );
  return (
    <Page screen="schedule" bar={bar}>
      <PullToRefresh onRefresh={load}>
        <div className="pro-schedule">
          {team && me?.seesTeam ? (
            <TeamChips lang={lang} store={store} filter={store.scheduleFilter} people={me.professionals} />
          ) : null}
          <DateBar lang={lang} day={day} week={week} weekStart={weekStart} onMove={move} onPick={pick} />
          {failure}
          {body}
          <BigButton
            lang={lang}
            label={changeHoursWord(lang)}
            icon={scheduleSvg}
            tone="plain"
            onPressed={() => void openHours(nav, store, who)}
          />
        </div>
      </PullToRefresh>
    </Page>
  );
}

/** "Everyone", then one chip per profile the user sees; a tap sets the store's schedule filter. */
const TeamChips = memo(function TeamChips({
  lang,
  store,
  filter,
  people,
}: {
  lang: Lang;
  store: ProStore;
  filter: string | null;
  people: readonly Professional[];
}) {
  return (
    <div className="pro-chips">
      <Chip
        label={everyoneWord(lang)}
        selected={filter === null}
        onTap={() => void store.setScheduleFilter(null)}
      />
      {people.map((p) => (
        <Chip
          key={p.id}
          label={p.displayName}
          selected={filter === p.id}
          onTap={() => void store.setScheduleFilter(p.id)}
        />
      ))}
    </div>
  );
});

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="pro-chip" aria-pressed={selected} onClick={onTap}>
      <bdi>{label}</bdi>
    </button>
  );
}

/** Two native radios drawn as segments. */
function DayWeekSwitch({
  lang,
  week,
  onChange,
}: {
  lang: Lang;
  week: boolean;
  onChange: (week: boolean) => void;
}) {
  const name = useRef(`day-week-${Math.random().toString(36).slice(2)}`).current;
  const segment = (value: boolean, label: string) => (
    <label className="pro-segment">
      <input type="radio" name={name} checked={week === value} onChange={() => onChange(value)} />
      <span>{label}</span>
    </label>
  );
  return (
    <div className="pro-segments" role="radiogroup">
      {segment(false, dayTabWord(lang))}
      {segment(true, weekTabWord(lang))}
    </div>
  );
}

function DateBar({
  lang,
  day,
  week,
  weekStart,
  onMove,
  onPick,
}: {
  lang: Lang;
  day: Date;
  week: boolean;
  weekStart: Date;
  onMove: (days: number) => void;
  onPick: (day: Date) => void;
}) {
  const arabic = isArabic(lang);
  const title = week
    ? `${shortDate(weekStart, arabic)} – ${shortDate(new Date(weekStart.getTime() + 6 * dayMs), arabic)}`
    : `${dayWord(lang, day)} · ${shortDate(day, arabic)}`;
  const step = week ? 7 : 1;
  const arrow = (svg: string, label: string, days: number) => (
    <button
      type="button"
      className="pro-icon-button"
      aria-label={label}
      title={label}
      onClick={() => onMove(days)}
    >
      <Icon svg={svg} size={24} mirror />
    </button>
  );
  return (
    <div className="pro-datebar">
      <div className="pro-datebar-head">
        {arrow(chevronLeftSvg, previousWord(lang, week), -step)}
        <h2 className="pro-datebar-title t-title-medium">{title}</h2>
        {arrow(chevronRightSvg, nextWord(lang, week), step)}
      </div>
      {week ? null : (
        <div className="pro-daystrip">
          {Array.from({ length: 7 }, (_, i) => {
            const d = new Date(weekStart.getTime() + i * dayMs);
            const selected = d.getTime() === day.getTime();
            return (
              <button
                key={d.getTime()}
                type="button"
                className="pro-daycell"
                aria-label={fullDate(d, arabic)}
                aria-pressed={selected}
                onClick={() => onPick(d)}
              >
                <span className="t-label-small">{weekday(d, arabic, true)}</span>
                <span className="t-title-small">{wall(d).getUTCDate()}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
