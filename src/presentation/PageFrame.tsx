import { type ReactNode, useMemo, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../app/theme';

/** Height of the large top bar when expanded, and when collapsed. */
export const LARGE_BAR_EXPANDED_HEIGHT = 152;
export const BAR_COLLAPSED_HEIGHT = 64;
const COLLAPSE_DISTANCE = LARGE_BAR_EXPANDED_HEIGHT - BAR_COLLAPSED_HEIGHT;
/** Inset of the page content from every edge. */
export const PAGE_INSET = 16;

const useNativeDriver = Platform.OS !== 'web';

export type PageFrameProps = {
  /** Shown only with the header. */
  title: string;
  children?: ReactNode;
  /** Whether the large title bar is shown. */
  showHeader: boolean;
  testID?: string;
};

/**
 * One vertically scrolling page. With the header, a Material large top bar:
 * 152 high with the title in headlineMedium, collapsing as the page scrolls
 * to a pinned 64-high bar that keeps the title. The page can always be
 * dragged, also when its content is short.
 */
export function PageFrame({ title, children, showHeader, testID = 'page-frame' }: PageFrameProps) {
  const theme = useAppTheme();
  const scrollY = useMemo(() => new Animated.Value(0), []);
  const [viewportHeight, setViewportHeight] = useState(0);
  // Whether the large title has left: the collapsed bar's title then stands
  // for it, also for assistive technology.
  const [collapsed, setCollapsed] = useState(false);

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          setCollapsed(event.nativeEvent.contentOffset.y >= COLLAPSE_DISTANCE),
      }),
    [scrollY],
  );
  const onLayout = (event: LayoutChangeEvent) => setViewportHeight(event.nativeEvent.layout.height);

  // The collapsed title fades in as the large title leaves; the bar takes
  // the scrolled-under container colour once content passes beneath it.
  const collapsedTitleOpacity = scrollY.interpolate({
    inputRange: [COLLAPSE_DISTANCE - 24, COLLAPSE_DISTANCE],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const scrolledUnderOpacity = scrollY.interpolate({
    inputRange: [COLLAPSE_DISTANCE - 8, COLLAPSE_DISTANCE],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID={testID}>
      {showHeader ? (
        <View style={styles.bar} testID={`${testID}-bar`}>
          <Animated.View
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: theme.colors.surfaceContainer, opacity: scrolledUnderOpacity },
            ]}
          />
          <Animated.View
            style={[styles.collapsedTitle, { opacity: collapsedTitleOpacity }]}
            testID={`${testID}-collapsed-title`}
            aria-hidden={!collapsed}
          >
            <Text variant="titleLarge" numberOfLines={1} style={{ color: theme.colors.onSurface }}>
              {title}
            </Text>
          </Animated.View>
        </View>
      ) : null}
      <Animated.ScrollView
        style={styles.scroll}
        contentContainerStyle={viewportHeight > 0 ? { minHeight: viewportHeight + 1 } : undefined}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        overScrollMode="always"
        testID={`${testID}-scroll`}
      >
        {showHeader ? (
          <View style={styles.largeTitle}>
            <Text
              variant="headlineMedium"
              numberOfLines={1}
              role="heading"
              style={{ color: theme.colors.onSurface }}
              testID={`${testID}-title`}
            >
              {title}
            </Text>
          </View>
        ) : null}
        <View style={styles.content} testID={`${testID}-content`}>
          {children}
        </View>
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: BAR_COLLAPSED_HEIGHT, justifyContent: 'center', zIndex: 1 },
  collapsedTitle: { paddingHorizontal: PAGE_INSET },
  scroll: { flex: 1 },
  largeTitle: {
    height: COLLAPSE_DISTANCE,
    justifyContent: 'flex-end',
    paddingHorizontal: PAGE_INSET,
    paddingBottom: 28,
  },
  content: { padding: PAGE_INSET },
});
