import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from './theme';
import { Icon, type IconName } from './Icon';

export type RailDestination = {
  readonly key: string;
  readonly title: string;
  readonly focusedIcon: IconName;
  /** Shown while not selected; the focused icon when absent. */
  readonly unfocusedIcon?: IconName;
};

export type NavigationRailProps = {
  destinations: readonly RailDestination[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Room kept clear of the status bar and of the window's start edge. */
  insets?: { top: number; bottom: number; start: number };
  testID?: string;
};

/** Material 3's rail: 80 wide; a 56 × 32 pill behind the selected icon. */
export const RAIL_WIDTH = 80;

// The browser draws its own focus ring around the pill's button, which is as Material asks.
const webCursor = Platform.OS === 'web' ? ({ cursor: 'pointer' } as unknown as ViewStyle) : null;

/**
 * The navigation rail of wide windows, standing at the start of the window in place of the bottom
 * bar: the same destinations, top to bottom. Like the bar's, its labels keep their size at any
 * text scale: the rail's width cannot grow with them.
 */
export function NavigationRail({
  destinations,
  selectedIndex,
  onSelect,
  insets = { top: 0, bottom: 0, start: 0 },
  testID = 'navigation-rail',
}: NavigationRailProps) {
  const theme = useAppTheme();
  const { colors, fontScale } = theme;
  const label = theme.fonts.labelMedium;
  const labelStyle = {
    ...label,
    fontSize: label.fontSize / fontScale,
    lineHeight: label.lineHeight / fontScale,
  };
  return (
    <View
      style={[
        styles.rail,
        {
          backgroundColor: colors.surface,
          width: RAIL_WIDTH + insets.start,
          paddingTop: insets.top + 44,
          paddingBottom: insets.bottom + 12,
          paddingStart: insets.start,
        },
      ]}
      role="tablist"
      aria-orientation="vertical"
      testID={testID}
    >
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        const icon = selected
          ? destination.focusedIcon
          : (destination.unfocusedIcon ?? destination.focusedIcon);
        return (
          <TouchableRipple
            key={destination.key}
            onPress={() => onSelect(index)}
            borderless
            rippleColor="transparent"
            style={[styles.destination, webCursor]}
            accessibilityRole="tab"
            accessibilityLabel={destination.title}
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`tab-${destination.key}`}
          >
            <View style={styles.column}>
              <View
                style={[styles.pill, selected ? { backgroundColor: colors.secondaryContainer } : null]}
                testID={`tab-${destination.key}-indicator`}
              >
                <Icon
                  name={icon}
                  size={24}
                  color={selected ? colors.onSecondaryContainer : colors.onSurfaceVariant}
                />
              </View>
              <Text
                numberOfLines={1}
                style={[
                  labelStyle,
                  styles.label,
                  { color: selected ? colors.onSurface : colors.onSurfaceVariant },
                  selected ? styles.selectedLabel : null,
                ]}
              >
                {destination.title}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { flex: 1, alignItems: 'center', gap: 12 },
  destination: {
    width: RAIL_WIDTH,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
  },
  column: { alignItems: 'center', gap: 4 },
  pill: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', maxWidth: RAIL_WIDTH - 8 },
  selectedLabel: { fontWeight: '700' },
});
