// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Schedule, TimeOfDay, localDate } from '../core';
import { languageCodes, languageTable, uiContextFor } from '../gen_l10n';
import { scheduleView } from './schedule_view';
import { ScrollController } from './scroll_controller';
import { TripMark, markBands } from './trip_marks';

afterEach(cleanup);

// Wednesday 2021-03-10 at noon: the clock and the marking time agree.
const noon = new Date(2021, 2, 10, 12, 0);
const atLead = (lead: number) => {
  const minutes = noon.getHours() * 60 + lead;
  return new TimeOfDay(Math.floor(minutes / 60), minutes % 60);
};

// The first and last minute of each mark, and the minute on either side of them.
const { red, green } = markBands;
const edges: Array<[name: string, lead: number, mark: TripMark]> = [
  ['a minute before red', red.from - 1, TripMark.none],
  ['the first minute of red', red.from, TripMark.red],
  ['the last minute of red', red.to - 1, TripMark.red],
  ['the first minute of green', green.from, TripMark.green],
  ['the last minute of green', green.to - 1, TripMark.green],
  ['a minute after green', green.to, TripMark.none],
];

describe.each(languageCodes)('the marks and their sentences in %s', (code) => {
  const texts = languageTable[code].texts();
  const schedule = edges.map(([, lead]) => new Schedule(1, 1, localDate(2021, 1, 1), localDate(2022, 1, 1), atLead(lead), atLead(lead)));
  const view = scheduleView(schedule, [], 0, 1, noon, TimeOfDay.fromDate(noon), new ScrollController(), uiContextFor(code, texts), {
    now: () => noon,
  });
  const rows = () => [...render(<>{view.list}</>).container.querySelectorAll('li')];

  it('marks the rows by the bands', () => {
    expect(rows().map((row) => row.querySelector('[data-mark]')?.getAttribute('data-mark'))).toEqual(edges.map(([, , mark]) => mark));
  });

  it.each(edges.map((edge, index) => [...edge, index] as const))('%s: the sentence tells the mark with the bands\' numbers', (_, lead, mark, index) => {
    const sentence = rows()[index]?.getAttribute('aria-label') ?? '';
    const numbers = sentence.replace(/^\S+( \S+)?[,،] /, '').match(/\d+/g) ?? [];
    if (mark === TripMark.green) expect(numbers).toEqual([String(green.from), String(green.to - 1)]);
    else expect(numbers).toEqual([]);
    // A red departure still to come reads as leaving soon, and only such a one.
    const leavingSoon = texts.tripDescription({ time: '', origin: '', destination: '', status: 'leavingSoon', day: '', greenLead: { first: 0, last: 0 } });
    const soonWords = leavingSoon.split(/[,،] /).at(-1) ?? '';
    expect(sentence.endsWith(soonWords)).toBe(mark === TripMark.red && lead > 0);
  });
});
