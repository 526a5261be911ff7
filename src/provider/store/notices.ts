// The unread count of the notifications, kept apart from the job lists.
import { lenientTime } from "../models/json.ts";
import type { Notice } from "../models/records.ts";

/**
 * Notices newer than the last time they were seen; every notice while they were never seen. A notice
 * without a readable time cannot be newer than anything, so it does not count once a time was set: one
 * such notice must not break the menu and the Jobs header, which read this count on every draw.
 */
export function unreadNotices(notices: readonly Notice[], seenAt: Date | null): number {
  if (seenAt === null) return notices.length;
  const seen = seenAt.getTime();
  let count = 0;
  for (const n of notices) {
    const at = lenientTime(n.json, "created_at");
    if (at !== null && at.getTime() > seen) count += 1;
  }
  return count;
}
