/*
 * Shows a fixed list of statements as card rows on a pushed page, with every title and text taken
 * from the current localizations. It keeps no state and calls no host, so it renders the same
 * without one.
 */
import { useL10n } from '../l10n';
import { CardRow, type IconName, PushedPage } from '../presentation';

type _TrustItem = { icon: IconName; title: string; text: string };

/** Five short statements about what the app knows, does offline, sends, and where Android limits it. */
export function TrustCenterPage() {
  const l10n = useL10n();
  // Array order is screen order. The key is also the end of the row's testID and must be unique:
  // 'sent' gives trust-sent.
  const items: (_TrustItem & { key: string })[] = [
    { key: 'knows', icon: 'storage_outlined', title: l10n.trustCenterKnows, text: l10n.trustCenterKnowsText },
    {
      key: 'unknowns',
      icon: 'help_outline',
      title: l10n.trustCenterUnknowns,
      text: l10n.trustCenterUnknownsText,
    },
    {
      key: 'offline',
      icon: 'cloud_off_outlined',
      title: l10n.trustCenterOffline,
      text: l10n.trustCenterOfflineText,
    },
    {
      key: 'sent',
      icon: 'privacy_tip_outlined',
      title: l10n.trustCenterSent,
      text: l10n.trustCenterSentText,
    },
    {
      key: 'android',
      icon: 'android_outlined',
      title: l10n.trustCenterAndroidLimits,
      text: l10n.trustCenterAndroidLimitsText,
    },
  ];
  return (
    <PushedPage title={l10n.trustCenterTitle} testID="trust-center">
      {items.map(({ key, icon, title, text }) => (
        <CardRow key={key} icon={icon} title={title} subtitle={text} testID={`trust-${key}`} />
      ))}
    </PushedPage>
  );
}
