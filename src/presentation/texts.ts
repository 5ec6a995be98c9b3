import type { AppLocalizations } from '../l10n/AppLocalizations';
import { AppLocalizationsEn } from '../l10n/AppLocalizationsEn';
import { AppLocalizationsEs } from '../l10n/AppLocalizationsEs';
import { displayableDate, formatHm } from './dates';

/**
 * Short label of a protection-mode code as the status reports it
 * ("PERMISSIVE", "BALANCED", "STRICT"); any other code reads as balanced.
 */
export function _protectionModeLabel(code: string, l10n: AppLocalizations): string {
  if (code === 'PERMISSIVE') return l10n.modeGentle;
  if (code === 'STRICT') return l10n.modeProtective;
  // The balanced label is the protection page's title without its " · recommended" part.
  const title = l10n.modeBalancedRecommended;
  const cut = title.indexOf(' ·');
  return cut < 0 ? title : title.slice(0, cut);
}

/**
 * Local clock time of an instant on the 24-hour clock ("14:05"), in the
 * locale's own pattern for hours and minutes; never a date. An instant
 * below 1 means none was chosen.
 */
export function _clockTime(instantMs: number, localeName: string): string {
  if (!(instantMs >= 1)) {
    const texts = localeName.startsWith('en') ? new AppLocalizationsEn() : new AppLocalizationsEs();
    return texts.selectedTimeFallback;
  }
  return formatHm(displayableDate(instantMs), localeName);
}
