/*
 * Drives the protection host simulator through its message channels, the way a client would, and
 * checks the replies together with the state they leave behind. Most tests build a simulator with
 * `harness`, send an operation by its short name and then read rules or status back to see whether
 * the change took place. The groups cover normal answers, requests that must be refused,
 * configured faults and reply timing. Timing tests construct the simulator directly and move a
 * fake clock, because there the moment of the answer is what counts.
 */
import { channelName, HOST_OPERATIONS } from '../platform/hostApi';
import { HostApiCodec } from '../platform/hostApiCodec';
import {
  ProtectionMode,
  UserRuleType,
  type ProtectionStatusDto,
  type UserRuleDto,
} from '../platform/records';
import {
  MALFORMED_REPLY,
  MAX_TIMER_DELAY_MS,
  operationKey,
  ProtectionHostSimulator,
} from './ProtectionHostSimulator';
import { DEMO_NUMBERS as N } from './scenarios';
import { harness, NOW } from './testSupport';

/**
 * Flattens the table of families into names such as 'RulesHostApi.setRule', the short form that
 * the harness and the fault options accept.
 */
const allOperations = Object.entries(HOST_OPERATIONS).flatMap(([family, ops]) =>
  ops.map((op) => `${family}.${op}`),
);

/**
 * For tests that talk to the messenger directly and get bytes back. A success decodes to a list of
 * one item and an error to a list of three; null means there was no answer. The cast checks
 * nothing.
 */
const decode = (bytes: Uint8Array | null) => HostApiCodec.decodeMessage(bytes) as unknown[] | null;

describe('channels', () => {
  it('answers on all 26 channels', async () => {
    const h = harness();
    // Pins the count, so adding or removing an operation fails here until the number is updated.
    // It also stops the loop from passing over an empty list.
    expect(allOperations).toHaveLength(26);
    for (const operation of allOperations) {
      const [family = '', op = ''] = operation.split('.');
      expect(h.sim.messenger.hasHandler(channelName(family, op))).toBe(true);
    }
  });

  it('records every request with its channel and decoded arguments, in order', async () => {
    const h = harness();
    await h.send('ProtectionHostApi.getStatus');
    await h.send('RulesHostApi.setRule', [N.unknownA, UserRuleType.blockAlways, null]);
    // The log holds full channel names although the short form was sent, and a request without
    // arguments is kept as null, not as an empty list.
    expect(h.sim.calls).toEqual([
      { channel: 'quelmar.host.ProtectionHostApi.getStatus', args: null },
      { channel: 'quelmar.host.RulesHostApi.setRule', args: [N.unknownA, UserRuleType.blockAlways, null] },
    ]);
  });

  it('answers operations without a result with a single null', async () => {
    const h = harness();
    // The wrapping list matters: `[null]` is a success without a value, whereas a bare null is
    // what an unanswered operation yields.
    expect(await h.send('ProtectionHostApi.setProtectionMode', [ProtectionMode.strict])).toEqual([null]);
    const status = await h.ok<ProtectionStatusDto>('ProtectionHostApi.getStatus');
    expect(status.protectionMode).toBe(ProtectionMode.strict);
  });

  it('switches coverage to expanded', async () => {
    const h = harness();
    expect((await h.ok<ProtectionStatusDto>('ProtectionHostApi.getStatus')).coverageMode).toBe('PRIVATE');
    await h.ok('ProtectionHostApi.requestExpandedCoverage');
    expect((await h.ok<ProtectionStatusDto>('ProtectionHostApi.getStatus')).coverageMode).toBe('EXPANDED');
  });
});

