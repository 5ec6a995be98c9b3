/*
 * Checks number lookup, user rules, reports and legitimate marks by sending requests to a
 * simulated host over its channels. Each test builds its own harness, changes something through
 * one operation and reads it back through others, so a change has to show in the number state, the
 * rule list and the call history alike. Time moves only when a test advances the harness clock,
 * which lets expiry be checked to the millisecond. Expected values lean on the demo seed, so
 * editing its rules, reports or calls can break tests here.
 */
import {
  UserRuleType,
  type DiagnosticsDto,
  type FeedbackResultDto,
  type NumberProtectionStateDto,
  type OperationResultDto,
  type ScreeningEventDto,
  type UserRuleDto,
} from '../platform/records';
import { DEMO_NUMBERS as N } from './scenarios';
import { DAY, harness, NOW } from './testSupport';

/**
 * Fetches the state anew on each call, so a result kept from before a change can be compared with
 * one read after it.
 */
const state = (h: ReturnType<typeof harness>, number: string) =>
  h.ok<NumberProtectionStateDto>('RulesHostApi.getNumberState', [number]);

describe('numbers', () => {
  // A number typed without a country code is taken as Mexican and gains +52, punctuation and outer
  // spaces are dropped, and a number with its own country code keeps it.
  it.each([
    { text: '55 4444 3333', normalized: '+525544443333', display: '+52 55 4444 3333' },
    { text: '+52 (55) 4444-3333', normalized: '+525544443333', display: '+52 55 4444 3333' },
    { text: '  +1 212 555 0123 ', normalized: '+12125550123', display: '+1 212 555 0123' },
  ] satisfies { text: string; normalized: string; display: string }[])(
    '"$text" is $normalized',
    async ({ text, normalized, display }) => {
      const s = await state(harness(), text);
      expect([s.normalizedNumber, s.displayNumber]).toEqual([normalized, display]);
    },
  );

  // The last entry has 17 digits, above the 15 that E.164 allows. "PRIVATE" is what a call with a
  // hidden number carries in the history, so it must not become a key for rules or reports.
  it.each(['', 'hello', '123', 'PRIVATE', '+52 1 55 4444 3333 9999'])(
    '"%s" is no phone number',
    async (text) => {
      const h = harness();
      for (const [operation, args] of [
        ['RulesHostApi.getNumberState', [text]],
        ['RulesHostApi.setRule', [text, UserRuleType.blockAlways, null]],
        ['RulesHostApi.removeRule', [text]],
        ['RulesHostApi.reportNumber', [text, 'FRAUD']],
        ['RulesHostApi.withdrawReport', [text]],
        ['RulesHostApi.markLegitimate', [text]],
      ] as const) {
        expect(await h.fails(operation, args)).toBe('invalid_number');
      }
    },
  );

  // With no pack record, report or mark, combineReputation returns null, and reputationLevel turns
  // that into UNKNOWN rather than LOW.
  it('knows nothing of a number never seen', async () => {
    const s = await state(harness(), '+525500001111');
    expect(s).toMatchObject({
      currentRule: UserRuleType.none,
      reputationLevel: 'UNKNOWN',
      riskScore: 0,
      reportCount: 0,
      lastDecision: null,
      localDataAvailable: false,
      events: [],
    });
  });

  it('names the organisation of a verified phone channel', async () => {
    const s = await state(harness(), N.bank);
    expect([s.verifiedEntity, s.verificationStatus]).toEqual(['Banco Aurora', 'VERIFIED']);
  });

  it('carries the receipt of the last call and the calls, newest first', async () => {
    // The seed has three calls from this number, 104, 58 and 2 days ago, so the order check below
    // has pairs to compare.
    const s = await state(harness(), N.extortion);
    expect(s.events.length).toBeGreaterThan(1);
    const [last] = s.events;
    expect(s.events.every((e, i) => i === 0 || s.events[i - 1]!.timestamp >= e.timestamp)).toBe(true);
    expect(s).toMatchObject({
      lastDecision: last!.action,
      lastDecisionAt: last!.timestamp,
      receiptCountryId: last!.countryId,
      receiptPackVersion: last!.packVersion,
    });
  });
});

