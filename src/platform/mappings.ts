/** Records to the string-keyed maps screens read; keys and their order are part of the contract. */
import { capitalSnake, type HostEnumMember } from './hostTypes';
import {
  CountryDto,
  DiagnosticsDto,
  VerifiedChannelDto,
  VerifiedEntityDto,
  type CallDecision,
  type CatalogDto,
  type DecisionSource,
  type FeedbackResultDto,
  type HistoryCleanupResultDto,
  type HistoryRetentionPolicy,
  type HistorySummaryDto,
  type NumberProtectionStateDto,
  type OperationResultDto,
  type ProtectionMode,
  type ProtectionStatusDto,
  type RegionalProtectionDto,
  type RegionalScope,
  type ReportCategoryDto,
  type RiskSimulationDto,
  type ScreeningEventDto,
  type UserRuleDto,
  type UserRuleType,
} from './records';

/** A facade map: a new object owned by its caller, keys in a fixed order. */
export type HostMap = { [key: string]: unknown };

const decisionText: Record<CallDecision['name'], string> = {
  allow: 'ALLOW',
  allowWithWarning: 'ALLOW_WITH_WARNING',
  allowError: 'ALLOW_ERROR',
  silence: 'SILENCE',
  block: 'BLOCK',
  unknown: 'UNKNOWN',
};

const ruleText: Record<UserRuleType['name'], string> = {
  none: 'NONE',
  allowAlways: 'ALLOW_ALWAYS',
  blockAlways: 'BLOCK_ALWAYS',
  allowTemporary: 'ALLOW_TEMPORARILY',
  blockTemporary: 'BLOCK_TEMPORARILY',
};

const retentionText: Record<HistoryRetentionPolicy['name'], string> = {
  thirtyDays: 'THIRTY_DAYS',
  ninetyDays: 'NINETY_DAYS',
  oneEightyDays: 'ONE_EIGHTY_DAYS',
  oneYear: 'ONE_YEAR',
  forever: 'FOREVER',
};

// Computed once per member: the event map is built for thousands of calls at a time.
const sourceText = new Map<HostEnumMember, string>();

export function _decision(value: CallDecision): string {
  return decisionText[value.name];
}

export function _decisionOrNull(value: CallDecision | null): string | null {
  return value === null ? null : decisionText[value.name];
}

export function _source(value: DecisionSource | RegionalScope): string {
  let textForm = sourceText.get(value);
  if (textForm === undefined) {
    textForm = capitalSnake(value.name);
    sourceText.set(value, textForm);
  }
  return textForm;
}

export function _ruleText(value: UserRuleType): string {
  return ruleText[value.name];
}

export function _retentionText(value: HistoryRetentionPolicy): string {
  return retentionText[value.name];
}

export function _modeText(value: ProtectionMode): string {
  return value.name.toUpperCase();
}

export const ProtectionStatusMapping = {
  toMap(s: ProtectionStatusDto): HostMap {
    return {
      role: s.roleHeld,
      service: s.serviceAvailable,
      database: s.databaseReady,
      coverageMode: s.coverageMode,
      online: s.online,
      expectedUntil: s.expectedUntil,
      protectionMode: _modeText(s.protectionMode),
      lastInvokedAt: s.lastInvokedAt,
      lastAction: _decisionOrNull(s.lastAction),
      lastRisk: s.lastRisk,
      lastConfidence: s.lastConfidence,
      lastDecisionSource: s.lastDecisionSource === null ? null : _source(s.lastDecisionSource),
      lastDecisionMs: s.lastDecisionMs,
      android: s.androidVersion,
      sdk: s.sdk,
    };
  },
};

export const EventMapping = {
  toMap(e: ScreeningEventDto): HostMap {
    return {
      id: e.id,
      number: e.number,
      timestamp: e.timestamp,
      risk: e.risk,
      confidence: e.confidence,
      impact: e.impact,
      action: decisionText[e.action.name],
      category: e.category,
      reasons: e.reasons.join(','),
      reportedCategory: e.reportedCategory,
      decisionSource: _source(e.decisionSource),
      userRuleSnapshot: e.userRuleSnapshot === null ? null : ruleText[e.userRuleSnapshot.name],
      reputationVersion: e.reputationVersion,
      verificationStatus: e.verificationStatus,
      decisionLatencyMs: e.decisionLatencyMs,
      countryId: e.countryId,
      policyVersion: e.policyVersion,
      packVersion: e.packVersion,
      securityConfigVersion: e.securityConfigVersion,
      currentUserRule: ruleText[e.currentUserRule.name],
      currentRuleExpiresAt: e.currentRuleExpiresAt,
    };
  },
};

export const HistorySummaryMapping = {
  toMap(s: HistorySummaryDto): HostMap {
    return {
      eventCount: s.eventCount,
      oldestTimestamp: s.oldestTimestamp,
      databaseBytes: s.databaseBytes,
      retention: _retentionText(s.retention),
      deleteCandidates: s.deleteCandidates,
      lastCleanupAt: s.lastCleanupAt,
      lastCleanupDeletedCount: s.lastCleanupDeletedCount,
    };
  },
};

export const HistoryCleanupMapping = {
  toMap(c: HistoryCleanupResultDto): HostMap {
    return {
      deleted: c.deleted,
      beforeCount: c.beforeCount,
      afterCount: c.afterCount,
      cutoff: c.cutoff,
      completedAt: c.completedAt,
    };
  },
};

