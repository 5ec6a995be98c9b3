import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { useAppTheme } from '../app/theme';
import { useL10n } from '../l10n';
import { HostCallException } from '../platform/hostApi';
import { type HostMap, NativeApi, StatusKeys } from '../platform/NativeApi';
import {
  _Empty,
  CardRow,
  CenteredProgress,
  type LoadPhase,
  PushedPage,
  useHostLoad,
  useSnackbar,
  wrappingText,
} from '../presentation';
import { useAppResumed } from '../presentation/foreground';

/** Whether the status says Android also hands over calls from saved contacts. */
export function isExpandedCoverage(status: HostMap): boolean {
  return StatusKeys.coverageMode(status) === 'EXPANDED';
}

/** Which calls Android hands to the protection host, and the way to ask for more of them. */
export function CoveragePage() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const snackbar = useSnackbar();
  const { load, reload, guard } = useHostLoad(() => NativeApi.status());
  // How the last load ended: a reload keeps the coverage on screen only if that is what it shows.
  const [settled, setSettled] = useState<LoadPhase>('loading');
  if (load.phase !== 'loading' && load.phase !== settled) setSettled(load.phase);

  // Coverage can change in Android's settings while the app is away.
  useAppResumed(() => void reload());

  const requestExpandedCoverage = async (): Promise<void> => {
    try {
      await NativeApi.requestExpandedCoverage();
    } catch (error) {
      if (!(error instanceof HostCallException)) throw error;
      if (guard.alive) snackbar.show(l10n.coverageRequestFailed);
    }
    // Whether coverage changed shows at the next return to the foreground.
  };

  const shown =
    load.phase === 'loaded' || (load.phase === 'loading' && settled === 'loaded') ? load.value : undefined;

  if (load.phase === 'failed') {
    return (
      <PushedPage title={l10n.coverageTitle} testID="coverage-page">
        <_Empty
          icon="sync_problem_outlined"
          title={l10n.coverageLoadFailed}
          message={l10n.loadFailedTryAgainText}
          action={
            <Button mode="contained" icon="refresh" onPress={() => void reload()} testID="coverage-retry">
              {l10n.retry}
            </Button>
          }
          testID="coverage-failed"
        />
      </PushedPage>
    );
  }

  if (shown === undefined) {
    return (
      <PushedPage title={l10n.coverageTitle} layout="fill" testID="coverage-page">
        <CenteredProgress testID="coverage-loading" />
      </PushedPage>
    );
  }

  const expanded = isExpandedCoverage(shown);
  return (
    <PushedPage title={l10n.coverageTitle} testID="coverage-page">
      {expanded ? (
        <CardRow
          icon="contacts_outlined"
          title={l10n.coverageExpanded}
          subtitle={l10n.coverageExpandedText}
          testID="coverage-mode"
        />
      ) : (
        <CardRow
          icon="lock_outline"
          title={l10n.coveragePrivate}
          subtitle={l10n.coveragePrivateText}
          testID="coverage-mode"
        />
      )}
      <Card testID="coverage-limits">
        <Card.Content style={styles.note}>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {l10n.coverageLimitsText}
          </Text>
        </Card.Content>
      </Card>
      {expanded ? null : (
        <Button
          mode="contained"
          icon="contacts_outlined"
          // Always enabled: every press sends its own request.
          onPress={() => void requestExpandedCoverage()}
          labelStyle={wrappingText}
          testID="coverage-request"
        >
          {l10n.coverageEnableExpanded}
        </Button>
      )}
    </PushedPage>
  );
}

const styles = StyleSheet.create({
  note: { paddingVertical: 16 },
});
