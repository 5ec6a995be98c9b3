/*
 * Checks how the simulated host keeps, trims, orders and lists its call history. The cleanup,
 * retention and order tests go through the API channels of a harness, whose clock is moved by hand
 * to let calls age. The last group builds a state and a ProtectionHost directly, with fixed clock
 * and random source, to compare records field by field and object by object. There the test and
 * the host work on the same state object, so rules and reports must be in place before the records
 * are read.
 */
import {
  CallDecision,
  DecisionSource,
  HistoryRetentionPolicy,
  ScreeningEventDto,
  UserRuleType,
  type DiagnosticsDto,
  type HistoryCleanupResultDto,
  type HistorySummaryDto,
} from '../platform/records';
import { serialise, STORAGE_KEY } from './persistence';
import { screen } from './engine';
import { ProtectionHost, type CallConditions } from './host';
import { PRIVATE_NUMBER } from './numbers';
import { buildScenario, DEMO_NUMBERS as N } from './scenarios';
import type { RetentionName } from './state';
import { DAY, harness, NOW, type Harness } from './testSupport';

/**
 * Keeps the order in which the host lists the calls, so comparing two results checks order as well
 * as content.
 */
const timestamps = async (h: Harness) =>
  (await h.ok<ScreeningEventDto[]>('HistoryHostApi.getEvents')).map((e) => e.timestamp);

describe('cleanup', () => {
  it.each([7, 30, 90, 365])(
    'with %i days deletes exactly the calls older than now minus that',
    async (days) => {
      const h = harness();
      // Moves the clock off the moment the history was built for. A cut-off or completion time
      // taken from NOW instead of the current time would then be 5 seconds out and fail.
      h.advance(5_000);
      const before = await timestamps(h);
      const cutoff = h.now() - days * DAY;
      const result = await h.ok<HistoryCleanupResultDto>('HistoryHostApi.cleanupHistory', [days, false]);
      // The comparison is strict: a call made exactly at the cut-off is kept, and the filter for
      // the survivors below uses the matching >=.
      const older = before.filter((t) => t < cutoff).length;
      expect(result).toMatchObject({
        deleted: older,
        beforeCount: before.length,
        afterCount: before.length - older,
        cutoff,
        completedAt: h.now(),
      });
      expect(await timestamps(h)).toEqual(before.filter((t) => t >= cutoff));
    },
  );

  it('deletes everything with the delete-all flag, without a cut-off', async () => {
    const h = harness();
    const count = (await timestamps(h)).length;
    // The age limit may be null only because the flag is true; the same null with false is
    // refused. An emptied history reports null as its oldest timestamp, not 0.
    const result = await h.ok<HistoryCleanupResultDto>('HistoryHostApi.cleanupHistory', [null, true]);
    expect(result).toMatchObject({ deleted: count, beforeCount: count, afterCount: 0, cutoff: null });
    const summary = await h.ok<HistorySummaryDto>('HistoryHostApi.getHistorySummary');
    expect([summary.eventCount, summary.oldestTimestamp]).toEqual([0, null]);
  });

  it('remembers the last cleanup in the summary and in diagnostics', async () => {
    const h = harness();
    // With the clock one minute on, the remembered time can only match if it is that of the
    // cleanup itself. Summary and diagnostics must agree on it, and on the count.
    h.advance(60_000);
    const result = await h.ok<HistoryCleanupResultDto>('HistoryHostApi.cleanupHistory', [30, false]);
    const summary = await h.ok<HistorySummaryDto>('HistoryHostApi.getHistorySummary');
    const diagnostics = await h.ok<DiagnosticsDto>('DiagnosticsHostApi.getDiagnostics');
    expect([summary.lastCleanupAt, summary.lastCleanupDeletedCount]).toEqual([NOW + 60_000, result.deleted]);
    expect([diagnostics.lastHistoryCleanupAt, diagnostics.lastHistoryCleanupDeletedCount]).toEqual([
      NOW + 60_000,
      result.deleted,
    ]);
    expect(diagnostics.historyRecords).toBe(result.afterCount);
  });

  it('shrinks the database as rows go, and grows it as calls come in', async () => {
    const h = harness();
    // Asks the host anew each time. The test compares only the direction of change, so the size of
    // a row can be altered without touching it.
    const size = async () =>
      (await h.ok<HistorySummaryDto>('HistoryHostApi.getHistorySummary')).databaseBytes;
    const full = await size();
    await h.ok('HistoryHostApi.cleanupHistory', [null, true]);
    const empty = await size();
    expect(empty).toBeLessThan(full);
    for (let i = 0; i < 40; i++) h.sim.screenCall('+525523456789');
    expect(await size()).toBeGreaterThan(empty);
  });

  // The list is read again after both refusals, which shows that the arguments are checked before
  // any row is removed.
  it('refuses an age limit that is missing or negative without changing history', async () => {
    const h = harness();
    const before = await timestamps(h);
    expect(await h.fails('HistoryHostApi.cleanupHistory', [null, false])).toBe('invalid_argument');
    expect(await h.fails('HistoryHostApi.cleanupHistory', [-1, false])).toBe('invalid_argument');
    expect(await timestamps(h)).toEqual(before);
  });
});

