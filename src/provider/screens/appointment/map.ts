// Directions to a home visit: whether they are offered, and the tap that opens them.
import type { Appointment, Place } from "../../models/appointment.ts";

export { mapWord } from "./words.ts";

const navigable = new Set(["accepted", "onTheWay", "customerPresent"]);

/** A revealed home-visit place with both coordinates, while the professional may still be going there. */
export function canNavigate(b: Appointment): boolean {
  if (!b.home || !navigable.has(b.stage)) return false;
  const place = b.place;
  return place.revealed && place.latitude !== null && place.longitude !== null;
}

/** Opens the directions in the maps app; the link and the code that opens apps come with the tap. */
export async function openMap(place: Pick<Place, "latitude" | "longitude">): Promise<void> {
  await (await import("./directions.ts")).openMap(place);
}
