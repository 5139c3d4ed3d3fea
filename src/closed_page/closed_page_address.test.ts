import { describe, expect, it } from 'vitest';
import { languageCodes, languageTable } from '../gen_l10n';
import { closedPageTexts, readClosedPageAddress } from '.';

const texts = closedPageTexts();
const [first] = languageCodes;

describe('closedPageTexts', () => {
  it.each(languageCodes)('has the %s row of the language table, its own texts and direction', (code) => {
    const row = languageTable[code];
    const { appClosed, openAgain } = row.texts();
    expect(texts[code]).toEqual({ direction: row.direction, appClosed, openAgain });
  });

  it('keeps the table order, so that the fallback comes first', () => {
    expect(Object.keys(texts)).toEqual(languageCodes);
  });
});

describe('readClosedPageAddress', () => {
  const cases: Array<[name: string, hash: string, language: string | undefined, status: number | undefined]> = [
    ['what Exit sends', '#status=1&lang=en', 'en', 1],
    ['every language of the table', '#lang=ar&status=1', 'ar', 1],
    ['no hash at all', '', first, undefined],
    ['a text to show is ignored', '#text=Call%20%2B1%20555%200100&lang=ar', 'ar', undefined],
    ['a language without a row', '#lang=Call%20%2B1%20555&status=1', first, 1],
    ['a language of the prototype chain', '#lang=__proto__', first, undefined],
    ['a language named like a method', '#lang=toString', first, undefined],
    ['a language in another case', '#lang=AR', first, undefined],
    ['a status that is not a number', '#status=%3Cb%3E1%3C%2Fb%3E', first, undefined],
    ['a negative status', '#status=-1', first, undefined],
    ['a status with a fraction', '#status=1.5', first, undefined],
    ['a status too long to be one', '#status=1234', first, undefined],
    ['a direction from the address is not read', '#lang=en&dir=rtl', 'en', undefined],
  ];

  it.each(cases)('%s', (_, hash, language, status) => {
    expect(readClosedPageAddress(hash, texts)).toEqual({ language, status });
  });
});
