// The departure list for one date and direction, as data: which entries run, their texts and marks.
import type { LocaleClock, UiContext } from '../gen_l10n';
import { TimeOfDay, isBeforeLocalDay, isSameLocalDay } from '../core';
import type { Schedule, Vacation } from '../core';
import { dayTrips, legOf } from './day_trips';
import { Givens } from './givens';
import { hubLocation } from './locations';
import { TripMark, markOf } from './trip_marks';

/** One departure as the list shows it. */
export interface TripRow {
  readonly timeText: string;
  readonly originName: string;
  readonly destinationName: string;
  readonly mark: TripMark;
  /** On marked rows only: minutes from the marking time to the departure, negative once past. */
  readonly lead: number | undefined;
  /** False once the departure has left. */
  readonly enabled: boolean;
}

/** The rows in snapshot order and the index of the first marked one (0 when none is marked). */
export interface TripRows {
  readonly rows: TripRow[];
  readonly firstIndex: number;
  /** Index of the row that leaves earliest in the day, the first of equal times (0 when there is no row). */
  readonly earliestIndex: number;
}

const minutesInDay = 24 * 60;


// The texts of the day's minutes, per way of writing the time: a list is built again on every tick
// and every change of direction, and each time shows the same few hundred times. Writing 300 of
// them anew takes 15 to 23 µs in Node 22, so the cache saves little more than that per build.
const timeTextsByClock = new Map<string, Array<string | undefined>>();

function timeTextsFor({ alwaysUse24HourFormat, anteMeridiemAbbreviation, postMeridiemAbbreviation }: LocaleClock): Array<string | undefined> {
  const key = JSON.stringify([alwaysUse24HourFormat, anteMeridiemAbbreviation, postMeridiemAbbreviation]);
  let texts = timeTextsByClock.get(key);
  if (texts === undefined) {
    // A handful of ways at most (each language's two clocks); anything beyond starts the cache afresh.
    if (timeTextsByClock.size >= 8) timeTextsByClock.clear();
    texts = new Array<string | undefined>(minutesInDay);
    timeTextsByClock.set(key, texts);
  }
  return texts;
}

/**
 * Reads the clock of `context` from the platform, if not read yet, and makes its texts' cache ready:
 * work that the first list of a language would otherwise do in its build.
 */
export function prepareTimeTexts(context: LocaleClock): void {
  timeTextsFor(context);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A departure time as "07:05" on the 24-hour clock, else as "7:05" plus the context's before-noon
 * or after-noon marker. Digits are ASCII in every language.
 */
export function getTime(time: TimeOfDay, context: LocaleClock): string {
  if (context.alwaysUse24HourFormat) return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
  const hour12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const marker = time.hour < 12 ? context.anteMeridiemAbbreviation : context.postMeridiemAbbreviation;
  return `${hour12}:${twoDigits(time.minute)} ${marker}`;
}

/** What one list is asked for: a snapshot's entries and holidays, a direction, a day and the clock. */
export interface TripQuery {
  readonly schedule: readonly Schedule[];
  readonly vacations: readonly Vacation[];
  readonly fromLocation: number;
  /** Read only when leaving the hub: the far end is the origin otherwise. */
  readonly toLocation: number;
  readonly selectedDate: Date;
  /** The time of day the rows are marked against. */
  readonly currentTime: TimeOfDay;
  /** The present moment: which rows are still to come, and whether the selected date is today. */
  readonly now: Date;
  readonly context: UiContext;
}

/**
 * The departures of `selectedDate` from `fromLocation` (towards `toLocation` when leaving the hub),
 * walked once in snapshot order. `now` decides which rows are still to come and whether the day is
 * today; only today's rows are marked, against `currentTime`. On a day before today no row is still
 * to come.
 */
export function buildTripRows(query: TripQuery): TripRows {
  const { schedule, vacations, fromLocation, toLocation, selectedDate, currentTime, now, context } = query;
  const leg = legOf(fromLocation, toLocation);
  const { outbound, farEnd } = leg;
  const trips = dayTrips(vacations, leg, selectedDate);
  const hubName = Givens.getLocationName(hubLocation, context);
  // Every kept entry has this far end, and a day repeats few departure times: name and texts once each.
  const farEndName = Givens.getLocationName(farEnd, context);
  const timeTexts = timeTextsFor(context);
  const selectedIsFuture = selectedDate.getTime() > now.getTime();
  // A day before today has gone by whole: by the time of day alone its evening would look still to come.
  const selectedIsPast = isBeforeLocalDay(selectedDate, now);
  const nowMinutes = TimeOfDay.fromDate(now).minutes;
  const isToday = isSameLocalDay(selectedDate, now);
  const markingMinutes = currentTime.minutes;

  const originName = outbound ? hubName : farEndName;
  const destinationName = outbound ? farEndName : hubName;

  const rows: TripRow[] = [];
  let firstIndex: number | undefined;
  let earliestIndex = 0;
  let earliestMinutes = Infinity;
  for (const entry of schedule) {
    if (!trips.runs(entry)) continue;
    const tripTime = trips.departure(entry);
    const tripMinutes = tripTime.minutes;
    const mark = isToday ? markOf(tripMinutes, markingMinutes) : TripMark.none;
    if (mark !== TripMark.none && firstIndex === undefined) firstIndex = rows.length;
    if (tripMinutes < earliestMinutes) {
      earliestMinutes = tripMinutes;
      earliestIndex = rows.length;
    }
    // An out-of-range minute (times are not range-checked) would share its key with a real time.
    const cacheable = tripTime.minute >= 0 && tripTime.minute < 60 && tripMinutes >= 0 && tripMinutes < minutesInDay;
    let timeText = cacheable ? timeTexts[tripMinutes] : undefined;
    if (timeText === undefined) {
      timeText = getTime(tripTime, context);
      if (cacheable) timeTexts[tripMinutes] = timeText;
    }
    rows.push({
      timeText,
      originName,
      destinationName,
      mark,
      lead: mark === TripMark.none ? undefined : tripMinutes - markingMinutes,
      enabled: !selectedIsPast && (selectedIsFuture || nowMinutes < tripMinutes),
    });
  }
  return { rows, firstIndex: firstIndex ?? 0, earliestIndex };
}
