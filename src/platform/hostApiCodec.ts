import {
  HostDecodingError,
  Kind,
  LITTLE_ENDIAN,
  MAX_DEPTH,
  readText,
  StandardMessageCodec,
  type ReadBuffer,
  type WriteBuffer,
} from './codec';
import {
  enumsByTag,
  FieldCode,
  HostEnumMember,
  HostRecord,
  recordsByTag,
  type FieldKind,
  type HostEnumType,
  type RecordType,
} from './hostTypes';
import './records';

const FIRST_ENUM_TAG = 129;
const LAST_ENUM_TAG = 134;
const FIRST_RECORD_TAG = 135;
const LAST_RECORD_TAG = 150;
const TWO_32 = 4294967296;

// Imported bindings are read through a getter in some module loaders: hot code uses local copies.
const maxDepth = MAX_DEPTH;
const textAt = readText;
const {
  False: FALSE,
  Float32Array: LAST_STANDARD_KIND,
  Float64: FLOAT64,
  Int32: INT32,
  Int64: INT64,
  List: LIST,
  Null: NULL,
  String: STRING,
  True: TRUE,
} = Kind;
const { Bool: F_BOOL, Enum: F_ENUM, Int: F_INT, List: F_LIST, Record: F_RECORD, Text: F_TEXT } = FieldCode;

// Indexed by tag: a lookup per value must cost no more than an array read.
const enumByTag: (HostEnumType<string, string> | undefined)[] = [];
const recordByTag: (RecordType<HostRecord> | undefined)[] = [];
for (const [tag, type] of enumsByTag) enumByTag[tag] = type;
for (const [tag, type] of recordsByTag) recordByTag[tag] = type;

// ---- records read and written by their field kinds ----

/** A field kind flattened for the record reader and writer. */
interface FieldPlan {
  readonly code: number;
  readonly optional: boolean;
  /** The enumeration's or the nested record's tag; 0 otherwise. */
  readonly tag: number;
  readonly members: readonly HostEnumMember[];
  readonly element: FieldPlan | null;
  /** First string-reuse slot of a text field or a list of texts; -1 otherwise. */
  readonly slot: number;
}

interface RecordPlan {
  readonly type: RecordType<HostRecord>;
  readonly tag: number;
  readonly fields: readonly FieldPlan[];
  readonly nulls: readonly unknown[];
}

// A list of texts keeps one slot per position up to this many; later elements share the last.
const LIST_SLOTS = 4;
let slotCount = 0;

function planField(kind: FieldKind<unknown>): FieldPlan {
  const element = kind.code === F_LIST ? planField(kind.element!) : null;
  let slot = -1;
  if (kind.code === F_TEXT) slot = slotCount++;
  else if (element !== null && element.code === F_TEXT) {
    slot = slotCount;
    slotCount += LIST_SLOTS;
  }
  return {
    code: kind.code,
    optional: kind.optional,
    tag: kind.enumType?.tag ?? kind.recordType?.tag ?? 0,
    members: kind.enumType?.values ?? [],
    element,
    slot,
  };
}

const recordPlans: (RecordPlan | undefined)[] = [];
for (const [tag, type] of recordsByTag) {
  // The record writer puts the field count in one byte.
  if (type.fieldKinds.length >= 254) throw new Error(`${type.recordName} has too many fields`);
  const nulls: unknown[] = type.fieldKinds.map(() => null);
  recordPlans[tag] = { type, tag, fields: type.fieldKinds.map(planField), nulls };
}

// A text field takes few distinct values (versions, countries, statuses, categories): each field
// keeps the last strings it read with their bytes, in a few ways chosen by length and end bytes,
// and a text whose bytes match is that same string, found by one comparison instead of built again.
const SLOT_WAYS = 16;
const SLOT_MAX = 32;
const slotStrings = new Array<string>(slotCount * SLOT_WAYS).fill('');
const slotSizes = new Int32Array(slotCount * SLOT_WAYS);
const slotBytes = new Uint8Array(slotCount * SLOT_WAYS * SLOT_MAX);
const slotView = new DataView(slotBytes.buffer);

// A field whose texts keep missing (phone numbers, ids) stops looking and remembering, and only
// checks again now and then.
const MISSES_BEFORE_PAUSE = 16;
const RECHECK_EVERY = 64;
const slotMisses = new Int32Array(slotCount);

