import { intlLocale } from '../l10n/AppLocalizations';

/** The latest instant a JavaScript date can hold, in milliseconds since the epoch. */
export const LATEST_DATE_MS = 8.64e15;

/**
 * A positive instant as a date. A host may mark "never" with the largest 64-bit integer, which no
 * date can hold and Intl refuses: such an instant stands as the latest date there is.
 */
export function displayableDate(instantMs: number): Date {
  return new Date(Math.min(instantMs, LATEST_DATE_MS));
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(key: string, localeName: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const cacheKey = `${key}|${localeName}`;
  let found = formats.get(cacheKey);
  if (!found) {
    found = new Intl.DateTimeFormat(intlLocale(localeName), options);
    formats.set(cacheKey, found);
  }
  return found;
}

/** Hours and minutes on the 24-hour clock: the CLDR "Hm" skeleton. */
export function formatHm(date: Date, localeName: string): string {
  return format('Hm', localeName, { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' }).format(date);
}

/** The numeric date: the CLDR "yMd" skeleton. */
export function formatYMd(date: Date, localeName: string): string {
  return format('yMd', localeName, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
}

/** Abbreviated month, day and year: the CLDR "yMMMd" skeleton. */
export function formatYMMMd(date: Date, localeName: string): string {
  return format('yMMMd', localeName, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}

/** An integer with the locale's grouping and no decimals. */
export function formatInteger(value: number, localeName: string): string {
  return new Intl.NumberFormat(intlLocale(localeName), { maximumFractionDigits: 0 }).format(value);
}
