// The Shop tab: the manager's way into the business: its name and review status, the logo, a row for
// each business page, the share link and the public page, and what the business may serve.
import calendarMonthSvg from "@material-symbols/svg-400/outlined/calendar_month.svg?raw";
import chevronSvg from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import contentCutSvg from "@material-symbols/svg-400/outlined/content_cut.svg?raw";
import groupSvg from "@material-symbols/svg-400/outlined/group.svg?raw";
import groupsSvg from "@material-symbols/svg-400/outlined/groups.svg?raw";
import listAltSvg from "@material-symbols/svg-400/outlined/list_alt.svg?raw";
import lockClockSvg from "@material-symbols/svg-400/outlined/lock_clock.svg?raw";
import photoLibrarySvg from "@material-symbols/svg-400/outlined/photo_library.svg?raw";
import receiptLongSvg from "@material-symbols/svg-400/outlined/receipt_long.svg?raw";
import shareSvg from "@material-symbols/svg-400/outlined/share.svg?raw";
import visibilitySvg from "@material-symbols/svg-400/outlined/visibility.svg?raw";
import { salonShareUrl, shareSalon } from "../../../customer/share_links.ts";
import { openInApp } from "../../../platform/browser.ts";
import type { Membership } from "../../models/account.ts";
import type { Lang } from "../../models/lang.ts";
import { useNavigator } from "../../navigator.tsx";
import { useStore } from "../../store.ts";
import { Panel } from "../../ui/controls.tsx";
import { Icon } from "../../ui/icons.tsx";
import { toast } from "../../ui/toast.tsx";
import { isArabic, tr } from "../../ui/tr.ts";
import { salonEarningsWord, servicesWord, teamScheduleWord } from "../business_words.ts";
import { clientsWord } from "../clients_words.ts";
import { TabPage } from "../page.tsx";
import {
  openBookingTerms,
  openClients,
  openCloseShop,
  openRecords,
  openSchedule,
  openServices,
  openShopPhotos,
  openTeam,
} from "../pages.tsx";
import { shopPhotosWord } from "../photos_words.ts";
import { shopTabWord } from "../shell_words.ts";
import { bookingTermsWord, closeShopWord } from "../terms_words.ts";
import { _LogoPanel } from "./logo.tsx";
import "./shop.css";

export { _typeOf, pickShopLogo, replacePickShopLogo } from "./logo.tsx";

/** The review status line: live, sent back with changes asked for, or still waiting. */
export function reviewWord(lang: Lang, membership: Pick<Membership, "active" | "reviewStatus">): string {
  // Tested first, so a live business stays "Live" even while changes are requested.
  if (membership.active) return tr(lang, "Live", "نشط", { hi: "लाइव", ur: "لائیو", bn: "লাইভ" });
  if (membership.reviewStatus === "changes_requested") return tr(lang, "Changes requested", "مطلوب تعديلات");
  // Takes everything else: a submitted review, none at all, or a status this code doesn't know.
  return tr(lang, "Waiting for approval", "بانتظار الموافقة", {
    hi: "मंज़ूरी का इंतज़ार",
    ur: "منظوری کا انتظار",
    bn: "অনুমোদনের অপেক্ষায়",
  });
}

/**
 * Holds only the audiences with words of their own. "both" is left out and gets the fallback in
 * scopeLine, and so does any unknown code.
 */
const audienceWords: Record<string, [en: string, ar: string]> = {
  men: ["Men (Corvani)", "الرجال (كورفاني)"],
  women: ["Women (Corvana)", "النساء (كورفانة)"],
};
/**
 * "salon" has no entry and gets the fallback "At the salon". Note that "both" here means places,
 * not men and women.
 */
const modeWords: Record<string, [en: string, ar: string]> = {
  home: ["Home visits", "زيارات منزلية"],
  both: ["Salon and home visits", "الصالون والزيارات المنزلية"],
};

/** What the business is approved to serve, in English and Arabic only: every other language reads English. */
export function scopeLine(lang: Lang, membership: Pick<Membership, "audience" | "modes">): string {
  // The lookup gives undefined for a code without an entry, though the Record type doesn't say so,
  // and the fallback pair then steps in. For "women" and "home" the line starts "Approved to
  // serve: Women (Corvana) · Home visits."
  const [audienceEn, audienceAr] = audienceWords[membership.audience] ?? ["Men and women", "الرجال والنساء"];
  const [modeEn, modeAr] = modeWords[membership.modes] ?? ["At the salon", "في الصالون"];
  return tr(
    lang,
    `Approved to serve: ${audienceEn} · ${modeEn}. Changing this goes through Corvani review.`,
    `معتمد لخدمة: ${audienceAr} · ${modeAr}. أي تغيير يمر بمراجعة كورفاني.`,
    { composed: true },
  );
}

const _Scope = function Scope({ membership }: { membership: Membership }) {
  const lang = useStore().lang;
  return <p className="t-body-small pro-grey pro-shop-scope">{scopeLine(lang, membership)}</p>;
};

/** The shop's public page, in Arabic for Arabic and in English for every other language. */
export function publicPageUrl(lang: Lang, businessId: string): string {
  // For the id "biz1" the address ends in "/s/biz1?lang=en" in Urdu and in "?lang=ar" in Arabic.
  // The shared link is made by shareSalon and doesn't pass through here.
  return `${salonShareUrl(businessId)}?lang=${isArabic(lang) ? "ar" : "en"}`;
}

