/*
 * Props for drawing one icon; size is one edge of its square.
 */
import type { ColorValue } from 'react-native';

import type { IconDefinition } from './icons.generated';

export type IconDrawingProps = {
  size: number;
  fill: ColorValue;
  definition: IconDefinition;
};
