import { isSameLocalDay, localDate } from '../core';
import type { ShownDay } from '../gen_l10n';

/** The local calendar day of `date` as "%04d-%02d-%02d" (2021-03-07), ASCII digits in every language. */
export function dateText(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The day of `date` as the date button names it, today and tomorrow counted from the local day of `today`. */
export function shownDay(date: Date, today: Date): ShownDay {
  const tomorrow = localDate(today.getFullYear(), today.getMonth() + 1, today.getDate() + 1);
  const relative = isSameLocalDay(date, today) ? 'today' : isSameLocalDay(date, tomorrow) ? 'tomorrow' : null;
  return { dateText: dateText(date), weekday: date.getDay(), relative };
}
