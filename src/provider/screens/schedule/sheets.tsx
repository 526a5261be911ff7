// The two sheets that add to a day: a break, and a booking taken outside the app. Both refuse a time
// that overlaps a job of the same professional, with one clash check and one clash note.
import callSvg from "@material-symbols/svg-400/outlined/call.svg?raw";
import chatSvg from "@material-symbols/svg-400/outlined/chat.svg?raw";
import walkSvg from "@material-symbols/svg-400/outlined/directions_walk.svg?raw";
import eventBusySvg from "@material-symbols/svg-400/outlined/event_busy.svg?raw";
import scheduleSvg from "@material-symbols/svg-400/outlined/schedule.svg?raw";
import { useEffect, useState } from "react";
import { afterSetup } from "../load.tsx";
import { ProError } from "../../api/errors.ts";
import { dayStart, fullDate, hm, now } from "../../clock.ts";
import type { Lang } from "../../models/lang.ts";
import type { ServiceRow } from "../../models/records.ts";
import type { ProBackend } from "../../api/backend.ts";
import { type ProStore, useStore } from "../../store.ts";
import { InlineNote } from "../../ui/controls.tsx";
import { PrimaryButton, SheetTitle } from "../../ui/form_controls.tsx";
import { Icon, icons } from "../../ui/icons.tsx";
import { PickerButton } from "../../ui/picker_button.tsx";
import { useSheet } from "../../ui/sheets.tsx";
import { toast } from "../../ui/toast.tsx";
import { isArabic, isolated } from "../../ui/tr.ts";
import { failureWord, minWord } from "../../ui/words.ts";
import { useShown } from "../page.tsx";
import { TextField } from "../../ui/text_field.tsx";
import { bookingStart, clashesWith, enoughDigits, firstStart, type Job, minuteMs, onDay } from "./week.ts";
import {
  addAppointmentWord,
  addBreakWord,
  addServiceFirstWord,
  alreadyBookedWord,
  appointmentSavedWord,
  breakClashWord,
  breakSavedWord,
  breakWord,
  clashesWord,
  clientNameWord,
  lengthWord,
  offAppIntroWord,
  otherTimeWord,
  phoneNumberWord,
  saveAppointmentWord,
  saveBreakWord,
  sourceWord,
  startsWord,
  timeSpan,
} from "./words.ts";

/** The jobs in the way: those the week shows, then those the backend named that are not among them. */
function shownClashes(local: readonly Job[], named: readonly Job[]): Job[] {
  // The ids of the week's own jobs, so that a job found by the local check and also named by the
  // backend is listed once. With a found here and a and b named, the result is a, b.
  const ids = new Set(local.map((j) => j.id));
  return [...local, ...named.filter((j) => !ids.has(j.id))];
}

/**
 * Draws one note for the jobs in the way: a heading, a bullet line for each job and a closing
 * sentence, joined by line breaks into one text. With no jobs it draws nothing, so the sheets can
 * hand it their list as it is.
 */
function ClashNote({ lang, jobs }: { lang: Lang; jobs: readonly Job[] }) {
  if (jobs.length === 0) return null;
  const arabic = isArabic(lang);
  const lines = jobs.map((j) => {
    const a = j.appointment;
    // The dash belongs to the name, so a job without a customer name ends after its service.
    const who = a.customerName !== "" ? ` — ${isolated(lang, a.customerName)}` : "";
    return `• ${timeSpan(lang, new Date(j.start), new Date(j.end))} ${a.service(arabic)}${who}`;
  });
  return (
    <div className="pro-clash">
      <InlineNote
        highlighted
        icon={eventBusySvg}
        text={[clashesWord(lang), ...lines, otherTimeWord(lang)].join("\n")}
      />
    </div>
  );
}

/**
 * Draws nothing for null and for an empty text alike.
 */
function ErrorLine({ text }: { text: string | null }) {
  return text ? <InlineNote highlighted icon={icons.error} text={text} /> : null;
}

/**
 * Holds no time of its own. It shows the one it is given and hands a picked one to onPick, so the
 * sheet decides what else has to change with it.
 */
function StartButton({ lang, time, onPick }: { lang: Lang; time: string; onPick: (time: string) => void }) {
  return (
    <PickerButton
      type="time"
      value={time}
      label={startsWord(lang, time)}
      onPick={onPick}
      className="pro-secondary pro-sheet-start"
    >
      <Icon svg={scheduleSvg} size={20} />
      <span>{startsWord(lang, time)}</span>
    </PickerButton>
  );
}

