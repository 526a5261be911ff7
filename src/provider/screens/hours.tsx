// Working hours: the one way in (which may show a notice or support instead), and the page that edits
// one professional's weekly pattern.
import arrowForwardSvg from "@material-symbols/svg-400/outlined/arrow_forward.svg?raw";
import checkSvg from "@material-symbols/svg-400/outlined/check.svg?raw";
import contentCopySvg from "@material-symbols/svg-400/outlined/content_copy.svg?raw";
import errorSvg from "@material-symbols/svg-400/outlined/error.svg?raw";
import supportAgentSvg from "@material-symbols/svg-400/outlined/support_agent.svg?raw";
import { useState } from "react";
import type { Lang } from "../models/lang.ts";
import { type DayHours, type DayKey, dayKeys, type WeekHours } from "../models/records.ts";
import { type Navigator, useNavigator, usePop } from "../navigator.tsx";
import { type ProStore, useStore } from "../store.ts";
import { BigButton, InlineNote, Panel, QuietButton } from "../ui/controls.tsx";
import { SheetTitle } from "../ui/form_controls.tsx";
import { showDialog } from "../ui/dialogs.tsx";
import { Icon } from "../ui/icons.tsx";
import { showSheet } from "../ui/sheets.tsx";
import { toast } from "../ui/toast.tsx";
import { tr } from "../ui/tr.ts";
import { failureWord } from "../ui/words.ts";
import { dayWordOf, hoursTitleWord } from "./hours_words.ts";
import { choosable, copiedToAll, picked, times, toggled } from "./hours_week.ts";
import { Loaded, useLoad } from "./load.tsx";
import { AppBar, Page, useAction, useShown } from "./page.tsx";
import { openPage, openSupport } from "./pages.tsx";
import "./hours.css";

/** "Your shop sets your hours", with one button that closes it. */
export async function shopSetsHours(lang: Lang): Promise<void> {
  // The dialog's answer is dropped. Callers only learn that the notice is gone, which is what lets
  // openHours settle after it.
  await showDialog({
    title: tr(lang, "Your shop sets your hours", "صالونك يحدد ساعاتك", {
      hi: "आपके घंटे सैलून तय करता है",
      ur: "آپ کے اوقات سیلون طے کرتا ہے",
      bn: "আপনার সময় সেলুন ঠিক করে",
    }),
    content: tr(
      lang,
      "Ask the shop to change your hours, breaks or time off. You still see them here.",
      "اطلب من الصالون تغيير ساعاتك أو استراحاتك أو إجازاتك. ستبقى تراها هنا.",
      {
        hi: "अपने घंटे, ब्रेक या छुट्टी बदलवाने के लिए सैलून से कहें। आप उन्हें यहाँ देखते रहेंगे।",
        ur: "اپنے اوقات، وقفے یا چھٹی بدلوانے کے لیے سیلون سے کہیں۔ آپ انہیں یہاں دیکھتے رہیں گے۔",
        bn: "আপনার সময়, বিরতি বা ছুটি বদলাতে সেলুনকে বলুন। আপনি এখানে সেগুলো দেখতে পাবেন।",
      },
    ),
    actions: [{ label: tr(lang, "OK", "حسناً", { hi: "ठीक है", ur: "ٹھیک ہے", bn: "ঠিক আছে" }), value: true }],
  });
}

/**
 * The hours of a professional, the user's own when none is given: the page when the user may change
 * them, the notice when the shop sets them, and support when the user has no profile to set them on.
 * Settles when what it opened is closed.
 */
export async function openHours(
  nav: Navigator,
  store: ProStore,
  professionalId?: string | null,
): Promise<void> {
  const me = store.me;
  // A given id wins, then the user's own profile, then null. An owner with profile p1 who opens p2
  // gets p2; without an argument the same owner gets p1.
  const id = professionalId ?? me?.self?.id ?? null;
  // Permission is asked for the id that was settled on, not for the user in general, so the same
  // member can lead to the notice for one user and to the page for another. Without an id there is
  // no schedule to ask about, and the next branch takes over.
  if (id !== null && me !== null && !me.canEditSchedule(id)) return shopSetsHours(store.lang);
  if (id === null) {
    // Awaited, so the returned promise lasts as long as the support page, just as with the notice
    // and the hours page.
    await openSupport(nav, "hours");
    return;
  }
  await openPage(nav, "hours", { professionalId: id });
}

