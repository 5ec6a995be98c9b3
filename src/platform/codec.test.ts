import * as fc from 'fast-check';

import { HostDecodingError, MAX_DEPTH, StandardMessageCodec } from './codec';

const codec = new StandardMessageCodec();
const encode = (value: unknown) => codec.encodeMessage(value)!;
const decode = (bytes: Uint8Array) => codec.decodeMessage(bytes);
const roundTrip = (value: unknown) => decode(encode(value));
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('layout of single values', () => {
  it.each([
    { name: 'true', value: true, bytes: '01' },
    { name: 'false', value: false, bytes: '02' },
    { name: 'zero as a 64-bit integer', value: 0, bytes: '040000000000000000' },
    { name: 'minus one', value: -1, bytes: '04ffffffffffffffff' },
    { name: 'a small integer, still 64-bit', value: 7, bytes: '040700000000000000' },
    { name: '2^32', value: 2 ** 32, bytes: '040000000001000000' },
    { name: '-2^32', value: -(2 ** 32), bytes: '0400000000ffffffff' },
    { name: 'a bigint', value: -(2n ** 63n), bytes: '040000000000000080' },
    { name: 'a float at offset 1 pads to 8', value: 1.5, bytes: '0600000000000000' + '000000000000f83f' },
    { name: 'an empty string', value: '', bytes: '0700' },
    { name: 'a string', value: 'ab', bytes: '07026162' },
    { name: 'an empty list', value: [], bytes: '0c00' },
    { name: 'bytes', value: new Uint8Array([1, 2]), bytes: '08020102' },
  ] satisfies { name: string; value: unknown; bytes: string }[])('$name', ({ value, bytes }) => {
    expect(hex(encode(value))).toBe(bytes);
  });

  it('encodes null as no message and reads no message as null', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(new Uint8Array(0))).toBeNull();
    expect(roundTrip([null])).toEqual([null]);
  });

  it('reads the 32-bit integer kind the app never writes', () => {
    expect(decode(new Uint8Array([3, 0xfe, 0xff, 0xff, 0xff]))).toBe(-2);
  });
});

describe('sizes at their boundaries', () => {
  it.each([
    { size: 253, prefix: 'fd' },
    { size: 254, prefix: 'fefe00' },
    { size: 65535, prefix: 'feffff' },
    { size: 65536, prefix: 'ff00000100' },
  ] satisfies { size: number; prefix: string }[])('size $size is written as $prefix', ({ size, prefix }) => {
    const text = 'x'.repeat(size);
    const list = new Array<boolean>(size).fill(true);
    const bytes = new Uint8Array(size).fill(9);
    for (const [value, kind] of [
      [text, '07'],
      [list, '0c'],
      [bytes, '08'],
    ] as const) {
      const out = encode(value);
      expect(hex(out.subarray(0, 1 + prefix.length / 2))).toBe(kind + prefix);
      expect(roundTrip(value)).toEqual(value);
    }
  });

  it('sizes multi-byte strings by their UTF-8 bytes, not their characters', () => {
    // 85 "é" are 170 bytes; 127 are 254 bytes and need the long size form.
    for (const count of [84, 85, 126, 127]) {
      const text = 'é'.repeat(count);
      expect(roundTrip(text)).toBe(text);
    }
    expect(hex(encode('é'.repeat(127)).subarray(0, 4))).toBe('07fefe00');
  });
});

describe('alignment of floats and typed arrays', () => {
  const cases = [
    { kind: 'float64', make: () => 3.25, align: 8 },
    { kind: 'Float64Array', make: () => new Float64Array([1.5, -2]), align: 8 },
    { kind: 'BigInt64Array', make: () => new BigInt64Array([1n, -(2n ** 62n)]), align: 8 },
    { kind: 'Int32Array', make: () => new Int32Array([1, -2, 3]), align: 4 },
    { kind: 'Float32Array', make: () => new Float32Array([0.5, 8]), align: 4 },
  ] satisfies { kind: string; make: () => unknown; align: number }[];

  it.each(cases)('$kind lands aligned after every prefix length', ({ make, align }) => {
    for (let offset = 0; offset < 9; offset++) {
      const value = ['x'.repeat(offset), make()];
      const out = encode(value);
      expect(roundTrip(value)).toEqual(value);
      // The payload ends the message, so it starts at length - payload size.
      const payload = typeof value[1] === 'number' ? 8 : (value[1] as ArrayBufferView).byteLength;
      expect((out.length - payload) % align).toBe(0);
    }
  });

  it('reads aligned values from a message that is a slice of a larger buffer', () => {
    const value = ['abc', 2.5, new Float64Array([7.25])];
    const inner = encode(value);
    const outer = new Uint8Array(inner.length + 3);
    outer.set(inner, 3);
    expect(decode(outer.subarray(3))).toEqual(value);
  });
});

