/**
 * The getEvents reply read lazily. One pass over the bytes checks every record as decoding does
 * and notes where each starts; an event map is built from its bytes the first time it is read,
 * then kept. A list of 100,000 calls costs its first screen only the maps that screen shows.
 *
 * A long reply is checked in slices that let the thread answer between them; its list is only
 * handed out once every record passed, so a map built later cannot fail.
 *
 * Only the form the host writes (every record a 21-field list of the declared kinds, in the
 * usual size forms) is read this way. Anything else, a failure envelope included, goes through
 * the full decoder, so a reply is refused exactly as it always was, with the same error.
 */
import { Kind, readText, readUtf8 } from './codec';
import { _decision, _ruleText, _source, intValue, type HostMap } from './mappings';
import { isHandedOver } from './messenger';
import { CallDecision, DecisionSource, ScreeningEventDto, UserRuleType } from './records';
import { FieldCode, type FieldKind } from './hostTypes';

const TWO_32 = 4294967296;
// Imported bindings are read through a getter in some module loaders: hot code uses local copies.
const { Int: F_INT, Text: F_TEXT, Enum: F_ENUM, List: F_LIST } = FieldCode;
const utf8At = readUtf8;
const textOf = readText;
const { Int64: INT64, List: LIST, Null: NULL, String: STRING } = Kind;
const EVENT_TAG = ScreeningEventDto.tag;
const FIELD_COUNT = ScreeningEventDto.fieldKinds.length;

// Per field: its kind.
const codes = Int8Array.from(ScreeningEventDto.fieldKinds, (kind) => kind.code);
function textListField(kind: FieldKind<unknown>): boolean {
  return kind.code === F_LIST && kind.element?.code === F_TEXT && !kind.element.optional;
}
const fieldIndexes = new Map<string, number>(ScreeningEventDto.fieldNames.map((name, i) => [name, i]));
const ID_FIELD = fieldIndexes.get('id')!;
const ACTION_FIELD = fieldIndexes.get('action')!;
const REPORTED_FIELD = fieldIndexes.get('reportedCategory')!;
const RULE_FIELD = fieldIndexes.get('currentUserRule')!;

/** A key of the event map: each field's own name, in field order. */
export type EventKey = (typeof ScreeningEventDto.fieldNames)[number];

// Text forms by wire index.
const decisionTexts = CallDecision.values.map(_decision);
const sourceTexts = DecisionSource.values.map(_source);
const ruleTexts = UserRuleType.values.map(_ruleText);

/** What the checking pass keeps of a reply. */
export interface EventReply {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  readonly count: number;
  /** Where each record's field list starts. */
  readonly offsets: Uint32Array;
  /** Records per action, by wire index. */
  readonly actionCounts: readonly number[];
  /** Each record's id, action and current rule (by wire index), for readers of every record. */
  readonly ids: Float64Array;
  readonly actions: Uint8Array;
  readonly rules: Uint8Array;
  /** Where each record's "reportedCategory" starts: the fields after it are reached from there. */
  readonly reportedAt: Uint32Array;
}

/**
 * The position after a size at `at` whose announced bytes all follow, with the size in `size`;
 * -1 when the size is cut short or announces more than remains.
 */
let size = 0;
function afterSize(bytes: Uint8Array, at: number, end: number): number {
  if (at >= end) return -1;
  const b = bytes[at]!;
  let next = at + 1;
  if (b < 254) size = b;
  else if (b === 254) {
    if (at + 3 > end) return -1;
    size = bytes[at + 1]! | (bytes[at + 2]! << 8);
    next = at + 3;
  } else {
    if (at + 5 > end) return -1;
    size = (bytes[at + 1]! | (bytes[at + 2]! << 8) | (bytes[at + 3]! << 16) | (bytes[at + 4]! << 24)) >>> 0;
    next = at + 5;
  }
  return size > end - next ? -1 : next;
}

/**
 * The position after a two- or four-byte size at `at` (its first byte 254 or 255) and the bytes it
 * announces, with the size in `size`; -1 when they run past the end.
 */
function afterLongSize(bytes: Uint8Array, at: number, end: number): number {
  const next = afterSize(bytes, at, end);
  return next < 0 ? -1 : next + size;
}

const ACTION_TAG = CallDecision.tag;
const ACTION_MEMBERS = CallDecision.values.length;
const SOURCE_TAG = DecisionSource.tag;
const SOURCE_MEMBERS = DecisionSource.values.length;
const RULE_TAG = UserRuleType.tag;
const RULE_MEMBERS = UserRuleType.values.length;

// The checking pass is written out field by field, for speed; this is the layout it checks, so
// that a change of the record's declaration cannot pass unnoticed.
const LAYOUT =
  'int text int int int int CallDecision text texts text? DecisionSource UserRuleType? text? text int ' +
  'text? text? text? text? UserRuleType int?';
const layout = ScreeningEventDto.fieldKinds
  .map((kind) => {
    const name =
      kind.code === F_INT
        ? 'int'
        : kind.code === F_TEXT
          ? 'text'
          : kind.code === F_ENUM
            ? kind.enumType!.enumName
            : textListField(kind)
              ? 'texts'
              : 'other';
    return kind.optional ? `${name}?` : name;
  })
  .join(' ');
if (layout !== LAYOUT) throw new Error(`ScreeningEventDto is now ${layout}: update the checking pass`);

