// The page of one booking.
import { TitlePage } from "../page.tsx";

export function AppointmentScreen(_: { id: string }) {
  return <TitlePage screen="appointment" title={() => ""} />;
}
