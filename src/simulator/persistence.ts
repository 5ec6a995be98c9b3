/**
 * Stored state, as a phone keeps its database across restarts. The blob is versioned; a blob
 * that cannot be read, or of another version, is ignored and the host starts afresh.
 * Events are stored as tuples: ten thousand of them must fit comfortably in browser storage.
 */
import { hostStateSchema, type EventState, type HostState } from './state';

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
  const events = state.events.map((e) => EVENT_FIELDS.map((field) => e[field]));
  return JSON.stringify({ version: STATE_VERSION, state: { ...state, events } });
}

/** The stored state, or null when there is none that this version can use. */
export function deserialise(text: string | null): HostState | null {
  if (text === null) return null;
  try {
    const blob: unknown = JSON.parse(text);
    if (typeof blob !== 'object' || blob === null) return null;
    const { version, state } = blob as { version?: unknown; state?: unknown };
    if (version !== STATE_VERSION || typeof state !== 'object' || state === null) return null;
    const stored = state as { events?: unknown };
    if (!Array.isArray(stored.events)) return null;
    const events = stored.events.map((tuple: unknown) => {
      if (!Array.isArray(tuple) || tuple.length !== EVENT_FIELDS.length) throw new TypeError('event');
      return Object.fromEntries(EVENT_FIELDS.map((field, i) => [field, tuple[i]]));
    });
    return hostStateSchema.check({ ...stored, events }, 'state');
  } catch {
    return null;
  }
}

export function load(storage: KeyValueStorage): HostState | null {
  try {
    return deserialise(storage.getItem(STORAGE_KEY));
  } catch {
    return null;
  }
}

/** Best effort: a full or refused storage must never fail a host operation. */
export function save(storage: KeyValueStorage, state: HostState): void {
  try {
    storage.setItem(STORAGE_KEY, serialise(state));
  } catch {
    try {
      // Better to start afresh on reload than to restore a state older than what was shown.
      storage.removeItem(STORAGE_KEY);
    } catch {
      // Storage is unusable; the session simply is not persisted.
    }
  }
}
