// The notifications the store keeps: opening the page refreshes the store once, then marks them seen.
import alarmSvg from "@material-symbols/svg-400/outlined/alarm.svg?raw";
import chevronSvg from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import editCalendarSvg from "@material-symbols/svg-400/outlined/edit_calendar.svg?raw";
import eventAvailableSvg from "@material-symbols/svg-400/outlined/event_available.svg?raw";
import eventBusySvg from "@material-symbols/svg-400/outlined/event_busy.svg?raw";
import infoSvg from "@material-symbols/svg-400/outlined/info.svg?raw";
import unreadSvg from "@material-symbols/svg-400/outlined/mark_email_unread.svg?raw";
import notificationsSvg from "@material-symbols/svg-400/outlined/notifications.svg?raw";
import supportAgentSvg from "@material-symbols/svg-400/outlined/support_agent.svg?raw";
import { useEffect, useRef } from "react";
import type { Lang } from "../../models/lang.ts";
import type { Notice } from "../../models/records.ts";
import { type Navigator, useNavigator } from "../../navigator.tsx";
import { useStore } from "../../store.ts";
import { EmptyState, InlineNote, Panel, StaleBanner } from "../../ui/controls.tsx";
import { Icon } from "../../ui/icons.tsx";
import { tr } from "../../ui/tr.ts";
import { notificationsWord } from "../menu_words.ts";
import { AppBar, Page } from "../page.tsx";
import { openAppointment, openSupport, openThread } from "../pages.tsx";
import { _headline, timeOf, whenWord } from "./headline.ts";
import "./messages.css";

/**
 * Keys are the full topic strings as the backend sends them. A topic left out here still gets an
 * icon, through the fallback in topicIcon.
 */
const topicIcons: Readonly<Record<string, string>> = {
  "provider.request": unreadSvg,
  "provider.booked": eventAvailableSvg,
  "provider.cancelled": eventBusySvg,
  "provider.moved": editCalendarSvg,
  "provider.reminder": alarmSvg,
};

export function topicIcon(topic: string): string {
  // The own-key test matters because the topic is outside data: a plain lookup of "constructor"
  // would find a member inherited from Object instead of an icon. Support replies and unknown
  // topics fall through to the support icon.
  return Object.hasOwn(topicIcons, topic) ? topicIcons[topic] : supportAgentSvg;
}

/** What a tap on the notice opens; null when it names nothing to open. */
export function noticeOpener(nav: Navigator, notice: Notice): (() => void) | null {
  // A support reply can be opened in either case: with a thread id it leads to that thread,
  // without one to the general support page. So null comes only from the branch below.
  if (notice.topic === "support.reply") {
    const thread = notice.threadId;
    return thread ? () => void openThread(nav, thread) : () => void openSupport(nav);
  }
  // Other topics are judged by the booking id alone, not by their name, so an unknown topic with
  // the id "b7" opens that booking. An empty id is falsy and gives null, like a missing one.
  const booking = notice.bookingId;
  return booking ? () => void openAppointment(nav, booking) : null;
}

/**
 * The opener is worked out once and settles both the chevron and the tap, so a row cannot show the
 * arrow without reacting to a tap.
 */
function NoticeRow({ lang, notice, nav }: { lang: Lang; notice: Notice; nav: Navigator }) {
  // Read leniently from the raw record: a missing or unreadable time gives null, and the row is
  // drawn without its second line.
  const at = timeOf(notice.json, "created_at");
  const open = noticeOpener(nav, notice);
  const row = (
    <div className="msg-row" data-topic={notice.topic}>
      <Icon svg={topicIcon(notice.topic)} size={26} className="msg-row-icon" />
      <div className="msg-row-text">
        <div className="msg-row-title">{_headline(notice, lang)}</div>
        {at !== null ? <div className="msg-row-sub">{whenWord(lang, at)}</div> : null}
      </div>
      {open ? <Icon svg={chevronSvg} size={24} mirror /> : null}
    </div>
  );
  // A notice that names nothing to open is no button.
  return open ? <Panel onTap={open}>{row}</Panel> : <Panel>{row}</Panel>;
}

export function InboxScreen() {
  const store = useStore();
  const lang = store.lang;
  const nav = useNavigator();

  // Once per opening: the refresh, then the marking, whether the refresh worked or not.
  const opened = useRef(false);
  useEffect(() => {
    // The effect can run again for the same opening, when the store object changes or when React's
    // strict mode repeats effects in development. The flag is set before the refresh starts, so a
    // second run ends here.
    if (opened.current) return;
    opened.current = true;
    // The order of the chain matters: catch turns a failed refresh into a normal result, so the
    // marking after it still runs. With the two swapped, a failure would skip the marking. The
    // effect has no cleanup, so leaving the page early does not stop the marking either.
    void store
      .refresh()
      .catch((e: unknown) => console.error("The refresh for the notifications failed:", e))
      .then(() => store.markNoticesSeen());
  }, [store]);

  // Binds the current language and takes the translations by position: English, Arabic, Hindi,
  // Urdu, Bengali. All five are plain strings, so the compiler would not notice two of them
  // swapped.
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });
  return (
    <Page screen="notifications" bar={<AppBar lang={lang} title={notificationsWord(lang)} />}>
      {/* Only true while push has given no address: once it has, phone alerts are on. */}
      {store.deviceToken === null ? (
        <InlineNote
          icon={infoSvg}
          text={t(
            "Keep the app open to get new requests. Phone alerts are not on yet.",
            "أبقِ التطبيق مفتوحاً لتصلك الطلبات الجديدة. تنبيهات الجوال غير مفعّلة بعد.",
            "नई रिक्वेस्ट पाने के लिए ऐप खुला रखें। फ़ोन अलर्ट अभी चालू नहीं हैं।",
            "نئی درخواستیں پانے کے لیے ایپ کھلی رکھیں۔ فون الرٹ ابھی آن نہیں ہیں۔",
            "নতুন অনুরোধ পেতে অ্যাপটি খোলা রাখুন। ফোনের অ্যালার্ট এখনও চালু হয়নি।",
          )}
        />
      ) : null}
      <StaleBanner
        lang={lang}
        failure={store.failure}
        refreshedAt={store.refreshedAt}
        refreshing={store.refreshing}
        onRetry={() => void store.refresh()}
      />
      {store.notices.length === 0 ? (
        <EmptyState
          icon={notificationsSvg}
          title={t("Nothing yet", "لا شيء بعد", "अभी कुछ नहीं", "ابھی کچھ نہیں", "এখনও কিছু নেই")}
        />
      ) : (
        <div className="pro-column pro-gap-sm" style={{ padding: 0 }}>
          {store.notices.map((n, i) => (
            <NoticeRow
              key={typeof n.json.id === "string" ? n.json.id : `at:${i}`}
              lang={lang}
              notice={n}
              nav={nav}
            />
          ))}
        </div>
      )}
    </Page>
  );
}
