// When today's last bus has left: the first one of the next day that runs any, so a late passenger
// learns when to come back.
import { isSameLocalDay, localDate } from '../core';
import type { TimeOfDay } from '../core';
import { dateText } from './date_text';
import { dayTrips, legOf } from './day_trips';
import type { TripQuery, TripRows } from './trip_rows';
import { getTime } from './trip_rows';

/** How many days after today are searched; past them nothing is said. */
export const firstBusSearchDays = 7;

/** The first departure after today, as the line under the list names it. */
export interface FirstBusAfterToday {
  /** 1 for tomorrow. */
  readonly daysAhead: number;
  /** Its day at local midnight, as the date picker gives a day. */
  readonly day: Date;
  /** Its day as the date button shows one. */
  readonly dateText: string;
  readonly timeText: string;
}

/**
 * For a `query` on today whose `rows` hold none still to come (all left, or no row at all): the
 * earliest departure in the same direction on the first of the next `firstBusSearchDays` days that
 * has one, by the rows' service-day and span rules and time format. Null when the selected date is
 * not today, a row is still to come, or no day within the search has a departure.
 */
export function firstBusAfterToday(query: TripQuery, rows: TripRows['rows']): FirstBusAfterToday | null {
  const { schedule, vacations, fromLocation, toLocation, selectedDate, now, context } = query;
  if (!isSameLocalDay(selectedDate, now) || rows.some((row) => row.enabled)) return null;
  const leg = legOf(fromLocation, toLocation);
  for (let daysAhead = 1; daysAhead <= firstBusSearchDays; daysAhead++) {
    // Built from the calendar fields, so a day with a clock change is still one day on.
    const day = localDate(now.getFullYear(), now.getMonth() + 1, now.getDate() + daysAhead);
    const trips = dayTrips(vacations, leg, day);
    let first: TimeOfDay | undefined;
    for (const entry of schedule) {
      if (!trips.runs(entry)) continue;
      const time = trips.departure(entry);
      if (first === undefined || time.minutes < first.minutes) first = time;
    }
    if (first !== undefined) return { daysAhead, day, dateText: dateText(day), timeText: getTime(first, context) };
  }
  return null;
}