describe('bad requests', () => {
  // Turns the records into plain lists so that snapshots taken before and after a request can be
  // compared by value.
  const rulesOf = async (h: ReturnType<typeof harness>) =>
    (await h.ok<UserRuleDto[]>('RulesHostApi.getRules')).map((r) => r._toList());

  it.each([
    { name: 'a truncated message', bytes: [12, 3, 7, 2] },
    { name: 'an unknown type byte', bytes: [12, 1, 200] },
    {
      name: 'an enumeration index outside its members',
      bytes: [12, 3, 7, 1, 0x35, 129, 4, 9, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    },
    { name: 'bytes after the value', bytes: [0, 0] },
  ] satisfies { name: string; bytes: number[] }[])(
    '$name answers "invalid_argument" and changes nothing',
    async ({ bytes }) => {
      const h = harness();
      const before = await rulesOf(h);
      // Goes straight to the messenger because the harness takes argument values, and these cases
      // need bytes that no valid argument list would produce.
      const reply = decode(
        await h.sim.messenger.send('quelmar.host.RulesHostApi.setRule', Uint8Array.from(bytes)),
      );
      // The error code is the first of three items. With no reply at all the optional access gives
      // undefined, so the test fails on this comparison instead of throwing.
      expect(reply?.[0]).toBe('invalid_argument');
      expect(reply).toHaveLength(3);
      expect(await rulesOf(h)).toEqual(before);
    },
  );

  // These requests can be encoded but do not fit the signature of `setRule`. The case with
  // `ProtectionMode.strict` shows that being a member of some enumeration is not enough; it must
  // be the right one. Null arguments are refused here, although `getStatus` accepts them.
  it.each([
    { name: 'too few arguments', args: [N.unknownA, UserRuleType.blockAlways] },
    { name: 'too many arguments', args: [N.unknownA, UserRuleType.blockAlways, null, 1] },
    { name: 'a number that is no string', args: [5_555_555_555, UserRuleType.blockAlways, null] },
    { name: 'a rule of another enumeration', args: [N.unknownA, ProtectionMode.strict, null] },
    { name: 'an end that is no integer', args: [N.unknownA, UserRuleType.blockTemporary, '2026'] },
    { name: 'no list at all', args: null },
  ] satisfies { name: string; args: unknown[] | null }[])(
    '$name answers "invalid_argument"',
    async ({ args }) => {
      const h = harness();
      const before = await rulesOf(h);
      expect(await h.fails('RulesHostApi.setRule', args)).toBe('invalid_argument');
      expect(await rulesOf(h)).toEqual(before);
    },
  );

  it('refuses arguments for an operation that takes none', async () => {
    expect(await harness().fails('ProtectionHostApi.getStatus', ['now'])).toBe('invalid_argument');
  });
});

describe('faults', () => {
  it('fails the configured operations on every call, with their codes', async () => {
    // Faults may be named by short name or full channel name. Without a `code` the operation fails
    // with 'unavailable'.
    const h = harness('demo', {
      faults: [
        { channel: 'HistoryHostApi.getEvents' },
        { channel: 'quelmar.host.RulesHostApi.getRules', code: 'storage_full' },
      ],
    });
    // Two rounds show that a configured fault stays in force, unlike `failNext`, which is used up
    // by one call.
    for (let i = 0; i < 2; i++) {
      expect(await h.fails('HistoryHostApi.getEvents')).toBe('unavailable');
      expect(await h.fails('RulesHostApi.getRules')).toBe('storage_full');
    }
    expect(await h.ok('ProtectionHostApi.getStatus')).toBeTruthy();
  });

  it('fails the next call only, and leaves state unchanged', async () => {
    const h = harness();
    // Both spellings lead to the same operation, and its failures queue up: the first call gets
    // 'unavailable', the second 'busy', and the third goes through.
    h.sim.failNext('RulesHostApi.setRule');
    h.sim.failNext('quelmar.host.RulesHostApi.setRule', 'busy');
    const set = [N.unknownA, UserRuleType.blockAlways, null];
    expect(await h.fails('RulesHostApi.setRule', set)).toBe('unavailable');
    expect(await h.fails('RulesHostApi.setRule', set)).toBe('busy');
    // Read before the successful call below, since that call adds the very rule this line expects
    // to be absent.
    expect((await h.ok<UserRuleDto[]>('RulesHostApi.getRules')).some((r) => r.number === N.unknownA)).toBe(
      false,
    );
    await h.ok('RulesHostApi.setRule', set);
  });

  it.each([
    { operation: 'RulesHostApi.setRule', args: [N.unknownA, UserRuleType.blockAlways, null] },
    { operation: 'ProtectionHostApi.requestRole', args: null },
    { operation: 'HistoryHostApi.getEvents', args: null },
  ] satisfies { operation: string; args: unknown[] | null }[])(
    'answers $operation with a reply that is no envelope, and does not carry it out',
    async ({ operation, args }) => {
      // The 'fresh' scenario starts without the role and without rules, so finding either
      // afterwards would mean the operation had been carried out.
      const h = harness('fresh', { malformed: [operation] });
      expect(await h.send(operation, args)).toBe(MALFORMED_REPLY);
      // The request is still recorded. This check has to come before the two reads below, which
      // would add their own entries to `calls`.
      expect(h.sim.calls.map((c) => c.channel)).toEqual([`quelmar.host.${operation}`]);
      const status = await h.ok<ProtectionStatusDto>('ProtectionHostApi.getStatus');
      expect(status.roleHeld).toBe(false);
      expect(await h.ok<UserRuleDto[]>('RulesHostApi.getRules')).toEqual([]);
    },
  );

  it('leaves the configured operations unanswered, and does not carry them out', async () => {
    const h = harness('demo', { unanswered: ['RulesHostApi.setRule'] });
    // The promise resolves to null instead of staying open, so a caller can tell that nothing
    // answered.
    expect(await h.send('RulesHostApi.setRule', [N.unknownA, UserRuleType.blockAlways, null])).toBeNull();
    expect((await h.ok<UserRuleDto[]>('RulesHostApi.getRules')).some((r) => r.number === N.unknownA)).toBe(
      false,
    );
  });

  it('refuses to fail an operation that does not exist', () => {
    expect(() => harness().sim.failNext('RulesHostApi.nothing')).toThrow(RangeError);
  });

  // Names that a plain property lookup would find on any object or array: 'constructor' on the
  // table of families, 'length' on a list of operations. Such a lookup must test for own entries,
  // or these would pass as real operations.
  const inherited = [
    'constructor.x',
    '__proto__.x',
    'toString.x',
    'hasOwnProperty.x',
    'RulesHostApi.constructor',
    'RulesHostApi.toString',
    'RulesHostApi.length',
    'RulesHostApi.__proto__',
    'quelmar.host.constructor.name',
  ];

  it.each(inherited)('knows no operation named by the inherited property "%s"', (name) => {
    expect(operationKey(name)).toBeNull();
    expect(() => harness().sim.failNext(name)).toThrow(new RangeError(`No host operation on "${name}"`));
    // The option lists are checked when the simulator is built, so a wrong name throws at once and
    // not at the first call.
    for (const options of [{ faults: [{ channel: name }] }, { lost: [name] }, { unanswered: [name] }]) {
      expect(() => harness('demo', options)).toThrow(RangeError);
    }
  });

  describe('lost replies', () => {
    // The reverse of malformed and unanswered operations, which are not carried out: here the
    // change happens and the answer is an error all the same. A client that gets 'host-error'
    // therefore cannot conclude that nothing changed and has to read the state again.
    it('carries a change out and answers host-error, so the next read shows what the host did', async () => {
      const h = harness('demo', {
        lost: ['ProtectionHostApi.setProtectionMode', 'RulesHostApi.setRule'],
      });
      expect(await h.send('ProtectionHostApi.setProtectionMode', [ProtectionMode.strict])).toEqual([
        'host-error',
        'The reply of ProtectionHostApi.setProtectionMode was lost.',
        null,
      ]);
      expect((await h.ok<ProtectionStatusDto>('ProtectionHostApi.getStatus')).protectionMode).toBe(
        ProtectionMode.strict,
      );
      expect(await h.fails('RulesHostApi.setRule', [N.unknownA, UserRuleType.blockAlways, null])).toBe(
        'host-error',
      );
      expect((await h.ok<UserRuleDto[]>('RulesHostApi.getRules')).some((r) => r.number === N.unknownA)).toBe(
        true,
      );
    });

    it('loses the reply of a refused change too, which changes nothing', async () => {
      const h = harness('demo', { lost: ['RulesHostApi.getNumberState'] });
      // Unusable input gets the same 'host-error' as a change that succeeded, so the code does not
      // reveal which of the two happened.
      expect(await h.fails('RulesHostApi.getNumberState', ['not a number'])).toBe('host-error');
    });

    it('stores the change before the reply is lost', async () => {
      const items = new Map<string, string>();
      const storage = {
        // Web Storage returns null for an absent key where a Map returns undefined, hence the
        // conversion.
        getItem: (key: string) => items.get(key) ?? null,
        setItem: (key: string, value: string) => void items.set(key, value),
        removeItem: (key: string) => void items.delete(key),
      };
      const h = harness('demo', { storage, lost: ['ProtectionHostApi.setProtectionMode'] });
      await h.send('ProtectionHostApi.setProtectionMode', [ProtectionMode.permissive]);
      // A second simulator on the same storage, this time with no scenario named, so the mode it
      // reports is the one the first simulator saved. That proves the save took place even though
      // the reply was lost.
      const restored = harness('demo', { scenario: undefined, storage });
      expect((await restored.ok<ProtectionStatusDto>('ProtectionHostApi.getStatus')).protectionMode).toBe(
        ProtectionMode.permissive,
      );
    });
  });
});

describe('timing', () => {
  // Runs even when a test fails; otherwise fake timers would carry over and later tests could wait
  // forever.
  afterEach(() => jest.useRealTimers());

  it('answers after the configured latency', async () => {
    jest.useFakeTimers();
    const sim = new ProtectionHostSimulator({ now: () => NOW, latencyMs: 150, storage: null });
    // Undefined means the promise has not settled yet, which keeps it distinct from null, a
    // settled promise without an answer.
    let reply: Uint8Array | null | undefined;
    void sim.messenger.send(channelName('ProtectionHostApi', 'getStatus'), null).then((r) => {
      reply = r;
    });
    // Stopping at 149 ms and then adding 1 ms pins the delay to exactly 150. The async form also
    // lets promise callbacks run, without which `reply` would not be assigned in time.
    await jest.advanceTimersByTimeAsync(149);
    expect(reply).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(decode(reply ?? null)).toHaveLength(1);
  });

  it('answers a slow operation after its own delay, and counts it as pending until then', async () => {
    jest.useFakeTimers();
    const sim = new ProtectionHostSimulator({
      now: () => NOW,
      latencyMs: 0,
      storage: null,
      slow: [{ channel: 'RulesHostApi.getRules', ms: 1000 }],
    });
    let rules: Uint8Array | null | undefined;
    void sim.messenger.send(channelName('RulesHostApi', 'getRules'), null).then((r) => {
      rules = r;
    });
    // Every other operation keeps the usual latency.
    expect(
      decode(await sim.messenger.send(channelName('ProtectionHostApi', 'getStatus'), null)),
    ).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(999);
    expect(rules).toBeUndefined();
    // With a name, `pending` counts that operation; without one it counts them all. Both give 1
    // because the status request has already been answered.
    expect(sim.pending('RulesHostApi.getRules')).toBe(1);
    expect(sim.pending()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(decode(rules ?? null)).toHaveLength(1);
    expect(sim.pending()).toBe(0);
  });

  // `setTimeout` keeps its delay in a signed 32-bit integer, and a larger value fires almost at
  // once. Without a cap, asking for an extremely long wait would produce an immediate answer.
  it.each([
    { setting: 'latency', options: { latencyMs: 10 ** 12 } },
    { setting: 'latency', options: { latencyMs: Infinity } },
    {
      setting: 'slow',
      options: { latencyMs: 0, slow: [{ channel: 'ProtectionHostApi.getStatus', ms: 10 ** 15 }] },
    },
  ])(
    'waits at most the largest timer delay for a $setting beyond it, never answering at once',
    async ({ options }) => {
      jest.useFakeTimers();
      const sim = new ProtectionHostSimulator({ now: () => NOW, storage: null, ...options });
      let reply: Uint8Array | null | undefined;
      void sim.messenger.send(channelName('ProtectionHostApi', 'getStatus'), null).then((r) => {
        reply = r;
      });
      await jest.advanceTimersByTimeAsync(60_000);
      expect(reply).toBeUndefined();
      // Together with the 60,000 ms above this reaches exactly `MAX_TIMER_DELAY_MS`.
      await jest.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS - 60_000);
      expect(decode(reply ?? null)).toHaveLength(1);
    },
  );

  it('answers without timers when the latency is 0', async () => {
    // The fake clock is never advanced here, so an answer that depended on a timer would leave the
    // await hanging.
    jest.useFakeTimers();
    const h = harness();
    expect(await h.ok('ProtectionHostApi.getStatus')).toBeTruthy();
  });

  it('grants the role after the system dialog', async () => {
    jest.useFakeTimers();
    const sim = new ProtectionHostSimulator({
      scenario: 'fresh',
      now: () => NOW,
      latencyMs: 100,
      storage: null,
    });
    // Sends first, moves the clock, then awaits; awaiting before the clock moves would never
    // finish. Each call uses up 100 ms, which counts towards the times below.
    const roleHeld = async () => {
      const pending = sim.messenger.send(channelName('ProtectionHostApi', 'getStatus'), null);
      await jest.advanceTimersByTimeAsync(100);
      const [status] = decode(await pending) as [ProtectionStatusDto];
      return status.roleHeld;
    };
    let answered = false;
    void sim.messenger.send(channelName('ProtectionHostApi', 'requestRole'), null).then(() => {
      answered = true;
    });
    // The usual latency of 100 ms has passed twice over and the request is still open, because it
    // also waits for the dialog. The status check takes the clock to 300 ms, and the next step to
    // 550 ms, by which time the role is granted and the reply delivered.
    await jest.advanceTimersByTimeAsync(200);
    expect(answered).toBe(false);
    expect(await roleHeld()).toBe(false);
    await jest.advanceTimersByTimeAsync(250);
    expect(answered).toBe(true);
    expect(await roleHeld()).toBe(true);
  });
});
