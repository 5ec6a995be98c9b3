/*
 * Runs calls through the simulated host by its API channels and checks which action each gets and
 * which source decided it. Each test starts its own harness, usually sets a protection mode,
 * screens a number and reads the stored event back from history, so engine, host and record
 * mapping are tested together. Tests on time move the harness clock by hand. The second group asks
 * for named risk scenarios instead of placing calls, and checks that doing so leaves history and
 * status as they were.
 */
import {
  ProtectionMode,
  type ProtectionStatusDto,
  type RiskSimulationDto,
  type ScreeningEventDto,
} from '../platform/records';
import { DEMO_NUMBERS as N } from './scenarios';
import type { DecisionName, ModeName, SourceName } from './state';
import { harness, type Harness } from './testSupport';

type Mode = ModeName;

/**
 * Reads the outcome from history instead of using what screenCall returns, so the stored record is
 * what gets checked. It relies on getEvents listing the newest call first and on the call having
 * been recorded; where the host records nothing, the first entry would not belong to this call.
 */
async function screened(h: Harness, number: string): Promise<ScreeningEventDto> {
  h.sim.screenCall(number);
  const [newest] = await h.ok<ScreeningEventDto[]>('HistoryHostApi.getEvents');
  return newest!;
}

/**
 * The mode is set through the host API, which takes the enum value, while the tables use its name.
 * The scenario decides the rest of the state: rules, region and database readiness.
 */
async function inMode(mode: Mode, scenario: 'demo' | 'paused' = 'demo'): Promise<Harness> {
  const h = harness(scenario);
  await h.ok('ProtectionHostApi.setProtectionMode', [ProtectionMode[mode]]);
  return h;
}

