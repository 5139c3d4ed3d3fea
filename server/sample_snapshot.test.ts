import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LatestVersion, localDate } from '../src/core';
import { Helpers, offeredLocationIds, runsOnDay } from '../src/helpers';
import { checkSnapshot } from '../tools/check_snapshot';
import { readSampleSnapshot } from './schedule_server';
import { sampleEntries, sampleSnapshotAround, snapshotText } from './sample_snapshot';
import { todaysSampleSnapshot } from './todays_snapshot';

/** The snapshot as the app decodes it from the server's answer, downloaded on a day of the test's own. */
function decoded(text: string): LatestVersion {
  return LatestVersion.fromHttpResponse({ body: text }, new Date(2026, 2, 9, 9));
}

const farEnds = offeredLocationIds.filter((id) => id !== 0);

/** The days from `day` on, for `count` days, on which some offered far end has no departure. */
function daysWithoutDepartures(snapshot: LatestVersion, [year, month, day]: readonly number[], count: number): string[] {
  const missing: string[] = [];
  for (let i = 0; i < count; i++) {
    const date = localDate(year ?? 0, month ?? 1, (day ?? 1) + i);
    const type = Helpers.getTripType(snapshot.vacations, date);
    for (const far of farEnds) {
      const runs = snapshot.schedule.some((entry) => entry.to === far && entry.type === type && runsOnDay(entry, date.getTime()));
      if (!runs) missing.push(`${date.toDateString()} to ${far}`);
    }
  }
  return missing;
}

describe('the sample npm start serves', () => {
  // Days near the ends of half years, a leap day, and years far from the fixed sample's.
  const days: Array<[name: string, day: string]> = [
    ['inside the fixed sample', '2026-03-09'],
    ['the last day of a first half', '2026-06-30'],
    ['the first day of a second half', '2026-07-01'],
    ['new year\'s eve', '2026-12-31'],
    ['after the fixed sample has ended', '2028-01-01'],
    ['a leap day', '2028-02-29'],
    ['decades on', '2061-11-15'],
  ];

  it.each(days)('on %s (%s), every offered far end runs every day of the year ahead', (_, day) => {
    const snapshot = decoded(snapshotText(todaysSampleSnapshot(day)));
    expect(daysWithoutDepartures(snapshot, day.split('-').map(Number), 366)).toEqual([]);
  });

  it.each(days)('on %s (%s), its holidays lie inside its spans, and About has a second field to show', (_, day) => {
    const snapshot = todaysSampleSnapshot(day);
    const start = snapshot.schedule.map((entry) => entry.date_from).sort()[0] ?? '';
    const end = snapshot.schedule.map((entry) => entry.date_to).sort().at(-1) ?? '';
    expect(snapshot.vacations.filter((holiday) => holiday.date < start || holiday.date >= end)).toEqual([]);
    expect(snapshot.vacations.length).toBeGreaterThan(0);
    expect(snapshot.version.split(';')[1]).toMatch(/^\d+$/);
  });

  it.each(days)("on %s (%s), the operator's snapshot checker accepts it, with only the sample's unoffered far end", (_, day) => {
    const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
    const check = checkSnapshot(new TextEncoder().encode(snapshotText(todaysSampleSnapshot(day))), localDate(year, month, date));
    expect(check.faults).toEqual([]);
    expect(check.exitCode).toBe(0);
    // Far end 4 has entries in the sample as published, though the selectors do not offer it.
    expect(check.warnings.map((warning) => warning.text)).toEqual([expect.stringMatching(/^4 \(.*\) is not a far end the selectors offer/)]);
  });

  it('has the shape of the fixed sample: two timetables, each for every far end and both kinds of day', () => {
    const fixed = readSampleSnapshot();
    const shape = (entries: ReadonlyArray<{ type: number; to: number; date_from: string; time: string }>, start: string) =>
      entries.map((entry) => [entry.type, entry.to, entry.date_from === start ? 'earlier' : 'later', entry.time].join(' '));
    const generated = sampleSnapshotAround({ year: 2031, month: 9 });
    expect(shape(generated.schedule, '2031-07-01')).toEqual(shape(fixed.schedule, '2026-01-01'));
  });

  const versions: Array<[name: string, first: string, second: string, same: boolean]> = [
    ['two days of one half year', '2026-07-01', '2026-12-31', true],
    ['across new year', '2026-12-31', '2027-01-01', false],
    ['across mid-year', '2027-06-30', '2027-07-01', false],
    ['a year apart', '2027-03-01', '2028-03-01', false],
  ];

  it.each(versions)('the version, %s: the same exactly when the spans are', (_, first, second, same) => {
    const [a, b] = [todaysSampleSnapshot(first), todaysSampleSnapshot(second)];
    const spans = (snapshot: typeof a) => [...new Set(snapshot.schedule.map((entry) => `${entry.date_from}..${entry.date_to}`))];
    expect(spans(a).join() === spans(b).join()).toBe(same);
    expect(a.version === b.version).toBe(same);
  });

  it('keeps the fixed sample the tests use: its entries come from the same timetables', () => {
    const fixed = readSampleSnapshot();
    expect(sampleEntries({ start: '2026-01-01', change: '2026-07-01', end: '2028-01-01' })).toEqual(fixed.schedule);
  });

  it('is written to a file or standard output by npm run sample-snapshot, a bad day is refused, and the checker takes the file', { timeout: 60_000 }, () => {
    const dir = mkdtempSync(join(tmpdir(), 'sample-snapshot-'));
    try {
      const file = join(dir, 'snapshot.json');
      const run = (...args: string[]) => execFileSync(process.execPath, ['--import', 'tsx', 'server/write_snapshot.ts', ...args], { encoding: 'utf8' });
      expect(run('--today', '2029-02-03', file)).toBe('');
      expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(JSON.parse(JSON.stringify(todaysSampleSnapshot('2029-02-03'))));
      expect(JSON.parse(run('--today', '2029-02-03'))).toEqual(JSON.parse(readFileSync(file, 'utf8')));
      expect(() => run('--today', '2029-13-03')).toThrow(/YYYY-MM-DD/);
      // What the operator runs on it: accepted, exit status 0.
      const checked = execFileSync(process.execPath, ['--import', 'tsx', 'tools/check_snapshot/main.ts', '--today', '2029-02-03', file], { encoding: 'utf8' });
      expect(checked).toMatch(/^Accepted: the phones would take this snapshot/m);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
