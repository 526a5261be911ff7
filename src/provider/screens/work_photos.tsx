// Photos of a professional's own work.
import { TitlePage } from "./page.tsx";
import { workPhotosWord } from "./work_photos_words.ts";

export function WorkPhotosScreen({ professionalId }: { professionalId: string }) {
  return <TitlePage screen={`work-photos-${professionalId}`} title={workPhotosWord} />;
}
