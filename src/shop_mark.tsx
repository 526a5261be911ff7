// The small square that stands for a business: its logo, or one letter of its name on a tile in
// the edition's accent. The corner radius and colours come from the theme's custom properties.
import { useState } from "react";
import "./provider/ui/styles.ts";

const stopWords = new Set([
  "al",
  "the",
  "el",
  "salon",
  "saloon",
  "barbers",
  "barbershop",
  "studio",
  "lounge",
  "house",
  "beauty",
  "gents",
  "صالون",
  "صالة",
  "حلاقة",
  "استوديو",
  "بيت",
  "تجميل",
  "مركز",
  "جنتلمان",
]);

// Made on first use: building a segmenter loads the text-break rules, which takes a slow phone a
// long moment (the menu's avatar is drawn just after the Jobs tab).
let graphemes: Intl.Segmenter | null = null;

// Printable Latin letters and signs and the Arabic letters: no two of them ever make one character
// together (none is a combining mark, a joiner, a surrogate, a Hangul jamo or a line break), so a
// text of them needs no segmenter.
const standsAlone = "\u0020-\u007e\u00a0-\u02ff\u0621-\u064a";
const allAlone = new RegExp(`^[${standsAlone}]*$`);
const firstAlone = new RegExp(`^[${standsAlone}](?:[${standsAlone}]|$)`);

function firstGraphemes(text: string): string[] {
  if (allAlone.test(text)) return [...text];
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/** The first user-perceived character of a person's name, "?" for an empty one: their avatar. */
export function initialOf(name: string): string {
  if (firstAlone.test(name)) return name[0];
  return firstGraphemes(name)[0] ?? "?";
}

/** One letter for a shop's name, skipping the common words that start many shop names. */
export function initialsOf(name: string): string {
  const pieces = name
    .trim()
    .split(/[\s\-—·.]+/)
    .filter((p) => p !== "");
  if (pieces.length === 0) return "";
  let piece = pieces.find((p) => !stopWords.has(p.toLowerCase())) ?? pieces[0];
  if (piece.startsWith("ال") && firstGraphemes(piece).length > 3) piece = piece.slice(2);
  const first = firstGraphemes(piece)[0] ?? "";
  return first.toUpperCase();
}

export interface ShopMarkProps {
  name: string;
  logoUrl?: string | null;
}

export function ShopMark({ name, logoUrl }: ShopMarkProps) {
  // Remembered per address: a new address gets a fresh try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl != null && failedUrl === logoUrl;
  const withLogo = logoUrl != null && logoUrl !== "";
  const letter = (
    <span className="pro-mark-letter" data-inset={withLogo ? "" : undefined}>
      {initialsOf(name)}
    </span>
  );
  return (
    <span className="pro-mark" data-logo={withLogo ? "" : undefined} aria-hidden="true">
      {withLogo ? (
        failed ? (
          letter
        ) : (
          <img
            className="pro-mark-logo"
            src={logoUrl}
            alt=""
            width={56}
            height={56}
            decoding="async"
            onError={() => setFailedUrl(logoUrl)}
          />
        )
      ) : (
        letter
      )}
    </span>
  );
}

ShopMark.initialsOf = initialsOf;