/**
 * One chip of a group. The sheet keeps the chosen value and compares it for each chip;
 * aria-pressed carries the choice to a screen reader, and bdi keeps a label in the other writing
 * direction from reordering the text around it.
 */
function Choice({
  label,
  selected,
  onTap,
  icon,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon?: string;
}) {
  return (
    <button type="button" className="pro-chip" aria-pressed={selected} onClick={onTap}>
      {icon ? <Icon svg={icon} size={18} /> : null}
      <bdi>{label}</bdi>
    </button>
  );
}

/** A backend refusal as the sheet tells it; anything that is not the backend's goes on. */
function refusal(e: unknown): ProError {
  // Returned rather than thrown, because useSave still needs its kind of failure and the job ids
  // it carries.
  if (e instanceof ProError) return e;
  throw e;
}

/**
 * Saving a sheet: busy while the request runs; on success the sheet closes with true and tells it;
 * a refusal keeps the sheet open with the jobs it named (those of the week) and its sentence.
 */
function useSave(jobs: readonly Job[]) {
  // Hooks shared by both sheets. The sheets read named for their clash list and clear it through
  // setNamed; setError also serves the service list of the off-app sheet when that fails to load.
  const store = useStore();
  const sheet = useSheet<boolean>();
  const shown = useShown();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The jobs of the last refusal. They stay until the sheet clears them, and as long as there is
  // one, the sheets give their save button no action.
  const [named, setNamed] = useState<readonly Job[]>([]);
  // Takes what differs between the sheets: the request, the sentence for a conflict and the one
  // for success. Both sentences are functions of the language, so they are made in the language
  // the store has when the answer arrives, not the one it had at the tap.
  const run = async (
    send: (b: ProBackend) => Promise<void>,
    clash: (lang: Lang) => string,
    saved: (lang: Lang) => string,
  ) => {
    // Busy goes on and the old error goes away before the request starts. The named jobs need no
    // clearing here, since the save button has no action while there are any.
    setSaving(true);
    setError(null);
    try {
      await store.read(send);
    } catch (e) {
      const failure = refusal(e);
      // Checked after the wait, as the page may have gone out of view meanwhile; then neither the
      // state nor the sheet is touched.
      if (!shown.current) return;
      setSaving(false);
      // Only ids that the loaded week holds can be shown with a time and a name. With jobs a and b
      // here and a refusal naming b and z, b is kept. If none is left, the clash note stays away
      // and the error line below tells the refusal.
      setNamed(jobs.filter((j) => failure.ids.includes(j.id)));
      // A conflict gets the sheet's own sentence; every other failure gets the general wording for
      // it.
      setError(failure.failure === "conflict" ? clash(store.lang) : failureWord(store.lang, failure));
      return;
    }
    if (!shown.current) return;
    // Saving is left on after a success, so the button stays busy until the sheet is gone and a
    // second tap cannot send the same entry again.
    sheet.close(true);
    toast(saved(store.lang));
  };
  return { saving, error, setError, named, setNamed, run };
}

/**
 * What either sheet needs to place an entry. The jobs may belong to several professionals, as the
 * clash check picks out those of who.
 */
export interface AddSheetProps {
  /** The day's shop midnight. */
  day: Date;
  /** The loaded week's jobs, in start order. */
  jobs: readonly Job[];
  /**
   * Id of the professional who gets the break or the booking. It is sent to the backend, and the
   * clash check and the service list go by it too.
   */
  who: string;
}

/**
 * Break lengths in minutes. The length the sheet opens with, 60, is one of them, so a chip is
 * marked from the start.
 */
const lengths = [15, 30, 45, 60, 90, 120] as const;
/**
 * These words go to the backend as they are and also pick the label of each chip; a changed word
 * changes the request.
 */
const reasons = ["break", "prayer", "personal"] as const;