describe('integers', () => {
  it.each([
    { value: 2 ** 53 - 1, expected: 2 ** 53 - 1 },
    { value: -(2 ** 53 - 1), expected: -(2 ** 53 - 1) },
    { value: 2n ** 53n, expected: 2n ** 53n },
    { value: -(2n ** 53n), expected: -(2n ** 53n) },
    { value: 2n ** 63n - 1n, expected: 2n ** 63n - 1n },
    { value: 42n, expected: 42 },
  ] satisfies { value: number | bigint; expected: number | bigint }[])(
    '$value reads back as $expected',
    ({ value, expected }) => {
      expect(roundTrip(value)).toBe(expected);
    },
  );

  it('writes a whole number in a list as on its own, and reads it back the same way', () => {
    const int64 = (n: bigint) => {
      const bytes = new Uint8Array(8);
      new DataView(bytes.buffer).setBigInt64(0, n, true);
      return [...bytes];
    };
    fc.assert(
      fc.property(fc.oneof(fc.maxSafeInteger(), fc.integer()), (n) => {
        expect(hex(encode([n]).subarray(2))).toBe(hex(encode(n)));
      }),
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
          fc.constantFrom(
            2n ** 53n,
            -(2n ** 53n),
            2n ** 53n - 1n,
            1n - 2n ** 53n,
            2n ** 31n,
            -(2n ** 31n) - 1n,
          ),
        ),
        (n) => {
          const alone = decode(new Uint8Array([4, ...int64(n)]));
          expect(decode(new Uint8Array([12, 1, 4, ...int64(n)]))).toEqual([alone]);
        },
      ),
    );
  });

  it('refuses integers outside the signed 64-bit range', () => {
    expect(() => encode(2n ** 63n)).toThrow(RangeError);
    expect(() => encode(2 ** 64)).toThrow(RangeError);
  });
});

describe('strings', () => {
  it.each([
    { name: 'ASCII', text: 'PRIVATE +52 55 1234 5678' },
    { name: 'accents', text: 'Protección · llamada' },
    { name: 'typographic quotes', text: '“Quelmar” ‘x’' },
    { name: 'a 4-byte character', text: 'call 📞 now' },
    { name: 'long ASCII', text: 'abc'.repeat(5000) },
    { name: 'long mixed', text: 'ñ📞a'.repeat(3000) },
  ] satisfies { name: string; text: string }[])('$name matches the platform UTF-8 coder', ({ text }) => {
    const out = encode(text);
    const expected = new TextEncoder().encode(text);
    expect(Buffer.from(out.subarray(out.length - expected.length)).equals(Buffer.from(expected))).toBe(true);
    expect(roundTrip(text)).toBe(text);
  });

  it.each([
    { name: 'a lone high surrogate', text: 'a\ud83d', expected: 'a\ufffd' },
    { name: 'a lone low surrogate', text: '\udcd1b', expected: '\ufffdb' },
    { name: 'reversed surrogates', text: '\ude00\ud83d', expected: '\ufffd\ufffd' },
  ] satisfies { name: string; text: string; expected: string }[])(
    '$name becomes U+FFFD',
    ({ text, expected }) => {
      expect(roundTrip(text)).toBe(expected);
    },
  );

  it('tells apart texts up to 32 bytes long that differ in one byte, within and across messages', () => {
    const texts = [3, 16, 17, 31, 32, 33].flatMap((size) =>
      ['a', 'b', '\u00e9'].flatMap((other) => [
        'x'.repeat(size - 1) + other,
        'x' + other + 'x'.repeat(size - 2),
      ]),
    );
    expect(roundTrip(texts)).toEqual(texts);
    expect(roundTrip(texts.slice().reverse())).toEqual(texts.slice().reverse());
    for (const text of texts) expect(roundTrip([text, text])).toEqual([text, text]);
  });

  it('writes texts it has met before with the bytes the platform coder gives them', () => {
    // Texts of one length with the same first and last units, which the writer keeps in one place.
    const pool = [
      'axb',
      'ayb',
      'a\u00e9b',
      'a\ud83db',
      'MX',
      'NX',
      'x'.repeat(31) + 'y',
      'x'.repeat(32) + 'y',
      'é'.repeat(20),
      '📞'.repeat(8),
      '📞'.repeat(9),
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pool), { maxLength: 40 }), (texts) => {
        const expected = texts.flatMap((text) => {
          const utf8 = new TextEncoder().encode(text);
          return [7, utf8.length, ...utf8];
        });
        expect(hex(encode(texts))).toBe(hex(new Uint8Array([12, texts.length, ...expected])));
        expect(roundTrip(texts)).toEqual(texts.map((text) => text.toWellFormed()));
      }),
      { numRuns: 300 },
    );
  });

  it('reads malformed UTF-8 as a non-fatal decoder does', () => {
    const decoder = new TextDecoder('utf-8');
    for (const raw of [
      [0xff],
      [0xc3],
      [0xe2, 0x82],
      [0xf0, 0x9f, 0x93],
      [0xed, 0xa0, 0x80],
      [0xc0, 0xaf],
      [0x61, 0x80],
    ]) {
      const message = new Uint8Array([7, raw.length, ...raw]);
      expect(decode(message)).toBe(decoder.decode(new Uint8Array(raw)));
    }
  });
});

