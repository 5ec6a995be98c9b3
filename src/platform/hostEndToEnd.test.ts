/**
 * Every facade operation once through the real bytes: NativeApi → family client → codec →
 * messenger → simulator → codec → mapping → map.
 */
import { ProtectionHostSimulator } from '../simulator/ProtectionHostSimulator';
import { HostCallException } from './hostApi';
import { setDefaultMessengerForTesting } from './messenger';
import { NativeApi } from './NativeApi';
import { NumberProtectionState } from './NumberProtectionState';

/**
 * Months count from zero in Date.UTC, so 11 is December. The simulator's clock returns this same
 * instant on each reading, which lets the tests compare times exactly instead of within a
 * tolerance.
 */
const NOW = Date.UTC(2026, 11, 20, 15, 0, 0);
/**
 * 24 × 60 × 60 × 1000 milliseconds; 30 of them make 2,592,000,000, the distance from NOW that the
 * cleanup cutoff is checked against.
 */
const DAY = 86_400_000;
let sim: ProtectionHostSimulator;

// Each test gets its own simulator, so its call log starts afresh. The messenger has to be
// installed before the first NativeApi call, because that call takes no messenger of its own and
// relies on the default.
beforeEach(() => {
  sim = new ProtectionHostSimulator({ scenario: 'demo', now: () => NOW, latencyMs: 0, storage: null });
  setDefaultMessengerForTesting(sim.messenger);
});
// The default messenger outlives a test, so it is cleared here; otherwise later code could still
// reach the finished test's simulator.
afterEach(() => setDefaultMessengerForTesting(null));

/**
 * A function rather than a constant, since sim is replaced before each test and its log grows
 * during one. Repeated calls stay in the result, in the order they were logged.
 */
const channelsCalled = () => sim.calls.map((c) => c.channel.replace('quelmar.host.', ''));