/**
 * The key serves as React's key and as the data-entry attribute, so it must be unique within the
 * list, and the tests find rows by it. The result of tap is dropped, which is why it may be
 * anything, a promise included.
 */
interface Row {
  key: string;
  icon: string;
  label: string;
  tap: () => unknown;
}

export function ShopScreen() {
  const store = useStore();
  const nav = useNavigator();
  const lang = store.lang;
  const me = store.me;
  const business = me?.business ?? null;
  // Without an account or a business there is only the titled tab, with no rows. Everything below
  // can rely on both being there.
  if (!me || !business) return <TabPage title={shopTabWord(lang)} screen="shop" />;
  const id = business.businessId;
  const arabic = isArabic(lang);
  // Chosen once here, so the heading and the shared text carry the same name.
  const name = business.name(arabic);

  // Catches its own errors, because the row that calls it ignores the promise and a rejection
  // would otherwise go unhandled.
  const share = async () => {
    try {
      // Only a copy to the clipboard gets a toast, since nothing on the screen shows that it
      // happened. The phone's share sheet is visible by itself, so that outcome stays silent.
      if ((await shareSalon(arabic, id, name)) === "copied")
        toast(
          tr(lang, "Link copied.", "تم نسخ الرابط.", {
            hi: "लिंक कॉपी हो गया।",
            ur: "لنک کاپی ہو گیا۔",
            bn: "লিংক কপি হয়েছে।",
          }),
        );
    } catch (e) {
      console.error("Sharing the link failed:", e);
      toast(
        tr(lang, "The link couldn’t be shared.", "تعذّرت مشاركة الرابط.", {
          hi: "लिंक शेयर नहीं हो सका।",
          ur: "لنک شیئر نہیں ہو سکا۔",
          bn: "লিংক শেয়ার করা গেল না।",
        }),
      );
    }
  };

  // The order here is the order on the screen. The list is built anew on each render, so the
  // labels and the tap handlers use the current language and business id.
  const rows: Row[] = [
    {
      key: "team",
      icon: groupsSvg,
      label: tr(lang, "Team", "الفريق", { hi: "टीम", ur: "ٹیم", bn: "টিম" }),
      tap: () => openTeam(nav),
    },
    {
      key: "schedule",
      icon: calendarMonthSvg,
      label: teamScheduleWord(lang),
      tap: () => openSchedule(nav, true),
    },
    { key: "services", icon: contentCutSvg, label: servicesWord(lang), tap: () => openServices(nav) },
    { key: "records", icon: receiptLongSvg, label: salonEarningsWord(lang), tap: () => openRecords(nav) },
    { key: "customers", icon: groupSvg, label: clientsWord(lang), tap: () => openClients(nav) },
    {
      key: "share",
      icon: shareSvg,
      label: tr(lang, "Share your salon’s link", "شارك رابط صالونك", {
        hi: "अपने सैलून का लिंक शेयर करें",
        ur: "اپنے سیلون کا لنک شیئر کریں",
        bn: "আপনার সেলুনের লিংক শেয়ার করুন",
      }),
      tap: share,
    },
    {
      key: "page",
      icon: visibilitySvg,
      label: tr(lang, "See your page as customers see it", "شاهد صفحتك كما يراها العملاء", {
        hi: "अपना पेज वैसे देखें जैसे ग्राहक देखते हैं",
        ur: "اپنا پیج ویسے دیکھیں جیسے گاہک دیکھتے ہیں",
        bn: "গ্রাহকরা যেভাবে দেখেন, সেভাবে আপনার পেজ দেখুন",
      }),
      // The launch's result is not looked at: the page either shows or it does not.
      tap: () => openInApp(publicPageUrl(lang, id)).catch(() => {}),
    },
    { key: "photos", icon: photoLibrarySvg, label: shopPhotosWord(lang), tap: () => openShopPhotos(nav, id) },
    { key: "terms", icon: listAltSvg, label: bookingTermsWord(lang), tap: () => openBookingTerms(nav, id) },
    { key: "close", icon: lockClockSvg, label: closeShopWord(lang), tap: () => openCloseShop(nav, id) },
  ];

  // The bdi element keeps a name written in the other direction, such as an Arabic one on an
  // English page, from disturbing the text around it. The status, the logo panel and the scope
  // line all read the same membership, so they can't speak of different businesses.
  return (
    <TabPage title={shopTabWord(lang)} screen="shop">
      <div>
        <h2 className="t-headline-medium pro-shop-name">
          <bdi>{name}</bdi>
        </h2>
        <p className="t-body-medium pro-grey pro-shop-status">{reviewWord(lang, business)}</p>
      </div>
      <_LogoPanel membership={business} />
      <div className="pro-column pro-gap-sm" style={{ padding: 0 }}>
        {rows.map((r) => (
          <Panel key={r.key} onTap={() => void r.tap()}>
            <span className="pro-entry" data-entry={r.key}>
              <span className="pro-entry-icon">
                <Icon svg={r.icon} size={28} />
              </span>
              <span className="pro-entry-label">{r.label}</span>
              <Icon svg={chevronSvg} size={24} mirror />
            </span>
          </Panel>
        ))}
      </div>
      <_Scope membership={business} />
    </TabPage>
  );
}
