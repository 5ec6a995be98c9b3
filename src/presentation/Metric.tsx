import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppTheme } from './theme';

export type MetricProps = {
  /** The number, already formatted as text. */
  value: string;
  /** What is counted. */
  label: string;
  testID?: string;
};

/** Width of one tile, so that two stand side by side on the page: (screen width − 48) / 2. */
export function metricWidth(screenWidth: number): number {
  return (screenWidth - 48) / 2;
}

/** A counter tile: the value in headlineMedium with its label under it. */
export function Metric({ value, label, testID = 'metric' }: MetricProps) {
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  return (
    <View
      style={{ width: metricWidth(width) }}
      testID={testID}
      accessible
      accessibilityLabel={`${value} ${label}`}
    >
      <Card>
        <Card.Content style={styles.content}>
          <Text variant="headlineMedium" style={{ color: theme.colors.onSurface }} testID={`${testID}-value`}>
            {value}
          </Text>
          <Text
            variant="bodyMedium"
            style={{ color: theme.colors.onSurfaceVariant }}
            testID={`${testID}-label`}
          >
            {label}
          </Text>
        </Card.Content>
      </Card>
    </View>
  );
}

/** The name screens know the counter tile by. */
export const _Metric = Metric;

const styles = StyleSheet.create({
  content: { paddingVertical: 16, gap: 4 },
});
