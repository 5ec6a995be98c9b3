/*
 * Drives the NativeApi facade against a scripted host, checking both what the facade sends and
 * what it makes of the replies. A test registers a reply under a channel name, calls the facade,
 * then compares the recorded arguments or the mapped result. On the way out, text codes become
 * enumeration members and records; on the way back, records become plain objects with text codes.
 * The host is new for each test, but the history revision and the platform instance outlive it, so
 * revision checks are relative to a starting value. The last group covers host failures, absent
 * replies and malformed bytes.
 */
import { AndroidCallProtectionAdapter, CallProtectionPlatform } from './CallProtectionPlatform';
import { HostDecodingError } from './codec';
import { HostCallException, ProtectionHostApi } from './hostApi';
import { HostApiCodec } from './hostApiCodec';
import type { DecisionCode, ModeCode, RetentionCode, RuleCode, ScopeCode } from './mappings';
import { NativeApi } from './NativeApi';
import {
  CallDecision,
  FeedbackResultDto,
  HistorySummaryDto,
  HistoryCleanupResultDto,
  HistoryRetentionPolicy,
  OperationResultDto,
  ProtectionMode,
  RegionalProtectionDto,
  RegionalScope,
  RiskSimulationDto,
  UserRuleDto,
  UserRuleType,
  DecisionSource,
} from './records';
import {
  catalogDto,
  diagnosticsDto,
  entityDto,
  eventDto,
  numberStateDto,
  statusDto,
} from './testing/fixtures';
import { ScriptedHost } from './testing/scriptedHost';

/**
 * Assigned anew before each test and each table row, so recorded calls start from nothing. The
 * expectations rely on this: they compare the whole list of calls, and a leftover call would make
 * them fail.
 */
let host: ScriptedHost;
beforeEach(() => {
  host = new ScriptedHost();
});
// Runs after a failed test too, so each host is disposed before the next one is created.
afterEach(() => host.dispose());

/**
 * Shared reply for the two calls that answer with a cleanup result, deletion and a retention
 * change. All five numbers differ, so a mapping that swapped two fields would be caught.
 */
const cleanup = new HistoryCleanupResultDto({
  deleted: 2,
  beforeCount: 5,
  afterCount: 3,
  cutoff: 10,
  completedAt: 20,
});

