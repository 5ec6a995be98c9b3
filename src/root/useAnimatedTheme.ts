import { useEffect, useRef, useState } from 'react';

import { type AppTheme, THEME_ANIMATION_MS } from '../presentation/theme';

type Rgba = readonly [number, number, number, number];

function parseColor(color: string): Rgba | null {
  if (color === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex?.[1]) {
    const v = parseInt(hex[1], 16);
    return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff, 1];
  }
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgba)
    return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
  return null;
}

/** The colour at t (0..1) between two colours; the target where either cannot be read. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b || t >= 1) return to;
  const mix = (i: 0 | 1 | 2) => Math.round(a[i] + (b[i] - a[i]) * t);
  const alpha = Math.round((a[3] + (b[3] - a[3]) * t) * 1000) / 1000;
  return `rgba(${mix(0)}, ${mix(1)}, ${mix(2)}, ${alpha})`;
}

function lerpColors<T extends object>(from: T, to: T, t: number): T {
  const out: Record<string, unknown> = {};
  for (const [key, target] of Object.entries(to)) {
    const source = (from as Record<string, unknown>)[key];
    if (typeof target === 'string' && typeof source === 'string') out[key] = lerpColor(source, target, t);
    else if (target && typeof target === 'object' && source && typeof source === 'object') {
      out[key] = lerpColors(source, target, t);
    } else out[key] = target;
  }
  return out as T;
}

/** Every colour role at t between two themes; the rest is the target's. */
export function lerpTheme(from: AppTheme, to: AppTheme, t: number): AppTheme {
  if (t >= 1) return to;
  return { ...to, dark: t < 0.5 ? from.dark : to.dark, colors: lerpColors(from.colors, to.colors, t) };
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Follows `target`, blending every colour role from the theme on screen to
 * the new one over `durationMs`. A change during a blend starts from the
 * colours shown at that moment.
 */
export function useAnimatedTheme(target: AppTheme, durationMs = THEME_ANIMATION_MS): AppTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);

  useEffect(() => {
    if (shownRef.current === target) return;
    const from = shownRef.current;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = durationMs > 0 ? Math.min(1, (Date.now() - start) / durationMs) : 1;
      const next = t >= 1 ? target : lerpTheme(from, target, easeInOut(t));
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target, durationMs]);

  return shown;
}
