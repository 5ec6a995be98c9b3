import { type AppLocalizations, intlLocale } from '../l10n/AppLocalizations';
import { AppLocalizationsEn } from '../l10n/AppLocalizationsEn';
import { AppLocalizationsEs } from '../l10n/AppLocalizationsEs';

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

const clockFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * Local clock time of an instant on the 24-hour clock ("14:05"), in the
 * locale's own pattern for hours and minutes; never a date. An instant
 * below 1 means none was chosen.
 */
export function _clockTime(instantMs: number, localeName: string): string {
  if (instantMs < 1) {
    const texts = localeName.startsWith('en') ? new AppLocalizationsEn() : new AppLocalizationsEs();
    return texts.selectedTimeFallback;
  }
  let format = clockFormats.get(localeName);
  if (!format) {
    // Hour and minute with a 23-hour cycle: the CLDR "Hm" skeleton.
    format = new Intl.DateTimeFormat(intlLocale(localeName), {
      hour: 'numeric',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    clockFormats.set(localeName, format);
  }
  return format.format(new Date(instantMs));
}
