import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DatabaseParsingException, TimeOfDay, Version, localDate } from '../core';
import type { Schedule } from '../core';
import { schedule, vacation } from '../testing';
import { createNodeDatabaseFactory } from '../platform';
import type { ResultTable, Row } from '../platform';
import { dateTimeFromDatabaseTextField, timeFromDatabaseText } from './date_time_text';
import { ScheduleRow, VacationRow, VersionRow } from './row_codecs';

const scheduleRow: Row = {
  id: 9,
  type: 2,
  location_to: 4,
  date_from: '2021-3-7',
  date_to: '2021-12-31',
  time: '7:5',
  back: '23:40',
};
const expectedFields = { type: 2, to: 4, dateFrom: '2021-03-07', dateTo: '2021-12-31', time: '7:05', back: '23:40' } as const;
const expectedEntry = schedule(expectedFields);

describe('encoding', () => {
  it.each<[string, Date, string]>([
    ['7 March 2021', localDate(2021, 3, 7), '2021-3-7'],
    ['31 December 2021', localDate(2021, 12, 31), '2021-12-31'],
    ['a date late in the evening keeps its day', new Date(2021, 2, 7, 23, 59), '2021-3-7'],
  ])('dates as year-month-day without leading zeros: %s', (_, date, text) => {
    expect(ScheduleRow.toDatabaseMap(schedule({ dateFrom: date })).date_from).toBe(text);
    expect(VacationRow.toDatabaseMap(vacation({ date })).date).toBe(text);
  });

  it.each<[TimeOfDay, string]>([
    [new TimeOfDay(7, 5), '7:5'],
    [new TimeOfDay(23, 40), '23:40'],
    [new TimeOfDay(0, 0), '0:0'],
  ])('time %o as %s', (time, text) => {
    expect(ScheduleRow.toDatabaseMap(schedule({ time })).time).toBe(text);
  });

  it('produces exactly the insert columns, in their order', () => {
    const day = localDate(2021, 3, 7);
    const entry = schedule({ type: 2, to: 5, dateFrom: day, dateTo: '2021-04-01', time: '7:05', back: '8:00' });
    expect(Object.entries(ScheduleRow.toDatabaseMap(entry))).toEqual([
      ['type', 2],
      ['location_to', 5],
      ['date_from', '2021-3-7'],
      ['date_to', '2021-4-1'],
      ['time', '7:5'],
      ['back', '8:0'],
    ]);
    expect(Object.entries(VacationRow.toDatabaseMap(vacation({ date: day, description: 'Spring Day' })))).toEqual([
      ['date', '2021-3-7'],
      ['description', 'Spring Day'],
    ]);
    expect(Object.entries(VersionRow.toDatabaseMap(new Version(new Date(2021, 2, 7, 21, 30), 'v7')))).toEqual([
      ['download_date', '2021-3-7'],
      ['number', 'v7'],
    ]);
  });
});

