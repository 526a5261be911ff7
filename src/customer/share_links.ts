// The public link of a shop and the invitation that shares it.
import { type Share, type ShareResult, share } from "../platform/share.ts";
import { shareHost } from "../provider/settings.ts";

export function salonShareUrl(id: string): string {
  return `${shareHost()}/s/${encodeURIComponent(id)}`;
}

export function salonShareText(arabic: boolean, id: string, name: string): string {
  const link = salonShareUrl(id);
  return arabic ? `احجز في ${name} عبر كورفاني:\n${link}` : `Book ${name} on Corvani:\n${link}`;
}

/** Opens the share sheet with the invitation; "copied" when it went to the clipboard instead. */
export function shareSalon(
  arabic: boolean,
  id: string,
  name: string,
  via: Share = share(),
): Promise<ShareResult> {
  return via(salonShareText(arabic, id, name));
}