describe('lists and maps', () => {
  it('keeps nested values and non-string map keys', () => {
    const value = new Map<unknown, unknown>([
      [1, 'one'],
      [true, [1, [2, [3, null]]]],
      ['k', new Map([[2.5, 'float key']])],
      [null, 'null key'],
    ]);
    const back = roundTrip(value) as Map<unknown, unknown>;
    expect(back).toBeInstanceOf(Map);
    expect([...back.keys()]).toEqual([1, true, 'k', null]);
    expect(back.get(true)).toEqual([1, [2, [3, null]]]);
    expect((back.get('k') as Map<unknown, unknown>).get(2.5)).toBe('float key');
  });

  it('writes plain objects as maps with string keys, in their order', () => {
    const back = roundTrip({ b: 1, a: [true] }) as Map<string, unknown>;
    expect([...back.entries()]).toEqual([
      ['b', 1],
      ['a', [true]],
    ]);
  });
});

describe('bad input', () => {
  it.each([
    { name: 'an unknown type byte', bytes: [5] },
    { name: 'a truncated integer', bytes: [4, 1, 2] },
    { name: 'a string longer than the message', bytes: [7, 10, 0x61] },
    { name: 'a list that claims more elements than bytes', bytes: [12, 255, 0xff, 0xff, 0xff, 0x7f, 0] },
    { name: 'a map that claims more entries than bytes', bytes: [13, 3, 1, 1] },
    { name: 'an int64 array larger than the message', bytes: [10, 255, 0, 0, 0, 0x10] },
    { name: 'a truncated size', bytes: [7, 254, 1] },
    { name: 'bytes after the value', bytes: [1, 1] },
    { name: 'a float without its padding', bytes: [6, 0, 0] },
  ] satisfies { name: string; bytes: number[] }[])('$name is a decoding error', ({ bytes }) => {
    expect(() => decode(new Uint8Array(bytes))).toThrow(HostDecodingError);
  });

  it('refuses nesting deeper than its bound instead of overflowing the stack', () => {
    const bomb = new Uint8Array(100_000).fill(12);
    for (let i = 1; i < bomb.length; i += 2) bomb[i] = 1;
    expect(() => decode(bomb)).toThrow(HostDecodingError);

    let nested: unknown = 'leaf';
    for (let i = 0; i < MAX_DEPTH - 1; i++) nested = [nested];
    expect(roundTrip(nested)).toEqual(nested);
  });

  it('refuses values it has no kind for', () => {
    expect(() => encode(new Date())).toThrow(TypeError);
    expect(() => encode(() => 1)).toThrow(TypeError);
  });
});

// Values whose kind survives a round trip: floats that are not whole (a whole float reads back as an integer).
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.maxSafeInteger(),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).filter((b) => b > 2n ** 53n || b < -(2n ** 53n)),
  fc.double().filter((d) => !Number.isInteger(d)),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary' }).filter((s) => s.isWellFormed()),
  fc.uint8Array(),
  fc.integer().map((n) => new Int32Array([n, -n])),
  fc.float64Array({ noDefaultInfinity: false }).filter((a) => a.every((d) => !Number.isNaN(d))),
);
const { value: anyValue } = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('list'), tie('map')),
  list: fc.array(tie('value'), { maxLength: 6 }),
  map: fc
    .uniqueArray(fc.tuple(fc.oneof(fc.string(), fc.maxSafeInteger()), tie('value')), {
      selector: ([k]) => k,
      maxLength: 5,
    })
    .map((entries) => new Map(entries)),
}));

describe('properties', () => {
  it('decoding an encoded value gives it back', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        if (value === null) return;
        expect(roundTrip(value)).toEqual(value);
      }),
      { numRuns: 400 },
    );
  });

  it('arbitrary bytes decode or raise only the decoding error', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 64 }), (bytes) => {
        try {
          decode(bytes);
        } catch (error) {
          expect(error).toBeInstanceOf(HostDecodingError);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('every truncation of a valid message is a decoding error', () => {
    fc.assert(
      fc.property(anyValue, fc.nat(), (value, cut) => {
        const bytes = codec.encodeMessage(value);
        if (bytes === null || bytes.length < 2) return;
        const end = 1 + (cut % (bytes.length - 1));
        expect(() => decode(bytes.subarray(0, end))).toThrow(HostDecodingError);
      }),
      { numRuns: 400 },
    );
  });
});
