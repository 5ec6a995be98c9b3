/** Talking to the simulator exactly as the app does: encoded requests in, encoded replies out. */
import { channelName } from '../platform/hostApi';
import { HostApiCodec } from '../platform/hostApiCodec';
import { ProtectionHostSimulator, type SimulatorOptions } from './ProtectionHostSimulator';
import type { ScenarioName } from './state';

/** A fixed "now" for seeds and clocks: 15 May 2026, noon UTC. */
export const NOW = Date.UTC(2026, 4, 15, 12, 0, 0);
export const DAY = 86_400_000;

export interface Harness {
  readonly sim: ProtectionHostSimulator;
  /** The host's clock. */
  now(): number;
  /** Moves the host's clock. */
  advance(ms: number): void;
  /** The decoded reply envelope: [result], [code, message, details] or null. */
  send(operation: string, args?: readonly unknown[] | null): Promise<unknown[] | null>;
  /** The result of a call that must succeed. */
  ok<T = unknown>(operation: string, args?: readonly unknown[] | null): Promise<T>;
  /** The failure code of a call that must fail. */
  fails(operation: string, args?: readonly unknown[] | null): Promise<string>;
}

export function harness(scenario: ScenarioName = 'demo', options: SimulatorOptions = {}): Harness {
  let clock = NOW;
  const sim = new ProtectionHostSimulator({
    scenario,
    now: () => clock,
    latencyMs: 0,
    storage: null,
    locale: () => 'es-MX',
    ...options,
  });
  const send = async (operation: string, args: readonly unknown[] | null = null) => {
    const [family = '', op = ''] = operation.split('.');
    const reply = await sim.messenger.send(channelName(family, op), HostApiCodec.encodeMessage(args));
    return HostApiCodec.decodeMessage(reply) as unknown[] | null;
  };
  return {
    sim,
    now: () => clock,
    advance: (ms) => {
      clock += ms;
    },
    send,
    async ok<T>(operation: string, args: readonly unknown[] | null = null) {
      const reply = await send(operation, args);
      if (!reply || reply.length !== 1) throw new Error(`${operation} failed: ${JSON.stringify(reply)}`);
      return reply[0] as T;
    },
    async fails(operation: string, args: readonly unknown[] | null = null) {
      const reply = await send(operation, args);
      if (!reply || reply.length !== 3 || typeof reply[0] !== 'string') {
        throw new Error(`${operation} did not fail: ${String(reply)}`);
      }
      return reply[0];
    },
  };
}
