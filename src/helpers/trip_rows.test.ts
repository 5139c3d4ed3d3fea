import { describe, expect, it } from 'vitest';
import { TimeOfDay, localDate } from '../core';
import type { Schedule, Vacation } from '../core';
import { schedule, vacation } from '../testing';
import { AppLocalizationsAr, AppLocalizationsEn } from '../gen_l10n';
import type { UiContext } from '../gen_l10n';
import { TripMark } from './trip_marks';
import { buildTripRows, getTime } from './trip_rows';
import type { TripRow } from './trip_rows';

const time = (text: string): TimeOfDay => {
  const [hour, minute] = text.split(':').map(Number);
  return new TimeOfDay(hour ?? Number.NaN, minute ?? Number.NaN);
};

const context = (language: 'en' | 'ar', alwaysUse24HourFormat: boolean): UiContext => ({
  localizations: language === 'en' ? new AppLocalizationsEn() : new AppLocalizationsAr(),
  alwaysUse24HourFormat,
  anteMeridiemAbbreviation: language === 'en' ? 'AM' : 'ص',
  postMeridiemAbbreviation: language === 'en' ? 'PM' : 'م',
});
const en24 = context('en', true);

interface EntryOptions {
  readonly type?: number;
  readonly dateFrom?: Date;
  readonly dateTo?: Date;
}
const entry = (to: number, departs: string, back = departs, options: EntryOptions = {}): Schedule => schedule({ ...options, to, time: departs, back });

// Today is Wednesday 2021-03-10; the screen was opened at 09:00 and the clock reads 10:00:20.
const onToday = (hour: number, minute: number, second = 0): Date => new Date(2021, 2, 10, hour, minute, second);

interface Call {
  readonly vacations?: readonly Vacation[];
  readonly from?: number;
  readonly to?: number;
  readonly selected?: Date;
  readonly marking?: string;
  readonly now?: Date;
  readonly context?: UiContext;
}
const build = (schedule: readonly Schedule[], call: Call = {}) =>
  buildTripRows({
    schedule,
    vacations: call.vacations ?? [],
    fromLocation: call.from ?? 0,
    toLocation: call.to ?? 3,
    selectedDate: call.selected ?? onToday(9, 0),
    currentTime: time(call.marking ?? '10:00'),
    now: call.now ?? onToday(10, 0, 20),
    context: call.context ?? en24,
  });
const times = (rows: readonly TripRow[]): string[] => rows.map((row) => row.timeText);

