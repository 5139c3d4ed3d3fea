// The spans of a snapshot's route entries, and the words the checker uses for days, places and kinds.
import type { Schedule } from '../../src/core';
import { localDate } from '../../src/core';
import { dateText, hubLocation, locationNames, TripType, runsOnDay } from '../../src/helpers';

/** The dates of validity that entries share: they run from `from` up to, not including, `to`. */
export interface Span {
  readonly from: Date;
  readonly to: Date;
  /** Indexes into the snapshot's schedule, in snapshot order. */
  readonly entries: number[];
}

/** The distinct spans of the entries accepted by `keep`, ordered by start, then end. */
export function spansOf(schedule: readonly Schedule[], keep: (entry: Schedule) => boolean = () => true): Span[] {
  const spans = new Map<string, Span>();
  schedule.forEach((entry, index) => {
    if (!keep(entry)) return;
    const key = `${entry.dateFrom.getTime()} ${entry.dateTo.getTime()}`;
    let span = spans.get(key);
    if (span === undefined) {
      span = { from: entry.dateFrom, to: entry.dateTo, entries: [] };
      spans.set(key, span);
    }
    span.entries.push(index);
  });
  return [...spans.values()].sort((a, b) => a.from.getTime() - b.from.getTime() || a.to.getTime() - b.to.getTime());
}

/** The day before `date`: the last day that a span ending at `date` runs on. */
export function dayBefore(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth() + 1, date.getDate() - 1);
}

/** Whether a span runs on no day at all: it ends where it starts, or before. */
export function isEmptySpan(span: Pick<Span, 'from' | 'to'>): boolean {
  return span.from.getTime() >= span.to.getTime();
}

/** A span as the days it runs on: "2026-01-01 … 2026-06-30". */
export function spanDays(span: Pick<Span, 'from' | 'to'>): string {
  return `${dateText(span.from)} … ${dateText(dayBefore(span.to))}`;
}

export function spanRunsOn(span: Pick<Span, 'from' | 'to'>, day: Date): boolean {
  return runsOnDay({ dateFrom: span.from, dateTo: span.to }, day.getTime());
}

export function placeText(id: number): string {
  if (id === hubLocation) return `${id} (${locationNames(id)?.en ?? '?'}, the hub)`;
  const names = locationNames(id);
  return names === undefined ? `${id} (no such place)` : `${id} (${names.en})`;
}

export const shownKinds: ReadonlyArray<readonly [type: TripType, words: string]> = [
  [TripType.ordinary, 'ordinary-day'],
  [TripType.fridayOrHoliday, 'Friday-or-holiday'],
];

export function kindText(type: number): string {
  return shownKinds.find(([kind]) => kind === type)?.[1] ?? `type-${type}`;
}
