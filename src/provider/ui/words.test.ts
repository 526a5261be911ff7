import { beforeAll, describe, expect, test } from "vitest";
import { ProError, proFailures } from "../api/errors.ts";
import { Appointment } from "../models/appointment.ts";
import { langs } from "../models/lang.ts";
import { loadFilipino } from "./tr.ts";
import { areaName, dayWord, failureWord, serviceName, stageWord, waitMinutes, waitWord } from "./words.ts";

beforeAll(loadFilipino);

describe("waitWord", () => {
  test.each([
    [null, 1],
    [undefined, 1],
    [0, 1],
    [1, 1],
    [60, 1],
    [61, 2],
    [3599, 60],
    [86_400, 1440],
    [86_401, 1440],
    [10_000_000, 1440],
  ])("%s seconds wait %i min", (seconds, n) => {
    expect(waitMinutes(seconds)).toBe(n);
    expect(waitWord("en", seconds)).toBe(`Too many tries. Try again in ${n} min.`);
    expect(waitWord("ar", seconds)).toBe(`محاولات كثيرة. أعد المحاولة بعد ${n} د.`);
  });

  test("Filipino shows the English sentence with its number", () => {
    expect(waitWord("fil", 120)).toBe("Too many tries. Try again in 2 min.");
    expect(waitWord("hi", 120)).toContain("2");
  });
});

describe("failureWord", () => {
  test("every kind has a sentence in every language", () => {
    for (const lang of langs) {
      const seen = new Set<string>();
      for (const kind of proFailures) {
        const text = failureWord(lang, new ProError(kind));
        expect(text.length, `${lang} ${kind}`).toBeGreaterThan(5);
        seen.add(text);
      }
      expect(seen.size, lang).toBe(proFailures.length);
    }
  });

  test.each([
    ["network", "No internet. Nothing was changed.", "Walang internet. Walang nabago."],
    ["signedOut", "You were signed out. Sign in again.", "Na-sign out ka. Mag-sign in ulit."],
    ["forbidden", "Only the owner can do this.", "Ang may-ari lang ang puwedeng gumawa nito."],
    ["conflict", "This changed before your tap arrived.", "Nagbago na ito bago pa umabot ang tap mo."],
    ["invalid", "Please check what you entered.", "Pakisuri ang inilagay mo."],
    ["throttled", "Too many tries. Try again in 1 min.", "Too many tries. Try again in 1 min."],
    ["server", "Something went wrong. Try again soon.", "May nagkaproblema. Subukan ulit mamaya."],
  ] as const)("%s", (kind, en, fil) => {
    expect(failureWord("en", new ProError(kind))).toBe(en);
    expect(failureWord("fil", new ProError(kind))).toBe(fil);
  });

  test.each(langs)("an invalid detail shows untranslated in %s", (lang) => {
    const detail = "phone: Enter a valid Saudi mobile number.";
    expect(failureWord(lang, new ProError("invalid", null, detail))).toBe(detail);
  });

  test.each([
    ["125", 3],
    [" 60 ", 1],
    ["soon", 1],
    ["1.5", 1],
    ["-30", 1],
  ])("throttled with retry-after %j waits %i min", (detail, n) => {
    expect(failureWord("en", new ProError("throttled", null, detail))).toBe(
      `Too many tries. Try again in ${n} min.`,
    );
  });
});

describe("dayWord (shop time, whatever the phone's zone)", () => {
  // 00:10 on 11 March in shop time is still 10 March in New York, where these tests run.
  const now = new Date("2025-03-10T21:10:00Z");

  test.each([
    ["2025-03-10T20:30:00Z", "Yesterday", "أمس"], // 23:30 shop time the day before
    ["2025-03-10T21:00:00Z", "Today", "اليوم"], // shop midnight
    ["2025-03-11T20:59:59Z", "Today", "اليوم"],
    ["2025-03-11T21:00:00Z", "Tomorrow", "غداً"],
    ["2025-03-12T21:30:00Z", "Thu 13 Mar", "الخميس 13 مارس"],
    ["2025-03-08T12:00:00Z", "Sat 8 Mar", "السبت 8 مارس"],
  ])("%s", (at, en, ar) => {
    const t = new Date(at);
    expect(dayWord("en", t, now)).toBe(en);
    expect(dayWord("ar", t, now)).toBe(ar);
  });

  test("other languages take the English day names; Filipino translates the fixed words", () => {
    expect(dayWord("ur", new Date("2025-03-12T21:30:00Z"), now)).toBe("Thu 13 Mar");
    expect(dayWord("fil", now, now)).toBe("Ngayong araw");
  });
});

describe("stageWord", () => {
  const now = new Date("2025-03-10T10:00:00Z");
  const booking = (json: Record<string, unknown>) =>
    new Appointment({
      id: "b1",
      starts_at: "2025-03-10T12:00:00Z",
      ends_at: "2025-03-10T13:00:00Z",
      professional_id: "p1",
      ...json,
    });

  test.each([
    [{ status: "declined", stage: "declined" }, "Declined"],
    [{ status: "expired", stage: "expired" }, "Time ran out"],
    [{ status: "no_show", stage: "no_show" }, "Customer didn’t come"],
    [{ status: "cancelled", stage: "cancelled" }, "Cancelled"],
    [{ status: "something_new" }, "Cancelled"],
    [{ status: "requested", stage: "request", respond_by: "2025-03-10T09:59:59Z" }, "Time is up"],
    [{ status: "requested", stage: "request", respond_by: "2025-03-10T10:00:00Z" }, "Time is up"],
    [{ status: "requested", stage: "request", respond_by: "2025-03-10T10:00:01Z" }, "New request"],
    [{ status: "requested", stage: "request" }, "New request"],
    [{ status: "confirmed", stage: "accepted" }, "Accepted"],
    [{ status: "en_route", stage: "on_the_way" }, "On the way"],
    [{ status: "arrived", stage: "customer_present", mode: "home" }, "Arrived"],
    [{ status: "arrived", stage: "customer_present" }, "Customer here"],
    [{ status: "confirmed", stage: "in_service" }, "Working now"],
    [{ status: "completed", stage: "completed" }, "Finished"],
  ])("%j reads %s", (json, want) => {
    expect(stageWord("en", booking(json), now)).toBe(want);
  });

  test("translated in Arabic and Filipino", () => {
    const late = booking({ status: "requested", stage: "request", respond_by: "2025-03-10T09:59:59Z" });
    expect(stageWord("ar", late, now)).toBe("انتهى الوقت");
    expect(stageWord("fil", late, now)).toBe("Ubos na ang oras");
  });

  test("two-language data takes the Arabic half only in Arabic", () => {
    const b = booking({ status: "confirmed", service_en: "Haircut", service_ar: "قص الشعر" });
    expect(serviceName("ar", b)).toBe("قص الشعر");
    expect(serviceName("ur", b)).toBe("Haircut");
    const place = { areaEn: "Olaya", areaAr: "العليا" };
    expect(areaName("ar", place)).toBe("العليا");
    expect(areaName("ur", place)).toBe("Olaya");
  });
});