describe('retention', () => {
  it.each([
    { policy: 'thirtyDays', days: 30 },
    { policy: 'ninetyDays', days: 90 },
    { policy: 'oneEightyDays', days: 180 },
    { policy: 'oneYear', days: 365 },
  ] satisfies { policy: RetentionName; days: number }[])(
    '$policy counts candidates, then cleans up to $days days at once',
    async ({ policy, days }) => {
      const h = harness();
      const before = await timestamps(h);
      // NOW serves as the current time here because the clock has not been moved yet; after the
      // advance below, h.now() is needed.
      const older = before.filter((t) => t < NOW - days * DAY).length;

      // The demo keeps history forever, so nothing is due yet.
      expect((await h.ok<HistorySummaryDto>('HistoryHostApi.getHistorySummary')).deleteCandidates).toBe(0);
      // The second argument asks for the cleanup to run together with the policy change, so the
      // reply is a cleanup result and no candidates remain afterwards.
      const result = await h.ok<HistoryCleanupResultDto>('HistoryHostApi.setRetentionPolicy', [
        HistoryRetentionPolicy[policy],
        true,
      ]);
      expect([result.deleted, result.cutoff]).toEqual([older, NOW - days * DAY]);
      const summary = await h.ok<HistorySummaryDto>('HistoryHostApi.getHistorySummary');
      expect([summary.retention, summary.eventCount, summary.deleteCandidates]).toEqual([
        HistoryRetentionPolicy[policy],
        before.length - older,
        0,
      ]);

      // Time passes: calls fall out of the window and become candidates.
      h.advance(40 * DAY);
      // The expected number is worked out from the calls still listed. With 30 days the cut-off is
      // now NOW plus 10 days, so every call up to NOW is due; with 365 days it is NOW minus 325
      // days, so only calls from the 40 days after the old cut-off are.
      const due = (await timestamps(h)).filter((t) => t < h.now() - days * DAY).length;
      expect((await h.ok<HistorySummaryDto>('HistoryHostApi.getHistorySummary')).deleteCandidates).toBe(due);
    },
  );

  it('forever deletes nothing', async () => {
    const h = harness();
    // Trims the history first, so the switch to forever starts from a shorter list. Equal counts
    // before and after then show that it neither deletes more nor brings old calls back.
    await h.ok('HistoryHostApi.setRetentionPolicy', [HistoryRetentionPolicy.thirtyDays, true]);
    const kept = (await timestamps(h)).length;
    const result = await h.ok<HistoryCleanupResultDto>('HistoryHostApi.setRetentionPolicy', [
      HistoryRetentionPolicy.forever,
      true,
    ]);
    expect([result.deleted, result.beforeCount, result.afterCount]).toEqual([0, kept, kept]);
    const diagnostics = await h.ok<DiagnosticsDto>('DiagnosticsHostApi.getDiagnostics');
    expect(diagnostics.historyRetention).toBe(HistoryRetentionPolicy.forever);
  });
});

