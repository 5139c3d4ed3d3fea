import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HttpResponseParsingException, LatestVersion, localDate, latestVersionPath } from '../../src/core';
import { charsetOf, createHttpGet, decodeBody, maxResponseBodyBytes } from '../../src/platform/http';
import { startScheduleServer } from '../../server/schedule_server';
import { checkSnapshot, reportLines, snapshotContentType } from './index';
import { scheduleJson, unknownLocationId, vacationJson } from '../../src/testing';

const today = localDate(2026, 12, 21); // a Monday
const span = { date_from: '2026-07-01', date_to: '2028-01-01' };
type Entry = Record<string, unknown>;
const entry = (type: number, to: number, time = '07:00', back = '08:00'): Entry => scheduleJson({ type, to, ...span, time, back });
// One entry of each kind to each offered far end, all running today: nothing to warn about.
const entries: Entry[] = [1, 2, 3, 5].flatMap((to) => [entry(1, to), entry(2, to)]);
const holidays = [vacationJson({ date: '2027-01-07', description: 'عيد الميلاد المجيد' })];

interface Parts {
  version?: unknown;
  schedule?: unknown[];
  vacations?: unknown[];
}

/**
 * A snapshot laid out one entry per line, as published: line 2 is the version, schedule[i] is on
 * line 4 + i and vacations[j] on line 6 + (number of entries) + j.
 */
function layout({ version = '2026-07-01;12;r3', schedule = entries, vacations = holidays }: Parts = {}): string {
  const list = (items: unknown[]) => items.map((item) => `  ${JSON.stringify(item)}`).join(',\n');
  return `{\n "version": ${JSON.stringify(version)},\n "schedule": [\n${list(schedule)}\n ],\n "vacations": [\n${list(vacations)}\n ]\n}\n`;
}
const bytes = (text: string) => new TextEncoder().encode(text);
const withEntry = (i: number, change: Entry) => entries.map((e, k) => (k === i ? { ...e, ...change } : e));

function report(input: Uint8Array | string, day = today): { exitCode: number; lines: string[] } {
  const check = checkSnapshot(typeof input === 'string' ? bytes(input) : input, day);
  return { exitCode: check.exitCode, lines: reportLines('snap.json', check) };
}

/** Whether the app refuses the same bytes served as a snapshot should be. */
function appRefuses(input: Uint8Array): boolean {
  // As the HTTP layer hands it over: the text is decoded when the decoder reads it.
  const response = {
    status: 200,
    headers: new Headers({ 'content-type': snapshotContentType }),
    get body() {
      return decodeBody(input, charsetOf(snapshotContentType));
    },
  };
  try {
    LatestVersion.fromHttpResponse(response, today);
    return false;
  } catch (error) {
    if (error instanceof HttpResponseParsingException) return true;
    throw error;
  }
}