describe('rules', () => {
  it('sets, replaces and removes a permanent rule', async () => {
    // Starts from the scenario without rules, so the whole list can be compared. The number is
    // written in national form first and in international form next; both must reach the same
    // rule, leaving one entry and not two.
    const h = harness('fresh');
    const blocked = await h.ok<NumberProtectionStateDto>('RulesHostApi.setRule', [
      '55 2345 6789',
      UserRuleType.blockAlways,
      null,
    ]);
    expect([blocked.currentRule, blocked.currentRuleExpiresAt]).toEqual([UserRuleType.blockAlways, null]);
    await h.ok('RulesHostApi.setRule', ['+525523456789', UserRuleType.allowAlways, null]);
    const rules = await h.ok<UserRuleDto[]>('RulesHostApi.getRules');
    expect(rules.map((r) => [r.number, r.type])).toEqual([['+525523456789', UserRuleType.allowAlways]]);
    const removed = await h.ok<NumberProtectionStateDto>('RulesHostApi.removeRule', ['+525523456789']);
    expect(removed.currentRule).toBe(UserRuleType.none);
    expect(await h.ok('RulesHostApi.getRules')).toEqual([]);
  });

  // The demo seed allows this number always, so there is a rule to remove.
  it('removes the rule when set to none', async () => {
    const h = harness();
    const s = await h.ok<NumberProtectionStateDto>('RulesHostApi.setRule', [
      N.family,
      UserRuleType.none,
      null,
    ]);
    expect(s.currentRule).toBe(UserRuleType.none);
    expect((await h.ok<UserRuleDto[]>('RulesHostApi.getRules')).some((r) => r.number === N.family)).toBe(
      false,
    );
  });

  it.each([
    { rule: UserRuleType.blockTemporary, during: 'temporaryBlockRule' },
    { rule: UserRuleType.allowTemporary, during: 'temporaryAllowRule' },
  ] satisfies { rule: UserRuleType; during: string }[])(
    'applies a temporary rule until its end and is then no rule anywhere ($during)',
    async ({ rule, during }) => {
      const h = harness('demo');
      // The rule holds while its end is later than now. With an end 7,200,000 ms ahead, it still
      // applies after 7,199,999 ms and is gone at 7,200,000.
      const end = h.now() + 2 * 3_600_000;
      await h.ok('RulesHostApi.setRule', [N.harassment, rule, end]);
      // This call is decided by the rule and joins the history, so the later check on past calls
      // includes one screened while the rule was in force.
      expect(h.sim.screenCall(N.harassment)?.decisionSource.name).toBe(during);
      expect((await h.ok<UserRuleDto[]>('RulesHostApi.getRules')).map((r) => r.number)).toContain(
        N.harassment,
      );

      // One millisecond before the end it still holds; at the end it is gone from every view.
      h.advance(2 * 3_600_000 - 1);
      expect((await state(h, N.harassment)).currentRule).toBe(rule);
      h.advance(1);
      const listed = await h.ok<UserRuleDto[]>('RulesHostApi.getRules');
      expect(listed.some((r) => r.number === N.harassment)).toBe(false);
      const now = await state(h, N.harassment);
      expect([now.currentRule, now.currentRuleSource, now.currentRuleExpiresAt]).toEqual([
        UserRuleType.none,
        null,
        null,
      ]);
      const events = await h.ok<ScreeningEventDto[]>('HistoryHostApi.getEvents');
      const ofNumber = events.filter((e) => e.number === N.harassment);
      expect(ofNumber.length).toBeGreaterThan(0);
      expect(ofNumber.map((e) => [e.currentUserRule, e.currentRuleExpiresAt])).toEqual(
        ofNumber.map(() => [UserRuleType.none, null]),
      );
      expect(now.events.every((e) => e.currentUserRule === UserRuleType.none)).toBe(true);
      // With the rule over, the same number falls through to the risk engine.
      expect(h.sim.screenCall(N.harassment)?.decisionSource.name).toBe('quelmarRiskEngine');

      // Maintenance then drops it from storage as well; the rule count never counted it.
      await h.ok('HistoryHostApi.cleanupHistory', [3650, false]);
      expect(await h.ok<UserRuleDto[]>('RulesHostApi.getRules')).toEqual(listed);
    },
  );

  // The refusal must come before anything is stored, so the number is read again to show that it
  // still has no rule.
  it('refuses a temporary rule without an end', async () => {
    const h = harness();
    expect(await h.fails('RulesHostApi.setRule', [N.harassment, UserRuleType.allowTemporary, null])).toBe(
      'invalid_argument',
    );
    expect((await state(h, N.harassment)).currentRule).toBe(UserRuleType.none);
  });

  it('shows the rule as it is now on every past call of the number', async () => {
    const h = harness();
    await h.ok('RulesHostApi.setRule', [N.extortion, UserRuleType.allowAlways, null]);
    const events = await h.ok<ScreeningEventDto[]>('HistoryHostApi.getEvents');
    const ofNumber = events.filter((e) => e.number === N.extortion);
    expect(ofNumber.length).toBeGreaterThan(1);
    expect(ofNumber.every((e) => e.currentUserRule === UserRuleType.allowAlways)).toBe(true);
    // The snapshot belongs to the moment of screening and the current rule to the moment of
    // reading. No rule existed when these seeded calls were screened, so the snapshot stays null
    // although the current rule is now allowAlways.
    expect(ofNumber.every((e) => e.userRuleSnapshot === null)).toBe(true);
  });
});

