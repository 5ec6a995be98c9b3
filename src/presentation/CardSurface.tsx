import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from './theme';

export type CardSurfaceProps = {
  children: ReactNode;
  /** The inner view's; the outer one takes it with "-container", as Paper's card names them. */
  testID: string;
};

/**
 * An elevated Material card that is not itself tappable, drawn as Paper's card draws it (the first
 * elevation's colour and shadow, 12 rounded) without its animated elevation, which a card without a
 * press of its own never uses and which a long list would otherwise set up for every card.
 */
export function CardSurface({ children, testID }: CardSurfaceProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.elevation.level1 }]} testID={`${testID}-container`}>
      <View style={styles.inner} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    // Paper's first elevation: a shadow on the web, the platform's elevation on Android.
    ...Platform.select({
      android: { elevation: 3 },
      default: {
        shadowColor: '#000000',
        shadowOffset: { width: 0, height: 1 },
        shadowOpacity: 0.3,
        shadowRadius: 3,
      },
    }),
  },
  inner: { flexShrink: 1 },
});
