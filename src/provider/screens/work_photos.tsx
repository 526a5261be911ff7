// Photos of a professional's own work, which customers see beside the name when they choose who does
// the job: at most 12, each added after the user confirms that no face shows or the client agreed.
import photoLibrarySvg from "@material-symbols/svg-400/outlined/photo_library.svg?raw";
import verifiedUserSvg from "@material-symbols/svg-400/outlined/verified_user.svg?raw";
import { useState } from "react";
import type { Lang } from "../models/lang.ts";
import { useStore } from "../store.ts";
import { BigButton } from "../ui/controls.tsx";
import { ChoiceTile, SheetTitle } from "../ui/form_controls.tsx";
import { type SheetHandle, showSheet } from "../ui/sheets.tsx";
import { tr } from "../ui/tr.ts";
import { galleryPhoto, PhotoPage, type PickPhoto } from "./photo_page.tsx";
import { workPhotosWord } from "./work_photos_words.ts";

const _fromPhotos: PickPhoto = galleryPhoto;

/** Where work photos are picked from; tests and demos put another picker in place. */
export let pickWorkPhoto: PickPhoto = _fromPhotos;

/** Puts `pick` in place of the work photos' picker; answers the one it replaced. */
export function replacePickWorkPhoto(pick: PickPhoto): PickPhoto {
  const was = pickWorkPhoto;
  pickWorkPhoto = pick;
  return was;
}

export const maxWorkPhotos = 12;

function refusedWord(lang: Lang): string {
  return tr(
    lang,
    "That photo can’t be used, or you already have 12. Choose a PNG or JPEG under 2 MB.",
    "لا يمكن استخدام هذه الصورة، أو لديك 12 صورة بالفعل. اختر صورة PNG أو JPEG أصغر من 2 ميغابايت.",
    {
      hi: "यह तस्वीर इस्तेमाल नहीं हो सकती, या आपके पास पहले से 12 तस्वीरें हैं। 2 MB से छोटी PNG या JPEG चुनें।",
      ur: "یہ تصویر استعمال نہیں ہو سکتی، یا آپ کے پاس پہلے ہی 12 تصاویر ہیں۔ 2 MB سے چھوٹی PNG یا JPEG منتخب کریں۔",
      bn: "এই ছবিটি ব্যবহার করা যাবে না, অথবা আপনার ইতিমধ্যে 12টি ছবি আছে। 2 MB-এর ছোট PNG বা JPEG বেছে নিন।",
    },
  );
}

/** Asks before each upload that no face shows or the client agreed; answers true only for "Choose the photo". */
export const _ConsentSheet = function ConsentSheet({
  lang,
  sheet,
}: {
  lang: Lang;
  sheet: SheetHandle<boolean>;
}) {
  const [ticked, setTicked] = useState(false);
  return (
    <div className="pro-column pro-gap-sm" style={{ padding: 0 }}>
      <SheetTitle
        title={tr(lang, "Before you add it", "قبل أن تضيفها", {
          hi: "जोड़ने से पहले",
          ur: "شامل کرنے سے پہلے",
          bn: "যোগ করার আগে",
        })}
        subtitle={tr(
          lang,
          "A client’s face is theirs. If anyone reports the photo, it comes down until Corvani looks.",
          "وجه العميلة ملكها. إن أبلغ أحد عن الصورة تُخفى حتى يراجعها فريق كورفاني.",
          {
            hi: "क्लाइंट का चेहरा उनका अपना है। अगर कोई इस तस्वीर की रिपोर्ट करे, तो Corvani के देखने तक यह हटा दी जाती है।",
            ur: "کلائنٹ کا چہرہ ان کا اپنا ہے۔ اگر کوئی اس تصویر کی رپورٹ کرے تو Corvani کے دیکھنے تک یہ ہٹا دی جاتی ہے۔",
            bn: "ক্লায়েন্টের মুখ তাঁর নিজের। কেউ ছবিটি রিপোর্ট করলে Corvani দেখা পর্যন্ত এটি সরিয়ে রাখা হয়।",
          },
        )}
      />
      <ChoiceTile
        title={tr(
          lang,
          "No face shows, or the client agreed to this photo being shown",
          "لا يظهر أي وجه، أو وافق صاحب الوجه على عرض هذه الصورة",
          {
            hi: "कोई चेहरा नहीं दिखता, या क्लाइंट ने यह तस्वीर दिखाने की इजाज़त दी है",
            ur: "کوئی چہرہ نظر نہیں آتا، یا کلائنٹ نے یہ تصویر دکھانے کی اجازت دی ہے",
            bn: "কোনো মুখ দেখা যায় না, অথবা ক্লায়েন্ট এই ছবি দেখানোয় রাজি হয়েছেন",
          },
        )}
        icon={verifiedUserSvg}
        selected={ticked}
        onTap={() => setTicked((t) => !t)}
      />
      <BigButton
        lang={lang}
        label={tr(lang, "Choose the photo", "اختر الصورة", {
          hi: "तस्वीर चुनें",
          ur: "تصویر منتخب کریں",
          bn: "ছবি বেছে নিন",
        })}
        icon={photoLibrarySvg}
        tone="main"
        onPressed={ticked ? () => sheet.close(true) : null}
      />
    </div>
  );
};

export function WorkPhotosScreen({ professionalId }: { professionalId: string }) {
  const lang = useStore().lang;
  return (
    <PhotoPage
      screen={`work-photos-${professionalId}`}
      title={workPhotosWord(lang)}
      intro={tr(
        lang,
        "Customers see these beside your name when they choose who does it. Show the work: the hair, the colour, the henna, the nails.",
        "يرى العملاء هذه الصور بجانب اسمك عند اختيار من ينفّذ الخدمة. اعرض العمل: الشعر، الصبغة، الحناء، الأظافر.",
        {
          hi: "कौन काम करे, यह चुनते समय ग्राहकों को ये तस्वीरें आपके नाम के पास दिखती हैं। काम दिखाएँ: बाल, रंग, मेहँदी, नाखून।",
          ur: "کون کام کرے، یہ چنتے وقت گاہکوں کو یہ تصاویر آپ کے نام کے ساتھ نظر آتی ہیں۔ کام دکھائیں: بال، رنگ، مہندی، ناخن۔",
          bn: "কে কাজটি করবেন তা বেছে নেওয়ার সময় গ্রাহকরা আপনার নামের পাশে এই ছবিগুলো দেখেন। কাজ দেখান: চুল, রং, মেহেদি, নখ।",
        },
      )}
      columns={3}
      gap={8}
      max={maxWorkPhotos}
      id={professionalId}
      load={(b) => b.workPhotos(professionalId)}
      // Consent was given in the sheet before the picker opened.
      add={(b, { bytes, type }) => b.addWorkPhoto(professionalId, bytes, type, true)}
      remove={(b, photoId) => b.removeWorkPhoto(professionalId, photoId)}
      pick={() => pickWorkPhoto}
      before={async () =>
        (await showSheet<boolean>((sheet) => <_ConsentSheet lang={lang} sheet={sheet} />)) === true
      }
      refused={refusedWord}
      showsHidden
    />
  );
}
