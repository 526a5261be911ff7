import { expect, test, vi } from "vitest";
import { BackSteps } from "./back_steps.ts";

test("back steps ask the newest handler first and stop at the first that takes the press", () => {
  expect(BackSteps.undo()).toBe(false);
  const calls: string[] = [];
  const step = (name: string, takes: boolean) => () => {
    calls.push(name);
    return takes;
  };
  const first = BackSteps.add(step("first", true));
  const second = BackSteps.add(step("second", false));
  expect(BackSteps.undo()).toBe(true);
  expect(calls).toEqual(["second", "first"]);
  first();
  expect(BackSteps.undo()).toBe(false);
  second();
  expect(BackSteps.undo()).toBe(false);
});

test("leave is replaceable", () => {
  const original = BackSteps.leave;
  const leave = vi.fn();
  BackSteps.leave = leave;
  BackSteps.leave();
  expect(leave).toHaveBeenCalled();
  BackSteps.leave = original;
});