describe('protection', () => {
  // Codes match by exact case, and text that is not listed becomes balanced instead of raising an
  // error: "STRICT" gives strict, but "strict" gives balanced.
  it.each([
    { text: 'STRICT', mode: ProtectionMode.strict },
    { text: 'PERMISSIVE', mode: ProtectionMode.permissive },
    { text: 'BALANCED', mode: ProtectionMode.balanced },
    { text: 'strict', mode: ProtectionMode.balanced },
    { text: '', mode: ProtectionMode.balanced },
  ] satisfies { text: string; mode: ProtectionMode }[])(
    'mode "$text" is sent as $mode.name',
    async ({ text, mode }) => {
      // A null result is a successful reply for a call that yields nothing. The same reply to a
      // call that must return a record fails with "null-error", as the failures group shows.
      host.on('ProtectionHostApi.setProtectionMode', { result: null });
      // Any text reaches the facade from untyped callers; it falls back at run time.
      await NativeApi.setProtectionMode(text as ModeCode);
      // The outer list has one entry per call and the inner one holds that call's arguments, so
      // this also proves that the host was called exactly once.
      expect(host.argsOf('ProtectionHostApi.setProtectionMode')).toEqual([[mode]]);
    },
  );

  // The host receives a whole number of milliseconds in each of these cases. Undefined and null
  // both turn into 0, not null, a date gives its epoch milliseconds, and 1,766,000,000,000.9 loses
  // its fraction.
  it.each([
    { name: 'no time', until: undefined, sent: 0 },
    { name: 'null', until: null, sent: 0 },
    { name: 'a date', until: new Date(1_766_000_123_456), sent: 1_766_000_123_456 },
    { name: 'fractional milliseconds, rounded down', until: 1_766_000_000_000.9, sent: 1_766_000_000_000 },
  ] satisfies { name: string; until: Date | number | null | undefined; sent: number }[])(
    'an expected call with $name sends $sent',
    async ({ until, sent }) => {
      host.on('ProtectionHostApi.setExpectedCall', { result: null });
      await NativeApi.setExpectedCall(until);
      expect(host.argsOf('ProtectionHostApi.setExpectedCall')).toEqual([[sent]]);
    },
  );

  it('maps the status to its 15 keys in order', async () => {
    host.on('ProtectionHostApi.getStatus', {
      result: statusDto({
        protectionMode: ProtectionMode.permissive,
        lastAction: null,
        lastDecisionSource: null,
      }),
    });
    const status = await NativeApi.status();
    // Object.keys returns string keys in insertion order, so comparing arrays pins the order as
    // well as the names. Adding, renaming or moving a key in the status mapping has to be matched
    // here.
    expect(Object.keys(status)).toEqual([
      'role',
      'service',
      'database',
      'coverageMode',
      'online',
      'expectedUntil',
      'protectionMode',
      'lastInvokedAt',
      'lastAction',
      'lastRisk',
      'lastConfidence',
      'lastDecisionSource',
      'lastDecisionMs',
      'android',
      'sdk',
    ]);
    // An absent last decision stays null on both fields and gets no fallback code, while the
    // protection mode beside it is turned into text.
    expect(status).toMatchObject({
      protectionMode: 'PERMISSIVE',
      lastAction: null,
      lastDecisionSource: null,
      android: '15',
    });
  });

  it('gives decision codes their text forms in the status', async () => {
    host.on('ProtectionHostApi.getStatus', {
      result: statusDto({
        lastAction: CallDecision.allowWithWarning,
        lastDecisionSource: DecisionSource.expectedCallModeOverride,
      }),
    });
    expect(await NativeApi.status()).toMatchObject({
      lastAction: 'ALLOW_WITH_WARNING',
      lastDecisionSource: 'EXPECTED_CALL_MODE_OVERRIDE',
    });
  });

  it('asks for the role through the platform adapter and its own family object', async () => {
    host.on('ProtectionHostApi.requestRole', { result: null });
    await NativeApi.requestRole();
    // A call without parameters is recorded as null, not as an empty argument list.
    expect(host.argsOf('ProtectionHostApi.requestRole')).toEqual([null]);
    const platform = CallProtectionPlatform.instance;
    expect(platform).toBeInstanceOf(AndroidCallProtectionAdapter);
    expect(platform).toBe(CallProtectionPlatform.instance);
    // The base class declares neither capabilities nor host, hence the cast. The instance check
    // above throws on a mismatch, so this line is reached only with the Android adapter.
    const adapter = platform as AndroidCallProtectionAdapter;
    expect(adapter.capabilities.name).toBe('android');
    expect(adapter.host).toBeInstanceOf(ProtectionHostApi);
    // The adapter builds its own ProtectionHostApi, so anything set on the facade's object does
    // not carry over to this one.
    expect(adapter.host).not.toBe(NativeApi.protection);
    expect(adapter.host.messageChannelSuffix).toBe('');
  });
});

