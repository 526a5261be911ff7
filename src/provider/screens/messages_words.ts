// Labels of the messages screens that other modules show.
import type { Lang } from "../models/lang.ts";
import { tr } from "../ui/tr.ts";

export function messagesWord(lang: Lang): string {
  return tr(lang, "Customer messages", "رسائل العملاء", {
    hi: "ग्राहकों के संदेश",
    ur: "گاہکوں کے پیغامات",
    bn: "গ্রাহকদের বার্তা",
  });
}
