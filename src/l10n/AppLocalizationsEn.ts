/*
 * Supplies the English wording for screens, spoken labels and reports, as fixed strings held in
 * readonly fields and as methods that insert values into a sentence. Callers pass dates, times,
 * names and statuses as finished strings, and the methods place them without formatting or
 * checking them. Wording that depends on a count goes through the inherited plural helpers, which
 * receive complete phrases instead of word endings. Some methods return fragments meant to be
 * joined with others, so leading and trailing punctuation is part of what they promise. The
 * regional variant reuses every text and differs in the locale name it hands up.
 */
import { AppLocalizations } from './AppLocalizations';

/** English texts. */
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * The default serves plain English, while a subclass can pass its own locale name through the
   * same parameter. Field initializers run after super returns, so the parent constructor cannot
   * read these texts yet; the methods live on the prototype and already exist by then.
   */
  constructor(localeName = 'en') {
    super(localeName);
  }

  /**
   * The app name is also written out inside many sentences below, so changing this field alone
   * does not rename the app in them. A readonly field with a plain string and no annotation gets
   * that exact string as its type. A subclass that wants different wording therefore fails to
   * compile until the field here is declared as string.
   */
  override readonly appTitle = 'Quelmar';

  override readonly navHome = 'Home';
  override readonly navActivity = 'Activity';
  override readonly navSearch = 'Search';
  override readonly navProtection = 'Protection';
  override readonly navSettings = 'Settings';

  override readonly modeGentle = 'Gentle';
  override readonly modeBalancedRecommended = 'Balanced · recommended';
  override readonly modeProtective = 'Protective';

  /**
   * Starts in lower case and without punctuation so that it can stand where a time would go.
   * Passed to expectedCallActiveUntil, it gives "Active until the selected time." followed by the
   * second sentence.
   */
  override readonly selectedTimeFallback = 'the selected time';

  override readonly homeProtectionActive = 'Protection active';
  override readonly homeProtectionPaused = 'Protection paused';
  override readonly homeProtectionNotActivated = 'Protection not activated';
  override readonly homePausedHint = 'Open Diagnostics to complete activation.';
  override readonly homeNotAuthorized = 'Android has not authorized Quelmar to screen calls yet.';
  override readonly homeActivateProtection = 'Activate protection';
  /**
   * The word "mode" is added here, so the argument should be the bare name: "Gentle" gives "Gentle
   * mode · local filtering ready".
   */
  override modeLocalReady(mode: string): string {
    return `${mode} mode · local filtering ready`;
  }

  override readonly homeUpdateNotValidated = 'Update not validated';
  override readonly homeUpdateNotValidatedText =
    'The new database could not be validated. Quelmar continues using the last safe version.';
  /**
   * Separate from the failed validation above: there a new database was rejected, here the one in
   * use is old. Both texts promise that an earlier database stays in use, so they hold only while
   * an update replaces it after passing its checks.
   */
  override readonly homeDatabaseOutdated = 'Protection database is outdated';
  override readonly homeDatabaseOutdatedText = 'Quelmar continues using the last verified version.';

  override readonly homeOfflineUsingLocal = 'Offline · using local protection';
  override readonly homeOfflineReady = 'Offline protection ready';
  override readonly homeLocalPreparationReady = 'Local preparation ready';
  override readonly homeOfflineEvaluatedLocally =
    'Calls continue to be evaluated with the database saved on this phone.';
  override readonly homeDecidesWhenClosed = 'Quelmar can decide even when the app is closed or offline.';
  /**
   * The opposite case to the text before it. A stored database is not enough to screen calls while
   * activation is missing, so showing the previous text in this state would tell users they are
   * protected when they are not.
   */
  override readonly homeSavedNotScreening =
    'The database is saved, but will not screen calls until you activate protection.';

  override readonly metricBlocked = 'Blocked';
  override readonly metricSilenced = 'Silenced';
  override readonly metricWarned = 'Warned';
  override readonly metricAllowed = 'Allowed';

  override readonly expectedCallModeActive = 'Expected call mode active';
  override readonly expectingCall = "I'm expecting a call";
  /**
   * The promise that confirmed fraud stays blocked is repeated in expectedCallSheetText and
   * regionalExceptionsText. If expected call mode ever treats fraud differently, these texts have
   * to change together.
   */
  override readonly expectingCallHint = 'Temporarily reduces protection without allowing confirmed fraud.';
  override expectedCallActiveUntil(time: string): string {
    // The full stop after the time belongs to this sentence, so the argument must not bring its
    // own. "18:30" gives "Active until 18:30. Suspicious calls will have a better chance to ring."
    return `Active until ${time}. Suspicious calls will have a better chance to ring.`;
  }

  override readonly expectedCallSheetTitle = 'For how long?';
  override readonly expectedCallSheetText = 'Confirmed fraud will still be blocked.';
  /**
   * Both phrases are built before plural chooses between them, and the second already contains the
   * number. A count of 15 offers "1 minute" and "15 minutes". Zero gets no phrase of its own here,
   * unlike in the methods that use pluralWithZero.
   */
  override minutesCount(count: number): string {
    return this.plural(count, '1 minute', `${count} minutes`);
  }
  /**
   * Hours and minutes are not converted into each other, so the caller picks the unit: 120 passed
   * to minutesCount reads "120 minutes", while 2 passed here reads "2 hours".
   */
  override hoursCount(count: number): string {
    return this.plural(count, '1 hour', `${count} hours`);
  }

  override readonly retry = 'Retry';
  override readonly undo = 'Undo';
  override readonly alwaysBlock = 'Always block';
  override readonly alwaysAllow = 'Always allow';
  override readonly blockedByYou = 'Blocked by you';
  override readonly allowedByYou = 'Allowed by you';
  override readonly temporarilyBlocked = 'Temporarily blocked';
  override readonly temporarilyAllowed = 'Temporarily allowed';
  override readonly testData = 'Test data';
  /**
   * Worded with "may" because a screen that fails to load does not tell whether call screening is
   * running. activityLoadFailedText and diagnosticsLoadFailedText keep the same caution.
   */
  override readonly loadFailedTryAgainText = 'Protection may still be working. Try again.';
  override readonly historyHeading = 'History';
  override readonly securityConfiguration = 'Security configuration';
  /**
   * The number goes in as JavaScript prints it, without grouping: 1200 becomes "1200 reports".
   */
  override reportsCount(count: number): string {
    return this.plural(count, '1 report', `${count} reports`);
  }
  override readonly trustCenterTitle = 'Trust center';
  override readonly coverageTitle = 'Protection coverage';
  override readonly safeVerificationTitle = 'Safe verification';
  override readonly diagnosticsTitle = 'Diagnostics';
  override readonly historyStorageTitle = 'History and storage';
  override readonly rulesTitle = 'My rules';
  override readonly regionalTitle = 'Regional protection';
  /**
   * These period names also fit as the label of retentionChangeQuestion and eventsOlderThan: "30
   * days" gives "Keep history: 30 days?" and "Events older than 30 days".
   */
  override readonly retentionThirtyDays = '30 days';
  override readonly retentionNinetyDays = '90 days';
  override readonly retentionOneEightyDays = '180 days';
  override readonly retentionOneYear = '1 year';
  /**
   * Reads well in retentionChangeQuestion but not in eventsOlderThan, which needs a length of
   * time. historyStorageRetentionText quotes this word, so both must be changed together.
   */
  override readonly retentionForever = 'Forever';

  override readonly settingsHowProtects = 'How Quelmar protects this device';
  /**
   * A factual statement about where data goes, not decoration. settingsPrivacyText,
   * coveragePrivateText, coverageExpandedText and the diagnostics coverage texts describe the same
   * split between private and expanded coverage. A change in what the app reads or sends has to be
   * carried through each of them.
   */
  override readonly settingsHowProtectsText =
    'Android does not send private calls or saved contacts to Quelmar unless expanded coverage is enabled.';
  override readonly settingsCoverageText = 'Which calls Android can analyze';
  override readonly settingsTrustCenterText = 'What Quelmar knows, privacy, and offline operation';
  override readonly settingsSafeVerificationText =
    'Find an official channel without calling the received number back';
  override readonly settingsDiagnosticsText = 'Role, native service, and local database';
  override readonly settingsHistoryStorageText = 'Control how much local history Quelmar keeps';
  override readonly settingsPrivacy = 'Privacy';
  override readonly settingsPrivacyText =
    'We do not read SMS. We access contacts only if you voluntarily enable expanded coverage; they are never uploaded.';

  override readonly trustCenterKnows = 'What Quelmar knows';
  override readonly trustCenterKnowsText =
    'Rules you create, downloaded reputation, local decisions, and reports you choose to send.';
  override readonly trustCenterUnknowns = 'What it does not know';
  override readonly trustCenterUnknownsText =
    'An unknown number is not necessarily spam. Quelmar does not listen to calls or guess who is calling.';
  override readonly trustCenterOffline = 'What works offline';
  override readonly trustCenterOfflineText =
    'Screening, rules, local search, and history continue working while the app is closed and offline.';
  override readonly trustCenterSent = 'What is sent';
  /**
   * Limits what leaves the phone to numbers the user reports. activityReportQueued and
   * detailLegitimateQueued describe such reports waiting on the device, so a new kind of upload
   * would make this sentence untrue.
   */
  override readonly trustCenterSentText =
    'Only a number you voluntarily report, protected on the server with a hash. We do not upload contacts or your full history.';
  override readonly trustCenterAndroidLimits = 'Android limitations';
  override readonly trustCenterAndroidLimitsText =
    'Coverage depends on the calls Android Telecom sends to the screening service.';

  /**
   * The status texts give the reason along with the outcome, so several calls that all rang can
   * still read differently: expected, repeated, low evidence or verified. They carry no final full
   * stop, which lets activityCardLabel continue the sentence after them.
   */
  override readonly callStatusExpectedCall = 'Allowed as an expected call';
  override readonly callStatusRepeatCaller = 'Allowed as a repeat caller';
  override readonly callStatusTechnicalSafety = 'Allowed for technical safety';
  override readonly callStatusLowEvidence = 'Allowed due to insufficient evidence';
  override readonly callStatusVerifiedEntity = 'Allowed · verified entity';
  override readonly callStatusBlockedByQuelmar = 'Blocked by Quelmar';
  override readonly callStatusSilencedByQuelmar = 'Silenced by Quelmar';
  override readonly callStatusWarnedByQuelmar = 'Warned by Quelmar';
  override readonly callStatusAllowedForSafety = 'Allowed for safety';
  override readonly callStatusAllowed = 'Allowed';
  /**
   * Category names keep their capital wherever they are inserted, since no method changes case:
   * activityReported gives "Reported: Fraud or scam" and activityReportCategory gives "Report
   * Fraud or scam".
   */
  override readonly categoryFraud = 'Fraud or scam';
  override readonly categoryExtortion = 'Extortion or threat';
  override readonly categoryHarassment = 'Harassment';
  override readonly categorySpam = 'Spam or advertising';
  /**
   * The shown word differs from the field name and matches the one used in
   * safeVerificationImpersonation, so users meet a single term for this risk.
   */
  override readonly categoryPhishing = 'Impersonation';
  override readonly categoryTechnicalError = 'Technical error';
  override readonly categoryUserRule = 'Personal rule';
  override readonly categoryUncategorized = 'Uncategorized';
  override readonly dateTimeUnavailable = 'Date and time unavailable';
  /**
   * The condition "when Android sends the call" matters: a personal rule can act only on calls
   * that reach the screening service, the limit that trustCenterAndroidLimitsText explains.
   */
  override readonly currentProtectionBlockedText =
    'This number will be blocked when Android sends the call to Quelmar.';
  override readonly currentProtectionAllowedText = 'Your personal rule allows calls from this number.';
  /**
   * Returns a complete short sentence with its full stop, so it can follow another sentence.
   * blockedTemporaryUntil and allowedTemporaryUntil have no full stop and stand alone as labels.
   */
  override untilDate(date: string): string {
    return `Until ${date}.`;
  }
  override readonly currentProtectionNoRule = 'No personal rule';
  /**
   * Missing evidence is never worded as a sign of safety. lookupNoReputationNote and detailNotSafe
   * follow the same rule, and a shorter rewrite should not drop that half of the message.
   */
  override readonly currentProtectionNoEvidenceText =
    'No known risk evidence. This does not guarantee that the number is safe.';
  override readonly currentProtectionAutomaticText =
    'Quelmar will apply automatic protection using the current reputation and policy.';

  override readonly activityRefreshHistory = 'Refresh history';
  override readonly activityIntro =
    'Each record shows when the call arrived, what protection did, and whether you reported the number.';
  override readonly activityLoadFailed = 'We could not load history';
  override readonly activityLoadFailedText = 'Protection may still be working. Try refreshing this screen.';
  override readonly activityEmpty = 'No activity yet';
  override readonly activityEmptyText = 'When Quelmar analyzes a call, it will appear here.';
  override readonly activityPrivateNumber = 'Private number';
  override activityReported(category: string): string {
    return `Reported: ${category}`;
  }
  /**
   * The scores are printed as given, with no rounding or clamping, so they must already be on the
   * 0 to 100 scale: 82 and 64 give "Risk 82/100 · Confidence 64/100" after the category.
   */
  override activityCallScores(category: string, risk: number, confidence: number): string {
    return `${category} · Risk ${risk}/100 · Confidence ${confidence}/100`;
  }
  override readonly activityPrivateHint = 'Android did not provide a number for creating a rule or report.';
  /**
   * Builds one long sentence chain for a call, writing "out of 100" in words where the visible
   * line uses "/100". The rule and report arguments are glued straight onto the status, so each
   * must bring its own leading punctuation.
   */
  override activityCardLabel(
    number: string,
    date: string,
    status: string,
    rule: string,
    report: string,
    risk: number,
    confidence: number,
  ): string {
    // With status "Blocked by Quelmar", the result of currentRuleSemantics("Blocked by you") and
    // an empty report, the middle reads "Historical status: Blocked by Quelmar. Current
    // protection: Blocked by you. Risk …". An omitted part should be an empty string, because
    // undefined would be printed as a word.
    return `Call from ${number}, ${date}. Historical status: ${status}${rule}${report}. Risk ${risk} out of 100. Confidence ${confidence} out of 100.`;
  }
  /**
   * The leading full stop and space close the status that comes before it in activityCardLabel,
   * and the missing final stop is supplied there too. Adding or removing punctuation here would
   * double it or run the sentences together.
   */
  override currentRuleSemantics(rule: string): string {
    return `. Current protection: ${rule}`;
  }
  /**
   * Follows the same fragment convention as currentRuleSemantics, so it can be placed after the
   * status or after the rule part.
   */
  override reportedAs(category: string): string {
    return `. Reported as ${category}`;
  }
  override actionsForNumber(number: string): string {
    return `Actions for ${number}`;
  }
  override activityReportCategory(category: string): string {
    return `Report ${category}`;
  }
  /**
   * Means the report is stored but not delivered, whereas activityReportReceived confirms arrival.
   * Showing the second for a queued report would claim a delivery that has not happened.
   */
  override readonly activityReportQueued = 'Saved on this device. It will be sent when you are online.';
  override readonly activityReportReceived =
    'Report received. We will wait for corroboration before warning other people.';
  override readonly activityFutureBlocked = 'Future calls from this number will be blocked.';
  override readonly activityFutureAllowed = 'Future calls from this number will be allowed.';
  override readonly activityReportWithdrawn = 'Report withdrawn and reputation recalculated.';
  override readonly activityWithdrawFailed = 'We could not withdraw the report. Try again.';
  override readonly activityActionFailed = 'We could not save this change. Try again.';

  override readonly lookupTitle = 'Look up number';
  override readonly lookupPhoneNumber = 'Phone number';
  override readonly lookupHint = 'The lookup runs on your phone, even when offline.';
  override readonly lookupButton = 'Look up';
  override readonly lookupNoReputationNote =
    '“No local reputation” means Quelmar lacks sufficient evidence; it does not mean the number is safe or dangerous.';
  override readonly lookupInvalidNumber = 'Enter a valid phone number.';
  override readonly lookupFailed = 'We could not search the local database.';

  override readonly detailTitle = 'Number details';
  /**
   * The capitals are part of the text; nothing here converts case. detailLastCall,
   * detailReputation and detailCallsFromNumber are written the same way and should stay alike.
   */
  override readonly detailCurrentProtection = 'CURRENT PROTECTION';
  override readonly detailLastCall = 'LAST CALL';
  override readonly detailNoAnalyzedCalls = 'No analyzed calls';
  override readonly detailNoAnalyzedCallsText = 'There are no analyzed calls from this number yet.';
  override readonly detailReputation = 'REPUTATION';
  override readonly detailNoRiskEvidence = 'No known risk evidence';
  override detailRiskConfidence(risk: number, confidence: number): string {
    return `Risk ${risk}/100 · Confidence ${confidence}/100`;
  }
  override readonly detailNotSafe = 'This does not mean the number is safe.';
  /**
   * The title must come without a full stop and the note with one. "No known risk evidence", 0, 0
   * and detailNotSafe give "No known risk evidence. Risk 0 out of 100. Confidence 0 out of 100.
   * This does not mean the number is safe."
   */
  override detailReputationLabel(title: string, risk: number, confidence: number, note: string): string {
    return `${title}. Risk ${risk} out of 100. Confidence ${confidence} out of 100. ${note}`;
  }
  override readonly detailVerifyOrganization = 'Verify organization';
  override readonly detailReceipt = 'Protection receipt';
  override readonly detailReceiptText = 'Technical data for this decision';
  override readonly detailReceiptDecision = 'Decision';
  /**
   * Receipt rows have worded replacements for absent values: this one, detailReceiptNoSource and
   * detailReceiptNotAvailable. They keep an absent value distinct from a real one such as a risk
   * of 0.
   */
  override readonly detailReceiptNoDecision = 'No decision';
  override readonly detailReceiptSource = 'Source';
  override readonly detailReceiptNoSource = 'No source';
  override readonly detailReceiptRisk = 'Risk';
  override readonly detailReceiptConfidence = 'Confidence';
  override readonly detailReceiptImpact = 'Impact';
  override readonly detailReceiptNotAvailable = 'Not available';
  override readonly detailReceiptVerification = 'Verification';
  override readonly detailReceiptRegion = 'Region';
  override readonly detailReceiptPolicy = 'Policy';
  override readonly detailReceiptReputationDatabase = 'Reputation database';
  override readonly detailReceiptRules = 'Rules';
  override readonly detailRemoveRule = 'Remove my rule';
  override readonly detailWasQuelmarWrong = 'Was Quelmar wrong?';
  override readonly detailWasQuelmarWrongText =
    'Mark this call as legitimate and help correct false positives.';
  override readonly detailItWasLegitimate = 'It was legitimate';
  override readonly detailNumberBlocked = 'Number blocked';
  override readonly detailNumberAllowed = 'Number allowed';
  override readonly detailRuleRemoved = 'Personal rule removed.';
  override readonly detailSaveRuleFailed = 'We could not save the rule.';
  override readonly detailRestoreRuleFailed = 'We could not restore the previous rule.';
  override readonly detailLegitimateQueued = 'Saved locally. It will be sent when you are online.';
  override readonly detailLegitimateThanks = 'Thank you. Reputation will be recalculated.';

  override readonly rulesEmpty = 'No personal rules';
  override readonly rulesEmptyText = 'Numbers you allow or block will appear here.';
  /**
   * Needs an expiry date from the caller. A permanent rule has none and fits blockedByYou or
   * allowedByYou instead.
   */
  override blockedTemporaryUntil(date: string): string {
    return `Temporarily blocked until ${date}`;
  }
  override allowedTemporaryUntil(date: string): string {
    return `Temporarily allowed until ${date}`;
  }

  override readonly safeVerificationRefresh = 'Refresh database';
  override readonly safeVerificationNoChannel = 'We do not have a verified channel for this organization.';
  override readonly safeVerificationNoInformation =
    'No verified information is stored. Do not call back based only on what the caller said.';
  override readonly safeVerificationSearch = 'Search organization';
  /**
   * Kept neutral on purpose of meaning: the organization is what the caller claimed, chosen by the
   * user. safeVerificationMatch keeps to this as well, since a number that matches an official
   * channel does not prove who was calling.
   */
  override readonly safeVerificationIntro =
    'Select the organization the caller claimed to represent. Quelmar does not assert that the caller belonged to it.';
  override readonly safeVerificationTestDataText =
    'This organization is a QA fixture and does not represent a real commercial entity.';
  override readonly safeVerificationYouSelected = 'You selected';
  override readonly safeVerificationMatch =
    'This number matches a verified official channel. This does not prove the call was legitimate.';
  /**
   * One string holds a heading and its explanation, split by two line breaks. A view that
   * collapses white space, as HTML does by default, runs them together unless it preserves or
   * splits on the breaks.
   */
  override readonly safeVerificationImpersonation =
    'Possible impersonation\n\nThe received number does not match the official channels verified by Quelmar. Verify before continuing.';
  override readonly safeVerificationNoCallback =
    'We will not call the received number back. Use a verified official channel.';
  override readonly safeVerificationNoSharing = 'Do not share verification codes, passwords, PINs, or CVVs.';
  override readonly safeVerificationChannelVerified = 'Verified official channel';
  override readonly safeVerificationNeedsReverification = 'Needs reverification';
  override safeVerificationSource(source: string): string {
    return `Source: ${source}`;
  }
  override safeVerificationVerified(date: string): string {
    return `Verified: ${date}`;
  }
  override validUntil(date: string): string {
    return `Valid until: ${date}`;
  }
  override readonly safeVerificationCallChannel = 'Call official channel';
  override readonly safeVerificationViewSource = 'View source';
  override readonly safeVerificationReportIncorrect = 'Report incorrect data';
  /**
   * Tells the user that a submitted correction changes nothing by itself: the entry stays until it
   * has been reviewed.
   */
  override readonly safeVerificationCorrectionSubmitted =
    'Information submitted for review. It will not be revoked automatically.';
  override readonly safeVerificationUpdateFailed = 'The update failed. We kept the last verified database.';

  override readonly protectionMode = 'Protection mode';
  override readonly protectionModeHint = 'You can change it at any time.';
  /**
   * The three mode descriptions form a scale, from blocking confirmed fraud only to acting earlier
   * on consistent evidence. They describe the policy of the engine, so a change in its thresholds
   * can make them wrong.
   */
  override readonly protectionGentleText = 'Warns more and blocks only confirmed fraud.';
  override readonly protectionBalancedText = 'Balances protection and legitimate calls.';
  override readonly protectionProtectiveText = 'Acts sooner when there is consistent risk evidence.';
  override readonly protectionRegionalText =
    'Selected country and prefixes · optional and works while the app is closed';
  override readonly protectionRulesText = 'Always allow, block, and temporary rules';
  override readonly protectionCallLab = 'Call Lab · QA tool';
  override readonly protectionCallLabText =
    'Test data for validating the engine; it does not represent a real call';
  override readonly protectionSaveFailed = 'We could not save the mode.';

  override readonly regionalAreaCodeExplanation =
    'An area code indicates where a number was assigned, not where it is physically located. Banks, doctors, delivery drivers, or relatives may call from another region. For safety, we recommend silencing instead of blocking.';
  override previousCountryUnavailable(country: string): string {
    return `${country} is no longer available`;
  }
  override readonly regionalPreviousCountry = 'Previous country';
  override readonly regionalSelectionUnchanged =
    'Your selection did not change automatically. Choose an available country and save to reactivate this setting.';
  override readonly regionalProtectedCountry = 'Protected country';
  override readonly regionalAvailability = 'Availability in this country';
  /**
   * Takes a list that is already joined, because the method adds no separators: "reputation,
   * verified entities" gives "Features not yet available: reputation, verified entities".
   */
  override regionalFeaturesUnavailable(features: string): string {
    return `Features not yet available: ${features}`;
  }
  /**
   * The feature names are in lower case because they appear after the colon of
   * regionalFeaturesUnavailable, unlike the labels around them.
   */
  override readonly regionalFeatureReputation = 'reputation';
  override readonly regionalFeatureCommunityReports = 'community reports';
  override readonly regionalFeatureVerifiedEntities = 'verified entities';
  override readonly regionalScope = 'Allowed scope';
  override readonly regionalScopeOff = 'Disabled';
  override readonly regionalScopeCountry = 'Selected country only';
  override readonly regionalScopeCountryAndArea = 'Country and my prefixes';
  override readonly regionalAreaCodes = 'Allowed area codes';
  /**
   * States the accepted input: codes of 2 or 3 digits with commas between them, so "55,56" means
   * two codes. regionalCheckAreaCodes repeats the rule for rejected input. Neither text enforces
   * it, so both must follow whatever the input check accepts.
   */
  override readonly regionalAreaCodesHint = '2 or 3 digits separated by commas. Example: 55,56';
  override readonly regionalOutsideRegion = 'When outside the region';
  override readonly regionalActionWarn = 'Allow and log a warning';
  override readonly regionalActionSilence = 'Silence (recommended)';
  override readonly regionalActionBlock = 'Block';
  override readonly regionalExceptions = 'Automatic exceptions';
  /**
   * The quoted “Always allow” has to match the alwaysAllow label. The text also fixes an order of
   * priority: the personal rule comes before the regional action, and expected call mode lets a
   * call through with a warning unless fraud is confirmed.
   */
  override readonly regionalExceptionsText =
    'Saved contacts are not screened by Android. “Always allow” takes priority. Expected call mode allows with a warning; confirmed fraud remains blocked.';
  override readonly regionalSave = 'Save regional protection';
  override readonly regionalNoCountry = 'No country is available. Connect to sync the catalog.';
  override readonly regionalAddAreaCode = 'Add at least one area code.';
  override readonly regionalDisabled = 'Regional protection disabled.';
  override readonly regionalSaved = 'Regional protection saved and active.';
  override readonly regionalCheckAreaCodes = 'Check the area codes. Use 2 or 3 digits separated by commas.';
  override readonly regionalLoadFailed = 'We could not load regional protection';

  override readonly coverageExpanded = 'Expanded protection';
  override readonly coverageExpandedText =
    'Android can also send calls from saved numbers. Your contacts remain on the phone.';
  override readonly coveragePrivate = 'Private protection';
  override readonly coveragePrivateText =
    'Quelmar does not access contacts. Android normally sends only calls from unsaved numbers.';
  override readonly coverageLimitsText =
    'Android does not send hidden, restricted, unavailable, or payphone numbers to the service. Quelmar also does not cover WhatsApp, Telegram, Meet, or Teams calls.';
  override readonly coverageEnableExpanded = 'Enable expanded protection';
  override readonly coverageLoadFailed = 'We could not load coverage';
  override readonly coverageRequestFailed = 'We could not open the coverage settings.';

  override readonly historyStorageLoadFailed = 'We could not query history';
  override readonly historyStorageNoChanges = 'No changes were made.';
  override readonly historyStorageSavedEvents = 'Saved events';
  override readonly historyStorageOldestEvent = 'Oldest event';
  override readonly historyStorageNoSavedActivity = 'No saved activity';
  override readonly historyStorageStorage = 'Storage';
  /**
   * SQLite keeps the pages freed by deleted rows for later use and does not normally return them
   * to the file system at once. The size shown can therefore stay the same right after a
   * successful deletion.
   */
  override readonly historyStorageSizeText =
    'Total local database size. Deleting rows lets SQLite reuse space, but may not shrink the file immediately.';
  override readonly historyStorageAutomaticRetention = 'Automatic retention';
  override readonly historyStorageKeepHistory = 'Keep history';
  override readonly historyStorageRetentionText =
    'Cleanup is local and works offline. “Forever” disables automatic cleanup. Changing this option cannot recover deleted events.';
  override readonly historyStorageDeleteNow = 'Delete history now';
  override readonly historyStorageDeleteHistory = 'Delete history';
  override readonly historyStorageDeleteAll = 'Delete all history';
  override readonly historyStorageDeleteAllQuestion = 'Delete all history?';
  override readonly historyStorageDeleteAllBody =
    'The local history of calls processed by Quelmar will be deleted.';
  /**
   * Limits the deletion to call history. It stays true only while clearing history leaves rules,
   * settings and the account untouched.
   */
  override readonly historyStorageNothingElseChanges =
    'Your blocked and allowed numbers, settings, account, and protection will not change.';
  override readonly historyStorageCancel = 'Cancel';
  override readonly historyStorageRetentionUpdated = 'Retention updated.';
  override readonly historyStorageRetentionFailed = 'We could not update retention. No changes were made.';
  override readonly historyStorageDeleteFailed = 'We could not delete history. No changes were made.';
  /**
   * The label is placed before the question mark as given, so it must not end with punctuation.
   */
  override retentionChangeQuestion(label: string): string {
    return `Keep history: ${label}?`;
  }
  override eventsOlderThan(label: string): string {
    return `Events older than ${label}`;
  }
  /**
   * Takes a number of days, unlike eventsOlderThan, which takes a finished label: 90 gives "Events
   * older than 90 days will be deleted."
   */
  override deleteOlderHistoryBody(days: number): string {
    return `Events older than ${this.plural(days, '1 day', `${days} days`)} will be deleted.`;
  }
  /**
   * The three phrases stop before the end of the sentence, and the shared ending is added
   * afterwards. A count of 0 gives "0 saved events will be deleted from this device." and 1 gives
   * "1 saved event will be deleted from this device."
   */
  override historyDeleteCount(count: number): string {
    const events = this.pluralWithZero(
      count,
      '0 saved events will be deleted',
      '1 saved event will be deleted',
      `${count} saved events will be deleted`,
    );
    return `${events} from this device.`;
  }
  /**
   * The verb changes with the number, so it sits inside the phrases given to plural: 1 gives
   * "Retention updated. 1 event was deleted." and 4 gives "Retention updated. 4 events were
   * deleted."
   */
  override retentionUpdatedDeleted(count: number): string {
    return `Retention updated. ${this.plural(count, '1 event was deleted', `${count} events were deleted`)}.`;
  }
  /**
   * Zero has its own phrase because clearing an empty history is a normal outcome: the result is
   * "Deleted data: 0 events."
   */
  override historyDeleted(count: number): string {
    return `Deleted data: ${this.pluralWithZero(count, '0 events', '1 event', `${count} events`)}.`;
  }

  override readonly diagnosticsStatus = 'Status';
  override readonly diagnosticsPermission = 'Call screening permission';
  override readonly diagnosticsNativeService = 'Native service';
  override readonly diagnosticsLocalDatabase = 'Local database';
  override readonly diagnosticsRiskEngine = 'Local risk engine';
  override readonly diagnosticsActive = 'Active';
  override readonly diagnosticsActionRequired = 'Action required';
  override readonly diagnosticsOfflineReadiness = 'Offline readiness';
  /**
   * Readiness depends on a signed database being on the device, not on a connection.
   * diagnosticsOfflinePending is the counterpart for when none is stored yet.
   */
  override readonly diagnosticsOfflineReady = 'Ready: a local signed database exists.';
  override readonly diagnosticsOfflinePending = 'Pending: there is no local signed database yet.';
  override readonly diagnosticsTechnicalDetails = 'Technical details';
  override readonly diagnosticsReputationPack = 'Reputation pack';
  override readonly diagnosticsNotVerified = 'Not verified';
  override readonly diagnosticsNotSynchronized = 'not synchronized';
  override readonly diagnosticsSigned = 'Signed';
  override readonly diagnosticsPending = 'Pending';
  override readonly diagnosticsIntegrity = 'Cryptographic integrity';
  override diagnosticsKeyStatus(keyId: string, status: string): string {
    return `Key ${keyId} · ${status}`;
  }
  override readonly diagnosticsVerifiedEntities = 'Verified entities';
  override readonly diagnosticsLocalData = 'Local data';
  override readonly diagnosticsBackgroundRestricted =
    'This device is limiting background updates. Local protection may remain active.';
  override readonly diagnosticsNoBackgroundRestriction = 'No Android background restriction detected.';
  override readonly diagnosticsLastCall = 'Last analyzed call';
  override readonly diagnosticsCoverageExpanded =
    'Expanded coverage is active. Android may not send private or hidden-number calls.';
  override readonly diagnosticsCoveragePrivate =
    'With private coverage, Android does not send calls from saved contacts to Quelmar. You can optionally expand coverage; Android may still not send private or hidden-number calls.';
  override readonly diagnosticsActivateProtection = 'Activate call protection';
  override readonly diagnosticsLoadFailed = 'We could not load diagnostics';
  override readonly diagnosticsLoadFailedText = 'Local protection may still be working. Try again.';
  override recordsCount(count: number): string {
    return this.plural(count, '1 record', `${count} records`);
  }
  override versionSequence(version: string, sequence: number): string {
    return `version ${version} · sequence ${sequence}`;
  }
  override rootKeysetSequence(sequence: number): string {
    return `Root keyset · sequence ${sequence}`;
  }
  /**
   * Two independent numbers: the count selects singular or plural, while the sequence is printed
   * as it is. A count of 1 with sequence 7 gives "1 organization · sequence 7".
   */
  override organizationsSequence(count: number, sequence: number): string {
    return `${this.plural(count, '1 organization', `${count} organizations`)} · sequence ${sequence}`;
  }
  override artifactStatus(type: string, status: string): string {
    return `Artifact ${type} · ${status}`;
  }
  override callsCount(count: number): string {
    return this.plural(count, '1 call', `${count} calls`);
  }
  override rulesCount(count: number): string {
    return this.plural(count, '1 rule', `${count} rules`);
  }
  override pendingUploadsCount(count: number): string {
    return this.plural(count, '1 pending upload', `${count} pending uploads`);
  }
  /**
   * Combines a ready label with a count: "30 days" and 4 give "Retention 30 days · last cleanup 4
   * events".
   */
  override retentionCleanup(label: string, count: number): string {
    return `Retention ${label} · last cleanup ${this.plural(count, '1 event', `${count} events`)}`;
  }
  /**
   * No scaling to larger units takes place: 20480 reads "20480 local bytes".
   */
  override localBytes(bytes: number): string {
    return `${bytes} local bytes`;
  }
  /**
   * Leaves out the "/100" that the user-facing score lines carry. The action comes first and is
   * inserted as received, so the caller should pass display text if a raw code would be unclear.
   */
  override lastDecisionSummary(action: string, risk: number, confidence: number): string {
    return `${action} · Risk ${risk} · Confidence ${confidence}`;
  }

  override readonly callLabTitle = 'Call Lab';
  override readonly callLabQaOnly = 'This screen is only for QA and development.';
  override readonly callLabScenario = 'Scenario';
  override readonly callLabSimulate = 'Simulate call';
  override qaRiskConfidence(risk: number, confidence: number): string {
    return `Risk ${risk} · Confidence ${confidence}`;
  }
  override impactValue(impact: number): string {
    return `Impact ${impact}`;
  }
  override qaDecisionSource(source: string): string {
    return `Source ${source}`;
  }

  override readonly componentBack = 'Back';
  override readonly componentClose = 'Close';
  override readonly componentLoading = 'Loading';
  override readonly pageLoadFailed = 'We could not open this page';
  override readonly pageLoadFailedText = 'Check your connection and try again.';
  override readonly componentShowOptions = 'Show options';
  override readonly componentDismiss = 'Dismiss';

  // Data layer: failure states of loads that had none
  override readonly detailLoadFailed = 'We could not load this number';
  // Finding calls, managing and moving rules, the health report
  override readonly callFilterAll = 'All';
  override readonly callFilterLabel = 'Filter calls';
  override readonly callSearchNumber = 'Search a number';
  override readonly callSearchClear = 'Clear search';
  override readonly callsNoMatch = 'No calls match';
  override readonly callsNoMatchText = 'Change the filter or the search.';
  override readonly detailCallsFromNumber = 'CALLS FROM THIS NUMBER';
  override readonly detailShowAllCalls = 'Show all';
  override readonly rulesAddRule = 'Add rule';
  override readonly rulesAddRuleKind = 'Rule';
  override readonly rulesAddRuleDuration = 'Duration';
  override readonly rulesDurationPermanent = 'Permanent';
  override readonly rulesDuration24Hours = '24 hours';
  override readonly rulesDuration7Days = '7 days';
  override readonly rulesSave = 'Save';
  override rulesRemoveRuleFor(number: string): string {
    return `Remove rule for ${number}`;
  }
  override readonly rulesExport = 'Export rules';
  override readonly rulesImport = 'Import rules';
  override readonly rulesExportJson = 'JSON file (backup)';
  override readonly rulesExportCsv = 'CSV file (spreadsheet)';
  override readonly rulesExportFailed = 'We could not export the rules.';
  override readonly rulesImportReadFailed = 'We could not read the file.';
  /**
   * This and the next three methods need no plural handling, since "new", "changed", "unchanged"
   * and "not valid" stay the same for any number. An import with 1 new and 0 changed rules reads
   * "1 new" and "0 changed".
   */
  override rulesImportNew(count: number): string {
    return `${count} new`;
  }
  override rulesImportChanged(count: number): string {
    return `${count} changed`;
  }
  override rulesImportUnchanged(count: number): string {
    return `${count} unchanged`;
  }
  override rulesImportNotValid(count: number): string {
    return `${count} not valid`;
  }
  override readonly rulesImportNothingNew = 'This file has no new or changed rules.';
  override readonly rulesImportButton = 'Import';
  /**
   * The full stop is inside both phrases, so the result is a complete message and nothing should
   * be added after it.
   */
  override rulesImported(count: number): string {
    return this.plural(count, '1 rule imported.', `${count} rules imported.`);
  }
  /**
   * For an import that ended partway. The applied number must count rules already saved, not the
   * one that failed, because the text reports them as imported: 3 and 10 give "3 of 10 rules
   * imported before an error."
   */
  override rulesImportStopped(applied: number, total: number): string {
    return `${applied} of ${total} rules imported before an error.`;
  }
  override readonly rulesImportTooLarge = 'This file is too large to import.';
  override readonly rulesImportWrongFormat = 'This file is not a Quelmar rules file.';
  override rulesImportLine(position: number): string {
    return `Line ${position}`;
  }
  override rulesImportEntry(position: number): string {
    return `Rule ${position}`;
  }
  override readonly rulesImportUnreadable = 'This entry could not be read.';
  /**
   * Shows the code exactly as received, between quotation marks, so the user can find it in the
   * file.
   */
  override rulesImportUnknownRule(code: string): string {
    return `Unknown rule code "${code}".`;
  }
  override readonly rulesImportInvalidNumber = 'Not a valid phone number.';
  override readonly rulesImportExpired = 'Its expiry has already passed.';
  override readonly rulesImportNoExpiry = 'A temporary rule needs an expiry.';
  /**
   * Belongs to the later of two entries with the same number, because the wording points back to
   * an earlier one.
   */
  override readonly rulesImportRepeated = 'This number appears earlier in the file.';
  override readonly diagnosticsShareReport = 'Share health report';
  override readonly diagnosticsReportCopied = 'Report copied.';
  override readonly diagnosticsReportFailed = 'We could not share the report.';
  override readonly healthReportTitle = 'Quelmar health report';
  override healthReportVersion(version: string): string {
    return `App version ${version}`;
  }
  override healthReportCreated(dateTime: string): string {
    return `Created ${dateTime}`;
  }
  // Safe verification: opening a channel the host refused or could not open.
  override readonly safeVerificationOpenFailed = 'We could not open this channel.';
  // Honest states: what a screen says before or instead of data it has not received
  override readonly homeCheckingProtection = 'Checking protection…';
  /**
   * Stands where a counter has no value yet, so that a count still being loaded is not shown as 0.
   * metricShowCalls takes its value as a string, which lets this dash pass through as well as a
   * number.
   */
  override readonly metricPending = '–';
  /**
   * Means that the state is unknown, which differs from homeProtectionNotActivated, where it is
   * known to be off. Using one for the other would mislead the user about whether calls are
   * screened.
   */
  override readonly homeStatusFailed = 'We could not reach protection';
  override readonly rulesLoadFailed = 'We could not load your rules';
  override readonly safeLoadFailed = 'We could not load verified organizations';
  override readonly protectionModeReadFailed = 'We could not read the current mode.';
  override readonly expectedCallChangeFailed = 'We could not change the expected call mode.';
  override readonly historyRetentionDeletesOlder =
    'The saved events older than the chosen period will be deleted.';
  // A home counter opens its calls in the feed
  override metricShowCalls(value: string, label: string): string {
    // The value comes before the label, and the stop separates the count from the action: "3" with
    // metricBlocked gives "3 Blocked. Show these calls".
    return `${value} ${label}. Show these calls`;
  }
}

/** English (United States): the English texts unchanged. */
export class AppLocalizationsEnUs extends AppLocalizationsEn {
  constructor() {
    // The name uses an underscore, while the JavaScript Intl constructors expect a hyphen as in
    // "en-US" and throw a RangeError for this form. Convert it before using it there.
    super('en_US');
  }
}
