import { expect, test } from "vitest";
import { initialOf, initialsOf } from "./shop_mark.tsx";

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

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

// Names of plain Latin or Arabic letters skip the segmenter; the rest go through it.
test.each([
  ["", "?"],
  ["Omar", "O"],
  ["Zoë", "Z"],
  ["Élodie", "É"],
  ["e\u0301lodie", "e\u0301"],
  ["محمد", "م"],
  ["مُحَمَّد", "مُ"],
  ["क्षितिज", "क्षि"],
  ["স্নেহা", "স্নে"],
  ["👩🏽‍🦱 Sara", "👩🏽‍🦱"],
  ["©\u200d\ufe0f x", "©\u200d\ufe0f"],
  ["O\u0308mer", "O\u0308"],
  ["한국", "한"],
])("the avatar of %j shows %j, as the segmenter cuts it", (name, initial) => {
  expect(initialOf(name)).toBe(initial);
  if (name !== "") expect(initial).toBe([...segmenter.segment(name)][0].segment);
});
