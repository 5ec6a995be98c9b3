import { type ComponentType, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { type AppLocalizations, useL10n } from '../l10n';
import { LoadStates } from '../presentation/LoadStates';
import { PushedPage } from '../presentation/PushedPage';

type Loaded<P> = { readonly page: ComponentType<P> };

/**
 * A page whose code is fetched when it first opens, so that start-up neither downloads nor parses
 * it (the web export puts each `import()` in a chunk of its own; a phone's bundle has them all). Until it is here the page shows
 * its frame, title and back control, with a progress indicator; a fetch that fails says so with
 * Retry, which fetches again. Once fetched it opens at once.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  title: (l10n: AppLocalizations) => string,
): ComponentType<P> {
  let loaded: Loaded<P> | undefined;
  let pending: Promise<Loaded<P>> | undefined;
  const fetchPage = () =>
    (pending ??= load().then(
      (page) => (loaded = { page }),
      (error: unknown) => {
        // The next attempt fetches again rather than repeating this failure.
        pending = undefined;
        throw error;
      },
    ));
  // A phone's bundle holds every page already: resolved at once, a page opens without a frame of
  // progress.
  if (Platform.OS !== 'web') fetchPage().catch(() => undefined);

  function LazyPage(props: P) {
    const l10n = useL10n();
    const [attempt, setAttempt] = useState(0);
    const [state, setState] = useState<Loaded<P> | 'loading' | 'failed'>(() => loaded ?? 'loading');

    useEffect(() => {
      if (loaded) return;
      let current = true;
      fetchPage().then(
        (done) => {
          if (current) setState(done);
        },
        () => {
          if (current) setState('failed');
        },
      );
      return () => {
        current = false;
      };
    }, [attempt]);

    if (typeof state === 'object') {
      const Page = state.page;
      return <Page {...props} />;
    }
    return (
      <PushedPage title={title(l10n)} layout={state === 'loading' ? 'fill' : 'scroll'} testID="lazy-page">
        <LoadStates<never>
          load={state === 'loading' ? { phase: 'loading' } : { phase: 'failed' }}
          loadingTestID="lazy-page-loading"
          failed={{
            title: l10n.pageLoadFailed,
            message: l10n.pageLoadFailedText,
            icon: 'cloud_off_outlined',
            onRetry: () => {
              setState('loading');
              setAttempt((n) => n + 1);
            },
            testID: 'lazy-page-failed',
            retryTestID: 'lazy-page-retry',
          }}
        >
          {() => null}
        </LoadStates>
      </PushedPage>
    );
  }
  return LazyPage;
}
