import {
  getStateFromPath,
  type LinkingOptions,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, createElement, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { Shell } from '../screens/Shell';
import { documentTitle } from './documentTitle';
import {
  openPage,
  PAGE_ROUTE,
  type RootStackParamList,
  settleClosedPages,
  SHELL_ROUTE,
} from '../presentation/pages';
import { navigationThemeFor, useAppTheme } from '../presentation/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Browser history follows the stack, so the browser's back button closes the top page. Any
 * address opened afresh shows the shell alone: a page lives only as long as whoever opened it.
 * The shell keeps the query string (the web build's simulator reads it).
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { [SHELL_ROUTE]: '', [PAGE_ROUTE]: 'page/:id' } },
  getStateFromPath(path, options) {
    const query = path.includes('?') ? path.slice(path.indexOf('?')) : '';
    return getStateFromPath(`/${query}`, options);
  },
};

function PageScreen({ route, navigation }: NativeStackScreenProps<RootStackParamList, typeof PAGE_ROUTE>) {
  // Fixed for the life of the route, even after the page has been settled as closed.
  const [page] = useState(() => openPage(route.params.id));
  useEffect(() => {
    if (page) return;
    // A closed page brought back by the browser's forward button: step off it.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace(SHELL_ROUTE));
  }, [page, navigation]);
  return page ? createElement(page.component, page.props) : null;
}

/**
 * The stack: the shell at the bottom, every pushed page above it, covering its navigation bar.
 * Tests put another screen at the bottom with `root`.
 */
export function Navigation({ root = Shell }: { root?: ComponentType } = {}) {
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
        <Stack.Screen name={PAGE_ROUTE} component={PageScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