describe('history', () => {
  it('maps each event to its 21 keys, keeping the host order', async () => {
    host.on('HistoryHostApi.getEvents', {
      result: [
        eventDto({ id: 2 }),
        eventDto({ id: 1, reasons: [], userRuleSnapshot: null, action: CallDecision.allowError }),
      ],
    });
    const events = await NativeApi.events();
    // The ids arrive as 2 then 1, so a mapping that sorted by ascending id would fail here.
    expect(events.map((e) => e.id)).toEqual([2, 1]);
    expect(Object.keys(events[0]!)).toEqual([
      'id',
      'number',
      'timestamp',
      'risk',
      'confidence',
      'impact',
      'action',
      'category',
      'reasons',
      'reportedCategory',
      'decisionSource',
      'userRuleSnapshot',
      'reputationVersion',
      'verificationStatus',
      'decisionLatencyMs',
      'countryId',
      'policyVersion',
      'packVersion',
      'securityConfigVersion',
      'currentUserRule',
      'currentRuleExpiresAt',
    ]);
    expect(events[0]).toMatchObject({
      reasons: 'COMMUNITY_REPORTS,HIGH_RISK_PREFIX',
      decisionSource: 'QUELMAR_RISK_ENGINE',
    });
    // Two ways of having no rule stay distinct: a null snapshot remains null, while a current rule
    // of none is written as "NONE".
    expect(events[1]).toMatchObject({
      reasons: '',
      userRuleSnapshot: null,
      action: 'ALLOW_ERROR',
      currentUserRule: 'NONE',
    });
  });

  // These texts can't be derived from the member names: allowTemporary becomes
  // "ALLOW_TEMPORARILY", where a plain change to capitals and underscores would give
  // "ALLOW_TEMPORARY". The same spelling is needed when a rule is sent, since "BLOCK_TEMPORARY" is
  // not recognised there.
  it('gives the temporary rules their "TEMPORARILY" text forms', async () => {
    host.on('HistoryHostApi.getEvents', {
      result: [
        eventDto({
          userRuleSnapshot: UserRuleType.allowTemporary,
          currentUserRule: UserRuleType.blockTemporary,
        }),
      ],
    });
    expect((await NativeApi.events())[0]).toMatchObject({
      userRuleSnapshot: 'ALLOW_TEMPORARILY',
      currentUserRule: 'BLOCK_TEMPORARILY',
    });
  });

  it.each([
    { name: 'no age limit deletes everything', days: undefined, sent: [null, true] },
    { name: 'an age limit keeps the newer calls', days: 30, sent: [30, false] },
  ] satisfies { name: string; days: number | undefined; sent: unknown[] }[])(
    '$name',
    async ({ days, sent }) => {
      host.on('HistoryHostApi.cleanupHistory', { result: cleanup });
      const map = await NativeApi.deleteHistory(days);
      // The second argument is worked out from the first: with no days the host gets null and
      // true, with 30 days it gets 30 and false. The omitted parameter goes out as null.
      expect(host.argsOf('HistoryHostApi.cleanupHistory')).toEqual([sent]);
      expect(map).toEqual({ deleted: 2, beforeCount: 5, afterCount: 3, cutoff: 10, completedAt: 20 });
    },
  );

  // The fallback here is forever, so "SIX_MONTHS" is sent as forever without an error. The second
  // argument is true for every policy, including the fallback.
  it.each([
    { text: 'THIRTY_DAYS', policy: HistoryRetentionPolicy.thirtyDays },
    { text: 'NINETY_DAYS', policy: HistoryRetentionPolicy.ninetyDays },
    { text: 'ONE_EIGHTY_DAYS', policy: HistoryRetentionPolicy.oneEightyDays },
    { text: 'ONE_YEAR', policy: HistoryRetentionPolicy.oneYear },
    { text: 'FOREVER', policy: HistoryRetentionPolicy.forever },
    { text: 'SIX_MONTHS', policy: HistoryRetentionPolicy.forever },
  ] satisfies { text: string; policy: HistoryRetentionPolicy }[])(
    'retention "$text" is sent as $policy.name with true',
    async ({ text, policy }) => {
      host.on('HistoryHostApi.setRetentionPolicy', { result: cleanup });
      await NativeApi.setHistoryRetention(text as RetentionCode);
      expect(host.argsOf('HistoryHostApi.setRetentionPolicy')).toEqual([[policy, true]]);
    },
  );

  it('maps the summary with the retention as text', async () => {
    host.on('HistoryHostApi.getHistorySummary', {
      result: new HistorySummaryDto({
        eventCount: 4,
        oldestTimestamp: null,
        databaseBytes: 1024,
        retention: HistoryRetentionPolicy.oneEightyDays,
        deleteCandidates: 1,
        lastCleanupAt: 5,
        lastCleanupDeletedCount: 2,
      }),
    });
    const summary = await NativeApi.historyInfo();
    // Comparing entries checks names, values and order in one go. Only the retention changes form;
    // the numbers and the null timestamp pass through as they are.
    expect(Object.entries(summary)).toEqual([
      ['eventCount', 4],
      ['oldestTimestamp', null],
      ['databaseBytes', 1024],
      ['retention', 'ONE_EIGHTY_DAYS'],
      ['deleteCandidates', 1],
      ['lastCleanupAt', 5],
      ['lastCleanupDeletedCount', 2],
    ]);
  });

  // Input of any shape gives a list: a value that is not a list gives an empty one, and items that
  // are not maps are skipped. In the mixed case the Map becomes an object with its key 1 turned
  // into the string "1", the number 3 is dropped, and { c: null } is kept with its null value.
  // Records, dates, bytes and class instances count as non-maps even though they are objects.
  it.each([
    { name: 'a non-list value', value: 'events', expected: [] },
    { name: 'a list without maps', value: [1, 'a', null, [2]], expected: [] },
    {
      name: 'a list mixing maps and other values',
      value: [
        new Map<unknown, unknown>([
          [1, 'a'],
          ['b', 2],
        ]),
        3,
        { c: null },
      ],
      expected: [{ '1': 'a', b: 2 }, { c: null }],
    },
    {
      name: 'objects that are not maps (a record, a date, bytes, a class instance)',
      value: [eventDto(), new Date(0), new Uint8Array([1]), new (class Point {})(), { kept: true }],
      expected: [{ kept: true }],
    },
  ] satisfies { name: string; value: unknown; expected: object[] }[])(
    '_asEventList of $name',
    ({ value, expected }) => {
      expect(NativeApi._asEventList(value)).toEqual(expected);
    },
  );
});

