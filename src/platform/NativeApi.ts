/**
 * The one door from screens to the protection host. Every operation is one host request; the
 * facade converts arguments, maps the reply, and never catches.
 */
import { CallProtectionPlatform } from './CallProtectionPlatform';
import {
  DiagnosticsHostApi,
  HistoryHostApi,
  ProtectionHostApi,
  QaHostApi,
  RulesHostApi,
  SafeCallbackHostApi,
} from './hostApi';
import {
  checkedReplyOf,
  type EventKey,
  eventField,
  eventIds,
  lazyEventMaps,
  outcomeCounts,
  sameEventReply,
} from './eventList';
import { HistoryRevision } from './historyRevision';
import {
  CatalogMapping,
  DiagnosticsMapping,
  EventMapping,
  FeedbackMapping,
  HistoryCleanupMapping,
  HistorySummaryMapping,
  NumberStateMapping,
  OperationMapping,
  RegionalMapping,
  RiskSimulationMapping,
  UserRuleMapping,
  VerifiedEntityMapping,
  _mapsOf,
  type CatalogMap,
  EventKeys,
  type HostMap,
  type KeyReader,
  type DecisionCode,
  type DiagnosticsMap,
  type EventMap,
  type FeedbackMap,
  type HistoryCleanupMap,
  type HistorySummaryMap,
  type ModeCode,
  type NumberStateMap,
  type OperationMap,
  type RegionalMap,
  type RetentionCode,
  type RiskSimulationMap,
  type RuleCode,
  type ScopeCode,
  type StatusMap,
  type UserRuleMap,
  type VerifiedEntityMap,
} from './mappings';
import {
  CallDecision,
  HistoryRetentionPolicy,
  ProtectionMode,
  RegionalProtectionDto,
  RegionalScope,
  UserRuleType,
  type OperationResultDto,
} from './records';

export type {
  CatalogMap,
  CountryMap,
  DecisionCode,
  DiagnosticsMap,
  EventMap,
  FeedbackMap,
  HistoryCleanupMap,
  HistorySummaryMap,
  HostMap,
  KeyReader,
  ModeCode,
  NumberStateMap,
  OperationMap,
  RegionalMap,
  ReportCategoryMap,
  RetentionCode,
  RiskSimulationMap,
  RuleCode,
  ScopeCode,
  SourceCode,
  StatusMap,
  UserRuleMap,
  VerifiedChannelMap,
  VerifiedEntityMap,
} from './mappings';
export {
  _mapsOf,
  CatalogKeys,
  CountryKeys,
  DECISION_CODES,
  DiagnosticsKeys,
  EventKeys,
  FeedbackKeys,
  HistoryCleanupKeys,
  HistorySummaryKeys,
  MODE_CODES,
  NumberStateKeys,
  OperationKeys,
  RegionalKeys,
  ReportCategoryKeys,
  RETENTION_CODES,
  RiskSimulationKeys,
  RULE_CODES,
  SCOPE_CODES,
  SOURCE_CODES,
  StatusKeys,
  UserRuleKeys,
  VerifiedChannelKeys,
  VerifiedEntityKeys,
} from './mappings';

/** A date and time, or milliseconds since the epoch. */
export type Instant = Date | number;

/** Whole milliseconds since the epoch, rounded down. */
export function _epochMillis(instant: Instant): number {
  return Math.floor(typeof instant === 'number' ? instant : instant.getTime());
}

export function _mode(text: string): ProtectionMode {
  if (text === 'STRICT') return ProtectionMode.strict;
  if (text === 'PERMISSIVE') return ProtectionMode.permissive;
  return ProtectionMode.balanced;
}

export function _retention(text: string): HistoryRetentionPolicy {
  switch (text) {
    case 'THIRTY_DAYS':
      return HistoryRetentionPolicy.thirtyDays;
    case 'NINETY_DAYS':
      return HistoryRetentionPolicy.ninetyDays;
    case 'ONE_EIGHTY_DAYS':
      return HistoryRetentionPolicy.oneEightyDays;
    case 'ONE_YEAR':
      return HistoryRetentionPolicy.oneYear;
    default:
      return HistoryRetentionPolicy.forever;
  }
}

export function _rule(text: string): UserRuleType {
  if (text === 'ALLOW_ALWAYS' || text === 'ALLOW') return UserRuleType.allowAlways;
  if (text === 'BLOCK_ALWAYS' || text === 'BLOCK') return UserRuleType.blockAlways;
  if (text === 'ALLOW_TEMPORARILY') return UserRuleType.allowTemporary;
  if (text === 'BLOCK_TEMPORARILY') return UserRuleType.blockTemporary;
  return UserRuleType.none;
}

