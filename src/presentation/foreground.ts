import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `onResume` every time the app comes back to the foreground while the calling screen is
 * shown. On the web, react-native-web reports "active" when the page becomes visible again and
 * "background" when it is hidden.
 */
export function useAppResumed(onResume: () => void): void {
  const latest = useRef(onResume);
  useEffect(() => {
    latest.current = onResume;
  });
  useEffect(() => {
    let previous: AppStateStatus | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a change into the foreground counts; a repeated "active" is no return.
      const resumed = next === 'active' && previous !== 'active';
      previous = next;
      if (resumed) latest.current();
    });
    // react-native-web hands back nothing where the page cannot tell its visibility.
    return () => subscription?.remove();
  }, []);
}
