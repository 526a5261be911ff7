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

// Made on first use: building a segmenter loads the text-break rules, which would hold up start-up.
let graphemes: Intl.Segmenter | null = null;

function firstGraphemes(text: string): string[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/** The first user-perceived character of a person's name, "?" for an empty one: their avatar. */
export function initialOf(name: string): string {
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
