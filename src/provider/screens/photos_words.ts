// Labels of the photo pages that other modules show.
import type { Lang } from "../models/lang.ts";
import { tr } from "../ui/tr.ts";

/** The title of the salon's photos, and the Shop tab's row that opens them. */
export function shopPhotosWord(lang: Lang): string {
  return tr(lang, "Photos of your salon", "صور صالونك", {
    hi: "आपके सैलून की तस्वीरें",
    ur: "آپ کے سیلون کی تصاویر",
    bn: "আপনার সেলুনের ছবি",
  });
}

/** The gallery could not be opened or read: a refused permission, most often. */
export function pickerFailedWord(lang: Lang): string {
  return tr(
    lang,
    "Your photos couldn’t be opened. Allow Corvani to use photos in your phone’s settings.",
    "تعذّر فتح صورك. اسمح لكورفاني باستخدام الصور من إعدادات جوالك.",
    {
      hi: "आपकी तस्वीरें नहीं खुल पाईं। फ़ोन की सेटिंग में Corvani को तस्वीरें इस्तेमाल करने दें।",
      ur: "آپ کی تصاویر نہیں کھل سکیں۔ فون کی سیٹنگز میں Corvani کو تصاویر استعمال کرنے کی اجازت دیں۔",
      bn: "আপনার ছবি খোলা গেল না। ফোনের সেটিংসে Corvani-কে ছবি ব্যবহারের অনুমতি দিন।",
    },
  );
}
