import { useL10n } from '../l10n';
import { PageFrame } from '../presentation';

/** The protection tab: its page frame, until its content is built. */
export function Protection() {
  const l10n = useL10n();
  return <PageFrame title={l10n.navProtection} showHeader testID="protection-page" />;
}
