/*
 * Checks the counter tile and the grid that sets its width. A tile reads the grid's width from
 * context, and the grid learns it from a layout event, so the tests cover a tile after that event,
 * before it, and outside a grid altogether. The themed provider is needed around each render
 * because the components are drawn with Paper.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from './theme';
import { _Metric, MetricGrid } from './Metric';

describe('_Metric', () => {
  // A page 400 wide leaves 368 inside its 16-point inset; 360 leaves 328; a wide window, 808.
  it.each([
    { contentWidth: 368, width: 180 },
    { contentWidth: 328, width: 160 },
    { contentWidth: 808, width: 400 },
  ])(
    'is $width wide in a grid $contentWidth wide: two tiles and the gap fill it',
    ({ contentWidth, width }) => {
      render(
        <PaperProvider theme={lightTheme}>
          <MetricGrid>
            <_Metric value="1041" label="Allowed" testID="first" />
            <_Metric value="3" label="Warned" testID="second" />
          </MetricGrid>
        </PaperProvider>,
      );
      // No real layout happens under Jest, so the event is fired by hand; without it the grid's
      // width stays 0 and the tiles keep their unmeasured style.
      fireEvent(screen.getByTestId('metric-grid'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: contentWidth, height: 200 } },
      });
      // The tile takes half of what the gap leaves: (368 − 8) / 2 = 180.
      expect(screen.getByTestId('first')).toHaveStyle({ width });
      expect(screen.getByTestId('second')).toHaveStyle({ width });
      // Lined up with the cards above: the two tiles and the gap are exactly the content's width.
      expect(2 * width + 8).toBe(contentWidth);
      expect(screen.getByTestId('metric-grid')).toHaveStyle({ gap: 8, flexWrap: 'wrap' });
    },
  );

  it('before the grid is measured, two tiles share each line', () => {
    render(
      <PaperProvider theme={lightTheme}>
        <MetricGrid>
          <_Metric value="1041" label="Allowed" />
        </MetricGrid>
      </PaperProvider>,
    );
    // Two bases of 40% fit on a line and three do not; flexGrow then shares out the rest.
    expect(screen.getByTestId('metric')).toHaveStyle({ flexGrow: 1, flexBasis: '40%' });
  });

  it('shows the value in the medium headline with the label under it', () => {
    render(
      <PaperProvider theme={lightTheme}>
        <_Metric value="12" label="Blocked" />
      </PaperProvider>,
    );
    expect(screen.getByTestId('metric-value')).toHaveTextContent('12');
    expect(screen.getByTestId('metric-value')).toHaveStyle({
      fontSize: lightTheme.fonts.headlineMedium.fontSize,
    });
    expect(screen.getByTestId('metric-label')).toHaveTextContent('Blocked');
    // Without onPress the tile is one accessible element, labelled with the value, a space and the
    // label.
    expect(screen.getByLabelText('12 Blocked')).toBeTruthy();
  });
});
