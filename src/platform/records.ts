/** Every enumeration and record the host speaks, with its wire tag, in wire field order. */
import {
  bool,
  defineEnum,
  defineRecord,
  enumKind,
  int,
  listOf,
  optional,
  recordKind,
  text,
  type InstanceOf,
  type MemberOf,
} from './hostTypes';

/**
 * Tags run without a gap from 129 here to 150 at the end of the module, one per definition, so a
 * new type needs a number outside that range. The member 'none' lets a required field state that
 * no rule applies: the event record's currentUserRule holds 'none' where its optional
 * userRuleSnapshot would hold null.
 */
export const UserRuleType = defineEnum('UserRuleType', 129, [
  'none',
  'allowAlways',
  'blockAlways',
  'allowTemporary',
  'blockTemporary',
]);
/**
 * The type deliberately shares its name with the constant. TypeScript keeps values and types in
 * separate namespaces, so a single import gives callers both `UserRuleType.none` as a value and
 * `UserRuleType` as an annotation. The same pairing follows each definition below.
 */
export type UserRuleType = MemberOf<typeof UserRuleType>;

/**
 * Definitions that others refer to must stay above them: `enumKind(CallDecision)` is evaluated
 * while the module loads, and reading a `const` before its declaration has run throws a
 * ReferenceError.
 */
export const CallDecision = defineEnum('CallDecision', 130, [
  'allow',
  'allowWithWarning',
  'allowError',
  'silence',
  'block',
  'unknown',
]);
export type CallDecision = MemberOf<typeof CallDecision>;

/**
 * Says which rule or engine produced a decision, separately from the decision itself. Records
 * carry the two as independent fields, so nothing at this level ties, say, 'userBlockRule' to
 * 'block'.
 */
export const DecisionSource = defineEnum('DecisionSource', 131, [
  'userAllowRule',
  'userBlockRule',
  'temporaryAllowRule',
  'temporaryBlockRule',
  'quelmarRiskEngine',
  'verifiedEntity',
  'expectedCallModeOverride',
  'repeatCallerOverride',
  'scamWaveEngine',
  'noRiskEvidence',
  'failOpenTechnical',
  'unknown',
]);
export type DecisionSource = MemberOf<typeof DecisionSource>;

/**
 * Shared by the history summary and the diagnostics record, which name the field differently:
 * `retention` in the first, `historyRetention` in the second.
 */
export const HistoryRetentionPolicy = defineEnum('HistoryRetentionPolicy', 132, [
  'thirtyDays',
  'ninetyDays',
  'oneEightyDays',
  'oneYear',
  'forever',
]);
export type HistoryRetentionPolicy = MemberOf<typeof HistoryRetentionPolicy>;

export const ProtectionMode = defineEnum('ProtectionMode', 133, ['balanced', 'strict', 'permissive']);
export type ProtectionMode = MemberOf<typeof ProtectionMode>;

export const RegionalScope = defineEnum('RegionalScope', 134, ['off', 'country', 'countryAndArea']);
export type RegionalScope = MemberOf<typeof RegionalScope>;

/**
 * Only `success` is required. A caller has to allow for a null `code` or `count` whichever way the
 * operation went, since the shape does not link them to the outcome.
 */
export const OperationResultDto = defineRecord('OperationResultDto', 135, {
  success: bool,
  code: optional(text),
  count: optional(int),
});
export type OperationResultDto = InstanceOf<typeof OperationResultDto>;

/**
 * Just two fields here are nullable, lastAction and lastDecisionSource. The neighbouring
 * lastInvokedAt, lastRisk, lastConfidence and lastDecisionMs must hold a number even when there is
 * no last decision to describe, so test the nullable pair for absence rather than reading meaning
 * into a zero score.
 */
export const ProtectionStatusDto = defineRecord('ProtectionStatusDto', 136, {
  roleHeld: bool,
  serviceAvailable: bool,
  databaseReady: bool,
  coverageMode: text,
  online: bool,
  expectedUntil: int,
  protectionMode: enumKind(ProtectionMode),
  lastInvokedAt: int,
  lastAction: optional(enumKind(CallDecision)),
  lastRisk: int,
  lastConfidence: int,
  lastDecisionSource: optional(enumKind(DecisionSource)),
  lastDecisionMs: int,
  androidVersion: text,
  sdk: int,
});
export type ProtectionStatusDto = InstanceOf<typeof ProtectionStatusDto>;

/**
 * Holds two views of the user's rule: userRuleSnapshot, which may be null, and currentUserRule
 * with its own expiry, which is required and falls back to 'none'. They can differ within one
 * event, so code that explains a past decision and code that shows the present rule should not
 * swap them.
 */
