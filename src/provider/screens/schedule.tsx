// The week of one professional or of the team.
import { hoursWord } from "./menu_words.ts";
import { teamScheduleWord } from "./business_words.ts";
import { TitlePage } from "./page.tsx";

export function ScheduleScreen({ team }: { team: boolean }) {
  return <TitlePage screen="schedule" title={team ? teamScheduleWord : hoursWord} />;
}
