/*
 * Exercises the host clients from channel name to checked result. The first groups feed replies,
 * bytes and field lists straight to the reply check, the codec and the record types, and compare
 * values or error classes. The wire cases put a fresh local messenger in place as the default
 * before each test. A handler there records the request bytes as hex and encodes a chosen reply,
 * so a client call passes through encoding, messenger, decoding and type check.
 */
import { HostDecodingError } from './codec';
import {
  _extractReplyValueOrThrow,
  channelName,
  HostCallException,
  HistoryHostApi,
  ProtectionHostApi,
  QaHostApi,
  RulesHostApi,
} from './hostApi';
import { HostApiCodec } from './hostApiCodec';
import { _deepEquals, _deepHash, defineRecord, int, text } from './hostTypes';
import { LocalMessenger, setDefaultMessengerForTesting } from './messenger';
import { CallDecision, FeedbackResultDto, ProtectionMode, UserRuleDto, UserRuleType } from './records';

/**
 * Null stays null here, which keeps the null message apart from a message of zero bytes.
 */
const hex = (bytes: Uint8Array | null) => (bytes === null ? null : Buffer.from(bytes).toString('hex'));

describe('channel names', () => {
  it('joins prefix, family and operation, then the suffix with no trailing dot', () => {
    expect(channelName('RulesHostApi', 'setRule')).toBe('quelmar.host.RulesHostApi.setRule');
    expect(channelName('RulesHostApi', 'setRule', '.second')).toBe(
      'quelmar.host.RulesHostApi.setRule.second',
    );
  });
});

describe('_extractReplyValueOrThrow', () => {
  const channel = 'quelmar.host.QaHostApi.simulateRisk';
  type Case = {
    name: string;
    reply: unknown;
    nullOk: boolean;
    result?: unknown;
    code?: string;
    message?: string | null;
  };

  // Rows with a code expect a HostCallException, rows without one a returned value. The same
  // [null] appears twice with opposite nullOk, since only that flag decides whether it is a result
  // or a null-error.
  it.each([
    {
      name: 'no reply',
      reply: null,
      nullOk: true,
      code: 'channel-error',
      message: 'Unable to establish connection on channel: "quelmar.host.QaHostApi.simulateRisk".',
    },
    {
      name: 'a failure, also without result',
      reply: ['busy', 'Try later', { n: 1 }],
      nullOk: true,
      code: 'busy',
      message: 'Try later',
    },
    {
      name: 'a failure without message',
      reply: ['busy', null, null],
      nullOk: false,
      code: 'busy',
      message: null,
    },
    {
      name: 'a null result where one is needed',
      reply: [null],
      nullOk: false,
      code: 'null-error',
      message: 'Host platform returned null value for non-null return value.',
    },
    { name: 'a null result where none is needed', reply: [null], nullOk: true, result: null },
    { name: 'an empty reply without result', reply: [], nullOk: true, result: null },
    { name: 'a value', reply: [7], nullOk: false, result: 7 },
  ] satisfies Case[])('$name', ({ reply, nullOk, result, code, message }: Case) => {
    if (code === undefined) {
      expect(_extractReplyValueOrThrow(reply, channel, nullOk)).toBe(result);
      return;
    }
    try {
      _extractReplyValueOrThrow(reply, channel, nullOk);
      // If the call above returns, this plain Error lands in the catch below and fails its
      // instance check, so a missing failure cannot pass.
      throw new Error('expected a failure');
    } catch (error) {
      expect(error).toBeInstanceOf(HostCallException);
      const failure = error as HostCallException;
      expect(failure.code).toBe(code);
      // Compares hostMessage because the Error's own message falls back to the code: ['busy',
      // null, null] gives message 'busy' but hostMessage null.
      expect(failure.hostMessage).toBe(message);
    }
  });

  it('keeps the details of a host failure unchanged', () => {
    const details = new Map<unknown, unknown>([[1, ['a', null]]]);
    expect(() => _extractReplyValueOrThrow(['x', 'm', details], channel, false)).toThrow(
      expect.objectContaining({ code: 'x', details }),
    );
  });

  it.each([
    { name: 'a failure whose code is no text', reply: [1, 'm', null] },
    { name: 'a reply that is no list', reply: 'oops' },
    { name: 'an empty reply where a result is needed', reply: [] },
  ])('$name is a decoding error', ({ reply }) => {
    // A malformed reply must be told apart from a failure the host reported, so the class differs
    // from the HostCallException above.
    expect(() => _extractReplyValueOrThrow(reply, channel, false)).toThrow(HostDecodingError);
  });
});

