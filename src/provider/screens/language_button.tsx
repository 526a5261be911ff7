// The language button of the welcome pages and sign-in, and each language's own name. Kept apart from
// the language list itself, which loads only when it is opened.
import translateSvg from "@material-symbols/svg-400/outlined/translate.svg?raw";
import type { Lang } from "../models/lang.ts";
import { useNavigator } from "../navigator.tsx";
import { useStore } from "../store.ts";
import { Icon } from "../ui/icons.tsx";
import { languageWord } from "./menu_words.ts";
import { openLanguage } from "./pages.tsx";

/** Each language by its own name, never translated. */
export const langNames: Readonly<Record<Lang, string>> = {
  ar: "العربية",
  en: "English",
  hi: "हिन्दी",
  ur: "اردو",
  bn: "বাংলা",
  fil: "Filipino",
};

/** The translate icon and the current language's name; a tap opens the language list. */
export function LanguageButton({ color }: { color: string }) {
  const lang = useStore().lang;
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="pro-lang-button"
      style={{ color }}
      aria-label={`${languageWord(lang)}: ${langNames[lang]}`}
      onClick={() => void openLanguage(nav)}
    >
      <Icon svg={translateSvg} size={22} />
      <span lang={lang} className="pro-lang-name">
        {langNames[lang]}
      </span>
    </button>
  );
}
