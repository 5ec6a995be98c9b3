import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { intlLocale } from '../l10n/AppLocalizations';
import { L10nProvider } from '../l10n/L10nProvider';
import { HostQueryProvider } from '../platform/queries';
import { useAppLocale } from '../l10n/useAppLocale';
import { paperSettings } from '../presentation/paperIcons';
import { SnackbarProvider } from '../presentation/Snackbars';
import { preferJavaScriptAnimationDriver } from './animation';
import { useAppFonts } from './fonts';
import { useLaunchScreenRemoval } from './launchScreen';
import { RootScreen } from './RootScreen';
import { appFontScale } from './fontScale';
import { themeFor, withFontScale } from '../presentation/theme';
import { useAnimatedTheme } from './useAnimatedTheme';

preferJavaScriptAnimationDriver();

/**
 * The browser has no metrics before the provider's first measurement, and without them it draws
 * nothing until a frame after its own. The page sets no viewport-fit=cover, so a browser's
 * safe-area insets are 0; the window is the frame. The measurement still corrects either.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * The root object: themes that follow the device's light or dark setting,
 * the locale resolved from the device's preferred locales, the catalogue,
 * Paper's icons and fonts, and the home screen. It makes no host call.
 */
export function QuelmarApp() {
  const { localeName, localizations } = useAppLocale();
  const theme = useAnimatedTheme(withFontScale(themeFor(useColorScheme()), appFontScale()));
  const fontsReady = useAppFonts();
  useLaunchScreenRemoval();
  const title = localizations.appTitle;
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.title = title;
    document.documentElement.lang = intlLocale(localeName);
  }, [title, localeName]);

  // The resolved locale, readable by tests: data-locale on web, the
  // accessibility value elsewhere.
  const localeMarker =
    Platform.OS === 'web'
      ? ({ dataSet: { locale: localeName } } as object)
      : { accessibilityValue: { text: localeName } };

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <L10nProvider localizations={localizations}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StatusBar style={theme.dark ? 'light' : 'dark'} />
          <View
            style={[styles.root, { backgroundColor: theme.colors.background }]}
            testID="app-root"
            {...localeMarker}
          >
            {fontsReady ? (
              <HostQueryProvider>
                <SnackbarProvider>
                  <RootScreen />
                </SnackbarProvider>
              </HostQueryProvider>
            ) : null}
          </View>
        </PaperProvider>
      </L10nProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
