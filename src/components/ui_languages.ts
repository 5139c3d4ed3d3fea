// What the screens need of each language beyond its texts: the toolkit's texts for its own controls
// and the date library's month and weekday names. Keyed by the codes of the language table; each
// loads on first use, so no language's data rides with the first screen.
import type { Localization } from '@mui/material/locale';
import { startTransition, use, useEffect, useState } from 'react';
import type { LanguageCode } from '../gen_l10n';
import { runWhenIdle } from './idle_steps';

export interface UiLanguage {
  readonly toolkitLocale: () => Promise<Localization>;
  /** Loads the date library's locale and gives the name the date picker knows it by. */
  readonly dateLocale: () => Promise<string>;
}

export const uiLanguageTable = {
  en: {
    toolkitLocale: () => import('@mui/material/locale').then((locales) => locales.enUS),
    // Built into the date library.
    dateLocale: () => Promise.resolve('en'),
  },
  ar: {
    toolkitLocale: () => import('@mui/material/locale').then((locales) => locales.arEG),
    // Digits stay ASCII because the plugin that rewrites them is not loaded.
    dateLocale: () => import('dayjs/locale/ar').then(() => 'ar'),
  },
} as const satisfies Readonly<Record<LanguageCode, UiLanguage>>;

// One load per language and kind; a failed fetch may succeed later.
const loads = new Map<string, Promise<unknown>>();

function once<T>(key: string, load: () => Promise<T>): Promise<T> {
  let loading = loads.get(key) as Promise<T> | undefined;
  if (loading === undefined) {
    loading = load();
    loading.catch(() => loads.delete(key));
    loads.set(key, loading);
  }
  return loading;
}

export function loadToolkitLocale(code: LanguageCode): Promise<Localization> {
  return once(`toolkit:${code}`, uiLanguageTable[code].toolkitLocale);
}

export function loadDateLocale(code: LanguageCode): Promise<string> {
  return once(`date:${code}`, uiLanguageTable[code].dateLocale);
}

/** The date library's locale name for `code`, suspending until its data is loaded. */
export function useDateLocale(code: LanguageCode): string {
  return use(loadDateLocale(code));
}

/**
 * The toolkit's locale for `code` once it has loaded, undefined until then. It is fetched when the
 * browser is idle after the screen is up, and applied as a transition: none of the first screen's
 * controls shows its texts, so nothing waits for it.
 */
export function useToolkitLocale(code: LanguageCode): Localization | undefined {
  const [loaded, setLoaded] = useState<{ readonly code: LanguageCode; readonly locale: Localization } | null>(null);
  useEffect(() => {
    let current = true;
    const stop = runWhenIdle([
      () =>
        loadToolkitLocale(code).then((locale) => {
          if (current) startTransition(() => setLoaded({ code, locale }));
        }),
    ]);
    return () => {
      current = false;
      stop();
    };
  }, [code]);
  return loaded?.code === code ? loaded.locale : undefined;
}
