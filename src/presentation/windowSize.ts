import { useWindowDimensions } from 'react-native';

/** Material 3's window size classes by width: phones, small tablets and unfolded phones, the rest. */
export type WindowSizeClass = 'compact' | 'medium' | 'expanded';

/** From this width on a navigation rail stands at the start instead of the bottom bar. */
export const MEDIUM_WINDOW_MIN = 600;
export const EXPANDED_WINDOW_MIN = 840;

/**
 * The widest a page's column grows, its inset included: lines of text and full-width buttons stay
 * readable on a tablet or a desktop window instead of running across it.
 */
export const CONTENT_MAX_WIDTH = 840;

export function windowSizeClass(width: number): WindowSizeClass {
  if (width < MEDIUM_WINDOW_MIN) return 'compact';
  return width < EXPANDED_WINDOW_MIN ? 'medium' : 'expanded';
}

/** The window's size class, following rotation and resizing. */
export function useWindowSizeClass(): WindowSizeClass {
  return windowSizeClass(useWindowDimensions().width);
}
