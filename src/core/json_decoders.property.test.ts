// Whatever the server sends, a decoder returns a whole snapshot or throws its one error type.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HttpResponseParsingException } from './http_response_parsing_exception';
import type { HttpResponse } from '../platform';
import { LatestVersion } from './latest_version';
import { Version } from './version';

const now = new Date(2026, 6, 1, 8, 0);
const response = (body: string): HttpResponse => ({ status: 200, headers: new Headers(), body });

const validDate = fc
  .tuple(fc.integer({ min: 1990, max: 2040 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 28 }))
  .map(([y, m, d]) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
const validTime = fc.tuple(fc.nat(30), fc.nat(70), fc.boolean()).map(([h, m, seconds]) => `${h}:${m}${seconds ? ':30' : ''}`);
const validEntry = fc.record({
  type: fc.integer({ min: 0, max: 4 }),
  to: fc.integer({ min: 0, max: 9 }),
  date_from: validDate,
  date_to: validDate,
  time: validTime,
  back: validTime,
});
const validHoliday = fc.record({ date: validDate, description: fc.string() });

/** Mostly the valid value; now and then one key replaced by any JSON value or dropped. */
function mutated<T extends Record<string, unknown>>(valid: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  const broken = fc
    .tuple(valid, fc.nat(), fc.option(fc.jsonValue(), { nil: undefined }))
    .map(([value, at, replacement]) => {
      const keys = Object.keys(value);
      const key = keys[at % keys.length] ?? '';
      const kept = Object.entries(value).filter(([name]) => name !== key);
      return Object.fromEntries(replacement === undefined ? kept : [...kept, [key, replacement]]);
    });
  return fc.oneof({ weight: 12, arbitrary: valid }, { weight: 1, arbitrary: broken }, { weight: 1, arbitrary: fc.jsonValue() });
}

const body = mutated(
  fc.record({
    version: fc.string(),
    schedule: fc.array(mutated(validEntry), { maxLength: 6 }),
    vacations: fc.array(mutated(validHoliday), { maxLength: 4 }),
  }),
);

// A body text: the JSON itself, cut short, or with one character replaced.
const bodyText = fc.oneof(
  body.map((value) => JSON.stringify(value)),
  fc.tuple(body, fc.nat()).map(([value, cut]) => {
    const text = JSON.stringify(value);
    return text.slice(0, cut % (text.length + 1));
  }),
  fc.tuple(body, fc.nat(), fc.string({ minLength: 1, maxLength: 1 })).map(([value, at, ch]) => {
    const text = JSON.stringify(value);
    const i = at % text.length;
    return text.slice(0, i) + ch + text.slice(i + 1);
  }),
  fc.string(),
);

function outcome<T>(decode: () => T): { value: T } | { error: unknown } {
  try {
    return { value: decode() };
  } catch (error) {
    return { error };
  }
}

describe('decoding any body', () => {
  it('LatestVersion.fromHttpResponse returns every entry or throws HttpResponseParsingException', () => {
    let decoded = 0;
    fc.assert(
      fc.property(bodyText, (text) => {
        const result = outcome(() => LatestVersion.fromHttpResponse(response(text), now));
        if ('error' in result) {
          expect(result.error).toBeInstanceOf(HttpResponseParsingException);
          return;
        }
        decoded++;
        const parsed = JSON.parse(text) as { version: string; schedule: unknown[]; vacations: unknown[] };
        expect(result.value.version.number).toBe(parsed.version);
        expect(result.value.schedule).toHaveLength(parsed.schedule.length);
        expect(result.value.vacations).toHaveLength(parsed.vacations.length);
      }),
      { numRuns: 2000 },
    );
    // The generator must reach the success path too, or the length check above proves nothing.
    expect(decoded).toBeGreaterThan(0);
  });

  it('Version.fromHttpResponse returns the version text or throws HttpResponseParsingException', () => {
    fc.assert(
      fc.property(bodyText, (text) => {
        const result = outcome(() => Version.fromHttpResponse(response(text), now));
        if ('error' in result) expect(result.error).toBeInstanceOf(HttpResponseParsingException);
        else expect(result.value.number).toBe((JSON.parse(text) as { version: unknown }).version);
      }),
      { numRuns: 1000 },
    );
  });
});
