import { expect, test } from "vitest";
import { codeDigits, westernDigits } from "./digits.ts";

test.each([
  ["١٢٣٤٥٦", "123456"],
  ["۱۲۳۴۵۶", "123456"],
  ["12 34-56", "123456"],
  ["12345678", "123456"],
  ["12345", "12345"],
  ["code: ٤٢ 1 x9", "4219"],
])("%j keeps %j", (input, want) => {
  expect(codeDigits(input)).toBe(want);
});

test("other characters pass the digit conversion untouched", () => {
  expect(westernDigits("a٣-b۷")).toBe("a3-b7");
});
