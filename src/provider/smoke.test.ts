import { expect, test } from "vitest";

test("core tests run outside shop time", () => {
  expect(new Date(0).getTimezoneOffset()).not.toBe(-180);
});
