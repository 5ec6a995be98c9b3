/** The typed, read-only view of one number that every number screen works on. */
import { intValue, textValue } from './mappings';

type AnyMap = { readonly [key: string]: unknown } | ReadonlyMap<string, unknown>;

function read(map: AnyMap, key: string): unknown {
  return map instanceof Map ? map.get(key) : (map as { readonly [key: string]: unknown })[key];
}

/** The first key whose value is not null decides, even when that value is of the wrong kind. */
function first(map: AnyMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = read(map, key);
    if (value !== null && value !== undefined) return value;
  }
  return null;
}

function textOr(map: AnyMap, keys: readonly string[], fallback: string): string {
  const value = first(map, keys);
  return value === null ? fallback : (textValue(value) ?? String(value));
}

function optionalText(map: AnyMap, key: string): string | null {
  const value = first(map, [key]);
  return value === null ? null : (textValue(value) ?? String(value));
}

function integer(value: unknown): number | null {
  return intValue(value) ?? null;
}

export class NumberProtectionState {
  readonly normalizedNumber: string;
  readonly displayNumber: string;
  readonly ruleCode: string;
  readonly ruleExpiresAt: number | null;
  readonly reputationLevel: string;
  readonly riskScore: number;
  readonly confidence: number;
  readonly category: string;
  readonly lastDecision: string | null;
  readonly lastDecisionSource: string | null;
  readonly lastDecisionAt: number | null;
  readonly lastDecisionRisk: number | null;
  readonly lastDecisionConfidence: number | null;
  readonly lastDecisionImpact: number | null;
  readonly verificationStatus: string;
  readonly receiptCountryId: string | null;
  readonly receiptPolicyVersion: string | null;
  readonly receiptPackVersion: string | null;
  readonly receiptSecurityConfigVersion: string | null;
  readonly reportCount: number;
  readonly explanationCodes: readonly string[];

  private constructor(map: AnyMap) {
    this.normalizedNumber = textOr(map, ['normalizedNumber'], '');
    this.displayNumber = textOr(map, ['displayNumber', 'normalizedNumber'], '');
    this.ruleCode = textOr(map, ['currentUserRule', 'userRule'], 'NONE');
    this.ruleExpiresAt = integer(first(map, ['currentRuleExpiresAt', 'userRuleExpiresAt']));
    this.reputationLevel = textOr(map, ['reputationLevel'], 'UNKNOWN');
    this.riskScore = integer(first(map, ['riskScore'])) ?? 0;
    this.confidence = integer(first(map, ['confidence', 'confidenceScore'])) ?? 0;
    this.category = textOr(map, ['category', 'reputationCategory'], 'UNKNOWN');
    this.lastDecision = optionalText(map, 'lastDecision');
    this.lastDecisionSource = optionalText(map, 'lastDecisionSource');
    this.lastDecisionAt = integer(first(map, ['lastDecisionAt']));
    this.lastDecisionRisk = integer(first(map, ['lastDecisionRisk']));
    this.lastDecisionConfidence = integer(first(map, ['lastDecisionConfidence']));
    this.lastDecisionImpact = integer(first(map, ['lastDecisionImpact']));
    this.verificationStatus = textOr(map, ['verificationStatus'], 'NOT_VERIFIED');
    this.receiptCountryId = optionalText(map, 'receiptCountryId');
    this.receiptPolicyVersion = optionalText(map, 'receiptPolicyVersion');
    this.receiptPackVersion = optionalText(map, 'receiptPackVersion');
    this.receiptSecurityConfigVersion = optionalText(map, 'receiptSecurityConfigVersion');
    this.reportCount = integer(first(map, ['reportCount'])) ?? 0;
    const codes = first(map, ['explanationCodes']);
    this.explanationCodes = Object.freeze(
      Array.isArray(codes) ? codes.map((code: unknown) => textValue(code) ?? String(code)) : [],
    );
    Object.freeze(this);
  }

  /** Never fails: missing keys and values of an unexpected kind give the documented defaults. */
  static fromMap(map: AnyMap): NumberProtectionState {
    return new NumberProtectionState(map);
  }
}
