// What the phones accept in a snapshot but is likely a mistake.
import type { JsonPath, LatestVersion, Schedule, TimeOfDay } from '../../src/core';
import { holidayFields, keyOf, scheduleEntryFields, scheduleVersionField, snapshotKeys } from '../../src/core';
import { dateText, hubLocation, offeredLocationIds, runsOnDay } from '../../src/helpers';
import { shown } from './fault_words';
import type { Finding } from './finding';
import { dayBefore, isEmptySpan, kindText, placeText, shownKinds, spanDays, spanRunsOn, spansOf } from './spans';
import type { Span } from './spans';

const listedEntries = 5;
const { schedule: scheduleKey, vacations: vacationsKey } = snapshotKeys;
const typeKey = keyOf(scheduleEntryFields, 'type');
const toKey = keyOf(scheduleEntryFields, 'to');
const dateFromKey = keyOf(scheduleEntryFields, 'dateFrom');
const dateToKey = keyOf(scheduleEntryFields, 'dateTo');
const holidayDateKey = keyOf(holidayFields, 'date');

/** " (7 entries: schedule[5], schedule[9], … )" for a group of entries, or "" for one. */
function entriesNote(indexes: readonly number[]): string {
  if (indexes.length === 1) return '';
  const listed = indexes.slice(0, listedEntries).map((i) => `${scheduleKey}[${i}]`);
  const more = indexes.length > listedEntries ? `, and ${indexes.length - listedEntries} more` : '';
  return ` (${indexes.length} entries: ${listed.join(', ')}${more})`;
}

function warning(path: JsonPath, text: string): Finding {
  return { path, line: null, text };
}

/** Entries grouped by a value, groups in order of first appearance. */
function groupBy(schedule: readonly Schedule[], value: (entry: Schedule) => number, keep: (v: number) => boolean): Map<number, number[]> {
  const groups = new Map<number, number[]>();
  schedule.forEach((entry, index) => {
    const v = value(entry);
    if (!keep(v)) return;
    const group = groups.get(v) ?? [];
    group.push(index);
    groups.set(v, group);
  });
  return groups;
}

const offeredFarEnds = offeredLocationIds.filter((id) => id !== hubLocation);
const shownTypes: readonly number[] = shownKinds.map(([type]) => type);

function isShown(entry: Schedule): boolean {
  return shownTypes.includes(entry.type) && offeredFarEnds.includes(entry.to);
}

function typeWarnings(schedule: readonly Schedule[]): Finding[] {
  return [...groupBy(schedule, (e) => e.type, (type) => !shownTypes.includes(type))].map(([type, indexes]) =>
    warning(
      [scheduleKey, indexes[0] ?? 0, typeKey],
      `${type} is neither 1 (ordinary day) nor 2 (Friday or holiday): the phones never show such an entry${entriesNote(indexes)}`,
    ),
  );
}

function farEndWarnings(schedule: readonly Schedule[]): Finding[] {
  return [...groupBy(schedule, (e) => e.to, (to) => !offeredFarEnds.includes(to))].map(([to, indexes]) =>
    warning(
      [scheduleKey, indexes[0] ?? 0, toKey],
      `${placeText(to)} is not a far end the selectors offer: the phones never show its entries${entriesNote(indexes)}`,
    ),
  );
}

const lastHour = 23;
const lastMinute = 59;
const timeFields = (['time', 'back'] as const).map((field) => ({ field, key: keyOf(scheduleEntryFields, field) }));

function timeText({ hour, minute }: TimeOfDay): string {
  return `${hour}:${String(minute).padStart(2, '0')}`;
}

// The decoder leaves the ranges unchecked, so "24:00" or "9:61" reach the screen as they are.
function timeWarnings(schedule: readonly Schedule[]): Finding[] {
  const findings: Finding[] = [];
  schedule.forEach((entry, index) => {
    for (const { field, key } of timeFields) {
      const time = entry[field];
      const over = [time.hour > lastHour ? `its hour is over ${lastHour}` : '', time.minute > lastMinute ? `its minute is over ${lastMinute}` : ''].filter(Boolean);
      if (over.length === 0) continue;
      findings.push(warning([scheduleKey, index, key], `${timeText(time)} is no time of day: ${over.join(' and ')}; the phones show it all the same`));
    }
  });
  return findings;
}

