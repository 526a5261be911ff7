// The setup checklist of the Jobs tab: what is left to set up before customers can book. Drawn only
// for a manager with steps left, so it loads apart from the tab, with the answers that say so.
import arrowForwardSvg from "@material-symbols/svg-400/outlined/arrow_forward.svg?raw";
import checkCircleSvg from "@material-symbols/svg-400/outlined/check_circle.svg?raw";
import openSvg from "@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw";
import type { Lang } from "../../models/lang.ts";
import { useNavigator } from "../../navigator.tsx";
import { useStoreRead } from "../../store.ts";
import { BigButton, Panel } from "../../ui/controls.tsx";
import { Icon } from "../../ui/icons.tsx";
import { tr } from "../../ui/tr.ts";
import { addServiceWord } from "../business_words.ts";
import { changeHoursWord } from "../hours_words.ts";
import { useShown } from "../page.tsx";
import { openHours, openSupport } from "../pages.tsx";
import { type SetupStep, setupSteps } from "./setup_rules.ts";
import "./setup_checklist.css";

/**
 * Gives one text per step, the same whether the step is done or left; only the mark beside it
 * changes. The switch has no default, so under strict null checks a step added to `setupSteps`
 * fails to compile here until it has a text. Filipino is in `Lang` but has no text here, so what
 * it shows is left to `tr`.
 */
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
    // Done as soon as the coming week holds one shift.
    case "hours":
      return t(
        "Add working hours so customers can choose a time",
        "أضف ساعات العمل ليتمكن العملاء من اختيار موعد",
        "काम के घंटे जोड़ें ताकि ग्राहक समय चुन सकें",
        "کام کے اوقات شامل کریں تاکہ گاہک وقت چن سکیں",
        "কাজের সময় যোগ করুন, যাতে গ্রাহকরা সময় বেছে নিতে পারেন",
      );
    // Judged from the names on the shifts, in Arabic or in English. A place named only in English
    // is done while the app is in English and left again once it is switched to Arabic. With no
    // shifts at all, this step and the hours step are both left.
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

/**
 * `n` is at least 1, since `SetupSteps` draws nothing once no step is left. The Arabic puts the
 * number after a colon, so the wording stays the same for 1 and for 3.
 */
function leftWord(lang: Lang, n: number): string {
  return tr(lang, `${n} left to do`, `المتبقي: ${n}`, {
    hi: `${n} काम बाकी`,
    ur: `${n} کام باقی`,
    bn: `আর ${n}টি বাকি`,
    composed: true,
  });
}

/**
 * The steps, each done or with the button that opens its screen. `reload` looks again once such a
 * screen is closed, since it may have settled its step.
 */
export function SetupChecklist({
  lang,
  done,
  reload,
}: {
  lang: Lang;
  /**
   * Worked out by the caller with `doneSteps` and drawn as given: a step is ticked only when a new
   * record is passed in.
   */
  done: Readonly<Record<SetupStep, boolean>>;
  reload: () => void;
}) {
  const store = useStoreRead();
  const nav = useNavigator();
  const shown = useShown();
  // With only hours and place done, services and approval remain and this is 2.
  const left = setupSteps.filter((s) => !done[s]).length;

  // The Record type asks for an entry for each step, so a new one can't be forgotten. Null means
  // there is nothing to open: approval comes from the other side, and its line shows without a
  // button.
  const actions: Record<SetupStep, { label: string; open: () => Promise<unknown> } | null> = {
    services: { label: addServiceWord(lang), open: () => openSupport(nav, "services") },
    hours: { label: changeHoursWord(lang), open: () => openHours(nav, store) },
    place: {
      label: tr(lang, "Send the address", "أرسل العنوان", { hi: "पता भेजें", ur: "پتا بھیجیں", bn: "ঠিকানা পাঠান" }),
      // Goes through `openSupport` like the services step, but with its own topic.
      open: () => openSupport(nav, "area"),
    },
    approval: null,
  };
  // Relies on `open` settling when the opened screen closes; one that settled on opening would
  // load the answers before anything could have changed.
  const openThenReload = async (open: () => Promise<unknown>) => {
    await open();
    // Read after the wait, so it tells whether the checklist is shown now and not whether it was
    // at the tap.
    if (shown.current) reload();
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
      <p className="t-body-medium pro-grey pro-setup-count">{leftWord(lang, left)}</p>
      <ol className="pro-setup-steps">
        {setupSteps.map((step) => {
          // A done step loses its button but keeps its line, so the list holds the order of
          // `setupSteps` and doesn't jump as steps are settled.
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
