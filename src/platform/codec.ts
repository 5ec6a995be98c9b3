/**
 * The standard message codec: a self-describing little-endian binary layout shared with the host.
 * docs/codec.md describes it byte by byte; both ends must follow that page.
 */

export const Kind = {
  Null: 0,
  True: 1,
  False: 2,
  Int32: 3,
  Int64: 4,
  Float64: 6,
  String: 7,
  Bytes: 8,
  Int32Array: 9,
  Int64Array: 10,
  Float64Array: 11,
  List: 12,
  Map: 13,
  Float32Array: 14,
} as const;
export type Kind = (typeof Kind)[keyof typeof Kind];

/** A message that cannot be read: never a host failure, always a fault in the bytes. */
export class HostDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostDecodingError';
  }
}

/** Deeper nesting than this is refused rather than risking the call stack. */
export const MAX_DEPTH = 200;

const TWO_32 = 4294967296;
const MIN_SAFE_HI = -0x200000;
const MAX_SAFE_HI = 0x200000;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** From this size on a message is handed out in its own buffer rather than copied. */
const HAND_OVER_MIN = 64 * 1024;

/** Grows one buffer and reuses it, with one DataView, across messages. */
export class WriteBuffer {
  bytes = new Uint8Array(1024);
  view = new DataView(this.bytes.buffer);
  length = 0;

  reset(): void {
    this.length = 0;
  }

  ensure(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  putUint8(value: number): void {
    this.ensure(1);
    this.bytes[this.length++] = value;
  }

  /** Writes a whole number as int64; one at or beyond ±2^63 writes the nearest 64-bit limit. */
  putInt64(value: number): void {
    this.ensure(8);
    if (value >= 9223372036854775808) {
      this.view.setUint32(this.length, 0xffffffff, true);
      this.view.setInt32(this.length + 4, 0x7fffffff, true);
      this.length += 8;
      return;
    }
    if (value < -9223372036854775808) value = -9223372036854775808;
    // Exact for every whole number in range: dividing by 2^32 and taking the rest never round.
    const hi = Math.floor(value / TWO_32);
    this.view.setUint32(this.length, value - hi * TWO_32, true);
    this.view.setInt32(this.length + 4, hi, true);
    this.length += 8;
  }

  putBigInt64(value: bigint): void {
    this.ensure(8);
    this.view.setBigInt64(this.length, value, true);
    this.length += 8;
  }

  putFloat64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  alignTo(alignment: number): void {
    const mod = this.length % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.ensure(pad);
    this.bytes.fill(0, this.length, this.length + pad);
    this.length += pad;
  }

  putBytes(source: Uint8Array): void {
    this.ensure(source.length);
    this.bytes.set(source, this.length);
    this.length += source.length;
  }

  /**
   * The message written. A large one keeps the buffer it was written in, which is cheaper than
   * copying it out, and writing goes on in a new buffer of the same size.
   */
  result(): Uint8Array {
    if (this.length >= HAND_OVER_MIN && this.length * 2 >= this.bytes.length) {
      const message = this.bytes.subarray(0, this.length);
      this.bytes = new Uint8Array(this.bytes.length);
      this.view = new DataView(this.bytes.buffer);
      return message;
    }
    return this.bytes.slice(0, this.length);
  }
}

/** Reads one message; every read is checked against the bytes that remain. */
export class ReadBuffer {
  readonly view: DataView;
  position = 0;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.position < this.bytes.length;
  }

  need(count: number): void {
    if (count > this.bytes.length - this.position) {
      throw new HostDecodingError('Message corrupted: truncated value');
    }
  }

  getUint8(): number {
    this.need(1);
    return this.bytes[this.position++]!;
  }

  getInt32(): number {
    this.need(4);
    const value = this.view.getInt32(this.position, true);
    this.position += 4;
    return value;
  }

  getInt64(): number | bigint {
    this.need(8);
    const lo = this.view.getUint32(this.position, true);
    const hi = this.view.getInt32(this.position + 4, true);
    this.position += 8;
    if (hi >= MIN_SAFE_HI && hi < MAX_SAFE_HI && !(hi === MIN_SAFE_HI && lo === 0)) {
      return hi * TWO_32 + lo;
    }
    return (BigInt(hi) << 32n) | BigInt(lo);
  }

  getFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  alignTo(alignment: number): void {
    const mod = this.position % alignment;
    if (mod !== 0) {
      this.need(alignment - mod);
      this.position += alignment - mod;
    }
  }

