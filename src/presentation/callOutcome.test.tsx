/*
 * Pins how codes for a call, a category and a personal rule turn into icons, labels, colours and
 * date texts on screen. Most cases sit in tables that run one test per row, and the label tables
 * check each row in English and in Spanish, so a string swapped in one language fails. The
 * protection cases pass a raw map through NumberProtectionState.fromMap first, so they depend on
 * its parsing as well as on the presentation. That group alone runs on a frozen clock, because its
 * function compares a rule's expiry with Date.now().
 */
import { lightTheme, darkTheme } from './theme';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { AppLocalizationsEnUs } from '../l10n/AppLocalizationsEn';
import { AppLocalizationsEsMx } from '../l10n/AppLocalizationsEs';
import { NumberProtectionState } from '../platform/NumberProtectionState';
import {
  _callDateTime,
  _callStatus,
  _categoryLabel,
  _statusColor,
  currentProtectionPresentation,
  WARNING_COLOR,
  withOpacity,
} from './callOutcome';
import type { IconName } from './Icon';

/**
 * One instance per language serves all cases: the functions take the localization as an argument,
 * so no global language has to be set and restored between tests.
 */
const en = new AppLocalizationsEnUs();
const es = new AppLocalizationsEsMx();

describe('_callStatus', () => {
  // The first nine rows pair a source with a decision that would give another result by itself, so
  // they pass only if the source is looked up first: USER_BLOCK_RULE with ALLOW must read "Blocked
  // by you", not "Allowed". ALLOW has no branch of its own and shares the default with codes that
  // are not recognised. The lower-case row shows that both lookups compare exactly.
  it.each([
    {
      source: 'USER_BLOCK_RULE',
      decision: 'ALLOW',
      icon: 'block',
      english: 'Blocked by you',
      spanish: 'Bloqueado por ti',
    },
    {
      source: 'TEMPORARY_BLOCK_RULE',
      decision: 'ALLOW',
      icon: 'block',
      english: 'Blocked by you',
      spanish: 'Bloqueado por ti',
    },
    {
      source: 'USER_ALLOW_RULE',
      decision: 'BLOCK',
      icon: 'person_outline',
      english: 'Allowed by you',
      spanish: 'Permitido por ti',
    },
    {
      source: 'TEMPORARY_ALLOW_RULE',
      decision: 'BLOCK',
      icon: 'person_outline',
      english: 'Allowed by you',
      spanish: 'Permitido por ti',
    },
    {
      source: 'EXPECTED_CALL_MODE_OVERRIDE',
      decision: 'BLOCK',
      icon: 'timer_outlined',
      english: 'Allowed as an expected call',
      spanish: 'Permitida por llamada esperada',
    },
    {
      source: 'REPEAT_CALLER_OVERRIDE',
      decision: 'SILENCE',
      icon: 'replay',
      english: 'Allowed as a repeat caller',
      spanish: 'Permitida por llamada repetida',
    },
    {
      source: 'FAIL_OPEN_TECHNICAL',
      decision: 'BLOCK',
      icon: 'error_outline',
      english: 'Allowed for technical safety',
      spanish: 'Permitida por seguridad técnica',
    },
    {
      source: 'NO_RISK_EVIDENCE',
      decision: 'BLOCK',
      icon: 'call_received',
      english: 'Allowed due to insufficient evidence',
      spanish: 'Permitida por baja evidencia',
    },
    {
      source: 'VERIFIED_ENTITY',
      decision: 'BLOCK',
      icon: 'verified_outlined',
      english: 'Allowed · verified entity',
      spanish: 'Permitida · entidad verificada',
    },
    // Sources that name no mechanism of their own leave it to the decision.
    {
      source: 'QUELMAR_RISK_ENGINE',
      decision: 'BLOCK',
      icon: 'shield',
      english: 'Blocked by Quelmar',
      spanish: 'Bloqueada por Quelmar',
    },
    {
      source: 'QUELMAR_RISK_ENGINE',
      decision: 'SILENCE',
      icon: 'volume_off_outlined',
      english: 'Silenced by Quelmar',
      spanish: 'Silenciada por Quelmar',
    },
    {
      source: 'SCAM_WAVE_ENGINE',
      decision: 'ALLOW_WITH_WARNING',
      icon: 'warning_amber_rounded',
      english: 'Warned by Quelmar',
      spanish: 'Advertida por Quelmar',
    },
    {
      source: 'UNKNOWN',
      decision: 'ALLOW_ERROR',
      icon: 'error_outline',
      english: 'Allowed for safety',
      spanish: 'Permitida por seguridad',
    },
    { source: '', decision: 'ALLOW', icon: 'call_received', english: 'Allowed', spanish: 'Permitida' },
    { source: '', decision: 'UNKNOWN', icon: 'call_received', english: 'Allowed', spanish: 'Permitida' },
    { source: '', decision: '', icon: 'call_received', english: 'Allowed', spanish: 'Permitida' },
    {
      source: 'user_block_rule',
      decision: 'block',
      icon: 'call_received',
      english: 'Allowed',
      spanish: 'Permitida',
    },
  ] satisfies { source: string; decision: string; icon: IconName; english: string; spanish: string }[])(
    '$source / $decision: $english',
    ({ source, decision, icon, english, spanish }) => {
      // The same icon is expected in both languages; only the label may follow the localization.
      expect(_callStatus(decision, source, en)).toEqual({ icon, label: english });
      expect(_callStatus(decision, source, es)).toEqual({ icon, label: spanish });
    },
  );
});

