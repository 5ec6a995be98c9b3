import type { BinaryMessenger } from './messenger';
import { overriddenMessenger } from './messenger';
import { simulatorMessenger } from './simulatorMessenger';

// Metro and Jest pick the .web / .native file; plain Node (benchmarks, scripts) gets the simulator.
export function defaultMessenger(): BinaryMessenger {
  return overriddenMessenger() ?? simulatorMessenger();
}