function textInSlot(bytes: Uint8Array, view: DataView, start: number, size: number, slot: number): string {
  if (size > SLOT_MAX || size === 0) return size === 0 ? '' : textAt(bytes, start, size);
  const misses = slotMisses[slot]!;
  if (misses >= MISSES_BEFORE_PAUSE) {
    slotMisses[slot] = misses + 1;
    if (misses % RECHECK_EVERY !== 0) return textAt(bytes, start, size);
  }
  const way =
    slot * SLOT_WAYS + ((bytes[start]! + bytes[start + size - 1]! * 3 + size * 5) & (SLOT_WAYS - 1));
  const base = way * SLOT_MAX;
  if (slotSizes[way] === size) {
    // Four bytes at a time, then the rest.
    let i = 0;
    while (i + 4 <= size && slotView.getInt32(base + i) === view.getInt32(start + i)) i += 4;
    if (i + 4 > size) {
      while (i < size && slotBytes[base + i] === bytes[start + i]) i++;
      if (i === size) {
        slotMisses[slot] = 0;
        return slotStrings[way]!;
      }
    }
  }
  if (misses < MISSES_BEFORE_PAUSE) slotMisses[slot] = misses + 1;
  const text = textAt(bytes, start, size);
  slotStrings[way] = text;
  slotSizes[way] = size;
  for (let i = 0; i < size; i++) slotBytes[base + i] = bytes[start + i]!;
  return text;
}

// The same for writing: each text field keeps the last texts it wrote with their encoded bytes
// (type byte and size included), so writing one again is a copy.
// Type byte, size and up to three bytes a unit, rounded up to whole words.
const SLOT_ENCODED = 100;
const writtenStrings = new Array<string | undefined>(slotCount * SLOT_WAYS).fill(undefined);
const writtenSizes = new Int32Array(slotCount * SLOT_WAYS);
const writtenBytes = new Uint8Array(slotCount * SLOT_WAYS * SLOT_ENCODED);
// The same bytes read four at a time, in the platform's byte order.
const writtenWords = new Int32Array(writtenBytes.buffer);
const writtenLast = new Int32Array(slotCount).map((_, slot) => slot * SLOT_WAYS);
const writtenMisses = new Int32Array(slotCount);

/** Bytes of the largest field of fixed size: an enumeration (tag, type byte, 8 bytes). */
const FIXED_FIELD_MAX = 10;

/**
 * Takes a size at the read position when it and the bytes it announces are all there; otherwise
 * returns -1 and leaves the position alone, for the general reader to report.
 */
function takeSize(input: ReadBuffer): number {
  const bytes = input.bytes;
  const at = input.position;
  const length = bytes.length;
  if (at >= length) return -1;
  const b = bytes[at]!;
  let size = b;
  let next = at + 1;
  if (b === 254) {
    if (at + 3 > length) return -1;
    size = bytes[at + 1]! | (bytes[at + 2]! << 8);
    next = at + 3;
  } else if (b === 255) {
    if (at + 5 > length) return -1;
    size = (bytes[at + 1]! | (bytes[at + 2]! << 8) | (bytes[at + 3]! << 16) | (bytes[at + 4]! << 24)) >>> 0;
    next = at + 5;
  }
  if (size > length - next) return -1;
  input.position = next;
  return size;
}

/** What the record reader returns for anything it does not take on itself. */
const UNUSUAL = Symbol('unusual');

// The record reader works a few levels down from where it starts; this close to the depth
// limit the general reader takes over, so the limit is met exactly where it always was.
const DEPTH_MARGIN = 4;

/**
 * A list of records whose field values are drawn one record at a time as the list is written,
 * with no record object per element and none of them held at once: for the host's longest
 * replies. It is written exactly as the list of those records would be.
 */
export class RecordList<R extends HostRecord> {
  constructor(
    readonly type: RecordType<R>,
    readonly length: number,
    /** The field values of element `index` in declared order, already of their fields' kinds. */
    readonly valuesAt: (index: number) => readonly unknown[],
  ) {}
}

/** How many elements of a record list are written before room is made for the rest. */
const SIZING_SAMPLE = 64;

