/*
 * Pins down the texts and numbers the retention settings show: byte sizes, retention labels, the
 * days each code keeps, and the number of calls a cleanup would delete. Texts are checked in US
 * English and Mexican Spanish from one table row, so the two languages stay side by side.
 */
import { AppLocalizationsEnUs, AppLocalizationsEsMx } from '../l10n';
import {
  _historyRetentionLabel,
  countOlderThan,
  DAY_MS,
  formatBytes,
  retentionDays,
  retentionLabels,
} from './retention';

const en = new AppLocalizationsEnUs();
const es = new AppLocalizationsEsMx();

describe('formatBytes', () => {
  it.each([
    { bytes: 0, en: '0 bytes', es: '0 bytes' },
    { bytes: 512, en: '512 bytes', es: '512 bytes' },
    // Plain digits below a kilobyte: no grouping.
    { bytes: 1023, en: '1023 bytes', es: '1023 bytes' },
    { bytes: 1024, en: '1.0 KB', es: '1.0 KB' },
    { bytes: 1536, en: '1.5 KB', es: '1.5 KB' },
    // Rounded to the nearest tenth, with grouping.
    { bytes: 1_048_575, en: '1,024.0 KB', es: '1,024.0 KB' },
    { bytes: 1_048_576, en: '1.0 MB', es: '1.0 MB' },
    { bytes: 5_347_738, en: '5.1 MB', es: '5.1 MB' },
    { bytes: -5, en: '-5 bytes', es: '-5 bytes' },
    { bytes: -4096, en: '-4096 bytes', es: '-4096 bytes' },
  ] satisfies { bytes: number; en: string; es: string }[])(
    '$bytes',
    ({ bytes, en: english, es: spanish }) => {
      // The unit is chosen before rounding: 1,048,575 is still below a megabyte, so it is divided
      // by 1024, and 1023.999 rounds up to "1,024.0 KB".
      expect(formatBytes(bytes, 'en_US')).toBe(english);
      expect(formatBytes(bytes, 'es_MX')).toBe(spanish);
    },
  );
});

describe('_historyRetentionLabel', () => {
  it.each([
    { code: 'THIRTY_DAYS', en: '30 days', es: '30 días' },
    { code: 'NINETY_DAYS', en: '90 days', es: '90 días' },
    { code: 'ONE_EIGHTY_DAYS', en: '180 days', es: '180 días' },
    { code: 'ONE_YEAR', en: '1 year', es: '1 año' },
    { code: 'FOREVER', en: 'Forever', es: 'Siempre' },
    // Anything else is kept forever, and says so.
    { code: 'one_year', en: 'Forever', es: 'Siempre' },
    { code: 'WEEKLY', en: 'Forever', es: 'Siempre' },
    { code: null, en: 'Forever', es: 'Siempre' },
    { code: 30, en: 'Forever', es: 'Siempre' },
  ] satisfies { code: unknown; en: string; es: string }[])('$code', ({ code, en: english, es: spanish }) => {
    // The row's `en` and `es` are renamed when destructured, so these names still mean the
    // localizations above.
    expect(_historyRetentionLabel(code, en)).toBe(english);
    expect(_historyRetentionLabel(code, es)).toBe(spanish);
  });

  it('offers the five codes in order', () => {
    expect(retentionLabels(en).map(({ code }) => code)).toEqual([
      'THIRTY_DAYS',
      'NINETY_DAYS',
      'ONE_EIGHTY_DAYS',
      'ONE_YEAR',
      'FOREVER',
    ]);
    expect(retentionDays('ONE_YEAR')).toBe(365);
    // Null stands for both "FOREVER" and an unknown code, so an unknown code never yields a finite
    // number of days.
    expect(retentionDays('FOREVER')).toBeNull();
    expect(retentionDays('WEEKLY')).toBeNull();
  });
});

describe('countOlderThan', () => {
  const now = 1_800_000_000_000;
  const cutoff = now - 30 * DAY_MS;

  it('counts the calls before the cut-off and keeps the one right at it, as the host deletes', () => {
    const times = [cutoff - 1, cutoff, cutoff + 1, now, cutoff - 90 * DAY_MS];
    // Only `cutoff - 1` and the call 90 days before the cut-off count; the comparison is strict.
    expect(countOlderThan(times, 30, now)).toBe(2);
    // The oldest call is 120 days old, well within 365.
    expect(countOlderThan(times, 365, now)).toBe(0);
    expect(countOlderThan([], 30, now)).toBe(0);
  });
});
