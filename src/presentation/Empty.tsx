import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from './theme';
import { Icon, type IconName } from './Icon';

export type EmptyProps = {
  /** Drawn large on top. */
  icon: IconName;
  title: string;
  message: string;
  /** Shown under the message when given, for example a retry button. */
  action?: ReactNode;
  testID?: string;
};

/** The block a screen shows instead of a list when there is nothing to list or a load failed. */
export function EmptyState({ icon, title, message, action, testID = 'empty' }: EmptyProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.column} testID={testID}>
      <Icon name={icon} size={64} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleLarge" style={[styles.centred, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {message}
      </Text>
      {action !== undefined && action !== null ? (
        <View style={styles.action} testID={`${testID}-action`}>
          {action}
        </View>
      ) : null}
    </View>
  );
}

/** The name screens know the empty-state block by. */
export const _Empty = EmptyState;

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 12 },
  centred: { textAlign: 'center' },
  action: { marginTop: 12 },
});
