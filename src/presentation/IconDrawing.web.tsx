import { createElement } from 'react';

import type { IconDrawingProps } from './IconDrawing.types';

/**
 * An icon's paths as the page's own SVG elements. The SVG library's web views resolve styles and
 * set up touch handling for every shape: about a tenth of a scrolling step's script.
 */
export function IconDrawing({ size, fill, definition }: IconDrawingProps) {
  return createElement(
    'svg',
    { width: size, height: size, viewBox: definition.viewBox },
    definition.paths.map((p, i) =>
      createElement('path', {
        key: i,
        d: p.d,
        fill: fill as string,
        fillRule: p.evenOdd ? 'evenodd' : 'nonzero',
      }),
    ),
  );
}
