import {
  type ComponentType,
  type ReactElement,
  type ReactNode,
  memo,
  type Ref,
  useCallback,
  useLayoutEffect,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  type FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { ItemLayout } from './itemLayout';
import { useAppTheme } from './theme';
import { CONTENT_MAX_WIDTH } from './windowSize';

/** Height of the large top bar when expanded, and when collapsed. */
export const LARGE_BAR_EXPANDED_HEIGHT = 152;
export const BAR_COLLAPSED_HEIGHT = 64;
const COLLAPSE_DISTANCE = LARGE_BAR_EXPANDED_HEIGHT - BAR_COLLAPSED_HEIGHT;
/** Inset of the page content from every edge. */
export const PAGE_INSET = 16;

const useNativeDriver = Platform.OS !== 'web';

// Animated's list, without the generic its typing loses.
const AnimatedFlatList = Animated.FlatList as unknown as ComponentType<
  FlatListProps<unknown> & { ref?: Ref<FlatList<unknown>> }
>;

export type PageFrameProps = {
  /** Shown only with the header. */
  title: string;
  children?: ReactNode;
  /** Whether the large title bar is shown. */
  showHeader: boolean;
  testID?: string;
};

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Whether a scroll event comes from a scroller that is shown. The navigator hides the page under a
 * pushed one, and a hidden scroller reads 0 for its offset, its content and its window. The web's
 * scroll view reports a scroll's end 100 ms after its last step, so a card tapped just after
 * scrolling hid the page first: the list took the reader to be at its top and drew the top
 * cards, while the browser showed the page again at the reader's offset, over no card at all.
 */
function fromShownScroller(event: ScrollEvent): boolean {
  return event.nativeEvent.layoutMeasurement.height > 0;
}

/** `handler` for the scroll events of a shown scroller only (a native-driven event stays as it is). */
function shownOnly<H>(handler: H): H {
  if (typeof handler !== 'function') return handler;
  const call = handler as (event: ScrollEvent) => void;
  return ((event: ScrollEvent) => {
    if (fromShownScroller(event)) call(event);
  }) as H;
}

/** The scroll position and what follows from it: the collapsed title's visibility and opacities. */
function useCollapsingBar() {
  const scrollY = useMemo(() => new Animated.Value(0), []);
  const [viewportHeight, setViewportHeight] = useState(0);
  // Whether the large title has left: the collapsed bar's title then stands
  // for it, also for assistive technology.
  const [collapsed, setCollapsed] = useState(false);

  const onScroll = useMemo(
    () =>
      shownOnly(
        Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver,
          listener: (event: ScrollEvent) =>
            setCollapsed(event.nativeEvent.contentOffset.y >= COLLAPSE_DISTANCE),
        }),
      ),
    [scrollY],
  );
  // A hidden page lays out at 0: its content keeps the height it had when shown.
  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setViewportHeight(height);
  };
  return { scrollY, viewportHeight, collapsed, onScroll, onLayout };
}

/** The list's scroller, telling the list only what a shown scroller reports. */
function ShownScrollView(props: ScrollViewProps) {
  const { onScroll } = props;
  const shownScroll = useMemo(() => shownOnly(onScroll), [onScroll]);
  return <ScrollView {...props} onScroll={shownScroll} />;
}
const renderShownScroller = (props: ScrollViewProps) => <ShownScrollView {...props} />;

/** The pinned bar: the collapsed title fades in as the large title leaves. */
function CollapsingBar({
  title,
  scrollY,
  collapsed,
  testID,
}: {
  title: string;
  scrollY: Animated.Value;
  collapsed: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  // The bar takes the scrolled-under container colour once content passes beneath it.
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
  );
}

