// The shop logo's row on the Shop tab: the mark customers see beside the name, chosen from the
// gallery, replaced or removed.
import chevronSvg from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import { logoLimits, pickPicture } from "../../../platform/picker.ts";
import { ShopMark } from "../../../shop_mark.tsx";
import type { ProError } from "../../api/errors.ts";
import type { Membership } from "../../models/account.ts";
import type { Lang } from "../../models/lang.ts";
import { useStore, useStoreRead } from "../../store.ts";
import { Panel, Spinner } from "../../ui/controls.tsx";
import { PrimaryButton, SecondaryButton, SheetTitle } from "../../ui/form_controls.tsx";
import { Icon } from "../../ui/icons.tsx";
import { showSheet } from "../../ui/sheets.tsx";
import { toast } from "../../ui/toast.tsx";
import { isArabic, tr } from "../../ui/tr.ts";
import { failureWord } from "../../ui/words.ts";
import { useAction, useShown } from "../page.tsx";
import { pickOrTell } from "../picking.ts";

/**
 * The bytes and their type travel together from the picker to `store.setLogo`.
 */
export interface LogoPick {
  bytes: Uint8Array;
  /** The media type the bytes are. */
  type: string;
}

/**
 * Bytes that end before the pattern would are no match, whatever they hold: a four-byte pattern at
 * offset 8 needs 12 bytes, so 11 give false.
 */
const startsAt = (bytes: Uint8Array, offset: number, pattern: readonly number[]) =>
  bytes.length >= offset + pattern.length && pattern.every((b, i) => bytes[offset + i] === b);

/** The media type of picture bytes by their signature; anything not PNG or WebP is sent as JPEG. */
export function _typeOf(bytes: Uint8Array): string {
  // Compares the first four bytes of the PNG signature, the byte 137 and the letters "PNG"; three
  // bytes are too few and fall through to JPEG.
  if (startsAt(bytes, 0, [137, 80, 78, 71])) return "image/png";
  // The letters "RIFF" open other containers too, such as WAV, so "WEBP" at offset 8 must follow.
  // The four bytes between hold a size that differs from file to file and are left out of the
  // comparison.
  if (startsAt(bytes, 0, [82, 73, 70, 70]) && startsAt(bytes, 8, [87, 69, 66, 80])) return "image/webp";
  return "image/jpeg";
}

/** The gallery, within the logo's size and quality. */
export async function _pickFromPhotos(): Promise<LogoPick | null> {
  // The type is read from the bytes the picker hands over, not from a file name. Without bytes the
  // answer is null, which `_choose` takes as nothing to upload.
  const bytes = await pickPicture(logoLimits);
  return bytes ? { bytes, type: _typeOf(bytes) } : null;
}

/** Where the logo row picks from; tests and demos put another picker in place. */
export let pickShopLogo: () => Promise<LogoPick | null> = _pickFromPhotos;

/** Puts `pick` in place of the logo picker; answers the one it replaced. */
export function replacePickShopLogo(pick: () => Promise<LogoPick | null>): () => Promise<LogoPick | null> {
  // The old picker is handed back so that a caller can restore it by passing it in again.
  // `_choose` reads `pickShopLogo` at the moment of the tap, so a replacement also reaches a row
  // already on screen.
  const was = pickShopLogo;
  pickShopLogo = pick;
  return was;
}

function logoWord(lang: Lang): string {
  return tr(lang, "Shop logo", "شعار الصالون", { hi: "सैलून का लोगो", ur: "سیلون کا لوگو", bn: "সেলুনের লোগো" });
}

/**
 * Serves two moments: `pickOrTell` receives it as a function, and `_choose` calls it when the
 * upload fails as "invalid".
 */
function refusedWord(lang: Lang): string {
  return tr(
    lang,
    "That picture can’t be used. Choose a PNG or JPEG under 2 MB.",
    "لا يمكن استخدام هذه الصورة. اختر صورة PNG أو JPEG أصغر من 2 ميغابايت.",
    {
      hi: "यह तस्वीर इस्तेमाल नहीं हो सकती। 2 MB से छोटी PNG या JPEG चुनें।",
      ur: "یہ تصویر استعمال نہیں ہو سکتی۔ 2 MB سے چھوٹی PNG یا JPEG منتخب کریں۔",
      bn: "এই ছবিটি ব্যবহার করা যাবে না। 2 MB-এর ছোট PNG বা JPEG বেছে নিন।",
    },
  );
}

type LogoChoice = "change" | "remove";

/**
 * Does no work of its own: it closes with the choice, and `_open` acts on it once the sheet has
 * answered.
 */