describe('_statusColor', () => {
  // A role is a key of the theme's colours, and null stands for the fixed WARNING_COLOR, which no
  // theme changes. Decisions without a branch, lower-case "block" among them, end at primary.
  it.each([
    { decision: 'BLOCK', role: 'error' },
    { decision: 'SILENCE', role: 'tertiary' },
    { decision: 'ALLOW_WITH_WARNING', role: null },
    { decision: 'ALLOW_ERROR', role: null },
    { decision: 'ALLOW', role: 'primary' },
    { decision: 'UNKNOWN', role: 'primary' },
    { decision: 'block', role: 'primary' },
  ] satisfies { decision: string; role: 'error' | 'tertiary' | 'primary' | null }[])(
    '$decision in both themes',
    ({ decision, role }) => {
      for (const theme of [lightTheme, darkTheme]) {
        // The expected colour is read from the theme, so a palette can change without an edit
        // here; what is pinned is the role.
        expect(_statusColor(theme, decision)).toBe(role === null ? WARNING_COLOR : theme.colors[role]);
      }
    },
  );

  it('falls back to the secondary role where a theme has no tertiary', () => {
    // Both levels are copied, because lightTheme is shared with the other tests and must keep its
    // tertiary colour. The cast gets undefined past the string type.
    const noTertiary = {
      ...lightTheme,
      colors: { ...lightTheme.colors, tertiary: undefined as unknown as string },
    };
    expect(_statusColor(noTertiary, 'SILENCE')).toBe(lightTheme.colors.secondary);
  });
});

describe('_categoryLabel', () => {
  // The last three rows meet in the default branch: a code without a label of its own still gets a
  // readable one instead of showing the raw code.
  it.each([
    { code: 'FRAUD', english: 'Fraud or scam', spanish: 'Fraude o estafa' },
    { code: 'EXTORTION', english: 'Extortion or threat', spanish: 'Extorsión o amenaza' },
    { code: 'HARASSMENT', english: 'Harassment', spanish: 'Acoso' },
    { code: 'SPAM', english: 'Spam or advertising', spanish: 'Spam o publicidad' },
    { code: 'PHISHING', english: 'Impersonation', spanish: 'Suplantación de identidad' },
    { code: 'TECHNICAL_ERROR', english: 'Technical error', spanish: 'Error técnico' },
    { code: 'USER_RULE', english: 'Personal rule', spanish: 'Regla personal' },
    { code: 'UNKNOWN', english: 'Uncategorized', spanish: 'Sin categoría' },
    { code: 'fraud', english: 'Uncategorized', spanish: 'Sin categoría' },
    { code: 'TELEMARKETING', english: 'Uncategorized', spanish: 'Sin categoría' },
  ] satisfies { code: string; english: string; spanish: string }[])('$code', ({ code, english, spanish }) => {
    expect(_categoryLabel(code, en)).toBe(english);
    expect(_categoryLabel(code, es)).toBe(spanish);
  });
});

