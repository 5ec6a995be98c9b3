import Svg, { Path } from 'react-native-svg';

import type { IconDrawingProps } from './IconDrawing.types';

/** An icon's paths, drawn by the platform's SVG views. */
export function IconDrawing({ size, fill, definition }: IconDrawingProps) {
  return (
    <Svg width={size} height={size} viewBox={definition.viewBox}>
      {definition.paths.map((p, i) => (
        <Path key={i} d={p.d} fill={fill} fillRule={p.evenOdd ? 'evenodd' : 'nonzero'} />
      ))}
    </Svg>
  );
}
