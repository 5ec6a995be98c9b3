/**
 * Stored state, as a phone keeps its database across restarts. The blob is versioned; a blob
 * that cannot be read, or of another version, is ignored and the host starts afresh.
 * Events are stored as tuples whose texts point into one table of distinct texts: ten thousand
 * calls repeat the same few numbers, codes and versions, and must fit in browser storage.
 * A state built afresh and not changed since is stored as the way it was built, which makes it
 * again to the last call: writing out a long history costs as much as building it.
 */
import { buildScenario, MOST_EVENTS } from './scenarios';
import { hostStateSchema, isScenarioName, type EventState, type HostState, type ScenarioName } from './state';

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const STORAGE_KEY = 'quelmar.simulator.state';
export const STATE_VERSION = 1;

const EVENT_FIELDS = [
  'id',
  'number',
  'timestamp',
  'risk',
  'confidence',
  'impact',
  'action',
  'category',
  'reasons',
  'decisionSource',
  'userRuleSnapshot',
  'reputationVersion',
  'verificationStatus',
  'decisionLatencyMs',
  'countryId',
  'policyVersion',
  'packVersion',
  'securityConfigVersion',
] as const satisfies readonly (keyof EventState)[];

export function serialise(state: HostState): string {
  const texts: string[] = [];
  const index = new Map<string, number>();
  const intern = (text: string) => {
    let at = index.get(text);
    if (at === undefined) {
      at = texts.push(text) - 1;
      index.set(text, at);
    }
    return at;
  };
  const optional = (text: string | null) => (text === null ? null : intern(text));
  // Calls share a few lists of reasons: each list is written out once, not once per call.
  const reasonTexts = new Map<string, number>();
  const reasons = (list: readonly string[]) => {
    const key = list.join('\n');
    let at = reasonTexts.get(key);
    if (at === undefined) {
      at = intern(JSON.stringify(list));
      reasonTexts.set(key, at);
    }
    return at;
  };
  // One tuple per call, its values in EVENT_FIELDS order; a long history makes this the costly part.
  const events = state.events.map((e) => [
    e.id,
    intern(e.number),
    e.timestamp,
    e.risk,
    e.confidence,
    e.impact,
    intern(e.action),
    intern(e.category),
    reasons(e.reasons),
    intern(e.decisionSource),
    optional(e.userRuleSnapshot),
    optional(e.reputationVersion),
    intern(e.verificationStatus),
    e.decisionLatencyMs,
    optional(e.countryId),
    optional(e.policyVersion),
    optional(e.packVersion),
    optional(e.securityConfigVersion),
  ]);
  return JSON.stringify({ version: STATE_VERSION, texts, state: { ...state, events } });
}

const TEXT_FIELDS = new Set<string>(
  EVENT_FIELDS.filter(
    (f) => !['id', 'timestamp', 'risk', 'confidence', 'impact', 'decisionLatencyMs'].includes(f),
  ),
);

/** How a state was built afresh: the scenario, the moment, the seed and the calls asked for. */
export interface BuiltState {
  readonly scenario: ScenarioName;
  readonly builtAt: number;
  readonly seed: number;
  readonly calls: number | null;
}

export function build(built: BuiltState): HostState {
  return buildScenario(
    built.scenario,
    built.builtAt,
    built.seed,
    built.calls === null ? {} : { calls: built.calls },
  );
}

function serialiseBuilt(built: BuiltState): string {
  return JSON.stringify({ version: STATE_VERSION, built });
}

function builtFrom(value: unknown): BuiltState | null {
  if (typeof value !== 'object' || value === null) return null;
  const { scenario, builtAt, seed, calls } = value as Record<string, unknown>;
  const whole = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n);
  if (!isScenarioName(scenario) || !whole(builtAt) || !whole(seed)) return null;
  if (calls !== null && !(whole(calls) && calls >= 1 && calls <= MOST_EVENTS)) return null;
  return { scenario, builtAt, seed, calls };
}

export interface StoredState {
  readonly state: HostState;
  /** How it was built, when it is stored as that. */
  readonly built: BuiltState | null;
}

/** The stored state, or null when there is none that this version can use. */
export function deserialise(text: string | null): StoredState | null {
  if (text === null) return null;
  try {
    const blob: unknown = JSON.parse(text);
    if (typeof blob !== 'object' || blob === null) return null;
    const { version, texts, state, built } = blob as Record<string, unknown>;
    if (version !== STATE_VERSION) return null;
    if (built !== undefined) {
      const how = builtFrom(built);
      return how === null ? null : { state: build(how), built: how };
    }
    if (typeof state !== 'object' || state === null) return null;
    if (!Array.isArray(texts) || !texts.every((t) => typeof t === 'string')) return null;
    const stored = state as { events?: unknown };
    if (!Array.isArray(stored.events)) return null;
    const lookup = (at: unknown): unknown => {
      if (at === null) return null;
      if (typeof at !== 'number' || !Number.isInteger(at) || at < 0 || at >= texts.length) {
        throw new TypeError('text index');
      }
      return texts[at];
    };
    const events = stored.events.map((tuple: unknown) => {
      if (!Array.isArray(tuple) || tuple.length !== EVENT_FIELDS.length) throw new TypeError('event');
      return Object.fromEntries(
        EVENT_FIELDS.map((field, i) => {
          if (field === 'reasons') return [field, JSON.parse(lookup(tuple[i]) as string)];
          return [field, TEXT_FIELDS.has(field) ? lookup(tuple[i]) : tuple[i]];
        }),
      );
    });
    return { state: hostStateSchema.check({ ...stored, events }, 'state'), built: null };
  } catch {
    return null;
  }
}

export function load(storage: KeyValueStorage): StoredState | null {
  try {
    return deserialise(storage.getItem(STORAGE_KEY));
  } catch {
    return null;
  }
}

/**
 * Best effort: a full or refused storage must never fail a host operation. What was stored last
 * stays: a reload then loses only the changes since, as a phone whose disk filled up would.
 */
export function save(storage: KeyValueStorage, state: HostState, built: BuiltState | null = null): void {
  try {
    storage.setItem(STORAGE_KEY, built === null ? serialise(state) : serialiseBuilt(built));
  } catch {
    // Refused (full, or storage switched off): the host goes on answering from memory.
  }
}
