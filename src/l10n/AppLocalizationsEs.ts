/*
 * Supplies the Spanish wording for a call-filtering app by overriding the members of
 * AppLocalizations, and derives a Mexican variant from it. Fixed texts are readonly fields filled
 * in as an instance is built, while texts that carry a value are methods that place the caller's
 * arguments into a sentence unchanged. Where a count decides the wording, the method builds every
 * candidate form itself and leaves the choice to the inherited plural or pluralWithZero. Data
 * therefore flows from arguments to a finished string, and nothing here changes after
 * construction, so the methods can be called in any order.
 */
import { AppLocalizations } from './AppLocalizations';

/** Spanish texts. */
export class AppLocalizationsEs extends AppLocalizations {
  /**
   * The parameter exists so that a subclass can reuse these texts under another locale name. With
   * no argument, or with undefined, the default 'es' goes to the base class.
   */
  constructor(localeName = 'es') {
    super(localeName);
  }

  /**
   * Field initialisers run after super() has returned, so the base constructor cannot yet see this
   * text or any other field set in this class. Methods live on the prototype and have no such
   * delay. The override keyword makes the compiler reject a member whose name does not exist in
   * the base class.
   */
  override readonly appTitle = 'Quelmar';

  override readonly navHome = 'Inicio';
  override readonly navActivity = 'Actividad';
  override readonly navSearch = 'Buscar';
  override readonly navProtection = 'Protección';
  override readonly navSettings = 'Ajustes';

  override readonly modeGentle = 'Suave';
  /**
   * The recommendation is part of the label itself, so moving it to another mode means editing
   * both texts.
   */
  override readonly modeBalancedRecommended = 'Balanceado · recomendado';
  override readonly modeProtective = 'Protector';

  /**
   * Starts in lower case and with its article because it is worded to stand inside a sentence.
   * Passed to expectedCallActiveUntil it gives "Activo hasta la hora elegida.", followed by that
   * method's second sentence.
   */
  override readonly selectedTimeFallback = 'la hora elegida';

  override readonly homeProtectionActive = 'Protección activa';
  override readonly homeProtectionPaused = 'Protección pausada';
  override readonly homeProtectionNotActivated = 'Protección no activada';
  override readonly homePausedHint = 'Revisa el diagnóstico para completar la activación.';
  override readonly homeNotAuthorized = 'Android todavía no ha autorizado a Quelmar para filtrar llamadas.';
  override readonly homeActivateProtection = 'Activar protección';
  /**
   * The mode name is inserted as it comes, so it should already be a translated label. With
   * modeProtective the result is "Modo Protector · filtrado local listo".
   */
  override modeLocalReady(mode: string): string {
    return `Modo ${mode} · filtrado local listo`;
  }

  override readonly homeUpdateNotValidated = 'Actualización no validada';
  /**
   * Both this text and homeDatabaseOutdatedText tell the user that filtering goes on with the last
   * accepted data. They differ in cause: here a new download failed validation, there the stored
   * data has grown old.
   */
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
  /**
   * Keeps two conditions apart that are easy to mix up: having the database stored and having
   * filtering switched on. The text is true only while the first holds and the second does not.
   */
  override readonly homeSavedNotScreening =
    'La base está guardada, pero no filtrará llamadas hasta que actives la protección.';

  /**
   * The counter labels are feminine plural because they describe "llamadas". The singular
   * callStatus texts follow the same gender, whereas texts about a "número", such as blockedByYou,
   * are masculine. Reusing a label for the other noun would break the agreement.
   */
  override readonly metricBlocked = 'Bloqueadas';
  override readonly metricSilenced = 'Silenciadas';
  override readonly metricWarned = 'Advertidas';
  override readonly metricAllowed = 'Permitidas';

  override readonly expectedCallModeActive = 'Modo llamada esperada activo';
  override readonly expectingCall = 'Estoy esperando una llamada';
  /**
   * The statement that confirmed fraud stays blocked during this mode is repeated in
   * expectedCallSheetText and regionalExceptionsText. If that behaviour changes, all of these
   * texts have to change together.
   */
  override readonly expectingCallHint = 'Reduce temporalmente la protección sin permitir fraude confirmado.';
  /**
   * Expects a time already formatted for display. The method adds the full stop after it, so a
   * value such as "18:30" yields "Activo hasta 18:30." and then the note about doubtful calls.
   */
  override expectedCallActiveUntil(time: string): string {
    return `Activo hasta ${time}. Las llamadas dudosas tendrán más oportunidad de sonar.`;
  }

  override readonly expectedCallSheetTitle = '¿Por cuánto tiempo?';
  override readonly expectedCallSheetText = 'El fraude confirmado seguirá bloqueándose.';
  /**
   * Both forms are complete strings before plural is called, so the helper only has to pick one.
   * For a count of 15 it receives "1 minuto" and "15 minutos". The singular has the digit 1
   * written into it, so it is correct for a count of exactly 1 and no other. The other count
   * methods follow this pattern.
   */
  override minutesCount(count: number): string {
    return this.plural(count, '1 minuto', `${count} minutos`);
  }
  override hoursCount(count: number): string {
    return this.plural(count, '1 hora', `${count} horas`);
  }

