// The Jobs tab's panels for taking requests: the online switch and the setup steps.
import arrowForwardSvg from "@material-symbols/svg-400/outlined/arrow_forward.svg?raw";
import checkCircleSvg from "@material-symbols/svg-400/outlined/check_circle.svg?raw";
import errorSvg from "@material-symbols/svg-400/outlined/error.svg?raw";
import openSvg from "@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw";
import sensorsSvg from "@material-symbols/svg-400/outlined/sensors.svg?raw";
import sensorsOffSvg from "@material-symbols/svg-400/outlined/sensors_off.svg?raw";
import storefrontSvg from "@material-symbols/svg-400/outlined/storefront.svg?raw";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { dayStart, hm, now } from "../../clock.ts";
import type { Lang } from "../../models/lang.ts";
import { useNavigator } from "../../navigator.tsx";
import { type ProStore, useStoreRead } from "../../store.ts";
import { BigButton, InlineNote, Panel } from "../../ui/controls.tsx";
import { Icon } from "../../ui/icons.tsx";
import { showSheet } from "../../ui/sheets.tsx";
import { isArabic, tr } from "../../ui/tr.ts";
import { dayWord, failureWord } from "../../ui/words.ts";
import { addServiceWord } from "../business_words.ts";
import { changeHoursWord } from "../hours_words.ts";
import { useLoad } from "../load.tsx";
import { useAction, useShown } from "../page.tsx";
import { openHours, openSupport } from "../pages.tsx";
import { codeForTap } from "../appointment/step.tsx";
import {
  doneSteps,
  type Pause,
  pauseEnd,
  type SetupStep,
  setupFacts,
  setupKey,
  setupSteps,
} from "./setup_rules.ts";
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
      if (choice === null || !shown.current) return;
      resume = pauseEnd(choice, now());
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

function stepText(lang: Lang, step: SetupStep): string {
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });
  switch (step) {
    case "services":
      return t(
        "Add your services and prices so customers can choose",
        "أضف خدماتك وأسعارك ليتمكن العملاء من الاختيار",
        "अपनी सेवाएँ और दाम जोड़ें ताकि ग्राहक चुन सकें",
        "اپنی سروسز اور قیمتیں شامل کریں تاکہ گاہک انتخاب کر سکیں",
        "আপনার সেবা ও দাম যোগ করুন, যাতে গ্রাহকরা বেছে নিতে পারেন",
      );
    case "hours":
      return t(
        "Add working hours so customers can choose a time",
        "أضف ساعات العمل ليتمكن العملاء من اختيار موعد",
        "काम के घंटे जोड़ें ताकि ग्राहक समय चुन सकें",
        "کام کے اوقات شامل کریں تاکہ گاہک وقت چن سکیں",
        "কাজের সময় যোগ করুন, যাতে গ্রাহকরা সময় বেছে নিতে পারেন",
      );
    case "place":
      return t(
        "Add your shop address or home-visit area so customers can find you",
        "أضف عنوان صالونك أو منطقة الزيارات المنزلية ليجدك العملاء",
        "अपने सैलून का पता या घर पर सेवा का इलाका जोड़ें ताकि ग्राहक आपको ढूँढ सकें",
        "اپنے سیلون کا پتا یا گھر پر سروس کا علاقہ شامل کریں تاکہ گاہک آپ کو ڈھونڈ سکیں",
        "আপনার সেলুনের ঠিকানা বা বাড়িতে গিয়ে সেবার এলাকা যোগ করুন, যাতে গ্রাহকরা আপনাকে খুঁজে পান",
      );
    case "approval":
      return t(
        "Corvani approves your business, then customers can book",
        "تعتمد كورفاني نشاطك، ثم يمكن للعملاء الحجز",
        "Corvani आपके बिज़नेस को मंज़ूरी देगा, फिर ग्राहक बुक कर सकेंगे",
        "Corvani آپ کے کاروبار کی منظوری دے گا، پھر گاہک بکنگ کر سکیں گے",
        "Corvani আপনার ব্যবসা অনুমোদন করবে, তারপর গ্রাহকরা বুক করতে পারবেন",
      );
  }
}

function leftWord(lang: Lang, n: number): string {
  return tr(lang, `${n} left to do`, `المتبقي: ${n}`, {
    hi: `${n} काम बाकी`,
    ur: `${n} کام باقی`,
    bn: `আর ${n}টি বাকি`,
    composed: true,
  });
}

/** What is left to set up before customers can book. */
export function SetupSteps() {
  const store = useAccountStore();
  const lang = store.lang;
  const nav = useNavigator();
  const shown = useShown();
  const membership = store.business;
  const key = setupKey(membership);

  // A bad answer must not take the Jobs tab down with it: it counts as a failed load, which is silent.
  const load = useLoad(
    async (b) => {
      if (!membership) return null;
      const day = dayStart(now());
      const [services, week] = await Promise.all([
        b.services(membership.businessId),
        b.schedule(day, new Date(day.getTime() + weekMs)),
      ]);
      return setupFacts(services, week.shifts);
    },
    [key],
    { malformedAsFailure: true },
  );

  // The values stay as they were through a failed load; nothing shows before the first success.
  const facts = load.last;
  if (!membership || !facts) return null;
  const done = doneSteps(facts, membership.active, isArabic(lang));
  const open = setupSteps.filter((s) => !done[s]);
  if (open.length === 0) return null;

  const actions: Record<SetupStep, { label: string; open: () => Promise<unknown> } | null> = {
    services: { label: addServiceWord(lang), open: () => openSupport(nav, "services") },
    hours: { label: changeHoursWord(lang), open: () => openHours(nav, store) },
    place: {
      label: tr(lang, "Send the address", "أرسل العنوان", { hi: "पता भेजें", ur: "پتا بھیجیں", bn: "ঠিকানা পাঠান" }),
      open: () => openSupport(nav, "area"),
    },
    approval: null,
  };
  // The step's screen may have settled it: look again once it is closed.
  const openThenReload = async (open: () => Promise<unknown>) => {
    await open();
    if (shown.current) load.reload();
  };

  return (
    <Panel borderColor="var(--accent)" className="pro-setup">
      <h2 className="t-title-large pro-setup-title">
        {tr(lang, "Get ready for customers", "استعد لاستقبال العملاء", {
          hi: "ग्राहकों के लिए तैयार हो जाएँ",
          ur: "گاہکوں کے لیے تیار ہو جائیں",
          bn: "গ্রাহকদের জন্য তৈরি হয়ে নিন",
        })}
      </h2>
      <p className="t-body-medium pro-grey pro-setup-count">{leftWord(lang, open.length)}</p>
      <ol className="pro-setup-steps">
        {setupSteps.map((step) => {
          const action = done[step] ? null : actions[step];
          return (
            <li
              key={step}
              className="pro-setup-step"
              data-step={step}
              data-done={done[step] ? "" : undefined}
            >
              <span className="pro-setup-line">
                <Icon svg={done[step] ? checkCircleSvg : openSvg} size={26} className="pro-setup-mark" />
                <span className="pro-setup-text">{stepText(lang, step)}</span>
              </span>
              {action ? (
                <div className="pro-setup-go">
                  <BigButton
                    lang={lang}
                    label={action.label}
                    icon={arrowForwardSvg}
                    tone="plain"
                    onPressed={() => void openThenReload(action.open)}
                  />
                </div>
              ) : null}
            </li>
          );
        })}
      </ol>
    </Panel>
  );
}