/** The standard codec plus the host's enumerations (as their index) and records (as their field list). */
class HostApiCodecImpl extends StandardMessageCodec {
  protected override writeCustom(out: WriteBuffer, value: unknown, depth: number): boolean {
    if (value instanceof RecordList) {
      this.writeRecordList(out, value, depth);
      return true;
    }
    if (value instanceof HostRecord) {
      const tag = (value.constructor as RecordType<HostRecord>).tag;
      const plan = recordPlans[tag];
      if (plan !== undefined && plan.type === value.constructor && depth + DEPTH_MARGIN < maxDepth) {
        this.writeRecord(out, value._fieldValues(), plan, depth);
      } else {
        out.putUint8(tag);
        // A record is one level, as a list is: its fields are one deeper than its tag.
        this.writeValue(out, value._fieldValues(), depth);
      }
      return true;
    }
    if (value instanceof HostEnumMember) {
      out.putUint8(value.tag);
      this.writeInteger(out, value.index);
      return true;
    }
    return false;
  }

  /** A list of one kind of record, as the host's long replies are, without a dispatch per element. */
  protected override writeElements(out: WriteBuffer, list: readonly unknown[], depth: number): void {
    const first = list[0];
    const type = first instanceof HostRecord ? (first.constructor as RecordType<HostRecord>) : undefined;
    const plan = type === undefined ? undefined : recordPlans[type.tag];
    if (plan === undefined || plan.type !== type || depth + DEPTH_MARGIN >= maxDepth) {
      super.writeElements(out, list, depth);
      return;
    }
    for (let i = 0; i < list.length; i++) {
      const value = list[i];
      if (value instanceof HostRecord && value.constructor === type) {
        this.writeRecord(out, value._fieldValues(), plan, depth);
      } else {
        this.writeValue(out, value, depth);
      }
    }
  }

  private writeRecordList(out: WriteBuffer, list: RecordList<HostRecord>, depth: number): void {
    const type = list.type;
    const plan = recordPlans[type.tag];
    if (plan === undefined || plan.type !== type) throw new TypeError(`${type.recordName} is no host record`);
    const length = list.length;
    out.putUint8(LIST);
    this.writeSize(out, length);
    const valuesAt = list.valuesAt;
    // Each element one deeper than the list, as in a list of records.
    const inline = depth + 1 + DEPTH_MARGIN < maxDepth;
    const start = out.length;
    for (let i = 0; i < length; i++) {
      // Room for the rest at once, judged from the first elements, rather than doubling over and
      // over and copying what is written each time.
      if (i === SIZING_SAMPLE && length > 2 * SIZING_SAMPLE) {
        out.ensure(Math.ceil((((out.length - start) / SIZING_SAMPLE) * (length - i) * 5) / 4));
      }
      const values = valuesAt(i);
      if (inline) {
        this.writeRecord(out, values, plan, depth + 1);
      } else {
        out.putUint8(plan.tag);
        this.writeValue(out, values, depth + 1);
      }
    }
  }

  /** Tag, then the field list written field by field from the declared kinds. */
  private writeRecord(out: WriteBuffer, values: readonly unknown[], plan: RecordPlan, depth: number): void {
    const fields = plan.fields;
    const count = fields.length;
    // Room for the head and every field of fixed size; texts and lists make room for themselves.
    out.ensure(3 + count * FIXED_FIELD_MAX);
    let bytes = out.bytes;
    let view = out.view;
    let o = out.length;
    bytes[o] = plan.tag;
    bytes[o + 1] = LIST;
    bytes[o + 2] = count;
    o += 3;
    for (let i = 0; i < count; i++) {
      const field = fields[i]!;
      const value = values[i];
      if (value === null) {
        bytes[o++] = NULL;
        continue;
      }
      switch (field.code) {
        case F_INT: {
          const n = value as number;
          bytes[o] = INT64;
          if ((n | 0) === n) {
            view.setInt32(o + 1, n, true);
            view.setInt32(o + 5, n >> 31, true);
          } else {
            out.length = o + 1;
            out.putInt64(n);
          }
          o += 9;
          break;
        }
        case F_ENUM:
          bytes[o] = field.tag;
          bytes[o + 1] = INT64;
          view.setInt32(o + 2, (value as HostEnumMember).index, true);
          view.setInt32(o + 6, 0, true);
          o += 10;
          break;
        case F_BOOL:
          bytes[o++] = value ? TRUE : FALSE;
          break;
        default:
          out.length = o;
          if (field.code === F_TEXT) this.writeText(out, value as string, field.slot);
          else this.writeField(out, field, value, depth + 1);
          out.ensure((count - i) * FIXED_FIELD_MAX);
          bytes = out.bytes;
          view = out.view;
          o = out.length;
      }
    }
    out.length = o;
  }

