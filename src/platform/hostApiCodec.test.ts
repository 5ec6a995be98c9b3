import { HostDecodingError } from './codec';
import { HostApiCodec } from './hostApiCodec';
import { HostRecord, type RecordType } from './hostTypes';
import { NumberProtectionStateDto, ScreeningEventDto, UserRuleDto, UserRuleType } from './records';
import { diagnosticsDto, eventDto, numberStateDto, statusDto } from './testing/fixtures';

const hex = (bytes: Uint8Array | null) => (bytes === null ? '' : Buffer.from(bytes).toString('hex'));
const encode = (value: unknown) => HostApiCodec.encodeMessage(value)!;
const decode = (bytes: Uint8Array) => HostApiCodec.decodeMessage(bytes);

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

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
    { name: '−2^63', value: -(2 ** 63), bytes: '0000000000000080' },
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
