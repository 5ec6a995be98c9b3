import {
  NavigationContext,
  NavigationRouteContext,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import { useCallback, useContext, useRef, useState } from 'react';

/** The shell's tabs, in bar order; the first is the shell's own address. */
export const SHELL_TABS = ['home', 'activity', 'lookup', 'protection', 'settings'] as const;
export type TabKey = (typeof SHELL_TABS)[number];

export function isTabKey(value: unknown): value is TabKey {
  return (SHELL_TABS as readonly unknown[]).includes(value);
}

/** The stack route of the shell, at the bottom of the stack. */
export const SHELL_ROUTE = 'Shell';

/** Every route of the app's stack with its parameters. */
export type RootStackParamList = {
  [SHELL_ROUTE]: { tab?: TabKey } | undefined;
  NumberDetail: { number: string };
  /** The received number, when the page checks one. */
  SafeVerification: { number?: string } | undefined;
  Coverage: undefined;
  TrustCenter: undefined;
  Diagnostics: undefined;
  HistoryStorage: undefined;
  RegionalProtection: undefined;
  Rules: undefined;
  CallLab: undefined;
};

/** The routes pushed above the shell. */
export type PageRoute = Exclude<keyof RootStackParamList, typeof SHELL_ROUTE>;

/** The parameters a page takes, as `openPage`'s rest arguments. */
export type PageParams<R extends PageRoute> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

type RootState = NavigationState | PartialState<NavigationState> | undefined;

type OpenedPage = {
  readonly name: PageRoute;
  /** The stack's route keys before the push: the page is the new route of its name. */
  readonly before: ReadonlySet<string>;
  readonly closed: () => void;
  key?: string;
};

// Pages opened by a tap, until they leave the stack.
const openedPages = new Set<OpenedPage>();

/** Called with every new root state: settles the opened pages that have left the stack. */
export function settleClosedPages(state: RootState): void {
  const routes = state?.routes ?? [];
  const present = new Set<string>();
  for (const route of routes) if (route.key) present.add(route.key);
  for (const page of openedPages) {
    if (page.key === undefined) {
      const pushed = routes.find(
        (route) => route.name === page.name && route.key && !page.before.has(route.key),
      );
      if (pushed) page.key = pushed.key;
      else if (state === undefined) {
        openedPages.delete(page);
        page.closed();
      }
    } else if (!present.has(page.key)) {
      openedPages.delete(page);
      page.closed();
    }
  }
}

export type OpenPage = <R extends PageRoute>(name: R, ...params: PageParams<R>) => Promise<void>;

/**
 * Opens a page by its route for the calling screen (a new page every time, also for the same
 * route) and resolves once that page has left the stack: the back control, the browser's back
 * button or the page's own back action. While a page it opened is open, another call opens
 * nothing and resolves with that page: a double tap opens one page, however fast the second tap
 * comes. Outside a navigator (a screen rendered on its own in a test) nothing opens and the
 * promise settles at once.
 */
export function useOpenPage(): OpenPage {
  const navigation = useContext(NavigationContext);
  const opened = useRef<Promise<void> | null>(null);
  return useCallback(
    <R extends PageRoute>(name: R, ...[params]: PageParams<R>) => {
      if (!navigation) return Promise.resolve();
      if (opened.current) return opened.current;
      const before = new Set(navigation.getState()?.routes.map((route) => route.key));
      const page = new Promise<void>((resolve) => {
        openedPages.add({ name, before, closed: resolve });
        // Pushed, not navigated to: a new page even when one of the route is open.
        navigation.dispatch(StackActions.push(name, params));
      }).finally(() => {
        opened.current = null;
      });
      opened.current = page;
      return page;
    },
    [navigation],
  );
}

/**
 * The shell's selected tab. In the app's stack it is the shell route's `tab` parameter, so the
 * address names it (`/activity`); rendered on its own the shell keeps it itself.
 */
export function useSelectedTab(): [index: number, select: (index: number) => void] {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const [own, setOwn] = useState(0);
  const routed = navigation !== undefined && route?.name === SHELL_ROUTE;
  const tab = (route?.params as { tab?: unknown } | undefined)?.tab;
  const index = routed ? Math.max(0, SHELL_TABS.indexOf(isTabKey(tab) ? tab : 'home')) : own;
  const select = useCallback(
    (next: number) => {
      const key = SHELL_TABS[next] ?? 'home';
      // Home is the shell's bare address.
      if (routed) navigation.setParams({ tab: key === 'home' ? undefined : key });
      else setOwn(next);
    },
    [navigation, routed],
  );
  return [index, select];
}
