/**
 * Finding calls in the loaded feed: an outcome chip and a digit search. Reads each call's action
 * and number through accessors, so that a lazy list of 100,000 calls is scanned without building
 * an event map per call.
 */
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { EventKeys } from '../platform/mappings';

/** The chips in their order; the outcome chips are the home counters' keys. */
export const CALL_FILTERS = ['ALL', 'BLOCK', 'SILENCE', 'ALLOW_WITH_WARNING', 'ALLOW'] as const;
export type CallFilter = (typeof CALL_FILTERS)[number];

export function isCallFilter(value: unknown): value is CallFilter {
  return typeof value === 'string' && (CALL_FILTERS as readonly string[]).includes(value);
}

/** The calls as the feed holds them: a count and, per position, the action code and the number. */
export interface CallList {
  readonly length: number;
  actionAt(index: number): string;
  numberAt(index: number): string;
}

export type CallQuery = { readonly filter: CallFilter; readonly search: string };

/** The chip labels: "All" and the home counters' words. */
export function callFilterLabel(filter: CallFilter, l10n: AppLocalizations): string {
  switch (filter) {
    case 'BLOCK':
      return l10n.metricBlocked;
    case 'SILENCE':
      return l10n.metricSilenced;
    case 'ALLOW_WITH_WARNING':
      return l10n.metricWarned;
    case 'ALLOW':
      return l10n.metricAllowed;
    default:
      return l10n.callFilterAll;
  }
}

/**
 * Whether a call with this action belongs under the chip. "Allowed" takes "ALLOW_ERROR" too, as the
 * home counter does, so that a counter and the feed it opens agree; any other code is under "All" only.
 */
export function actionMatches(filter: CallFilter, action: string): boolean {
  if (filter === 'ALL') return true;
  if (filter === 'ALLOW') return action === 'ALLOW' || action === 'ALLOW_ERROR';
  return action === filter;
}

/** The digits of a text, in order: "55 8000" gives "558000". */
export function searchDigits(text: string): string {
  let digits = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) digits += text[i];
  }
  return digits;
}

/** A number already in the host's form ("+" and digits) is searched as it is, without a copy. */
function plainDigitsAfterPlus(number: string): boolean {
  for (let i = number.charCodeAt(0) === 43 ? 1 : 0; i < number.length; i++) {
    const code = number.charCodeAt(i);
    if (code < 48 || code > 57) return false;
  }
  return true;
}

/** Whether the number's digits, taken alone, contain `digits`; no digits match every number. */
export function numberMatches(number: string, digits: string): boolean {
  if (digits === '') return true;
  const haystack = plainDigitsAfterPlus(number) ? number : searchDigits(number);
  return haystack.includes(digits);
}

/** A search that keeps everything. */
export function isUnfiltered(query: CallQuery): boolean {
  return query.filter === 'ALL' && searchDigits(query.search) === '';
}

/** An earlier result over the same list, which a narrower query may search within. */
export type CallMatches = {
  readonly list: CallList;
  readonly filter: CallFilter;
  readonly digits: string;
  readonly indices: readonly number[];
};

/**
 * The positions of the calls that match, in the list's order. Given the previous result over the
 * same list and chip, a search that only added digits looks only at the calls that matched before
 * (each keystroke narrows the work).
 */
export function filterCalls(list: CallList, query: CallQuery, previous?: CallMatches | null): CallMatches {
  const { filter } = query;
  const digits = searchDigits(query.search);
  const narrower =
    previous !== null &&
    previous !== undefined &&
    previous.list === list &&
    previous.filter === filter &&
    digits.includes(previous.digits);
  const indices: number[] = [];
  const keep = (i: number) =>
    (filter === 'ALL' || actionMatches(filter, list.actionAt(i))) && numberMatches(list.numberAt(i), digits);
  if (narrower) {
    for (const i of previous.indices) if (keep(i)) indices.push(i);
  } else {
    for (let i = 0; i < list.length; i++) if (keep(i)) indices.push(i);
  }
  return { list, filter, digits, indices };
}

/**
 * A list of event maps read as a call list, with the feed's fallbacks: an absent action is
 * "ALLOW", an absent number "PRIVATE".
 */
export function callListOf(events: readonly unknown[]): CallList {
  return {
    length: events.length,
    actionAt: (i) => EventKeys.action(events[i]) ?? 'ALLOW',
    numberAt: (i) => EventKeys.number(events[i]) ?? 'PRIVATE',
  };
}