  override readonly retry = 'Reintentar';
  override readonly undo = 'Deshacer';
  /**
   * Actions are worded as infinitives, as here and in alwaysAllow, while resulting states use
   * participles, as in blockedByYou and temporarilyBlocked. Swapping one for the other would make
   * a button read like a status. regionalExceptionsText quotes the alwaysAllow wording, so
   * renaming that action affects it too.
   */
  override readonly alwaysBlock = 'Bloquear siempre';
  override readonly alwaysAllow = 'Permitir siempre';
  override readonly blockedByYou = 'Bloqueado por ti';
  override readonly allowedByYou = 'Permitido por ti';
  override readonly temporarilyBlocked = 'Bloqueado temporalmente';
  override readonly temporarilyAllowed = 'Permitido temporalmente';
  override readonly testData = 'Datos de prueba';
  override readonly loadFailedTryAgainText = 'Tu protección puede seguir funcionando. Intenta nuevamente.';
  override readonly historyHeading = 'Historial';
  override readonly securityConfiguration = 'Configuración de seguridad';
  override reportsCount(count: number): string {
    return this.plural(count, '1 reporte', `${count} reportes`);
  }
  override readonly trustCenterTitle = 'Centro de confianza';
  override readonly coverageTitle = 'Cobertura de protección';
  override readonly safeVerificationTitle = 'Verificación segura';
  override readonly diagnosticsTitle = 'Diagnóstico';
  override readonly historyStorageTitle = 'Historial y almacenamiento';
  override readonly rulesTitle = 'Mis reglas';
  override readonly regionalTitle = 'Protección regional';
  /**
   * The retention labels are bare periods without a verb or full stop, which lets them serve as
   * choices and also as the label argument of retentionChangeQuestion, eventsOlderThan and
   * retentionCleanup. Each label must keep matching the length of time it is used for, since
   * nothing here ties the text to a number of days.
   */
  override readonly retentionThirtyDays = '30 días';
  override readonly retentionNinetyDays = '90 días';
  override readonly retentionOneEightyDays = '180 días';
  override readonly retentionOneYear = '1 año';
  /**
   * Unlike its neighbours this label is not a length of time. It reads well in
   * retentionChangeQuestion but not in eventsOlderThan, and historyStorageRetentionText quotes it
   * word for word, so both places matter when it is reworded.
   */
  override readonly retentionForever = 'Siempre';

  override readonly settingsHowProtects = 'Cómo protege Quelmar este dispositivo';
  override readonly settingsHowProtectsText =
    'Android no entrega a Quelmar llamadas privadas ni, sin cobertura ampliada, contactos guardados.';
  override readonly settingsCoverageText = 'Qué llamadas puede analizar Android';
  override readonly settingsTrustCenterText = 'Qué sabe Quelmar, privacidad y funcionamiento offline';
  override readonly settingsSafeVerificationText = 'Busca un canal oficial sin devolver la llamada recibida';
  override readonly settingsDiagnosticsText = 'Rol, servicio nativo y base local';
  override readonly settingsHistoryStorageText = 'Controla cuánto historial local conserva Quelmar';
  override readonly settingsPrivacy = 'Privacidad';
  /**
   * This is a statement to the user about data access, not mere decoration. Adding a permission,
   * reading another source or uploading contacts would make it untrue, along with
   * trustCenterSentText and coveragePrivateText.
   */
  override readonly settingsPrivacyText =
    'No leemos SMS. Sólo accedemos a contactos si activas voluntariamente la cobertura ampliada; nunca se suben.';

  override readonly trustCenterKnows = 'Qué sabe Quelmar';
  override readonly trustCenterKnowsText =
    'Reglas creadas por ti, reputación descargada, decisiones locales y reportes que eliges enviar.';
  override readonly trustCenterUnknowns = 'Qué no sabe';
  override readonly trustCenterUnknownsText =
    'Un número desconocido no es spam. Quelmar no escucha llamadas ni adivina quién llama.';
  override readonly trustCenterOffline = 'Qué funciona offline';
  override readonly trustCenterOfflineText =
    'El filtrado, las reglas, la búsqueda local y el historial siguen funcionando con la app cerrada y sin Internet.';
  override readonly trustCenterSent = 'Qué se envía';
  /**
   * Names exactly what leaves the device, so it has to be revisited whenever the content of a
   * report or its handling on the server changes.
   */
  override readonly trustCenterSentText =
    'Sólo un número que reportas voluntariamente, protegido en el servidor mediante hash. No subimos contactos ni el historial completo.';
  override readonly trustCenterAndroidLimits = 'Límites de Android';
  override readonly trustCenterAndroidLimitsText =
    'La cobertura depende de las llamadas que Android Telecom entregue al servicio de screening.';

  /**
   * The allowed statuses each give the reason a call got through, so the history can explain a
   * decision. callStatusAllowed, further down, gives none and suits a call for which no reason is
   * to be shown.
   */
  override readonly callStatusExpectedCall = 'Permitida por llamada esperada';
  override readonly callStatusRepeatCaller = 'Permitida por llamada repetida';
  override readonly callStatusTechnicalSafety = 'Permitida por seguridad técnica';
  override readonly callStatusLowEvidence = 'Permitida por baja evidencia';
  override readonly callStatusVerifiedEntity = 'Permitida · entidad verificada';
  override readonly callStatusBlockedByQuelmar = 'Bloqueada por Quelmar';
  override readonly callStatusSilencedByQuelmar = 'Silenciada por Quelmar';
  override readonly callStatusWarnedByQuelmar = 'Advertida por Quelmar';
  override readonly callStatusAllowedForSafety = 'Permitida por seguridad';
  override readonly callStatusAllowed = 'Permitida';
  override readonly categoryFraud = 'Fraude o estafa';
  override readonly categoryExtortion = 'Extorsión o amenaza';
  override readonly categoryHarassment = 'Acoso';
  override readonly categorySpam = 'Spam o publicidad';
  override readonly categoryPhishing = 'Suplantación de identidad';
  override readonly categoryTechnicalError = 'Error técnico';
  override readonly categoryUserRule = 'Regla personal';
  override readonly categoryUncategorized = 'Sin categoría';
  override readonly dateTimeUnavailable = 'Fecha y hora no disponibles';
  override readonly currentProtectionBlockedText =
    'Este número será bloqueado cuando Android entregue la llamada a Quelmar.';
  override readonly currentProtectionAllowedText = 'Tu regla personal permite las llamadas de este número.';
  /**
   * Supplies both the preposition and the closing full stop, so the date should come without
   * either. For "5 de mayo" the result is "Hasta 5 de mayo."
   */
  override untilDate(date: string): string {
    return `Hasta ${date}.`;
  }
  override readonly currentProtectionNoRule = 'Sin regla personal';
  override readonly currentProtectionNoEvidenceText =
    'Sin evidencia de riesgo conocida. Esto no garantiza que el número sea seguro.';
  override readonly currentProtectionAutomaticText =
    'Quelmar aplicará la protección automática según la reputación y política actuales.';

