/*
 * Builds the settings tab from a list of entries, each drawn as one card row in a column inside
 * the page frame. Texts come from the localisation hook and taps go to the page opener, so the
 * component holds no state of its own. Whether a card reacts to taps depends on its having a
 * route, not on its chevron.
 */
import { StyleSheet, View } from 'react-native';

import { type PageRoute, useOpenPage } from '../presentation/routes';
import { useL10n } from '../l10n';
import { CardRow, type IconName, PageFrame } from '../presentation';

/**
 * Describes one row before it is drawn. The chevron is purely visual: diagnostics opens a page
 * with chevron false.
 */
type Entry = {
  key: string;
  icon: IconName;
  title: string;
  text: string;
  chevron: boolean;
  /** The page a tap opens; information cards open nothing. */
  opens?: PageRoute;
};

/** The settings tab: two information cards and the entries to the maintenance pages. */
export function Settings() {
  const l10n = useL10n();
  const openPage = useOpenPage();
  // Built during render because the texts depend on the current language. Array order is display
  // order, and key serves both as the React key and as the suffix of the test id, so it must stay
  // unique.
  const entries: Entry[] = [
    {
      key: 'how-it-protects',
      icon: 'phonelink_lock_outlined',
      title: l10n.settingsHowProtects,
      text: l10n.settingsHowProtectsText,
      chevron: false,
    },
    {
      key: 'coverage',
      icon: 'radar_outlined',
      title: l10n.coverageTitle,
      text: l10n.settingsCoverageText,
      chevron: true,
      opens: 'Coverage',
    },
    {
      key: 'trust-center',
      icon: 'verified_user_outlined',
      title: l10n.trustCenterTitle,
      text: l10n.settingsTrustCenterText,
      chevron: true,
      opens: 'TrustCenter',
    },
    {
      key: 'safe-verification',
      icon: 'phone_forwarded_outlined',
      title: l10n.safeVerificationTitle,
      text: l10n.settingsSafeVerificationText,
      chevron: true,
      opens: 'SafeVerification',
    },
    {
      key: 'diagnostics',
      icon: 'health_and_safety_outlined',
      title: l10n.diagnosticsTitle,
      text: l10n.settingsDiagnosticsText,
      chevron: false,
      opens: 'Diagnostics',
    },
    {
      key: 'history-storage',
      icon: 'storage_outlined',
      title: l10n.historyStorageTitle,
      text: l10n.settingsHistoryStorageText,
      chevron: true,
      opens: 'HistoryStorage',
    },
    {
      key: 'privacy',
      icon: 'privacy_tip_outlined',
      title: l10n.settingsPrivacy,
      text: l10n.settingsPrivacyText,
      chevron: false,
    },
  ];
  // A card without a route gets undefined as its press handler instead of an empty function, which
  // lets the row stay a plain card.
  return (
    <PageFrame title={l10n.navSettings} showHeader testID="settings-page">
      <View style={styles.column}>
        {entries.map(({ key, icon, title, text, chevron, opens }) => (
          <CardRow
            key={key}
            icon={icon}
            title={title}
            subtitle={text}
            trailingIcon={chevron ? 'chevron_right' : undefined}
            // Every visit opens a new instance of the page; nothing reloads here on return.
            onPress={opens ? () => void openPage(opens) : undefined}
            testID={`settings-${key}`}
          />
        ))}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
});