/** A checking pass under way: the records before `next` are checked. */
interface Check {
  /** The bytes being checked. */
  readonly source: Uint8Array;
  /** The bytes the list keeps and reads: the source's, copied once checked. */
  readonly bytes: Uint8Array;
  readonly view: DataView;
  readonly count: number;
  readonly offsets: Uint32Array;
  readonly ids: Float64Array;
  readonly actions: Uint8Array;
  readonly rules: Uint8Array;
  readonly reportedAt: Uint32Array;
  readonly actionCounts: number[];
  /** Where record `next` starts. */
  at: number;
  next: number;
  /** The bytes before this are in `bytes`. */
  copied: number;
}

/**
 * The envelope of a successful reply in the host's own form, or null. The list reads bytes of its
 * own, so that nothing the messenger does later can change a map not built yet: bytes handed over
 * to it as they are, any others copied, whole here or, with `copyAsChecked`, a slice at a time by
 * `copyChecked` in the same task as its check.
 */
function startCheck(message: Uint8Array | null, sliced = false): Check | null {
  if (message === null || message.length < 3) return null;
  const own = isHandedOver(message);
  const copyAsChecked = sliced && !own;
  const source = own || copyAsChecked ? message : message.slice();
  const end = source.length;
  // The success envelope: a list of one element, the list of records.
  if (source[0] !== LIST || source[1] !== 1 || source[2] !== LIST) return null;
  const at = afterSize(source, 3, end);
  if (at < 0) return null;
  const count = size;
  const bytes = copyAsChecked ? new Uint8Array(end) : source;
  return {
    source,
    bytes,
    view: new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    count,
    offsets: new Uint32Array(count),
    ids: new Float64Array(count),
    actions: new Uint8Array(count),
    rules: new Uint8Array(count),
    reportedAt: new Uint32Array(count),
    actionCounts: decisionTexts.map(() => 0),
    at,
    next: 0,
    copied: copyAsChecked ? 0 : end,
  };
}

/** Copies what was checked since the last copy; call it in the task that checked it. */
function copyChecked(check: Check): void {
  if (check.copied >= check.at) return;
  check.bytes.set(check.source.subarray(check.copied, check.at), check.copied);
  check.copied = check.at;
}

/** The integer of a checked 64-bit value whose type byte is at `at`, as `int64At` reads it. */
function int64Of(bytes: Uint8Array, at: number): number {
  const lo = (bytes[at + 1]! | (bytes[at + 2]! << 8) | (bytes[at + 3]! << 16) | (bytes[at + 4]! << 24)) >>> 0;
  const hi = bytes[at + 5]! | (bytes[at + 6]! << 8) | (bytes[at + 7]! << 16) | (bytes[at + 8]! << 24);
  return hi === 0 && lo < 0x80000000 ? lo : hi * TWO_32 + lo;
}

/**
 * Checks the records from `check.next` up to `stop`: false as soon as one is not in the host's
 * form. Every field must be of its declared kind in the usual form and end within the message.
 * Written out field by field on purpose: the same checks through small helpers (a text, an
 * optional text, an enumeration index) made this pass about 1.4× slower at 100,000 records.
 */
