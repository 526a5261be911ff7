// The alert of a new request: a full page over whatever shows, with the request's card, that closes
// itself once the request can no longer be answered. It loads with the first request that opens it:
// the Jobs tab is drawn without it.
import bellSvg from "@material-symbols/svg-400/outlined/notifications_active.svg?raw";
import { useCallback, useEffect, useRef } from "react";
import { playAlert } from "../../../platform/alert_sound.ts";
import { now } from "../../clock.ts";
import type { Lang } from "../../models/lang.ts";
import { type Navigator, usePop } from "../../navigator.tsx";
import { useStore } from "../../store.ts";
import { Icon } from "../../ui/icons.tsx";
import { tr } from "../../ui/tr.ts";
import { stageWord } from "../../ui/words.ts";
import { ActionHost } from "../appointment/step.tsx";
import { useShown } from "../page.tsx";
import { RequestCard } from "./cards.tsx";
import "./jobs.css";

export function laterWord(lang: Lang): string {
  return tr(lang, "Later", "لاحقاً", { hi: "बाद में", ur: "بعد میں", bn: "পরে" });
}

/**
 * The alert page of one request. `host` tells whether the Jobs tab that opened it is still shown: the
 * outcome of an answer given here is told there, since this page closes as soon as the answer lands.
 */
export function IncomingScreen({ id, host }: { id: string; host?: () => boolean }) {
  const store = useStore();
  const lang = store.lang;
  const pop = usePop();
  const shown = useShown();
  const closing = useRef(false);
  const b = store.known.get(id);
  const open = b !== undefined && b.stage === "request" && !b.deadlinePassed(now());

  // Pops this page, by reference, once; never whatever happens to be on top.
  const close = useCallback(() => {
    if (closing.current || !shown.current) return;
    closing.current = true;
    pop();
  }, [pop, shown]);

  useEffect(() => {
    if (!open) close();
  });

  if (!open) return <div className="pro-screen jobs-incoming" data-screen="incoming" />;
  return (
    <ActionHost alive={host}>
      <div className="pro-screen jobs-incoming" data-screen="incoming">
        <header className="pro-appbar pro-screen-appbar jobs-incoming-bar">
          <Icon svg={bellSvg} size={28} />
          <h1 className="pro-appbar-title t-title-large">{stageWord(lang, b)}</h1>
          <div className="pro-appbar-actions">
            <button type="button" className="pro-text-button jobs-later" onClick={close}>
              {laterWord(lang)}
            </button>
          </div>
        </header>
        <main className="pro-column jobs-incoming-body">
          <RequestCard appointment={b} at={now().getTime()} />
        </main>
      </div>
    </ActionHost>
  );
}

/** Sounds the alert and opens its page; settles when the page is closed. */
export function openIncoming(nav: Navigator, id: string, host: () => boolean): Promise<unknown> {
  playAlert();
  return nav.push(<IncomingScreen id={id} host={host} />);
}
