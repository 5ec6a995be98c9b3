/** The simulated protection host behind a screen under test: every reply is real bytes through the codec. */
import { act } from '@testing-library/react-native';

import { setDefaultMessengerForTesting } from '../../platform/messenger';
import {
  ProtectionHostSimulator,
  type ScenarioName,
  type SimulatorOptions,
} from '../../simulator/ProtectionHostSimulator';

let current: ProtectionHostSimulator | null = null;

/** Starts a simulator with no latency and no storage and makes it the app's host. */
export function startSimulator(
  scenario: ScenarioName = 'demo',
  options: Omit<SimulatorOptions, 'scenario'> = {},
): ProtectionHostSimulator {
  current = new ProtectionHostSimulator({ scenario, latencyMs: 0, storage: null, ...options });
  setDefaultMessengerForTesting(current.messenger);
  return current;
}

export function stopSimulator(): void {
  current = null;
  setDefaultMessengerForTesting(null);
}

/** Lets every reply already on its way arrive (the simulator uses no timers at latency 0). */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** The operations ("Family.operation") the simulator was asked for, in order. */
export function operationsOf(sim: ProtectionHostSimulator): string[] {
  return sim.calls.map((call) => call.channel.replace(/^quelmar\.host\./, ''));
}
