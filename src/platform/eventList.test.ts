/*
 * Drives the event-history load through a scripted host and compares two readings of the same
 * reply bytes: the lazy list from NativeApi.events, and a reference that decodes the records and
 * builds their maps up front. Most tests install a reply, read it both ways and demand equal
 * values, or the same error class and message. Around that comparison they check which maps are
 * still unbuilt, who owns the bytes, and when a held list may be given back. Fixed samples cover
 * known edge cases, while fast-check generates events and damages their encoding. The slicing
 * settings are shared module state, so they are put back to null after each test.
 */
import * as fc from 'fast-check';

import {
  _setEventSlicingForTesting,
  eventField,
  eventIds,
  isMapPending,
  outcomeCounts,
  type EventKey,
} from './eventList';
import { Kind } from './codec';
import { HostApiCodec } from './hostApiCodec';
import { handOver } from './messenger';
import { EventMapping, type HostMap } from './mappings';
import { NativeApi } from './NativeApi';
import { CallDecision, DecisionSource, ScreeningEventDto, UserRuleType } from './records';
import { eventDto } from './testing/fixtures';
import { ScriptedHost } from './testing/scriptedHost';

let host: ScriptedHost;
beforeEach(() => {
  host = new ScriptedHost();
});
afterEach(() => {
  host.dispose();
  _setEventSlicingForTesting(null);
});

/** Answers getEvents with exactly these bytes. */
function replyWith(bytes: Uint8Array | null) {
  // Hands out a fresh copy on each call, because some tests read the same reply twice and one
  // reading must not be able to disturb the other or the fixture. Null stands for a host that
  // gives no answer.
  host.on('HistoryHostApi.getEvents', () => ({ raw: bytes === null ? null : bytes.slice() }));
}

/** What events() gave before the list was lazy: every record decoded, then every map built. */
async function mapsAsBefore(): Promise<HostMap[]> {
  // The reference side of the comparisons. It asks the host again rather than reusing a loaded
  // list, so the wanted reply must still be installed when this is called.
  return (await NativeApi.history.getEvents()).map(EventMapping.toMap);
}

// Events in every form a field can take: nulls, empty and long lists, texts past the one-byte
// size, non-ASCII, integers beyond 2^31 and 2^53, every member of every enumeration.
const long = 'L'.repeat(300);
/**
 * Positions matter here: tests name index 1 for the PRIVATE number and expect index 0 to have the
 * action BLOCK. The large integers are exact as doubles, 2^53 + 2 being even and -(2^62) a power
 * of two, so a mismatch cannot come from rounding in the fixture. The closing spread adds one
 * event per CallDecision value, which gives each outcome a count of at least one.
 */
const sample: ScreeningEventDto[] = [
  eventDto({ id: 7, reasons: [] }),
  eventDto({
    id: 2 ** 40,
    number: 'PRIVATE',
    timestamp: 2 ** 53 + 2,
    action: CallDecision.allowError,
    reasons: ['A', 'B', 'C'],
    reportedCategory: 'FRAUD',
    decisionSource: DecisionSource.unknown,
    userRuleSnapshot: UserRuleType.blockTemporary,
    reputationVersion: null,
    countryId: null,
    policyVersion: null,
    packVersion: null,
    securityConfigVersion: null,
    currentUserRule: UserRuleType.allowTemporary,
    currentRuleExpiresAt: -(2 ** 62),
  }),
  eventDto({
    id: -1,
    number: '+52 55 ñ 📞',
    category: long,
    reasons: [long, ''],
    verificationStatus: 'México',
  }),
  ...CallDecision.values.map((action, i) => eventDto({ id: 100 + i, action })),
];
const sampleBytes = HostApiCodec.encodeMessage([sample])!;

/**
 * One way of using the list. The same function runs on the eager maps and on the lazy list, so its
 * result must depend on the list alone and be comparable with toEqual.
 */
type Reader = { name: string; read: (list: HostMap[]) => unknown };

