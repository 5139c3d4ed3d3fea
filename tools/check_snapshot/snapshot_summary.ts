// What the phones would show of an accepted snapshot, as lines for the operator.
import type { LatestVersion } from '../../src/core';
import { isoWeekday, keyOf, scheduleEntryFields, scheduleVersionField } from '../../src/core';
import { Helpers, TripType, dateText, hubLocation, locationIds, offeredLocationIds, runsOnDay } from '../../src/helpers';
import { isEmptySpan, kindText, placeText, shownKinds, spanDays, spansOf } from './spans';

const [dateFromKey, dateToKey] = [keyOf(scheduleEntryFields, 'dateFrom'), keyOf(scheduleEntryFields, 'dateTo')];

const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function weekday(date: Date): string {
  return weekdays[isoWeekday(date) - 1] ?? '?';
}

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

function sizeText(bytes: number): string {
  return bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KiB` : `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;
}

function table(rows: readonly (readonly string[])[]): string[] {
  const widths = rows[0]?.map((_, c) => Math.max(...rows.map((row) => (row[c] ?? '').length))) ?? [];
  return rows.map((row) =>
    row
      .map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0)))
      .join('  ')
      .trimEnd(),
  );
}

function entryCounts(snapshot: LatestVersion): string[] {
  const types = [...new Set([...shownKinds.map(([type]) => type as number), ...snapshot.schedule.map((e) => e.type)])].sort((a, b) => a - b);
  const farEnds = [...new Set([...locationIds.filter((id) => id !== hubLocation), ...snapshot.schedule.map((e) => e.to)])].sort((a, b) => a - b);
  const rows = farEnds.map((to) => [
    `  ${placeText(to)}${offeredLocationIds.includes(to) ? '' : ', not offered'}`,
    ...types.map((type) => String(snapshot.schedule.filter((e) => e.to === to && e.type === type).length)),
  ]);
  return ['Entries per far end and kind of day:', ...table([['  far end', ...types.map(kindText)], ...rows])];
}

function spanLines(snapshot: LatestVersion, today: Date): string[] {
  const spans = spansOf(snapshot.schedule);
  if (spans.length === 0) return ['Spans: none'];
  const rows = spans.map((span) => {
    const state = isEmptySpan(span) ? 'runs on no day' : span.to.getTime() <= today.getTime() ? 'ended' : span.from.getTime() > today.getTime() ? 'not begun' : 'running';
    const days = isEmptySpan(span) ? `${dateText(span.from)} … (${dateToKey} ${dateText(span.to)})` : spanDays(span);
    return [`  ${days}`, count(span.entries.length, 'entry', 'entries'), state];
  });
  return [`Spans (an entry runs from ${dateFromKey} up to the day before ${dateToKey}):`, ...table(rows)];
}

function coveredLines(snapshot: LatestVersion): string {
  const spans = spansOf(snapshot.schedule).filter((s) => !isEmptySpan(s));
  const ranges: Array<{ from: Date; to: Date }> = [];
  for (const span of spans) {
    const last = ranges[ranges.length - 1];
    if (last !== undefined && span.from.getTime() <= last.to.getTime()) {
      if (span.to.getTime() > last.to.getTime()) last.to = span.to;
    } else {
      ranges.push({ from: span.from, to: span.to });
    }
  }
  if (ranges.length === 0) return 'Dates covered: none';
  return `Dates covered: ${ranges.map(spanDays).join(', ')}${ranges.length > 1 ? ' (with gaps between)' : ''}`;
}

function holidayLines(snapshot: LatestVersion): string[] {
  const { vacations } = snapshot;
  if (vacations.length === 0) return ['Holidays: none'];
  return [`Holidays (${vacations.length}):`, ...vacations.map((v) => `  ${dateText(v.date)}  ${weekday(v.date).padEnd(9)}  ${v.description}`)];
}

function dayLines(snapshot: LatestVersion, today: Date): string[] {
  const type = Helpers.getTripType(snapshot.vacations, today);
  const kind = type === TripType.fridayOrHoliday ? 'Friday or holiday' : 'ordinary day';
  const running = snapshot.schedule.filter((e) => e.type === type && runsOnDay(e, today.getTime()));
  const counts = offeredLocationIds
    .filter((id) => id !== hubLocation)
    .map((to) => `${placeText(to)} ${running.filter((e) => e.to === to).length}`);
  return [`On ${dateText(today)} (${weekday(today)}, ${kind}), departures each way: ${counts.join(', ')}`];
}

/** The summary of an accepted snapshot, checked on `today` (local midnight), `size` its bytes. */
export function snapshotSummary(snapshot: LatestVersion, today: Date, size: number): string[] {
  const { number } = snapshot.version;
  return [
    `Version ${JSON.stringify(number)}: About shows "${scheduleVersionField(number)}"`,
    `${count(snapshot.schedule.length, 'route entry', 'route entries')}, ${count(snapshot.vacations.length, 'holiday', 'holidays')}, ${sizeText(size)}`,
    ...entryCounts(snapshot),
    ...spanLines(snapshot, today),
    coveredLines(snapshot),
    ...holidayLines(snapshot),
    ...dayLines(snapshot, today),
  ];
}
