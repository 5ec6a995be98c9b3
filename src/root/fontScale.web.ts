/** Smallest and largest text scale the address may ask for. */
const MIN_SCALE = 0.5;
const MAX_SCALE = 3;

/** The text scale an address asks for with `fontScale=` (e.g. 2 for 200 %); 1 otherwise. */
export function fontScaleFromQuery(query: string): number {
  const value = new URLSearchParams(query).get('fontScale');
  if (value === null || !/^\d+(\.\d+)?$/.test(value.trim())) return 1;
  const scale = Number(value);
  return scale >= MIN_SCALE && scale <= MAX_SCALE ? scale : 1;
}

let scale: number | undefined;

/**
 * The browser has no system text size the app can read, so the page address stands in for it,
 * read once: the same page keeps the same scale.
 */
export function appFontScale(): number {
  if (scale === undefined) {
    const search = typeof window !== 'undefined' ? window.location?.search : undefined;
    scale = typeof search === 'string' ? fontScaleFromQuery(search) : 1;
  }
  return scale;
}