describe('the lazy event list', () => {
  it.each([
    { name: 'length', read: (list) => list.length },
    { name: 'Array.isArray', read: (list) => Array.isArray(list) },
    { name: 'the first, last and an outside index', read: (list) => [list[0], list.at(-1), list[999]] },
    { name: 'iteration', read: (list) => [...list] },
    {
      name: 'for...of',
      read: (list) => {
        const out = [];
        for (const map of list) out.push(map);
        return out;
      },
    },
    { name: 'slice', read: (list) => list.slice(2, 4) },
    { name: 'map of a field', read: (list) => list.map((map) => map.action) },
    {
      name: 'filter and find',
      read: (list) => [list.filter((m) => m.action === 'BLOCK'), list.find((m) => m.id === 7)],
    },
    { name: 'reduce', read: (list) => list.reduce((sum, m) => sum + (m.risk as number), 0) },
    { name: 'concat', read: (list) => [].concat(list as never) },
    { name: 'JSON', read: (list) => JSON.stringify(list) },
    { name: 'Object.keys and entries', read: (list) => [Object.keys(list), Object.entries(list)] },
    { name: 'spread into an object', read: (list) => ({ ...list }) },
    {
      name: 'the host order, sorted copy',
      // Sorting works on a spread copy, so the list under test is read in host order and is not
      // itself written to.
      read: (list) => [...list].sort((a, b) => (a.id as number) - (b.id as number)),
    },
    { name: 'the keys of a map, in order', read: (list) => Object.keys(list[1]!) },
    { name: 'a map read twice is one map', read: (list) => list[3] === list[3] },
    {
      name: 'a map is a plain object',
      // Code that tests for plain objects looks at the prototype or the constructor, so a map
      // built late has to pass both checks just as an eager one does.
      read: (list) => [Object.getPrototypeOf(list[0]) === Object.prototype, list[0]!.constructor === Object],
    },
    { name: 'in', read: (list) => [0 in list, 4 in list, 99 in list, 'length' in list] },
  ] satisfies Reader[])('reads as the maps did: $name', async ({ read }) => {
    replyWith(sampleBytes);
    const expected = read(await mapsAsBefore());
    expect(read(await NativeApi.events())).toEqual(expected);
  });

  it('equals the maps as a whole, and builds a map only when it is read', async () => {
    replyWith(sampleBytes);
    const list = await NativeApi.events();
    expect(isMapPending(list, 0)).toBe(true);
    // The bare read is the point: touching index 2 builds that one map, and the next line expects
    // its neighbours 0, 1 and 3 to be still pending.
    void list[2];
    expect([0, 1, 2, 3].map((i) => isMapPending(list, i))).toEqual([true, true, false, true]);
    // The strict comparison comes after the pending checks because it reads the whole list and so
    // builds what was left.
    expect(list).toStrictEqual(await mapsAsBefore());
  });

  it('gives every field without building the map, and the map is still as before', async () => {
    replyWith(sampleBytes);
    const list = await NativeApi.events();
    const maps = await mapsAsBefore();
    for (let i = 0; i < maps.length; i++) {
      // Goes through the field names of the record itself, so a field added to ScreeningEventDto
      // is covered without changing this test. The index and key sit in the compared arrays so
      // that a failure says which field of which event differs.
      for (const key of ScreeningEventDto.fieldNames) {
        expect([i, key, eventField(list, i, key as EventKey)]).toEqual([i, key, maps[i]![key]]);
      }
      // Checked after the fields of the event were read, since a field reader that quietly built
      // the map would give the right values and still lose the saving.
      expect(isMapPending(list, i)).toBe(true);
    }
    // One past the last event gives undefined rather than an error, as an array index does. The
    // line after it shows that the same function also accepts a plain array of maps.
    expect(eventField(list, maps.length, 'id')).toBeUndefined();
    expect(eventField(maps, 1, 'number')).toBe('PRIVATE');
    expect([...list]).toEqual(maps);
  });

  it('counts outcomes without building a map, and counts what a caller wrote', async () => {
    replyWith(sampleBytes);
    const list = await NativeApi.events();
    const maps = await mapsAsBefore();
    const counted: Record<string, number> = {};
    for (const map of maps) counted[map.action as string] = (counted[map.action as string] ?? 0) + 1;
    expect(outcomeCounts(list)).toEqual(counted);
    expect(maps.map((_, i) => isMapPending(list, i))).toEqual(maps.map(() => true));
    expect(outcomeCounts(maps)).toEqual(counted);

    expect(list[0]!.action).toBe('BLOCK');
    // Replaces a whole entry, after which the count must follow the written map and not the reply
    // bytes: one BLOCK fewer, one SILENCE more. A count taken from the bytes alone would still
    // give the old totals.
    list[0] = { ...list[0]!, action: 'SILENCE' };
    expect(outcomeCounts(list)).toEqual({
      ...counted,
      BLOCK: counted.BLOCK! - 1,
      SILENCE: counted.SILENCE! + 1,
    });
  });

  it('builds its maps from its own copy: the reply buffer changing later changes nothing', async () => {
    const shared = sampleBytes.slice();
    // This buffer is passed as it is, without handOver, so the sender may still change it. The
    // list therefore has to hold its own copy by the time the load resolves, or the fill with 0xff
    // below would show up in maps built later.
    host.on('HistoryHostApi.getEvents', () => ({ raw: shared }));
    const list = await NativeApi.events();
    shared.fill(0xff);
    replyWith(sampleBytes);
    expect([...list]).toEqual(await mapsAsBefore());
  });

  it.each([
    { name: 'in one pass', slicing: null },
    { name: 'in slices', slicing: { step: 2, budgetMs: 0, minRecords: 0, yieldNow: async () => undefined } },
  ])('reads bytes handed over to it where they lie, copying nothing: $name', async ({ slicing }) => {
    _setEventSlicingForTesting(slicing);
    // handOver is what allows reading in place. The slice taken first keeps sampleBytes out of it,
    // so the later edit of these bytes leaves the reference reply intact.
    const own = handOver(sampleBytes.slice());
    host.on('HistoryHostApi.getEvents', () => ({ raw: own }));
    const list = await NativeApi.events();
    replyWith(sampleBytes);
    const maps = await mapsAsBefore();
    expect(list[0]).toEqual(maps[0]);
    // The bytes are the list's own: a map built later reads them as they are now.
    expect(maps[1]!.number).toBe('PRIVATE');
    // Searching a Buffer copy gives the same offset as in the original array, and the write then
    // goes to the array the list reads from. Map 1 has not been read yet, so it is built from the
    // edited byte and PRIVATE turns into QRIVATE. Had the list copied its bytes, it would still
    // say PRIVATE.
    own[Buffer.from(own).indexOf('PRIVATE')] = 'Q'.charCodeAt(0);
    expect(list[1]!.number).toBe('QRIVATE');
    expect(list.slice(2)).toEqual(maps.slice(2));
  });
});

