import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text } from 'react-native-paper';

import { useAppTheme } from '../presentation/theme';
import { useL10n } from '../l10n';
import { DiagnosticsKeys, type HostMap, StatusKeys } from '../platform/NativeApi';
import {
  combineLoads,
  loadStateOf,
  useDiagnosticsQuery,
  useHostChanges,
  useStatusQuery,
} from '../platform/queries';
import { fillsPage, ListRow, PushedPage, LoadStates, wrappingText } from '../presentation';
import { offlineReadiness, statusChecks, technicalRows } from '../presentation/diagnosticsRows';

/** The status with the diagnostics laid over it: where both have a key, the diagnostics win. */
export function _merge(status: HostMap, diagnostics: HostMap): HostMap {
  return { ...status, ...diagnostics };
}


/** Whether protection can work on this phone, and the technical state of the host's data. */
export function Diagnostics() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const changes = useHostChanges();
  // Android may have granted the role, or the host synchronised, while the app was away.
  const statusQuery = useStatusQuery({ reloadOnForeground: true });
  const diagnosticsQuery = useDiagnosticsQuery({ reloadOnForeground: true });
  // Either failing fails the page.
  const load = combineLoads(loadStateOf(statusQuery), loadStateOf(diagnosticsQuery), _merge);
  const reload = () => {
    void statusQuery.reload();
    void diagnosticsQuery.reload();
  };

  /** Not followed by a reload: the next return to the foreground shows the change. */
  const requestRole = () => {
    // The role dialog is Android's; the page has no words for a request that did not open it.
    void changes.requestRole({ refresh: false });
  };

  /** One status row: a tick in the primary colour when ok, an error mark otherwise. */
  const check = (title: string, ok: boolean, key: string) => (
    <ListRow
      key={key}
      icon={ok ? 'check_circle' : 'error_outline'}
      iconColor={ok ? colors.primary : colors.error}
      title={title}
      trailing={ok ? l10n.diagnosticsActive : l10n.diagnosticsActionRequired}
      testID={`diagnostics-${key}`}
    />
  );

  if (load.phase !== 'loaded') {
    return (
      <PushedPage
        title={l10n.diagnosticsTitle}
        layout={fillsPage(load) ? 'fill' : undefined}
        testID="diagnostics-page"
      >
        <LoadStates
          load={load}
          loadingTestID="diagnostics-loading"
          failed={{
            title: l10n.diagnosticsLoadFailed,
            message: l10n.diagnosticsLoadFailedText,
            onRetry: reload,
            testID: 'diagnostics-failed',
            retryTestID: 'diagnostics-retry',
          }}
        >
          {() => null}
        </LoadStates>
      </PushedPage>
    );
  }

  const merged = load.value;
  const offline = offlineReadiness(merged, l10n);
  const heading = (text: string, key: string) => (
    <Text
      key={key}
      variant="titleLarge"
      role="heading"
      style={[styles.heading, { color: colors.onSurface }]}
      testID={`diagnostics-${key}`}
    >
      {text}
    </Text>
  );

  return (
    <PushedPage title={l10n.diagnosticsTitle} inset={0} textOnly testID="diagnostics-page">
      <View style={styles.list}>
        {heading(l10n.diagnosticsStatus, 'status-heading')}
        {statusChecks(merged, l10n).map(({ key, title, ok }) => check(title, ok, key))}
        <ListRow
          icon={offline.icon}
          title={offline.title}
          subtitle={offline.subtitle}
          testID="diagnostics-offline"
        />
        <Divider style={styles.divider} />
        {heading(l10n.diagnosticsTechnicalDetails, 'technical-heading')}
        {technicalRows(merged, l10n).map(({ key, icon, title, subtitle, trailing }) => (
          <ListRow
            key={key}
            icon={icon}
            title={title}
            subtitle={subtitle}
            trailing={trailing}
            testID={`diagnostics-${key}`}
          />
        ))}
        <Card style={styles.block} testID="diagnostics-coverage">
          <Card.Content style={styles.note}>
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              {StatusKeys.coverageMode(merged) === 'EXPANDED'
                ? l10n.diagnosticsCoverageExpanded
                : l10n.diagnosticsCoveragePrivate}
            </Text>
          </Card.Content>
        </Card>
        {DiagnosticsKeys.role(merged) === true ? null : (
          <Button
            mode="contained"
            icon="security"
            onPress={requestRole}
            style={styles.block}
            labelStyle={wrappingText}
            testID="diagnostics-activate"
          >
            {l10n.diagnosticsActivateProtection}
          </Button>
        )}
      </View>
    </PushedPage>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  divider: { marginVertical: 8 },
  block: { marginHorizontal: 16, marginTop: 16 },
  note: { paddingVertical: 16 },
});
