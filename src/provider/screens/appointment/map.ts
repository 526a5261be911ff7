// Directions to a home visit: whether they are offered, and the link the maps app opens.
import { launch } from "../../../platform/launcher.ts";
import type { Appointment, Place } from "../../models/appointment.ts";

export { mapWord } from "./words.ts";

const navigable = new Set(["accepted", "onTheWay", "customerPresent"]);

/** A revealed home-visit place with both coordinates, while the professional may still be going there. */
export function canNavigate(b: Appointment): boolean {
  if (!b.home || !navigable.has(b.stage)) return false;
  const place = b.place;
  return place.revealed && place.latitude !== null && place.longitude !== null;
}

/** A number as plain decimal text, never in exponent form. */
function plain(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toFixed(20).replace(/0+$/, "").replace(/\.$/, "");
}

/** The maps service's public directions link to the place. */
export function mapsLink(place: Pick<Place, "latitude" | "longitude">): string {
  // Digits, points, minus signs and the comma only: nothing to encode.
  return `https://www.google.com/maps/dir/?api=1&destination=${plain(place.latitude ?? 0)},${plain(place.longitude ?? 0)}`;
}

export function openMap(place: Pick<Place, "latitude" | "longitude">): Promise<void> {
  return launch(mapsLink(place));
}
