/**
 * The machinery behind host enumerations and records: each is declared once, and its type,
 * decoding, field list, equality and hash all derive from that declaration.
 */
import { HostDecodingError, isPlainObject } from './codec';

// ---- enumerations ----

export class HostEnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
    /** The wire tag of its enumeration. */
    readonly tag: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export interface HostEnumType<E extends string, N extends string> {
  readonly enumName: E;
  readonly tag: number;
  readonly values: readonly HostEnumMember<E, N>[];
  /** The member at a wire index; a decoding error outside the member list. */
  fromIndex(index: number): HostEnumMember<E, N>;
}

export type HostEnum<E extends string, N extends string> = HostEnumType<E, N> & {
  readonly [K in N]: HostEnumMember<E, K>;
};

/** A member of the enumeration declared as `T`. */
export type MemberOf<T> = T extends HostEnumType<infer E, infer N> ? HostEnumMember<E, N> : never;

export const enumsByTag = new Map<number, HostEnumType<string, string>>();

export function defineEnum<const E extends string, const N extends string>(
  enumName: E,
  tag: number,
  names: readonly N[],
): HostEnum<E, N> {
  const values = names.map((name, index) => new HostEnumMember(enumName, name, index, tag));
  const type = {
    enumName,
    tag,
    values,
    fromIndex(index: number) {
      const member = values[index];
      if (!Number.isInteger(index) || member === undefined) {
        throw new HostDecodingError(`${enumName} has no member at index ${index}`);
      }
      return member;
    },
  } as Record<string, unknown>;
  for (const member of values) type[member.name] = member;
  Object.freeze(type);
  enumsByTag.set(tag, type as unknown as HostEnumType<string, string>);
  return type as unknown as HostEnum<E, N>;
}

/**
 * Text form shared by several enumerations: an underscore before every capital letter,
 * then the whole name in capitals (`userBlockRule` → "USER_BLOCK_RULE").
 */
export function capitalSnake(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();
}

// ---- field kinds ----

export const FieldCode = { Bool: 0, Text: 1, Int: 2, Enum: 3, Record: 4, List: 5 } as const;
const { Bool: BOOL, Text: TEXT, Int: INT, Enum: ENUM, Record: RECORD, List: LIST } = FieldCode;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A field's kind as plain data, so that checking a record is one switch rather than calls through closures. */
export interface FieldKind<T> {
  readonly label: string;
  readonly code: number;
  readonly optional: boolean;
  readonly enumName?: string;
  readonly enumType?: HostEnumType<string, string>;
  readonly recordType?: RecordType<HostRecord>;
  readonly element?: FieldKind<unknown>;
  /** Phantom: the TypeScript type of the field's value. */
  readonly __type?: T;
}

function kindError(where: string, label: string, value: unknown): HostDecodingError {
  const got = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new HostDecodingError(`${where}: expected ${label}, got ${got}`);
}

/**
 * Returns the value when it is of the kind; throws a decoding error otherwise. A list that is
 * `owned` (freshly decoded) is checked in place instead of copied.
 */
export function readField(kind: FieldKind<unknown>, value: unknown, where: string, owned: boolean): unknown {
  if (value === null || value === undefined) {
    if (kind.optional) return null;
    throw kindError(where, kind.label, value);
  }
  switch (kind.code) {
    case BOOL:
      if (typeof value === 'boolean') return value;
      break;
    case TEXT:
      if (typeof value === 'string') return value;
      break;
    case INT:
      // Any whole number: one beyond ±2^63 is written as the nearest 64-bit limit.
      if (typeof value === 'number') {
        if (Number.isInteger(value)) return value;
      } else if (typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX) {
        // The decoder gives a bigint beyond the safe range; a record holds the nearest number.
        return Number(value);
      }
      break;
    case ENUM:
      if (value instanceof HostEnumMember && value.enumName === kind.enumName) return value;
      break;
    case RECORD:
      if (value instanceof kind.recordType!) return value;
      break;
    case LIST: {
      if (!Array.isArray(value)) break;
      const element = kind.element!;
      const out = owned ? value : new Array<unknown>(value.length);
      for (let i = 0; i < value.length; i++) out[i] = readField(element, value[i], where, owned);
      return out;
    }
    default:
      break;
  }
  throw kindError(where, kind.label, value);
}

export const bool: FieldKind<boolean> = { label: 'a boolean', code: BOOL, optional: false };
export const text: FieldKind<string> = { label: 'a string', code: TEXT, optional: false };
export const int: FieldKind<number> = { label: 'a 64-bit integer', code: INT, optional: false };

