/**
 * The call-lab scenarios: each is a synthetic call with the evidence a real call of that kind
 * would carry. They run through the real engine in the current protection mode; regional
 * protection is left out, and the expected-call window is open only where the scenario says so,
 * so that a verdict shows the scenario itself.
 */
import type { Reputation, ScreeningContext } from './engine';
import type { ModeName, RuleState } from './state';

export interface RiskScenario {
  readonly number: string;
  readonly stirFailed?: boolean;
  context(at: number, mode: ModeName): Partial<ScreeningContext>;
}

const LAB_NUMBER = '+525500000000';

function lab(
  options: {
    reputation?: Reputation;
    rule?: RuleState['type'];
    expectedWindow?: boolean;
    calledMinutesAgo?: number;
    stirFailed?: boolean;
  } = {},
): RiskScenario {
  return {
    number: LAB_NUMBER,
    stirFailed: options.stirFailed,
    context: (at, mode) => ({
      mode,
      expectedUntil: options.expectedWindow ? at + 30 * 60_000 : 0,
      regional: { scope: 'off', iso2: null, areas: [], action: 'allow' },
      activeRule: (number) =>
        options.rule ? { number, type: options.rule, expiresAt: null, createdAt: at - 60_000 } : null,
      isVerifiedPhone: () => false,
      reputation: () => options.reputation ?? null,
      scamWave: () => null,
      lastCallBefore: () =>
        options.calledMinutesAgo === undefined ? null : at - options.calledMinutesAgo * 60_000,
      origin: () => null,
    }),
  };
}

const SCENARIOS: Readonly<Record<string, RiskScenario>> = {
  UNKNOWN: lab(),
  FRAUD_LOW_CONFIDENCE: lab({
    reputation: {
      risk: 78,
      confidence: 35,
      category: 'FRAUD',
      reasons: ['COMMUNITY_REPORTS', 'LOW_CONFIDENCE'],
    },
  }),
  FRAUD_HIGH_CONFIDENCE: lab({
    reputation: {
      risk: 94,
      confidence: 91,
      category: 'FRAUD',
      reasons: ['COMMUNITY_REPORTS', 'CONFIRMED_FRAUD'],
    },
  }),
  TELEMARKETING: lab({
    reputation: {
      risk: 66,
      confidence: 82,
      category: 'SPAM',
      reasons: ['COMMUNITY_REPORTS', 'TELEMARKETING_PATTERN'],
    },
  }),
  ALLOWLIST: lab({
    rule: 'allowAlways',
    reputation: { risk: 60, confidence: 50, category: 'SPAM', reasons: ['COMMUNITY_REPORTS'] },
  }),
  BLOCKLIST: lab({ rule: 'blockAlways' }),
  STIR_FAILED: lab({ stirFailed: true }),
  EXPECTED_CALL: lab({
    expectedWindow: true,
    reputation: { risk: 70, confidence: 45, category: 'SPAM', reasons: ['COMMUNITY_REPORTS'] },
  }),
  REPEAT_CALLER: lab({
    calledMinutesAgo: 2,
    reputation: { risk: 68, confidence: 50, category: 'HARASSMENT', reasons: ['COMMUNITY_REPORTS'] },
  }),
};

export const RISK_SCENARIO_CODES = Object.keys(SCENARIOS);

export function riskScenario(code: string): RiskScenario | undefined {
  return Object.prototype.hasOwnProperty.call(SCENARIOS, code) ? SCENARIOS[code] : undefined;
}