describe('replies the checking pass does not take', () => {
  // Builds one record by hand: the type byte 137, then its fields encoded as a list. Going round
  // the record class makes it possible to send too many fields, too few, or values of the wrong
  // kind.
  const plain = (fields: unknown[]) => new Uint8Array([137, ...HostApiCodec.encodeMessage(fields)!]);
  const listOf = (...records: Uint8Array[]) => {
    const count = records.length;
    // The outer bytes are a one-element reply list (12, 1) holding the list of events (12, count).
    // The count is written as a single byte, which is enough for the one-record replies used here.
    return new Uint8Array([12, 1, 12, count, ...records.flatMap((r) => [...r])]);
  };
  const fields = sample[0]!._toList();

  it.each([
    { name: 'nobody answers', bytes: null },
    { name: 'a failure envelope', bytes: HostApiCodec.encodeMessage(['busy', 'Try later.', null]) },
    { name: 'an empty reply list', bytes: HostApiCodec.encodeMessage([]) },
    { name: 'a null result', bytes: HostApiCodec.encodeMessage([null]) },
    { name: 'no events', bytes: HostApiCodec.encodeMessage([[]]) },
    {
      name: 'a 32-bit integer field',
      bytes: listOf(
        new Uint8Array([
          137,
          12,
          21,
          3,
          7,
          0,
          0,
          0,
          ...HostApiCodec.encodeMessage(fields.slice(1))!.slice(2),
        ]),
      ),
    },
    { name: 'a field a newer host added', bytes: listOf(plain([...fields, 'extra'])) },
    { name: 'a missing optional last field', bytes: listOf(plain(fields.slice(0, 20))) },
    { name: 'a missing required field', bytes: listOf(plain(fields.slice(0, 19))) },
    { name: 'a null required field', bytes: listOf(plain([null, ...fields.slice(1)])) },
    { name: 'a text where an integer belongs', bytes: listOf(plain(['7', ...fields.slice(1)])) },
    { name: 'a float where an integer belongs', bytes: listOf(plain([7.5, ...fields.slice(1)])) },
    {
      name: 'a whole float where an integer belongs',
      bytes: listOf(plain([2 ** 60 + 0.0, ...fields.slice(1)])),
    },
    {
      name: 'a record of another type',
      bytes: new Uint8Array([12, 1, 12, 1, 138, ...HostApiCodec.encodeMessage(fields)!]),
    },
    { name: 'bytes after the value', bytes: new Uint8Array([...sampleBytes, 0]) },
    { name: 'a cut reply', bytes: sampleBytes.slice(0, sampleBytes.length - 3) },
  ] satisfies { name: string; bytes: Uint8Array | null }[])(
    'are read by the decoder, with its result or its error: $name',
    async ({ bytes }) => {
      replyWith(bytes);
      // Errors are reduced to class and message, so a refusal by the lazy path has to match the
      // decoder in both. Successful maps stay under another key, so a result cannot pass for an
      // error.
      const before = await mapsAsBefore().then(
        (maps) => ({ maps }),
        (error: Error) => ({ error: [error.constructor, error.message] }),
      );
      const now = await NativeApi.events().then(
        (maps) => ({ maps: [...maps] }),
        (error: Error) => ({ error: [error.constructor, error.message] }),
      );
      expect(now).toEqual(before);
    },
  );
});

