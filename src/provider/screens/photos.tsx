// The photos customers see on the salon's card while choosing where to book: at most 8.
import type { Lang } from "../models/lang.ts";
import { useStore } from "../store.ts";
import { tr } from "../ui/tr.ts";
import { galleryPhoto, PhotoPage, type PickPhoto } from "./photo_page.tsx";
import { shopPhotosWord } from "./photos_words.ts";

/** Where the salon's photos are picked from; tests and demos put another picker in place. */
export let pickShopPhoto: PickPhoto = galleryPhoto;

/** Puts `pick` in place of the salon photos' picker; answers the one it replaced. */
export function replacePickShopPhoto(pick: PickPhoto): PickPhoto {
  const was = pickShopPhoto;
  pickShopPhoto = pick;
  return was;
}

export const maxShopPhotos = 8;

function refusedWord(lang: Lang): string {
  return tr(
    lang,
    "That photo can’t be used, or you already have 8. Choose a PNG or JPEG under 2 MB.",
    "لا يمكن استخدام هذه الصورة، أو لديك 8 صور بالفعل. اختر صورة PNG أو JPEG أصغر من 2 ميغابايت.",
    {
      hi: "यह तस्वीर इस्तेमाल नहीं हो सकती, या आपके पास पहले से 8 तस्वीरें हैं। 2 MB से छोटी PNG या JPEG चुनें।",
      ur: "یہ تصویر استعمال نہیں ہو سکتی، یا آپ کے پاس پہلے ہی 8 تصاویر ہیں۔ 2 MB سے چھوٹی PNG یا JPEG منتخب کریں۔",
      bn: "এই ছবিটি ব্যবহার করা যাবে না, অথবা আপনার ইতিমধ্যে 8টি ছবি আছে। 2 MB-এর ছোট PNG বা JPEG বেছে নিন।",
    },
  );
}

export function ShopPhotosScreen({ businessId }: { businessId: string }) {
  const lang = useStore().lang;
  return (
    <PhotoPage
      screen="shop-photos"
      title={shopPhotosWord(lang)}
      intro={tr(
        lang,
        "Customers see these on your salon’s card while choosing where to book. Show the salon and your work. Don’t show customers’ faces without their permission.",
        "يرى العملاء هذه الصور على بطاقة صالونك أثناء اختيار مكان الحجز. اعرض الصالون وأعمالك. لا تعرض وجوه العملاء دون إذنهم.",
        {
          hi: "बुक करने की जगह चुनते समय ग्राहकों को ये तस्वीरें आपके सैलून के कार्ड पर दिखती हैं। सैलून और अपना काम दिखाएँ। ग्राहकों की इजाज़त के बिना उनके चेहरे न दिखाएँ।",
          ur: "بک کرنے کی جگہ چنتے وقت گاہکوں کو یہ تصاویر آپ کے سیلون کے کارڈ پر نظر آتی ہیں۔ سیلون اور اپنا کام دکھائیں۔ گاہکوں کی اجازت کے بغیر ان کے چہرے نہ دکھائیں۔",
          bn: "কোথায় বুক করবেন তা বেছে নেওয়ার সময় গ্রাহকরা আপনার সেলুনের কার্ডে এই ছবিগুলো দেখেন। সেলুন আর আপনার কাজ দেখান। গ্রাহকদের অনুমতি ছাড়া তাঁদের মুখ দেখাবেন না।",
        },
      )}
      columns={2}
      gap={10}
      max={maxShopPhotos}
      id={businessId}
      load={(b) => b.photos(businessId)}
      add={(b, { bytes, type }) => b.addPhoto(businessId, bytes, type)}
      remove={(b, photoId) => b.removePhoto(businessId, photoId)}
      pick={() => pickShopPhoto}
      refused={refusedWord}
    />
  );
}
