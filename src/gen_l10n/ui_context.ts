import type { AppLocalizations } from './app_localizations';

/**
 * What the pure rules need of the user interface: the loaded text provider, the platform's
 * 24-hour preference and the current language's before-noon and after-noon markers.
 */
export interface UiContext {
  readonly localizations: AppLocalizations | undefined;
  readonly alwaysUse24HourFormat: boolean;
  readonly anteMeridiemAbbreviation: string;
  readonly postMeridiemAbbreviation: string;
}

/** The clock of a locale: whether it counts the hours to 24, and its markers for the 12-hour clock. */
export type LocaleClock = Pick<UiContext, 'alwaysUse24HourFormat' | 'anteMeridiemAbbreviation' | 'postMeridiemAbbreviation'>;

function dayPeriod(format: Intl.DateTimeFormat, hour: number): string | undefined {
  return format.formatToParts(new Date(2000, 0, 1, hour)).find((part) => part.type === 'dayPeriod')?.value;
}

/**
 * The clock of the language tag the app runs in. A browser has no system-wide 24-hour switch, so
 * the clock of the tag's locale stands for it: 24-hour when its hour cycle is h23 or h24 (en-GB,
 * or any tag with -u-hc-h23), 12-hour otherwise (en, en-US, ar, ar-EG). The markers are the
 * platform's own texts for that locale ("AM"/"PM", "ص"/"م").
 */
export function clockOfLocale(tag: string): LocaleClock {
  const hourCycle = new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions().hourCycle;
  const twelveHour = new Intl.DateTimeFormat(tag, { hour: 'numeric', hour12: true });
  return {
    alwaysUse24HourFormat: hourCycle === 'h23' || hourCycle === 'h24',
    anteMeridiemAbbreviation: dayPeriod(twelveHour, 9) ?? 'AM',
    postMeridiemAbbreviation: dayPeriod(twelveHour, 15) ?? 'PM',
  };
}

/**
 * The context for the language tag the app runs in. Its clock is read from the platform when a
 * time is first written, not when the screen is first built: the first date formatter of a locale
 * loads that locale's data, and the screen's first build needs no time.
 */
export function uiContextFor(tag: string, localizations: AppLocalizations): UiContext {
  let clock: LocaleClock | undefined;
  const read = () => (clock ??= clockOfLocale(tag));
  return {
    localizations,
    get alwaysUse24HourFormat() {
      return read().alwaysUse24HourFormat;
    },
    get anteMeridiemAbbreviation() {
      return read().anteMeridiemAbbreviation;
    },
    get postMeridiemAbbreviation() {
      return read().postMeridiemAbbreviation;
    },
  };
}