describe('buildTripRows', () => {
  describe('marks and enabled state today', () => {
    // The lead counts from the marking time, not the clock, and only marked rows have one.
    const cases: Array<[name: string, marking: string, now: Date, trip: string, mark: TripMark, enabled: boolean, lead: number | undefined]> = [
      ['15 min before: none', '10:00', onToday(10, 0, 20), '09:45', TripMark.none, false, undefined],
      ['14 min before: red, already left', '10:00', onToday(10, 0, 20), '09:46', TripMark.red, false, -14],
      ['10 min before: red, already left', '10:00', onToday(10, 0, 20), '09:50', TripMark.red, false, -10],
      ['the current minute: red, disabled', '10:00', onToday(10, 0, 20), '10:00', TripMark.red, false, 0],
      ['1 min ahead: red, to come', '10:00', onToday(10, 0, 20), '10:01', TripMark.red, true, 1],
      ['14 min ahead: red', '10:00', onToday(10, 0, 20), '10:14', TripMark.red, true, 14],
      ['15 min ahead: green', '10:00', onToday(10, 0, 20), '10:15', TripMark.green, true, 15],
      ['44 min ahead: green', '10:00', onToday(10, 0, 20), '10:44', TripMark.green, true, 44],
      ['45 min ahead: none', '10:00', onToday(10, 0, 20), '10:45', TripMark.none, true, undefined],
      ['just after midnight seen from 23:55: no wrap', '23:55', onToday(23, 55), '00:05', TripMark.none, false, undefined],
      ['just before midnight seen from 00:05: no wrap', '00:05', onToday(0, 5), '23:55', TripMark.none, true, undefined],
      // The marking time is refreshed every 30 s, so the clock may already be in the next minute.
      ['marking time behind the clock', '10:00', onToday(10, 1, 10), '10:01', TripMark.red, false, 1],
    ];
    it.each(cases)('%s', (_, marking, now, trip, mark, enabled, lead) => {
      const { rows } = build([entry(3, trip)], { marking, now });
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ mark, enabled });
      expect(rows[0]?.lead).toBe(lead);
    });
  });

  describe('another day than today', () => {
    const cases: Array<[name: string, selected: Date, trip: string, enabled: boolean]> = [
      ['tomorrow: a departure earlier in the day is still to come', localDate(2021, 3, 11), '05:00', true],
      ['tomorrow, late evening', new Date(2021, 2, 11, 23, 0), '10:05', true],
      ['the same day of next month', localDate(2021, 4, 10), '10:05', true],
      ['the same day of next year', localDate(2022, 3, 10), '10:05', true],
    ];
    it.each(cases)('%s; never marked', (_, selected, trip, enabled) => {
      const { rows, firstIndex } = build([entry(3, '12:00'), entry(3, trip)], { selected });
      expect(rows.map((row) => row.mark)).toEqual([TripMark.none, TripMark.none]);
      expect(rows[1]?.enabled).toBe(enabled);
      expect(firstIndex).toBe(0);
    });

    // The screen keeps its date past midnight: yesterday's departures have all left, whatever their time of day.
    const dayBefore: Array<[name: string, selected: Date, now: Date, trip: string]> = [
      ['yesterday, a departure later in the day than now', localDate(2021, 3, 9), onToday(10, 0, 20), '10:05'],
      ['yesterday, a departure near the time of day', localDate(2021, 3, 9), onToday(10, 0, 20), '10:01'],
      ['yesterday opened late, seen just after midnight', new Date(2021, 2, 9, 23, 50), onToday(0, 0, 10), '23:55'],
      ['a week ago', localDate(2021, 3, 3), onToday(10, 0, 20), '23:59'],
      ['a later day of the month in last year', localDate(2020, 3, 25), onToday(10, 0, 20), '23:00'],
      ['the last day of last month', localDate(2021, 2, 28), onToday(10, 0, 20), '12:00'],
    ];
    it.each(dayBefore)('a day before today, every row gone and unmarked: %s', (_, selected, now, trip) => {
      const { rows, firstIndex } = build([entry(3, '00:00'), entry(3, trip), entry(3, '23:59')], { selected, now, marking: trip });
      expect(rows.map((row) => [row.mark, row.enabled])).toEqual([
        [TripMark.none, false],
        [TripMark.none, false],
        [TripMark.none, false],
      ]);
      expect(firstIndex).toBe(0);
    });

    it('a picked start of today still counts as today', () => {
      const { rows, firstIndex } = build([entry(3, '09:00'), entry(3, '10:05')], { selected: localDate(2021, 3, 10) });
      expect(rows).toMatchObject([
        { mark: TripMark.none, enabled: false },
        { mark: TripMark.red, lead: 5, enabled: true },
      ]);
      expect(firstIndex).toBe(1);
    });
  });

  // R: marked red, G: marked green, N: not marked, X: an entry for another far end.
  const trip = { R: entry(3, '10:05'), G: entry(3, '10:30'), N: entry(3, '12:00'), X: entry(4, '10:05') };
  it.each([
    ['marked rows at 0 and 3', 'RNNR', 0],
    ['marked rows at 2 and 5 only', 'NNRNNG', 2],
    ['green counts as marked', 'NGR', 1],
    ['no marked row', 'NNN', 0],
    ['no row', '', 0],
    ['left-out entries are not counted', 'XXNXR', 1],
  ])('first index: %s', (_, layout, firstIndex) => {
    const schedule = [...layout].map((code) => trip[code as keyof typeof trip]);
    const result = build(schedule);
    expect(result.rows).toHaveLength(layout.replaceAll('X', '').length);
    expect(result.firstIndex).toBe(firstIndex);
  });

  // The row a tap on tomorrow's first bus goes to; the rows keep the snapshot's order.
  it.each([
    ['the earliest out of order', [entry(3, '18:00'), entry(3, '07:00'), entry(3, '12:30')], {}, 1],
    ['the first of two equal times', [entry(3, '07:00'), entry(3, '06:00'), entry(3, '06:00')], {}, 1],
    ['left-out entries are not counted', [entry(4, '05:00'), entry(3, '07:00'), entry(3, '06:30')], {}, 1],
    ['returning, by the back times', [entry(3, '06:00', '09:00'), entry(3, '07:00', '08:00')], { from: 3, to: 0 }, 1],
    ['marks play no part', [entry(3, '10:05'), entry(3, '06:00')], {}, 1],
    ['no row', [], {}, 0],
  ] as const)('earliest index: %s', (_, schedule, call, earliestIndex) => {
    expect(build(schedule, call).earliestIndex).toBe(earliestIndex);
  });

  describe('direction', () => {
    const schedule = [entry(3, '13:07', '10:05'), entry(5, '08:00', '09:00'), entry(3, '10:05', '16:30')];

    // Which entries, which of their two times, which names and the marks from that time; nothing else.
    it.each([
      ['outbound', 0, 3, 'en', [
        ['1:07 PM', 'Velmaran', 'Al-Rehab', TripMark.none],
        ['10:05 AM', 'Velmaran', 'Al-Rehab', TripMark.red],
      ]],
      ['return, with the hub as destination', 3, 0, 'en', [
        ['10:05 AM', 'Al-Rehab', 'Velmaran', TripMark.red],
        ['4:30 PM', 'Al-Rehab', 'Velmaran', TripMark.none],
      ]],
      ['return, ignoring another far end as destination', 3, 5, 'en', [
        ['10:05 AM', 'Al-Rehab', 'Velmaran', TripMark.red],
        ['4:30 PM', 'Al-Rehab', 'Velmaran', TripMark.none],
      ]],
      ['return in Arabic', 3, 0, 'ar', [
        ['10:05 ص', 'الرحاب', 'فلماران', TripMark.red],
        ['4:30 م', 'الرحاب', 'فلماران', TripMark.none],
      ]],
    ] as const)('%s', (_, from, to, language, rows) => {
      const result = build(schedule, { from, to, context: context(language, false) });
      expect(result.rows.map((row) => [row.timeText, row.originName, row.destinationName, row.mark])).toEqual(rows);
    });

    it('from the hub to the hub gives no rows', () => {
      const everyFarEnd = [1, 2, 3, 4, 5].map((to) => entry(to, '10:05'));
      expect(build(everyFarEnd, { from: 0, to: 0 }).rows).toEqual([]);
    });
  });

  it('keeps the order of the snapshot', () => {
    const schedule = [entry(3, '18:00'), entry(3, '07:00'), entry(4, '06:00'), entry(3, '12:30')];
    expect(times(build(schedule).rows)).toEqual(['18:00', '07:00', '12:30']);
  });

  it('gives each departure its own time text, repeated and out-of-range times included', () => {
    // 0:65 is the same minute of the day as 1:05; times are not range-checked, so it stays as sent.
    const schedule = [entry(3, '1:05'), entry(3, '0:65'), entry(3, '1:05'), entry(3, '25:00')];
    expect(times(build(schedule).rows)).toEqual(['01:05', '00:65', '01:05', '25:00']);
    expect(times(build(schedule, { context: context('en', false) }).rows)).toEqual(['1:05 AM', '12:65 AM', '1:05 AM', '1:00 PM']);
  });

  it('writes the times of each clock and language with its own markers, whichever was built before', () => {
    const schedule = [entry(3, '1:05'), entry(3, '13:30')];
    const builds: Array<[UiContext, string[]]> = [
      [context('en', false), ['1:05 AM', '1:30 PM']],
      [context('ar', false), ['1:05 ص', '1:30 م']],
      [{ ...context('en', false), anteMeridiemAbbreviation: 'am', postMeridiemAbbreviation: 'pm' }, ['1:05 am', '1:30 pm']],
      [context('ar', true), ['01:05', '13:30']],
      [context('en', false), ['1:05 AM', '1:30 PM']],
    ];
    for (const [clock, expected] of builds) expect(times(build(schedule, { context: clock }).rows)).toEqual(expected);
  });

  describe('service day', () => {
    const schedule = [entry(3, '07:00', '07:00', { type: 1 }), entry(3, '08:00', '08:00', { type: 2 })];
    it.each([
      ['an ordinary Wednesday', localDate(2021, 3, 10), [], ['07:00']],
      ['a Friday', localDate(2021, 3, 12), [], ['08:00']],
      ['a holiday Wednesday', localDate(2021, 3, 10), [vacation({ date: new Date(2021, 2, 10, 15, 0), description: 'feast' })], ['08:00']],
      ['a holiday selected late in the evening', new Date(2021, 2, 10, 23, 30), [vacation({ date: '2021-03-10', description: 'feast' })], ['08:00']],
      ['the day after a holiday', localDate(2021, 3, 11), [vacation({ date: '2021-03-10', description: 'feast' })], ['07:00']],
    ])('%s runs its own timetable', (_, selected, vacations, expected) => {
      expect(times(build(schedule, { selected, vacations }).rows)).toEqual(expected);
    });
  });

  describe('validity span', () => {
    // The old timetable runs until the changeover day, the new one from it until 20 March (the 18th is a Thursday, the 19th a Friday).
    const changeover = localDate(2021, 3, 10);
    const schedule = [
      entry(3, '07:00', '07:00', { dateFrom: localDate(2021, 1, 1), dateTo: changeover }),
      entry(3, '07:15', '07:15', { dateFrom: changeover, dateTo: localDate(2021, 3, 20) }),
    ];
    it.each([
      ['the evening before the changeover', new Date(2021, 2, 9, 23, 59), ['07:00']],
      ['the changeover day at midnight', localDate(2021, 3, 10), ['07:15']],
      ['the changeover day at start-up time', new Date(2021, 2, 10, 8, 30), ['07:15']],
      ['the changeover day just before midnight', new Date(2021, 2, 10, 23, 59), ['07:15']],
      ['the last ordinary day of the new span', new Date(2021, 2, 18, 8, 30), ['07:15']],
      ['the end day of the new span at midnight', localDate(2021, 3, 20), []],
      ['the end day of the new span at start-up time', new Date(2021, 2, 20, 8, 30), []],
    ])('%s', (_, selected, expected) => {
      expect(times(build(schedule, { selected, now: selected }).rows)).toEqual(expected);
    });

    it.each([
      ['a span starting at noon is not yet in force that day', new Date(2021, 2, 10, 12, 0), localDate(2021, 4, 1), []],
      ['a span ending at noon is still in force that morning', localDate(2021, 1, 1), new Date(2021, 2, 10, 12, 0), ['07:30']],
    ])('%s', (_, dateFrom, dateTo, expected) => {
      const { rows } = build([entry(3, '07:30', '07:30', { dateFrom, dateTo })], { selected: new Date(2021, 2, 10, 13, 0) });
      expect(times(rows)).toEqual(expected);
    });

    // Days on which local midnight is skipped or repeated in zones that change clocks at 00:00.
    it.each([
      ['Santiago starts summer time', 2022, 9, 11],
      ['Santiago ends summer time', 2022, 4, 3],
      ['Beirut starts summer time', 2022, 3, 27],
      ['Beirut ends summer time', 2022, 10, 30],
    ])('the changeover works on the day %s', (_, y, m, d) => {
      const day = localDate(y, m, d);
      const dstSchedule = [
        entry(3, '07:00', '07:00', { dateFrom: localDate(y - 1, 1, 1), dateTo: day }),
        entry(3, '07:15', '07:15', { dateFrom: day, dateTo: localDate(y + 1, 1, 1) }),
      ];
      const rowsOn = (selected: Date) => times(build(dstSchedule, { selected, now: selected }).rows);
      expect(rowsOn(day)).toEqual(['07:15']);
      expect(rowsOn(new Date(y, m - 1, d, 0, 30))).toEqual(['07:15']);
      expect(rowsOn(new Date(y, m - 1, d, 8, 30))).toEqual(['07:15']);
      expect(rowsOn(new Date(y, m - 1, d - 1, 23, 59))).toEqual(['07:00']);
    });
  });
});

describe('getTime', () => {
  it.each([
    ['00:05', '00:05', '12:05 AM', '12:05 ص'],
    ['00:00', '00:00', '12:00 AM', '12:00 ص'],
    ['09:30', '09:30', '9:30 AM', '9:30 ص'],
    ['11:59', '11:59', '11:59 AM', '11:59 ص'],
    ['12:00', '12:00', '12:00 PM', '12:00 م'],
    ['13:07', '13:07', '1:07 PM', '1:07 م'],
    ['23:59', '23:59', '11:59 PM', '11:59 م'],
  ])('%s', (input, clock24, englishClock12, arabicClock12) => {
    expect(getTime(time(input), context('en', true))).toBe(clock24);
    expect(getTime(time(input), context('ar', true))).toBe(clock24);
    expect(getTime(time(input), context('en', false))).toBe(englishClock12);
    expect(getTime(time(input), context('ar', false))).toBe(arabicClock12);
  });

  it('does not take the digits from the language', () => {
    const arabic12 = { ...context('ar', false), anteMeridiemAbbreviation: 'a', postMeridiemAbbreviation: 'p' };
    expect(getTime(new TimeOfDay(21, 4), arabic12)).toBe('9:04 p');
  });
});
