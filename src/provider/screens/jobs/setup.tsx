// The Jobs tab's panels for taking requests: the online switch and the setup steps.
import { laterCode, useLaterCode } from "../../../later_code.ts";
import errorSvg from "@material-symbols/svg-400/outlined/error.svg?raw";
import sensorsSvg from "@material-symbols/svg-400/outlined/sensors.svg?raw";
import sensorsOffSvg from "@material-symbols/svg-400/outlined/sensors_off.svg?raw";
import storefrontSvg from "@material-symbols/svg-400/outlined/storefront.svg?raw";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { dayStart, hm, now } from "../../clock.ts";
import type { Lang } from "../../models/lang.ts";
import { type ProStore, useStoreRead } from "../../store.ts";
import { InlineNote } from "../../ui/controls.tsx";
import { Icon } from "../../ui/icons.tsx";
import { showSheet } from "../../ui/sheets.tsx";
import { isArabic, tr } from "../../ui/tr.ts";
import { dayWord, failureWord } from "../../ui/words.ts";
import { useLoad } from "../load.tsx";
import { useAction, useShown } from "../page.tsx";
import { codeForTap } from "../appointment/step.tsx";
import type { Pause } from "./pause_rules.ts";
import { doneSteps, setupFacts, setupKey, setupSteps } from "./setup_rules.ts";
import "./setup.css";

const weekMs = 604_800_000;
/** The backend ends a timed pause by its own clock: the user is loaded again a moment after it. */
const lapseGraceMs = 1000;
const longestTimerMs = 2 ** 31 - 1;

function onlineWords(lang: Lang) {
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });
  return {
    online: t("Online", "متصل", "ऑनलाइन", "آن لائن", "অনলাইন"),
    offline: t("Offline", "غير متصل", "ऑफ़लाइन", "آف لائن", "অফলাইন"),
    open: t(
      "Customers can send you requests",
      "يمكن للعملاء إرسال الطلبات إليك",
      "ग्राहक आपको रिक्वेस्ट भेज सकते हैं",
      "گاہک آپ کو بکنگ کی درخواستیں بھیج سکتے ہیں",
      "গ্রাহকরা আপনাকে অনুরোধ পাঠাতে পারেন",
    ),
    closed: t(
      "No new requests",
      "لا طلبات جديدة",
      "कोई नई रिक्वेस्ट नहीं",
      "کوئی نئی درخواست نہیں",
      "কোনো নতুন অনুরোধ নয়",
    ),
    shop: t(
      "Your shop turns this on and off.",
      "صالونك هو من يشغّل هذا ويوقفه.",
      "इसे आपका सैलून चालू और बंद करता है।",
      "اسے آپ کا سیلون آن اور آف کرتا ہے۔",
      "এটি আপনার সেলুন চালু ও বন্ধ করে।",
    ),
  };
}

function closedUntil(lang: Lang, resumeAt: Date): string {
  const when = `${dayWord(lang, resumeAt)} ${hm(resumeAt)}`;
  return tr(lang, `No new requests until ${when}`, `لا طلبات جديدة حتى ${when}`, {
    hi: `${when} तक कोई नई रिक्वेस्ट नहीं`,
    ur: `${when} تک کوئی نئی درخواست نہیں`,
    bn: `${when} পর্যন্ত কোনো নতুন অনুরোধ নয়`,
    composed: true,
  });
}

// The pause sheet comes with the tap that turns requests off: the Jobs tab is drawn without it.
const pauseSheetCode = () => import("./pause_sheet.tsx");

/**
 * The store, drawing again only for the language or a new account record (both panels read nothing
 * else of it): a busy mark or a refresh on the Jobs tab leaves them as they are.
 */
function useAccountStore(): ProStore {
  const store = useStoreRead();
  useSyncExternalStore(store.subscribe, () => store.lang);
  useSyncExternalStore(store.subscribe, () => store.me);
  return store;
}

