import { NativeModules } from 'react-native';

import type { BinaryMessenger } from './messenger';
import { overriddenMessenger } from './messenger';
import { simulatorMessenger } from './simulatorMessenger';
import { NativeModuleMessenger, type NativeHostMessengerModule } from './nativeModuleMessenger';

let native: BinaryMessenger | null | undefined;

function nativeMessenger(): BinaryMessenger | null {
  if (native === undefined) {
    const module = NativeModules.QuelmarHostMessenger as NativeHostMessengerModule | undefined;
    native = module ? new NativeModuleMessenger(module) : null;
  }
  return native;
}

/** The host's native module when the build has one; otherwise the embedded simulator. */
export function defaultMessenger(): BinaryMessenger {
  const forced = overriddenMessenger();
  if (forced) return forced;
  const host = nativeMessenger();
  if (host) return host;
  // Loaded lazily so that a build talking to a real host never constructs the simulator.
  return simulatorMessenger();
}
