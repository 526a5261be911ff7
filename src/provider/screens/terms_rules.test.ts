/*
 * Pins down the rules behind the two pages as plain input and output: how fees pass between minor
 * units and typed text, how the time windows are worded, and how calendar days become instants.
 * The date cases matter most, because the shop's day begins at 21:00 UTC and the phone may be in
 * another time zone.
 */
import { describe, expect, test } from "vitest";
import {
  addDays,
  dateWord,
  daysBetween,
  feeMinor,
  feeText,
  freeCancelWord,
  moveCutoffWord,
  shopMidnight,
  shopToday,
} from "./terms_rules.ts";

describe("fees in whole riyals", () => {
  // Part riyals are cut off, not rounded: 1250 gives "12". A value that is not a whole number
  // gives an empty field.
  test.each([
    [1250, "12"],
    [3000, "30"],
    [null, ""],
    [undefined, ""],
    [12.5, ""],
    ["3000", ""],
  ])("a stored %j shows %j", (stored, shown) => {
    expect(feeText(stored)).toBe(shown);
  });

  // Arabic-Indic and Persian digits count as digits, and outer spaces are ignored. Signs, decimals
  // and inner spaces are refused, not repaired.
  test.each([
    ["30", 3000],
    [" 30 ", 3000],
    ["٣٠", 3000],
    ["۱۲", 1200],
    ["", null],
    ["  ", null],
    ["12.5", "invalid"],
    ["abc", "invalid"],
    ["1 000", "invalid"],
    ["-5", "invalid"],
    ["+5", "invalid"],
  ])("typed %j sends %j", (typed, sent) => {
    expect(feeMinor(typed)).toBe(sent);
  });
});

describe("the windows", () => {
  // Whole hours are worded in hours and other values in minutes; an unreadable value gives no
  // text.
  test.each([
    [null, "Corvani’s standard: 24 hours before"],
    [undefined, "Corvani’s standard: 24 hours before"],
    [0, "Never free"],
    [90, "90 minutes before"],
    [1440, "24 hour(s) before"],
    ["soon", ""],
  ])("free cancellation %j reads %j", (stored, shown) => {
    expect(freeCancelWord("en", stored)).toBe(shown);
  });

  test.each([
    [undefined, "2 hour(s) before"],
    [null, "2 hour(s) before"],
    [0, "Until it starts"],
    [45, "45 minutes before"],
  ])("the move cut-off %j reads %j", (stored, shown) => {
    expect(moveCutoffWord("en", stored)).toBe(shown);
  });

  test("Arabic puts the number after its word", () => {
    expect([freeCancelWord("ar", 90), freeCancelWord("ar", 120)]).toEqual(["قبل 90 دقيقة", "قبل 2 ساعة"]);
  });
});

describe("closing days", () => {
  test("at 22:30 UTC the shop's today is already the next calendar day", () => {
    // The shop is three hours ahead of UTC: 22:30 is 01:30 on the 10th there, while 20:59 is still
    // 23:59 on the 9th.
    expect(shopToday(new Date("2025-03-09T22:30:00Z"))).toBe("2025-03-10");
    expect(shopToday(new Date("2025-03-09T20:59:00Z"))).toBe("2025-03-09");
  });

  test("a day is closed from 21:00 UTC the day before, for 24 hours", () => {
    expect(shopMidnight("2025-03-10").toISOString()).toBe("2025-03-09T21:00:00.000Z");
    expect(shopMidnight(addDays("2025-03-10", 1)).toISOString()).toBe("2025-03-10T21:00:00.000Z");
  });

  // Both ends count, so 10 March to 9 April is 31 days: 22 in March and 9 in April.
  test.each([
    ["2025-03-10", 1],
    ["2025-04-09", 31],
    ["2025-04-10", 32],
  ])("from 10 March to %s is %i day(s)", (last, days) => {
    expect(daysBetween("2025-03-10", last)).toBe(days);
  });

  test("a month's end and a leap day", () => {
    expect(addDays("2025-02-28", 1)).toBe("2025-03-01");
    // 2028 is a leap year, so 28 February is followed by the 29th.
    expect(addDays("2028-02-28", 1)).toBe("2028-02-29");
  });

  // The expected Arabic text contains invisible right-to-left marks before the slashes; retyped
  // without them, it no longer matches.
  test.each([
    ["en", "Mar 10, 2025"],
    ["ar", "10‏/03‏/2025"],
  ] as const)("in %s the date reads %j on a phone west of UTC, in Latin digits", (lang, shown) => {
    // The tests run in New York: midnight UTC there is still the day before.
    expect(dateWord(lang, "2025-03-10")).toBe(shown);
  });
});
