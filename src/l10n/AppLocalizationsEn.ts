import { AppLocalizations } from './AppLocalizations';

/** English texts. */
export class AppLocalizationsEn extends AppLocalizations {
  constructor(localeName = 'en') {
    super(localeName);
  }

  override readonly appTitle = 'Quelmar';

  override readonly navHome = 'Home';
  override readonly navActivity = 'Activity';
  override readonly navSearch = 'Search';
  override readonly navProtection = 'Protection';
  override readonly navSettings = 'Settings';

  override readonly modeGentle = 'Gentle';
  override readonly modeBalancedRecommended = 'Balanced · recommended';
  override readonly modeProtective = 'Protective';

  override readonly selectedTimeFallback = 'the selected time';

  override readonly homeProtectionActive = 'Protection active';
  override readonly homeProtectionPaused = 'Protection paused';
  override readonly homeProtectionNotActivated = 'Protection not activated';
  override readonly homePausedHint = 'Open Diagnostics to complete activation.';
  override readonly homeNotAuthorized = 'Android has not authorized Quelmar to screen calls yet.';
  override readonly homeActivateProtection = 'Activate protection';
  override modeLocalReady(mode: string): string {
    return `${mode} mode · local filtering ready`;
  }

  override readonly homeUpdateNotValidated = 'Update not validated';
  override readonly homeUpdateNotValidatedText =
    'The new database could not be validated. Quelmar continues using the last safe version.';
  override readonly homeDatabaseOutdated = 'Protection database is outdated';
  override readonly homeDatabaseOutdatedText = 'Quelmar continues using the last verified version.';

  override readonly homeOfflineUsingLocal = 'Offline · using local protection';
  override readonly homeOfflineReady = 'Offline protection ready';
  override readonly homeLocalPreparationReady = 'Local preparation ready';
  override readonly homeOfflineEvaluatedLocally =
    'Calls continue to be evaluated with the database saved on this phone.';
  override readonly homeDecidesWhenClosed = 'Quelmar can decide even when the app is closed or offline.';
  override readonly homeSavedNotScreening =
    'The database is saved, but will not screen calls until you activate protection.';

  override readonly metricBlocked = 'Blocked';
  override readonly metricSilenced = 'Silenced';
  override readonly metricWarned = 'Warned';
  override readonly metricAllowed = 'Allowed';

  override readonly expectedCallModeActive = 'Expected call mode active';
  override readonly expectingCall = "I'm expecting a call";
  override readonly expectingCallHint = 'Temporarily reduces protection without allowing confirmed fraud.';
  override expectedCallActiveUntil(time: string): string {
    return `Active until ${time}. Suspicious calls will have a better chance to ring.`;
  }

  override readonly expectedCallSheetTitle = 'For how long?';
  override readonly expectedCallSheetText = 'Confirmed fraud will still be blocked.';
  override minutesCount(count: number): string {
    return this.plural(count, '1 minute', `${count} minutes`);
  }
  override hoursCount(count: number): string {
    return this.plural(count, '1 hour', `${count} hours`);
  }
}

/** English (United States): the English texts unchanged. */
export class AppLocalizationsEnUs extends AppLocalizationsEn {
  constructor() {
    super('en_US');
  }
}
