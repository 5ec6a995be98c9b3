/*
 * Shows a single row, a shield icon beside the home label, inside a page frame with its header on.
 * The title and label come from the localization hook and the icon's colour from the theme hook,
 * so neither is fixed here.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '../l10n/L10nProvider';
import { Icon } from '../presentation/Icon';
import { PageFrame } from '../presentation/PageFrame';
import { useAppTheme } from './theme';

/** The home screen until the shell with its tabs takes its place. */
export function RootScreen() {
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <PageFrame title={l10n.appTitle} showHeader>
      <View style={styles.row}>
        <Icon name="shield" color={theme.colors.primary} />
        <Text variant="titleMedium" testID="root-home-label">
          {l10n.navHome}
        </Text>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