describe('dateTimeFromDatabaseTextField', () => {
  it.each([
    ['the stored form', '2021-3-7', localDate(2021, 3, 7)],
    ['the zero-filled form', '2021-03-07', localDate(2021, 3, 7)],
    ['pieces after the third', '2021-3-7-9', localDate(2021, 3, 7)],
    ['the last day of a year', '2021-12-31', localDate(2021, 12, 31)],
    ['29 February of a leap year', '2024-2-29', localDate(2024, 2, 29)],
  ])('reads %s as local midnight', (_, text, date) => {
    const read = dateTimeFromDatabaseTextField(text);
    expect(read.getTime()).toBe(date.getTime());
    expect([read.getHours(), read.getMinutes(), read.getSeconds(), read.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['too few pieces', '2021-3'],
    ['a piece that is no number', '2021-x-7'],
    ['a day that does not exist (no roll-over into March)', '2021-2-30'],
    ['month 13', '2021-13-1'],
    ['the text of a null', 'null'],
    ['an empty text', ''],
    ['a fraction', '2021-3-7.5'],
    ['spaces around a piece', '2021- 3-7'],
  ])('rejects %s', (_, text) => {
    expect(() => dateTimeFromDatabaseTextField(text)).toThrow(DatabaseParsingException);
  });
});

describe('timeFromDatabaseText', () => {
  it.each<[string, number, number]>([
    ['7:5', 7, 5],
    ['07:05', 7, 5],
    ['0:0', 0, 0],
    ['24:75', 24, 75],
    ['7:5:9', 7, 5],
    ['+7:5', 7, 5],
    ['7:-5', 7, -5],
    ['123456789012345:1', 123456789012345, 1],
    ['1:0123456789012345', 1, 123456789012345],
    ['9007199254740991:1', 9007199254740991, 1],
  ])('reads %s as %i:%i', (text, hour, minute) => {
    expect(timeFromDatabaseText(text)).toEqual(new TimeOfDay(hour, minute));
  });

  it.each([
    ['no colon', '7'],
    ['no hour', ':5'],
    ['no minute', '7:'],
    ['a letter', '7:x'],
    ['a space', '7 :5'],
    ['a trailing space', '7:5 '],
    ['digits of another script', '\u0667:\u0665'],
    ['a fraction', '7.5:5'],
    ['an hour beyond a safe integer', '9007199254740993:1'],
    ['a minute beyond a safe integer', '1:9999999999999999'],
    ['an empty text', ''],
  ])('rejects %s', (_, text) => {
    expect(() => timeFromDatabaseText(text)).toThrow(DatabaseParsingException);
  });
});

describe('ScheduleRow.fromDatabaseMap', () => {
  it('reads a stored row and ignores its key', () => {
    expect(ScheduleRow.fromDatabaseMap(scheduleRow)).toEqual(expectedEntry);
  });

  it.each<[string, Partial<Record<string, Row[string]>>, Schedule]>([
    ['type and far end as texts', { type: '2', location_to: '4' }, expectedEntry],
    ['zero-filled dates and times', { date_from: '2021-03-07', time: '07:05' }, expectedEntry],
    ['a time with seconds', { time: '7:5:9' }, expectedEntry],
    ['a negative zero for a type, read as its text 0', { type: -0 }, schedule({ ...expectedFields, type: 0 })],
    ['a signed text for a far end', { location_to: '+4' }, expectedEntry],
    ['times outside the day are not range-checked', { back: '24:75' }, schedule({ ...expectedFields, back: '24:75' })],
  ])('accepts %s', (_, change, expected) => {
    expect(ScheduleRow.fromDatabaseMap({ ...scheduleRow, ...change } as Row)).toEqual(expected);
  });

  it.each<[string, Partial<Record<string, Row[string]>>]>([
    ['a null date_to', { date_to: null }],
    ['a time without a colon', { time: '7' }],
    ['a time with a letter', { back: '7:x' }],
    ['a type that is a fraction', { type: 2.5 }],
    ['a type beyond a safe integer', { type: 2 ** 53 }],
    ['a type too large for a plain decimal text', { type: 1e21 }],
    ['a far end that is a bigint beyond a safe integer', { location_to: 2n ** 63n - 1n }],
    ['a type that is no number', { type: 'two' }],
    ['a null far end', { location_to: null }],
    ['an impossible date', { date_from: '2021-2-30' }],
    ['a blob for a time', { time: new Uint8Array([55, 58, 53]) }],
  ])('fails with DatabaseParsingException on %s', (_, change) => {
    expect(() => ScheduleRow.fromDatabaseMap({ ...scheduleRow, ...change } as Row)).toThrow(DatabaseParsingException);
  });

  it('fails on a missing column', () => {
    const { back: _, ...withoutBack } = scheduleRow;
    expect(() => ScheduleRow.fromDatabaseMap(withoutBack)).toThrow(DatabaseParsingException);
  });

  it('gives back every encoded entry, its dates at local midnight of the same day', () => {
    const day = fc.record({ y: fc.integer({ min: 1900, max: 2200 }), m: fc.integer({ min: 1, max: 12 }), d: fc.integer({ min: 1, max: 28 }), h: fc.integer({ min: 0, max: 23 }) });
    const time = fc.record({ h: fc.integer({ min: 0, max: 23 }), m: fc.integer({ min: 0, max: 59 }) }).map(({ h, m }) => new TimeOfDay(h, m));
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2 }), fc.integer({ min: 0, max: 5 }), day, day, time, time, (type, to, from, until, leave, back) => {
        const stored = schedule({ type, to, dateFrom: new Date(from.y, from.m - 1, from.d, from.h), dateTo: new Date(until.y, until.m - 1, until.d, until.h), time: leave, back });
        const read = ScheduleRow.fromDatabaseMap(ScheduleRow.toDatabaseMap(stored));
        expect(read).toEqual(schedule({ type, to, dateFrom: localDate(from.y, from.m, from.d), dateTo: localDate(until.y, until.m, until.d), time: leave, back }));
      }),
    );
  });
});