function checkRecords(check: Check, stop: number): boolean {
  const { source: bytes, offsets, ids, actions, rules, reportedAt, actionCounts } = check;
  const end = bytes.length;
  let at = check.at;
  let b = 0;
  let n = 0;
  for (let r = check.next; r < stop; r++) {
    if (bytes[at] !== EVENT_TAG || bytes[at + 1] !== LIST || bytes[at + 2] !== FIELD_COUNT) return false;
    offsets[r] = at;
    at += 3;
    // id, read while its bytes are at hand
    if (bytes[at] !== INT64) return false;
    ids[r] = int64Of(bytes, at);
    at += 9;
    // number
    if (bytes[at] !== STRING) return false;
    b = bytes[at + 1]!;
    if (b < 254) at += 2 + b;
    else if ((at = afterLongSize(bytes, at + 1, end)) < 0) return false;
    // timestamp
    if (bytes[at] !== INT64) return false;
    at += 9;
    // risk
    if (bytes[at] !== INT64) return false;
    at += 9;
    // confidence
    if (bytes[at] !== INT64) return false;
    at += 9;
    // impact
    if (bytes[at] !== INT64) return false;
    at += 9;
    // action
    if (bytes[at] !== ACTION_TAG || bytes[at + 1] !== INT64 || bytes[at + 2]! >= ACTION_MEMBERS) return false;
    if (
      (bytes[at + 3]! |
        bytes[at + 4]! |
        bytes[at + 5]! |
        bytes[at + 6]! |
        bytes[at + 7]! |
        bytes[at + 8]! |
        bytes[at + 9]!) !==
      0
    )
      return false;
    actions[r] = bytes[at + 2]!;
    actionCounts[bytes[at + 2]!]! += 1;
    at += 10;
    // category
    if (bytes[at] !== STRING) return false;
    b = bytes[at + 1]!;
    if (b < 254) at += 2 + b;
    else if ((at = afterLongSize(bytes, at + 1, end)) < 0) return false;
    // reasons
    if (bytes[at] !== LIST) return false;
    b = bytes[at + 1]!;
    if (b < 254) {
      n = b;
      at += 2;
    } else {
      if ((at = afterLongSize(bytes, at + 1, end)) < 0) return false;
      n = size;
      at -= size;
    }
    for (; n > 0; n--) {
      if (bytes[at] !== STRING) return false;
      b = bytes[at + 1]!;
      if (b < 254) at += 2 + b;
      else if ((at = afterLongSize(bytes, at + 1, end)) < 0) return false;
      if (at > end) return false;
    }
    // reportedCategory
    reportedAt[r] = at;
    if (bytes[at] === NULL) at += 1;
    else {
      if (bytes[at] !== STRING) return false;
      b = bytes[at + 1]!;
      if (b < 254) at += 2 + b;
      else if ((at = afterLongSize(bytes, at + 1, end)) < 0) return false;
    }
    // decisionSource
    if (bytes[at] !== SOURCE_TAG || bytes[at + 1] !== INT64 || bytes[at + 2]! >= SOURCE_MEMBERS) return false;
    if (
      (bytes[at + 3]! |
        bytes[at + 4]! |
        bytes[at + 5]! |
        bytes[at + 6]! |
        bytes[at + 7]! |
        bytes[at + 8]! |
        bytes[at + 9]!) !==
      0
    )
      return false;
    at += 10;
    // userRuleSnapshot
    if (bytes[at] === NULL) at += 1;
    else if (bytes[at] === RULE_TAG && bytes[at + 1] === NULL) at += 2;
    else {
      if (bytes[at] !== RULE_TAG || bytes[at + 1] !== INT64 || bytes[at + 2]! >= RULE_MEMBERS) return false;
      if (
        (bytes[at + 3]! |
          bytes[at + 4]! |
          bytes[at + 5]! |
          bytes[at + 6]! |
          bytes[at + 7]! |
          bytes[at + 8]! |
          bytes[at + 9]!) !==
        0
      )
        return false;
      at += 10;
    }
    // reputationVersion
    if (bytes[at] === NULL) at += 1;
    else {
      if (bytes[at] !== STRING) return false;
      b = bytes[at + 1]!;
      if (b < 254) at += 2 + b;
      else if ((at = afterLongSize(bytes, at + 1, end)) < 0) return false;
    }
    // verificationStatus
    if (bytes[at] !== STRING) return false;
    b = bytes[at + 1]!;
    if (b < 254) at += 2 + b;
    else if ((at = afterLongSize(bytes, at + 1, end)) < 0) return false;
    // decisionLatencyMs
    if (bytes[at] !== INT64) return false;
    at += 9;
    // countryId
    if (bytes[at] === NULL) at += 1;
    else {
      if (bytes[at] !== STRING) return false;
      b = bytes[at + 1]!;
      if (b < 254) at += 2 + b;
      else if ((at = afterLongSize(bytes, at + 1, end)) < 0) return false;
    }
    // policyVersion
    if (bytes[at] === NULL) at += 1;
    else {
      if (bytes[at] !== STRING) return false;
      b = bytes[at + 1]!;
      if (b < 254) at += 2 + b;
      else if ((at = afterLongSize(bytes, at + 1, end)) < 0) return false;
    }
    // packVersion
    if (bytes[at] === NULL) at += 1;
    else {
      if (bytes[at] !== STRING) return false;
      b = bytes[at + 1]!;
      if (b < 254) at += 2 + b;
      else if ((at = afterLongSize(bytes, at + 1, end)) < 0) return false;
    }
    // securityConfigVersion
    if (bytes[at] === NULL) at += 1;
    else {
      if (bytes[at] !== STRING) return false;
      b = bytes[at + 1]!;
      if (b < 254) at += 2 + b;
      else if ((at = afterLongSize(bytes, at + 1, end)) < 0) return false;
    }
    // currentUserRule
    if (bytes[at] !== RULE_TAG || bytes[at + 1] !== INT64 || bytes[at + 2]! >= RULE_MEMBERS) return false;
    if (
      (bytes[at + 3]! |
        bytes[at + 4]! |
        bytes[at + 5]! |
        bytes[at + 6]! |
        bytes[at + 7]! |
        bytes[at + 8]! |
        bytes[at + 9]!) !==
      0
    )
      return false;
    rules[r] = bytes[at + 2]!;
    at += 10;
    // currentRuleExpiresAt
    if (bytes[at] === NULL) at += 1;
    else if (bytes[at] !== INT64) return false;
    else at += 9;
    // A field cut short ends beyond the message.
    if (at > end) return false;
  }
  check.at = at;
  check.next = stop;
  return true;
}

function finishCheck(check: Check): EventReply | null {
  // Nothing may follow the value.
  if (check.at !== check.source.length) return null;
  copyChecked(check);
  const { bytes, view, count, offsets, ids, actions, rules, reportedAt, actionCounts } = check;
  return { bytes, view, count, offsets, actionCounts, ids, actions, rules, reportedAt };
}

/**
 * The checking pass over a successful getEvents reply in the host's own form; null for anything
 * else, which the full decoder then reads (and refuses, where it must).
 */
export function scanEventReply(message: Uint8Array | null): EventReply | null {
  const check = startCheck(message);
  return check !== null && checkRecords(check, check.count) ? finishCheck(check) : null;
}

/** How a long checking pass shares the thread. */
export interface Slicing {
  /** Records checked between two looks at the clock. */
  readonly step: number;
  /** Time a slice may take before the pass lets other work run, in ms. */
  readonly budgetMs: number;
  /** Replies of at most this many records are checked in one go. */
  readonly minRecords: number;
  /** Resolves once other work had its turn. */
  readonly yieldNow: () => Promise<void>;
}