  /** A copy of the next bytes, aligned in memory of its own. */
  copyBytes(count: number): ArrayBuffer {
    this.need(count);
    const start = this.bytes.byteOffset + this.position;
    this.position += count;
    return this.bytes.buffer.slice(start, start + count) as ArrayBuffer;
  }
}

// ---- UTF-8 (Hermes may lack TextEncoder/TextDecoder, so the coder is our own) ----

/** Writes `text` as UTF-8 at `offset`; unpaired surrogates become U+FFFD. Returns the end offset. */
function writeUtf8(bytes: Uint8Array, offset: number, text: string): number {
  let o = offset;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      bytes[o++] = c;
    } else if (c < 0x800) {
      bytes[o++] = 0xc0 | (c >> 6);
      bytes[o++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = i + 1 < length ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
          bytes[o++] = 0xf0 | (cp >> 18);
          bytes[o++] = 0x80 | ((cp >> 12) & 0x3f);
          bytes[o++] = 0x80 | ((cp >> 6) & 0x3f);
          bytes[o++] = 0x80 | (cp & 0x3f);
          continue;
        }
        c = 0xfffd;
      }
      bytes[o++] = 0xe0 | (c >> 12);
      bytes[o++] = 0x80 | ((c >> 6) & 0x3f);
      bytes[o++] = 0x80 | (c & 0x3f);
    }
  }
  return o;
}

const fromCharCode = String.fromCharCode;
const CHUNK = 4096;

/** Decodes UTF-8 like a non-fatal TextDecoder: every malformed sequence becomes U+FFFD. */
export function readUtf8(bytes: Uint8Array, start: number, end: number): string {
  // ASCII is by far the common case (numbers, codes, versions): no general pass for it.
  if (end - start <= CACHED_MAX) {
    const cached = cachedAscii(bytes, start, end - start);
    if (cached !== null) return cached;
  }
  return decodeUtf8(bytes, start, end);
}

