// Everything that is not a tab: the profile line, the language, notifications, hours and photos,
// where the user works, services and messages for managers, customers, help, and signing out.
import chatBubbleSvg from "@material-symbols/svg-400/outlined/chat_bubble.svg?raw";
import chevronSvg from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import contentCutSvg from "@material-symbols/svg-400/outlined/content_cut.svg?raw";
import dateRangeSvg from "@material-symbols/svg-400/outlined/date_range.svg?raw";
import eventBusySvg from "@material-symbols/svg-400/outlined/event_busy.svg?raw";
import groupSvg from "@material-symbols/svg-400/outlined/group.svg?raw";
import homeSvg from "@material-symbols/svg-400/outlined/home.svg?raw";
import lightbulbSvg from "@material-symbols/svg-400/outlined/lightbulb.svg?raw";
import locationSvg from "@material-symbols/svg-400/outlined/location_on.svg?raw";
import logoutSvg from "@material-symbols/svg-400/outlined/logout.svg?raw";
import noAccountsSvg from "@material-symbols/svg-400/outlined/no_accounts.svg?raw";
import notificationsSvg from "@material-symbols/svg-400/outlined/notifications.svg?raw";
import photoLibrarySvg from "@material-symbols/svg-400/outlined/photo_library.svg?raw";
import scheduleSvg from "@material-symbols/svg-400/outlined/schedule.svg?raw";
import storefrontSvg from "@material-symbols/svg-400/outlined/storefront.svg?raw";
import supportAgentSvg from "@material-symbols/svg-400/outlined/support_agent.svg?raw";
import translateSvg from "@material-symbols/svg-400/outlined/translate.svg?raw";
import { useState } from "react";
import { initialOf } from "../../shop_mark.tsx";
import { dayStart, now } from "../clock.ts";
import type { Lang } from "../models/lang.ts";
import type { Shift } from "../models/records.ts";
import { useNavigator } from "../navigator.tsx";
import { useStore } from "../store.ts";
import { AskDialog } from "../ui/ask_dialog.tsx";
import { BigButton, EmptyState, Line, Panel, SectionTitle } from "../ui/controls.tsx";
import { Icon } from "../ui/icons.tsx";
import { isArabic, isolated, tr } from "../ui/tr.ts";
import { homeWord, shopWord } from "../ui/words.ts";
import {
  featureWord,
  helpWord,
  hoursWord,
  languageWord,
  menuWord,
  menWord,
  notificationsWord,
  signOutWord,
  whereIWorkWord,
  womenWord,
} from "./menu_words.ts";
import { Loaded, useLoad } from "./load.tsx";
import { AppBar, Page, useShown } from "./page.tsx";
import { langNames } from "./language_button.tsx";
import { messagesWord } from "./messages_words.ts";
import {
  openClients,
  openLanguage,
  openMessages,
  openNotifications,
  openPlaces,
  openSchedule,
  openServices,
  openSupport,
  openWorkPhotos,
} from "./pages.tsx";
import { workPhotosWord } from "./work_photos_words.ts";
import "./screens.css";

/**
 * One tappable row of the menu. `value` is the text near the row's end, and `badge` is drawn from
 * 1 upwards, so 0 and undefined look the same. The row does not wait for the promise that `open`
 * returns.
 */
interface Entry {
  key: string;
  icon: string;
  label: string;
  open: () => Promise<unknown>;
  value?: string;
  badge?: number;
}

/**
 * Rebuilds its rows on each render from the store's language, user and unread count, so it keeps
 * no copy that could go stale. With no user, the profile line, the contact line and the rows that
 * need a profile or a managed business are left out, while the other rows stay.
 */
