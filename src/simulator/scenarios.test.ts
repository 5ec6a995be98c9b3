/*
 * Checks that each named starting state shows through the host's channels as it was built, and
 * that the seeded history has the variety and order the other tests and the screens draw on.
 * Scenarios that answer are compared by their status and diagnostics, while the failing and silent
 * ones are checked by how their channels behave. Bounds are measured from the fixed NOW, the same
 * moment the seed counts back from.
 */
import {
  CallDecision,
  DecisionSource,
  type DiagnosticsDto,
  type HistorySummaryDto,
  type ProtectionStatusDto,
  type ScreeningEventDto,
  type UserRuleDto,
} from '../platform/records';
import { DEMO_NUMBERS } from './scenarios';
import type { ScenarioName } from './state';
import { DAY, harness, NOW } from './testSupport';

describe('scenario status', () => {
  // The failing and silent scenarios are absent because they give no status to compare.
  it.each([
    { scenario: 'demo', role: true, database: true, online: true, pack: 'VERIFICADA' },
    { scenario: 'fresh', role: false, database: true, online: true, pack: 'VERIFICADA' },
    { scenario: 'paused', role: true, database: false, online: true, pack: 'PENDIENTE' },
    { scenario: 'offline', role: true, database: true, online: false, pack: 'VERIFICADA' },
    { scenario: 'outdated', role: true, database: true, online: true, pack: 'DESACTUALIZADA' },
    { scenario: 'rejected', role: true, database: true, online: true, pack: 'RECHAZADA' },
    { scenario: 'many', role: true, database: true, online: true, pack: 'VERIFICADA' },
  ] satisfies { scenario: ScenarioName; role: boolean; database: boolean; online: boolean; pack: string }[])(
    '$scenario: role $role, database $database, online $online, pack $pack',
    async ({ scenario, role, database, online, pack }) => {
      const h = harness(scenario);
      const status = await h.ok<ProtectionStatusDto>('ProtectionHostApi.getStatus');
      const diagnostics = await h.ok<DiagnosticsDto>('DiagnosticsHostApi.getDiagnostics');
      expect([status.roleHeld, status.databaseReady, status.online]).toEqual([role, database, online]);
      expect(status.serviceAvailable).toBe(true);
      expect([diagnostics.roleHeld, diagnostics.databaseReady]).toEqual([role, database]);
      // Matches part of the text, since some statuses are longer, such as "PENDIENTE DE INSTALAR"
      // for the paused scenario.
      expect(diagnostics.packStatus).toContain(pack);
      // Offline use depends on the local database and not on the connection: it is true for the
      // offline scenario and false for the paused one.
      expect(diagnostics.offlineAvailable).toBe(database);
    },
  );

  // The seed puts the expiry 9 days and the last synchronisation 41 days before now, so both
  // bounds hold.
  it('"outdated" reports an expired pack and an old synchronisation', async () => {
    const diagnostics = await harness('outdated').ok<DiagnosticsDto>('DiagnosticsHostApi.getDiagnostics');
    expect(diagnostics.packExpiresAt).toBeLessThan(NOW);
    expect(diagnostics.lastSyncAt).toBeLessThan(NOW - 30 * DAY);
  });

  it('"fresh" has screened nothing and holds no rules', async () => {
    const h = harness('fresh');
    const status = await h.ok<ProtectionStatusDto>('ProtectionHostApi.getStatus');
    // Zero stands for never invoked, whereas the action and its source are null.
    expect(status.lastInvokedAt).toBe(0);
    expect(status.lastAction).toBeNull();
    expect(status.lastDecisionSource).toBeNull();
    expect(await h.ok('HistoryHostApi.getEvents')).toEqual([]);
    expect(await h.ok('RulesHostApi.getRules')).toEqual([]);
  });

  it('"failing" answers every channel with an "unavailable" failure', async () => {
    const h = harness('failing');
    expect(await h.fails('ProtectionHostApi.getStatus')).toBe('unavailable');
    expect(await h.fails('RulesHostApi.getNumberState', ['+525580001234'])).toBe('unavailable');
    expect(await h.fails('QaHostApi.simulateRisk', ['UNKNOWN'])).toBe('unavailable');
  });

  // A missing reply differs from a failure reply: send gives null here, yet the requests are still
  // logged in order under their full channel names.
  it('"silent" gives no reply on any channel, yet records the requests', async () => {
    const h = harness('silent');
    expect(await h.send('ProtectionHostApi.getStatus')).toBeNull();
    expect(await h.send('HistoryHostApi.getEvents')).toBeNull();
    expect(h.sim.calls.map((c) => c.channel)).toEqual([
      'quelmar.host.ProtectionHostApi.getStatus',
      'quelmar.host.HistoryHostApi.getEvents',
    ]);
  });

  it('"many" holds ten thousand screened calls, newest first', async () => {
    const h = harness('many');
    const events = await h.ok<ScreeningEventDto[]>('HistoryHostApi.getEvents');
    const summary = await h.ok<HistorySummaryDto>('HistoryHostApi.getHistorySummary');
    // The demo calls that this scenario is built on are cleared first; otherwise their 41 events
    // would come on top of the ten thousand.
    expect(events).toHaveLength(10_000);
    expect(summary.eventCount).toBe(10_000);
    // Equal timestamps are allowed, because two random times can fall on the same millisecond.
    expect(events.every((e, i) => i === 0 || events[i - 1]!.timestamp >= e.timestamp)).toBe(true);
  });

  it('"many" holds as many calls as it is asked for', async () => {
    const h = harness('many', { manyCalls: 100 });
    expect(await h.ok<ScreeningEventDto[]>('HistoryHostApi.getEvents')).toHaveLength(100);
  });
});

