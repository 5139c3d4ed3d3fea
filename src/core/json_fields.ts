// Field readers for the schedule server's JSON. Each returns the value or throws
// HttpResponseParsingException; the decoders built on them never return half a record.
import { HttpResponseParsingException } from './http_response_parsing_exception';
import { exactLocalDate } from './local_date';
import { TimeOfDay } from './time_of_day';

export type JsonObject = Readonly<Record<string, unknown>>;

/** Whether a decoded JSON value is an object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON text whose top level is an object. */
export function parseJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpResponseParsingException();
  }
  return asJsonObject(value);
}

export function asJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new HttpResponseParsingException();
  return value;
}

// Own keys only: a body must not satisfy "version" through Object.prototype.
function field(map: JsonObject, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function jsonString(map: JsonObject, key: string): string {
  const value = field(map, key);
  if (typeof value !== 'string') throw new HttpResponseParsingException();
  return value;
}

/** A JSON integer; 1.5, "1", and numbers too large to hold exactly fail. */
export function jsonInteger(map: JsonObject, key: string): number {
  const value = field(map, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new HttpResponseParsingException();
  return value;
}

export function jsonArray(map: JsonObject, key: string): readonly unknown[] {
  const value = field(map, key);
  if (!Array.isArray(value)) throw new HttpResponseParsingException();
  return value;
}

const isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "YYYY-MM-DD" as local midnight of that day. A day that does not exist (2021-02-30) fails, never rolls over. */
export function jsonDate(map: JsonObject, key: string): Date {
  const match = isoDate.exec(jsonString(map, key));
  if (match === null) throw new HttpResponseParsingException();
  const date = exactLocalDate(Number(match[1]), Number(match[2]), Number(match[3]));
  if (date === null) throw new HttpResponseParsingException();
  return date;
}

const decimal = /^\d+$/;

function timePiece(piece: string | undefined): number {
  if (piece === undefined || !decimal.test(piece)) throw new HttpResponseParsingException();
  const value = Number(piece);
  if (!Number.isSafeInteger(value)) throw new HttpResponseParsingException();
  return value;
}

/**
 * "hour:minute" in decimal digits, leading zeros optional ("7:5" is 07:05). A third piece is ignored;
 * signs, spaces and a missing ":" fail. Hour and minute are not checked against their ranges.
 */
export function jsonTime(map: JsonObject, key: string): TimeOfDay {
  const pieces = jsonString(map, key).split(':');
  if (pieces.length < 2) throw new HttpResponseParsingException();
  return new TimeOfDay(timePiece(pieces[0]), timePiece(pieces[1]));
}

/** Runs a decoder so that every failure inside it, whatever its kind, leaves as HttpResponseParsingException. */
export function decodingHttpResponse<T>(decode: () => T): T {
  try {
    return decode();
  } catch {
    throw new HttpResponseParsingException();
  }
}
