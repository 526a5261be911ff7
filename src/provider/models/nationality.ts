// The business form's nationality list; apart from the account, which every start reads.
import { type JsonObject, reqText } from "./json.ts";

/** A row of the nationality list, kept as the backend's object. */
export interface Nationality extends JsonObject {
  readonly code: string;
  readonly name_en: string;
  readonly name_ar: string;
}

export const Nationality = {
  /** Checks the required keys and hands the object back as it came. */
  fromJson(o: JsonObject): Nationality {
    const r = "Nationality";
    reqText(o, "code", r);
    reqText(o, "name_en", r);
    reqText(o, "name_ar", r);
    return o as Nationality;
  },
  /** Arabic for Arabic, English otherwise. */
  name(n: Nationality, arabic: boolean): string {
    return arabic ? n.name_ar : n.name_en;
  },
};
