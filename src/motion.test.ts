import { expect, test } from "vitest";
import { resolveMotion } from "./motion.ts";

test.each([
  [false, 160],
  [true, 90],
])("motion with reduce %s lasts %i ms on the decelerate curve", (reduce, ms) => {
  expect(resolveMotion(reduce)).toEqual({ durationMs: ms, easing: "cubic-bezier(0, 0, 0, 1)" });
});