/** Blocks time on the day: a break, a prayer or personal time. Closes with true once saved. */
export function BreakSheet({ day, jobs, who }: AddSheetProps) {
  const lang = useStore().lang;
  // Wall time as text, the form the time picker gives and takes; onDay turns it into an instant of
  // the day.
  const [start, setStart] = useState("13:00");
  const [minutes, setMinutes] = useState(60);
  const [reason, setReason] = useState<string>("break");
  const { saving, error, named, setNamed, run } = useSave(jobs);

  // Both ends are worked out anew on every draw, so they cannot fall out of step with the chosen
  // time and length. From 13:00 with 90 minutes the break ends at 14:30; from 23:30 with 60 it
  // runs to 00:30 of the next day.
  const from = onDay(day, start);
  const to = new Date(from.getTime() + minutes * minuteMs);
  // The local check follows each new time at once. The named jobs are added without asking whether
  // they still overlap, which is why a change of time has to clear them.
  const clashes = shownClashes(clashesWith(jobs, who, from, to), named);
  const save = () => run((b) => b.addBreak(who, from, to, reason), breakClashWord, breakSavedWord);

  return (
    <div className="pro-add-sheet">
      <SheetTitle title={addBreakWord(lang)} subtitle={fullDate(day, isArabic(lang))} />
      <StartButton
        lang={lang}
        time={start}
        onPick={(t) => {
          setStart(t);
          // A job named for the old time would otherwise stay in the list and keep the save button
          // without an action, even where the new time is free.
          setNamed([]);
        }}
      />
      <div className="pro-chips-wrap">
        {lengths.map((m) => (
          <Choice
            key={m}
            label={lengthWord(lang, m)}
            selected={m === minutes}
            onTap={() => {
              setMinutes(m);
              // Another length moves the end, so the named jobs go here as well. A change of
              // reason leaves them, as it moves neither end.
              setNamed([]);
            }}
          />
        ))}
      </div>
      <div className="pro-chips-wrap">
        {reasons.map((r) => (
          <Choice key={r} label={breakWord(lang, r)} selected={r === reason} onTap={() => setReason(r)} />
        ))}
      </div>
      <p className="t-body-small pro-grey">{timeSpan(lang, from, to)}</p>
      <ClashNote lang={lang} jobs={clashes} />
      {clashes.length === 0 ? <ErrorLine text={error} /> : null}
      <PrimaryButton
        lang={lang}
        label={saveBreakWord(lang)}
        busy={saving}
        onPressed={clashes.length === 0 ? () => void save() : null}
      />
    </div>
  );
}

/**
 * Each word is sent as the booking's source and picks the chip's label. The sheet opens with
 * phone, and it tests for walk_in by that very word when a chip is tapped.
 */
const sources = [
  ["phone", callSvg],
  ["whatsapp", chatSvg],
  ["walk_in", walkSvg],
] as const;

/** The services the professional does, by their display name; none without a profile of that id. */
async function servicesOf(store: ProStore, who: string): Promise<ServiceRow[]> {
  // A service lists its professionals by display name, so the id has to be turned into that name
  // first. Without an account or a matching profile the answer is an empty list and no request is
  // made.
  const profile = store.me?.professionals.find((p) => p.id === who);
  if (!profile) return [];
  const all = await store.read((b) => b.services(profile.businessId));
  return all.filter((s) => s.professionals.includes(profile.displayName));
}