  override readonly activityRefreshHistory = 'Actualizar historial';
  override readonly activityIntro =
    'Cada registro muestra cuándo llamó, qué hizo la protección y si tú reportaste el número.';
  override readonly activityLoadFailed = 'No pudimos cargar el historial';
  override readonly activityLoadFailedText =
    'Tu protección puede seguir funcionando. Intenta actualizar esta pantalla.';
  override readonly activityEmpty = 'Todavía no hay actividad';
  override readonly activityEmptyText = 'Cuando Quelmar analice una llamada, aparecerá aquí.';
  override readonly activityPrivateNumber = 'Número privado';
  /**
   * A standalone line with a capital and no leading punctuation. reportedAs carries the same fact
   * in a form meant to be joined to other text, so the two are not interchangeable. With
   * categorySpam this one gives "Reportada: Spam o publicidad".
   */
  override activityReported(category: string): string {
    return `Reportada: ${category}`;
  }
  /**
   * Scores are printed as given, with no rounding or clamping, and "/100" is fixed text. Callers
   * therefore need to pass values on a scale of 0 to 100: a fraction such as 0.8 would appear as
   * "0.8/100".
   */
  override activityCallScores(category: string, risk: number, confidence: number): string {
    return `${category} · Riesgo ${risk}/100 · Confianza ${confidence}/100`;
  }
  override readonly activityPrivateHint = 'Android no proporcionó un número para crear una regla o reporte.';
  /**
   * Joins everything on a history card into one run of sentences. The status describes what
   * happened at the time of the call, while the rule describes the protection in force now, so the
   * two may disagree without either being wrong.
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
    // Nothing separates status, rule and report here, because the last two are expected to bring
    // their own ". " in front, as currentRuleSemantics and reportedAs do. With status "Permitida",
    // rule ". Protección actual: Bloqueado por ti" and no report, the middle reads "Estado
    // histórico: Permitida. Protección actual: Bloqueado por ti. Riesgo". An empty string leaves
    // out a part without stray punctuation.
    return `Llamada de ${number}, ${date}. Estado histórico: ${status}${rule}${report}. Riesgo ${risk} de 100. Confianza ${confidence} de 100.`;
  }
  /**
   * The leading ". " ends the sentence before it, and the missing final full stop is supplied by
   * whatever follows. Both are needed for activityCardLabel to read correctly, so this fragment is
   * not suited to being shown alone.
   */
  override currentRuleSemantics(rule: string): string {
    return `. Protección actual: ${rule}`;
  }
  /**
   * Has the same open-ended shape as currentRuleSemantics, so it can follow either the status or
   * the rule fragment. With categoryFraud it yields ". Reportada como Fraude o estafa".
   */
  override reportedAs(category: string): string {
    return `. Reportada como ${category}`;
  }
  override actionsForNumber(number: string): string {
    return `Acciones para ${number}`;
  }
  override activityReportCategory(category: string): string {
    return `Reportar ${category}`;
  }
  /**
   * Fits a report that is stored but not yet sent. activityReportReceived is the counterpart for
   * one that has arrived, and showing it too early would tell the user something that has not
   * happened.
   */
  override readonly activityReportQueued = 'Guardado en este dispositivo. Se enviará cuando tengas conexión.';
  override readonly activityReportReceived =
    'Reporte recibido. Esperaremos corroboración antes de alertar a otras personas.';
  override readonly activityFutureBlocked = 'Las próximas llamadas de este número se bloquearán.';
  override readonly activityFutureAllowed = 'Las próximas llamadas de este número se permitirán.';
  override readonly activityReportWithdrawn = 'Reporte retirado y reputación recalculada.';
  override readonly activityWithdrawFailed = 'No pudimos retirar el reporte. Inténtalo otra vez.';
  override readonly activityActionFailed = 'No pudimos guardar este cambio. Intenta nuevamente.';

  override readonly lookupTitle = 'Consultar número';
  override readonly lookupPhoneNumber = 'Número telefónico';
  override readonly lookupHint = 'La consulta se hace en tu teléfono, incluso sin internet.';
  override readonly lookupButton = 'Consultar';
  /**
   * Says in both directions that absence of evidence proves nothing. detailNotSafe and
   * currentProtectionNoEvidenceText carry the same caution, which matters because a risk score of
   * 0 is easily read as approval.
   */
  override readonly lookupNoReputationNote =
    '“Sin reputación local” significa que Quelmar no tiene evidencia suficiente; no significa que el número sea seguro ni peligroso.';
  override readonly lookupInvalidNumber = 'Escribe un número telefónico válido.';
  override readonly lookupFailed = 'No pudimos consultar la base local.';

