// The days a route entry runs on: from the day its span starts up to, not including, the day it ends.
import type { Schedule } from '../core';

/**
 * Whether `entry` runs on the local day that starts at `dayStart` (milliseconds since the epoch):
 * dateFrom <= dayStart < dateTo, compared as instants.
 */
export function runsOnDay(entry: Pick<Schedule, 'dateFrom' | 'dateTo'>, dayStart: number): boolean {
  return entry.dateFrom.getTime() <= dayStart && dayStart < entry.dateTo.getTime();
}