describe('the history revision', () => {
  it('rises once per successful deletion or retention change, after the reply and before the result', async () => {
    const revision = NativeApi.historyRevision;
    // The revision is shared by the whole test run and earlier deletions have already raised it,
    // so only the difference from this start is meaningful.
    const start = revision.value;
    const heard: string[] = [];
    // Each listener notes the revision it sees while being called, which proves that the new value
    // is in place before listeners run.
    const first = () => heard.push(`first ${revision.value - start}`);
    const second = () => heard.push(`second ${revision.value - start}`);
    revision.addListener(first);
    revision.addListener(second);
    host.on('HistoryHostApi.cleanupHistory', { result: cleanup });
    host.on('HistoryHostApi.setRetentionPolicy', { result: cleanup });

    const deletion = NativeApi.deleteHistory(30).then(() => heard.push('yielded'));
    // Nothing has been awaited yet, so an empty list shows that the revision does not rise when
    // the request is sent, only once the reply has come.
    expect(heard).toEqual([]);
    await deletion;
    await NativeApi.setHistoryRetention('ONE_YEAR');
    // The listeners are removed before the last deletion, so that deletion raises the revision
    // unheard. Removal also matters beyond this test, because the shared revision would otherwise
    // keep both functions.
    revision.removeListener(first);
    revision.removeListener(second);
    await NativeApi.deleteHistory();

    // The first deletion notifies both listeners in the order they were added, and only then does
    // its promise yield. The retention change brings the second pair. The third rise shows up in
    // the difference of 3 but not in this list.
    expect(heard).toEqual(['first 1', 'second 1', 'yielded', 'first 2', 'second 2']);
    expect(revision.value - start).toBe(3);
  });

  it('stays put when the host fails', async () => {
    const before = NativeApi.historyRevision.value;
    // A failure is given as code, message and details, in that order. The revision must rise only
    // after a successful reply, so a rejected deletion or retention change leaves it alone.
    host.on('HistoryHostApi.cleanupHistory', { failure: ['io', 'disk', null] });
    host.on('HistoryHostApi.setRetentionPolicy', { failure: ['io', 'disk', null] });
    await expect(NativeApi.deleteHistory()).rejects.toBeInstanceOf(HostCallException);
    await expect(NativeApi.setHistoryRetention('FOREVER')).rejects.toBeInstanceOf(HostCallException);
    expect(NativeApi.historyRevision.value).toBe(before);
  });

  it('is not raised by rule or report actions', async () => {
    const before = NativeApi.historyRevision.value;
    host.on('RulesHostApi.setRule', { result: numberStateDto() });
    await NativeApi.setRule('+52', 'BLOCK_ALWAYS');
    expect(NativeApi.historyRevision.value).toBe(before);
  });
});

