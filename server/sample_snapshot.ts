// The sample schedule: two timetables in a row, each for every far end on ordinary days and on
// Fridays and holidays, and the year's public holidays. Built for given spans, so that the fixed
// sample of the tests and the one `npm start` serves around today come from the same rules.
import { createHash } from 'node:crypto';
import { snapshotKeys } from '../src/core';
import type { ScheduleJson, SnapshotJson, VacationJson } from '../src/core';

/** A calendar day as "YYYY-MM-DD". */
type Day = string;

// Far end id → minutes from the hub to the far end's stop.
const ride: ReadonlyMap<number, number> = new Map([
  [1, 35],
  [2, 40],
  [3, 55],
  [4, 65],
  [5, 50],
]);
const layover = 10;
const lastBack = 23 * 60;

// Minutes between departures at a given minute of the day, per kind of day and timetable.
type Headway = (minute: number) => number;

interface Timetable {
  readonly first: number;
  readonly ordinary: Headway;
  readonly friday: Headway;
}

/** The earlier and the later timetable, in the order their spans follow each other. */
const timetables: readonly [Timetable, Timetable] = [
  {
    first: 5 * 60 + 30,
    ordinary: (m) => (m < 9 * 60 || (m >= 15 * 60 && m < 18 * 60) ? 20 : m < 20 * 60 ? 30 : 45),
    friday: (m) => (m < 10 * 60 ? 60 : m < 21 * 60 ? 40 : 60),
  },
  {
    first: 5 * 60 + 35,
    ordinary: (m) => (m < 9 * 60 || (m >= 15 * 60 && m < 18 * 60 + 30) ? 20 : m < 20 * 60 ? 30 : 50),
    friday: (m) => (m < 10 * 60 ? 50 : m < 21 * 60 ? 40 : 60),
  },
];

/** Holidays on the same day every year, by month and day. */
const fixedHolidays: ReadonlyArray<[monthDay: string, description: string]> = [
  ['01-07', 'عيد الميلاد المجيد'],
  ['01-25', 'عيد الشرطة'],
  ['04-25', 'عيد تحرير سيناء'],
  ['05-01', 'عيد العمال'],
  ['07-23', 'عيد الثورة'],
  ['10-06', 'عيد القوات المسلحة'],
];

/** Holidays that move from year to year, on the days they were announced for. */
const movingHolidays: readonly VacationJson[] = [
  { date: '2026-03-20', description: 'عيد الفطر المبارك' },
  { date: '2026-04-13', description: 'شم النسيم' },
  { date: '2026-05-27', description: 'عيد الأضحى المبارك' },
  { date: '2026-06-16', description: 'رأس السنة الهجرية' },
  { date: '2026-08-25', description: 'المولد النبوي الشريف' },
  { date: '2027-03-10', description: 'عيد الفطر المبارك' },
  { date: '2027-05-16', description: 'عيد الأضحى المبارك' },
];

function hhmm(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

/** Every entry of one timetable over [from, to). */
function entries(timetable: Timetable, from: Day, to: Day): ScheduleJson[] {
  const out: ScheduleJson[] = [];
  for (const [far, minutes] of ride) {
    for (const type of [1, 2] as const) {
      const headway = type === 1 ? timetable.ordinary : timetable.friday;
      // Fridays start an hour later; far ends are staggered so the hub's departures spread out.
      let minute = timetable.first + (type === 2 ? 60 : 0) + (far - 1) * 5;
      while (minute + minutes + layover <= lastBack) {
        out.push({ type, to: far, date_from: from, date_to: to, time: hhmm(minute), back: hhmm(minute + minutes + layover) });
        minute += headway(minute);
      }
    }
  }
  return out;
}

/** Three days in a row: the earlier timetable runs on [start, change), the later on [change, end). */
export interface SampleSpans {
  readonly start: Day;
  readonly change: Day;
  readonly end: Day;
}

/** The entries of both timetables over the spans. */
export function sampleEntries(spans: SampleSpans): ScheduleJson[] {
  return [...entries(timetables[0], spans.start, spans.change), ...entries(timetables[1], spans.change, spans.end)];
}

/** The holidays of every year the spans touch that fall inside them, in date order. */
export function sampleHolidays(spans: SampleSpans): VacationJson[] {
  const firstYear = Number(spans.start.slice(0, 4));
  const lastYear = Number(spans.end.slice(0, 4));
  const all: VacationJson[] = [...movingHolidays];
  for (let year = firstYear; year <= lastYear; year++) {
    for (const [monthDay, description] of fixedHolidays) all.push({ date: `${year}-${monthDay}`, description });
  }
  return all.filter((holiday) => holiday.date >= spans.start && holiday.date < spans.end).sort((a, b) => a.date.localeCompare(b.date));
}

function dayText(year: number, month: number): Day {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01`;
}

/**
 * The spans around `today` (a local calendar day): the earlier timetable for the half year that
 * holds it, the later one for the eighteen months after, so today and at least a year ahead run.
 */
export function spansAround(today: { readonly year: number; readonly month: number }): SampleSpans {
  const firstHalf = today.month <= 6;
  const start = dayText(today.year, firstHalf ? 1 : 7);
  const change = firstHalf ? dayText(today.year, 7) : dayText(today.year + 1, 1);
  const end = firstHalf ? dayText(today.year + 2, 1) : dayText(today.year + 2, 7);
  return { start, change, end };
}

/**
 * The snapshot `npm start` serves on `today`. Its version names the later span's start, the count
 * of half years since mid-2020 and a digest of the contents: it changes with the spans, so phones
 * download it again exactly when what it holds is new.
 */
export function sampleSnapshotAround(today: { readonly year: number; readonly month: number }): SnapshotJson {
  const spans = spansAround(today);
  const schedule = sampleEntries(spans);
  const vacations = sampleHolidays(spans);
  const changeYear = Number(spans.change.slice(0, 4));
  const halfYears = (changeYear - 2020) * 2 + (spans.change.slice(5, 7) === '07' ? 0 : -1);
  const digest = createHash('sha256').update(JSON.stringify({ schedule, vacations })).digest('hex').slice(0, 8);
  return { version: `${spans.change};${halfYears};g${digest}`, schedule, vacations };
}

/** A snapshot as JSON text, one entry per line: readable in a diff, and still plain JSON. */
export function snapshotText(snapshot: SnapshotJson): string {
  const lines = (items: readonly object[]): string => items.map((item) => `  ${JSON.stringify(item)}`).join(',\n');
  const key = (name: string): string => JSON.stringify(name);
  const { version, schedule, vacations } = snapshotKeys;
  return `{\n ${key(version)}: ${JSON.stringify(snapshot.version)},\n ${key(schedule)}: [\n${lines(snapshot.schedule)}\n ],\n ${key(vacations)}: [\n${lines(snapshot.vacations)}\n ]\n}\n`;
}
