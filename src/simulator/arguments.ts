/** Checks a decoded request against an operation's declared arguments. */
import { HostEnumMember, HostRecord, type HostEnumType, type RecordType } from '../platform/hostTypes';
import { HostFailure } from './host';

export type Argument<T> = (value: unknown, position: number) => T;

function refuse(position: number, expected: string): never {
  throw new HostFailure('invalid_argument', `Argument ${position + 1} must be ${expected}.`, position);
}

export const text: Argument<string> = (v, i) => (typeof v === 'string' ? v : refuse(i, 'a string'));
export const flag: Argument<boolean> = (v, i) => (typeof v === 'boolean' ? v : refuse(i, 'a boolean'));
export const integer: Argument<number> = (v, i) =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : refuse(i, 'an integer');
export const integerOrNull: Argument<number | null> = (v, i) => (v === null ? null : integer(v, i));

export function member<E extends string, N extends string>(
  type: HostEnumType<E, N>,
): Argument<HostEnumMember<E, N>> {
  return (v, i) =>
    v instanceof HostEnumMember && v.enumName === type.enumName
      ? (v as HostEnumMember<E, N>)
      : refuse(i, `a ${type.enumName}`);
}

export function record<R extends HostRecord>(type: RecordType<R>): Argument<R> {
  return (v, i) => (v instanceof type ? (v as R) : refuse(i, `a ${type.recordName}`));
}

export type Arguments<K extends readonly Argument<unknown>[]> = {
  -readonly [I in keyof K]: K[I] extends Argument<infer T> ? T : never;
};

/** Operations without arguments take the null message; the others a list of exactly their count. */
export function readArguments<const K extends readonly Argument<unknown>[]>(
  request: unknown,
  kinds: K,
): Arguments<K> {
  if (kinds.length === 0) {
    if (request === null || (Array.isArray(request) && request.length === 0)) return [] as Arguments<K>;
    throw new HostFailure('invalid_argument', 'This operation takes no arguments.', null);
  }
  if (!Array.isArray(request))
    throw new HostFailure('invalid_argument', 'Arguments must come as a list.', null);
  if (request.length !== kinds.length) {
    throw new HostFailure(
      'invalid_argument',
      `Expected ${kinds.length} argument(s), got ${request.length}.`,
      request.length,
    );
  }
  return kinds.map((kind, i) => kind(request[i], i)) as Arguments<K>;
}
