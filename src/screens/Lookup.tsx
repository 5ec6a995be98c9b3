import { useL10n } from '../l10n';
import { PageFrame } from '../presentation';

/** The lookup tab: its page frame, until its content is built. */
export function Lookup() {
  const l10n = useL10n();
  return <PageFrame title={l10n.navSearch} showHeader testID="lookup-page" />;
}