describe('order', () => {
  it('lists a history stored out of order newest first, ties by the later id', async () => {
    const state = buildScenario('demo', NOW);
    // A history as a restore might find it: out of order, with two calls at the same moment.
    state.events = [...state.events].reverse();
    // The copy shares its timestamp with the first event and differs only in id. Taking the id
    // from nextEventId and raising the counter keeps ids unique for calls recorded later.
    state.events.push({ ...state.events[0]!, id: state.nextEventId++ });
    const items = new Map([[STORAGE_KEY, serialise(state)]]);
    // A small in-memory store with the three Web Storage methods used here. As in a browser, a
    // missing key gives null, not undefined.
    const storage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    };
    // The harness has to start from the stored state: the expected list contains the added copy,
    // which a freshly built demo would not have.
    const h = harness('demo', { scenario: undefined, storage });
    const order = (await h.ok<ScreeningEventDto[]>('HistoryHostApi.getEvents')).map((e) => [
      e.timestamp,
      e.id,
    ]);
    // Mapping makes a new array, so sorting leaves the state alone. When two timestamps are equal
    // their difference is 0 and the ids decide: of ids 10 and 57 at the same moment, 57 comes
    // first.
    const expected = state.events
      .map((e) => [e.timestamp, e.id])
      .sort(([t1, id1], [t2, id2]) => t2! - t1! || id2! - id1!);
    expect(order).toEqual(expected);
  });
});

