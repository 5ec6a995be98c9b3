/** How a screened call and a number's current protection read on screen. */
import { argbFromRgb, Contrast, hexFromArgb, Hct } from '@material/material-color-utilities';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type AppTheme, useAppTheme } from './theme';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { AppLocalizationsEn } from '../l10n/AppLocalizationsEn';
import { AppLocalizationsEs } from '../l10n/AppLocalizationsEs';
import type { NumberProtectionState } from '../platform/NumberProtectionState';
import { displayableDate, formatHm, formatYMd } from './dates';
import { Icon, type IconName } from './Icon';
import { wrappingText } from './wrapping';

/** The one fixed colour: calls allowed with a warning or for safety. */
export const WARNING_COLOR = '#9A6700';

export type CallStatus = { readonly icon: IconName; readonly label: string };

/** What a call's source says, when it is a source that decides on its own. */
function sourceStatus(source: string, l10n: AppLocalizations): CallStatus | null {
  switch (source) {
    case 'USER_BLOCK_RULE':
    case 'TEMPORARY_BLOCK_RULE':
      return { icon: 'block', label: l10n.blockedByYou };
    case 'USER_ALLOW_RULE':
    case 'TEMPORARY_ALLOW_RULE':
      return { icon: 'person_outline', label: l10n.allowedByYou };
    case 'EXPECTED_CALL_MODE_OVERRIDE':
      return { icon: 'timer_outlined', label: l10n.callStatusExpectedCall };
    case 'REPEAT_CALLER_OVERRIDE':
      return { icon: 'replay', label: l10n.callStatusRepeatCaller };
    case 'FAIL_OPEN_TECHNICAL':
      return { icon: 'error_outline', label: l10n.callStatusTechnicalSafety };
    case 'NO_RISK_EVIDENCE':
      return { icon: 'call_received', label: l10n.callStatusLowEvidence };
    case 'VERIFIED_ENTITY':
      return { icon: 'verified_outlined', label: l10n.callStatusVerifiedEntity };
    default:
      return null;
  }
}

/** The status of a call: its source decides where it names a mechanism, its decision otherwise. */
export function _callStatus(decision: string, source: string, l10n: AppLocalizations): CallStatus {
  const bySource = sourceStatus(source, l10n);
  if (bySource) return bySource;
  switch (decision) {
    case 'BLOCK':
      return { icon: 'shield', label: l10n.callStatusBlockedByQuelmar };
    case 'SILENCE':
      return { icon: 'volume_off_outlined', label: l10n.callStatusSilencedByQuelmar };
    case 'ALLOW_WITH_WARNING':
      return { icon: 'warning_amber_rounded', label: l10n.callStatusWarnedByQuelmar };
    case 'ALLOW_ERROR':
      return { icon: 'error_outline', label: l10n.callStatusAllowedForSafety };
    default:
      return { icon: 'call_received', label: l10n.callStatusAllowed };
  }
}

/** The colour of a decision, whatever decided it. */
export function _statusColor(theme: AppTheme, decision: string): string {
  switch (decision) {
    case 'BLOCK':
      return theme.colors.error;
    case 'SILENCE':
      return theme.colors.tertiary ?? theme.colors.secondary;
    case 'ALLOW_WITH_WARNING':
    case 'ALLOW_ERROR':
      return WARNING_COLOR;
    default:
      return theme.colors.primary;
  }
}

/** The label of a category code; codes are compared exactly, so "fraud" is uncategorized. */
export function _categoryLabel(category: string, l10n: AppLocalizations): string {
  switch (category) {
    case 'FRAUD':
      return l10n.categoryFraud;
    case 'EXTORTION':
      return l10n.categoryExtortion;
    case 'HARASSMENT':
      return l10n.categoryHarassment;
    case 'SPAM':
      return l10n.categorySpam;
    case 'PHISHING':
      return l10n.categoryPhishing;
    case 'TECHNICAL_ERROR':
      return l10n.categoryTechnicalError;
    case 'USER_RULE':
      return l10n.categoryUserRule;
    default:
      return l10n.categoryUncategorized;
  }
}

/**
 * The numeric date and the 24-hour time of an instant, in the given locale ("es_MX" when none is
 * given). No instant (0 or less) reads as unavailable, in the language of the locale name.
 */
export function _callDateTime(milliseconds: number, localeName = 'es_MX'): string {
  if (!(milliseconds > 0)) {
    const texts = localeName.startsWith('en') ? new AppLocalizationsEn() : new AppLocalizationsEs();
    return texts.dateTimeUnavailable;
  }
  const date = displayableDate(milliseconds);
  return `${formatYMd(date, localeName)} ${formatHm(date, localeName)}`;
}

export type ProtectionPresentation = {
  readonly icon: IconName;
  readonly title: string;
  readonly explanation: string;
};