export function enumKind<E extends string, N extends string>(
  type: HostEnumType<E, N>,
): FieldKind<HostEnumMember<E, N>> {
  return {
    label: `a ${type.enumName}`,
    code: ENUM,
    optional: false,
    enumName: type.enumName,
    enumType: type as unknown as HostEnumType<string, string>,
  };
}

export function recordKind<R extends HostRecord>(type: RecordType<R>): FieldKind<R> {
  return {
    label: `a ${type.recordName}`,
    code: RECORD,
    optional: false,
    recordType: type as unknown as RecordType<HostRecord>,
  };
}

export function listOf<T>(element: FieldKind<T>): FieldKind<readonly T[]> {
  return { label: `a list of ${element.label}`, code: LIST, optional: false, element };
}

export function optional<T>(kind: FieldKind<T>): FieldKind<T | null> {
  return { ...kind, label: `${kind.label} or null`, optional: true } as FieldKind<T | null>;
}

// ---- records ----

export type FieldsOf<D> = { readonly [K in keyof D]: D[K] extends FieldKind<infer T> ? T : never };

/**
 * Base of every host record: compared and hashed field by field. Records are immutable by
 * construction: every field is a getter without a setter over a list no one else holds. They are
 * not frozen, because freezing thousands of decoded records per reply costs more than decoding them.
 */
export abstract class HostRecord {
  /** The field values in declared order; the named fields are getters over it. */
  protected readonly _values: readonly unknown[];

  protected constructor(values: readonly unknown[]) {
    this._values = values;
  }

  /** The field values in declared order, as they travel on the wire. */
  _toList(): unknown[] {
    return this._values.slice();
  }

  /** The same list, without a copy, for the codec. */
  _fieldValues(): readonly unknown[] {
    return this._values;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof HostRecord) || other.constructor !== this.constructor) return false;
    const a = this._values;
    const b = other._values;
    for (let i = 0; i < a.length; i++) if (!_deepEquals(a[i], b[i])) return false;
    return true;
  }

  hashCode(): number {
    return _deepHash([(this.constructor as RecordType<HostRecord>).recordName, ...this._values]);
  }
}

export interface RecordType<R extends HostRecord> {
  new (fields: never): R;
  readonly prototype: R;
  readonly recordName: string;
  readonly tag: number;
  readonly fieldNames: readonly string[];
  /** The kind of each field, in declared order. */
  readonly fieldKinds: readonly FieldKind<unknown>[];
  /** Builds the record from the list of its field values in declared order. */
  decode(list: unknown): R;
  /** The record over a list already checked against `fieldKinds`, which it keeps: for the codec only. */
  _fromCheckedValues(values: unknown[]): R;
}

export type RecordInstance<D> = HostRecord &
  FieldsOf<D> & {
    copyWith(changes: Partial<FieldsOf<D>>): RecordInstance<D>;
  };

export type RecordClass<N extends string, D> = RecordType<RecordInstance<D>> & {
  new (fields: FieldsOf<D>): RecordInstance<D>;
  readonly recordName: N;
  readonly fields: D;
};

/** An instance of the record declared as `T`. */
export type InstanceOf<T> = T extends abstract new (...args: never) => infer R ? R : never;

export const recordsByTag = new Map<number, RecordType<HostRecord>>();

