// The signed-in home: Jobs, Earnings and, for managers of a salon, Shop. Every tab page stays alive
// while another shows; the system back key goes back to Jobs, then leaves the app.
import storefrontFillSvg from "@material-symbols/svg-400/outlined/storefront-fill.svg?raw";
import storefrontSvg from "@material-symbols/svg-400/outlined/storefront.svg?raw";
import walletFillSvg from "@material-symbols/svg-400/outlined/wallet-fill.svg?raw";
import walletSvg from "@material-symbols/svg-400/outlined/wallet.svg?raw";
import workFillSvg from "@material-symbols/svg-400/outlined/work-fill.svg?raw";
import workSvg from "@material-symbols/svg-400/outlined/work.svg?raw";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { BackSteps } from "../../back_steps.ts";
import { now } from "../clock.ts";
import type { Me } from "../models/account.ts";
import { useBackHandler } from "../navigator.tsx";
import type { ProStore } from "../store.ts";
import { useStore } from "../store.ts";
import { ErrorBoundary } from "../ui/error_boundary.tsx";
import { Icon } from "../ui/icons.tsx";
import { moneyWord } from "./money_words.ts";
import { TabPage } from "./page.tsx";
import { PanelView, type TabName, TabView } from "./pages.tsx";
import { jobsWord, shopTabWord } from "./shell_words.ts";
import "./screens.css";

/** Shop shows for a manager whose first business is not an independent one. */
export function showsShop(me: Me | null): boolean {
  const first = me?.business ?? null;
  return me?.isManager === true && first !== null && first.kind !== "independent";
}

/** Requests the user may answer whose answer time has not run out. */
export function badgeCount(store: Pick<ProStore, "toAnswer">, at: Date = now()): number {
  return store.toAnswer.filter((b) => !b.deadlinePassed(at)).length;
}

/** The tab to show: the chosen one, unless it is Shop and Shop is not there. */
export function shownTab(selected: number, shop: boolean): number {
  return shop || selected < 2 ? selected : 0;
}

export function ProShell() {
  const store = useStore();
  const lang = store.lang;
  const [selected, setSelected] = useState(0);
  const shop = showsShop(store.me);
  const shown = shownTab(selected, shop);
  const badge = badgeCount(store);
  const drawn = useTabsDrawn(shown);

  // Each tab breaks on its own: the others stay usable, and "Try again" redraws it in place.
  const tab = (key: TabName, label: string) => (
    <ErrorBoundary lang={lang}>
      <TabView name={key} fallback={<TabPage title={label} loading={key} />} />
    </ErrorBoundary>
  );
  const tabs = [
    {
      key: "jobs",
      label: jobsWord(lang),
      icon: workSvg,
      selectedIcon: workFillSvg,
      badge,
      page: tab("jobs", jobsWord(lang)),
    },
    {
      key: "earnings",
      label: moneyWord(lang),
      icon: walletSvg,
      selectedIcon: walletFillSvg,
      badge: 0,
      page: tab("earnings", moneyWord(lang)),
    },
    ...(shop
      ? [
          {
            key: "shop",
            label: shopTabWord(lang),
            icon: storefrontSvg,
            selectedIcon: storefrontFillSvg,
            badge: 0,
            page: tab("shop", shopTabWord(lang)),
          },
        ]
      : []),
  ];

  return (
    <MainBack tab={shown} toFirstTab={() => setSelected(0)}>
      <div className="pro-shell">
        <div className="pro-shell-pages">
          {tabs.map((t, i) => (
            <section key={t.key} className="pro-shell-page" hidden={i !== shown} aria-label={t.label}>
              {drawn(i) ? t.page : null}
            </section>
          ))}
          <PanelView name="nowOfferBanner" />
        </div>
        <nav className="pro-navbar">
          {tabs.map((t, i) => (
            <button
              key={t.key}
              type="button"
              className="pro-navbar-item"
              aria-current={i === shown ? "page" : undefined}
              onClick={() => setSelected(i)}
            >
              <span className="pro-navbar-icon">
                <Icon svg={i === shown ? t.selectedIcon : t.icon} size={28} />
                {t.badge >= 1 ? (
                  <span className="pro-badge" data-testid={`badge-${i}`}>
                    {t.badge}
                  </span>
                ) : null}
              </span>
              <span className="pro-navbar-label">{t.label}</span>
            </button>
          ))}
        </nav>
      </div>
    </MainBack>
  );
}

/**
 * Which tab pages are drawn: the shown one at once, the others from the moment after the shell's first
 * frame, so that the first frame draws only what it shows; once drawn, a page stays alive.
 */
function useTabsDrawn(shown: number): (index: number) => boolean {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return;
    const idle = globalThis.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 200));
    const cancel = globalThis.cancelIdleCallback ?? clearTimeout;
    const handle = idle(() => setAll(true), { timeout: 1000 });
    return () => cancel(handle);
  }, [all]);
  const seen = useRef(new Set<number>());
  seen.current.add(shown);
  return (index) => all || seen.current.has(index);
}

/**
 * The back key on the shell: from another tab back to Jobs; on Jobs the screens' own back steps,
 * then leaving the app (the navigator leaves when nothing took the press).
 */
export function MainBack({
  tab,
  toFirstTab,
  children,
}: {
  tab: number;
  toFirstTab: () => void;
  children: ReactNode;
}) {
  useBackHandler(() => {
    if (tab !== 0) {
      toFirstTab();
      return true;
    }
    return BackSteps.undo();
  });
  return <>{children}</>;
}