describe('every operation end to end', () => {
  it('protection: status, role, mode, expected call and coverage', async () => {
    const status = await NativeApi.status();
    expect(status).toMatchObject({
      role: true,
      service: true,
      database: true,
      online: true,
      protectionMode: 'BALANCED',
    });
    await NativeApi.requestRole();
    await NativeApi.setProtectionMode('STRICT');
    // Passed as a Date, but read back from the status as epoch milliseconds: 30 × 60,000 =
    // 1,800,000 after NOW.
    await NativeApi.setExpectedCall(new Date(NOW + 30 * 60_000));
    await NativeApi.requestExpandedCoverage();
    expect(await NativeApi.status()).toMatchObject({
      protectionMode: 'STRICT',
      expectedUntil: NOW + 30 * 60_000,
      coverageMode: 'EXPANDED',
    });
    // Without an argument the expected call is cleared, and the status then shows 0 rather than
    // null.
    await NativeApi.setExpectedCall();
    expect((await NativeApi.status()).expectedUntil).toBe(0);
    // Order and repeats both count here, and the status reads made inside the expectations are
    // logged too: three of the eight entries are getStatus. Adding any NativeApi call above means
    // extending this list.
    expect(channelsCalled()).toEqual([
      'ProtectionHostApi.getStatus',
      'ProtectionHostApi.requestRole',
      'ProtectionHostApi.setProtectionMode',
      'ProtectionHostApi.setExpectedCall',
      'ProtectionHostApi.requestExpandedCoverage',
      'ProtectionHostApi.getStatus',
      'ProtectionHostApi.setExpectedCall',
      'ProtectionHostApi.getStatus',
    ]);
  });

  it('history: events, summary, cleanup and retention', async () => {
    const events = await NativeApi.events();
    expect(events.length).toBeGreaterThan(30);
    const summary = await NativeApi.historyInfo();
    expect(summary.eventCount).toBe(events.length);
    const cleanup = await NativeApi.deleteHistory(30);
    expect(cleanup).toMatchObject({ cutoff: NOW - 30 * DAY, beforeCount: events.length });
    // The three counts must agree with each other, whatever the demo data holds: 40 events with 12
    // deleted would have to leave 28.
    expect(cleanup.afterCount).toBe((cleanup.beforeCount as number) - (cleanup.deleted as number));
    const retention = await NativeApi.setHistoryRetention('THIRTY_DAYS');
    // Retention starts from what the cleanup left, so these two steps cannot be swapped.
    expect(retention.beforeCount).toBe(cleanup.afterCount);
    expect(await NativeApi.historyInfo()).toMatchObject({
      retention: 'THIRTY_DAYS',
      eventCount: retention.afterCount,
    });
    // With no number of days the whole history goes, and the cutoff is null instead of a time.
    const all = await NativeApi.deleteHistory();
    expect(all).toMatchObject({ afterCount: 0, cutoff: null });
    expect(await NativeApi.events()).toEqual([]);
  });

  it('rules: state, set, remove, report, withdraw, legitimate and the list', async () => {
    const number = '+525523456789';
    // Kept for the end of the test, where the report count must return to this starting value
    // after the withdrawal.
    const before = NumberProtectionState.fromMap(await NativeApi.numberState(number));
    expect(before.ruleCode).toBe('NONE');
    const blocked = NumberProtectionState.fromMap(
      await NativeApi.setRule(number, 'BLOCK_TEMPORARILY', { expiresAt: new Date(NOW + DAY) }),
    );
    expect(blocked).toMatchObject({ ruleCode: 'BLOCK_TEMPORARILY', ruleExpiresAt: NOW + DAY });
    // The list is searched by the normalized number from the returned state, not by the text
    // passed in, as the two may be written differently.
    expect((await NativeApi.rules()).some((r) => r.number === blocked.normalizedNumber)).toBe(true);
    expect(NumberProtectionState.fromMap(await NativeApi.removeRule(number)).ruleCode).toBe('NONE');

    const report = await NativeApi.reportNumber(number, 'FRAUD');
    expect(report).toMatchObject({ accepted: true, queued: false });
    const reported = NumberProtectionState.fromMap(await NativeApi.numberState(number));
    expect(reported.reportCount).toBe(report.reportCount);
    const withdrawal = await NativeApi.withdrawReport(number);
    expect(withdrawal.success).toBe(true);
    expect(NumberProtectionState.fromMap(await NativeApi.numberState(number)).reportCount).toBe(
      before.reportCount,
    );
    expect(await NativeApi.markLegitimate(number)).toMatchObject({ accepted: true });
  });

  it('regional protection and the catalogue', async () => {
    const catalog = await NativeApi.countryCatalog();
    const countries = catalog.countries;
    expect(countries.length).toBeGreaterThanOrEqual(3);
    expect((catalog.reportCategories as unknown[]).length).toBe(5);
    expect((await NativeApi.refreshCatalog()).version).toEqual(expect.any(String));
    // The untidy area list is deliberate input: spaces are trimmed, the empty entry after the last
    // comma is dropped and the order is kept, giving "55,33".
    await NativeApi.setRegionalProtection('SILENCE', ' 55, 33 ,', 'MX', 'COUNTRY_AND_AREA');
    expect(await NativeApi.getRegionalProtection()).toEqual({
      scope: 'COUNTRY_AND_AREA',
      countryId: 'MX',
      areas: '55,33',
      action: 'SILENCE',
    });
    await expect(
      NativeApi.setRegionalProtection('BLOCK', '5', 'MX', 'COUNTRY_AND_AREA'),
    ).rejects.toBeInstanceOf(HostCallException);
    // The rejected change must leave the earlier setting whole, so this still reads the areas
    // stored before it.
    expect((await NativeApi.getRegionalProtection()).areas).toBe('55,33');
  });

  it('verified organisations: list, refresh, open and report a correction', async () => {
    const entities = await NativeApi.verifiedEntities();
    expect(entities.length).toBeGreaterThanOrEqual(3);
    expect((await NativeApi.refreshVerifiedEntities()).length).toBe(entities.length);
    const channel = entities[0]!.channels[0]!;
    // Nothing is returned to compare; the step passes as long as the promise does not reject.
    await NativeApi.openVerifiedChannel(channel.id);
    expect(await NativeApi.reportEntityCorrection(entities[0]!.id, channel.id)).toMatchObject({
      success: true,
    });
    // Reporting a correction must not remove the channel from the organisation's list.
    const again = await NativeApi.verifiedEntities();
    expect(again[0]!.channels.map((c) => c.id)).toContain(channel.id);
  });

  it('diagnostics and the risk lab', async () => {
    const diagnostics = await NativeApi.diagnostics();
    // An exact count, so adding or dropping a diagnostics field means changing it here.
    expect(Object.keys(diagnostics)).toHaveLength(43);
    expect(diagnostics.historyRecords).toBe((await NativeApi.events()).length);
    const verdict = await NativeApi.simulate('FRAUD_HIGH_CONFIDENCE');
    expect(verdict).toMatchObject({ action: 'BLOCK' });
    expect(Array.isArray(verdict.reasons)).toBe(true);
    await expect(NativeApi.simulate('NO_SUCH_SCENARIO')).rejects.toBeInstanceOf(HostCallException);
  });

  it('covers all 26 channels', async () => {
    // allSettled waits for all the operations even when one rejects, and comparing the rejected
    // results with an empty list prints each failure with its reason. The calls start together, so
    // nothing here may depend on one finishing before another.
    await Promise.allSettled([
      NativeApi.status(),
      NativeApi.requestRole(),
      NativeApi.setProtectionMode('BALANCED'),
      NativeApi.setExpectedCall(),
      NativeApi.requestExpandedCoverage(),
      NativeApi.getRegionalProtection(),
      NativeApi.setRegionalProtection('ALLOW', '', 'MX', 'OFF'),
      NativeApi.countryCatalog(),
      NativeApi.refreshCatalog(),
      NativeApi.events(),
      NativeApi.historyInfo(),
      NativeApi.deleteHistory(400),
      NativeApi.setHistoryRetention('FOREVER'),
      NativeApi.numberState('+525523456789'),
      NativeApi.setRule('+525523456789', 'ALLOW_ALWAYS'),
      NativeApi.removeRule('+525523456789'),
      NativeApi.reportNumber('+525523456789', 'SPAM'),
      NativeApi.withdrawReport('+525523456789'),
      NativeApi.markLegitimate('+525523456789'),
      NativeApi.rules(),
      NativeApi.verifiedEntities(),
      NativeApi.refreshVerifiedEntities(),
      NativeApi.openVerifiedChannel('ch-aurora-web'),
      NativeApi.reportEntityCorrection('org-banco-aurora', 'ch-aurora-phone'),
      NativeApi.diagnostics(),
      NativeApi.simulate('UNKNOWN'),
    ]).then((results) => expect(results.filter((r) => r.status === 'rejected')).toEqual([]));
    // The set counts distinct channels: two operations sharing one would give 25 even though 26
    // calls were made.
    expect(new Set(channelsCalled()).size).toBe(26);
  });
});

describe('failures through the bytes', () => {
  it('a text that is no phone number fails with "invalid_number"', async () => {
    await expect(NativeApi.numberState('call me maybe')).rejects.toMatchObject({ code: 'invalid_number' });
  });

  it('a scenario where nobody answers gives the channel error', async () => {
    // Changes the scenario of the simulator already installed, so the messenger is not set again.
    sim.reset('silent');
    await expect(NativeApi.status()).rejects.toMatchObject({ code: 'channel-error' });
  });

  it('an injected failure reaches the screen as the host sent it', async () => {
    // The injected failure is used up by one call: the first diagnostics request rejects with this
    // code and the second succeeds, so their order matters.
    sim.failNext('DiagnosticsHostApi.getDiagnostics', 'storage_locked');
    await expect(NativeApi.diagnostics()).rejects.toMatchObject({ code: 'storage_locked' });
    await expect(NativeApi.diagnostics()).resolves.toBeDefined();
  });
});