describe('the calls of a number after its rule or report changes', () => {
  it('read again, they carry what the number has now, not what they had when first read', async () => {
    const h = harness();
    const ofNumber = async () =>
      (await h.ok<ScreeningEventDto[]>('HistoryHostApi.getEvents')).filter((e) => e.number === N.harassment);
    // This read has to come before the first change: a host that kept the events it built here
    // would return outdated ones below.
    const first = await ofNumber();
    expect(first.length).toBeGreaterThan(0);
    await h.ok('RulesHostApi.setRule', [N.harassment, UserRuleType.blockTemporary, NOW + DAY]);
    expect((await ofNumber()).map((e) => [e.currentUserRule, e.currentRuleExpiresAt])).toEqual(
      first.map(() => [UserRuleType.blockTemporary, NOW + DAY]),
    );
    // Only the end differs from the rule before, so noticing a change of rule type alone would not
    // be enough.
    await h.ok('RulesHostApi.setRule', [N.harassment, UserRuleType.blockTemporary, NOW + 2 * DAY]);
    expect((await ofNumber())[0]?.currentRuleExpiresAt).toBe(NOW + 2 * DAY);
    await h.ok('RulesHostApi.reportNumber', [N.harassment, 'SPAM']);
    expect((await ofNumber())[0]?.reportedCategory).toBe('SPAM');
    await h.ok('RulesHostApi.withdrawReport', [N.harassment]);
    await h.ok('RulesHostApi.removeRule', [N.harassment]);
    const last = (await ofNumber())[0];
    expect([last?.reportedCategory, last?.currentUserRule]).toEqual([null, UserRuleType.none]);
  });
});