function LogoSheet({ lang, close }: { lang: Lang; close: (choice: LogoChoice) => void }) {
  return (
    <div className="pro-column pro-gap-sm" style={{ padding: 0 }}>
      <SheetTitle title={logoWord(lang)} />
      <PrimaryButton
        lang={lang}
        label={tr(lang, "Choose a new picture", "اختر صورة جديدة", {
          hi: "नई तस्वीर चुनें",
          ur: "نئی تصویر منتخب کریں",
          bn: "নতুন ছবি বেছে নিন",
        })}
        onPressed={() => close("change")}
      />
      <SecondaryButton
        expand
        label={tr(lang, "Remove logo", "احذف الشعار", { hi: "लोगो हटाएँ", ur: "لوگو ہٹائیں", bn: "লোগো সরান" })}
        onPressed={() => close("remove")}
      />
    </div>
  );
}

/** The logo row: the mark, what to do with it, and a spinner while an upload or removal runs. */
export const _LogoPanel = function LogoPanel({ membership }: { membership: Membership }) {
  const lang = useStore().lang;
  const store = useStoreRead();
  const action = useAction(lang);
  const shown = useShown();
  const name = membership.name(isArabic(lang));
  // Null and an empty string both count as having no logo, which decides the label and whether a
  // tap opens the sheet or goes straight to the picker.
  const hasLogo = membership.logoUrl !== null && membership.logoUrl !== "";

  const _choose = async () => {
    const picked = await pickOrTell(pickShopLogo, lang, refusedWord, shown);
    if (!picked) return;
    const { bytes, type } = picked;
    // Runs the upload with two wordings: "invalid" is told as a picture that can't be used, other
    // failures in the general words. The last function shows the text it is given, or the saved
    // sentence when there is none.
    await action.run(
      () => store.setLogo(bytes, type),
      (error: ProError) => (error.failure === "invalid" ? refusedWord(lang) : failureWord(lang, error)),
      (text) =>
        toast(
          text ??
            tr(lang, "Logo saved. Customers see it now.", "تم حفظ الشعار. يراه العملاء الآن.", {
              hi: "लोगो सेव हो गया। अब ग्राहकों को यह दिखता है।",
              ur: "لوگو محفوظ ہو گیا۔ اب گاہکوں کو یہ نظر آتا ہے۔",
              bn: "লোগো সেভ হয়েছে। গ্রাহকরা এখন এটি দেখেন।",
            }),
        ),
    );
  };

  // Unlike an upload, a removal without a text ends silently; the toast appears only when there is
  // something to tell.
  const _remove = () =>
    action.run(
      () => store.removeLogo(),
      (error: ProError) => failureWord(lang, error),
      (text) => {
        if (text) toast(text);
      },
    );

  const _open = async () => {
    // Asks the action itself at the moment of the tap, beside the panel dropping its `onTap` while
    // busy, so a second upload or removal is not started over a running one.
    if (action.running()) return;
    // With no logo there is nothing to remove, so the sheet is skipped.
    if (!hasLogo) return _choose();
    const choice = await showSheet<LogoChoice>((sheet) => <LogoSheet lang={lang} close={sheet.close} />);
    // The page may have gone while the sheet was open; without this check the picker or a removal
    // could start from a page no longer shown.
    if (!shown.current) return;
    // A sheet closed without a choice matches neither branch, and the logo stays as it is.
    if (choice === "change") await _choose();
    else if (choice === "remove") await _remove();
  };

  return (
    <Panel onTap={action.busy ? null : () => void _open()} className="pro-logo-row">
      <span className="pro-logo-mark">
        {action.busy ? (
          <span className="pro-logo-busy">
            <Spinner size={28} label={logoWord(lang)} />
          </span>
        ) : (
          <ShopMark name={name} logoUrl={membership.logoUrl} />
        )}
      </span>
      <span className="pro-grow pro-logo-texts">
        <span className="pro-entry-label">
          {hasLogo
            ? logoWord(lang)
            : tr(lang, "Add your logo", "أضف شعارك", {
                hi: "अपना लोगो जोड़ें",
                ur: "اپنا لوگو شامل کریں",
                bn: "আপনার লোগো যোগ করুন",
              })}
        </span>
        <span className="t-body-small pro-grey">
          {tr(lang, "Customers see it beside your name.", "يراه العملاء بجانب اسمك.", {
            hi: "ग्राहकों को यह आपके नाम के पास दिखता है।",
            ur: "گاہکوں کو یہ آپ کے نام کے ساتھ نظر آتا ہے۔",
            bn: "গ্রাহকরা এটি আপনার নামের পাশে দেখেন।",
          })}
        </span>
      </span>
      <Icon svg={chevronSvg} size={24} mirror />
    </Panel>
  );
};
