import type { BinaryMessenger } from './messenger';
import { overriddenMessenger } from './messenger';
import { simulatorMessenger } from './simulatorMessenger';

// The browser, plain Node (benchmarks, scripts) and anything else without a native host get the
// simulator; Metro and Jest pick defaultMessenger.native.ts on Android.
export function defaultMessenger(): BinaryMessenger {
  return overriddenMessenger() ?? simulatorMessenger();
}
