/*
 * Checks the day name on the date button end to end: shownDay turns a date and a clock into
 * weekday and relative day, and both languages' chooseDate put them into words.
 */
import { describe, expect, it } from 'vitest';
import { languageTable } from '../gen_l10n';
import { shownDay } from './date_text';

describe('the date button\'s name', () => {
  // The clock late on Thursday 31 December 2026.
  const today = new Date(2026, 11, 31, 23, 59, 30);
  // Today is the last day of the year, so tomorrow crosses month and year at once; the row a week
  // on shows that an equal weekday alone does not make a day 'today'.
  const cases: Array<[name: string, date: Date, en: string, ar: string]> = [
    ['today, at another time of day', new Date(2026, 11, 31, 0, 0), 'Thursday, 2026-12-31, today', 'الخميس، 2026-12-31، اليوم'],
    ['tomorrow, in the next year', new Date(2027, 0, 1), 'Friday, 2027-01-01, tomorrow', 'الجمعة، 2027-01-01، غداً'],
    ['the day after tomorrow', new Date(2027, 0, 2), 'Saturday, 2027-01-02', 'السبت، 2027-01-02'],
    ['yesterday, kept past midnight', new Date(2026, 11, 30, 8, 0), 'Wednesday, 2026-12-30', 'الأربعاء، 2026-12-30'],
    ['a week on, the same weekday', new Date(2027, 0, 7), 'Thursday, 2027-01-07', 'الخميس، 2027-01-07'],
  ];
  it.each(cases)('%s', (_, date, en, ar) => {
    expect(languageTable.en.texts().chooseDate(shownDay(date, today))).toBe(`Choose date, selected date is ${en}`);
    expect(languageTable.ar.texts().chooseDate(shownDay(date, today))).toBe(`اختر التاريخ، التاريخ المختار ${ar}`);
  });
});
