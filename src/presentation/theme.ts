import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
} from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { Platform } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { darkColors, lightColors } from './themeColors.generated';

/** How long a change between light and dark takes. */
export const THEME_ANIMATION_MS = 200;

/** Surface roles of the current Material scheme that Paper's colours lack. */
export type SurfaceContainerColors = {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
};

export type AppColors = MD3Theme['colors'] & SurfaceContainerColors;
export type AppTheme = Omit<MD3Theme, 'colors'> & {
  colors: AppColors;
  /** How much larger than Material's type scale the text is drawn (1 on Android, which scales by itself). */
  fontScale: number;
};

/** Screens read the theme through this to see the surface-container roles. */
export const useAppTheme = () => useTheme<AppTheme>();

/**
 * Font families of the type scale. Android ships Roboto as "sans-serif"
 * (and its medium cut as "sans-serif-medium"); the web build loads Roboto
 * itself (see fonts.web.ts) under the family name "Roboto".
 */
export const fontFamilies = Platform.select({
  web: {
    regular: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    medium: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    bold: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  },
  default: { regular: 'sans-serif', medium: 'sans-serif-medium', bold: 'sans-serif' },
});

// Each variant keeps Material's size and weight; only the family is ours.
const fonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, type]) => [
      variant,
      { fontFamily: type.fontWeight === '500' ? fontFamilies.medium : fontFamilies.regular },
    ]),
  ),
});

// The colours are Material's tonal-spot schemes of the app's two seeds, worked out when the module
// is generated rather than at every start.
function buildTheme(colors: AppColors, isDark: boolean): AppTheme {
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  return { ...base, dark: isDark, mode: 'exact', fonts, colors, fontScale: 1 };
}

export const lightTheme: AppTheme = buildTheme(lightColors, false);
export const darkTheme: AppTheme = buildTheme(darkColors, true);

/** The React Navigation theme that matches a Paper theme. */
export function navigationThemeFor(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surfaceContainer,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
    fonts: {
      regular: { fontFamily: fontFamilies.regular, fontWeight: '400' },
      medium: { fontFamily: fontFamilies.medium, fontWeight: '500' },
      bold: { fontFamily: fontFamilies.bold, fontWeight: '700' },
      heavy: { fontFamily: fontFamilies.bold, fontWeight: '800' },
    },
  };
}

export const lightNavigationTheme: NavigationTheme = navigationThemeFor(lightTheme);
export const darkNavigationTheme: NavigationTheme = navigationThemeFor(darkTheme);

/** The theme part of the device's appearance: dark only when it says so. */
export function themeFor(colorScheme: string | null | undefined): AppTheme {
  return colorScheme === 'dark' ? darkTheme : lightTheme;
}

const scaledThemes = new WeakMap<AppTheme, Map<number, AppTheme>>();

/**
 * The theme with its whole type scale (sizes and line heights) multiplied by `scale`, for
 * platforms that do not scale text by themselves. The same theme and scale give the same object.
 */
export function withFontScale(theme: AppTheme, scale: number): AppTheme {
  if (scale === 1) return theme;
  let byScale = scaledThemes.get(theme);
  if (!byScale) {
    byScale = new Map();
    scaledThemes.set(theme, byScale);
  }
  let scaled = byScale.get(scale);
  if (!scaled) {
    const fonts = Object.fromEntries(
      Object.entries(theme.fonts).map(([variant, type]) =>
        typeof type === 'object' && type !== null && 'fontSize' in type
          ? [variant, { ...type, fontSize: type.fontSize * scale, lineHeight: type.lineHeight * scale }]
          : [variant, type],
      ),
    ) as AppTheme['fonts'];
    scaled = { ...theme, fonts, fontScale: scale };
    byScale.set(scale, scaled);
  }
  return scaled;
}