describe('enumeration tags', () => {
  it('writes a member as its tag then a 64-bit index', () => {
    // After the one-element list comes the tag 85, then 04 for the 64-bit kind and eight bytes
    // holding index 2, lowest byte first.
    expect(hex(HostApiCodec.encodeMessage([ProtectionMode.permissive]))).toBe('0c0185040200000000000000');
  });

  // Both integer widths are read, although the encoder writes the 64-bit one. A null index gives
  // null and not the first member.
  it.each([
    { name: 'a null index', bytes: [130, 0], expected: null },
    { name: 'a 64-bit index', bytes: [130, 4, 4, 0, 0, 0, 0, 0, 0, 0], expected: CallDecision.block },
    { name: 'a 32-bit index', bytes: [130, 3, 1, 0, 0, 0], expected: CallDecision.allowWithWarning },
  ])('$name reads as its member', ({ bytes, expected }) => {
    expect(HostApiCodec.decodeMessage(new Uint8Array(bytes))).toBe(expected);
  });

  // Four 0xff bytes read as a signed number give -1. A bad index has to throw here, because a bare
  // array lookup would quietly yield undefined.
  it.each([
    { name: 'an index past the members', bytes: [130, 4, 6, 0, 0, 0, 0, 0, 0, 0] },
    { name: 'a negative index', bytes: [129, 3, 0xff, 0xff, 0xff, 0xff] },
    { name: 'a text where the index belongs', bytes: [133, 7, 1, 0x61] },
    { name: 'a tag with nothing after it', bytes: [131] },
  ])('$name is a decoding error', ({ bytes }) => {
    expect(() => HostApiCodec.decodeMessage(new Uint8Array(bytes))).toThrow(HostDecodingError);
  });
});

describe('records', () => {
  // Builds a new record on each call, so the equality checks compare two objects and cannot pass
  // by identity.
  const rule = () =>
    new UserRuleDto({
      number: '+525512345678',
      type: UserRuleType.blockTemporary,
      expiresAt: 5,
      createdAt: 1,
    });

  it('travel as their tag and field list, and come back equal', () => {
    const bytes = HostApiCodec.encodeMessage(rule())!;
    expect(bytes[0]).toBe(138);
    // The tag is followed by the byte that opens an ordinary list, the same 0c that starts the
    // argument lists further down.
    expect(bytes[1]).toBe(12);
    const back = HostApiCodec.decodeMessage(bytes);
    expect(back).toBeInstanceOf(UserRuleDto);
    expect(rule().equals(back)).toBe(true);
    expect((back as UserRuleDto).hashCode()).toBe(rule().hashCode());
  });

  it('are unequal across types even with identical field lists', () => {
    const Left = defineRecord('Left', 240, { a: text, b: int });
    const Right = defineRecord('Right', 241, { a: text, b: int });
    const left = new Left({ a: 'x', b: 1 });
    // Left and Right decode the same list, and the plain object carries the same fields, so only
    // the type can make the last two comparisons false.
    expect(left.equals(Left.decode(['x', 1]))).toBe(true);
    expect(left.equals(Right.decode(['x', 1]))).toBe(false);
    expect(left.equals({ a: 'x', b: 1 })).toBe(false);
  });

  it('differ when any field differs', () => {
    // A null given to copyWith is a new value, not a request to keep the old one: expiresAt goes
    // from 5 to null.
    const other = rule().copyWith({ expiresAt: null });
    expect(rule().equals(other)).toBe(false);
  });

  // The list order is number, type, expiresAt, createdAt. A null expiresAt is allowed, so the rows
  // that carry one fail for the reason in their name.
  it.each([
    { name: 'a missing required field', list: ['+52', UserRuleType.none, null] },
    { name: 'a null required field', list: [null, UserRuleType.none, null, 1] },
    { name: 'a text where an integer belongs', list: ['+52', UserRuleType.none, '5', 1] },
    { name: 'a fractional integer', list: ['+52', UserRuleType.none, null, 1.5] },
    { name: 'a member of another enumeration', list: ['+52', CallDecision.allow, null, 1] },
  ])('$name is a decoding error', ({ list }) => {
    // The same list, now claiming to be a rule.
    const message = new Uint8Array([138, ...HostApiCodec.encodeMessage(list)!]);
    expect(() => HostApiCodec.decodeMessage(message)).toThrow(HostDecodingError);
  });

  it('a record tag followed by something other than a list is a decoding error', () => {
    expect(() => HostApiCodec.decodeMessage(new Uint8Array([138, 0]))).toThrow(HostDecodingError);
    expect(() => HostApiCodec.decodeMessage(new Uint8Array([138, 1]))).toThrow(HostDecodingError);
  });
});

describe('deep equality and hashing', () => {
  it('finds maps equal whatever their entry order, with equal hashes', () => {
    const a = new Map<unknown, unknown>([
      ['x', [1, 2]],
      [3, 'y'],
    ]);
    const b = new Map<unknown, unknown>([
      [3, 'y'],
      ['x', [1, 2]],
    ]);
    expect(_deepEquals(a, b)).toBe(true);
    // Equal values need equal hashes, so a map's hash must not depend on the order in which
    // entries were added.
    expect(_deepHash(a)).toBe(_deepHash(b));
    expect(_deepEquals(a, new Map([['x', [1, 2]]]))).toBe(false);
  });

  it('treats lists by order, NaN as equal to NaN, and both zeros alike', () => {
    expect(_deepEquals([1, 2], [2, 1])).toBe(false);
    expect(_deepEquals([NaN], [NaN])).toBe(true);
    // NaN equals itself here and therefore needs one fixed hash, that of its usual bit pattern
    // taken as an integer. For the zeros, toBe tells -0 from 0, so a hash of -0 would fail.
    expect(_deepHash(NaN)).toBe(_deepHash(0x7ff8000000000000n));
    expect(_deepHash(-0)).toBe(0);
    expect(_deepHash(0)).toBe(0);
  });
});