export const ScreeningEventDto = defineRecord('ScreeningEventDto', 137, {
  id: int,
  number: text,
  timestamp: int,
  risk: int,
  confidence: int,
  impact: int,
  action: enumKind(CallDecision),
  category: text,
  reasons: listOf(text),
  reportedCategory: optional(text),
  decisionSource: enumKind(DecisionSource),
  userRuleSnapshot: optional(enumKind(UserRuleType)),
  reputationVersion: optional(text),
  verificationStatus: text,
  decisionLatencyMs: int,
  countryId: optional(text),
  policyVersion: optional(text),
  packVersion: optional(text),
  securityConfigVersion: optional(text),
  currentUserRule: enumKind(UserRuleType),
  currentRuleExpiresAt: optional(int),
});
export type ScreeningEventDto = InstanceOf<typeof ScreeningEventDto>;

/**
 * The expiry is nullable for every rule type, and the record does not enforce a match between a
 * temporary type and a non-null expiresAt; readers need to handle both fields together.
 */
export const UserRuleDto = defineRecord('UserRuleDto', 138, {
  number: text,
  type: enumKind(UserRuleType),
  expiresAt: optional(int),
  createdAt: int,
});
export type UserRuleDto = InstanceOf<typeof UserRuleDto>;

/**
 * Combines the current rule, the reputation scores and the latest decision for one number. All six
 * lastDecision fields are optional individually, so a non-null lastDecision does not by itself
 * prove that its risk or time is present. Note that verifiedEntity is plain text, not a nested
 * VerifiedEntityDto, and that `events` embeds whole event records, which is why ScreeningEventDto
 * has to be defined first.
 */
export const NumberProtectionStateDto = defineRecord('NumberProtectionStateDto', 139, {
  normalizedNumber: text,
  displayNumber: text,
  currentRule: enumKind(UserRuleType),
  currentRuleSource: optional(text),
  currentRuleCreatedAt: optional(int),
  currentRuleExpiresAt: optional(int),
  reputationLevel: text,
  riskScore: int,
  confidenceScore: int,
  impactScore: int,
  reputationCategory: text,
  lastDecision: optional(enumKind(CallDecision)),
  lastDecisionSource: optional(enumKind(DecisionSource)),
  lastDecisionAt: optional(int),
  lastDecisionRisk: optional(int),
  lastDecisionConfidence: optional(int),
  lastDecisionImpact: optional(int),
  verificationStatus: text,
  receiptCountryId: optional(text),
  receiptPolicyVersion: optional(text),
  receiptPackVersion: optional(text),
  receiptSecurityConfigVersion: optional(text),
  verifiedEntity: optional(text),
  localDataAvailable: bool,
  reputationUpdatedAt: optional(int),
  reputationVersion: optional(text),
  reportCount: int,
  legitimateCount: int,
  explanationCodes: listOf(text),
  events: listOf(recordKind(ScreeningEventDto)),
});
export type NumberProtectionStateDto = InstanceOf<typeof NumberProtectionStateDto>;

/**
 * oldestTimestamp can be null, which leaves room for an empty history with an eventCount of 0;
 * lastCleanupAt has no such option and must hold a number.
 */
export const HistorySummaryDto = defineRecord('HistorySummaryDto', 140, {
  eventCount: int,
  oldestTimestamp: optional(int),
  databaseBytes: int,
  retention: enumKind(HistoryRetentionPolicy),
  deleteCandidates: int,
  lastCleanupAt: int,
  lastCleanupDeletedCount: int,
});
export type HistorySummaryDto = InstanceOf<typeof HistorySummaryDto>;

/**
 * The deleted, before and after counts travel as three separate values, and the record does not
 * check that they add up. cutoff may be null, so do not format it as a time without testing it.
 */
export const HistoryCleanupResultDto = defineRecord('HistoryCleanupResultDto', 141, {
  deleted: int,
  beforeCount: int,
  afterCount: int,
  cutoff: optional(int),
  completedAt: int,
});
export type HistoryCleanupResultDto = InstanceOf<typeof HistoryCleanupResultDto>;

/**
 * countryId may be null, whereas `areas` is always a list, empty when there is nothing to name.
 * `action` accepts every CallDecision member; the type does not narrow it to the blocking ones.
 */
export const RegionalProtectionDto = defineRecord('RegionalProtectionDto', 142, {
  scope: enumKind(RegionalScope),
  countryId: optional(text),
  areas: listOf(text),
  action: enumKind(CallDecision),
});
export type RegionalProtectionDto = InstanceOf<typeof RegionalProtectionDto>;

/**
 * `id` is a field of its own beside iso2 and iso3. Selections elsewhere are stored as a country
 * id, so look countries up by `id` even where it happens to equal iso2.
 */
