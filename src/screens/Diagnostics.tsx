import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text } from 'react-native-paper';

import { useAppTheme } from '../app/theme';
import { type AppLocalizations, useL10n } from '../l10n';
import { HostCallException } from '../platform/hostApi';
import { type HostMap, NativeApi } from '../platform/NativeApi';
import {
  _Empty,
  _historyRetentionLabel,
  CenteredProgress,
  integerOf,
  ListRow,
  PushedPage,
  textOf,
  useHostLoad,
  wrappingText,
} from '../presentation';
import { useAppResumed } from '../presentation/foreground';

/** The status with the diagnostics laid over it: where both have a key, the diagnostics win. */
export async function _load(): Promise<HostMap> {
  const status = await NativeApi.status();
  const diagnostics = await NativeApi.diagnostics();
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

/** Only the boolean true sets a flag. */
const isSet = (value: unknown) => value === true;

export type StatusCheck = { readonly key: string; readonly title: string; readonly ok: boolean };

/** The four status checks, in order; the risk engine runs exactly when the local database is ready. */
export function statusChecks(merged: HostMap, l10n: AppLocalizations): StatusCheck[] {
  return [
    { key: 'role', title: l10n.diagnosticsPermission, ok: isSet(merged.role) },
    { key: 'service', title: l10n.diagnosticsNativeService, ok: isSet(merged.service) },
    { key: 'database', title: l10n.diagnosticsLocalDatabase, ok: isSet(merged.database) },
    { key: 'engine', title: l10n.diagnosticsRiskEngine, ok: isSet(merged.database) },
  ];
}

/** The rows under "Technical details", in order; rows without data to show are left out. */
export function technicalRows(merged: HostMap, l10n: AppLocalizations): DiagnosticsRow[] {
  const notSynchronized = l10n.diagnosticsNotSynchronized;
  const rows: DiagnosticsRow[] = [];

  const signed = merged.signatureStatus === 'VERIFIED';
  rows.push({
    key: 'pack',
    title: l10n.diagnosticsReputationPack,
    subtitle: [
      textOf(merged.packStatus, l10n.diagnosticsNotVerified),
      `${l10n.recordsCount(integerOf(merged.reputationRecords))} · ${l10n.versionSequence(
        textOf(merged.reputationVersion, notSynchronized),
        integerOf(merged.packSequence),
      )}`,
    ].join('\n'),
    trailing: signed ? l10n.diagnosticsSigned : l10n.diagnosticsNotVerified,
  });

  const keyId = textOf(merged.packKeyId);
  if (keyId !== '') {
    rows.push({
      key: 'integrity',
      title: l10n.diagnosticsIntegrity,
      subtitle: l10n.diagnosticsKeyStatus(keyId, textOf(merged.signatureStatus)),
      trailing: 'Ed25519',
    });
  }

  const configSigned = merged.securityConfigStatus === 'CURRENT' && merged.trustedKeysetStatus === 'VERIFIED';
  rows.push({
    key: 'security',
    title: l10n.securityConfiguration,
    subtitle: [
      l10n.versionSequence(
        textOf(merged.securityConfigVersion, notSynchronized),
        integerOf(merged.securityConfigSequence),
      ),
      l10n.rootKeysetSequence(integerOf(merged.trustedKeysetSequence)),
    ].join('\n'),
    trailing: configSigned ? l10n.diagnosticsSigned : l10n.diagnosticsPending,
  });

  rows.push({
    key: 'entities',
    title: l10n.diagnosticsVerifiedEntities,
    subtitle: [
      l10n.organizationsSequence(
        integerOf(merged.verifiedOrganizationCount),
        integerOf(merged.verifiedEntitySequence),
      ),
      l10n.artifactStatus(
        textOf(merged.verifiedEntityArtifactType, 'NONE'),
        textOf(merged.verifiedEntityStatus, 'UNAVAILABLE'),
      ),
    ].join('\n'),
  });

  rows.push({
    key: 'local-data',
    title: l10n.diagnosticsLocalData,
    subtitle: [
      [
        l10n.callsCount(integerOf(merged.historyRecords)),
        l10n.rulesCount(integerOf(merged.rules)),
        l10n.pendingUploadsCount(integerOf(merged.pendingFeedback)),
      ].join(' · '),
      l10n.retentionCleanup(
        _historyRetentionLabel(merged.historyRetention ?? 'FOREVER', l10n),
        integerOf(merged.lastHistoryCleanupDeletedCount),
      ),
      // Plain digits: the exact size, where the history page rounds.
      l10n.localBytes(integerOf(merged.databaseBytes)),
    ].join('\n'),
    trailing: `BD v${textOf(merged.schemaVersion, '?')}`,
  });

  const device = `${textOf(merged.manufacturer, 'Android')} ${textOf(merged.model)}`.trim();
  rows.push({
    key: 'device',
    title: device === '' ? 'Android' : device,
    subtitle: isSet(merged.backgroundRestricted)
      ? l10n.diagnosticsBackgroundRestricted
      : l10n.diagnosticsNoBackgroundRestriction,
    trailing: `${textOf(merged.android, '?')} · API ${textOf(merged.sdk, '?')}`,
  });

  if (integerOf(merged.lastInvokedAt) > 0) {
    rows.push({
      key: 'last-call',
      icon: 'phone_in_talk_outlined',
      title: l10n.diagnosticsLastCall,
      subtitle: l10n.lastDecisionSummary(
        textOf(merged.lastAction, '?'),
        integerOf(merged.lastRisk),
        integerOf(merged.lastConfidence),
      ),
      trailing: `${textOf(merged.lastDecisionMs, '?')} ms`,
    });
  }
  return rows;
}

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
  const offline = isSet(merged.offlineAvailable);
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
