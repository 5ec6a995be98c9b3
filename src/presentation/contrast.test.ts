/*
 * Measures contrast ratios of theme colour pairs and status chips, holding text to 4.5:1 and icons
 * to 3:1. The luminance arithmetic is written out here, while legibleTextColor works with tones
 * from the Material colour library, so a mistake on one side is not repeated on the other. For a
 * chip, withOpacity makes the background, legibleTextColor picks the label colour and contrast
 * judges the two over the card. The same check then runs on blends of the two themes.
 */
import { legibleTextColor, withOpacity, WARNING_COLOR } from './callOutcome';
import { type AppTheme, darkTheme, lightTheme } from './theme';
import { lerpTheme } from '../root/useAnimatedTheme';

/** WCAG relative luminance of #rrggbb or rgba(r, g, b, a) laid over `under`. */
function rgb(color: string, under = '#ffffff'): [number, number, number] {
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgba) {
    const a = rgba[4] === undefined ? 1 : Number(rgba[4]);
    // The base may itself be an rgb() string, hence the recursion; it ends because the default
    // base is hex. For example, red 154 at 0.12 over white gives 154 * 0.12 + 255 * 0.88 = 242.88,
    // left unrounded.
    const base = rgb(under);
    return [1, 2, 3].map((i, k) => Number(rgba[i]) * a + base[k]! * (1 - a)) as [number, number, number];
  }
  // Needs all six digits: the short #rgb form would yield NaN.
  return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
}

function contrast(foreground: string, background: string, under?: string): number {
  // The foreground is expected to be opaque, as `under` applies to the background alone.
  const a = luminance(rgb(foreground));
  const b = luminance(rgb(background, under));
  // Larger over smaller, so the order of the colours does not matter; black on white gives 1.05 /
  // 0.05 = 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const themes = { light: lightTheme, dark: darkTheme } satisfies Record<string, AppTheme>;
const AA = 4.5;

describe.each(Object.entries(themes))('%s theme contrast (WCAG AA, 4.5:1 for text)', (_name, theme) => {
  const { colors } = theme;
  const card = colors.elevation.level1;

  it.each([
    ['primaryContainer', 'onPrimaryContainer'],
    ['secondaryContainer', 'onSecondaryContainer'],
    ['tertiaryContainer', 'onTertiaryContainer'],
    ['errorContainer', 'onErrorContainer'],
    ['surface', 'onSurface'],
    ['surface', 'onSurfaceVariant'],
  ] as const)('%s under %s', (background, foreground) => {
    expect(contrast(colors[foreground], colors[background])).toBeGreaterThanOrEqual(AA);
  });

  // Status chips: the label in the status colour (made legible where needed) on the colour at 12 %.
  it.each([
    ['warning', WARNING_COLOR],
    ['error', colors.error],
    ['tertiary', colors.tertiary],
    ['primary', colors.primary],
  ] as const)('the %s status colour: chip label and badge icon', (_role, color) => {
    const chip = withOpacity(color, 0.12);
    expect(contrast(legibleTextColor(color, chip, card), chip, card)).toBeGreaterThanOrEqual(AA);
    // Icons are graphics: 3:1 against the card (WCAG 1.4.11).
    expect(contrast(color, card)).toBeGreaterThanOrEqual(3);
  });
});

describe('legibleTextColor', () => {
  it('keeps a colour that is legible as it is', () => {
    // A colour that passes comes back as the very string given, not converted.
    expect(legibleTextColor(lightTheme.colors.error, '#ffffff', '#ffffff')).toBe(lightTheme.colors.error);
  });

  it.each([
    { name: 'a light card', under: lightTheme.colors.elevation.level1, darker: true },
    { name: 'a dark card', under: darkTheme.colors.elevation.level1, darker: false },
  ])('moves the warning colour only in tone on $name', ({ under, darker }) => {
    const chip = withOpacity(WARNING_COLOR, 0.12);
    const text = legibleTextColor(WARNING_COLOR, chip, under);
    expect(text).not.toBe(WARNING_COLOR);
    // Only the direction is pinned: darker on the light card, lighter on the dark one.
    expect(luminance(rgb(text)) < luminance(rgb(WARNING_COLOR))).toBe(darker);
  });
});

describe('legibleTextColor between the themes', () => {
  // A frame of the change between light and dark has colours no table holds.
  it.each([0.1, 0.3, 0.5, 0.7, 0.9])('keeps every chip label at AA at %s of the change', (t) => {
    for (const [from, to] of [
      [lightTheme, darkTheme],
      [darkTheme, lightTheme],
    ] as const) {
      // Midway the card itself is a middle tone, where legibleTextColor has to choose between
      // darkening and lightening.
      const { colors } = lerpTheme(from, to, t);
      const card = colors.elevation.level1;
      for (const color of [WARNING_COLOR, colors.error, colors.primary, colors.tertiary]) {
        const chip = withOpacity(color, 0.12);
        expect(contrast(legibleTextColor(color, chip, card), chip, card)).toBeGreaterThanOrEqual(AA);
      }
    }
  });
});