function LargeTitle({ title, testID }: { title: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.largeTitle}>
      {/* Wraps rather than being cut: at a large text size one line may not hold it. */}
      <Text
        variant="headlineMedium"
        role="heading"
        style={{ color: theme.colors.onSurface }}
        testID={`${testID}-title`}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * One vertically scrolling page. With the header, a Material large top bar:
 * 152 high with the title in headlineMedium, collapsing as the page scrolls
 * to a pinned 64-high bar that keeps the title. The page can always be
 * dragged, also when its content is short.
 */
export function PageFrame({ title, children, showHeader, testID = 'page-frame' }: PageFrameProps) {
  const theme = useAppTheme();
  const { scrollY, viewportHeight, collapsed, onScroll, onLayout } = useCollapsingBar();

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID={testID}>
      {showHeader ? (
        <CollapsingBar title={title} scrollY={scrollY} collapsed={collapsed} testID={testID} />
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
        {showHeader ? <LargeTitle title={title} testID={testID} /> : null}
        <View style={styles.content} testID={`${testID}-content`}>
          {children}
        </View>
      </Animated.ScrollView>
    </View>
  );
}

export type PageFrameListProps<T> = {
  /** Shown only with the header. */
  title: string;
  showHeader: boolean;
  /** What stands above the items, inside the page inset; it scrolls with them. */
  header?: ReactNode;
  /** Shown in place of the items while there are none (a progress indicator, an empty state). */
  empty?: ReactNode;
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyExtractor: (item: T, index: number) => string;
  /** Re-renders the shown items when it changes (state the items read besides their own data). */
  extraData?: unknown;
  /** Space between items, and between the header and the first item. */
  gap?: number;
  /**
   * For a long list: each item's key and kind, read without building the item. The list then
   * knows every item's place (measured, or estimated from its kind) instead of laying out all
   * the items above the one shown, so a jump or a reload costs what the window holds.
   */
  itemLayout?: { keyAt(index: number): string; kindAt?(index: number): number };
  testID?: string;
};

/**
 * `PageFrame` for a long list: the same bar and large title, but the page's scroller is a
 * virtualised list, so only the items near the screen exist. The title and `header` scroll
 * with the items as the list's own header.
 */
export function PageFrameList<T>({
  title,
  showHeader,
  header,
  empty,
  data,
  renderItem,
  keyExtractor,
  extraData,
  gap = 12,
  itemLayout,
  testID = 'page-frame',
}: PageFrameListProps<T>) {
  const theme = useAppTheme();
  const { scrollY, viewportHeight, collapsed, onScroll, onLayout } = useCollapsingBar();
  const listRef = useRef<FlatList<unknown>>(null);
  useEffect(() => {
    // The list prints a "slow to update" hint to the console whenever two scroll events come
    // more than half a second apart, which any unhurried scrolling does. The app logs nothing:
    // the hint counts as given.
    const inner = (
      listRef.current as unknown as { _listRef?: { _hasWarned?: Record<string, boolean> } } | null
    )?._listRef;
    if (inner?._hasWarned) inner._hasWarned.perf = true;
  }, []);

  const layout = useMemo(() => new ItemLayout(), []);
  const count = data.length;
  // Whenever the list is replaced, before it renders; the shown cells then tell their heights again.
  const generation = useMemo(() => {
    if (itemLayout) layout.setSource({ count, keyAt: itemLayout.keyAt, kindAt: itemLayout.kindAt });
    return {};
  }, [layout, itemLayout, count]);
  const [headerLength, setHeaderLength] = useState(0);
  // Measurements that move the items below are drawn together, once a frame.
  const [version, setVersion] = useState(0);
  const pending = useRef(false);
  const measured = useCallback(
    (index: number, height: number) => {
      if (!layout.measure(index, height) || pending.current) return;
      pending.current = true;
      requestAnimationFrame(() => {
        pending.current = false;
        setVersion((v) => v + 1);
      });
    },
    [layout],
  );
  const measuring = itemLayout !== undefined;
  const getItemLayout = useMemo(() => {
    // A new function after a measurement, so that the list redraws its spacers.
    void version;
    return measuring
      ? (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
          // The gap is part of the cell, after every item but the last.
          length: layout.heightAt(index) + (index < count - 1 ? gap : 0),
          offset: headerLength + layout.offsetAt(index) + index * gap,
          index,
        })
      : undefined;
  }, [measuring, layout, count, gap, headerLength, version]);

  // The gap between items is the cell's own margin rather than the list's separator: the list
  // draws every separator again on each scroll step, and a memoised cell is not.
  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <ListCell
        item={item}
        index={index}
        renderItem={renderItem as (item: unknown, index: number) => ReactElement}
        onMeasured={measuring ? measured : undefined}
        generation={generation}
        gapBelow={index < count - 1 ? gap : 0}
      />
    ),
    [renderItem, measuring, measured, generation, count, gap],
  );

  const listHeader = (
    <View onLayout={(event: LayoutChangeEvent) => setHeaderLength(event.nativeEvent.layout.height)}>
      {showHeader ? <LargeTitle title={title} testID={testID} /> : null}
      <View
        style={[styles.listHeader, { paddingBottom: data.length > 0 ? gap : 0 }]}
        testID={`${testID}-content`}
      >
        {header}
      </View>
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID={testID}>
      {showHeader ? (
        <CollapsingBar title={title} scrollY={scrollY} collapsed={collapsed} testID={testID} />
      ) : null}
      <AnimatedFlatList
        ref={listRef}
        style={styles.scroll}
        data={data as readonly unknown[]}
        renderItem={renderCell as FlatListProps<unknown>['renderItem']}
        keyExtractor={keyExtractor as FlatListProps<unknown>['keyExtractor']}
        extraData={extraData}
        getItemLayout={getItemLayout}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={<View style={styles.listEmpty}>{empty}</View>}
        contentContainerStyle={[
          styles.listContent,
          viewportHeight > 0 ? { minHeight: viewportHeight + 1 } : undefined,
        ]}
        onLayout={onLayout}
        onScroll={onScroll}
        renderScrollComponent={renderShownScroller}
        scrollEventThrottle={16}
        alwaysBounceVertical
        overScrollMode="always"
        // A few screens' worth around the visible part: enough to scroll without gaps.
        initialNumToRender={8}
        // The cells beyond the screen come two at a time, often: smaller drawings, each more
        // likely to fit in a frame on a slow processor, and a faster fill than four every 50 ms.
        maxToRenderPerBatch={2}
        updateCellsBatchingPeriod={16}
        windowSize={7}
        testID={`${testID}-scroll`}
      />
    </View>
  );
}

