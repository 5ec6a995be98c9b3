/*
 * Checks a binary message codec against a slower, plainer reading of the same layout. Messages,
 * either encoded from generated records or put together byte by byte, go through both
 * `HostApiCodec` and a reference codec, and the two must agree on the bytes, the value or the
 * error message. The generators follow the field kinds that the types in `recordsByTag` declare,
 * so a newly registered type is drawn without a change here. Tests with fixed numbers pin what
 * agreement alone would not show: how 64-bit integers round and clamp, where a float64 is refused,
 * and at which depth nesting stops.
 */
import * as fc from 'fast-check';

import {
  HostDecodingError,
  Kind,
  MAX_DEPTH,
  StandardMessageCodec,
  type ReadBuffer,
  type WriteBuffer,
} from './codec';
import { HostApiCodec, RecordList } from './hostApiCodec';
import {
  _deepEquals,
  enumsByTag,
  FieldCode,
  HostEnumMember,
  HostRecord,
  recordsByTag,
  type FieldKind,
  type RecordType,
} from './hostTypes';
import {
  CatalogDto,
  DiagnosticsDto,
  NumberProtectionStateDto,
  ScreeningEventDto,
  UserRuleDto,
  UserRuleType,
  VerifiedEntityDto,
} from './records';
import { diagnosticsDto, eventDto, numberStateDto, statusDto } from './testing/fixtures';

/**
 * Bytes are compared as hex text so that a mismatch can be read in the test output. A null message
 * becomes the empty text.
 */
const hex = (bytes: Uint8Array | null) => (bytes === null ? '' : Buffer.from(bytes).toString('hex'));
const encode = (value: unknown) => HostApiCodec.encodeMessage(value)!;
const decode = (bytes: Uint8Array) => HostApiCodec.decodeMessage(bytes);

/**
 * These limits are bigints because a number cannot hold 2^63−1: the nearest double is 2^63 itself.
 */
const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/**
 * The plain reading of the layout: a record is its field list read as any value, then checked by
 * `decode`; written as its tag and its field list. The codec's record reader and writer must
 * agree with it byte for byte, value for value and error for error.
 */
class ListThenCheckCodec extends StandardMessageCodec {
  /**
   * Returning false leaves the value to the base codec. `depth` is handed on unchanged, so a
   * record's tag adds no level beyond the field list behind it.
   */
  protected override writeCustom(out: WriteBuffer, value: unknown, depth: number): boolean {
    if (value instanceof HostRecord) {
      out.putUint8((value.constructor as RecordType<HostRecord>).tag);
      this.writeValue(out, value._fieldValues(), depth);
      return true;
    }
    if (value instanceof HostEnumMember) {
      out.putUint8(value.tag);
      this.writeInteger(out, value.index);
      return true;
    }
    return false;
  }

  /**
   * `kind` is the byte already consumed, and `input.position` stands on the byte after it. For a
   * record that byte must be the list kind, then come the size and the fields; tags in neither
   * table go to the base class.
   */
  override readOfKind(kind: number, input: ReadBuffer, depth: number): unknown {
    const type = recordsByTag.get(kind);
    if (type !== undefined) {
      // A record is one level, as a list is; its integer fields take no float64.
      if (input.bytes[input.position] !== Kind.List) {
        throw new HostDecodingError(`${type.recordName} must be a list of fields`);
      }
      // The list kind was only peeked at above, so it is stepped over here before the size is
      // read.
      input.position++;
      const size = this.readSize(input);
      // A field takes at least its kind byte, so `size` is also the least number of bytes that
      // have to follow.
      input.need(size);
      // An empty field list holds nothing deeper and passes at the limit. The check stands before
      // the loop so that a record too deep reports its depth and not a fault in its first field;
      // error messages are compared, so this order counts.
      if (size > 0 && depth >= MAX_DEPTH) throw new HostDecodingError('Message corrupted: nested too deeply');
      const fields: unknown[] = [];
      for (let i = 0; i < size; i++) {
        // Undefined once `i` runs past the declared fields, as when a newer host sends more of
        // them. Such extra fields are read as any value, without the float64 check.
        const kind = type.fieldKinds[i];
        // The kind byte has to be looked at before `readValue`: afterwards a float64 5.0 and an
        // integer 5 are the same JavaScript number.
        if (kind?.code === FieldCode.Int && input.bytes[input.position] === Kind.Float64) {
          throw new HostDecodingError(
            `${type.recordName}.${type.fieldNames[i]}: expected ${kind.label}, got a float64`,
          );
        }
        fields.push(this.readValue(input, depth + 1));
      }
      // `decode` gets the raw list and checks it against the declared kinds, so errors in any
      // field's type surface only after the whole list has been read.
      return type.decode(fields);
    }
    const enumeration = enumsByTag.get(kind);
    if (enumeration !== undefined) {
      // Undefined marks a refused float64, since null already has a meaning: a null index reads as
      // a null enumeration value. The float64 itself is not read, because the error below ends the
      // message.
      const index = input.bytes[input.position] === Kind.Float64 ? undefined : this.readValue(input, depth);
      if (index === null) return null;
      if (typeof index !== 'number' && typeof index !== 'bigint') {
        throw new HostDecodingError(`Enumeration tag ${kind} followed by a value that is no integer`);
      }
      return enumeration.fromIndex(Number(index));
    }
    return super.readOfKind(kind, input, depth);
  }
}
const reference = new ListThenCheckCodec();

