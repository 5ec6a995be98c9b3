import { useL10n } from '../l10n';
import { PageFrame } from '../presentation';

/** The activity tab: its page frame, until its content is built. */
export function Activity() {
  const l10n = useL10n();
  return <PageFrame title={l10n.navActivity} showHeader testID="activity-page" />;
}
