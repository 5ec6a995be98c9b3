import type { ColorValue } from 'react-native';

import { paperIconSource } from './paperIcons';

/**
 * Stands in for the icon-font package that Paper's built-in icons look for
 * (wired by metro.config.js and jest.config.js), so those icons come from
 * the app's SVG set and no font is bundled.
 */
export default function MaterialCommunityIconShim({
  name,
  color,
  size = 24,
  testID,
}: {
  name: string;
  color?: ColorValue;
  size?: number;
  testID?: string;
}) {
  return paperIconSource({ name, color, size, testID });
}
