import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, type ReactNode, useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import { NumberDetail } from '../screens/NumberDetail';
import { RulesPage } from '../screens/RulesPage';
import { Shell } from '../screens/Shell';
import { documentTitle } from './documentTitle';
import { lazyPage } from './lazyPage';
import {
  isTabKey,
  type PageRoute,
  type RootStackParamList,
  settleClosedPages,
  SHELL_ROUTE,
  type TabKey,
} from '../presentation/routes';
import { navigationThemeFor, useAppTheme } from '../presentation/theme';

/** The app's stack; tests add screens of their own to it through `Navigation`'s `extra`. */
export const Stack = createNativeStackNavigator<RootStackParamList>();

/** Each page's address, and the tab whose screen opens it (the shell beneath a direct address). */
const PAGE_PATHS = {
  NumberDetail: { path: 'number/:number', tab: 'lookup' },
  SafeVerification: { path: 'settings/verify/:number?', tab: 'settings' },
  Coverage: { path: 'settings/coverage', tab: 'settings' },
  TrustCenter: { path: 'settings/trust', tab: 'settings' },
  Diagnostics: { path: 'settings/diagnostics', tab: 'settings' },
  HistoryStorage: { path: 'settings/history', tab: 'settings' },
  RegionalProtection: { path: 'protection/regional', tab: 'protection' },
  Rules: { path: 'protection/rules', tab: 'protection' },
  CallLab: { path: 'protection/lab', tab: 'protection' },
} as const satisfies Record<PageRoute, { path: string; tab: TabKey }>;

const PAGE_ROUTES = Object.keys(PAGE_PATHS) as PageRoute[];

const isPageRoute = (name: string): name is PageRoute => (PAGE_ROUTES as string[]).includes(name);

// The query string the page was opened with (the web build's simulator and text scale read it
// from the address): every address the app writes carries it on.
let pageQuery = '';

const shellRoute = (tab: TabKey | undefined) => ({
  name: SHELL_ROUTE,
  params: tab === undefined || tab === 'home' ? {} : { tab },
});

/**
 * Every tab and page has an address (`/activity`, `/number/+525580001234`, `/settings/history`);
 * browser history follows the stack, so the browser's back and forward move through the pages.
 * A page's address opened afresh shows that page above the shell on the tab that opens it; an
 * address that names nothing shows the shell's home tab.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      [SHELL_ROUTE]: ':tab?',
      ...(Object.fromEntries(PAGE_ROUTES.map((name) => [name, PAGE_PATHS[name].path])) as Record<
        PageRoute,
        string
      >),
    },
  },
  getStateFromPath(path, options) {
    const queryAt = path.indexOf('?');
    pageQuery = queryAt < 0 ? '' : path.slice(queryAt);
    const parsed = getStateFromPath(queryAt < 0 ? path : path.slice(0, queryAt), options);
    const top = parsed?.routes[parsed.routes.length - 1];
    if (top !== undefined && isPageRoute(top.name)) {
      return {
        routes: [shellRoute(PAGE_PATHS[top.name].tab), { name: top.name, params: top.params }],
        index: 1,
      };
    }
    const tab = (top?.params as { tab?: unknown } | undefined)?.tab;
    return { routes: [shellRoute(top?.name === SHELL_ROUTE && isTabKey(tab) ? tab : undefined)] };
  },
  getPathFromState(state, options) {
    const path = getPathFromState(state, options);
    // A number reads as itself: "+525580001234", not "%2B525580001234".
    return `${path.replace(/%2B/gi, '+')}${pageQuery}`;
  },
};

type PageProps<R extends PageRoute> = NativeStackScreenProps<RootStackParamList, R>;

// Pages a user seldom opens load when first opened, so that start-up leaves their code out.
const SafeCallbackScreen = lazyPage(
  () => import('../screens/SafeCallbackScreen').then((m) => m.SafeCallbackScreen),
  (l10n) => l10n.safeVerificationTitle,
);
const CoveragePage = lazyPage(
  () => import('../screens/CoveragePage').then((m) => m.CoveragePage),
  (l10n) => l10n.coverageTitle,
);
const TrustCenterPage = lazyPage(
  () => import('../screens/TrustCenterPage').then((m) => m.TrustCenterPage),
  (l10n) => l10n.trustCenterTitle,
);
const Diagnostics = lazyPage(
  () => import('../screens/Diagnostics').then((m) => m.Diagnostics),
  (l10n) => l10n.diagnosticsTitle,
);
const HistoryStoragePage = lazyPage(
  () => import('../screens/HistoryStoragePage').then((m) => m.HistoryStoragePage),
  (l10n) => l10n.historyStorageTitle,
);
const RegionalProtectionPage = lazyPage(
  () => import('../screens/RegionalProtectionPage').then((m) => m.RegionalProtectionPage),
  (l10n) => l10n.regionalTitle,
);
const CallLab = lazyPage(
  () => import('../screens/CallLab').then((m) => m.CallLab),
  (l10n) => l10n.callLabTitle,
);

function NumberDetailRoute({ route }: PageProps<'NumberDetail'>) {
  return <NumberDetail number={route.params.number} />;
}

function SafeVerificationRoute({ route }: PageProps<'SafeVerification'>) {
  return <SafeCallbackScreen receivedNumber={route.params?.number} />;
}

/**
 * The stack: the shell at the bottom, every pushed page above it, covering its navigation bar.
 * Tests put another screen at the bottom with `root`, and screens of their own with `extra`.
 */
export function Navigation({ root = Shell, extra }: { root?: ComponentType; extra?: ReactNode } = {}) {
  const theme = useAppTheme();
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  // Gone with the stack: every page it showed has closed.
  useEffect(() => () => settleClosedPages(undefined), []);
  return (
    <NavigationContainer
      theme={navigationTheme}
      documentTitle={documentTitle}
      linking={Platform.OS === 'web' ? linking : undefined}
      onStateChange={settleClosedPages}
    >
      <Stack.Navigator
        initialRouteName={SHELL_ROUTE}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.surface } }}
      >
        <Stack.Screen name={SHELL_ROUTE} component={root} />
        <Stack.Screen name="NumberDetail" component={NumberDetailRoute} />
        <Stack.Screen name="SafeVerification" component={SafeVerificationRoute} />
        <Stack.Screen name="Coverage" component={CoveragePage} />
        <Stack.Screen name="TrustCenter" component={TrustCenterPage} />
        <Stack.Screen name="Diagnostics" component={Diagnostics} />
        <Stack.Screen name="HistoryStorage" component={HistoryStoragePage} />
        <Stack.Screen name="RegionalProtection" component={RegionalProtectionPage} />
        <Stack.Screen name="Rules" component={RulesPage} />
        <Stack.Screen name="CallLab" component={CallLab} />
        {extra}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