  override readonly detailTitle = 'Detalle del número';
  /**
   * The capitals are typed into the text, accents included, so the heading looks the same without
   * any styling. detailLastCall, detailReputation and detailCallsFromNumber follow suit, and a new
   * heading of this group should do likewise.
   */
  override readonly detailCurrentProtection = 'PROTECCIÓN ACTUAL';
  override readonly detailLastCall = 'ÚLTIMA LLAMADA';
  override readonly detailNoAnalyzedCalls = 'Sin llamadas analizadas';
  override readonly detailNoAnalyzedCallsText = 'Aún no hay llamadas analizadas de este número.';
  override readonly detailReputation = 'REPUTACIÓN';
  override readonly detailNoRiskEvidence = 'Sin evidencia de riesgo conocida';
  /**
   * The compact form with slashes. detailReputationLabel expresses the same scores as full
   * sentences with "de 100", so a change to the scale has to reach both.
   */
  override detailRiskConfidence(risk: number, confidence: number): string {
    return `Riesgo ${risk}/100 · Confianza ${confidence}/100`;
  }
  override readonly detailNotSafe = 'No significa que el número sea seguro.';
  /**
   * Adds a full stop after the title but none after the note, so the title should come without one
   * and the note with its own. With detailNoRiskEvidence, 0, 0 and detailNotSafe the result is
   * "Sin evidencia de riesgo conocida. Riesgo 0 de 100. Confianza 0 de 100. No significa que el
   * número sea seguro."
   */
  override detailReputationLabel(title: string, risk: number, confidence: number, note: string): string {
    return `${title}. Riesgo ${risk} de 100. Confianza ${confidence} de 100. ${note}`;
  }
  override readonly detailVerifyOrganization = 'Verificar organización';
  override readonly detailReceipt = 'Recibo de protección';
  override readonly detailReceiptText = 'Datos técnicos de esta decisión';
  override readonly detailReceiptDecision = 'Decisión';
  /**
   * Stands in for a value, not for a row label. Together with detailReceiptNoSource and
   * detailReceiptNotAvailable it lets a receipt row say that something is absent instead of being
   * left blank.
   */
  override readonly detailReceiptNoDecision = 'Sin decisión';
  override readonly detailReceiptSource = 'Fuente';
  override readonly detailReceiptNoSource = 'Sin fuente';
  override readonly detailReceiptRisk = 'Riesgo';
  override readonly detailReceiptConfidence = 'Confianza';
  override readonly detailReceiptImpact = 'Impacto';
  override readonly detailReceiptNotAvailable = 'No disponible';
  override readonly detailReceiptVerification = 'Verificación';
  override readonly detailReceiptRegion = 'Región';
  override readonly detailReceiptPolicy = 'Política';
  override readonly detailReceiptReputationDatabase = 'Base de reputación';
  override readonly detailReceiptRules = 'Reglas';
  override readonly detailRemoveRule = 'Quitar mi regla';
  override readonly detailWasQuelmarWrong = '¿Quelmar se equivocó?';
  override readonly detailWasQuelmarWrongText =
    'Marca esta llamada como legítima y ayuda a corregir falsos positivos.';
  override readonly detailItWasLegitimate = 'Era legítima';
  override readonly detailNumberBlocked = 'Número bloqueado';
  override readonly detailNumberAllowed = 'Número permitido';
  override readonly detailRuleRemoved = 'Regla personal eliminada.';
  override readonly detailSaveRuleFailed = 'No pudimos guardar la regla.';
  override readonly detailRestoreRuleFailed = 'No pudimos restaurar la regla anterior.';
  override readonly detailLegitimateQueued = 'Guardado localmente. Se enviará cuando tengas conexión.';
  override readonly detailLegitimateThanks = 'Gracias. La reputación será recalculada.';

  override readonly rulesEmpty = 'Sin reglas personales';
  override readonly rulesEmptyText = 'Los números que permitas o bloquees aparecerán aquí.';
  /**
   * Shares its opening words with temporarilyBlocked and adds the end date. Unlike untilDate it
   * puts no full stop at the end, so it works as a label.
   */
  override blockedTemporaryUntil(date: string): string {
    return `Bloqueado temporalmente hasta ${date}`;
  }
  override allowedTemporaryUntil(date: string): string {
    return `Permitido temporalmente hasta ${date}`;
  }

  override readonly safeVerificationRefresh = 'Actualizar base';
  override readonly safeVerificationNoChannel = 'No tenemos un canal verificado para esta organización.';
  override readonly safeVerificationNoInformation =
    'No existe información verificada almacenada. No devuelvas la llamada basándote sólo en lo que dijo la persona.';
  override readonly safeVerificationSearch = 'Buscar organización';
  override readonly safeVerificationIntro =
    'Selecciona la organización que la persona dijo representar. Quelmar no afirma que el llamante pertenecía a ella.';
  override readonly safeVerificationTestDataText =
    'Esta organización es un fixture QA y no representa una entidad comercial real.';
  override readonly safeVerificationYouSelected = 'Tú seleccionaste';
  override readonly safeVerificationMatch =
    'Este número coincide con un canal oficial verificado. Esto no demuestra que la llamada fuera legítima.';
  /**
   * The two line breaks divide a short heading from its explanation within one string. A view that
   * collapses white space, as HTML does by default, would run them together, so the breaks have to
   * be preserved on display. The wording says "posible" because a number that does not match
   * proves nothing by itself.
   */
  override readonly safeVerificationImpersonation =
    'Posible suplantación\n\nEl número recibido no coincide con los canales oficiales que Quelmar tiene verificados. Verifica antes de continuar.';
  override readonly safeVerificationNoCallback =
    'No devolveremos la llamada al número recibido. Usa un canal oficial verificado.';
  override readonly safeVerificationNoSharing =
    'No compartas códigos de verificación, contraseñas, NIP o CVV.';
  override readonly safeVerificationChannelVerified = 'Canal oficial verificado';
  override readonly safeVerificationNeedsReverification = 'Necesita nueva verificación';
  override safeVerificationSource(source: string): string {
    return `Fuente: ${source}`;
  }
  override safeVerificationVerified(date: string): string {
    return `Verificado: ${date}`;
  }
  override validUntil(date: string): string {
    return `Vigencia: ${date}`;
  }
  override readonly safeVerificationCallChannel = 'Llamar al canal oficial';
  override readonly safeVerificationViewSource = 'Ver fuente';
  override readonly safeVerificationReportIncorrect = 'Reportar dato incorrecto';
  override readonly safeVerificationCorrectionSubmitted =
    'Dato enviado a revisión. No se revocará automáticamente.';
  override readonly safeVerificationUpdateFailed =
    'No se pudo actualizar. Conservamos la última base verificada.';