// Any list of events, and damage to its bytes: the lazy list and the decoder agree, value for
// value and error for error.
const texts = fc.oneof(
  fc.constantFrom('', 'SPAM', 'MX', 'México', '📞', 'x'.repeat(260)),
  fc.string({ maxLength: 20 }),
);
/**
 * The constants sit at the integer limits: 2^31 is one above the largest 32-bit value and -(2^31)
 * - 1 one below the smallest, while 2^63 is one above the largest 64-bit value and -(2^63) is the
 * smallest itself.
 */
const integers = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.constantFrom(2 ** 31, -(2 ** 31) - 1, 2 ** 63, -(2 ** 63)),
);
/**
 * Fields wrapped in fc.option may be null and the others are given a value, so these events are
 * well formed. Malformed replies come from changing the encoded bytes afterwards.
 */
const anyEvent = fc
  .record({
    id: integers,
    number: texts,
    timestamp: integers,
    risk: integers,
    confidence: integers,
    impact: integers,
    action: fc.constantFrom(...CallDecision.values),
    category: texts,
    reasons: fc.array(texts, { maxLength: 4 }),
    reportedCategory: fc.option(texts, { nil: null }),
    decisionSource: fc.constantFrom(...DecisionSource.values),
    userRuleSnapshot: fc.option(fc.constantFrom(...UserRuleType.values), { nil: null }),
    reputationVersion: fc.option(texts, { nil: null }),
    verificationStatus: texts,
    decisionLatencyMs: integers,
    countryId: fc.option(texts, { nil: null }),
    policyVersion: fc.option(texts, { nil: null }),
    packVersion: fc.option(texts, { nil: null }),
    securityConfigVersion: fc.option(texts, { nil: null }),
    currentUserRule: fc.constantFrom(...UserRuleType.values),
    currentRuleExpiresAt: fc.option(integers, { nil: null }),
  })
  .map((fields) => new ScreeningEventDto(fields));

