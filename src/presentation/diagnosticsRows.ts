/** The rows of the diagnostics page, read from the merged status and diagnostics map. */
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { DiagnosticsKeys, StatusKeys } from '../platform/mappings';
import type { HostMap } from '../platform/NativeApi';
import { _historyRetentionLabel } from './retention';

/** Everything the page shows, read from the merged map with the fallback of every key. */
export type DiagnosticsRow = {
  /**
   * A stable name within the code, not shown text: healthReport drops the row whose key is
   * 'last-call', so renaming that key on one side would let the last call into the report.
   */
  readonly key: string;
  readonly icon?: 'offline_bolt' | 'cloud_off' | 'phone_in_talk_outlined';
  readonly title: string;
  /**
   * May hold several lines joined by '\n'; healthReport splits on that character and indents each
   * part, so a single detail must not contain one.
   */
  readonly subtitle?: string;
  readonly trailing?: string;
};

/**
 * `ok` is a plain yes or no; healthReport words it as active or action required.
 */
export type StatusCheck = { readonly key: string; readonly title: string; readonly ok: boolean };

/** The four status checks, in order; the risk engine runs exactly when the local database is ready. */
export function statusChecks(merged: HostMap, l10n: AppLocalizations): StatusCheck[] {
  // Comparing with `=== true` makes an absent or null value fail the check, so an empty map gives
  // four failed checks instead of an exception. 'database' and 'engine' read the same value and
  // therefore agree.
  return [
    { key: 'role', title: l10n.diagnosticsPermission, ok: DiagnosticsKeys.role(merged) === true },
    { key: 'service', title: l10n.diagnosticsNativeService, ok: DiagnosticsKeys.service(merged) === true },
    { key: 'database', title: l10n.diagnosticsLocalDatabase, ok: DiagnosticsKeys.database(merged) === true },
    { key: 'engine', title: l10n.diagnosticsRiskEngine, ok: DiagnosticsKeys.database(merged) === true },
  ];
}

/** The rows under "Technical details", in order; rows without data to show are left out. */
export function technicalRows(merged: HostMap, l10n: AppLocalizations): DiagnosticsRow[] {
  // Stands where a version would be, for both the reputation pack and the security configuration;
  // their missing sequence numbers become 0.
  const notSynchronized = l10n.diagnosticsNotSynchronized;
  const rows: DiagnosticsRow[] = [];

  // Needs the exact text 'VERIFIED'. The trailing label follows this signature status, while the
  // subtitle's first line follows packStatus, so the two can differ.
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

  // An absent key id and an empty one are treated alike: the integrity row is left out, and the
  // security row follows the pack directly.
  const keyId = DiagnosticsKeys.packKeyId(merged) ?? '';
  if (keyId !== '') {
    rows.push({
      key: 'integrity',
      title: l10n.diagnosticsIntegrity,
      subtitle: l10n.diagnosticsKeyStatus(keyId, DiagnosticsKeys.signatureStatus(merged) ?? ''),
      trailing: 'Ed25519',
    });
  }

  // Both conditions must hold: a current configuration with a keyset in any other state than
  // 'VERIFIED' is still shown as pending.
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

  // Has no trailing value, so in the health report its first line is the bare title, without a
  // colon.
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

  // Three subtitle lines: the counts joined by ' · ', then retention with the last cleanup, then
  // the size. A missing retention code is labelled as 'FOREVER', and missing counts as 0.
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

  // The trim removes the space left by a missing part: with neither value the text is 'Android '
  // and becomes 'Android'. If both are empty strings, only the space remains, it trims to '', and
  // the title below falls back to 'Android'.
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

  // A missing time counts as 0, so both "absent" and 0 leave the row out. With a time above 0 the
  // row comes last, after the device row.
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

export type OfflineReadiness = {
  readonly icon: 'offline_bolt' | 'cloud_off';
  readonly title: string;
  readonly subtitle: string;
};

/** The offline-readiness row: ready exactly when a local signed database exists. */
export function offlineReadiness(merged: HostMap, l10n: AppLocalizations): OfflineReadiness {
  // An absent flag counts as not available, and this one value picks both icon and subtitle, so
  // they cannot disagree.
  const offline = DiagnosticsKeys.offlineAvailable(merged) === true;
  return {
    icon: offline ? 'offline_bolt' : 'cloud_off',
    title: l10n.diagnosticsOfflineReadiness,
    subtitle: offline ? l10n.diagnosticsOfflineReady : l10n.diagnosticsOfflinePending,
  };
}
