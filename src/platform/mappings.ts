/** Records to the string-keyed maps screens read; keys and their order are part of the contract. */
import { capitalSnake, FieldCode, type FieldKind, type FieldsOf, type HostEnumMember } from './hostTypes';
import {
  CallDecision,
  CountryDto,
  DecisionSource,
  DiagnosticsDto,
  HistoryRetentionPolicy,
  ProtectionMode,
  RegionalScope,
  UserRuleType,
  VerifiedChannelDto,
  VerifiedEntityDto,
  type CatalogDto,
  type FeedbackResultDto,
  type HistoryCleanupResultDto,
  type HistorySummaryDto,
  type NumberProtectionStateDto,
  type OperationResultDto,
  type ProtectionStatusDto,
  type RegionalProtectionDto,
  type ReportCategoryDto,
  type RiskSimulationDto,
  type ScreeningEventDto,
  type UserRuleDto,
} from './records';

/**
 * Any facade map as a screen may be handed it: the typed maps below are all of this shape, and a
 * reader takes any of them (or a map of the wrong shape, which reads as absent).
 */
export type HostMap = { readonly [key: string]: unknown };

// ---- codes ----

/** `userBlockRule` → "USER_BLOCK_RULE", as a type. */
export type CapitalSnake<S extends string> = S extends `${infer Head}${infer Tail}`
  ? `${Head extends Uppercase<Head> ? (Head extends Lowercase<Head> ? Head : `_${Head}`) : Uppercase<Head>}${CapitalSnake<Tail>}`
  : S;

/**
 * A new CallDecision member without an entry here fails to compile, and so does a text that is not
 * the capital form of its name: allowWithWarning accepts nothing but ALLOW_WITH_WARNING.
 */
const decisionText = {
  allow: 'ALLOW',
  allowWithWarning: 'ALLOW_WITH_WARNING',
  allowError: 'ALLOW_ERROR',
  silence: 'SILENCE',
  block: 'BLOCK',
  unknown: 'UNKNOWN',
} as const satisfies { [N in CallDecision['name']]: CapitalSnake<N> };

// The temporary rules' text forms are not their members' names in capitals.
const ruleText = {
  none: 'NONE',
  allowAlways: 'ALLOW_ALWAYS',
  blockAlways: 'BLOCK_ALWAYS',
  allowTemporary: 'ALLOW_TEMPORARILY',
  blockTemporary: 'BLOCK_TEMPORARILY',
} as const satisfies Record<UserRuleType['name'], string>;

/**
 * Here the compiler checks only that each member has some text, not how it is spelt. The literal
 * texts become RetentionCode, so changing one changes both what screens receive and what the
 * retention readers accept.
 */
const retentionText = {
  thirtyDays: 'THIRTY_DAYS',
  ninetyDays: 'NINETY_DAYS',
  oneEightyDays: 'ONE_EIGHTY_DAYS',
  oneYear: 'ONE_YEAR',
  forever: 'FOREVER',
} as const satisfies Record<HistoryRetentionPolicy['name'], string>;

/** "ALLOW", "ALLOW_WITH_WARNING", "ALLOW_ERROR", "SILENCE", "BLOCK", "UNKNOWN". */
export type DecisionCode = (typeof decisionText)[CallDecision['name']];
/** "NONE", "ALLOW_ALWAYS", "BLOCK_ALWAYS", "ALLOW_TEMPORARILY", "BLOCK_TEMPORARILY". */
export type RuleCode = (typeof ruleText)[UserRuleType['name']];
/** "THIRTY_DAYS" ... "FOREVER". */
export type RetentionCode = (typeof retentionText)[HistoryRetentionPolicy['name']];
/** "BALANCED", "STRICT", "PERMISSIVE". */
export type ModeCode = Uppercase<ProtectionMode['name']>;
/** "USER_BLOCK_RULE", "QUELMAR_RISK_ENGINE", ... */
export type SourceCode = CapitalSnake<DecisionSource['name']>;
/** "OFF", "COUNTRY", "COUNTRY_AND_AREA". */
export type ScopeCode = CapitalSnake<RegionalScope['name']>;

// Computed once per member: the event map is built for thousands of calls at a time.
const sourceText = new Map<HostEnumMember, string>();

/**
 * For fields that cannot be null; nullable ones go through _decisionOrNull, since this reads
 * value.name straight away.
 */
export function _decision(value: CallDecision): DecisionCode {
  return decisionText[value.name];
}

/**
 * Null is kept as null rather than left out, so the key is present in the map whether or not there
 * is a decision.
 */
export function _decisionOrNull(value: CallDecision | null): DecisionCode | null {
  return value === null ? null : decisionText[value.name];
}