describe('_callDateTime', () => {
  // Months count from 0, so 4 is May. Building the instant from local parts keeps the expected
  // 09:05 the same in whatever time zone the tests run. The single digits show that hours and
  // minutes are padded while day and month are not.
  const at = new Date(2026, 4, 14, 9, 5).getTime();

  // The guard is written as !(milliseconds > 0), which catches NaN along with 0 and negatives; a
  // test for milliseconds <= 0 would let NaN through to the formatter. An undefined locale
  // triggers the default parameter es_MX, hence the Spanish text and the day before the month.
  it.each([
    { ms: 0, locale: 'en_US', expected: 'Date and time unavailable' },
    { ms: 0, locale: 'es', expected: 'Fecha y hora no disponibles' },
    { ms: -1, locale: undefined, expected: 'Fecha y hora no disponibles' },
    { ms: -(2 ** 63), locale: 'en_US', expected: 'Date and time unavailable' },
    { ms: Number.NaN, locale: 'en_US', expected: 'Date and time unavailable' },
    { ms: at, locale: 'en_US', expected: '5/14/2026 09:05' },
    { ms: at, locale: 'es_MX', expected: '14/5/2026 09:05' },
    { ms: at, locale: undefined, expected: '14/5/2026 09:05' },
  ] satisfies { ms: number; locale: string | undefined; expected: string }[])(
    '$ms in $locale',
    ({ ms, locale, expected }) => {
      expect(_callDateTime(ms, locale)).toBe(expected);
    },
  );

  it('shows "never" (the largest 64-bit time) as the latest date there is, not an error', () => {
    // As a double, 2 ** 63 is about 9.22e18 ms, far past the 8.64e15 ms a Date can hold, so the
    // time has to be capped before formatting. The cap falls on 13 September 275760 at midnight
    // UTC, which is still the 12th in zones west of it; the pattern accepts either day.
    expect(_callDateTime(2 ** 63, 'en_US')).toMatch(/^9\/1[23]\/275760 \d\d:\d\d$/);
    expect(_callDateTime(Number.POSITIVE_INFINITY, 'es_MX')).toMatch(/275760/);
  });
});

