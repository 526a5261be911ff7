// Picking a picture for a screen: the logo row and the photo pages tell alike why none came.
import type { RefObject } from "react";
import { PickFailure } from "../../platform/picker.ts";
import type { Lang } from "../models/lang.ts";
import { toast } from "../ui/toast.tsx";
import { pickerFailedWord } from "./photos_words.ts";

/**
 * Picks through `pick`; null when nothing was picked or the screen has gone. A picture that could not
 * be picked is told in a toast while the screen is shown: `refused` for a file that is no usable
 * picture, else that the gallery could not be opened.
 */
export async function pickOrTell<T>(
  pick: () => Promise<T | null>,
  lang: Lang,
  refused: (lang: Lang) => string,
  shown: RefObject<boolean>,
): Promise<T | null> {
  try {
    const picked = await pick();
    return shown.current ? picked : null;
  } catch (e) {
    if (!shown.current) return null;
    if (!(e instanceof PickFailure)) console.error("Picking a picture failed:", e);
    toast(e instanceof PickFailure && e.kind === "unusable" ? refused(lang) : pickerFailedWord(lang));
    return null;
  }
}
