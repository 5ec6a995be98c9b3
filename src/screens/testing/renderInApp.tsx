import { render } from '@testing-library/react-native';
import { type ReactElement, useCallback } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigation, Stack } from '../../root/Navigation';
import { type OpenPage, useOpenPage } from '../../presentation/routes';
import { type AppTheme, lightTheme } from '../../presentation/theme';
import { L10nProvider, lookupAppLocalizations, parseLocale } from '../../l10n';
import { HostQueryProvider } from '../../platform/queries';
import { paperSettings } from '../../presentation';
import { SnackbarProvider } from '../../presentation/Snackbars';

export type AppLocaleName = 'en_US' | 'es_MX';

/** A phone-sized window without insets, so layouts and Metric widths are fixed. */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The route of a test's own page (`renderInApp`'s `page`). */
export const TEST_PAGE = 'TestPage';

/** `useOpenPage`, that also opens the test's own page. */
export const useTestOpenPage = useOpenPage as () => OpenPage & ((name: typeof TEST_PAGE) => Promise<void>);

function AsRoot({ ui, page }: { ui: ReactElement; page?: ReactElement }) {
  const Root = useCallback(() => ui, [ui]);
  const Page = useCallback(() => page ?? null, [page]);
  return (
    <Navigation
      root={Root}
      extra={page ? <Stack.Screen name={TEST_PAGE as 'CallLab'} component={Page} /> : null}
    />
  );
}

/**
 * Renders `ui` inside what QuelmarApp gives every screen: safe area, catalogue, theme, icons and
 * the app's snack bar. With `navigation`, `ui` stands at the bottom of the app's page stack, so
 * that it can push pages and be returned to; `page` is a page of the test's own, opened as
 * `TEST_PAGE` with `useTestOpenPage`.
 */
export function renderInApp(
  ui: ReactElement,
  {
    locale = 'en_US',
    theme = lightTheme,
    navigation = false,
    page,
  }: { locale?: AppLocaleName; theme?: AppTheme; navigation?: boolean; page?: ReactElement } = {},
) {
  const localizations = lookupAppLocalizations(parseLocale(locale));
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <L10nProvider localizations={localizations}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <HostQueryProvider>
            <SnackbarProvider>{navigation || page ? <AsRoot ui={ui} page={page} /> : ui}</SnackbarProvider>
          </HostQueryProvider>
        </PaperProvider>
      </L10nProvider>
    </SafeAreaProvider>,
  );
}