describe('rules', () => {
  // "ALLOW" and "BLOCK" are short forms of the permanent rules. Any text outside the list,
  // including a lower-case "allow", is sent as none and not refused, so a misspelt code gives no
  // error.
  it.each([
    { text: 'ALLOW_ALWAYS', rule: UserRuleType.allowAlways },
    { text: 'ALLOW', rule: UserRuleType.allowAlways },
    { text: 'BLOCK_ALWAYS', rule: UserRuleType.blockAlways },
    { text: 'BLOCK', rule: UserRuleType.blockAlways },
    { text: 'ALLOW_TEMPORARILY', rule: UserRuleType.allowTemporary },
    { text: 'BLOCK_TEMPORARILY', rule: UserRuleType.blockTemporary },
    { text: 'NONE', rule: UserRuleType.none },
    { text: 'allow', rule: UserRuleType.none },
    { text: 'BLOCK_TEMPORARY', rule: UserRuleType.none },
  ] satisfies { text: string; rule: UserRuleType }[])(
    'rule "$text" is sent as $rule.name',
    async ({ text, rule }) => {
      host.on('RulesHostApi.setRule', { result: numberStateDto() });
      await NativeApi.setRule('+525512345678', text as RuleCode);
      // Without options the rule end is sent as an explicit null, keeping the argument list at
      // three items.
      expect(host.argsOf('RulesHostApi.setRule')).toEqual([['+525512345678', rule, null]]);
    },
  );

  it('sends a rule end as whole milliseconds', async () => {
    host.on('RulesHostApi.setRule', { result: numberStateDto() });
    await NativeApi.setRule('+52', 'ALLOW_TEMPORARILY', { expiresAt: new Date(1_767_000_000_000) });
    expect(host.argsOf('RulesHostApi.setRule')).toEqual([
      ['+52', UserRuleType.allowTemporary, 1_767_000_000_000],
    ]);
  });

  it('maps the number state to its 31 keys, repeating the rule and its end and leaving out the impact', async () => {
    host.on('RulesHostApi.getNumberState', { result: numberStateDto() });
    const state = await NativeApi.numberState('+525512345678');
    expect(Object.keys(state)).toEqual([
      'normalizedNumber',
      'displayNumber',
      'currentUserRule',
      'userRule',
      'currentRuleSource',
      'currentRuleCreatedAt',
      'currentRuleExpiresAt',
      'userRuleExpiresAt',
      'reputationLevel',
      'riskScore',
      'confidenceScore',
      'reputationCategory',
      'lastDecision',
      'lastDecisionSource',
      'lastDecisionAt',
      'lastDecisionRisk',
      'lastDecisionConfidence',
      'lastDecisionImpact',
      'verificationStatus',
      'receiptCountryId',
      'receiptPolicyVersion',
      'receiptPackVersion',
      'receiptSecurityConfigVersion',
      'verifiedEntity',
      'localDataAvailable',
      'reputationUpdatedAt',
      'reputationVersion',
      'reportCount',
      'legitimateCount',
      'explanationCodes',
      'events',
    ]);
    // The rule and its end each appear under two keys, and both copies must agree. The explanation
    // codes stay a list, unlike the reasons of the nested events below, which are joined with
    // commas just as in the event list.
    expect(state).toMatchObject({
      currentUserRule: 'BLOCK_TEMPORARILY',
      userRule: 'BLOCK_TEMPORARILY',
      currentRuleExpiresAt: 1_767_000_000_000,
      userRuleExpiresAt: 1_767_000_000_000,
      lastDecision: 'SILENCE',
      lastDecisionSource: 'SCAM_WAVE_ENGINE',
      explanationCodes: ['COMMUNITY_REPORTS'],
    });
    expect((state.events as object[])[0]).toMatchObject({ reasons: 'COMMUNITY_REPORTS,HIGH_RISK_PREFIX' });
    expect(host.argsOf('RulesHostApi.getNumberState')).toEqual([['+525512345678']]);
  });

  it('maps a number without a rule to "NONE"', async () => {
    host.on('RulesHostApi.removeRule', {
      result: numberStateDto({ currentRule: UserRuleType.none, currentRuleExpiresAt: null }),
    });
    expect(await NativeApi.removeRule('+52')).toMatchObject({
      currentUserRule: 'NONE',
      userRuleExpiresAt: null,
    });
  });

  it('lists rules in the host order, and none as an empty list', async () => {
    host.on('RulesHostApi.getRules', {
      result: [
        new UserRuleDto({ number: '+2', type: UserRuleType.allowAlways, expiresAt: null, createdAt: 2 }),
        new UserRuleDto({ number: '+1', type: UserRuleType.blockTemporary, expiresAt: 9, createdAt: 1 }),
      ],
    });
    expect(await NativeApi.rules()).toEqual([
      { number: '+2', type: 'ALLOW_ALWAYS', expiresAt: null, createdAt: 2 },
      { number: '+1', type: 'BLOCK_TEMPORARILY', expiresAt: 9, createdAt: 1 },
    ]);
    // Registering a second reply under the same name replaces the first, so the next call sees no
    // rules.
    host.on('RulesHostApi.getRules', { result: [] });
    expect(await NativeApi.rules()).toEqual([]);
  });

  it('yields the withdrawal record itself and feedback as a map', async () => {
    const result = new OperationResultDto({ success: true, code: 'WITHDRAWN', count: 1 });
    host.on('RulesHostApi.withdrawReport', { result });
    host.on('RulesHostApi.reportNumber', {
      result: new FeedbackResultDto({
        accepted: true,
        queued: true,
        reportCount: 4,
        protectionEligible: false,
      }),
    });
    expect((await NativeApi.withdrawReport('+52')).equals(result)).toBe(true);
    expect(Object.entries(await NativeApi.reportNumber('+52', 'FRAUD'))).toEqual([
      ['accepted', true],
      ['queued', true],
      ['reportCount', 4],
      ['protectionEligible', false],
    ]);
    expect(host.argsOf('RulesHostApi.reportNumber')).toEqual([['+52', 'FRAUD']]);
  });
});

