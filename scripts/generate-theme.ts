/**
 * Writes src/presentation/themeColors.generated.ts: every colour role of the light and dark themes
 * (Material's tonal-spot scheme of each seed) and the chip labels' colours made legible in tone,
 * so that the colour library does its work here, once, and stays out of the app.
 *
 * Usage: npm run theme            (regenerate)
 *        npm run theme -- --check (fail when the committed module is stale)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  argbFromRgb,
  Contrast,
  type DynamicScheme,
  hexFromArgb,
  Hct,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import { over, TEXT_CONTRAST, WARNING_COLOR, withOpacity } from '../src/presentation/colorMath';
import type { AppColors } from '../src/presentation/theme';

export const LIGHT_SEED = 0xff087f6c;
export const DARK_SEED = 0xff55d6be;

export const OUT = path.join(__dirname, '..', 'src', 'presentation', 'themeColors.generated.ts');

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function withAlpha(argb: number, alpha: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** Every Paper MD3 colour role, plus the surface containers, from a generated scheme. */
export function colorsFromScheme(scheme: DynamicScheme): AppColors {
  return {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: hex(scheme.background),
    onBackground: hex(scheme.onBackground),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    // Material's disabled treatment: on-surface at 12 % (containers) and 38 % (content).
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    backdrop: withAlpha(scheme.neutralVariantPalette.tone(20), 0.4),
    // Tonal elevation as the surface containers express it; opaque, so that
    // Paper's Surface keeps its shadow on Android.
    elevation: {
      level0: 'transparent',
      level1: hex(scheme.surfaceContainerLow),
      level2: hex(scheme.surfaceContainer),
      level3: hex(scheme.surfaceContainerHigh),
      level4: hex(scheme.surfaceContainerHigh),
      level5: hex(scheme.surfaceContainerHighest),
    },
    surfaceDim: hex(scheme.surfaceDim),
    surfaceBright: hex(scheme.surfaceBright),
    surfaceContainerLowest: hex(scheme.surfaceContainerLowest),
    surfaceContainerLow: hex(scheme.surfaceContainerLow),
    surfaceContainer: hex(scheme.surfaceContainer),
    surfaceContainerHigh: hex(scheme.surfaceContainerHigh),
    surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
    surfaceTint: hex(scheme.surfaceTint),
  };
}

const argbOver = (color: string, under: string) => argbFromRgb(...over(color, under));

/**
 * `color` for text on `background` (laid over `under`), or, where it falls short of AA, the same
 * HCT hue and chroma at the nearest tone that reaches it.
 */
export function legibleInTone(color: string, background: string, under: string): string {
  const text = Hct.fromInt(argbOver(color, under));
  const backgroundTone = Hct.fromInt(argbOver(background, under)).tone;
  if (Contrast.ratioOfTones(text.tone, backgroundTone) >= TEXT_CONTRAST) return color;
  // A little beyond the limit, so that rounding to 8-bit channels cannot undo it.
  const target =
    backgroundTone >= 50
      ? Contrast.darker(backgroundTone, TEXT_CONTRAST + 0.1)
      : Contrast.lighter(backgroundTone, TEXT_CONTRAST + 0.1);
  if (target < 0) return backgroundTone >= 50 ? '#000000' : '#ffffff';
  return hexFromArgb(Hct.from(text.hue, text.chroma, target).toInt());
}

/** The key of a label colour in the generated table. */
export const chipKey = (color: string, background: string, under: string) =>
  `${color} ${background} ${under}`;

/** The chip labels the app draws: each status colour on itself at 12 %, on a card of either theme. */
export function chipLabels(themes: readonly AppColors[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const colors of themes) {
    const under = colors.elevation.level1;
    for (const color of [WARNING_COLOR, colors.error, colors.primary, colors.tertiary, colors.secondary]) {
      const background = withOpacity(color, 0.12);
      out[chipKey(color, background, under)] = legibleInTone(color, background, under);
    }
  }
  return out;
}

const property = (key: string) => (/^[A-Za-z_$][\w$]*$/.test(key) ? key : `'${key}'`);

function objectText(value: object, indent: string): string {
  const inner = `${indent}  `;
  const lines = Object.entries(value).map(([key, v]) =>
    typeof v === 'string'
      ? `${inner}${property(key)}: '${v}',`
      : `${inner}${property(key)}: ${objectText(v as object, inner)},`,
  );
  return `{\n${lines.join('\n')}\n${indent}}`;
}

/** The generated module's text. */
export function themeModuleText(): string {
  const light = colorsFromScheme(new SchemeTonalSpot(Hct.fromInt(LIGHT_SEED), false, 0));
  const dark = colorsFromScheme(new SchemeTonalSpot(Hct.fromInt(DARK_SEED), true, 0));
  return `// Generated by scripts/generate-theme.ts (npm run theme) from @material/material-color-utilities. Do not edit.
import type { AppColors } from './theme';

/** Seed ${hex(LIGHT_SEED)}, tonal spot, standard contrast. */
export const lightColors: AppColors = ${objectText(light, '')};

/** Seed ${hex(DARK_SEED)}, tonal spot, standard contrast. */
export const darkColors: AppColors = ${objectText(dark, '')};

/** Chip label colours by "colour background card": the colour, or the nearest tone of it that reaches AA. */
export const chipLabelColors: Readonly<Record<string, string>> = ${objectText(chipLabels([light, dark]), '')};
`;
}

if (require.main === module) {
  const text = themeModuleText();
  if (process.argv.includes('--check')) {
    if (readFileSync(OUT, 'utf8') !== text) {
      console.error(`${path.relative(process.cwd(), OUT)} is stale: run npm run theme`);
      process.exit(1);
    }
  } else {
    writeFileSync(OUT, text);
  }
}