// The rows written to a real table (no declared types, so each value is stored as given) and read
// back as the layer hands them over; a column no row has is left out of the table.
async function tableOf(rows: readonly Row[], columns = [...new Set(rows.flatMap((row) => Object.keys(row)))]): Promise<ResultTable> {
  const quoted = columns.map((name) => `"${name}"`).join(', ');
  const db = await createNodeDatabaseFactory().openDatabase('rows.db', { version: 1, onCreate: [`CREATE TABLE t (${quoted})`] });
  await db.batch(rows.map((row) => ({ sql: `INSERT INTO t (${quoted}) VALUES (${columns.map(() => '?').join(', ')})`, params: columns.map((name) => row[name] ?? null) })));
  const [result] = await db.queryEach([{ table: 't' }]);
  if (!result?.ok) throw new Error('the rows could not be read back');
  return result.table;
}

const noPause = () => undefined;

describe('decoding a whole table', () => {
  const rows: Row[] = [scheduleRow, { ...scheduleRow, time: '07:05', date_to: '2021-3-7' }, scheduleRow, { ...scheduleRow, type: '1', back: '7:5' }, { ...scheduleRow, location_to: '4' }];

  it('gives what decoding each row alone gives, each date an object of its own', async () => {
    const decoded = await ScheduleRow.fromTable(await tableOf(rows), noPause);
    expect(decoded).toEqual(rows.map((row) => ScheduleRow.fromDatabaseMap(row)));
    const dates = decoded.flatMap((entry) => [entry.dateFrom, entry.dateTo]);
    expect(new Set(dates).size).toBe(dates.length);
  });

  it.each<[string, Partial<Record<string, Row[string]>>]>([
    ['type and far end as texts', { type: '2', location_to: '4' }],
    ['a signed text for a far end', { location_to: '+4' }],
    ['a negative zero for a type', { type: -0 }],
    ['a whole real for a type', { type: 2.0 }],
    ['zero-filled dates and times', { date_from: '2021-03-07', time: '07:05' }],
    ['a time with seconds', { time: '7:5:9' }],
    ['times outside the day', { back: '24:75' }],
  ])('reads a row with %s as that row alone reads', async (_, change) => {
    const table = [...rows, { ...scheduleRow, ...change } as Row];
    const alone = table.map((row) => ScheduleRow.fromDatabaseMap(row));
    expect(await ScheduleRow.fromTable(await tableOf(table), noPause)).toEqual(alone);
  });

  it.each<[string, Row[]]>([
    ['a bad row after good ones with the same texts', [...rows, { ...scheduleRow, date_to: '2021-12' }]],
    ['a bad row before good ones', [{ ...scheduleRow, time: '7' }, ...rows]],
    ['a null date', [...rows, { ...scheduleRow, date_from: null }]],
    ['a number for a date', [...rows, { ...scheduleRow, date_from: 20210307 }]],
    ['a number for a time', [...rows, { ...scheduleRow, back: 7 }]],
    ['a blob for a time', [...rows, { ...scheduleRow, time: new Uint8Array([55, 58, 53]) }]],
    ['a time with a letter', [...rows, { ...scheduleRow, back: '7:x' }]],
    ['a real for a type', [...rows, { ...scheduleRow, type: 1.5 }]],
    ['a type beyond a safe integer', [...rows, { ...scheduleRow, type: 2 ** 53 }]],
    ['a type too large for a plain decimal text', [...rows, { ...scheduleRow, type: 1e21 }]],
    ['a far end that is a bigint beyond a safe integer', [...rows, { ...scheduleRow, location_to: 2n ** 63n - 1n }]],
    ['a type that is no number', [...rows, { ...scheduleRow, type: 'two' }]],
    ['a null far end', [...rows, { ...scheduleRow, location_to: null }]],
  ])('fails with DatabaseParsingException on %s', async (_, withBad) => {
    await expect(ScheduleRow.fromTable(await tableOf(withBad), noPause)).rejects.toBeInstanceOf(DatabaseParsingException);
  });

  it('fails on a missing column, but only when there are rows', async () => {
    const { back: _, ...withoutBack } = scheduleRow;
    await expect(ScheduleRow.fromTable(await tableOf([withoutBack]), noPause)).rejects.toBeInstanceOf(DatabaseParsingException);
    expect(await ScheduleRow.fromTable(await tableOf([], Object.keys(withoutBack)), noPause)).toEqual([]);
  });

  it('reads holidays the same way', async () => {
    const holidays: Row[] = [
      { date: '2021-4-13', description: 'a' },
      { date: '2021-04-13', description: 'b' },
      { date: '2021-4-13', description: 12 },
    ];
    expect(await VacationRow.fromTable(await tableOf(holidays), noPause)).toEqual(holidays.map((row) => VacationRow.fromDatabaseMap(row)));
    await expect(VacationRow.fromTable(await tableOf([...holidays, { date: null, description: 'c' }]), noPause)).rejects.toBeInstanceOf(DatabaseParsingException);
  });

  it('pauses between steps of a large table, and passes a failing pause on as it is', async () => {
    const many = await tableOf(Array.from({ length: 1000 }, () => scheduleRow));
    let pauses = 0;
    const decoded = await ScheduleRow.fromTable(many, () => {
      pauses++;
      return Promise.resolve();
    });
    expect(decoded).toHaveLength(1000);
    expect(pauses).toBeGreaterThan(10);
    const stopped = new Error('the page is going away');
    await expect(ScheduleRow.fromTable(many, () => Promise.reject(stopped))).rejects.toBe(stopped);
  });
});

