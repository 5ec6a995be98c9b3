/**
 * The simulator as the app's host when there is no native one, in this process: in a native build
 * without the host module, in Jest and in Node. (The browser build runs it in a Web Worker, see
 * workerHost.ts.) In a page it takes its set-up from the address once, and keeps its state in
 * localStorage so that a reload loses nothing, as on a phone.
 */
import type { BinaryMessenger } from '../platform/messenger';
import type { KeyValueStorage } from './persistence';
import {
  operationKey,
  ProtectionHostSimulator,
  type SimulatorDelay,
  type SimulatorFault,
  type SimulatorOptions,
} from './ProtectionHostSimulator';
import { MOST_EVENTS } from './scenarios';
import { isScenarioName } from './state';
import type { QuelmarSimulatorHandle } from './global';

/** Reads `scenario`, `latency`, `fail`, `slow`, `malformed`, `unanswered`, `lost` and `calls` from a query string; unknown values are ignored. */
export function optionsFromQuery(query: string): SimulatorOptions {
  const params = new URLSearchParams(query);
  const scenario = params.get('scenario');
  const latency = params.get('latency');
  const faults: SimulatorFault[] = [];
  for (const entry of (params.get('fail') ?? '').split(',')) {
    const [channel, code] = entry.trim().split(':');
    if (!channel || !operationKey(channel)) continue;
    faults.push({ channel, code: code?.trim() || 'unavailable' });
  }
  const slow: SimulatorDelay[] = [];
  for (const entry of (params.get('slow') ?? '').split(',')) {
    const [channel, ms = ''] = entry.trim().split(':');
    if (!channel || !operationKey(channel) || !/^\d+$/.test(ms.trim())) continue;
    slow.push({ channel, ms: Number(ms.trim()) });
  }
  const operations = (name: string) =>
    (params.get(name) ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((channel) => channel !== '' && operationKey(channel) !== null);
  const malformed = operations('malformed');
  const unanswered = operations('unanswered');
  const lost = operations('lost');
  const latencyMs = latency !== null && /^\d+$/.test(latency.trim()) ? Number(latency.trim()) : 'realistic';
  const calls = params.get('calls')?.trim() ?? '';
  const manyCalls =
    /^\d+$/.test(calls) && Number(calls) >= 1 && Number(calls) <= MOST_EVENTS ? Number(calls) : null;
  return {
    ...(isScenarioName(scenario) ? { scenario } : {}),
    latencyMs,
    faults,
    ...(slow.length > 0 ? { slow } : {}),
    ...(malformed.length > 0 ? { malformed } : {}),
    ...(unanswered.length > 0 ? { unanswered } : {}),
    ...(lost.length > 0 ? { lost } : {}),
    ...(manyCalls !== null ? { manyCalls } : {}),
  };
}

function browserStorage(): KeyValueStorage | null {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

function pageQuery(): string | null {
  const location = (globalThis as { location?: { search?: unknown } }).location;
  return typeof window !== 'undefined' && typeof location?.search === 'string' ? location.search : null;
}

let instance: ProtectionHostSimulator | null = null;

/** The one simulator of this process, created on first use; also published as `quelmarSimulator`. */
export function browserSimulator(): { messenger: BinaryMessenger } {
  if (!instance) {
    const query = pageQuery();
    const sim =
      query === null
        ? new ProtectionHostSimulator({ storage: null })
        : new ProtectionHostSimulator({ ...optionsFromQuery(query), storage: browserStorage() });
    const handle: QuelmarSimulatorHandle = {
      get calls() {
        return sim.calls;
      },
      get openedChannels() {
        return sim.openedChannels;
      },
      messenger: sim.messenger,
      // Asynchronous as in the browser, where the simulator runs in a worker.
      screenCall: async (number) => sim.screenCall(number),
      setOnline: async (online) => sim.setOnline(online),
      setRole: async (held) => sim.setRole(held),
      failNext: async (channel, code) => sim.failNext(channel, code),
      pending: (channel) => sim.pending(channel),
      reset: async (scenario) => sim.reset(scenario),
    };
    globalThis.quelmarSimulator = handle;
    instance = sim;
  }
  return instance;
}
