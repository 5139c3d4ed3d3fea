import { describe, expect, it } from 'vitest';
import { HttpResponseParsingException } from './http_response_parsing_exception';
import type { HttpResponse } from '../platform';
import type { JsonFault, JsonPath } from './json_fault';
import { LatestVersion } from './latest_version';
import { localDate } from './local_date';
import { Schedule } from './schedule';
import { Vacation } from './vacation';
import { Version } from './version';

const now = new Date(2026, 11, 20, 21, 30, 15);
// Written out key by key, not from the field list: this holds the decoders to the JSON the server publishes.
const entry = { type: 1, to: 3, date_from: '2026-01-01', date_to: '2026-07-01', time: '05:40', back: '06:45' };
const holiday = { date: '2026-05-01', description: 'عيد العمال' };
const body = { version: '2026-07-01;12;r3', schedule: [entry, { ...entry, type: 2, time: '6:5' }], vacations: [holiday] };

function response(text: string, status = 200): HttpResponse {
  return { status, headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }), body: text };
}
const json = (value: unknown): HttpResponse => response(JSON.stringify(value));

function expectParsingFailure(decode: () => unknown): void {
  let thrown: unknown;
  try {
    decode();
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(HttpResponseParsingException);
  // Only the type tells what failed: no message, no cause.
  expect((thrown as Error).message).toBe('');
  expect((thrown as Error).cause).toBeUndefined();
}

describe('Schedule.fromMap', () => {
  it('decodes every field', () => {
    const schedule = Schedule.fromMap(entry);
    expect(schedule).toMatchObject({ type: 1, to: 3, time: { hour: 5, minute: 40 }, back: { hour: 6, minute: 45 } });
    expect(schedule.dateFrom.getTime()).toBe(localDate(2026, 1, 1).getTime());
    expect(schedule.dateTo.getTime()).toBe(localDate(2026, 7, 1).getTime());
  });

  it.each([
    ['"7:5" is five past seven', '7:5', 7, 5],
    ['"07:05" is five past seven', '07:05', 7, 5],
    ['a third piece is ignored', '7:05:30', 7, 5],
    ['a third piece need not be a number', '7:05:xx', 7, 5],
    ['no range check on the hour', '25:00', 25, 0],
    ['no range check on the minute', '7:75', 7, 75],
    ['midnight', '0:0', 0, 0],
  ])('time: %s', (_, time, hour, minute) => {
    expect(Schedule.fromMap({ ...entry, time }).time).toEqual({ hour, minute });
    expect(Schedule.fromMap({ ...entry, back: time }).back).toEqual({ hour, minute });
  });

  it.each([
    ['no colon', '7'],
    ['empty', ''],
    ['an empty minute', '7:'],
    ['an empty hour', ':05'],
    ['a sign', '+7:05'],
    ['a negative minute', '7:-5'],
    ['spaces', ' 7:05'],
    ['a fraction', '7.5:05'],
    ['a hex number', '0x7:05'],
    ['Arabic-Indic digits', '٧:٠٥'],
    ['a dot instead of a colon', '7.05'],
  ])('time fails with %s', (_, time) => {
    expectParsingFailure(() => Schedule.fromMap({ ...entry, time }));
    expectParsingFailure(() => Schedule.fromMap({ ...entry, back: time }));
  });

  it.each([
    ['to 9 and type 3 are not range-checked', { to: 9, type: 3 }, true],
    ['negative ids are not range-checked', { to: -1 }, true],
    ['a fractional type', { type: 1.5 }, false],
    ['a type given as text', { type: '1' }, false],
    ['a far end given as text', { to: '3' }, false],
    ['a null far end', { to: null }, false],
    ['a boolean type', { type: true }, false],
    ['a time given as a number', { time: 7.05 }, false],
    ['a date given as a number', { date_from: 20260101 }, false],
  ])('%s', (_, change, ok) => {
    const map = { ...entry, ...change };
    if (ok) expect(Schedule.fromMap(map)).toMatchObject(change);
    else expectParsingFailure(() => Schedule.fromMap(map));
  });

  it.each(Object.keys(entry))('fails without "%s"', (key) => {
    const map = Object.fromEntries(Object.entries(entry).filter(([name]) => name !== key));
    expectParsingFailure(() => Schedule.fromMap(map));
  });

  it.each([
    ['an array', [1, 3, '2026-01-01', '2026-07-01', '05:40', '06:45']],
    ['null', null],
    ['a text', 'entry'],
  ])('fails on %s instead of an object', (_, map) => {
    expectParsingFailure(() => Schedule.fromMap(map));
  });

  it('does not take a key from the object prototype', () => {
    const { back: _back, ...withoutBack } = entry;
    const map: unknown = Object.assign(Object.create({ back: '06:45' }) as object, withoutBack);
    expectParsingFailure(() => Schedule.fromMap(map));
  });
});

describe('dates', () => {
  it.each([
    ['an ordinary day', '2021-03-07', 2021, 3, 7],
    ['a leap day', '2024-02-29', 2024, 2, 29],
    ['the last day of a year', '2027-12-31', 2027, 12, 31],
  ])('%s is local midnight of that day', (_, date, y, m, d) => {
    const parsed = Vacation.fromMap({ ...holiday, date }).date;
    expect([parsed.getFullYear(), parsed.getMonth() + 1, parsed.getDate(), parsed.getHours(), parsed.getMinutes()]).toEqual([y, m, d, 0, 0]);
  });

  it.each([
    ['a day that does not exist', '2021-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['month 13', '2021-13-01'],
    ['day 00', '2021-03-00'],
    ['no leading zeros', '2021-3-7'],
    ['a two-digit year', '21-03-07'],
    ['a time of day', '2021-03-07T00:00'],
    ['a time zone', '2021-03-07Z'],
    ['slashes', '2021/03/07'],
    ['a trailing newline', '2021-03-07\n'],
    ['an expanded year', '+002021-03-07'],
    ['empty', ''],
  ])('fails on %s', (_, date) => {
    expectParsingFailure(() => Vacation.fromMap({ ...holiday, date }));
    expectParsingFailure(() => Schedule.fromMap({ ...entry, date_to: date }));
  });
});

describe('Vacation.fromMap', () => {
  it('keeps the description as sent', () => {
    expect(Vacation.fromMap(holiday).description).toBe('عيد العمال');
  });

  it.each([
    ['no description', { date: '2026-05-01' }],
    ['a null description', { ...holiday, description: null }],
    ['a numeric description', { ...holiday, description: 7 }],
    ['no date', { description: 'x' }],
  ])('fails with %s', (_, map) => {
    expectParsingFailure(() => Vacation.fromMap(map));
  });
});

describe('LatestVersion.fromHttpResponse', () => {
  it('decodes the whole snapshot in the order received, downloaded now', () => {
    const snapshot = LatestVersion.fromHttpResponse(json(body), now);
    expect(snapshot.version.number).toBe('2026-07-01;12;r3');
    expect(snapshot.version.downloadDate).toBe(now);
    expect(snapshot.schedule.map((s) => [s.type, s.time.hour, s.time.minute])).toEqual([
      [1, 5, 40],
      [2, 6, 5],
    ]);
    expect(snapshot.vacations.map((v) => v.description)).toEqual(['عيد العمال']);
  });

  it('accepts empty lists, a 500 status and keys it does not know', () => {
    const snapshot = LatestVersion.fromHttpResponse(response(JSON.stringify({ ...body, schedule: [], vacations: [], extra: {} }), 500), now);
    expect([snapshot.schedule.length, snapshot.vacations.length]).toEqual([0, 0]);
  });

  it.each([
    ['not JSON', 'version: 1'],
    ['truncated JSON', JSON.stringify(body).slice(0, -1)],
    ['a top-level array', JSON.stringify([body])],
    ['a top-level text', '"2026;1"'],
    ['null', 'null'],
    ['an empty body', ''],
    ['a numeric version', JSON.stringify({ ...body, version: 12 })],
    ['a null version', JSON.stringify({ ...body, version: null })],
    ['no version', JSON.stringify({ schedule: [], vacations: [] })],
    ['no schedule', JSON.stringify({ version: 'a;b', vacations: [] })],
    ['no vacations', JSON.stringify({ version: 'a;b', schedule: [] })],
    ['a schedule object instead of an array', JSON.stringify({ ...body, schedule: { 0: entry } })],
    ['one bad route entry among good ones', JSON.stringify({ ...body, schedule: [entry, { ...entry, time: '7' }, entry] })],
    ['a route entry that is not an object', JSON.stringify({ ...body, schedule: [entry, null] })],
    ['one bad holiday', JSON.stringify({ ...body, vacations: [holiday, { ...holiday, date: '2021-02-30' }] })],
  ])('fails whole on %s', (_, text) => {
    expectParsingFailure(() => LatestVersion.fromHttpResponse(response(text), now));
  });

  it('fails when the body does not decode in its character set', () => {
    const undecodable: HttpResponse = {
      status: 200,
      headers: new Headers(),
      get body(): string {
        throw new TypeError('not valid utf-8');
      },
    };
    expectParsingFailure(() => LatestVersion.fromHttpResponse(undecodable, now));
    expectParsingFailure(() => Version.fromHttpResponse(undecodable, now));
  });
});

describe('Version.fromHttpResponse', () => {
  it('needs only "version" and ignores a broken rest', () => {
    const version = Version.fromHttpResponse(json({ version: 'a;7', schedule: 'broken' }), now);
    expect([version.number, version.downloadDate]).toEqual(['a;7', now]);
  });

  it.each([
    ['a numeric version', { version: 7 }],
    ['no version', { schedule: [] }],
    ['a version in an array', ['a;7']],
  ])('fails with %s', (_, value) => {
    expectParsingFailure(() => Version.fromHttpResponse(json(value), now));
  });
});

describe('faults told to a collecting sink', () => {
  function faultsOf(value: unknown): Array<[JsonPath, JsonFault]> {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    const faults: Array<[JsonPath, JsonFault]> = [];
    const snapshot = LatestVersion.read(text, now, (path, fault) => faults.push([path, fault]));
    // Whatever the sink was told, the decoders refuse the same body, and a body with no fault decodes.
    if (faults.length > 0) {
      expect(snapshot).toBeUndefined();
      expectParsingFailure(() => LatestVersion.fromHttpResponse(response(text), now));
    } else {
      expect(snapshot).toBeInstanceOf(LatestVersion);
    }
    return faults;
  }
  const bad = (change: Record<string, unknown>) => ({ ...body, schedule: [entry, { ...entry, ...change }] });

  const cases: Array<[name: string, value: unknown, faults: Array<[JsonPath, JsonFault]>]> = [
    ['a good body', body, []],
    ['not JSON', '{"version": ', [[[], { kind: 'notJson' }]]],
    ['a top-level array', [body], [[[], { kind: 'wrongType', expected: 'object', found: [body] }]]],
    [
      'every top-level key missing',
      {},
      [
        [[], { kind: 'missing', key: 'schedule' }],
        [[], { kind: 'missing', key: 'vacations' }],
        [[], { kind: 'missing', key: 'version' }],
      ],
    ],
    ['a numeric version', { ...body, version: 12 }, [[['version'], { kind: 'wrongType', expected: 'text', found: 12 }]]],
    ['a date that does not exist', bad({ date_to: '2027-02-30' }), [[['schedule', 1, 'date_to'], { kind: 'notCalendarDate', text: '2027-02-30' }]]],
    ['a date without leading zeros', bad({ date_from: '2027-2-3' }), [[['schedule', 1, 'date_from'], { kind: 'notDateForm', text: '2027-2-3' }]]],
    ['a time without ":"', bad({ time: '7' }), [[['schedule', 1, 'time'], { kind: 'noColon', text: '7' }]]],
    ['a bad hour', bad({ back: 'x:05' }), [[['schedule', 1, 'back'], { kind: 'notDecimal', text: 'x:05', piece: 'hour' }]]],
    ['a bad minute', bad({ back: '7:5x' }), [[['schedule', 1, 'back'], { kind: 'notDecimal', text: '7:5x', piece: 'minute' }]]],
    ['both pieces bad: the hour is told', bad({ back: 'a:b' }), [[['schedule', 1, 'back'], { kind: 'notDecimal', text: 'a:b', piece: 'hour' }]]],
    ['a fractional far end', bad({ to: 1.5 }), [[['schedule', 1, 'to'], { kind: 'wrongType', expected: 'integer', found: 1.5 }]]],
    [
      'two faults in one entry and a missing key',
      { ...body, schedule: [{ type: '1', to: 3, date_from: '2026-01-01', date_to: '2026-07-01', time: '7' }] },
      [
        [['schedule', 0, 'type'], { kind: 'wrongType', expected: 'integer', found: '1' }],
        [['schedule', 0, 'time'], { kind: 'noColon', text: '7' }],
        [['schedule', 0], { kind: 'missing', key: 'back' }],
      ],
    ],
    ['an entry that is no object', { ...body, schedule: [entry, null] }, [[['schedule', 1], { kind: 'wrongType', expected: 'object', found: null }]]],
    [
      'a bad holiday beside a bad schedule',
      { ...body, schedule: 'none', vacations: [holiday, { date: '2026-5-1', description: 1 }] },
      [
        [['schedule'], { kind: 'wrongType', expected: 'array', found: 'none' }],
        [['vacations', 1, 'date'], { kind: 'notDateForm', text: '2026-5-1' }],
        [['vacations', 1, 'description'], { kind: 'wrongType', expected: 'text', found: 1 }],
      ],
    ],
  ];
  it.each(cases)('%s', (_, value, faults) => {
    expect(faultsOf(value)).toEqual(faults);
  });
});
