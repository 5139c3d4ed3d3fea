import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { fallbackLanguage, languageCodes } from '../gen_l10n';
import { loadDateLocale, loadToolkitLocale } from './ui_languages';

describe.each(languageCodes)('the %s row of the screens\' language table', (code) => {
  it('loads a date locale that the date library then knows, with month names of the language', async () => {
    const name = await loadDateLocale(code);
    expect(dayjs().locale(name).locale()).toBe(name);
    const march = dayjs(new Date(2026, 2, 9)).locale(name).format('MMMM');
    expect(march).toBe(new Intl.DateTimeFormat(code, { month: 'long' }).format(new Date(2026, 2, 9)));
  });

  it('loads the toolkit locale once, with texts of its own unless it is the fallback', async () => {
    const locale = await loadToolkitLocale(code);
    expect(loadToolkitLocale(code)).toBe(loadToolkitLocale(code));
    if (code === fallbackLanguage) return;
    expect(JSON.stringify(locale.components)).not.toBe(JSON.stringify((await loadToolkitLocale(fallbackLanguage)).components));
  });
});
