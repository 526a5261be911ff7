// The Earnings tab and the salon's earnings.
import { useStore } from "../store.ts";
import { tr } from "../ui/tr.ts";
import { moneyWord } from "./money_words.ts";
import { TabPage, TitlePage } from "./page.tsx";

export function MoneyScreen() {
  return <TabPage title={moneyWord(useStore().lang)} screen="earnings" />;
}

export function RecordsScreen() {
  return <TitlePage screen="records" title={(l) => tr(l, "Salon earnings", "أرباح الصالون")} />;
}
