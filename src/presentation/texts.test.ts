/*
 * Checks the wording of the protection-mode label and the clock time against the app's own US
 * English and Mexican Spanish texts. The label takes a localizations object from its caller,
 * whereas the clock time takes a locale name and picks its fallback text from it. The tables hold
 * ordinary values and edge values, and no case changes shared state, so their order is free.
 */
import { AppLocalizationsEnUs } from '../l10n/AppLocalizationsEn';
import { AppLocalizationsEsMx } from '../l10n/AppLocalizationsEs';
import { _clockTime, _protectionModeLabel } from './texts';

const en = new AppLocalizationsEnUs();
const es = new AppLocalizationsEsMx();

describe('_protectionModeLabel', () => {
  // Codes match exactly, so 'strict' falls through to the balanced label just as '' does. That
  // label is cut from a longer title at " ·", which makes these rows depend on the separator in
  // both translations.
  it.each([
    { code: 'PERMISSIVE', english: 'Gentle', spanish: 'Suave' },
    { code: 'STRICT', english: 'Protective', spanish: 'Protector' },
    { code: 'BALANCED', english: 'Balanced', spanish: 'Balanceado' },
    { code: '', english: 'Balanced', spanish: 'Balanceado' },
    { code: 'strict', english: 'Balanced', spanish: 'Balanceado' },
    { code: 'UNKNOWN_MODE', english: 'Balanced', spanish: 'Balanceado' },
  ] satisfies { code: string; english: string; spanish: string }[])(
    '"$code" reads "$english" | "$spanish"',
    ({ code, english, spanish }) => {
      expect(_protectionModeLabel(code, en)).toBe(english);
      expect(_protectionModeLabel(code, es)).toBe(spanish);
    },
  );
});

describe('_clockTime', () => {
  // Built from local time, so the expectations hold in any time zone.
  const at = (y: number, m: number, d: number, h: number, min: number) =>
    new Date(y, m - 1, d, h, min).getTime();

  // Instants below 1 give the fallback, hence 0.5 does too. Only names starting with 'en' get it
  // in English, so 'fr' reads in Spanish.
  it.each([
    { instant: 0, locale: 'en_US', expected: 'the selected time' },
    { instant: 0, locale: 'es_MX', expected: 'la hora elegida' },
    { instant: -5, locale: 'fr', expected: 'la hora elegida' },
    { instant: 0.5, locale: 'en', expected: 'the selected time' },
    { instant: at(2025, 3, 4, 14, 5), locale: 'en_US', expected: '14:05' },
    { instant: at(2025, 3, 4, 14, 5), locale: 'es_MX', expected: '14:05' },
    { instant: at(2031, 12, 31, 18, 30), locale: 'en_US', expected: '18:30' },
    { instant: at(2019, 7, 1, 23, 59), locale: 'es_MX', expected: '23:59' },
    { instant: at(2025, 3, 4, 0, 0), locale: 'en_US', expected: '00:00' },
  ] satisfies { instant: number; locale: string; expected: string }[])(
    '$instant in $locale is "$expected"',
    ({ instant, locale, expected }) => {
      expect(_clockTime(instant, locale)).toBe(expected);
    },
  );

  it('uses the 24-hour clock without a date for morning hours', () => {
    for (const locale of ['en_US', 'es_MX']) {
      // Locale patterns may or may not pad the hour; the anchors rule out a date or a day-period
      // suffix.
      expect(_clockTime(at(2025, 3, 4, 9, 7), locale)).toMatch(/^0?9:07$/);
    }
  });
});

describe('_clockTime of times no date can hold', () => {
  // A JavaScript Date ends at 8.64e15 ms and 2 ** 63 is about 9.2e18, so only the shape of the
  // result is checked.
  it.each([
    { instant: 2 ** 63, locale: 'en_US' },
    { instant: Number.POSITIVE_INFINITY, locale: 'es_MX' },
  ] satisfies { instant: number; locale: string }[])(
    '$instant reads as a time, never an error',
    ({ instant, locale }) => {
      expect(_clockTime(instant, locale)).toMatch(/^\d\d:\d\d$/);
    },
  );

  it('keeps the fallback for the smallest 64-bit time and for no number at all', () => {
    expect(_clockTime(-(2 ** 63), 'en_US')).toBe('the selected time');
    // NaN fails every comparison, so the guard `!(instantMs >= 1)` catches it where `instantMs <
    // 1` would let it through.
    expect(_clockTime(Number.NaN, 'es_MX')).toBe('la hora elegida');
  });
});