export function defineRecord<const N extends string, const D extends Record<string, FieldKind<unknown>>>(
  recordName: N,
  tag: number,
  fields: D,
): RecordClass<N, D> {
  const fieldNames = Object.freeze(Object.keys(fields));
  const kinds = fieldNames.map((name) => fields[name]!);
  const wheres = fieldNames.map((name) => `${recordName}.${name}`);

  class Record extends HostRecord {
    static readonly recordName = recordName;
    static readonly tag = tag;
    static readonly fields = fields;
    static readonly fieldNames = fieldNames;
    static readonly fieldKinds = Object.freeze(kinds);

    constructor(values: FieldsOf<D>) {
      const source = values as unknown as { [key: string]: unknown };
      const list = new Array<unknown>(fieldNames.length);
      for (let i = 0; i < fieldNames.length; i++) {
        list[i] = readField(kinds[i]!, source[fieldNames[i]!], wheres[i]!, false);
      }
      super(list);
    }

    static _fromCheckedValues(values: unknown[]): Record {
      // Past the constructor, which would check the fields again.
      return new Checked(values) as unknown as Record;
    }

    static decode(list: unknown): Record {
      if (!Array.isArray(list)) throw kindError(recordName, 'a list of fields', list);
      // The decoded list becomes the record's own: checked in place, nothing copied.
      const count = fieldNames.length;
      // A short list leaves fields undefined: optional ones read as null, required ones fail.
      for (let i = 0; i < count; i++) list[i] = readField(kinds[i]!, list[i], wheres[i]!, true);
      if (list.length > count) list.length = count;
      return Record._fromCheckedValues(list);
    }

    /** A new record with some fields changed (fields are getters, so a spread would lose them). */
    copyWith(changes: Partial<FieldsOf<D>>): Record {
      const values: { [key: string]: unknown } = {};
      const source = changes as { [key: string]: unknown };
      fieldNames.forEach((name, i) => {
        values[name] = name in source ? source[name] : this._values[i];
      });
      return new Record(values as FieldsOf<D>);
    }
  }
  // A record of checked values, made as fast as a plain object: same prototype, one field.
  const Checked = function (this: { _values: readonly unknown[] }, values: unknown[]) {
    this._values = values;
  } as unknown as new (values: unknown[]) => object;
  Checked.prototype = Record.prototype;
  fieldNames.forEach((name, index) => {
    Object.defineProperty(Record.prototype, name, {
      get(this: { _values: readonly unknown[] }) {
        return this._values[index];
      },
      enumerable: false,
    });
  });
  Object.defineProperty(Record, 'name', { value: recordName });
  recordsByTag.set(tag, Record as unknown as RecordType<HostRecord>);
  return Record as unknown as RecordClass<N, D>;
}

// ---- deep equality and hashing ----

function entriesOf(value: unknown): [unknown, unknown][] | null {
  if (value instanceof Map) return [...value.entries()];
  if (isPlainObject(value)) return Object.entries(value);
  return null;
}

export function _deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!_deepEquals(a[i], b[i])) return false;
    return true;
  }
  const ea = entriesOf(a);
  const eb = ea && entriesOf(b);
  if (ea && eb) {
    if (ea.length !== eb.length) return false;
    for (const [key, value] of ea) {
      const match = eb.find(([k]) => _deepEquals(k, key));
      if (!match || !_deepEquals(value, match[1])) return false;
    }
    return true;
  }
  if (a instanceof HostRecord) return a.equals(b);
  if (ArrayBuffer.isView(a) && ArrayBuffer.isView(b) && a.constructor === b.constructor) {
    const x = a as unknown as ArrayLike<unknown>;
    const y = b as unknown as ArrayLike<unknown>;
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!_deepEquals(x[i], y[i])) return false;
    return true;
  }
  return false;
}

const floatView = new DataView(new ArrayBuffer(8));

function hashInt64Halves(lo: number, hi: number): number {
  return (lo ^ hi) | 0;
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function hashNumber(n: number): number {
  if (n === 0 || Number.isNaN(n)) return n === 0 ? 0 : hashInt64Halves(0, 0x7ff80000);
  if (Number.isSafeInteger(n)) {
    const lo = n % 4294967296;
    return hashInt64Halves(lo | 0, Math.floor(n / 4294967296) | 0);
  }
  floatView.setFloat64(0, n);
  return hashInt64Halves(floatView.getInt32(4), floatView.getInt32(0));
}

/** Hash codes are 32-bit here; sums wrap around as the platform's integers do. */
export function _deepHash(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashInt64Halves(Number(BigInt.asIntN(32, value)), Number(BigInt.asIntN(32, value >> 32n)));
    case 'undefined':
      return 0;
    default:
      break;
  }
  if (value === null) return 0;
  if (Array.isArray(value)) {
    let h = 17;
    for (const element of value) h = (Math.imul(h, 31) + _deepHash(element)) | 0;
    return h;
  }
  const entries = entriesOf(value);
  if (entries) {
    let sum = 0;
    for (const [k, v] of entries) sum = (sum + ((Math.imul(_deepHash(k), 31) ^ _deepHash(v)) | 0)) | 0;
    return sum;
  }
  if (value instanceof HostRecord) return value.hashCode();
  if (value instanceof HostEnumMember) return (hashString(value.enumName) * 31 + value.index) | 0;
  if (ArrayBuffer.isView(value)) return _deepHash(Array.from(value as unknown as ArrayLike<unknown>));
  return 0;
}
