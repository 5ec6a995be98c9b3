import { type AppLocale, AppLocalizations, localeToString } from './AppLocalizations';
import { AppLocalizationsEn, AppLocalizationsEnUs } from './AppLocalizationsEn';
import { AppLocalizationsEs, AppLocalizationsEsMx } from './AppLocalizationsEs';

/** The locales the app declares, in this order. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'es' },
  { languageCode: 'es', countryCode: 'MX' },
];

// Codes are compared as given. Canonicalising deprecated subtags first
// ("iw" -> "he", "BU" -> "MM", ...) could not change any outcome: no
// replacement produces or removes "en", "es", "US" or "MX".

/** The catalogue for a locale; throws for a language other than English or Spanish. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const { languageCode, countryCode } = locale;
  if (languageCode === 'en' && countryCode === 'US') return new AppLocalizationsEnUs();
  if (languageCode === 'es' && countryCode === 'MX') return new AppLocalizationsEsMx();
  if (languageCode === 'en') return new AppLocalizationsEn();
  if (languageCode === 'es') return new AppLocalizationsEs();
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}".`);
}

/** The app's own localization provider. */
export const appLocalizationsDelegate = {
  /** English and Spanish in any country. */
  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'es';
  },
  /** Synchronous: the catalogue is there at once. */
  load(locale: AppLocale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
} as const;

const EN_US: AppLocale = { languageCode: 'en', countryCode: 'US' };
const ES_MX: AppLocale = { languageCode: 'es', countryCode: 'MX' };

/**
 * Reduces the device's preferred locales (most preferred first) to the app
 * locale: only the first one counts; English of any country gives en_US,
 * anything else (or no locale at all) es_MX.
 */
export function resolveAppLocale(deviceLocales: readonly AppLocale[] | null | undefined): AppLocale {
  const first = deviceLocales?.[0];
  return first?.languageCode === 'en' ? EN_US : ES_MX;
}
