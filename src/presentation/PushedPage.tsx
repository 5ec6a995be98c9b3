import { useNavigation } from '@react-navigation/native';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from './theme';
import { useL10n } from '../l10n';
import type { IconName } from './Icon';
import { Tooltip } from './Tooltip';
import { CONTENT_MAX_WIDTH } from './windowSize';

/** Inset of a pushed page's list from every edge. */
export const PUSHED_PAGE_INSET = 16;

export type AppBarAction = {
  readonly icon: IconName;
  /** The tooltip, which is also the button's label. */
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
};

export type PushedPageProps = {
  title: string;
  actions?: readonly AppBarAction[];
  /**
   * "scroll": the children in one scrolling list inset on every side; "fill": the children take
   * the whole area (a list that scrolls itself, or a centred indicator).
   */
  layout?: 'scroll' | 'fill';
  inset?: number;
  /**
   * The scrolling content holds no control: the scroller itself then takes keyboard focus (as a
   * region named by the title), or a keyboard could never scroll to what lies below the screen.
   */
  textOnly?: boolean;
  /** Drawn over the content, outside its scrolling list: a floating action button. */
  overlay?: ReactNode;
  children?: ReactNode;
  testID?: string;
};

/**
 * A full-screen page over the shell: a standard top bar with the back control and the title, and
 * the page's content as the page's main landmark.
 */
export function PushedPage({
  title,
  actions = [],
  layout = 'scroll',
  inset = PUSHED_PAGE_INSET,
  textOnly = false,
  overlay,
  children,
  testID = 'pushed-page',
}: PushedPageProps) {
  const l10n = useL10n();
  const { colors, fontScale } = useAppTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Paper keeps the title on one line in a bar of fixed height: with larger text, it would be
  // cut. Then the title wraps and the bar grows with it.
  const large = fontScale > 1;
  const pageRef = useRef<View>(null);
  usePageFocus(pageRef);
  return (
    <View ref={pageRef} style={[styles.page, { backgroundColor: colors.surface }]} testID={testID}>
      <View role="banner">
        <Appbar.Header
          statusBarHeight={insets.top}
          style={[{ backgroundColor: colors.surface }, large ? styles.growingBar : null]}
        >
          <Appbar.BackAction
            onPress={() => navigation.goBack()}
            accessibilityLabel={l10n.componentBack}
            testID={`${testID}-back`}
          />
          {large ? (
            <Appbar.Content
              title={
                <Text
                  variant="titleLarge"
                  role="heading"
                  style={{ color: colors.onSurface }}
                  testID={`${testID}-title-text`}
                >
                  {title}
                </Text>
              }
              testID={`${testID}-title`}
            />
          ) : (
            <Appbar.Content
              title={title}
              titleStyle={{ color: colors.onSurface }}
              testID={`${testID}-title`}
            />
          )}
          {actions.map((action) => (
            <Tooltip key={action.label} title={action.label}>
              <Appbar.Action
                icon={action.icon}
                onPress={action.onPress}
                accessibilityLabel={action.label}
                testID={action.testID}
              />
            </Tooltip>
          ))}
        </Appbar.Header>
      </View>
      <View role="main" style={styles.body} testID={`${testID}-body`}>
        {layout === 'scroll' ? (
          <ScrollView
            contentContainerStyle={[styles.list, { padding: inset, paddingBottom: inset + insets.bottom }]}
            {...(textOnly ? { focusable: true, role: 'region' as const, accessibilityLabel: title } : {})}
            testID={`${testID}-scroll`}
          >
            {children}
          </ScrollView>
        ) : (
          children
        )}
        {overlay}
      </View>
    </View>
  );
}

/**
 * In the browser, a page that opens takes the keyboard's focus onto its title, so that a screen
 * reader says where the user now is and Tab goes on from the top of the page, not from the
 * control beneath it that opened the page. Focus already inside the page stays where it is.
 */
function usePageFocus(pageRef: RefObject<View | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const frame = requestAnimationFrame(() => {
      const page = pageRef.current as unknown as HTMLElement | null;
      const title = page?.querySelector?.<HTMLElement>('[role="banner"] [role="heading"]');
      if (!page || !title || page.contains(document.activeElement)) return;
      title.setAttribute('tabindex', '-1');
      // Not a control: the title needs no focus ring of its own.
      title.style.outline = 'none';
      title.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [pageRef]);
}

/** What a page shows while its data loads: a centred progress indicator, nothing else. */
export function CenteredProgress({ testID = 'loading' }: { testID?: string }) {
  const l10n = useL10n();
  return (
    <View style={styles.centred} testID={testID}>
      <ActivityIndicator accessibilityLabel={l10n.componentLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The web build takes "auto", which React Native's types do not know.
  growingBar: { height: 'auto' as unknown as number, minHeight: 64, paddingVertical: 4 },
  body: { flex: 1 },
  // A readable column, centred in a wide window.
  list: { gap: 12, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
