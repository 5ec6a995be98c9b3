import { type Locale, useLocales } from 'expo-localization';
import { useMemo } from 'react';

import { type AppLocale, type AppLocalizations, localeToString, parseLocale } from './AppLocalizations';
import { lookupAppLocalizations, resolveAppLocale } from './lookup';

/** Language and country of one device locale as expo-localization reports it. */
export function fromDeviceLocale(locale: Pick<Locale, 'languageTag' | 'languageCode'>): AppLocale {
  const parsed = parseLocale(locale.languageTag);
  return {
    languageCode: locale.languageCode ? locale.languageCode.toLowerCase() : parsed.languageCode,
    countryCode: parsed.countryCode,
  };
}

export type ResolvedLocale = {
  /** "en_US" or "es_MX". */
  readonly localeName: string;
  readonly localizations: AppLocalizations;
};

/**
 * The app locale and its catalogue, re-resolved whenever the device's
 * locale list changes. On web expo-localization reads navigator.languages
 * and re-reads it on the window's "languagechange" event, so no listener of
 * our own is needed. The catalogue object stays the same until the
 * resolved locale changes.
 */
export function useAppLocale(): ResolvedLocale {
  const deviceLocales = useLocales();
  const localeName = localeToString(resolveAppLocale(deviceLocales.map(fromDeviceLocale)));
  return useMemo(
    () => ({ localeName, localizations: lookupAppLocalizations(parseLocale(localeName)) }),
    [localeName],
  );
}
