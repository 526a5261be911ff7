// How long requests stay off: the sheet the online switch opens when it is turned off.
import bedtimeSvg from "@material-symbols/svg-400/outlined/bedtime.svg?raw";
import powerSvg from "@material-symbols/svg-400/outlined/power_settings_new.svg?raw";
import timerSvg from "@material-symbols/svg-400/outlined/timer.svg?raw";
import type { Lang } from "../../models/lang.ts";
import { useStore } from "../../store.ts";
import { QuietButton } from "../../ui/controls.tsx";
import { ChoiceTile, SheetTitle } from "../../ui/form_controls.tsx";
import type { SheetHandle } from "../../ui/sheets.tsx";
import { tr } from "../../ui/tr.ts";
import { type Pause, pauses } from "./pause_rules.ts";
import "./setup.css";

export { pauseEnd } from "./pause_rules.ts";

/**
 * There is no default, so a choice added to Pause without words here is a type error. The words
 * must agree with pauseEnd: the morning named here is 08:00 there.
 */
export function pauseWord(lang: Lang, choice: Pause): string {
  switch (choice) {
    case "hour":
      return tr(lang, "1 hour", "ساعة واحدة", { hi: "1 घंटा", ur: "1 گھنٹہ", bn: "1 ঘণ্টা" });
    case "threeHours":
      return tr(lang, "3 hours", "3 ساعات", { hi: "3 घंटे", ur: "3 گھنٹے", bn: "3 ঘণ্টা" });
    case "tomorrow":
      return tr(lang, "Until tomorrow morning", "حتى صباح الغد", {
        hi: "कल सुबह तक",
        ur: "کل صبح تک",
        bn: "আগামীকাল সকাল পর্যন্ত",
      });
    case "untilResumed":
      return tr(lang, "Until I turn it back on", "حتى أعيد تشغيله", {
        hi: "दोबारा चालू करने तक",
        ur: "دوبارہ آن کرنے تک",
        bn: "আবার চালু না করা পর্যন্ত",
      });
  }
}

/**
 * The values are the SVG markup itself, as the imports end in ?raw. The Record type asks for an
 * icon for each choice.
 */
const pauseIcons: Record<Pause, string> = {
  hour: timerSvg,
  threeHours: timerSvg,
  tomorrow: bedtimeSvg,
  untilResumed: powerSvg,
};

/**
 * Hands back the choice, not an end time, and changes nothing itself. Null means staying online,
 * so whoever opened the sheet must not take it for a pause without an end: that one is
 * untilResumed.
 */
export function PauseSheet({ sheet }: { sheet: SheetHandle<Pause> }) {
  const lang = useStore().lang;
  // Five plain strings in a fixed order: English, Arabic, Hindi, Urdu, Bengali. The types can't
  // tell two that are swapped.
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });
  // The tiles follow the order of pauses, so changing that list reorders the sheet.
  return (
    <div className="pro-pause-sheet">
      <SheetTitle
        title={t(
          "Go offline for how long?",
          "إلى متى تريد أن تكون غير متصل؟",
          "कितनी देर के लिए ऑफ़लाइन होना है?",
          "کتنی دیر کے لیے آف لائن ہونا ہے؟",
          "কতক্ষণের জন্য অফলাইন হবেন?",
        )}
        subtitle={t(
          "Your accepted jobs stay.",
          "تبقى أعمالك المقبولة كما هي.",
          "आपके स्वीकार किए हुए काम बने रहेंगे।",
          "آپ کے قبول کیے ہوئے کام برقرار رہیں گے۔",
          "আপনার গ্রহণ করা কাজগুলো থেকে যাবে।",
        )}
      />
      {pauses.map((p) => (
        <ChoiceTile key={p} title={pauseWord(lang, p)} icon={pauseIcons[p]} onTap={() => sheet.close(p)} />
      ))}
      <QuietButton
        label={t("Stay online", "البقاء متصلاً", "ऑनलाइन रहें", "آن لائن رہیں", "অনলাইন থাকুন")}
        onPressed={() => sheet.close(null)}
      />
    </div>
  );
}
