import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text } from 'react-native-paper';

import { useAppTheme } from '../app/theme';
import { useL10n } from '../l10n';
import { HostCallException } from '../platform/hostApi';
import { type HostMap, NativeApi } from '../platform/NativeApi';
import { _Empty, CenteredProgress, ListRow, PushedPage, useHostLoad, wrappingText } from '../presentation';
import { offlineReadiness, statusChecks, technicalRows } from '../presentation/diagnosticsRows';
import { useAppResumed } from '../presentation/foreground';

/** The status with the diagnostics laid over it: where both have a key, the diagnostics win. */
export async function _load(): Promise<HostMap> {
  const status = await NativeApi.status();
  const diagnostics = await NativeApi.diagnostics();
  return { ...status, ...diagnostics };
}

/** Only the boolean true sets a flag. */
const isSet = (value: unknown) => value === true;

/** Whether protection can work on this phone, and the technical state of the host's data. */
export function Diagnostics() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const { load, reload } = useHostLoad(_load);

  // Android may have granted the role, or the host synchronised, while the app was away.
  useAppResumed(() => void reload());

  /** Not awaited and not followed by a reload: the next return to the foreground shows the change. */
  const requestRole = () => {
    NativeApi.requestRole().catch((error: unknown) => {
      // The role dialog is Android's; the page has no words for a request that did not open it.
      if (!(error instanceof HostCallException)) throw error;
    });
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

  if (load.phase === 'loading') {
    return (
      <PushedPage title={l10n.diagnosticsTitle} layout="fill" testID="diagnostics-page">
        <CenteredProgress testID="diagnostics-loading" />
      </PushedPage>
    );
  }
  if (load.phase === 'failed' || load.value === undefined) {
    return (
      <PushedPage title={l10n.diagnosticsTitle} testID="diagnostics-page">
        <_Empty
          icon="sync_problem_outlined"
          title={l10n.diagnosticsLoadFailed}
          message={l10n.diagnosticsLoadFailedText}
          action={
            <Button mode="contained" icon="refresh" onPress={() => void reload()} testID="diagnostics-retry">
              {l10n.retry}
            </Button>
          }
          testID="diagnostics-failed"
        />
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
    <PushedPage title={l10n.diagnosticsTitle} inset={0} testID="diagnostics-page">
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
              {merged.coverageMode === 'EXPANDED'
                ? l10n.diagnosticsCoverageExpanded
                : l10n.diagnosticsCoveragePrivate}
            </Text>
          </Card.Content>
        </Card>
        {isSet(merged.role) ? null : (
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