  override readonly protectionMode = 'Modo de protección';
  override readonly protectionModeHint = 'Puedes cambiarlo en cualquier momento.';
  override readonly protectionGentleText = 'Advierte más y bloquea sólo fraude confirmado.';
  override readonly protectionBalancedText = 'Equilibra protección y llamadas legítimas.';
  override readonly protectionProtectiveText = 'Actúa antes ante evidencia de riesgo consistente.';
  override readonly protectionRegionalText =
    'País y prefijos elegidos · opcional y funciona con la app cerrada';
  override readonly protectionRulesText = 'Siempre permitir, bloquear y reglas temporales';
  override readonly protectionCallLab = 'Call Lab · herramienta QA';
  override readonly protectionCallLabText =
    'Datos de prueba para validar el motor; no representa una llamada real';
  override readonly protectionSaveFailed = 'No pudimos guardar el modo.';

  override readonly regionalAreaCodeExplanation =
    'La lada indica dónde se asignó un número, no dónde está físicamente. Bancos, médicos, repartidores o familiares pueden llamar desde otra región. Por seguridad recomendamos silenciar, no bloquear.';
  /**
   * The country opens the sentence, so it should be a display name with its capital and not a
   * code. "México" gives "México ya no está disponible".
   */
  override previousCountryUnavailable(country: string): string {
    return `${country} ya no está disponible`;
  }
  override readonly regionalPreviousCountry = 'País anterior';
  override readonly regionalSelectionUnchanged =
    'Tu selección no cambió automáticamente. Elige un país disponible y guarda para reactivar esta configuración.';
  override readonly regionalProtectedCountry = 'País protegido';
  override readonly regionalAvailability = 'Disponibilidad en este país';
  /**
   * Takes one string, so joining several features is left to the caller. Passing "reputación,
   * entidades verificadas" gives "Funciones aún no disponibles: reputación, entidades
   * verificadas".
   */
  override regionalFeaturesUnavailable(features: string): string {
    return `Funciones aún no disponibles: ${features}`;
  }
  /**
   * The feature names are in lower case because they are worded to follow the colon in
   * regionalFeaturesUnavailable.
   */
  override readonly regionalFeatureReputation = 'reputación';
  override readonly regionalFeatureCommunityReports = 'reportes comunitarios';
  override readonly regionalFeatureVerifiedEntities = 'entidades verificadas';
  override readonly regionalScope = 'Alcance permitido';
  override readonly regionalScopeOff = 'Desactivado';
  override readonly regionalScopeCountry = 'Sólo el país seleccionado';
  override readonly regionalScopeCountryAndArea = 'País y mis prefijos';
  override readonly regionalAreaCodes = 'Ladas permitidas';
  /**
   * The accepted format is described here and again in regionalCheckAreaCodes, the message for
   * wrong input. Both must match what the input check accepts: codes of 2 or 3 digits with commas
   * between them, such as 55,56.
   */
  override readonly regionalAreaCodesHint = '2 o 3 dígitos separados por coma. Ejemplo: 55,56';
  override readonly regionalOutsideRegion = 'Si está fuera de la región';
  override readonly regionalActionWarn = 'Permitir y registrar advertencia';
  /**
   * The recommendation repeats the advice at the end of regionalAreaCodeExplanation, which says
   * that an area code does not show where a caller is. Moving the recommendation to another action
   * would make the two contradict each other.
   */
  override readonly regionalActionSilence = 'Silenciar (recomendado)';
  override readonly regionalActionBlock = 'Bloquear';
  override readonly regionalExceptions = 'Excepciones automáticas';
  override readonly regionalExceptionsText =
    'Tus contactos guardados no son filtrados por Android. “Permitir siempre” tiene prioridad. Llamada esperada deja pasar con advertencia; fraude confirmado permanece bloqueado.';
  override readonly regionalSave = 'Guardar protección regional';
  override readonly regionalNoCountry = 'No hay un país disponible. Conéctate para sincronizar el catálogo.';
  override readonly regionalAddAreaCode = 'Agrega al menos una lada.';
  override readonly regionalDisabled = 'Protección regional desactivada.';
  override readonly regionalSaved = 'Protección regional guardada y activa.';
  override readonly regionalCheckAreaCodes = 'Revisa las ladas. Usa 2 o 3 dígitos separados por coma.';
  override readonly regionalLoadFailed = 'No pudimos cargar la protección regional';

  override readonly coverageExpanded = 'Protección ampliada';
  override readonly coverageExpandedText =
    'Android también puede entregar llamadas de números guardados. Tus contactos permanecen en el teléfono.';
  override readonly coveragePrivate = 'Protección privada';
  override readonly coveragePrivateText =
    'Quelmar no accede a contactos. Android normalmente entrega sólo llamadas de números no guardados.';
  override readonly coverageLimitsText =
    'Android no entrega al servicio números ocultos, restringidos, no disponibles o de cabina. Quelmar tampoco cubre llamadas de WhatsApp, Telegram, Meet o Teams.';
  override readonly coverageEnableExpanded = 'Activar protección ampliada';
  override readonly coverageLoadFailed = 'No pudimos cargar la cobertura';
  override readonly coverageRequestFailed = 'No pudimos abrir los ajustes de cobertura.';

