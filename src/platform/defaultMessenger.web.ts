import type { BinaryMessenger } from './messenger';
import { overriddenMessenger } from './messenger';
import { browserSimulator } from '../simulator/browser';

/** In a browser the embedded simulator answers every channel. */
export function defaultMessenger(): BinaryMessenger {
  return overriddenMessenger() ?? browserSimulator().messenger;
}