describe('VacationRow.fromDatabaseMap', () => {
  it('reads the date and the description as stored', () => {
    expect(VacationRow.fromDatabaseMap({ id: 1, date: '2021-4-13', description: 'Spring Day' })).toEqual(vacation({ date: '2021-04-13', description: 'Spring Day' }));
  });

  it.each<[string, Row]>([
    ['a null date', { date: null, description: 'x' }],
    ['a date with too few pieces', { date: '2021-4', description: 'x' }],
    ['no description column', { date: '2021-4-13' }],
  ])('fails on %s', (_, row) => {
    expect(() => VacationRow.fromDatabaseMap(row)).toThrow(DatabaseParsingException);
  });
});

describe('VersionRow.fromDatabaseMap', () => {
  it('drops the time of day of the download', () => {
    const read = VersionRow.fromDatabaseMap(VersionRow.toDatabaseMap(new Version(new Date(2021, 2, 7, 21, 30), 'v7')));
    expect(read.number).toBe('v7');
    expect(read.downloadDate.getTime()).toBe(localDate(2021, 3, 7).getTime());
  });

  it.each<[string, Row]>([
    ['a null number', { download_date: '2021-3-7', number: null }],
    ['an integer number', { download_date: '2021-3-7', number: 7 }],
    ['a bad download date', { download_date: '2021-3', number: 'v7' }],
  ])('fails on %s', (_, row) => {
    expect(() => VersionRow.fromDatabaseMap(row)).toThrow(DatabaseParsingException);
  });
});
