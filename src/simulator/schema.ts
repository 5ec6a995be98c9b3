/**
 * A small declarative checker for the JSON the simulator keeps: one declaration gives both the
 * TypeScript type and the validation of stored state, so a stored blob of the wrong shape is
 * refused as a whole instead of half-loading.
 */

export class SchemaError extends Error {
  constructor(path: string, expected: string) {
    super(`${path || 'value'}: expected ${expected}`);
    this.name = 'SchemaError';
  }
}

export interface Schema<T> {
  readonly check: (value: unknown, path: string) => T;
}

export type Infer<S> = S extends Schema<infer T> ? T : never;

function leaf<T>(expected: string, test: (v: unknown) => boolean): Schema<T> {
  return {
    check(value, path) {
      if (!test(value)) throw new SchemaError(path, expected);
      // The compiler cannot tie `T` to `test`, so this cast is only as true as the test the caller
      // passes in.
      return value as T;
    },
  };
}

export const string: Schema<string> = leaf('a string', (v) => typeof v === 'string');
export const boolean: Schema<boolean> = leaf('a boolean', (v) => typeof v === 'boolean');
/**
 * Refuses fractions, NaN and anything beyond 2^53 - 1 in size, so 1.5 and the text "1" both fail.
 * Sign and range are not checked.
 */
export const integer: Schema<number> = leaf('an integer', (v) => Number.isSafeInteger(v));

export function literal<const T extends string>(values: readonly T[]): Schema<T> {
  return leaf(`one of ${values.join(', ')}`, (v) => typeof v === 'string' && values.includes(v as T));
}

export function nullable<T>(inner: Schema<T>): Schema<T | null> {
  // Only null is let through. Undefined goes on to the inner check, so a nullable field that is
  // absent is still refused.
  return { check: (value, path) => (value === null ? null : inner.check(value, path)) };
}

export function array<T>(inner: Schema<T>): Schema<T[]> {
  return {
    check(value, path) {
      if (!Array.isArray(value)) throw new SchemaError(path, 'a list');
      // The index joins the path, so a failure in the third element of `areas` is reported at a
      // path ending in `areas[2]`. The first bad element ends the check.
      return value.map((element, i) => inner.check(element, `${path}[${i}]`));
    },
  };
}

export function dictionary<T>(inner: Schema<T>): Schema<Record<string, T>> {
  return {
    check(value, path) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new SchemaError(path, 'an object');
      }
      const out: Record<string, T> = {};
      for (const [key, element] of Object.entries(value)) out[key] = inner.check(element, `${path}.${key}`);
      return out;
    },
  };
}

type Shape = Record<string, Schema<unknown>>;

export function object<const S extends Shape>(shape: S): Schema<{ -readonly [K in keyof S]: Infer<S[K]> }> {
  return {
    check(value, path) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new SchemaError(path, 'an object');
      }
      const source = value as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      // Walks the declared keys, not the stored ones: an undeclared key is left out of the result,
      // and a missing key is read as undefined, which no schema built here accepts.
      for (const key of Object.keys(shape)) out[key] = shape[key]!.check(source[key], `${path}.${key}`);
      return out as { -readonly [K in keyof S]: Infer<S[K]> };
    },
  };
}
