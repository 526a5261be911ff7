// The frame of a screen: an optional app bar with a back arrow, and one scrolling column inside the
// safe area.
import arrowBackSvg from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import errorSvg from "@material-symbols/svg-400/outlined/error.svg?raw";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ProError } from "../api/errors.ts";
import type { Lang } from "../models/lang.ts";
import { usePop } from "../navigator.tsx";
import { useStore } from "../store.ts";
import { InlineNote } from "../ui/controls.tsx";
import { brokenWord } from "../ui/error_boundary.tsx";
import { Icon } from "../ui/icons.tsx";
import { tr } from "../ui/tr.ts";
import "./screens.css";

export function backWord(lang: Lang): string {
  return tr(lang, "Back", "رجوع", { hi: "वापस", ur: "واپس", bn: "ফিরে যান" });
}

export function BackArrow({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className="pro-icon-button" aria-label={label} title={label} onClick={onPressed}>
      <Icon svg={arrowBackSvg} size={24} mirror />
    </button>
  );
}

export interface AppBarProps {
  lang: Lang;
  title: string;
  /** What the back arrow does; the page's own pop when not given. */
  onBack?: () => void;
  /** Extra buttons at the end side. */
  actions?: ReactNode;
}

/** The app bar of a pushed page (or of a screen with its own back action). */
export function AppBar({ lang, title, onBack, actions }: AppBarProps) {
  return (
    <header className="pro-appbar pro-screen-appbar">
      {onBack ? <BackArrow label={backWord(lang)} onPressed={onBack} /> : <PopArrow lang={lang} />}
      <h1 className="pro-appbar-title">{title}</h1>
      {actions ? <div className="pro-appbar-actions">{actions}</div> : null}
    </header>
  );
}

function PopArrow({ lang }: { lang: Lang }) {
  const pop = usePop();
  return <BackArrow label={backWord(lang)} onPressed={() => pop()} />;
}

/**
 * A page: the app bar over one scrolling column. `screen` names it for tests and flows; `loading` marks
 * the frame shown while the page's code is still on its way.
 */
export function Page({
  bar,
  children,
  screen,
  loading,
}: {
  bar?: ReactNode;
  children?: ReactNode;
  screen?: string;
  loading?: string;
}) {
  return (
    <div className="pro-screen" data-screen={screen} data-screen-loading={loading}>
      {bar}
      <main className="pro-column">{children}</main>
    </div>
  );
}

/** A page that shows its title and nothing else yet. */
export function TitlePage({ screen, title }: { screen: string; title: (lang: Lang) => string }) {
  const lang = useStore().lang;
  return <Page screen={screen} bar={<AppBar lang={lang} title={title(lang)} />} />;
}

/** A tab's page: its title in the bar, with no back arrow. */
export function TabPage({
  title,
  screen,
  loading,
  actions,
  children,
}: {
  title: string;
  screen?: string;
  loading?: string;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <Page
      screen={screen}
      loading={loading}
      bar={
        <header className="pro-appbar pro-screen-appbar">
          <h1 className="pro-appbar-title" style={{ paddingInlineStart: 12 }}>
            {title}
          </h1>
          {actions ? <div className="pro-appbar-actions">{actions}</div> : null}
        </header>
      }
    >
      {children}
    </Page>
  );
}

/** A screen's heading with the grey line under it. */
export function ScreenHeading({ title, sub }: { title: string; sub: ReactNode }) {
  return (
    <div>
      <h1 className="pro-heading t-headline-medium">{title}</h1>
      <p className="t-body-medium pro-grey" style={{ margin: "4px 0 0" }}>
        {sub}
      </p>
    </div>
  );
}

/** The one highlighted note of an entry screen's failure, above its main button. */
export function ErrorNote({ text }: { text: string | null }) {
  return text ? <InlineNote highlighted icon={errorSvg} text={text} /> : null;
}

// The text field is a shared control; screens have always taken it from here.

/** A ref that is true while the component is on screen. */
export function useShown() {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * A screen's state that the store keeps for the signed-in account, for what is typed on an entry
 * screen: when the session ends on the server and the same account signs in again in this app run,
 * the screen comes back as it was left. `drop` forgets it once it has been sent.
 */
export function useDraft<T>(
  screen: string,
  initial: () => T,
): [T, (next: T | ((was: T) => T)) => void, () => void] {
  const store = useStore();
  const [value, setValue] = useState<T>(() => store.draft<T>(screen) ?? initial());
  useEffect(() => {
    store.keepDraft(screen, value);
  }, [store, screen, value]);
  return [value, setValue, () => store.dropDraft(screen)];
}

export interface Action {
  /** True while the action runs: its button shows a spinner and cannot be pressed. */
  readonly busy: boolean;
  /** The same, read at once (a second press in the frame of the first). */
  running(): boolean;
  /**
   * Runs `work` unless it is already running. While the screen is still shown, `done` gets the
   * sentence for its failure (`explain` of the backend's failure), or null on success. A failure
   * that is not the backend's (an answer of the wrong shape) is logged and told as the plain
   * sentence of a broken screen, so the button works again and nothing typed is lost.
   */
  run(
    work: () => Promise<ProError | null>,
    explain: (failure: ProError) => string,
    done: (text: string | null) => void,
  ): Promise<void>;
}

/** One busy flag for one action of a screen. */
export function useAction(lang: Lang): Action {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useShown();
  return {
    busy,
    running: () => running.current,
    async run(work, explain, done) {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      let text: string | null;
      try {
        const failure = await work();
        text = failure ? explain(failure) : null;
      } catch (e) {
        if (e instanceof ProError) text = explain(e);
        else {
          console.error("An action failed:", e);
          text = brokenWord(lang);
        }
      } finally {
        running.current = false;
      }
      if (!shown.current) return;
      setBusy(false);
      done(text);
    },
  };
}
