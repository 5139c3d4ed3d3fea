// The departure list for a large snapshot beside the least any list could cost: a bare loop that only
// filters the same entries. Both run on the same array in the same process, interleaved.
import { TimeOfDay, localDate, startOfLocalDay } from '../src/core';
import type { Schedule, Vacation } from '../src/core';
import { AppLocalizationsEn } from '../src/gen_l10n';
import type { UiContext } from '../src/gen_l10n';
import { Helpers, buildTripRows } from '../src/helpers';
import { schedule, vacation } from '../src/testing';
import { median } from './figures';
import type { Figure } from './figures';

const context: UiContext = {
  localizations: new AppLocalizationsEn(),
  alwaysUse24HourFormat: false,
  anteMeridiemAbbreviation: 'AM',
  postMeridiemAbbreviation: 'PM',
};

// Wednesday 14 October 2026, 10:00: the screen as just opened, its date still carrying the time.
const now = new Date(2026, 9, 14, 10, 0, 20);
const markingTime = new TimeOfDay(10, 0);
const fromLocation = 0;
const toLocation = 3;

interface Shape {
  readonly name: string;
  /** Half-year validity spans, the last one holding `now`. */
  readonly spans: number;
}

// Every span, far end and kind of day gets the same number of departures, five minutes apart from 05:00.
function snapshot(entries: number, spans: number): Schedule[] {
  const farEnds = [1, 2, 3, 4, 5];
  const perRoute = entries / (spans * farEnds.length * 2);
  const out: Schedule[] = [];
  for (let span = 0; span < spans; span++) {
    const startMonth = 12 - 6 * (spans - span); // months after January 2026; the last span starts July 2026
    const from = localDate(2026, 1 + startMonth, 1);
    const to = localDate(2026, 7 + startMonth, 1);
    for (const far of farEnds) {
      for (const type of [1, 2]) {
        for (let i = 0; i < perRoute; i++) {
          const minute = 5 * 60 + ((i * 5 + far) % (18 * 60));
          const time = new TimeOfDay(Math.floor(minute / 60), minute % 60);
          const back = new TimeOfDay(Math.floor((minute + 50) / 60) % 24, (minute + 50) % 60);
          out.push(schedule({ type, to: far, dateFrom: from, dateTo: to, time, back }));
        }
      }
    }
  }
  return out;
}

const vacations: Vacation[] = Array.from({ length: 30 }, (_, i) => vacation({ date: localDate(2026, 1 + (i % 12), 1 + i), description: `holiday ${i}` }));

// The least work a list could do: the same four tests, keeping the entries themselves.
function bareFilter(schedule: readonly Schedule[], tripType: number, farEnd: number, dayStart: number): Schedule[] {
  const kept: Schedule[] = [];
  for (const entry of schedule) {
    if (entry.type === tripType && entry.to === farEnd && entry.dateFrom.getTime() <= dayStart && entry.dateTo.getTime() > dayStart) {
      kept.push(entry);
    }
  }
  return kept;
}

function timePerCall(work: () => number, calls: number): number {
  const start = process.hrtime.bigint();
  let sink = 0;
  for (let i = 0; i < calls; i++) sink += work();
  const elapsed = Number(process.hrtime.bigint() - start) / 1000 / calls;
  if (sink < 0) throw new Error('unreachable');
  return elapsed;
}

function measure(shape: Shape, entries: number): { build: number; bare: number; rows: number } {
  const schedule = snapshot(entries, shape.spans);
  const tripType = Helpers.getTripType(vacations, now);
  const dayStart = startOfLocalDay(now).getTime();
  const query = { schedule, vacations, fromLocation, toLocation, selectedDate: now, currentTime: markingTime, now, context };
  const build = (): number => buildTripRows(query).rows.length;
  const bare = (): number => bareFilter(schedule, tripType, toLocation, dayStart).length;

  const rows = build();
  if (rows !== bare() || rows === 0) throw new Error(`the two loops disagree: ${rows} rows, ${bare()} kept`);

  timePerCall(build, 300);
  timePerCall(bare, 300);
  // About 5 ms per batch, so the timer's resolution does not matter.
  const calls = Math.max(5, Math.round(5000 / timePerCall(build, 20)));
  const buildTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let sample = 0; sample < 31; sample++) {
    buildTimes.push(timePerCall(build, calls));
    bareTimes.push(timePerCall(bare, calls));
  }
  return { build: median(buildTimes), bare: median(bareTimes), rows };
}

/** Medians of 31 batches of calls for each shape of a 20,000-entry snapshot. */
export function runTripRowsBench(entries = 20_000): Figure[] {
  const shapes: Shape[] = [
    { name: `${entries} entries, 10 spans`, spans: 10 },
    { name: `${entries} entries, 1 span`, spans: 1 },
  ];
  const figures: Figure[] = [];
  for (const [index, shape] of shapes.entries()) {
    const { build, bare, rows } = measure(shape, entries);
    const note = `${rows} rows kept; median of 31 batches`;
    figures.push(
      { bench: 'trip rows', name: `buildTripRows, ${shape.name}`, value: build, unit: 'µs', note },
      { bench: 'trip rows', name: `bare filter loop, ${shape.name}`, value: bare, unit: 'µs', note },
      {
        bench: 'trip rows',
        name: `ratio, ${shape.name}`,
        value: build / bare,
        unit: 'x',
        // The realistic shape carries the target; the other shows where the row texts start to cost.
        ...(index === 0 ? { target: { atMost: 1.5 } } : {}),
      },
    );
  }
  return figures;
}