export function _source(value: DecisionSource): SourceCode;
export function _source(value: RegionalScope): ScopeCode;
/**
 * The implementation signature is invisible to callers, so a value typed as the union of both
 * enumerations needs this overload of its own.
 */
export function _source(value: DecisionSource | RegionalScope): string;
export function _source(value: DecisionSource | RegionalScope): string {
  // Both enumerations share one cache. The key is the member object itself, so members of the two
  // never mix, and the cache grows no larger than the number of member objects passed in.
  let textForm = sourceText.get(value);
  if (textForm === undefined) {
    // For example, countryAndArea becomes COUNTRY_AND_AREA on the first call and is looked up from
    // then on.
    textForm = capitalSnake(value.name);
    sourceText.set(value, textForm);
  }
  return textForm;
}

export function _ruleText(value: UserRuleType): RuleCode {
  return ruleText[value.name];
}

export function _retentionText(value: HistoryRetentionPolicy): RetentionCode {
  return retentionText[value.name];
}

/**
 * Plain capitals with no underscores, matching the Uppercase type of ModeCode. This suits one-word
 * names only: a member called veryStrict would come out as VERYSTRICT.
 */
export function _modeText(value: ProtectionMode): ModeCode {
  return value.name.toUpperCase() as ModeCode;
}

/** Every code of each enumeration, in declaration order. */
export const DECISION_CODES: readonly DecisionCode[] = CallDecision.values.map((m) => decisionText[m.name]);
/**
 * Evaluated while the module loads, so ruleText has to be declared above this line; the same holds
 * for the other tables and their lists.
 */
export const RULE_CODES: readonly RuleCode[] = UserRuleType.values.map((m) => ruleText[m.name]);
export const RETENTION_CODES: readonly RetentionCode[] = HistoryRetentionPolicy.values.map(
  (m) => retentionText[m.name],
);
export const MODE_CODES: readonly ModeCode[] = ProtectionMode.values.map((m) => _modeText(m));
/**
 * Building this list calls _source for every DecisionSource member, so sourceText is already
 * filled with their texts before the first event is mapped. That also means sourceText must be
 * initialised above this line.
 */
export const SOURCE_CODES: readonly SourceCode[] = DecisionSource.values.map((m) => _source(m) as SourceCode);
export const SCOPE_CODES: readonly ScopeCode[] = RegionalScope.values.map((m) => _source(m) as ScopeCode);

/**
 * The set is widened to plain strings because its has method is asked about arbitrary text, which
 * a set typed by the code union would refuse.
 */
function codeSet<C extends string>(codes: readonly C[]): ReadonlySet<string> {
  return new Set<string>(codes);
}

// ---- reading a map's keys ----

/** Reads one value: the value when it is of the key's kind, otherwise undefined. */
export type ValueReader<T> = (value: unknown) => T | undefined;

/** A text; a number stands for its decimal text (a host may send an id or version as one). */
export const textValue: ValueReader<string> = (v) =>
  typeof v === 'string'
    ? v
    : (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'bigint'
      ? String(v)
      : undefined;
/**
 * No conversion takes place: 1, 0 and the text "true" all read as undefined.
 */
const boolValue: ValueReader<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);
/** A number without its fraction; a 64-bit integer beyond the safe range as the nearest number. */
export const intValue: ValueReader<number> = (v) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : typeof v === 'bigint' ? Number(v) : undefined;

/**
 * The set is built once, when the reader is created, and reused on each read. The match is exact,
 * so a code in lower case or one missing from the list reads as undefined instead of reaching a
 * screen under a false type.
 */
function codeValue<C extends string>(codes: readonly C[]): ValueReader<C> {
  const known = codeSet(codes);
  return (v) => (typeof v === 'string' && known.has(v) ? (v as C) : undefined);
}

/**
 * Unreadable elements are dropped rather than failing the whole list: ['A', 5, true, null] reads
 * as ['A', '5']. Positions may therefore shift against the source. An empty list stays an empty
 * list and is not taken for absent.
 */
const textListValue: ValueReader<readonly string[]> = (v) => {
  if (!Array.isArray(v)) return undefined;
  const texts: string[] = [];
  for (const element of v) {
    const text = textValue(element);
    if (text !== undefined) texts.push(text);
  }
  return texts;
};

/** The maps of a list, keeping only the maps: records, dates and byte arrays are objects too. */
export function _mapsOf(value: unknown): HostMap[] {
  // A value that is no list gives an empty list here, whereas mapListValue checks first and gives
  // undefined, so that its callers can tell absent from empty.
  if (!Array.isArray(value)) return [];
  const out: HostMap[] = [];
  for (const element of value) {
    if (element instanceof Map) {
      const map: { [key: string]: unknown } = {};
      // Keys become strings, so the entries 1 and '1' of a Map fall together and the later one
      // wins. Only this level is converted: a Map nested in a value stays a Map.
      for (const [k, v] of element as Map<unknown, unknown>) map[String(k)] = v;
      out.push(map);
    } else if (isMapObject(element)) {
      // The copy is shallow: adding or replacing a key in the result leaves the source alone, but
      // nested lists and maps are still shared with it.
      out.push({ ...(element as HostMap) });
    }
  }
  return out;
}

