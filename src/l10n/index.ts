export {
  type AppLocale,
  AppLocalizations,
  intlLocale,
  localeToString,
  parseLocale,
} from './AppLocalizations';
export { AppLocalizationsEn, AppLocalizationsEnUs } from './AppLocalizationsEn';
export { AppLocalizationsEs, AppLocalizationsEsMx } from './AppLocalizationsEs';
export { AppLocalizationsContext, L10nProvider, useL10n } from './L10nProvider';
export {
  appLocalizationsDelegate,
  lookupAppLocalizations,
  resolveAppLocale,
  supportedLocales,
} from './lookup';
export { fromDeviceLocale, type ResolvedLocale, useAppLocale } from './useAppLocale';