async function outcome(read: () => Promise<HostMap[]>) {
  try {
    // The spread reads the whole list inside the try, so a fault that surfaced while a map was
    // being built would also be caught and compared, not just one raised by the load.
    return { maps: [...(await read())] };
  } catch (error) {
    return { error: [(error as Error).constructor, (error as Error).message] };
  }
}

describe('any reply', () => {
  it('gives the maps the decoder gives', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(anyEvent, { maxLength: 5 }), async (events) => {
        replyWith(HostApiCodec.encodeMessage([events]));
        expect(await outcome(NativeApi.events)).toEqual(await outcome(mapsAsBefore));
      }),
      { numRuns: 300 },
    );
  });

  it('is refused exactly as the decoder refuses it, at the load', async () => {
    const damage = fc.array(
      fc.record({
        at: fc.nat(),
        how: fc.constantFrom('set', 'cut', 'insert', 'remove'),
        byte: fc.oneof(
          fc.constantFrom(0, 1, 2, 3, 4, 6, 7, 12, 13, 129, 130, 131, 137, 254, 255),
          fc.nat(255),
        ),
      }),
      { minLength: 1, maxLength: 3 },
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(anyEvent, { minLength: 1, maxLength: 3 }),
        damage,
        async (events, changes) => {
          let bytes = Array.from(HostApiCodec.encodeMessage([events])!);
          for (const { at, how, byte } of changes) {
            // The extra one lets an insert land after the last byte and avoids a remainder by zero
            // once a cut has emptied the array. With 10 bytes and at = 21, i is 21 % 11 = 10: an
            // insert appends there, while a set is pulled back to index 9.
            const i = at % (bytes.length + 1);
            if (how === 'set') bytes[Math.min(i, bytes.length - 1)] = byte;
            else if (how === 'cut') bytes = bytes.slice(0, i);
            else if (how === 'insert') bytes.splice(i, 0, byte);
            else bytes.splice(i, 1);
          }
          replyWith(new Uint8Array(bytes));
          expect(await outcome(NativeApi.events)).toEqual(await outcome(mapsAsBefore));
        },
      ),
      { numRuns: 1500 },
    );
  });
});

describe('every id at once', () => {
  // Copies the ids out through idAt so they can be compared as an array. The ordered flag is true
  // for a strictly rising or strictly falling run, which rules out repeats. False does not prove
  // one: 3, 9, 1 has no repeat and still gives false.
  const ids = (list: readonly HostMap[]) => {
    const read = eventIds(list);
    return { ids: Array.from({ length: read.length }, (_, i) => read.idAt(i)), ordered: read.ordered };
  };

  it.each([
    { name: 'falling', given: [9, 5, 2], ordered: true },
    { name: 'rising', given: [1, 2, 2 ** 40], ordered: true },
    { name: 'one repeated', given: [9, 5, 5, 2], ordered: false },
    { name: 'out of order', given: [3, 9, 1], ordered: false },
    { name: 'one', given: [4], ordered: true },
  ] satisfies { name: string; given: number[]; ordered: boolean }[])(
    'reads them without building a map, and says whether two can be the same: $name',
    async ({ given, ordered }) => {
      replyWith(HostApiCodec.encodeMessage([given.map((id) => eventDto({ id }))])!);
      const list = await NativeApi.events();
      expect(ids(list)).toEqual({ ids: given, ordered });
      expect(given.map((_, i) => isMapPending(list, i))).toEqual(given.map(() => true));
      const maps = await mapsAsBefore();
      expect(ids(maps)).toEqual({ ids: given, ordered });
    },
  );

  it('follows what a caller wrote into the list', async () => {
    replyWith(HostApiCodec.encodeMessage([[3, 2, 1].map((id) => eventDto({ id }))])!);
    const list = await NativeApi.events();
    expect(ids(list)).toEqual({ ids: [3, 2, 1], ordered: true });
    list[2] = { ...list[2]!, id: 3 };
    expect(ids(list)).toEqual({ ids: [3, 2, 3], ordered: false });
    // Shortening the array is also a write. The ids and the outcome counts must stop at the new
    // length, although the reply behind the list still has three records.
    list.length = 1;
    expect(ids(list)).toEqual({ ids: [3], ordered: true });
    expect(outcomeCounts(list)).toEqual(outcomeCounts([list[0]!]));
  });
});