  /** A text field: the bytes it was last written as, when it is that same text again. */
  private writeText(out: WriteBuffer, value: string, slot: number): void {
    const misses = writtenMisses[slot]!;
    if (misses >= MISSES_BEFORE_PAUSE) {
      writtenMisses[slot] = misses + 1;
      if (misses % RECHECK_EVERY !== 0) {
        this.writeString(out, value);
        return;
      }
    }
    // The way that matched last time first: most fields repeat one text, often the same string.
    let way = writtenLast[slot]!;
    if (writtenStrings[way] !== value) {
      const length = value.length;
      if (length === 0 || length > SLOT_MAX) {
        this.writeString(out, value);
        return;
      }
      way =
        slot * SLOT_WAYS +
        ((value.charCodeAt(0) + value.charCodeAt(length - 1) * 3 + length * 5) & (SLOT_WAYS - 1));
      writtenLast[slot] = way;
      if (writtenStrings[way] !== value) {
        if (misses < MISSES_BEFORE_PAUSE) writtenMisses[slot] = misses + 1;
        const start = out.length;
        this.writeString(out, value);
        const size = out.length - start;
        if (size > SLOT_ENCODED - 3) return;
        writtenStrings[way] = value;
        writtenSizes[way] = size;
        const bytes = out.bytes;
        const base = way * SLOT_ENCODED;
        for (let i = 0; i < size; i++) writtenBytes[base + i] = bytes[start + i]!;
        return;
      }
    }
    // Type byte, size and text, copied four bytes at a time.
    writtenMisses[slot] = 0;
    const size = writtenSizes[way]!;
    out.ensure(size + 3);
    const view = out.view;
    const o = out.length;
    const word = (way * SLOT_ENCODED) >> 2;
    for (let i = 0; i < size; i += 4) view.setInt32(o + i, writtenWords[word + (i >> 2)]!, LITTLE_ENDIAN);
    out.length = o + size;
  }

  private writeField(out: WriteBuffer, field: FieldPlan, value: unknown, depth: number): void {
    if (value === null) {
      out.putUint8(NULL);
      return;
    }
    switch (field.code) {
      case F_BOOL:
        out.putUint8(value ? TRUE : FALSE);
        return;
      case F_TEXT:
        this.writeString(out, value as string);
        return;
      case F_INT: {
        const n = value as number;
        out.ensure(9);
        const at = out.length;
        out.bytes[at] = INT64;
        if ((n | 0) === n) {
          out.view.setInt32(at + 1, n, true);
          out.view.setInt32(at + 5, n < 0 ? -1 : 0, true);
          out.length = at + 9;
        } else {
          out.length = at + 1;
          out.putInt64(n);
        }
        return;
      }
      case F_ENUM: {
        out.ensure(10);
        const at = out.length;
        const bytes = out.bytes;
        bytes[at] = field.tag;
        bytes[at + 1] = INT64;
        out.view.setInt32(at + 2, (value as HostEnumMember).index, true);
        out.view.setInt32(at + 6, 0, true);
        out.length = at + 10;
        return;
      }
      case F_RECORD: {
        const plan = recordPlans[field.tag]!;
        if (depth + DEPTH_MARGIN < maxDepth)
          this.writeRecord(out, (value as HostRecord)._fieldValues(), plan, depth);
        else this.writeValue(out, value, depth);
        return;
      }
      case F_LIST: {
        const list = value as readonly unknown[];
        const element = field.element!;
        out.putUint8(LIST);
        this.writeSize(out, list.length);
        if (element.code === F_TEXT) {
          for (let i = 0; i < list.length; i++) {
            const text = list[i];
            if (text === null) out.putUint8(NULL);
            else this.writeText(out, text as string, field.slot + (i < LIST_SLOTS ? i : LIST_SLOTS - 1));
          }
        } else {
          for (let i = 0; i < list.length; i++) this.writeField(out, element, list[i], depth + 1);
        }
        return;
      }
      default:
        this.writeValue(out, value, depth);
    }
  }