/** Whether requests come in, with the pause sheet. */
export function OnlineSwitch() {
  const store = useAccountStore();
  const lang = store.lang;
  const self = store.me?.self ?? null;
  const action = useAction(lang);
  const [error, setError] = useState<string | null>(null);
  const choosing = useRef(false);
  const shown = useShown();

  const on = self?.takingRequests ?? true;
  const resumeAt = self?.resumeAt ?? null;
  // A timed pause ends on the backend by itself; the user is loaded once when the shown time passes,
  // so the switch does not keep telling a time that is over.
  const lapseAt = !on && resumeAt !== null ? resumeAt.getTime() : null;
  const reloadedFor = useRef<number | null>(null);
  useEffect(() => {
    if (lapseAt === null || reloadedFor.current === lapseAt) return;
    const wait = Math.min(Math.max(0, lapseAt - now().getTime()) + lapseGraceMs, longestTimerMs);
    const timer = setTimeout(() => {
      reloadedFor.current = lapseAt;
      void store.reloadMe();
    }, wait);
    return () => clearTimeout(timer);
  }, [lapseAt, store]);

  if (!self || !store.me) return null;
  const editable = store.me.canEditSchedule(self.id);
  const enabled = editable && !action.busy;
  const w = onlineWords(lang);

  const set = async (turnOn: boolean) => {
    if (action.running() || choosing.current) return;
    let resume: Date | null = null;
    if (!turnOn) {
      choosing.current = true;
      const code = await codeForTap(pauseSheetCode, lang);
      const choice = code && (await showSheet<Pause>((sheet) => <code.PauseSheet sheet={sheet} />));
      choosing.current = false;
      if (code === null || choice === null || !shown.current) return;
      resume = code.pauseEnd(choice, now());
    }
    setError(null);
    await action.run(
      () => store.setPause(!turnOn, resume),
      (e) => failureWord(lang, e),
      setError,
    );
  };

  const subtitle = on ? w.open : resumeAt ? closedUntil(lang, resumeAt) : w.closed;
  return (
    <div className="pro-online">
      {/* The label makes the whole panel one control: a tap anywhere reaches the switch once. */}
      <label
        className="pro-panel pro-online-panel"
        data-on={on ? "" : undefined}
        data-enabled={enabled ? "" : undefined}
      >
        <Icon svg={on ? sensorsSvg : sensorsOffSvg} size={32} className="pro-online-icon" />
        <span className="pro-online-texts">
          <span className="pro-online-title">{on ? w.online : w.offline}</span>
          <span className="t-body-medium pro-online-subtitle">{subtitle}</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          className="pro-switch pro-online-switch"
          checked={on}
          aria-checked={on}
          disabled={!enabled}
          aria-busy={action.busy || undefined}
          onChange={() => void set(!on)}
        />
      </label>
      {!editable ? <InlineNote icon={storefrontSvg} text={w.shop} /> : null}
      {error ? <InlineNote highlighted icon={errorSvg} text={error} /> : null}
    </div>
  );
}

// The checklist's code, fetched only for steps left and drawn in the same frame as the answers
// that need it; one that failed to come is asked for again when next wanted.
const checklistCode = laterCode(() => import("./setup_checklist.tsx"));
const loadChecklist = () => checklistCode.get().catch(() => null);

/** What is left to set up before customers can book. */
export function SetupSteps() {
  const store = useAccountStore();
  const lang = store.lang;
  const arabic = isArabic(lang);
  const membership = store.business;
  const key = setupKey(membership);

  // A bad answer must not take the Jobs tab down with it: it counts as a failed load, which is silent.
  const load = useLoad(
    async (b) => {
      if (!membership) return null;
      // A business not yet approved has a step left whatever the answers say: its code loads beside them.
      const early = membership.active ? null : loadChecklist();
      const day = dayStart(now());
      const [services, week] = await Promise.all([
        b.services(membership.businessId),
        b.schedule(day, new Date(day.getTime() + weekMs)),
      ]);
      const facts = setupFacts(services, week.shifts);
      const done = doneSteps(facts, membership.active, arabic);
      // The steps come with their code, so they show at once when they show.
      if (setupSteps.some((s) => !done[s])) await (early ?? loadChecklist());
      return facts;
    },
    [key],
    { malformedAsFailure: true },
  );

  // The values stay as they were through a failed load; nothing shows before the first success.
  const facts = load.last;
  const done = membership && facts ? doneSteps(facts, membership.active, arabic) : null;
  const left = done !== null && setupSteps.some((s) => !done[s]);

  // Steps left without their code (it failed to come, or the language or the approval changed since
  // the answers): it is asked for again, and the steps show when it comes.
  const checklist = useLaterCode(checklistCode, left, false);

  if (!left || done === null || checklist === null) return null;
  return <checklist.SetupChecklist lang={lang} done={done} reload={load.reload} />;
}