export function _scope(text: string): RegionalScope {
  if (text === 'COUNTRY') return RegionalScope.country;
  if (text === 'COUNTRY_AND_AREA') return RegionalScope.countryAndArea;
  return RegionalScope.off;
}

export function _regionalAction(text: string): CallDecision {
  if (text === 'ALLOW') return CallDecision.allow;
  if (text === 'BLOCK') return CallDecision.block;
  if (text === 'SILENCE') return CallDecision.silence;
  return CallDecision.allowWithWarning;
}

/** Comma-separated codes, trimmed, empty pieces dropped, order and duplicates kept. */
export function _areas(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

/** Turns the "events" entry of a number-state map into event maps, keeping only the maps. */
export function _asEventList(value: unknown): EventMap[] {
  return _mapsOf(value) as EventMap[];
}

let protectionApi: ProtectionHostApi | undefined;
let historyApi: HistoryHostApi | undefined;
let rulesHostApi: RulesHostApi | undefined;
let safeCallbackApi: SafeCallbackHostApi | undefined;
let diagnosticsHostApi: DiagnosticsHostApi | undefined;
let qaApi: QaHostApi | undefined;
let revision: HistoryRevision | undefined;
let statusChanges: HistoryRevision | undefined;

export class NativeApi {
  private constructor() {}

  static get protection(): ProtectionHostApi {
    return (protectionApi ??= new ProtectionHostApi());
  }
  static get history(): HistoryHostApi {
    return (historyApi ??= new HistoryHostApi());
  }
  static get rulesApi(): RulesHostApi {
    return (rulesHostApi ??= new RulesHostApi());
  }
  static get safeCallback(): SafeCallbackHostApi {
    return (safeCallbackApi ??= new SafeCallbackHostApi());
  }
  static get diagnosticsApi(): DiagnosticsHostApi {
    return (diagnosticsHostApi ??= new DiagnosticsHostApi());
  }
  static get qa(): QaHostApi {
    return (qaApi ??= new QaHostApi());
  }
  /** Raised after every successful history deletion or retention change. */
  static get historyRevision(): HistoryRevision {
    return (revision ??= new HistoryRevision());
  }
  /** Raised after every successful change of the protection mode, which the status carries. */
  static get statusRevision(): HistoryRevision {
    return (statusChanges ??= new HistoryRevision());
  }

  // ---- protection ----

  static status(): Promise<StatusMap> {
    return CallProtectionPlatform.instance.getProtectionStatus();
  }

  static requestRole(): Promise<void> {
    return CallProtectionPlatform.instance.enableProtection();
  }

  static async setProtectionMode(mode: ModeCode): Promise<void> {
    await NativeApi.protection.setProtectionMode(_mode(mode));
    NativeApi.statusRevision.raise();
  }

  static setExpectedCall(until?: Instant | null): Promise<void> {
    return NativeApi.protection.setExpectedCall(
      until === undefined || until === null ? 0 : _epochMillis(until),
    );
  }

  static requestExpandedCoverage(): Promise<void> {
    return NativeApi.protection.requestExpandedCoverage();
  }

  // ---- history ----

  /**
   * The event maps, each built when it is first read (see eventList.ts). With `unchanged`, a list
   * this gave before: when the host's reply is byte for byte the one that list was read from, and
   * no caller has written to it, that list itself, with the maps it has built.
   */
  static async events(unchanged?: readonly HostMap[]): Promise<EventMap[]> {
    const known = unchanged === undefined ? undefined : checkedReplyOf(unchanged);
    const reply = await NativeApi.history.getEventReply(known);
    // The same reply; but a list written to while it was on its way no longer shows it.
    if (reply === known && known !== undefined) {
      return checkedReplyOf(unchanged!) === known
        ? (unchanged as EventMap[])
        : (lazyEventMaps(known) as EventMap[]);
    }
    if (!Array.isArray(reply)) return lazyEventMaps(reply) as EventMap[];
    const maps = new Array<EventMap>(reply.length);
    for (let i = 0; i < reply.length; i++) maps[i] = EventMapping.toMap(reply[i]!);
    return maps;
  }

  /** Calls per action text form of a list `events()` gave, counted without building its maps. */
  static outcomeCounts = outcomeCounts;

  /** One value of an event map of a list `events()` gave, read without building the map. */
  static eventField = eventField;

  /** Every event's id in list order, and whether no two can be the same, building no map. */
  static eventIds = eventIds;

  /** Whether two lists `events()` gave hold the same reply, without reading their maps. */
  static sameEvents = sameEventReply;

  /**
   * `EventKeys[key]` of the event map at `index`, read without building that map: the value, or
   * undefined when absent, null or of another kind.
   */
  static eventValue<K extends keyof EventMap>(
    events: readonly HostMap[],
    index: number,
    key: K & EventKey,
  ): NonNullable<EventMap[K]> | undefined {
    const value = eventField(events, index, key);
    const read = EventKeys[key] as KeyReader<NonNullable<EventMap[K]>>;
    return value === undefined ? undefined : read({ [key]: value });
  }

  static async historyInfo(): Promise<HistorySummaryMap> {
    return HistorySummaryMapping.toMap(await NativeApi.history.getHistorySummary());
  }

  static async deleteHistory(olderThanDays?: number | null): Promise<HistoryCleanupMap> {
    const days = olderThanDays ?? null;
    const result = await NativeApi.history.cleanupHistory(days, days === null);
    NativeApi.historyRevision.raise();
    return HistoryCleanupMapping.toMap(result);
  }

  static async setHistoryRetention(policy: RetentionCode): Promise<HistoryCleanupMap> {
    const result = await NativeApi.history.setRetentionPolicy(_retention(policy), true);
    NativeApi.historyRevision.raise();
    return HistoryCleanupMapping.toMap(result);
  }

  static _asEventList = _asEventList;

  // ---- rules ----

  static async numberState(number: string): Promise<NumberStateMap> {
    return NumberStateMapping.toMap(await NativeApi.rulesApi.getNumberState(number));
  }

  static async setRule(
    number: string,
    rule: RuleCode,
    options: { expiresAt?: Instant | null } = {},
  ): Promise<NumberStateMap> {
    const expiresAt =
      options.expiresAt === undefined || options.expiresAt === null ? null : _epochMillis(options.expiresAt);
    return NumberStateMapping.toMap(await NativeApi.rulesApi.setRule(number, _rule(rule), expiresAt));
  }

  static async removeRule(number: string): Promise<NumberStateMap> {
    return NumberStateMapping.toMap(await NativeApi.rulesApi.removeRule(number));
  }

  static async reportNumber(number: string, category: string): Promise<FeedbackMap> {
    return FeedbackMapping.toMap(await NativeApi.rulesApi.reportNumber(number, category));
  }

  static withdrawReport(number: string): Promise<OperationResultDto> {
    return NativeApi.rulesApi.withdrawReport(number);
  }

  static async markLegitimate(number: string): Promise<FeedbackMap> {
    return FeedbackMapping.toMap(await NativeApi.rulesApi.markLegitimate(number));
  }

  static async rules(): Promise<UserRuleMap[]> {
    return (await NativeApi.rulesApi.getRules()).map(UserRuleMapping.toMap);
  }

  static _rule = _rule;

  // ---- regional protection and catalogue ----

  static async getRegionalProtection(): Promise<RegionalMap> {
    return RegionalMapping.toMap(await NativeApi.protection.getRegionalProtection());
  }

  static setRegionalProtection(
    action: DecisionCode,
    areas: string,
    countryId: string,
    scope: ScopeCode,
  ): Promise<void> {
    const settings = new RegionalProtectionDto({
      scope: _scope(scope),
      countryId,
      areas: _areas(areas),
      action: _regionalAction(action),
    });
    return NativeApi.protection.setRegionalProtection(settings);
  }

  static async countryCatalog(): Promise<CatalogMap> {
    return CatalogMapping.toMap(await NativeApi.protection.getCountryCatalog());
  }

  static async refreshCatalog(): Promise<CatalogMap> {
    return CatalogMapping.toMap(await NativeApi.protection.refreshCountryCatalog());
  }

  // ---- verified organisations ----

  static async verifiedEntities(): Promise<VerifiedEntityMap[]> {
    return (await NativeApi.safeCallback.searchEntities('')).map(VerifiedEntityMapping.toMap);
  }

  static async refreshVerifiedEntities(): Promise<VerifiedEntityMap[]> {
    return (await NativeApi.safeCallback.syncEntities()).map(VerifiedEntityMapping.toMap);
  }

  static openVerifiedChannel(channelId: string): Promise<void> {
    return NativeApi.safeCallback.openVerifiedChannel(channelId);
  }

  static async reportEntityCorrection(entityId: string, channelId: string): Promise<OperationMap> {
    return OperationMapping.toMap(
      await NativeApi.safeCallback.reportEntityCorrection(
        entityId,
        channelId,
        'OTHER',
        'USER_REQUESTED_REVIEW',
      ),
    );
  }

  // ---- diagnostics and simulation ----

  static async diagnostics(): Promise<DiagnosticsMap> {
    return DiagnosticsMapping.toMap(await NativeApi.diagnosticsApi.getDiagnostics());
  }

  static async simulate(scenario: string): Promise<RiskSimulationMap> {
    return RiskSimulationMapping.toMap(await NativeApi.qa.simulateRisk(scenario));
  }
}
