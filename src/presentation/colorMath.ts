/** Colour arithmetic on the strings themes and their transitions give: #rrggbb, #rgb, rgb[a](…). */

/** The one fixed colour: calls allowed with a warning or for safety. */
export const WARNING_COLOR = '#9A6700';

/** WCAG AA for normal text. */
export const TEXT_CONTRAST = 4.5;

export type Rgb = readonly [number, number, number];

/** Red, green and blue (0..255) and the opacity of a colour. */
export function channels(color: string): { rgb: Rgb; alpha: number } {
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgba) {
    return {
      rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])],
      alpha: rgba[4] === undefined ? 1 : Number(rgba[4]),
    };
  }
  const hex = color.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex.slice(-6);
  return { rgb: [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as unknown as Rgb, alpha: 1 };
}

/** A colour at a fraction of its opacity, for tinted backgrounds. */
export function withOpacity(color: string, opacity: number): string {
  const { rgb, alpha } = channels(color);
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${alpha * opacity})`;
}

/** A colour laid over an opaque one, as the eye sees it. */
export function over(color: string, under: string): Rgb {
  const top = channels(color);
  const bottom = channels(under).rgb;
  return top.rgb.map((c, i) => Math.round(c * top.alpha + bottom[i]! * (1 - top.alpha))) as unknown as Rgb;
}

export function hexOf(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** WCAG relative luminance. */
export function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as unknown as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