  override readonly historyStorageLoadFailed = 'No pudimos consultar el historial';
  override readonly historyStorageNoChanges = 'No se realizaron cambios.';
  override readonly historyStorageSavedEvents = 'Eventos guardados';
  override readonly historyStorageOldestEvent = 'Evento más antiguo';
  override readonly historyStorageNoSavedActivity = 'Sin actividad guardada';
  override readonly historyStorageStorage = 'Almacenamiento';
  /**
   * Explains why the size may stay the same after a deletion: SQLite normally keeps freed pages in
   * the file for reuse, and the file shrinks only when it is vacuumed.
   */
  override readonly historyStorageSizeText =
    'Tamaño de toda la base local. Borrar filas permite reutilizar espacio, pero SQLite puede no reducir el archivo inmediatamente.';
  override readonly historyStorageAutomaticRetention = 'Retención automática';
  override readonly historyStorageKeepHistory = 'Conservar historial';
  override readonly historyStorageRetentionText =
    'La limpieza es local y funciona sin Internet. “Siempre” desactiva el borrado automático. Cambiar esta opción no recupera eventos ya eliminados.';
  override readonly historyStorageDeleteNow = 'Borrar historial ahora';
  override readonly historyStorageDeleteHistory = 'Borrar historial';
  override readonly historyStorageDeleteAll = 'Borrar todo el historial';
  override readonly historyStorageDeleteAllQuestion = '¿Borrar todo el historial?';
  override readonly historyStorageDeleteAllBody =
    'Se borrará el registro histórico local de las llamadas que Quelmar procesó.';
  override readonly historyStorageNothingElseChanges =
    'Tus números bloqueados y permitidos, configuración, cuenta y protección no cambiarán.';
  override readonly historyStorageCancel = 'Cancelar';
  override readonly historyStorageRetentionUpdated = 'Retención actualizada.';
  override readonly historyStorageRetentionFailed =
    'No pudimos actualizar la retención. No se realizaron cambios.';
  override readonly historyStorageDeleteFailed = 'No pudimos borrar el historial. No se realizaron cambios.';
  /**
   * The colon avoids having to fit the label into the grammar, so a period and "Siempre" both
   * work: "¿Conservar historial: 90 días?" and "¿Conservar historial: Siempre?".
   */
  override retentionChangeQuestion(label: string): string {
    return `¿Conservar historial: ${label}?`;
  }
  /**
   * Needs a label that names a period, because it follows "anteriores a". With retentionThirtyDays
   * it reads "Eventos anteriores a 30 días".
   */
  override eventsOlderThan(label: string): string {
    return `Eventos anteriores a ${label}`;
  }
  /**
   * Takes the number of days, not a retention label, and so words the period itself. A value of 30
   * produces "Se borrarán los eventos anteriores a 30 días."
   */
  override deleteOlderHistoryBody(days: number): string {
    return `Se borrarán los eventos anteriores a ${this.plural(days, '1 día', `${days} días`)}.`;
  }
  override historyDeleteCount(count: number): string {
    // Picks the noun phrase first and then sets it into the sentence, so the surrounding words are
    // written once. Zero has a form of its own: a count of 0 uses "0 eventos guardados" and the
    // message becomes "Se eliminarán 0 eventos guardados en este dispositivo."
    const events = this.pluralWithZero(
      count,
      '0 eventos guardados',
      '1 evento guardado',
      `${count} eventos guardados`,
    );
    return `Se eliminarán ${events} en este dispositivo.`;
  }
  /**
   * Reports two results in one message, the changed setting and the clean-up that came with it.
   * For 12 deleted events it ends in "Se eliminaron 12 eventos."
   */
  override retentionUpdatedDeleted(count: number): string {
    return `Retención actualizada. Se eliminaron ${this.plural(count, '1 evento', `${count} eventos`)}.`;
  }
  /**
   * The colon after "eliminados" keeps the opening words independent of the count, so only the
   * phrase chosen by pluralWithZero varies.
   */
  override historyDeleted(count: number): string {
    return `Datos eliminados: ${this.pluralWithZero(count, '0 eventos', '1 evento', `${count} eventos`)}.`;
  }