function workingWord(lang: Lang): string {
  return tr(lang, "Working", "أعمل", { hi: "काम का दिन", ur: "کام کا دن", bn: "কাজের দিন" });
}

function dayOffWord(lang: Lang): string {
  return tr(lang, "Day off", "إجازة", { hi: "छुट्टी", ur: "چھٹی", bn: "ছুটি" });
}

function opensAtWord(lang: Lang): string {
  // Serves as the title of the time sheet and as part of the time button's accessible label. The
  // tests find buttons by that label, so a new English wording has to be changed there too.
  return tr(lang, "Opens at", "وقت البدء", {
    hi: "शुरू होने का समय",
    ur: "شروع ہونے کا وقت",
    bn: "শুরুর সময়",
  });
}

function closesAtWord(lang: Lang): string {
  return tr(lang, "Closes at", "وقت الانتهاء", {
    hi: "ख़त्म होने का समय",
    ur: "ختم ہونے کا وقت",
    bn: "শেষের সময়",
  });
}

function needsAreaWord(lang: Lang): string {
  // Told when a save fails as "invalid". It sends the user to support, so it relies on the
  // "Message support" button that the page draws with each save error.
  return tr(
    lang,
    "Corvani needs your shop address or home-visit area first. Message support.",
    "تحتاج كورفاني إلى عنوان صالونك أو منطقة زياراتك أولاً. راسل الدعم.",
    {
      hi: "Corvani को पहले आपके सैलून का पता या घर पर सेवा का इलाका चाहिए। सहायता टीम को संदेश भेजें।",
      ur: "Corvani کو پہلے آپ کے سیلون کا پتا یا گھر پر سروس کا علاقہ چاہیے۔ سپورٹ کو پیغام بھیجیں۔",
      bn: "Corvani-এর আগে আপনার সেলুনের ঠিকানা বা বাড়িতে গিয়ে সেবার এলাকা দরকার। সহায়তা টিমকে বার্তা পাঠান।",
    },
  );
}

