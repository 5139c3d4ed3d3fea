// Records and server entries for tests and benches, with a default for every field, so that a case
// names only what it is about: schedule({ to: 3, time: '10:05' }).
// Inner files of core: Node tools and the browser tests load this without the app's build-time values.
import { exactLocalDate } from '../core/local_date';
import { Schedule } from '../core/schedule';
import { TimeOfDay } from '../core/time_of_day';
import { Vacation } from '../core/vacation';
import { holidayFields, scheduleEntryFields } from '../core/wire_form';
import type { RecordFields, ScheduleJson, SnapshotJson, VacationJson, WireField } from '../core/wire_form';
import { locationIds } from '../helpers/locations';

/** A location id that the table does not hold: one past the last. */
export const unknownLocationId = Math.max(...locationIds) + 1;

/** The route entry that every test entry starts from, as the server sends it. */
export const defaultScheduleJson: ScheduleJson = { type: 1, to: 1, date_from: '2000-01-01', date_to: '2100-01-01', time: '07:00', back: '08:00' };

export const defaultVacationJson: VacationJson = { date: '2021-05-13', description: 'holiday' };

/** One route-entry object of the server's JSON: the default one with these keys replaced. */
export function scheduleJson(overrides: Partial<ScheduleJson> = {}): ScheduleJson {
  return { ...defaultScheduleJson, ...overrides };
}

/** One holiday object of the server's JSON. */
export function vacationJson(overrides: Partial<VacationJson> = {}): VacationJson {
  return { ...defaultVacationJson, ...overrides };
}

/** A whole answer of the endpoint; one default entry and one default holiday unless given. */
export function snapshotJson(overrides: Partial<SnapshotJson> = {}): SnapshotJson {
  return { version: '2021-01-01;1;test', schedule: [scheduleJson()], vacations: [vacationJson()], ...overrides };
}

/** A record field as a case writes it: dates also as "YYYY-MM-DD", times also as "H:MM". */
type Written<T> = T extends Date ? Date | string : T extends TimeOfDay ? TimeOfDay | string : T;
type Overrides<F extends readonly WireField[]> = { readonly [K in keyof RecordFields<F>]?: Written<RecordFields<F>[K]> };

export type ScheduleOverrides = Overrides<typeof scheduleEntryFields>;
export type VacationOverrides = Overrides<typeof holidayFields>;

function dateOf(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = match && exactLocalDate(Number(match[1]), Number(match[2]), Number(match[3]));
  if (!date) throw new Error(`not a day as YYYY-MM-DD: "${text}"`);
  return date;
}

function timeOf(text: string): TimeOfDay {
  const match = /^(\d+):(\d+)$/.exec(text);
  if (!match) throw new Error(`not a time as H:MM: "${text}"`);
  return new TimeOfDay(Number(match[1]), Number(match[2]));
}

function fields<F extends readonly WireField[]>(list: F, defaults: RecordFields<F>, overrides: Overrides<F>): RecordFields<F> {
  const given = overrides as Readonly<Record<string, unknown>>;
  const fallback = defaults as Readonly<Record<string, unknown>>;
  const values: Record<string, unknown> = {};
  for (const { field, kind } of list) {
    const value = given[field] ?? fallback[field];
    // Every record gets dates of its own, as a decoder gives them.
    if (value instanceof Date) values[field] = new Date(value.getTime());
    else values[field] = typeof value !== 'string' ? value : kind === 'date' ? dateOf(value) : kind === 'time' ? timeOf(value) : value;
  }
  // The defaults hold every field; each override has its field's record form or its written form, turned into the record form.
  return values as RecordFields<F>;
}

// The records' defaults are the JSON defaults as the app decodes them.
const scheduleDefaults = Schedule.fromMap(defaultScheduleJson);
const vacationDefaults = Vacation.fromMap(defaultVacationJson);

/** A route entry: the default one with these fields replaced. */
export function schedule(overrides: ScheduleOverrides = {}): Schedule {
  return new Schedule(fields(scheduleEntryFields, scheduleDefaults, overrides));
}

/** A public holiday: the default one with these fields replaced. */
export function vacation(overrides: VacationOverrides = {}): Vacation {
  return new Vacation(fields(holidayFields, vacationDefaults, overrides));
}
