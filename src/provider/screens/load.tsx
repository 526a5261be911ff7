// Loading server data for a screen: one hook and one view, so every screen that shows data the store
// does not keep loads, fails and recovers alike.
import infoSvg from "@material-symbols/svg-400/outlined/info.svg?raw";
import refreshSvg from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import { type DependencyList, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { ProBackend } from "../api/backend.ts";
import { ProError } from "../api/errors.ts";
import { useStore, useStoreRead } from "../store.ts";
import { InlineNote, QuietButton, Spinner } from "../ui/controls.tsx";
import { failureWord, tryAgainWord } from "../ui/words.ts";

export interface Load<T> {
  /** The answer for the current arguments; null until it has come. */
  readonly data: T | null;
  /** The last good answer, for any arguments. */
  readonly last: T | null;
  /** The failure of the latest load; cleared when a load succeeds. */
  readonly error: ProError | null;
  /** True while a load runs. */
  readonly loading: boolean;
  /** Loads again; an answer to any earlier request is dropped. */
  reload(): void;
  /**
   * Puts data that a write answered with in place; an answer to a load that started before it is
   * dropped, so an older copy never comes back over it.
   */
  set(data: T): void;
}

export interface LoadOptions {
  /**
   * An answer of the wrong shape counts as a server failure instead of breaking the page: for a list
   * inside a form, where breaking the page would lose what was typed.
   */
  malformedAsFailure?: boolean;
  /**
   * A failure stays until a load succeeds, also while a load for other arguments runs: for a list
   * that reloads on its own (after every refresh), so its note does not blink away with each try.
   */
  keepFailure?: boolean;
}

interface State<T> {
  data: T | null;
  /** The arguments `data` was loaded for. */
  key: string | null;
  error: ProError | null;
  loading: boolean;
}

/**
 * Loads `fetch` through the store's guarded read (a signed-out answer signs the app out) after the
 * screen's first frame, and again whenever `deps` change. Only the answer to the newest request is
 * taken; answers after the screen is gone are dropped. A failure that is not the backend's (an answer
 * of the wrong shape) is thrown while drawing, for the page's error boundary.
 */
export function useLoad<T>(
  fetch: (backend: ProBackend) => Promise<T>,
  deps: DependencyList,
  options: LoadOptions = {},
): Load<T> {
  const store = useStoreRead();
  const key = JSON.stringify(deps);
  const [state, setState] = useState<State<T>>({ data: null, key: null, error: null, loading: true });
  const [broken, setBroken] = useState<{ error: unknown } | null>(null);
  if (broken) throw broken.error;

  const latest = useRef(0);
  const live = useRef(true);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const keyRef = useRef(key);
  keyRef.current = key;
  const quiet = useRef(options.malformedAsFailure === true);
  const keepFailure = useRef(options.keepFailure === true);

  // A load for other arguments than the ones shown drops the old failure with them.
  const run = useCallback(() => {
    const request = ++latest.current;
    const asked = keyRef.current;
    setState((s) => ({
      ...s,
      loading: true,
      error: s.key === asked || keepFailure.current ? s.error : null,
    }));
    store.read(fetchRef.current).then(
      (data) => {
        if (!live.current || request !== latest.current) return;
        setState({ data, key: asked, error: null, loading: false });
      },
      (e: unknown) => {
        if (!live.current || request !== latest.current) return;
        if (e instanceof ProError) setState((s) => ({ ...s, error: e, loading: false }));
        else if (quiet.current) {
          console.error("A load failed:", e);
          setState((s) => ({ ...s, error: new ProError("server"), loading: false }));
        } else setBroken({ error: e });
      },
    );
  }, [store]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when to load again
  useEffect(() => {
    live.current = true;
    const cancel = afterSetup(run);
    return () => {
      cancel();
      live.current = false;
    };
  }, [run, key]);

  const set = useCallback((data: T) => {
    latest.current += 1;
    setState({ data, key: keyRef.current, error: null, loading: false });
  }, []);

  return {
    data: state.key === key ? state.data : null,
    last: state.data,
    error: state.error,
    loading: state.loading,
    reload: run,
    set,
  };
}

/**
 * Runs `work` a moment after an effect's setup unless the setup is undone first: a setup that
 * development's StrictMode runs twice in a row then sends one request, not two. Gives the undo.
 */
export function afterSetup(work: () => void): () => void {
  let undone = false;
  queueMicrotask(() => {
    if (!undone) work();
  });
  return () => {
    undone = true;
  };
}

/** The one line of a failed load, with "Try again" when the screen offers it. */
export function LoadFailure({ error, onRetry }: { error: ProError; onRetry?: () => void }) {
  const lang = useStore().lang;
  return (
    <InlineNote
      highlighted
      icon={infoSvg}
      text={failureWord(lang, error)}
      action={
        onRetry ? <QuietButton label={tryAgainWord(lang)} icon={refreshSvg} onPressed={onRetry} /> : null
      }
    />
  );
}

export function LoadSpinner() {
  return (
    <div className="pro-center" style={{ color: "var(--accent)" }} aria-busy="true">
      <Spinner size={28} />
    </div>
  );
}

const emptyList = (data: unknown) => Array.isArray(data) && data.length === 0;

export interface LoadedProps<T> {
  load: Load<T>;
  children: (data: T) => ReactNode;
  /** Shown for an empty answer; an empty list is empty unless `isEmpty` says otherwise. */
  empty?: ReactNode;
  isEmpty?: (data: T) => boolean;
  /** Whether the failure line offers "Try again" (it reloads). */
  retry?: boolean;
  /** Keep showing the last good answer while another one is asked for (a reload of the same data). */
  keepLast?: boolean;
}

/**
 * The spinner while nothing has loaded and nothing failed; the failure line alone when nothing has
 * loaded; the failure line above the last good data when a later load failed; else the empty state or
 * the data.
 */
export function Loaded<T>({
  load,
  children,
  empty,
  isEmpty = emptyList,
  retry = true,
  keepLast = false,
}: LoadedProps<T>) {
  const data = keepLast ? (load.data ?? load.last) : load.data;
  const failure = load.error ? (
    <LoadFailure error={load.error} onRetry={retry ? load.reload : undefined} />
  ) : null;
  if (data === null) return failure ?? <LoadSpinner />;
  return (
    <>
      {failure}
      {isEmpty(data) && empty !== undefined ? empty : children(data)}
    </>
  );
}
