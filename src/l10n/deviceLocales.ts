import { type Locale, useLocales } from 'expo-localization';

/** One of the device's preferred locales, most preferred first. */
export type DeviceLocale = Pick<Locale, 'languageTag' | 'languageCode'>;

/** The device's preferred locales, as the platform reports them; they change with its settings. */
export function useDeviceLocales(): readonly DeviceLocale[] {
  return useLocales();
}