describe('the listed records', () => {
  // The list is built past the records' checking constructor, by position; every named field
  // must still be the call's own.
  it.each(['demo', 'many'] as const)('of the %s history hold each call in its named fields', (name) => {
    const state = buildScenario(name, NOW, 7, { calls: 500 });
    // One number gets a running temporary rule and another call's number a report, so the rule,
    // expiry and reported-category fields are compared with real values and not just null.
    const ruled = state.events[0]!.number;
    state.rules.push({ number: ruled, type: 'blockTemporary', createdAt: NOW, expiresAt: NOW + DAY });
    state.reports[state.events[1]!.number] = { category: 'SCAM', at: NOW };
    const host = new ProtectionHost(state, { now: () => NOW, locale: () => 'en', random: () => 0.5 });
    for (const e of state.events) {
      const dto = host.eventDto(e);
      // The rule was pushed last, so it is the final entry. For other numbers the two current-rule
      // fields are taken from the record itself, so only the ruled number puts them to the test.
      const rule = e.number === ruled ? state.rules.at(-1)! : null;
      const checked = new ScreeningEventDto({
        id: e.id,
        number: e.number,
        timestamp: e.timestamp,
        risk: e.risk,
        confidence: e.confidence,
        impact: e.impact,
        action: CallDecision[e.action],
        category: e.category,
        reasons: e.reasons,
        reportedCategory: state.reports[e.number]?.category ?? null,
        decisionSource: DecisionSource[e.decisionSource],
        userRuleSnapshot: e.userRuleSnapshot === null ? null : UserRuleType[e.userRuleSnapshot],
        reputationVersion: e.reputationVersion,
        verificationStatus: e.verificationStatus,
        decisionLatencyMs: e.decisionLatencyMs,
        countryId: e.countryId,
        policyVersion: e.policyVersion,
        packVersion: e.packVersion,
        securityConfigVersion: e.securityConfigVersion,
        currentUserRule: rule === null ? dto.currentUserRule : UserRuleType.blockTemporary,
        currentRuleExpiresAt: rule === null ? dto.currentRuleExpiresAt : rule.expiresAt,
      });
      // Both sides are compared as positional lists. If the host had swapped two neighbours, say a
      // risk of 45 and a confidence of 35, the record built by field name would show the
      // difference.
      expect(dto._toList()).toEqual(checked._toList());
    }
  });

  it('are the plain objects their fields make', () => {
    const state = buildScenario('demo', NOW, 7);
    const host = new ProtectionHost(state, { now: () => NOW, locale: () => 'en', random: () => 0.5 });
    const event = host.recordCall(N.extortion, NOW + DAY);
    expect(Object.getPrototypeOf(event)).toBe(Object.prototype);
    // The spread copy holds just the event's own enumerable fields on a plain object. The strict
    // comparison also checks types and tells an undefined field from an absent one.
    expect(event).toStrictEqual({ ...event });
  });

  // Outside the home region, so where a number comes from decides the call.
  it.each([
    ['a national number', '55 2345 6789'],
    ['a number with spaces around it', '  +52 55 2345 6789 '],
    ['an E.164 number from abroad', N.usa],
    ['the private marker', 'private'],
    ['a text that is no number', 'desconocido'],
  ])('learnt before a run of calls, key and place %s as the calls would', (_, text) => {
    // Plays the same two calls on a fresh state and host each time, so the run with learning
    // cannot influence the one without.
    const screened = (learn: boolean) => {
      const state = buildScenario('demo', NOW, 7);
      // Only area 81 of MX counts as home. A Mexican number starting with 55 is outside the area
      // and one from abroad outside the region, while a private or unreadable number has no origin
      // and skips the regional check. A wrongly learnt origin would therefore change the verdict.
      state.regional = { scope: 'countryAndArea', countryId: 'MX', areas: ['81'], action: 'block' };
      const host = new ProtectionHost(state, { now: () => NOW, locale: () => 'en', random: () => 0.5 });
      if (learn) host.learnNumbers([text, N.unknownA]);
      // The calls lie a day apart, so the five-minute repeat-caller rule cannot relax either of
      // them.
      return [host.recordCall(text, NOW + DAY), host.recordCall(N.unknownA, NOW + 2 * DAY)];
    };
    // Learning numbers in advance may save work but must not change any field of the recorded
    // events.
    expect(screened(true)).toStrictEqual(screened(false));
  });

  it('share one list of reasons among the calls that give the same reasons, and only among those', () => {
    const state = buildScenario('demo', NOW, 7);
    const host = new ProtectionHost(state, { now: () => NOW, locale: () => 'en', random: () => 0.5 });
    const calls: [string, CallConditions][] = [
      [N.unknownA, {}],
      [N.extortion, {}],
      [N.extortion, { stirFailed: true }],
      [N.unknownA, {}],
      [N.extortion, {}],
      [N.extortion, { databaseUnavailable: true }],
      [N.impersonation, { stirFailed: true }],
      [PRIVATE_NUMBER, {}],
      [N.extortion, { stirFailed: true }],
    ];
    const recorded = calls.map(([number, conditions], i) => {
      // Spacing the calls by a day keeps REPEAT_CALLER out of the reasons when a number comes up
      // again.
      const at = NOW + (i + 1) * DAY;
      const context = host.context(conditions.databaseUnavailable ? { databaseReady: false } : null);
      // Worked out before the call is recorded, from the same state the host is about to use.
      // Since screen builds a new list each time, any sharing must come from recordCall.
      const expected = screen({ number, at, stirFailed: conditions.stirFailed }, context).reasons;
      const event = host.recordCall(number, at, conditions);
      expect(event.reasons).toEqual(expected);
      return event.reasons;
    });
    // Compares every pair both ways: equal content must mean the same array, and different content
    // different arrays. The two extortion calls with stirFailed share a list if their reasons
    // match, but never with the one made while the database was unavailable. Because lists are
    // shared, changing one event's reasons in place would change those of other calls too.
    for (const a of recorded) {
      for (const b of recorded) expect(a === b).toBe(JSON.stringify(a) === JSON.stringify(b));
    }
  });
});