export const CountryDto = defineRecord('CountryDto', 143, {
  id: text,
  iso2: text,
  iso3: text,
  displayName: text,
  callingCode: text,
  enabled: bool,
  sortOrder: int,
  defaultRegion: bool,
  reputationPackEnabled: bool,
  verifiedEntitiesEnabled: bool,
  communityReportsEnabled: bool,
  safeCallbackEnabled: bool,
  isTest: bool,
});
export type CountryDto = InstanceOf<typeof CountryDto>;

export const ReportCategoryDto = defineRecord('ReportCategoryDto', 144, {
  code: text,
  displayName: text,
  sortOrder: int,
});
export type ReportCategoryDto = InstanceOf<typeof ReportCategoryDto>;

/**
 * selectedCountryId is a reference, not an embedded country. It can be null, and the shape does
 * not guarantee that it matches an entry of `countries`, so a lookup has to cope with finding
 * nothing.
 */
export const CatalogDto = defineRecord('CatalogDto', 145, {
  version: text,
  selectedCountryId: optional(text),
  countries: listOf(recordKind(CountryDto)),
  reportCategories: listOf(recordKind(ReportCategoryDto)),
});
export type CatalogDto = InstanceOf<typeof CatalogDto>;

/**
 * A channel repeats its entityId and countryId although it is delivered inside its entity, and has
 * its own status, expiresAt and version. An entity's status therefore says nothing certain about
 * each of its channels.
 */
export const VerifiedChannelDto = defineRecord('VerifiedChannelDto', 146, {
  id: text,
  entityId: text,
  countryId: text,
  type: text,
  value: text,
  label: text,
  purpose: text,
  sourceId: text,
  verifiedAt: int,
  expiresAt: int,
  status: text,
  version: text,
});
export type VerifiedChannelDto = InstanceOf<typeof VerifiedChannelDto>;

export const VerifiedEntityDto = defineRecord('VerifiedEntityDto', 147, {
  id: text,
  countryId: text,
  legalName: text,
  displayName: text,
  category: text,
  status: text,
  website: text,
  sourceId: text,
  verifiedAt: int,
  reviewedAt: int,
  expiresAt: int,
  version: text,
  channels: listOf(recordKind(VerifiedChannelDto)),
});
export type VerifiedEntityDto = InstanceOf<typeof VerifiedEntityDto>;

export const FeedbackResultDto = defineRecord('FeedbackResultDto', 148, {
  accepted: bool,
  queued: bool,
  reportCount: int,
  protectionEligible: bool,
});
export type FeedbackResultDto = InstanceOf<typeof FeedbackResultDto>;

/**
 * selectedCountryId is the sole nullable field. Every other one needs a value of its kind even
 * when there is nothing to report, as with a lastHistoryCleanupAt of 0 in the test fixture.
 */
export const DiagnosticsDto = defineRecord('DiagnosticsDto', 149, {
  manufacturer: text,
  model: text,
  androidVersion: text,
  sdk: int,
  roleAvailable: bool,
  roleHeld: bool,
  serviceAvailable: bool,
  backgroundRestricted: bool,
  batteryOptimizationIgnored: bool,
  databaseReady: bool,
  databaseBytes: int,
  schemaVersion: int,
  reputationRecords: int,
  historyRecords: int,
  historyRetention: enumKind(HistoryRetentionPolicy),
  lastHistoryCleanupAt: int,
  lastHistoryCleanupDeletedCount: int,
  rules: int,
  verifiedEntities: int,
  pendingFeedback: int,
  reputationVersion: text,
  packSequence: int,
  signatureStatus: text,
  packKeyId: text,
  packRecordCount: int,
  packExpiresAt: int,
  packStatus: text,
  lastSyncAt: int,
  checksum: text,
  offlineAvailable: bool,
  catalogVersion: text,
  countryCount: int,
  selectedCountryId: optional(text),
  trustedKeysetSequence: int,
  trustedKeysetStatus: text,
  securityConfigVersion: text,
  securityConfigSequence: int,
  securityConfigStatus: text,
  verifiedEntitySequence: int,
  verifiedEntityArtifactType: text,
  verifiedEntityStatus: text,
  verifiedEntityExpiresAt: int,
  verifiedOrganizationCount: int,
});
export type DiagnosticsDto = InstanceOf<typeof DiagnosticsDto>;

/**
 * Shares its seven field names with ScreeningEventDto but not their order: decisionSource comes
 * straight after `action` here, while in the event it follows category, reasons and
 * reportedCategory. Because order is part of the wire format, one layout cannot stand in for the
 * other.
 */
export const RiskSimulationDto = defineRecord('RiskSimulationDto', 150, {
  risk: int,
  confidence: int,
  impact: int,
  action: enumKind(CallDecision),
  decisionSource: enumKind(DecisionSource),
  category: text,
  reasons: listOf(text),
});
export type RiskSimulationDto = InstanceOf<typeof RiskSimulationDto>;
