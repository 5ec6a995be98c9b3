import { setHostMessenger } from '../platform/defaultMessenger';
import { nativeHostMessenger } from '../platform/nativeModuleMessenger';

export type HostChoice = 'simulator' | 'native' | 'none';

/**
 * Which host an Android build talks to. The simulator answers only where it is asked for: a build
 * made with EXPO_PUBLIC_QUELMAR_HOST=simulator, or a development build without the host module.
 * A release build without the module has no host at all, so it shows an unreachable host rather
 * than invented protection.
 */
export function chooseHost(build: {
  hasModule: boolean;
  development: boolean;
  setting?: string;
}): HostChoice {
  if (build.setting === 'simulator') return 'simulator';
  if (build.hasModule) return 'native';
  return build.development ? 'simulator' : 'none';
}

export function selectHost(): void {
  const native = nativeHostMessenger();
  const choice = chooseHost({
    hasModule: native !== null,
    development: __DEV__,
    // Written out in full: Expo inlines EXPO_PUBLIC_ settings only where they appear literally.
    setting: process.env.EXPO_PUBLIC_QUELMAR_HOST,
  });
  if (choice === 'native') setHostMessenger(() => native);
  else if (choice === 'simulator') {
    setHostMessenger(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { browserSimulator } = require('../simulator/browser') as typeof import('../simulator/browser');
      return browserSimulator().messenger;
    });
  } else setHostMessenger(null);
}
