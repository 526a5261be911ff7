// Working hours: the one way in, and the page that edits them.
import type { Navigator } from "../navigator.tsx";
import type { ProStore } from "../store.ts";
import { tr } from "../ui/tr.ts";
import { TitlePage } from "./page.tsx";

export function HoursScreen(_: { professionalId: string }) {
  return <TitlePage screen="hours" title={(l) => tr(l, "My working hours", "ساعات عملي")} />;
}

export async function openHours(
  nav: Navigator,
  store: ProStore,
  professionalId?: string | null,
): Promise<void> {
  const id = professionalId ?? store.me?.self?.id;
  if (!id) return;
  await nav.push(<HoursScreen professionalId={id} />);
}