/** The value or the error a decoder gives, for comparing two decoders. */
function outcome(read: () => unknown): { value: unknown } | { error: string } {
  try {
    return { value: read() };
  } catch (error) {
    // Only decoding errors count as an outcome. Another exception, such as a TypeError inside a
    // codec, is thrown on and fails the test even if both decoders were to raise it.
    if (!(error instanceof HostDecodingError)) throw error;
    return { error: error.message };
  }
}

function expectSameOutcome(bytes: Uint8Array) {
  const ours = outcome(() => decode(bytes));
  const plain = outcome(() => reference.decodeMessage(bytes));
  // An error must match by its message. When the reference gives a value, `'value' in ours` comes
  // first, so an error from the codec fails the expectation before any values are compared.
  if ('error' in plain) expect(ours).toEqual(plain);
  else expect('value' in ours && _deepEquals(ours.value, plain.value)).toBe(true);
}

/** The bytes of a record whose field list is `fields`, written as a plain list. */
function recordBytes(tag: number, fields: unknown[]): Uint8Array {
  // Encoding the plain array gives the list kind, the size and the elements, which is just what
  // follows a record's tag. Tests can so send bigints, wrong types, or too many or too few fields
  // without building a record from them.
  return new Uint8Array([tag, ...encode(fields)]);
}

