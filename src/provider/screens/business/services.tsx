// Services and prices: the business's services, and the sheet in which a manager changes one.
import addSvg from "@material-symbols/svg-400/outlined/add.svg?raw";
import badgeSvg from "@material-symbols/svg-400/outlined/badge.svg?raw";
import chevronSvg from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import editSvg from "@material-symbols/svg-400/outlined/edit.svg?raw";
import infoSvg from "@material-symbols/svg-400/outlined/info.svg?raw";
import visibilitySvg from "@material-symbols/svg-400/outlined/visibility.svg?raw";
import visibilityOffSvg from "@material-symbols/svg-400/outlined/visibility_off.svg?raw";
import { useState } from "react";
import { ProError } from "../../api/errors.ts";
import { money } from "../../clock.ts";
import type { Lang } from "../../models/lang.ts";
import type { ServiceRow } from "../../models/records.ts";
import { useNavigator } from "../../navigator.tsx";
import { type ProStore, useStore } from "../../store.ts";
import { BigButton, EmptyState, InlineNote, Line, Panel } from "../../ui/controls.tsx";
import { ModeTag, PrimaryButton, SheetTitle } from "../../ui/form_controls.tsx";
import { westernDigits } from "../../ui/digits.ts";
import { brokenWord } from "../../ui/error_boundary.tsx";
import { Icon } from "../../ui/icons.tsx";
import { showSheet, useSheet } from "../../ui/sheets.tsx";
import { isArabic, tr } from "../../ui/tr.ts";
import { failureWord } from "../../ui/words.ts";
import { addServiceWord, servicesWord } from "../business_words.ts";
import { Loaded, useLoad } from "../load.tsx";
import { AppBar, Page, useShown } from "../page.tsx";
import { TextField } from "../../ui/text_field.tsx";
import { openSupport } from "../pages.tsx";
import "./business.css";

export { addServiceWord } from "../business_words.ts";
/** The edit sheet by its own name. */
export { ServiceSheet as _ServiceSheet };

/** A price as the field shows it: whole riyals alone, else with both decimals ("12.50"). */
export function priceText(minor: number): string {
  // Also the text the price field starts with, so its form has to stay one that `readPrice`
  // accepts: 1200 gives "12", 1205 gives "12.05", and both read back to the same amount.
  return minor % 100 === 0 ? String(minor / 100) : (minor / 100).toFixed(2);
}

/**
 * Needs a digit before the decimal mark and, if there is a mark, one or two after it, so "12." and
 * ".5" fail. The mark may be a dot or the Arabic decimal separator U+066B.
 */
const pricePattern = /^(\d+)(?:[.\u066b](\d{1,2}))?$/;

/** A typed price in minor units: at least 1 riyal, at most two decimals; null for anything else. */
export function readPrice(text: string): number | null {
  // Digits are made Western first, because `\d` in JavaScript matches only 0 to 9.
  const m = pricePattern.exec(westernDigits(text.trim()));
  if (!m) return null;
  // Riyals and halalas are computed apart as whole numbers, which avoids the rounding of decimal
  // fractions. Padding on the right makes "12.5" into 1200 + 50; without it the 5 would count as
  // five halalas. With no decimals the second part is "00".
  const minor = Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
  // "0.99" comes to 99 and is refused. The safe-integer test refuses digit runs too long to be
  // held exactly, which would otherwise be sent as a different amount.
  return Number.isSafeInteger(minor) && minor >= 100 ? minor : null;
}

/** Typed minutes: a whole number of at least 5; null for anything else. */
export function readMinutes(text: string): number | null {
  const t = westernDigits(text.trim());
  // An empty field, a sign or a decimal mark fails here, before `Number` could turn the empty text
  // into 0.
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n >= 5 ? n : null;
}

// What each field lets through as it is typed: digits (of either script), and the price's decimal mark.
const priceChars = (text: string) => text.replace(/[^0-9\u0660-\u0669\u06f0-\u06f9.\u066b]/g, "");
/**
 * Like `priceChars` but without the decimal marks. Both filter single characters and not the form
 * as a whole: "1.2.3" can stand in the price field, and `readPrice` refuses it on saving.
 */
const minuteChars = (text: string) => text.replace(/[^0-9\u0660-\u0669\u06f0-\u06f9]/g, "");

/**
 * Counts as not managing while `store.me` is absent, so the editing controls stay hidden until it
 * is known.
 */
function manages(store: ProStore): boolean {
  return store.me?.isManager ?? false;
}

/**
 * Shows the services of the current business. Whether the user manages decides the add button, the
 * sentence below it and whether cards receive `onEdit`; a card without it can't be tapped. Saved
 * changes are put into the loaded list by `edit`, without asking the backend for the list again.
 */
