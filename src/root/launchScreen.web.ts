import { useLayoutEffect } from 'react';

/**
 * Takes down the launch screen of index.html as the app's first drawing reaches the screen: in a
 * layout effect, so that the frame that shows the app is the first without it.
 */
export function useLaunchScreenRemoval(): void {
  useLayoutEffect(() => {
    document.getElementById('launch-screen')?.remove();
    document.getElementById('launch-screen-style')?.remove();
  }, []);
}
