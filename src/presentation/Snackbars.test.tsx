/*
 * Renders a two-button component inside the app and drives the snack bar on a fake clock, then
 * checks the width arithmetic behind the long-action layout. The first group follows a message
 * from `show` through the provider's state to its end by timeout, action, close control or
 * replacement. The second group tries the pure functions on numbers first and then confirms the
 * resulting flex direction on a rendered bar. Messages appear only under a provider, so the
 * component has to be mounted through `renderInApp`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { lightTheme, withFontScale } from './theme';

import { renderInApp } from '../screens/testing/renderInApp';
import { _longAction, _snackbarWidth, SNACKBAR_MS, useSnackbar } from './Snackbars';

/**
 * Without `undo` the second button still passes an action that does nothing, so its message stays
 * on screen like any other message with an action.
 */
function Shows({ undo, label = 'Undo' }: { undo?: () => void; label?: string }) {
  const snackbar = useSnackbar();
  return (
    <>
      <Button onPress={() => snackbar.show('Saved.')}>plain</Button>
      <Button
        onPress={() => snackbar.show('Report received.', { label, onPress: undo ?? (() => undefined) })}
      >
        with action
      </Button>
    </>
  );
}

// The fake clock is in place before a test renders, so the bar's timeout is scheduled on it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `getByRole` throws unless exactly one button has this name, so each press also checks the
 * accessible label.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Advancing inside `act` applies the state updates that the timers cause before the next
 * expectation reads the screen.
 */
const after = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the app-wide snack bar', () => {
  it('lets a message without action go after the usual time', async () => {
    renderInApp(<Shows />);
    press('plain');
    expect(screen.getByText('Saved.')).toBeTruthy();
    await after(SNACKBAR_MS - 100);
    expect(screen.getByText('Saved.')).toBeTruthy();
    // The timer runs once it is in; then it slides away.
    await after(500);
    // A second step, because `act` commits the renders of the first one, and an animation started
    // by such a render needs more time to finish.
    await after(500);
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  it('keeps a message with an action until it is used, and runs it', async () => {
    const undo = jest.fn();
    renderInApp(<Shows undo={undo} />);
    press('with action');
    await after(60_000);
    expect(screen.getByText('Report received.')).toBeTruthy();
    press('Undo');
    expect(undo).toHaveBeenCalledTimes(1);
    // The provider's action handler does not hide the bar itself: Paper calls `onDismiss` after
    // the press, and this second covers the way out.
    await after(1000);
    expect(screen.queryByText('Report received.')).toBeNull();
  });

  it.each([
    { locale: 'en_US', close: 'Close' },
    { locale: 'es_MX', close: 'Cerrar' },
  ] as const)('offers a close control named in the app language ($locale)', async ({ locale, close }) => {
    renderInApp(<Shows />, { locale });
    press('with action');
    press(close);
    await after(1000);
    expect(screen.queryByText('Report received.')).toBeNull();
  });

  it('replaces the message on screen with a new one', async () => {
    renderInApp(<Shows />);
    press('with action');
    press('plain');
    // No time has to pass: the new message has a new id as its key, so React unmounts the old bar
    // at once.
    expect(screen.queryByText('Report received.')).toBeNull();
    expect(screen.getByText('Saved.')).toBeTruthy();
  });
});

describe('the long-action layout', () => {
  it.each([
    { label: 'Undo', fontScale: 1, window: 412, long: false },
    { label: 'Deshacer', fontScale: 1, window: 412, long: false },
    { label: 'Undo', fontScale: 1, window: 320, long: false },
    { label: 'Undo', fontScale: 2, window: 412, long: false },
    { label: 'Undo', fontScale: 2, window: 360, long: true },
    { label: 'Undo', fontScale: 2, window: 320, long: true },
    { label: 'Deshacer', fontScale: 2, window: 360, long: true },
    { label: 'Deshacer', fontScale: 2, window: 320, long: true },
    { label: 'Deshacer', fontScale: 2, window: 1440, long: false },
  ] satisfies { label: string; fontScale: number; window: number; long: boolean }[])(
    '"$label" at $fontScale× in a $window-wide window: below the text $long',
    ({ label, fontScale, window, long }) => {
      // "Undo" at 2× needs 4 × 0.62 × 14 × 2 + 24 + 48 = 141.44. A 360 window gives a 344 bar,
      // whose two fifths are 137.6, so it goes below; a 412 window allows 158.4, so it stays
      // beside.
      expect(_longAction(label, fontScale, _snackbarWidth(window))).toBe(long);
    },
  );

  it('a bar is the window less its margins on a phone, and at most 672 wide', () => {
    // 360 less two margins of 8 is 344; 800 would give 784 and is capped.
    expect([_snackbarWidth(360), _snackbarWidth(800), _snackbarWidth(1440)]).toEqual([344, 672, 672]);
  });

  it.each([
    { fontScale: 1, direction: 'row' },
    { fontScale: 2, direction: 'column' },
  ])('at $fontScale× the action stands $direction-wise to the message', async ({ fontScale, direction }) => {
    renderInApp(<Shows label="Deshacer" />, { theme: withFontScale(lightTheme, fontScale), locale: 'es_MX' });
    press('with action');
    await after(300);
    const style = StyleSheet.flatten(screen.getByTestId('snackbar').props.style);
    // The provider sets a direction only for the long layout, so an unset one counts as a row.
    expect(style.flexDirection ?? 'row').toBe(direction);
    expect(screen.getByRole('button', { name: 'Deshacer' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeTruthy();
  });
});
