/**
 * A stand-in for the Android-side protection host: it answers every host channel through the
 * app's binary codec, bytes in and bytes out, from a small but real host state.
 */
import { channelName, CHANNEL_PREFIX, HOST_OPERATIONS } from '../platform/hostApi';
import { HostApiCodec } from '../platform/hostApiCodec';
import { LocalMessenger } from '../platform/messenger';
import {
  HistoryRetentionPolicy,
  ProtectionMode,
  RegionalProtectionDto,
  UserRuleType,
  type ScreeningEventDto,
} from '../platform/records';
import {
  flag,
  integer,
  integerOrNull,
  member,
  readArguments,
  record,
  text,
  type Argument,
  type Arguments,
} from './arguments';
import { HostFailure, ProtectionHost, type CallConditions } from './host';
import { build, load, save, type BuiltState, type KeyValueStorage } from './persistence';
import { seededRandom, type Random } from './random';
import { DEFAULT_SEED } from './scenarios';
import type { HostState, ScenarioName } from './state';

export type { KeyValueStorage } from './persistence';
export type { ScenarioName } from './state';

export interface SimulatorFault {
  /** The full channel name or "Family.operation". */
  readonly channel: string;
  /** The failure code to answer with; "unavailable" when absent. */
  readonly code?: string;
}

export interface SimulatorDelay {
  /** The full channel name or "Family.operation". */
  readonly channel: string;
  /** How long its replies take, in place of the usual latency. */
  readonly ms: number;
}

export interface SimulatorOptions {
  /** The starting state; without it a stored state is restored when there is one, else "demo". */
  readonly scenario?: ScenarioName;
  readonly now?: () => number;
  /** Delay of each reply; "realistic" draws 80 to 200 ms per reply. */
  readonly latencyMs?: number | 'realistic';
  readonly storage?: KeyValueStorage | null;
  /** Operations that fail on every call. */
  readonly faults?: readonly SimulatorFault[];
  /** Operations whose replies take longer than the others'. */
  readonly slow?: readonly SimulatorDelay[];
  /** Operations answered with a reply that is no envelope, without carrying them out. */
  readonly malformed?: readonly string[];
  /** Operations nobody answers, as if the host had no handler on their channels. */
  readonly unanswered?: readonly string[];
  /** Operations carried out whose reply is then lost: the app is answered with a host error. */
  readonly lost?: readonly string[];
  /** The device language, which names catalogue entries as a native host would. */
  readonly locale?: () => string;
  /** A seed, or a generator of numbers in [0, 1), for reply latencies and decision times. */
  readonly random?: number | Random;
  /** How many calls the "many" scenario holds; ten thousand when absent. */
  readonly manyCalls?: number;
}

export interface SimulatorCall {
  readonly channel: string;
  /** The decoded request; the raw bytes when they could not be decoded. */
  readonly args: unknown;
}

interface Operation {
  readonly run: (request: unknown) => unknown;
  /** Changes stored state, so a successful call is persisted. */
  readonly mutates: boolean;
}

/** A read's encoded reply, good while the state it was made from stands and until `until`. */
interface KeptReply {
  readonly bytes: Uint8Array;
  readonly revision: number;
  readonly until: number;
}

function operation<const K extends readonly Argument<unknown>[]>(
  kinds: K,
  run: (...args: Arguments<K>) => unknown,
  mutates = false,
): Operation {
  return { run: (request) => run(...readArguments(request, kinds)), mutates };
}

const ROLE_DIALOG_MS = 300;
/** The largest delay a timer takes; a larger one would fire at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;
/** The failure code of a reply the host sent but the app never got. */
export const LOST_REPLY = 'host-error';
/** The whole reply of an operation configured as malformed: a value, but no envelope. */
export const MALFORMED_REPLY = 'no envelope';
const PREFIX = `${CHANNEL_PREFIX}.`;
const EVENTS = 'HistoryHostApi.getEvents';

function deviceLocale(): string {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  const fromNavigator = nav?.languages?.[0] ?? nav?.language;
  if (fromNavigator) return fromNavigator;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return 'es-MX';
  }
}

const delay = (ms: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, Math.min(ms, MAX_TIMER_DELAY_MS)));

/** A delay as given, kept within what a timer can wait; anything else is no delay. */
const timerDelay = (ms: number) => (ms > 0 ? Math.min(ms, MAX_TIMER_DELAY_MS) : 0);

