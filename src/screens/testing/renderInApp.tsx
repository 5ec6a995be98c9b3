import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppTheme, lightTheme } from '../../app/theme';
import { L10nProvider, lookupAppLocalizations, parseLocale } from '../../l10n';
import { paperSettings } from '../../presentation';

export type AppLocaleName = 'en_US' | 'es_MX';

/** A phone-sized window without insets, so layouts and Metric widths are fixed. */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `ui` inside what QuelmarApp gives every screen: safe area, catalogue, theme and icons. */
export function renderInApp(
  ui: ReactElement,
  { locale = 'en_US', theme = lightTheme }: { locale?: AppLocaleName; theme?: AppTheme } = {},
) {
  const localizations = lookupAppLocalizations(parseLocale(locale));
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <L10nProvider localizations={localizations}>
        <PaperProvider theme={theme} settings={paperSettings}>
          {ui}
        </PaperProvider>
      </L10nProvider>
    </SafeAreaProvider>,
  );
}