function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  let i = start;
  while (i < end && bytes[i]! < 0x80) i++;
  if (i === end) return asciiString(bytes, start, end);
  let out = i > start ? asciiString(bytes, start, i) : '';
  const units: number[] = [];
  while (i < end) {
    const b0 = bytes[i]!;
    let cp = 0xfffd;
    let size = 1;
    if (b0 < 0x80) {
      cp = b0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      const b1 = i + 1 < end ? bytes[i + 1]! : 0;
      if ((b1 & 0xc0) === 0x80) {
        cp = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
        size = 2;
      }
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const b1 = i + 1 < end ? bytes[i + 1]! : 0;
      const lo = b0 === 0xe0 ? 0xa0 : 0x80;
      const hi = b0 === 0xed ? 0x9f : 0xbf;
      if (b1 >= lo && b1 <= hi) {
        const b2 = i + 2 < end ? bytes[i + 2]! : 0;
        if ((b2 & 0xc0) === 0x80) {
          cp = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
          size = 3;
        } else {
          size = 2;
        }
      }
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const b1 = i + 1 < end ? bytes[i + 1]! : 0;
      const lo = b0 === 0xf0 ? 0x90 : 0x80;
      const hi = b0 === 0xf4 ? 0x8f : 0xbf;
      if (b1 >= lo && b1 <= hi) {
        const b2 = i + 2 < end ? bytes[i + 2]! : 0;
        if ((b2 & 0xc0) === 0x80) {
          const b3 = i + 3 < end ? bytes[i + 3]! : 0;
          if ((b3 & 0xc0) === 0x80) {
            cp = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
            size = 4;
          } else {
            size = 3;
          }
        } else {
          size = 2;
        }
      }
    }
    i += size;
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 | (cp >> 10), 0xdc00 | (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= CHUNK) {
      out += fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return units.length > 0 ? out + fromCharCode.apply(null, units) : out;
}

// Short ASCII strings repeat a lot (codes, versions, countries): a small cache keyed by their bytes
// returns the same string without building it again.
const CACHED_MAX = 32;
/** Longest string built by one fixed-arity call. */
const SHORT_MAX = 16;
const CACHE_SLOTS = 4096;
const cacheBytes = new Uint8Array(CACHE_SLOTS * CACHED_MAX);
const cacheLengths = new Int8Array(CACHE_SLOTS).fill(-1);
const cacheStrings = new Array<string>(CACHE_SLOTS).fill('');

/** The string of a short ASCII run, or null when the bytes are not all ASCII. */
function cachedAscii(bytes: Uint8Array, start: number, length: number): string | null {
  // A few of its bytes choose the slot; only a text equal byte for byte is the one found there,
  // and those bytes were ASCII when it was kept.
  const end = start + length;
  const hash =
    length === 0
      ? 0
      : Math.imul(
          length ^ (bytes[start]! << 7) ^ (bytes[start + (length >> 1)]! << 14) ^ (bytes[end - 1]! << 21),
          0x9e3779b1,
        ) ^ (length > 1 ? bytes[end - 2]! : 0);
  const slot = (hash ^ (hash >>> 15)) & (CACHE_SLOTS - 1);
  const base = slot * CACHED_MAX - start;
  if (cacheLengths[slot] === length) {
    let i = start;
    while (i < end && cacheBytes[base + i] === bytes[i]) i++;
    if (i === end) return cacheStrings[slot]!;
  }
  let high = 0;
  for (let i = start; i < end; i++) high |= bytes[i]!;
  if (high & 0x80) return null;
  const text = shortAscii(bytes, start, length);
  for (let i = start; i < end; i++) cacheBytes[base + i] = bytes[i]!;
  cacheLengths[slot] = length;
  cacheStrings[slot] = text;
  return text;
}

function asciiString(bytes: Uint8Array, start: number, end: number): string {
  const length = end - start;
  if (length <= SHORT_MAX) return shortAscii(bytes, start, length);
  let s = '';
  for (let i = start; i < end; i += CHUNK) {
    s += fromCharCode.apply(null, bytes.subarray(i, Math.min(end, i + CHUNK)) as unknown as number[]);
  }
  return s;
}

// Fixed arities let the engine build a short string in one step, without an array, a loop or a
// concatenation.
// prettier-ignore
function shortAscii(b: Uint8Array, i: number, length: number): string {
  switch (length) {
    case 0:
      return '';
    case 1:
      return fromCharCode(b[i]!);
    case 2:
      return fromCharCode(b[i]!, b[i + 1]!);
    case 3:
      return fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!);
    case 4:
      return fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!);
    case 5:
      return fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!);
    case 6:
      return fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!);
    case 7:
      return fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!);
    case 8:
      return fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!);
    case 9:
      return fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!);
    case 10:
      return fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!);
    case 11:
      return fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!, b[i + 10]!);
    case 12:
      return fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!, b[i + 10]!, b[i + 11]!);
    case 13:
      return fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!, b[i + 10]!, b[i + 11]!, b[i + 12]!);
    case 14:
      return fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!, b[i + 10]!, b[i + 11]!, b[i + 12]!, b[i + 13]!);
    case 15:
      return fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!, b[i + 10]!, b[i + 11]!, b[i + 12]!, b[i + 13]!, b[i + 14]!);
    case 16:
      return fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!, b[i + 10]!, b[i + 11]!, b[i + 12]!, b[i + 13]!, b[i + 14]!, b[i + 15]!);
    default:
      return asciiString(b, i, i + length);
  }
}

/**
 * The string of `size` UTF-8 bytes at `start`, without the short-string cache: for values that
 * rarely repeat, where hashing them costs more than building them.
 */
export function readText(bytes: Uint8Array, start: number, size: number): string {
  if (size <= SHORT_MAX) {
    let high = 0;
    for (let i = start; i < start + size; i++) high |= bytes[i]!;
    if ((high & 0x80) === 0) return shortAscii(bytes, start, size);
  }
  return decodeUtf8(bytes, start, start + size);
}

