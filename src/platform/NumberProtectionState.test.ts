import { NumberProtectionState } from './NumberProtectionState';

describe('NumberProtectionState.fromMap', () => {
  it('gives every default for an empty map', () => {
    expect({ ...NumberProtectionState.fromMap({}) }).toEqual({
      normalizedNumber: '',
      displayNumber: '',
      ruleCode: 'NONE',
      ruleExpiresAt: null,
      reputationLevel: 'UNKNOWN',
      riskScore: 0,
      confidence: 0,
      category: 'UNKNOWN',
      lastDecision: null,
      lastDecisionSource: null,
      lastDecisionAt: null,
      lastDecisionRisk: null,
      lastDecisionConfidence: null,
      lastDecisionImpact: null,
      verificationStatus: 'NOT_VERIFIED',
      receiptCountryId: null,
      receiptPolicyVersion: null,
      receiptPackVersion: null,
      receiptSecurityConfigVersion: null,
      reportCount: 0,
      explanationCodes: [],
    });
  });

  type Case = { name: string; map: Record<string, unknown>; expected: Partial<NumberProtectionState> };
  it.each([
    {
      name: 'the normalized number stands in for a missing display number',
      map: { normalizedNumber: '+525512345678' },
      expected: { displayNumber: '+525512345678' },
    },
    {
      name: 'a null display number also falls back',
      map: { normalizedNumber: '+52', displayNumber: null },
      expected: { displayNumber: '+52' },
    },
    {
      name: 'the first non-null key decides even with the wrong kind',
      map: { confidence: 'high', confidenceScore: 80 },
      expected: { confidence: 0 },
    },
    {
      name: 'a later key is read when the first is null',
      map: { confidence: null, confidenceScore: 80 },
      expected: { confidence: 80 },
    },
    {
      name: 'fractions are dropped',
      map: { riskScore: 42.9, reportCount: -3.7 },
      expected: { riskScore: 42, reportCount: -3 },
    },
    {
      name: 'the alternative rule keys',
      map: { userRule: 'BLOCK_ALWAYS', userRuleExpiresAt: 99 },
      expected: { ruleCode: 'BLOCK_ALWAYS', ruleExpiresAt: 99 },
    },
    {
      name: 'category before reputation category',
      map: { category: 'SPAM', reputationCategory: 'FRAUD' },
      expected: { category: 'SPAM' },
    },
    {
      name: 'numbers in text fields become their decimal text',
      map: { reputationLevel: 3, lastDecision: 7 },
      expected: { reputationLevel: '3', lastDecision: '7' },
    },
    {
      name: 'explanation codes become texts',
      map: { explanationCodes: [7, 'A'] },
      expected: { explanationCodes: ['7', 'A'] },
    },
    {
      name: 'a single text is no list of codes',
      map: { explanationCodes: 'A' },
      expected: { explanationCodes: [] },
    },
    {
      name: 'a text decision time gives no time, whatever the decision',
      map: { lastDecision: 'BLOCK', lastDecisionAt: 'yesterday' },
      expected: { lastDecision: 'BLOCK', lastDecisionAt: null },
    },
    { name: 'a text risk gives the default', map: { riskScore: '80' }, expected: { riskScore: 0 } },
  ] satisfies Case[])('$name', ({ map, expected }: Case) => {
    expect(NumberProtectionState.fromMap(map)).toMatchObject(expected);
  });

  it('reads the map the facade returns', () => {
    const state = NumberProtectionState.fromMap({
      normalizedNumber: '+525512345678',
      displayNumber: '+52 55 1234 5678',
      currentUserRule: 'ALLOW_TEMPORARILY',
      userRule: 'ALLOW_TEMPORARILY',
      currentRuleExpiresAt: 5,
      userRuleExpiresAt: 5,
      confidenceScore: 61,
      reputationCategory: 'TELEMARKETING',
      localDataAvailable: true,
    });
    expect(state).toMatchObject({
      ruleCode: 'ALLOW_TEMPORARILY',
      ruleExpiresAt: 5,
      confidence: 61,
      category: 'TELEMARKETING',
    });
    expect(Object.isFrozen(state)).toBe(true);
    expect(Object.keys(state)).toHaveLength(21);
  });
});
