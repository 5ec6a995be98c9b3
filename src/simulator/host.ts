/**
 * The simulated protection host: its state and every operation it offers, in terms of records.
 * Operations refuse bad input by throwing `HostFailure`; the channel layer turns that into a
 * failure envelope.
 */
import { channelAddress, UNSAFE_CHANNEL } from '../platform/channelAddress';
import type { HostEnumMember } from '../platform/hostTypes';
import { RecordList } from '../platform/hostApiCodec';
import {
  CallDecision,
  CatalogDto,
  CountryDto,
  DecisionSource,
  DiagnosticsDto,
  FeedbackResultDto,
  HistoryCleanupResultDto,
  HistoryRetentionPolicy,
  HistorySummaryDto,
  NumberProtectionStateDto,
  OperationResultDto,
  ProtectionMode,
  ProtectionStatusDto,
  RegionalProtectionDto,
  RegionalScope,
  ReportCategoryDto,
  RiskSimulationDto,
  ScreeningEventDto,
  UserRuleDto,
  UserRuleType,
  VerifiedChannelDto,
  VerifiedEntityDto,
} from '../platform/records';
import {
  CATEGORY_IMPACT,
  COUNTRIES,
  PACK_RECORD_COUNT,
  REPORT_CATEGORIES,
  VERSIONS,
  countryById,
  localName,
} from './catalogue';
import { screen, type ScreeningContext, type ScreeningInput, type Verdict } from './engine';
import { PRIVATE_NUMBER, parseNumber, type ParsedNumber } from './numbers';
import { between, type Random } from './random';
import { combineReputation, packRecord, reputationLevel, type NumberReputation } from './reputation';
import { riskScenario } from './riskLab';
import type { ChannelState, EntityState, EventState, HostState, RuleName, RuleState } from './state';

/**
 * Times are compared in milliseconds, so an age in days is multiplied by this before it is
 * subtracted from the clock: a 30-day window reaches back 2_592_000_000.
 */
const DAY = 86_400_000;
/** Numbers whose key and origin are kept; past that the memory starts afresh. */
const KEPT_NUMBERS = 5000;
/** Distinct lists of reasons shared among calls; past that a call keeps a list of its own. */
const KEPT_REASON_LISTS = 256;
/**
 * One shared empty list for numbers nobody has marked, so reading a reputation allocates nothing
 * for them. It is handed out by reference, hence the readonly type.
 */
const NO_MARKS: readonly number[] = [];

/**
 * Where a number belongs, as far as parsing tells. A null `country` means the number parsed but
 * has no country; a number that did not parse at all has null in place of the whole record.
 */
type Origin = { readonly country: string | null; readonly national: string };

/** A refusal the host reports as a failure envelope: code, message, details. */
export class HostFailure extends Error {
  /**
   * `details` usually carries the refused value itself, or null where there is nothing to show, so
   * a caller can tell which input was turned down without reading the message.
   */
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'HostFailure';
  }
}

/**
 * Clock, locale and chance come from outside, so a run can be repeated with a fixed clock and a
 * seeded generator. Time and locale are functions because they are read afresh by each operation,
 * not once at construction.
 */
export interface HostDependencies {
  readonly now: () => number;
  readonly locale: () => string;
  readonly random: Random;
}

/**
 * Null stands for no limit and has to be tested before any arithmetic: in a multiplication
 * JavaScript would take it for 0 days, which puts the cutoff at the present moment and would
 * delete nearly the whole history.
 */
export const RETENTION_DAYS: Record<HostState['retention'], number | null> = {
  thirtyDays: 30,
  ninetyDays: 90,
  oneEightyDays: 180,
  oneYear: 365,
  forever: null,
};

const DEVICE = { manufacturer: 'Google', model: 'Pixel 8', androidVersion: '15', sdk: 35 } as const;
const SCHEMA_VERSION = 7;

/** Options of one screened call beyond its number, used by seeds and by the test handle. */
export interface CallConditions {
  readonly stirFailed?: boolean;
  readonly interrupted?: boolean;
  /** The local database was unavailable at that moment (a pack swap, a migration). */
  readonly databaseUnavailable?: boolean;
  /** An expected-call window was open until then. */
  readonly expectedUntil?: number;
}

/**
 * State stores an enum member by its name while records carry the member itself. This is the way
 * in; the way out is a lookup by name, as in `ProtectionMode[s.mode]`.
 */
function enumName<N extends string>(member: HostEnumMember<string, N>): N {
  return member.name;
}

/** Whether a temporary rule has ended at `at`; screening ignores it from that moment. */
function expired(rule: RuleState, at: number): boolean {
  // The end is exclusive: a rule with `expiresAt` 1000 still holds at 999 and has ended at 1000.
  // `nextRuleEnd` and `purgeExpiredRules` draw the line at the same point and must move with it.
  return rule.expiresAt !== null && at >= rule.expiresAt;
}

/**
 * These two types must have an end. `setRule` refuses them without one, and drops an end given for
 * any other type.
 */