  override readonly diagnosticsStatus = 'Estado';
  override readonly diagnosticsPermission = 'Permiso para filtrar llamadas';
  override readonly diagnosticsNativeService = 'Servicio nativo';
  override readonly diagnosticsLocalDatabase = 'Base local';
  override readonly diagnosticsRiskEngine = 'Motor de riesgo local';
  override readonly diagnosticsActive = 'Activo';
  override readonly diagnosticsActionRequired = 'Requiere acción';
  override readonly diagnosticsOfflineReadiness = 'Preparación sin conexión';
  /**
   * "Lista" is feminine because it answers the label "Preparación sin conexión". This text and
   * diagnosticsOfflinePending depend on one fact, whether a signed local database exists, and not
   * on the current connection.
   */
  override readonly diagnosticsOfflineReady = 'Lista: existe una base firmada local.';
  override readonly diagnosticsOfflinePending = 'Pendiente: aún no existe una base firmada local.';
  override readonly diagnosticsTechnicalDetails = 'Detalles técnicos';
  override readonly diagnosticsReputationPack = 'Paquete de reputación';
  override readonly diagnosticsNotVerified = 'Sin verificar';
  /**
   * Written in lower case, like the start of versionSequence, so that either can follow other text
   * on the same line.
   */
  override readonly diagnosticsNotSynchronized = 'sin sincronizar';
  override readonly diagnosticsSigned = 'Firmada';
  override readonly diagnosticsPending = 'Pendiente';
  override readonly diagnosticsIntegrity = 'Integridad criptográfica';
  /**
   * The status comes after a separator instead of being part of a sentence, so it needs no
   * agreement with the words before it. A key "k1" with diagnosticsSigned gives "Clave k1 ·
   * Firmada".
   */
  override diagnosticsKeyStatus(keyId: string, status: string): string {
    return `Clave ${keyId} · ${status}`;
  }
  override readonly diagnosticsVerifiedEntities = 'Entidades verificadas';
  override readonly diagnosticsLocalData = 'Datos locales';
  override readonly diagnosticsBackgroundRestricted =
    'Este dispositivo está limitando las actualizaciones en segundo plano. La protección local puede seguir activa.';
  override readonly diagnosticsNoBackgroundRestriction =
    'Sin restricción de segundo plano detectada por Android.';
  override readonly diagnosticsLastCall = 'Última llamada analizada';
  override readonly diagnosticsCoverageExpanded =
    'La cobertura ampliada está activa. Las llamadas privadas o con número oculto pueden no ser entregadas por Android.';
  /**
   * Counterpart of diagnosticsCoverageExpanded for the mode without contact access. Both mention
   * hidden numbers because widening the coverage does not change that limit, so the sentence
   * belongs in each.
   */
  override readonly diagnosticsCoveragePrivate =
    'En cobertura privada, Android no entrega llamadas de contactos guardados a Quelmar. Puedes ampliar la cobertura opcionalmente; las llamadas privadas o con número oculto pueden no ser entregadas.';
  override readonly diagnosticsActivateProtection = 'Activar protección de llamadas';
  override readonly diagnosticsLoadFailed = 'No pudimos cargar el diagnóstico';
  override readonly diagnosticsLoadFailedText =
    'La protección local puede seguir funcionando. Intenta nuevamente.';
  override recordsCount(count: number): string {
    return this.plural(count, '1 registro', `${count} registros`);
  }
  override versionSequence(version: string, sequence: number): string {
    return `versión ${version} · secuencia ${sequence}`;
  }
  override rootKeysetSequence(sequence: number): string {
    return `Keyset raíz · secuencia ${sequence}`;
  }
  /**
   * Only the first number affects the wording; the sequence is an identifier and is printed as it
   * is. For 3 and 12 the result is "3 organizaciones · secuencia 12".
   */
  override organizationsSequence(count: number, sequence: number): string {
    return `${this.plural(count, '1 organización', `${count} organizaciones`)} · secuencia ${sequence}`;
  }
  override artifactStatus(type: string, status: string): string {
    return `Artefacto ${type} · ${status}`;
  }
  override callsCount(count: number): string {
    return this.plural(count, '1 llamada', `${count} llamadas`);
  }
  override rulesCount(count: number): string {
    return this.plural(count, '1 regla', `${count} reglas`);
  }
  override pendingUploadsCount(count: number): string {
    return this.plural(count, '1 envío pendiente', `${count} envíos pendientes`);
  }
  /**
   * The label is the retention setting and the count belongs to the last clean-up, so the two
   * numbers are unrelated. "90 días" and 4 give "Retención 90 días · última limpieza 4 eventos".
   */
  override retentionCleanup(label: string, count: number): string {
    return `Retención ${label} · última limpieza ${this.plural(count, '1 evento', `${count} eventos`)}`;
  }
  /**
   * Shows the exact byte count with no conversion to larger units and no digit grouping: 2048
   * becomes "2048 bytes locales".
   */
  override localBytes(bytes: number): string {
    return `${bytes} bytes locales`;
  }
  /**
   * Leaves out the "/100" that activityCallScores and detailRiskConfidence print. The action is
   * inserted untranslated, so the caller decides how it is worded.
   */
  override lastDecisionSummary(action: string, risk: number, confidence: number): string {
    return `${action} · Riesgo ${risk} · Confianza ${confidence}`;
  }

  override readonly callLabTitle = 'Call Lab';
  override readonly callLabQaOnly = 'Esta pantalla es exclusiva para QA y desarrollo.';
  override readonly callLabScenario = 'Escenario';
  override readonly callLabSimulate = 'Simular llamada';
  override qaRiskConfidence(risk: number, confidence: number): string {
    return `Riesgo ${risk} · Confianza ${confidence}`;
  }
  override impactValue(impact: number): string {
    return `Impacto ${impact}`;
  }
  override qaDecisionSource(source: string): string {
    return `Fuente ${source}`;
  }

  override readonly componentBack = 'Atrás';
  override readonly componentClose = 'Cerrar';
  override readonly componentLoading = 'Cargando';
  override readonly pageLoadFailed = 'No pudimos abrir esta página';
  override readonly pageLoadFailedText = 'Revisa tu conexión e intenta nuevamente.';
  override readonly componentShowOptions = 'Mostrar opciones';
  override readonly componentDismiss = 'Descartar';

