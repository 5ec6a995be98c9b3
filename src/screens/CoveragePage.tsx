import { StyleSheet } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { useAppTheme } from '../presentation/theme';
import { useL10n } from '../l10n';
import { type HostMap, StatusKeys } from '../platform/NativeApi';
import { loadStateOf, useHostChanges, useStatusQuery } from '../platform/queries';
import {
  CardRow,
  fillsPage,
  LoadStates,
  PushedPage,
  useAlive,
  useSnackbar,
  wrappingText,
} from '../presentation';

/** Whether the status says Android also hands over calls from saved contacts. */
export function isExpandedCoverage(status: HostMap): boolean {
  return StatusKeys.coverageMode(status) === 'EXPANDED';
}

/** Which calls Android hands to the protection host, and the way to ask for more of them. */
export function CoveragePage() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const snackbar = useSnackbar();
  const changes = useHostChanges();
  const alive = useAlive();
  // Coverage can change in Android's settings while the app is away; a reload keeps it on screen.
  const statusQuery = useStatusQuery({ reloadOnForeground: true });
  const load = loadStateOf(statusQuery, { keepWhileReloading: true });

  const requestExpandedCoverage = async (): Promise<void> => {
    const result = await changes.requestExpandedCoverage();
    if (!alive.current) return;
    if (result.outcome === 'failed') snackbar.show(l10n.coverageRequestFailed);
    // Android may have granted it without the app leaving the foreground (in a browser no system
    // screen opens at all): the page reads the coverage again.
    else if (result.outcome === 'done') statusQuery.reload();
  };

  return (
    <PushedPage
      title={l10n.coverageTitle}
      layout={fillsPage(load) ? 'fill' : undefined}
      testID="coverage-page"
    >
      <LoadStates
        load={load}
        loadingTestID="coverage-loading"
        failed={{
          title: l10n.coverageLoadFailed,
          message: l10n.loadFailedTryAgainText,
          onRetry: () => void statusQuery.reload(),
          testID: 'coverage-failed',
          retryTestID: 'coverage-retry',
        }}
      >
        {(status) => {
          const expanded = isExpandedCoverage(status);
          return (
            <>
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
            </>
          );
        }}
      </LoadStates>
    </PushedPage>
  );
}

const styles = StyleSheet.create({
  note: { paddingVertical: 16 },
});
