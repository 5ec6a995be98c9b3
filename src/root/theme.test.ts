/*
 * Checks the Paper themes and the blending between them. The first group rebuilds a light and a
 * dark colour scheme from their seeds with the Material colour library, compares the themes' roles
 * with them as hex text, and covers the choice by device setting and the navigation themes. The
 * second feeds fixed pairs to lerpColor and lerpTheme and looks at the midpoint and the end.
 * Nothing is rendered, and the themes are only read.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import {
  darkNavigationTheme,
  darkTheme,
  lightNavigationTheme,
  lightTheme,
  navigationThemeFor,
  themeFor,
} from '../presentation/theme';
import { lerpColor, lerpTheme } from './useAnimatedTheme';

/**
 * The schemes give ARGB numbers, so the mask drops the alpha byte, and the padding keeps leading
 * zeros: 0xff087f6c becomes 87f6c and then #087f6c.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const COLOR = /^(#[0-9a-f]{6}|rgba\(\d+, \d+, \d+, [\d.]+\)|transparent)$/;

describe('themes', () => {
  const light = new SchemeTonalSpot(Hct.fromInt(0xff087f6c), false, 0);
  const dark = new SchemeTonalSpot(Hct.fromInt(0xff55d6be), true, 0);

  it('fill every Paper colour role, and the surface containers, with colours', () => {
    for (const theme of [lightTheme, darkTheme]) {
      for (const key of Object.keys(MD3LightTheme.colors)) {
        expect(theme.colors).toHaveProperty(key);
      }
      // The elevation role is an object of colours among plain strings. It is taken apart here
      // because toMatch accepts text alone.
      const { elevation, ...flat } = theme.colors;
      for (const value of [...Object.values(flat), ...Object.values(elevation)]) expect(value).toMatch(COLOR);
    }
  });

  it.each([
    { name: 'light', theme: lightTheme, scheme: light, dark: false },
    { name: 'dark', theme: darkTheme, scheme: dark, dark: true },
  ])('$name takes its roles from the tonal-spot scheme of its seed', ({ theme, scheme, dark: isDark }) => {
    expect(theme.dark).toBe(isDark);
    expect(theme.isV3).toBe(true);
    const { colors } = theme;
    expect(colors.primary).toBe(hex(scheme.primary));
    expect(colors.onPrimaryContainer).toBe(hex(scheme.onPrimaryContainer));
    expect(colors.secondaryContainer).toBe(hex(scheme.secondaryContainer));
    expect(colors.tertiaryContainer).toBe(hex(scheme.tertiaryContainer));
    expect(colors.errorContainer).toBe(hex(scheme.errorContainer));
    expect(colors.surface).toBe(hex(scheme.surface));
    expect(colors.outlineVariant).toBe(hex(scheme.outlineVariant));
    expect(colors.inversePrimary).toBe(hex(scheme.inversePrimary));
    expect(colors.surfaceContainerLowest).toBe(hex(scheme.surfaceContainerLowest));
    expect(colors.surfaceContainerHighest).toBe(hex(scheme.surfaceContainerHighest));
    expect(colors.elevation.level1).toBe(hex(scheme.surfaceContainerLow));
    expect(colors.elevation.level5).toBe(hex(scheme.surfaceContainerHighest));
  });

  it('differ between light and dark, and the device setting picks one', () => {
    expect(lightTheme.colors.primary).not.toBe(darkTheme.colors.primary);
    expect(lightTheme.colors.background).not.toBe(darkTheme.colors.background);
    expect(themeFor('dark')).toBe(darkTheme);
    expect(themeFor('light')).toBe(lightTheme);
    // Anything but an explicit dark setting, a missing one included, gives the light theme.
    expect(themeFor(null)).toBe(lightTheme);
    expect(themeFor('unspecified')).toBe(lightTheme);
  });

  it('carry the same colours into the navigation themes', () => {
    expect(lightNavigationTheme.dark).toBe(false);
    expect(darkNavigationTheme.dark).toBe(true);
    expect(darkNavigationTheme.colors.background).toBe(darkTheme.colors.background);
    expect(navigationThemeFor(lightTheme).colors).toMatchObject({
      primary: lightTheme.colors.primary,
      text: lightTheme.colors.onSurface,
      notification: lightTheme.colors.error,
    });
    expect(lightNavigationTheme.fonts.bold.fontWeight).toBe('700');
  });
});

describe('theme blending', () => {
  // Halfway from 0 to 255 is 127.5, which rounds to 128. The text transparent reads as black with
  // alpha 0, so half of alpha 0.4 is 0.2. At t 1 the target's text comes back as written, and so
  // it does for red, which parseColor cannot read.
  it.each([
    { from: '#000000', to: '#ffffff', t: 0.5, expected: 'rgba(128, 128, 128, 1)' },
    { from: '#102030', to: '#ffffff', t: 0, expected: 'rgba(16, 32, 48, 1)' },
    { from: 'transparent', to: 'rgba(10, 20, 30, 0.4)', t: 0.5, expected: 'rgba(5, 10, 15, 0.2)' },
    { from: '#000000', to: '#ffffff', t: 1, expected: '#ffffff' },
    { from: 'red', to: '#ffffff', t: 0.5, expected: '#ffffff' },
  ])('$from to $to at $t is $expected', ({ from, to, t, expected }) => {
    expect(lerpColor(from, to, t)).toBe(expected);
  });

  it('moves every role, the elevation levels included, and ends on the target', () => {
    const mid = lerpTheme(lightTheme, darkTheme, 0.5);
    expect(mid.colors.background).not.toBe(lightTheme.colors.background);
    expect(mid.colors.background).not.toBe(darkTheme.colors.background);
    // A blended colour is written as rgba, so this shows that the nested elevation object is
    // blended too and not copied from the target.
    expect(mid.colors.elevation.level2).toMatch(/^rgba/);
    expect(mid.colors.surfaceContainer).toMatch(/^rgba/);
    expect(mid.fonts).toBe(darkTheme.fonts);
    // This compares identity: at the end the target object itself comes back, not an equal copy.
    expect(lerpTheme(lightTheme, darkTheme, 1)).toBe(darkTheme);
  });
});