function spanWarnings(schedule: readonly Schedule[], today: Date): Finding[] {
  const findings: Finding[] = [];
  for (const span of spansOf(schedule)) {
    const first = span.entries[0] ?? 0;
    const note = entriesNote(span.entries);
    if (isEmptySpan(span)) {
      findings.push(warning([scheduleKey, first, dateToKey], `${dateText(span.to)} is not after ${dateFromKey} ${dateText(span.from)}: the span runs on no day at all${note}`));
    } else if (span.to.getTime() <= today.getTime()) {
      findings.push(warning([scheduleKey, first, dateToKey], `the span ${spanDays(span)} has ended: its last day was ${dateText(dayBefore(span.to))}${note}`));
    }
  }
  return findings;
}

function overlapWarnings(schedule: readonly Schedule[]): Finding[] {
  const findings: Finding[] = [];
  for (const [type] of shownKinds) {
    for (const to of offeredFarEnds) {
      const spans = spansOf(schedule, (e) => e.type === type && e.to === to).filter((s) => !isEmptySpan(s));
      spans.forEach((a, i) => {
        for (const b of spans.slice(i + 1)) {
          if (b.from.getTime() >= a.to.getTime()) continue;
          const shared: Pick<Span, 'from' | 'to'> = { from: b.from, to: a.to.getTime() < b.to.getTime() ? a.to : b.to };
          findings.push(
            warning(
              [scheduleKey, b.entries[0] ?? 0, dateFromKey],
              `${kindText(type)} entries to ${placeText(to)} of the span ${spanDays(b)} overlap those of ${spanDays(a)} ` +
                `(from schedule[${a.entries[0] ?? 0}]) on ${spanDays(shared)}: both show on those days`,
            ),
          );
        }
      });
    }
  }
  return findings;
}

function todayWarnings(schedule: readonly Schedule[], today: Date): Finding[] {
  const running = schedule.filter((entry) => runsOnDay(entry, today.getTime()) && isShown(entry));
  if (running.length === 0) {
    return [warning([scheduleKey], `no span covers ${dateText(today)}: the phones show "No Data!" for every direction on that day`)];
  }
  const findings: Finding[] = [];
  for (const to of offeredFarEnds) {
    for (const [type, kind] of shownKinds) {
      if (running.some((entry) => entry.to === to && entry.type === type)) continue;
      findings.push(
        warning(
          [scheduleKey],
          `no ${kind} departures to ${placeText(to)} in the spans that cover ${dateText(today)}: the phones show "No Data!" for it on such days`,
        ),
      );
    }
  }
  return findings;
}

function holidayWarnings(snapshot: LatestVersion): Finding[] {
  const spans = spansOf(snapshot.schedule, isShown).filter((s) => !isEmptySpan(s));
  const findings: Finding[] = [];
  snapshot.vacations.forEach((holiday, i) => {
    if (spans.some((span) => spanRunsOn(span, holiday.date))) return;
    findings.push(warning([vacationsKey, i, holidayDateKey], `${dateText(holiday.date)} is outside every span: no entry that the phones show runs on that day, so the holiday changes nothing`));
  });
  return findings;
}

function versionWarnings(number: string): Finding[] {
  const findings: Finding[] = [];
  if (!number.includes(';')) {
    findings.push(warning(['version'], `${shown(number)} has no ";": About shows "${scheduleVersionField(number)}" for the schedule version`));
  }
  return findings;
}

/** Every warning about a snapshot that the phones accept, checked on the day `today` (local midnight). */
export function snapshotWarnings(snapshot: LatestVersion, today: Date): Finding[] {
  const { schedule } = snapshot;
  return [
    ...versionWarnings(snapshot.version.number),
    ...typeWarnings(schedule),
    ...farEndWarnings(schedule),
    ...timeWarnings(schedule),
    ...spanWarnings(schedule, today),
    ...overlapWarnings(schedule),
    ...todayWarnings(schedule, today),
    ...holidayWarnings(snapshot),
  ];
}
