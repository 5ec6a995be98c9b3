/**
 * The health report a user sends to support: the diagnostics page's rows as text, in the current
 * language. It holds no phone number, rule or call: the page's last analysed call is left out, and
 * the local data row gives only counts.
 */
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { _callDateTime } from './callOutcome';
import type { HostMap } from '../platform/mappings';
import { offlineReadiness, statusChecks, technicalRows } from './diagnosticsRows';

export type HealthReportInput = {
  /** The status map with the diagnostics map laid over it, as the diagnostics page loads it. */
  readonly merged: HostMap;
  readonly l10n: AppLocalizations;
  readonly appVersion: string;
  /** When the report is made, milliseconds since the epoch. */
  readonly now: number;
};

/** A row as text: the title with its trailing value, then the subtitle's lines indented. */
function rowText(title: string, trailing: string | undefined, subtitle: string | undefined): string[] {
  const head = trailing ? `${title}: ${trailing}` : title;
  const details = subtitle ? subtitle.split('\n').map((line) => `  ${line}`) : [];
  return [head, ...details];
}

export function healthReport({ merged, l10n, appVersion, now }: HealthReportInput): string {
  const offline = offlineReadiness(merged, l10n);
  const lines = [
    l10n.healthReportTitle,
    l10n.healthReportVersion(appVersion),
    l10n.healthReportCreated(_callDateTime(now, l10n.localeName)),
    '',
    l10n.diagnosticsStatus,
    ...statusChecks(merged, l10n).map(({ title, ok }) =>
      rowText(title, ok ? l10n.diagnosticsActive : l10n.diagnosticsActionRequired, undefined).join('\n'),
    ),
    ...rowText(offline.title, undefined, offline.subtitle),
    '',
    l10n.diagnosticsTechnicalDetails,
    ...technicalRows(merged, l10n)
      // The last call is a call: it stays on the phone.
      .filter((row) => row.key !== 'last-call')
      .flatMap((row) => rowText(row.title, row.trailing, row.subtitle)),
  ];
  return `${lines.join('\n')}\n`;
}