describe('reports and legitimate marks', () => {
  // A report adds 40 to the risk, capped at 100, which is why the test asks only for a higher
  // score. Withdrawal must recalculate from the pack record instead of subtracting: a pack risk of
  // 70 becomes 100 when reported, and taking 40 off would leave 60, not 70.
  it('raises reputation on a report and recalculates it on withdrawal', async () => {
    const h = harness();
    const before = await state(h, N.harassment);
    const feedback = await h.ok<FeedbackResultDto>('RulesHostApi.reportNumber', [N.harassment, 'HARASSMENT']);
    expect(feedback).toMatchObject({ accepted: true, queued: false, reportCount: before.reportCount + 1 });
    const reported = await state(h, N.harassment);
    expect(reported.riskScore).toBeGreaterThan(before.riskScore);
    const [event] = reported.events;
    expect(event?.reportedCategory).toBe('HARASSMENT');

    const withdrawn = await h.ok<OperationResultDto>('RulesHostApi.withdrawReport', [N.harassment]);
    expect(withdrawn.success).toBe(true);
    const after = await state(h, N.harassment);
    expect([after.riskScore, after.reportCount]).toEqual([before.riskScore, before.reportCount]);
    expect(after.events[0]?.reportedCategory).toBeNull();
  });

  // The report alone gives a risk of 40, which is MEDIUM. Without it no evidence is left, so the
  // level returns to UNKNOWN and not to LOW.
  it('gives an unknown number a reputation once reported, and none after withdrawal', async () => {
    const h = harness();
    await h.ok('RulesHostApi.reportNumber', [N.unknownA, 'FRAUD']);
    expect((await state(h, N.unknownA)).reputationLevel).not.toBe('UNKNOWN');
    await h.ok('RulesHostApi.withdrawReport', [N.unknownA]);
    expect((await state(h, N.unknownA)).reputationLevel).toBe('UNKNOWN');
  });

  // Having nothing to withdraw is a normal reply with success false, not a channel failure.
  it('answers a withdrawal without a report with an unsuccessful result', async () => {
    const result = await harness().ok<OperationResultDto>('RulesHostApi.withdrawReport', [N.unknownB]);
    expect(result.success).toBe(false);
  });

  // Category codes are case-sensitive: FRAUD is accepted elsewhere in these tests, fraud is not,
  // and the refused report leaves no trace on the calls.
  it('refuses a category that is not in the catalogue', async () => {
    const h = harness();
    expect(await h.fails('RulesHostApi.reportNumber', [N.harassment, 'fraud'])).toBe('unknown_category');
    expect((await state(h, N.harassment)).events[0]?.reportedCategory).toBeNull();
  });

  // Each mark takes 15 off the risk, with 0 as the floor, so a number already at 0 could not show
  // the drop.
  it('counts legitimate marks and lowers the risk', async () => {
    const h = harness();
    const before = await state(h, N.harassment);
    await h.ok('RulesHostApi.markLegitimate', [N.harassment]);
    const after = await state(h, N.harassment);
    expect(after.legitimateCount).toBe(before.legitimateCount + 1);
    expect(after.riskScore).toBeLessThan(before.riskScore);
  });

  // Queuing delays only the sending: the report shows on the number's calls at once, while still
  // offline.
  it('queues feedback offline, counts it as pending, and sends it when online', async () => {
    const h = harness('offline');
    const pending = async () =>
      (await h.ok<DiagnosticsDto>('DiagnosticsHostApi.getDiagnostics')).pendingFeedback;

    const report = await h.ok<FeedbackResultDto>('RulesHostApi.reportNumber', [N.harassment, 'SPAM']);
    const mark = await h.ok<FeedbackResultDto>('RulesHostApi.markLegitimate', [N.unknownA]);
    expect([report.queued, mark.queued]).toEqual([true, true]);
    expect(await pending()).toBe(2);
    expect((await state(h, N.harassment)).events[0]?.reportedCategory).toBe('SPAM');

    // The clock moves before the connection returns, so lastSyncAt can match the present only if
    // going online set it; the seeded value is 26 hours before the start.
    h.advance(DAY);
    h.sim.setOnline(true);
    expect(await pending()).toBe(0);
    const diagnostics = await h.ok<DiagnosticsDto>('DiagnosticsHostApi.getDiagnostics');
    expect(diagnostics.lastSyncAt).toBe(h.now());
    const online = await h.ok<FeedbackResultDto>('RulesHostApi.reportNumber', [N.unknownB, 'FRAUD']);
    expect(online.queued).toBe(false);
  });

  // The count must fall back to 0: the withdrawal removes the waiting report and does not queue an
  // item of its own.
  it('drops a queued report that is withdrawn before it was sent', async () => {
    const h = harness('offline');
    await h.ok('RulesHostApi.reportNumber', [N.harassment, 'SPAM']);
    await h.ok('RulesHostApi.withdrawReport', [N.harassment]);
    expect((await h.ok<DiagnosticsDto>('DiagnosticsHostApi.getDiagnostics')).pendingFeedback).toBe(0);
  });
});