describe('64-bit integers in record fields', () => {
  // Several tests below share this rule. Its fields are written in the order number, type,
  // expiresAt, createdAt, which is why `list[3]` means `createdAt` further on.
  const rule = new UserRuleDto({
    number: '+525512345678',
    type: UserRuleType.blockTemporary,
    expiresAt: 5,
    createdAt: 1,
  });
  const cases = [
    { name: 'a status', record: statusDto(), fields: ['expectedUntil', 'lastInvokedAt'] },
    { name: 'a rule', record: rule, fields: ['expiresAt', 'createdAt'] },
    {
      name: 'a number state',
      record: numberStateDto({ events: [eventDto()] }),
      fields: ['currentRuleExpiresAt', 'currentRuleCreatedAt', 'lastDecisionAt'],
    },
    {
      name: 'the diagnostics',
      record: diagnosticsDto(),
      fields: ['packExpiresAt', 'verifiedEntityExpiresAt'],
    },
  ] satisfies { name: string; record: HostRecord; fields: string[] }[];

  it.each(cases)(
    '$name with 2^63−1 and −2^63 reads as the nearest numbers and writes the same bytes',
    (c) => {
      const type = c.record.constructor as RecordType<HostRecord>;
      const list = c.record._toList();
      // The extremes alternate: the first named field gets 2^63−1, the second −2^63, the third
      // 2^63−1 again. Being bigints, they are put on the wire exactly.
      c.fields.forEach((name, i) => {
        list[type.fieldNames.indexOf(name)] = i % 2 === 0 ? INT64_MAX : INT64_MIN;
      });
      const bytes = recordBytes(type.tag, list);
      const back = decode(bytes) as HostRecord & Record<string, unknown>;
      expect(back).toBeInstanceOf(type);
      // 2^63−1 has no double of its own and rounds up to 2^63, while −2^63 is a power of two and
      // stays exact.
      c.fields.forEach((name, i) => expect(back[name]).toBe(i % 2 === 0 ? 2 ** 63 : -(2 ** 63)));
      // The number 2^63 lies one past the int64 range and is clamped to 2^63−1 when written, which
      // restores the original bytes. Values such as 2^53 + 1 have no such way back, since they
      // read as 2^53.
      expect(hex(encode(back))).toBe(hex(bytes));
    },
  );

  it('the largest value reaches the event maps through a list of records', () => {
    const bytes = encode([[eventDto({ currentRuleExpiresAt: 2 ** 63 }), eventDto()]]);
    const [events] = decode(bytes) as [ScreeningEventDto[]];
    expect(events.map((e) => e.currentRuleExpiresAt)).toEqual([2 ** 63, eventDto().currentRuleExpiresAt]);
    expect(hex(encode([events]))).toBe(hex(bytes));
  });

  // 2^53 + 1 lies halfway between the doubles 2^53 and 2^53 + 2, and the tie goes to the even one,
  // 2^53. Near 2^60 doubles are at least 128 apart, so the extra −1 disappears. 2^53 − 1 is still
  // exact.
  it.each([
    { name: 'just past the safe range', wire: 2n ** 53n + 1n, read: 2 ** 53 },
    { name: 'a large negative time', wire: -(2n ** 60n) - 1n, read: -(2 ** 60) },
    { name: 'the last safe integer', wire: 2n ** 53n - 1n, read: 2 ** 53 - 1 },
  ] satisfies { name: string; wire: bigint; read: number }[])('$name reads as $read', ({ wire, read }) => {
    const list = rule._toList();
    list[3] = wire;
    expect((decode(recordBytes(UserRuleDto.tag, list)) as UserRuleDto).createdAt).toBe(read);
  });

  // The expected bytes are little-endian. 2^53 + 2 is 0x20000000000002, so 02 comes first and 20
  // next to last; values beyond the int64 range are clamped to its nearer end.
  it.each([
    { name: '2^64', value: 2 ** 64, bytes: 'ffffffffffffff7f' },
    { name: '1e300', value: 1e300, bytes: 'ffffffffffffff7f' },
    { name: '−2^63', value: -(2 ** 63), bytes: '0000000000000080' },
    { name: '−1e20', value: -1e20, bytes: '0000000000000080' },
    { name: '2^53 + 2', value: 2 ** 53 + 2, bytes: '0200000000002000' },
  ] satisfies { name: string; value: number; bytes: string }[])(
    'a record field of $name is written as $bytes',
    ({ value, bytes }) => {
      const out = encode(rule.copyWith({ createdAt: value }));
      // `createdAt` is the last field and is written as an int64 here, so its payload is the last
      // 8 bytes of the message.
      expect(hex(out.subarray(out.length - 8))).toBe(bytes);
    },
  );

  it('an undo sends back the value it was given: 2^63 goes out as 2^63−1', () => {
    // The number stands in a plain list here, not in a record field, so the clamping must hold for
    // whole numbers written outside records too.
    expect(hex(encode(['+52', UserRuleType.blockTemporary, 2 ** 63]))).toBe(
      hex(encode(['+52', UserRuleType.blockTemporary, INT64_MAX])),
    );
  });

  it('values outside records keep the exact bigint', () => {
    // A record sits between the bigints and the map, so rounding the record's integers must not
    // carry over to the map key read after it.
    const list = [INT64_MAX, INT64_MIN, 2n ** 53n + 1n, rule, new Map([[INT64_MAX, 1]])];
    const back = decode(encode(list)) as unknown[];
    expect(back.slice(0, 3)).toEqual([INT64_MAX, INT64_MIN, 2n ** 53n + 1n]);
    expect([...(back[4] as Map<unknown, unknown>).keys()]).toEqual([INT64_MAX]);
  });

  it('still refuses what is no whole number', () => {
    // Each bad value is tried on both ways into a record: from the wire, and through `copyWith`,
    // where the cast gets it past the type checker.
    for (const bad of [1.5, '5', true]) {
      const list = rule._toList();
      list[3] = bad;
      expect(() => decode(recordBytes(UserRuleDto.tag, list))).toThrow(HostDecodingError);
      expect(() => rule.copyWith({ createdAt: bad as number })).toThrow(HostDecodingError);
    }
  });
});

describe('fields of a record', () => {
  it('are read-only in the type, lists included, so no caller changes a record in place', () => {
    const typeOnly = (event: ScreeningEventDto, state: NumberProtectionStateDto) => {
      // @ts-expect-error a list field is read-only
      event.reasons.push('X');
      // @ts-expect-error and so are its elements
      event.reasons[0] = 'X';
      // @ts-expect-error and a list of records
      state.events.length = 0;
      // @ts-expect-error and every field
      event.risk = 1;
    };
    expect(typeOnly).toBeInstanceOf(Function);
  });
});

