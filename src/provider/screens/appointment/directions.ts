// The directions link to a home visit and the opening of it in the maps app, loaded with the Map tap.
import { launch } from "../../../platform/launcher.ts";
import type { Place } from "../../models/appointment.ts";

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

/** Opens the directions in the maps app. */
export function openMap(place: Pick<Place, "latitude" | "longitude">): Promise<void> {
  return launch(mapsLink(place));
}