describe('regional protection and catalogue', () => {
  // The four arguments are action, areas, country and scope, which is not the field order of the
  // record. They are typed as plain strings because some rows hold texts outside the code types;
  // the cast at the call lets them through.
  type RegionalCase = { name: string; args: [string, string, string, string]; sent: RegionalProtectionDto };
  // The country defaults to "MX" only when the argument is left out. An explicit null is kept and
  // means no country.
  const dto = (
    scope: RegionalScope,
    areas: string[],
    action: CallDecision,
    countryId: string | null = 'MX',
  ) => new RegionalProtectionDto({ scope, countryId, areas, action });

  // The area text is split at commas, each piece is trimmed, and pieces left empty are dropped: "
  // 55, ,56 ,,57 " gives 55, 56 and 57. Repeats and order are preserved. An unlisted scope becomes
  // off and an unlisted action becomes allowWithWarning, each on its own, so the areas are still
  // sent with a scope of off.
  it.each([
    {
      name: 'areas trimmed with empty pieces dropped',
      args: ['BLOCK', ' 55, ,56 ,,57 ', 'MX', 'COUNTRY_AND_AREA'],
      sent: dto(RegionalScope.countryAndArea, ['55', '56', '57'], CallDecision.block),
    },
    {
      name: 'duplicates kept in order',
      args: ['SILENCE', '81,55,81', 'MX', 'COUNTRY'],
      sent: dto(RegionalScope.country, ['81', '55', '81'], CallDecision.silence),
    },
    {
      name: 'no areas',
      args: ['ALLOW', '', 'MX', 'OFF'],
      sent: dto(RegionalScope.off, [], CallDecision.allow),
    },
    {
      name: 'an unlisted scope and action',
      args: ['block', '55', 'MX', 'AREA'],
      sent: dto(RegionalScope.off, ['55'], CallDecision.allowWithWarning),
    },
    {
      name: 'an empty scope and the warning action',
      args: ['ALLOW_WITH_WARNING', '55', 'CO', ''],
      sent: dto(RegionalScope.off, ['55'], CallDecision.allowWithWarning, 'CO'),
    },
  ] satisfies RegionalCase[])('$name', async ({ args, sent }: RegionalCase) => {
    host.on('ProtectionHostApi.setRegionalProtection', { result: null });
    await NativeApi.setRegionalProtection(...(args as [DecisionCode, string, string, ScopeCode]));
    // Picks the first argument of the first call, which is a record, so it is compared through its
    // own equals method.
    const [[record]] = host.argsOf('ProtectionHostApi.setRegionalProtection') as [[RegionalProtectionDto]];
    expect(record.equals(sent)).toBe(true);
  });

  it('maps the setting with areas joined, and no country as null', async () => {
    host.on('ProtectionHostApi.getRegionalProtection', {
      result: dto(RegionalScope.countryAndArea, ['55', '33'], CallDecision.silence, null),
    });
    expect(Object.entries(await NativeApi.getRegionalProtection())).toEqual([
      ['scope', 'COUNTRY_AND_AREA'],
      ['countryId', null],
      ['areas', '55,33'],
      ['action', 'SILENCE'],
    ]);
    host.on('ProtectionHostApi.getRegionalProtection', {
      result: dto(RegionalScope.off, [], CallDecision.allow),
    });
    expect(await NativeApi.getRegionalProtection()).toMatchObject({ areas: '', scope: 'OFF' });
  });

  it('maps the catalogue, its countries and categories', async () => {
    host.on('ProtectionHostApi.getCountryCatalog', { result: catalogDto() });
    // Only the refresh is scripted to fail, so reading the catalogue still succeeds. A failure may
    // carry just a code, with null for message and details.
    host.on('ProtectionHostApi.refreshCountryCatalog', { failure: ['offline', null, null] });
    const catalog = await NativeApi.countryCatalog();
    expect(Object.keys(catalog)).toEqual(['version', 'selectedCountryId', 'countries', 'reportCategories']);
    const [mexico] = catalog.countries as object[];
    expect(Object.keys(mexico!)).toEqual([
      'id',
      'iso2',
      'iso3',
      'displayName',
      'callingCode',
      'enabled',
      'sortOrder',
      'defaultRegion',
      'reputationPackEnabled',
      'verifiedEntitiesEnabled',
      'communityReportsEnabled',
      'safeCallbackEnabled',
      'isTest',
    ]);
    expect(catalog.reportCategories).toEqual([
      { code: 'FRAUD', displayName: 'Fraude', sortOrder: 1 },
      { code: 'SPAM', displayName: 'Spam', sortOrder: 2 },
    ]);
    await expect(NativeApi.refreshCatalog()).rejects.toMatchObject({ code: 'offline' });
  });
});

