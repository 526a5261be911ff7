// The team of the business.
import { tr } from "../../ui/tr.ts";
import { TitlePage } from "../page.tsx";

export function TeamScreen() {
  return <TitlePage screen="team" title={(l) => tr(l, "Team", "الفريق")} />;
}