/**
 * One item of the list. The list redraws every cell it holds on each scroll step; a cell whose
 * item, place and renderer are unchanged is not drawn again.
 */
const ListCell = memo(function ListCell({
  item,
  index,
  renderItem,
  onMeasured,
  generation,
  gapBelow,
}: {
  item: unknown;
  index: number;
  renderItem: (item: unknown, index: number) => ReactElement;
  onMeasured: ((index: number, height: number) => void) | undefined;
  /** A new object whenever the list is replaced. */
  generation: object;
  /** The space to the next item; a margin, so not part of the height the cell tells. */
  gapBelow: number;
}) {
  const height = useRef(0);
  const onLayout = useMemo(
    () =>
      onMeasured
        ? (event: LayoutChangeEvent) => {
            height.current = event.nativeEvent.layout.height;
            onMeasured(index, height.current);
          }
        : undefined,
    [onMeasured, index],
  );
  // A kept cell is not laid out again when the list is replaced or it moves: it tells its height
  // at its new place itself.
  useLayoutEffect(() => {
    if (onMeasured && height.current > 0) onMeasured(index, height.current);
  }, [onMeasured, index, generation]);
  return (
    <View
      style={gapBelow > 0 ? [styles.listItem, { marginBottom: gapBelow }] : styles.listItem}
      onLayout={onLayout}
    >
      {renderItem(item, index)}
    </View>
  );
});

// The page's column: the whole width of a phone, a readable width centred in a wider window.
const column = { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: BAR_COLLAPSED_HEIGHT, justifyContent: 'center', zIndex: 1 },
  collapsedTitle: { ...column, paddingHorizontal: PAGE_INSET },
  scroll: { flex: 1 },
  largeTitle: {
    ...column,
    minHeight: COLLAPSE_DISTANCE,
    justifyContent: 'flex-end',
    paddingHorizontal: PAGE_INSET,
    paddingBottom: 28,
  },
  content: { ...column, padding: PAGE_INSET },
  listContent: { flexGrow: 1, paddingBottom: PAGE_INSET },
  listHeader: { ...column, paddingTop: PAGE_INSET, paddingHorizontal: PAGE_INSET },
  listItem: { ...column, paddingHorizontal: PAGE_INSET },
  listEmpty: { ...column, flexGrow: 1, paddingHorizontal: PAGE_INSET },
});
