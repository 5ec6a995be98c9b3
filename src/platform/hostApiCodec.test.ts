import * as fc from 'fast-check';

import {
  HostDecodingError,
  MAX_DEPTH,
  StandardMessageCodec,
  type ReadBuffer,
  type WriteBuffer,
} from './codec';
import { HostApiCodec } from './hostApiCodec';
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

const hex = (bytes: Uint8Array | null) => (bytes === null ? '' : Buffer.from(bytes).toString('hex'));
const encode = (value: unknown) => HostApiCodec.encodeMessage(value)!;
const decode = (bytes: Uint8Array) => HostApiCodec.decodeMessage(bytes);

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/**
 * The plain reading of the layout: a record is its field list read as any value, then checked by
 * `decode`; written as its tag and its field list. The codec's record reader and writer must
 * agree with it byte for byte, value for value and error for error.
 */
class ListThenCheckCodec extends StandardMessageCodec {
  protected override writeCustom(out: WriteBuffer, value: unknown, depth: number): boolean {
    if (value instanceof HostRecord) {
      out.putUint8((value.constructor as RecordType<HostRecord>).tag);
      this.writeValue(out, value._fieldValues(), depth + 1);
      return true;
    }
    if (value instanceof HostEnumMember) {
      out.putUint8(value.tag);
      this.writeInteger(out, value.index);
      return true;
    }
    return false;
  }

  override readOfKind(kind: number, input: ReadBuffer, depth: number): unknown {
    const type = recordsByTag.get(kind);
    if (type !== undefined) {
      const fields = input.hasRemaining ? this.readValue(input, depth + 1) : undefined;
      if (!Array.isArray(fields)) throw new HostDecodingError(`${type.recordName} must be a list of fields`);
      return type.decode(fields);
    }
    const enumeration = enumsByTag.get(kind);
    if (enumeration !== undefined) {
      const index = this.readValue(input, depth + 1);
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
    if (!(error instanceof HostDecodingError)) throw error;
    return { error: error.message };
  }
}

function expectSameOutcome(bytes: Uint8Array) {
  const ours = outcome(() => decode(bytes));
  const plain = outcome(() => reference.decodeMessage(bytes));
  if ('error' in plain) expect(ours).toEqual(plain);
  else expect('value' in ours && _deepEquals(ours.value, plain.value)).toBe(true);
}

/** The bytes of a record whose field list is `fields`, written as a plain list. */
function recordBytes(tag: number, fields: unknown[]): Uint8Array {
  return new Uint8Array([tag, ...encode(fields)]);
}

describe('64-bit integers in record fields', () => {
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
      c.fields.forEach((name, i) => {
        list[type.fieldNames.indexOf(name)] = i % 2 === 0 ? INT64_MAX : INT64_MIN;
      });
      const bytes = recordBytes(type.tag, list);
      const back = decode(bytes) as HostRecord & Record<string, unknown>;
      expect(back).toBeInstanceOf(type);
      c.fields.forEach((name, i) => expect(back[name]).toBe(i % 2 === 0 ? 2 ** 63 : -(2 ** 63)));
      expect(hex(encode(back))).toBe(hex(bytes));
    },
  );

  it('the largest value reaches the event maps through a list of records', () => {
    const bytes = encode([[eventDto({ currentRuleExpiresAt: 2 ** 63 }), eventDto()]]);
    const [events] = decode(bytes) as [ScreeningEventDto[]];
    expect(events.map((e) => e.currentRuleExpiresAt)).toEqual([2 ** 63, eventDto().currentRuleExpiresAt]);
    expect(hex(encode([events]))).toBe(hex(bytes));
  });

