import type { AppLocalizations } from '../l10n';
import { intlLocale } from '../l10n/AppLocalizations';
import { RETENTION_CODES, type RetentionCode } from '../platform/mappings';

// The retention codes, in the order they are offered, are the enumeration's.
export { RETENTION_CODES, type RetentionCode };

/** How many days each finite retention keeps; "FOREVER" keeps everything. */
export const RETENTION_DAYS: Readonly<Record<RetentionCode, number | null>> = {
  THIRTY_DAYS: 30,
  NINETY_DAYS: 90,
  ONE_EIGHTY_DAYS: 180,
  ONE_YEAR: 365,
  FOREVER: null,
};

export const DAY_MS = 86_400_000;

export function isRetentionCode(value: unknown): value is RetentionCode {
  return typeof value === 'string' && (RETENTION_CODES as readonly string[]).includes(value);
}

/** The days a retention code keeps; null for "FOREVER" and for anything that is no finite code. */
export function retentionDays(code: unknown): number | null {
  return isRetentionCode(code) ? RETENTION_DAYS[code] : null;
}

/** The label of a retention code; "FOREVER" and every value that is no finite code read "Forever". */
export function _historyRetentionLabel(code: unknown, l10n: AppLocalizations): string {
  switch (code) {
    case 'THIRTY_DAYS':
      return l10n.retentionThirtyDays;
    case 'NINETY_DAYS':
      return l10n.retentionNinetyDays;
    case 'ONE_EIGHTY_DAYS':
      return l10n.retentionOneEightyDays;
    case 'ONE_YEAR':
      return l10n.retentionOneYear;
    default:
      return l10n.retentionForever;
  }
}

/** The five codes with their labels in the current language, in the order offered. */
export function retentionLabels(l10n: AppLocalizations): readonly { code: RetentionCode; label: string }[] {
  return RETENTION_CODES.map((code) => ({ code, label: _historyRetentionLabel(code, l10n) }));
}

const tenths = new Map<string, Intl.NumberFormat>();

function oneDecimal(value: number, localeName: string): string {
  let format = tenths.get(localeName);
  if (!format) {
    format = new Intl.NumberFormat(intlLocale(localeName), {
      minimumFractionDigits: 1,
      maximumFractionDigits: 1,
    });
    tenths.set(localeName, format);
  }
  return format.format(value);
}

/**
 * A size in bytes: plain digits below 1024 (negative values too), then kilobytes and megabytes to
 * one decimal in the locale's number format.
 */
export function formatBytes(bytes: number, localeName: string): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1_048_576) return `${oneDecimal(bytes / 1024, localeName)} KB`;
  return `${oneDecimal(bytes / 1_048_576, localeName)} MB`;
}

/**
 * How many of these call times a cleanup to `days` would delete: those before now minus the
 * days, the very cut-off the host applies (a call at the cut-off stays).
 */
export function countOlderThan(timestamps: readonly number[], days: number, nowMs: number): number {
  const cutoff = nowMs - days * DAY_MS;
  let count = 0;
  for (const at of timestamps) if (at < cutoff) count += 1;
  return count;
}
