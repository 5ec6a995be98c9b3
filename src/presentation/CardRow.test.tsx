/*
 * Checks that a list row takes its title and subtitle sizes from the theme, at normal and at
 * doubled text scale.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme, withFontScale } from './theme';
import { ListRow } from './CardRow';

/**
 * Flattening merges nested styles with later ones winning, which gives the size that applies.
 */
const fontSizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

describe('ListRow', () => {
  it.each([
    { scale: 1, title: 16, subtitle: 14 },
    { scale: 2, title: 32, subtitle: 28 },
  ] satisfies { scale: number; title: number; subtitle: number }[])(
    'draws its texts at the type scale of the theme (text at $scale×)',
    ({ scale, title, subtitle }) => {
      // The theme is passed in directly, so the scale is the test's own: at 2, 16 becomes 32 and
      // 14 becomes 28.
      render(
        <PaperProvider theme={withFontScale(lightTheme, scale)}>
          <ListRow icon="history" title="Saved events" subtitle="Total local database size" trailing="41" />
        </PaperProvider>,
      );
      expect(fontSizeOf('Saved events')).toBe(title);
      expect(fontSizeOf('Total local database size')).toBe(subtitle);
    },
  );
});
