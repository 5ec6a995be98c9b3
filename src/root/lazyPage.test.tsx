/*
 * Takes a page made by lazyPage through loading, success, failure, retry and closing, inside the
 * test app's navigation. Most tests settle the loader's promises by hand, so that each state
 * stands still long enough to be checked. The number of loader calls then tells whether an opening
 * reused an earlier fetch or started another.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { renderInApp, TEST_PAGE, useTestOpenPage, type AppLocaleName } from '../screens/testing/renderInApp';
import { lazyPage } from './lazyPage';

type Fetch = { resolve: (page: ComponentType<object>) => void; reject: (error: Error) => void };

/** A page loader whose every fetch the test settles by hand. */
function deferredLoader() {
  // One entry per call of load, in order: index 0 is the first fetch, index 1 the one after a
  // retry. A promise runs its executor at once, so the entry exists as soon as load was called.
  const fetches: Fetch[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<object>>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  return { load, fetches };
}

/**
 * Its button carries the same name as the one in the loading frame, so a test can go back from
 * either in the same way.
 */
function Loaded() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()}>
      <Text testID="loaded-page">The page</Text>
    </Pressable>
  );
}

/**
 * Lies beneath the opened page, so after going back a test can press it again for a second
 * opening.
 */
function Opener() {
  const openPage = useTestOpenPage();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="open" onPress={() => void openPage(TEST_PAGE)}>
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * Makes the page component once per test and opens it by a press. Later openings use the same
 * component, which is how they can profit from a fetch that an earlier one began.
 */
function renderLazy(load: () => Promise<ComponentType<object>>, locale: AppLocaleName = 'en_US') {
  const Page = lazyPage(load, (l10n) => l10n.trustCenterTitle);
  renderInApp(<Opener />, { page: <Page />, locale });
  fireEvent.press(screen.getByRole('button', { name: 'open' }));
}

/**
 * Lets callbacks of promises that are already settled run, and applies the state changes they
 * cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('lazyPage', () => {
  it('shows the page’s frame and progress while its code loads, then the page; once here it opens at once', async () => {
    const { load, fetches } = deferredLoader();
    renderLazy(load);
    await settle();
    expect(screen.getByTestId('lazy-page-loading')).toBeTruthy();
    expect(screen.getByText('Trust center')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByTestId('loaded-page')).toBeNull();

    // The async act also waits for the callbacks that follow the resolve, so the page is there on
    // the next line.
    await act(async () => fetches[0]!.resolve(Loaded));
    expect(screen.getByTestId('loaded-page')).toBeTruthy();
    // The whole frame has to go, not just its progress sign.
    expect(screen.queryByTestId('lazy-page')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    await settle();
    expect(screen.getByTestId('loaded-page')).toBeTruthy();
    expect(screen.queryByTestId('lazy-page-loading')).toBeNull();
    // Two openings, one fetch.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says in the current language that the page could not open, and Retry fetches it again', async () => {
    const { load, fetches } = deferredLoader();
    renderLazy(load, 'es_MX');
    await settle();
    await act(async () => fetches[0]!.reject(new Error('chunk failed')));
    expect(screen.getByTestId('lazy-page-failed')).toBeTruthy();
    expect(screen.getByText('No pudimos abrir esta página')).toBeTruthy();
    expect(screen.getByText('Revisa tu conexión e intenta nuevamente.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    // A rejected promise cannot be settled again, so the retry needs a new fetch, which is the one
    // resolved below.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('lazy-page-loading')).toBeTruthy();
    await act(async () => fetches[1]!.resolve(Loaded));
    expect(screen.getByTestId('loaded-page')).toBeTruthy();
  });

  it('lets a fetch that ends after its page closed change nothing, and serves the next opening', async () => {
    const { load, fetches } = deferredLoader();
    renderLazy(load);
    await settle();
    // Closes the page while its fetch is still pending.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    await act(async () => fetches[0]!.resolve(Loaded));
    expect(screen.queryByTestId('loaded-page')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    await settle();
    expect(screen.getByTestId('loaded-page')).toBeTruthy();
    // The result that arrived while the page was closed was kept: the second opening shows it
    // without another call.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('on a phone, whose bundle holds every page, fetches at once and opens without a frame of progress', async () => {
    const load = jest.fn(() => Promise.resolve<ComponentType<object>>(Loaded));
    const Page = lazyPage(load, (l10n) => l10n.trustCenterTitle);
    // Nothing has been rendered yet, so it is lazyPage itself that started the fetch.
    expect(load).toHaveBeenCalledTimes(1);
    // Lets the finished fetch be taken in before the first drawing; without this pause the page
    // could still open on its progress.
    await settle();
    renderInApp(<Opener />, { page: <Page /> });
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    // No settling between the press and this check, so even one drawing of progress would be
    // caught.
    expect(screen.getByTestId('loaded-page')).toBeTruthy();
    expect(screen.queryByTestId('lazy-page-loading')).toBeNull();
  });
});