describe('currentProtectionPresentation', () => {
  // The table rows below are built when the tests are collected, before beforeEach freezes the
  // clock, so they must take their times from this constant and not from Date.now().
  const NOW = Date.UTC(2026, 11, 20, 12, 0);
  // A missing currentRuleExpiresAt has to come out as null: a lasting rule applies without an
  // expiry, while a temporary one does not.
  const state = (map: Record<string, unknown>) => NumberProtectionState.fromMap(map);
  // A level with evidence unless a case says otherwise.
  const present = (map: Record<string, unknown>, l10n: AppLocalizations = en) =>
    currentProtectionPresentation(state({ reputationLevel: 'HIGH_RISK', ...map }), l10n);
  // The result shared by every route on which no rule applies and the reputation level is not
  // exactly "UNKNOWN".
  const noRule = {
    icon: 'shield_outlined',
    title: 'No personal rule',
    explanation: 'Quelmar will apply automatic protection using the current reputation and policy.',
  };

  // With the clock standing still, the cases 1 ms either side of NOW give the same answer on each
  // run.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  // Puts the real clock back so that the frozen time does not leak into later tests.
  afterEach(() => jest.useRealTimers());

  // The expiry is exclusive, since a rule holds while now < expiry: NOW + 1 still applies, NOW
  // itself does not. The check comes before the rule code is looked at, so even BLOCK_ALWAYS
  // lapses with a past expiry. Expected dates are computed with _callDateTime because NOW is fixed
  // in UTC and its local text varies by time zone.
  it.each([
    {
      name: 'always blocked',
      map: { currentUserRule: 'BLOCK_ALWAYS', reputationLevel: 'HIGH' },
      expected: {
        icon: 'block',
        title: 'Blocked by you',
        explanation: 'This number will be blocked when Android sends the call to Quelmar.',
      },
    },
    {
      name: 'always allowed',
      map: { currentUserRule: 'ALLOW_ALWAYS' },
      expected: {
        icon: 'check_circle_outline',
        title: 'Allowed by you',
        explanation: 'Your personal rule allows calls from this number.',
      },
    },
    {
      name: 'blocked until 1 ms from now',
      map: { currentUserRule: 'BLOCK_TEMPORARILY', currentRuleExpiresAt: NOW + 1 },
      expected: {
        icon: 'timer_off_outlined',
        title: 'Temporarily blocked',
        explanation: `Until ${_callDateTime(NOW + 1, 'es_MX')}.`,
      },
    },
    {
      name: 'allowed until 1 ms from now',
      map: { currentUserRule: 'ALLOW_TEMPORARILY', currentRuleExpiresAt: NOW + 1 },
      expected: {
        icon: 'timer_outlined',
        title: 'Temporarily allowed',
        explanation: `Until ${_callDateTime(NOW + 1, 'es_MX')}.`,
      },
    },
    {
      name: 'allowed "until never"',
      map: { currentUserRule: 'ALLOW_TEMPORARILY', currentRuleExpiresAt: 2 ** 63 },
      expected: {
        icon: 'timer_outlined',
        title: 'Temporarily allowed',
        explanation: `Until ${_callDateTime(2 ** 63)}.`,
      },
    },
    {
      name: 'blocked until 1 ms ago',
      map: { currentUserRule: 'BLOCK_TEMPORARILY', currentRuleExpiresAt: NOW - 1 },
      expected: noRule,
    },
    {
      name: 'blocked until exactly now',
      map: { currentUserRule: 'BLOCK_TEMPORARILY', currentRuleExpiresAt: NOW },
      expected: noRule,
    },
    {
      name: 'a temporary rule without expiry',
      map: { currentUserRule: 'ALLOW_TEMPORARILY' },
      expected: noRule,
    },
    {
      name: 'a lasting rule whose expiry passed',
      map: { currentUserRule: 'BLOCK_ALWAYS', currentRuleExpiresAt: NOW - 1 },
      expected: noRule,
    },
    { name: 'an unknown rule code', map: { currentUserRule: 'BLOCK' }, expected: noRule },
    {
      name: 'no rule and no evidence',
      map: { currentUserRule: 'NONE', reputationLevel: 'UNKNOWN' },
      expected: {
        ...noRule,
        explanation: 'No known risk evidence. This does not guarantee that the number is safe.',
      },
    },
    { name: 'no rule, a level in other case', map: { reputationLevel: 'unknown' }, expected: noRule },
  ] satisfies { name: string; map: Record<string, unknown>; expected: object }[])(
    '$name',
    ({ map, expected }) => {
      // A row's map is spread after the default HIGH_RISK, so its own reputationLevel wins.
      expect(present(map)).toEqual(expected);
    },
  );

  it('writes the date of a temporary rule in the Spanish (Mexico) pattern, in English too', () => {
    // Day 31 cannot be a month, so the order of the parts is unmistakable. The date also lies
    // after NOW, as it must for the rule to be in force.
    const expiry = new Date(2027, 0, 31, 18, 30).getTime();
    // The sentence comes from the English localization, yet the date keeps day before month; the
    // en_US pattern would give 1/31/2027.
    expect(present({ currentUserRule: 'BLOCK_TEMPORARILY', currentRuleExpiresAt: expiry }).explanation).toBe(
      'Until 31/1/2027 18:30.',
    );
    expect(present({ currentUserRule: 'BLOCK_TEMPORARILY', currentRuleExpiresAt: expiry }, es)).toEqual({
      icon: 'timer_off_outlined',
      title: 'Bloqueado temporalmente',
      explanation: 'Hasta 31/1/2027 18:30.',
    });
  });
});

describe('withOpacity', () => {
  // The given opacity multiplies the colour's own: 0.5 * 0.12 gives 0.06, and a colour without
  // alpha counts as 1. In the short form each digit is doubled, so #fff is read as ffffff.
  it.each([
    { color: '#9A6700', expected: 'rgba(154, 103, 0, 0.12)' },
    { color: '#fff', expected: 'rgba(255, 255, 255, 0.12)' },
    // Colours mid-way through a theme transition.
    { color: 'rgba(10, 20, 30, 0.5)', expected: 'rgba(10, 20, 30, 0.06)' },
    { color: 'rgb(10, 20, 30)', expected: 'rgba(10, 20, 30, 0.12)' },
  ] satisfies { color: string; expected: string }[])('$color', ({ color, expected }) => {
    expect(withOpacity(color, 0.12)).toBe(expected);
  });
});
