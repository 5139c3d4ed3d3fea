// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TimeOfDay } from '../core';
import { languageCodes, languageTable, uiContextFor } from '../gen_l10n';
import type { LanguageCode } from '../gen_l10n';
import { scheduleView } from './schedule_view';
import { ScrollController } from './scroll_controller';
import { TripMark, bandMinutes, markBands } from './trip_marks';
import { schedule } from '../testing';

afterEach(cleanup);

// Wednesday 2021-03-10 at noon: the clock and the marking time agree.
const noon = new Date(2021, 2, 10, 12, 0);
const atLead = (lead: number) => {
  const minutes = noon.getHours() * 60 + lead;
  return new TimeOfDay(Math.floor(minutes / 60), minutes % 60);
};

const viewOf = (code: LanguageCode, leads: readonly number[]) => {
  const texts = languageTable[code].texts();
  const entries = leads.map((lead) => schedule({ to: 1, time: atLead(lead) }));
  return scheduleView(entries, [], 0, 1, noon, TimeOfDay.fromDate(noon), new ScrollController(), uiContextFor(code, texts), {
    now: () => noon,
  });
};

/** Each row's mark, the minutes under its time (null: none) and what its sentence says after the route. */
const rowsOf = (code: LanguageCode, leads: readonly number[]) =>
  [...render(<>{viewOf(code, leads).list}</>).container.querySelectorAll('li')].map((row) => ({
    mark: row.querySelector('[data-mark]')?.getAttribute('data-mark'),
    shown: row.querySelector('.trip-lead')?.textContent ?? null,
    said: (row.getAttribute('aria-label') ?? '').split(/[,،] /).at(-1),
  }));

const red = bandMinutes(markBands.red);
const green = bandMinutes(markBands.green);

// The first and last minute of each band, the minute on either side, and the counts Arabic words apart.
const cases: Array<[name: string, lead: number, mark: TripMark, en: [string, string] | null, ar: [string, string] | null]> = [
  ['a minute before red', red.first - 1, TripMark.none, null, null],
  ['the first minute of red', red.first, TripMark.red, ['14 min ago', 'left 14 minutes ago'], ['منذ 14 دقيقة', 'غادر منذ 14 دقيقة']],
  ['ten minutes ago', -10, TripMark.red, ['10 min ago', 'left 10 minutes ago'], ['منذ 10 دقائق', 'غادر منذ 10 دقائق']],
  ['three minutes ago', -3, TripMark.red, ['3 min ago', 'left 3 minutes ago'], ['منذ 3 دقائق', 'غادر منذ 3 دقائق']],
  ['a minute ago', -1, TripMark.red, ['1 min ago', 'left 1 minute ago'], ['منذ دقيقة واحدة', 'غادر منذ دقيقة واحدة']],
  // The clock is in this minute too: the row is disabled, so its bus is gone.
  ['the marking minute', 0, TripMark.red, ['now', 'just left'], ['الآن', 'غادر للتو']],
  ['in a minute', 1, TripMark.red, ['in 1 min', 'leaves in 1 minute'], ['بعد دقيقة واحدة', 'يغادر بعد دقيقة واحدة']],
  ['in two minutes', 2, TripMark.red, ['in 2 min', 'leaves in 2 minutes'], ['بعد دقيقتين', 'يغادر بعد دقيقتين']],
  ['in eleven minutes', 11, TripMark.red, ['in 11 min', 'leaves in 11 minutes'], ['بعد 11 دقيقة', 'يغادر بعد 11 دقيقة']],
  ['the last minute of red', red.last, TripMark.red, ['in 14 min', 'leaves in 14 minutes'], ['بعد 14 دقيقة', 'يغادر بعد 14 دقيقة']],
  ['the first minute of green', green.first, TripMark.green, ['in 15 min', 'leaves in 15 minutes'], ['بعد 15 دقيقة', 'يغادر بعد 15 دقيقة']],
  ['the last minute of green', green.last, TripMark.green, ['in 44 min', 'leaves in 44 minutes'], ['بعد 44 دقيقة', 'يغادر بعد 44 دقيقة']],
  ['a minute after green', green.last + 1, TripMark.none, null, null],
];

describe('the marked rows\' minutes, on screen and in the sentence', () => {
  it.each(cases)('%s', (_, lead, mark, en, ar) => {
    const unmarked = { en: lead < 0 ? 'departed' : 'later today', ar: lead < 0 ? 'غادر' : 'لاحقاً اليوم' };
    for (const [code, expected] of [['en', en], ['ar', ar]] as const) {
      expect(rowsOf(code, [lead]), code).toEqual([
        { mark, shown: expected?.[0] ?? null, said: expected?.[1] ?? unmarked[code] },
      ]);
    }
  });

  // Without its colour, a marked cell must still tell where it stands: no two minutes look alike.
  it.each(languageCodes)('in %s, every minute of the red and green bands shows a text of its own', (code) => {
    const leads = Array.from({ length: green.last - red.first + 1 }, (_, i) => red.first + i);
    const rows = rowsOf(code, leads);
    expect(rows.map((row) => row.mark)).toEqual(leads.map((lead) => (lead < markBands.red.to ? TripMark.red : TripMark.green)));
    const shown = rows.map((row) => row.shown);
    expect(shown.every((text) => text !== null && text !== '')).toBe(true);
    expect(new Set(shown).size).toBe(leads.length);
    expect(new Set(rows.map((row) => row.said)).size).toBe(leads.length);
  });
});

// The marking time is taken every 30 s, so the clock may have reached a departure's minute first:
// the row is then disabled, and its sentence must not say it is still to come.
describe('a row whose minute the clock has reached before the marking time', () => {
  const marking = new TimeOfDay(11, 59);
  const clock = new Date(2021, 2, 10, 12, 0, 10);
  const cases: Array<[time: string, en: string, ar: string]> = [
    ['11:59', 'just left', 'غادر للتو'],
    ['12:00', 'just left', 'غادر للتو'],
    ['12:01', 'leaves in 2 minutes', 'يغادر بعد دقيقتين'],
  ];
  it.each(cases)('%s', (time, en, ar) => {
    for (const [code, said] of [['en', en], ['ar', ar]] as const) {
      const texts = languageTable[code].texts();
      const view = scheduleView([schedule({ to: 1, time })], [], 0, 1, clock, marking, new ScrollController(), uiContextFor(code, texts), { now: () => clock });
      const row = render(<>{view.list}</>).container.querySelector('li');
      expect([row?.getAttribute('aria-disabled'), (row?.getAttribute('aria-label') ?? '').split(/[,،] /).at(-1)], code).toEqual([
        String(time !== '12:01'),
        said,
      ]);
      cleanup();
    }
  });
});