/** "Family.operation" for a full channel name or a short one; null when no such operation exists. */
export function operationKey(channel: string): string | null {
  const short = channel.startsWith(PREFIX) ? channel.slice(PREFIX.length) : channel;
  const [family, op, ...rest] = short.split('.');
  if (rest.length > 0 || family === undefined || op === undefined) return null;
  // Own names only: "constructor", "__proto__" or "toString" are no family.
  if (!Object.prototype.hasOwnProperty.call(HOST_OPERATIONS, family)) return null;
  const ops: unknown = (HOST_OPERATIONS as Record<string, unknown>)[family];
  return Array.isArray(ops) && ops.includes(op) ? `${family}.${op}` : null;
}

function requireKey(channel: string): string {
  const key = operationKey(channel);
  if (!key) throw new RangeError(`No host operation on "${channel}"`);
  return key;
}

export class ProtectionHostSimulator {
  /** The answering side: a handler on every host channel. */
  readonly messenger = new LocalMessenger();
  /** Every request so far, in order; cleared by `reset`. */
  readonly calls: SimulatorCall[] = [];

  private host: ProtectionHost;
  private readonly now: () => number;
  private readonly locale: () => string;
  private readonly random: Random;
  private readonly latency: number | 'realistic';
  private readonly storage: KeyValueStorage | null;
  /** How the state was built, while it is as built: it is stored as that (see persistence). */
  private built: BuiltState | null = null;
  private readonly faults = new Map<string, string>();
  private readonly oneShotFaults = new Map<string, string[]>();
  private readonly slowReplies = new Map<string, number>();
  private readonly malformedReplies = new Set<string>();
  private readonly unansweredChannels = new Set<string>();
  private readonly lostReplies = new Set<string>();
  /** Requests whose reply has not been handed back yet, by operation. */
  private readonly inFlight = new Map<string, number>();
  private readonly operations: ReadonlyMap<string, Operation>;
  /** Raised on every change of the host's state; a kept reply from an older one is stale. */
  private revision = 0;
  private readonly keptReplies = new Map<string, KeptReply>();

  constructor(options: SimulatorOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.locale = options.locale ?? deviceLocale;
    this.random =
      typeof options.random === 'function' ? options.random : seededRandom(options.random ?? DEFAULT_SEED);
    this.latency = options.latencyMs ?? 'realistic';
    this.storage = options.storage ?? null;
    for (const fault of options.faults ?? [])
      this.faults.set(requireKey(fault.channel), fault.code ?? 'unavailable');
    for (const channel of options.malformed ?? []) this.malformedReplies.add(requireKey(channel));
    for (const channel of options.unanswered ?? []) this.unansweredChannels.add(requireKey(channel));
    for (const channel of options.lost ?? []) this.lostReplies.add(requireKey(channel));
    for (const slow of options.slow ?? [])
      this.slowReplies.set(requireKey(slow.channel), timerDelay(slow.ms));

    const restored = options.scenario === undefined && this.storage ? load(this.storage) : null;
    if (restored === null) {
      this.host = this.buildAfresh(options.scenario ?? 'demo', options.manyCalls ?? null);
    } else {
      this.host = this.makeHost(restored.state);
      this.built = restored.built;
    }
    this.revision++;
    this.store();

    this.operations = this.defineOperations();
    for (const [family, ops] of Object.entries(HOST_OPERATIONS)) {
      for (const op of ops) {
        const key = `${family}.${op}`;
        const channel = channelName(family, op);
        this.messenger.setMessageHandler(channel, (message) => this.answer(channel, key, message));
      }
    }
  }

  private makeHost(state: HostState): ProtectionHost {
    return new ProtectionHost(state, { now: this.now, locale: this.locale, random: this.random });
  }

  /** A host on the scenario built now, remembered as built so it is stored as that. */
  private buildAfresh(scenario: ScenarioName, calls: number | null): ProtectionHost {
    this.built = { scenario, builtAt: this.now(), seed: DEFAULT_SEED, calls };
    return this.makeHost(build(this.built));
  }

