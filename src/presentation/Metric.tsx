import { createContext, type ReactNode, useContext, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from './theme';

export type MetricProps = {
  /** The number, already formatted as text. */
  value: string;
  /** What is counted. */
  label: string;
  /** Makes the tile a button. */
  onPress?: () => void;
  /** The button's label; the value and label otherwise. */
  accessibilityLabel?: string;
  testID?: string;
};

/** Space between two tiles, and between two lines of them. */
export const METRIC_GAP = 8;

/**
 * Width of one tile, so that two stand side by side across the content and line up with the
 * cards above: (content width − 8) / 2.
 */
export function metricWidth(contentWidth: number): number {
  return (contentWidth - METRIC_GAP) / 2;
}

/** The width of the grid a tile stands in, once measured; 0 before. */
const GridWidth = createContext(0);

// Before the grid has been measured: two to a line all the same, each growing to half of it.
const unmeasured: ViewStyle = { flexGrow: 1, flexBasis: '40%' };

/** Two tiles to a line, as wide as the content together with the gap between them. */
export function MetricGrid({ children, testID = 'metric-grid' }: { children?: ReactNode; testID?: string }) {
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.grid} onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID={testID}>
      <GridWidth.Provider value={width}>{children}</GridWidth.Provider>
    </View>
  );
}

/** A counter tile: the value in headlineMedium with its label under it. */
export function Metric({ value, label, onPress, accessibilityLabel, testID = 'metric' }: MetricProps) {
  const gridWidth = useContext(GridWidth);
  const theme = useAppTheme();
  const content = (
    <Card.Content style={styles.content}>
      <Text variant="headlineMedium" style={{ color: theme.colors.onSurface }} testID={`${testID}-value`}>
        {value}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID={`${testID}-label`}>
        {label}
      </Text>
    </Card.Content>
  );
  return (
    <View
      style={gridWidth > 0 ? { width: metricWidth(gridWidth) } : unmeasured}
      testID={testID}
      accessible={onPress === undefined}
      accessibilityLabel={onPress === undefined ? `${value} ${label}` : undefined}
    >
      <Card>
        {onPress === undefined ? (
          content
        ) : (
          <TouchableRipple
            onPress={onPress}
            borderless
            style={styles.target}
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel ?? `${value} ${label}`}
            testID={`${testID}-button`}
          >
            {content}
          </TouchableRipple>
        )}
      </Card>
    </View>
  );
}

/** The name screens know the counter tile by. */
export const _Metric = Metric;

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: METRIC_GAP },
  content: { paddingVertical: 16, gap: 4 },
  target: { borderRadius: 12 },
});
