import { describe, expect, it } from 'vitest';
import { TimeOfDay, localDate } from '../core';
import type { Schedule, Vacation } from '../core';
import { schedule, vacation } from '../testing';
import { AppLocalizationsAr, AppLocalizationsEn } from '../gen_l10n';
import type { UiContext } from '../gen_l10n';
import { firstBusAfterToday, firstBusSearchDays } from './first_bus';
import { buildTripRows } from './trip_rows';
import type { TripQuery } from './trip_rows';

const en12: UiContext = { localizations: new AppLocalizationsEn(), alwaysUse24HourFormat: false, anteMeridiemAbbreviation: 'AM', postMeridiemAbbreviation: 'PM' };
const en24: UiContext = { ...en12, alwaysUse24HourFormat: true };
const ar12: UiContext = { localizations: new AppLocalizationsAr(), alwaysUse24HourFormat: false, anteMeridiemAbbreviation: 'ص', postMeridiemAbbreviation: 'م' };

interface EntryOptions {
  readonly to?: number;
  readonly type?: number;
  readonly from?: Date;
  readonly until?: Date;
  readonly back?: string;
}
const entry = (departs: string, { to = 3, type, from = localDate(2021, 1, 1), until = localDate(2022, 1, 1), back = departs }: EntryOptions = {}): Schedule =>
  schedule({ type, to, dateFrom: from, dateTo: until, time: departs, back });

// Wednesday 2021-03-10 at 23:50; Thursday the 11th is an ordinary day, Friday the 12th is not.
const lateWednesday = new Date(2021, 2, 10, 23, 50);

interface Call {
  readonly vacations?: readonly Vacation[];
  readonly from?: number;
  readonly to?: number;
  readonly selected?: Date;
  readonly now?: Date;
  readonly context?: UiContext;
}
const search = (schedule: readonly Schedule[], call: Call = {}) => {
  const now = call.now ?? lateWednesday;
  const query: TripQuery = {
    schedule,
    vacations: call.vacations ?? [],
    fromLocation: call.from ?? 0,
    toLocation: call.to ?? 3,
    selectedDate: call.selected ?? now,
    currentTime: TimeOfDay.fromDate(now),
    now,
    context: call.context ?? en12,
  };
  return firstBusAfterToday(query, buildTripRows(query).rows);
};

const weekdays = (departs: string, back?: string) => entry(departs, { back });
const fridays = (departs: string) => entry(departs, { type: 2 });

describe('firstBusAfterToday', () => {
  it.each([
    ['every row has left: tomorrow\'s first', [weekdays('06:00'), weekdays('22:00'), weekdays('05:30')], {}, { daysAhead: 1, day: localDate(2021, 3, 11), dateText: '2021-03-11', timeText: '5:30 AM' }],
    ['the earliest, whatever the snapshot order', [weekdays('07:10'), weekdays('05:30'), weekdays('06:00')], {}, { daysAhead: 1, day: localDate(2021, 3, 11), dateText: '2021-03-11', timeText: '5:30 AM' }],
    ['no row today at all: tomorrow is a Friday', [fridays('09:00')], { now: new Date(2021, 2, 11, 20, 0) }, { daysAhead: 1, day: localDate(2021, 3, 12), dateText: '2021-03-12', timeText: '9:00 AM' }],
    ['past tomorrow: the next day that runs any', [fridays('09:00'), fridays('07:15')], {}, { daysAhead: 2, day: localDate(2021, 3, 12), dateText: '2021-03-12', timeText: '7:15 AM' }],
    ['a holiday tomorrow runs the Friday timetable', [weekdays('05:30'), fridays('08:00')], { vacations: [vacation({ date: '2021-03-11', description: 'Feast' })] }, { daysAhead: 1, day: localDate(2021, 3, 11), dateText: '2021-03-11', timeText: '8:00 AM' }],
    ['returning: the far end\'s back times, the destination argument unread', [weekdays('05:30', '06:15')], { from: 3, to: 5 }, { daysAhead: 1, day: localDate(2021, 3, 11), dateText: '2021-03-11', timeText: '6:15 AM' }],
    ['another far end does not count', [entry('05:00', { to: 2 }), weekdays('06:40')], {}, { daysAhead: 1, day: localDate(2021, 3, 11), dateText: '2021-03-11', timeText: '6:40 AM' }],
    ['the 24-hour clock', [weekdays('05:30')], { context: en24 }, { daysAhead: 1, day: localDate(2021, 3, 11), dateText: '2021-03-11', timeText: '05:30' }],
    ['Arabic markers', [weekdays('17:30')], { context: ar12 }, { daysAhead: 1, day: localDate(2021, 3, 11), dateText: '2021-03-11', timeText: '5:30 م' }],
    ['the start of today picked in the picker is today too', [weekdays('05:30')], { selected: localDate(2021, 3, 10) }, { daysAhead: 1, day: localDate(2021, 3, 11), dateText: '2021-03-11', timeText: '5:30 AM' }],
  ] as const)('%s', (_, schedule, call, expected) => {
    expect(search(schedule, call)).toEqual(expected);
  });

  // The days are those of the rows: a span runs from the day it starts up to the day it ends, excluded.
  describe('spans', () => {
    it.each([
      ['a span that starts tomorrow', entry('06:00', { from: localDate(2021, 3, 11) }), 1],
      ['a span that ends tomorrow has its last day today', entry('06:00', { until: localDate(2021, 3, 11) }), null],
      ['a span that starts on the last day searched', entry('06:00', { from: localDate(2021, 3, 10 + firstBusSearchDays) }), firstBusSearchDays],
      ['a span that starts the day after it: nothing said', entry('06:00', { from: localDate(2021, 3, 11 + firstBusSearchDays) }), null],
    ] as const)('%s', (_, onlyEntry, daysAhead) => {
      expect(search([onlyEntry])?.daysAhead ?? null).toBe(daysAhead);
    });

    // Days counted by the calendar, not by 24 hours: clocks change on these nights in the zones the unit tests also run in.
    it.each([
      ['Santiago, clocks back at midnight', new Date(2021, 3, 3, 23, 50), localDate(2021, 4, 4)],
      ['Beirut, clocks forward at midnight', new Date(2021, 2, 27, 23, 50), localDate(2021, 3, 28)],
    ])('over a clock change (%s): tomorrow is the next calendar day', (_, now, tomorrow) => {
      expect(search([entry('06:00', { from: tomorrow })], { now })).toMatchObject({ daysAhead: 1 });
    });
  });

  describe('nothing to say', () => {
    it.each([
      ['a row is still to come today', [weekdays('23:55'), weekdays('05:30')], {}],
      ['a later day is selected', [weekdays('05:30')], { selected: localDate(2021, 3, 11) }],
      ['an earlier day is selected', [weekdays('05:30')], { selected: new Date(2021, 2, 9, 23, 50) }],
      ['no departure in the direction within the days searched', [entry('05:30', { to: 2 })], {}],
      ['no entry at all', [], {}],
    ] as const)('%s', (_, schedule, call) => {
      expect(search(schedule, call)).toBeNull();
    });
  });
});
