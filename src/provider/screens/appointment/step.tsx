// The one next-step control of a job, and the taps that answer a request and carry a job on. What a
// tap does loads with the first one (actions.tsx): the Jobs tab is drawn without it.
import { laterCode } from "../../../later_code.ts";
import carSvg from "@material-symbols/svg-400/outlined/directions_car.svg?raw";
import checkSvg from "@material-symbols/svg-400/outlined/check.svg?raw";
import checkCircleSvg from "@material-symbols/svg-400/outlined/check_circle.svg?raw";
import closeSvg from "@material-symbols/svg-400/outlined/close.svg?raw";
import dialpadSvg from "@material-symbols/svg-400/outlined/dialpad.svg?raw";
import lockClockSvg from "@material-symbols/svg-400/outlined/lock_clock.svg?raw";
import pinSvg from "@material-symbols/svg-400/outlined/location_on.svg?raw";
import personPinSvg from "@material-symbols/svg-400/outlined/person_pin_circle.svg?raw";
import refreshSvg from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import { createContext, type ReactNode, useContext, useRef, useState, useSyncExternalStore } from "react";
import { hm, now } from "../../clock.ts";
import type { Lang } from "../../models/lang.ts";
import type { Appointment, PrimaryAction } from "../../models/appointment.ts";
import { type Navigator, useNavigator } from "../../navigator.tsx";
import { type Outcome, type ProStore, useStoreRead } from "../../store.ts";
import { BigButton, CheckingLine, type Tone } from "../../ui/controls.tsx";
import { Icon, type IconSvg } from "../../ui/icons.tsx";
import { toast } from "../../ui/toast.tsx";
import { tr } from "../../ui/tr.ts";
import { failureWord } from "../../ui/words.ts";
import { ProError } from "../../api/errors.ts";
import { useShown } from "../page.tsx";
import { acceptWord, checkAgainWord, declineWord } from "./words.ts";

/** Where a job action was started: the store, the navigator, and whether that page is still shown. */
export interface ActionContext {
  readonly store: ProStore;
  readonly nav: Navigator;
  /** The page that started the action is still on screen: its outcome may be told. */
  shown(): boolean;
}

const HostContext = createContext<(() => boolean) | null>(null);

/**
 * Marks a page as the place whose outcomes are told: a card inside it that goes away when its action
 * succeeds (an accepted request leaving the list) still gets its toast while the page is shown.
 * `alive` hands the telling to another page: the alert, which closes itself once its request is
 * answered, tells through the Jobs tab that opened it.
 */
export function ActionHost({ children, alive }: { children: ReactNode; alive?: () => boolean }) {
  const shown = useShown();
  const [own] = useState(() => () => shown.current);
  return <HostContext.Provider value={alive ?? own}>{children}</HostContext.Provider>;
}

/** The action context of the caller: its page's, or its own when no page marked itself. */
export function useActionContext(): ActionContext {
  const store = useStoreRead();
  const nav = useNavigator();
  const host = useContext(HostContext);
  const own = useShown();
  return { store, nav, shown: host ?? (() => own.current) };
}

/**
 * The store's newest copy of a booking (else the one given) with its busy mark. The caller draws again
 * only when the copy's version, the mark, the language or the team view changes, not at every store
 * change: a tab of a hundred jobs redraws only the cards that changed. With `listed`, a new copy does
 * not redraw it by itself: it comes with the list that holds the booking, which its screen hands down.
 */
export function useBooking(
  given: Appointment,
  listed = false,
): {
  store: ProStore;
  booking: Appointment;
  busy: string | undefined;
} {
  const store = useStoreRead();
  const id = given.id;
  useSyncExternalStore(store.subscribe, () => {
    const held = listed ? undefined : store.known.get(id);
    return `${store.lang}|${held === undefined ? "" : held.version}|${store.busy.get(id) ?? ""}|${store.me?.seesTeam}`;
  });
  return { store, booking: store.known.get(id) ?? given, busy: store.busy.get(id) };
}

type StepWord = Exclude<PrimaryAction, "accept">;

/** The label and icon of a stage step. */
export function stepLabel(lang: Lang, word: StepWord): { label: string; icon: IconSvg } {
  switch (word) {
    case "start_journey":
      return { label: tr(lang, "Go", "انطلق", { hi: "निकलें", ur: "روانہ ہوں", bn: "রওনা দিন" }), icon: carSvg };
    case "mark_arrived":
      return {
        label: tr(lang, "I’m here", "وصلت", { hi: "पहुँच गए", ur: "پہنچ گئے", bn: "পৌঁছে গেছি" }),
        icon: pinSvg,
      };
    case "check_in":
      return {
        label: tr(lang, "Customer is here", "العميل وصل", {
          hi: "ग्राहक आ गए",
          ur: "گاہک آ گئے",
          bn: "গ্রাহক এসেছেন",
        }),
        icon: personPinSvg,
      };
    case "verify_start":
      return {
        label: tr(lang, "Enter code to start", "أدخل الرمز للبدء", {
          hi: "शुरू करने के लिए कोड डालें",
          ur: "شروع کرنے کے لیے کوڈ درج کریں",
          bn: "শুরু করতে কোড দিন",
        }),
        icon: dialpadSvg,
      };
    case "finish":
      return {
        label: tr(lang, "Finish job", "إنهاء العمل", {
          hi: "काम पूरा करें",
          ur: "کام مکمل کریں",
          bn: "কাজ শেষ করুন",
        }),
        icon: checkCircleSvg,
      };
  }
}