export function MenuScreen() {
  const store = useStore();
  const lang = store.lang;
  const nav = useNavigator();
  const me = store.me;
  const [asking, setAsking] = useState(false);
  // Read through `.current` when the sign-out answer arrives, not at render time, because the page
  // may have stopped being shown in between.
  const shown = useShown();
  // `self` and `manages` are independent. A user with a profile who manages nothing gets hours and
  // photos but no services or messages; a manager without a profile gets the reverse.
  const self = me?.self ?? null;
  const manages = me?.isManager ?? false;
  // The five texts are positional: English, Arabic, Hindi, Urdu, Bengali. They are all plain
  // strings, so the type checker will not notice two that are swapped.
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });

  // The order here is the order on screen. Each `key` serves both as the React key and as the
  // `data-entry` attribute that the tests look up, so keys must be unique and renaming one breaks
  // those tests.
  const entries: Entry[] = [
    {
      key: "language",
      icon: translateSvg,
      label: languageWord(lang),
      value: langNames[lang],
      open: () => openLanguage(nav),
    },
    {
      key: "notifications",
      icon: notificationsSvg,
      label: notificationsWord(lang),
      badge: store.unread,
      open: () => openNotifications(nav),
    },
    ...(self
      ? [
          {
            key: "hours",
            icon: scheduleSvg,
            label: hoursWord(lang),
            open: () => openSchedule(nav, false),
          },
          {
            key: "work-photos",
            icon: photoLibrarySvg,
            label: workPhotosWord(lang),
            // `self` is a const, so the null check around this row still holds when the tap comes
            // later.
            open: () => openWorkPhotos(nav, self.id),
          },
        ]
      : []),
    { key: "places", icon: locationSvg, label: whereIWorkWord(lang), open: () => openPlaces(nav) },
    ...(manages
      ? [
          {
            key: "services",
            icon: contentCutSvg,
            label: t(
              "My services and prices",
              "خدماتي وأسعاري",
              "मेरी सेवाएँ और दाम",
              "میری سروسز اور قیمتیں",
              "আমার সেবা ও দাম",
            ),
            open: () => openServices(nav),
          },
          { key: "messages", icon: chatBubbleSvg, label: messagesWord(lang), open: () => openMessages(nav) },
        ]
      : []),
    {
      key: "customers",
      icon: groupSvg,
      label: t("My customers", "عملائي", "मेरे ग्राहक", "میرے گاہک", "আমার গ্রাহক"),
      open: () => openClients(nav),
    },
    {
      key: "help",
      icon: supportAgentSvg,
      label: helpWord(lang),
      open: () => openSupport(nav),
    },
    {
      key: "feature",
      icon: lightbulbSvg,
      label: featureWord(lang),
      // Same call as the help row, with a topic added.
      open: () => openSupport(nav, "feature"),
    },
    {
      key: "close",
      icon: noAccountsSvg,
      label: t(
        "Close my account",
        "أغلق حسابي",
        "मेरा खाता बंद करें",
        "میرا اکاؤنٹ بند کریں",
        "আমার অ্যাকাউন্ট বন্ধ করুন",
      ),
      // Closing the account also goes through `openSupport`, told apart by its topic; the tap
      // makes no other call.
      open: () => openSupport(nav, "close"),
    },
  ];

  // Takes the dialog's answer: true for yes, false for no, null for a dismissal. The dialog is
  // taken down first in all three cases, so declining leaves the menu as it was.
  const answer = (yes: boolean | null) => {
    setAsking(false);
    // Comparing with `true` stops both false and null. The second test drops a yes that arrives
    // once the menu is no longer shown, which would otherwise close pages the user has since moved
    // to.
    if (yes !== true || !shown.current) return;
    // Close the menu and anything opened from it, then sign out: the root shows sign-in.
    nav.popToHome();
    // Not awaited: the pages are already closed, and nothing here depends on the result.
    void store.signOut();
  };

  // The phone wins, and the e-mail stands in when the phone is empty. With both empty, or with no
  // user, this is "" and the contact line is not drawn.
  const contact = me ? (me.phone !== "" ? me.phone : me.email) : "";
  const business = me?.business ?? null;

  return (
    <Page screen="menu" bar={<AppBar lang={lang} title={menuWord(lang)} />}>
      {me ? (
        <div className="pro-profile">
          <span className="pro-avatar" aria-hidden="true">
            {initialOf(me.name)}
          </span>
          <div className="pro-grow">
            <div className="t-title-medium">{isolated(lang, me.name)}</div>
            {business ? (
              <div className="t-body-medium pro-grey">
                <bdi>{business.name(isArabic(lang))}</bdi>
              </div>
            ) : null}
          </div>
        </div>
      ) : null}
      <div className="pro-column pro-gap-sm" style={{ padding: 0 }}>
        {entries.map((e) => (
          <Panel key={e.key} onTap={() => void e.open()}>
            <div className="pro-entry" data-entry={e.key}>
              <span className="pro-entry-icon">
                <Icon svg={e.icon} size={28} />
                {e.badge !== undefined && e.badge >= 1 ? <span className="pro-badge">{e.badge}</span> : null}
              </span>
              <span className="pro-entry-label">{e.label}</span>
              {e.value ? <span className="pro-entry-value">{e.value}</span> : null}
              <Icon svg={chevronSvg} size={24} mirror />
            </div>
          </Panel>
        ))}
      </div>
      <BigButton
        lang={lang}
        label={signOutWord(lang)}
        icon={logoutSvg}
        tone="plain"
        onPressed={() => setAsking(true)}
      />
      {contact !== "" ? (
        <p className="pro-contact" dir="ltr">
          {contact}
        </p>
      ) : null}
      {asking ? <SignOutDialog lang={lang} onAnswer={answer} /> : null}
    </Page>
  );
}

