/*
 * Checks the call filter against a small fixed feed, naming calls by their position in it. The
 * tables cover the chip and the digit search, alone and together, through full scans. The last
 * group turns to how the list is read: how often the accessors are called, and when an earlier
 * result may be reused. Reuse is held to one rule throughout: it may save work but must give the
 * same positions as a full scan.
 */
import * as fc from 'fast-check';

import { AppLocalizationsEnUs, AppLocalizationsEsMx } from '../l10n';
import {
  CALL_FILTERS,
  type CallFilter,
  type CallList,
  callFilterLabel,
  callListOf,
  filterCalls,
  isUnfiltered,
} from './callFilter';

/** A mixed feed: every outcome, a code no chip names, a private call and a map without action. */
const events = [
  { action: 'BLOCK', number: '+525580001234' },
  { action: 'SILENCE', number: '+525512345678' },
  { action: 'ALLOW_WITH_WARNING', number: '+12125550123' },
  { action: 'ALLOW', number: '+525580009999' },
  { action: 'ALLOW_ERROR', number: '+34600111222' },
  { action: 'UNKNOWN', number: '+525580001234' },
  { action: 'BLOCK', number: 'PRIVATE' },
  { number: '55 8000 4321' },
];
/**
 * Shared by the tests on purpose: an earlier result is reused only for the very same list object,
 * compared by reference.
 */
const list = callListOf(events);
/**
 * Passes no previous result, so each call scans the whole list.
 */
const matching = (filter: CallFilter, search = '') => filterCalls(list, { filter, search }).indices;

describe('the outcome chips', () => {
  it.each([
    { filter: 'ALL', indices: [0, 1, 2, 3, 4, 5, 6, 7] },
    { filter: 'BLOCK', indices: [0, 6] },
    { filter: 'SILENCE', indices: [1] },
    { filter: 'ALLOW_WITH_WARNING', indices: [2] },
    // "Allowed for safety" is allowed, as on the home counter; a map without action reads "ALLOW".
    { filter: 'ALLOW', indices: [3, 4, 7] },
  ] satisfies { filter: CallFilter; indices: number[] }[])(
    '$filter keeps calls $indices',
    ({ filter, indices }) => {
      // Call 5 has a code that no outcome chip takes, so it appears under "ALL" alone.
      expect(matching(filter)).toEqual(indices);
    },
  );

  it.each([
    { catalogue: new AppLocalizationsEnUs(), labels: ['All', 'Blocked', 'Silenced', 'Warned', 'Allowed'] },
    {
      catalogue: new AppLocalizationsEsMx(),
      labels: ['Todas', 'Bloqueadas', 'Silenciadas', 'Advertidas', 'Permitidas'],
    },
  ])('are labelled in $catalogue.localeName', ({ catalogue, labels }) => {
    // Compares order as well as wording, since the labels are mapped from the chips in their
    // sequence.
    expect(CALL_FILTERS.map((filter) => callFilterLabel(filter, catalogue))).toEqual(labels);
  });
});

describe('the digit search', () => {
  it.each([
    { search: '55 8000', filter: 'ALL', indices: [0, 3, 5, 7] },
    { search: '+52 (55) 8000-1234', filter: 'ALL', indices: [0, 5] },
    { search: '558000', filter: 'BLOCK', indices: [0] },
    { search: '212-555', filter: 'ALL', indices: [2] },
    // Digits of a spaced-out number are compared alone too.
    { search: '80004321', filter: 'ALL', indices: [7] },
    { search: '999999', filter: 'ALL', indices: [] },
    { search: '558000', filter: 'SILENCE', indices: [] },
    // No digits: nothing to search for, the chip alone decides.
    { search: '  ', filter: 'BLOCK', indices: [0, 6] },
  ] satisfies { search: string; filter: CallFilter; indices: number[] }[])(
    '"$search" under $filter keeps $indices',
    ({ search, filter, indices }) => {
      // "+52 (55) 8000-1234" is reduced to 525580001234, which calls 0 and 5 contain. Call 7 is
      // stored with spaces and is compared as 5580004321, so 80004321 finds it although the stored
      // text has a gap there.
      expect(matching(filter, search)).toEqual(indices);
    },
  );

  it('never finds a private call by digits', () => {
    // "PRIVATE" has no digits, so it is compared as an empty text, which contains no digit; only a
    // search without digits keeps it.
    expect(matching('ALL', '0')).not.toContain(6);
  });

  it('knows when nothing is filtered', () => {
    // A dash and spaces leave no digits, so this counts as no search.
    expect(isUnfiltered({ filter: 'ALL', search: ' - ' })).toBe(true);
    expect(isUnfiltered({ filter: 'ALL', search: '5' })).toBe(false);
    expect(isUnfiltered({ filter: 'BLOCK', search: '' })).toBe(false);
  });
});

describe('reading the list', () => {
  it('asks only the accessors, once per call and field at most', () => {
    const reads = { action: 0, number: 0 };
    // Wraps the shared list and counts each read before passing it on, so the results stay those
    // of the real list.
    const counted: CallList = {
      length: events.length,
      actionAt: (i) => (reads.action++, list.actionAt(i)),
      numberAt: (i) => (reads.number++, list.numberAt(i)),
    };
    filterCalls(counted, { filter: 'BLOCK', search: '55' });
    // A chip other than "ALL" needs the action of all eight calls.
    expect(reads.action).toBe(events.length);
    // Only the calls the chip kept have their number read.
    expect(reads.number).toBe(2);
  });

  it('searches a narrower query within the previous result and finds the same calls', () => {
    const actions = ['BLOCK', 'SILENCE', 'ALLOW', 'ALLOW_WITH_WARNING', 'ALLOW_ERROR'];
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom(...actions), fc.stringMatching(/^\+?[0-9 ]{0,8}$/)), {
          maxLength: 40,
        }),
        fc.constantFrom(...CALL_FILTERS),
        fc.stringMatching(/^[0-9]{0,3}$/),
        fc.stringMatching(/^[0-9]{0,2}$/),
        (calls, filter, first, more) => {
          // Built once per case, because a second list over the same calls would be another object
          // and would rule out the narrowing under test.
          const feed = callListOf(calls.map(([action, number]) => ({ action, number })));
          const before = filterCalls(feed, { filter, search: first });
          // `first + more` contains `first` by construction, so with the same list and chip this
          // takes the narrowing path, for example from "55" to "558". An empty `first` starts from
          // everything the chip kept.
          const narrowed = filterCalls(feed, { filter, search: first + more }, before);
          // The same query without the earlier result is a full scan and serves as the reference.
          expect(narrowed.indices).toEqual(filterCalls(feed, { filter, search: first + more }).indices);
        },
      ),
    );
  });

  it('starts afresh when the list or the chip changed', () => {
    const before = filterCalls(list, { filter: 'BLOCK', search: '55' });
    // "558" does contain "55", so the chip alone forbids reuse here: the earlier result holds only
    // call 0, and searching within it would lose 3, 5 and 7.
    expect(filterCalls(list, { filter: 'ALL', search: '558' }, before).indices).toEqual([0, 3, 5, 7]);
    const reloaded = callListOf([...events, { action: 'BLOCK', number: '+525599990000' }]);
    // Call 8 exists only in the new list, so searching within the old positions would find
    // nothing.
    expect(filterCalls(reloaded, { filter: 'BLOCK', search: '559' }, before).indices).toEqual([8]);
  });
});
