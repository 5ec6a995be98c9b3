/*
 * Draws a controlled switch whose position, colours and thumb size follow one animated value,
 * `progress`, running from 0 (off) to 1 (on). A press or the Space key only calls `onValueChange`
 * with the opposite of `value`; the thumb moves once the parent passes the new `value` back and
 * the effect starts the timing. Colours are not animated: an off layer and an on layer lie on top
 * of each other and cross-fade. Press state is kept apart from `progress` and changes size and
 * palette at once.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from './theme';
import { Icon } from './Icon';

export type SwitchProps = {
  value: boolean;
  /** Called with the position the user asked for; the switch itself shows only `value`. */
  onValueChange?: (next: boolean) => void;
  /**
   * Stops presses and the Space key, and also suppresses the pressed look.
   */
  disabled?: boolean;
  /** Read out by assistive technology. */
  label?: string;
  /** Shows a check mark in the thumb while on. */
  showCheckIcon?: boolean;
  /**
   * Also the prefix of the inner ids, such as `switch-track-on` and `switch-thumb`.
   */
  testID?: string;
};

const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;
const BORDER = 2;
const THUMB_OFF = 16;
const THUMB_ON = 24;
/**
 * Also the thumb's layout size: other sizes are reached by scaling down, since width and height
 * cannot run on the native driver.
 */
const THUMB_PRESSED = 28;
/**
 * Wider than the track is high, so at (32 - 40) / 2 = -4 it overhangs by 4 above and below.
 */
const STATE_LAYER = 40;
/** The thumb's centre moves from 16 to 36 along the track. */
const TRAVEL = TRACK_WIDTH - TRACK_HEIGHT;
const TRAVEL_MS = 150;

// Only transforms and opacity move, so the native driver can run them.
const useNativeDriver = Platform.OS !== 'web';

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
  // Created once and set to the initial `value`, so a switch that mounts on does not slide there.
  const [progress] = useState(() => new Animated.Value(value ? 1 : 0));
  // The value the animation last aimed at, held in a ref because changing it needs no render.
  const shown = useRef(value);

  useEffect(() => {
    // The effect also runs on mount, when the thumb is already in place and there is nothing to
    // animate.
    if (shown.current === value) return;
    shown.current = value;
    const animation = Animated.timing(progress, {
      toValue: value ? 1 : 0,
      duration: TRAVEL_MS,
      useNativeDriver,
    });
    animation.start();
    // If `value` flips back halfway, the running animation stops where it is and the next one
    // starts from that point, without a jump.
    return () => animation.stop();
  }, [progress, value]);

  // `pressed` may still be true when the switch becomes disabled under a finger, so both are
  // checked.
  const grown = pressed && !disabled;
  // Off and on colours are both needed in every render, because both layers are visible during the
  // cross-fade. When disabled, the off border has the track's own colour, so no outline shows.
  const palette = disabled
    ? {
        trackOff: colors.surfaceDisabled,
        borderOff: colors.surfaceDisabled,
        trackOn: colors.surfaceDisabled,
        thumbOff: colors.onSurfaceDisabled,
        thumbOn: colors.surface,
      }
    : {
        trackOff: colors.surfaceContainerHighest,
        borderOff: colors.outline,
        trackOn: colors.primary,
        thumbOff: grown ? colors.onSurfaceVariant : colors.outline,
        thumbOn: grown ? colors.primaryContainer : colors.onPrimary,
      };

  const on = progress;
  const off = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // At `progress` 0.5 the thumb has moved 10 of its 20 points and measures 20. The shift stands
  // before the scale in the thumb's transform list, so the distance is not scaled down with it.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] });
  // The thumb is laid out at its pressed size and scaled down to its state's size.
  const scale = grown
    ? 1
    : progress.interpolate({
        inputRange: [0, 1],
        outputRange: [THUMB_OFF / THUMB_PRESSED, THUMB_ON / THUMB_PRESSED],
      });

  // The check mark sits inside the scaled thumb, so its size is enlarged to 16 × 28 / 24, about
  // 18.7, and comes out as 16 at the on scale of 24 / 28.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={() => onValueChange?.(!value)}
      // A keyboard toggles a switch with Space too; the web's pressable only listens for Enter.
      {...(Platform.OS === 'web'
        ? {
            onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
              // This handler does not go through the pressable's `disabled`, so it has to check
              // for itself.
              if (event.key !== ' ' || disabled) return;
              // Space would otherwise scroll the page.
              event.preventDefault?.();
              onValueChange?.(!value);
            },
          }
        : null)}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      hitSlop={8}
      style={styles.target}
      testID={testID}
    >
      <View style={styles.track} testID={`${testID}-track`}>
        <Animated.View
          style={[
            styles.trackLayer,
            { backgroundColor: palette.trackOff, borderColor: palette.borderOff, opacity: off },
          ]}
          testID={`${testID}-track-off`}
        />
        <Animated.View
          style={[
            styles.trackLayer,
            { backgroundColor: palette.trackOn, borderColor: palette.trackOn, opacity: on },
          ]}
          testID={`${testID}-track-on`}
        />
        {grown ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.stateLayer,
              { backgroundColor: value ? colors.primary : colors.onSurface, transform: [{ translateX }] },
            ]}
          />
        ) : null}
        <Animated.View
          style={[styles.thumb, { transform: [{ translateX }, { scale }] }]}
          testID={`${testID}-thumb`}
        >
          <Animated.View style={[styles.thumbLayer, { backgroundColor: palette.thumbOff, opacity: off }]} />
          <Animated.View style={[styles.thumbLayer, { backgroundColor: palette.thumbOn, opacity: on }]} />
          {showCheckIcon && value ? (
            <Icon
              name="check"
              size={(16 * THUMB_PRESSED) / THUMB_ON}
              color={disabled ? colors.onSurfaceDisabled : colors.onPrimaryContainer}
            />
          ) : null}
        </Animated.View>
      </View>
    </Pressable>
  );
}

/**
 * Stretches a layer over its parent, so that the off and on layers coincide exactly.
 */
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * The thumb's box starts at 16 - 14 = 2, which puts its centre at 16, the middle of the track's
 * rounded end; scaling works about that centre, so the thumb stays centred at every size. The
 * target's 48 leaves 8 above and below the 32 track.
 */
const styles = StyleSheet.create({
  target: { minHeight: 48, justifyContent: 'center' },
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT },
  trackLayer: {
    ...fill,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: BORDER,
  },
  stateLayer: {
    position: 'absolute',
    left: TRACK_HEIGHT / 2 - STATE_LAYER / 2,
    top: TRACK_HEIGHT / 2 - STATE_LAYER / 2,
    width: STATE_LAYER,
    height: STATE_LAYER,
    borderRadius: STATE_LAYER / 2,
    opacity: 0.12,
  },
  thumb: {
    position: 'absolute',
    left: TRACK_HEIGHT / 2 - THUMB_PRESSED / 2,
    top: TRACK_HEIGHT / 2 - THUMB_PRESSED / 2,
    width: THUMB_PRESSED,
    height: THUMB_PRESSED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbLayer: { ...fill, borderRadius: THUMB_PRESSED / 2 },
});