/** How many records a reply's envelope announces; 0 when it is not a success in the host's form. */
function recordsAnnounced(message: Uint8Array): number {
  if (message.length < 3 || message[0] !== LIST || message[1] !== 1 || message[2] !== LIST) return 0;
  return afterSize(message, 3, message.length) < 0 ? 0 : size;
}

const now: () => number =
  typeof performance === 'object' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** A macrotask turn: setImmediate where there is one (Hermes, Node), else a message (browsers). */
function nextTurn(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// Slices of half a frame: the pass holds no task long enough to be noticed, and the turns add
// little to the load; a reply of a few thousand records is checked at once, never waiting for one.
const DEFAULT_SLICING: Slicing = { step: 1024, budgetMs: 8, minRecords: 20_000, yieldNow: nextTurn };

let slicingNow = DEFAULT_SLICING;

/** Replaces how long replies are sliced (tests only); null restores the default. */
export function _setEventSlicingForTesting(slicing: Slicing | null): void {
  slicingNow = slicing ?? DEFAULT_SLICING;
}

/**
 * The same pass for a reply of any size, letting other work run between slices of a long one.
 * It refuses what `scanEventReply` refuses, only once every record before the fault was checked.
 */
export async function checkEventReply(
  message: Uint8Array | null,
  slicing: Slicing = slicingNow,
): Promise<EventReply | null> {
  const sliced = message !== null && recordsAnnounced(message) > slicing.minRecords;
  const check = startCheck(message, sliced);
  if (check === null) return null;
  const count = check.count;
  if (!sliced) return checkRecords(check, count) ? finishCheck(check) : null;
  const step = Math.max(1, slicing.step);
  let sliceStart = now();
  while (check.next < count) {
    if (!checkRecords(check, Math.min(count, check.next + step))) return null;
    copyChecked(check);
    if (check.next < count && now() - sliceStart >= slicing.budgetMs) {
      await slicing.yieldNow();
      sliceStart = now();
    }
  }
  return finishCheck(check);
}

// ---- reading checked records ----

let pos = 0;

/** The text at `at` (type byte included); moves `pos` past it. */
function textAt(bytes: Uint8Array, at: number): string {
  const start = afterSize(bytes, at + 1, bytes.length);
  pos = start + size;
  return utf8At(bytes, start, pos);
}

function optionalTextAt(bytes: Uint8Array, at: number): string | null {
  if (bytes[at] === NULL) {
    pos = at + 1;
    return null;
  }
  return textAt(bytes, at);
}

function intAt(view: DataView, at: number): number {
  pos = at + 9;
  return view.getInt32(at + 5, true) * TWO_32 + view.getUint32(at + 1, true);
}

function optionalIntAt(bytes: Uint8Array, view: DataView, at: number): number | null {
  if (bytes[at] === NULL) {
    pos = at + 1;
    return null;
  }
  return intAt(view, at);
}

/** An enumeration's text form, or null for a null value (either null form). */
function enumTextAt(bytes: Uint8Array, view: DataView, at: number, texts: readonly string[]): string | null {
  if (bytes[at] === NULL) {
    pos = at + 1;
    return null;
  }
  if (bytes[at + 1] === NULL) {
    pos = at + 2;
    return null;
  }
  pos = at + 10;
  return texts[view.getUint32(at + 2, true)]!;
}

/** A list of texts joined with ",". */
function joinedAt(bytes: Uint8Array, at: number): string {
  const p = afterSize(bytes, at + 1, bytes.length);
  const n = size;
  if (n === 0) {
    pos = p;
    return '';
  }
  let joined = textAt(bytes, p);
  for (let k = 1; k < n; k++) joined = `${joined},${textAt(bytes, pos)}`;
  return joined;
}

// ---- building a map ----

/** Where a checked text's bytes start, its type byte at `at`. */
function textStart(bytes: Uint8Array, at: number): number {
  const b = bytes[at + 1]!;
  return b < 254 ? at + 2 : b === 254 ? at + 4 : at + 6;
}

/** How many bytes a checked text at `at` has. */
function textLength(bytes: Uint8Array, at: number): number {
  const b = bytes[at + 1]!;
  if (b < 254) return b;
  if (b === 254) return bytes[at + 2]! | (bytes[at + 3]! << 8);
  return (bytes[at + 2]! | (bytes[at + 3]! << 8) | (bytes[at + 4]! << 16) | (bytes[at + 5]! << 24)) >>> 0;
}

/** The position after a checked list of texts. */
function afterTexts(bytes: Uint8Array, at: number): number {
  let p = afterSize(bytes, at + 1, bytes.length);
  for (let k = size; k > 0; k--) p = textStart(bytes, p) + textLength(bytes, p);
  return p;
}

// A text field takes few distinct values (codes, versions, countries): each field of a list
// remembers where in the reply it last read a few texts, and a text with the same bytes is that
// same string, found by one comparison instead of built again. The reasons are remembered whole,
// as the joined text of the list's bytes.
const WAYS = 8;
const REMEMBERED_MAX = 64;
const S_CATEGORY = 0;
const S_REASONS = 1;
const S_REPORTED = 2;
const S_REPUTATION = 3;
const S_VERIFICATION = 4;
const S_COUNTRY = 5;
const S_POLICY = 6;
const S_PACK = 7;
const S_SECURITY = 8;
const SLOTS = 9;

interface TextMemory {
  /** The reply's bytes, and the same read four at a time. */
  readonly bytes: Uint8Array;
  readonly view: DataView;
  readonly starts: Int32Array;
  readonly lengths: Int32Array;
  readonly strings: string[];
  /** The version texts that close a record, remembered together: four texts per way. */
  readonly spanStarts: Int32Array;
  readonly spanLengths: Int32Array;
  readonly spanTexts: (string | null)[];
}

function textMemory(bytes: Uint8Array, view: DataView): TextMemory {
  return {
    bytes,
    view,
    starts: new Int32Array(SLOTS * WAYS),
    lengths: new Int32Array(SLOTS * WAYS).fill(-1),
    strings: new Array<string>(SLOTS * WAYS).fill(''),
    spanStarts: new Int32Array(WAYS),
    spanLengths: new Int32Array(WAYS).fill(-1),
    spanTexts: new Array<string | null>(WAYS * 4).fill(null),
  };
}

/** The way of a slot for bytes [start, start + length); -1 when they are not worth remembering. */
function wayOf(bytes: Uint8Array, slot: number, start: number, length: number): number {
  if (length === 0 || length > REMEMBERED_MAX) return -1;
  return slot * WAYS + ((length * 5 + bytes[start]! + bytes[start + length - 1]! * 3) & (WAYS - 1));
}

/** The string a way remembers for these bytes, or null. */
function recalled(
  memory: TextMemory,
  bytes: Uint8Array,
  way: number,
  start: number,
  length: number,
): string | null {
  if (memory.lengths[way] !== length) return null;
  const seen = memory.starts[way]!;
  // Four bytes at a time, then the rest.
  const view = memory.view;
  let i = 0;
  for (; i + 4 <= length; i += 4) if (view.getInt32(seen + i) !== view.getInt32(start + i)) return null;
  for (; i < length; i++) if (bytes[seen + i] !== bytes[start + i]) return null;
  return memory.strings[way]!;
}

function remember(memory: TextMemory, way: number, start: number, length: number, text: string): string {
  if (way >= 0) {
    memory.starts[way] = start;
    memory.lengths[way] = length;
    memory.strings[way] = text;
  }
  return text;
}

/** A checked list of texts at `at`, joined with "," and no spaces, through the slot's memory. */
function joinedTexts(memory: TextMemory, bytes: Uint8Array, slot: number, at: number, end: number): string {
  const way = wayOf(bytes, slot, at, end - at);
  if (way >= 0) {
    const known = recalled(memory, bytes, way, at, end - at);
    if (known !== null) return known;
  }
  let p = afterSize(bytes, at + 1, bytes.length);
  let joined = '';
  for (let k = 0, n = size; k < n; k++) {
    const start = textStart(bytes, p);
    const length = textLength(bytes, p);
    const text = textOf(bytes, start, length);
    joined = k === 0 ? text : `${joined},${text}`;
    p = start + length;
  }
  return remember(memory, way, at, end - at, joined);
}

function int64At(view: DataView, at: number): number {
  const lo = view.getUint32(at + 1, true);
  const hi = view.getInt32(at + 5, true);
  // A small value as a small integer, as the decoder gives it: maps then keep it unboxed.
  return hi === 0 && lo < 0x80000000 ? lo : hi * TWO_32 + lo;
}

/** An enumeration's text form by its checked wire index; null for either null form. */
function enumText(bytes: Uint8Array, at: number, texts: readonly string[]): string | null {
  return bytes[at] === NULL || bytes[at + 1] === NULL ? null : texts[bytes[at + 2]!]!;
}

/** The position after a checked enumeration value. */
function afterEnum(bytes: Uint8Array, at: number): number {
  return bytes[at] === NULL ? at + 1 : bytes[at + 1] === NULL ? at + 2 : at + 10;
}

/** Whether the `length` bytes at `a` and at `b` are the same. */
function sameBytes(memory: TextMemory, a: number, b: number, length: number): boolean {
  const view = memory.view;
  const bytes = memory.bytes;
  let i = 0;
  for (; i + 4 <= length; i += 4) if (view.getInt32(a + i) !== view.getInt32(b + i)) return false;
  for (; i < length; i++) if (bytes[a + i] !== bytes[b + i]) return false;
  return true;
}

let after = 0;
/** A checked text or null at `at` through the slot's memory; `after` is then the position past it. */
function slotAt(memory: TextMemory, bytes: Uint8Array, slot: number, at: number): string | null {
  if (bytes[at] === NULL) {
    after = at + 1;
    return null;
  }
  const b = bytes[at + 1]!;
  let start = at + 2;
  let length = b;
  if (b >= 254) {
    start = b === 254 ? at + 4 : at + 6;
    length = textLength(bytes, at);
  }
  const end = start + length;
  after = end;
  if (length === 0) return '';
  if (length > REMEMBERED_MAX) return utf8At(bytes, start, end);
  const way = slot * WAYS + ((length * 5 + bytes[start]! + bytes[end - 1]! * 3) & (WAYS - 1));
  const lengths = memory.lengths;
  if (lengths[way] === length) {
    const seen = memory.starts[way]!;
    const view = memory.view;
    let i = 0;
    for (; i + 4 <= length; i += 4) if (view.getInt32(seen + i) !== view.getInt32(start + i)) break;
    if (i + 4 > length) {
      for (; i < length; i++) if (bytes[seen + i] !== bytes[start + i]) break;
      if (i === length) return memory.strings[way]!;
    }
  }
  const text = utf8At(bytes, start, end);
  memory.starts[way] = start;
  lengths[way] = length;
  memory.strings[way] = text;
  return text;
}

/**
 * A map as an object literal gives it, field for field and in order, with Object.prototype as its
 * prototype; made by a constructor, not a literal, because V8 watches where a literal's objects come
 * from and, once most of them outlive a young-generation collection (a list's maps do while it is
 * read), allocates them in the old generation from then on: every list read through and dropped
 * then left a full collection behind it.
 */
function EventMap(
  this: Record<string, unknown>,
  id: unknown,
  number: unknown,
  timestamp: unknown,
  risk: unknown,
  confidence: unknown,
  impact: unknown,
  action: unknown,
  category: unknown,
  reasons: unknown,
  reportedCategory: unknown,
  decisionSource: unknown,
  userRuleSnapshot: unknown,
  reputationVersion: unknown,
  verificationStatus: unknown,
  decisionLatencyMs: unknown,
  countryId: unknown,
  policyVersion: unknown,
  packVersion: unknown,
  securityConfigVersion: unknown,
  currentUserRule: unknown,
  currentRuleExpiresAt: unknown,
) {
  this.id = id;
  this.number = number;
  this.timestamp = timestamp;
  this.risk = risk;
  this.confidence = confidence;
  this.impact = impact;
  this.action = action;
  this.category = category;
  this.reasons = reasons;
  this.reportedCategory = reportedCategory;
  this.decisionSource = decisionSource;
  this.userRuleSnapshot = userRuleSnapshot;
  this.reputationVersion = reputationVersion;
  this.verificationStatus = verificationStatus;
  this.decisionLatencyMs = decisionLatencyMs;
  this.countryId = countryId;
  this.policyVersion = policyVersion;
  this.packVersion = packVersion;
  this.securityConfigVersion = securityConfigVersion;
  this.currentUserRule = currentUserRule;
  this.currentRuleExpiresAt = currentRuleExpiresAt;
}
EventMap.prototype = Object.prototype;
const PlainEventMap = EventMap as unknown as new (...values: unknown[]) => HostMap;

/** The event map of a record the checking pass accepted: the same map `EventMapping.toMap` gives. */
function buildMap(reply: EventReply, memory: TextMemory, index: number): HostMap {
  const { bytes, view } = reply;
  let at = reply.offsets[index]! + 3;
  const id = int64At(view, at);
  at += 9;
  const numberStart = textStart(bytes, at);
  const numberLength = textLength(bytes, at);
  // The number rarely repeats: built, not looked up.
  const number = textOf(bytes, numberStart, numberLength);
  at = numberStart + numberLength;
  const timestamp = int64At(view, at);
  const risk = int64At(view, at + 9);
  const confidence = int64At(view, at + 18);
  const impact = int64At(view, at + 27);
  at += 36;
  const action = decisionTexts[bytes[at + 2]!]!;
  at += 10;
  const category = slotAt(memory, bytes, S_CATEGORY, at)!;
  at = after;
  const reasonsEnd = afterTexts(bytes, at);
  const reasons = joinedTexts(memory, bytes, S_REASONS, at, reasonsEnd);
  at = reasonsEnd;
  const reportedCategory = slotAt(memory, bytes, S_REPORTED, at);
  at = after;
  const decisionSource = sourceTexts[bytes[at + 2]!]!;
  at += 10;
  const userRuleSnapshot = enumText(bytes, at, ruleTexts);
  at = afterEnum(bytes, at);
  const reputationVersion = slotAt(memory, bytes, S_REPUTATION, at);
  at = after;
  const verificationStatus = slotAt(memory, bytes, S_VERIFICATION, at)!;
  at = after;
  const decisionLatencyMs = int64At(view, at);
  at += 9;
  // Country, policy, pack and security configuration mostly repeat together: one comparison of
  // their bytes finds all four.
  const spanStart = at;
  for (let k = 0; k < 4; k++) at = bytes[at] === NULL ? at + 1 : textStart(bytes, at) + textLength(bytes, at);
  const spanLength = at - spanStart;
  const way = (spanLength * 5 + bytes[spanStart + 1]! + bytes[at - 1]! * 3) & (WAYS - 1);
  const texts = memory.spanTexts;
  let countryId: string | null;
  let policyVersion: string | null;
  let packVersion: string | null;
  let securityConfigVersion: string | null;
  if (
    memory.spanLengths[way] === spanLength &&
    sameBytes(memory, memory.spanStarts[way]!, spanStart, spanLength)
  ) {
    countryId = texts[way * 4]!;
    policyVersion = texts[way * 4 + 1]!;
    packVersion = texts[way * 4 + 2]!;
    securityConfigVersion = texts[way * 4 + 3]!;
  } else {
    countryId = texts[way * 4] = slotAt(memory, bytes, S_COUNTRY, spanStart);
    policyVersion = texts[way * 4 + 1] = slotAt(memory, bytes, S_POLICY, after);
    packVersion = texts[way * 4 + 2] = slotAt(memory, bytes, S_PACK, after);
    securityConfigVersion = texts[way * 4 + 3] = slotAt(memory, bytes, S_SECURITY, after);
    memory.spanStarts[way] = spanStart;
    memory.spanLengths[way] = spanLength;
  }
  const currentUserRule = ruleTexts[bytes[at + 2]!]!;
  at += 10;
  const currentRuleExpiresAt = bytes[at] === NULL ? null : int64At(view, at);
  return new PlainEventMap(
    id,
    number,
    timestamp,
    risk,
    confidence,
    impact,
    action,
    category,
    reasons,
    reportedCategory,
    decisionSource,
    userRuleSnapshot,
    reputationVersion,
    verificationStatus,
    decisionLatencyMs,
    countryId,
    policyVersion,
    packVersion,
    securityConfigVersion,
    currentUserRule,
    currentRuleExpiresAt,
  );
}

/** The position after the text at `at`. */
function skipText(bytes: Uint8Array, at: number): number {
  const start = afterSize(bytes, at + 1, bytes.length);
  return start + size;
}

/** The position after the field at `at` of a checked record. */
function skipField(bytes: Uint8Array, at: number, field: number): number {
  if (bytes[at] === NULL) return at + 1;
  switch (codes[field]) {
    case F_INT:
      return at + 9;
    case F_ENUM:
      return bytes[at + 1] === NULL ? at + 2 : at + 10;
    case F_TEXT:
      return skipText(bytes, at);
    default: {
      let p = afterSize(bytes, at + 1, bytes.length);
      for (let k = size; k > 0; k--) p = skipText(bytes, p);
      return p;
    }
  }
}

const enumTextsByField = ScreeningEventDto.fieldKinds.map((kind) =>
  kind.enumType === CallDecision ? decisionTexts : kind.enumType === DecisionSource ? sourceTexts : ruleTexts,
);

/** One value of a record's map, read from its bytes without building the map. */
function mapValue(reply: EventReply, index: number, field: number): unknown {
  const { bytes, view } = reply;
  // From the record's start, or from its "reportedCategory" for the fields after it.
  const later = field >= REPORTED_FIELD;
  let at = later ? reply.reportedAt[index]! : reply.offsets[index]! + 3;
  for (let f = later ? REPORTED_FIELD : 0; f < field; f++) at = skipField(bytes, at, f);
  switch (codes[field]) {
    case F_INT:
      return optionalIntAt(bytes, view, at);
    case F_TEXT:
      return optionalTextAt(bytes, at);
    case F_ENUM:
      return enumTextAt(bytes, view, at, enumTextsByField[field]!);
    default:
      return joinedAt(bytes, at);
  }
}

// ---- the list ----

/** The canonical array index a property key names, or -1. */
function indexOf(key: string): number {
  const length = key.length;
  if (length === 0 || length > 10) return -1;
  let n = 0;
  for (let i = 0; i < length; i++) {
    const c = key.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  // "0" is an index, "01" is not.
  if (length > 1 && key.charCodeAt(0) === 48) return -1;
  return n < 4294967295 ? n : -1;
}

interface LazyState {
  readonly reply: EventReply;
  /** The array behind the list, read without a round through the list's handler. */
  readonly target: HostMap[];
  /** Per slot: built, or written by a caller; either way the slot holds what is to be read. */
  readonly settled: Uint8Array;
  /** A caller wrote or deleted a slot: only the maps tell the truth now. */
  written: boolean;
  /** Every record's id, once a reader of every id asked. */
  ids: EventIds | null;
}

const states = new WeakMap<object, LazyState>();

/**
 * The event maps of a checked reply as an ordinary array to every reader (length, indexes,
 * iteration, array methods, `Array.isArray`, equality), each map built on its first read.
 */
export function lazyEventMaps(reply: EventReply): HostMap[] {
  const count = reply.count;
  const target = new Array<HostMap>(count);
  const state: LazyState = { reply, target, settled: new Uint8Array(count), written: false, ids: null };
  const settled = state.settled;
  const memory = textMemory(reply.bytes, reply.view);
  const settle = (target: HostMap[], i: number) => {
    if (settled[i] === 0) {
      settled[i] = 1;
      target[i] = buildMap(reply, memory, i);
    }
  };
  const inRange = (target: HostMap[], key: string | symbol): number => {
    if (typeof key !== 'string') return -1;
    const i = indexOf(key);
    return i >= 0 && i < count && i < target.length ? i : -1;
  };
  const wrote = (target: HostMap[], key: string | symbol, length?: unknown) => {
    const i = inRange(target, key);
    if (i >= 0) settled[i] = 1;
    // Setting the length it has changes nothing; any other length drops or adds slots.
    if (key !== 'length' || length !== count) state.written = true;
  };
  const list = new Proxy(target, {
    get(target, key) {
      // Every read of the list comes here: the common ones are answered first and inline.
      if (typeof key === 'string') {
        const first = key.charCodeAt(0);
        if (first >= 48 && first <= 57) {
          const i = indexOf(key);
          if (i >= 0 && i < count && i < target.length) {
            if (settled[i] === 0) {
              settled[i] = 1;
              target[i] = buildMap(reply, memory, i);
            }
            return target[i];
          }
        }
      }
      // Array.prototype has no getters, so the receiver does not matter.
      return target[key as keyof HostMap[]];
    },
    has(target, key) {
      return inRange(target, key) >= 0 || Reflect.has(target, key);
    },
    set(target, key, value, receiver) {
      wrote(target, key, value);
      return Reflect.set(target, key, value, receiver);
    },
    deleteProperty(target, key) {
      wrote(target, key);
      return Reflect.deleteProperty(target, key);
    },
    defineProperty(target, key, descriptor) {
      wrote(target, key, descriptor.value);
      return Reflect.defineProperty(target, key, descriptor);
    },
    getOwnPropertyDescriptor(target, key) {
      const i = inRange(target, key);
      if (i >= 0) settle(target, i);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    ownKeys(target) {
      // Whoever lists the keys reads the values next: build them all.
      const built = Math.min(count, target.length);
      for (let i = 0; i < built; i++) settle(target, i);
      return Reflect.ownKeys(target);
    },
  });
  states.set(list, state);
  return list;
}

/** Calls per action: each `CallDecision` text form with its count, in member order. */
export type OutcomeCounts = { readonly [action: string]: number };

/** The checked reply a list `events()` gave was read from, while no caller has written to the list. */
export function checkedReplyOf(events: readonly HostMap[]): EventReply | undefined {
  const state = states.get(events);
  return state === undefined || state.written ? undefined : state.reply;
}

/** Whether two byte arrays hold the same bytes. */
export function equalBytes(x: Uint8Array, y: Uint8Array): boolean {
  if (x === y) return true;
  if (x.length !== y.length) return false;
  let i = 0;
  if (x.byteOffset % 4 === 0 && y.byteOffset % 4 === 0) {
    // Four bytes a step: a 100,000-call reply is 20 MB.
    const words = x.length >>> 2;
    const wx = new Uint32Array(x.buffer, x.byteOffset, words);
    const wy = new Uint32Array(y.buffer, y.byteOffset, words);
    for (let w = 0; w < words; w++) if (wx[w] !== wy[w]) return false;
    i = words << 2;
  }
  for (; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

/**
 * Whether two lists `events()` gave hold the same reply, byte for byte, and neither was written
 * to: a reload that changed nothing can then keep the list already shown, and its built maps.
 */
export function sameEventReply(a: readonly HostMap[], b: readonly HostMap[]): boolean {
  if (a === b) return true;
  const first = checkedReplyOf(a);
  const second = checkedReplyOf(b);
  return first !== undefined && second !== undefined && equalBytes(first.bytes, second.bytes);
}

/**
 * Calls per action text form. For a lazy list the checking pass counted them, so no map is built;
 * for any other list each map's "action" is read, and actions that are not text are left out.
 */
export function outcomeCounts(events: readonly HostMap[]): OutcomeCounts {
  const state = states.get(events);
  // A Map, so that no action text ("constructor", "__proto__") meets a property of objects.
  const counts = new Map<string, number>(decisionTexts.map((text) => [text, 0]));
  if (state !== undefined && !state.written) {
    state.reply.actionCounts.forEach((n, i) => counts.set(decisionTexts[i]!, n));
  } else {
    for (const event of events) {
      const action = event?.action;
      if (typeof action === 'string') counts.set(action, (counts.get(action) ?? 0) + 1);
    }
  }
  return Object.fromEntries(counts);
}

/**
 * The value the event map at `index` holds under `key`, read without building that map (the
 * map's own value once it exists). Works on any list of event maps; undefined outside the list.
 */
export function eventField(events: readonly HostMap[], index: number, key: EventKey): unknown {
  const state = states.get(events);
  if (state !== undefined && state.settled[index] === 0 && index < state.target.length) {
    const field = fieldIndexes.get(key);
    if (field === undefined) return undefined;
    // Noted by the checking pass: no walk through the record.
    if (field === ID_FIELD) return state.reply.ids[index];
    if (field === ACTION_FIELD) return decisionTexts[state.reply.actions[index]!];
    if (field === RULE_FIELD) return ruleTexts[state.reply.rules[index]!];
    return mapValue(state.reply, index, field);
  }
  return events[index]?.[key];
}

/** Every event's id, in list order, for readers of every record. */
export interface EventIds {
  readonly length: number;
  /** The id of the event at `index`; 0 where a map has none. */
  idAt(index: number): number;
  /** The ids strictly rise or strictly fall through the list: no two are the same. */
  readonly ordered: boolean;
}

/**
 * The ids of a list of event maps without building its maps: for a list `events()` gave, from
 * what the checking pass noted (a built map's own value where a caller changed the list); for
 * any other list, each map's "id" read as the event map's readers read it.
 */
export function eventIds(events: readonly HostMap[]): EventIds {
  const state = states.get(events);
  if (state !== undefined && !state.written) return (state.ids ??= idsOf(state.reply.ids));
  const length = events.length;
  const ids = new Float64Array(length);
  for (let i = 0; i < length; i++) ids[i] = intValue(eventField(events, i, 'id')) ?? 0;
  return idsOf(ids);
}

function idsOf(ids: Float64Array): EventIds {
  const length = ids.length;
  let rising = true;
  let falling = true;
  for (let i = 1; i < length && (rising || falling); i++) {
    if (ids[i]! <= ids[i - 1]!) rising = false;
    if (ids[i]! >= ids[i - 1]!) falling = false;
  }
  return { length, idAt: (index) => ids[index] ?? 0, ordered: rising || falling };
}

/** Whether `events` is a lazy list whose map at `index` has not been built yet. */
export function isMapPending(events: readonly HostMap[], index: number): boolean {
  return states.get(events)?.settled[index] === 0;
}
