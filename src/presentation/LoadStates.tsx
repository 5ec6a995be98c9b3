import type { ReactNode } from 'react';
import { Button } from 'react-native-paper';

import { useL10n } from '../l10n';
import type { LoadState } from '../platform/queries';
import { _Empty } from './Empty';
import type { IconName } from './Icon';
import { CenteredProgress } from './PushedPage';

export type LoadFailure = {
  /** The screen's own words for the failure. */
  title: string;
  message: string;
  icon?: IconName;
  onRetry: () => void;
  /** The failure block's id; its Retry button is `retryTestID`. */
  testID: string;
  retryTestID: string;
};

export type LoadEmpty = { when: boolean; title: string; message: string; icon: IconName; testID: string };

export type LoadStatesProps<T> = {
  load: LoadState<T>;
  loadingTestID: string;
  failed: LoadFailure;
  /** What to show when the value has nothing to list. */
  empty?: (value: T) => LoadEmpty | null;
  children: (value: T) => ReactNode;
};

/**
 * The one drawing of a load's states every screen uses: a centred progress indicator while it
 * runs, the screen's failure block with Retry when it failed, its empty block when there is
 * nothing to show, and otherwise the content.
 */
export function LoadStates<T>({ load, loadingTestID, failed, empty, children }: LoadStatesProps<T>) {
  const l10n = useL10n();
  if (load.phase === 'loading') return <CenteredProgress testID={loadingTestID} />;
  if (load.phase === 'failed') {
    return (
      <_Empty
        icon={failed.icon ?? 'sync_problem_outlined'}
        title={failed.title}
        message={failed.message}
        action={
          <Button mode="contained" icon="refresh" onPress={failed.onRetry} testID={failed.retryTestID}>
            {l10n.retry}
          </Button>
        }
        testID={failed.testID}
      />
    );
  }
  const nothing = empty?.(load.value);
  if (nothing?.when) {
    return (
      <_Empty icon={nothing.icon} title={nothing.title} message={nothing.message} testID={nothing.testID} />
    );
  }
  return <>{children(load.value)}</>;
}

/** Whether the page around a load lays out as one centred block (progress) rather than a scrolled column. */
export function fillsPage(load: LoadState<unknown>): boolean {
  return load.phase === 'loading';
}
