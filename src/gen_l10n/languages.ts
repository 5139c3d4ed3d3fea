// The languages of the app, one row each: what the pure rules need to know of a language.
// A new language is one row here, its text file, and its row in the screens' table of toolkit locales.
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';
import type { LocalizedTexts } from './localized_texts';

export type TextDirection = 'ltr' | 'rtl';

export interface Language {
  readonly direction: TextDirection;
  readonly texts: () => LocalizedTexts;
}

/** Keyed by language code, in the order the app offers them: the first is the fallback. */
export const languageTable = {
  en: { direction: 'ltr', texts: () => new AppLocalizationsEn() },
  ar: { direction: 'rtl', texts: () => new AppLocalizationsAr() },
} as const satisfies Readonly<Record<string, Language>>;

export type LanguageCode = keyof typeof languageTable;

export const languageCodes = Object.keys(languageTable) as readonly LanguageCode[];

function firstRow(): LanguageCode {
  const [first] = languageCodes;
  if (first === undefined) throw new Error('The language table is empty');
  return first;
}

/** The language used when none of the user's is in the table. */
export const fallbackLanguage: LanguageCode = firstRow();

export function isLanguageCode(code: string): code is LanguageCode {
  return Object.hasOwn(languageTable, code);
}

/** The row the loaded texts belong to; texts of a language without a row are a programming error. */
export function languageOf(texts: LocalizedTexts): LanguageCode {
  if (!isLanguageCode(texts.localeName)) throw new Error(`No row of the language table has the code "${texts.localeName}"`);
  return texts.localeName;
}

export function textDirectionOf(texts: LocalizedTexts): TextDirection {
  return languageTable[languageOf(texts)].direction;
}
