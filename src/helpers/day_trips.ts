// Which route entries run in one direction on one day, and when each leaves: the rule of the
// departure list, which the first bus after today applies to the days after.
import { startOfLocalDay } from '../core';
import type { Schedule, TimeOfDay, Vacation } from '../core';
import { hubLocation } from './locations';
import { getTripType } from './service_day';
import { runsOnDay } from './service_span';

/** A direction: leaving the hub towards `farEnd`, or coming back from it. */
export interface Leg {
  readonly outbound: boolean;
  readonly farEnd: number;
}

/** The direction from `fromLocation`; `toLocation` counts only when leaving the hub. */
export function legOf(fromLocation: number, toLocation: number): Leg {
  const outbound = fromLocation === hubLocation;
  return { outbound, farEnd: outbound ? toLocation : fromLocation };
}

export interface DayTrips {
  /** True for an entry of the day's kind (by `vacations`), with the leg's far end, whose span holds the day. */
  runs(entry: Schedule): boolean;
  /** The entry's departure that way: from the hub, or back from the far end. */
  departure(entry: Schedule): TimeOfDay;
}

/** The entries of the local day of `day` on `leg`. */
export function dayTrips(vacations: readonly Vacation[], { outbound, farEnd }: Leg, day: Date): DayTrips {
  const tripType = getTripType(vacations, day);
  const dayStart = startOfLocalDay(day).getTime();
  return {
    runs: (entry) => entry.type === tripType && entry.to === farEnd && runsOnDay(entry, dayStart),
    departure: (entry) => (outbound ? entry.time : entry.back),
  };
}
