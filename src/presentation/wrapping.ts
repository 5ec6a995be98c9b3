import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/**
 * For texts that Paper keeps on one line (button labels, menu items): on the web they wrap
 * instead, since at a large text size one line may not hold them, and a word too long for a line
 * (a code such as FRAUD_HIGH_CONFIDENCE) breaks, as Android breaks it. React Native's style types
 * know neither property; the web build takes both. On Android Paper's own limits stay.
 */
export const wrappingText: TextStyle | null =
  Platform.OS === 'web' ? ({ whiteSpace: 'normal', overflowWrap: 'anywhere' } as unknown as TextStyle) : null;

/** A menu item whose title may take several lines: at least Material's height, taller as needed. */
export const growingMenuItem: ViewStyle = {
  height: 'auto' as unknown as number,
  minHeight: 48,
  paddingVertical: 8,
};

/**
 * A menu item's text column in a menu held narrower than the window: Paper gives the column a
 * greatest width wider than such a menu leaves it, so a wrapped line ran past the menu's edge.
 */
export const growingMenuItemContent: ViewStyle = { flexShrink: 1 };
