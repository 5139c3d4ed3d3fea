// The checker's plain words for what the app's decoders refuse.
import type { JsonFault, JsonKind, JsonPath } from '../../src/core';

/** A path as the operator reads it in the file: schedule[12].date_to; the body itself is "top level". */
export function pathText(path: JsonPath): string {
  if (path.length === 0) return 'top level';
  return path.map((step, i) => (typeof step === 'number' ? `[${step}]` : i === 0 ? step : `.${step}`)).join('');
}

const longest = 60;

/** A value as it stands in the file, cut short when long. */
export function shown(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length <= longest ? text : `${text.slice(0, longest - 1)}…`;
}

function found(value: unknown): string {
  if (typeof value === 'string') return `the text ${shown(value)}`;
  if (typeof value === 'number') {
    const note = Number.isInteger(value) && !Number.isSafeInteger(value) ? ', too large to hold exactly' : '';
    return `the number ${shown(value)}${note}`;
  }
  if (Array.isArray(value)) return 'an array';
  if (value === null || typeof value === 'boolean') return String(value);
  return 'an object';
}

const kinds: Readonly<Record<JsonKind, string>> = {
  object: 'an object',
  array: 'an array',
  text: 'a text',
  integer: 'an integer',
};

/** What is wrong, in the words that follow the path. */
export function faultWords(fault: Exclude<JsonFault, { kind: 'notJson' }>): string {
  switch (fault.kind) {
    case 'missing':
      return `has no ${JSON.stringify(fault.key)}`;
    case 'wrongType':
      return `expected ${kinds[fault.expected]}, found ${found(fault.found)}`;
    case 'notDateForm':
      return `${shown(fault.text)} is not a date written YYYY-MM-DD`;
    case 'notCalendarDate':
      return `${shown(fault.text)} is not a calendar date`;
    case 'noColon':
      return `${shown(fault.text)} has no ":"`;
    case 'notDecimal':
      return `${shown(fault.text)} has ${fault.piece === 'hour' ? 'an hour' : 'a minute'} that is not a plain decimal number`;
    case 'loneSurrogate':
      return `${shown(fault.text)} holds half of a surrogate pair (a lone \\uD800–\\uDFFF escape): not Unicode text, which no store can keep exactly`;
    default: {
      const unknown: never = fault;
      throw new Error(`No words for ${JSON.stringify(unknown)}`);
    }
  }
}