  // Data layer: failure states of loads that had none
  override readonly detailLoadFailed = 'No pudimos cargar este número';
  // Finding calls, managing and moving rules, the health report
  override readonly callFilterAll = 'Todas';
  /**
   * Names the filter control, whereas callFilterAll is one of its choices and is feminine plural
   * to agree with "llamadas".
   */
  override readonly callFilterLabel = 'Filtrar llamadas';
  override readonly callSearchNumber = 'Buscar un número';
  override readonly callSearchClear = 'Borrar la búsqueda';
  override readonly callsNoMatch = 'Ninguna llamada coincide';
  override readonly callsNoMatchText = 'Cambia el filtro o la búsqueda.';
  override readonly detailCallsFromNumber = 'LLAMADAS DE ESTE NÚMERO';
  override readonly detailShowAllCalls = 'Mostrar todas';
  override readonly rulesAddRule = 'Agregar regla';
  override readonly rulesAddRuleKind = 'Regla';
  override readonly rulesAddRuleDuration = 'Duración';
  override readonly rulesDurationPermanent = 'Permanente';
  /**
   * The durations are fixed words and not built by hoursCount, so the code that turns a choice
   * into an expiry time has to use the same length as its label.
   */
  override readonly rulesDuration24Hours = '24 horas';
  override readonly rulesDuration7Days = '7 días';
  override readonly rulesSave = 'Guardar';
  /**
   * Includes the number so that identical remove buttons in a list can be told apart by their
   * labels.
   */
  override rulesRemoveRuleFor(number: string): string {
    return `Quitar la regla de ${number}`;
  }
  override readonly rulesExport = 'Exportar reglas';
  override readonly rulesImport = 'Importar reglas';
  override readonly rulesExportJson = 'Archivo JSON (respaldo)';
  override readonly rulesExportCsv = 'Archivo CSV (hoja de cálculo)';
  override readonly rulesExportFailed = 'No pudimos exportar las reglas.';
  override readonly rulesImportReadFailed = 'No pudimos leer el archivo.';
  override rulesImportNew(count: number): string {
    return `${count} nuevas`;
  }
  override rulesImportChanged(count: number): string {
    return `${count} cambiadas`;
  }
  override rulesImportUnchanged(count: number): string {
    return `${count} sin cambios`;
  }
  override rulesImportNotValid(count: number): string {
    return `${count} no válidas`;
  }
  override readonly rulesImportNothingNew = 'Este archivo no tiene reglas nuevas ni cambiadas.';
  override readonly rulesImportButton = 'Importar';
  override rulesImported(count: number): string {
    // The full stop sits inside both forms because each is a complete message and not a fragment
    // for a longer sentence.
    return this.plural(count, '1 regla importada.', `${count} reglas importadas.`);
  }
  /**
   * Covers an import that ended part-way. The first number is how many rules were applied before
   * the error and the second how many were to be applied, so 4 and 10 read "Se importaron 4 de 10
   * reglas antes de un error."
   */
  override rulesImportStopped(applied: number, total: number): string {
    return `Se importaron ${applied} de ${total} reglas antes de un error.`;
  }
  override readonly rulesImportTooLarge = 'Este archivo es demasiado grande para importarlo.';
  override readonly rulesImportWrongFormat = 'Este archivo no es un archivo de reglas de Quelmar.';
  /**
   * The position is printed without any offset, so it must already be counted from 1 as people
   * count lines. A zero-based index would show "Línea 0" for the first one. rulesImportEntry has
   * the same requirement.
   */
  override rulesImportLine(position: number): string {
    return `Línea ${position}`;
  }
  override rulesImportEntry(position: number): string {
    return `Regla ${position}`;
  }
  override readonly rulesImportUnreadable = 'No se pudo leer esta entrada.';
  /**
   * The quotation marks show where the code begins and ends, which keeps an empty value or one
   * with spaces visible in the message.
   */
  override rulesImportUnknownRule(code: string): string {
    return `Código de regla desconocido "${code}".`;
  }
  override readonly rulesImportInvalidNumber = 'No es un número telefónico válido.';
  override readonly rulesImportExpired = 'Su vigencia ya terminó.';
  override readonly rulesImportNoExpiry = 'Una regla temporal necesita una vigencia.';
  override readonly rulesImportRepeated = 'Este número aparece antes en el archivo.';
  override readonly diagnosticsShareReport = 'Compartir informe de estado';
  override readonly diagnosticsReportCopied = 'Informe copiado.';
  override readonly diagnosticsReportFailed = 'No pudimos compartir el informe.';
  override readonly healthReportTitle = 'Informe de estado de Quelmar';
  override healthReportVersion(version: string): string {
    return `Versión de la app ${version}`;
  }
  override healthReportCreated(dateTime: string): string {
    return `Creado ${dateTime}`;
  }
  // Safe verification: opening a channel the host refused or could not open.
  override readonly safeVerificationOpenFailed = 'No pudimos abrir este canal.';
  // Honest states: what a screen says before or instead of data it has not received
  override readonly homeCheckingProtection = 'Comprobando la protección…';
  /**
   * A dash instead of "0", because zero would claim that no calls were counted when the count has
   * simply not arrived.
   */
  override readonly metricPending = '–';
  override readonly homeStatusFailed = 'No pudimos comunicarnos con la protección';
  override readonly rulesLoadFailed = 'No pudimos cargar tus reglas';
  override readonly safeLoadFailed = 'No pudimos cargar las organizaciones verificadas';
  override readonly protectionModeReadFailed = 'No pudimos leer el modo actual.';
  override readonly expectedCallChangeFailed = 'No pudimos cambiar el modo de llamada esperada.';
  override readonly historyRetentionDeletesOlder =
    'Se eliminarán los eventos guardados anteriores al periodo elegido.';
  // A home counter opens its calls in the feed
  override metricShowCalls(value: string, label: string): string {
    // The value is a string and not a number, so a formatted count and metricPending are both
    // accepted. "3" with metricBlocked gives "3 Bloqueadas. Ver estas llamadas".
    return `${value} ${label}. Ver estas llamadas`;
  }
}

/** Spanish (Mexico): the Spanish texts unchanged. */
export class AppLocalizationsEsMx extends AppLocalizationsEs {
  /**
   * To give this variant its own wording, note that an unannotated readonly field set to a string
   * literal has that literal as its type. Overriding such a field with different text is a compile
   * error until the parent's field is declared as string. Methods are already declared to return
   * string and can be overridden directly.
   */
  constructor() {
    // The name uses an underscore, while Intl functions expect a hyphen and throw a RangeError for
    // "es_MX". Code that hands this name to Intl has to convert it to "es-MX" first.
    super('es_MX');
  }
}
