// The app root: starts the store, follows the app's lifecycle with the refresh tick, and swaps the
// one top screen by the store's phase and flags. Pages stack over it; the trouble banner stands
// above all of it.
import {
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { laterCode, onIdle } from "../later_code.ts";
import type { Lifecycle } from "../platform/lifecycle.ts";
import { ServiceHealth, ServiceNotice, useBannerCode } from "../service_health.tsx";
import { applyLang, applyTheme, isWomenAudience, proTheme } from "../theme.ts";
import { brandLogo } from "./brand.tsx";
import { type HomeScreen, homeScreenOf } from "./home_screen.ts";
import { NavigatorView } from "./navigator.tsx";
import { ProError, type ProFailure } from "./api/errors.ts";
import type { Lang } from "./models/lang.ts";
import { type Phase, ProScope, type ProStore, useStore } from "./store.ts";
import { QuietButton } from "./ui/controls.tsx";
import { ErrorBoundary } from "./ui/error_boundary.tsx";
import { FeedbackScope, silentFeedback, type TouchFeedback } from "./ui/feedback.tsx";
import { closeTopDialog, DialogHost } from "./ui/dialogs.tsx";
import { closeTopSheet, SheetHost } from "./ui/sheets.tsx";
import { ToastHost } from "./ui/toast.tsx";
import { tr } from "./ui/tr.ts";
import { failureWord, tryAgainWord } from "./ui/words.ts";
import "./ui/styles.ts";
import { preloadPages, providePages } from "./screens/pages.tsx";

// Every page and tab is drawn through the registry, which loads with the first of them.
providePages(() => import("./screens/registry.tsx").then((m) => m.registry));

// Screens that a start does not show at once load when start-up can tell they are the likely ones,
// or when they are first needed: the first-run language list and welcome pages, sign-in, the name
// question and join-or-create, and the signed-in shell (with the menu behind it). None of them comes
// with the page's own code, so that a signed-in start loads nothing of sign-in, nor a signed-out
// one anything of the shell.
const welcomeCode = screenCode(() => import("./screens/welcome.tsx"));
const signInCode = screenCode(() => import("./screens/entry.tsx"));
const welcomePagesCode = screenCode(() => import("./screens/welcome_pages.tsx"));
const joinCode = screenCode(() => import("./screens/join.tsx"));
// The Jobs tab's code is fetched beside the shell's, not after the registry that names it, and the
// shell is first drawn with it (a tab drawn before its code is in waits behind its frame for a while).
const shellCode = screenCode(() =>
  Promise.all([
    import("./screens/shell.tsx"),
    // Its failure is the tab's to show, through the registry.
    import("./screens/jobs/index.tsx").catch(noop),
    preloadPages(["jobs"]),
  ]).then(([m]) => m),
);
const LanguageScreen = welcomeCode.screen((m) => m.LanguageScreen);
const WelcomeScreen = welcomePagesCode.screen((m) => m.WelcomeScreen);
const ProShell = shellCode.screen((m) => m.ProShell);
const SignInScreen = signInCode.screen((m) => m.SignInScreen);
const NameScreen = joinCode.screen((m) => m.NameScreen);
const JoinOrCreateScreen = joinCode.screen((m) => m.JoinOrCreateScreen);

/**
 * A module of screens loaded on demand. A screen whose code has already arrived when it is put up is
 * drawn at once, without the start-up screen in between; one put up earlier waits in the Suspense
 * above it. Each mount keeps the way it started, so nothing is drawn afresh when the code arrives.
 */
function screenCode<M>(load: () => Promise<M>) {
  const code = laterCode(load);
  const get = code.get;
  return {
    get,
    screen<P extends object>(pick: (m: M) => ComponentType<P>): ComponentType<P> {
      const Waiting = lazy(() => get().then((m) => ({ default: pick(m) })));
      // biome-ignore lint/correctness/noComponentHookFactories: made once per screen as this module loads, never while drawing
      return function Screen(props: P) {
        const [atMount] = useState(() => code.current());
        const Shown = atMount ? pick(atMount) : Waiting;
        return <Shown {...props} />;
      };
    },
  };
}

/** Fetches the code of the top screen for the store's state; settles once it is there (or failed). */
export function loadHomeCode(store: ProStore): Promise<void> {
  const code = codeOf(homeScreenOf(store));
  return code ? code.get().then(noop, noop) : Promise.resolve();
}

const noop = () => {};

/**
 * Fetches the code of the screen that start-up will most likely show, from what it knows so far
 * (`ProStore.foresee`): a newcomer's first-run screens, or else sign-in, once the preferences are
 * read; the shell once the saved session stands, while the user loads. A wrong guess costs only the
 * fetch.
 */
export function foreseeHome(store: ProStore, signedIn: true | null): void {
  if (signedIn === true) void shellCode.get().catch(noop);
  else if (!store.welcomed) void (store.langChosen ? welcomePagesCode : welcomeCode).get().catch(noop);
  else void signInCode.get().catch(noop);
}

function codeOf(home: HomeScreen) {
  switch (home) {
    case "languageList":
      return welcomeCode;
    case "welcome":
      return welcomePagesCode;
    case "signIn":
      return signInCode;
    case "name":
    case "joinOrCreate":
      return joinCode;
    case "shell":
      return shellCode;
    case "starting":
      return null;
  }
}

/**
 * The start-up screen: the logo and a spinner in the men's accent. index.html draws the same markup
 * but for the spinner before any script has run, so it is styled by class alone (the page's policy
 * allows no inline style).
 */
export function _Starting() {
  return (
    <main className="starting" aria-busy="true">
      <div className="starting-column">
        {brandLogo(72)}
        <span className="starting-spinner">
          <svg viewBox="0 0 22 22" width="22" height="22" aria-hidden="true">
            <circle
              cx="11"
              cy="11"
              r="10"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
              strokeDasharray="43.98 62.83"
            />
          </svg>
        </span>
      </div>
    </main>
  );
}

/** Why start-up got no usable answer, in the user's language. */
export function startFailureWord(lang: Lang, failure: ProFailure): string {
  if (failure === "network")
    return tr(
      lang,
      "No internet right now. Check your connection, then try again.",
      "لا يوجد اتصال بالإنترنت الآن. تحقق من اتصالك، ثم أعد المحاولة.",
      {
        hi: "अभी इंटरनेट नहीं है। अपना कनेक्शन जाँचें, फिर से कोशिश करें।",
        ur: "ابھی انٹرنیٹ نہیں ہے۔ اپنا کنکشن چیک کریں، پھر دوبارہ کوشش کریں۔",
        bn: "এখন ইন্টারনেট নেই। আপনার সংযোগ দেখে নিন, তারপর আবার চেষ্টা করুন।",
      },
    );
  // Nothing else the backend answered at start-up is the user's to act on.
  return failureWord(lang, ProError.server);
}

/** The start-up screen when start-up got no usable answer: why, and "Try again", which starts again. */
function StartFailed({ lang, failure, onRetry }: { lang: Lang; failure: ProFailure; onRetry: () => void }) {
  return (
    <main
      className="starting"
      data-screen="starting-failed"
      style={{ minHeight: "100%", display: "grid", placeItems: "center", background: "#FFFFFF" }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 16,
          padding: 24,
          maxWidth: 360,
          textAlign: "center",
        }}
      >
        {brandLogo(72)}
        <p className="t-body-medium" role="alert" style={{ margin: 0 }}>
          {startFailureWord(lang, failure)}
        </p>
        <QuietButton label={tryAgainWord(lang)} onPressed={onRetry} />
      </div>
    </main>
  );
}

