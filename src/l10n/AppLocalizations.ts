/**
 * The localized-text catalogue. Every fixed text is an abstract read-only
 * property and every text with a placeholder an abstract method, so a
 * language class that misses one does not compile.
 *
 * Adding a text: declare it here (abstract), then give it in
 * AppLocalizationsEn and AppLocalizationsEs. The regional classes (en_US,
 * es_MX) inherit everything.
 */
export abstract class AppLocalizations {
  /** "en", "en_US", "es" or "es_MX": language, underscore, country. */
  readonly localeName: string;

  protected constructor(localeName: string) {
    this.localeName = localeName;
  }

  /** Chooses the singular form for exactly one and the plural form otherwise. */
  protected plural(count: number, one: string, other: string): string {
    return pluralCategory(count, this.localeName) === 'one' ? one : other;
  }

  // Application
  abstract readonly appTitle: string;

  // Navigation bar
  abstract readonly navHome: string;
  abstract readonly navActivity: string;
  abstract readonly navSearch: string;
  abstract readonly navProtection: string;
  abstract readonly navSettings: string;

  // Protection modes (also the titles of the choices on the protection page)
  abstract readonly modeGentle: string;
  abstract readonly modeBalancedRecommended: string;
  abstract readonly modeProtective: string;

  /** Stands in for a clock time when there is no instant. */
  abstract readonly selectedTimeFallback: string;

  // Home: status card
  abstract readonly homeProtectionActive: string;
  abstract readonly homeProtectionPaused: string;
  abstract readonly homeProtectionNotActivated: string;
  abstract readonly homePausedHint: string;
  abstract readonly homeNotAuthorized: string;
  abstract readonly homeActivateProtection: string;
  abstract modeLocalReady(mode: string): string;

  // Home: database warning card
  abstract readonly homeUpdateNotValidated: string;
  abstract readonly homeUpdateNotValidatedText: string;
  abstract readonly homeDatabaseOutdated: string;
  abstract readonly homeDatabaseOutdatedText: string;

  // Home: offline card
  abstract readonly homeOfflineUsingLocal: string;
  abstract readonly homeOfflineReady: string;
  abstract readonly homeLocalPreparationReady: string;
  abstract readonly homeOfflineEvaluatedLocally: string;
  abstract readonly homeDecidesWhenClosed: string;
  abstract readonly homeSavedNotScreening: string;

  // Home: counters
  abstract readonly metricBlocked: string;
  abstract readonly metricSilenced: string;
  abstract readonly metricWarned: string;
  abstract readonly metricAllowed: string;

  // Home: expected-call card
  abstract readonly expectedCallModeActive: string;
  abstract readonly expectingCall: string;
  abstract readonly expectingCallHint: string;
  abstract expectedCallActiveUntil(time: string): string;

  // Expected-call duration sheet
  abstract readonly expectedCallSheetTitle: string;
  abstract readonly expectedCallSheetText: string;
  abstract minutesCount(count: number): string;
  abstract hoursCount(count: number): string;
}

/** A locale as language and optional country codes ("es", "MX"). */
export type AppLocale = {
  readonly languageCode: string;
  readonly countryCode?: string | null;
};

/** Text form of a locale: "en", "en_US". */
export function localeToString(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * Reads a BCP 47 tag or a text form ("en-GB", "en_GB", "zh-Hant-TW") into
 * language and country. Language is lower-cased, country upper-cased.
 */
export function parseLocale(tag: string): AppLocale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const country = rest.find((part) => /^([a-zA-Z]{2}|\d{3})$/.test(part));
  return { languageCode: language.toLowerCase(), countryCode: country ? country.toUpperCase() : null };
}

/** The locale name in the form Intl expects ("es_MX" -> "es-MX"). */
export function intlLocale(localeName: string): string {
  return localeName.replace(/_/g, '-');
}

const pluralRules = new Map<string, Intl.PluralRules>();

function pluralCategory(count: number, localeName: string): Intl.LDMLPluralRule {
  // Engines without Intl.PluralRules: both languages use "one" only for 1.
  if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') {
    return count === 1 ? 'one' : 'other';
  }
  let rules = pluralRules.get(localeName);
  if (!rules) {
    rules = new Intl.PluralRules(intlLocale(localeName));
    pluralRules.set(localeName, rules);
  }
  return rules.select(count);
}
