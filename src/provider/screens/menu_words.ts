// Labels of the menu group, also used by the language list, join-or-create, the business form and
// the pages the menu opens.
import type { Lang } from "../models/lang.ts";
import { tr } from "../ui/tr.ts";

/**
 * The language is an argument, not stored here, so a caller that renders again with another
 * language gets the new text.
 */
export function menuWord(lang: Lang): string {
  return tr(lang, "Menu", "القائمة", { hi: "मेन्यू", ur: "مینو", bn: "মেনু" });
}

export function languageWord(lang: Lang): string {
  return tr(lang, "Language", "اللغة", { hi: "भाषा", ur: "زبان", bn: "ভাষা" });
}

/**
 * Serves as the menu row's label and as the title of the page it opens, which keeps the two the
 * same.
 */
export function whereIWorkWord(lang: Lang): string {
  return tr(lang, "Where I work", "أين أعمل", {
    hi: "काम की जगहें",
    ur: "کام کی جگہیں",
    bn: "আমি কোথায় কাজ করি",
  });
}

/**
 * Used by the menu's button and by the dialog that confirms it; tests find the button by the
 * English text.
 */
export function signOutWord(lang: Lang): string {
  return tr(lang, "Sign out", "تسجيل الخروج", { hi: "साइन आउट", ur: "سائن آؤٹ", bn: "সাইন আউট" });
}

export function notificationsWord(lang: Lang): string {
  return tr(lang, "Notifications", "الإشعارات", { hi: "सूचनाएँ", ur: "اطلاعات", bn: "বিজ্ঞপ্তি" });
}

export function hoursWord(lang: Lang): string {
  return tr(lang, "My hours and breaks", "ساعاتي واستراحاتي", {
    hi: "मेरे काम के घंटे और ब्रेक",
    ur: "میرے اوقات اور وقفے",
    bn: "আমার সময় ও বিরতি",
  });
}

/**
 * Also the title of support pages whose topic is not "feature", such as "close" or "area".
 */
export function helpWord(lang: Lang): string {
  return tr(lang, "Help", "المساعدة", { hi: "मदद", ur: "مدد", bn: "সাহায্য" });
}

export function featureWord(lang: Lang): string {
  return tr(lang, "Request a feature", "اطلب ميزة", {
    hi: "नई सुविधा माँगें",
    ur: "نئی سہولت کی درخواست",
    bn: "নতুন সুবিধা চান",
  });
}

/** Who a business serves: also the business form's choices. */
export function menWord(lang: Lang): string {
  return tr(lang, "Men", "رجال", { hi: "पुरुष", ur: "مرد", bn: "পুরুষ" });
}

/**
 * The places page picks this for the audience "women" and `menWord` for "men"; other values get a
 * combined text there.
 */
export function womenWord(lang: Lang): string {
  return tr(lang, "Women", "نساء", { hi: "महिलाएँ", ur: "خواتین", bn: "মহিলা" });
}
