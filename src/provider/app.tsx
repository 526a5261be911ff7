// The app root: starts the store, follows the app's lifecycle with the refresh tick, and swaps the
// one top screen by the store's phase and flags. Pages stack over it; the trouble banner stands
// above all of it.
import {
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Lifecycle } from "../platform/lifecycle.ts";
import { createPortal } from "react-dom";
import { ServiceHealth, ServiceNotice } from "../service_health.tsx";
import { applyLang, applyTheme, isWomenAudience, proTheme } from "../theme.ts";
import { brandLogo } from "./brand.tsx";
import { type HomeScreen, homeScreenOf } from "./home_screen.ts";
import { NavigatorView } from "./navigator.tsx";
import type { Lang } from "./models/lang.ts";
import { type Phase, ProScope, type ProStore, useStore } from "./store.ts";
import { Spinner } from "./ui/controls.tsx";
import { ErrorBoundary } from "./ui/error_boundary.tsx";
import { closeTopDialog, DialogHost } from "./ui/dialogs.tsx";
import { closeTopSheet, SheetHost } from "./ui/sheets.tsx";
import { ToastHost } from "./ui/toast.tsx";
import "./ui/index.ts";
import { SignInScreen } from "./screens/entry.tsx";
import { preloadPages, providePages } from "./screens/pages.tsx";

// Every page and tab is drawn through the registry, which loads with the first of them.
providePages(() => import("./screens/registry.tsx").then((m) => m.registry));

// Screens that a start does not show at once load when they are first needed: the first-run language
// list and welcome pages, the name question and join-or-create, and the signed-in shell (with the
// menu behind it).
const LanguageScreen = lazy(() =>
  import("./screens/welcome.tsx").then((m) => ({ default: m.LanguageScreen })),
);
const WelcomeScreen = lazy(() => import("./screens/welcome.tsx").then((m) => ({ default: m.WelcomeScreen })));
// The Jobs tab's code is fetched beside the shell's, not after it.
const ProShell = lazy(() => {
  preloadPages(["jobs"]);
  return import("./screens/shell.tsx").then((m) => ({ default: m.ProShell }));
});
const NameScreen = lazy(() => import("./screens/join.tsx").then((m) => ({ default: m.NameScreen })));
const JoinOrCreateScreen = lazy(() =>
  import("./screens/join.tsx").then((m) => ({ default: m.JoinOrCreateScreen })),
);

/** The start-up screen: the logo and a spinner in the men's accent. */
export function _Starting() {
  return (
    <main
      className="starting"
      aria-busy="true"
      style={{ minHeight: "100%", display: "grid", placeItems: "center", background: "#FFFFFF" }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
        {brandLogo(72)}
        <span style={{ color: "#B68235", display: "inline-flex" }}>
          <Spinner size={22} stroke={2} />
        </span>
      </div>
    </main>
  );
}

/** The product's name inside the trouble texts. */
export function appNameFor(lang: string): string {
  return lang === "ar" ? "كورفاني" : "Corvani";
}

// The screens that load on demand show the start-up screen while their code arrives.
function screenFor(home: HomeScreen, store: ProStore): ReactNode {
  switch (home) {
    case "starting":
      return <_Starting />;
    case "languageList":
      return <LanguageScreen first />;
    case "welcome":
      return <WelcomeScreen />;
    case "signIn":
      return <SignInScreen business={store.welcomeBusiness} />;
    case "name":
      return <NameScreen />;
    case "joinOrCreate":
      return <JoinOrCreateScreen />;
    case "shell":
      return <ProShell />;
  }
}

// One start per store for the whole run, also when a development render runs effects twice.
const started = new WeakMap<ProStore, Promise<void>>();

/** Starts the store unless it was started; start-up calls it before the first frame. */
export function startOnce(store: ProStore): Promise<void> {
  let run = started.get(store);
  if (!run) {
    run = store.start();
    started.set(store, run);
  }
  return run;
}

export interface ProAppProps {
  store: ProStore;
  lifecycle: Lifecycle;
}

export function ProApp({ store, lifecycle }: ProAppProps) {
  // A start-up failure that is not the backend's: shown in place of the start-up screen.
  const [startFailure, setStartFailure] = useState<unknown>(null);

  // Before the first paint, so that the session check is on its way while the start-up screen draws.
  useLayoutEffect(() => {
    let foreground = lifecycle.foreground();
    let lastPhase: Phase | null = null;
    const onStore = () => {
      const phase = store.phase;
      if (phase === lastPhase) return;
      lastPhase = phase;
      if (phase === "ready") {
        if (foreground) store.keepFresh(true);
      } else store.stopTicking();
    };
    const offStore = store.subscribe(onStore);
    const offLife = lifecycle.onForeground((now) => {
      if (now === foreground) return;
      foreground = now;
      if (store.phase === "ready") store.keepFresh(now);
    });
    onStore();
    startOnce(store).catch(setStartFailure);
    return () => {
      offLife();
      offStore();
      store.stopTicking();
    };
  }, [store, lifecycle]);

  // Once the first screen is up, the shell's code is fetched while the phone is idle, so signing in
  // does not wait for it.
  useEffect(() => {
    const idle = globalThis.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 1000));
    idle(() => {
      void import("./screens/shell.tsx");
    });
  }, []);

  const retryStart = useCallback(() => {
    setStartFailure(null);
    const run = store.start();
    started.set(store, run);
    run.catch(setStartFailure);
  }, [store]);

  return (
    <ProScope store={store}>
      <Root lifecycle={lifecycle} startFailure={startFailure} onRetryStart={retryStart} />
    </ProScope>
  );
}

