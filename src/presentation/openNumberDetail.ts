import { useCallback, useRef } from 'react';

import { HostCallException } from '../platform/hostApi';
import { fetchNumberState, useQueryClient } from '../platform/queries';
import { useAlive } from './alive';
import { useOpenPage } from './routes';

/**
 * Loads a number's state, then opens its detail with it. Resolves once the detail has closed:
 * true when it was opened and the calling screen is still shown (so it may reload its list).
 * One page per tap, however fast the next one comes; a failed load opens nothing and says nothing.
 */
export function useOpenNumberDetail(): (number: string) => Promise<boolean> {
  const client = useQueryClient();
  const openPage = useOpenPage();
  const alive = useAlive();
  const opening = useRef(false);
  return useCallback(
    async (number: string) => {
      if (opening.current) return false;
      opening.current = true;
      try {
        let opened: string;
        try {
          opened = await fetchNumberState(client, number);
        } catch (error) {
          if (error instanceof HostCallException) return false;
          throw error;
        }
        if (!alive.current) return false;
        await openPage('NumberDetail', { number: opened });
        return alive.current;
      } finally {
        opening.current = false;
      }
    },
    [client, openPage, alive],
  );
}