describe('a snapshot the phones refuse', () => {
  const vacationLine = 6 + entries.length;
  // "café" saved in Latin-1: é is the one byte 0xE9.
  const cafe = layout({ vacations: [{ date: '2027-01-07', description: 'cafe' }] });
  const latin1 = bytes(cafe);
  latin1[cafe.indexOf('cafe') + 3] = 0xe9; // all ASCII before it: text index = byte index
  const cases: Array<[name: string, input: string | Uint8Array, line: string]> = [
    ['a day that does not exist', layout({ schedule: withEntry(2, { date_to: '2027-02-30' }) }), 'snap.json:6: schedule[2].date_to: "2027-02-30" is not a calendar date'],
    ['a time without a colon', layout({ schedule: withEntry(3, { time: '7' }) }), 'snap.json:7: schedule[3].time: "7" has no ":"'],
    ['a date without leading zeros', layout({ schedule: withEntry(0, { date_from: '2026-7-1' }) }), 'snap.json:4: schedule[0].date_from: "2026-7-1" is not a date written YYYY-MM-DD'],
    ['a date with a time of day', layout({ schedule: withEntry(0, { date_from: '2026-07-01T00:00' }) }), 'snap.json:4: schedule[0].date_from: "2026-07-01T00:00" is not a date written YYYY-MM-DD'],
    ['a type written as text', layout({ schedule: withEntry(1, { type: '1' }) }), 'snap.json:5: schedule[1].type: expected an integer, found the text "1"'],
    ['a fractional far end', layout({ schedule: withEntry(1, { to: 1.5 }) }), 'snap.json:5: schedule[1].to: expected an integer, found the number 1.5'],
    ['an integer too large to hold', layout({ schedule: withEntry(1, { to: 2 ** 60 }) }), 'snap.json:5: schedule[1].to: expected an integer, found the number 1152921504606847000, too large to hold exactly'],
    ['a missing key', layout({ schedule: [{ type: 1, to: 1, ...span, time: '7:00' }, ...entries] }), 'snap.json:4: schedule[0]: has no "back"'],
    ['a minute that is not a number', layout({ schedule: withEntry(0, { back: '7:5x' }) }), 'snap.json:4: schedule[0].back: "7:5x" has a minute that is not a plain decimal number'],
    ['an hour with a sign', layout({ schedule: withEntry(0, { back: '-7:05' }) }), 'snap.json:4: schedule[0].back: "-7:05" has an hour that is not a plain decimal number'],
    ['an entry that is no object', layout({ schedule: [...entries, null] }), `snap.json:${4 + entries.length}: schedule[${entries.length}]: expected an object, found null`],
    ['a numeric version', layout({ version: 12 }), 'snap.json:2: version: expected a text, found the number 12'],
    [
      'a version holding half a surrogate pair',
      layout().replace('"2026-07-01;12;r3"', '"2026;12;\\ud800"'),
      'snap.json:2: version: "2026;12;\\ud800" holds half of a surrogate pair (a lone \\uD800–\\uDFFF escape): not Unicode text, which no store can keep exactly',
    ],
    ['a holiday on a day that does not exist', layout({ vacations: [{ date: '2027-02-29', description: 'x' }] }), `snap.json:${vacationLine}: vacations[0].date: "2027-02-29" is not a calendar date`],
    ['a holiday without description', layout({ vacations: [{ date: '2027-01-07' }] }), `snap.json:${vacationLine}: vacations[0]: has no "description"`],
    ['no schedule at all', '{\n "version": "a;1",\n "vacations": []\n}\n', 'snap.json:1: top level: has no "schedule"'],
    ['a schedule that is no array', '{"version": "a;1", "schedule": {}, "vacations": []}', 'snap.json:1: schedule: expected an array, found an object'],
    ['a top-level array', '[]', 'snap.json:1: top level: expected an object, found an array'],
    ['a trailing comma', layout().replace(/\n \],\n "vacations"/, ',\n ],\n "vacations"'), `snap.json:${4 + entries.length}:2: not JSON: "]" where a value should be`],
    ['a missing comma between entries', layout().replace('},\n  {', '}\n  {'), 'snap.json:5:3: not JSON: "{" where "," or "]" should be'],
    ['a line break inside a text', '{"version": "a;\n1"}', 'snap.json:1:16: not JSON: a line break or control character inside a text (write it as an escape such as \\n)'],
    ['a key without quotes', '{\n version: "a;1"}', 'snap.json:2:2: not JSON: "v" where a key in double quotes should be'],
    ['a cut-off file', layout().slice(0, layout().indexOf('  {')), 'snap.json:4:1: not JSON: the text ends where a value should be'],
    ['a text never closed', '{"version": "a;1', 'snap.json:1:13: not JSON: a text that is never closed by "'],
    ['an unknown escape', '{"version": "a;\\x"}', 'snap.json:1:16: not JSON: an escape "\\\\x" that JSON does not have'],
    ['two documents', '{}\n{}', 'snap.json:2:1: not JSON: "{" where the end of the text should be'],
    ['an empty file', '', 'snap.json:1:1: not JSON: the body is empty'],
    ['Latin-1 bytes in a description', latin1, `snap.json:${vacationLine}: byte ${latin1.indexOf(0xe9)} (0xE9): not UTF-8; save the file as UTF-8`],
    ['a sequence cut short', Uint8Array.from([0x22, 0xd9, 0x22]), 'snap.json:1: byte 1 (0xD9): not UTF-8; save the file as UTF-8'],
    ['an encoded surrogate', Uint8Array.from([0x7b, 0x0a, 0x22, 0xed, 0xa0, 0x80, 0x22]), 'snap.json:2: byte 3 (0xED): not UTF-8; save the file as UTF-8'],
  ];
  it.each(cases)('%s', (_, input, line) => {
    const { exitCode, lines } = report(input);
    expect(lines).toContain(line);
    expect(exitCode).toBe(1);
    expect(lines.at(-1)).toMatch(/^Refused: .* \(1 fault\)\.$/);
    // The checker explains what the app does; it must never refuse what the app takes, or the reverse.
    expect(appRefuses(typeof input === 'string' ? bytes(input) : input)).toBe(true);
  });

  it('names every fault, in the order of the file, with its own line', () => {
    const schedule = withEntry(1, { date_to: '2027-02-30', time: '7' });
    schedule[5] = { ...schedule[5], type: null };
    const { lines } = report(layout({ schedule }));
    expect(lines.slice(0, 3)).toEqual([
      'snap.json:5: schedule[1].date_to: "2027-02-30" is not a calendar date',
      'snap.json:5: schedule[1].time: "7" has no ":"',
      'snap.json:9: schedule[5].type: expected an integer, found null',
    ]);
    expect(lines.at(-1)).toMatch(/\(3 faults\)\.$/);
  });

  it('places a key given twice where the app reads it from: the last one', () => {
    const text = layout().replace('"time":"07:00"', '"time":"07:00",\n"time":"7"');
    const { lines } = report(text);
    expect(lines).toContain('snap.json:5: schedule[0].time: "7" has no ":"');
    expect(appRefuses(bytes(text))).toBe(true);
  });

  // Sixteen mebibytes of text several times over: seconds on a busy machine.
  it('refuses a body over the size the app accepts, and still names its other faults', { timeout: 60_000 }, () => {
    const good = layout();
    const padded = good + ' '.repeat(maxResponseBodyBytes - bytes(good).length + 1);
    const size = maxResponseBodyBytes + 1;
    const over = report(padded);
    expect(over.lines).toContain(`snap.json: the file is ${size} bytes (16.0 MiB), over the 16 MiB that the app accepts`);
    expect(over.exitCode).toBe(1);
    // Exactly at the limit is still accepted.
    expect(report(padded.slice(0, -1)).exitCode).toBe(0);
    const bad = layout({ version: 7 });
    expect(report(bad + ' '.repeat(size)).lines.slice(0, 2)).toEqual([
      `snap.json: the file is ${size + bytes(bad).length} bytes (16.0 MiB), over the 16 MiB that the app accepts`,
      'snap.json:2: version: expected a text, found the number 7',
    ]);
  });
});

