import { useMemo } from 'react';

import { type AppLocale, type AppLocalizations, localeToString, parseLocale } from './AppLocalizations';
import { type DeviceLocale, useDeviceLocales } from './deviceLocales';
import { lookupAppLocalizations, resolveAppLocale } from './lookup';

/** Language and country of one device locale as the platform reports it. */
export function fromDeviceLocale(locale: DeviceLocale): AppLocale {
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
 * locale list changes (on the web, navigator.languages, re-read on the
 * window's "languagechange" event). The catalogue object stays the same
 * until the resolved locale changes.
 */
export function useAppLocale(): ResolvedLocale {
  const deviceLocales = useDeviceLocales();
  const localeName = localeToString(resolveAppLocale(deviceLocales.map(fromDeviceLocale)));
  return useMemo(
    () => ({ localeName, localizations: lookupAppLocalizations(parseLocale(localeName)) }),
    [localeName],
  );
}