export function ServicesScreen() {
  const store = useStore();
  const lang = store.lang;
  const nav = useNavigator();
  const shown = useShown();
  const manager = manages(store);
  const businessId = store.business?.businessId ?? null;
  // The five texts go by position: English, Arabic, Hindi, Urdu, Bengali. All are strings, so the
  // type checker won't notice two that are swapped.
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });

  // Once per opening; without a business there is nothing to ask for.
  const services = useLoad(
    (b) => (businessId === null ? Promise.resolve<ServiceRow[]>([]) : b.services(businessId)),
    [businessId],
  );

  const edit = async (row: ServiceRow) => {
    const saved = await showSheet<ServiceRow>(() => <ServiceSheet row={row} />);
    const list = services.data;
    // Stops when the sheet closed without a save, when there is no loaded list to change, or when
    // the page has gone in the meantime.
    if (!saved || !list || !shown.current) return;
    // Builds a new array with the saved row in the old one's position, matched by id, so the order
    // on screen holds.
    services.set(list.map((r) => (r.id === saved.id ? saved : r)));
  };

  return (
    <Page screen="services" bar={<AppBar lang={lang} title={servicesWord(lang)} />}>
      {manager ? (
        <BigButton
          lang={lang}
          label={addServiceWord(lang)}
          icon={addSvg}
          tone="plain"
          onPressed={() => void openSupport(nav, "services")}
        />
      ) : null}
      <p className="t-body-medium pro-grey">
        {manager
          ? t(
              "Changes apply to new bookings only. Bookings already made keep their price and time.",
              "التغييرات تسري على الحجوزات الجديدة فقط. الحجوزات السابقة تبقى بسعرها ووقتها.",
              "बदलाव सिर्फ़ नई बुकिंग पर लागू होते हैं। पहले से हुई बुकिंग का दाम और समय वही रहता है।",
              "تبدیلیاں صرف نئی بکنگ پر لاگو ہوتی ہیں۔ پہلے سے ہوئی بکنگ کی قیمت اور وقت وہی رہتا ہے۔",
              "পরিবর্তন শুধু নতুন বুকিংয়ে খাটে। আগের বুকিংয়ের দাম ও সময় একই থাকে।",
            )
          : t(
              "The owner or a manager changes services.",
              "المالك أو المدير يغيّر الخدمات.",
              "सेवाएँ मालिक या मैनेजर बदलते हैं।",
              "سروسز مالک یا مینیجر بدلتے ہیں۔",
              "সেবা বদলান মালিক বা ম্যানেজার।",
            )}
      </p>
      <Loaded
        load={services}
        retry={false}
        empty={
          <EmptyState
            title={t(
              "No services yet",
              "لا توجد خدمات بعد",
              "अभी कोई सेवा नहीं",
              "ابھی کوئی سروس نہیں",
              "এখনও কোনো সেবা নেই",
            )}
          />
        }
      >
        {(rows) => (
          <div className="pro-column pro-gap-sm" style={{ padding: 0 }}>
            {rows.map((row) => (
              <ServiceCard
                key={row.id}
                lang={lang}
                row={row}
                onEdit={manager ? () => void edit(row) : undefined}
              />
            ))}
          </div>
        )}
      </Loaded>
    </Page>
  );
}

/**
 * `onEdit` does double duty: it makes the panel tappable and brings out the Edit line at the
 * bottom, so the two can't disagree.
 */
function ServiceCard({ lang, row, onEdit }: { lang: Lang; row: ServiceRow; onEdit?: () => void }) {
  const arabic = isArabic(lang);
  const t = (en: string, ar: string, hi: string, ur: string, bn: string) => tr(lang, en, ar, { hi, ur, bn });
  // Customers' time excludes this, so it is shown apart from the duration: 10 minutes before and 5
  // after read as "+15 min". A sum of 0 leaves the item out, as a fee of 0 does below.
  const prep = row.setupMinutes + row.cleanupMinutes;
  const fee = row.travelFeeMinor;
  const people = row.professionals;
  return (
    <Panel onTap={onEdit}>
      <div className="pro-service" data-service={row.id}>
        <div className="pro-service-head">
          <span className="pro-grow t-title-medium">
            <bdi>{row.name(arabic)}</bdi>
          </span>
          <span className="pro-service-price t-title-medium">{money(row.priceMinor, arabic)}</span>
        </div>
        <div className="pro-service-items t-body-small">
          <ModeTag lang={lang} home={row.home} />
          <span>
            {row.durationMinutes} {tr(lang, "min", "د")}
          </span>
          {prep > 0 ? (
            <span>
              {tr(lang, `+${prep} min prep and clean-up`, `+${prep} د تحضير وتنظيف`, { composed: true })}
            </span>
          ) : null}
          {fee > 0 ? (
            <span>{arabic ? `تنقّل ${money(fee, true)}` : `travel ${money(fee, false)}`}</span>
          ) : null}
        </div>
        {people.length > 0 ? <Line lang={lang} icon={badgeSvg} text={people.join("، ")} muted /> : null}
        {row.active ? (
          <Line
            lang={lang}
            icon={visibilitySvg}
            text={t(
              "Offered to customers",
              "معروضة للعملاء",
              "ग्राहकों को दिख रही है",
              "گاہکوں کو دستیاب ہے",
              "গ্রাহকদের জন্য চালু",
            )}
          />
        ) : (
          <Line
            lang={lang}
            icon={visibilityOffSvg}
            muted
            text={t("Not offered", "غير معروضة", "अभी बंद है", "ابھی بند ہے", "এখন বন্ধ")}
          />
        )}
        {onEdit ? (
          <span className="pro-service-edit">
            <Icon svg={editSvg} size={20} />
            <span>{t("Edit", "تعديل", "बदलें", "تبدیل کریں", "বদলান")}</span>
            <Icon svg={chevronSvg} size={20} mirror />
          </span>
        ) : null}
      </div>
    </Panel>
  );
}