describe('verified organisations', () => {
  it('lists every organisation with the empty query, channels mapped', async () => {
    host.on('SafeCallbackHostApi.searchEntities', {
      result: [entityDto(), entityDto({ id: 'gov', channels: [] })],
    });
    const entities = await NativeApi.verifiedEntities();
    expect(host.argsOf('SafeCallbackHostApi.searchEntities')).toEqual([['']]);
    expect(Object.keys(entities[0]!)).toEqual([
      'id',
      'countryId',
      'legalName',
      'displayName',
      'category',
      'status',
      'website',
      'sourceId',
      'verifiedAt',
      'reviewedAt',
      'expiresAt',
      'version',
      'channels',
    ]);
    const [channel] = entities[0]!.channels as object[];
    expect(Object.keys(channel!)).toEqual([
      'id',
      'entityId',
      'countryId',
      'type',
      'value',
      'label',
      'purpose',
      'sourceId',
      'verifiedAt',
      'expiresAt',
      'status',
      'version',
    ]);
    // An organisation without channels still has the key, holding an empty list.
    expect(entities[1]!.channels).toEqual([]);
  });

  it('reports a correction with the two fixed texts last', async () => {
    host.on('SafeCallbackHostApi.reportEntityCorrection', {
      result: new OperationResultDto({ success: true, code: null, count: null }),
    });
    expect(await NativeApi.reportEntityCorrection('bank-1', 'bank-1-phone')).toEqual({
      success: true,
      code: null,
      count: null,
    });
    // The caller supplies only the first two arguments; the facade adds the other two, and the
    // host gets all four in this order.
    expect(host.argsOf('SafeCallbackHostApi.reportEntityCorrection')).toEqual([
      ['bank-1', 'bank-1-phone', 'OTHER', 'USER_REQUESTED_REVIEW'],
    ]);
  });

  it('opens a channel of any type and yields nothing', async () => {
    host.on('SafeCallbackHostApi.openVerifiedChannel', { result: null });
    // The host's null does not leak out: the promise resolves to undefined.
    await expect(NativeApi.openVerifiedChannel('bank-1-web')).resolves.toBeUndefined();
    expect(host.argsOf('SafeCallbackHostApi.openVerifiedChannel')).toEqual([['bank-1-web']]);
  });
});