describe('two replies the same', () => {
  const bytesOf = (ids: number[]) => HostApiCodec.encodeMessage([ids.map((id) => eventDto({ id }))])!;
  const listOf = async (bytes: Uint8Array) => {
    replyWith(bytes);
    return NativeApi.events();
  };

  it.each([
    { name: 'the same bytes', second: bytesOf([3, 2, 1]), same: true },
    { name: 'one id changed', second: bytesOf([3, 2, 7]), same: false },
    { name: 'one call more', second: bytesOf([4, 3, 2, 1]), same: false },
    { name: 'one call less', second: bytesOf([3, 2]), same: false },
  ] satisfies { name: string; second: Uint8Array; same: boolean }[])(
    'are told apart by their bytes alone, no map built: $name',
    async ({ second, same }) => {
      const first = await listOf(bytesOf([3, 2, 1]));
      const next = await listOf(second);
      // The comparison must need no maps, which the next line confirms. It is what makes checking
      // a reload cheaper than reading both lists.
      expect(NativeApi.sameEvents(first, next)).toBe(same);
      expect(isMapPending(next, 0)).toBe(true);
    },
  );

  it('are not the same once a caller wrote into either, nor for lists it did not give', async () => {
    const first = await listOf(bytesOf([3, 2, 1]));
    const next = await listOf(bytesOf([3, 2, 1]));
    const plain = await mapsAsBefore();
    // The plain maps hold the same values as the first list but did not come from the lazy
    // reading, so the answer is false. False therefore means "not known to be the same", not
    // "different".
    expect(NativeApi.sameEvents(first, plain)).toBe(false);
    next[0] = { ...next[0]!, number: '+1' };
    expect(NativeApi.sameEvents(first, next)).toBe(false);
  });
});

