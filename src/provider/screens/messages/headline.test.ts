/*
 * Checks the exact headline text built for notices of different topics and languages. A table
 * pairs each notice with a language and the expected string, and a separate case matches an Arabic
 * reminder by pattern. The expected day words hold only under the date frozen before the tests,
 * and the Filipino support row needs its table loaded by then.
 */
import { afterAll, beforeAll, expect, test, vi } from "vitest";
import type { Lang } from "../../models/lang.ts";
import { Notice } from "../../models/records.ts";
import { loadFilipino } from "../../ui/tr.ts";
import { _headline } from "./headline.ts";

// Noon in shop time on 1 March.
beforeAll(async () => {
  await loadFilipino();
  // Fakes Date alone, so timers and promises keep running normally. The shop clock is three hours
  // ahead of UTC here: 09:00Z is noon.
  vi.useFakeTimers({ now: new Date("2025-03-01T09:00:00Z"), toFake: ["Date"] });
});
afterAll(() => {
  vi.useRealTimers();
});

/**
 * Under the same offset 12:00Z reads "Today 15:00", and 07:00Z on the next day reads "Tomorrow
 * 10:00".
 */
const today15 = "2025-03-01T12:00:00Z";
const tomorrow10 = "2025-03-02T07:00:00Z";
const haircut = { service_en: "Haircut", service_ar: "قص شعر" };
// biome-ignore lint/suspicious/noThenProperty: the backend names the count "then"
const more = (n: number) => ({ then: n });
/**
 * The creation time does not appear in any expected headline; the time shown there comes from
 * starts_at in the payload.
 */
const notice = (topic: string, payload: object) =>
  new Notice({ topic, created_at: "2025-03-01T08:00:00Z", payload });

// The first column is the test's name. The Arabic row expects the service between the invisible
// characters U+2068 and U+2069, which isolate its direction, while the English rows expect none.
test.each<[string, Lang, Notice, string]>([
  [
    "a request",
    "en",
    notice("provider.request", { ...haircut, starts_at: tomorrow10 }),
    "New request: Haircut · Tomorrow 10:00",
  ],
  [
    "a reminder with a padded client and more after it",
    "en",
    notice("provider.reminder", { ...haircut, starts_at: today15, client: "  Ali ", ...more(2) }),
    "Next: Ali · Haircut · Today 15:00, then 2 more",
  ],
  [
    "a reminder whose client is only blanks",
    "en",
    notice("provider.reminder", { ...haircut, starts_at: today15, client: "   " }),
    "Next: Haircut · Today 15:00",
  ],
  ["a booking without a start", "en", notice("provider.booked", haircut), "New appointment: Haircut"],
  [
    "a move",
    "en",
    notice("provider.moved", { ...haircut, starts_at: today15 }),
    "Customer moved: Haircut · Today 15:00",
  ],
  ["an unknown topic", "en", notice("promo.x", haircut), "promo.x"],
  ["an unknown booking-like topic", "ar", notice("provider.other", haircut), "provider.other"],
  ["a missing topic", "en", new Notice({ created_at: today15 }), ""],
  [
    "a request in Arabic, with the Arabic service",
    "ar",
    notice("provider.request", { ...haircut, starts_at: tomorrow10 }),
    "طلب جديد: \u2068قص شعر\u2069 · غداً 10:00",
  ],
  [
    "a composed headline in Filipino, in its English form",
    "fil",
    notice("provider.cancelled", { ...haircut, starts_at: today15 }),
    "Customer cancelled: Haircut · Today 15:00",
  ],
  [
    "a support reply in Filipino, from the table",
    "fil",
    notice("support.reply", { thread_id: "t1" }),
    "Sumagot ang support",
  ],
])("%s", (_, lang, n, expected) => {
  expect(_headline(n, lang)).toBe(expected);
});

test("an Arabic reminder ends with the count and no word after it", () => {
  const n = notice("provider.reminder", { ...haircut, starts_at: today15, client: "Ali", ...more(2) });
  // The loose gaps around the name and service leave room for isolation marks, while the closing
  // anchor proves that nothing follows the 2.
  expect(_headline(n, "ar")).toMatch(/^التالي: .*Ali.* · .*قص شعر.*، ثم 2$/);
});