function isMapObject(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  // The prototype tells a map from other objects: a literal has Object.prototype and
  // Object.create(null) has none, while a host record, a Date or a Uint8Array has a prototype of
  // its own and is refused.
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * M exists for the compiler only; nothing checks that the elements have its keys. Their values
 * should be read with the readers of that map kind, as the elements of events are with EventKeys.
 */
function mapListValue<M>(): ValueReader<readonly M[]> {
  return (v) => (Array.isArray(v) ? (_mapsOf(v) as unknown as M[]) : undefined);
}

/** The reader of one key of a map kind: the value, or undefined when absent, null or of another kind. */
export type KeyReader<T> = (map: unknown) => T | undefined;
/**
 * Null is stripped from each value type because a reader turns null into undefined: a key typed
 * string or null gets a reader of string or undefined.
 */
export type KeyReaders<M> = { readonly [K in keyof M]-?: KeyReader<NonNullable<M[K]>> };

/**
 * Builds one reader per key from a table of value readers. The table must name every key of M or
 * it does not compile, and the readers keep its order, which is expected to be the order of the
 * map itself.
 */
function readersOf<M>(kinds: { readonly [K in keyof M]-?: ValueReader<NonNullable<M[K]>> }): KeyReaders<M> {
  const readers: { [key: string]: KeyReader<unknown> } = {};
  for (const key of Object.keys(kinds)) {
    const read = (kinds as { [key: string]: ValueReader<unknown> })[key]!;
    readers[key] = (map) => {
      // The null test is needed because typeof null is also 'object'. A list gets past this line,
      // but then has no property under a key such as action.
      if (typeof map !== 'object' || map === null) return undefined;
      // Maps are accepted in both forms, as a Map and as a plain object, so screens need not know
      // which one they hold.
      const value = map instanceof Map ? (map as Map<string, unknown>).get(key) : (map as HostMap)[key];
      // Null and undefined stop here, so value readers need not handle them. The test is not for
      // truthiness: 0, false and empty text are real values and go on to the reader.
      return value === null || value === undefined ? undefined : read(value);
    };
  }
  // The readers are shared by all importers, so the table is frozen against replacement of an
  // entry.
  return Object.freeze(readers) as unknown as KeyReaders<M>;
}

/** A map whose keys and values are a record's fields unchanged (enumerations aside). */
type PlainFieldsMap<R extends { fields: object }> = FieldsOf<R['fields']>;

/** The value readers of a record's fields, from its declaration. */
function fieldValueReaders(names: readonly string[], kinds: readonly FieldKind<unknown>[]) {
  // Names and kinds are paired by position. The names may be renamed keys, as for diagnostics, as
  // long as they keep the order and number of the fields.
  const readers: { [key: string]: ValueReader<unknown> } = {};
  names.forEach((name, i) => {
    const kind = kinds[i]!;
    // Whether a kind is optional plays no part, since readersOf deals with null before calling
    // these. The last branch is meant for lists of records. An enumeration field lands there too,
    // and its text would read as undefined, so such a field needs a code reader put in its place,
    // as DiagnosticsKeys does for historyRetention.
    readers[name] =
      kind.code === FieldCode.Bool
        ? boolValue
        : kind.code === FieldCode.Text
          ? textValue
          : kind.code === FieldCode.Int
            ? intValue
            : kind.code === FieldCode.List && kind.element?.code === FieldCode.Text
              ? textListValue
              : mapListValue();
  });
  return readers;
}

// ---- 2.2 protection ----

export type StatusMap = {
  /**
   * Several keys differ from the record's field names: role, service, database and android come
   * from roleHeld, serviceAvailable, databaseReady and androidVersion. Renaming a key here breaks
   * the screens that read it, while renaming a field only touches toMap.
   */
  readonly role: boolean;
  readonly service: boolean;
  readonly database: boolean;
  readonly coverageMode: string;
  readonly online: boolean;
  readonly expectedUntil: number;
  readonly protectionMode: ModeCode;
  readonly lastInvokedAt: number;
  readonly lastAction: DecisionCode | null;
  readonly lastRisk: number;
  readonly lastConfidence: number;
  readonly lastDecisionSource: SourceCode | null;
  readonly lastDecisionMs: number;
  readonly android: string;
  readonly sdk: number;
};

/**
 * The entries follow the order in which ProtectionStatusMapping writes its keys; a new key goes in
 * the same place in both.
 */
export const StatusKeys = readersOf<StatusMap>({
  role: boolValue,
  service: boolValue,
  database: boolValue,
  coverageMode: textValue,
  online: boolValue,
  expectedUntil: intValue,
  protectionMode: codeValue(MODE_CODES),
  lastInvokedAt: intValue,
  lastAction: codeValue(DECISION_CODES),
  lastRisk: intValue,
  lastConfidence: intValue,
  lastDecisionSource: codeValue(SOURCE_CODES),
  lastDecisionMs: intValue,
  android: textValue,
  sdk: intValue,
});

/**
 * The enumeration fields leave as text codes, never as member objects. _source does not take null,
 * hence the test in front of it for lastDecisionSource.
 */
export const ProtectionStatusMapping = {
  toMap(s: ProtectionStatusDto): StatusMap {
    return {
      role: s.roleHeld,
      service: s.serviceAvailable,
      database: s.databaseReady,
      coverageMode: s.coverageMode,
      online: s.online,
      expectedUntil: s.expectedUntil,
      protectionMode: _modeText(s.protectionMode),
      lastInvokedAt: s.lastInvokedAt,
      lastAction: _decisionOrNull(s.lastAction),
      lastRisk: s.lastRisk,
      lastConfidence: s.lastConfidence,
      lastDecisionSource: s.lastDecisionSource === null ? null : _source(s.lastDecisionSource),
      lastDecisionMs: s.lastDecisionMs,
      android: s.androidVersion,
      sdk: s.sdk,
    };
  },
};

// ---- 2.3 history ----

export type EventMap = {
  readonly id: number;
  readonly number: string;
  readonly timestamp: number;
  readonly risk: number;
  readonly confidence: number;
  readonly impact: number;
  readonly action: DecisionCode;
  readonly category: string;
  /** The reasons joined by commas. */
  readonly reasons: string;
  readonly reportedCategory: string | null;
  readonly decisionSource: SourceCode;
  readonly userRuleSnapshot: RuleCode | null;
  readonly reputationVersion: string | null;
  readonly verificationStatus: string;
  readonly decisionLatencyMs: number;
  readonly countryId: string | null;
  readonly policyVersion: string | null;
  readonly packVersion: string | null;
  readonly securityConfigVersion: string | null;
  /**
   * Not nullable, because having no rule is itself a code, NONE. userRuleSnapshot, by contrast,
   * can be null.
   */
  readonly currentUserRule: RuleCode;
  readonly currentRuleExpiresAt: number | null;
};

/**
 * The reasons are read as one text, because the map holds them already joined. In
 * RiskSimulationKeys the key of the same name is read as a list.
 */
export const EventKeys = readersOf<EventMap>({
  id: intValue,
  number: textValue,
  timestamp: intValue,
  risk: intValue,
  confidence: intValue,
  impact: intValue,
  action: codeValue(DECISION_CODES),
  category: textValue,
  reasons: textValue,
  reportedCategory: textValue,
  decisionSource: codeValue(SOURCE_CODES),
  userRuleSnapshot: codeValue(RULE_CODES),
  reputationVersion: textValue,
  verificationStatus: textValue,
  decisionLatencyMs: intValue,
  countryId: textValue,
  policyVersion: textValue,
  packVersion: textValue,
  securityConfigVersion: textValue,
  currentUserRule: codeValue(RULE_CODES),
  currentRuleExpiresAt: intValue,
});

/**
 * toMap is passed bare to Array.map by NumberStateMapping, so it must not use this, and it must
 * not gain an optional second parameter, which would then receive the element's index.
 */
export const EventMapping = {
  // The reasons A and B become "A,B" and no reasons become an empty text, which the reader returns
  // as a value and not as absent. A reason that itself contained a comma could not be told apart
  // from two.
  toMap(e: ScreeningEventDto): EventMap {
    return {
      id: e.id,
      number: e.number,
      timestamp: e.timestamp,
      risk: e.risk,
      confidence: e.confidence,
      impact: e.impact,
      action: decisionText[e.action.name],
      category: e.category,
      reasons: e.reasons.join(','),
      reportedCategory: e.reportedCategory,
      decisionSource: _source(e.decisionSource),
      userRuleSnapshot: e.userRuleSnapshot === null ? null : ruleText[e.userRuleSnapshot.name],
      reputationVersion: e.reputationVersion,
      verificationStatus: e.verificationStatus,
      decisionLatencyMs: e.decisionLatencyMs,
      countryId: e.countryId,
      policyVersion: e.policyVersion,
      packVersion: e.packVersion,
      securityConfigVersion: e.securityConfigVersion,
      currentUserRule: ruleText[e.currentUserRule.name],
      currentRuleExpiresAt: e.currentRuleExpiresAt,
    };
  },
};

export type HistorySummaryMap = {
  readonly eventCount: number;
  /**
   * Nullable, unlike the other numbers of this map, so a screen has to handle undefined from its
   * reader as a normal result.
   */
  readonly oldestTimestamp: number | null;
  readonly databaseBytes: number;
  readonly retention: RetentionCode;
  readonly deleteCandidates: number;
  readonly lastCleanupAt: number;
  readonly lastCleanupDeletedCount: number;
};

/**
 * The retention reader accepts exactly the texts in retentionText, which toMap also writes, so the
 * two sides cannot drift apart.
 */
export const HistorySummaryKeys = readersOf<HistorySummaryMap>({
  eventCount: intValue,
  oldestTimestamp: intValue,
  databaseBytes: intValue,
  retention: codeValue(RETENTION_CODES),
  deleteCandidates: intValue,
  lastCleanupAt: intValue,
  lastCleanupDeletedCount: intValue,
});

export const HistorySummaryMapping = {
  toMap(s: HistorySummaryDto): HistorySummaryMap {
    return {
      eventCount: s.eventCount,
      oldestTimestamp: s.oldestTimestamp,
      databaseBytes: s.databaseBytes,
      retention: _retentionText(s.retention),
      deleteCandidates: s.deleteCandidates,
      lastCleanupAt: s.lastCleanupAt,
      lastCleanupDeletedCount: s.lastCleanupDeletedCount,
    };
  },
};

export type HistoryCleanupMap = {
  readonly deleted: number;
  readonly beforeCount: number;
  readonly afterCount: number;
  readonly cutoff: number | null;
  readonly completedAt: number;
};

/**
 * A null cutoff reads as undefined, the same result as a missing key; code that must tell the two
 * apart has to look at the map itself.
 */
export const HistoryCleanupKeys = readersOf<HistoryCleanupMap>({
  deleted: intValue,
  beforeCount: intValue,
  afterCount: intValue,
  cutoff: intValue,
  completedAt: intValue,
});

/**
 * The keys equal the field names here, yet they are written out, so reordering the record's fields
 * does not change the order of the map's keys.
 */
export const HistoryCleanupMapping = {
  toMap(c: HistoryCleanupResultDto): HistoryCleanupMap {
    return {
      deleted: c.deleted,
      beforeCount: c.beforeCount,
      afterCount: c.afterCount,
      cutoff: c.cutoff,
      completedAt: c.completedAt,
    };
  },
};

// ---- 2.4 rules ----

export type NumberStateMap = {
  readonly normalizedNumber: string;
  readonly displayNumber: string;
  readonly currentUserRule: RuleCode;
  /**
   * The same value as currentUserRule, under a second key; toMap fills both from one variable.
   */
  readonly userRule: RuleCode;
  readonly currentRuleSource: string | null;
  readonly currentRuleCreatedAt: number | null;
  readonly currentRuleExpiresAt: number | null;
  /**
   * A second key for currentRuleExpiresAt, filled from the same record field, so the two must
   * change together.
   */
  readonly userRuleExpiresAt: number | null;
  readonly reputationLevel: string;
  readonly riskScore: number;
  readonly confidenceScore: number;
  readonly reputationCategory: string;
  readonly lastDecision: DecisionCode | null;
  readonly lastDecisionSource: SourceCode | null;
  readonly lastDecisionAt: number | null;
  readonly lastDecisionRisk: number | null;
  readonly lastDecisionConfidence: number | null;
  readonly lastDecisionImpact: number | null;
  readonly verificationStatus: string;
  readonly receiptCountryId: string | null;
  readonly receiptPolicyVersion: string | null;
  readonly receiptPackVersion: string | null;
  readonly receiptSecurityConfigVersion: string | null;
  readonly verifiedEntity: string | null;
  readonly localDataAvailable: boolean;
  readonly reputationUpdatedAt: number | null;
  readonly reputationVersion: string | null;
  readonly reportCount: number;
  readonly legitimateCount: number;
  readonly explanationCodes: readonly string[];
  /**
   * Full event maps, built by EventMapping, so a change to EventMap also changes what is nested
   * here.
   */
  readonly events: readonly EventMap[];
};

/**
 * A reader for events returns fresh shallow copies of the event maps on every call, so two reads
 * never give identical objects. Comparing them by reference would report a change each time.
 */
export const NumberStateKeys = readersOf<NumberStateMap>({
  normalizedNumber: textValue,
  displayNumber: textValue,
  currentUserRule: codeValue(RULE_CODES),
  userRule: codeValue(RULE_CODES),
  currentRuleSource: textValue,
  currentRuleCreatedAt: intValue,
  currentRuleExpiresAt: intValue,
  userRuleExpiresAt: intValue,
  reputationLevel: textValue,
  riskScore: intValue,
  confidenceScore: intValue,
  reputationCategory: textValue,
  lastDecision: codeValue(DECISION_CODES),
  lastDecisionSource: codeValue(SOURCE_CODES),
  lastDecisionAt: intValue,
  lastDecisionRisk: intValue,
  lastDecisionConfidence: intValue,
  lastDecisionImpact: intValue,
  verificationStatus: textValue,
  receiptCountryId: textValue,
  receiptPolicyVersion: textValue,
  receiptPackVersion: textValue,
  receiptSecurityConfigVersion: textValue,
  verifiedEntity: textValue,
  localDataAvailable: boolValue,
  reputationUpdatedAt: intValue,
  reputationVersion: textValue,
  reportCount: intValue,
  legitimateCount: intValue,
  explanationCodes: textListValue,
  events: mapListValue<EventMap>(),
});

export const NumberStateMapping = {
  // The explanation codes are copied into a new list, so the map does not share the record's own
  // one, and the events are mapped in their given order.
  toMap(s: NumberProtectionStateDto): NumberStateMap {
    const rule = _ruleText(s.currentRule);
    return {
      normalizedNumber: s.normalizedNumber,
      displayNumber: s.displayNumber,
      currentUserRule: rule,
      userRule: rule,
      currentRuleSource: s.currentRuleSource,
      currentRuleCreatedAt: s.currentRuleCreatedAt,
      currentRuleExpiresAt: s.currentRuleExpiresAt,
      userRuleExpiresAt: s.currentRuleExpiresAt,
      reputationLevel: s.reputationLevel,
      riskScore: s.riskScore,
      confidenceScore: s.confidenceScore,
      reputationCategory: s.reputationCategory,
      lastDecision: _decisionOrNull(s.lastDecision),
      lastDecisionSource: s.lastDecisionSource === null ? null : _source(s.lastDecisionSource),
      lastDecisionAt: s.lastDecisionAt,
      lastDecisionRisk: s.lastDecisionRisk,
      lastDecisionConfidence: s.lastDecisionConfidence,
      lastDecisionImpact: s.lastDecisionImpact,
      verificationStatus: s.verificationStatus,
      receiptCountryId: s.receiptCountryId,
      receiptPolicyVersion: s.receiptPolicyVersion,
      receiptPackVersion: s.receiptPackVersion,
      receiptSecurityConfigVersion: s.receiptSecurityConfigVersion,
      verifiedEntity: s.verifiedEntity,
      localDataAvailable: s.localDataAvailable,
      reputationUpdatedAt: s.reputationUpdatedAt,
      reputationVersion: s.reputationVersion,
      reportCount: s.reportCount,
      legitimateCount: s.legitimateCount,
      explanationCodes: [...s.explanationCodes],
      events: s.events.map(EventMapping.toMap),
    };
  },
};

export type UserRuleMap = {
  readonly number: string;
  readonly type: RuleCode;
  readonly expiresAt: number | null;
  readonly createdAt: number;
};

/**
 * An unknown rule text in type reads as undefined and not as NONE, so a caller decides for itself
 * what to do with a rule it does not know.
 */
export const UserRuleKeys = readersOf<UserRuleMap>({
  number: textValue,
  type: codeValue(RULE_CODES),
  expiresAt: intValue,
  createdAt: intValue,
});

export const UserRuleMapping = {
  toMap(r: UserRuleDto): UserRuleMap {
    return { number: r.number, type: _ruleText(r.type), expiresAt: r.expiresAt, createdAt: r.createdAt };
  },
};

export type FeedbackMap = {
  readonly accepted: boolean;
  readonly queued: boolean;
  readonly reportCount: number;
  readonly protectionEligible: boolean;
};

/**
 * The three flags must be real booleans. A missing one reads as undefined, which is falsy but not
 * equal to false.
 */
export const FeedbackKeys = readersOf<FeedbackMap>({
  accepted: boolValue,
  queued: boolValue,
  reportCount: intValue,
  protectionEligible: boolValue,
});

export const FeedbackMapping = {
  toMap(f: FeedbackResultDto): FeedbackMap {
    return {
      accepted: f.accepted,
      queued: f.queued,
      reportCount: f.reportCount,
      protectionEligible: f.protectionEligible,
    };
  },
};

export type OperationMap = {
  readonly success: boolean;
  readonly code: string | null;
  /**
   * Null and 0 are different answers: 0 comes through the reader as 0, null as undefined.
   */
  readonly count: number | null;
};

/**
 * The code is free text with no list to check it against, so a numeric code such as 7 reads as
 * "7".
 */
export const OperationKeys = readersOf<OperationMap>({
  success: boolValue,
  code: textValue,
  count: intValue,
});

export const OperationMapping = {
  toMap(o: OperationResultDto): OperationMap {
    return { success: o.success, code: o.code, count: o.count };
  },
};

// ---- 2.5 regional protection and catalogue ----

export type RegionalMap = {
  readonly scope: ScopeCode;
  readonly countryId: string | null;
  /** The area codes joined by commas. */
  readonly areas: string;
  readonly action: DecisionCode;
};

/**
 * The areas are read as one text. If a host sends a lone area as the number 11, it still reads as
 * "11".
 */
export const RegionalKeys = readersOf<RegionalMap>({
  scope: codeValue(SCOPE_CODES),
  countryId: textValue,
  areas: textValue,
  action: codeValue(DECISION_CODES),
});

/**
 * Area codes 11 and 21 become "11,21", in the record's order; an empty list becomes an empty text.
 */
export const RegionalMapping = {
  toMap(r: RegionalProtectionDto): RegionalMap {
    return {
      scope: _source(r.scope),
      countryId: r.countryId,
      areas: r.areas.join(','),
      action: _decision(r.action),
    };
  },
};

/** Maps whose keys are exactly the record's field names, values unchanged. */
function fieldsToMap(
  record: { _fieldValues(): readonly unknown[] },
  names: readonly string[],
): { [key: string]: unknown } {
  // This is the record's own list and not a copy, so it may only be read here.
  const values = record._fieldValues();
  const map: { [key: string]: unknown } = {};
  // Value i goes under name i, so the names must be the record's leading fields in declared order,
  // with no gap. Values pass through untouched: a list stays shared with the record, and an
  // enumeration member would arrive as an object and not as its code.
  for (let i = 0; i < names.length; i++) map[names[i]!] = values[i];
  return map;
}

export type CountryMap = PlainFieldsMap<typeof CountryDto>;

// The map keys are the field names, in field order.
const countryKeys = CountryDto.fieldNames;

/**
 * The cast gets the table, typed only by string keys, past the check in readersOf. It holds
 * because names and kinds come from the same declaration. A text, number or boolean field added to
 * CountryDto therefore turns up in the map, its type and its readers with no edit here.
 */
export const CountryKeys = readersOf<CountryMap>(
  fieldValueReaders(countryKeys, CountryDto.fieldKinds) as never,
);

export const CountryMapping = {
  toMap(c: CountryDto): CountryMap {
    return fieldsToMap(c, countryKeys) as CountryMap;
  },
};

/**
 * Written by hand, so a field added to the record stays out of the map until it is added to this
 * type, the readers and toMap.
 */
export type ReportCategoryMap = {
  readonly code: string;
  readonly displayName: string;
  readonly sortOrder: number;
};

export const ReportCategoryKeys = readersOf<ReportCategoryMap>({
  code: textValue,
  displayName: textValue,
  sortOrder: intValue,
});

export const ReportCategoryMapping = {
  toMap(c: ReportCategoryDto): ReportCategoryMap {
    return { code: c.code, displayName: c.displayName, sortOrder: c.sortOrder };
  },
};

export type CatalogMap = {
  readonly version: string;
  readonly selectedCountryId: string | null;
  readonly countries: readonly CountryMap[];
  readonly reportCategories: readonly ReportCategoryMap[];
};

/**
 * The two lists come back as unchecked maps; their elements are read with CountryKeys and
 * ReportCategoryKeys.
 */
export const CatalogKeys = readersOf<CatalogMap>({
  version: textValue,
  selectedCountryId: textValue,
  countries: mapListValue<CountryMap>(),
  reportCategories: mapListValue<ReportCategoryMap>(),
});

/**
 * Both lists keep the record's order. The categories are not sorted by sortOrder, which is left to
 * whoever displays them.
 */
export const CatalogMapping = {
  toMap(c: CatalogDto): CatalogMap {
    return {
      version: c.version,
      selectedCountryId: c.selectedCountryId,
      countries: c.countries.map(CountryMapping.toMap),
      reportCategories: c.reportCategories.map(ReportCategoryMapping.toMap),
    };
  },
};

// ---- 2.6 verified organisations ----

export type VerifiedChannelMap = PlainFieldsMap<typeof VerifiedChannelDto>;

// The map keys are the field names, in field order.
const channelKeys = VerifiedChannelDto.fieldNames;

export const VerifiedChannelKeys = readersOf<VerifiedChannelMap>(
  fieldValueReaders(channelKeys, VerifiedChannelDto.fieldKinds) as never,
);

/**
 * Used bare as a callback by VerifiedEntityMapping, so it must work without this and with the
 * element as its only parameter.
 */
export const VerifiedChannelMapping = {
  toMap(c: VerifiedChannelDto): VerifiedChannelMap {
    return fieldsToMap(c, channelKeys) as VerifiedChannelMap;
  },
};

/**
 * The record's type holds channel records where the map holds channel maps, so that one key is
 * removed and declared again.
 */
export type VerifiedEntityMap = Omit<PlainFieldsMap<typeof VerifiedEntityDto>, 'channels'> & {
  readonly channels: readonly VerifiedChannelMap[];
};

// Every field but the channels, which are mapped one by one.
const entityKeys = VerifiedEntityDto.fieldNames.filter((name) => name !== 'channels');

/**
 * Uses all the field names and not entityKeys, because the channels need a reader too: a list
 * whose elements are not text gets the map-list reader.
 */
export const VerifiedEntityKeys = readersOf<VerifiedEntityMap>(
  fieldValueReaders(VerifiedEntityDto.fieldNames, VerifiedEntityDto.fieldKinds) as never,
);

export const VerifiedEntityMapping = {
  toMap(e: VerifiedEntityDto): VerifiedEntityMap {
    // Values are matched to names by position, so leaving the channels out of entityKeys keeps the
    // pairs right only while channels is the last declared field. A new field has to go before it.
    const map = fieldsToMap(e, entityKeys);
    // Added after the other keys, which puts it last, where the readers built from the field names
    // also have it.
    map.channels = e.channels.map(VerifiedChannelMapping.toMap);
    return map as VerifiedEntityMap;
  },
};

// ---- 2.7 diagnostics and simulation ----

/** Field names whose keys differ in the diagnostics map; every other key is the field's name. */
const diagnosticsKeyOf = {
  androidVersion: 'android',
  roleHeld: 'role',
  serviceAvailable: 'service',
  databaseReady: 'database',
} as const;

type DiagnosticsFields = PlainFieldsMap<typeof DiagnosticsDto>;

/**
 * The renaming applies to the key alone. On the value side K is still the record's field name, so
 * the test for historyRetention and the lookup of the value type both work on the name before
 * renaming.
 */
export type DiagnosticsMap = {
  readonly [
    K in keyof DiagnosticsFields as K extends keyof typeof diagnosticsKeyOf ? (typeof diagnosticsKeyOf)[K] : K
  ]: K extends 'historyRetention' ? RetentionCode : DiagnosticsFields[K];
};

/**
 * Keeps the field order and replaces only the names listed above: roleHeld becomes role, while
 * online would stay online. Both the readers and toMap rely on this order matching the record's
 * values.
 */
const diagnosticsNames = DiagnosticsDto.fieldNames.map(
  (name) => (diagnosticsKeyOf as { readonly [field: string]: string })[name] ?? name,
);

/**
 * The spread has to come first, so that the code reader replaces the map-list reader chosen for
 * the enumeration field. Overwriting an existing key keeps its place, so the key order still
 * follows the record.
 */
export const DiagnosticsKeys = readersOf<DiagnosticsMap>({
  ...fieldValueReaders(diagnosticsNames, DiagnosticsDto.fieldKinds),
  historyRetention: codeValue(RETENTION_CODES),
} as never);

export const DiagnosticsMapping = {
  toMap(d: DiagnosticsDto): DiagnosticsMap {
    const values = d._fieldValues();
    const map: { [key: string]: unknown } = {};
    for (let i = 0; i < diagnosticsNames.length; i++) map[diagnosticsNames[i]!] = values[i];
    // The loop has just stored the enumeration member itself under this key; its code now takes
    // over, in the same position. Another enumeration field would need the same care in three
    // places: the map type, the readers and here.
    map.historyRetention = _retentionText(d.historyRetention);
    return map as DiagnosticsMap;
  },
};

export type RiskSimulationMap = {
  readonly risk: number;
  readonly confidence: number;
  readonly impact: number;
  readonly action: DecisionCode;
  readonly decisionSource: SourceCode;
  readonly category: string;
  /**
   * A list here, while EventMap joins the reasons into one text, so code that shows reasons cannot
   * treat the two maps alike.
   */
  readonly reasons: readonly string[];
};

export const RiskSimulationKeys = readersOf<RiskSimulationMap>({
  risk: intValue,
  confidence: intValue,
  impact: intValue,
  action: codeValue(DECISION_CODES),
  decisionSource: codeValue(SOURCE_CODES),
  category: textValue,
  reasons: textListValue,
});

export const RiskSimulationMapping = {
  // The reasons are copied into a new list, so the record's own list is not handed out with the
  // map.
  toMap(r: RiskSimulationDto): RiskSimulationMap {
    return {
      risk: r.risk,
      confidence: r.confidence,
      impact: r.impact,
      action: _decision(r.action),
      decisionSource: _source(r.decisionSource),
      category: r.category,
      reasons: [...r.reasons],
    };
  },
};
