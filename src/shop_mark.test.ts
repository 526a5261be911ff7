import { expect, test } from "vitest";
import { initialsOf } from "./shop_mark.tsx";

test.each([
  ["The Barber Lounge", "B"],
  ["Salon", "S"],
  ["salon-studio", "S"],
  ["  gents · cuts ", "C"],
  ["صالون الأناقة", "أ"],
  ["صالون المها", "م"],
  ["الف", "ا"],
  ["  · ·  ", ""],
  ["", ""],
  ["👨‍👩‍👧 Family cuts", "👨‍👩‍👧"],
  ["studio.ekko—hair", "E"],
])("%j gives %j", (name, letter) => {
  expect(initialsOf(name)).toBe(letter);
});
