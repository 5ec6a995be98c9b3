/*
 * Checks that the maps built from fixture records and the readers of those maps agree in keys, key
 * order and values. Each row of the first table pairs the result of one mapping's toMap with the
 * matching readers, so a key added on one side alone fails here. The later cases hand small
 * made-up maps to single readers, to fix what a wrong type, an unknown code or something that is
 * no map reads as.
 */
import {
  CatalogKeys,
  CatalogMapping,
  DiagnosticsKeys,
  DiagnosticsMapping,
  EventKeys,
  EventMapping,
  NumberStateKeys,
  NumberStateMapping,
  ProtectionStatusMapping,
  RULE_CODES,
  SCOPE_CODES,
  SOURCE_CODES,
  StatusKeys,
  VerifiedEntityKeys,
  VerifiedEntityMapping,
} from './mappings';
import {
  catalogDto,
  diagnosticsDto,
  entityDto,
  eventDto,
  numberStateDto,
  statusDto,
} from './testing/fixtures';

describe('map kinds and their readers', () => {
  type KindCase = { name: string; map: object; readers: object };
  it.each([
    { name: 'status', map: ProtectionStatusMapping.toMap(statusDto()), readers: StatusKeys },
    { name: 'event', map: EventMapping.toMap(eventDto()), readers: EventKeys },
    { name: 'number state', map: NumberStateMapping.toMap(numberStateDto()), readers: NumberStateKeys },
    { name: 'catalogue', map: CatalogMapping.toMap(catalogDto()), readers: CatalogKeys },
    { name: 'organisation', map: VerifiedEntityMapping.toMap(entityDto()), readers: VerifiedEntityKeys },
    { name: 'diagnostics', map: DiagnosticsMapping.toMap(diagnosticsDto()), readers: DiagnosticsKeys },
  ] satisfies KindCase[])('the $name map has one reader per key, in key order', ({ map, readers }) => {
    // Both sides are arrays, so the order of the keys counts as well as their names.
    expect(Object.keys(readers)).toEqual(Object.keys(map));
    // Every value a mapping produces reads back as itself.
    const values = readers as { [key: string]: (map: unknown) => unknown };
    for (const [key, value] of Object.entries(map)) {
      // The key stands on both sides of the comparison so that a failure names it. A null in the
      // map is expected back as undefined.
      expect([key, values[key]!(map)]).toEqual([key, value === null ? undefined : value]);
    }
  });

  it('derives the code unions from the enumerations', () => {
    // The last two texts cannot be had by capitalising the member names: allowTemporary gives
    // ALLOW_TEMPORARILY.
    expect(RULE_CODES).toEqual([
      'NONE',
      'ALLOW_ALWAYS',
      'BLOCK_ALWAYS',
      'ALLOW_TEMPORARILY',
      'BLOCK_TEMPORARILY',
    ]);
    expect(SCOPE_CODES).toEqual(['OFF', 'COUNTRY', 'COUNTRY_AND_AREA']);
    expect(SOURCE_CODES).toContain('EXPECTED_CALL_MODE_OVERRIDE');
  });

  type ReadCase = { name: string; value: unknown; read: (map: unknown) => unknown; expected: unknown };
  it.each([
    { name: 'an absent key', value: undefined, read: EventKeys.number, expected: undefined },
    { name: 'a null value', value: null, read: EventKeys.reportedCategory, expected: undefined },
    { name: 'a number where a text belongs', value: 5512, read: EventKeys.number, expected: '5512' },
    { name: 'a boolean where a text belongs', value: true, read: EventKeys.number, expected: undefined },
    { name: 'a text where an integer belongs', value: '80', read: EventKeys.risk, expected: undefined },
    { name: 'a fraction', value: 42.9, read: EventKeys.risk, expected: 42 },
    { name: 'a 64-bit integer', value: 2n ** 60n, read: EventKeys.timestamp, expected: 2 ** 60 },
    { name: 'an unknown code', value: 'BLOCK_FOREVER', read: EventKeys.currentUserRule, expected: undefined },
    {
      name: 'a known code',
      value: 'BLOCK_ALWAYS',
      read: EventKeys.currentUserRule,
      expected: 'BLOCK_ALWAYS',
    },
    { name: 'a lower-case code', value: 'block', read: EventKeys.action, expected: undefined },
    { name: 'the text 1 where a boolean belongs', value: 1, read: StatusKeys.role, expected: undefined },
  ] satisfies ReadCase[])('$name reads as $expected', ({ value, read, expected }) => {
    // Each key has its own reader closure, so comparing by identity is enough to find the key the
    // value must be stored under.
    const key = Object.entries({ ...EventKeys, ...StatusKeys }).find(([, reader]) => reader === read)![0];
    expect(read({ [key]: value })).toEqual(expected);
  });

  // The list passes the reader's object check and reads as absent only because it has no property
  // named action.
  it.each([null, undefined, 'text', 7, ['BLOCK']])('a map that is none (%p) reads as absent', (map) => {
    expect(EventKeys.action(map)).toBeUndefined();
  });

  it('reads the maps of a list and skips what is no map', () => {
    // The text, the null and the inner list are dropped, while the Map comes back as a plain
    // object. The missing displayName and sortOrder do not matter, as elements are not checked
    // against their map type.
    const list = CatalogKeys.reportCategories({
      reportCategories: [{ code: 'SPAM' }, 'FRAUD', null, new Map([['code', 'OTHER']]), [1]],
    });
    expect(list).toEqual([{ code: 'SPAM' }, { code: 'OTHER' }]);
  });
});
