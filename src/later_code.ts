// Code that no first screen draws: fetched once it is wanted, or else when the page is first idle,
// so that it is in before the user (or a dropped connection) asks for it.
import { useEffect, useState } from "react";
import { once } from "./platform/later.ts";

/** Runs `f` when the page is next idle (or in a second, where the engine cannot tell); the cancel. */
export function onIdle(f: () => void): () => void {
  if (globalThis.requestIdleCallback !== undefined) {
    const handle = requestIdleCallback(() => f());
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(f, 1000);
  return () => clearTimeout(handle);
}

export interface LaterCode<M> {
  /** Fetches the code once; a failed fetch is tried again at the next call. */
  get(): Promise<M>;
  /** The code if it is in. */
  current(): M | null;
}

export function laterCode<M>(load: () => Promise<M>): LaterCode<M> {
  let code: M | null = null;
  return {
    get: once(() => load().then((m) => (code = m))),
    current: () => code,
  };
}

/**
 * The code once it is in, else null. `wanted` fetches it now; otherwise it is fetched when the page
 * is idle, unless `ahead` is false (code most runs never need).
 */
export function useLaterCode<M>(later: LaterCode<M>, wanted: boolean, ahead = true): M | null {
  const [shown, setShown] = useState(() => later.current());
  useEffect(() => {
    if (shown !== null) return;
    let live = true;
    const take = () =>
      later.get().then(
        (m) => live && setShown(() => m),
        () => {},
      );
    if (wanted) void take();
    const cancel = ahead ? onIdle(() => void take()) : () => {};
    return () => {
      live = false;
      cancel();
    };
  }, [later, shown, wanted, ahead]);
  return shown;
}