/** The edit sheet of one service; closes with the service as saved. */
function ServiceSheet({ row }: { row: ServiceRow }) {
  const store = useStore();
  const lang = store.lang;
  // Gives the `close` of the surrounding sheet, so this component belongs inside `showSheet`; what
  // it closes with is what `edit` receives.
  const sheet = useSheet<ServiceRow>();
  const shown = useShown();
  // Kept to recognise a price nobody has changed when saving.
  const startPrice = priceText(row.priceMinor);
  // Both fields are held as text, so an empty or half-typed value can stand while typing; they
  // become numbers only in `save`. The row gives the starting values only, and a later change of
  // `row` doesn't overwrite what was typed.
  const [price, setPrice] = useState(startPrice);
  const [minutes, setMinutes] = useState(() => String(row.durationMinutes));
  const [active, setActive] = useState(row.active);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const t = (en: string, ar: string) => tr(lang, en, ar);

  const save = async () => {
    // A tap while an update is under way does nothing.
    if (busy) return;
    // A price left as it was goes back exactly as it came, halalas and all.
    const minor = price.trim() === startPrice ? row.priceMinor : readPrice(price);
    // Unlike the price, an untouched duration is still read and checked, so one under 5 minutes is
    // refused even if it came that way.
    const length = readMinutes(minutes);
    // Returns before `setBusy`, so the button stays usable and nothing has been sent. One sentence
    // covers both fields, whichever of them failed.
    if (minor === null || length === null) {
      setMessage(t("Enter a price and at least 5 minutes.", "أدخل السعر ومدة لا تقل عن 5 دقائق."));
      return;
    }
    setBusy(true);
    // Clears the words of an earlier failed try, so they don't stand beside the new one.
    setMessage(null);
    try {
      // Length comes before price, and both are plain numbers: swapped, they would still compile
      // and send 30 minutes as 30 halalas.
      const saved = await store.read((b) => b.updateService(row.id, active, length, minor));
      // Busy until the sheet has gone, so a second tap cannot send it again.
      if (shown.current) sheet.close(saved);
    } catch (e) {
      // With the sheet gone there is nowhere to show a message, so the failure ends here.
      if (!shown.current) return;
      // Only the failure path frees the button, which lets the user correct the values and press
      // Save again.
      setBusy(false);
      // A `ProError` has words for the user, which may be the server's own, such as "Too high.";
      // other errors get a general sentence and are logged for the developer.
      if (e instanceof ProError) setMessage(failureWord(lang, e));
      else {
        // An answer of the wrong shape: the sheet stays, with what was typed.
        console.error("A service update failed:", e);
        setMessage(brokenWord(lang));
      }
    }
  };

  return (
    <div className="pro-column pro-service-sheet" style={{ padding: 0 }}>
      <SheetTitle title={row.name(isArabic(lang))} />
      <TextField
        label={t("Price (SAR)", "السعر (ر.س)")}
        value={price}
        onChange={(v) => setPrice(priceChars(v))}
        inputMode="numeric"
        testId="service-price"
      />
      <TextField
        label={t("Duration (minutes)", "المدة (دقائق)")}
        value={minutes}
        onChange={(v) => setMinutes(minuteChars(v))}
        inputMode="numeric"
        testId="service-minutes"
      />
      <label className="pro-switch-row">
        <span className="pro-grow t-body-large">{t("Offer to customers", "اعرضها للعملاء")}</span>
        <input
          type="checkbox"
          role="switch"
          className="pro-switch"
          checked={active}
          aria-checked={active}
          onChange={(e) => setActive(e.currentTarget.checked)}
        />
      </label>
      <p className="t-body-small pro-grey">
        {t(
          "Existing bookings aren’t changed. New customers see the new price and length.",
          "الحجوزات الحالية لا تتغيّر. العملاء الجدد يرون السعر والمدة الجديدين.",
        )}
      </p>
      {message !== null ? <InlineNote highlighted icon={infoSvg} text={message} /> : null}
      <PrimaryButton lang={lang} label={t("Save", "حفظ")} busy={busy} onPressed={() => void save()} />
    </div>
  );
}
