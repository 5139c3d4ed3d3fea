import { describe, expect, it } from 'vitest';
import { AppLocalizations, AppLocalizationsAr, AppLocalizationsEn, isLanguageCode } from '.';
import { _lookupAppLocalizations } from './app_localizations';

// A language that no row of the language table has.
const foreign = ['fr', 'de', 'tr', 'qaa'].find((code) => !isLanguageCode(code)) ?? 'qaa';

const unsupported = (id: string) =>
  `AppLocalizations.delegate failed to load unsupported locale "${id}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`;

describe('AppLocalizations.delegate', () => {
  const delegate = AppLocalizations.delegate;

  it.each([
    ['en', true],
    ['ar', true],
    ['en-GB', true],
    ['en-US', true],
    ['ar-EG', true],
    ['ar-SA', true],
    ['AR-eg', true],
    ['en-Latn-US', true],
    ['ar-u-nu-arab', true],
    [foreign, false],
    [`${foreign}-EG`, false],
    ['he', false],
    // Deprecated code for Hebrew: canonicalized to "he" before the comparison.
    ['iw', false],
    // Deprecated code for Indonesian.
    ['in', false],
    // Codes that the platform folds into "en" or "ar" but that are other codes: three-letter
    // forms, and a member of the Arabic macrolanguage.
    ['eng', false],
    ['ENG-us', false],
    ['ara', false],
    ['ara-EG', false],
    ['arb', false],
    ['arz', false],
    ['und', false],
    ['', false],
    ['en_US', false],
  ])('isSupported(%j) is %s', (tag, supported) => {
    expect(delegate.isSupported(tag)).toBe(supported);
  });

  it.each([
    ['ar-EG', true],
    ['en-GB', true],
    ['iw', false],
  ])('isSupported(Intl.Locale %s) is %s', (tag, supported) => {
    expect(delegate.isSupported(new Intl.Locale(tag))).toBe(supported);
  });

  it.each([
    ['ar-EG', AppLocalizationsAr],
    ['ar', AppLocalizationsAr],
    ['en-GB', AppLocalizationsEn],
    ['en', AppLocalizationsEn],
  ])('load(%s) settles with a new %O', async (tag, variant) => {
    const first = await delegate.load(tag);
    expect(first).toBeInstanceOf(variant);
    expect(await delegate.load(tag)).not.toBe(first);
  });

  it.each([foreign, 'iw', 'eng', 'arb', 'en_US'])('load(%s) rejects with the unsupported-locale text', async (tag) => {
    await expect(delegate.load(tag)).rejects.toThrow(unsupported(tag));
    expect(() => _lookupAppLocalizations(tag)).toThrow(unsupported(tag));
  });

  it('names an Intl.Locale by its tag in the error', () => {
    expect(() => _lookupAppLocalizations(new Intl.Locale(`${foreign}-CA`))).toThrow(unsupported(`${foreign}-CA`));
  });

  it('never asks for a reload, whatever the old loader', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
