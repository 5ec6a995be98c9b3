import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../app/theme';
import { Icon } from './Icon';

export type SwitchProps = {
  value: boolean;
  /** Called with the position the user asked for; the switch itself shows only `value`. */
  onValueChange?: (next: boolean) => void;
  disabled?: boolean;
  /** Read out by assistive technology. */
  label?: string;
  /** Shows a check mark in the thumb while on. */
  showCheckIcon?: boolean;
  testID?: string;
};

const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;
const BORDER = 2;
const THUMB_OFF = 16;
const THUMB_ON = 24;
const THUMB_PRESSED = 28;
const STATE_LAYER = 40;
const CENTRE_OFF = 16;
const CENTRE_ON = TRACK_WIDTH - 16;
const TRAVEL_MS = 150;

/**
 * The Material 3 switch, drawn the same on every platform: a 52 by 32
 * track, outlined while off; a thumb that grows from 16 to 24 when on and
 * to 28 while pressed.
 */
export function Switch({
  value,
  onValueChange,
  disabled = false,
  label,
  showCheckIcon = false,
  testID = 'switch',
}: SwitchProps) {
  const { colors } = useAppTheme();
  const [pressed, setPressed] = useState(false);
  const [progress] = useState(() => new Animated.Value(value ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: value ? 1 : 0,
      duration: TRAVEL_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, value]);

  const track = disabled
    ? { off: colors.surfaceDisabled, on: colors.surfaceDisabled }
    : { off: colors.surfaceContainerHighest, on: colors.primary };
  const border = disabled
    ? { off: colors.surfaceDisabled, on: 'rgba(0, 0, 0, 0)' }
    : { off: colors.outline, on: colors.primary };
  const thumb = disabled
    ? { off: colors.onSurfaceDisabled, on: colors.surface }
    : pressed
      ? { off: colors.onSurfaceVariant, on: colors.primaryContainer }
      : { off: colors.outline, on: colors.onPrimary };

  const between = (pair: { off: string; on: string }) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [pair.off, pair.on] });
  const along = (off: number, on: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [off, on] });

  // The thumb's centre travels from 16 to 36 along the track; positions are
  // inside the track's border.
  const grown = pressed && !disabled;
  const size = grown ? THUMB_PRESSED : along(THUMB_OFF, THUMB_ON);
  const left = grown
    ? along(CENTRE_OFF - THUMB_PRESSED / 2 - BORDER, CENTRE_ON - THUMB_PRESSED / 2 - BORDER)
    : along(CENTRE_OFF - THUMB_OFF / 2 - BORDER, CENTRE_ON - THUMB_ON / 2 - BORDER);
  const top = grown
    ? TRACK_HEIGHT / 2 - THUMB_PRESSED / 2 - BORDER
    : along(TRACK_HEIGHT / 2 - THUMB_OFF / 2 - BORDER, TRACK_HEIGHT / 2 - THUMB_ON / 2 - BORDER);

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={() => onValueChange?.(!value)}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      hitSlop={8}
      style={styles.target}
      testID={testID}
    >
      <Animated.View
        style={[styles.track, { backgroundColor: between(track), borderColor: between(border) }]}
        testID={`${testID}-track`}
      >
        {grown ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.stateLayer,
              {
                left: along(CENTRE_OFF - STATE_LAYER / 2 - BORDER, CENTRE_ON - STATE_LAYER / 2 - BORDER),
                backgroundColor: value ? colors.primary : colors.onSurface,
              },
            ]}
          />
        ) : null}
        <Animated.View
          style={[styles.thumb, { width: size, height: size, left, top, backgroundColor: between(thumb) }]}
          testID={`${testID}-thumb`}
        >
          {showCheckIcon && value ? (
            <Icon
              name="check"
              size={16}
              color={disabled ? colors.onSurfaceDisabled : colors.onPrimaryContainer}
            />
          ) : null}
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, justifyContent: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: BORDER,
  },
  thumb: {
    position: 'absolute',
    borderRadius: THUMB_PRESSED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stateLayer: {
    position: 'absolute',
    top: (TRACK_HEIGHT - STATE_LAYER) / 2 - BORDER,
    width: STATE_LAYER,
    height: STATE_LAYER,
    borderRadius: STATE_LAYER / 2,
    opacity: 0.12,
  },
});