  override readOfKind(kind: number, input: ReadBuffer, depth: number): unknown {
    if (kind >= FIRST_ENUM_TAG && kind <= LAST_ENUM_TAG) {
      const bytes = input.bytes;
      const at = input.position;
      // The usual form, a 64-bit index below 2^31, is read in place.
      if (bytes[at] === INT64 && at + 9 <= bytes.length && input.view.getInt32(at + 5, true) === 0) {
        input.position = at + 9;
        return enumByTag[kind]!.fromIndex(input.view.getUint32(at + 1, true));
      }
      // The index belongs to the value, not a level below it; a float64 is no index, even 1.0 or -0.0.
      const index = bytes[at] === FLOAT64 ? undefined : this.readValue(input, depth);
      if (index === null) return null;
      if (typeof index !== 'number' && typeof index !== 'bigint') {
        throw new HostDecodingError(`Enumeration tag ${kind} followed by a value that is no integer`);
      }
      return enumByTag[kind]!.fromIndex(Number(index));
    }
    if (kind >= FIRST_RECORD_TAG && kind <= LAST_RECORD_TAG) return this.readRecord(kind, input, depth);
    if (kind > LAST_STANDARD_KIND)
      throw new HostDecodingError(`Message corrupted: unknown type byte ${kind}`);
    return super.readOfKind(kind, input, depth);
  }

  private readRecord(tag: number, input: ReadBuffer, depth: number): HostRecord {
    const start = input.position;
    if (depth + DEPTH_MARGIN < maxDepth) {
      const record = this.readRecordFields(recordPlans[tag]!, input, depth);
      if (record !== null) return record;
      input.position = start;
    }
    // Anything unusual is read the general way, as a list then checked, which also finds its fault.
    const type = recordByTag[tag]!;
    if (input.bytes[input.position] !== LIST)
      throw new HostDecodingError(`${type.recordName} must be a list of fields`);
    input.position++;
    const size = this.readSize(input);
    input.need(size);
    // A record is one level, as a list is: its fields are one deeper than its tag.
    if (size > 0 && depth >= maxDepth) throw new HostDecodingError('Message corrupted: nested too deeply');
    const kinds = recordPlans[tag]!.fields;
    const fields = new Array<unknown>(size);
    for (let i = 0; i < size; i++) {
      // Integer fields take either integer kind: a float64 (1.0, −0.0) would pass the record's own
      // check as a whole number.
      if (i < kinds.length && kinds[i]!.code === F_INT && input.bytes[input.position] === FLOAT64) {
        throw new HostDecodingError(
          `${type.recordName}.${type.fieldNames[i]}: expected ${type.fieldKinds[i]!.label}, got a float64`,
        );
      }
      fields[i] = this.readValue(input, depth + 1);
    }
    return type.decode(fields);
  }

  /** One pass over the field list against the declared kinds; null when a field is not as declared. */
  private readRecordFields(plan: RecordPlan, input: ReadBuffer, depth: number): HostRecord | null {
    if (input.bytes[input.position] !== LIST) return null;
    input.position++;
    const size = takeSize(input);
    if (size < 0) return null;
    const fields = plan.fields;
    const count = fields.length;
    // A copy of a list of nulls: packed and already of the element kind it ends up with.
    const values = plan.nulls.slice();
    const present = size < count ? size : count;
    const bytes = input.bytes;
    const view = input.view;
    const end = bytes.length;
    let at = input.position;
    for (let i = 0; i < present; i++) {
      const field = fields[i]!;
      const code = field.code;
      const kind = bytes[at];
      let value: unknown;
      // The common forms are read right here; anything else goes through readField.
      if (kind === NULL) {
        if (!field.optional) return null;
        value = null;
        at += 1;
      } else if (code === F_TEXT && kind === STRING && bytes[at + 1]! < 254) {
        const size = bytes[at + 1]!;
        const start = at + 2;
        if (size > end - start) return null;
        value = textInSlot(bytes, view, start, size, field.slot);
        at = start + size;
      } else if (code === F_INT && kind === INT64 && at + 9 <= end) {
        value = view.getInt32(at + 5, true) * TWO_32 + view.getUint32(at + 1, true);
        at += 9;
      } else if (
        code === F_ENUM &&
        kind === field.tag &&
        bytes[at + 1] === INT64 &&
        at + 10 <= end &&
        view.getInt32(at + 6, true) === 0
      ) {
        value = field.members[view.getUint32(at + 2, true)];
        if (value === undefined) return null;
        at += 10;
      } else if (code === F_BOOL && (kind === TRUE || kind === FALSE)) {
        value = kind === TRUE;
        at += 1;
      } else if (code === F_LIST && kind === LIST && field.slot >= 0 && bytes[at + 1]! < 254) {
        // A short list of texts (reasons, codes, areas).
        const size = bytes[at + 1]!;
        at += 2;
        if (size > end - at) return null;
        const list = new Array<string>(size);
        for (let k = 0; k < size; k++) {
          const length = bytes[at + 1]!;
          const start = at + 2;
          if (bytes[at] !== STRING || !(length < 254) || length > end - start) return null;
          list[k] = textInSlot(
            bytes,
            view,
            start,
            length,
            field.slot + (k < LIST_SLOTS ? k : LIST_SLOTS - 1),
          );
          at = start + length;
        }
        value = list;
      } else {
        input.position = at;
        value = this.readField(field, input, depth + 1);
        if (value === UNUSUAL) return null;
        at = input.position;
      }
      values[i] = value;
    }
    input.position = at;
    for (let i = present; i < count; i++) {
      if (!fields[i]!.optional) return null;
      values[i] = null;
    }
    // Fields a newer host added are read and dropped.
    for (let i = count; i < size; i++) this.readValue(input, depth + 1);
    return plan.type._fromCheckedValues(values);
  }