/** The product's name inside the trouble texts. */
export function appNameFor(lang: string): string {
  return lang === "ar" ? "كورفاني" : "Corvani";
}

// The screens that load on demand show the start-up screen while their code arrives.
function screenFor(home: HomeScreen, store: ProStore, retryStart: () => void): ReactNode {
  switch (home) {
    case "starting":
      return store.failure === null ? (
        <_Starting />
      ) : (
        <StartFailed lang={store.lang} failure={store.failure} onRetry={retryStart} />
      );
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
  /** The phone's touch feedback; silent when not given. */
  feedback?: TouchFeedback;
}

// The root's watch over the store's phase and the app's lifecycle, one per store however many hold it:
// start-up holds it from before the store starts, so that the refresh that comes with the ready phase
// is the one the watch starts, and not a second one once the first frame is drawn.
const watches = new WeakMap<ProStore, { holders: number; stop: () => void }>();

/**
 * Switches the refresh tick with the store's phase and the app's foreground state until the last
 * holder lets go; then stops the tick.
 */
export function followStore(store: ProStore, lifecycle: Lifecycle): () => void {
  let watch = watches.get(store);
  if (!watch) {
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
    const stop = () => {
      offLife();
      offStore();
      store.stopTicking();
    };
    watch = { holders: 0, stop };
    watches.set(store, watch);
  }
  const held = watch;
  held.holders += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held.holders -= 1;
    if (held.holders > 0) return;
    watches.delete(store);
    held.stop();
  };
}