function utf8Length(text: string): number {
  let n = 0;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

// Short strings repeat a lot in messages (codes, versions, statuses, categories): the writer keeps,
// in a few hundred ways chosen by length and end characters, strings it met twice with their
// encoded bytes, and writes one of those again as a copy.
const REMEMBERED_MAX = 32;
const REMEMBERED_WAYS = 512;
/** Type byte, size and text of a remembered string, in whole words. */
const REMEMBERED_ENCODED = 36;
const rememberedStrings = new Array<string>(REMEMBERED_WAYS).fill('');
const seenStrings = new Array<string>(REMEMBERED_WAYS).fill('');
const rememberedSizes = new Int32Array(REMEMBERED_WAYS);
const rememberedBytes = new Uint8Array(REMEMBERED_WAYS * REMEMBERED_ENCODED);
// The same bytes read four at a time, in the platform's byte order.
const rememberedWords = new Int32Array(rememberedBytes.buffer);
/** Whether typed arrays hold their elements little end first, for copying them a word at a time. */
export const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** A string of at most 84 units, type byte included: its size fits one byte whatever the text. */
function writeShortString(out: WriteBuffer, value: string): void {
  const length = value.length;
  out.ensure(2 + length * 3);
  const bytes = out.bytes;
  bytes[out.length] = Kind.String;
  const sizeAt = out.length + 1;
  const start = sizeAt + 1;
  let o = start;
  let i = 0;
  for (; i < length; i++) {
    const c = value.charCodeAt(i);
    if (c >= 0x80) break;
    bytes[o++] = c;
  }
  if (i < length) o = writeUtf8(bytes, o, value.slice(i));
  bytes[sizeAt] = o - start;
  out.length = o;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The standard codec. Subclasses add kinds of their own through `writeCustom` and `readOfKind`,
 * using type bytes above 127.
 */
export class StandardMessageCodec {
  private readonly out = new WriteBuffer();

  encodeMessage(value: unknown): Uint8Array | null {
    if (value === null || value === undefined) return null;
    const out = this.out;
    out.reset();
    this.writeValue(out, value, 0);
    return out.result();
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null || message.length === 0) return null;
    const input = new ReadBuffer(message);
    const value = this.readValue(input, 0);
    if (input.hasRemaining) throw new HostDecodingError('Message corrupted: bytes after the value');
    return value;
  }

  writeSize(out: WriteBuffer, size: number): void {
    if (size < 254) {
      out.putUint8(size);
    } else if (size <= 0xffff) {
      out.ensure(3);
      out.bytes[out.length] = 254;
      out.view.setUint16(out.length + 1, size, true);
      out.length += 3;
    } else {
      out.ensure(5);
      out.bytes[out.length] = 255;
      out.view.setUint32(out.length + 1, size, true);
      out.length += 5;
    }
  }

  readSize(input: ReadBuffer): number {
    const b = input.getUint8();
    if (b < 254) return b;
    input.need(b === 254 ? 2 : 4);
    const size =
      b === 254 ? input.view.getUint16(input.position, true) : input.view.getUint32(input.position, true);
    input.position += b === 254 ? 2 : 4;
    return size;
  }

  writeInteger(out: WriteBuffer, value: number | bigint): void {
    if (typeof value === 'number' && (value | 0) === value) {
      // Small integers, the common case: both halves at once, no range checks needed.
      out.ensure(9);
      const at = out.length;
      out.bytes[at] = Kind.Int64;
      out.view.setInt32(at + 1, value, true);
      out.view.setInt32(at + 5, value < 0 ? -1 : 0, true);
      out.length = at + 9;
      return;
    }
    out.putUint8(Kind.Int64);
    if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX)
        throw new RangeError('Integer outside the signed 64-bit range');
      out.putBigInt64(value);
    } else {
      // 2^63 itself is allowed: it is the number the largest 64-bit integer reads back as.
      if (value < -9223372036854775808 || value > 9223372036854775808) {
        throw new RangeError('Integer outside the signed 64-bit range');
      }
      out.putInt64(value);
    }
  }

  /** Writes a string value, type byte included. */
  writeString(out: WriteBuffer, value: string): void {
    const length = value.length;
    if (length !== 0 && length <= REMEMBERED_MAX) {
      const way =
        (value.charCodeAt(0) + value.charCodeAt(length - 1) * 3 + length * 5) & (REMEMBERED_WAYS - 1);
      if (rememberedStrings[way] === value) {
        // Type byte, size and text, copied four bytes at a time.
        const size = rememberedSizes[way]!;
        out.ensure(REMEMBERED_ENCODED);
        const view = out.view;
        const o = out.length;
        const word = way * (REMEMBERED_ENCODED >> 2);
        for (let i = 0; i < size; i += 4)
          view.setInt32(o + i, rememberedWords[word + (i >> 2)]!, LITTLE_ENDIAN);
        out.length = o + size;
        return;
      }
      const start = out.length;
      writeShortString(out, value);
      // Remembered from its second time on: a text that never repeats costs one store.
      if (seenStrings[way] !== value) {
        seenStrings[way] = value;
        return;
      }
      const size = out.length - start;
      if (size > REMEMBERED_ENCODED) return;
      rememberedStrings[way] = value;
      rememberedSizes[way] = size;
      const bytes = out.bytes;
      const base = way * REMEMBERED_ENCODED;
      for (let i = 0; i < size; i++) rememberedBytes[base + i] = bytes[start + i]!;
      return;
    }
    if (length * 3 < 254) {
      // Short strings: the one-byte size is known to fit, so write first and fill it in after.
      writeShortString(out, value);
    } else {
      out.putUint8(Kind.String);
      const size = utf8Length(value);
      this.writeSize(out, size);
      out.ensure(size);
      out.length = writeUtf8(out.bytes, out.length, value);
    }
  }

  /** A list's elements, each at `depth`; subclasses may write lists of their own kinds faster. */
  protected writeElements(out: WriteBuffer, list: readonly unknown[], depth: number): void {
    const length = list.length;
    // Too deep for any element: the general writer refuses it.
    if (depth > MAX_DEPTH && length > 0) this.writeValue(out, list[0], depth);
    for (let i = 0; i < length; i++) {
      const value = list[i];
      // Nulls, whole numbers and strings, most of a record's fields, skip the general writer.
      if (value === null) {
        out.putUint8(Kind.Null);
      } else if (typeof value === 'number' && Number.isSafeInteger(value)) {
        out.ensure(9);
        const at = out.length;
        out.bytes[at] = Kind.Int64;
        if ((value | 0) === value) {
          out.view.setInt32(at + 1, value, true);
          out.view.setInt32(at + 5, value < 0 ? -1 : 0, true);
        } else {
          // Exact: a safe integer's halves never round.
          const hi = Math.floor(value / TWO_32);
          out.view.setUint32(at + 1, value - hi * TWO_32, true);
          out.view.setInt32(at + 5, hi, true);
        }
        out.length = at + 9;
      } else if (typeof value === 'string') {
        this.writeString(out, value);
      } else {
        this.writeValue(out, value, depth);
      }
    }
  }

  /** Hook for subclasses: write `value` and return true, or return false to fall through. */
  protected writeCustom(_out: WriteBuffer, _value: unknown, _depth: number): boolean {
    return false;
  }

  writeValue(out: WriteBuffer, value: unknown, depth: number): void {
    if (depth > MAX_DEPTH) throw new RangeError('Value nested too deeply to encode');
    switch (typeof value) {
      case 'number':
        if (Number.isInteger(value)) {
          this.writeInteger(out, value);
        } else {
          out.putUint8(Kind.Float64);
          out.alignTo(8);
          out.putFloat64(value);
        }
        return;
      case 'string':
        this.writeString(out, value);
        return;
      case 'boolean':
        out.putUint8(value ? Kind.True : Kind.False);
        return;
      case 'bigint':
        this.writeInteger(out, value);
        return;
      case 'undefined':
        out.putUint8(Kind.Null);
        return;
      default:
        break;
    }
    if (value === null) {
      out.putUint8(Kind.Null);
      return;
    }
    if (Array.isArray(value)) {
      out.putUint8(Kind.List);
      this.writeSize(out, value.length);
      this.writeElements(out, value, depth + 1);
      return;
    }
    if (this.writeCustom(out, value, depth)) return;
    if (value instanceof Uint8Array) {
      out.putUint8(Kind.Bytes);
      this.writeSize(out, value.length);
      out.putBytes(value);
      return;
    }
    if (value instanceof Int32Array) return this.writeTyped(out, Kind.Int32Array, 4, value);
    if (value instanceof BigInt64Array) return this.writeTyped(out, Kind.Int64Array, 8, value);
    if (value instanceof Float64Array) return this.writeTyped(out, Kind.Float64Array, 8, value);
    if (value instanceof Float32Array) return this.writeTyped(out, Kind.Float32Array, 4, value);
    if (value instanceof Map) {
      out.putUint8(Kind.Map);
      this.writeSize(out, value.size);
      for (const [k, v] of value) {
        this.writeValue(out, k, depth + 1);
        this.writeValue(out, v, depth + 1);
      }
      return;
    }
    if (isPlainObject(value)) {
      const keys = Object.keys(value);
      out.putUint8(Kind.Map);
      this.writeSize(out, keys.length);
      for (const k of keys) {
        this.writeValue(out, k, depth + 1);
        this.writeValue(out, value[k], depth + 1);
      }
      return;
    }
    throw new TypeError(`Value of type ${Object.prototype.toString.call(value)} cannot be encoded`);
  }

  private writeTyped(
    out: WriteBuffer,
    kind: number,
    elementSize: number,
    value: Int32Array | BigInt64Array | Float64Array | Float32Array,
  ): void {
    out.putUint8(kind);
    this.writeSize(out, value.length);
    out.alignTo(elementSize);
    out.putBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  }

  /** A list: its common element kinds are read in place, without a call per element. */
  readList(input: ReadBuffer, depth: number): unknown[] {
    const size = this.readSize(input);
    // Every element takes at least one byte: a larger size cannot be honest.
    input.need(size);
    const list = new Array<unknown>(size);
    const bytes = input.bytes;
    // Its elements are one level deeper; an empty list is no deeper than a null.
    if (size > 0 && depth >= MAX_DEPTH) throw new HostDecodingError('Message corrupted: nested too deeply');
    for (let i = 0; i < size; i++) {
      // The kinds that fill most lists are read here, without a call per element.
      const at = input.position;
      const kind = at < bytes.length ? bytes[at]! : -1;
      if (kind === Kind.Null) {
        input.position = at + 1;
        list[i] = null;
      } else if (kind === Kind.Int64 && at + 9 <= bytes.length) {
        const lo = input.view.getUint32(at + 1, true);
        const hi = input.view.getInt32(at + 5, true);
        if (hi >= MIN_SAFE_HI && hi < MAX_SAFE_HI && !(hi === MIN_SAFE_HI && lo === 0)) {
          input.position = at + 9;
          list[i] = hi * TWO_32 + lo;
        } else {
          list[i] = this.readValue(input, depth + 1);
        }
      } else if (kind === Kind.List) {
        // A nested list, one level deeper, without going through the general reader.
        if (depth + 1 > MAX_DEPTH) throw new HostDecodingError('Message corrupted: nested too deeply');
        input.position = at + 1;
        list[i] = this.readList(input, depth + 1);
      } else if (kind === Kind.String && at + 1 < bytes.length && bytes[at + 1]! <= CACHED_MAX) {
        const size = bytes[at + 1]!;
        const start = at + 2;
        if (start + size > bytes.length) throw new HostDecodingError('Message corrupted: truncated value');
        const cached = cachedAscii(bytes, start, size);
        if (cached !== null) {
          input.position = start + size;
          list[i] = cached;
        } else {
          list[i] = this.readValue(input, depth + 1);
        }
      } else {
        list[i] = this.readValue(input, depth + 1);
      }
    }
    return list;
  }

  readValue(input: ReadBuffer, depth: number): unknown {
    if (depth > MAX_DEPTH) throw new HostDecodingError('Message corrupted: nested too deeply');
    return this.readOfKind(input.getUint8(), input, depth);
  }

  /** Hook for subclasses: reads the value of a type byte already consumed. */
  readOfKind(kind: number, input: ReadBuffer, depth: number): unknown {
    switch (kind) {
      case Kind.Null:
        return null;
      case Kind.True:
        return true;
      case Kind.False:
        return false;
      case Kind.Int32:
        return input.getInt32();
      case Kind.Int64:
        return input.getInt64();
      case Kind.Float64:
        input.alignTo(8);
        return input.getFloat64();
      case Kind.String: {
        const bytes = input.bytes;
        const at = input.position;
        // Most strings are short: their one-byte size is read here without a call.
        let size = at < bytes.length ? bytes[at]! : 255;
        if (size < 254) input.position = at + 1;
        else size = this.readSize(input);
        input.need(size);
        const start = input.position;
        input.position = start + size;
        return readUtf8(bytes, start, start + size);
      }
      case Kind.Bytes: {
        const size = this.readSize(input);
        return new Uint8Array(input.copyBytes(size));
      }
      case Kind.Int32Array: {
        const size = this.readSize(input);
        input.alignTo(4);
        return new Int32Array(input.copyBytes(size * 4));
      }
      case Kind.Int64Array: {
        const size = this.readSize(input);
        input.alignTo(8);
        return new BigInt64Array(input.copyBytes(size * 8));
      }
      case Kind.Float64Array: {
        const size = this.readSize(input);
        input.alignTo(8);
        return new Float64Array(input.copyBytes(size * 8));
      }
      case Kind.Float32Array: {
        const size = this.readSize(input);
        input.alignTo(4);
        return new Float32Array(input.copyBytes(size * 4));
      }
      case Kind.List:
        return this.readList(input, depth);
      case Kind.Map: {
        const size = this.readSize(input);
        input.need(size * 2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < size; i++) {
          const key = this.readValue(input, depth + 1);
          map.set(key, this.readValue(input, depth + 1));
        }
        return map;
      }
      default:
        throw new HostDecodingError(`Message corrupted: unknown type byte ${kind}`);
    }
  }
}