describe('demo seed', () => {
  // Builds a new demo host on each call, so no test sees another's changes and two loads can be
  // compared.
  const load = async () => {
    const h = harness('demo');
    return {
      events: await h.ok<ScreeningEventDto[]>('HistoryHostApi.getEvents'),
      rules: await h.ok<UserRuleDto[]>('RulesHostApi.getRules'),
      summary: await h.ok<HistorySummaryDto>('HistoryHostApi.getHistorySummary'),
      status: await h.ok<ProtectionStatusDto>('ProtectionHostApi.getStatus'),
    };
  };

  // The oldest seeded call is 198 days and 615 minutes back, about 198.4 days, inside the 190 to
  // 201 window. Calls seeded with conditions, such as a failed STIR check or an unavailable
  // database, help to cover the decision sources, so removing one can break the last check.
  it('spans about 200 days with every decision and every decision source', async () => {
    const { events, summary } = await load();
    expect(events.length).toBeGreaterThanOrEqual(35);
    expect(summary.oldestTimestamp).toBeGreaterThanOrEqual(NOW - 201 * DAY);
    expect(summary.oldestTimestamp).toBeLessThan(NOW - 190 * DAY);
    expect(new Set(events.map((e) => e.action))).toEqual(new Set(CallDecision.values));
    expect(new Set(events.map((e) => e.decisionSource))).toEqual(new Set(DecisionSource.values));
  });

  it('has a private call, reported calls and calls whose number has a rule now', async () => {
    const { events } = await load();
    expect(events.some((e) => e.number === 'PRIVATE')).toBe(true);
    // The empty array makes flatMap drop calls without a report, leaving just the categories.
    expect(new Set(events.flatMap((e) => e.reportedCategory ?? []))).toEqual(
      new Set(['EXTORTION', 'PHISHING', 'FRAUD']),
    );
    expect(events.filter((e) => e.currentUserRule.name !== 'none').length).toBeGreaterThan(5);
  });

  // The ended rule ran from 12 to 5 days ago. One of its number's calls falls inside that span and
  // one after it, and both must show no rule now.
  it('stores six rules; the temporary one that has already ended is no rule, and its calls show none', async () => {
    const { rules, events } = await load();
    expect(rules).toHaveLength(5);
    expect(rules.some((r) => r.number === DEMO_NUMBERS.temporaryAllowExpired)).toBe(false);
    expect(rules.every((r) => r.expiresAt === null || r.expiresAt > NOW)).toBe(true);
    const ofExpired = events.filter((e) => e.number === DEMO_NUMBERS.temporaryAllowExpired);
    expect(ofExpired.length).toBeGreaterThan(0);
    expect(ofExpired.every((e) => e.currentUserRule.name === 'none')).toBe(true);
  });

  // The newest seeded call came 40 minutes before now, and the status must describe that same
  // call, latency included.
  it('reports its newest call in the status', async () => {
    const { events, status } = await load();
    const newest = events[0]!;
    expect(status.lastInvokedAt).toBe(newest.timestamp);
    expect(status.lastAction).toBe(newest.action);
    expect(status.lastDecisionSource).toBe(newest.decisionSource);
    expect(status.lastDecisionMs).toBe(newest.decisionLatencyMs);
  });

  // Two separate builds are compared field by field, so a value taken from the real clock or an
  // unseeded random source would show up here.
  it('is the same on every construction', async () => {
    const first = await load();
    const second = await load();
    expect(second.events.map((e) => e._toList())).toEqual(first.events.map((e) => e._toList()));
  });
});