let themed = false;

/**
 * `<html lang dir>` and the edition's look, restyled on every change over 200 ms. The stylesheet
 * starts out as the men's edition in English, so a first start in that look has nothing to write.
 */
function useRootTheme(lang: Lang, women: boolean) {
  useLayoutEffect(() => {
    applyLang(lang);
    if (!themed && lang === "en" && !women) {
      themed = true;
      return;
    }
    applyTheme(proTheme(lang, women), { animate: themed });
    themed = true;
  }, [lang, women]);
}

/** The back key closes an open alert dialog first, then the top sheet. */
const closeTopOverlay = () => closeTopDialog() || closeTopSheet();

function PageBoundary({ children }: { children: ReactNode }) {
  const lang = useStore().lang;
  return <ErrorBoundary lang={lang}>{children}</ErrorBoundary>;
}

function Throw({ error }: { error: unknown }): ReactNode {
  throw error;
}

function Root({
  lifecycle,
  startFailure,
  onRetryStart,
}: {
  lifecycle: Lifecycle;
  startFailure: unknown;
  onRetryStart: () => void;
}) {
  const store = useStore();
  const lang = store.lang;
  useRootTheme(lang, isWomenAudience(store.business?.audience));
  const home = homeScreenOf(store);
  const failed = startFailure !== null && home === "starting";

  return (
    <ErrorBoundary lang={lang}>
      <ServiceNotice lang={lang} appName={appNameFor(lang)}>
        <NavigatorView
          home={
            <ErrorBoundary key={home} lang={lang} onRetry={failed ? onRetryStart : undefined}>
              <Suspense fallback={<_Starting />}>
                {failed ? <Throw error={startFailure} /> : screenFor(home, store)}
              </Suspense>
            </ErrorBoundary>
          }
          homeKey={home}
          onBack={lifecycle.onBack}
          closeTopSheet={closeTopOverlay}
          boundary={PageBoundary}
        />
      </ServiceNotice>
      <SheetHost lang={lang} />
      <DialogHost />
      <ToastHost />
      <TroubleOverDialogs lang={lang} />
    </ErrorBoundary>
  );
}

/** The topmost modal dialog (a bottom sheet, a question) open on the page, and how many are open. */
function useTopDialog(): { top: HTMLDialogElement | null; count: number } {
  const [state, setState] = useState<{ top: HTMLDialogElement | null; count: number }>({
    top: null,
    count: 0,
  });
  useEffect(() => {
    const check = () => {
      const open = [...document.querySelectorAll<HTMLDialogElement>("dialog:modal")];
      const top = open.at(-1) ?? null;
      setState((s) => (s.top === top && s.count === open.length ? s : { top, count: open.length }));
    };
    const watch = new MutationObserver(check);
    watch.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["open"],
    });
    check();
    return () => watch.disconnect();
  }, []);
  return state;
}

/**
 * A modal dialog is drawn above the whole page, the trouble banner included, and leaves the rest of
 * the page untouchable. While one is open and the backend is in trouble, the banner is shown again
 * from inside the topmost dialog, on the page's top layer above it, where "Try again" still works.
 */
function TroubleOverDialogs({ lang }: { lang: Lang }) {
  const trouble = useSyncExternalStore(ServiceHealth.trouble.subscribe, () => ServiceHealth.trouble.value);
  const { top } = useTopDialog();
  if (trouble === null || top === null) return null;
  return createPortal(<TopLayerNotice lang={lang} />, top);
}

function TopLayerNotice({ lang }: { lang: Lang }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    el?.showPopover?.();
    return () => {
      if (el?.matches(":popover-open")) el.hidePopover();
    };
  }, []);
  return (
    <div ref={ref} popover="manual" className="pro-top-notice">
      <ServiceNotice lang={lang} appName={appNameFor(lang)} />
    </div>
  );
}