  it.each([
    { name: 'just past the safe range', wire: 2n ** 53n + 1n, read: 2 ** 53 },
    { name: 'a large negative time', wire: -(2n ** 60n) - 1n, read: -(2 ** 60) },
    { name: 'the last safe integer', wire: 2n ** 53n - 1n, read: 2 ** 53 - 1 },
  ] satisfies { name: string; wire: bigint; read: number }[])('$name reads as $read', ({ wire, read }) => {
    const list = rule._toList();
    list[3] = wire;
    expect((decode(recordBytes(UserRuleDto.tag, list)) as UserRuleDto).createdAt).toBe(read);
  });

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
      expect(hex(out.subarray(out.length - 8))).toBe(bytes);
    },
  );

  it('an undo sends back the value it was given: 2^63 goes out as 2^63−1', () => {
    expect(hex(encode(['+52', UserRuleType.blockTemporary, 2 ** 63]))).toBe(
      hex(encode(['+52', UserRuleType.blockTemporary, INT64_MAX])),
    );
  });

  it('values outside records keep the exact bigint', () => {
    const list = [INT64_MAX, INT64_MIN, 2n ** 53n + 1n, rule, new Map([[INT64_MAX, 1]])];
    const back = decode(encode(list)) as unknown[];
    expect(back.slice(0, 3)).toEqual([INT64_MAX, INT64_MIN, 2n ** 53n + 1n]);
    expect([...(back[4] as Map<unknown, unknown>).keys()]).toEqual([INT64_MAX]);
  });

  it('still refuses what is no whole number', () => {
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
const integers = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.bigInt({ min: INT64_MIN, max: INT64_MAX }).map(Number),
  fc.constantFrom(0, -1, 2 ** 31, -(2 ** 31) - 1, 2 ** 32, 2 ** 63, -(2 ** 63)),
);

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
      values = fc.array(valuesOf(kind.element!), { maxLength: 4 });
  }
  return kind.optional ? fc.option(values, { nil: null }) : values;
}

function recordOf(type: RecordType<HostRecord>): fc.Arbitrary<HostRecord> {
  return fc.tuple(...type.fieldKinds.map(valuesOf)).map((values) => type.decode(values));
}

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
        expect(hex(bytes)).toBe(hex(reference.encodeMessage(reply)));
        expect(_deepEquals(decode(bytes), reply)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('read damaged messages exactly as the plain reading does', () => {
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
          const i = at % (bytes.length + 1);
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

  it('keep the depth limit where it was, for records deep in lists', () => {
    const written = (codec: { encodeMessage(value: unknown): Uint8Array | null }, value: unknown) => {
      try {
        return hex(codec.encodeMessage(value));
      } catch (error) {
        return String(error);
      }
    };
    const record = numberStateDto({ events: [eventDto()] });
    for (let levels = MAX_DEPTH - 12; levels <= MAX_DEPTH + 1; levels++) {
      let value: unknown = record;
      for (let i = 0; i < levels; i++) value = [value];
      expect(written(HostApiCodec, value)).toBe(written(reference, value));
      let bytes = reference.encodeMessage(record)!;
      for (let i = 0; i < levels; i++) bytes = new Uint8Array([12, 1, ...bytes]);
      expectSameOutcome(bytes);
    }
  });

  it('tell texts of one field apart when they share length and end bytes', () => {
    // Same size in bytes, same first and last byte: one remembered place, different texts.
    const names = ['SPAM', 'SXXM', 'SAFE', 'SAFE', 'S\u00e9M', 'SPAM'];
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
    const reply = [numbers.map((number, id) => eventDto({ id, number, category: number.slice(-4) }))];
    const bytes = encode(reply);
    expect(hex(bytes)).toBe(hex(reference.encodeMessage(reply)));
    const [events] = decode(bytes) as [ScreeningEventDto[]];
    expect(events.map((e) => e.number)).toEqual(numbers);
    expect(events.map((e) => e.category)).toEqual(numbers.map((n) => n.slice(-4)));
  });

  it('read texts of sizes that take a long size form', () => {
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
    const longer = recordBytes(CatalogDto.tag, [...catalog._toList(), 'extra', [1, 2]]);
    expect((decode(longer) as CatalogDto).equals(catalog)).toBe(true);
    const event = eventDto({ currentRuleExpiresAt: null });
    const shorter = recordBytes(ScreeningEventDto.tag, event._toList().slice(0, -1));
    expect((decode(shorter) as ScreeningEventDto).equals(event)).toBe(true);
  });
});
