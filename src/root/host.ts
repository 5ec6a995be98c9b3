import { setHostMessenger } from '../platform/defaultMessenger';

/**
 * The browser (and Node, for benches and scripts) has no native host: the embedded simulator
 * answers every channel. Required on first use, so start-up does not build it.
 */
export function selectHost(): void {
  setHostMessenger(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { browserSimulator } = require('../simulator/browser') as typeof import('../simulator/browser');
    return browserSimulator().messenger;
  });
}
