/** Small, valid host records for tests; override any field. */
import type { FieldsOf } from '../hostTypes';
import {
  CallDecision,
  CatalogDto,
  CountryDto,
  DecisionSource,
  DiagnosticsDto,
  HistoryRetentionPolicy,
  NumberProtectionStateDto,
  ProtectionMode,
  ProtectionStatusDto,
  ReportCategoryDto,
  ScreeningEventDto,
  UserRuleType,
  VerifiedChannelDto,
  VerifiedEntityDto,
} from '../records';

/**
 * Derives the constructor's field types from a record definition, given as `typeof SomeDto`.
 * Renaming or retyping a field in the records module then shows up as a compile error in the
 * fixtures and in the overrides that tests pass.
 */
type Fields<T extends { fields: unknown }> = FieldsOf<T['fields']>;

export function statusDto(overrides: Partial<Fields<typeof ProtectionStatusDto>> = {}): ProtectionStatusDto {
  // Overrides are spread last, so they win over the defaults, here and in the other builders. The
  // merge is shallow and copies any key that is present: `{ lastAction: null }` clears the action,
  // and an explicit undefined would replace the default too instead of restoring it.
  return new ProtectionStatusDto({
    roleHeld: true,
    serviceAvailable: true,
    databaseReady: true,
    coverageMode: 'PRIVATE',
    online: true,
    expectedUntil: 0,
    protectionMode: ProtectionMode.balanced,
    lastInvokedAt: 1_766_000_000_000,
    lastAction: CallDecision.block,
    lastRisk: 91,
    lastConfidence: 88,
    lastDecisionSource: DecisionSource.quelmarRiskEngine,
    lastDecisionMs: 12,
    androidVersion: '15',
    sdk: 35,
    ...overrides,
  });
}

/**
 * Uses the same number, risk, confidence and version strings as the last decision in
 * numberStateDto, so the two fixtures describe one caller when used together.
 */
export function eventDto(overrides: Partial<Fields<typeof ScreeningEventDto>> = {}): ScreeningEventDto {
  return new ScreeningEventDto({
    id: 1,
    number: '+525512345678',
    timestamp: 1_766_000_000_000,
    risk: 80,
    confidence: 70,
    impact: 60,
    action: CallDecision.block,
    category: 'FRAUD',
    reasons: ['COMMUNITY_REPORTS', 'HIGH_RISK_PREFIX'],
    reportedCategory: null,
    decisionSource: DecisionSource.quelmarRiskEngine,
    userRuleSnapshot: null,
    reputationVersion: 'rep-1',
    verificationStatus: 'NOT_VERIFIED',
    decisionLatencyMs: 9,
    countryId: 'MX',
    policyVersion: 'policy-1',
    packVersion: 'pack-1',
    securityConfigVersion: 'sec-1',
    currentUserRule: UserRuleType.none,
    currentRuleExpiresAt: null,
    ...overrides,
  });
}

export function numberStateDto(
  overrides: Partial<Fields<typeof NumberProtectionStateDto>> = {},
): NumberProtectionStateDto {
  // The scores differ by group so that a test can tell which one was read: riskScore is 82 but
  // lastDecisionRisk is 80, and impactScore is 40 but lastDecisionImpact is 33. The times are
  // ordered as well, with the last decision at 1_766_000_000_000 falling between the rule's
  // creation at 1_765_000_000_000 and its expiry at 1_767_000_000_000. Overriding normalizedNumber
  // leaves the nested event on the default number; pass `events` too when they must agree.
  return new NumberProtectionStateDto({
    normalizedNumber: '+525512345678',
    displayNumber: '+52 55 1234 5678',
    currentRule: UserRuleType.blockTemporary,
    currentRuleSource: 'USER',
    currentRuleCreatedAt: 1_765_000_000_000,
    currentRuleExpiresAt: 1_767_000_000_000,
    reputationLevel: 'HIGH_RISK',
    riskScore: 82,
    confidenceScore: 75,
    impactScore: 40,
    reputationCategory: 'FRAUD',
    lastDecision: CallDecision.silence,
    lastDecisionSource: DecisionSource.scamWaveEngine,
    lastDecisionAt: 1_766_000_000_000,
    lastDecisionRisk: 80,
    lastDecisionConfidence: 70,
    lastDecisionImpact: 33,
    verificationStatus: 'NOT_VERIFIED',
    receiptCountryId: 'MX',
    receiptPolicyVersion: 'policy-1',
    receiptPackVersion: 'pack-1',
    receiptSecurityConfigVersion: 'sec-1',
    verifiedEntity: null,
    localDataAvailable: true,
    reputationUpdatedAt: 1_765_500_000_000,
    reputationVersion: 'rep-1',
    reportCount: 3,
    legitimateCount: 1,
    explanationCodes: ['COMMUNITY_REPORTS'],
    events: [eventDto()],
    ...overrides,
  });
}

