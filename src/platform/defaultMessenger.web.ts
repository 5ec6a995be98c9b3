import type { BinaryMessenger } from './messenger';
import { overriddenMessenger } from './messenger';
import { simulatorMessenger } from './simulatorMessenger';

/** In a browser the embedded simulator answers every channel. */
export function defaultMessenger(): BinaryMessenger {
  return overriddenMessenger() ?? simulatorMessenger();
}
