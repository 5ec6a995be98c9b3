/**
 * The screening engine: one deterministic decision per call. The order is that of a real host:
 * technical fail-open, the user's own rules, verified organisations, then the automatic verdict
 * (reputation, scam waves, regional protection) which the expected-call window and the repeat-caller
 * rule may relax, and finally "no evidence".
 */
import { CATEGORY_IMPACT } from './catalogue';
import { PRIVATE_NUMBER } from './numbers';
import type { DecisionName, ModeName, RuleName, RuleState, ScopeName, SourceName } from './state';

export interface Reputation {
  readonly risk: number;
  readonly confidence: number;
  readonly category: string;
  readonly reasons: readonly string[];
}

export interface ScreeningContext {
  readonly mode: ModeName;
  readonly databaseReady: boolean;
  /** End of the expected-call window; the window is open while the call's time is before it. */
  readonly expectedUntil: number;
  readonly regional: {
    readonly scope: ScopeName;
    readonly iso2: string | null;
    readonly areas: readonly string[];
    readonly action: DecisionName;
  };
  activeRule(number: string, at: number): RuleState | null;
  isVerifiedPhone(number: string, at: number): boolean;
  reputation(number: string, at: number): Reputation | null;
  scamWave(number: string, at: number): Reputation | null;
  lastCallBefore(number: string, at: number): number | null;
  /** Region and national number of a number; null when unknown (private or unparseable). */
  origin(number: string): { readonly country: string | null; readonly national: string } | null;
}

export interface ScreeningInput {
  readonly number: string;
  readonly at: number;
  /** Caller-id attestation failed (the number may be spoofed). */
  readonly stirFailed?: boolean;
  /** The call ended before the engine could answer. */
  readonly interrupted?: boolean;
}

export interface Verdict {
  readonly action: DecisionName;
  readonly source: SourceName;
  readonly risk: number;
  readonly confidence: number;
  readonly impact: number;
  readonly category: string;
  /** A list of this verdict's own, for the caller to keep. */
  readonly reasons: string[];
  readonly verificationStatus: string;
  readonly ruleSnapshot: RuleName | null;
}

/** A repeat call within this time rings: someone who tries twice in a row is likely urgent. */
export const REPEAT_CALLER_WINDOW_MS = 5 * 60_000;

const RANK: Record<DecisionName, number> = {
  allow: 0,
  unknown: 0,
  allowError: 0,
  allowWithWarning: 1,
  silence: 2,
  block: 3,
};

/** Mode thresholds: STRICT acts on less evidence, PERMISSIVE never silences and blocks only the worst. */
export function automaticAction(risk: number, confidence: number, mode: ModeName): DecisionName {
  switch (mode) {
    case 'strict':
      if (risk >= 70 && confidence >= 50) return 'block';
      if (risk >= 45) return 'silence';
      if (risk >= 25) return 'allowWithWarning';
      return 'allow';
    case 'permissive':
      if (risk >= 90 && confidence >= 80) return 'block';
      if (risk >= 50) return 'allowWithWarning';
      return 'allow';
    case 'balanced':
      if (risk >= 85 && confidence >= 70) return 'block';
      if (risk >= 65 && confidence >= 40) return 'silence';
      if (risk >= 40) return 'allowWithWarning';
      return 'allow';
  }
}

/** High risk with high confidence: nothing relaxes it. */
export function isConfirmedFraud(risk: number, confidence: number): boolean {
  return risk >= 85 && confidence >= 80;
}

const clamp = (value: number) => Math.max(0, Math.min(100, Math.round(value)));

const RULE_VERDICTS: Record<Exclude<RuleName, 'none'>, { action: DecisionName; source: SourceName }> = {
  allowAlways: { action: 'allow', source: 'userAllowRule' },
  blockAlways: { action: 'block', source: 'userBlockRule' },
  allowTemporary: { action: 'allow', source: 'temporaryAllowRule' },
  blockTemporary: { action: 'block', source: 'temporaryBlockRule' },
};

interface Evidence {
  risk: number;
  confidence: number;
  category: string;
  /** Never changed in place: the verdict makes a list of its own from it. */
  reasons: readonly string[];
  source: SourceName;
}

function gatherEvidence(input: ScreeningInput, ctx: ScreeningContext): Evidence | null {
  const { number, at } = input;
  let evidence: Evidence | null = null;
  if (number === PRIVATE_NUMBER) {
    evidence = {
      risk: 45,
      confidence: 35,
      category: 'UNKNOWN',
      reasons: ['PRIVATE_NUMBER'],
      source: 'quelmarRiskEngine',
    };
  } else {
    const reputation = ctx.reputation(number, at);
    if (reputation) {
      evidence = {
        risk: reputation.risk,
        confidence: reputation.confidence,
        category: reputation.category,
        reasons: reputation.reasons,
        source: 'quelmarRiskEngine',
      };
    }
    const wave = ctx.scamWave(number, at);
    if (wave && (!evidence || wave.risk > evidence.risk)) {
      // The wave decides when it says more than the number's own record.
      evidence = {
        risk: wave.risk,
        confidence: Math.max(wave.confidence, evidence?.confidence ?? 0),
        category: evidence && evidence.category !== 'UNKNOWN' ? evidence.category : wave.category,
        reasons: [...(evidence?.reasons ?? []), ...wave.reasons],
        source: 'scamWaveEngine',
      };
    }
  }
  if (input.stirFailed) {
    evidence = evidence
      ? {
          ...evidence,
          risk: clamp(evidence.risk + 30),
          confidence: clamp(evidence.confidence + 10),
          reasons: [...evidence.reasons, 'STIR_FAILED'],
        }
      : {
          risk: 45,
          confidence: 55,
          category: 'PHISHING',
          reasons: ['STIR_FAILED'],
          source: 'quelmarRiskEngine',
        };
  }
  return evidence;
}