describe('diagnostics and simulation', () => {
  it('maps diagnostics to 43 keys, renaming four and giving the retention as text', async () => {
    host.on('DiagnosticsHostApi.getDiagnostics', { result: diagnosticsDto({ selectedCountryId: null }) });
    const map = await NativeApi.diagnostics();
    const keys = Object.keys(map);
    // The total, together with the positions checked below, catches a key added or dropped
    // anywhere in the map, since position 42 must still be the last one.
    expect(keys).toHaveLength(43);
    expect(keys.slice(0, 10)).toEqual([
      'manufacturer',
      'model',
      'android',
      'sdk',
      'roleAvailable',
      'role',
      'service',
      'backgroundRestricted',
      'batteryOptimizationIgnored',
      'database',
    ]);
    expect(keys).not.toContain('roleHeld');
    expect(keys[14]).toBe('historyRetention');
    expect(keys[42]).toBe('verifiedOrganizationCount');
    expect(map).toMatchObject({ historyRetention: 'NINETY_DAYS', selectedCountryId: null, android: '15' });
  });

  it('keeps the simulation reasons as a list and passes any scenario code unchanged', async () => {
    host.on('QaHostApi.simulateRisk', {
      result: new RiskSimulationDto({
        risk: 90,
        confidence: 95,
        impact: 80,
        action: CallDecision.block,
        decisionSource: DecisionSource.quelmarRiskEngine,
        category: 'FRAUD',
        reasons: ['A', 'B'],
      }),
    });
    // Reasons stay a list here, where history events join them into one text. The scenario code
    // has no fallback either, so an unknown one reaches the host as written.
    expect(await NativeApi.simulate('SOMETHING_NEW')).toEqual({
      risk: 90,
      confidence: 95,
      impact: 80,
      action: 'BLOCK',
      decisionSource: 'QUELMAR_RISK_ENGINE',
      category: 'FRAUD',
      reasons: ['A', 'B'],
    });
    expect(host.argsOf('QaHostApi.simulateRisk')).toEqual([['SOMETHING_NEW']]);
  });
});

describe('failures', () => {
  it('passes the host failure on unchanged', async () => {
    const details = ['why', 3];
    host.on('RulesHostApi.getNumberState', { failure: ['invalid_number', 'Not a phone number', details] });
    // Turning the rejection into a value lets both the type and the fields be checked on the same
    // error. If the call succeeded, the type check would fail on the returned map.
    const failure = await NativeApi.numberState('hello').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostCallException);
    expect(failure).toMatchObject({ code: 'invalid_number', hostMessage: 'Not a phone number', details });
  });

  it.each([
    { name: 'no handler', reply: undefined, code: 'channel-error' },
    { name: 'a null result', reply: { result: null }, code: 'null-error' },
  ] as const)('$name fails with "$code"', async ({ reply, code }) => {
    // With no reply registered the channel itself is missing, which gives "channel-error". A null
    // result means that the host did answer, but without the required record.
    if (reply) host.on('DiagnosticsHostApi.getDiagnostics', reply);
    await expect(NativeApi.diagnostics()).rejects.toMatchObject({ code });
  });

  it.each([
    { name: 'a missing field', list: statusDto()._toList().slice(0, 14) },
    {
      name: 'a field of the wrong kind',
      list: statusDto()
        ._toList()
        .map((v, i) => (i === 5 ? 'soon' : v)),
    },
    {
      name: 'a required enumeration that is null',
      list: statusDto()
        ._toList()
        .map((v, i) => (i === 6 ? null : v)),
    },
  ])('a status with $name is a decoding error', async ({ list }) => {
    // Encoding a plain list makes it possible to build a status that a well-formed record would
    // not contain. The first two bytes are the header of the outer list, which still holds one
    // item after the splice, because the tag and the field list are read together as one record.
    const body = HostApiCodec.encodeMessage([list])!;
    // Splice the record tag in front of the field list: [ <136> [fields] ].
    const raw = new Uint8Array([body[0]!, body[1]!, 136, ...body.subarray(2)]);
    // The bytes are the whole reply, so the facade's decoder meets them exactly as built.
    host.on('ProtectionHostApi.getStatus', { raw });
    await expect(NativeApi.status()).rejects.toBeInstanceOf(HostDecodingError);
  });

  it('an enumeration index beyond the members is a decoding error', async () => {
    const good = HostApiCodec.encodeMessage([statusDto({ protectionMode: ProtectionMode.permissive })])!;
    // ProtectionMode travels as 133, 4, then its index: turn index 2 into 3.
    const at = good.indexOf(133);
    // Guards the search above: the first byte equal to 133 might belong to something else, so the
    // index of permissive must be found two places further on before it is altered.
    expect(good[at + 2]).toBe(2);
    const raw = good.slice();
    // The modes have indexes 0 to 2, so 3 is the first one out of range. Unlike an unknown text
    // from a caller, which falls back to balanced, an unknown index from the host is an error.
    raw[at + 2] = 3;
    host.on('ProtectionHostApi.getStatus', { raw });
    await expect(NativeApi.status()).rejects.toBeInstanceOf(HostDecodingError);
  });
});
