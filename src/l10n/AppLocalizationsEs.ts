import { AppLocalizations } from './AppLocalizations';

/** Spanish texts. */
export class AppLocalizationsEs extends AppLocalizations {
  constructor(localeName = 'es') {
    super(localeName);
  }

  override readonly appTitle = 'Quelmar';

  override readonly navHome = 'Inicio';
  override readonly navActivity = 'Actividad';
  override readonly navSearch = 'Buscar';
  override readonly navProtection = 'Protección';
  override readonly navSettings = 'Ajustes';

  override readonly modeGentle = 'Suave';
  override readonly modeBalancedRecommended = 'Balanceado · recomendado';
  override readonly modeProtective = 'Protector';

  override readonly selectedTimeFallback = 'la hora elegida';

  override readonly homeProtectionActive = 'Protección activa';
  override readonly homeProtectionPaused = 'Protección pausada';
  override readonly homeProtectionNotActivated = 'Protección no activada';
  override readonly homePausedHint = 'Revisa el diagnóstico para completar la activación.';
  override readonly homeNotAuthorized = 'Android todavía no ha autorizado a Quelmar para filtrar llamadas.';
  override readonly homeActivateProtection = 'Activar protección';
  override modeLocalReady(mode: string): string {
    return `Modo ${mode} · filtrado local listo`;
  }

  override readonly homeUpdateNotValidated = 'Actualización no validada';
  override readonly homeUpdateNotValidatedText =
    'La nueva base no pudo validarse. Quelmar continúa usando la última versión segura.';
  override readonly homeDatabaseOutdated = 'Base de protección desactualizada';
  override readonly homeDatabaseOutdatedText = 'Quelmar continúa usando la última versión verificada.';

  override readonly homeOfflineUsingLocal = 'Sin conexión · usando protección local';
  override readonly homeOfflineReady = 'Protección offline lista';
  override readonly homeLocalPreparationReady = 'Preparación local lista';
  override readonly homeOfflineEvaluatedLocally =
    'Las llamadas se siguen evaluando con la base guardada en este teléfono.';
  override readonly homeDecidesWhenClosed =
    'Quelmar puede decidir aunque la app esté cerrada o pierdas Internet.';
  override readonly homeSavedNotScreening =
    'La base está guardada, pero no filtrará llamadas hasta que actives la protección.';

  override readonly metricBlocked = 'Bloqueadas';
  override readonly metricSilenced = 'Silenciadas';
  override readonly metricWarned = 'Advertidas';
  override readonly metricAllowed = 'Permitidas';

  override readonly expectedCallModeActive = 'Modo llamada esperada activo';
  override readonly expectingCall = 'Estoy esperando una llamada';
  override readonly expectingCallHint = 'Reduce temporalmente la protección sin permitir fraude confirmado.';
  override expectedCallActiveUntil(time: string): string {
    return `Activo hasta ${time}. Las llamadas dudosas tendrán más oportunidad de sonar.`;
  }

  override readonly expectedCallSheetTitle = '¿Por cuánto tiempo?';
  override readonly expectedCallSheetText = 'El fraude confirmado seguirá bloqueándose.';
  override minutesCount(count: number): string {
    return this.plural(count, '1 minuto', `${count} minutos`);
  }
  override hoursCount(count: number): string {
    return this.plural(count, '1 hora', `${count} horas`);
  }
}

/** Spanish (Mexico): the Spanish texts unchanged. */
export class AppLocalizationsEsMx extends AppLocalizationsEs {
  constructor() {
    super('es_MX');
  }
}
