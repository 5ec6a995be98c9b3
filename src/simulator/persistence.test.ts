/*
 * Checks that a simulated host takes up its state again from storage, and that a page's query text
 * turns into the right simulator options. A restart is played by starting another simulator over
 * the same in-memory storage, with the clock fixed and no latency. Requests and replies pass
 * through the codec and the messenger, so most checks rest on what the host answers. Damaged blobs
 * must be in the storage before the simulator that reads them is started.
 */
import { HostApiCodec } from '../platform/hostApiCodec';
import { channelName } from '../platform/hostApi';
import {
  ProtectionMode,
  UserRuleType,
  type HistorySummaryDto,
  type ProtectionStatusDto,
  type UserRuleDto,
} from '../platform/records';
import { optionsFromQuery } from './browser';
import { STATE_VERSION, STORAGE_KEY, type KeyValueStorage } from './persistence';
import { ProtectionHostSimulator, type SimulatorOptions } from './ProtectionHostSimulator';
import { DEMO_NUMBERS as N, MOST_EVENTS } from './scenarios';
import { NOW } from './testSupport';

/**
 * Its items outlive any one simulator, which is what makes a restart possible. Tests that need a
 * storage refusing writes replace `setItem` on the instance, leaving reads and earlier items as
 * they were.
 */
class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * The options are spread last, so a test can override any default. Starting twice over one storage
 * is the restart; naming no scenario lets the stored state decide.
 */
const start = (storage: KeyValueStorage, options: SimulatorOptions = {}) =>
  new ProtectionHostSimulator({ now: () => NOW, latencyMs: 0, storage, ...options });

async function ok<T>(
  sim: ProtectionHostSimulator,
  family: string,
  op: string,
  args: unknown[] | null = null,
) {
  // The value sits in the first place of the decoded reply list. Operations without arguments send
  // an encoded null.
  const reply = HostApiCodec.decodeMessage(
    await sim.messenger.send(channelName(family, op), HostApiCodec.encodeMessage(args)),
  ) as [T];
  return reply[0];
}

const mode = async (sim: ProtectionHostSimulator) =>
  (await ok<ProtectionStatusDto>(sim, 'ProtectionHostApi', 'getStatus')).protectionMode;

