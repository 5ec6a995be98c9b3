import { useL10n } from '../l10n';
import { PageFrame } from '../presentation';

/** The settings tab: its page frame, until its content is built. */
export function Settings() {
  const l10n = useL10n();
  return <PageFrame title={l10n.navSettings} showHeader testID="settings-page" />;
}