export function diagnosticsDto(overrides: Partial<Fields<typeof DiagnosticsDto>> = {}): DiagnosticsDto {
  // Some values agree by being written twice, not by calculation: reputationRecords and
  // packRecordCount are both 1200, verifiedEntities and verifiedOrganizationCount both 3. Override
  // both halves of a pair to keep them in step. The four sequence numbers, 418, 3, 12 and 9, are
  // all different, so a mix-up between them shows in an assertion.
  return new DiagnosticsDto({
    manufacturer: 'Google',
    model: 'Pixel 8',
    androidVersion: '15',
    sdk: 35,
    roleAvailable: true,
    roleHeld: true,
    serviceAvailable: true,
    backgroundRestricted: false,
    batteryOptimizationIgnored: true,
    databaseReady: true,
    databaseBytes: 409_600,
    schemaVersion: 7,
    reputationRecords: 1200,
    historyRecords: 40,
    historyRetention: HistoryRetentionPolicy.ninetyDays,
    lastHistoryCleanupAt: 0,
    lastHistoryCleanupDeletedCount: 0,
    rules: 6,
    verifiedEntities: 3,
    pendingFeedback: 0,
    reputationVersion: 'rep-1',
    packSequence: 418,
    signatureStatus: 'VERIFIED',
    packKeyId: 'key-2026-a',
    packRecordCount: 1200,
    packExpiresAt: 1_770_000_000_000,
    packStatus: 'VIGENTE',
    lastSyncAt: 1_765_900_000_000,
    checksum: 'sha256:abc',
    offlineAvailable: true,
    catalogVersion: 'cat-3',
    countryCount: 4,
    selectedCountryId: 'MX',
    trustedKeysetSequence: 3,
    trustedKeysetStatus: 'VERIFIED',
    securityConfigVersion: 'sec-1',
    securityConfigSequence: 12,
    securityConfigStatus: 'CURRENT',
    verifiedEntitySequence: 9,
    verifiedEntityArtifactType: 'VERIFIED_ENTITIES',
    verifiedEntityStatus: 'CURRENT',
    verifiedEntityExpiresAt: 1_770_000_000_000,
    verifiedOrganizationCount: 3,
    ...overrides,
  });
}

/**
 * Fields are independent, so overriding `id` alone keeps the Mexican iso2, iso3, name and calling
 * code. Pass each field the test looks at.
 */
export function countryDto(overrides: Partial<Fields<typeof CountryDto>> = {}): CountryDto {
  return new CountryDto({
    id: 'MX',
    iso2: 'MX',
    iso3: 'MEX',
    displayName: 'México',
    callingCode: '52',
    enabled: true,
    sortOrder: 1,
    defaultRegion: true,
    reputationPackEnabled: true,
    verifiedEntitiesEnabled: true,
    communityReportsEnabled: true,
    safeCallbackEnabled: true,
    isTest: false,
    ...overrides,
  });
}

export function catalogDto(overrides: Partial<Fields<typeof CatalogDto>> = {}): CatalogDto {
  // Every call builds new country and category records, so tests do not share them. An override of
  // `countries` replaces the whole list rather than adding to it; selectedCountryId stays 'MX'
  // unless it is overridden as well.
  return new CatalogDto({
    version: 'cat-3',
    selectedCountryId: 'MX',
    countries: [countryDto(), countryDto({ id: 'CO', iso2: 'CO', iso3: 'COL', displayName: 'Colombia' })],
    reportCategories: [
      new ReportCategoryDto({ code: 'FRAUD', displayName: 'Fraude', sortOrder: 1 }),
      new ReportCategoryDto({ code: 'SPAM', displayName: 'Spam', sortOrder: 2 }),
    ],
    ...overrides,
  });
}

export function entityDto(overrides: Partial<Fields<typeof VerifiedEntityDto>> = {}): VerifiedEntityDto {
  // The nested channel's entityId is the literal 'bank-1', so a different `id` needs a matching
  // `channels` override. Entity and channel have equal verifiedAt and expiresAt values, and
  // reviewedAt lies between them; to test an expired channel under a current entity, replace the
  // channel list and leave the entity's own dates alone.
  return new VerifiedEntityDto({
    id: 'bank-1',
    countryId: 'MX',
    legalName: 'Banco Ejemplo S.A.',
    displayName: 'Banco Ejemplo',
    category: 'BANK',
    status: 'VERIFIED',
    website: 'https://banco.example',
    sourceId: 'registry',
    verifiedAt: 1_760_000_000_000,
    reviewedAt: 1_765_000_000_000,
    expiresAt: 1_790_000_000_000,
    version: 'v3',
    channels: [
      new VerifiedChannelDto({
        id: 'bank-1-phone',
        entityId: 'bank-1',
        countryId: 'MX',
        type: 'PHONE',
        value: '+525551234567',
        label: 'Customer service',
        purpose: 'SUPPORT',
        sourceId: 'registry',
        verifiedAt: 1_760_000_000_000,
        expiresAt: 1_790_000_000_000,
        status: 'VERIFIED',
        version: 'v3',
      }),
    ],
    ...overrides,
  });
}