/** "Sign out?" with "Stay signed in" and "Sign out"; a tap beside it or the back key answers nothing. */
function SignOutDialog({ lang, onAnswer }: { lang: Lang; onAnswer: (yes: boolean | null) => void }) {
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });
  // The yes button reuses the wording of the menu's own sign-out button, so while the dialog is
  // open two buttons carry the same text. Code that looks a button up by its label has to search
  // inside the dialog.
  return (
    <AskDialog
      title={t("Sign out?", "تسجيل الخروج؟", "साइन आउट करें?", "سائن آؤٹ کریں؟", "সাইন আউট করবেন?")}
      body={t(
        "Customer details are removed from this phone.",
        "تُحذف بيانات العملاء من هذا الجوال.",
        "ग्राहकों की जानकारी इस फ़ोन से हटा दी जाएगी।",
        "گاہکوں کی تفصیلات اس فون سے ہٹا دی جائیں گی۔",
        "গ্রাহকদের তথ্য এই ফোন থেকে মুছে ফেলা হবে।",
      )}
      no={t("Stay signed in", "البقاء مسجلاً", "साइन इन रहें", "سائن ان رہیں", "সাইন ইন থাকুন")}
      yes={signOutWord(lang)}
      onAnswer={onAnswer}
    />
  );
}

/** Each place name once, at its first position, with the home flag of its last shift; no empty name. */
export function distinctPlaces(shifts: readonly Shift[], arabic: boolean): { name: string; home: boolean }[] {
  // A Map gives both halves of the rule: setting a key that exists replaces its value but keeps
  // its original position. Olaya false, Malqa false, Olaya true therefore ends as Olaya true,
  // Malqa false.
  const places = new Map<string, boolean>();
  // The name is taken from one language alone, without falling back to the other. A shift that
  // lacks the chosen name is filed under "" even if its other name is set.
  for (const s of shifts) places.set(arabic ? s.placeAr : s.placeEn, s.home);
  // Unnamed shifts share the one key "", so a single delete after the loop removes them together.
  places.delete("");
  return [...places].map(([name, home]) => ({ name, home }));
}

/**
 * Seven days in milliseconds: 7 × 24 × 60 × 60 × 1000 = 604,800,000. It is a fixed 168 hours, so
 * in a week with a clock change the end does not fall at the same local time as the start.
 */
const weekMs = 604_800_000;

/**
 * Draws from two sources. The top panel comes from the business in the store and needs no load, so
 * it is there while the week's schedule below is still loading or has failed.
 */