// Every record type with arbitrary field values, drawn from its declared kinds.
const texts = fc.oneof(
  fc.constantFrom('', 'SPAM', 'SAFE', 'FRAUD', 'MX', 'México', 'ñ', '📞', 'COMMUNITY_REPORTS'),
  fc.constantFrom('x'.repeat(16), 'x'.repeat(17), 'y'.repeat(32), 'y'.repeat(31) + 'z', 'z'.repeat(33)),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
);
/**
 * Numbers here must survive a round trip. Drawing over the whole int64 range and then applying
 * `Number` gives values that are already rounded, so reading them back changes nothing, and 2^63
 * returns through its clamped form. 2^31 and −2^31 − 1 are the first values an int32 cannot hold.
 */
const integers = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.bigInt({ min: INT64_MIN, max: INT64_MAX }).map(Number),
  fc.constantFrom(0, -1, 2 ** 31, -(2 ** 31) - 1, 2 ** 32, 2 ** 63, -(2 ** 63)),
);

/**
 * Calls `recordOf` for record fields, which calls this again for each of that record's fields. The
 * arbitraries are built eagerly, so the recursion ends only as long as no record type contains
 * itself, directly or through a list.
 */
function valuesOf(kind: FieldKind<unknown>): fc.Arbitrary<unknown> {
  let values: fc.Arbitrary<unknown>;
  switch (kind.code) {
    case FieldCode.Bool:
      values = fc.boolean();
      break;
    case FieldCode.Text:
      values = texts;
      break;
    case FieldCode.Int:
      values = integers;
      break;
    case FieldCode.Enum:
      values = fc.constantFrom(...kind.enumType!.values);
      break;
    case FieldCode.Record:
      values = recordOf(kind.recordType!);
      break;
    default:
      // Any code not named above is taken for a list and must have an `element`. The small maximum
      // keeps records within lists within records from growing large.
      values = fc.array(valuesOf(kind.element!), { maxLength: 4 });
  }
  // Null is drawn only for optional kinds, since a required field has to have a value.
  return kind.optional ? fc.option(values, { nil: null }) : values;
}

/**
 * The values are drawn in field order and built into a record by the type's own `decode`, the same
 * step the reference codec ends with.
 */
function recordOf(type: RecordType<HostRecord>): fc.Arbitrary<HostRecord> {
  return fc.tuple(...type.fieldKinds.map(valuesOf)).map((values) => type.decode(values));
}

/**
 * Built while the module loads, so the record types must be in `recordsByTag` by then.
 */
const anyRecord = fc.oneof(...[...recordsByTag.values()].map(recordOf));
// A reply as the host sends them: a record, or a list of several of one type.
const anyReply = fc.oneof(
  anyRecord.map((r) => [r]),
  fc
    .constantFrom(ScreeningEventDto, VerifiedEntityDto, UserRuleDto)
    .chain((type) => fc.array(recordOf(type), { minLength: 1, maxLength: 6 }).map((list) => [list])),
);

