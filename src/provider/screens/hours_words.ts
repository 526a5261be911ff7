// Labels of the working-hours group that other modules show.
import type { Lang } from "../models/lang.ts";
import type { DayKey } from "../models/records.ts";
import { tr } from "../ui/tr.ts";

/** The button that opens the working hours, on the schedule, the team page and the setup steps. */
export function changeHoursWord(lang: Lang): string {
  return tr(lang, "Change working hours", "تغيير ساعات العمل", {
    hi: "काम के घंटे बदलें",
    ur: "کام کے اوقات بدلیں",
    bn: "কাজের সময় বদলান",
  });
}

export function hoursTitleWord(lang: Lang): string {
  return tr(lang, "My working hours", "ساعات عملي", {
    hi: "मेरे काम के घंटे",
    ur: "میرے کام کے اوقات",
    bn: "আমার কাজের সময়",
  });
}

/** The full weekday name of a day key; any other key gives Saturday. */
export function dayWordOf(lang: Lang, day: DayKey | string): string {
  switch (day) {
    case "sun":
      return tr(lang, "Sunday", "الأحد", { hi: "रविवार", ur: "اتوار", bn: "রবিবার" });
    case "mon":
      return tr(lang, "Monday", "الاثنين", { hi: "सोमवार", ur: "پیر", bn: "সোমবার" });
    case "tue":
      return tr(lang, "Tuesday", "الثلاثاء", { hi: "मंगलवार", ur: "منگل", bn: "মঙ্গলবার" });
    case "wed":
      return tr(lang, "Wednesday", "الأربعاء", { hi: "बुधवार", ur: "بدھ", bn: "বুধবার" });
    case "thu":
      return tr(lang, "Thursday", "الخميس", { hi: "गुरुवार", ur: "جمعرات", bn: "বৃহস্পতিবার" });
    case "fri":
      return tr(lang, "Friday", "الجمعة", { hi: "शुक्रवार", ur: "جمعہ", bn: "শুক্রবার" });
    default:
      return tr(lang, "Saturday", "السبت", { hi: "शनिवार", ur: "ہفتہ", bn: "শনিবার" });
  }
}
