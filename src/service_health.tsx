// Whether the backend is in trouble, judged from every exchange, and the banner that says so.
import { type CSSProperties, type ReactNode, useSyncExternalStore } from "react";
import { laterCode, useLaterCode } from "./later_code.ts";
import { now } from "./provider/clock.ts";
import type { Lang } from "./provider/models/lang.ts";

export const serviceTroubles = ["offline", "busy", "down", "maintenance"] as const;
export type ServiceTrouble = (typeof serviceTroubles)[number];

/** A value whose listeners hear of it only when it changes. */
export class Watched<T> {
  private listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

// Troubles further apart than this start a new run.
const runWindowMs = 60_000;

let failures = 0;
let lastFailure: number | null = null;
let lastTrouble: ServiceTrouble | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function arm(): void {
  const extra = Math.floor(ServiceHealth.random() * 10) * 1000;
  timer = setTimeout(again, ServiceHealth.recheckEvery + extra);
}

function show(trouble: ServiceTrouble): void {
  ServiceHealth.trouble.set(trouble);
  if (timer === null) arm();
}

async function again(): Promise<void> {
  timer = null;
  await ServiceHealth.checkNow();
  if (ServiceHealth.trouble.value !== null && timer === null) arm();
}

/** One state for the whole run. The client reports every exchange; start-up sets the probe. */
export const ServiceHealth = {
  /** Asks the backend once; set at start-up. */
  probe: null as (() => Promise<unknown>) | null,
  /** The trouble the banner shows; null while healthy. */
  trouble: new Watched<ServiceTrouble | null>(null),
  recheckEvery: 30_000,
  /** A number in [0, 1); replaceable so tests can pin the re-probe delay. */
  random: Math.random as () => number,

  /** A time-out, a lost connection or a 429, 502, 503 or 504 answer. */
  failed(trouble: ServiceTrouble): void {
    const at = now().getTime();
    if (lastFailure === null || at - lastFailure > runWindowMs) failures = 0;
    failures += 1;
    lastFailure = at;
    lastTrouble = trouble;
    // One stray failure is not worth a banner; maintenance is announced, so it shows at once.
    if (trouble === "maintenance" || failures >= 2) show(trouble);
  },

  /** Any other answer: the backend is reachable. */
  answered(): void {
    failures = 0;
    lastFailure = null;
    lastTrouble = null;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    ServiceHealth.trouble.set(null);
  },

  /** Runs the probe once. A probe that succeeds has already reported its healthy answer. */
  async checkNow(): Promise<void> {
    const probe = ServiceHealth.probe;
    if (probe === null) return;
    try {
      await probe();
    } catch {
      const trouble = lastTrouble ?? ServiceHealth.trouble.value;
      if (trouble !== null) show(trouble);
    }
  },

  /** Back to the state at start (tests). */
  _reset(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    failures = 0;
    lastFailure = null;
    lastTrouble = null;
    ServiceHealth.probe = null;
    ServiceHealth.random = Math.random;
    ServiceHealth.trouble.set(null);
  },
};

// The banner's words and drawing come once the page is first idle, or with a trouble that comes sooner.
const bannerCode = laterCode(() => import("./service_banner.tsx"));
export const loadBanner = bannerCode.get;
export const useBannerCode = (wanted: boolean) => useLaterCode(bannerCode, wanted);

/** Wraps the whole app: while the backend is in trouble a banner stands above the page. The page
 * stays mounted in the same place either way, so nothing typed into it is lost. */
export function ServiceNotice({
  lang,
  appName,
  children,
}: {
  lang: Lang;
  appName: string;
  children?: ReactNode;
}) {
  const trouble = useSyncExternalStore(ServiceHealth.trouble.subscribe, () => ServiceHealth.trouble.value);
  const Banner = useBannerCode(trouble !== null)?.TroubleBanner ?? null;
  // The banner takes the status-bar area; the page reads this in place of the raw inset.
  const page = {
    flex: "1 1 auto",
    minHeight: 0,
    position: "relative",
    "--safe-area-top": trouble === null ? "env(safe-area-inset-top, 0px)" : "0px",
  } as CSSProperties;
  return (
    <div className="service-notice" style={{ display: "flex", flexDirection: "column", minHeight: "100dvh" }}>
      {trouble !== null && Banner !== null && <Banner trouble={trouble} lang={lang} appName={appName} />}
      <div className="service-notice-page" style={page}>
        {children ?? <div />}
      </div>
    </div>
  );
}