export function PlacesScreen() {
  const store = useStore();
  const lang = store.lang;
  const nav = useNavigator();
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });

  // Once per opening, after the first frame.
  const week = useLoad((b) => {
    // The range starts at the value of `dayStart`, not at the moment of opening, and ends one
    // `weekMs` later.
    const from = dayStart(now());
    // The profile id is read when the load runs; a user without an own profile sends null.
    return b.schedule(from, new Date(from.getTime() + weekMs), store.me?.self?.id ?? null);
  }, []);

  const membership = store.business;
  // "salon" shows the shop line alone and "home" the home line alone; another value passes both
  // tests below and shows both. Without a business the default gives the shop line, and the
  // missing audience reads as men and women.
  const modes = membership?.modes ?? "salon";
  const audience = membership?.audience;

  // Emptiness is judged by the grouped names, not by the number of shifts: shifts that all lack a
  // name give the empty state instead of a blank space. The grouping runs at render, so a change
  // of language regroups the loaded week without asking the backend again. Grouping also makes
  // names unique, which lets them serve as React keys.
  const list = (
    <Loaded
      load={week}
      retry={false}
      isEmpty={(w) => distinctPlaces(w.shifts, isArabic(lang)).length === 0}
      empty={
        <EmptyState
          icon={eventBusySvg}
          title={t(
            "No working hours set",
            "لم تُحدَّد ساعات عمل",
            "काम के घंटे तय नहीं हैं",
            "کام کے اوقات طے نہیں ہیں",
            "কাজের সময় ঠিক করা হয়নি",
          )}
        />
      }
    >
      {(w) =>
        distinctPlaces(w.shifts, isArabic(lang)).map((p) => (
          <Panel key={p.name}>
            <div className="pro-place">
              <Icon svg={p.home ? homeSvg : storefrontSvg} size={24} />
              <bdi>{p.name}</bdi>
            </div>
          </Panel>
        ))
      }
    </Loaded>
  );

  return (
    <Page screen="places" bar={<AppBar lang={lang} title={whereIWorkWord(lang)} />}>
      <Panel>
        <div className="pro-column pro-gap-sm" style={{ padding: 0 }}>
          {modes !== "home" ? <Line lang={lang} icon={storefrontSvg} text={shopWord(lang)} bold /> : null}
          {modes !== "salon" ? <Line lang={lang} icon={homeSvg} text={homeWord(lang)} bold /> : null}
          <Line
            lang={lang}
            icon={groupSvg}
            text={
              audience === "men"
                ? menWord(lang)
                : audience === "women"
                  ? womenWord(lang)
                  : t("Men and women", "رجال ونساء", "पुरुष और महिलाएँ", "مرد اور خواتین", "পুরুষ ও মহিলা")
            }
          />
        </div>
      </Panel>
      <SectionTitle
        icon={dateRangeSvg}
        title={t("Next 7 days", "الأيام السبعة القادمة", "अगले 7 दिन", "اگلے 7 دن", "পরের 7 দিন")}
      />
      {list}
      <p className="t-body-medium pro-grey">
        {t(
          "To change your area or address, message support.",
          "لتغيير منطقتك أو عنوانك، راسل الدعم.",
          "अपना इलाका या पता बदलने के लिए सहायता टीम को संदेश भेजें।",
          "اپنا علاقہ یا پتا بدلنے کے لیے سپورٹ کو پیغام بھیجیں۔",
          "এলাকা বা ঠিকানা বদলাতে সহায়তা টিমকে বার্তা পাঠান।",
        )}
      </p>
      <BigButton
        lang={lang}
        label={t(
          "Message support",
          "راسل الدعم",
          "सहायता टीम को संदेश भेजें",
          "سپورٹ کو پیغام بھیجیں",
          "সহায়তা টিমকে বার্তা পাঠান",
        )}
        icon={supportAgentSvg}
        tone="plain"
        onPressed={() => void openSupport(nav, "area")}
      />
    </Page>
  );
}
