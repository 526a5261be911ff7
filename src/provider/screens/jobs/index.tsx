// The Jobs tab: the professional's day. It reads everything from the store, draws again on every
// change and every 30 seconds, asks for one refresh when a request's answer time runs out, and opens
// the alert of a new request over whatever is shown.
import bellSvg from "@material-symbols/svg-400/outlined/notifications_active.svg?raw";
import todaySvg from "@material-symbols/svg-400/outlined/today.svg?raw";
import eventSvg from "@material-symbols/svg-400/outlined/event.svg?raw";
import hourglassSvg from "@material-symbols/svg-400/outlined/hourglass_top.svg?raw";
import menuSvg from "@material-symbols/svg-400/outlined/menu.svg?raw";
import playSvg from "@material-symbols/svg-400/outlined/play_circle.svg?raw";
import tickSvg from "@material-symbols/svg-400/outlined/check_circle.svg?raw";
import {
  type ReactNode,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { haptics } from "../../../platform/haptics.ts";
import { dayAfter, dayStart, hm, now } from "../../clock.ts";
import type { Lang } from "../../models/lang.ts";
import type { Membership } from "../../models/account.ts";
import { useNavigator } from "../../navigator.tsx";
import { type ProStore, useStoreRead } from "../../store.ts";
import { EmptyState, InlineNote, SectionTitle, StaleBanner } from "../../ui/controls.tsx";
import { Icon } from "../../ui/icons.tsx";
import { PullToRefresh } from "../../ui/pull.tsx";
import { isArabic, tr } from "../../ui/tr.ts";
import { dayWord, waitingOnSalonWord } from "../../ui/words.ts";
import { onIdle } from "../../../later_code.ts";
import { ActionHost, warmStepCode } from "../appointment/step.tsx";
import { menuWord } from "../menu_words.ts";
import { Page, useShown } from "../page.tsx";
import { openMenu, PanelView } from "../pages.tsx";
import { jobsWord } from "../shell_words.ts";
import { JobCard, RequestCard, RequestRow } from "./cards.tsx";
import { flagsOf, newlyLapsed } from "./flags.ts";
import { OnlineSwitch, SetupSteps } from "./setup.tsx";
import "./jobs.css";

/**
 * The header's clock shows whole minutes, so it can lag by up to half a minute. It is also the
 * longest an answer time that has run out waits to be noticed when nothing else draws the tab, as
 * that check runs after a draw.
 */
const repaintMs = 30_000;
// The alert of a new request comes with the first one: the tab's first frame has none.
const alertCode = () => import("./incoming.tsx");
// The tab's first frame draws this many cards, the ones at its top; the rest come in the frame after.
const firstFrameCards = 3;
/**
 * A booking in today's list with another stage gets no card under today's jobs. It still counts as
 * a job of the day when the words for the empty list are chosen.
 */
const inHand = new Set(["accepted", "onTheWay", "customerPresent", "inService"]);

/**
 * Takes the store from the tab instead of subscribing itself, so the time and the unread badge
 * change when the tab draws. Without a business the name is blank but its line stays, and at 0
 * unread there is no badge at all.
 */
function Header({ store }: { store: ProStore }) {
  const lang = store.lang;
  const nav = useNavigator();
  const business = store.me?.business ?? null;
  const at = now();
  const unread = store.unread;
  const label = menuWord(lang);
  return (
    <header className="jobs-header">
      <h1 className="pro-visually-hidden">{jobsWord(lang)}</h1>
      <div className="pro-grow">
        <div className="t-title-large jobs-header-name">{business ? business.name(isArabic(lang)) : ""}</div>
        <div className="t-body-medium jobs-header-now">
          {dayWord(lang, at)} · {hm(at)}
        </div>
      </div>
      <button
        type="button"
        className="pro-icon-button jobs-menu"
        aria-label={label}
        title={label}
        onClick={() => void openMenu(nav)}
      >
        <Icon svg={menuSvg} size={30} />
        {unread >= 1 ? (
          <span className="pro-badge jobs-menu-badge" data-testid="menu-badge">
            {unread}
          </span>
        ) : null}
      </button>
    </header>
  );
}

/**
 * Words for a business that is not active yet; the caller checks that first. Any status but
 * changes_requested reads as waiting for approval.
 */
function reviewWord(lang: Lang, business: Membership): string {
  if (business.reviewStatus !== "changes_requested") {
    return tr(
      lang,
      "Waiting for approval. Customers can’t book you yet.",
      "بانتظار الموافقة. لا يستطيع العملاء حجزك بعد.",
      {
        hi: "मंज़ूरी का इंतज़ार है। ग्राहक अभी आपको बुक नहीं कर सकते।",
        ur: "منظوری کا انتظار ہے۔ گاہک ابھی آپ کو بک نہیں کر سکتے۔",
        bn: "অনুমোদনের অপেক্ষায়। গ্রাহকেরা এখনও আপনাকে বুক করতে পারবেন না।",
      },
    );
  }
  // Trimmed so that a note of nothing but spaces counts as none and leaves no colon with nothing
  // after it.
  const note = business.reviewNote.trim();
  if (note === "") {
    return tr(lang, "Corvani needs changes.", "تحتاج كورفاني إلى تعديلات.", {
      hi: "Corvani को कुछ बदलाव चाहिए।",
      ur: "Corvani کو کچھ تبدیلیاں چاہئیں۔",
      bn: "Corvani-এর কিছু পরিবর্তন দরকার।",
    });
  }
  // The same words as above without the full stop, since a colon and the note follow. The note is
  // shown as it was written, in whatever language that was.
  const head = tr(lang, "Corvani needs changes", "تحتاج كورفاني إلى تعديلات", {
    hi: "Corvani को कुछ बदलाव चाहिए",
    ur: "Corvani کو کچھ تبدیلیاں چاہئیں",
    bn: "Corvani-এর কিছু পরিবর্তন দরকার",
  });
  return `${head}: ${note}`;
}

/**
 * The caller leaves the line out for 0, so n is 1 or more here.
 */
function finishedWord(lang: Lang, n: number): string {
  return tr(lang, `${n} finished today`, `تم إنجاز ${n} اليوم`, {
    hi: `आज ${n} काम पूरे हुए`,
    ur: `آج ${n} کام مکمل ہوئے`,
    bn: `আজ ${n}টি কাজ শেষ হয়েছে`,
    composed: true,
  });
}

/**
 * The store, drawing the tab again only when something the tab itself shows changes. A busy mark
 * alone does not: the card it belongs to follows it, and the other hundred stay as they are.
 */
function useJobsStore(): ProStore {
  // The same store object comes back on each draw, so React can't tell a change by comparing it.
  // The subscription below gives it a number to compare instead.
  const store = useStoreRead();
  // The parts seen last and how often they have changed. It starts with no parts, so the first
  // reading differs from it and takes n from 0 to 1.
  const last = useRef<{ parts: readonly unknown[]; n: number }>({ parts: [], n: 0 });
  // React compares what this function returns from one reading to the next. A new array would
  // differ each time and draw without end, so it returns the counter, which stands still while the
  // parts do. Values the tab reads that are not in the list, such as current or toAnswer, bring a
  // draw only when a listed part changes too.
  useSyncExternalStore(store.subscribe, () => {
    const parts = [
      store.phase,
      store.lang,
      store.me,
      store.requests,
      store.today,
      store.tomorrow,
      store.incoming,
      store.failure,
      store.refreshing,
      store.refreshedAt,
      store.notices,
      store.noticesSeenAt,
    ];
    const before = last.current;
    // Parts are compared by identity: a list changed in place goes unnoticed, a list that is
    // replaced counts. With n at 4, a busy mark leaves the twelve parts equal and n at 4, so
    // nothing is drawn; a new today list makes it 5 and the tab draws.
    if (parts.some((p, i) => !Object.is(p, before.parts[i]))) last.current = { parts, n: before.n + 1 };
    return last.current.n;
  });
  return store;
}

/**
 * A draw reads the store, makes the lists of cards, shares out the first frame's cards from the
 * top down, and then lays out the sections in that same order. Side effects wait for the effects,
 * which run after the draw.
 */
export function JobsScreen() {
  const store = useJobsStore();
  const lang = store.lang;
  const nav = useNavigator();
  const shown = useShown();
  // The number itself is not shown. Its change causes the draw and makes the flags be worked out
  // again.
  const [tick, repaint] = useState(0);
  // Ids held across draws for newlyLapsed. A ref, because changing it must not draw the tab.
  const lapsed = useRef(new Set<string>());
  // True from the moment an alert is started until it has ended or failed, so that two are not
  // opened over each other.
  const alertOpen = useRef(false);

  // One timer for the life of the tab, cleared when it goes. The count is raised from its latest
  // value, because this closure is made once and would otherwise keep the first one.
  useEffect(() => {
    const ticker = setInterval(() => repaint((n) => n + 1), repaintMs);
    return () => clearInterval(ticker);
  }, []);

  // What a tap or a new request brings is fetched once the tab is up and the page idle, so that the
  // first tap does not wait for it.
  useEffect(
    () =>
      onIdle(() => {
        // Both results are dropped: this only has the code fetched ahead. A failed fetch of the
        // alert is swallowed here, and the effect below asks for it again when a request comes.
        void warmStepCode();
        void alertCode().catch(() => {});
      }),
    [],
  );

  // After each draw: one refresh for a request whose answer time has newly run out, and the alert of
  // a request the store marked as new.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each draw. A refresh can itself draw the
    // tab and bring us back here; the set kept in the ref is what lets the same request be told
    // from a new one.
    if (newlyLapsed(store.requests, lapsed.current, now())) void store.refresh();
    const incoming = store.incoming;
    // While an alert is open the new request is left in the store, not taken. A later draw picks
    // it up once the alert has ended.
    if (incoming === null || alertOpen.current) return;
    // Taken before the check on whether the tab is shown, so a request that comes while the tab is
    // hidden is used up without an alert. Its id is still at hand in incoming.
    store.takeIncoming();
    if (!shown.current) return;
    alertOpen.current = true;
    // Comes before the code is loaded, so the phone is felt at once even if the alert takes a
    // moment.
    haptics.heavyImpact();
    // Should its code not come, the request still waits on the tab.
    void alertCode()
      .then((alert) => (shown.current ? alert.openIncoming(nav, incoming.id, () => shown.current) : null))
      .catch(() => {})
      .finally(() => {
        // Runs after success, failure and the case where the tab was hidden while the code loaded;
        // without it no further alert could open. Clearing a ref draws nothing, so a request that
        // came meanwhile waits for the next draw, at the latest the ticker's.
        alertOpen.current = false;
      });
  });

  const me = store.me;
  const business = me?.business ?? null;
  const manager = me?.isManager ?? false;
  const self = me?.self ?? null;
  // One moment for the whole draw, so the request card and the rows reckon from the same time.
  const at = now();
  const current = store.current;
  // Worked out again only when today's list, the language or the repaint tick changes, not when a
  // busy mark comes or goes.
  const today = store.today;
  // Flags by booking id, shared by the current job's card and the later ones. The tick is read
  // without using its value: listed as a dependency, it has the flags worked out again every 30
  // seconds even when the list is the same.
  const flagged = useMemo(() => {
    void tick;
    const clashes = store.clashes;
    // A current job that is not in today's list finds no entry here, and its card is then given
    // undefined flags.
    return new Map(today.map((b) => [b.id, flagsOf(lang, b, clashes, store.runningBehind(b))]));
  }, [store, today, lang, tick]);
  // The first of these is drawn as a full card, the rest as rows.
  const toAnswer = store.toAnswer;
  const awaiting = store.awaitingShop;
  // The id, not the booking, goes into the dependencies below: a new object for the same job then
  // leaves the cards as they are. The current job is kept out of the later cards, as it has its
  // own section.
  const currentId = current?.id ?? null;
  // The cards are made again only when their inputs change: a busy mark alone redraws one card.
  const later = useMemo(
    () =>
      today
        .filter((b) => inHand.has(b.stage) && b.id !== currentId)
        .map((b) => <JobCard key={b.id} appointment={b} flags={flagged.get(b.id)} />),
    [today, currentId, flagged],
  );
  // Tomorrow's cards carry no flags, so the list alone decides when they are made again.
  const tomorrowList = store.tomorrow;
  const tomorrow = useMemo(
    () => tomorrowList.map((b) => <JobCard key={b.id} appointment={b} compact />),
    [tomorrowList],
  );
  // Cards over the first frame's share, counted from the top: none until the frame after it.
  const whole = useDeferredValue(true, false);
  // Starts with the cards drawn whatever the limit: the current job and the first request. The
  // calls of firstFrame below add to it.
  let drawn = (current === null ? 0 : 1) + (toAnswer.length > 0 ? 1 : 0);
  // Cuts a section to the room left in the first frame. With a current job and three requests,
  // drawn starts at 2: of the two further rows, one fits and drawn becomes 4. The next section
  // then has max(0, 3 - 4) = 0 and waits for the next frame.
  const firstFrame = (cards: ReactNode[]) => {
    const room = whole ? cards.length : Math.max(0, firstFrameCards - drawn);
    drawn += cards.length;
    return room >= cards.length ? cards : cards.slice(0, room);
  };
  // These four calls share the drawn count, so they must stay in the order of the sections on the
  // screen; otherwise a lower section would use up the room of one above it. The first request is
  // skipped because it has its full card.
  const requestRows = firstFrame(
    toAnswer.slice(1).map((b) => <RequestRow key={b.id} appointment={b} at={at.getTime()} />),
  );
  const awaitingRows = firstFrame(
    awaiting.map((b) => <RequestRow key={b.id} appointment={b} at={at.getTime()} />),
  );
  // Only the cards are cut. Titles, counts and the choice of the empty state go by the whole
  // lists, so they are right from the first frame.
  const laterCards = firstFrame(later);
  const tomorrowCards = firstFrame(tomorrow);
  // Someone with a profile of their own sees the jobs they finished themselves; without one, the
  // finished jobs of the whole list are counted.
  const done = store.doneToday.filter((b) => self === null || b.professionalId === self.id).length;
  // Staff of an inactive business see the note in either wording. A manager sees it only when
  // changes are requested, since the setup steps already show approval: inactive and still waiting
  // gives staff the note and a manager none.
  const showReview =
    business !== null && !business.active && (!manager || business.reviewStatus === "changes_requested");

  // The empty list says there are no jobs only if today's list is empty, and no more jobs if it
  // held some that are now done or current. The promise that new requests show by themselves waits
  // for a first refresh and for no request to be open.
  return (
    <ActionHost>
      <Page screen="jobs">
        <PullToRefresh onRefresh={() => store.refresh()}>
          <div className="jobs-list">
            <Header store={store} />
            <StaleBanner
              lang={lang}
              failure={store.failure}
              refreshedAt={store.refreshedAt}
              refreshing={store.refreshing}
              onRetry={() => void store.refresh()}
            />
            {business !== null && manager ? <SetupSteps /> : null}
            {showReview ? (
              <div className="jobs-review">
                <InlineNote highlighted icon={hourglassSvg} text={reviewWord(lang, business)} />
              </div>
            ) : null}
            {self !== null ? <OnlineSwitch /> : null}
            <PanelView name="lineEntry" />
            {current !== null ? (
              <section className="jobs-section" data-section="now">
                <SectionTitle
                  title={tr(lang, "Now", "الآن", { hi: "अभी", ur: "ابھی", bn: "এখন" })}
                  icon={playSvg}
                />
                <JobCard appointment={current} now flags={flagged.get(current.id)} />
              </section>
            ) : null}
            {toAnswer.length > 0 ? (
              <section className="jobs-section" data-section="requests">
                <SectionTitle
                  title={tr(lang, "Waiting for your answer", "بانتظار ردك", {
                    hi: "आपके जवाब का इंतज़ार",
                    ur: "آپ کے جواب کا انتظار",
                    bn: "আপনার উত্তরের অপেক্ষায়",
                  })}
                  count={toAnswer.length}
                  icon={bellSvg}
                />
                <RequestCard appointment={toAnswer[0]} at={at.getTime()} />
                {requestRows}
              </section>
            ) : null}
            {awaiting.length > 0 ? (
              <section className="jobs-section" data-section="awaiting">
                <SectionTitle title={waitingOnSalonWord(lang)} count={awaiting.length} icon={hourglassSvg} />
                {awaitingRows}
              </section>
            ) : null}
            {self !== null ? <PanelView name="nowDutyCard" /> : null}
            <section className="jobs-section" data-section="today">
              <SectionTitle
                title={
                  current === null
                    ? tr(lang, "Today’s jobs", "أعمال اليوم", {
                        hi: "आज के काम",
                        ur: "آج کے کام",
                        bn: "আজকের কাজ",
                      })
                    : tr(lang, "Later today", "لاحقاً اليوم", {
                        hi: "आज बाद में",
                        ur: "آج بعد میں",
                        bn: "আজ পরে",
                      })
                }
                count={later.length > 0 ? later.length : null}
                icon={todaySvg}
              />
              {later.length > 0 ? (
                laterCards
              ) : (
                <EmptyState
                  title={
                    store.today.length === 0
                      ? tr(lang, "No jobs today", "لا أعمال اليوم", {
                          hi: "आज कोई काम नहीं",
                          ur: "آج کوئی کام نہیں",
                          bn: "আজ কোনো কাজ নেই",
                        })
                      : tr(lang, "No more jobs today", "لا مزيد من الأعمال اليوم", {
                          hi: "आज और कोई काम नहीं",
                          ur: "آج مزید کوئی کام نہیں",
                          bn: "আজ আর কোনো কাজ নেই",
                        })
                  }
                  body={
                    toAnswer.length === 0 && store.refreshedAt !== null
                      ? tr(
                          lang,
                          "New requests show here by themselves.",
                          "تظهر الطلبات الجديدة هنا تلقائياً.",
                          {
                            hi: "नई रिक्वेस्ट यहाँ अपने आप दिखेंगी।",
                            ur: "بکنگ کی نئی درخواستیں یہاں خود بخود نظر آئیں گی۔",
                            bn: "নতুন অনুরোধ এখানে নিজে থেকেই দেখা যাবে।",
                          },
                        )
                      : null
                  }
                />
              )}
              {done >= 1 ? (
                <div className="jobs-done">
                  <Icon svg={tickSvg} size={22} />
                  <span>{finishedWord(lang, done)}</span>
                </div>
              ) : null}
            </section>
            {tomorrow.length > 0 ? (
              <section className="jobs-section jobs-tomorrow" data-section="tomorrow">
                <SectionTitle
                  title={dayWord(lang, dayAfter(dayStart(at)))}
                  count={tomorrow.length}
                  icon={eventSvg}
                />
                {tomorrowCards}
              </section>
            ) : null}
          </div>
        </PullToRefresh>
      </Page>
    </ActionHost>
  );
}
