import {
  NavigationContext,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import { type ComponentType, useCallback, useContext, useRef } from 'react';

/** The stack route that shows every pushed page. */
export const PAGE_ROUTE = 'Page';
/** The stack route of the shell, at the bottom of the stack. */
export const SHELL_ROUTE = 'Shell';

export type RootStackParamList = {
  [SHELL_ROUTE]: undefined;
  [PAGE_ROUTE]: { id: string };
};

/** Anything that can dispatch a navigation action: a screen's `navigation`, or `useNavigation()`. */
export type PageOpener = { dispatch(action: ReturnType<typeof StackActions.push>): void };

type OpenPage = {
  readonly component: ComponentType<object>;
  readonly props: object;
  readonly closed: () => void;
  /** Whether the page has been in the stack yet; only then can it have left it. */
  seen: boolean;
};

// Components cannot travel in route params (the web build writes params into the address), so
// a route carries only an id and the page itself waits here until it closes.
const openPages = new Map<string, OpenPage>();
let lastPageId = 0;

/**
 * Pushes `component` with `props` as a new full-screen page above the shell (a new instance on
 * every call, also for the same component) and resolves once that page has left the stack:
 * the back control, the browser's back button or the page's own back action.
 */
export function pushPage<P extends object>(
  navigation: PageOpener,
  component: ComponentType<P>,
  props: P,
): Promise<void> {
  return new Promise<void>((resolve) => {
    lastPageId += 1;
    const id = String(lastPageId);
    openPages.set(id, { component: component as ComponentType<object>, props, closed: resolve, seen: false });
    navigation.dispatch(StackActions.push(PAGE_ROUTE, { id }));
  });
}

/** The page a route stands for; undefined once it has closed (a page address reopened later). */
export function openPage(id: string): { component: ComponentType<object>; props: object } | undefined {
  return openPages.get(id);
}

type RootState = NavigationState | PartialState<NavigationState> | undefined;

/** Called with every new root state: settles the pages that have left the stack. */
export function settleClosedPages(state: RootState): void {
  const present = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = (route.params as { id?: unknown } | undefined)?.id;
    if (route.name === PAGE_ROUTE && typeof id === 'string') present.add(id);
  }
  for (const [id, page] of openPages) {
    if (present.has(id)) {
      page.seen = true;
    } else if (page.seen) {
      openPages.delete(id);
      page.closed();
    }
  }
}

/**
 * `pushPage` for the calling screen. A page it opened that is still open takes no second one: a
 * double tap opens one page, however fast the second tap comes. Outside a navigator (a screen
 * rendered on its own in a test) there is nowhere to push to: the page is not opened and the
 * promise settles at once.
 */
export function usePushPage(): <P extends object>(component: ComponentType<P>, props: P) => Promise<void> {
  const navigation = useContext(NavigationContext);
  const opened = useRef<Promise<void> | null>(null);
  return useCallback(
    <P extends object>(component: ComponentType<P>, props: P) => {
      if (!navigation) return Promise.resolve();
      if (opened.current) return opened.current;
      const page = pushPage(navigation, component, props).finally(() => {
        opened.current = null;
      });
      opened.current = page;
      return page;
    },
    [navigation],
  );
}
