// Dates and times as the rows hold them: "2021-3-7" and "7:5", plain numbers without leading zeros.
import { DatabaseParsingException, exactLocalDate, TimeOfDay } from '../core';
import type { SqlValue } from '../platform';

/** The calendar fields of the date as "year-month-day"; the time of day is dropped, no zone conversion. */
export function databaseDateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** "hour:minute" without leading zeros: 07:05 is "7:5". */
export function databaseTimeText(time: TimeOfDay): string {
  return `${time.hour}:${time.minute}`;
}

/**
 * Local midnight of a stored date text: pieces split at "-", each a decimal integer, the first three
 * taken as year, month and day ("2021-3-7" and "2021-03-07" alike). Throws DatabaseParsingException
 * for fewer than three pieces, a piece that is no integer, or a day that does not exist (2021-2-30).
 */
export function dateTimeFromDatabaseTextField(text: string): Date {
  const pieces = text.split('-').map(parseDatabaseInteger);
  const [year, month, day] = pieces;
  if (year === undefined || month === undefined || day === undefined) throw new DatabaseParsingException();
  const date = exactLocalDate(year, month, day);
  if (!date) throw new DatabaseParsingException();
  return date;
}

/** A stored "hour:minute" text; pieces after the second take no part, and no range is checked. */
export function timeFromDatabaseText(text: string): TimeOfDay {
  // The stored form, two runs of digits around one colon, read without splitting: a start reads
  // hundreds of times. Anything else takes the general way below.
  const colon = text.indexOf(':');
  if (colon > 0 && colon <= plainDigits && text.length - colon > 1 && text.length - colon <= plainDigits + 1) {
    const hour = digitsValue(text, 0, colon);
    const minute = digitsValue(text, colon + 1, text.length);
    if (hour >= 0 && minute >= 0) return new TimeOfDay(hour, minute);
  }
  const [hour, minute] = text.split(':');
  if (hour === undefined || minute === undefined) throw new DatabaseParsingException();
  return new TimeOfDay(parseDatabaseInteger(hour), parseDatabaseInteger(minute));
}

// At most this many decimal digits always make a safe integer.
const plainDigits = 15;

/** The value of text[from, to) when it is all ASCII digits, else -1. */
function digitsValue(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** A decimal integer, optionally signed, nothing else around it. */
export function parseDatabaseInteger(text: string): number {
  if (!/^[+-]?[0-9]+$/.test(text)) throw new DatabaseParsingException();
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new DatabaseParsingException();
  return value;
}

/** A stored value as text: a text as it is, a number as its decimal text, a null as "null". */
export function databaseTextForm(value: SqlValue | undefined): string {
  if (value === undefined) throw new DatabaseParsingException();
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  throw new DatabaseParsingException();
}
