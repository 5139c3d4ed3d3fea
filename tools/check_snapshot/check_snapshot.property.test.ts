// Whatever the file holds, the checker's verdict is the app's, and every text that JSON.parse refuses
// gets a place and a reason of its own.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HttpResponseParsingException, LatestVersion, localDate } from '../../src/core';
import { charsetOf, decodeBody } from '../../src/platform/http';
import { checkSnapshot, snapshotContentType } from './index';
import { jsonSyntaxError } from './json_locator';
import { scheduleJson, vacationJson } from '../../src/testing';

const today = localDate(2026, 12, 21);
const valid = JSON.stringify(
  {
    version: 'a;1',
    schedule: [
      scheduleJson({ type: 1, to: 1, date_from: '2026-07-01', date_to: '2028-01-01', time: '07:00', back: '7:45' }),
      scheduleJson({ type: 2, to: 5, date_from: '2026-07-01', date_to: '2028-01-01', time: '9:5', back: '10:00:30' }),
    ],
    vacations: [vacationJson({ date: '2027-01-07', description: 'عيد \\ "x"' })],
  },
  null,
  1,
);

// A few edits of the kinds a hand-edited file suffers: a character lost, doubled or mistyped.
const pieces = ['{', '}', '[', ']', '"', ':', ',', '\\', ' ', '\n', '0', '7', '-', 'e', '.', 'a', 'u', 'n', 'ع', '\u0000'];
const edited = fc
  .array(fc.tuple(fc.nat(), fc.nat(2), fc.constantFrom(...pieces)), { minLength: 1, maxLength: 3 })
  .map((edits) =>
    edits.reduce((text, [at, kind, piece]) => {
      const i = at % (text.length + 1);
      if (kind === 0) return text.slice(0, i) + text.slice(i + 1);
      if (kind === 1) return text.slice(0, i) + piece + text.slice(i);
      return text.slice(0, i) + piece + text.slice(i + 1);
    }, valid),
  );

// Short texts made of JSON's own tokens, right and wrong, to reach the corners of its grammar.
const tokens = ['{', '}', '[', ']', ':', ',', ' ', '\n', '\t', '"a"', '"', '\\', '\\u00e9', '\\x', '0', '01', '-', '-0', '7', '.5', '1.', 'e5', 'E+2', 'true', 'nul', 'null', 'ع'];
const tokenTexts = fc.array(fc.constantFrom(...tokens), { minLength: 1, maxLength: 10 }).map((parts) => parts.join(''));

function appRefuses(bytes: Uint8Array): boolean {
  try {
    const body = decodeBody(bytes, charsetOf(snapshotContentType));
    LatestVersion.fromHttpResponse({ body }, today);
    return false;
  } catch (error) {
    if (error instanceof HttpResponseParsingException) return true;
    throw error;
  }
}

// Thousands of small checks: well under a second alone, far more beside other suites on a busy machine.
describe('a hand-edited file', { timeout: 60_000 }, () => {
  it('is refused by the checker exactly when the app refuses it', () => {
    fc.assert(
      fc.property(edited, (text) => {
        const bytes = new TextEncoder().encode(text);
        const check = checkSnapshot(bytes, today);
        expect(check.exitCode === 1).toBe(appRefuses(bytes));
        expect(check.exitCode === 1).toBe(check.faults.length > 0);
      }),
      { numRuns: 400 },
    );
  });

  it('is walked as JSON exactly when JSON.parse takes it, and a syntax error is placed and named', () => {
    fc.assert(
      fc.property(fc.oneof(edited, tokenTexts), (text) => {
        let parsed = true;
        try {
          JSON.parse(text);
        } catch {
          parsed = false;
        }
        const error = jsonSyntaxError(text);
        // The walk finding nothing wrong leaves only the general fallback.
        expect(error.text === 'not JSON').toBe(parsed);
        expect(error.line).toBeGreaterThanOrEqual(1);
        expect(error.line).toBeLessThanOrEqual(text.split('\n').length);
      }),
      { numRuns: 2000 },
    );
  });
});
