// The instant offer: the store polls for it from the start, so apart from the later screens' objects.
import { integerOrNull, type JsonObject, lenientTime, reqText, shown } from "./json.ts";

/** An instant booking offered to a professional who is available now. */
export type NowOffer = JsonObject;

export const NowOffer = {
  id: (o: NowOffer): string => reqText(o, "id", "NowOffer"),
  expiresAt: (o: NowOffer): Date | null => lenientTime(o, "expires_at"),
  service: (o: NowOffer, arabic: boolean): string => shown(o, arabic ? "service_ar" : "service_en"),
  km: (o: NowOffer): number | null => (typeof o.km === "number" && Number.isFinite(o.km) ? o.km : null),
  priceMinor: (o: NowOffer): number | null => integerOrNull(o, "price_minor"),
  address: (o: NowOffer): string | null =>
    o.address === undefined || o.address === null ? null : shown(o, "address"),
};
