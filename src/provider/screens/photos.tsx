// The photos customers see on the salon's card.
import { tr } from "../ui/tr.ts";
import { TitlePage } from "./page.tsx";

export function ShopPhotosScreen(_: { businessId: string }) {
  return <TitlePage screen="shop-photos" title={(l) => tr(l, "Photos of your salon", "صور صالونك")} />;
}
