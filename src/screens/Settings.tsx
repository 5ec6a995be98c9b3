import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePushPage } from '../presentation/pages';
import { useL10n } from '../l10n';
import { CardRow, type IconName, PageFrame } from '../presentation';
import { CoveragePage } from './CoveragePage';
import { Diagnostics } from './Diagnostics';
import { HistoryStoragePage } from './HistoryStoragePage';
import { SafeCallbackScreen } from './SafeCallbackScreen';
import { TrustCenterPage } from './TrustCenterPage';

type Entry = {
  key: string;
  icon: IconName;
  title: string;
  text: string;
  chevron: boolean;
  /** The page a tap opens; information cards open nothing. */
  opens?: ComponentType<object>;
};

/** The settings tab: two information cards and the entries to the maintenance pages. */
export function Settings() {
  const l10n = useL10n();
  const pushPage = usePushPage();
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
      opens: CoveragePage,
    },
    {
      key: 'trust-center',
      icon: 'verified_user_outlined',
      title: l10n.trustCenterTitle,
      text: l10n.settingsTrustCenterText,
      chevron: true,
      opens: TrustCenterPage,
    },
    {
      key: 'safe-verification',
      icon: 'phone_forwarded_outlined',
      title: l10n.safeVerificationTitle,
      text: l10n.settingsSafeVerificationText,
      chevron: true,
      opens: SafeCallbackScreen,
    },
    {
      key: 'diagnostics',
      icon: 'health_and_safety_outlined',
      title: l10n.diagnosticsTitle,
      text: l10n.settingsDiagnosticsText,
      chevron: false,
      opens: Diagnostics,
    },
    {
      key: 'history-storage',
      icon: 'storage_outlined',
      title: l10n.historyStorageTitle,
      text: l10n.settingsHistoryStorageText,
      chevron: true,
      opens: HistoryStoragePage,
    },
    {
      key: 'privacy',
      icon: 'privacy_tip_outlined',
      title: l10n.settingsPrivacy,
      text: l10n.settingsPrivacyText,
      chevron: false,
    },
  ];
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
            onPress={opens ? () => void pushPage(opens, {}) : undefined}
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