/** Records a booking taken outside the app: phone, WhatsApp or walk-in. Closes with true once saved. */
export function OffAppSheet({ day, jobs, who }: AddSheetProps) {
  const store = useStore();
  const lang = store.lang;
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  // A function, so the first start is worked out once on opening and not on each draw. Opened at
  // 10:07 for today it is 10:15; for another day it is 10:00.
  const [start, setStart] = useState(() => firstStart(day, now()));
  const [source, setSource] = useState<string>("phone");
  // Null means still loading and draws the progress bar; an empty list draws the note about adding
  // a service; otherwise there is a chip for each service.
  const [services, setServices] = useState<ServiceRow[] | null>(null);
  const [service, setService] = useState<ServiceRow | null>(null);
  const { saving, error, setError, named, setNamed, run } = useSave(jobs);
  // An error thrown inside a promise callback does not reach React's error boundaries, so it is
  // kept here and thrown by the next draw. The object around it lets even an undefined error count
  // as one.
  const [broken, setBroken] = useState<{ error: unknown } | null>(null);
  if (broken) throw broken.error;

  useEffect(() => {
    // Turned off by the cleanup below, so an answer that arrives after the sheet closed, or for an
    // earlier professional, sets nothing.
    let live = true;
    const cancel = afterSetup(
      () =>
        void servicesOf(store, who).then(
          (list) => {
            if (!live) return;
            setServices(list);
            // The first service is chosen in advance. With an empty list this is null, and the
            // sheet cannot be saved.
            setService(list[0] ?? null);
          },
          (e: unknown) => {
            if (!live) return;
            if (!(e instanceof ProError)) {
              setBroken({ error: e });
              return;
            }
            // Ends the progress bar, which shows as long as the list is null. The reason goes to
            // the same error line that a refused save uses.
            setServices([]);
            setError(failureWord(store.lang, e));
          },
        ),
    );
    return () => {
      cancel();
      live = false;
    };
  }, [store, who, setError]);

  // One reading of the clock for the whole draw, so the test for today and the start shown rest on
  // the same moment.
  const at = now();
  const today = day.getTime() === dayStart(at).getTime();
  // Moves a chosen time that has passed up to the present minute: 09:00 chosen for today at 11:20
  // starts at 11:20, while 15:30 stays.
  const from = bookingStart(day, start, at);
  // Until a service is chosen, 30 minutes give the span a length to show and to check; such a span
  // is never saved, as ready asks for a service.
  const to = new Date(from.getTime() + (service ? service.durationMinutes : 30) * minuteMs);
  const clashes = shownClashes(clashesWith(jobs, who, from, to), named);
  // Blanks alone are no name, and the phone is judged by its digits: 051 234-567 is enough,
  // 0512-3456 is not.
  const ready = service !== null && name.trim() !== "" && enoughDigits(phone);
  const arabic = isArabic(lang);

  // Sends the service's id and a start but no end, unlike the break, which sends both. The service
  // comes in as an argument because the state may be null; the button passes it only once it is
  // there.
  const save = (chosen: ServiceRow) =>
    run(
      (b) =>
        // The start at the tap: the one shown, or now once it has passed.
        b.addOffAppBooking(
          who,
          name.trim(),
          phone.trim(),
          chosen.id,
          source,
          bookingStart(day, start, now()),
        ),
      alreadyBookedWord,
      appointmentSavedWord,
    );

  return (
    <div className="pro-add-sheet">
      <SheetTitle title={addAppointmentWord(lang)} subtitle={offAppIntroWord(lang)} />
      <div className="pro-chips-wrap">
        {sources.map(([word, icon]) => (
          <Choice
            key={word}
            icon={icon}
            label={sourceWord(lang, word)}
            selected={word === source}
            onTap={() => {
              setSource(word);
              if (word === "walk_in" && today) {
                // A walk-in today starts at the present minute, not at the next quarter: at 10:07
                // the start becomes 10:07 where the sheet would open with 10:15. Choosing another
                // source afterwards leaves that time as it is.
                setStart(hm(now()));
                setNamed([]);
              }
            }}
          />
        ))}
      </div>
      <TextField label={clientNameWord(lang)} value={name} onChange={setName} autoCapitalize="words" />
      <div className="pro-phone-field">
        <TextField
          label={phoneNumberWord(lang)}
          value={phone}
          onChange={setPhone}
          inputMode="tel"
          autoComplete="tel"
        />
      </div>
      {services === null ? (
        <div className="pro-progress" role="progressbar" aria-label={addAppointmentWord(lang)} />
      ) : services.length === 0 ? (
        <InlineNote icon={icons.info} text={addServiceFirstWord(lang)} />
      ) : (
        <div className="pro-chips-wrap">
          {services.map((s) => (
            <Choice
              key={s.id}
              label={`${s.name(arabic)} · ${s.durationMinutes} ${minWord(lang)}`}
              selected={service?.id === s.id}
              onTap={() => {
                setService(s);
                // Services differ in length, so the end may move and the jobs named for the old
                // span no longer hold.
                setNamed([]);
              }}
            />
          ))}
        </div>
      )}
      <StartButton
        lang={lang}
        time={hm(from)}
        onPick={(t) => {
          // Keeps the time as picked, while the button shows the start worked out from it. A time
          // already past today is therefore shown as the present minute.
          setStart(t);
          setNamed([]);
        }}
      />
      <p className="t-body-small pro-grey">
        {fullDate(day, arabic)} · {timeSpan(lang, from, to)}
      </p>
      <ClashNote lang={lang} jobs={clashes} />
      {clashes.length === 0 ? <ErrorLine text={error} /> : null}
      <PrimaryButton
        lang={lang}
        label={saveAppointmentWord(lang)}
        busy={saving}
        onPressed={clashes.length === 0 && ready && service ? () => void save(service) : null}
      />
    </div>
  );
}
