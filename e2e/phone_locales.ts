// The locale of the emulated phone for each language of the app, keyed by the language table's codes:
// a language added to the table fails the typecheck here, and in each table of texts per language,
// until the tests know its phone and what it shows.
import { languageCodes } from '../src/gen_l10n';
import type { LanguageCode } from '../src/gen_l10n';

export const phoneLocale = { en: 'en-US', ar: 'ar-EG' } as const satisfies Readonly<Record<LanguageCode, string>>;

/** Every language's phone locale, in table order. */
export const phoneLocales: readonly string[] = languageCodes.map((code) => phoneLocale[code]);

/** Each language's phone locale with what a test expects of it, in table order. */
export function perLanguage<T>(values: Readonly<Record<LanguageCode, T>>): Array<[locale: string, value: T]> {
  return languageCodes.map((code) => [phoneLocale[code], values[code]]);
}