/** The regional action when the call comes from outside the protected region, else null. */
function regionalAction(
  number: string,
  ctx: ScreeningContext,
): { action: DecisionName; reason: string } | null {
  const { scope, iso2, areas, action } = ctx.regional;
  if (scope === 'off' || iso2 === null || number === PRIVATE_NUMBER) return null;
  const origin = ctx.origin(number);
  if (!origin) return null;
  if (origin.country !== iso2) return { action, reason: 'OUTSIDE_REGION' };
  if (scope === 'countryAndArea' && !areas.some((area) => origin.national.startsWith(area))) {
    return { action, reason: 'OUTSIDE_AREA' };
  }
  return null;
}

// Every verdict is written out whole: building one by spreading a shared part costs more than the
// screening itself, and a long seed history screens every one of its calls.
export function screen(input: ScreeningInput, ctx: ScreeningContext): Verdict {
  const { number, at } = input;
  const verificationStatus = input.stirFailed
    ? 'STIR_FAILED'
    : number === PRIVATE_NUMBER
      ? 'UNAVAILABLE'
      : 'NOT_VERIFIED';

  if (input.interrupted) {
    return {
      verificationStatus,
      ruleSnapshot: null,
      action: 'unknown',
      source: 'unknown',
      risk: 0,
      confidence: 0,
      impact: 0,
      category: 'UNKNOWN',
      reasons: ['CALL_ENDED_BEFORE_DECISION'],
    };
  }
  if (!ctx.databaseReady) {
    // Never block on a fault of our own: the call rings and the user is told why.
    return {
      verificationStatus,
      ruleSnapshot: null,
      action: 'allowError',
      source: 'failOpenTechnical',
      risk: 0,
      confidence: 0,
      impact: CATEGORY_IMPACT.TECHNICAL_ERROR ?? 10,
      category: 'TECHNICAL_ERROR',
      reasons: ['DATABASE_UNAVAILABLE', 'FAIL_OPEN'],
    };
  }

  const rule = number === PRIVATE_NUMBER ? null : ctx.activeRule(number, at);
  const evidence = gatherEvidence(input, ctx);
  if (rule && rule.type !== 'none') {
    const { action, source } = RULE_VERDICTS[rule.type];
    const temporary = rule.type === 'allowTemporary' || rule.type === 'blockTemporary';
    return {
      verificationStatus,
      ruleSnapshot: rule.type,
      action,
      source,
      risk: evidence?.risk ?? 0,
      confidence: evidence?.confidence ?? 0,
      impact: CATEGORY_IMPACT.USER_RULE ?? 20,
      category: 'USER_RULE',
      reasons: temporary ? ['USER_RULE', 'TEMPORARY_RULE'] : ['USER_RULE'],
    };
  }

  if (number !== PRIVATE_NUMBER && ctx.isVerifiedPhone(number, at)) {
    return {
      ruleSnapshot: null,
      verificationStatus: 'VERIFIED',
      action: 'allow',
      source: 'verifiedEntity',
      risk: 0,
      confidence: 90,
      impact: CATEGORY_IMPACT.UNKNOWN ?? 20,
      category: 'UNKNOWN',
      reasons: ['VERIFIED_CHANNEL'],
    };
  }

  const region = regionalAction(number, ctx);
  if (!evidence && !region) {
    return {
      verificationStatus,
      ruleSnapshot: null,
      action: 'allow',
      source: 'noRiskEvidence',
      risk: 0,
      confidence: 0,
      impact: CATEGORY_IMPACT.UNKNOWN ?? 20,
      category: 'UNKNOWN',
      reasons: ['NO_EVIDENCE'],
    };
  }

  let risk = evidence?.risk ?? 30;
  let confidence = evidence?.confidence ?? 50;
  const category = evidence?.category ?? 'UNKNOWN';
  const reasons = evidence ? [...evidence.reasons] : [];
  let source: SourceName = evidence?.source ?? 'quelmarRiskEngine';
  let action = automaticAction(risk, confidence, ctx.mode);
  if (region && RANK[region.action] > RANK[action]) {
    action = region.action;
    source = 'quelmarRiskEngine';
    risk = Math.max(risk, 30);
    confidence = Math.max(confidence, 50);
  }
  if (region) reasons.push(region.reason);

  const confirmed = isConfirmedFraud(risk, confidence);
  const windowOpen = at < ctx.expectedUntil;
  if ((action === 'silence' || action === 'block') && !confirmed) {
    if (windowOpen) {
      action = 'allowWithWarning';
      source = 'expectedCallModeOverride';
      reasons.push('EXPECTED_CALL_WINDOW');
    } else {
      const last = ctx.lastCallBefore(number, at);
      if (number !== PRIVATE_NUMBER && last !== null && at - last <= REPEAT_CALLER_WINDOW_MS) {
        action = 'allowWithWarning';
        source = 'repeatCallerOverride';
        reasons.push('REPEAT_CALLER');
      }
    }
  } else if (confirmed && windowOpen) {
    reasons.push('CONFIRMED_FRAUD_NOT_RELAXED');
  }

  return {
    verificationStatus,
    ruleSnapshot: null,
    action,
    source,
    risk,
    confidence,
    impact: CATEGORY_IMPACT[category] ?? 20,
    category,
    reasons,
  };
}
