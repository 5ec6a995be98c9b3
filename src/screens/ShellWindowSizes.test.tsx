/*
 * Renders the whole shell at several window sizes and checks which navigation shows, a side rail
 * or a bottom bar. The scripted host answers the status, diagnostics and history calls with fixed
 * results, so only the window varies. Each test sets the size before it renders and then settles,
 * so that those answers have reached the screen before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ScriptedHost } from '../platform/testing/scriptedHost';
import { diagnosticsDto, statusDto } from '../platform/testing/fixtures';
import { Shell } from './Shell';
import { renderInApp } from './testing/renderInApp';

jest.mock('./Activity', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { Activity: () => createElement(Text, { testID: 'activity-page' }, 'Activity page') };
});

let host: ScriptedHost;
/**
 * Read before any test resizes. It gives resize the fields other than width and height, and
 * afterEach the window to put back, so no size leaks into the next test.
 */
const phone = Dimensions.get('window');

beforeEach(() => {
  // Animations wait for timers that never run: no state changes land after a test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  host = new ScriptedHost();
  host.on('ProtectionHostApi.getStatus', { result: statusDto() });
  host.on('DiagnosticsHostApi.getDiagnostics', { result: diagnosticsDto() });
  host.on('HistoryHostApi.getEvents', { result: [] });
});
afterEach(() => {
  host.dispose();
  jest.useRealTimers();
  act(() => Dimensions.set({ window: phone, screen: phone }));
});

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

function resize(width: number, height: number) {
  const window = { ...phone, width, height };
  act(() => Dimensions.set({ window, screen: window }));
}

describe('the shell by window size', () => {
  // 599 and 600 sit on either side of the switch: at 599 the bar shows, at 600 the rail.
  it.each([
    { width: 400, height: 800, rail: false },
    { width: 599, height: 900, rail: false },
    { width: 600, height: 960, rail: true },
    { width: 800, height: 1280, rail: true },
    { width: 1440, height: 900, rail: true },
  ])('$width × $height: rail $rail, bottom bar ${!rail}', async ({ width, height, rail }) => {
    resize(width, height);
    renderInApp(<Shell />);
    await settle();
    expect(screen.queryByTestId('navigation-rail') !== null).toBe(rail);
    expect(screen.queryByTestId('navigation-bar') !== null).toBe(!rail);
    // The same number of tabs is expected in both layouts, so neither may drop a destination.
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });

  it('the rail selects tabs as the bar does, and turning the window swaps one for the other', async () => {
    resize(800, 1280);
    renderInApp(<Shell />);
    await settle();
    fireEvent.press(screen.getByTestId('tab-activity'));
    await settle();
    expect(screen.getByTestId('activity-page')).toBeTruthy();
    expect(screen.getByTestId('tab-activity').props.accessibilityState?.selected).toBe(true);

    // A phone-sized window again: the bar, with the same tab still selected.
    resize(400, 800);
    await settle();
    expect(screen.queryByTestId('navigation-rail')).toBeNull();
    expect(screen.getByTestId('navigation-bar')).toBeTruthy();
    expect(screen.getByTestId('activity-page')).toBeTruthy();
    expect(screen.getByTestId('tab-activity').props.accessibilityState?.selected).toBe(true);
  });
});
