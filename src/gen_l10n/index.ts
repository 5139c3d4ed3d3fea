export { AppLocalizations } from './app_localizations';
export { AppLocalizationsEn } from './app_localizations_en';
export { AppLocalizationsAr } from './app_localizations_ar';
export type { UiContext } from './ui_context';
