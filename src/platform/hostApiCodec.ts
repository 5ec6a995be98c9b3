import { HostDecodingError, Kind, StandardMessageCodec, type ReadBuffer, type WriteBuffer } from './codec';
import {
  enumsByTag,
  HostEnumMember,
  HostRecord,
  recordsByTag,
  type HostEnumType,
  type RecordType,
} from './hostTypes';
import './records';

const FIRST_ENUM_TAG = 129;
const LAST_ENUM_TAG = 134;
const FIRST_RECORD_TAG = 135;
const LAST_RECORD_TAG = 150;

// Indexed by tag: a lookup per value must cost no more than an array read.
const enumByTag: (HostEnumType<string, string> | undefined)[] = [];
const recordByTag: (RecordType<HostRecord> | undefined)[] = [];
for (const [tag, type] of enumsByTag) enumByTag[tag] = type;
for (const [tag, type] of recordsByTag) recordByTag[tag] = type;

/** The standard codec plus the host's enumerations (as their index) and records (as their field list). */
class HostApiCodecImpl extends StandardMessageCodec {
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
    if (kind >= FIRST_ENUM_TAG && kind <= LAST_ENUM_TAG) {
      const bytes = input.bytes;
      const at = input.position;
      // The usual form, a 64-bit index below 2^31, is read in place.
      if (bytes[at] === Kind.Int64 && at + 9 <= bytes.length && input.view.getInt32(at + 5, true) === 0) {
        input.position = at + 9;
        return enumByTag[kind]!.fromIndex(input.view.getUint32(at + 1, true));
      }
      const index = this.readValue(input, depth + 1);
      if (index === null) return null;
      if (typeof index !== 'number' && typeof index !== 'bigint') {
        throw new HostDecodingError(`Enumeration tag ${kind} followed by a value that is no integer`);
      }
      return enumByTag[kind]!.fromIndex(Number(index));
    }
    if (kind >= FIRST_RECORD_TAG && kind <= LAST_RECORD_TAG) {
      const type = recordByTag[kind]!;
      const fields = input.hasRemaining ? this.readValue(input, depth + 1) : undefined;
      if (!Array.isArray(fields)) throw new HostDecodingError(`${type.recordName} must be a list of fields`);
      return type.decode(fields);
    }
    if (kind > Kind.Float32Array) throw new HostDecodingError(`Message corrupted: unknown type byte ${kind}`);
    return super.readOfKind(kind, input, depth);
  }
}

export const HostApiCodec: {
  encodeMessage(value: unknown): Uint8Array | null;
  decodeMessage(bytes: Uint8Array | null): unknown;
} = new HostApiCodecImpl();
