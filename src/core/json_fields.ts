// Field readers for the schedule server's JSON. Each read yields the value, or tells a FaultSink what is
// wrong and yields undefined; the decoders build a record only when every read of it succeeded.
import { HttpResponseParsingException } from './http_response_parsing_exception';
import type { FaultSink, JsonKind, JsonPath } from './json_fault';
import { exactLocalDate } from './local_date';
import { runInSteps } from './run_in_steps';
import type { Pause } from './run_in_steps';
import { TimeOfDay } from './time_of_day';
import type { FieldKind, RecordFields, WireField } from './wire_form';

export type JsonObject = Readonly<Record<string, unknown>>;

/** Whether a decoded JSON value is an object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;
// In unicode mode a paired surrogate is one code point, so this finds only the unpaired ones.
const loneSurrogate = /[\uD800-\uDFFF]/u;
const decimal = /^\d+$/;

/** The fields of one JSON object, found at `path` in the body. */
export class JsonFields {
  private constructor(
    private readonly map: JsonObject,
    readonly path: JsonPath,
    private readonly sink: FaultSink,
  ) {}

  /** `value` as an object's fields, or undefined after telling the sink that it is no object. */
  static of(value: unknown, path: JsonPath, sink: FaultSink): JsonFields | undefined {
    if (isJsonObject(value)) return new JsonFields(value, path, sink);
    sink(path, { kind: 'wrongType', expected: 'object', found: value });
    return undefined;
  }

  /** A JSON text whose top level is an object. */
  static parse(text: string, sink: FaultSink): JsonFields | undefined {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      sink([], { kind: 'notJson' });
      return undefined;
    }
    return JsonFields.of(value, [], sink);
  }

  // Own keys only: a body must not satisfy "version" through Object.prototype.
  private field(key: string): { value: unknown } | undefined {
    if (Object.hasOwn(this.map, key)) return { value: this.map[key] };
    this.sink(this.path, { kind: 'missing', key });
    return undefined;
  }

  private wrong(key: string, expected: JsonKind, found: unknown): undefined {
    this.sink([...this.path, key], { kind: 'wrongType', expected, found });
    return undefined;
  }

  string(key: string): string | undefined {
    const field = this.field(key);
    if (field === undefined) return undefined;
    return typeof field.value === 'string' ? field.value : this.wrong(key, 'text', field.value);
  }

  /**
   * A text that must be well-formed Unicode: a lone surrogate has no UTF-8 form, so a store would
   * give back another text and every start would take it for a new snapshot version.
   */
  wellFormedString(key: string): string | undefined {
    const text = this.string(key);
    if (text === undefined || !loneSurrogate.test(text)) return text;
    this.sink([...this.path, key], { kind: 'loneSurrogate', text });
    return undefined;
  }

  /** A JSON integer; 1.5, "1", and numbers too large to hold exactly fail. */
  integer(key: string): number | undefined {
    const field = this.field(key);
    if (field === undefined) return undefined;
    const { value } = field;
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : this.wrong(key, 'integer', value);
  }

  array(key: string): readonly unknown[] | undefined {
    const field = this.field(key);
    if (field === undefined) return undefined;
    return Array.isArray(field.value) ? field.value : this.wrong(key, 'array', field.value);
  }

  /** "YYYY-MM-DD" as local midnight of that day. A day that does not exist (2021-02-30) fails, never rolls over. */
  date(key: string): Date | undefined {
    const text = this.string(key);
    if (text === undefined) return undefined;
    const match = isoDate.exec(text);
    if (match === null) {
      this.sink([...this.path, key], { kind: 'notDateForm', text });
      return undefined;
    }
    const date = exactLocalDate(Number(match[1]), Number(match[2]), Number(match[3]));
    if (date === null) this.sink([...this.path, key], { kind: 'notCalendarDate', text });
    return date ?? undefined;
  }

  /**
   * "hour:minute" in decimal digits, leading zeros optional ("7:5" is 07:05). A third piece is ignored;
   * signs, spaces and a missing ":" fail. Hour and minute are not checked against their ranges.
   */
  time(key: string): TimeOfDay | undefined {
    const text = this.string(key);
    if (text === undefined) return undefined;
    const pieces = text.split(':');
    if (pieces.length < 2) {
      this.sink([...this.path, key], { kind: 'noColon', text });
      return undefined;
    }
    const hour = this.timePiece(key, text, pieces[0], 'hour');
    if (hour === undefined) return undefined;
    const minute = this.timePiece(key, text, pieces[1], 'minute');
    return minute === undefined ? undefined : new TimeOfDay(hour, minute);
  }

  /**
   * Every field of a record as the list describes it, read in list order. Each fault is told, and the
   * result is undefined when any read failed.
   */
  record<F extends readonly WireField[]>(fields: F): RecordFields<F> | undefined {
    const values: Record<string, unknown> = {};
    let whole = true;
    for (const { field, key, kind } of fields) {
      const value = this.ofKind(kind, key);
      if (value === undefined) whole = false;
      else values[field] = value;
    }
    // Every field of the list was read with the reader of its kind.
    return whole ? (values as RecordFields<F>) : undefined;
  }

  private ofKind(kind: FieldKind, key: string): number | Date | TimeOfDay | string | undefined {
    switch (kind) {
      case 'integer':
        return this.integer(key);
      case 'date':
        return this.date(key);
      case 'time':
        return this.time(key);
      case 'text':
        return this.string(key);
    }
  }

  private timePiece(key: string, text: string, piece: string | undefined, name: 'hour' | 'minute'): number | undefined {
    const value = piece !== undefined && decimal.test(piece) ? Number(piece) : NaN;
    if (Number.isSafeInteger(value)) return value;
    this.sink([...this.path, key], { kind: 'notDecimal', text, piece: name });
    return undefined;
  }
}

const throwAtFirstFault: FaultSink = () => {
  throw new HttpResponseParsingException();
};

/**
 * What the decoders read of a server's answer, as the HTTP layer hands it over: only the body, whose
 * reading throws when its bytes do not decode. Status and headers are not examined.
 */
export interface AnswerBody {
  readonly body: string;
}

/**
 * Runs a reader with a sink that throws at the first fault, so that every failure inside it, whatever
 * its kind, leaves as HttpResponseParsingException and no half-built record escapes.
 */
export function decodingHttpResponse<T>(read: (sink: FaultSink) => T | undefined): T {
  let result: T | undefined;
  try {
    result = read(throwAtFirstFault);
  } catch {
    throw new HttpResponseParsingException();
  }
  if (result === undefined) throw new HttpResponseParsingException();
  return result;
}

/**
 * Like decodingHttpResponse for a reader that works in steps: between them, the pause that `pause`
 * may hand out is awaited, so that a large answer is decoded in many short tasks rather than one.
 */
export async function decodingHttpResponseInSteps<T>(read: (sink: FaultSink) => Generator<void, T | undefined>, pause: Pause): Promise<T> {
  // The body's own reading is the answer's; a pause that fails is no fault of the answer.
  const value = await runInSteps(() => read(throwAtFirstFault), pause, () => new HttpResponseParsingException());
  if (value === undefined) throw new HttpResponseParsingException();
  return value;
}
