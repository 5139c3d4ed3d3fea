// The snapshot as it crosses the wire and rests in the store: the endpoint, the JSON keys and types,
// and the fields of a route entry and of a holiday. The JSON decoders, the row codecs and the tables'
// columns are all made from the field lists, so a field added to a list reaches each of them, and
// the compiler names every record, fixture and generator that must give it a value.
import type { TimeOfDay } from './time_of_day';

export const latestVersionPath = '/bus-schedule/latest-version';

export const clientVersionParameter = 'client_version';

/** The endpoint's address: base URL, path, and the app's version text inserted as it is (no percent-encoding). */
export function latestVersionUrl(baseUrl: string, clientVersion: string): string {
  return `${baseUrl.replace(/\/+$/, '')}${latestVersionPath}?${clientVersionParameter}=${clientVersion}`;
}

/**
 * The kinds of value a field holds, each with its form in a record and in the JSON. In a stored row an
 * integer is an integer column, the others text columns ("2021-3-7", "7:5", the text as it is).
 */
export interface FieldForms {
  /** A JSON integer, not range-checked. */
  readonly integer: { readonly record: number; readonly json: number };
  /** "YYYY-MM-DD" in the JSON; local midnight of that day in a record. */
  readonly date: { readonly record: Date; readonly json: string };
  /** "hour:minute" in the JSON, leading zeros optional. */
  readonly time: { readonly record: TimeOfDay; readonly json: string };
  readonly text: { readonly record: string; readonly json: string };
}

export type FieldKind = keyof FieldForms;

/** One field of a record: its name in the record, its key in the JSON, its column in the table. */
export interface WireField {
  readonly field: string;
  readonly key: string;
  readonly column: string;
  readonly kind: FieldKind;
}

/** The fields of a route entry, in the order the decoder reads them and the table holds them. */
export const scheduleEntryFields = [
  { field: 'type', key: 'type', column: 'type', kind: 'integer' },
  { field: 'to', key: 'to', column: 'location_to', kind: 'integer' },
  { field: 'dateFrom', key: 'date_from', column: 'date_from', kind: 'date' },
  { field: 'dateTo', key: 'date_to', column: 'date_to', kind: 'date' },
  { field: 'time', key: 'time', column: 'time', kind: 'time' },
  { field: 'back', key: 'back', column: 'back', kind: 'time' },
] as const satisfies readonly WireField[];

export const holidayFields = [
  { field: 'date', key: 'date', column: 'date', kind: 'date' },
  { field: 'description', key: 'description', column: 'description', kind: 'text' },
] as const satisfies readonly WireField[];

/** A record's fields by name, as a list describes them. */
export type RecordFields<F extends readonly WireField[]> = {
  readonly [E in F[number] as E['field']]: FieldForms[E['kind']]['record'];
};

/** A record's JSON object, as a list describes it. */
export type JsonForm<F extends readonly WireField[]> = {
  readonly [E in F[number] as E['key']]: FieldForms[E['kind']]['json'];
};

export type ScheduleFields = RecordFields<typeof scheduleEntryFields>;
export type VacationFields = RecordFields<typeof holidayFields>;

/** One element of "schedule" as the server sends it. */
export type ScheduleJson = JsonForm<typeof scheduleEntryFields>;
/** One element of "vacations" as the server sends it. */
export type VacationJson = JsonForm<typeof holidayFields>;

/** The top-level keys of the answer. */
export const snapshotKeys = { version: 'version', schedule: 'schedule', vacations: 'vacations' } as const;

/** The whole answer of the endpoint. */
export interface SnapshotJson {
  readonly [snapshotKeys.version]: string;
  readonly [snapshotKeys.schedule]: readonly ScheduleJson[];
  readonly [snapshotKeys.vacations]: readonly VacationJson[];
}

export function keyOf<F extends readonly WireField[], N extends F[number]['field']>(fields: F, field: N): Extract<F[number], { field: N }>['key'] {
  return fieldOf(fields, field).key;
}

export function columnOf<F extends readonly WireField[], N extends F[number]['field']>(fields: F, field: N): Extract<F[number], { field: N }>['column'] {
  return fieldOf(fields, field).column;
}

function fieldOf<F extends readonly WireField[], N extends F[number]['field']>(fields: F, field: N): Extract<F[number], { field: N }> {
  const found = fields.find((f) => f.field === field);
  if (found === undefined) throw new Error(`no field ${field}`);
  return found as Extract<F[number], { field: N }>;
}