  private defineOperations(): ReadonlyMap<string, Operation> {
    const h = () => this.host;
    return new Map<string, Operation>([
      ['ProtectionHostApi.getStatus', operation([], () => h().status())],
      ['ProtectionHostApi.requestRole', operation([], () => this.requestRole(), true)],
      [
        'ProtectionHostApi.setProtectionMode',
        operation([member(ProtectionMode)], (mode) => h().setMode(mode), true),
      ],
      [
        'ProtectionHostApi.setExpectedCall',
        operation([integer], (until) => h().setExpectedCall(until), true),
      ],
      ['ProtectionHostApi.requestExpandedCoverage', operation([], () => h().requestExpandedCoverage(), true)],
      ['ProtectionHostApi.getRegionalProtection', operation([], () => h().regional())],
      [
        'ProtectionHostApi.setRegionalProtection',
        operation([record(RegionalProtectionDto)], (settings) => h().setRegional(settings), true),
      ],
      ['ProtectionHostApi.getCountryCatalog', operation([], () => h().catalog())],
      ['ProtectionHostApi.refreshCountryCatalog', operation([], () => h().refreshCatalog(), true)],
      ['HistoryHostApi.getEvents', operation([], () => h().eventList())],
      ['HistoryHostApi.getHistorySummary', operation([], () => h().historySummary())],
      [
        'HistoryHostApi.cleanupHistory',
        operation([integerOrNull, flag], (days, all) => h().cleanupHistory(days, all), true),
      ],
      [
        'HistoryHostApi.setRetentionPolicy',
        operation(
          [member(HistoryRetentionPolicy), flag],
          (policy, now) => h().setRetention(policy, now),
          true,
        ),
      ],
      ['RulesHostApi.getNumberState', operation([text], (n) => h().numberState(n))],
      [
        'RulesHostApi.setRule',
        operation(
          [text, member(UserRuleType), integerOrNull],
          (n, type, end) => h().setRule(n, type, end),
          true,
        ),
      ],
      ['RulesHostApi.removeRule', operation([text], (n) => h().removeRule(n), true)],
      [
        'RulesHostApi.reportNumber',
        operation([text, text], (n, category) => h().reportNumber(n, category), true),
      ],
      ['RulesHostApi.withdrawReport', operation([text], (n) => h().withdrawReport(n), true)],
      ['RulesHostApi.markLegitimate', operation([text], (n) => h().markLegitimate(n), true)],
      ['RulesHostApi.getRules', operation([], () => h().rules())],
      ['SafeCallbackHostApi.searchEntities', operation([text], (q) => h().searchEntities(q))],
      ['SafeCallbackHostApi.syncEntities', operation([], () => h().syncEntities(), true)],
      ['SafeCallbackHostApi.openVerifiedChannel', operation([text], (id) => this.openChannel(id), true)],
      [
        'SafeCallbackHostApi.reportEntityCorrection',
        operation(
          [text, text, text, text],
          (entity, channel, reason, detail) => h().reportCorrection(entity, channel, reason, detail),
          true,
        ),
      ],
      ['DiagnosticsHostApi.getDiagnostics', operation([], () => h().diagnostics())],
      ['QaHostApi.simulateRisk', operation([text], (code) => h().simulate(code))],
    ]);
  }

  // ---- answering ----

  private replyDelay(key: string): number {
    const slow = this.slowReplies.get(key);
    if (slow !== undefined) return slow;
    if (this.latency === 'realistic') return 80 + Math.floor(this.random() * 121);
    return timerDelay(this.latency);
  }

  private async answer(channel: string, key: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    try {
      let reply: unknown[] | Uint8Array | string | null;
      try {
        reply = await this.process(channel, key, message);
      } catch (error) {
        // Nothing may escape a handler: an unexpected fault is still a failure envelope.
        reply = ['internal', error instanceof Error ? error.message : String(error), null];
      }
      const bytes = reply === null || reply instanceof Uint8Array ? reply : HostApiCodec.encodeMessage(reply);
      const wait = this.replyDelay(key);
      if (wait > 0) await delay(wait);
      return bytes;
    } finally {
      this.inFlight.set(key, (this.inFlight.get(key) ?? 1) - 1);
    }
  }

  private async process(
    channel: string,
    key: string,
    message: Uint8Array | null,
  ): Promise<unknown[] | Uint8Array | string | null> {
    let request: unknown;
    let readable = true;
    try {
      request = HostApiCodec.decodeMessage(message);
    } catch {
      request = message;
      readable = false;
    }
    this.calls.push({ channel, args: request });

    const state = this.host.state;
    if (!state.answering || this.unansweredChannels.has(key)) return null;
    if (state.failingAll) return ['unavailable', 'The protection host is unavailable.', null];
    // A host speaking another version: a text where the envelope belongs.
    if (this.malformedReplies.has(key)) return MALFORMED_REPLY;
    const injected = this.takeFault(key);
    if (injected !== null) return [injected, `Injected failure on ${key}.`, null];
    if (!readable) return ['invalid_argument', 'The request could not be decoded.', null];

    const op = this.operations.get(key);
    if (!op) return ['unimplemented', `No operation ${key}.`, null];
    let reply: unknown[] | Uint8Array;
    try {
      reply = key === EVENTS ? this.eventsReply() : [(await op.run(request)) ?? null];
      if (op.mutates) this.persist();
    } catch (error) {
      if (!(error instanceof HostFailure)) throw error;
      reply = [error.code, error.message, error.details];
    }
    // Done and stored, but the reply never reaches the app.
    if (this.lostReplies.has(key)) return [LOST_REPLY, `The reply of ${key} was lost.`, null];
    return reply;
  }