/** The sheet of times to choose from; a tap closes it with the time. */
function TimeGrid({
  title,
  current,
  opening,
  onPick,
}: {
  title: string;
  /**
   * The time to mark as chosen. With null no button is marked.
   */
  current: string | null;
  /**
   * Which end of the day is being picked. It decides which times are disabled: 23:30 can't be an
   * opening time, and 05:00 can't be a closing time.
   */
  opening: boolean;
  /**
   * Gets the time exactly as it is shown, for example "17:30". The grid doesn't close the sheet
   * itself; the caller's handler does.
   */
  onPick: (time: string) => void;
}) {
  // The grid runs left to right in each language, so the times keep one order for Arabic and Urdu
  // readers too. Times that can't be chosen stay in place as disabled buttons, which keeps the
  // grid the same shape for both ends of the day.
  return (
    <>
      <SheetTitle title={title} />
      <div className="pro-time-grid" dir="ltr">
        {times.map((t) => (
          <button
            key={t}
            type="button"
            className="pro-time"
            aria-pressed={t === current}
            disabled={!choosable(opening, t)}
            onClick={() => onPick(t)}
          >
            {t}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * The button shows only the time, so the label has to say which day and which end it stands for.
 * The aria-label takes the place of the visible text for screen readers and therefore includes the
 * time again.
 */
function timeButton(label: string, time: string, onTap: () => void) {
  return (
    <button type="button" className="pro-outlined-button pro-hours-time" aria-label={label} onClick={onTap}>
      {time}
    </button>
  );
}

function DayRow({
  lang,
  day,
  hours,
  onToggle,
  onOpens,
  onCloses,
  onCopy,
}: {
  lang: Lang;
  day: DayKey;
  /**
   * Null is a day off: the panel is muted, the switch is off, and the times and the copy button
   * are not drawn.
   */
  hours: DayHours | null;
  /**
   * Gets the state the switch is moving to, true for a working day.
   */
  onToggle: (on: boolean) => void;
  onOpens: () => void;
  onCloses: () => void;
  /**
   * Null when the day is off, because there are no hours to copy from.
   */
  onCopy: (() => void) | null;
}) {
  // Used as the row's heading and at the start of both time labels, so rows with equal hours can
  // still be told apart by label.
  const name = dayWordOf(lang, day);
  // The row keeps no state. The switch is drawn from `hours`, so it moves only once the parent has
  // stored a new week; a handler that stores nothing would leave it where it was. The times run
  // left to right even in right-to-left languages, so the arrow between them points from opening
  // to closing.
  return (
    <Panel muted={hours === null}>
      <div className="pro-hours-day" data-day={day}>
        <label className="pro-hours-head">
          <span className="t-title-medium pro-grow">{name}</span>
          <span className="t-body-medium pro-grey">{hours ? workingWord(lang) : dayOffWord(lang)}</span>
          <input
            type="checkbox"
            role="switch"
            className="pro-switch pro-hours-switch"
            checked={hours !== null}
            aria-checked={hours !== null}
            onChange={(e) => onToggle(e.currentTarget.checked)}
          />
        </label>
        {hours ? (
          <>
            <div className="pro-hours-times" dir="ltr">
              {timeButton(`${name}: ${opensAtWord(lang)} ${hours.opens}`, hours.opens, onOpens)}
              <Icon svg={arrowForwardSvg} size={22} />
              {timeButton(`${name}: ${closesAtWord(lang)} ${hours.closes}`, hours.closes, onCloses)}
            </div>
            <div className="pro-hours-copy">
              <QuietButton
                icon={contentCopySvg}
                label={tr(lang, "Same hours every working day", "نفس الساعات في كل أيام العمل", {
                  hi: "हर काम के दिन यही घंटे",
                  ur: "ہر کام کے دن یہی اوقات",
                  bn: "প্রতিটি কাজের দিনে একই সময়",
                })}
                onPressed={onCopy}
              />
            </div>
          </>
        ) : null}
      </div>
    </Panel>
  );
}

/**
 * Edits stay on this page until "Save hours" is pressed; leaving before that drops them, since
 * they live only in its state.
 */
export function HoursScreen({ professionalId }: { professionalId: string }) {
  const store = useStore();
  const lang = store.lang;
  const nav = useNavigator();
  const pop = usePop();
  const shown = useShown();
  // The id is also the load's dependency, so a different professional means a new request.
  const loaded = useLoad((b) => b.hours(professionalId), [professionalId]);
  // The edited week; until the first edit, the one that loaded.
  const [edited, setEdited] = useState<WeekHours | null>(null);
  // Only the start of the next save clears it, so the sentence and the support button stay visible
  // while the user goes on editing.
  const [saveError, setSaveError] = useState<string | null>(null);
  const saving = useAction(lang);

  // Asks for one end of one day. `week` is the week on screen at the moment of the tap.
  const choose = async (week: WeekHours, day: DayKey, opening: boolean) => {
    // Read before the sheet opens, and used only to mark the current time in it.
    const hours = week[day];
    // The wait lasts until the sheet closes: with the time that was tapped, or with null when
    // nothing was picked.
    const time = await showSheet<string>((sheet) => (
      <TimeGrid
        title={opening ? opensAtWord(store.lang) : closesAtWord(store.lang)}
        current={hours ? (opening ? hours.opens : hours.closes) : null}
        opening={opening}
        onPick={(t) => sheet.close(t)}
      />
    ));
    // The page may have gone while the sheet was open, so a time picked after that is dropped like
    // an empty answer.
    if (time === null || !shown.current) return;
    setEdited((w) => {
      // Builds on the latest edited week, not on the one captured at the tap, so a change stored
      // in between isn't overwritten. Before the first edit there is none, and the tapped week,
      // which is the loaded one, is the base.
      const base = w ?? week;
      // Only this day changes, but both of its ends may. With Monday at 09:00 to 17:00, picking
      // 17:30 as the opening gives 17:30 to 18:00.
      return { ...base, [day]: picked(base[day], opening, time) };
    });
  };

  // Takes the week on screen, so pressing save without an edit sends the loaded week back as it
  // is. The previous error goes away first, so it isn't mistaken for the result of this attempt.
  const save = (week: WeekHours) => {
    setSaveError(null);
    void saving.run(
      async () => {
        // Sends all seven days, with null for the days off. The null below is reached only once
        // the write has gone through; a failure skips it and is put into words by the next
        // function.
        await store.read((b) => b.setHours(professionalId, week));
        return null;
      },
      (failure) => (failure.failure === "invalid" ? needsAreaWord(lang) : failureWord(lang, failure)),
      (text) => {
        // A failed save leaves the page open and `edited` untouched, so the user can press save
        // again without redoing the changes. Returning here keeps the success message and the
        // closing for saved weeks.
        if (text !== null) {
          setSaveError(text);
          return;
        }
        toast(
          tr(
            lang,
            "Saved. From tomorrow, every week. Booked jobs stay booked.",
            "تم الحفظ. من الغد، كل أسبوع. تبقى المواعيد المحجوزة كما هي.",
            {
              hi: "सेव हो गया। कल से, हर हफ़्ते। बुक हुए काम वैसे ही रहेंगे।",
              ur: "محفوظ ہو گیا۔ کل سے، ہر ہفتے۔ بک شدہ کام ویسے ہی رہیں گے۔",
              bn: "সেভ হয়েছে। আগামীকাল থেকে, প্রতি সপ্তাহে। বুক করা কাজ যেমন আছে থাকবে।",
            },
          ),
        );
        // Comes after the toast and closes the page, which also ends the wait of whoever called
        // openHours.
        pop();
      },
    );
  };

  // With `retry` off, a failed load shows its sentence alone. The days and the save button are
  // drawn from the loaded answer, so they don't appear without one.
  return (
    <Page screen="hours" bar={<AppBar lang={lang} title={hoursTitleWord(lang)} />}>
      <Loaded load={loaded} retry={false}>
        {(answer) => {
          // The loaded week is never copied into state. Null in `edited` therefore means that
          // nothing has been changed yet.
          const week = edited ?? answer;
          // Replaces the whole week, so `next` has to contain all seven days and not just the
          // changed one.
          const set = (next: WeekHours) => setEdited(next);
          // The error note sits right above the save button and offers support for each kind of
          // save failure, not only for the missing address. It opens support on the "area"
          // subject, while openHours uses "hours".
          return (
            <>
              <p className="t-body-medium pro-grey">
                {tr(
                  lang,
                  "These hours repeat every week, starting tomorrow. Customers can book you inside them.",
                  "تتكرر هذه الساعات كل أسبوع بدءاً من الغد. يمكن للعملاء الحجز معك خلالها.",
                  {
                    hi: "ये घंटे कल से हर हफ़्ते दोहराए जाएँगे। ग्राहक इन्हीं घंटों में आपकी बुकिंग कर सकते हैं।",
                    ur: "یہ اوقات کل سے ہر ہفتے دہرائے جائیں گے۔ گاہک انہی اوقات میں آپ کی بکنگ کر سکتے ہیں۔",
                    bn: "এই সময় আগামীকাল থেকে প্রতি সপ্তাহে চলবে। গ্রাহকরা এই সময়ের মধ্যে আপনার বুকিং করতে পারেন।",
                  },
                )}
              </p>
              <div className="pro-hours-days">
                {dayKeys.map((day) => {
                  // The row's handlers work from the same `week` that is drawn. Copying Monday's
                  // 09:00 to 17:00 puts those hours on Sunday and Tuesday when these are working
                  // days, and a Friday that is off stays off.
                  const hours = week[day];
                  return (
                    <DayRow
                      key={day}
                      lang={lang}
                      day={day}
                      hours={hours}
                      onToggle={(on) => set(toggled(week, day, on))}
                      onOpens={() => void choose(week, day, true)}
                      onCloses={() => void choose(week, day, false)}
                      onCopy={hours ? () => set(copiedToAll(week, hours)) : null}
                    />
                  );
                })}
              </div>
              {saveError !== null ? (
                <InlineNote
                  highlighted
                  icon={errorSvg}
                  text={saveError}
                  action={
                    <QuietButton
                      icon={supportAgentSvg}
                      label={tr(lang, "Message support", "راسل الدعم", {
                        hi: "सहायता टीम को संदेश भेजें",
                        ur: "سپورٹ کو پیغام بھیجیں",
                        bn: "সহায়তা টিমকে বার্তা পাঠান",
                      })}
                      onPressed={() => void openSupport(nav, "area")}
                    />
                  }
                />
              ) : null}
              <BigButton
                lang={lang}
                label={tr(lang, "Save hours", "حفظ الساعات", {
                  hi: "घंटे सेव करें",
                  ur: "اوقات محفوظ کریں",
                  bn: "সময় সেভ করুন",
                })}
                icon={checkSvg}
                tone="go"
                busy={saving.busy}
                onPressed={() => save(week)}
              />
            </>
          );
        }}
      </Loaded>
    </Page>
  );
}