export const NumberStateMapping = {
  toMap(s: NumberProtectionStateDto): HostMap {
    const rule = _ruleText(s.currentRule);
    return {
      normalizedNumber: s.normalizedNumber,
      displayNumber: s.displayNumber,
      currentUserRule: rule,
      userRule: rule,
      currentRuleSource: s.currentRuleSource,
      currentRuleCreatedAt: s.currentRuleCreatedAt,
      currentRuleExpiresAt: s.currentRuleExpiresAt,
      userRuleExpiresAt: s.currentRuleExpiresAt,
      reputationLevel: s.reputationLevel,
      riskScore: s.riskScore,
      confidenceScore: s.confidenceScore,
      reputationCategory: s.reputationCategory,
      lastDecision: _decisionOrNull(s.lastDecision),
      lastDecisionSource: s.lastDecisionSource === null ? null : _source(s.lastDecisionSource),
      lastDecisionAt: s.lastDecisionAt,
      lastDecisionRisk: s.lastDecisionRisk,
      lastDecisionConfidence: s.lastDecisionConfidence,
      lastDecisionImpact: s.lastDecisionImpact,
      verificationStatus: s.verificationStatus,
      receiptCountryId: s.receiptCountryId,
      receiptPolicyVersion: s.receiptPolicyVersion,
      receiptPackVersion: s.receiptPackVersion,
      receiptSecurityConfigVersion: s.receiptSecurityConfigVersion,
      verifiedEntity: s.verifiedEntity,
      localDataAvailable: s.localDataAvailable,
      reputationUpdatedAt: s.reputationUpdatedAt,
      reputationVersion: s.reputationVersion,
      reportCount: s.reportCount,
      legitimateCount: s.legitimateCount,
      explanationCodes: [...s.explanationCodes],
      events: s.events.map(EventMapping.toMap),
    };
  },
};

export const UserRuleMapping = {
  toMap(r: UserRuleDto): HostMap {
    return { number: r.number, type: _ruleText(r.type), expiresAt: r.expiresAt, createdAt: r.createdAt };
  },
};

export const FeedbackMapping = {
  toMap(f: FeedbackResultDto): HostMap {
    return {
      accepted: f.accepted,
      queued: f.queued,
      reportCount: f.reportCount,
      protectionEligible: f.protectionEligible,
    };
  },
};

export const OperationMapping = {
  toMap(o: OperationResultDto): HostMap {
    return { success: o.success, code: o.code, count: o.count };
  },
};

export const RegionalMapping = {
  toMap(r: RegionalProtectionDto): HostMap {
    return {
      scope: _source(r.scope),
      countryId: r.countryId,
      areas: r.areas.join(','),
      action: _decision(r.action),
    };
  },
};

/** Maps whose keys are exactly the record's field names, values unchanged. */
function fieldsToMap(record: { _fieldValues(): readonly unknown[] }, names: readonly string[]): HostMap {
  const values = record._fieldValues();
  const map: HostMap = {};
  for (let i = 0; i < names.length; i++) map[names[i]!] = values[i];
  return map;
}

// The map keys are the field names, in field order.
const countryKeys = CountryDto.fieldNames;

export const CountryMapping = {
  toMap(c: CountryDto): HostMap {
    return fieldsToMap(c, countryKeys);
  },
};

export const ReportCategoryMapping = {
  toMap(c: ReportCategoryDto): HostMap {
    return { code: c.code, displayName: c.displayName, sortOrder: c.sortOrder };
  },
};

export const CatalogMapping = {
  toMap(c: CatalogDto): HostMap {
    return {
      version: c.version,
      selectedCountryId: c.selectedCountryId,
      countries: c.countries.map(CountryMapping.toMap),
      reportCategories: c.reportCategories.map(ReportCategoryMapping.toMap),
    };
  },
};

// The map keys are the field names, in field order.
const channelKeys = VerifiedChannelDto.fieldNames;

export const VerifiedChannelMapping = {
  toMap(c: VerifiedChannelDto): HostMap {
    return fieldsToMap(c, channelKeys);
  },
};

// Every field but the channels, which are mapped one by one.
const entityKeys = VerifiedEntityDto.fieldNames.filter((name) => name !== 'channels');

export const VerifiedEntityMapping = {
  toMap(e: VerifiedEntityDto): HostMap {
    const map = fieldsToMap(e, entityKeys);
    map.channels = e.channels.map(VerifiedChannelMapping.toMap);
    return map;
  },
};

/** Field names whose keys differ in the diagnostics map; every other key is the field's name. */
const diagnosticsKeyOf: { [field: string]: string } = {
  androidVersion: 'android',
  roleHeld: 'role',
  serviceAvailable: 'service',
  databaseReady: 'database',
};

export const DiagnosticsMapping = {
  toMap(d: DiagnosticsDto): HostMap {
    const names = DiagnosticsDto.fieldNames;
    const values = d._fieldValues();
    const map: HostMap = {};
    for (let i = 0; i < names.length; i++) {
      const name = names[i]!;
      map[diagnosticsKeyOf[name] ?? name] = values[i];
    }
    map.historyRetention = _retentionText(d.historyRetention);
    return map;
  },
};

export const RiskSimulationMapping = {
  toMap(r: RiskSimulationDto): HostMap {
    return {
      risk: r.risk,
      confidence: r.confidence,
      impact: r.impact,
      action: _decision(r.action),
      decisionSource: _source(r.decisionSource),
      category: r.category,
      reasons: [...r.reasons],
    };
  },
};
