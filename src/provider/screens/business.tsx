// The Shop tab, services and prices, and the team.
import { useStore } from "../store.ts";
import { tr } from "../ui/tr.ts";
import { servicesWord } from "./business_words.ts";
import { TabPage, TitlePage } from "./page.tsx";
import { shopTabWord } from "./shell_words.ts";

export function ShopScreen() {
  return <TabPage title={shopTabWord(useStore().lang)} screen="shop" />;
}

/**
 * The title goes in as a function of the language, not a finished string, so this screen doesn't
 * read the store itself as ShopScreen does.
 */
export function ServicesScreen() {
  return <TitlePage screen="services" title={servicesWord} />;
}

export function TeamScreen() {
  return <TitlePage screen="team" title={(l) => tr(l, "Team", "الفريق")} />;
}
