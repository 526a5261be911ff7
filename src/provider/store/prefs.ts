// Saved text preferences of the store, under "pro." keys.
import { type Preferences, preferences } from "../../platform/preferences.ts";

export interface ProPrefs {
  read(key: string): Promise<string | null>;
  /** null removes the key. */
  write(key: string, value: string | null): Promise<void>;
}

export class SharedProPrefs implements ProPrefs {
  constructor(private readonly instance: () => Preferences = preferences) {}

  read(key: string): Promise<string | null> {
    return this.instance().get(`pro.${key}`);
  }

  write(key: string, value: string | null): Promise<void> {
    const prefs = this.instance();
    return value === null ? prefs.remove(`pro.${key}`) : prefs.set(`pro.${key}`, value);
  }
}

const two = (n: number) => String(n).padStart(2, "0");

/** The phone's local time as ISO-8601 text without a zone, with milliseconds. */
export function localIso(t: Date): string {
  const ms = String(t.getMilliseconds()).padStart(3, "0");
  return (
    `${String(t.getFullYear()).padStart(4, "0")}-${two(t.getMonth() + 1)}-${two(t.getDate())}` +
    `T${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}.${ms}`
  );
}

/** Reads what localIso wrote (also without fraction); null when it is not such a time. */
export function parseLocalIso(text: string | null): Date | null {
  if (text === null) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, f] = m;
  const ms = f ? Math.floor(Number(f.padEnd(6, "0")) / 1000) : 0;
  const t = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms);
  // Overflowing fields (a 31st of February, hour 25) move the date: not a time we wrote.
  if (t.getMonth() !== Number(mo) - 1 || t.getDate() !== Number(d)) return null;
  if (Number(mi) > 59 || Number(s ?? 0) > 59) return null;
  return t;
}
