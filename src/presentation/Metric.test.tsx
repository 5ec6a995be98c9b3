import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from './theme';
import { _Metric } from './Metric';

describe('_Metric', () => {
  const original = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: original, screen: original })));

  it.each([
    { screenWidth: 400, width: 176 },
    { screenWidth: 360, width: 156 },
  ])('is $width wide on a $screenWidth-wide screen', ({ screenWidth, width }) => {
    const window = { ...original, width: screenWidth };
    Dimensions.set({ window, screen: window });
    render(
      <PaperProvider theme={lightTheme}>
        <_Metric value="1041" label="Allowed" />
      </PaperProvider>,
    );
    expect(screen.getByTestId('metric')).toHaveStyle({ width });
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
    expect(screen.getByLabelText('12 Blocked')).toBeTruthy();
  });
});
