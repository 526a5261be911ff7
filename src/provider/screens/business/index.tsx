// The Shop tab.
import { useStore } from "../../store.ts";
import { TabPage } from "../page.tsx";
import { shopTabWord } from "../shell_words.ts";

export function ShopScreen() {
  return <TabPage title={shopTabWord(useStore().lang)} screen="shop" />;
}