function temporary(type: RuleName): boolean {
  return type === 'allowTemporary' || type === 'blockTemporary';
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the range removes
 * the marks, so "México" becomes "mexico". Both sides of a search must be folded for them to
 * match.
 */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

type E = ScreeningEventDto;
/** A call's record's field values, in the record's declared order. */
type ScreeningEventValues = [
  E['id'],
  E['number'],
  E['timestamp'],
  E['risk'],
  E['confidence'],
  E['impact'],
  E['action'],
  E['category'],
  E['reasons'],
  E['reportedCategory'],
  E['decisionSource'],
  E['userRuleSnapshot'],
  E['reputationVersion'],
  E['verificationStatus'],
  E['decisionLatencyMs'],
  E['countryId'],
  E['policyVersion'],
  E['packVersion'],
  E['securityConfigVersion'],
  E['currentUserRule'],
  E['currentRuleExpiresAt'],
];

/**
 * A call as history stores it: the object a literal of the same fields would be, made by a
 * constructor because V8 watches where a literal's objects come from. A long history's calls all
 * live on, so it comes to allocate them in the old generation, and throws away the optimised
 * screening code made until then, more than once while the history is built.
 */
function storedCall(
  this: EventState,
  id: number,
  number: string,
  timestamp: number,
  risk: number,
  confidence: number,
  impact: number,
  action: EventState['action'],
  category: string,
  reasons: string[],
  decisionSource: EventState['decisionSource'],
  userRuleSnapshot: EventState['userRuleSnapshot'],
  reputationVersion: string | null,
  verificationStatus: string,
  decisionLatencyMs: number,
  countryId: string | null,
  policyVersion: string | null,
  packVersion: string | null,
  securityConfigVersion: string | null,
) {
  // The reply's `reportedCategory`, `currentUserRule` and `currentRuleExpiresAt` have no field
  // here. They describe the number as it stands now, so `eventValues` looks them up at listing
  // time and a later report or rule shows on old calls too.
  this.id = id;
  this.number = number;
  this.timestamp = timestamp;
  this.risk = risk;
  this.confidence = confidence;
  this.impact = impact;
  this.action = action;
  this.category = category;
  this.reasons = reasons;
  this.decisionSource = decisionSource;
  this.userRuleSnapshot = userRuleSnapshot;
  this.reputationVersion = reputationVersion;
  this.verificationStatus = verificationStatus;
  this.decisionLatencyMs = decisionLatencyMs;
  this.countryId = countryId;
  this.policyVersion = policyVersion;
  this.packVersion = packVersion;
  this.securityConfigVersion = securityConfigVersion;
}
// Gives the instances the prototype of a plain object, so code that inspects it cannot tell them
// from literals. An object takes its prototype when it is created, so this has to run before the
// first call is stored.
storedCall.prototype = Object.prototype;
/**
 * TypeScript does not let `new` produce a typed result from a plain function, hence the cast
 * through unknown. `Parameters` leaves out the `this` parameter, so the argument list stays tied
 * to the function above.
 */
const StoredCall = storedCall as unknown as new (...fields: Parameters<typeof storedCall>) => EventState;

/**
 * Most operations follow one path: check the input, throw before anything is changed, update
 * `state`, then build a fresh record from it. The state object is shared with whoever passed it in
 * and is changed in place. The private maps are derived from it: code that alters `state.rules` or
 * `state.events` from outside must call `reindex` afterwards, or screening goes on with the old
 * rules and last calls. `recordCall` is the exception, as it keeps the last-call map up to date
 * itself.
 */
export class ProtectionHost {
  /**
   * One rule per number, including temporary rules that have ended but are not yet purged; readers
   * therefore check the expiry themselves.
   */
  private rulesByNumber = new Map<string, RuleState>();
  /**
   * The newest call time per number, so that screening need not search the whole history for a
   * repeated caller.
   */
  private lastCallAt = new Map<string, number>();

  constructor(
    readonly state: HostState,
    private readonly deps: HostDependencies,
  ) {
    this.reindex();
  }

  private now(): number {
    return this.deps.now();
  }

  /** Rebuilds the lookups derived from the stored lists. */
  reindex(): void {
    // Should the stored list hold two rules for one number, the later one wins, because a Map
    // keeps the last value set for a key.
    this.rulesByNumber = new Map(this.state.rules.map((rule) => [rule.number, rule]));
    this.lastCallAt = new Map();
    for (const event of this.state.events) {
      const seen = this.lastCallAt.get(event.number);
      // History may hold calls out of time order, so the larger time is kept rather than the last
      // one met: times 300 then 200 leave 300.
      if (seen === undefined || seen < event.timestamp) this.lastCallAt.set(event.number, event.timestamp);
    }
  }

  // ---- numbers ----

  private get region(): string {
    // The country that numbers without a country code are read in. An id the catalogue does not
    // know falls back to Mexico, so parsing always has a region to work with.
    return countryById(this.state.selectedCountryId)?.iso2 ?? 'MX';
  }

  private parse(text: string): ParsedNumber | null {
    return parseNumber(text, this.region);
  }

  // A long history repeats a few hundred numbers: each is keyed and placed once, not once per call.
  private readonly keys = new Map<string, string>();
  /**
   * Null is a remembered answer here: the number was tried and does not parse. Only a missing
   * entry means it has not been tried yet.
   */
  private readonly origins = new Map<string, Origin | null>();
  private factsCountry = '';

  /** Drops the per-number facts kept so far when the home country (and so their meaning) changes. */
  private checkFacts(): void {
    const country = this.state.selectedCountryId;
    // The same digits can belong to another number in another country, so both maps must be
    // dropped together when the home country changes. The size test is a strict one: a map may
    // reach 5001 entries and is emptied at the next check.
    if (country !== this.factsCountry || this.keys.size > KEPT_NUMBERS || this.origins.size > KEPT_NUMBERS) {
      this.keys.clear();
      this.origins.clear();
      this.factsCountry = country;
    }
  }

  /** The number a call or rule is keyed by: E.164, the private marker, or the raw text. */
  private key(text: string): string {
    this.checkFacts();
    return this.keys.get(text) ?? this.learnKey(text);
  }

  private learnKey(text: string): string {
    // The result is remembered under the text exactly as it was given, so two spellings of one
    // number take an entry each but lead to the same key.
    const trimmed = text.trim();
    // The private marker is matched in any letter case and before parsing. Text that is no phone
    // number keeps its trimmed form as key, so repeated calls from it still meet in the history.
    const key =
      trimmed.toUpperCase() === PRIVATE_NUMBER ? PRIVATE_NUMBER : (this.parse(trimmed)?.e164 ?? trimmed);
    this.keys.set(text, key);
    return key;
  }

  private origin(number: string): Origin | null {
    this.checkFacts();
    const origin = this.origins.get(number);
    // Compared with undefined instead of using `??`, because null is a valid stored answer; with
    // `??` an unparseable number would be parsed again at each call.
    return origin !== undefined ? origin : this.learnOrigin(number);
  }

  private learnOrigin(number: string): Origin | null {
    const parsed = this.parse(number);
    const origin = parsed ? { country: parsed.country, national: parsed.national } : null;
    this.origins.set(number, origin);
    return origin;
  }

  /**
   * Keys and places the numbers a long run of calls will come from, before it starts: screening
   * then never parses a number, and the code V8 optimises for it leaves the parser out.
   */
  learnNumbers(numbers: readonly string[]): void {
    // Checked once before the loop, so a long list is not thrown away halfway through learning it.
    // If it leaves more than `KEPT_NUMBERS` entries in either map, the next lookup empties both,
    // and the preparation is lost.
    this.checkFacts();
    for (const text of numbers) {
      // Origins are stored by key and not by the given text, because `recordCall` hands the engine
      // the key and the engine asks with what it was given.
      const key = this.keys.get(text) ?? this.learnKey(text);
      if (!this.origins.has(key)) this.learnOrigin(key);
    }
  }

  /**
   * The gate for the operations on a single number, such as rules, reports and legitimate marks.
   * Hidden callers are refused along with unparseable text: they all share one marker, so a rule
   * or report on it would fit no particular number.
   */
  private requireNumber(text: string): ParsedNumber {
    const parsed = text.trim().toUpperCase() === PRIVATE_NUMBER ? null : this.parse(text);
    if (!parsed) throw new HostFailure('invalid_number', 'The text is not a phone number.', text);
    return parsed;
  }

  // ---- what the engine sees ----

  private activeRule(number: string, at: number): RuleState | null {
    // A call is judged by what was known at its own time, so a rule created later than `at` is
    // ignored. This matters for history recorded with past times; `storedRule` leaves the creation
    // time out because it asks about the present.
    const rule = this.rulesByNumber.get(number);
    if (!rule || rule.createdAt > at) return null;
    if (expired(rule, at)) return null;
    return rule;
  }

  /**
   * The value has to equal the number's key exactly, and the time has to lie from `verifiedAt` up
   * to but not including `expiresAt`. The first match in list order is returned, so the order of
   * organisations decides when two list the same number.
   */
  private verifiedChannel(number: string, at: number): { entity: EntityState; channel: ChannelState } | null {
    for (const entity of this.state.entities) {
      for (const channel of entity.channels) {
        if (
          channel.type === 'PHONE' &&
          channel.value === number &&
          channel.status === 'VERIFIED' &&
          channel.verifiedAt <= at &&
          at < channel.expiresAt
        ) {
          return { entity, channel };
        }
      }
    }
    return null;
  }

  /**
   * Joins the pack's record, the user's own report and the user's legitimate marks. Report and
   * marks count only if made by `at`: marks at 100, 200 and 300 seen from 200 give 2. The pack's
   * record has no such time test. The result may be null, which callers treat as nothing known.
   */
  private reputationAt(number: string, at: number): NumberReputation | null {
    const report = this.state.reports[number];
    let marks = 0;
    const marked = this.state.legitimateMarks[number] ?? NO_MARKS;
    for (let i = 0; i < marked.length; i++) if (marked[i]! <= at) marks++;
    return combineReputation(packRecord(number), report && report.at <= at ? report : null, marks);
  }

  // What the engine sees changes only with the settings it reads, not with every call screened.
  // Compared field by field: a long seed history asks for it once per call.
  private baseContext: {
    readonly context: ScreeningContext;
    /**
     * The settings the kept context was built from. `regional` and `scamWaves` are compared by
     * reference, so they must be replaced as a whole; a change inside either object would leave
     * the old context in use.
     */
    readonly made: Pick<HostState, 'mode' | 'databaseReady' | 'expectedUntil' | 'regional' | 'scamWaves'>;
  } | null = null;

  context(overrides: Partial<ScreeningContext> | null = null): ScreeningContext {
    const state = this.state;
    const kept = this.baseContext;
    let context: ScreeningContext;
    if (
      kept &&
      kept.made.mode === state.mode &&
      kept.made.databaseReady === state.databaseReady &&
      kept.made.expectedUntil === state.expectedUntil &&
      kept.made.regional === state.regional &&
      kept.made.scamWaves === state.scamWaves
    ) {
      context = kept.context;
    } else {
      context = this.makeContext();
      const { mode, databaseReady, expectedUntil, regional, scamWaves } = state;
      this.baseContext = { context, made: { mode, databaseReady, expectedUntil, regional, scamWaves } };
    }
    // Overrides go onto a copy, so one call's special conditions never leak into the kept context.
    // An ordinary call passes null and gets the kept object itself, without a copy.
    return overrides === null ? context : { ...context, ...overrides };
  }

  private makeContext(): ScreeningContext {
    const state = this.state;
    return {
      mode: state.mode,
      databaseReady: state.databaseReady,
      expectedUntil: state.expectedUntil,
      regional: {
        scope: state.regional.scope,
        iso2: countryById(state.regional.countryId)?.iso2 ?? null,
        areas: state.regional.areas,
        action: state.regional.action,
      },
      // These functions read the host's state when they are called, not when the context is made.
      // That is why rules, reports, organisations and the home country are missing from the
      // comparison in `context`: a change to them is seen without a new context.
      activeRule: (number, at) => this.activeRule(number, at),
      isVerifiedPhone: (number, at) => this.verifiedChannel(number, at) !== null,
      reputation: (number, at) => this.reputationAt(number, at),
      scamWave: (number, at) => {
        // The first wave in list order wins. Its window includes `activeFrom` and excludes
        // `activeUntil`, so of two waves on one prefix that follow each other directly, only one
        // applies at the moment of change.
        const wave = state.scamWaves.find(
          (w) => number.startsWith(w.prefix) && w.activeFrom <= at && at < w.activeUntil,
        );
        return wave ? { ...wave, reasons: ['SCAM_WAVE', 'HIGH_RISK_PREFIX'] } : null;
      },
      // Only the newest call per number is known. If that one is later than `at`, the answer is
      // null even when earlier calls exist, so calls with past times should be recorded in time
      // order.
      lastCallBefore: (number, at) => {
        const last = this.lastCallAt.get(number);
        return last !== undefined && last <= at ? last : null;
      },
      origin: (number) => this.origin(number),
    };
  }

  // ---- screening ----

  /** Screens one call at `at` and writes it to history, as Android's hand-over would. */
  recordCall(
    number: string,
    at: number,
    conditions: CallConditions = {},
    random = this.deps.random,
  ): EventState {
    const key = this.key(number);
    // Stays null for an ordinary call, which lets `context` return the kept object without copying
    // it.
    let overrides: { databaseReady?: boolean; expectedUntil?: number } | null = null;
    if (conditions.databaseUnavailable) overrides = { databaseReady: false };
    // Tested against undefined because 0 is a real value, meaning no open window. Spreading null
    // adds nothing, so this works whether or not the database condition came first.
    if (conditions.expectedUntil !== undefined)
      overrides = { ...overrides, expectedUntil: conditions.expectedUntil };
    const input: ScreeningInput = {
      number: key,
      at,
      stirFailed: conditions.stirFailed,
      interrupted: conditions.interrupted,
    };
    // Screening has to come before the call is written below. Otherwise `lastCallBefore`, which
    // accepts a time equal to `at`, would find this very call and take it for a repeated one.
    const verdict = screen(input, this.context(overrides));
    // A technical fail-open is a decision made without the local data. Such a call records no
    // reputation or pack version, and its latency is drawn from 900 to 1500 ms instead of 4 to 38.
    const dataUsed = verdict.source !== 'failOpenTechnical';
    const state = this.state;
    // Arguments go by position, and several neighbours share a type, so swapping risk and
    // confidence would still compile. Ids rise in the order of recording, which `newestFirst`
    // relies on to order calls of the same moment.
    const event = new StoredCall(
      state.nextEventId++,
      key,
      at,
      verdict.risk,
      verdict.confidence,
      verdict.impact,
      verdict.action,
      verdict.category,
      this.sharedReasons(verdict.reasons),
      verdict.source,
      verdict.ruleSnapshot,
      dataUsed ? this.reputationVersion() : null,
      verdict.verificationStatus,
      between(random, dataUsed ? 4 : 900, dataUsed ? 38 : 1500),
      state.selectedCountryId,
      state.policyVersion,
      dataUsed ? state.pack.version : null,
      state.securityConfig.version,
    );
    state.events.push(event);
    const seen = this.lastCallAt.get(key);
    if (seen === undefined || seen < at) this.lastCallAt.set(key, at);
    // A call recorded with a past time does not replace a newer one; at equal times the one
    // recorded last wins. The values are copied out of the event, so the status still shows the
    // last call after its history has been deleted.
    if (!state.lastCall || state.lastCall.at <= at) {
      state.lastCall = {
        at,
        action: event.action,
        risk: event.risk,
        confidence: event.confidence,
        source: event.decisionSource,
        latencyMs: event.decisionLatencyMs,
      };
    }
    return event;
  }

  // A long history holds a few dozen lists of reasons among its calls: a call keeps the one list
  // equal to its own, shared and never changed in place, rather than one list per call.
  private readonly reasonLists = new Map<string, string[][]>();
  /**
   * Counts the lists kept under all first reasons together, since `KEPT_REASON_LISTS` limits the
   * total and not each group.
   */
  private reasonListCount = 0;

  /**
   * Lists are grouped by their first reason, so only a few are compared. A second call with
   * SCAM_WAVE, HIGH_RISK_PREFIX gets the very array the first one stored. Order counts: the same
   * reasons in another order make another list.
   */
  private sharedReasons(reasons: string[]): string[] {
    if (reasons.length === 0) return reasons;
    const first = reasons[0]!;
    let lists = this.reasonLists.get(first);
    if (lists === undefined) {
      lists = [];
      this.reasonLists.set(first, lists);
    }
    next: for (const list of lists) {
      if (list.length !== reasons.length) continue;
      // Starts at 1 because the group already guarantees an equal first reason. The label leaves
      // the inner loop and goes on with the next list at the first difference.
      for (let i = 1; i < list.length; i++) if (list[i] !== reasons[i]) continue next;
      return list;
    }
    // Once the limit is reached, lists already kept are still found and shared; only new
    // combinations are returned unshared.
    if (this.reasonListCount < KEPT_REASON_LISTS) {
      lists.push(reasons);
      this.reasonListCount++;
    }
    return reasons;
  }

  private reputationVersionOf: readonly [string, string] = ['', ''];

  /** The reputation data's version named after the pack's, worked out once per pack. */
  private reputationVersion(): string {
    const pack = this.state.pack.version;
    // A string pattern replaces the first occurrence only, so a version "pack-7" would become
    // "rep-7". The pair holds the pack version and its result together, so a changed pack can
    // never be answered with the old name.
    if (this.reputationVersionOf[0] !== pack) this.reputationVersionOf = [pack, pack.replace('pack', 'rep')];
    return this.reputationVersionOf[1];
  }

  /** A call arriving now; null when Android would not hand it over (no screening role). */
  screenCall(number: string, conditions: CallConditions = {}): ScreeningEventDto | null {
    // Only live calls depend on the role. `recordCall` does not test it, so a history can be
    // written for a device that has not granted it.
    if (!this.state.roleHeld) return null;
    return this.eventDto(this.recordCall(number, this.now(), conditions));
  }

  simulate(code: string): RiskSimulationDto {
    const scenario = riskScenario(code);
    if (!scenario) throw new HostFailure('unknown_scenario', `No risk scenario "${code}".`, code);
    // Read once, so that the scenario's conditions and the call itself are set at the same moment.
    const at = this.now();
    // Goes straight to the engine and bypasses `recordCall`, so a simulation leaves no trace in
    // the history, the last call or the event ids. `databaseReady` comes after the spread and
    // therefore wins, which keeps the result from turning into a technical fail-open while the
    // host's own database is unavailable.
    const verdict: Verdict = screen(
      { number: scenario.number, at, stirFailed: scenario.stirFailed },
      this.context({ ...scenario.context(at, this.state.mode), databaseReady: true }),
    );
    return new RiskSimulationDto({
      risk: verdict.risk,
      confidence: verdict.confidence,
      impact: verdict.impact,
      action: CallDecision[verdict.action],
      decisionSource: DecisionSource[verdict.source],
      category: verdict.category,
      reasons: verdict.reasons,
    });
  }

  // ---- protection ----

  status(): ProtectionStatusDto {
    // Before the first call the last-call fields are 0 or null. An expected-call window that has
    // ended is reported as 0 although the state still holds its old end: with an end of 1000, the
    // reply says 1000 at 999 and 0 from 1000 on.
    const s = this.state;
    const last = s.lastCall;
    return new ProtectionStatusDto({
      roleHeld: s.roleHeld,
      serviceAvailable: s.serviceAvailable,
      databaseReady: s.databaseReady,
      coverageMode: s.coverageMode,
      online: s.online,
      expectedUntil: this.now() < s.expectedUntil ? s.expectedUntil : 0,
      protectionMode: ProtectionMode[s.mode],
      lastInvokedAt: last?.at ?? 0,
      lastAction: last ? CallDecision[last.action] : null,
      lastRisk: last?.risk ?? 0,
      lastConfidence: last?.confidence ?? 0,
      lastDecisionSource: last ? DecisionSource[last.source] : null,
      lastDecisionMs: last?.latencyMs ?? 0,
      androidVersion: DEVICE.androidVersion,
      sdk: DEVICE.sdk,
    });
  }

  grantRole(): void {
    this.state.roleHeld = true;
  }

  setRole(held: boolean): void {
    this.state.roleHeld = held;
  }

  setMode(mode: ProtectionMode): void {
    this.state.mode = enumName(mode);
  }

  setExpectedCall(until: number): void {
    // Zero closes the window. A time already past is accepted too and works the same way, since
    // the window is compared with the clock when it is read.
    if (until < 0) throw new HostFailure('invalid_argument', 'The window end must be 0 or a time.', until);
    this.state.expectedUntil = until;
  }

  requestExpandedCoverage(): void {
    this.state.coverageMode = 'EXPANDED';
  }

  /** Going online sends what was queued while offline. */
  setOnline(online: boolean): void {
    const s = this.state;
    s.online = online;
    if (online) {
      // An emptied queue is also how `withdrawReport` recognises a sent report: one that is no
      // longer pending must have left the device.
      s.pending = [];
      s.lastSyncAt = this.now();
    }
  }

  // ---- regional catalogue ----

  regional(): RegionalProtectionDto {
    const r = this.state.regional;
    return new RegionalProtectionDto({
      scope: RegionalScope[r.scope],
      countryId: r.countryId,
      areas: r.areas,
      action: CallDecision[r.action],
    });
  }

  setRegional(settings: RegionalProtectionDto): void {
    const scope = enumName(settings.scope);
    // Anchored at both ends, so "55" and "664" pass while "5" and "5512" are refused. All the bad
    // codes are collected first, so the failure can name them together.
    const bad = settings.areas.filter((area) => !/^\d{2,3}$/.test(area));
    if (bad.length > 0) {
      throw new HostFailure('invalid_area_code', 'Area codes have 2 or 3 digits.', [...bad]);
    }
    if (scope === 'countryAndArea' && settings.areas.length === 0) {
      throw new HostFailure('invalid_area_code', 'At least one area code is needed for this scope.', []);
    }
    // These two members describe how a call turned out and cannot be chosen as a setting, so they
    // are refused although their type allows them.
    const action = enumName(settings.action);
    if (action === 'allowError' || action === 'unknown') {
      throw new HostFailure(
        'invalid_argument',
        'That action cannot apply to calls outside the region.',
        action,
      );
    }
    // A country that is given is checked even when the scope is off, so an unknown or disabled one
    // is never stored. Null is accepted only together with the scope off.
    if (settings.countryId !== null) {
      const country = countryById(settings.countryId);
      if (!country)
        throw new HostFailure('unknown_country', 'The catalogue has no such country.', settings.countryId);
      if (!country.enabled) {
        throw new HostFailure('country_unavailable', 'The country is not available.', settings.countryId);
      }
    } else if (scope !== 'off') {
      throw new HostFailure('unknown_country', 'Regional protection needs a country.', null);
    }
    // Reached only after every check, so a refused request leaves the old settings whole. It must
    // assign a new object: `context` notices the change by reference. The areas are copied so that
    // a caller's later change to its list cannot reach the state.
    this.state.regional = { scope, countryId: settings.countryId, areas: [...settings.areas], action };
  }

  catalog(): CatalogDto {
    // Read on each request, so names follow a change of language. The countries are copied before
    // sorting because `sort` works in place and would reorder the shared catalogue.
    const locale = this.deps.locale();
    return new CatalogDto({
      version: this.state.catalogVersion,
      selectedCountryId: this.state.selectedCountryId,
      countries: [...COUNTRIES]
        .sort((a, b) => a.sortOrder - b.sortOrder)
        .map(
          (c) =>
            new CountryDto({
              id: c.id,
              iso2: c.iso2,
              iso3: c.iso3,
              displayName: localName(c.name, locale),
              callingCode: c.callingCode,
              enabled: c.enabled,
              sortOrder: c.sortOrder,
              defaultRegion: c.defaultRegion,
              reputationPackEnabled: c.reputationPackEnabled,
              verifiedEntitiesEnabled: c.verifiedEntitiesEnabled,
              communityReportsEnabled: c.communityReportsEnabled,
              safeCallbackEnabled: c.safeCallbackEnabled,
              isTest: c.isTest,
            }),
        ),
      reportCategories: REPORT_CATEGORIES.map(
        (c) =>
          new ReportCategoryDto({
            code: c.code,
            displayName: localName(c.name, locale),
            sortOrder: c.sortOrder,
          }),
      ),
    });
  }

  private requireOnline(what: string): void {
    if (!this.state.online) throw new HostFailure('offline', `The device is offline: cannot ${what}.`);
  }

  refreshCatalog(): CatalogDto {
    // Tested first, so that an offline attempt moves no sync time. The countries and categories
    // are constants of the program, which leaves the two times as all that a refresh changes.
    this.requireOnline('refresh the catalogue');
    this.state.catalogSyncedAt = this.now();
    this.state.lastSyncAt = this.now();
    return this.catalog();
  }

  // ---- history ----

  /** The number's rule now: a temporary rule whose end has passed is no rule at all. */
  private storedRule(number: string, now = this.now()): RuleState | null {
    const rule = this.rulesByNumber.get(number);
    // The map can still hold a rule that has ended, up to the next purge, so the expiry has to be
    // tested on each read.
    return rule && !expired(rule, now) ? rule : null;
  }

  /** A stored call as the host reports it, with its number's rule and report as they stand at `now`. */
  eventDto(e: EventState, now = this.now()): ScreeningEventDto {
    return ScreeningEventDto._fromCheckedValues(this.eventValues(e, now));
  }

  /**
   * The reply's field values of a stored call, in declared order, past the record's checks: a long
   * history is listed on every change, and its values are typed already (a test holds each field
   * to the call it lists).
   */
  private eventValues(e: EventState, now: number): ScreeningEventValues {
    // The tuple checks types but not meaning: risk, confidence and impact are neighbouring
    // numbers, so exchanging two of them compiles and shows wrong values. The order must follow
    // the record's declaration exactly.
    const rule = this.storedRule(e.number, now);
    return [
      e.id,
      e.number,
      e.timestamp,
      e.risk,
      e.confidence,
      e.impact,
      CallDecision[e.action],
      e.category,
      e.reasons,
      this.state.reports[e.number]?.category ?? null,
      DecisionSource[e.decisionSource],
      e.userRuleSnapshot === null ? null : UserRuleType[e.userRuleSnapshot],
      e.reputationVersion,
      e.verificationStatus,
      e.decisionLatencyMs,
      e.countryId,
      e.policyVersion,
      e.packVersion,
      e.securityConfigVersion,
      UserRuleType[rule?.type ?? 'none'],
      rule?.expiresAt ?? null,
    ];
  }

  /** Newest first: the order the activity feed shows. */
  private newestFirst(events: readonly EventState[]): EventState[] {
    // Calls are written as they arrive, so the history is nearly always in order already.
    let ordered = true;
    for (let i = 1; ordered && i < events.length; i++) {
      const a = events[i - 1]!;
      const b = events[i]!;
      // Ascending by time, then by id for calls of the same moment. This must be the exact reverse
      // of the sort below, or the two ways would list such calls differently.
      ordered = a.timestamp < b.timestamp || (a.timestamp === b.timestamp && a.id < b.id);
    }
    // Copied first because `reverse` works in place and would turn the stored history around. This
    // takes one pass, where the general case has to sort.
    if (ordered) return events.slice().reverse();
    return [...events].sort((a, b) => b.timestamp - a.timestamp || b.id - a.id);
  }

  /** When the next temporary rule still in force ends, changing its number's calls; Infinity when none will. */
  nextRuleEnd(now: number): number {
    // A rule ending exactly at `now` has already ended and is skipped. With ends at 50, 200 and
    // 300 and `now` at 100, the answer is 200.
    let next = Infinity;
    for (const rule of this.state.rules) {
      if (rule.expiresAt !== null && rule.expiresAt > now && rule.expiresAt < next) next = rule.expiresAt;
    }
    return next;
  }

  /** Every call, newest first, as the events reply lists them, for the codec to write one at a time. */
  eventList(): RecordList<ScreeningEventDto> {
    const now = this.now();
    // The order and the moment are fixed here, but each row is built only when the codec asks for
    // it. Reports and rules are therefore read at that time, so the list should be written out
    // before the state changes again.
    const ordered = this.newestFirst(this.state.events);
    return new RecordList(ScreeningEventDto, ordered.length, (i) => this.eventValues(ordered[i]!, now));
  }

  /** Grows with what is stored, in whole SQLite pages; deleting rows does not shrink it below the pack. */
  databaseBytes(): number {
    const s = this.state;
    const bytes =
      196_608 +
      PACK_RECORD_COUNT * 24 +
      s.events.length * 312 +
      s.rules.length * 96 +
      Object.keys(s.reports).length * 80 +
      Object.keys(s.legitimateMarks).length * 64 +
      s.pending.length * 160 +
      s.corrections.length * 200 +
      s.entities.reduce((sum, e) => sum + 400 + e.channels.length * 240, 0);
    // Rounds up to whole pages: 4096 bytes stay 4096, and 4097 become 8192. A single call adds 312
    // bytes, so the reported size often stays the same after one.
    return Math.ceil(bytes / 4096) * 4096;
  }

  /** Calls older than the retention window, which the next cleanup would delete. */
  private deleteCandidates(): number {
    const days = RETENTION_DAYS[this.state.retention];
    if (days === null) return 0;
    // Has to draw the same line as `deleteOlderThan`: a call exactly at the cutoff is kept, so it
    // is not counted here.
    const cutoff = this.now() - days * DAY;
    return this.state.events.filter((e) => e.timestamp < cutoff).length;
  }

  historySummary(): HistorySummaryDto {
    const s = this.state;
    let oldest: number | null = null;
    // Looks at each call because the first one stored need not be the oldest. An empty history
    // leaves null, which is different from a time of 0.
    for (const e of s.events) if (oldest === null || e.timestamp < oldest) oldest = e.timestamp;
    return new HistorySummaryDto({
      eventCount: s.events.length,
      oldestTimestamp: oldest,
      databaseBytes: this.databaseBytes(),
      retention: HistoryRetentionPolicy[s.retention],
      deleteCandidates: this.deleteCandidates(),
      lastCleanupAt: s.lastCleanupAt,
      lastCleanupDeletedCount: s.lastCleanupDeletedCount,
    });
  }

  cleanupHistory(days: number | null, deleteAll: boolean): HistoryCleanupResultDto {
    if (!deleteAll && days === null) {
      throw new HostFailure('invalid_argument', 'An age limit is needed unless everything is deleted.');
    }
    if (!deleteAll && days !== null && days < 0) {
      throw new HostFailure('invalid_argument', 'The age limit cannot be negative.', days);
    }
    const now = this.now();
    // Deleting everything overrides any age given. An age of 0 is allowed and removes the calls
    // before this moment, while one stamped exactly now stays. The `?? 0` only satisfies the type
    // checker, as null has been refused above.
    const cutoff = deleteAll ? null : now - (days ?? 0) * DAY;
    return this.deleteOlderThan(cutoff, now);
  }

  /**
   * The one place that deletes calls, used by both the cleanup and the retention change. A null
   * cutoff means the whole history; otherwise calls at or after the cutoff stay.
   */
  private deleteOlderThan(cutoff: number | null, now: number): HistoryCleanupResultDto {
    const s = this.state;
    const beforeCount = s.events.length;
    s.events = cutoff === null ? [] : s.events.filter((e) => e.timestamp >= cutoff);
    const deleted = beforeCount - s.events.length;
    s.lastCleanupAt = now;
    s.lastCleanupDeletedCount = deleted;
    this.purgeExpiredRules(now);
    // Comes after both lists have been cut, since it rebuilds the lookups from them. A number
    // whose calls are all gone then counts as never having called, and its next call is not seen
    // as a repeat.
    this.reindex();
    return new HistoryCleanupResultDto({
      deleted,
      beforeCount,
      afterCount: s.events.length,
      cutoff,
      completedAt: now,
    });
  }

  /**
   * Expired temporary rules stay in storage until a maintenance pass purges them, but from the
   * moment they end they are no rule: not screened by, not listed, not any number's rule. A
   * history cleanup or retention change is such a pass, as is replacing the rule.
   */
  private liveRules(now: number): RuleState[] {
    return this.state.rules.filter((rule) => !expired(rule, now));
  }

  private purgeExpiredRules(now: number): void {
    // Keeps exactly the rules that `expired` calls live, so a purge changes what is stored but not
    // how any number is treated from now on.
    this.state.rules = this.state.rules.filter((r) => r.expiresAt === null || r.expiresAt > now);
  }

  setRetention(policy: HistoryRetentionPolicy, applyNow: boolean): HistoryCleanupResultDto {
    const s = this.state;
    s.retention = enumName(policy);
    const days = RETENTION_DAYS[s.retention];
    const now = this.now();
    // The policy has already been saved at this point, even if nothing is deleted now; the history
    // summary then counts the calls it makes due. This reply is no cleanup: expired rules stay
    // stored and the last cleanup's time and count are untouched.
    if (!applyNow || days === null) {
      // Keeping history forever deletes nothing, so no cleanup runs.
      return new HistoryCleanupResultDto({
        deleted: 0,
        beforeCount: s.events.length,
        afterCount: s.events.length,
        cutoff: null,
        completedAt: now,
      });
    }
    return this.deleteOlderThan(now - days * DAY, now);
  }

  // ---- rules and feedback ----

  private reputationNow(number: string): NumberReputation | null {
    return this.reputationAt(number, this.now());
  }

  numberState(text: string): NumberProtectionStateDto {
    return this.stateOf(this.requireNumber(text));
  }

  /**
   * Takes a parsed number so that `setRule` and `removeRule` can answer with the new state without
   * parsing again. They must reindex before calling it, because the rule is read through the
   * lookup.
   */
  private stateOf(parsed: ParsedNumber): NumberProtectionStateDto {
    const number = parsed.e164;
    const now = this.now();
    const rule = this.storedRule(number);
    const verified = this.verifiedChannel(number, now);
    const reputation = this.reputationNow(number);
    // Narrowed to this number before ordering. The first entry is then its latest call, which
    // supplies the last decision and the receipt versions below.
    const events = this.newestFirst(this.state.events.filter((e) => e.number === number));
    const last = events[0];
    const pack = packRecord(number);
    const report = this.state.reports[number];
    const marks = this.state.legitimateMarks[number] ?? [];
    // The pack gives its record's age in days, counted back from the last sync: 2 days ago means
    // two days before `lastSyncAt`. The latest of all sources is reported, or null if there is
    // none, since `Math.max` without arguments would return -Infinity.
    const updates = [
      ...(pack ? [this.state.lastSyncAt - pack.updatedDaysAgo * DAY] : []),
      ...(report ? [report.at] : []),
      ...marks,
    ];
    // A current verified channel outweighs the rest: it decides the verification status and the
    // explanation. Without reputation data it yields confidence 90 at risk 0, while an unknown
    // number gets 0 for both. A verification that has lapsed can still show through the status
    // kept with the last call.
    return new NumberProtectionStateDto({
      normalizedNumber: number,
      displayNumber: parsed.display,
      currentRule: UserRuleType[rule?.type ?? 'none'],
      currentRuleSource: rule ? 'USER' : null,
      currentRuleCreatedAt: rule?.createdAt ?? null,
      currentRuleExpiresAt: rule?.expiresAt ?? null,
      reputationLevel: reputationLevel(reputation, verified !== null),
      riskScore: reputation?.risk ?? 0,
      confidenceScore: reputation?.confidence ?? (verified ? 90 : 0),
      impactScore: reputation ? (CATEGORY_IMPACT[reputation.category] ?? 20) : 0,
      reputationCategory: reputation?.category ?? 'UNKNOWN',
      lastDecision: last ? CallDecision[last.action] : null,
      lastDecisionSource: last ? DecisionSource[last.decisionSource] : null,
      lastDecisionAt: last?.timestamp ?? null,
      lastDecisionRisk: last?.risk ?? null,
      lastDecisionConfidence: last?.confidence ?? null,
      lastDecisionImpact: last?.impact ?? null,
      verificationStatus: verified ? 'VERIFIED' : (last?.verificationStatus ?? 'NOT_VERIFIED'),
      receiptCountryId: last?.countryId ?? null,
      receiptPolicyVersion: last?.policyVersion ?? null,
      receiptPackVersion: last?.packVersion ?? null,
      receiptSecurityConfigVersion: last?.securityConfigVersion ?? null,
      verifiedEntity: verified?.entity.displayName ?? null,
      localDataAvailable: reputation !== null || verified !== null,
      reputationUpdatedAt: updates.length > 0 ? Math.max(...updates) : null,
      reputationVersion: reputation ? (reputation.fromPack ? VERSIONS.reputation : 'local') : null,
      reportCount: reputation?.reportCount ?? 0,
      legitimateCount: reputation?.legitimateCount ?? 0,
      explanationCodes: verified ? ['VERIFIED_CHANNEL'] : (reputation?.reasons ?? []),
      events: events.map((e) => this.eventDto(e, now)),
    });
  }

  setRule(text: string, type: UserRuleType, expiresAt: number | null): NumberProtectionStateDto {
    const parsed = this.requireNumber(text);
    const name = enumName(type);
    // Choosing no rule is a removal, so no rule of type `none` is ever stored by this method.
    if (name === 'none') return this.removeRule(text);
    if (temporary(name) && expiresAt === null) {
      throw new HostFailure('invalid_argument', 'A temporary rule needs its end.', null);
    }
    // Replacing a rule gives it a new creation time, so calls recorded with an earlier time are
    // not judged by it.
    const rule: RuleState = {
      number: parsed.e164,
      type: name,
      expiresAt: temporary(name) ? expiresAt : null,
      createdAt: this.now(),
    };
    // Dropping the number's former rule before adding the new one keeps at most one per number,
    // including a former one that has ended but was not purged. The new rule goes to the end of
    // the list.
    this.state.rules = [...this.state.rules.filter((r) => r.number !== parsed.e164), rule];
    this.reindex();
    return this.stateOf(parsed);
  }

  removeRule(text: string): NumberProtectionStateDto {
    const parsed = this.requireNumber(text);
    // A number without a rule is no error: the list stays as it was and the caller gets the
    // current state back.
    this.state.rules = this.state.rules.filter((r) => r.number !== parsed.e164);
    this.reindex();
    return this.stateOf(parsed);
  }

  rules(): UserRuleDto[] {
    const now = this.now();
    return this.liveRules(now).map(
      (r) =>
        new UserRuleDto({
          number: r.number,
          type: UserRuleType[r.type],
          expiresAt: r.expiresAt,
          createdAt: r.createdAt,
        }),
    );
  }

  private queue(kind: HostState['pending'][number]['kind'], subject: string): boolean {
    // Online, feedback counts as sent at once and nothing is stored. The result says whether the
    // item is waiting, which the feedback reply passes on as `queued`.
    if (this.state.online) return false;
    this.state.pending.push({ kind, subject, at: this.now() });
    return true;
  }

  private feedback(number: string, queued: boolean): FeedbackResultDto {
    // Read after the report or mark has been stored, so the counts include it. Refused input has
    // thrown before this point, which is why `accepted` can be fixed. The threshold is inclusive:
    // a risk of 40 is eligible, 39 is not, and an unknown number counts as 0.
    const reputation = this.reputationNow(number);
    return new FeedbackResultDto({
      accepted: true,
      queued,
      reportCount: reputation?.reportCount ?? 0,
      protectionEligible: (reputation?.risk ?? 0) >= 40,
    });
  }

  reportNumber(text: string, category: string): FeedbackResultDto {
    const parsed = this.requireNumber(text);
    if (!REPORT_CATEGORIES.some((c) => c.code === category)) {
      throw new HostFailure('unknown_category', `No report category "${category}".`, category);
    }
    // One report per number: reporting it again replaces the category and the time. The unknown
    // category is refused before this, so a bad request cannot overwrite an earlier report.
    this.state.reports[parsed.e164] = { category, at: this.now() };
    return this.feedback(parsed.e164, this.queue('report', parsed.e164));
  }

  withdrawReport(text: string): OperationResultDto {
    const parsed = this.requireNumber(text);
    const number = parsed.e164;
    // Withdrawing what was never reported is answered with a code instead of a failure, so a
    // repeated request does no harm.
    if (!this.state.reports[number])
      return new OperationResultDto({ success: false, code: 'NOT_REPORTED', count: 0 });
    delete this.state.reports[number];
    // A report that never left the device is simply dropped; a sent one needs a withdrawal.
    const pendingReport = this.state.pending.findIndex((p) => p.kind === 'report' && p.subject === number);
    if (pendingReport >= 0) this.state.pending.splice(pendingReport, 1);
    else this.queue('withdrawal', number);
    return new OperationResultDto({ success: true, code: 'WITHDRAWN', count: 1 });
  }

  markLegitimate(text: string): FeedbackResultDto {
    const parsed = this.requireNumber(text);
    const number = parsed.e164;
    // Marks add up, unlike reports. Each keeps its own time, so `reputationAt` can count just
    // those made by a given moment.
    this.state.legitimateMarks[number] = [...(this.state.legitimateMarks[number] ?? []), this.now()];
    return this.feedback(number, this.queue('legitimate', number));
  }

  // ---- verified organisations ----

  private entityDto(e: EntityState): VerifiedEntityDto {
    // The stored channels take their organisation's id and country from the entity they sit in.
    // Both are set after the spread, so they would win over fields of the same name.
    return new VerifiedEntityDto({
      id: e.id,
      countryId: e.countryId,
      legalName: e.legalName,
      displayName: e.displayName,
      category: e.category,
      status: e.status,
      website: e.website,
      sourceId: e.sourceId,
      verifiedAt: e.verifiedAt,
      reviewedAt: e.reviewedAt,
      expiresAt: e.expiresAt,
      version: e.version,
      channels: e.channels.map(
        (c) => new VerifiedChannelDto({ ...c, entityId: e.id, countryId: e.countryId }),
      ),
    });
  }

  searchEntities(query: string): VerifiedEntityDto[] {
    const q = fold(query.trim());
    return this.state.entities
      .filter((e) => q === '' || fold(e.displayName).includes(q) || fold(e.legalName).includes(q))
      .map((e) => this.entityDto(e));
  }

  syncEntities(): VerifiedEntityDto[] {
    this.requireOnline('synchronise the verified organisations');
    this.state.entitiesSyncedAt = this.now();
    this.state.lastSyncAt = this.now();
    return this.searchEntities('');
  }

  /** Records the request; the caller opens the channel. Only current verified channels open. */
  /** The address opened for a verified channel; only what the opening rule accepts is opened. */
  openChannel(channelId: string): string {
    for (const entity of this.state.entities) {
      const channel = entity.channels.find((c) => c.id === channelId);
      if (!channel) continue;
      // Checked at the moment of opening, because a channel listed earlier may have lapsed since.
      // Expiry is inclusive here: at `expiresAt` itself the channel is already refused, as it is
      // in `verifiedChannel`.
      if (channel.status !== 'VERIFIED' || channel.expiresAt <= this.now()) {
        throw new HostFailure('channel_not_verified', 'The channel needs reverification.', channelId);
      }
      const address = channelAddress(channel.type, channel.value, entity.website);
      if (address === null) {
        throw new HostFailure(
          UNSAFE_CHANNEL,
          channel.type === 'PHONE'
            ? `The channel "${channelId}" is no dialable number.`
            : `The channel "${channelId}" has no https: address without user name or password.`,
          channelId,
        );
      }
      // Written only after both checks have passed, so the list holds no channel whose address was
      // refused.
      this.state.openedChannels.push(channelId);
      return address;
    }
    throw new HostFailure('unknown_channel', `No verified channel "${channelId}".`, channelId);
  }

  reportCorrection(entityId: string, channelId: string, reason: string, detail: string): OperationResultDto {
    // The channel is looked for inside the named organisation, so an existing channel id that
    // belongs to another one is refused.
    const entity = this.state.entities.find((e) => e.id === entityId);
    if (!entity) throw new HostFailure('unknown_entity', `No organisation "${entityId}".`, entityId);
    if (!entity.channels.some((c) => c.id === channelId)) {
      throw new HostFailure('unknown_channel', `No channel "${channelId}" for "${entityId}".`, channelId);
    }
    // Submitted for review only: the channel stays listed until the directory itself changes.
    this.state.corrections.push({ entityId, channelId, reason, detail, at: this.now() });
    // Adds a pending entry only while offline. The correction itself has been kept either way.
    this.queue('correction', channelId);
    return new OperationResultDto({ success: true, code: 'SUBMITTED', count: 1 });
  }

  // ---- diagnostics ----

  diagnostics(): DiagnosticsDto {
    const s = this.state;
    const now = this.now();
    // A set, so a number that was both reported and marked counts once.
    const localOnly = new Set([...Object.keys(s.reports), ...Object.keys(s.legitimateMarks)]);
    // Numbers with a pack record are part of the pack's count already. With 1000 pack records, one
    // reported number from the pack and one from outside it, the total is 1001. Deleting from a
    // Set while looping over it is allowed and skips no other entry.
    for (const number of localOnly) if (packRecord(number)) localOnly.delete(number);
    // Some counts look alike but differ. `rules` leaves out temporary rules that have ended,
    // though they may still be stored. `verifiedEntities` counts each listed organisation, while
    // `verifiedOrganizationCount` takes only those that are verified and not yet expired at `now`.
    return new DiagnosticsDto({
      manufacturer: DEVICE.manufacturer,
      model: DEVICE.model,
      androidVersion: DEVICE.androidVersion,
      sdk: DEVICE.sdk,
      roleAvailable: true,
      roleHeld: s.roleHeld,
      serviceAvailable: s.serviceAvailable,
      backgroundRestricted: false,
      batteryOptimizationIgnored: true,
      databaseReady: s.databaseReady,
      databaseBytes: this.databaseBytes(),
      schemaVersion: SCHEMA_VERSION,
      reputationRecords: s.pack.recordCount + localOnly.size,
      historyRecords: s.events.length,
      historyRetention: HistoryRetentionPolicy[s.retention],
      lastHistoryCleanupAt: s.lastCleanupAt,
      lastHistoryCleanupDeletedCount: s.lastCleanupDeletedCount,
      rules: this.liveRules(now).length,
      verifiedEntities: s.entities.length,
      pendingFeedback: s.pending.length,
      reputationVersion: s.pack.version.replace('pack', 'rep'),
      packSequence: s.pack.sequence,
      signatureStatus: s.pack.signatureStatus,
      packKeyId: s.pack.keyId,
      packRecordCount: s.pack.recordCount,
      packExpiresAt: s.pack.expiresAt,
      packStatus: s.pack.status,
      lastSyncAt: s.lastSyncAt,
      checksum: s.pack.checksum,
      offlineAvailable: s.databaseReady && s.pack.signatureStatus === 'VERIFIED',
      catalogVersion: s.catalogVersion,
      countryCount: COUNTRIES.length,
      selectedCountryId: s.selectedCountryId,
      trustedKeysetSequence: s.keyset.sequence,
      trustedKeysetStatus: s.keyset.status,
      securityConfigVersion: s.securityConfig.version,
      securityConfigSequence: s.securityConfig.sequence,
      securityConfigStatus: s.securityConfig.status,
      verifiedEntitySequence: s.entityArtifact.sequence,
      verifiedEntityArtifactType: s.entityArtifact.type,
      verifiedEntityStatus: s.entityArtifact.status,
      verifiedEntityExpiresAt: s.entityArtifact.expiresAt,
      verifiedOrganizationCount: s.entities.filter((e) => e.status === 'VERIFIED' && e.expiresAt > now)
        .length,
    });
  }
}