type Actions = typeof import("./actions.tsx");

// Once in, a tap runs it within the tap itself: its checking line is in the very next frame.
const actionsCode = laterCode((): Promise<Actions> => import("./actions.tsx"));

/** Fetches what a tap runs, and the sentences it tells, ahead of the first tap. */
export function warmStepCode(): Promise<void> {
  return actionsCode
    .get()
    .then((a) => a.warmSentences())
    .catch(() => {});
}

/** Runs a tap's action once its code has come; nothing (after the no-internet toast) when it cannot. */
async function withActions<T>(
  ctx: ActionContext,
  run: (actions: Actions) => Promise<T>,
): Promise<T | undefined> {
  const actions = actionsCode.current() ?? (await codeForTap(actionsCode.get, ctx.store.lang));
  return actions ? run(actions) : undefined;
}

/** Carries out one stage step and tells its outcome. */
export function runStep(ctx: ActionContext, booking: Appointment, word: string): Promise<void> {
  return withActions(ctx, (a) => a.runStep(ctx, booking, word));
}

/** Accepts a request, asking first for the answer to the customer's question; nothing when backed out. */
export function acceptRequest(ctx: ActionContext, booking: Appointment): Promise<Outcome | undefined> {
  return withActions(ctx, (a) => a.acceptRequest(ctx, booking));
}

/** Declines a request with the reason chosen in the sheet; nothing when backed out. */
export function declineRequest(ctx: ActionContext, booking: Appointment): Promise<Outcome | undefined> {
  return withActions(ctx, (a) => a.declineRequest(ctx, booking));
}

/** Asks again how a busy booking stands, and tells it unless the action turns out to have landed. */
export function checkAgain(ctx: ActionContext, id: string, word: string): Promise<void> {
  return withActions(ctx, (a) => a.checkAgain(ctx, id, word));
}

/** Code a tap needs, loaded on the tap; null, with the no-internet toast, when it cannot come. */
export async function codeForTap<M>(load: () => Promise<M>, lang: Lang): Promise<M | null> {
  try {
    return await load();
  } catch {
    toast(failureWord(lang, new ProError("network")));
    return null;
  }
}

const lockMs = 3 * 3600 * 1000;

/** The next step of a job: Accept and Decline, its stage step, the lock note, or the checking line. */
/** The booking's next step; `listed` as for `useBooking`. */
export function StepButton({ appointment, listed = false }: { appointment: Appointment; listed?: boolean }) {
  const { store, booking: b, busy: busyWord } = useBooking(appointment, listed);
  const lang = store.lang;
  const ctx = useActionContext();
  const [checking, setChecking] = useState(false);
  const running = useRef(false);

  if (busyWord !== undefined) {
    const check = async () => {
      if (running.current) return;
      running.current = true;
      setChecking(true);
      try {
        await checkAgain(ctx, b.id, busyWord);
      } finally {
        running.current = false;
        if (ctx.shown()) setChecking(false);
      }
    };
    return (
      <div className="appt-step" data-step="checking">
        <CheckingLine lang={lang} action={busyWord} />
        <BigButton
          lang={lang}
          label={checkAgainWord(lang)}
          icon={refreshSvg}
          tone="plain"
          busy={checking}
          onPressed={() => void check()}
        />
      </div>
    );
  }

  const step = b.primaryAction;
  if (step === null) {
    if (b.stage !== "accepted") return null;
    const opens = hm(new Date(b.startsAt.getTime() - lockMs));
    return (
      <div className="appt-step appt-lock" data-step="locked">
        <Icon svg={lockClockSvg} size={24} />
        <span>
          {tr(lang, `The buttons for this job open at ${opens}.`, `تفتح أزرار هذا العمل الساعة ${opens}.`, {
            hi: `इस काम के बटन ${opens} बजे खुलेंगे।`,
            ur: `اس کام کے بٹن ${opens} بجے کھلیں گے۔`,
            bn: `এই কাজের বোতাম ${opens}-এ খুলবে।`,
            composed: true,
          })}
        </span>
      </div>
    );
  }

  if (step === "accept") {
    const open = !b.deadlinePassed(now());
    return (
      <div className="appt-step" data-step="accept">
        <BigButton
          lang={lang}
          label={acceptWord(lang)}
          icon={checkSvg}
          tone="go"
          onPressed={open ? () => void acceptRequest(ctx, b) : null}
        />
        <BigButton
          lang={lang}
          label={declineWord(lang)}
          icon={closeSvg}
          tone="stop"
          onPressed={open ? () => void declineRequest(ctx, b) : null}
        />
      </div>
    );
  }

  const { label, icon } = stepLabel(lang, step);
  const tone: Tone = step === "finish" ? "go" : "main";
  return (
    <div className="appt-step" data-step={step}>
      <BigButton
        lang={lang}
        label={label}
        icon={icon}
        tone={tone}
        onPressed={() => void runStep(ctx, b, step)}
      />
    </div>
  );
}
