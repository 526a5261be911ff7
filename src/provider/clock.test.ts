import { describe, expect, test } from "vitest";
import {
  dayAfter,
  dayStart,
  fullDate,
  hm,
  minutesUntil,
  money,
  sameDay,
  shortDate,
  span,
  weekday,
} from "./clock.ts";

const at = (iso: string) => new Date(iso);

describe("shop time on a phone outside UTC+3", () => {
  test.each([
    ["23:30 shop time", "2025-03-10T20:30:00Z", "2025-03-09T21:00:00.000Z", "23:30"],
    ["00:30 next shop day", "2025-03-10T21:30:00Z", "2025-03-10T21:00:00.000Z", "00:30"],
    ["01:30 on 11 March", "2025-03-10T22:30:00Z", "2025-03-10T21:00:00.000Z", "01:30"],
    ["shop midnight itself", "2025-03-10T21:00:00Z", "2025-03-10T21:00:00.000Z", "00:00"],
  ])("%s", (_, iso, start, time) => {
    expect(dayStart(at(iso)).toISOString()).toBe(start);
    expect(hm(at(iso))).toBe(time);
  });

  test("same UTC date, different shop days", () => {
    expect(sameDay(at("2025-03-10T20:30:00Z"), at("2025-03-10T21:30:00Z"))).toBe(false);
    expect(sameDay(at("2025-03-10T21:30:00Z"), at("2025-03-11T20:59:00Z"))).toBe(true);
    expect(dayAfter(at("2025-03-10T21:00:00Z")).toISOString()).toBe("2025-03-11T21:00:00.000Z");
  });

  test("span and dates", () => {
    expect(span(at("2025-03-03T06:00:00Z"), at("2025-03-03T07:15:00Z"))).toBe("09:00–10:15");
    expect(shortDate(at("2025-03-03T06:00:00Z"), false)).toBe("3 Mar");
    expect(shortDate(at("2025-03-03T06:00:00Z"), true)).toBe("3 مارس");
    expect(fullDate(at("2025-03-03T06:00:00Z"), false)).toBe("Monday 3 March");
    expect(fullDate(at("2025-03-02T22:00:00Z"), true)).toBe("الاثنين 3 مارس");
    expect(weekday(at("2025-03-03T06:00:00Z"), false, true)).toBe("Mon");
    expect(weekday(at("2025-03-03T06:00:00Z"), true, true)).toBe("الاثنين");
  });
});

test.each([
  [0, 0],
  [1, 1],
  [60, 1],
  [61, 2],
  [-30, 0],
])("minutesUntil over %i s is %i", (seconds, minutes) => {
  const from = at("2025-01-01T00:00:00Z");
  expect(minutesUntil(from, new Date(from.getTime() + seconds * 1000))).toBe(minutes);
});

test.each([
  [10000, false, "SAR 100"],
  [10050, false, "SAR 100.50"],
  [1250, false, "SAR 12.50"],
  [-325, false, "SAR -3.25"],
  [5, true, "0.05 ر.س"],
  [15000, true, "150 ر.س"],
])("money(%i, arabic %s) is %s", (minor, arabic, text) => {
  expect(money(minor, arabic)).toBe(text);
});
