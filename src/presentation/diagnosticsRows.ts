/** The rows of the diagnostics page, read from the merged status and diagnostics map. */
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { _historyRetentionLabel, integerOf, textOf } from './retention';

/** The status map with the diagnostics map laid over it. */
export type DiagnosticsMap = { readonly [key: string]: unknown };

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
export function statusChecks(merged: DiagnosticsMap, l10n: AppLocalizations): StatusCheck[] {
  return [
    { key: 'role', title: l10n.diagnosticsPermission, ok: isSet(merged.role) },
    { key: 'service', title: l10n.diagnosticsNativeService, ok: isSet(merged.service) },
    { key: 'database', title: l10n.diagnosticsLocalDatabase, ok: isSet(merged.database) },
    { key: 'engine', title: l10n.diagnosticsRiskEngine, ok: isSet(merged.database) },
  ];
}

/** The rows under "Technical details", in order; rows without data to show are left out. */
export function technicalRows(merged: DiagnosticsMap, l10n: AppLocalizations): DiagnosticsRow[] {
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

export type OfflineReadiness = {
  readonly icon: 'offline_bolt' | 'cloud_off';
  readonly title: string;
  readonly subtitle: string;
};

/** The offline-readiness row: ready exactly when a local signed database exists. */
export function offlineReadiness(merged: DiagnosticsMap, l10n: AppLocalizations): OfflineReadiness {
  const offline = isSet(merged.offlineAvailable);
  return {
    icon: offline ? 'offline_bolt' : 'cloud_off',
    title: l10n.diagnosticsOfflineReadiness,
    subtitle: offline ? l10n.diagnosticsOfflineReady : l10n.diagnosticsOfflinePending,
  };
}
