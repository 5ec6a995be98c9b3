import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  type GestureResponderEvent,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from './theme';
import { useFocusTrap } from './focusTrap';

export type ModalBottomSheetProps = {
  visible: boolean;
  /** Dragging the sheet down, tapping outside it, the back control or Escape. */
  onDismiss: () => void;
  /** Names the sheet for assistive technology. */
  accessibilityLabel?: string;
  children?: ReactNode;
  testID?: string;
};

const ENTER_MS = 300;
const EXIT_MS = 200;
const SCRIM_OPACITY = 0.32;
/** Movement before a touch counts as a drag of the sheet rather than a tap on a row. */
const DRAG_SLOP = 6;
/** Points per millisecond downwards that dismiss however short the drag. */
const FLING_VELOCITY = 1;
const useNativeDriver = Platform.OS !== 'web';

/**
 * The Material 3 modal bottom sheet: a scrim over everything (navigation bar included), a sheet
 * sized to its content with a drag handle, rising from the bottom edge. It can be dragged down
 * to dismiss it.
 */
export function ModalBottomSheet({
  visible,
  onDismiss,
  accessibilityLabel,
  children,
  testID = 'bottom-sheet',
}: ModalBottomSheetProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [rendered, setRendered] = useState(visible);
  // Mounted as soon as it is asked for; unmounted only once it has slid away.
  if (visible && !rendered) setRendered(true);
  // The sheet starts below the window and rises once its own height is known.
  const [offset] = useState(() => new Animated.Value(windowHeight));
  const [shown] = useState(() => new Animated.Value(0));
  const sheetHeight = useRef(0);
  const drag = useRef({ startY: 0, lastY: 0, lastAt: 0, velocity: 0 });
  const content = useRef<View>(null);
  useFocusTrap(visible && rendered, content);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  const enter = useMemo(
    () => () =>
      Animated.parallel([
        Animated.timing(offset, {
          toValue: 0,
          duration: ENTER_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver,
        }),
        Animated.timing(shown, { toValue: 1, duration: ENTER_MS, useNativeDriver }),
      ]).start(),
    [offset, shown],
  );

  useEffect(() => {
    if (visible) {
      // Shown again while still leaving: rise from where it is.
      if (sheetHeight.current > 0) enter();
      return;
    }
    const exit = Animated.parallel([
      Animated.timing(offset, {
        toValue: sheetHeight.current || windowHeight,
        duration: EXIT_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver,
      }),
      Animated.timing(shown, { toValue: 0, duration: EXIT_MS, useNativeDriver }),
    ]);
    exit.start(({ finished }) => {
      if (finished) {
        sheetHeight.current = 0;
        setRendered(false);
      }
    });
    return () => exit.stop();
  }, [visible, offset, shown, windowHeight, enter]);

  useEffect(() => {
    if (!visible) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss.current();
    };
    const doc = Platform.OS === 'web' && typeof document !== 'undefined' ? document : null;
    doc?.addEventListener('keydown', onKey);
    return () => {
      back.remove();
      doc?.removeEventListener('keydown', onKey);
    };
  }, [visible]);

  const onLayout = (event: LayoutChangeEvent) => {
    const first = sheetHeight.current === 0;
    sheetHeight.current = event.nativeEvent.layout.height;
    if (first && visible) {
      offset.setValue(sheetHeight.current);
      enter();
    }
  };

  // A downward drag anywhere on the sheet moves it; rows keep their taps until then.
  const settleBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
  const dragHandlers = {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const y = event.nativeEvent.pageY;
      drag.current = { startY: y, lastY: y, lastAt: event.nativeEvent.timestamp, velocity: 0 };
      return false;
    },
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) =>
      event.nativeEvent.pageY - drag.current.startY > DRAG_SLOP,
    onResponderTerminationRequest: () => false,
    onResponderMove: (event: GestureResponderEvent) => {
      const { pageY, timestamp } = event.nativeEvent;
      const state = drag.current;
      if (timestamp > state.lastAt) state.velocity = (pageY - state.lastY) / (timestamp - state.lastAt);
      state.lastY = pageY;
      state.lastAt = timestamp;
      offset.setValue(Math.max(0, pageY - state.startY));
    },
    onResponderRelease: () => {
      const { startY, lastY, velocity } = drag.current;
      if (lastY - startY > sheetHeight.current / 3 || velocity > FLING_VELOCITY) dismiss.current();
      else settleBack();
    },
    onResponderTerminate: settleBack,
  };

  if (!rendered) return null;
  return (
    <Portal>
      {/* The layer spans the window: a keyboard over its lower part lifts the sheet (a field stays in sight). */}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={styles.layer}
        pointerEvents={visible ? 'auto' : 'none'}
        testID={testID}
      >
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              backgroundColor: colors.scrim,
              opacity: shown.interpolate({ inputRange: [0, 1], outputRange: [0, SCRIM_OPACITY] }),
            },
          ]}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => dismiss.current()}
            accessible={false}
            // Escape and the sheet's own controls close it from the keyboard: no stop of its own
            // (the web build's pressable takes only tabIndex for that).
            focusable={false}
            tabIndex={-1}
            importantForAccessibility="no"
            testID={`${testID}-scrim`}
          />
        </Animated.View>
        <Animated.View
          {...dragHandlers}
          onLayout={onLayout}
          role="dialog"
          aria-modal
          aria-label={accessibilityLabel}
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              backgroundColor: colors.surfaceContainerLow,
              paddingBottom: insets.bottom + 8,
              transform: [{ translateY: offset }],
            },
          ]}
          testID={`${testID}-sheet`}
        >
          <View ref={content}>
            <View style={styles.handleArea}>
              <View
                style={[styles.handle, { backgroundColor: colors.onSurfaceVariant }]}
                testID={`${testID}-handle`}
              />
            </View>
            {children}
          </View>
        </Animated.View>
      </KeyboardAvoidingView>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  sheet: {
    width: '100%',
    maxWidth: 640,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  handleArea: { height: 48, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
});
