// Before sign-in: the first-run language list (the picture pages after it are in welcome_pages.tsx).
// The same language list, pushed, is the Language screen of the menu.
// Loaded on demand: most starts go straight to sign-in or the shell.
import checkCircleSvg from "@material-symbols/svg-400/outlined/check_circle.svg?raw";
import translateSvg from "@material-symbols/svg-400/outlined/translate.svg?raw";
import { useRef } from "react";
import { brandLogo } from "../brand.tsx";
import { type Lang, langs } from "../models/lang.ts";
import { usePop } from "../navigator.tsx";
import { useStore, useStoreRead } from "../store.ts";
import { loadScriptFonts } from "../ui/fonts.ts";
import { Icon } from "../ui/icons.tsx";
import { Panel } from "../ui/controls.tsx";
import { languageWord } from "./menu_words.ts";
import { langNames } from "./language_button.tsx";
import { AppBar, Page, useShown } from "./page.tsx";
import "./screens.css";

// The list names every language in its own script. Their faces are asked for as the list's code
// loads, not waited for: until a face is in, its name shows in the phone's own font.
for (const lang of ["ar", "hi", "bn"] as const) void loadScriptFonts(lang);

const firstRunHeading: readonly [Lang, string][] = [
  ["ar", "اختر لغتك"],
  ["en", "Choose your language"],
  ["hi", "अपनी भाषा चुनें"],
  ["ur", "اپنی زبان منتخب کریں"],
  ["bn", "আপনার ভাষা বেছে নিন"],
];

/** First run (a top screen): the heading in five languages and no mark. Otherwise a pushed page. */
export function LanguageScreen({ first = false }: { first?: boolean }) {
  const store = useStore();
  return first ? <FirstRunList current={store.lang} /> : <LanguagePage current={store.lang} />;
}

function useChoose(after: () => void) {
  const store = useStoreRead();
  const busy = useRef(false);
  const shown = useShown();
  return async (lang: Lang) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await store.setLang(lang);
    } finally {
      busy.current = false;
    }
    if (shown.current) after();
  };
}

function FirstRunList({ current }: { current: Lang }) {
  // The store's change moves the app root on to the welcome pages.
  const choose = useChoose(() => {});
  return (
    <Page screen="language-first">
      <div style={{ paddingBlockStart: 24 }}>{brandLogo(64)}</div>
      <div className="pro-center" style={{ color: "var(--deep)" }}>
        <Icon svg={translateSvg} size={32} />
      </div>
      <h1 className="pro-lang-heading t-title-medium">
        {firstRunHeading.map(([l, line]) => (
          <span key={l} lang={l} className="pro-lang-name">
            {line}
          </span>
        ))}
      </h1>
      <LangPanels current={current} marked={false} onChoose={choose} />
    </Page>
  );
}

function LanguagePage({ current }: { current: Lang }) {
  const pop = usePop();
  const choose = useChoose(() => pop());
  return (
    <Page screen="language" bar={<AppBar lang={current} title={languageWord(current)} />}>
      <LangPanels current={current} marked onChoose={choose} />
    </Page>
  );
}

function LangPanels({
  current,
  marked,
  onChoose,
}: {
  current: Lang;
  marked: boolean;
  onChoose: (lang: Lang) => void;
}) {
  return (
    <div className="pro-column pro-gap-sm" style={{ padding: 0 }}>
      {langs.map((l) => {
        const mine = marked && l === current;
        return (
          <Panel
            key={l}
            className="pro-lang-panel"
            onTap={() => onChoose(l)}
            borderColor={mine ? "var(--accent)" : null}
            label={langNames[l]}
            pressed={marked ? mine : undefined}
          >
            <span lang={l} className="pro-lang-name">
              {langNames[l]}
            </span>
            {mine ? <Icon svg={checkCircleSvg} size={24} className="pro-lang-check" /> : null}
          </Panel>
        );
      })}
    </div>
  );
}
