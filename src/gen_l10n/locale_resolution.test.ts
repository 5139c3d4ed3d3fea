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
  // The first formatter of a locale loads its data: the screen's first build, which writes no time,
  // must not pay for it.
  it('reads the clock from the platform only when a time needs it, and once', () => {
    const platform = Intl.DateTimeFormat;
    let made = 0;
    Intl.DateTimeFormat = new Proxy(platform, {
      construct: (target, args: ConstructorParameters<typeof Intl.DateTimeFormat>) => {
        made++;
        return new target(...args);
      },
    });
    try {
      const context = uiContextFor('ar-EG', new AppLocalizationsAr());
      expect(made).toBe(0);
      expect(context.anteMeridiemAbbreviation).toBe('ص');
      const afterFirst = made;
      expect(afterFirst).toBeGreaterThan(0);
      expect([context.alwaysUse24HourFormat, context.postMeridiemAbbreviation]).toEqual([false, 'م']);
      expect(made).toBe(afterFirst);
    } finally {
      Intl.DateTimeFormat = platform;
    }
  });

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