export function ProApp({ store, lifecycle, feedback = silentFeedback }: ProAppProps) {
  // A start-up failure that is not the backend's: shown in place of the start-up screen.
  const [startFailure, setStartFailure] = useState<unknown>(null);

  // Before the first paint, so that the session check is on its way while the start-up screen draws.
  useLayoutEffect(() => {
    const release = followStore(store, lifecycle);
    startOnce(store).catch(setStartFailure);
    return release;
  }, [store, lifecycle]);

  const retryStart = useCallback(() => {
    setStartFailure(null);
    const run = store.start();
    started.set(store, run);
    run.catch(setStartFailure);
  }, [store]);

  return (
    <ProScope store={store}>
      <FeedbackScope value={feedback}>
        <Root lifecycle={lifecycle} startFailure={startFailure} onRetryStart={retryStart} />
      </FeedbackScope>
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
  usePrefetchNext(home);

  return (
    <ErrorBoundary lang={lang}>
      <ServiceNotice lang={lang} appName={appNameFor(lang)}>
        <NavigatorView
          home={
            <ErrorBoundary key={home} lang={lang} onRetry={failed ? onRetryStart : undefined}>
              <Suspense fallback={<_Starting />}>
                {failed ? <Throw error={startFailure} /> : screenFor(home, store, onRetryStart)}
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

/**
 * While a screen on the way to the shell is up (sign-in, the name question, join-or-create), the
 * shell's code is fetched when the phone is idle, so that getting through does not wait for it; while
 * the first-run language list is up, the picture pages that follow it. Not before: a first start has
 * the language list and the welcome pages to draw first.
 */
function usePrefetchNext(home: HomeScreen) {
  const next =
    home === "signIn" || home === "name" || home === "joinOrCreate"
      ? shellCode
      : home === "languageList"
        ? welcomePagesCode
        : null;
  useEffect(() => (next ? onIdle(() => void next.get().catch(noop)) : undefined), [next]);
}

/**
 * A modal dialog is drawn above the whole page, the trouble banner included, and leaves the rest of
 * the page untouchable. While one is open and the backend is in trouble, the banner is shown again
 * from inside the topmost dialog (the banner's code watches for one while there is trouble).
 */
function TroubleOverDialogs({ lang }: { lang: Lang }) {
  const trouble = useSyncExternalStore(ServiceHealth.trouble.subscribe, () => ServiceHealth.trouble.value);
  const code = useBannerCode(trouble !== null);
  if (trouble === null || code === null) return null;
  return <code.OverDialogs lang={lang} appName={appNameFor(lang)} />;
}
