// What the pause choices decide, apart from how they are drawn: they load with the pause sheet.
import { dayAfter, dayStart } from "../../clock.ts";

export const pauses = ["hour", "threeHours", "tomorrow", "untilResumed"] as const;
export type Pause = (typeof pauses)[number];

const hourMs = 3_600_000;

/** When a pause chosen at `at` ends; null for one that lasts until requests are turned back on. */
export function pauseEnd(choice: Pause, at: Date): Date | null {
  switch (choice) {
    case "hour":
      return new Date(at.getTime() + hourMs);
    case "threeHours":
      return new Date(at.getTime() + 3 * hourMs);
    case "tomorrow":
      // 08:00 shop time of the next shop day, also just after midnight.
      return new Date(dayAfter(dayStart(at)).getTime() + 8 * hourMs);
    case "untilResumed":
      return null;
  }
}
