import { Animated } from 'react-native';

type AnyConfig = { useNativeDriver?: boolean } & object;

/**
 * The web has no native animation driver. Paper's components ask for it anyway, and the web's
 * Animated then warns; asking for the JavaScript driver instead animates the same, silently.
 */
export function preferJavaScriptAnimationDriver(): void {
  const animated = Animated as unknown as Record<string, unknown>;
  if (animated.__quelmarJsDriver) return;
  animated.__quelmarJsDriver = true;
  const withoutNativeDriver = <C>(config: C): C =>
    config && typeof config === 'object' && (config as AnyConfig).useNativeDriver
      ? ({ ...config, useNativeDriver: false } as C)
      : config;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const original = Animated[name] as (value: unknown, config: unknown) => Animated.CompositeAnimation;
    animated[name] = (value: unknown, config: unknown) => original(value, withoutNativeDriver(config));
  }
  const event = Animated.event;
  animated.event = (mapping: unknown, config?: unknown) =>
    (event as (m: unknown, c?: unknown) => unknown)(mapping, withoutNativeDriver(config));
}
