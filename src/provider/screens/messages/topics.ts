// What support is opened for: the page's title and intro, the text it starts with and the kind sent.
// The prefilled forms are English in every language: support reads them.
import type { Lang } from "../../models/lang.ts";
import { tr } from "../../ui/tr.ts";
import { featureWord, helpWord } from "../menu_words.ts";

export type SupportKind = "help" | "feature";

const prefilled: Readonly<Record<string, string>> = {
  feature: "What I would like Corvani to do: \nWhy it would help: ",
  close: "Close my account\nReason (optional): \nWhat should happen to my upcoming bookings: ",
  services: "Services and prices\nService — price (SAR) — minutes:\n1. \n2. \n3. ",
  team: "Add a team member\nName: \nPhone number they sign in with: \nServices they do: ",
  area: "Where I work\nShop address (if you have a shop): \nHome-visit area (districts): ",
  hours: "Working hours\nDays: \nFrom (time): \nTo (time): \nBreaks: ",
};

/** The text the field holds when support opens for the topic; empty for none and for an unknown topic. */
export function prefilledText(topic: string | null | undefined): string {
  return topic != null && Object.hasOwn(prefilled, topic) ? prefilled[topic] : "";
}

export function supportKind(topic: string | null | undefined): SupportKind {
  return topic === "feature" ? "feature" : "help";
}

export function supportTitle(lang: Lang, topic: string | null | undefined): string {
  return topic === "feature" ? featureWord(lang) : helpWord(lang);
}

export function supportIntro(lang: Lang, topic: string | null | undefined): string {
  if (topic === "feature") {
    return tr(
      lang,
      "What would make Corvani better for your work? The team reads every request and replies here.",
      "ما الذي يجعل كورفاني أفضل لعملك؟ يقرأ الفريق كل طلب ويردّ هنا.",
      {
        hi: "Corvani को आपके काम के लिए और बेहतर क्या बनाएगा? टीम हर रिक्वेस्ट पढ़ती है और यहीं जवाब देती है।",
        ur: "Corvani کو آپ کے کام کے لیے اور بہتر کیا بنائے گا؟ ٹیم ہر درخواست پڑھتی ہے اور یہیں جواب دیتی ہے۔",
        bn: "আপনার কাজের জন্য Corvani-কে আরও ভালো করতে কী দরকার? টিম প্রতিটি অনুরোধ পড়ে এবং এখানেই উত্তর দেয়।",
      },
    );
  }
  return tr(
    lang,
    "Problem with a job? Open the job and tap Problem?",
    "مشكلة في موعد؟ افتح الموعد واضغط «مشكلة؟»",
    {
      hi: "किसी काम में दिक्कत है? काम खोलें और “दिक्कत?” पर टैप करें।",
      ur: "کسی کام میں مسئلہ ہے؟ کام کھولیں اور «مسئلہ؟» پر ٹیپ کریں۔",
      bn: "কোনো কাজে সমস্যা? কাজটি খুলে “সমস্যা?” ট্যাপ করুন।",
    },
  );
}