  /**
   * Every call, encoded once and kept until the history, a rule or a report changes or a
   * temporary rule ends: the feed and the shell ask for all of it on every visit, and encoding
   * a long history costs far more than handing out a copy.
   */
  private eventsReply(): Uint8Array {
    const kept = this.keptEvents();
    const spare = this.spareEvents;
    this.spareEvents = null;
    if (spare !== null && spare.of === kept) return spare.bytes;
    // The caller may keep or hand on its reply; the kept one stays ours.
    return kept.slice();
  }

  /** A copy of the kept events reply made while idle, for the first request to take at once. */
  private spareEvents: { readonly of: Uint8Array; readonly bytes: Uint8Array } | null = null;

  private keptEvents(): Uint8Array {
    const now = this.now();
    const kept = this.keptReplies.get(EVENTS);
    if (kept && kept.revision === this.revision && now < kept.until) return kept.bytes;
    const bytes = HostApiCodec.encodeMessage([this.host.eventList()])!;
    this.keptReplies.set(EVENTS, { bytes, revision: this.revision, until: this.host.nextRuleEnd(now) });
    return bytes;
  }

  /** Gets ready, while idle, the reply the app asks for first and that costs most: every call. */
  prepare(): void {
    const kept = this.keptEvents();
    // Copying 20 MB of a long history is time the first request would otherwise wait.
    this.spareEvents = { of: kept, bytes: kept.slice() };
  }

  private takeFault(key: string): string | null {
    const queued = this.oneShotFaults.get(key);
    if (queued && queued.length > 0) {
      const code = queued.shift()!;
      if (queued.length === 0) this.oneShotFaults.delete(key);
      return code;
    }
    return this.faults.get(key) ?? null;
  }

  private rolePause(): number {
    if (this.latency === 'realistic') return ROLE_DIALOG_MS;
    return timerDelay(Math.round(this.latency * 2.5));
  }

  /** Android shows its role dialog; the answer comes back after the user accepts. */
  private async requestRole(): Promise<void> {
    if (this.host.state.roleHeld) return;
    const pause = this.rolePause();
    if (pause > 0) await delay(pause);
    this.host.grantRole();
  }

  private openChannel(channelId: string): void {
    // The host opens the organisation's own channel, never the number that called.
    const target = this.host.openChannel(channelId);
    const win = (
      globalThis as { window?: { open?: (url: string, target: string, features: string) => unknown } }
    ).window;
    if (typeof window !== 'undefined' && typeof win?.open === 'function') {
      try {
        win.open(target, '_blank', 'noopener,noreferrer');
      } catch {
        // A blocked pop-up is the browser's call; the request is still recorded.
      }
    }
  }

  /** Called after every change of the host's state: stores it, and retires the replies kept from before. */
  private persist(): void {
    this.revision++;
    this.built = null;
    this.store();
  }

  private store(): void {
    if (this.storage) save(this.storage, this.host.state, this.built);
  }

  // ---- the test handle ----

  /** Channel ids the app asked to open, in order. */
  get openedChannels(): readonly string[] {
    return this.host.state.openedChannels;
  }

  /** Requests not answered yet: on one operation, or on all of them. */
  pending(channel?: string): number {
    if (channel !== undefined) return this.inFlight.get(requireKey(channel)) ?? 0;
    let sum = 0;
    for (const count of this.inFlight.values()) sum += count;
    return sum;
  }

  get scenario(): ScenarioName {
    return this.host.state.scenario;
  }

  /** An incoming call screened now and written to history; null without the screening role. */
  screenCall(number: string, conditions: CallConditions = {}): ScreeningEventDto | null {
    const event = this.host.screenCall(number, conditions);
    this.persist();
    return event;
  }

  setOnline(online: boolean): void {
    this.host.setOnline(online);
    this.persist();
  }

  setRole(held: boolean): void {
    this.host.setRole(held);
    this.persist();
  }

  /** The next request on the channel fails with `code`; repeated calls queue further failures. */
  failNext(channel: string, code = 'unavailable'): void {
    const key = requireKey(channel);
    const queued = this.oneShotFaults.get(key) ?? [];
    queued.push(code);
    this.oneShotFaults.set(key, queued);
  }

  /** Starts afresh from a scenario: the one given, else the one in use. Forgets recorded calls. */
  reset(scenario?: ScenarioName): void {
    this.host = this.buildAfresh(scenario ?? this.host.state.scenario, null);
    this.calls.length = 0;
    this.oneShotFaults.clear();
    this.revision++;
    this.store();
  }
}
