// Which sample `npm start` serves: the one built around the day given, or today (local time).
import { sampleSnapshotAround } from './sample_snapshot';
import type { SnapshotJson } from '../src/core';

/** `today` as "YYYY-MM-DD", or undefined for the machine's local date. Throws on anything else. */
export function todaysSampleSnapshot(today?: string): SnapshotJson {
  if (today === undefined) {
    const now = new Date();
    return sampleSnapshotAround({ year: now.getFullYear(), month: now.getMonth() + 1 });
  }
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(today);
  const month = Number(match?.[2]);
  if (match === null || month < 1 || month > 12) throw new Error(`Not a day as YYYY-MM-DD: "${today}"`);
  return sampleSnapshotAround({ year: Number(match[1]), month });
}