describe('screening a call', () => {
  it.each([
    // The user's rules win over any evidence, in every mode.
    { number: N.fraud, mode: 'permissive', action: 'block', source: 'userBlockRule' },
    { number: N.family, mode: 'strict', action: 'allow', source: 'userAllowRule' },
    { number: N.mildSpam, mode: 'strict', action: 'allow', source: 'userAllowRule' },
    { number: N.temporaryBlock, mode: 'balanced', action: 'block', source: 'temporaryBlockRule' },
    // A temporary rule that has ended no longer applies.
    { number: N.temporaryAllowExpired, mode: 'balanced', action: 'allow', source: 'noRiskEvidence' },
    // A current verified channel rings; a lapsed one is just an unknown number.
    { number: N.bank, mode: 'strict', action: 'allow', source: 'verifiedEntity' },
    { number: N.bankFormer, mode: 'strict', action: 'allow', source: 'noRiskEvidence' },
    // Reputation against the mode's thresholds.
    { number: N.extortion, mode: 'permissive', action: 'block', source: 'quelmarRiskEngine' },
    { number: N.impersonation, mode: 'strict', action: 'block', source: 'quelmarRiskEngine' },
    { number: N.impersonation, mode: 'balanced', action: 'silence', source: 'quelmarRiskEngine' },
    { number: N.impersonation, mode: 'permissive', action: 'allowWithWarning', source: 'quelmarRiskEngine' },
    { number: N.harassment, mode: 'strict', action: 'silence', source: 'quelmarRiskEngine' },
    { number: N.harassment, mode: 'balanced', action: 'allowWithWarning', source: 'quelmarRiskEngine' },
    { number: N.harassment, mode: 'permissive', action: 'allow', source: 'quelmarRiskEngine' },
    { number: N.private, mode: 'strict', action: 'silence', source: 'quelmarRiskEngine' },
    { number: N.private, mode: 'balanced', action: 'allowWithWarning', source: 'quelmarRiskEngine' },
    { number: N.scamWave, mode: 'balanced', action: 'silence', source: 'scamWaveEngine' },
    // Regional protection (the demo protects Mexico and silences the rest).
    { number: N.usa, mode: 'permissive', action: 'silence', source: 'quelmarRiskEngine' },
    // Nothing known.
    { number: N.unknownA, mode: 'strict', action: 'allow', source: 'noRiskEvidence' },
  ] satisfies { number: string; mode: Mode; action: DecisionName; source: SourceName }[])(
    '$number in $mode mode: $action by $source',
    async ({ number, mode, action, source }) => {
      // Action and source are compared together because different branches can give the same
      // action. The rows also pin the thresholds: N.harassment is silenced in strict (risk 45 or
      // more) yet allowed in permissive (risk below 50), so its risk must lie from 45 up to but
      // not including 50. A private number has risk 45 and confidence 35, which strict silences at
      // 45 and balanced only warns about, since silence there needs 65.
      const event = await screened(await inMode(mode), number);
      expect([event.action.name, event.decisionSource.name]).toEqual([action, source]);
    },
  );

  it('writes the receipt: reasons, versions, country, rule snapshot and latency', async () => {
    const h = await inMode('balanced');
    const fromRule = await screened(h, N.temporaryBlock);
    expect(fromRule.userRuleSnapshot?.name).toBe('blockTemporary');
    expect(fromRule.category).toBe('USER_RULE');
    expect(fromRule.reasons).toContain('USER_RULE');
    // The region's reason is added whenever the call comes from outside, even if the evidence
    // alone already led to an equal or stronger action.
    const outside = await screened(h, N.colombia);
    expect(outside.reasons).toContain('OUTSIDE_REGION');
    // The country on the receipt is the protected one, MX, although the caller's number is from
    // elsewhere. The snapshot is null because no user rule decided this call.
    expect(outside).toMatchObject({
      countryId: 'MX',
      policyVersion: expect.any(String),
      packVersion: expect.any(String),
      securityConfigVersion: expect.any(String),
      reputationVersion: expect.any(String),
      userRuleSnapshot: null,
    });
    expect(outside.decisionLatencyMs).toBeGreaterThan(0);
  });

  // N.extortion is blocked even in permissive mode, so letting it ring in strict shows that the
  // readiness check comes before rules and evidence. The separate action and category keep this
  // apart from a call that was allowed on its merits.
  it('fails open when the database is not ready', async () => {
    const event = await screened(await inMode('strict', 'paused'), N.extortion);
    expect([event.action.name, event.decisionSource.name, event.category]).toEqual([
      'allowError',
      'failOpenTechnical',
      'TECHNICAL_ERROR',
    ]);
  });

  // Without the role there is neither a result nor a stored event, so the return value is checked
  // directly here and history must stay empty.
  it('screens nothing while Android has not granted the role', async () => {
    const h = harness('fresh');
    expect(h.sim.screenCall(N.extortion)).toBeNull();
    expect(await h.ok('HistoryHostApi.getEvents')).toEqual([]);
  });

  it('shows the newest call in the status', async () => {
    const h = await inMode('balanced');
    const event = await screened(h, N.harassment);
    const status = await h.ok<ProtectionStatusDto>('ProtectionHostApi.getStatus');
    expect(status).toMatchObject({
      lastInvokedAt: event.timestamp,
      lastAction: event.action,
      lastRisk: event.risk,
      lastConfidence: event.confidence,
      lastDecisionSource: event.decisionSource,
      lastDecisionMs: event.decisionLatencyMs,
    });
  });

  describe('expected-call window', () => {
    it('lets what would be silenced ring, with a warning, until the window ends', async () => {
      const h = await inMode('balanced');
      // The argument is the moment the window ends, not its length. The engine treats the window
      // as open while the call's time is strictly before it.
      await h.ok('ProtectionHostApi.setExpectedCall', [h.now() + 30 * 60_000]);
      const during = await screened(h, N.impersonation);
      expect([during.action.name, during.decisionSource.name]).toEqual([
        'allowWithWarning',
        'expectedCallModeOverride',
      ]);
      expect(during.reasons).toContain('EXPECTED_CALL_WINDOW');
      // 31 minutes is past the 30-minute window and also past the 5-minute repeat-caller window,
      // so neither override can soften the next call.
      h.advance(31 * 60_000);
      const after = await screened(h, N.scamWave);
      expect(after.action.name).toBe('silence');
      // Once the window has run out the status reports 0, not the end time that has passed.
      const status = await h.ok<ProtectionStatusDto>('ProtectionHostApi.getStatus');
      expect(status.expectedUntil).toBe(0);
    });

    // Permissive blocks this number, which takes risk 90 and confidence 80, so it also meets the
    // confirmed-fraud limits of 85 and 80. The open window then leaves both action and source
    // untouched.
    it('keeps confirmed fraud blocked', async () => {
      const h = await inMode('balanced');
      await h.ok('ProtectionHostApi.setExpectedCall', [h.now() + 30 * 60_000]);
      const event = await screened(h, N.extortion);
      expect([event.action.name, event.decisionSource.name]).toEqual(['block', 'quelmarRiskEngine']);
    });

    it('ends with 0', async () => {
      const h = await inMode('balanced');
      await h.ok('ProtectionHostApi.setExpectedCall', [h.now() + 30 * 60_000]);
      // No call time is before 0, so this closes the window at once and the number is silenced
      // again.
      await h.ok('ProtectionHostApi.setExpectedCall', [0]);
      expect((await screened(h, N.impersonation)).action.name).toBe('silence');
    });
  });

  it('lets a silenced number that calls again within minutes ring', async () => {
    const h = await inMode('balanced');
    expect((await screened(h, N.impersonation)).action.name).toBe('silence');
    // Three minutes is inside REPEAT_CALLER_WINDOW_MS, whose limit of five minutes is inclusive.
    // The expected-call window is checked first, so it has to be closed for this source to appear.
    h.advance(3 * 60_000);
    const again = await screened(h, N.impersonation);
    expect([again.action.name, again.decisionSource.name]).toEqual([
      'allowWithWarning',
      'repeatCallerOverride',
    ]);
    // The gap is now 30 minutes since the second call, so the verdict falls back to the balanced
    // thresholds.
    h.advance(30 * 60_000);
    expect((await screened(h, N.impersonation)).action.name).toBe('silence');
  });
});