describe('records read and written by their field kinds', () => {
  it('write the bytes of their field list and read back equal', () => {
    fc.assert(
      fc.property(anyReply, (reply) => {
        const bytes = encode(reply);
        // The bytes are compared before reading back, so a writer and a reader that are wrong in
        // the same way cannot cancel each other out.
        expect(hex(bytes)).toBe(hex(reference.encodeMessage(reply)));
        expect(_deepEquals(decode(bytes), reply)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('write a list that starts with a record and holds other values too as the plain writing does', () => {
    // After a first record the list may go on with a record of another type, null, a number, a
    // text or a list. A writer that took the first element's type for the whole list would fail
    // here.
    const other = fc.oneof(
      anyRecord,
      fc.constantFrom(null, 7, -1.5, 'FRAUD', UserRuleType.blockAlways, [eventDto()]),
    );
    fc.assert(
      fc.property(anyRecord, fc.array(other, { maxLength: 6 }), (first, rest) => {
        const reply = [[first, ...rest]];
        const bytes = encode(reply);
        expect(hex(bytes)).toBe(hex(reference.encodeMessage(reply)));
        expect(_deepEquals(decode(bytes), reply)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('read damaged messages exactly as the plain reading does', () => {
    // `at` is any natural number and is brought into range when applied, as earlier changes alter
    // the length. The fixed bytes make values with a meaning in the layout, such as 12 for a list
    // or 129 for an enumeration tag, come up far more often than an even draw would.
    const damage = fc.array(
      fc.record({
        at: fc.nat(),
        how: fc.constantFrom('set', 'cut', 'insert', 'remove'),
        byte: fc.oneof(
          fc.constantFrom(0, 1, 2, 3, 4, 6, 7, 12, 13, 129, 137, 138, 143, 146, 254, 255),
          fc.nat(255),
        ),
      }),
      { minLength: 1, maxLength: 3 },
    );
    fc.assert(
      fc.property(anyReply, damage, (reply, changes) => {
        let bytes = Array.from(encode(reply));
        for (const { at, how, byte } of changes) {
          // `i` runs from 0 to the length itself, and the + 1 avoids a modulo by zero once a cut
          // has emptied the message. With 10 bytes and `at` 21, `i` is 21 % 11 = 10: an insert
          // appends, while a cut or a remove changes nothing.
          const i = at % (bytes.length + 1);
          // Setting needs an existing byte, so an index at the end falls back to the last one. In
          // an empty message the index is −1, which adds no element, and the message stays empty.
          if (how === 'set') bytes[Math.min(i, bytes.length - 1)] = byte;
          else if (how === 'cut') bytes = bytes.slice(0, i);
          else if (how === 'insert') bytes.splice(i, 0, byte);
          else bytes.splice(i, 1);
        }
        expectSameOutcome(new Uint8Array(bytes));
      }),
      { numRuns: 3000 },
    );
  });

  it('agree on the depth limit, for records deep in lists', () => {
    // Any exception counts here, unlike in `outcome`, and its text includes the error's name, so
    // both codecs must throw the same type with the same message.
    const written = (codec: { encodeMessage(value: unknown): Uint8Array | null }, value: unknown) => {
      try {
        return hex(codec.encodeMessage(value));
      } catch (error) {
        return String(error);
      }
    };
    const record = numberStateDto({ events: [eventDto()] });
    // The record holds lists and records of its own and so reaches the limit before the outer
    // lists do. Starting 12 levels early covers both the depths that pass and the first ones
    // refused.
    for (let levels = MAX_DEPTH - 12; levels <= MAX_DEPTH + 1; levels++) {
      let value: unknown = record;
      for (let i = 0; i < levels; i++) value = [value];
      expect(written(HostApiCodec, value)).toBe(written(reference, value));
      let bytes = reference.encodeMessage(record)!;
      // 12, 1 is the head of a list with one element. The heads are added by hand because
      // `encodeMessage` refuses to write past the limit, and the reader has to be shown such
      // messages.
      for (let i = 0; i < levels; i++) bytes = new Uint8Array([12, 1, ...bytes]);
      expectSameOutcome(bytes);
    }
  });

  it('tell texts of one field apart when they share length and end bytes', () => {
    // Same size in bytes, same first and last byte: one remembered place, different texts.
    const names = ['SPAM', 'SXXM', 'SAFE', 'SAFE', 'S\u00e9M', 'SPAM'];
    // 'SéM' has three characters but four bytes in UTF-8, 53 c3 a9 4d, so it shares its size and
    // both end bytes with 'SPAM' and 'SXXM'.
    const reply = [names.map((category, id) => eventDto({ id, category }))];
    const [events] = decode(encode(reply)) as [ScreeningEventDto[]];
    expect(events.map((e) => e.category)).toEqual(names);
    // A later message with other bytes in the same place.
    const other = [[eventDto({ category: 'SPAN' })]];
    expect((decode(encode(other)) as [ScreeningEventDto[]])[0][0]!.category).toBe('SPAN');
  });

  it('read and write every text right when a field stops remembering and starts again', () => {
    // Distinct numbers make the field pause; repeats afterwards must still come out as they went in.
    const numbers = [
      ...Array.from({ length: 200 }, (_, i) => `+52550000${String(i).padStart(4, '0')}`),
      ...Array.from({ length: 200 }, (_, i) => (i % 3 === 0 ? '+525511112222' : `+5255999${i % 7}`)),
    ];
    // The last four characters follow the same course as the numbers: '0000' to '0199' are all
    // distinct, then eight values such as '2222' and '9993' repeat. Two text fields of one record
    // thus go through the change together.
    const reply = [numbers.map((number, id) => eventDto({ id, number, category: number.slice(-4) }))];
    const bytes = encode(reply);
    expect(hex(bytes)).toBe(hex(reference.encodeMessage(reply)));
    const [events] = decode(bytes) as [ScreeningEventDto[]];
    expect(events.map((e) => e.number)).toEqual(numbers);
    expect(events.map((e) => e.category)).toEqual(numbers.map((n) => n.slice(-4)));
  });

  it('read texts of sizes that take a long size form', () => {
    // 200 times 'ñ' is 400 bytes in UTF-8, more than one byte can count, and the 70,000 bytes of
    // `model` are more than two bytes can.
    const long = 'ñ'.repeat(200);
    const record = diagnosticsDto({ checksum: long, model: 'x'.repeat(70_000) });
    const back = decode(encode([record])) as [DiagnosticsDto];
    expect(back[0].checksum).toBe(long);
    expect(back[0].equals(record)).toBe(true);
  });

  it('drop the fields a newer host adds and fill missing optional ones with null', () => {
    const catalog = new CatalogDto({
      version: '1',
      selectedCountryId: 'MX',
      countries: [],
      reportCategories: [],
    });
    // One of the two extra values is itself a list, so the reader has to pass over whole values
    // and not a fixed number of bytes.
    const longer = recordBytes(CatalogDto.tag, [...catalog._toList(), 'extra', [1, 2]]);
    expect((decode(longer) as CatalogDto).equals(catalog)).toBe(true);
    const event = eventDto({ currentRuleExpiresAt: null });
    // The last field is left out. The result can equal `event` only if that field is null there,
    // since null is what a missing field is filled with.
    const shorter = recordBytes(ScreeningEventDto.tag, event._toList().slice(0, -1));
    expect((decode(shorter) as ScreeningEventDto).equals(event)).toBe(true);
  });
});

/** Bytes written by hand, with float64 values padded to 8 as the layout wants. */
class Bytes {
  readonly out: number[] = [];
  raw(...bytes: number[]): this {
    this.out.push(...bytes);
    return this;
  }
  /**
   * The `true` asks for little-endian order. `BigInt` throws on a fraction, so whole numbers are
   * needed; no padding precedes the payload.
   */
  int64(value: number): this {
    const view = new DataView(new ArrayBuffer(8));
    view.setBigInt64(0, BigInt(value), true);
    return this.raw(Kind.Int64, ...new Uint8Array(view.buffer));
  }
  int32(value: number): this {
    const view = new DataView(new ArrayBuffer(4));
    view.setInt32(0, value, true);
    return this.raw(Kind.Int32, ...new Uint8Array(view.buffer));
  }
  float64(value: number): this {
    this.raw(Kind.Float64);
    // The padding comes after the kind byte and is counted from the start of the message: with 21
    // bytes out, three zeros bring the payload to offset 24. A message must therefore be built in
    // one `Bytes` from its first byte, not joined from parts.
    while (this.out.length % 8 !== 0) this.out.push(0);
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, value, true);
    return this.raw(...new Uint8Array(view.buffer));
  }
  text(value: string): this {
    // The size is a single byte and counts characters, so this suits short ASCII texts, where
    // characters and UTF-8 bytes are equal in number.
    return this.raw(Kind.String, value.length, ...Buffer.from(value, 'latin1'));
  }
  /** A user rule with `expiresAt` and `createdAt` written by the callbacks. */
  userRule(
    expiresAt: (b: Bytes) => void,
    createdAt: (b: Bytes) => void,
    ruleIndex = (b: Bytes) => b.int64(2),
  ): this {
    // Four fields follow in declared order. The enumeration field is its tag and then an index
    // with a kind byte of its own, which lets `ruleIndex` write it as an int32 or a float64.
    this.raw(UserRuleDto.tag, Kind.List, 4).text('+525512345678').raw(UserRuleType.tag);
    ruleIndex(this);
    expiresAt(this);
    createdAt(this);
    return this;
  }
  bytes(): Uint8Array {
    return new Uint8Array(this.out);
  }
}

describe('integer fields and enumeration indexes', () => {
  const fine = (b: Bytes) => b.int64(1_700_000_000_000);
  const absent = (b: Bytes) => b.raw(Kind.Null);

  it.each([
    { name: 'int64 in both', bytes: () => new Bytes().userRule(fine, fine) },
    {
      name: 'int32 in both',
      bytes: () =>
        new Bytes().userRule(
          (b) => b.int32(5),
          (b) => b.int32(-7),
        ),
    },
    { name: 'null in the optional one', bytes: () => new Bytes().userRule(absent, fine) },
    {
      name: 'an int32 enumeration index',
      bytes: () => new Bytes().userRule(absent, fine, (b) => b.int32(2)),
    },
    {
      name: 'a list of two records',
      bytes: () => new Bytes().raw(Kind.List, 2).userRule(absent, fine).userRule(fine, fine),
    },
  ] satisfies { name: string; bytes: () => Bytes }[])('accept either integer kind: $name', ({ bytes }) => {
    expect(() => decode(bytes().bytes())).not.toThrow();
  });

  it.each([
    {
      where: 'a required integer field',
      value: 5.0,
      // The builder is needed here because 5.0 and 5 are one value in JavaScript; only the kind
      // byte on the wire tells them apart.
      bytes: (v: number) => new Bytes().userRule(absent, (b) => b.float64(v)),
      says: 'UserRuleDto.createdAt: expected a 64-bit integer, got a float64',
    },
    {
      where: 'a required integer field',
      value: -0.0,
      bytes: (v: number) => new Bytes().userRule(absent, (b) => b.float64(v)),
      says: 'UserRuleDto.createdAt',
    },
    {
      where: 'a required integer field',
      value: 1.5,
      bytes: (v: number) => new Bytes().userRule(absent, (b) => b.float64(v)),
      says: 'UserRuleDto.createdAt',
    },
    {
      where: 'an optional integer field',
      value: 1_700_000_000_000,
      bytes: (v: number) => new Bytes().userRule((b) => b.float64(v), fine),
      says: 'UserRuleDto.expiresAt: expected a 64-bit integer or null, got a float64',
    },
    {
      where: 'an optional integer field',
      value: -0.0,
      bytes: (v: number) => new Bytes().userRule((b) => b.float64(v), fine),
      says: 'UserRuleDto.expiresAt',
    },
    {
      where: 'an integer field of the second record of a list',
      value: 3.0,
      // The first record is well formed, so the check must be made again for the second one.
      bytes: (v: number) =>
        new Bytes()
          .raw(Kind.List, 2)
          .userRule(absent, fine)
          .userRule(absent, (b) => b.float64(v)),
      says: 'UserRuleDto.createdAt',
    },
    {
      where: 'an enumeration index in a record',
      value: 2.0,
      bytes: (v: number) => new Bytes().userRule(absent, fine, (b) => b.float64(v)),
      says: 'Enumeration tag 129',
    },
    {
      where: 'an enumeration index in a record',
      value: -0.0,
      bytes: (v: number) => new Bytes().userRule(absent, fine, (b) => b.float64(v)),
      says: 'Enumeration tag 129',
    },
    {
      where: 'an enumeration index on its own',
      value: 1.0,
      // 133 is an enumeration tag standing directly in a list, outside any record.
      bytes: (v: number) => new Bytes().raw(Kind.List, 1, 133).float64(v),
      says: 'Enumeration tag 133',
    },
    {
      where: 'an enumeration index on its own',
      value: -0.0,
      bytes: (v: number) => new Bytes().raw(Kind.List, 1, 133).float64(v),
      says: 'Enumeration tag 133',
    },
  ] satisfies { where: string; value: number; bytes: (value: number) => Bytes; says: string }[])(
    'refuse a float64 $value in $where',
    ({ value, bytes, says }) => {
      const message = bytes(value).bytes();
      // Two expectations are needed: given a class, `toThrow` checks the error's type, and given a
      // string, it looks for that text within the message.
      expect(() => decode(message)).toThrow(HostDecodingError);
      expect(() => decode(message)).toThrow(says);
      // The plain reading refuses it the same way.
      expectSameOutcome(message);
    },
  );
});

describe('a record list drawn as it is written', () => {
  // A `RecordList` takes a type, a count and a callback giving the field values at an index.
  // Drawing from existing records makes the plain list of those records the expected result.
  const drawn = <R extends HostRecord>(type: RecordType<R>, records: readonly R[]) =>
    new RecordList(type, records.length, (i) => records[i]!._fieldValues());

  it('is written as the list of its records, in a reply and inside other values', () => {
    const anyType = fc.constantFrom<RecordType<HostRecord>[]>(...recordsByTag.values());
    fc.assert(
      fc.property(
        anyType.chain((type) => fc.tuple(fc.constant(type), fc.array(recordOf(type), { maxLength: 80 }))),
        ([type, records]) => {
          expect(hex(encode([drawn(type, records)]))).toBe(hex(encode([records])));
          // The 2.5 after the list is there for its padding, which depends on the position in the
          // message. A drawn list that left the writer at a wrong offset would shift it.
          const around = new Map<string, unknown>([['calls', [drawn(type, records), 2.5]]]);
          const plain = new Map<string, unknown>([['calls', [records, 2.5]]]);
          expect(hex(encode(around))).toBe(hex(encode(plain)));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('makes room for a long list from its first elements, and writes it whole', () => {
    const records = Array.from({ length: 3000 }, (_, i) =>
      // Short records first, so the room made from them falls short of the rest.
      eventDto({ id: i, reasons: i < 100 ? [] : ['COMMUNITY_REPORTS', 'x'.repeat(i % 300)] }),
    );
    const bytes = encode([drawn(ScreeningEventDto, records)]);
    expect(hex(bytes)).toBe(hex(encode([records])));
    expect(_deepEquals(decode(bytes), [records])).toBe(true);
  });

  it('meets the depth limit where the list of its records does', () => {
    const records = [eventDto(), eventDto({ id: 2 })];
    const written = (value: unknown) => {
      try {
        return hex(encode(value));
      } catch (error) {
        return String(error);
      }
    };
    // The records' fields lie two levels below the list and the elements of `reasons` three, so
    // refusal begins a little before `MAX_DEPTH` and the range starts early enough to see it.
    for (let levels = MAX_DEPTH - 8; levels <= MAX_DEPTH + 1; levels++) {
      let list: unknown = drawn(ScreeningEventDto, records);
      let plain: unknown = records;
      for (let i = 0; i < levels; i++) {
        list = [list];
        plain = [plain];
      }
      expect(written(list)).toBe(written(plain));
    }
  });

  it('refuses a type that is no host record', () => {
    // The copy has a real type's tag but is a different object from the registered class, so a
    // matching tag is not enough to be accepted.
    const stranger = { ...ScreeningEventDto, tag: ScreeningEventDto.tag, recordName: 'Stranger' };
    const list = new RecordList(stranger as unknown as RecordType<HostRecord>, 1, () => []);
    expect(() => encode([list])).toThrow('Stranger is no host record');
  });
});

describe('the depth limit', () => {
  /** `value` inside `levels` one-element lists. */
  const nest = (value: unknown, levels: number) => {
    let nested = value;
    for (let i = 0; i < levels; i++) nested = [nested];
    return nested;
  };

  // How many levels below itself a value reaches: its elements, fields or entries are one deeper.
  it.each([
    { kind: 'null', value: null, below: 0 },
    { kind: 'a boolean', value: true, below: 0 },
    { kind: 'an integer', value: 7, below: 0 },
    { kind: 'a 64-bit integer beyond 2^53', value: 2n ** 60n, below: 0 },
    { kind: 'a float', value: 2.5, below: 0 },
    { kind: 'a string', value: 'leaf', below: 0 },
    { kind: 'bytes', value: new Uint8Array([1, 2]), below: 0 },
    { kind: 'an Int32Array', value: new Int32Array([1]), below: 0 },
    { kind: 'a Float64Array', value: new Float64Array([1.5]), below: 0 },
    { kind: 'an empty list', value: [], below: 0 },
    { kind: 'an empty map', value: new Map(), below: 0 },
    { kind: 'an enumeration value', value: UserRuleType.blockAlways, below: 0 },
    { kind: 'a list of one null', value: [null], below: 1 },
    { kind: 'a map of one entry', value: new Map([['k', 1]]), below: 1 },
    {
      kind: 'a record',
      value: new UserRuleDto({ number: '+52', type: UserRuleType.none, expiresAt: null, createdAt: 1 }),
      below: 1,
    },
  ] satisfies { kind: string; value: unknown; below: number }[])(
    'is the same for $kind: written and read at the limit, refused both ways one level deeper',
    ({ value, below }) => {
      // A value reaching `below` levels under itself sits in `MAX_DEPTH - below` lists, so its
      // deepest part lands right on the limit: a record, with `below` 1, goes into one list fewer
      // than null does.
      const atLimit = nest(value, MAX_DEPTH - below);
      expect(_deepEquals(decode(encode(atLimit)), atLimit)).toBe(true);
      expect(() => encode(nest(value, MAX_DEPTH - below + 1))).toThrow(RangeError);
      // Four more list heads keep every float and typed array at its alignment.
      const deeper = encode(nest(value, MAX_DEPTH - below - 3));
      // `deeper` ends three levels short of the limit, and four heads take it one past. They are
      // eight bytes together, so payloads aligned to 8 stay aligned; a single two-byte head would
      // shift them, and the message could fail for that reason instead.
      const framed = new Uint8Array([12, 1, 12, 1, 12, 1, 12, 1, ...deeper]);
      expect(() => decode(framed)).toThrow('nested too deeply');
    },
  );
});
