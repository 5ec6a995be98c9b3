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

  /** Like `plural`, with a form of its own for exactly zero. */
  protected pluralWithZero(count: number, zero: string, one: string, other: string): string {
    return count === 0 ? zero : this.plural(count, one, other);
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

  // Shared: texts with the same wording on several screens, declared once.
  /** Load failures: Activity, Regional protection, Coverage, History and storage, Diagnostics. */
  abstract readonly retry: string;
  /** Reversible changes: Activity (report), Number detail (rule change). */
  abstract readonly undo: string;
  /** Rule actions: Activity card menu, Number detail buttons and snack-bar action. */
  abstract readonly alwaysBlock: string;
  abstract readonly alwaysAllow: string;
  /** Call status, current protection, Activity rule chip, Rules page. */
  abstract readonly blockedByYou: string;
  abstract readonly allowedByYou: string;
  /** Current protection (Number detail), Activity rule chip. */
  abstract readonly temporarilyBlocked: string;
  abstract readonly temporarilyAllowed: string;
  /** Safe verification (QA organization), Call lab. */
  abstract readonly testData: string;
  /** Load failures: Regional protection, Coverage. */
  abstract readonly loadFailedTryAgainText: string;
  /** Heading: Activity, History and storage. */
  abstract readonly historyHeading: string;
  /** Number detail receipt row, Diagnostics row. */
  abstract readonly securityConfiguration: string;
  /** Activity snack bar, Number detail reputation row. */
  abstract reportsCount(count: number): string;
  // Page titles that are also the entries opening them (Settings, Protection).
  abstract readonly trustCenterTitle: string;
  abstract readonly coverageTitle: string;
  abstract readonly safeVerificationTitle: string;
  abstract readonly diagnosticsTitle: string;
  abstract readonly historyStorageTitle: string;
  abstract readonly rulesTitle: string;
  abstract readonly regionalTitle: string;
  /** Retention labels: History and storage, Diagnostics (both through _historyRetentionLabel). */
  abstract readonly retentionThirtyDays: string;
  abstract readonly retentionNinetyDays: string;
  abstract readonly retentionOneEightyDays: string;
  abstract readonly retentionOneYear: string;
  abstract readonly retentionForever: string;

  // Settings menu (page title: navSettings; entry titles: the shared page titles)
  abstract readonly settingsHowProtects: string;
  abstract readonly settingsHowProtectsText: string;
  abstract readonly settingsCoverageText: string;
  abstract readonly settingsTrustCenterText: string;
  abstract readonly settingsSafeVerificationText: string;
  abstract readonly settingsDiagnosticsText: string;
  abstract readonly settingsHistoryStorageText: string;
  abstract readonly settingsPrivacy: string;
  abstract readonly settingsPrivacyText: string;

  // Trust center (page title: trustCenterTitle)
  abstract readonly trustCenterKnows: string;
  abstract readonly trustCenterKnowsText: string;
  abstract readonly trustCenterUnknowns: string;
  abstract readonly trustCenterUnknownsText: string;
  abstract readonly trustCenterOffline: string;
  abstract readonly trustCenterOfflineText: string;
  abstract readonly trustCenterSent: string;
  abstract readonly trustCenterSentText: string;
  abstract readonly trustCenterAndroidLimits: string;
  abstract readonly trustCenterAndroidLimitsText: string;

  // Call outcome: status labels (the user's own rules: blockedByYou, allowedByYou)
  abstract readonly callStatusExpectedCall: string;
  abstract readonly callStatusRepeatCaller: string;
  abstract readonly callStatusTechnicalSafety: string;
  abstract readonly callStatusLowEvidence: string;
  abstract readonly callStatusVerifiedEntity: string;
  abstract readonly callStatusBlockedByQuelmar: string;
  abstract readonly callStatusSilencedByQuelmar: string;
  abstract readonly callStatusWarnedByQuelmar: string;
  abstract readonly callStatusAllowedForSafety: string;
  abstract readonly callStatusAllowed: string;
  // Call outcome: category labels, by category code
  abstract readonly categoryFraud: string;
  abstract readonly categoryExtortion: string;
  abstract readonly categoryHarassment: string;
  abstract readonly categorySpam: string;
  /** "PHISHING" */
  abstract readonly categoryPhishing: string;
  abstract readonly categoryTechnicalError: string;
  abstract readonly categoryUserRule: string;
  /** "UNKNOWN" and any code not listed. */
  abstract readonly categoryUncategorized: string;
  /** _callDateTime picks this by locale name, not by catalogue. */
  abstract readonly dateTimeUnavailable: string;
  // Call outcome: current protection of a number (titles: blockedByYou, allowedByYou, temporarily...)
  abstract readonly currentProtectionBlockedText: string;
  abstract readonly currentProtectionAllowedText: string;
  abstract untilDate(date: string): string;
  abstract readonly currentProtectionNoRule: string;
  abstract readonly currentProtectionNoEvidenceText: string;
  abstract readonly currentProtectionAutomaticText: string;

  // Activity (page title: navActivity; heading: historyHeading)
  abstract readonly activityRefreshHistory: string;
  abstract readonly activityIntro: string;
  abstract readonly activityLoadFailed: string;
  abstract readonly activityLoadFailedText: string;
  abstract readonly activityEmpty: string;
  abstract readonly activityEmptyText: string;
  abstract readonly activityPrivateNumber: string;
  abstract activityReported(category: string): string;
  abstract activityCallScores(category: string, risk: number, confidence: number): string;
  abstract readonly activityPrivateHint: string;
  /**
   * The card's screen-reader label. `rule` is `currentRuleSemantics(...)` or "",
   * `report` is `reportedAs(...)` or "".
   */
  abstract activityCardLabel(
    number: string,
    date: string,
    status: string,
    rule: string,
    report: string,
    risk: number,
    confidence: number,
  ): string;
  abstract currentRuleSemantics(rule: string): string;
  abstract reportedAs(category: string): string;
  abstract actionsForNumber(number: string): string;
  /** `category` is the host's display name, untranslated. */
  abstract activityReportCategory(category: string): string;
  abstract readonly activityReportQueued: string;
  abstract readonly activityReportReceived: string;
  abstract readonly activityFutureBlocked: string;
  abstract readonly activityFutureAllowed: string;
  abstract readonly activityReportWithdrawn: string;
  abstract readonly activityWithdrawFailed: string;
  /** A rule change or report from a card failed. */
  abstract readonly activityActionFailed: string;

  // Number lookup
  abstract readonly lookupTitle: string;
  abstract readonly lookupPhoneNumber: string;
  abstract readonly lookupHint: string;
  abstract readonly lookupButton: string;
  abstract readonly lookupNoReputationNote: string;
  abstract readonly lookupInvalidNumber: string;
  abstract readonly lookupFailed: string;

  // Number detail
  abstract readonly detailTitle: string;
  abstract readonly detailCurrentProtection: string;
  abstract readonly detailLastCall: string;
  abstract readonly detailNoAnalyzedCalls: string;
  abstract readonly detailNoAnalyzedCallsText: string;
  abstract readonly detailReputation: string;
  abstract readonly detailNoRiskEvidence: string;
  abstract detailRiskConfidence(risk: number, confidence: number): string;
  abstract readonly detailNotSafe: string;
  /** The reputation row's screen-reader label; `note` is detailNotSafe or reportsCount(...). */
  abstract detailReputationLabel(title: string, risk: number, confidence: number, note: string): string;
  abstract readonly detailVerifyOrganization: string;
  abstract readonly detailReceipt: string;
  abstract readonly detailReceiptText: string;
  // Number detail: receipt rows (the security-configuration row: securityConfiguration)
  abstract readonly detailReceiptDecision: string;
  abstract readonly detailReceiptNoDecision: string;
  abstract readonly detailReceiptSource: string;
  abstract readonly detailReceiptNoSource: string;
  abstract readonly detailReceiptRisk: string;
  abstract readonly detailReceiptConfidence: string;
  abstract readonly detailReceiptImpact: string;
  abstract readonly detailReceiptNotAvailable: string;
  abstract readonly detailReceiptVerification: string;
  abstract readonly detailReceiptRegion: string;
  abstract readonly detailReceiptPolicy: string;
  abstract readonly detailReceiptReputationDatabase: string;
  abstract readonly detailReceiptRules: string;
  // Number detail: actions and messages
  abstract readonly detailRemoveRule: string;
  abstract readonly detailWasQuelmarWrong: string;
  abstract readonly detailWasQuelmarWrongText: string;
  abstract readonly detailItWasLegitimate: string;
  abstract readonly detailNumberBlocked: string;
  abstract readonly detailNumberAllowed: string;
  abstract readonly detailRuleRemoved: string;
  abstract readonly detailSaveRuleFailed: string;
  abstract readonly detailRestoreRuleFailed: string;
  abstract readonly detailLegitimateQueued: string;
  abstract readonly detailLegitimateThanks: string;

  // Rules page (title: rulesTitle)
  abstract readonly rulesEmpty: string;
  abstract readonly rulesEmptyText: string;
  abstract blockedTemporaryUntil(date: string): string;
  abstract allowedTemporaryUntil(date: string): string;

  // Safe verification (title: safeVerificationTitle)
  /** Both the app-bar tooltip and the empty state's button. */
  abstract readonly safeVerificationRefresh: string;
  abstract readonly safeVerificationNoChannel: string;
  abstract readonly safeVerificationNoInformation: string;
  abstract readonly safeVerificationSearch: string;
  abstract readonly safeVerificationIntro: string;
  abstract readonly safeVerificationTestDataText: string;
  abstract readonly safeVerificationYouSelected: string;
  abstract readonly safeVerificationMatch: string;
  /** Title, a blank line and the explanation, as one text. */
  abstract readonly safeVerificationImpersonation: string;
  abstract readonly safeVerificationNoCallback: string;
  abstract readonly safeVerificationNoSharing: string;
  abstract readonly safeVerificationChannelVerified: string;
  abstract readonly safeVerificationNeedsReverification: string;
  abstract safeVerificationSource(source: string): string;
  abstract safeVerificationVerified(date: string): string;
  abstract validUntil(date: string): string;
  abstract readonly safeVerificationCallChannel: string;
  abstract readonly safeVerificationViewSource: string;
  abstract readonly safeVerificationReportIncorrect: string;
  abstract readonly safeVerificationCorrectionSubmitted: string;
  abstract readonly safeVerificationUpdateFailed: string;

  // Protection page (title: navProtection; mode titles: modeGentle, modeBalancedRecommended, modeProtective)
  abstract readonly protectionMode: string;
  abstract readonly protectionModeHint: string;
  abstract readonly protectionGentleText: string;
  abstract readonly protectionBalancedText: string;
  abstract readonly protectionProtectiveText: string;
  abstract readonly protectionRegionalText: string;
  abstract readonly protectionRulesText: string;
  abstract readonly protectionCallLab: string;
  abstract readonly protectionCallLabText: string;
  abstract readonly protectionSaveFailed: string;

  // Regional protection (title: regionalTitle)
  abstract readonly regionalAreaCodeExplanation: string;
  abstract previousCountryUnavailable(country: string): string;
  abstract readonly regionalPreviousCountry: string;
  abstract readonly regionalSelectionUnchanged: string;
  abstract readonly regionalProtectedCountry: string;
  abstract readonly regionalAvailability: string;
  /** `features`: the feature words below that are missing, joined with ", ". */
  abstract regionalFeaturesUnavailable(features: string): string;
  abstract readonly regionalFeatureReputation: string;
  abstract readonly regionalFeatureCommunityReports: string;
  abstract readonly regionalFeatureVerifiedEntities: string;
  abstract readonly regionalScope: string;
  abstract readonly regionalScopeOff: string;
  abstract readonly regionalScopeCountry: string;
  abstract readonly regionalScopeCountryAndArea: string;
  abstract readonly regionalAreaCodes: string;
  abstract readonly regionalAreaCodesHint: string;
  abstract readonly regionalOutsideRegion: string;
  abstract readonly regionalActionWarn: string;
  abstract readonly regionalActionSilence: string;
  abstract readonly regionalActionBlock: string;
  abstract readonly regionalExceptions: string;
  abstract readonly regionalExceptionsText: string;
  abstract readonly regionalSave: string;
  abstract readonly regionalNoCountry: string;
  abstract readonly regionalAddAreaCode: string;
  abstract readonly regionalDisabled: string;
  abstract readonly regionalSaved: string;
  abstract readonly regionalCheckAreaCodes: string;
  /** The catalogue or the settings could not be read (text: loadFailedTryAgainText). */
  abstract readonly regionalLoadFailed: string;

  // Coverage (title: coverageTitle)
  abstract readonly coverageExpanded: string;
  abstract readonly coverageExpandedText: string;
  abstract readonly coveragePrivate: string;
  abstract readonly coveragePrivateText: string;
  abstract readonly coverageLimitsText: string;
  abstract readonly coverageEnableExpanded: string;
  /** The status could not be read (text: loadFailedTryAgainText). */
  abstract readonly coverageLoadFailed: string;
  abstract readonly coverageRequestFailed: string;

  // History and storage (title: historyStorageTitle; retention labels: retention...)
  abstract readonly historyStorageLoadFailed: string;
  abstract readonly historyStorageNoChanges: string;
  abstract readonly historyStorageSavedEvents: string;
  abstract readonly historyStorageOldestEvent: string;
  abstract readonly historyStorageNoSavedActivity: string;
  abstract readonly historyStorageStorage: string;
  abstract readonly historyStorageSizeText: string;
  abstract readonly historyStorageAutomaticRetention: string;
  abstract readonly historyStorageKeepHistory: string;
  abstract readonly historyStorageRetentionText: string;
  abstract readonly historyStorageDeleteNow: string;
  abstract readonly historyStorageDeleteHistory: string;
  abstract readonly historyStorageDeleteAll: string;
  abstract readonly historyStorageDeleteAllQuestion: string;
  abstract readonly historyStorageDeleteAllBody: string;
  abstract readonly historyStorageNothingElseChanges: string;
  abstract readonly historyStorageCancel: string;
  abstract readonly historyStorageRetentionUpdated: string;
  abstract readonly historyStorageRetentionFailed: string;
  abstract readonly historyStorageDeleteFailed: string;
  abstract retentionChangeQuestion(label: string): string;
  abstract eventsOlderThan(label: string): string;
  abstract deleteOlderHistoryBody(days: number): string;
  abstract historyDeleteCount(count: number): string;
  abstract retentionUpdatedDeleted(count: number): string;
  abstract historyDeleted(count: number): string;

  // Diagnostics (title: diagnosticsTitle; security configuration: securityConfiguration)
  abstract readonly diagnosticsStatus: string;
  abstract readonly diagnosticsPermission: string;
  abstract readonly diagnosticsNativeService: string;
  abstract readonly diagnosticsLocalDatabase: string;
  abstract readonly diagnosticsRiskEngine: string;
  abstract readonly diagnosticsActive: string;
  abstract readonly diagnosticsActionRequired: string;
  abstract readonly diagnosticsOfflineReadiness: string;
  abstract readonly diagnosticsOfflineReady: string;
  abstract readonly diagnosticsOfflinePending: string;
  abstract readonly diagnosticsTechnicalDetails: string;
  abstract readonly diagnosticsReputationPack: string;
  /** Both the pack-status fallback and the unsigned trailing text. */
  abstract readonly diagnosticsNotVerified: string;
  abstract readonly diagnosticsNotSynchronized: string;
  abstract readonly diagnosticsSigned: string;
  abstract readonly diagnosticsPending: string;
  abstract readonly diagnosticsIntegrity: string;
  abstract diagnosticsKeyStatus(keyId: string, status: string): string;
  abstract readonly diagnosticsVerifiedEntities: string;
  abstract readonly diagnosticsLocalData: string;
  abstract readonly diagnosticsBackgroundRestricted: string;
  abstract readonly diagnosticsNoBackgroundRestriction: string;
  abstract readonly diagnosticsLastCall: string;
  abstract readonly diagnosticsCoverageExpanded: string;
  abstract readonly diagnosticsCoveragePrivate: string;
  abstract readonly diagnosticsActivateProtection: string;
  abstract readonly diagnosticsLoadFailed: string;
  abstract readonly diagnosticsLoadFailedText: string;
  abstract recordsCount(count: number): string;
  abstract versionSequence(version: string, sequence: number): string;
  abstract rootKeysetSequence(sequence: number): string;
  abstract organizationsSequence(count: number, sequence: number): string;
  abstract artifactStatus(type: string, status: string): string;
  abstract callsCount(count: number): string;
  abstract rulesCount(count: number): string;
  abstract pendingUploadsCount(count: number): string;
  abstract retentionCleanup(label: string, count: number): string;
  abstract localBytes(bytes: number): string;
  /** `action` is the raw decision code. */
  abstract lastDecisionSummary(action: string, risk: number, confidence: number): string;

  // Call lab (the entry on the protection page: protectionCallLab)
  abstract readonly callLabTitle: string;
  abstract readonly callLabQaOnly: string;
  abstract readonly callLabScenario: string;
  abstract readonly callLabSimulate: string;
  abstract qaRiskConfidence(risk: number, confidence: number): string;
  abstract impactValue(impact: number): string;
  /** `source` is the raw decision-source code. */
  abstract qaDecisionSource(source: string): string;

  // Library components: labels of shared controls, in the current language
  abstract readonly componentBack: string;
  /** Snack-bar and sheet close controls. */
  abstract readonly componentClose: string;
  /** A progress indicator. */
  abstract readonly componentLoading: string;
  /** A page whose code could not be fetched (the web build loads rarely used pages when opened). */
  abstract readonly pageLoadFailed: string;
  abstract readonly pageLoadFailedText: string;
  /** A drop-down's toggle. */
  abstract readonly componentShowOptions: string;
  abstract readonly componentDismiss: string;

  // Data layer: failure states of loads that had none
  abstract readonly detailLoadFailed: string;
  // Finding calls, managing and moving rules, the health report
  /** Feed filter chips (the outcome chips: metricBlocked ... metricAllowed). */
  abstract readonly callFilterAll: string;
  /** Names the row of filter chips for assistive technology. */
  abstract readonly callFilterLabel: string;
  abstract readonly callSearchNumber: string;
  abstract readonly callSearchClear: string;
  abstract readonly callsNoMatch: string;
  abstract readonly callsNoMatchText: string;
  /** Number detail: every call of the number (count: callsCount). */
  abstract readonly detailCallsFromNumber: string;
  abstract readonly detailShowAllCalls: string;
  /** Rules page: the add-rule sheet (field: lookupPhoneNumber; its error: lookupInvalidNumber). */
  abstract readonly rulesAddRule: string;
  abstract readonly rulesAddRuleKind: string;
  abstract readonly rulesAddRuleDuration: string;
  abstract readonly rulesDurationPermanent: string;
  abstract readonly rulesDuration24Hours: string;
  abstract readonly rulesDuration7Days: string;
  abstract readonly rulesSave: string;
  abstract rulesRemoveRuleFor(number: string): string;
  /** Rules page: export and import. */
  abstract readonly rulesExport: string;
  abstract readonly rulesImport: string;
  abstract readonly rulesExportJson: string;
  abstract readonly rulesExportCsv: string;
  abstract readonly rulesExportFailed: string;
  abstract readonly rulesImportReadFailed: string;
  abstract rulesImportNew(count: number): string;
  abstract rulesImportChanged(count: number): string;
  abstract rulesImportUnchanged(count: number): string;
  abstract rulesImportNotValid(count: number): string;
  abstract readonly rulesImportNothingNew: string;
  abstract readonly rulesImportButton: string;
  abstract rulesImported(count: number): string;
  abstract rulesImportStopped(applied: number, total: number): string;
  abstract readonly rulesImportTooLarge: string;
  abstract readonly rulesImportWrongFormat: string;
  /** Where an invalid entry is: a line of a CSV file, an entry of a JSON file (1 = the first). */
  abstract rulesImportLine(position: number): string;
  abstract rulesImportEntry(position: number): string;
  abstract readonly rulesImportUnreadable: string;
  abstract rulesImportUnknownRule(code: string): string;
  abstract readonly rulesImportInvalidNumber: string;
  abstract readonly rulesImportExpired: string;
  abstract readonly rulesImportNoExpiry: string;
  abstract readonly rulesImportRepeated: string;
  /** Diagnostics: the health report. */
  abstract readonly diagnosticsShareReport: string;
  abstract readonly diagnosticsReportCopied: string;
  abstract readonly diagnosticsReportFailed: string;
  abstract readonly healthReportTitle: string;
  abstract healthReportVersion(version: string): string;
  abstract healthReportCreated(dateTime: string): string;
  // Safe verification: opening a channel the host refused or could not open.
  abstract readonly safeVerificationOpenFailed: string;
  // Honest states: what a screen says before or instead of data it has not received
  /** Home's status card until the first status reply. */
  abstract readonly homeCheckingProtection: string;
  /** A counter tile whose events have not loaded. */
  abstract readonly metricPending: string;
  /** Home's status card when the status cannot be read (text: loadFailedTryAgainText). */
  abstract readonly homeStatusFailed: string;
  /** The rules page's failed load (text: loadFailedTryAgainText). */
  abstract readonly rulesLoadFailed: string;
  /** Safe verification's failed first load (text: loadFailedTryAgainText). */
  abstract readonly safeLoadFailed: string;
  abstract readonly protectionModeReadFailed: string;
  abstract readonly expectedCallChangeFailed: string;
  /** A retention change's dialog when the events could not be counted. */
  abstract readonly historyRetentionDeletesOlder: string;
  /** Home: a counter tile as a button that opens its calls in the feed. */
  abstract metricShowCalls(value: string, label: string): string;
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
