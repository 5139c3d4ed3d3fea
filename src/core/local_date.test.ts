import { describe, expect, it } from 'vitest';
import { exactLocalDate, isBeforeLocalDay, isoWeekday, localDate, startOfLocalDay } from './local_date';

describe('localDate', () => {
  it.each([
    ['an ordinary day', 2021, 3, 7],
    ['a year below 100 stays in the first century', 21, 1, 1],
    ['year 0', 0, 6, 15],
    ['the last day of a leap February', 2024, 2, 29],
  ])('%s is local midnight of that calendar day', (_, y, m, d) => {
    const date = localDate(y, m, d);
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([y, m, d]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['30 February', 2021, 2, 30],
    ['29 February of a common year', 2023, 2, 29],
    ['month 13', 2021, 13, 1],
    ['day 0', 2021, 1, 0],
  ])('exactLocalDate rejects %s', (_, y, m, d) => {
    expect(exactLocalDate(y, m, d)).toBeNull();
  });

  it('startOfLocalDay keeps the calendar day of a late-evening instant', () => {
    const late = new Date(2021, 2, 7, 23, 59, 59, 999);
    expect(startOfLocalDay(late).getTime()).toBe(localDate(2021, 3, 7).getTime());
  });

  it.each([
    ['the evening before, against just after midnight', new Date(2021, 2, 6, 23, 59), new Date(2021, 2, 7, 0, 0, 1), true],
    ['midnight, against the same day late', localDate(2021, 3, 7), new Date(2021, 2, 7, 23, 59), false],
    ['the same day late, against its midnight', new Date(2021, 2, 7, 23, 59), localDate(2021, 3, 7), false],
    ['the next day', localDate(2021, 3, 8), localDate(2021, 3, 7), false],
    ['a later day of an earlier month', localDate(2021, 2, 28), localDate(2021, 3, 1), true],
    ['a later month of an earlier year', localDate(2020, 12, 31), localDate(2021, 1, 1), true],
    ['an earlier month of a later year', localDate(2022, 1, 1), localDate(2021, 12, 31), false],
  ])('isBeforeLocalDay: %s', (_, a, b, before) => {
    expect(isBeforeLocalDay(a, b)).toBe(before);
  });

  it('numbers weekdays from Monday 1 to Sunday 7', () => {
    // 1–7 March 2021 ran Monday to Sunday.
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => isoWeekday(localDate(2021, 3, d)))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
