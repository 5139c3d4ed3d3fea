import { describe, expect, it } from 'vitest';
import { localDate } from '../core';
import type { Vacation } from '../core';
import { vacation } from '../testing';
import { AppLocalizationsAr, AppLocalizationsEn } from '../gen_l10n';
import { TripType, getTripType, getVacationText } from './service_day';

const en = { localizations: new AppLocalizationsEn() };
const ar = { localizations: new AppLocalizationsAr() };

const holiday = (y: number, m: number, d: number, hour = 0, minute = 0): Vacation => vacation({ date: new Date(y, m - 1, d, hour, minute) });

// 2021-03-10 is a Wednesday, 2021-03-12 a Friday.
const eid = [holiday(2021, 3, 10)];

describe('getTripType and getVacationText', () => {
  const cases: Array<[name: string, vacations: Vacation[], date: Date, type: TripType, english: string | null, arabic: string | null]> = [
    ['a Wednesday without holidays', [], localDate(2021, 3, 10), 1, null, null],
    ['a Friday without holidays', [], localDate(2021, 3, 12), 2, 'Happy Friday!', 'جمعة مباركة'],
    ['a Friday just before midnight', [], new Date(2021, 2, 12, 23, 59), 2, 'Happy Friday!', 'جمعة مباركة'],
    ['a Saturday just after midnight', [], new Date(2021, 2, 13, 0, 1), 1, null, null],
    ['a Saturday', [], localDate(2021, 3, 13), 1, null, null],
    ['a Sunday', [], localDate(2021, 3, 14), 1, null, null],
    ['a holiday', eid, localDate(2021, 3, 10), 2, 'Happy Feast!', 'عيد سعيد'],
    ['a holiday late in the evening', eid, new Date(2021, 2, 10, 23, 59), 2, 'Happy Feast!', 'عيد سعيد'],
    ['a holiday whose own date carries an evening time', [holiday(2021, 3, 10, 20, 30)], localDate(2021, 3, 10), 2, 'Happy Feast!', 'عيد سعيد'],
    ['the evening before a holiday', eid, new Date(2021, 2, 9, 23, 59), 1, null, null],
    ['the day after a holiday', eid, localDate(2021, 3, 11), 1, null, null],
    ['the same month and day in another year', [holiday(2020, 3, 10)], localDate(2021, 3, 10), 1, null, null],
    ['the same year and day in another month', [holiday(2021, 4, 10)], localDate(2021, 3, 10), 1, null, null],
    ['the same year and month on another day', [holiday(2021, 3, 11)], localDate(2021, 3, 10), 1, null, null],
    ['a holiday found after non-matching ones', [holiday(2020, 1, 1), holiday(2021, 3, 9), holiday(2021, 3, 10)], localDate(2021, 3, 10), 2, 'Happy Feast!', 'عيد سعيد'],
    ['several holidays on the same day', [holiday(2021, 3, 10), holiday(2021, 3, 10, 12)], localDate(2021, 3, 10), 2, 'Happy Feast!', 'عيد سعيد'],
    ['a Friday that is also a holiday', [holiday(2021, 3, 12)], localDate(2021, 3, 12), 2, 'Happy Friday!', 'جمعة مباركة'],
  ];
  it.each(cases)('%s', (_, vacations, date, type, english, arabic) => {
    expect(getTripType(vacations, date)).toBe(type);
    expect(getVacationText(vacations, date, en)).toBe(english);
    expect(getVacationText(vacations, date, ar)).toBe(arabic);
  });

  // Days whose local midnight is skipped or repeated in zones that change clocks at 00:00.
  it.each([
    ['Santiago starts summer time', 2022, 9, 11],
    ['Santiago ends summer time', 2022, 4, 3],
    ['Beirut starts summer time', 2022, 3, 27],
    ['Beirut ends summer time', 2022, 10, 30],
  ])('a holiday on the day %s covers that whole calendar day only', (_, y, m, d) => {
    const vacations = [vacation({ date: localDate(y, m, d) })];
    expect(getTripType(vacations, localDate(y, m, d))).toBe(2);
    expect(getTripType(vacations, new Date(y, m - 1, d, 23, 59))).toBe(2);
    expect(getTripType(vacations, new Date(y, m - 1, d - 1, 23, 59))).toBe(1);
    expect(getTripType(vacations, localDate(y, m, d + 1))).toBe(1);
  });

  it('looks up the text provider only when there is a greeting', () => {
    const none = { localizations: undefined };
    expect(getVacationText(eid, localDate(2021, 3, 11), none)).toBeNull();
    expect(() => getVacationText(eid, localDate(2021, 3, 10), none)).toThrow();
    expect(() => getVacationText([], localDate(2021, 3, 12), none)).toThrow();
  });
});
