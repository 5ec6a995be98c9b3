/*
 * Compares the committed colour module with freshly generated text, then checks that
 * legibleTextColor agrees with the generator's own tone calculation in both themes.
 */
import { readFileSync } from 'node:fs';

import { WARNING_COLOR, withOpacity } from '../src/presentation/colorMath';
import { legibleTextColor } from '../src/presentation/callOutcome';
import { darkTheme, lightTheme } from '../src/presentation/theme';
import { chipKey, legibleInTone, OUT, themeModuleText } from './generate-theme';

describe('generate-theme', () => {
  it('has generated the committed colour module from what the colour library computes now', () => {
    expect(readFileSync(OUT, 'utf8')).toBe(themeModuleText());
  });

  // Every chip the feed draws, in either theme, reads the tone-adjusted colour of the library.
  it.each([
    { name: 'light', theme: lightTheme },
    { name: 'dark', theme: darkTheme },
  ])('the $name chips take the library’s legible tone', ({ theme }) => {
    const under = theme.colors.elevation.level1;
    for (const color of [WARNING_COLOR, theme.colors.error, theme.colors.primary, theme.colors.tertiary]) {
      // The same 12 % as in chipLabels; another opacity would give a background, and so a key,
      // that the generated table lacks.
      const background = withOpacity(color, 0.12);
      // Pins the order and single spaces of the key, since the table's entries are stored under
      // this exact string.
      expect(chipKey(color, background, under)).toBe(`${color} ${background} ${under}`);
      expect(legibleTextColor(color, background, under)).toBe(legibleInTone(color, background, under));
    }
  });
});