describe('family clients on the wire', () => {
  let messenger: LocalMessenger;
  let seen: { channel: string; bytes: string | null }[];

  // The clients look up the default messenger at call time, so replacing it here is enough. A new
  // one for each test also leaves the previous handlers behind.
  beforeEach(() => {
    messenger = new LocalMessenger();
    seen = [];
    setDefaultMessengerForTesting(messenger);
  });
  afterAll(() => setDefaultMessengerForTesting(null));

  // Records the request before it answers, so the bytes are there even when the reply makes the
  // client reject.
  function answer(channel: string, reply: unknown) {
    messenger.setMessageHandler(channel, async (message) => {
      seen.push({ channel, bytes: hex(message) });
      return HostApiCodec.encodeMessage(reply);
    });
  }

  it('sends the null message for an operation without arguments', async () => {
    answer('quelmar.host.ProtectionHostApi.requestRole', [null]);
    await new ProtectionHostApi().requestRole();
    expect(seen).toEqual([{ channel: 'quelmar.host.ProtectionHostApi.requestRole', bytes: null }]);
  });

  it('wraps a single argument in a one-element list', async () => {
    answer('quelmar.host.QaHostApi.simulateRisk', ['bad', null, null]);
    await expect(new QaHostApi().simulateRisk('UNKNOWN')).rejects.toMatchObject({ code: 'bad' });
    // 0c01 opens a list of one, the first 07 marks a text, the second is its length in bytes, and
    // the rest spells UNKNOWN.
    expect(seen[0]!.bytes).toBe('0c010707554e4b4e4f574e');
  });

  it('writes the integer 0 as the 64-bit kind', async () => {
    answer('quelmar.host.ProtectionHostApi.setExpectedCall', []);
    await new ProtectionHostApi().setExpectedCall(0);
    // Zero would fit the 32-bit kind, yet 04 and eight bytes are sent. The empty reply above is
    // enough, as this operation returns nothing.
    expect(seen[0]!.bytes).toBe('0c01040000000000000000');
  });

  it('sends arguments in declared order, null included', async () => {
    answer('quelmar.host.HistoryHostApi.cleanupHistory', ['x', null, null]);
    await expect(new HistoryHostApi().cleanupHistory(null, true)).rejects.toBeInstanceOf(HostCallException);
    // 0c02 opens a list of two, 00 is the null and 01 is true; leaving the null out would move
    // deleteAll into the first place.
    expect(seen[0]!.bytes).toBe('0c020001');
  });

  it('reports nobody answering as a channel error naming the channel', async () => {
    await expect(new RulesHostApi().getRules()).rejects.toMatchObject({
      code: 'channel-error',
      hostMessage: 'Unable to establish connection on channel: "quelmar.host.RulesHostApi.getRules".',
    });
  });

  it('refuses a result of the wrong record type with the decoding error', async () => {
    answer('quelmar.host.RulesHostApi.withdrawReport', [
      new FeedbackResultDto({ accepted: true, queued: false, reportCount: 0, protectionEligible: false }),
    ]);
    await expect(new RulesHostApi().withdrawReport('+52')).rejects.toBeInstanceOf(HostDecodingError);
    // The outer list is the reply and [1] its result, a proper list whose element is no
    // UserRuleDto.
    answer('quelmar.host.RulesHostApi.getRules', [[1]]);
    await expect(new RulesHostApi().getRules()).rejects.toBeInstanceOf(HostDecodingError);
  });

  it('completes each of several outstanding calls with its own reply', async () => {
    const release: (() => void)[] = [];
    messenger.setMessageHandler('quelmar.host.QaHostApi.simulateRisk', async (message) => {
      const [scenario] = HostApiCodec.decodeMessage(message) as [string];
      await new Promise<void>((resolve) => release.push(resolve));
      // A list of three is a failure reply, so the scenario comes back as the exception's code and
      // shows which call received it.
      return HostApiCodec.encodeMessage([scenario, `for ${scenario}`, null]);
    });
    const api = new QaHostApi();
    const first = api.simulateRisk('A').catch((e: HostCallException) => e.code);
    const second = api.simulateRisk('B').catch((e: HostCallException) => e.code);
    // Both handlers must have stored their release function before the next two lines index the
    // array.
    await Promise.resolve();
    // Releases the second call first; replies matched by order of arrival would give B, A.
    release[1]!();
    release[0]!();
    expect(await Promise.all([first, second])).toEqual(['A', 'B']);
  });
});
