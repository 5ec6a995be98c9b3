/**
 * Reading the loosely typed maps a host sends: a field that is absent, null or of another kind
 * than expected gives the screen's fallback instead of an exception.
 */

/** A field of a host map; undefined when the map is not one. */
export function mapField(map: unknown, key: string): unknown {
  return typeof map === 'object' && map !== null ? (map as Record<string, unknown>)[key] : undefined;
}

/** A value's text form; the fallback when it is absent or null. */
export function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** A number without its fraction (a 64-bit integer as the nearest number); anything else is the fallback. */
export function integerOr(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  return fallback;
}