describe('a reload with the list held already', () => {
  const bytesOf = (ids: number[]) => HostApiCodec.encodeMessage([ids.map((id) => eventDto({ id }))])!;
  const listOf = async (bytes: Uint8Array, unchanged?: HostMap[]) => {
    replyWith(bytes);
    return NativeApi.events(unchanged);
  };

  it.each([
    { name: 'the same bytes', second: bytesOf([3, 2, 1]), kept: true },
    { name: 'one id changed', second: bytesOf([3, 2, 7]), kept: false },
    { name: 'one call more', second: bytesOf([4, 3, 2, 1]), kept: false },
    { name: 'one call less', second: bytesOf([3, 2]), kept: false },
    { name: 'an empty list', second: bytesOf([]), kept: false },
  ] satisfies { name: string; second: Uint8Array; kept: boolean }[])(
    'gives that list back, with the maps it built, only for the same reply: $name',
    async ({ second, kept }) => {
      const held = await listOf(bytesOf([3, 2, 1]));
      const built = held[0];
      const next = await listOf(second, held);
      expect(next === held).toBe(kept);
      // Identity is checked here, not equality: a map built before the reload must be the same
      // object afterwards, so callers comparing by reference see no change.
      if (kept) expect(next[0]).toBe(built);
      expect([...next]).toEqual(await mapsAsBefore());
    },
  );

  it('reads the reply afresh for a list a caller wrote to, before the reload or during it', async () => {
    const bytes = bytesOf([3, 2, 1]);
    const before = await listOf(bytes);
    before[1] = { ...before[1]!, number: '+1' };
    const afterBefore = await listOf(bytes, before);
    expect(afterBefore).not.toBe(before);
    expect([...afterBefore]).toEqual(await mapsAsBefore());

    const during = await listOf(bytes);
    replyWith(bytes);
    // The reload is started but not awaited, so the list is shortened while the call is under way.
    // Looking for writes just once, when the call begins, would give the shortened list back as if
    // it were the full reply.
    const reload = NativeApi.events(during);
    during.length = 1;
    const afterDuring = await reload;
    expect(afterDuring).not.toBe(during);
    expect([...afterDuring]).toEqual(await mapsAsBefore());
  });

  it('takes the list held for nothing when it is not one the lazy reading gave', async () => {
    replyWith(bytesOf([3, 2, 1]));
    const plain = await mapsAsBefore();
    const next = await NativeApi.events(plain);
    expect(next).not.toBe(plain);
    expect([...next]).toEqual(plain);
  });

  it('refuses a changed reply exactly as the decoder refuses it', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(anyEvent, { minLength: 1, maxLength: 3 }),
        fc.nat(),
        fc.nat(255),
        async (events, at, byte) => {
          const good = HostApiCodec.encodeMessage([events])!;
          const held = await listOf(good);
          const bad = good.slice();
          // The new byte can equal the old one, in which case the reply is unchanged and the held
          // list is a valid answer. The comparison holds either way because the expected outcome
          // is read from these same bytes.
          bad[at % bad.length] = byte;
          replyWith(bad);
          const expected = await outcome(mapsAsBefore);
          replyWith(bad);
          expect(await outcome(() => NativeApi.events(held))).toEqual(expected);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('a long reply, checked in slices', () => {
  let turns = 0;
  beforeEach(() => {
    turns = 0;
    // Every record its own slice, so that a fault falls in the first, a middle or the last one.
    _setEventSlicingForTesting({
      step: 1,
      budgetMs: 0,
      minRecords: 0,
      // Counts the pauses and resumes in a later turn of the event loop, so the check is really
      // interrupted between slices and does not run straight on.
      yieldNow: () => {
        turns += 1;
        return new Promise((resolve) => setImmediate(resolve));
      },
    });
  });
  afterEach(() => _setEventSlicingForTesting(null));

  // Each category text is unique so that the damage helper can find a given record by searching
  // the bytes. Every second record has reasons, which makes the record lengths differ.
  const records = Array.from({ length: 6 }, (_, i) =>
    eventDto({ id: 60 - i, category: `CATEGORY${i}`, reasons: i % 2 ? ['A', 'B'] : [] }),
  );
  const good = HostApiCodec.encodeMessage([records])!;
  /** The reply with the record whose category is CATEGORY`i` damaged by `damage` at its category text. */
  const damaged = (i: number, damage: (bytes: number[], at: number) => void) => {
    const bytes = Array.from(good);
    const marker = Array.from(new TextEncoder().encode(`CATEGORY${i}`));
    // Steps back over the two bytes before the text: its kind and its one-byte length. For
    // CATEGORY3 these are the text kind and 9, so at + 1 is the length byte.
    const at = bytes.findIndex((_, k) => marker.every((m, j) => bytes[k + j] === m)) - 2;
    damage(bytes, at);
    return new Uint8Array(bytes);
  };
  const asInteger = (bytes: number[], at: number) => {
    // The bytes after the kind stay as they were, so a reader taking a 64-bit integer here would
    // consume the length byte and CATEGOR as its value, then carry on in the middle of the text.
    bytes[at] = Kind.Int64;
  };
  const asNull = (bytes: number[], at: number) => {
    // A null has no bytes after its kind, so the old length byte would be read as the start of the
    // next field.
    bytes[at] = Kind.Null;
  };
  const tooLong = (bytes: number[], at: number) => {
    // 200 still fits the one-byte length form, so the text simply claims 200 bytes in place of 9.
    // It then runs into the following record or, in the last one, past the end of the reply.
    bytes[at + 1] = 200;
  };

  it.each([
    { name: 'a sound reply', bytes: good, refused: false },
    { name: 'a fault in the first slice', bytes: damaged(0, asNull), refused: true },
    { name: 'a fault in a middle slice', bytes: damaged(3, asInteger), refused: true },
    {
      name: 'a text running into the next record, in a middle slice',
      bytes: damaged(2, tooLong),
      refused: true,
    },
    { name: 'a fault in the last slice', bytes: damaged(5, asNull), refused: true },
    { name: 'a text running past the end, in the last slice', bytes: damaged(5, tooLong), refused: true },
    { name: 'bytes after the last slice', bytes: new Uint8Array([...good, 0]), refused: true },
    {
      name: 'a reply cut in a middle slice',
      bytes: good.slice(0, Math.floor(good.length / 2)),
      refused: true,
    },
    { name: 'a reply cut in the last slice', bytes: good.slice(0, good.length - 1), refused: true },
    {
      name: 'more records announced than sent',
      bytes: new Uint8Array([...good.slice(0, 3), 7, ...good.slice(4)]),
      refused: true,
    },
  ] satisfies { name: string; bytes: Uint8Array; refused: boolean }[])(
    'gives what the decoder gives, or its error, at the load: $name',
    async ({ bytes, refused }) => {
      replyWith(bytes);
      const before = await outcome(mapsAsBefore);
      // Guards the table itself: if a damaged reply happened to decode, the comparison below would
      // still pass without testing any refusal.
      expect('error' in before).toBe(refused);
      // Reset just before the lazy load so that the count covers that load alone. Six records in
      // slices of one give five pauses, as none follows the last slice.
      turns = 0;
      expect(await outcome(NativeApi.events)).toEqual(before);
      // The pass did take turns, up to its fault.
      if (!('error' in before)) expect(turns).toBe(records.length - 1);
    },
  );

  it('checks a reply past the threshold in timed slices, and refuses as the decoder does', async () => {
    // Drops the one-record slices set before each test, so this reply is long enough to be sliced
    // under the default settings.
    _setEventSlicingForTesting(null);
    const many = Array.from({ length: 20_001 }, (_, i) => eventDto({ id: 30_000 - i }));
    const bytes = HostApiCodec.encodeMessage([many])!;
    replyWith(bytes);
    const list = await NativeApi.events();
    expect(JSON.stringify(list)).toBe(JSON.stringify(await mapsAsBefore()));
    // The last record's action outside its enumeration.
    const damaged = bytes.slice();
    // Finds the last enumeration tag of this type in the reply, which belongs to the final record.
    // The byte after it is the kind of the integer and the next one its lowest byte, so 99 becomes
    // the value. The fault lies at the far end, after many slices have passed.
    damaged[bytes.lastIndexOf(CallDecision.tag) + 2] = 99;
    replyWith(damaged);
    const before = await outcome(mapsAsBefore);
    expect(before).toHaveProperty('error');
    expect(await outcome(NativeApi.events)).toEqual(before);
  });

  it('keeps the maps it checked when the reply buffer changes between slices and after', async () => {
    const shared = good.slice();
    host.on('HistoryHostApi.getEvents', () => ({ raw: shared }));
    let overwritten = 0;
    _setEventSlicingForTesting({
      step: 3,
      budgetMs: 0,
      minRecords: 0,
      yieldNow: async () => {
        // What was checked is already the list's own: the first half, overwritten, is still read as sent.
        shared.fill(0xff, 0, (overwritten = Math.floor(good.length / 3)));
      },
    });
    const list = await NativeApi.events();
    // Proves the pause took place; without it the test would pass even if the reply had been
    // checked in one go.
    expect(overwritten).toBeGreaterThan(0);
    shared.fill(0xff);
    replyWith(good);
    expect([...list]).toEqual(await mapsAsBefore());
    expect(outcomeCounts(list)).toEqual(outcomeCounts(await mapsAsBefore()));
  });

  it('is refused exactly as the decoder refuses any damaged reply', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(anyEvent, { minLength: 2, maxLength: 4 }),
        fc.nat(),
        fc.nat(255),
        async (events, at, byte) => {
          const bytes = HostApiCodec.encodeMessage([events])!.slice();
          bytes[at % bytes.length] = byte;
          replyWith(bytes);
          expect(await outcome(NativeApi.events)).toEqual(await outcome(mapsAsBefore));
        },
      ),
      { numRuns: 400 },
    );
  });
});
