/*
 * Checks the rules for editing a week of working hours on plain values, with no page drawn. Two
 * fixed weeks feed the day switch and the copying, while the time picks run on a day of 09:00 to
 * 21:00. The last pick test joins `times`, `choosable` and `picked`: whatever may be chosen must
 * leave a closing after its opening.
 */
import { describe, expect, test } from "vitest";
import type { WeekHours } from "../models/records.ts";
import { choosable, copiedToAll, picked, times, toggled } from "./hours_week.ts";

const off: WeekHours = { sun: null, mon: null, tue: null, wed: null, thu: null, fri: null, sat: null };
/**
 * Tuesday stays null, so switching it on has to borrow hours; Sunday and Monday differ, which
 * shows whose hours were borrowed.
 */
const week: WeekHours = {
  ...off,
  sun: { opens: "10:00", closes: "19:00" },
  mon: { opens: "09:00", closes: "17:00" },
  thu: { opens: "12:00", closes: "20:00" },
};

test("the times run from 05:00 to 23:30 on the half hour", () => {
  // 19 hours, 5 to 23, with two times each make 38.
  expect([times.length, times[0], times[1], times.at(-1)]).toEqual([38, "05:00", "05:30", "23:30"]);
});

describe("switching a day", () => {
  test.each([
    ["on takes the first working day's hours", week, "tue", true, { opens: "10:00", closes: "19:00" }],
    ["on in a week of days off gives 09:00 to 21:00", off, "tue", true, { opens: "09:00", closes: "21:00" }],
    ["off makes it a day off", week, "mon", false, null],
  ] as const)("%s", (_, from, day, on, want) => {
    expect(toggled(from, day, on)[day]).toEqual(want);
  });
});

describe("picking a time", () => {
  const day = { opens: "09:00", closes: "21:00" };
  // The other end moves by one half-hour step, and equal ends count as a clash: opening at 21:00
  // against a 21:00 closing gives 21:30.
  test.each([
    ["closing at 08:00 moves the opening to 07:30", false, "08:00", { opens: "07:30", closes: "08:00" }],
    ["opening at 21:00 moves the closing to 21:30", true, "21:00", { opens: "21:00", closes: "21:30" }],
    ["opening at 20:30 keeps the closing", true, "20:30", { opens: "20:30", closes: "21:00" }],
    ["closing at 22:00 keeps the opening", false, "22:00", { opens: "09:00", closes: "22:00" }],
  ])("%s", (_, opening, time, want) => {
    expect(picked(day, opening, time)).toEqual(want);
  });

  test("a day without hours starts from 09:00 to 21:00", () => {
    expect(picked(null, false, "18:00")).toEqual({ opens: "09:00", closes: "18:00" });
  });

  test.each([
    ["23:30 cannot open", true, "23:30", false],
    ["05:00 cannot close", false, "05:00", false],
    ["23:30 can close", false, "23:30", true],
    ["05:00 can open", true, "05:00", true],
  ])("%s", (_, opening, time, ok) => {
    expect(choosable(opening, time)).toBe(ok);
  });

  test("no choosable time leaves a day with no time in it", () => {
    for (const opening of [true, false]) {
      for (const t of times.filter((x) => choosable(opening, x))) {
        const h = picked({ opens: "09:00", closes: "21:00" }, opening, t);
        // Comparing the times as text works because the hours are zero-padded: "09:30" sorts
        // before "21:00".
        expect(h.closes > h.opens, `${opening ? "opens" : "closes"} ${t}`).toBe(true);
      }
    }
  });
});

test("copying a day's hours gives them to every working day and leaves days off off", () => {
  // The copied hours differ from Sunday's and Thursday's own, so a day left uncopied would show.
  const copied = copiedToAll(week, { opens: "09:00", closes: "17:00" });
  expect(copied).toEqual({
    ...off,
    sun: { opens: "09:00", closes: "17:00" },
    mon: { opens: "09:00", closes: "17:00" },
    thu: { opens: "09:00", closes: "17:00" },
  });
});
