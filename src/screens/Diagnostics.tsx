import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text } from 'react-native-paper';

import { useAppTheme } from '../presentation/theme';
import { type AppLocalizations, useL10n } from '../l10n';
import { DiagnosticsKeys, type HostMap, StatusKeys } from '../platform/NativeApi';
import {
  combineLoads,
  loadStateOf,
  useDiagnosticsQuery,
  useHostChanges,
  useStatusQuery,
} from '../platform/queries';
import {
  _historyRetentionLabel,
  fillsPage,
  ListRow,
  PushedPage,
  LoadStates,
  wrappingText,
} from '../presentation';

/** The status with the diagnostics laid over it: where both have a key, the diagnostics win. */
export function _merge(status: HostMap, diagnostics: HostMap): HostMap {
  return { ...status, ...diagnostics };
}

/** Everything the page shows, read from the merged map with the fallback of every key. */
export type DiagnosticsRow = {
  readonly key: string;
  readonly icon?: 'offline_bolt' | 'cloud_off' | 'phone_in_talk_outlined';
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: string;
};

export type StatusCheck = { readonly key: string; readonly title: string; readonly ok: boolean };

/** The four status checks, in order; the risk engine runs exactly when the local database is ready. */
export function statusChecks(merged: HostMap, l10n: AppLocalizations): StatusCheck[] {
  return [
    { key: 'role', title: l10n.diagnosticsPermission, ok: DiagnosticsKeys.role(merged) === true },
    { key: 'service', title: l10n.diagnosticsNativeService, ok: DiagnosticsKeys.service(merged) === true },
    { key: 'database', title: l10n.diagnosticsLocalDatabase, ok: DiagnosticsKeys.database(merged) === true },
    { key: 'engine', title: l10n.diagnosticsRiskEngine, ok: DiagnosticsKeys.database(merged) === true },
  ];
}

/** The rows under "Technical details", in order; rows without data to show are left out. */
export function technicalRows(merged: HostMap, l10n: AppLocalizations): DiagnosticsRow[] {
  const notSynchronized = l10n.diagnosticsNotSynchronized;
  const rows: DiagnosticsRow[] = [];

  const signed = DiagnosticsKeys.signatureStatus(merged) === 'VERIFIED';
  rows.push({
    key: 'pack',
    title: l10n.diagnosticsReputationPack,
    subtitle: [
      DiagnosticsKeys.packStatus(merged) ?? l10n.diagnosticsNotVerified,
      `${l10n.recordsCount(DiagnosticsKeys.reputationRecords(merged) ?? 0)} · ${l10n.versionSequence(
        DiagnosticsKeys.reputationVersion(merged) ?? notSynchronized,
        DiagnosticsKeys.packSequence(merged) ?? 0,
      )}`,
    ].join('\n'),
    trailing: signed ? l10n.diagnosticsSigned : l10n.diagnosticsNotVerified,
  });

  const keyId = DiagnosticsKeys.packKeyId(merged) ?? '';
  if (keyId !== '') {
    rows.push({
      key: 'integrity',
      title: l10n.diagnosticsIntegrity,
      subtitle: l10n.diagnosticsKeyStatus(keyId, DiagnosticsKeys.signatureStatus(merged) ?? ''),
      trailing: 'Ed25519',
    });
  }

  const configSigned =
    DiagnosticsKeys.securityConfigStatus(merged) === 'CURRENT' &&
    DiagnosticsKeys.trustedKeysetStatus(merged) === 'VERIFIED';
  rows.push({
    key: 'security',
    title: l10n.securityConfiguration,
    subtitle: [
      l10n.versionSequence(
        DiagnosticsKeys.securityConfigVersion(merged) ?? notSynchronized,
        DiagnosticsKeys.securityConfigSequence(merged) ?? 0,
      ),
      l10n.rootKeysetSequence(DiagnosticsKeys.trustedKeysetSequence(merged) ?? 0),
    ].join('\n'),
    trailing: configSigned ? l10n.diagnosticsSigned : l10n.diagnosticsPending,
  });

  rows.push({
    key: 'entities',
    title: l10n.diagnosticsVerifiedEntities,
    subtitle: [
      l10n.organizationsSequence(
        DiagnosticsKeys.verifiedOrganizationCount(merged) ?? 0,
        DiagnosticsKeys.verifiedEntitySequence(merged) ?? 0,
      ),
      l10n.artifactStatus(
        DiagnosticsKeys.verifiedEntityArtifactType(merged) ?? 'NONE',
        DiagnosticsKeys.verifiedEntityStatus(merged) ?? 'UNAVAILABLE',
      ),
    ].join('\n'),
  });

  rows.push({
    key: 'local-data',
    title: l10n.diagnosticsLocalData,
    subtitle: [
      [
        l10n.callsCount(DiagnosticsKeys.historyRecords(merged) ?? 0),
        l10n.rulesCount(DiagnosticsKeys.rules(merged) ?? 0),
        l10n.pendingUploadsCount(DiagnosticsKeys.pendingFeedback(merged) ?? 0),
      ].join(' · '),
      l10n.retentionCleanup(
        _historyRetentionLabel(DiagnosticsKeys.historyRetention(merged) ?? 'FOREVER', l10n),
        DiagnosticsKeys.lastHistoryCleanupDeletedCount(merged) ?? 0,
      ),
      // Plain digits: the exact size, where the history page rounds.
      l10n.localBytes(DiagnosticsKeys.databaseBytes(merged) ?? 0),
    ].join('\n'),
    trailing: `BD v${String(DiagnosticsKeys.schemaVersion(merged) ?? '?')}`,
  });

  const device =
    `${DiagnosticsKeys.manufacturer(merged) ?? 'Android'} ${DiagnosticsKeys.model(merged) ?? ''}`.trim();
  rows.push({
    key: 'device',
    title: device === '' ? 'Android' : device,
    subtitle:
      DiagnosticsKeys.backgroundRestricted(merged) === true
        ? l10n.diagnosticsBackgroundRestricted
        : l10n.diagnosticsNoBackgroundRestriction,
    trailing: `${DiagnosticsKeys.android(merged) ?? '?'} · API ${String(DiagnosticsKeys.sdk(merged) ?? '?')}`,
  });

  if ((StatusKeys.lastInvokedAt(merged) ?? 0) > 0) {
    rows.push({
      key: 'last-call',
      icon: 'phone_in_talk_outlined',
      title: l10n.diagnosticsLastCall,
      subtitle: l10n.lastDecisionSummary(
        StatusKeys.lastAction(merged) ?? '?',
        StatusKeys.lastRisk(merged) ?? 0,
        StatusKeys.lastConfidence(merged) ?? 0,
      ),
      trailing: `${String(StatusKeys.lastDecisionMs(merged) ?? '?')} ms`,
    });
  }
  return rows;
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
  const offline = DiagnosticsKeys.offlineAvailable(merged) === true;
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
          icon={offline ? 'offline_bolt' : 'cloud_off'}
          title={l10n.diagnosticsOfflineReadiness}
          subtitle={offline ? l10n.diagnosticsOfflineReady : l10n.diagnosticsOfflinePending}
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
