// The trip list area's content for one build: the rows worked out by the pure builder, rendered.
import type { ReactNode } from 'react';
import { isSameLocalDay } from '../core';
import type { Schedule, TimeOfDay, Vacation } from '../core';
import { AppLocalizations } from '../gen_l10n';
import type { TripStatus, UiContext } from '../gen_l10n';
import { systemClock } from '../platform';
import type { Clock } from '../platform';
import { dateText } from './date_text';
import type { ScrollController } from './scroll_controller';
import { firstBusAfterToday } from './first_bus';
import type { FirstBusAfterToday } from './first_bus';
import { EmptyTripList, TripList } from './trip_list';
import { buildTripRows, prepareTimeTexts } from './trip_rows';
import { prepareTripTiles } from './trip_tiles';
import type { TripQuery, TripRow } from './trip_rows';

export interface ScheduleView {
  /** The list of the rows, or the empty-state text when there is none. */
  readonly list: ReactNode;
  /** Index of the first marked row; 0 when no row is marked or there is no row. */
  readonly firstIndex: number;
  /** Index of the row that leaves earliest in the day; 0 when there is no row. */
  readonly earliestIndex: number;
  /** Once today's last bus has left: the next first bus, for the line under the list; else null. */
  readonly firstBus: FirstBusAfterToday | null;
}

// About a day's departures in one direction; a longer list clones the rest when it is built.
const preparedRowCount = 64;

/**
 * What a list's first build needs whatever its rows, made ahead a step at a time while the page
 * waits for them: the clock its times are written with and blank rows to fill. Nothing of a row's
 * own is prepared, so a list shown later still shows the state of its build.
 */
export function scheduleViewPreparation(context: UiContext): ReadonlyArray<() => void> {
  return [() => prepareTimeTexts(context), () => prepareTripTiles(document, preparedRowCount)];
}

function statusOf(row: TripRow, today: boolean, day: string): TripStatus {
  if (row.lead !== undefined) {
    // Its minute has come by the clock, which may be up to a tick ahead of the marking time: it is gone.
    if (!row.enabled && row.lead >= 0) return { kind: 'justLeft' };
    return { kind: 'marked', lead: row.lead };
  }
  if (!row.enabled) return { kind: 'departed' };
  if (!today) return { kind: 'anotherDay', day };
  return { kind: 'laterToday' };
}

/**
 * The departures of `selectedDate` from `fromLocation` to `toLocation`, marked against `currentTime`,
 * with "now" read once from `clock`. The list is attached to `controller`; when there is no row the
 * controller is closed at once, since no list will ever attach to it.
 */
export function scheduleView(
  schedule: readonly Schedule[],
  vacations: readonly Vacation[],
  fromLocation: number,
  toLocation: number,
  selectedDate: Date,
  currentTime: TimeOfDay,
  controller: ScrollController,
  context: UiContext,
  clock: Clock = systemClock,
): ScheduleView {
  const localizations = AppLocalizations.of(context);
  const now = clock.now();
  const query: TripQuery = { schedule, vacations, fromLocation, toLocation, selectedDate, currentTime, now, context };
  const { rows, firstIndex, earliestIndex } = buildTripRows(query);
  const firstBus = firstBusAfterToday(query, rows);
  if (rows.length === 0) {
    controller.close();
    return { list: <EmptyTripList text={localizations.noData} />, firstIndex: 0, earliestIndex: 0, firstBus };
  }
  const today = isSameLocalDay(selectedDate, now);
  const day = dateText(selectedDate);
  const descriptions = rows.map((row) =>
    localizations.tripDescription({
      time: row.timeText,
      origin: row.originName,
      destination: row.destinationName,
      status: statusOf(row, today, day),
    }),
  );
  const leadTexts = rows.map((row) => (row.lead === undefined ? undefined : localizations.leadText(row.lead)));
  return {
    list: (
      <TripList
        rows={rows}
        descriptions={descriptions}
        leadTexts={leadTexts}
        controller={controller}
        initialIndex={firstIndex}
        label={localizations.departures}
      />
    ),
    firstIndex,
    earliestIndex,
    firstBus,
  };
}