describe('the size the app accepts', () => {
  // Over loopback through the app's own GET: the checker must draw the line where the phones do.
  it('is the same for the checker and for a download from a server', { timeout: 60_000 }, async () => {
    const server = await startScheduleServer();
    try {
      const get = createHttpGet({ timeLimitMs: 30_000 });
      const good = layout();
      for (const size of [maxResponseBodyBytes, maxResponseBodyBytes + 1]) {
        const body = bytes(good + ' '.repeat(size - bytes(good).length));
        server.faults.body = body;
        const downloaded = await get(`${server.url}${latestVersionPath}?client_version=1`, {})
          .then((response) => LatestVersion.fromHttpResponse(response, today))
          .then(
            () => 'accepted',
            (error: unknown) => (error instanceof HttpResponseParsingException ? 'refused' : error),
          );
        expect([size, checkSnapshot(body, today).exitCode === 0 ? 'accepted' : 'refused']).toEqual([size, downloaded]);
      }
    } finally {
      await server.close();
    }
  });
});

describe('a snapshot the phones accept', () => {
  it('reports no warning on a clean snapshot, reads a byte order mark as the app does, and ends accepted', () => {
    const clean = report(layout());
    expect(clean.exitCode).toBe(0);
    expect(clean.lines.filter((line) => line.includes('warning:'))).toEqual([]);
    expect(clean.lines.at(-1)).toBe('Accepted: the phones would take this snapshot.');
    const withBom = report(Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes(layout())]));
    const sizeless = (lines: string[]) => lines.filter((line) => !line.endsWith(' KiB'));
    expect(sizeless(withBom.lines)).toEqual(sizeless(clean.lines));
  });

  const more = (...extra: Entry[]) => layout({ schedule: [...entries, ...extra] });
  const at = (extra: number) => 4 + entries.length + extra; // line of the extra entry
  const cases: Array<[name: string, text: string, line: string]> = [
    ['a type other than 1 or 2', more(entry(3, 1)), `snap.json:${at(0)}: warning: schedule[8].type: 3 is neither 1 (ordinary day) nor 2 (Friday or holiday): the phones never show such an entry`],
    [
      'many entries of a type never shown, grouped',
      more(...Array.from({ length: 7 }, () => entry(0, 2))),
      `snap.json:${at(0)}: warning: schedule[8].type: 0 is neither 1 (ordinary day) nor 2 (Friday or holiday): the phones never show such an entry (7 entries: schedule[8], schedule[9], schedule[10], schedule[11], schedule[12], and 2 more)`,
    ],
    ['a far end never offered', more(entry(1, 4)), `snap.json:${at(0)}: warning: schedule[8].to: 4 (El-Shorouck) is not a far end the selectors offer: the phones never show its entries`],
    ['the hub as far end', more(entry(1, 0)), `snap.json:${at(0)}: warning: schedule[8].to: 0 (Velmaran, the hub) is not a far end the selectors offer: the phones never show its entries`],
    ['a place that does not exist', more(entry(2, unknownLocationId)), `snap.json:${at(0)}: warning: schedule[8].to: ${unknownLocationId} (no such place) is not a far end the selectors offer: the phones never show its entries`],
    [
      'a span that has ended',
      more({ ...entry(1, 1), date_from: '2026-01-01', date_to: '2026-07-01' }),
      `snap.json:${at(0)}: warning: schedule[8].date_to: the span 2026-01-01 … 2026-06-30 has ended: its last day was 2026-06-30`,
    ],
    [
      'a span that ends on the day checked has ended',
      more({ ...entry(1, 1), date_from: '2026-01-01', date_to: '2026-12-21' }),
      `snap.json:${at(0)}: warning: schedule[8].date_to: the span 2026-01-01 … 2026-12-20 has ended: its last day was 2026-12-20`,
    ],
    [
      'a span that runs on no day',
      more({ ...entry(1, 1), date_from: '2027-03-01', date_to: '2027-03-01' }),
      `snap.json:${at(0)}: warning: schedule[8].date_to: 2027-03-01 is not after date_from 2027-03-01: the span runs on no day at all`,
    ],
    [
      'overlapping spans of one kind and far end',
      more({ ...entry(1, 3), date_from: '2027-06-01', date_to: '2028-06-01' }),
      `snap.json:${at(0)}: warning: schedule[8].date_from: ordinary-day entries to 3 (Al-Rehab) of the span 2027-06-01 … 2028-05-31 overlap those of 2026-07-01 … 2027-12-31 (from schedule[4]) on 2027-06-01 … 2027-12-31: both show on those days`,
    ],
    [
      'an offered far end without departures of one kind today',
      layout({ schedule: entries.filter((e) => !(e.to === 5 && e.type === 2)) }),
      'snap.json:3: warning: schedule: no Friday-or-holiday departures to 5 (5th Settlement) in the spans that cover 2026-12-21: the phones show "No Data!" for it on such days',
    ],
    [
      'a holiday outside every span',
      layout({ vacations: [...holidays, { date: '2028-01-01', description: 'x' }] }),
      `snap.json:${7 + entries.length}: warning: vacations[1].date: 2028-01-01 is outside every span: no entry that the phones show runs on that day, so the holiday changes nothing`,
    ],
    ['a version without ";"', layout({ version: '12' }), 'snap.json:2: warning: version: "12" has no ";": About shows "—" for the schedule version'],
    ['a minute over 59', layout({ schedule: withEntry(3, { time: '9:61' }) }), 'snap.json:7: warning: schedule[3].time: 9:61 is no time of day: its minute is over 59; the phones show it all the same'],
    ['an hour over 23, on the way back', layout({ schedule: withEntry(5, { back: '24:00' }) }), 'snap.json:9: warning: schedule[5].back: 24:00 is no time of day: its hour is over 23; the phones show it all the same'],
    [
      'both over, with leading zeros and a third piece',
      layout({ schedule: withEntry(0, { time: '025:099:30' }) }),
      'snap.json:4: warning: schedule[0].time: 25:99 is no time of day: its hour is over 23 and its minute is over 59; the phones show it all the same',
    ],
  ];
  it.each(cases)('%s', (_, text, line) => {
    const { exitCode, lines } = report(text);
    expect(lines).toContain(line);
    expect(exitCode).toBe(0);
    expect(lines.at(-1)).toMatch(/^Accepted: .*warning/);
    expect(appRefuses(bytes(text))).toBe(false);
  });

  it('takes the last minute of the day for a time of day', () => {
    const { lines } = report(layout({ schedule: withEntry(2, { time: '23:59', back: '0:00' }) }));
    expect(lines.filter((line) => line.includes('warning:'))).toEqual([]);
  });

  it('does not take spans that meet, the second starting on the end day of the first, for overlapping', () => {
    const text = more({ ...entry(1, 3), date_from: '2028-01-01', date_to: '2029-01-01' });
    const { lines } = report(text);
    expect(lines.filter((line) => line.includes('overlap'))).toEqual([]);
    expect(lines).toContain('Dates covered: 2026-07-01 … 2028-12-31');
  });

  it('warns once when no span covers the day checked', () => {
    const { lines } = report(layout(), localDate(2028, 2, 1));
    expect(lines.filter((line) => line.includes('warning:') && line.includes('2028-02-01'))).toEqual([
      'snap.json:3: warning: schedule: no span covers 2028-02-01: the phones show "No Data!" for every direction on that day',
    ]);
  });
});

