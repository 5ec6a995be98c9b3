/*
 * Renders the root with the home screen swapped for a probe, and checks which locale, texts and
 * colours reach the tree below it. The device is played by two mocked hooks, one for the locale
 * list and one for the colour scheme; a test sets what they return, then renders or rerenders so
 * that the root reads them. The probe notes each background it is drawn with in a module-level
 * array, which lets a test look at the drawings between two themes.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import type { Locale } from 'expo-localization';
import { useLocales } from 'expo-localization';
import { useColorScheme } from 'react-native';

import { QuelmarApp } from './QuelmarApp';
import { darkTheme, lightTheme } from '../presentation/theme';

// Every background the home screen was drawn with.
const mockSeenBackgrounds: string[] = [];
/**
 * Jest lifts mock factories above the imports and lets them refer only to outside variables whose
 * name starts with "mock". This is a plainer name for the same array, for use in the tests.
 */
const seenBackgrounds = mockSeenBackgrounds;

// The home screen stands in as a probe of what the root provides.
jest.mock('./RootScreen', () => {
  // The factory cannot use the imports above, so it loads its own; the real modules carry the same
  // contexts that the root's providers fill.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useL10n } = jest.requireActual<typeof import('../l10n/L10nProvider')>('../l10n/L10nProvider');
  const { useAppTheme } = jest.requireActual<typeof import('../presentation/theme')>('../presentation/theme');
  return {
    RootScreen: function Probe() {
      const l10n = useL10n();
      // Pushed while rendering, so a drawing in the middle of a blend leaves an entry too.
      mockSeenBackgrounds.push(useAppTheme().colors.background);
      return (
        <>
          <Text testID="probe-title">{l10n.appTitle}</Text>
          <Text testID="probe-home">{l10n.navHome}</Text>
        </>
      );
    },
  };
});
jest.mock('expo-localization', () => ({ useLocales: jest.fn(), getLocales: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// react-native hands out this module's default export as useColorScheme, so replacing it leaves
// the rest of the package real.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const mockedLocales = jest.mocked(useLocales);
const mockedScheme = jest.mocked(useColorScheme);

// Devices always report at least one locale; the empty list covers a platform that reports none.
const device = (...tags: string[]) =>
  tags.map(
    (tag) => ({ languageTag: tag, languageCode: tag.split('-')[0] ?? null }) as Locale,
  ) as unknown as ReturnType<typeof useLocales>;

// A mocked return value lasts until it is set again, so each test starts from an English device in
// light mode.
beforeEach(() => {
  mockedLocales.mockReturnValue(device('en-US'));
  mockedScheme.mockReturnValue('light');
});

const rootColor = () => screen.getByTestId('app-root');

describe('QuelmarApp', () => {
  // The first tag decides: fr-FR before en-US still gives es_MX, although English is on the list.
  // Unsupported languages and an empty list end there as well.
  it.each([
    { locales: ['en-GB'], localeName: 'en_US', home: 'Home' },
    { locales: ['es-AR'], localeName: 'es_MX', home: 'Inicio' },
    { locales: ['fr-FR', 'en-US'], localeName: 'es_MX', home: 'Inicio' },
    { locales: ['pt-BR'], localeName: 'es_MX', home: 'Inicio' },
    { locales: [], localeName: 'es_MX', home: 'Inicio' },
  ] satisfies { locales: string[]; localeName: string; home: string }[])(
    'device locales $locales run in $localeName',
    ({ locales, localeName, home }) => {
      mockedLocales.mockReturnValue(device(...locales));
      render(<QuelmarApp />);
      expect(screen.getByTestId('probe-home')).toHaveTextContent(home);
      expect(screen.getByTestId('probe-title')).toHaveTextContent('Quelmar');
      expect(rootColor().props.accessibilityValue).toEqual({ text: localeName });
    },
  );

  it('re-resolves when the device’s locale list changes', () => {
    const { rerender } = render(<QuelmarApp />);
    expect(screen.getByTestId('probe-home')).toHaveTextContent('Home');
    // Changing the mock notifies nobody; the rerender is what makes the root read the list again.
    mockedLocales.mockReturnValue(device('es-ES', 'en-US'));
    rerender(<QuelmarApp />);
    expect(screen.getByTestId('probe-home')).toHaveTextContent('Inicio');
  });

  it('follows the device from light to dark, blending the colours on the way', async () => {
    const { rerender } = render(<QuelmarApp />);
    expect(rootColor()).toHaveStyle({ backgroundColor: lightTheme.colors.background });
    // Emptied in place, as both names must keep pointing to one array. The entries of the first,
    // light drawing would otherwise mix with those of the change.
    seenBackgrounds.length = 0;

    mockedScheme.mockReturnValue('dark');
    rerender(<QuelmarApp />);
    await waitFor(() => expect(rootColor()).toHaveStyle({ backgroundColor: darkTheme.colors.background }));

    // A jump straight from light to dark would leave this list empty.
    const between = seenBackgrounds.filter(
      (c) => c !== lightTheme.colors.background && c !== darkTheme.colors.background,
    );
    expect(between.length).toBeGreaterThan(0);
    expect(seenBackgrounds.at(-1)).toBe(darkTheme.colors.background);
  });

  it('starts dark on a dark device without a blend', () => {
    mockedScheme.mockReturnValue('dark');
    render(<QuelmarApp />);
    // Checked without waiting: a blend that began at light would not have reached the dark colour
    // yet.
    expect(rootColor()).toHaveStyle({ backgroundColor: darkTheme.colors.background });
  });
});
