import type { BinaryMessenger } from './messenger';

/**
 * The embedded simulator's answering side, required on first use: the simulator itself speaks
 * through platform modules, so it must not load while they do.
 */
export function simulatorMessenger(): BinaryMessenger {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { browserSimulator } = require('../simulator/browser') as typeof import('../simulator/browser');
  return browserSimulator().messenger;
}
