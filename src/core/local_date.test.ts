import { describe, expect, it } from 'vitest';
import { exactLocalDate, isoWeekday, localDate, startOfLocalDay } from './local_date';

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

  it('numbers weekdays from Monday 1 to Sunday 7', () => {
    // 1–7 March 2021 ran Monday to Sunday.
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => isoWeekday(localDate(2021, 3, d)))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