/** The protection that applies to a number now: its rule while it lasts, automatic protection otherwise. */
export function currentProtectionPresentation(
  state: NumberProtectionState,
  l10n: AppLocalizations,
): ProtectionPresentation {
  const now = Math.floor(Date.now());
  const expiry = state.ruleExpiresAt;
  if (expiry === null || now < expiry) {
    switch (state.ruleCode) {
      case 'BLOCK_ALWAYS':
        return { icon: 'block', title: l10n.blockedByYou, explanation: l10n.currentProtectionBlockedText };
      case 'ALLOW_ALWAYS':
        return {
          icon: 'check_circle_outline',
          title: l10n.allowedByYou,
          explanation: l10n.currentProtectionAllowedText,
        };
      case 'BLOCK_TEMPORARILY':
        if (expiry !== null) {
          // The date deliberately takes the default locale of _callDateTime, on either language.
          return {
            icon: 'timer_off_outlined',
            title: l10n.temporarilyBlocked,
            explanation: l10n.untilDate(_callDateTime(expiry)),
          };
        }
        break;
      case 'ALLOW_TEMPORARILY':
        if (expiry !== null) {
          return {
            icon: 'timer_outlined',
            title: l10n.temporarilyAllowed,
            explanation: l10n.untilDate(_callDateTime(expiry)),
          };
        }
        break;
      default:
        break;
    }
  }
  return {
    icon: 'shield_outlined',
    title: l10n.currentProtectionNoRule,
    explanation:
      state.reputationLevel === 'UNKNOWN'
        ? l10n.currentProtectionNoEvidenceText
        : l10n.currentProtectionAutomaticText,
  };
}

/** Red, green and blue of #rrggbb, #rgb or rgb[a](…) (themes and their transitions give all three). */
function channels(color: string): { rgb: [number, number, number]; alpha: number } {
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgba) {
    return {
      rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])],
      alpha: rgba[4] === undefined ? 1 : Number(rgba[4]),
    };
  }
  const hex = color.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex.slice(-6);
  return {
    rgb: [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number],
    alpha: 1,
  };
}

/** A colour at a fraction of its opacity, for tinted backgrounds. */
export function withOpacity(color: string, opacity: number): string {
  const { rgb, alpha } = channels(color);
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${alpha * opacity})`;
}

/** A colour laid over an opaque one, as the eye sees it. */
function over(color: string, under: string): number {
  const top = channels(color);
  const bottom = channels(under).rgb;
  const mix = top.rgb.map((c, i) => Math.round(c * top.alpha + bottom[i]! * (1 - top.alpha)));
  return argbFromRgb(mix[0]!, mix[1]!, mix[2]!);
}

/** WCAG AA for normal text. */
const TEXT_CONTRAST = 4.5;

/**
 * `color` for text on `background` (laid over `under`), or, where it falls short of AA, the same
 * hue and chroma at the nearest tone that reaches it. The fixed warning colour needs this: it reads
 * at 4.4:1 on a light card and 3.5:1 on a dark one.
 */
export function legibleTextColor(color: string, background: string, under: string): string {
  // A long list draws the same few colours on every card.
  const key = `${color}|${background}|${under}`;
  let legible = legibleColors.get(key);
  if (legible === undefined) {
    legible = computeLegibleTextColor(color, background, under);
    if (legibleColors.size > 256) legibleColors.clear();
    legibleColors.set(key, legible);
  }
  return legible;
}

const legibleColors = new Map<string, string>();

function computeLegibleTextColor(color: string, background: string, under: string): string {
  const text = Hct.fromInt(over(color, under));
  const backgroundTone = Hct.fromInt(over(background, under)).tone;
  if (Contrast.ratioOfTones(text.tone, backgroundTone) >= TEXT_CONTRAST) return color;
  // A little beyond the limit, so that rounding to 8-bit channels cannot undo it.
  const target =
    backgroundTone >= 50
      ? Contrast.darker(backgroundTone, TEXT_CONTRAST + 0.1)
      : Contrast.lighter(backgroundTone, TEXT_CONTRAST + 0.1);
  if (target < 0) return backgroundTone >= 50 ? '#000000' : '#ffffff';
  return hexFromArgb(Hct.from(text.hue, text.chroma, target).toInt());
}

export type StatusChipProps = {
  icon: IconName;
  label: string;
  color: string;
  /** What the chip stands on; the ordinary card colour when absent. */
  surface?: string;
  testID?: string;
};

/**
 * An icon and a bold label in one colour, on that colour at 12 %; only as wide as its content.
 * The label keeps the colour's hue but is darkened or lightened where it would not be legible.
 */
export function StatusChip({ icon, label, color, surface, testID = 'status-chip' }: StatusChipProps) {
  const { colors, fontScale } = useAppTheme();
  const background = withOpacity(color, 0.12);
  const text = legibleTextColor(color, background, surface ?? colors.elevation.level1);
  return (
    <View style={[styles.chip, { backgroundColor: background }]} testID={testID}>
      <Icon name={icon} size={15} color={color} />
      <Text style={[styles.chipLabel, { color: text, fontSize: 12 * fontScale }]}>{label}</Text>
    </View>
  );
}

export const _StatusChip = StatusChip;

export type ReceiptRowProps = { label: string; value: string; testID?: string };

/** One line of a technical receipt: the label in a fixed column, the value beside it. */
export function ReceiptRow({ label, value, testID = 'receipt-row' }: ReceiptRowProps) {
  const { fontScale } = useAppTheme();
  return (
    <View style={styles.receiptRow} testID={testID}>
      {/* The column widens with the text; codes are long words that break where a line ends. */}
      <Text variant="bodyMedium" style={[styles.receiptLabel, { width: 100 * fontScale }, wrappingText]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={[styles.receiptValue, wrappingText]}>
        {value}
      </Text>
    </View>
  );
}

export const _ReceiptRow = ReceiptRow;

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    flexShrink: 1,
    gap: 4,
    borderRadius: 14,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chipLabel: { fontWeight: '700', flexShrink: 1 },
  receiptRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  receiptLabel: { width: 100 },
  receiptValue: { flex: 1, fontWeight: '600' },
});
