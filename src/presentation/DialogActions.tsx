import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { wrappingText } from './wrapping';

type ActionProps = { style?: StyleProp<ViewStyle>; labelStyle?: StyleProp<TextStyle>; compact?: boolean };

/**
 * An alert dialog's buttons: side by side at the end while they fit, stacked at the end when they
 * do not (a large text size, a long Spanish label), the confirming one on top as Material stacks
 * them. A label too long even for a line of its own wraps inside its button.
 */
export function DialogActions({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.actions} testID={testID}>
      {Children.map(children, (child) =>
        isValidElement<ActionProps>(child)
          ? cloneElement(child, {
              compact: true,
              style: [styles.button, child.props.style],
              labelStyle: [wrappingText, child.props.labelStyle],
            })
          : child,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    // A line that no longer holds every button breaks upwards: the later (confirming) button
    // stands above the earlier one.
    flexWrap: 'wrap-reverse',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
  button: { maxWidth: '100%' },
});
