import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn, isLanguageCode, resolveAppLocale, uiContextFor } from '.';

// A language that no row of the language table has.
const foreign = ['fr', 'de', 'tr', 'qaa'].find((code) => !isLanguageCode(code)) ?? 'qaa';

describe('resolveAppLocale', () => {
  it.each([
    ['Arabic of Egypt', ['ar-EG'], 'ar-EG', AppLocalizationsAr],
    ['Arabic of Saudi Arabia first, English second', ['ar-SA', 'en-US'], 'ar-SA', AppLocalizationsAr],
    ['Arabic without a region', ['ar'], 'ar', AppLocalizationsAr],
    ['English of the United Kingdom', ['en-GB'], 'en-GB', AppLocalizationsEn],
    ['English first, Arabic second', ['en-US', 'ar'], 'en-US', AppLocalizationsEn],
    ['a foreign language, then British English', [`${foreign}-FR`, 'en-GB', 'ar'], 'en-GB', AppLocalizationsEn],
    ['a foreign language only', [foreign], 'en', AppLocalizationsEn],
    ['three-letter codes are other codes', ['eng', 'ara-EG', 'arb', 'ar-SA'], 'ar-SA', AppLocalizationsAr],
    ['no preference at all', [], 'en', AppLocalizationsEn],
    ['deprecated Hebrew before Arabic', ['iw', 'ar'], 'ar', AppLocalizationsAr],
    ['a malformed tag is skipped', ['ar_EG', 'en'], 'en', AppLocalizationsEn],
    ['tags are canonicalized', ['AR-eg'], 'ar-EG', AppLocalizationsAr],
  ])('%s', (_, preferred, tag, variant) => {
    const resolved = resolveAppLocale(preferred);
    expect(resolved.tag).toBe(tag);
    expect(resolved.localizations).toBeInstanceOf(variant);
  });
});

describe('uiContextFor', () => {
  it.each([
    ['en', false, 'AM', 'PM'],
    ['en-US', false, 'AM', 'PM'],
    ['ar', false, 'ص', 'م'],
    ['ar-EG', false, 'ص', 'م'],
    ['en-GB', true, 'am', 'pm'],
    ['en-US-u-hc-h23', true, 'AM', 'PM'],
  ])('%s: 24-hour %s, markers %s and %s', (tag, h24, am, pm) => {
    const localizations = new AppLocalizationsEn();
    const context = uiContextFor(tag, localizations);
    expect(context).toEqual({
      localizations,
      alwaysUse24HourFormat: h24,
      anteMeridiemAbbreviation: am,
      postMeridiemAbbreviation: pm,
    });
  });
});
