/*
 * Holds the web drawing of an icon to the native one, path for path. Each case renders the native
 * component, records the props its Path elements received, unmounts it, then renders the web
 * component and compares its JSON tree with that record. The native output is the expectation, so
 * changing path data or fill on one side alone fails here.
 */
import { render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { IconDrawing } from './IconDrawing.native';
import { IconDrawing as WebIconDrawing } from './IconDrawing.web';
import { iconDefinitions } from './icons.generated';
import type { IconDefinition } from './icons.generated';

type WebNode = { type: string; props: Record<string, unknown>; children: WebNode[] | null };

/**
 * evenOdd is true here, so the web component must take its 'evenodd' branch whatever the generated
 * icons hold.
 */
const evenOddRing: IconDefinition = {
  viewBox: '0 0 24 24',
  paths: [
    { d: 'M12 2a10 10 0 1 0 0 20 10 10 0 1 0 0-20zm0 4a6 6 0 1 1 0 12 6 6 0 1 1 0-12z', evenOdd: true },
  ],
};

describe('IconDrawing on the web', () => {
  it.each([
    ['shield', iconDefinitions.shield],
    ['arrow_back', iconDefinitions.arrow_back],
    ['an even-odd ring', evenOddRing],
  ] satisfies [string, IconDefinition][])('draws %s as the SVG views draw it', (_name, definition) => {
    render(<IconDrawing size={22} fill="#436278" definition={definition} />);
    const drawn = screen.UNSAFE_getAllByType(Path).map(({ props }) => ({
      d: props.d as string,
      fill: props.fill as string,
      fillRule: props.fillRule as string,
    }));
    screen.unmount();

    const svg = render(
      <WebIconDrawing size={22} fill="#436278" definition={definition} />,
    ).toJSON() as WebNode | null;
    expect(svg?.type).toBe('svg');
    expect(svg?.props).toEqual({ width: 22, height: 22, viewBox: definition.viewBox });
    // React keeps key out of props, so the web paths' keys do not disturb this exact comparison.
    const paths = (svg?.children ?? []).map(({ type, props }) => ({ type, ...props }));
    expect(paths).toEqual(drawn.map((path) => ({ type: 'path', ...path })));
    expect(paths).toHaveLength(definition.paths.length);
  });
});