describe('the summary', () => {
  it('tells the sample snapshot as the phones would show it on the day checked', () => {
    const sample = new Uint8Array(readFileSync(new URL('../../server/sample_schedule.json', import.meta.url)));
    const check = checkSnapshot(sample, today);
    expect(check.exitCode).toBe(0);
    expect(check.faults).toEqual([]);
    const summary = check.summary.join('\n');
    for (const line of [
      'Version "2026-07-01;12;r3": About shows "12"',
      '601 route entries, 14 holidays, 59.1 KiB',
      '  4 (El-Shorouck), not offered            76                 43',
      '  2026-01-01 … 2026-06-30  298 entries    ended',
      '  2026-07-01 … 2027-12-31  303 entries  running',
      'Dates covered: 2026-01-01 … 2027-12-31',
      '  2027-01-07  Thursday   عيد الميلاد المجيد',
      'On 2026-12-21 (Monday, ordinary day), departures each way: 1 (Saraya El-Kobba) 39, 2 (Nasr City) 39, 3 (Al-Rehab) 39, 5 (5th Settlement) 38',
    ]) {
      expect(summary).toContain(line);
    }
    expect(check.warnings.map((w) => [w.line, w.path])).toEqual([
      [184, ['schedule', 180, 'to']],
      [4, ['schedule', 0, 'date_to']],
    ]);
  });

  it('counts the day checked by its kind: a holiday runs the Friday timetable', () => {
    const check = checkSnapshot(bytes(layout({ schedule: [...entries, entry(2, 1, '09:00', '10:00')] })), localDate(2027, 1, 7));
    expect(check.summary.at(-1)).toBe(
      'On 2027-01-07 (Thursday, Friday or holiday), departures each way: 1 (Saraya El-Kobba) 2, 2 (Nasr City) 1, 3 (Al-Rehab) 1, 5 (5th Settlement) 1',
    );
  });

  it('shows gaps between spans in the dates covered', () => {
    const schedule = [...entries, { ...entry(1, 1), date_from: '2026-01-01', date_to: '2026-03-01' }];
    const check = checkSnapshot(bytes(layout({ schedule })), today);
    expect(check.summary).toContain('Dates covered: 2026-01-01 … 2026-02-28, 2026-07-01 … 2027-12-31 (with gaps between)');
  });
});