describe('persistence', () => {
  it('restores the state after a restart, as a phone would', async () => {
    const storage = new MemoryStorage();
    const first = start(storage);
    await ok(first, 'ProtectionHostApi', 'setProtectionMode', [ProtectionMode.permissive]);
    await ok(first, 'RulesHostApi', 'setRule', [N.unknownA, UserRuleType.blockAlways, null]);
    first.screenCall(N.unknownA);

    const second = start(storage);
    expect(await mode(second)).toBe(ProtectionMode.permissive);
    const rules = await ok<UserRuleDto[]>(second, 'RulesHostApi', 'getRules');
    expect(rules.some((r) => r.number === N.unknownA)).toBe(true);
    const summary = await ok<HistorySummaryDto>(second, 'HistoryHostApi', 'getHistorySummary');
    const before = await ok<HistorySummaryDto>(first, 'HistoryHostApi', 'getHistorySummary');
    expect(summary.equals(before)).toBe(true);
  });

  it('starts the named scenario afresh, replacing what was stored', async () => {
    const storage = new MemoryStorage();
    await ok(start(storage), 'ProtectionHostApi', 'setProtectionMode', [ProtectionMode.strict]);
    const fresh = start(storage, { scenario: 'fresh' });
    expect((await ok<ProtectionStatusDto>(fresh, 'ProtectionHostApi', 'getStatus')).roleHeld).toBe(false);
    // This third host names no scenario, so it answers from storage: the fresh state must have
    // replaced the strict one there, not just in memory.
    expect((await ok<ProtectionStatusDto>(start(storage), 'ProtectionHostApi', 'getStatus')).roleHeld).toBe(
      false,
    );
  });

  it('stores a history built afresh as the way it was built, and makes it again call for call', async () => {
    const storage = new MemoryStorage();
    const events = (sim: ProtectionHostSimulator) =>
      sim.messenger.send(channelName('HistoryHostApi', 'getEvents'), null);
    const built = start(storage, { scenario: 'many', manyCalls: 2000 });
    // Only the version, scenario, moment, seed and number of calls fit in so few characters; 2000
    // event tuples would not.
    expect(storage.getItem(STORAGE_KEY)!.length).toBeLessThan(200);
    const restored = start(storage);
    expect(restored.scenario).toBe('many');
    // Compares undecoded replies: building again from the same moment and seed must give the same
    // calls in the same order.
    expect(await events(restored)).toEqual(await events(built));
  });

  it('keeps ten thousand calls within browser storage', async () => {
    const storage = new MemoryStorage();
    // Changed, so stored whole.
    await ok(start(storage, { scenario: 'many' }), 'ProtectionHostApi', 'setProtectionMode', [
      ProtectionMode.strict,
    ]);
    // One million characters for ten thousand calls leaves under 100 for each tuple of 18 values,
    // which is why repeated texts are stored as indexes into one table.
    expect(storage.getItem(STORAGE_KEY)!.length).toBeLessThan(1_000_000);
    const restored = start(storage);
    const summary = await ok<HistorySummaryDto>(restored, 'HistoryHostApi', 'getHistorySummary');
    // Shows that the large blob was really read back, since one that is turned down would leave
    // the host with the demo.
    expect(summary.eventCount).toBe(10_000);
  });

  // Every case must make `deserialise` return null. Among the ways of building, `elsewhere` is no
  // scenario name, half a millisecond is no whole number, one lacks its seed, and 0 and
  // `MOST_EVENTS + 1` lie just outside the range for calls. The last leaves `calls` out: only an
  // explicit null means that no number was asked for.
  it.each([
    { name: 'not JSON', stored: '{"version":' },
    { name: 'another version', stored: JSON.stringify({ version: STATE_VERSION + 1, state: {} }) },
    { name: 'no version', stored: JSON.stringify({ state: {} }) },
    {
      name: 'a state of the wrong shape',
      stored: JSON.stringify({ version: STATE_VERSION, state: { events: [] } }),
    },
    ...[
      { scenario: 'elsewhere', builtAt: NOW, seed: 1, calls: null },
      { scenario: 'many', builtAt: NOW + 0.5, seed: 1, calls: null },
      { scenario: 'many', builtAt: NOW, calls: null },
      { scenario: 'many', builtAt: NOW, seed: 1, calls: 0 },
      { scenario: 'many', builtAt: NOW, seed: 1, calls: MOST_EVENTS + 1 },
      { scenario: 'many', builtAt: NOW, seed: 1 },
    ].map((built) => ({
      name: `how it was built, ${JSON.stringify(built)}`,
      stored: JSON.stringify({ version: STATE_VERSION, built }),
    })),
  ] satisfies { name: string; stored: string }[])('starts the demo afresh from $name', async ({ stored }) => {
    const storage = new MemoryStorage();
    storage.setItem(STORAGE_KEY, stored);
    const sim = start(storage);
    expect(sim.scenario).toBe('demo');
    expect(await mode(sim)).toBe(ProtectionMode.balanced);
    // The unusable blob does not stay behind: the fresh state is stored over it in the current
    // version.
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!).version).toBe(STATE_VERSION);
  });

  it('starts afresh when a stored event is damaged', async () => {
    const storage = new MemoryStorage();
    // The change forces the full form to be stored; a state stored as the way it was built has no
    // event tuples to damage.
    await ok(start(storage), 'ProtectionHostApi', 'setProtectionMode', [ProtectionMode.strict]);
    const blob = JSON.parse(storage.getItem(STORAGE_KEY)!);
    // Place 6 of a tuple is `action`, stored as an index into the table of texts. A string there
    // makes the lookup throw, and the whole blob is given up, not just this event: the mode is
    // balanced again, not strict.
    blob.state.events[0][6] = 'explode';
    storage.setItem(STORAGE_KEY, JSON.stringify(blob));
    expect(await mode(start(storage))).toBe(ProtectionMode.balanced);
  });

  it('keeps answering when storage refuses to save', async () => {
    const storage = new MemoryStorage();
    // Refuses from the very first write, so the host never has a stored state to fall back on.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const sim = start(storage);
    await ok(sim, 'ProtectionHostApi', 'setProtectionMode', [ProtectionMode.strict]);
    expect(await mode(sim)).toBe(ProtectionMode.strict);
  });

  it('keeps the last state it stored when storage starts refusing, and answers from memory', async () => {
    const storage = new MemoryStorage();
    const sim = start(storage);
    await ok(sim, 'ProtectionHostApi', 'setProtectionMode', [ProtectionMode.strict]);
    const stored = storage.getItem(STORAGE_KEY);
    const setItem = storage.setItem.bind(storage);
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await ok(sim, 'ProtectionHostApi', 'setProtectionMode', [ProtectionMode.permissive]);
    expect(await mode(sim)).toBe(ProtectionMode.permissive);
    // A refused save must neither remove nor alter the earlier blob, so the text is compared
    // whole.
    expect(storage.getItem(STORAGE_KEY)).toBe(stored);
    // A reload loses only the changes since the last write that was taken.
    expect(await mode(start(storage))).toBe(ProtectionMode.strict);
    storage.setItem = setItem;
  });

  it('resets to a scenario and stores it', async () => {
    const storage = new MemoryStorage();
    const sim = start(storage);
    await ok(sim, 'ProtectionHostApi', 'getStatus');
    sim.reset('offline');
    expect(sim.calls).toEqual([]);
    // A new simulator reads the offline state, so the reset reached storage as well.
    expect((await ok<ProtectionStatusDto>(start(storage), 'ProtectionHostApi', 'getStatus')).online).toBe(
      false,
    );
  });
});

