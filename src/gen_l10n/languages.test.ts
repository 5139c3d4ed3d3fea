import { describe, expect, it } from 'vitest';
import { AppLocalizations, languageCodes, languageOf, languageTable, resolveAppLocale, textDirectionOf } from '.';

describe.each(languageCodes)('the %s row of the language table', (code) => {
  const row = languageTable[code];

  it.each([code, `${code}-EG`, `${code.toUpperCase()}-gb`])('is what a device set to %s gets, with its direction', async (tag) => {
    const resolved = resolveAppLocale([tag]);
    expect(resolved.language).toBe(code);
    expect(resolved.localizations).toBeInstanceOf(row.texts().constructor);
    expect(textDirectionOf(resolved.localizations)).toBe(row.direction);
    expect(AppLocalizations.delegate.isSupported(tag)).toBe(true);
    expect(languageOf(await AppLocalizations.delegate.load(tag))).toBe(code);
  });
});

describe('languageOf', () => {
  it('refuses texts whose language has no row', () => {
    const texts = Object.defineProperty(languageTable.en.texts(), 'localeName', { value: 'qaa' });
    expect(() => languageOf(texts)).toThrow('No row of the language table has the code "qaa"');
  });
});
