import { useL10n } from '../l10n';
import { PushedPage } from '../presentation';

/** Placeholder until the page is built. */
export function Diagnostics() {
  const l10n = useL10n();
  return <PushedPage title={l10n.diagnosticsTitle} testID="Diagnostics" />;
}