describe('risk simulation', () => {
  it.each([
    { scenario: 'UNKNOWN', mode: 'strict', action: 'allow', source: 'noRiskEvidence' },
    { scenario: 'FRAUD_LOW_CONFIDENCE', mode: 'strict', action: 'silence', source: 'quelmarRiskEngine' },
    {
      scenario: 'FRAUD_LOW_CONFIDENCE',
      mode: 'balanced',
      action: 'allowWithWarning',
      source: 'quelmarRiskEngine',
    },
    { scenario: 'FRAUD_HIGH_CONFIDENCE', mode: 'permissive', action: 'block', source: 'quelmarRiskEngine' },
    { scenario: 'TELEMARKETING', mode: 'balanced', action: 'silence', source: 'quelmarRiskEngine' },
    {
      scenario: 'TELEMARKETING',
      mode: 'permissive',
      action: 'allowWithWarning',
      source: 'quelmarRiskEngine',
    },
    { scenario: 'ALLOWLIST', mode: 'strict', action: 'allow', source: 'userAllowRule' },
    { scenario: 'BLOCKLIST', mode: 'permissive', action: 'block', source: 'userBlockRule' },
    { scenario: 'STIR_FAILED', mode: 'strict', action: 'silence', source: 'quelmarRiskEngine' },
    { scenario: 'STIR_FAILED', mode: 'permissive', action: 'allow', source: 'quelmarRiskEngine' },
    {
      scenario: 'EXPECTED_CALL',
      mode: 'balanced',
      action: 'allowWithWarning',
      source: 'expectedCallModeOverride',
    },
    {
      scenario: 'EXPECTED_CALL',
      mode: 'permissive',
      action: 'allowWithWarning',
      source: 'quelmarRiskEngine',
    },
    { scenario: 'REPEAT_CALLER', mode: 'strict', action: 'allowWithWarning', source: 'repeatCallerOverride' },
    {
      scenario: 'REPEAT_CALLER',
      mode: 'permissive',
      action: 'allowWithWarning',
      source: 'quelmarRiskEngine',
    },
  ] satisfies { scenario: string; mode: Mode; action: DecisionName; source: SourceName }[])(
    '$scenario in $mode mode: $action by $source',
    async ({ scenario, mode, action, source }) => {
      // The request names only the scenario; the mode is taken from the host's state, so it must
      // be set first. An override acts only on silence or block: in permissive, EXPECTED_CALL and
      // REPEAT_CALLER already come out as a warning, there is nothing to relax, and the source
      // stays quelmarRiskEngine.
      const h = await inMode(mode);
      const result = await h.ok<RiskSimulationDto>('QaHostApi.simulateRisk', [scenario]);
      expect([result.action.name, result.decisionSource.name]).toEqual([action, source]);
      expect(result.reasons.length).toBeGreaterThan(0);
    },
  );

  it('stores nothing', async () => {
    const h = harness('demo');
    const before = await h.ok<ScreeningEventDto[]>('HistoryHostApi.getEvents');
    // The whole status is kept for comparison because it carries the last call's time, action and
    // risk, which a simulation recorded as a real call would change.
    const status = await h.ok<ProtectionStatusDto>('ProtectionHostApi.getStatus');
    await h.ok('QaHostApi.simulateRisk', ['FRAUD_HIGH_CONFIDENCE']);
    expect(await h.ok<ScreeningEventDto[]>('HistoryHostApi.getEvents')).toHaveLength(before.length);
    expect(await h.ok('ProtectionHostApi.getStatus')).toEqual(status);
  });

  it('refuses a scenario it does not know', async () => {
    // Scenario names are matched exactly: the lower-case spelling of a known one is refused with
    // an error code instead of falling back to a default.
    expect(await harness().fails('QaHostApi.simulateRisk', ['fraud_high_confidence'])).toBe(
      'unknown_scenario',
    );
  });
});
