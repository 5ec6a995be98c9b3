import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  type LayoutRectangle,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from './theme';
import { menuKeyProps } from './menuFocus';

/** Room a menu keeps from the window's edges. */
export const MENU_WINDOW_MARGIN = 8;
// A menu's list has this much room above its first item and below its last.
const MENU_PADDING = 8;

export type MenuPlacement = { readonly top: number; readonly left: number; readonly height: number };

/**
 * Where a menu of `size` opens at a button standing at `anchor` (window coordinates), as Material
 * places it: its end edge at the button's end, just below the button, or just above it when the
 * room below is too little and there is more above; never over the button, never past the
 * window. A menu taller than the side it opens on keeps that side's height, and scrolls.
 */
export function placeMenu(
  anchor: LayoutRectangle,
  size: { width: number; height: number },
  window: { width: number; height: number; top: number; bottom: number },
): MenuPlacement {
  const margin = MENU_WINDOW_MARGIN;
  const below = window.height - window.bottom - margin - (anchor.y + anchor.height);
  const above = anchor.y - window.top - margin;
  const downwards = size.height <= below || below >= above;
  const height = Math.max(0, Math.min(size.height, downwards ? below : above));
  const top = downwards ? anchor.y + anchor.height : anchor.y - height;
  const end = anchor.x + anchor.width;
  const left = Math.max(margin, Math.min(end - size.width, window.width - margin - size.width));
  return { top, left, height };
}

export type AnchoredMenuProps = {
  visible: boolean;
  /** The button the menu belongs to; measured as the menu opens. */
  anchorRef: RefObject<View | null>;
  onDismiss: () => void;
  /** What the menu is for, for assistive technology. */
  label: string;
  /** The label of the backdrop that closes the menu. */
  overlayLabel: string;
  /** The greatest width; the menu is as wide as its longest item up to it. */
  maxWidth?: number;
  /** The greatest height; past it the list scrolls. */
  maxHeight?: number;
  /** Called once the menu has closed and gone. */
  onGone?: () => void;
  children?: ReactNode;
  testID?: string;
};

type Measured = { anchor: LayoutRectangle; width: number; height: number };

/**
 * A Material menu at its button. Paper's menu measures its button once and, for a button low in
 * the window, lays itself over it; this one opens below the button, or above it, and stays in the
 * window. In the browser it focuses its first item once in, closes with Escape, and leaves focus
 * where the user put it: back on the button only when it would otherwise be nowhere.
 */
export function AnchoredMenu({
  visible,
  anchorRef,
  onDismiss,
  label,
  overlayLabel,
  maxWidth,
  maxHeight,
  onGone,
  children,
  testID = 'menu',
}: AnchoredMenuProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [mounted, setMounted] = useState(visible);
  const [anchor, setAnchor] = useState<LayoutRectangle | null>(null);
  const [content, setContent] = useState<{ width: number; height: number } | null>(null);
  const opacity = useMemo(() => new Animated.Value(0), []);
  const surfaceRef = useRef<View>(null);
  const latest = useRef({ onDismiss, onGone });
  useEffect(() => {
    latest.current = { onDismiss, onGone };
  });

  // Each opening starts afresh: the button may have moved since the last.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setMounted(true);
      setAnchor(null);
      setContent(null);
    }
  }

  // Opening: measure the button; closing: fade out, then unmount.
  useEffect(() => {
    if (visible) {
      anchorRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
      return;
    }
    if (!mounted) return;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: 100 * theme.animation.scale,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (!finished) return;
      setMounted(false);
      latest.current.onGone?.();
    });
    return () => fade.stop();
  }, [visible, mounted, anchorRef, opacity, theme.animation.scale]);

  const measured: Measured | null = anchor && content ? { anchor, ...content } : null;
  const cap = maxHeight ?? window.height;
  const placement = measured
    ? placeMenu(
        measured.anchor,
        // The content's own width, and its height with the list's padding.
        { width: measured.width, height: Math.min(measured.height + 2 * MENU_PADDING, cap) },
        { width: window.width, height: window.height, top: insets.top, bottom: insets.bottom },
      )
    : null;

  // Placed: fade in, then give the first item focus (the browser's keyboard starts there).
  const placed = placement !== null;
  useEffect(() => {
    if (!visible || !placed) return;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 150 * theme.animation.scale,
      useNativeDriver: true,
    });
    fade.start(() => {
      if (Platform.OS !== 'web') return;
      const node = surfaceRef.current as unknown as HTMLElement | null;
      node?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    });
    return () => fade.stop();
  }, [visible, placed, opacity, theme.animation.scale]);

  // Escape in the browser and Android's back control close it.
  useEffect(() => {
    if (!visible) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current.onDismiss();
      return true;
    });
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => back.remove();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current.onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      back.remove();
      document.removeEventListener('keydown', onKey);
    };
  }, [visible]);

  if (!mounted) return null;
  return (
    <Portal>
      <Pressable
        accessibilityLabel={overlayLabel}
        accessibilityRole="button"
        onPress={onDismiss}
        pointerEvents={visible ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, styles.overlay]}
        testID={`${testID}-overlay`}
      />
      <Animated.View
        pointerEvents={visible ? 'box-none' : 'none'}
        style={[
          styles.wrapper,
          placement
            ? { top: placement.top, left: placement.left }
            : { top: 0, left: 0, maxWidth: maxWidth ?? window.width - 2 * MENU_WINDOW_MARGIN },
          { opacity },
        ]}
        testID={testID}
      >
        <Surface
          ref={surfaceRef}
          elevation={2}
          style={[
            styles.surface,
            {
              backgroundColor: theme.colors.elevation.level2,
              borderRadius: theme.roundness,
              maxWidth: maxWidth ?? window.width - 2 * MENU_WINDOW_MARGIN,
            },
            placement ? { height: placement.height } : null,
          ]}
          testID={`${testID}-surface`}
        >
          <View
            style={styles.content}
            onLayout={(event) => {
              if (placement) return;
              const { width, height } = event.nativeEvent.layout;
              setContent({ width, height });
            }}
          >
            <ScrollView style={styles.scroll}>
              {/* It stands in a portal outside the page's landmarks: a region of its own. */}
              <View role="region" aria-label={label}>
                <View role="menu" aria-label={label} {...menuKeyProps}>
                  {children}
                </View>
              </View>
            </ScrollView>
          </View>
        </Surface>
      </Animated.View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  overlay: Platform.select({ web: { cursor: 'auto' }, default: {} }) as object,
  wrapper: { position: 'absolute' },
  surface: { paddingVertical: MENU_PADDING, overflow: 'hidden' },
  content: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
});