// Names such as `constructor` and `__proto__` are found on ordinary objects through their
// prototype, so a plain property lookup could take them for known channels; one case checks that
// none gets through.
describe('page parameters', () => {
  // Parts that cannot be used are dropped one by one and the rest of the list is kept. In the
  // `slow` case only `setRule:1500` remains: the others have no time, an unknown channel, or
  // `soon` for a number. A fault without a code becomes `unavailable`, and spaces around names are
  // ignored.
  it.each([
    { query: '', expected: { latencyMs: 'realistic', faults: [] } },
    { query: '?scenario=offline&latency=0', expected: { scenario: 'offline', latencyMs: 0, faults: [] } },
    { query: '?scenario=nonsense&latency=fast', expected: { latencyMs: 'realistic', faults: [] } },
    {
      query: '?fail=HistoryHostApi.getEvents,RulesHostApi.setRule:storage_full,Nope.nothing',
      expected: {
        latencyMs: 'realistic',
        faults: [
          { channel: 'HistoryHostApi.getEvents', code: 'unavailable' },
          { channel: 'RulesHostApi.setRule', code: 'storage_full' },
        ],
      },
    },
    {
      query:
        '?latency=0&slow=RulesHostApi.setRule:1500,HistoryHostApi.getEvents,Nope.nothing:5,RulesHostApi.getRules:soon',
      expected: { latencyMs: 0, faults: [], slow: [{ channel: 'RulesHostApi.setRule', ms: 1500 }] },
    },
    {
      query: '?malformed=SafeCallbackHostApi.syncEntities, ProtectionHostApi.requestRole,Nope.nothing',
      expected: {
        latencyMs: 'realistic',
        faults: [],
        malformed: ['SafeCallbackHostApi.syncEntities', 'ProtectionHostApi.requestRole'],
      },
    },
    {
      query: '?unanswered=RulesHostApi.getRules,RulesHostApi,ProtectionHostApi.requestRole ',
      expected: {
        latencyMs: 'realistic',
        faults: [],
        unanswered: ['RulesHostApi.getRules', 'ProtectionHostApi.requestRole'],
      },
    },
    {
      query: '?scenario=many&calls=100000',
      expected: { scenario: 'many', latencyMs: 'realistic', faults: [], manyCalls: 100_000 },
    },
    { query: '?scenario=many&calls=0', expected: { scenario: 'many', latencyMs: 'realistic', faults: [] } },
    { query: '?calls=999999999', expected: { latencyMs: 'realistic', faults: [] } },
    { query: '?calls=1e3', expected: { latencyMs: 'realistic', faults: [] } },
    {
      query: '?lost=RulesHostApi.setRule, HistoryHostApi.cleanupHistory,Nope.nothing,RulesHostApi',
      expected: {
        latencyMs: 'realistic',
        faults: [],
        lost: ['RulesHostApi.setRule', 'HistoryHostApi.cleanupHistory'],
      },
    },
    {
      query:
        '?fail=constructor.x,__proto__.x:busy,toString.x,hasOwnProperty.x,RulesHostApi.constructor&slow=constructor.x:5,__proto__.y:9&malformed=toString.x&unanswered=__proto__.x&lost=hasOwnProperty.x,constructor.prototype',
      expected: { latencyMs: 'realistic', faults: [] },
    },
    { query: '?latency=99999999999', expected: { latencyMs: 99_999_999_999, faults: [] } },
  ] satisfies { query: string; expected: SimulatorOptions }[])('"$query"', ({ query, expected }) => {
    // `toEqual` passes over keys that are undefined, so an option left out may be missing or
    // undefined, but `faults` must be there even when empty.
    expect(optionsFromQuery(query)).toEqual(expected);
  });
});
