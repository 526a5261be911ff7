// The walk-in line of a shop.
import { tr } from "../ui/tr.ts";
import { TitlePage } from "./page.tsx";

/** The Jobs tab's entry to the shop's walk-in line. */
export function LineEntry() {
  return null;
}

export function LineScreen(_: { lineId: string }) {
  return <TitlePage screen="line" title={(l) => tr(l, "Walk-in line", "طابور الحضور")} />;
}