  private readField(field: FieldPlan, input: ReadBuffer, depth: number): unknown {
    const bytes = input.bytes;
    const at = input.position;
    const kind = bytes[at];
    if (kind === NULL) {
      input.position = at + 1;
      return field.optional ? null : UNUSUAL;
    }
    switch (field.code) {
      case F_TEXT: {
        if (kind !== STRING) return UNUSUAL;
        input.position = at + 1;
        const size = takeSize(input);
        if (size < 0) return UNUSUAL;
        const start = input.position;
        input.position = start + size;
        return textInSlot(bytes, input.view, start, size, field.slot);
      }
      case F_INT:
        if (kind === INT64 && at + 9 <= bytes.length) {
          input.position = at + 9;
          // Exact within ±(2^53−1); beyond, the one rounding of the sum gives the nearest number.
          return input.view.getInt32(at + 5, true) * TWO_32 + input.view.getUint32(at + 1, true);
        }
        if (kind === INT32 && at + 5 <= bytes.length) {
          input.position = at + 5;
          return input.view.getInt32(at + 1, true);
        }
        return UNUSUAL;
      case F_ENUM: {
        if (kind !== field.tag) return UNUSUAL;
        const next = bytes[at + 1];
        if (next === INT64 && at + 10 <= bytes.length && input.view.getInt32(at + 6, true) === 0) {
          const member = field.members[input.view.getUint32(at + 2, true)];
          if (member === undefined) return UNUSUAL;
          input.position = at + 10;
          return member;
        }
        if (next === NULL && field.optional) {
          input.position = at + 2;
          return null;
        }
        return UNUSUAL;
      }
      case F_BOOL:
        if (kind === TRUE || kind === FALSE) {
          input.position = at + 1;
          return kind === TRUE;
        }
        return UNUSUAL;
      case F_RECORD:
        if (kind !== field.tag) return UNUSUAL;
        input.position = at + 1;
        return this.readRecord(kind, input, depth);
      case F_LIST: {
        if (kind !== LIST) return UNUSUAL;
        input.position = at + 1;
        const size = takeSize(input);
        if (size < 0) return UNUSUAL;
        const element = field.element!;
        const list = new Array<unknown>(size);
        if (element.code === F_TEXT && !element.optional) {
          for (let i = 0; i < size; i++) {
            const value = this.readListText(input, field.slot + (i < LIST_SLOTS ? i : LIST_SLOTS - 1));
            if (value === UNUSUAL) return UNUSUAL;
            list[i] = value;
          }
        } else {
          for (let i = 0; i < size; i++) {
            const value = this.readField(element, input, depth + 1);
            if (value === UNUSUAL) return UNUSUAL;
            list[i] = value;
          }
        }
        return list;
      }
      default:
        return UNUSUAL;
    }
  }

  private readListText(input: ReadBuffer, slot: number): string | typeof UNUSUAL {
    const bytes = input.bytes;
    const at = input.position;
    if (bytes[at] !== STRING) return UNUSUAL;
    input.position = at + 1;
    const size = takeSize(input);
    if (size < 0) return UNUSUAL;
    const start = input.position;
    input.position = start + size;
    return textInSlot(bytes, input.view, start, size, slot);
  }
}

export const HostApiCodec: {
  encodeMessage(value: unknown): Uint8Array | null;
  decodeMessage(bytes: Uint8Array | null): unknown;
} = new HostApiCodecImpl();
