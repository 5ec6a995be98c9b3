import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { renderInApp } from '../screens/testing/renderInApp';
import { SNACKBAR_MS, useSnackbar } from './Snackbars';

function Shows({ undo }: { undo?: () => void }) {
  const snackbar = useSnackbar();
  return (
    <>
      <Button onPress={() => snackbar.show('Saved.')}>plain</Button>
      <Button
        onPress={() =>
          snackbar.show('Report received.', { label: 'Undo', onPress: undo ?? (() => undefined) })
        }
      >
        with action
      </Button>
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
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
    expect(screen.queryByText('Report received.')).toBeNull();
    expect(screen.getByText('Saved.')).toBeTruthy();
  });
});
